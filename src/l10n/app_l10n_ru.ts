/*
 * Builds the Russian wording of the same entries, with the day before the month and up to four
 * noun forms per number. The private helpers hold the forms of the recurring nouns, so sentences
 * that mention credits, devices, days or keys share one set of endings. Entries whose whole phrase
 * depends on the number spell out their own forms instead. Names pass through isolate before they
 * are joined, and no state changes between calls.
 */
import type { AppL10n } from "./app_l10n";
import { isolate } from "../core/isolate";
import { formatAmount, monthName, plural, weekdayName } from "./l10n_rules";

/** The Russian catalogue. */
export class AppL10nRu implements AppL10n {
  readonly localeName = "ru";

  /**
   * Whole numbers use the first three forms: 21 "кредит", 2 "кредита", 5 "кредитов". The last one
   * is the wording for fractions, which take the same ending as 2 in Russian. Grouping affects
   * only the digits shown, as the form is chosen from the raw amount.
   */
  private credits(amount: number): string {
    const text = formatAmount(this.localeName, amount);
    return plural(this.localeName, amount, {
      one: `${text} кредит`,
      few: `${text} кредита`,
      many: `${text} кредитов`,
      other: `${text} кредита`,
    });
  }

  private devices(count: number): string {
    return plural(this.localeName, count, {
      one: `${count} устройство`,
      few: `${count} устройства`,
      many: `${count} устройств`,
      other: `${count} устройства`,
    });
  }

  /**
   * Teens go with the third form: 11 gives "11 дней", while 31 gives "31 день".
   */
  private days(count: number): string {
    return plural(this.localeName, count, {
      one: `${count} день`,
      few: `${count} дня`,
      many: `${count} дней`,
      other: `${count} дня`,
    });
  }

  /** The key count forms shared by several entries; without a zero form. */
  /** `text` is the count as written, when not its plain digits */
  private keys(count: number, text = String(count)): string {
    // The form follows the count even when a different text is shown: 1500 passed with its grouped
    // text takes "ключей".
    return plural(this.localeName, count, {
      one: `${text} ключ`,
      few: `${text} ключа`,
      many: `${text} ключей`,
      other: `${text} ключа`,
    });
  }

  /**
   * The name comes in the form used after a day number, such as "марта", so templates must place
   * it after the day.
   */
  private month(month: string): string {
    return monthName(this.localeName, month);
  }

  private weekday(weekday: string): string {
    return weekdayName(this.localeName, weekday);
  }

  adminOverviewKeysCount(count: number): string {
    // grouped as the credits beside it: "1 500 ключей"
    return this.keys(count, formatAmount(this.localeName, count));
  }

  adminOverviewWhenMonth(fromDay: number, toDay: number, month: string): string {
    // One month serves both days and therefore stands at the end: 3, 9 and "1" give "3 — 9
    // января".
    return `${fromDay} — ${toDay} ${this.month(month)}`;
  }

  adminOverviewWhenRange(
    fromDay: number,
    fromMonth: string,
    toDay: number,
    toMonth: string,
  ): string {
    return `${fromDay} ${this.month(fromMonth)} — ${toDay} ${this.month(toMonth)}`;
  }

  adminOverviewWhenToday(weekday: string, day: number, month: string, time: string): string {
    return `${this.weekday(weekday)}, ${day} ${this.month(month)} · до ${time}`;
  }

  balancePillLabel(balance: number, balanceText: string): string {
    // The number picks the ending and the text supplies the digits, so 1234 with the text "x"
    // gives "Баланс x кредита".
    return plural(this.localeName, balance, {
      one: `Баланс ${balanceText} кредит`,
      few: `Баланс ${balanceText} кредита`,
      many: `Баланс ${balanceText} кредитов`,
      other: `Баланс ${balanceText} кредита`,
    });
  }

  doneChargedSummary(
    credits: number,
    keyName: string,
    packageName: string,
    devicesCount: number,
  ): string {
    return `Списано ${this.credits(credits)}. ${isolate(keyName)} · ${isolate(packageName)} · ${this.devices(devicesCount)}`;
  }

  homeGreetDate(weekday: string, day: number, month: string): string {
    return `${this.weekday(weekday)}, ${day} ${this.month(month)}`;
  }

  homeMoreExpiring(count: number): string {
    // The forms for 2 to 4 and for 5 and up are left out because the wording is the same for both;
    // 3 falls back to the last form, "Ещё 3 истекающих", and 21 uses the singular.
    return plural(this.localeName, count, {
      zero: "Все ключи",
      one: `Ещё ${count} истекающий`,
      other: `Ещё ${count} истекающих`,
    });
  }

  keyMeta(packageName: string, devicesCount: number, panelName: string): string {
    return `${isolate(packageName)} · ${this.devices(devicesCount)} · ${isolate(panelName)}`;
  }

  keysAffordable(count: number): string {
    // The zero wording replaces the whole phrase, not just the noun, so the forms can't come from
    // the shared key helper.
    return plural(this.localeName, count, {
      zero: "ключей не хватает",
      one: `хватит на ${count} ключ`,
      few: `хватит на ${count} ключа`,
      many: `хватит на ${count} ключей`,
      other: `хватит на ${count} ключа`,
    });
  }

  keysCount(count: number): string {
    // Zero is handled here because the shared helper has no zero form; other entries rely on it to
    // write "0 ключей".
    return count === 0 ? "нет ключей" : this.keys(count);
  }

  keyValidUntil(date: string, daysLeft: number): string {
    return `до ${date} · ${this.days(daysLeft)}`;
  }

  notificationCreditsAdded(amount: number, balance: number): string {
    return `Начислено ${this.credits(amount)}. Баланс: ${formatAmount(this.localeName, balance)}`;
  }

  notificationCreditsDebited(amount: number, balance: number): string {
    return `Списано ${this.credits(amount)}. Баланс: ${formatAmount(this.localeName, balance)}`;
  }

  notificationKeyExpiring(count: number, days: number): string {
    // The verb stays the same in all forms and only the noun changes, unlike the English entry,
    // where both do.
    const keys = plural(this.localeName, count, {
      one: `Истекает ${count} ключ`,
      few: `Истекает ${count} ключа`,
      many: `Истекает ${count} ключей`,
      other: `Истекает ${count} ключа`,
    });
    return `${keys} за ${this.days(days)}`;
  }

  notificationRefundDone(client: string, amount: number, balance: number): string {
    // Only the amount takes a noun; the balance after it is a bare grouped number.
    return `Возврат по ключу ${isolate(client)}: ${this.credits(amount)}. Баланс: ${formatAmount(this.localeName, balance)}`;
  }

  notificationRefundDoneNoClient(amount: number, balance: number): string {
    return `Возврат кредитов: ${this.credits(amount)}. Баланс: ${formatAmount(this.localeName, balance)}`;
  }

  notificationSubscriptionUrlChanged(count: number, panel: string): string {
    // Uses the shared helper directly, so zero stays a number in the sentence: "0 ключей на
    // сервере DE-1".
    return `Сменились ссылки подписки: ${this.keys(count)} на сервере ${isolate(panel)}`;
  }

  packageLine(packageName: string, devicesCount: number): string {
    return `${isolate(packageName)} · ${this.devices(devicesCount)}`;
  }

  settingsNotificationsCount(count: number): string {
    // Has no zero form, so 0 takes the third one and reads "0 событий".
    return plural(this.localeName, count, {
      one: `${count} событие`,
      few: `${count} события`,
      many: `${count} событий`,
      other: `${count} события`,
    });
  }

  tariffMeta(days: number, traffic: string): string {
    return `${this.days(days)} · ${traffic}`;
  }
}
