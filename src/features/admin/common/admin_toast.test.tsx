/*
 * Shows two toasts one second apart on a fake clock and checks which one is visible and for how
 * long.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../common/testing/render_screen";
import { showAdminToast } from "./admin_toast";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // Pending toast timers run out while the clock is still fake, so none is left over for a later
  // test.
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

describe("showAdminToast", () => {
  it("shows only the second of two quick toasts, ok by default, for its full 3200 ms", () => {
    renderScreen(null, { toasts: true });
    const shown = () =>
      screen.queryAllByTestId("toast").map((t) => [t.textContent, t.getAttribute("data-tone")]);
    act(() => showAdminToast("Copy skipped two packages", "warn"));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => showAdminToast("Dealer saved"));
    expect(shown()).toEqual([["Dealer saved", "ok"]]);
    act(() => {
      // This is 4199 ms after the first toast, past its own 3200 ms, so its timer must not have
      // removed the second.
      vi.advanceTimersByTime(3199);
    });
    expect(shown()).toEqual([["Dealer saved", "ok"]]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toEqual([]);
  });
});
