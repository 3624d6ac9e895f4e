/*
 * Checks that `seedDatedFrom` moves the demo data in time without altering anything else. The
 * first two tests read one shared copy, `moved`, made from a start 40 days and one hour after the
 * anchor; the last uses the anchor itself.
 */
import { describe, expect, it } from "vitest";
import { demoSeed, seedDatedFrom, SEED_ANCHOR } from "./seed";

describe("the demo's data dated from the day it starts", () => {
  // The extra hour tells the two rules apart: moments must shift by it too, while plain dates move
  // exactly 40 days, as 2026-11-01 to 2026-12-11.
  const later = new Date(Date.parse(SEED_ANCHOR) + 40 * 86_400_000 + 3_600_000);
  const moved = seedDatedFrom(demoSeed, later);

  it("moves every moment by the same span and every date by whole days", () => {
    const span = later.getTime() - Date.parse(SEED_ANCHOR);
    demoSeed.keys.forEach((k, i) => {
      const m = moved.keys[i]!;
      expect(Date.parse(m.expiresAt) - Date.parse(k.expiresAt)).toBe(span);
      expect(Date.parse(m.createdAt) - Date.parse(k.createdAt)).toBe(span);
    });
    const paid = demoSeed.payments.find((p) => p.paidAt !== null)!;
    const paidMoved = moved.payments.find((p) => p.id === paid.id)!;
    expect(Date.parse(paidMoved.paidAt!) - Date.parse(paid.paidAt!)).toBe(40 * 86_400_000);
    expect(paidMoved.paidAt).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("keeps everything else as it was: balances, names, receipts' bytes", () => {
    expect(moved.balances).toEqual(demoSeed.balances);
    expect(moved.keys.map((k) => k.name)).toEqual(demoSeed.keys.map((k) => k.name));
    // Guards the bytes against being rebuilt as a plain object while the seed is walked.
    const receipt = moved.payments.find((p) => p.receipt !== null)!.receipt!;
    expect(receipt.bytes).toBeInstanceOf(Uint8Array);
    expect(receipt.bytes.length).toBeGreaterThan(0);
  });

  it("leaves the tests' seed at its fixed anchor", () => {
    expect(seedDatedFrom(demoSeed, new Date(SEED_ANCHOR))).toEqual(demoSeed);
  });
});
