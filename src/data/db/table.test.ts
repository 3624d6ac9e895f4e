/*
 * Holds momentFromSql to the result of readIso, whichever of its two paths reads the text, and
 * checks that it gives back what momentToSql wrote.
 */
import { describe, expect, it } from "vitest";
import { Moment, readIso } from "../../core/moment";
import { momentFromSql, momentToSql } from "./table";

/** What the general reader makes of a stored text. */
function generally(text: string): Moment {
  const r = readIso(text);
  return r.zone === "offset" ? Moment.local(r.epochMs, r.micro) : Moment.utc(r.epochMs, r.micro);
}

describe("momentFromSql", () => {
  it.each([
    "2026-12-21T09:00:00.000Z",
    "2026-12-21T09:00:00.123456Z",
    "1970-01-01T00:00:00.000Z",
    "1969-12-31T23:59:59.999999Z",
    "0001-01-01T00:00:00.000Z",
    "9999-12-28T23:59:59.999Z",
    "2024-02-29T12:00:00.000Z",
    "2026-01-31T23:59:59.500Z",
    "2026-12-21T09:00:00.000z",
    "2026-12-21T09:00:00Z",
    "2026-12-21 09:00:00.000Z",
    "2026-12-21T09:00:00.000+0300",
    "2026-12-21T09:00:00.000",
  ])("reads %s as the general reader does", (text) => {
    const m = momentFromSql(text);
    const g = generally(text);
    // A day past the 28th, a lowercase z, a space for T or missing milliseconds bypass the digit
    // reader. Comparing isUtc matters for the +0300 text, which must come out local.
    expect([m.epochMs, m.micro, m.isUtc]).toEqual([g.epochMs, g.micro, g.isUtc]);
  });

  // The digit reader returns null for each of these, so the refusal is left to the general path.
  it.each([
    "2026-13-01T00:00:00.000Z",
    "2026-02-29T00:00:00.000Z",
    "2026-04-31T00:00:00.000Z",
    "2026-12-21T24:00:00.000Z",
    "2026-12-21T09:60:00.000Z",
    "2026-12-21T09:00:60.000Z",
    "2026-12-2xT09:00:00.000Z",
  ])("refuses %s", (text) => {
    expect(() => momentFromSql(text)).toThrow();
  });

  it("reads back every moment it writes", () => {
    for (const m of [
      Moment.utcOf(2026, 12, 21, 9, 0, 0, 0, 7),
      Moment.utc(-1, 999),
      Moment.utc(0),
    ]) {
      // Moment.utc(-1, 999) is written as 1969-12-31T23:59:59.999999Z, whose day 31 sends it
      // through readIso; the other two take the digit path.
      expect(momentFromSql(momentToSql(m)).equals(m)).toBe(true);
    }
  });
});
