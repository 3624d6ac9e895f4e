import type { AppLocaleName } from "./app_l10n";

/** The forms an entry provides; a category without its own form falls back to `other`. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const pluralRules = new Map<AppLocaleName, Intl.PluralRules>();

function rulesOf(localeName: AppLocaleName): Intl.PluralRules {
  let rules = pluralRules.get(localeName);
  if (rules === undefined) {
    rules = new Intl.PluralRules(localeName);
    pluralRules.set(localeName, rules);
  }
  return rules;
}

/**
 * Picks the form for a whole number: an explicit zero form wins for 0 and the one form for 1
 * (so a Russian entry with no zero form still says "many" for 0); otherwise the CLDR category of
 * the language decides.
 */
export function plural(localeName: AppLocaleName, n: number, forms: PluralForms): string {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  switch (rulesOf(localeName).select(n)) {
    case "one":
      return forms.one ?? forms.other;
    case "few":
      return forms.few ?? forms.other;
    case "many":
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}

const NO_BREAK_SPACE = "\u00a0";

/**
 * An amount of credits in the language's decimal pattern: thousands grouped by a comma in
 * English and by a no-break space in Russian. Done by hand rather than by `Intl.NumberFormat`,
 * whose separators and minimum grouping differ between ICU versions.
 */
export function formatAmount(localeName: AppLocaleName, amount: number): string {
  const separator = localeName === "ru" ? NO_BREAK_SPACE : ",";
  const digits = Math.abs(Math.trunc(amount)).toString();
  let grouped = "";
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === "" ? group : group + separator + grouped;
  }
  return amount < 0 ? "-" + grouped : grouped;
}

const months: Record<AppLocaleName, readonly string[]> = {
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  // Genitive, as written after a day number.
  ru: [
    "января",
    "февраля",
    "марта",
    "апреля",
    "мая",
    "июня",
    "июля",
    "августа",
    "сентября",
    "октября",
    "ноября",
    "декабря",
  ],
};

const weekdays: Record<AppLocaleName, readonly string[]> = {
  en: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
  ru: ["Понедельник", "Вторник", "Среда", "Четверг", "Пятница", "Суббота", "Воскресенье"],
};

/** Looks a number written as text up in a table from "1"; anything else is an empty name. */
function select(table: readonly string[], key: string): string {
  // Only the exact texts "1".."n": no "01", " 3", "3.0" or "1e0".
  if (!/^[1-9][0-9]?$/.test(key)) return "";
  return table[Number(key) - 1] ?? "";
}

/** The month "1".."12" by name (Russian in the genitive); empty outside the table. */
export function monthName(localeName: AppLocaleName, month: string): string {
  return select(months[localeName], month);
}

/** The ISO weekday "1" (Monday) .. "7" (Sunday) by name; empty outside the table. */
export function weekdayName(localeName: AppLocaleName, weekday: string): string {
  return select(weekdays[localeName], weekday);
}
