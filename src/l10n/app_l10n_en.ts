/*
 * Builds the English wording of entries that contain a number, a weekday or a month. Each entry is
 * a template filled from its arguments; the private helpers supply the recurring nouns and date
 * names and pass this catalogue's language to the shared rules. Nothing changes between calls, so
 * entries can be called in any order. Names of keys, clients, plans and servers go through isolate
 * before they join a sentence, while ready-made dates, times and traffic texts are inserted as
 * given.
 */
import type { AppL10n } from "./app_l10n";
import { isolate } from "../core/isolate";
import { formatAmount, monthName, plural, weekdayName } from "./l10n_rules";

/** The English catalogue. */
export class AppL10nEn implements AppL10n {
  readonly localeName = "en";

  /**
   * The digits shown are grouped, but the form is chosen by the raw number: 1 gives "1 credit",
   * 1001 gives "1,001 credits".
   */
  private credits(amount: number): string {
    const text = formatAmount(this.localeName, amount);
    return plural(this.localeName, amount, { one: `${text} credit`, other: `${text} credits` });
  }

  /**
   * Inserts the count as plain digits, so 1000 reads "1000 devices" without a comma.
   */
  private devices(count: number): string {
    return plural(this.localeName, count, { one: `${count} device`, other: `${count} devices` });
  }

  private days(count: number): string {
    return plural(this.localeName, count, { one: `${count} day`, other: `${count} days` });
  }

  /**
   * Expects "1" to "12" without padding; other strings give empty text and leave the separators
   * around it.
   */
  private month(month: string): string {
    return monthName(this.localeName, month);
  }

  private weekday(weekday: string): string {
    return weekdayName(this.localeName, weekday);
  }

  adminOverviewKeysCount(count: number): string {
    // grouped as the credits beside it: "1,500 keys"
    const text = formatAmount(this.localeName, count);
    // With no zero form, 0 falls to "0 keys", where keysCount says "no keys".
    return plural(this.localeName, count, { one: `${text} key`, other: `${text} keys` });
  }

  adminOverviewWhenMonth(fromDay: number, toDay: number, month: string): string {
    return `${this.month(month)} ${fromDay} — ${toDay}`;
  }

  adminOverviewWhenRange(
    fromDay: number,
    fromMonth: string,
    toDay: number,
    toMonth: string,
  ): string {
    return `${this.month(fromMonth)} ${fromDay} — ${this.month(toMonth)} ${toDay}`;
  }

  adminOverviewWhenToday(weekday: string, day: number, month: string, time: string): string {
    return `${this.weekday(weekday)}, ${this.month(month)} ${day} · until ${time}`;
  }

  /**
   * The caller must pass a text that matches the number, since nothing here compares them.
   */
  balancePillLabel(balance: number, balanceText: string): string {
    return plural(this.localeName, balance, {
      one: `Balance ${balanceText} credit`,
      other: `Balance ${balanceText} credits`,
    });
  }

  doneChargedSummary(
    credits: number,
    keyName: string,
    packageName: string,
    devicesCount: number,
  ): string {
    return `Charged ${this.credits(credits)}. ${isolate(keyName)} · ${isolate(packageName)} · ${this.devices(devicesCount)}`;
  }

  homeGreetDate(weekday: string, day: number, month: string): string {
    return `${this.weekday(weekday)}, ${this.month(month)} ${day}`;
  }

  homeMoreExpiring(count: number): string {
    // English wording is the same for one and many; the call is needed for the zero case, which
    // turns the link into "All keys".
    return plural(this.localeName, count, {
      zero: "All keys",
      one: `${count} more expiring`,
      other: `${count} more expiring`,
    });
  }

  keyMeta(packageName: string, devicesCount: number, panelName: string): string {
    return `${isolate(packageName)} · ${this.devices(devicesCount)} · ${isolate(panelName)}`;
  }

  keysAffordable(count: number): string {
    return plural(this.localeName, count, {
      zero: "not enough for a key",
      one: `enough for ${count} key`,
      other: `enough for ${count} keys`,
    });
  }

  keysCount(count: number): string {
    return plural(this.localeName, count, {
      zero: "no keys",
      one: `${count} key`,
      other: `${count} keys`,
    });
  }

  keyValidUntil(date: string, daysLeft: number): string {
    return `until ${date} · ${this.days(daysLeft)}`;
  }

  notificationCreditsAdded(amount: number, balance: number): string {
    return `Credited ${this.credits(amount)}. Balance: ${formatAmount(this.localeName, balance)}`;
  }

  notificationCreditsDebited(amount: number, balance: number): string {
    return `Debited ${this.credits(amount)}. Balance: ${formatAmount(this.localeName, balance)}`;
  }

  /**
   * The verb sits inside the plural forms because it changes with the key count: 1 "key expires",
   * 2 "keys expire". The days are worded separately.
   */
  notificationKeyExpiring(count: number, days: number): string {
    const keys = plural(this.localeName, count, {
      one: `${count} key expires`,
      other: `${count} keys expire`,
    });
    return `${keys} in ${this.days(days)}`;
  }

  notificationRefundDone(client: string, amount: number, balance: number): string {
    // The balance has no noun after it, so it is only grouped and needs no plural form.
    return `Refund for ${isolate(client)}'s key: ${this.credits(amount)}. Balance: ${formatAmount(this.localeName, balance)}`;
  }

  notificationRefundDoneNoClient(amount: number, balance: number): string {
    return `Credit refund: ${this.credits(amount)}. Balance: ${formatAmount(this.localeName, balance)}`;
  }

  notificationSubscriptionUrlChanged(count: number, panel: string): string {
    // Leaves out the zero form, as "no keys" would not fit this sentence; 0 reads "0 keys".
    const keys = plural(this.localeName, count, { one: `${count} key`, other: `${count} keys` });
    return `Subscription links changed: ${keys} on server ${isolate(panel)}`;
  }

  packageLine(packageName: string, devicesCount: number): string {
    return `${isolate(packageName)} · ${this.devices(devicesCount)}`;
  }

  settingsNotificationsCount(count: number): string {
    return plural(this.localeName, count, { one: `${count} event`, other: `${count} events` });
  }

  tariffMeta(days: number, traffic: string): string {
    return `${this.days(days)} · ${traffic}`;
  }
}
