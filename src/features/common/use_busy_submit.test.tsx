/*
 * Checks useBusySubmit with writes that settle either at once or when the test says so, which lets
 * a test look at the time between the start and the end of a submit. A small component runs the
 * hook and copies each render's result into a shared object, and `now()` reads the latest one. The
 * first group mounts that component on its own; the second puts it in an open app sheet and
 * records how the sheet ends. State changes run inside `act`, so React has drawn them before the
 * next check.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiFailure, type Failure } from "../../domain/failure";
import { dismissTopAppSheet, showAppSheet } from "../../ui/components/app_sheet";
import { renderKit } from "../../ui/components/kit_two_test_support";
import { useBusySubmit, type BusySubmit, type BusySubmitOptions } from "./use_busy_submit";

/**
 * Ask `now()` again after each step: an object taken earlier keeps the `busy` and `failure` of its
 * own render.
 */
function probe() {
  const seen: { current: BusySubmit | null } = { current: null };
  function Probe() {
    seen.current = useBusySubmit();
    return null;
  }
  const view = render(<Probe />);
  return { now: () => seen.current!, view };
}

describe("a busy submit", () => {
  it("sends once while busy, keeps a refusal and clears it on the next attempt", async () => {
    const s = probe();
    let answer: (v: string) => void = () => {};
    let refuse: (e: unknown) => void = () => {};
    // Each call puts its own promise's handlers into `answer` and `refuse`, so they settle the
    // newest call only.
    const write = vi.fn(() => new Promise<string>((res, rej) => ((answer = res), (refuse = rej))));
    const done = vi.fn();
    let first!: Promise<void>;
    // Only the start runs in this `act`; the submit stays in flight. It calls `write` before its
    // first await, so `refuse` is already set when `act` returns.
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
      await expect(s.now().submit(() => Promise.reject(bug), vi.fn())).rejects.toBe(bug);
    });
    expect(s.now()).toMatchObject({ busy: false, failure: null });
  });

  it("keeps one submit across renders, so that a load an effect starts runs once", async () => {
    const s = probe();
    const first = s.now();
    await act(() => first.submit(() => Promise.resolve(1)));
    // Setting busy has drawn the component again in between. An effect with `submit` among its
    // dependencies would run again if the function changed from render to render.
    expect(s.now().submit).toBe(first.submit);
    expect(s.now().busyNow).toBe(first.busyNow);
  });

  it("drops the answer of a sheet that has left the screen", async () => {
    const s = probe();
    let answer: (v: number) => void = () => {};
    const done = vi.fn();
    let run!: Promise<void>;
    act(() => {
      run = s.now().submit(() => new Promise<number>((r) => (answer = r)), done);
    });
    s.view.unmount();
    // This needs no `act`: after the unmount the submit returns before it sets any state or calls
    // `done`.
    answer(1);
    await run;
    expect(done).not.toHaveBeenCalled();
  });
});

describe("a busy submit in an open sheet", () => {
  afterEach(() => {
    // The open sheets outlive the host between tests.
    act(() => {
      while (dismissTopAppSheet());
    });
  });

  function inSheet(options?: BusySubmitOptions) {
    const seen: { current: BusySubmit | null } = { current: null };
    function Probe() {
      seen.current = useBusySubmit(options);
      return null;
    }
    renderKit(<div />);
    // A close without a value resolves to undefined and reads "closed", while a close with one
    // reads "value". The text changes in a promise callback, so tests read it after an awaited
    // `act`.
    let closed = "open";
    act(() => {
      void showAppSheet(() => <Probe />).then(
        (v) => (closed = v === undefined ? "closed" : "value"),
      );
    });
    return { now: () => seen.current!, closed: () => closed };
  }

  function pending() {
    let answer: (v: string) => void = () => {};
    let refuse: (e: unknown) => void = () => {};
    const write = () => new Promise<string>((res, rej) => ((answer = res), (refuse = rej)));
    // The wrappers look the handlers up when called. Returning `answer` and `refuse` themselves
    // would hand out the empty placeholders, as `write` has not run yet.
    return { write, answer: (v: string) => answer(v), refuse: (e: unknown) => refuse(e) };
  }

  // An undefined option takes the hook's default, so the first row must behave like `true`. The
  // write never settles here, which keeps the submit in flight during the dismiss.
  it.each<{ holds: BusySubmitOptions["holdsSheet"]; dismissed: boolean }>([
    { holds: undefined, dismissed: false },
    { holds: true, dismissed: false },
    { holds: false, dismissed: true },
  ])(
    "with holdsSheet $holds, a dismiss while busy closes it: $dismissed",
    async ({ holds, dismissed }) => {
      const s = inSheet({ holdsSheet: holds, onSuccess: "hold" });
      const w = pending();
      act(() => {
        void s.now().submit(w.write);
      });
      expect(s.now().busyNow()).toBe(true);
      await act(async () => {
        dismissTopAppSheet();
      });
      expect(s.closed()).toBe(dismissed ? "closed" : "open");
    },
  );

  it.each<{ onSuccess: BusySubmitOptions["onSuccess"]; closed: string; busy: boolean }>([
    { onSuccess: undefined, closed: "closed", busy: true },
    { onSuccess: "close", closed: "closed", busy: true },
    { onSuccess: "hold", closed: "open", busy: true },
    { onSuccess: "free", closed: "open", busy: false },
  ])("on success with $onSuccess the sheet is $closed, busy $busy", async (c) => {
    const s = inSheet({ onSuccess: c.onSuccess });
    const w = pending();
    const done = vi.fn();
    let run!: Promise<void>;
    act(() => {
      run = s.now().submit(w.write, done);
    });
    await act(async () => {
      w.answer("ok");
      await run;
    });
    expect(done).toHaveBeenCalledWith("ok");
    expect(s.closed()).toBe(c.closed);
    // A closed sheet no longer draws the component, so busy is compared only in the "hold" and
    // "free" rows. State and ref are both checked, since they are set separately.
    if (c.closed === "open") {
      expect(s.now().busy).toBe(c.busy);
      expect(s.now().busyNow()).toBe(c.busy);
    }
  });

  it("gives a failure to the caller, frees the sheet again and runs no done", async () => {
    const s = inSheet();
    const w = pending();
    const done = vi.fn();
    const failed = vi.fn<(f: Failure) => void>();
    let run!: Promise<void>;
    act(() => {
      run = s.now().submit(w.write, done, failed);
    });
    const refused = ApiFailure("notFound");
    await act(async () => {
      w.refuse(refused);
      await run;
    });
    expect(failed).toHaveBeenCalledWith(refused);
    expect(done).not.toHaveBeenCalled();
    expect(s.now()).toMatchObject({ busy: false, failure: refused });
    // The guard reads the in-flight ref, which the failure has reset, so this dismiss goes through
    // even though the sheet holds while busy.
    await act(async () => {
      dismissTopAppSheet();
    });
    expect(s.closed()).toBe("closed");
  });
});
