/*
 * Checks how a page read turns into a table state and a pager, and how a query left on an emptied
 * page is moved. The first test calls the two mappings as plain functions. The second mounts a
 * hook in a small component, because the move happens in an effect that waits for an animation
 * frame.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../../../domain/failure";
import type { AsyncValue } from "../../../state/future_provider";
import { adminPagerOf, adminTableStateOf, usePagePastTheEnd } from "./admin_list_rules";
import type { AdminPage } from "../../../domain/admin/admin_page";

const page = (items: number[], p = 1, pages = 1): AsyncValue<AdminPage<number>> => ({
  kind: "data",
  value: { items, page: p, pages, total: items.length },
});

describe("the admin list rules", () => {
  it("choose the table state from the page read", () => {
    const refused = ApiFailure("notFound", null, {});
    expect(adminTableStateOf(page([1, 2]))).toEqual({ kind: "data", rows: [1, 2] });
    expect(adminTableStateOf(page([]))).toEqual({ kind: "empty" });
    expect(adminTableStateOf({ kind: "error", error: refused, lastValue: null })).toEqual({
      kind: "error",
      failure: refused,
    });
    // A plain Error is wrapped as a bad response. The `&&` narrows the union for the compiler, and
    // a state of another kind would give false, which fails the match.
    const odd = adminTableStateOf({ kind: "error", error: new Error("?"), lastValue: null });
    expect(odd.kind === "error" && odd.failure).toMatchObject({ kind: "badResponse" });
    // Loading again keeps no rows on screen, whatever the last result was.
    expect(
      adminTableStateOf({ kind: "loading", refreshing: true, last: page([1]) as never }),
    ).toEqual({
      kind: "loading",
    });
    expect(adminPagerOf(page([]), () => {})).toBeUndefined();
    expect(
      adminPagerOf({ kind: "loading", refreshing: false, last: null }, () => {}),
    ).toBeUndefined();
    expect(adminPagerOf(page([1], 2, 3), () => {})?.props).toMatchObject({
      page: 2,
      pages: 3,
      shown: 1,
    });
  });

  it("move an emptied page past the end to the last page after the frame, or to page 1", async () => {
    const setPage = vi.fn();
    function Probe(props: { read: AsyncValue<AdminPage<number>>; page: number }) {
      usePagePastTheEnd(props.read, props.page, setPage);
      return null;
    }
    // Query page 4 with 3 pages left gives max(3, 1) = 3. The effect has only requested a frame by
    // now, so no call is expected yet.
    const { rerender } = render(<Probe read={page([], 4, 3)} page={4} />);
    expect(setPage).not.toHaveBeenCalled();
    // The hook requested its frame first and callbacks run in request order, so its call is made
    // before this promise resolves.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(setPage).toHaveBeenLastCalledWith(3);
    // With no pages at all, max(0, 1) = 1 keeps the target from becoming page 0.
    rerender(<Probe read={page([], 1, 0)} page={2} />);
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(setPage).toHaveBeenLastCalledWith(1);
    // Query page 1 is not above 1, so nothing is scheduled and the count stays at two.
    rerender(<Probe read={page([], 1, 0)} page={1} />);
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(setPage).toHaveBeenCalledTimes(2);
  });
});
