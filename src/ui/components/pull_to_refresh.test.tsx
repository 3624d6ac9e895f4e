/*
 * Drives the list with simulated mouse drags and watches the refresh count and the indicator. The
 * refresh promise is settled by hand, so a test can look at the list while a refresh is still
 * running.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderKit } from "./kit_two_test_support";
import { PULL_THRESHOLD, PullToRefresh } from "./pull_to_refresh";

function pull(el: HTMLElement, by: number) {
  // Mouse pointer events take the component's pointer path, which ignores touch pointers. The
  // fixed clientX keeps the drag vertical, since a mostly sideways start is not a pull.
  const at = { pointerId: 1, isPrimary: true, button: 0, pointerType: "mouse", clientX: 100 };
  fireEvent.pointerDown(el, { ...at, clientY: 100 });
  fireEvent.pointerMove(el, { ...at, clientY: 100 + by / 2 });
  fireEvent.pointerMove(el, { ...at, clientY: 100 + by });
  fireEvent.pointerUp(el, { ...at, clientY: 100 + by });
}

describe("PullToRefresh", () => {
  it("refreshes when pulled past the threshold and spins until the refresh settles", async () => {
    let settle = () => {};
    let runs = 0;
    const refresh = () =>
      new Promise<void>((resolve, reject) => {
        runs++;
        // The counter is already raised here, so the first run resolves and later ones reject.
        // Calling settle ends the latest run.
        settle = runs === 1 ? resolve : () => reject(new Error("offline"));
      });
    renderKit(
      <PullToRefresh onRefresh={refresh} testId="list">
        <p>short</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId("list");
    // The pull's travel is half the finger's: just short of the threshold does nothing.
    pull(list, PULL_THRESHOLD * 2 - 4);
    expect(runs).toBe(0);
    expect(screen.queryByTestId("refresh.indicator")).toBeNull();

    // Travel of 138 moves the indicator 69, past the threshold of 64; the 124 before gave only 62.
    pull(list, PULL_THRESHOLD * 2 + 10);
    expect(runs).toBe(1);
    expect(screen.getByTestId("refresh.indicator").dataset.state).toBe("refreshing");
    // A second pull while the first runs starts nothing.
    pull(list, PULL_THRESHOLD * 3);
    expect(runs).toBe(1);
    // The async act lets the promise's handlers run and the state update render before the next
    // query.
    await act(async () => settle());
    expect(screen.queryByTestId("refresh.indicator")).toBeNull();

    // A failed refresh ends the spinning too; the screen tells the failure its own way.
    pull(list, PULL_THRESHOLD * 3);
    await act(async () => settle());
    expect(screen.queryByTestId("refresh.indicator")).toBeNull();
    expect(runs).toBe(2);
  });

  it("cannot be pulled without a refresh", () => {
    renderKit(
      <PullToRefresh testId="list">
        <p>short</p>
      </PullToRefresh>,
    );
    pull(screen.getByTestId("list"), PULL_THRESHOLD * 4);
    expect(screen.queryByTestId("refresh.indicator")).toBeNull();
  });
});
