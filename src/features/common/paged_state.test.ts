/*
 * Checks the paged list's state as a plain value: how `items` joins the source with the further
 * pages, what the defaults are, and how each transition derives a new state. The four sources
 * cover data or no data, each with and without a failure code, and are shared by the tests, which
 * works because the transitions return copies.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { ReadState } from "../../data/repo/read_state";
import { Cached } from "../../domain/cached";
import { ItemsPage } from "../../domain/items_page";
import { PagedState } from "./paged_state";

const AT = Moment.utcOf(2026, 12, 21, 9, 0);
const fresh = ReadState.of(Cached(["a", "b"], AT), null);
const stale = ReadState.of(Cached(["a", "b"], AT), "offline");
const failed = ReadState.of<readonly string[]>(null, "timeout");
const nothing = ReadState.initial<readonly string[]>();

describe("PagedState", () => {
  it.each([
    ["fresh data", fresh, ["a", "b", "c"]],
    ["stale data", stale, ["a", "b", "c"]],
    ["a failure only", failed, ["c"]],
    ["nothing yet", nothing, ["c"]],
  ])("items with %s in the source", (_name, source, expected) => {
    const s = PagedState.of({ source, more: ["c"] });
    expect(s.items).toEqual(expected);
    // a new list each read, so that a caller's change cannot reach the state
    expect(s.items).not.toBe(s.items);
  });

  it("starts as a first page leaves it", () => {
    const s = PagedState.of({ source: failed });
    // Matches only the fields named here; `source` is the one left out.
    expect(s).toMatchObject({
      more: [],
      total: null,
      page: 1,
      loadingMore: false,
      reachedEnd: false,
      failureCode: null,
      local: false,
    });
    expect(s.items).toEqual([]);
  });

  // The second `loading()` wipes the "offline" code set just before it. The page then brings a
  // null total, so 40 stays, and the page number goes from 1 to 2.
  it("appended adds the page's items, counts the page, and keeps the total when the page has none", () => {
    const s = PagedState.of({ source: fresh, total: 40, local: true })
      .loading()
      ._copy({ failureCode: "offline" })
      .loading()
      .appended(ItemsPage(["c", "d"], null), false);
    expect(s).toMatchObject({
      more: ["c", "d"],
      total: 40,
      page: 2,
      loadingMore: false,
      reachedEnd: false,
      failureCode: null,
      local: true,
    });
    // Compared by identity: a further page goes into `more` and leaves the first page's source
    // untouched.
    expect(s.source).toBe(fresh);
    // This page does carry a total, so 41 replaces 40, while "e" lands after the earlier items and
    // the page number goes from 2 to 3.
    const last = s.appended(ItemsPage(["e"], 41), true);
    expect(last).toMatchObject({ more: ["c", "d", "e"], total: 41, page: 3, reachedEnd: true });
  });

  it("loading() clears the failure of the last further page; _copy keeps the rest", () => {
    // No loading flag is passed to `_copy`, so it falls back to false, while page 2 and total 9
    // carry over.
    const failedMore = PagedState.of({ source: fresh, more: ["c"], page: 2, total: 9 })._copy({
      failureCode: "timeout",
    });
    expect(failedMore).toMatchObject({ failureCode: "timeout", loadingMore: false, page: 2 });
    expect(failedMore.loading()).toMatchObject({
      failureCode: null,
      loadingMore: true,
      page: 2,
      total: 9,
      more: ["c"],
    });
    expect(failedMore._copy({ failureCode: null, loadingMore: true }).loadingMore).toBe(true);
  });
});
