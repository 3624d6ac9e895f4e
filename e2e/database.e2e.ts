/*
 * Checks in a real browser that the page's database keeps its rows over a reload, takes many
 * writers at once and refuses misuse from inside a transaction. The tests share one app, open
 * their own page, and wait on the state text that the page draws after a write.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { DatabasePage } from "./pages/database_page";

describe("the database worker in Chromium", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("keeps rows written through the worker in OPFS across a reload", async () => {
    const db = new DatabasePage(await h.newPage());
    await db.open();
    const before = await db.keyCount();
    await db.addKey();
    // The space after the number matters because hasText matches substrings: with before = 0,
    // "keys 1 " cannot match "keys 12 ".
    await db.state.filter({ hasText: `keys ${before + 1} ` }).waitFor();
    await db.reload();
    await db.state.filter({ hasText: `keys ${before + 1} last written ${before + 1}` }).waitFor();
  });

  it("lets 100 writers from the page run at once without losing a write", async () => {
    const db = new DatabasePage(await h.newPage());
    await db.open();
    await db.keyCount();
    const r = await db.concurrentWriters(100);
    expect(r.errors).toEqual([]);
    // 50 single statements, 50 transactions of two rows, of which those of i % 3 === 0 roll back.
    const rolledBack = Array.from({ length: 100 }, (_, i) => i).filter(
      (i) => i % 2 === 1 && i % 3 === 0,
    ).length;
    // The filter keeps 3, 9, 15 and so on up to 99, which is 17 numbers, so 83 writers commit and
    // 50 + 2 * 33 = 116 rows are stored.
    expect(r.committed).toBe(100 - rolledBack);
    expect(r.stored).toBe(50 + 2 * (50 - rolledBack));
  });

  it("refuses at once the database used inside its own transaction, in the built bundle", async () => {
    const db = new DatabasePage(await h.newPage());
    await db.open();
    await db.keyCount();
    expect(await db.misuseInsideTransaction()).toMatch(
      /StateError: .*inside one of its transactions/,
    );
    // The connection is free again afterwards.
    await db.addKey();
    await db.state.filter({ hasText: "last written" }).waitFor();
  });
});
