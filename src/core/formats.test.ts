/*
 * Pins the exact text the formatters give for dates, countdowns, amounts and sizes, and how the
 * two clocks report time and zone. The date and clock cases share one UTC moment, shifted by an
 * offset in minutes given to `Formats`, so results do not depend on the device's zone; only the
 * `SystemClock` case reads the device.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "./errors";
import { FixedClock, SystemClock } from "./clock";
import { formatApkSizeMb } from "./file_size";
import { Formats } from "./formats";
import { MINUS_SIGN, Money } from "./money";
import { Moment, parseUtc } from "./moment";
import { Traffic } from "./traffic";

const at = parseUtc("2025-03-04T20:30:00Z");

describe("Formats", () => {
  it("shows a moment in the offset's local time", () => {
    const plus5 = new Formats(5 * 60);
    expect([plus5.date(at), plus5.time(at), plus5.dateTime(at)]).toEqual([
      "05.03.2025",
      "01:30",
      "05.03.2025 01:30",
    ]);
    // Five hours past 20:30 crosses midnight, so day and weekday must both come from the shifted
    // time: Wednesday the 5th, not Tuesday the 4th.
    expect(plus5.dateParts(at)).toEqual({ day: 5, month: 3, weekday: 3 });
    expect(new Formats(-3 * 60).dateTime(at)).toBe("04.03.2025 17:30");
    expect(new Formats(0).dateTime(parseUtc("0999-01-02T09:07:00Z"))).toBe("02.01.999 09:07");
  });

  it("refuses a moment that is not UTC in every operation", () => {
    const f = new Formats(0);
    // The same instant as `at`, so only the missing UTC mark can cause the refusal.
    const local = Moment.local(at.epochMs);
    for (const call of [
      () => f.date(local),
      () => f.time(local),
      () => f.dateTime(local),
      () => f.dateParts(local),
      () => f.countdown(local, at),
      () => f.countdown(at, local),
    ]) {
      expect(call).toThrow(ArgumentError);
    }
  });

  // Hours run past 24 instead of becoming days, the leftover 900,000 microseconds are dropped
  // rather than rounded up, and a moment already past shows zero.
  it.each<[number, string]>([
    [((100 * 60 + 2) * 60 + 3) * 1_000_000 + 900_000, "100:02:03"],
    [59 * 1_000_000, "00:00:59"],
    [0, "00:00:00"],
    [-1, "00:00:00"],
  ])("counts down %i microseconds as %s", (micros, text) => {
    expect(new Formats(300).countdown(at.plusMicros(micros), at)).toBe(text);
  });
});

describe("Money and sizes", () => {
  it.each<[number, string, string]>([
    [1234567, "ru", "1\u00a0234\u00a0567"],
    [1234567, "en", "1,234,567"],
    [999, "en", "999"],
    [1000, "ru", "1\u00a0000"],
    [-1500, "en", "-1,500"],
    [0, "en", "0"],
  ])("credits(%i, %s) is %j", (amount, locale, text) => {
    expect(Money.credits(amount, locale)).toBe(text);
  });

  it("signs amounts with the minus sign U+2212 and a plus", () => {
    expect(Money.creditsSigned(-1500, "en")).toBe(`${MINUS_SIGN}1,500`);
    expect(MINUS_SIGN).toBe("\u2212");
    // Zero takes neither sign.
    expect(Money.creditsSigned(0, "en")).toBe("0");
    expect(Money.creditsSigned(42, "ru")).toBe("+42");
    expect(Money.tmt("150.00")).toBe("150.00 TMT");
    expect(Money.unsigned(-7)).toBe(7);
  });

  it.each<[number, string, string]>([
    [12, "en", "12"],
    [1.25, "ru", "1,25"],
    [1234.5678, "en", "1,234.568"],
    [1234.5, "ru", "1\u00a0234,5"],
    [0.0004, "en", "0"],
  ])("Traffic.gb(%d, %s) is %j", (value, locale, text) => {
    expect(Traffic.gb(value, locale)).toBe(text);
  });

  // Rounding happens in tenths: 999,999 bytes give 10 tenths, shown as "1.0", and zero is padded
  // to "00" to keep its leading digit.
  it.each<[number, string, string]>([
    [12_345_678, "en", "12.3"],
    [12_345_678, "ru", "12,3"],
    [0, "en", "0.0"],
    [999_999, "en", "1.0"],
    [1_234_567_890, "en", "1234.6"],
  ])("formatApkSizeMb(%i, %s) is %s", (bytes, locale, text) => {
    expect(formatApkSizeMb(bytes, locale)).toBe(text);
  });
});

describe("clocks", () => {
  it("reads the device's time as UTC and its zone as local minus UTC", () => {
    const before = Date.now();
    const now = SystemClock.nowUtc();
    expect(now.isUtc).toBe(true);
    expect(now.epochMs).toBeGreaterThanOrEqual(before);
    // `|| 0` turns the -0 of a device on UTC into 0, which `toBe` tells apart.
    expect(SystemClock.zoneOffset).toBe(-new Date().getTimezoneOffset() || 0);
  });

  it("lets a fixed clock stand still and move on request", () => {
    const clock = new FixedClock(at, 180);
    clock.advanceMs(1000);
    expect(clock.nowUtc().toIso()).toBe("2025-03-04T20:30:01.000Z");
    expect(clock.zoneOffset).toBe(180);
  });
});
