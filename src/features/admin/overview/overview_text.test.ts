/*
 * Checks the texts and colours of the overview and the rule for which figures stay on screen, in
 * English and Russian where wording matters. The change line and its colour come from the text
 * helpers, the key counts from the two language classes, and the period line and shown value from
 * the overview screen's own helpers. Nothing is rendered: each test calls a function and compares
 * what it returns.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../../core/moment";
import { AdminOverview, type AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import { adminSample } from "../../../domain/testing/admin_fixtures";
import { AppL10nEn } from "../../../l10n/app_l10n_en";
import { AppL10nRu } from "../../../l10n/app_l10n_ru";
import { _whenText, overviewShownValue } from "./admin_overview_screen";
import { overviewChangeColor, overviewChangeText, OverviewTrend } from "./overview_text";

const en = new AppL10nEn();
const ru = new AppL10nRu();
/**
 * The Russian counts below separate thousands with this non-breaking space. An ordinary space
 * looks the same in the source but would fail the exact comparison.
 */
const NBSP = "\u00a0";

describe("the change line", () => {
  // Each row is the percentage, the period, the language and the expected line. Falls are written
  // with the arrow and no minus sign, zero has no arrow, and a missing percentage gives null
  // instead of a text.
  it.each<[number | null, AdminOverviewPeriod, "en" | "ru", string | null]>([
    [12, "week", "en", "▲ 12% vs last week"],
    [-7, "today", "ru", "▼ 7% к вчера"],
    [0, "month", "en", "0% vs last month"],
    [0, "today", "en", "0% vs yesterday"],
    [-100, "week", "en", "▼ 100% vs last week"],
    [1234, "month", "ru", "▲ 1234% к прошлому месяцу"],
    [5, "week", "ru", "▲ 5% к прошлой неделе"],
    [null, "today", "en", null],
  ])("%s with %s in %s", (pct, period, lang, text) => {
    expect(overviewChangeText(lang === "en" ? en : ru, pct, period)).toBe(text);
  });

  it("colours a rise and a fall, and swaps them for refunds and debits", () => {
    // Pins the order of the trends as well as their names.
    expect(OverviewTrend.values).toEqual(["up", "down", "flat"]);
    const cases: [number | null, boolean, string][] = [
      [20, false, "accent"],
      [20, true, "danger"],
      [5, true, "danger"],
      [-5, true, "accent"],
      [-5, false, "danger"],
      [0, false, "textFaint"],
      [0, true, "textFaint"],
      [null, true, "textFaint"],
    ];
    // All cases run inside one test, so the message passed to expect names the pair that failed.
    for (const [pct, inverted, color] of cases) {
      expect(overviewChangeColor(pct, inverted), `${pct} ${inverted}`).toBe(color);
    }
  });

  // The number 21 tells the two rule sets apart: English uses the plural, while Russian returns to
  // the form used for 1. Russian also needs separate forms for 3 and 5.
  it("counts keys by the plural rules of each language", () => {
    expect([1, 3, 5, 21].map((n) => en.adminOverviewKeysCount(n))).toEqual([
      "1 key",
      "3 keys",
      "5 keys",
      "21 keys",
    ]);
    expect([1, 3, 5, 21].map((n) => ru.adminOverviewKeysCount(n))).toEqual([
      "1 ключ",
      "3 ключа",
      "5 ключей",
      "21 ключ",
    ]);
  });

  it("groups a key count's digits as the credits beside it are grouped", () => {
    // 21001 checks that the plural form is chosen from the number and not from its grouped text:
    // it ends in 1, so Russian takes the singular form.
    const counts = [999, 1500, 21001, 1234567];
    expect(counts.map((n) => en.adminOverviewKeysCount(n))).toEqual([
      "999 keys",
      "1,500 keys",
      "21,001 keys",
      "1,234,567 keys",
    ]);
    expect(counts.map((n) => ru.adminOverviewKeysCount(n))).toEqual([
      `999 ключей`,
      `1${NBSP}500 ключей`,
      `21${NBSP}001 ключ`,
      `1${NBSP}234${NBSP}567 ключей`,
    ]);
  });
});

describe("the period line", () => {
  function answer(period: AdminOverviewPeriod, from: string, to: string): AdminOverview {
    // The three given fields come after the spread, so they replace the sample's own while
    // everything else stays a complete answer.
    return AdminOverview.fromJson({ ...adminSample("overview"), period, from, to });
  }
  const utc = (s: string) => Moment.utc(Date.parse(s));

  it("reads the day and time of today, the days of a week and of a month, in local time", () => {
    // 13:05 UTC is 16:05 in UTC+3; 14 May 2025 is a Wednesday.
    const today = answer("today", "2025-05-13T21:00:00Z", "2025-05-14T13:05:00Z");
    expect(_whenText(en, today, 180)).toBe("Wednesday, May 14 · until 16:05");
    expect(_whenText(ru, today, 180)).toBe("Среда, 14 мая · до 16:05");
    // The start is 21:00 UTC on April 30, which is midnight on May 1 at an offset of 180. Reading
    // it in UTC would put April in the line.
    const month = answer("month", "2025-04-30T21:00:00Z", "2025-05-14T13:05:00Z");
    expect(_whenText(en, month, 180)).toBe("May 1 — 14");
    expect(_whenText(ru, month, 180)).toBe("1 — 14 мая");
    // Here the local days are April 28 and May 2. As they fall in different months, both months
    // are written, unlike in the case above.
    const week = answer("week", "2025-04-27T21:00:00Z", "2025-05-02T09:00:00Z");
    expect(_whenText(en, week, 180)).toBe("April 28 — May 2");
    expect(_whenText(ru, week, 180)).toBe("28 апреля — 2 мая");
    expect(utc("2025-05-14T13:05:00Z").epochMs).toBe(today.to.epochMs);
  });
});

describe("the content rule", () => {
  it("keeps the figures through a pull only, never through a new query or after a failure", () => {
    const o = AdminOverview.fromJson(adminSample("overview"));
    const data = { kind: "data", value: o } as const;
    // A failure that still carries the earlier data, to show that the old figures are not brought
    // back from it.
    const failed = { kind: "error", error: new Error("x"), lastValue: data } as const;
    expect(overviewShownValue(data)).toBe(o);
    // This state and the next differ only in the refreshing flag, which alone decides whether the
    // earlier figures stay.
    expect(overviewShownValue({ kind: "loading", refreshing: true, last: data })).toBe(o);
    expect(overviewShownValue({ kind: "loading", refreshing: false, last: data })).toBeNull();
    // A refresh that follows a failure shows nothing, even though the failure holds older data
    // inside it.
    expect(overviewShownValue({ kind: "loading", refreshing: true, last: failed })).toBeNull();
    expect(overviewShownValue(failed)).toBeNull();
    expect(overviewShownValue({ kind: "loading", refreshing: false, last: null })).toBeNull();
  });
});
