/*
 * Runs the countdown over a table of flag and deadline pairs against one fixed present, expecting
 * an "hh:mm:ss" text or null.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { refundWindowRemaining } from "./refund_window";

const NOW = Moment.utcOf(2026, 12, 21, 9, 0);
const ahead = (ms: number) => NOW.plusMs(ms);

describe("refundWindowRemaining", () => {
  // Part seconds are cut, not rounded: 59 × 60,000 + 30,500 ms reads "00:59:30", and 400 ms comes
  // to "00:00:00", which is answered as null.
  it.each([
    ["canDelete false, an hour ahead", false, ahead(3_600_000), null],
    ["no deadline", true, null, null],
    ["59 min 30.5 s ahead", true, ahead(59 * 60_000 + 30_500), "00:59:30"],
    ["30 hours ahead: hours not wrapped", true, ahead(30 * 3_600_000), "30:00:00"],
    ["0.4 s ahead", true, ahead(400), null],
    ["past", true, ahead(-400), null],
    ["exactly one second ahead", true, ahead(1000), "00:00:01"],
  ] as const)("%s", (_name, canDelete, refundDeadline, expected) => {
    // The zone offset moves both ends alike: a remaining time does not depend on it.
    for (const offset of [0, 300]) {
      expect(refundWindowRemaining({ canDelete, refundDeadline }, NOW, offset)).toBe(expected);
    }
  });
});
