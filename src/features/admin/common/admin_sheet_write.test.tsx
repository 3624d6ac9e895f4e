/*
 * Drives a sheet's write hook through a bare component and settles the writes by hand, so that
 * each test can look at the state before and after an answer. The tests cover a refusal, which is
 * kept as state, an error that is no failure, which reaches the caller, and an answer that comes
 * after unmounting.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../../../domain/failure";
import { useAdminSheetWrite, type AdminSheetWrite } from "./admin_sheet_write";

function probe() {
  // Every render stores the hook's newest result here. Call `now()` again after each `act`, since
  // a result kept from before still holds the old `busy` and `failure`.
  const seen: { current: AdminSheetWrite | null } = { current: null };
  function Probe() {
    seen.current = useAdminSheetWrite();
    return null;
  }
  const view = render(<Probe />);
  return { now: () => seen.current!, view };
}

describe("an admin sheet's write", () => {
  it("sends once while busy, keeps a refusal and clears it on the next attempt", async () => {
    const s = probe();
    let answer: (v: string) => void = () => {};
    let refuse: (e: unknown) => void = () => {};
    // The promise executor runs as soon as `write` is called, so `answer` and `refuse` settle the
    // latest write.
    const write = vi.fn(() => new Promise<string>((res, rej) => ((answer = res), (refuse = rej))));
    const done = vi.fn();
    let first!: Promise<void>;
    // The promise is kept, not awaited: it stays pending until `refuse` runs below, so awaiting it
    // here would hang the test.
    act(() => {
      first = s.now().submit(write, done);
    });
    await act(() => s.now().submit(write, done));
    expect(write).toHaveBeenCalledTimes(1);
    expect(s.now().busy).toBe(true);
    const refused = ApiFailure("validationError");
    await act(async () => {
      refuse(refused);
      await first;
    });
    expect(s.now()).toMatchObject({ busy: false, failure: refused });
    expect(done).not.toHaveBeenCalled();

    let second!: Promise<void>;
    act(() => {
      second = s.now().submit(write, done);
    });
    expect(s.now().failure).toBeNull();
    await act(async () => {
      answer("ok");
      await second;
    });
    expect(done).toHaveBeenCalledWith("ok");
  });

  it("passes an error that is no failure on, with the sheet usable again", async () => {
    const s = probe();
    const bug = new TypeError("bug");
    await act(async () => {
      // The rejection is asserted inside `act`, so the state updates around it are flushed before
      // `busy` is read.
      await expect(s.now().submit(() => Promise.reject(bug), vi.fn())).rejects.toBe(bug);
    });
    expect(s.now()).toMatchObject({ busy: false, failure: null });
  });

  it("drops the answer of a sheet that has left the screen", async () => {
    const s = probe();
    let answer: (v: number) => void = () => {};
    const done = vi.fn();
    let run!: Promise<void>;
    act(() => {
      run = s.now().submit(() => new Promise<number>((r) => (answer = r)), done);
    });
    // Unmounting comes before the answer; `run` must still resolve, only without calling `done`.
    s.view.unmount();
    answer(1);
    await run;
    expect(done).not.toHaveBeenCalled();
  });
});
