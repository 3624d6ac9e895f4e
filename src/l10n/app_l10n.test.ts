/*
 * Pins the exact wording of both catalogues and the rules behind it: plural choice, digit
 * grouping, date order and language lookup. The English and Russian instances are called side by
 * side with the same numbers, so a case shows where the two grammars part. Expected strings are
 * compared whole, so a changed separator, space or word order fails as surely as a wrong noun
 * form. The last group checks how locale tags map to a catalogue and which language wins when the
 * user's choice and the device's list disagree.
 */
import { describe, expect, it } from "vitest";
import type { AppL10n } from "./app_l10n";
import { AppL10nEn } from "./app_l10n_en";
import { AppL10nRu } from "./app_l10n_ru";
import {
  isSupportedAppLocale,
  languageCodeOf,
  lookupAppL10n,
  resolveAppLocaleName,
} from "./lookup_app_l10n";
import { formatAmount } from "./l10n_rules";

/**
 * Typed by the interface, so the cases reach only what both catalogues must offer. The instances
 * hold no changing state, which lets the tests share them in any order.
 */
const en: AppL10n = new AppL10nEn();
const ru: AppL10n = new AppL10nRu();
/**
 * Russian digit groups are joined by a no-break space, which looks like a plain space in source;
 * naming it keeps the expected strings readable.
 */
const NBSP = "\u00a0";

describe("plural forms", () => {
  // The Russian form depends on the last two digits: 1, 21 and 101 take "ключ", 2 to 4 and 22 take
  // "ключа", the rest "ключей". 11, 12, 14 and 111 guard the teens, which a rule reading only the
  // last digit would get wrong. Zero has its own wording in this entry.
  it.each([
    [0, "no keys", "нет ключей"],
    [1, "1 key", "1 ключ"],
    [2, "2 keys", "2 ключа"],
    [3, "3 keys", "3 ключа"],
    [4, "4 keys", "4 ключа"],
    [22, "22 keys", "22 ключа"],
    [5, "5 keys", "5 ключей"],
    [11, "11 keys", "11 ключей"],
    [12, "12 keys", "12 ключей"],
    [14, "14 keys", "14 ключей"],
    [20, "20 keys", "20 ключей"],
    [21, "21 keys", "21 ключ"],
    [101, "101 keys", "101 ключ"],
    [111, "111 keys", "111 ключей"],
  ])("keysCount(%i)", (n, english, russian) => {
    expect(en.keysCount(n)).toBe(english);
    expect(ru.keysCount(n)).toBe(russian);
  });

  it("takes an explicit zero form only where the entry has one", () => {
    expect(en.homeMoreExpiring(0)).toBe("All keys");
    expect(ru.homeMoreExpiring(0)).toBe("Все ключи");
    expect(en.homeMoreExpiring(1)).toBe("1 more expiring");
    expect(ru.homeMoreExpiring(1)).toBe("Ещё 1 истекающий");
    expect(ru.homeMoreExpiring(3)).toBe("Ещё 3 истекающих");
    // 21 ends in 1 but not in 11, so Russian uses the singular again, while 3 takes the general
    // form.
    expect(ru.homeMoreExpiring(21)).toBe("Ещё 21 истекающий");
    // No zero form: English "other", Russian "many".
    expect(en.adminOverviewKeysCount(0)).toBe("0 keys");
    expect(ru.adminOverviewKeysCount(0)).toBe("0 ключей");
    expect(en.keysAffordable(0)).toBe("not enough for a key");
    expect(ru.keysAffordable(0)).toBe("ключей не хватает");
    expect(ru.keysAffordable(24)).toBe("хватит на 24 ключа");
    expect(en.settingsNotificationsCount(0)).toBe("0 events");
    expect(ru.settingsNotificationsCount(0)).toBe("0 событий");
    // The same key noun that reads "нет ключей" in keysCount stays "0 ключей" inside this
    // sentence, because the zero wording belongs to the entry and not to the noun.
    expect(ru.notificationSubscriptionUrlChanged(0, "DE-1")).toBe(
      "Сменились ссылки подписки: 0 ключей на сервере DE-1",
    );
  });

  it("chooses the balance pill's form by the number, not by the formatted text", () => {
    expect(en.balancePillLabel(1, "1")).toBe("Balance 1 credit");
    expect(ru.balancePillLabel(1, "1")).toBe("Баланс 1 кредит");
    expect(en.balancePillLabel(1001, "1,001")).toBe("Balance 1,001 credits");
    expect(ru.balancePillLabel(1001, `1${NBSP}001`)).toBe(`Баланс 1${NBSP}001 кредит`);
    // The text "x" proves the point: 1234 ends in 34, so it takes "кредита" whatever string is
    // displayed.
    expect(ru.balancePillLabel(1234, "x")).toBe("Баланс x кредита");
    expect(ru.balancePillLabel(0, "0")).toBe("Баланс 0 кредитов");
  });
});

describe("amounts and compound entries", () => {
  it("groups credits by the language's pattern and picks the form by the amount", () => {
    // Two plurals are chosen independently in one sentence: 1234 sets the form of the credits and
    // 2 that of the devices. The names come back unchanged here.
    expect(en.doneChargedSummary(1234, "Anna", "Month", 2)).toBe(
      "Charged 1,234 credits. Anna · Month · 2 devices",
    );
    expect(ru.doneChargedSummary(1234, "Anna", "Месяц", 2)).toBe(
      `Списано 1${NBSP}234 кредита. Anna · Месяц · 2 устройства`,
    );
    expect(en.doneChargedSummary(1, "K", "P", 1)).toBe("Charged 1 credit. K · P · 1 device");
    expect(ru.doneChargedSummary(5, "K", "P", 5)).toBe("Списано 5 кредитов. K · P · 5 устройств");
  });

  // Grouping starts at four digits, so 999 stays whole and 1000 is split. The negative row checks
  // that the sign stays in front and isn't counted as a digit of the first group.
  it.each([
    [0, "0", "0"],
    [999, "999", "999"],
    [1000, "1,000", `1${NBSP}000`],
    [1234567, "1,234,567", `1${NBSP}234${NBSP}567`],
    [-25000, "-25,000", `-25${NBSP}000`],
  ])("formatAmount(%i)", (n, english, russian) => {
    expect(formatAmount("en", n)).toBe(english);
    expect(formatAmount("ru", n)).toBe(russian);
  });

  // Key and device counts are inserted as plain digits, unlike credit amounts: 12345 stays "12345"
  // here, though formatAmount would split it.
  it("leaves counts ungrouped", () => {
    expect(en.keysCount(12345)).toBe("12345 keys");
    expect(ru.packageLine("Год", 1000)).toBe("Год · 1000 устройств");
  });

  it("words the notifications", () => {
    // The amount carries its noun while the balance is a bare grouped number, so only the amount
    // needs a plural form.
    expect(en.notificationCreditsAdded(1500, 20000)).toBe(
      "Credited 1,500 credits. Balance: 20,000",
    );
    expect(ru.notificationCreditsAdded(1500, 20000)).toBe(
      `Начислено 1${NBSP}500 кредитов. Баланс: 20${NBSP}000`,
    );
    expect(en.notificationCreditsDebited(1, 0)).toBe("Debited 1 credit. Balance: 0");
    expect(ru.notificationCreditsDebited(2, 0)).toBe("Списано 2 кредита. Баланс: 0");
    expect(en.notificationKeyExpiring(1, 3)).toBe("1 key expires in 3 days");
    // Key and day counts differ in number on purpose: the verb follows the keys ("expire") and the
    // noun after it follows the days ("1 day").
    expect(en.notificationKeyExpiring(2, 1)).toBe("2 keys expire in 1 day");
    expect(ru.notificationKeyExpiring(2, 1)).toBe("Истекает 2 ключа за 1 день");
    expect(ru.notificationKeyExpiring(5, 2)).toBe("Истекает 5 ключей за 2 дня");
    expect(en.notificationRefundDone("Anna", 300, 1200)).toBe(
      "Refund for Anna's key: 300 credits. Balance: 1,200",
    );
    expect(ru.notificationRefundDone("Anna", 300, 1200)).toBe(
      `Возврат по ключу Anna: 300 кредитов. Баланс: 1${NBSP}200`,
    );
    // 21 separates the languages: English counts it as plural, Russian as singular.
    expect(en.notificationRefundDoneNoClient(21, 21)).toBe(
      "Credit refund: 21 credits. Balance: 21",
    );
    expect(ru.notificationRefundDoneNoClient(21, 21)).toBe(
      "Возврат кредитов: 21 кредит. Баланс: 21",
    );
    expect(en.notificationSubscriptionUrlChanged(1, "NL")).toBe(
      "Subscription links changed: 1 key on server NL",
    );
  });

  it("words key and tariff lines", () => {
    expect(en.keyMeta("Month", 1, "DE-1")).toBe("Month · 1 device · DE-1");
    expect(ru.keyMeta("Месяц", 3, "DE-1")).toBe("Месяц · 3 устройства · DE-1");
    expect(en.keyValidUntil("05.03.2026", 1)).toBe("until 05.03.2026 · 1 day");
    expect(ru.keyValidUntil("05.03.2026", 11)).toBe("до 05.03.2026 · 11 дней");
    expect(en.tariffMeta(30, "100 GB")).toBe("30 days · 100 GB");
    expect(ru.tariffMeta(30, "100 ГБ")).toBe("30 дней · 100 ГБ");
    // 31 takes the singular "день" in Russian; the traffic text is passed through untouched.
    expect(ru.tariffMeta(31, "∞")).toBe("31 день · ∞");
  });
});

describe("dates", () => {
  it("orders weekday, day and month by language", () => {
    // Weekday 3 is Wednesday, so the week starts with Monday as 1, and Sunday is 7 below. English
    // puts the month before the day, Russian after it.
    expect(en.homeGreetDate("3", 5, "3")).toBe("Wednesday, March 5");
    expect(ru.homeGreetDate("3", 5, "3")).toBe("Среда, 5 марта");
    expect(en.adminOverviewWhenToday("7", 31, "12", "18:00")).toBe(
      "Sunday, December 31 · until 18:00",
    );
    expect(ru.adminOverviewWhenToday("7", 31, "12", "18:00")).toBe(
      "Воскресенье, 31 декабря · до 18:00",
    );
    // English names the month once, before the first day; Russian names it once, after the last. A
    // range across two months names both.
    expect(en.adminOverviewWhenMonth(3, 9, "1")).toBe("January 3 — 9");
    expect(ru.adminOverviewWhenMonth(3, 9, "1")).toBe("3 — 9 января");
    expect(en.adminOverviewWhenRange(30, "4", 5, "5")).toBe("April 30 — May 5");
    expect(ru.adminOverviewWhenRange(30, "4", 5, "5")).toBe("30 апреля — 5 мая");
  });

  it("leaves a name outside its table empty and keeps the separators", () => {
    // Two spaces remain in English, one from the comma and one between the missing month and the
    // day. In Russian the gap falls at the end, after the day.
    expect(en.homeGreetDate("8", 5, "13")).toBe(",  5");
    expect(ru.homeGreetDate("8", 5, "13")).toBe(", 5 ");
    expect(en.homeGreetDate("3", 5, "13")).toBe("Wednesday,  5");
    expect(ru.homeGreetDate("8", 5, "3")).toBe(", 5 марта");
    // Only the exact strings of the table count: no padding, spaces or decimals. "constructor" and
    // "toString" are names each plain object inherits, so a lookup that read inherited properties
    // would return something other than empty text.
    for (const bad of ["0", "01", " 3", "3.0", "constructor", "toString", ""]) {
      expect(en.adminOverviewWhenMonth(1, 2, bad)).toBe(" 1 — 2");
      expect(ru.homeGreetDate(bad, 1, "1")).toBe(", 1 января");
    }
  });
});

describe("language lookup", () => {
  // Only the language part decides: region, script, letter case and an underscore instead of a
  // hyphen make no difference.
  it.each([
    ["en", "en"],
    ["en-GB", "en"],
    ["en-US", "en"],
    ["ru", "ru"],
    ["ru-KZ", "ru"],
    ["ru-RU", "ru"],
    ["ru_KZ", "ru"],
    ["RU-kz", "ru"],
    ["ru-Cyrl-KZ", "ru"],
  ])("%s gives the %s catalogue", (locale, name) => {
    expect(isSupportedAppLocale(locale)).toBe(true);
    expect(lookupAppL10n(locale).localeName).toBe(name);
  });

  it("refuses other languages, deprecated codes mapped first", () => {
    // "iw" is the old code for Hebrew; it is mapped to "he" first and is then refused, since there
    // is no Hebrew catalogue.
    expect(languageCodeOf("iw")).toBe("he");
    for (const locale of ["de", "kk-KZ", "iw", "", "e"]) {
      expect(isSupportedAppLocale(locale)).toBe(false);
      // The pattern is anchored at the start only, so the rest of the message may vary.
      expect(() => lookupAppL10n(locale)).toThrow(
        /^AppL10n\.delegate failed to load unsupported locale/,
      );
    }
  });

  it("follows the choice, else the device's first supported language, else English", () => {
    expect(resolveAppLocaleName("ru", ["en-GB"])).toBe("ru");
    expect(resolveAppLocaleName("en", ["ru-KZ"])).toBe("en");
    // An unsupported choice gives English and does not fall through to the device's list, although
    // that list offers Russian.
    expect(resolveAppLocaleName("de", ["ru-KZ"])).toBe("en");
    // Without a choice the device's order counts: "kk-KZ" is skipped, and "ru-KZ" wins because it
    // stands before "en-GB".
    expect(resolveAppLocaleName(null, ["kk-KZ", "ru-KZ", "en-GB"])).toBe("ru");
    expect(resolveAppLocaleName(undefined, ["de-DE", "fr"])).toBe("en");
    expect(resolveAppLocaleName(null, [])).toBe("en");
  });
});
