/*
 * Fixes the contract of moments: which texts are read, how an instant is printed, and how UTC is
 * told from local. Strict parsing accepts a text only with a zone and turns it into UTC, while the
 * plain ISO reader reports the zone it found and leaves the judgement to its caller. Most cases
 * compare the printed ISO form, which shows microseconds and the UTC mark at once.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError, TypeError } from "./errors";
import { JsonFraction } from "./json";
import { Moment, NOT_UTC_MESSAGE, parseUtc, parseUtcOrNull, readIso, requireUtc } from "./moment";

describe("parseUtc", () => {
  it("gives one UTC instant for Z and for a numeric offset", () => {
    const z = parseUtc("2025-03-01T10:00:00Z");
    const plus3 = parseUtc("2025-03-01T13:00:00+03:00");
    expect(z.isUtc && plus3.isUtc).toBe(true);
    expect(z.equals(plus3)).toBe(true);
    expect(z.toIso()).toBe("2025-03-01T10:00:00.000Z");
  });

  // An offset is subtracted to reach UTC: 10:00 at -0530 becomes 15:30, and 01:00 at +02 falls on
  // the day before. Digits past the sixth are cut, not rounded, so .1234569 ends in 456. Printing
  // uses three fraction digits, or six when there are microseconds.
  it.each([
    ["2025-03-01 10:00:00z", "2025-03-01T10:00:00.000Z"],
    ["20250301T1000Z", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10Z", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10:00:00.5Z", "2025-03-01T10:00:00.500Z"],
    ["2025-03-01T10:00:00,123456Z", "2025-03-01T10:00:00.123456Z"],
    ["2025-03-01T10:00:00.1234569Z", "2025-03-01T10:00:00.123456Z"],
    ["2025-03-01T10:00:00 -0530", "2025-03-01T15:30:00.000Z"],
    ["2025-03-01T01:00:00+02", "2025-02-28T23:00:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["1969-12-31T23:59:59.999999Z", "1969-12-31T23:59:59.999999Z"],
    ["+012025-03-01T00:00:00Z", "+012025-03-01T00:00:00.000Z"],
  ])("reads %s", (text, iso) => {
    expect(parseUtc(text).toIso()).toBe(iso);
  });

  it.each(["2025-03-01T10:00:00", "2025-03-01"])("refuses %s without a zone", (text) => {
    expect(() => parseUtc(text)).toThrow(FormatError);
    // A string given to toThrow matches part of the message, so this requires the fixed message
    // followed by the refused text in parentheses.
    expect(() => parseUtc(text)).toThrow(`${NOT_UTC_MESSAGE} (${text})`);
  });

  // Fields out of range are refused rather than rolled over: 29 February 2025 does not become 1
  // March, and hour 24 does not become the next midnight. One blank before the zone is accepted
  // above, two are not.
  it.each([
    "",
    "2025-3-1T10:00:00Z",
    "2025-03-01T10:00:00.Z",
    "2025-03-01T10.5Z",
    "2025-13-01T00:00:00Z",
    "2025-02-29T00:00:00Z",
    "2025-03-01T24:00:00Z",
    "2025-03-01T10:00:00+24:00",
    "2025-03-01T10:00:00  Z",
    "2025-03-01T10:00:00UTC",
    "tomorrow",
  ])("refuses the malformed %j with a format error", (text) => {
    expect(() => parseUtc(text)).toThrow(FormatError);
  });

  it.each([null, undefined, 5, true, new JsonFraction(1.5, "1.5"), [], {}])(
    "refuses %j with a type error",
    (raw) => {
      // TypeError is the name imported from the errors module, which shadows the global one here.
      // A wrong kind of value is thus told apart from a malformed text, which raises FormatError.
      expect(() => parseUtc(raw)).toThrow(TypeError);
    },
  );

  it("lets an optional moment be absent", () => {
    expect(parseUtcOrNull(null)).toBeNull();
    expect(parseUtcOrNull(undefined)).toBeNull();
    expect(parseUtcOrNull("2025-03-01T10:00:00Z")?.toIso()).toBe("2025-03-01T10:00:00.000Z");
    // Absence is the one thing forgiven: a text that is present but has no zone still throws
    // instead of giving null.
    expect(() => parseUtcOrNull("2025-03-01")).toThrow(FormatError);
  });
});

describe("Moment", () => {
  it("keeps microseconds and orders by instant", () => {
    const a = parseUtc("2025-03-01T10:00:00.000001Z");
    const b = parseUtc("2025-03-01T10:00:00.000002Z");
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(b.differenceMicros(a)).toBe(1);
    expect(a.plusMicros(1).equals(b)).toBe(true);
    // Two microseconds past the second minus three borrows from the second before, hence
    // 09:59:59.999999.
    expect(b.plusMicros(-3).toIso()).toBe("2025-03-01T09:59:59.999999Z");
    // One microsecond before the epoch must print as .999999 of the previous second, not as a
    // negative fraction.
    expect(Moment.fromEpochMicros(-1).toIso()).toBe("1969-12-31T23:59:59.999999Z");
  });

  it("tells a local moment from a UTC one", () => {
    const utc = Moment.utc(1_700_000_000_000);
    const local = Moment.local(1_700_000_000_000);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    // Equality also takes in whether a moment is UTC or local, so two moments at the same instant
    // can still be unequal.
    expect(utc.equals(local)).toBe(false);
    expect(requireUtc(utc)).toBe(utc);
    expect(() => requireUtc(local)).toThrow(ArgumentError);
    // This block would pass silently if nothing were thrown; the expectation above rules that out,
    // leaving the catch to check the error's fields.
    try {
      requireUtc(local);
    } catch (e) {
      expect((e as ArgumentError).argumentName).toBe("moment");
      expect((e as ArgumentError).message).toBe(NOT_UTC_MESSAGE);
      expect((e as ArgumentError).value).toBe(local);
    }
    expect(local.toIso().endsWith("Z")).toBe(false);
  });

  it("builds from calendar fields and agrees with Date", () => {
    const m = Moment.utcOf(2025, 3, 4, 20, 30, 5, 7, 9);
    expect(m.toIso()).toBe("2025-03-04T20:30:05.007009Z");
    // A Date holds whole milliseconds, so the 9 microseconds are dropped here.
    expect(m.toDate().toISOString()).toBe("2025-03-04T20:30:05.007Z");
    // Fields left out default to the start of the year: 1 January, midnight.
    expect(Moment.fromDate(new Date("2000-01-01T00:00:00Z")).equals(Moment.utcOf(2000))).toBe(true);
  });

  it("reads an ISO text without judging its zone, for stored texts", () => {
    expect(readIso("2025-03-01T10:00:00.000").zone).toBe("none");
    expect(readIso("2025-03-01T10:00:00.000Z").zone).toBe("utc");
    // 10:00 at +0100 is 09:00 UTC. Date.UTC counts months from zero, so its 2 is March, unlike the
    // month 3 that utcOf takes.
    expect(readIso("2025-03-01T10:00:00+0100")).toEqual({
      epochMs: Date.UTC(2025, 2, 1, 9),
      micro: 0,
      zone: "offset",
    });
  });
});
