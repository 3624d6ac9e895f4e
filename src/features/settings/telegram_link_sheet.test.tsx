/*
 * Drives the sheet and its provider against a repository whose answers are held until a test
 * releases them. A test opens the sheet, answers or fails a pending request, then moves the clock
 * and the fake timers together and reads the result by test id. The clock, requests, container and
 * timer count are rebuilt before each test, so counts start from zero. Steps that let promises or
 * timers run are wrapped in `act`, so that React has rendered before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { TransportFailure } from "../../domain/failure";
import type { TelegramCode } from "../../domain/telegram_code";
import { profileRepositoryProvider } from "../../data/cache_providers";
import type { ProfileRepository } from "../../data/repo/profile_repository";
import { renderScreen } from "../common/testing/render_screen";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { showTelegramLinkSheet } from "./telegram_link_sheet";
import { telegramCodeProvider } from "./telegram_code";

/** 09:00 UTC, 14:00 in Ashgabat. */
const NOW = Moment.utcOf(2026, 12, 21, 9, 0);
const MINUTE = 60_000;

/** The code requests the sheet made, each answered when the test says. */
class Requests {
  /**
   * In the order the requests were made and never removed, so the length is also the number asked
   * and an index stays valid after its answer.
   */
  readonly pending: { resolve: (c: TelegramCode) => void; reject: (e: unknown) => void }[] = [];
  telegramCode = (): Promise<TelegramCode> =>
    new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  /**
   * The default index is worked out at the call, so it names the latest request; an explicit one
   * names a fixed request.
   */
  async answer(code: string, expiresAt: Moment, index = this.pending.length - 1) {
    await act(async () => {
      this.pending[index]!.resolve({ code, expiresAt });
      // Resolving only queues the continuations; this turn inside `act` gives them a chance to run
      // before the assertions.
      await Promise.resolve();
    });
  }
  async fail(index = this.pending.length - 1) {
    await act(async () => {
      // `telegramCode` turns a `Failure` into a shot, so the provider ends with a value that holds
      // a failure code, not with an error.
      this.pending[index]!.reject(TransportFailure("offline", null));
      await Promise.resolve();
    });
  }
}

let clock: FixedClock;
let requests: Requests;
let container: StateContainer;
let longTimers: number;

beforeEach(() => {
  // The placeholder's pulse would keep act waiting for ever; its frames never come here.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
  // Only the timers are faked; promises stay real, which is why the helpers await a microtask
  // turn.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Taken after the fakes are in place, so the spy below hands on to the fake timer; taken
  // earlier, it would arm real ones that `advanceTimersByTime` cannot reach.
  const arm = globalThis.setTimeout;
  longTimers = 0;
  vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
    // Counts delays of a minute or more: the 10-minute expiry timer counts, short ones of the
    // interface do not.
    if ((ms ?? 0) >= MINUTE) longTimers += 1;
    return arm(fn, ms);
  }) as typeof setTimeout);
  // 300 minutes ahead of UTC: 09:00 becomes 14:00, so an expiry ten minutes on reads 14:10.
  clock = new FixedClock(NOW, 300);
  requests = new Requests();
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(
        profileRepositoryProvider,
        requests as unknown as ProfileRepository, // only telegramCode is used
      ),
    ],
  });
  renderScreen(null, { container, sheets: true });
});
afterEach(async () => {
  // The sheets live beside the tree: close what a test left open before the next one opens.
  for (const close of screen.queryAllByTestId("sheet.close")) fireEvent.click(close);
  // Lets whatever the closing has scheduled run out while the timers are still fake.
  await act(async () => {
    vi.runAllTimers();
    await Promise.resolve();
  });
  cleanup();
  container.dispose();
  // Restored before the real timers return: the spy gives back the fake `setTimeout` it wrapped,
  // and `useRealTimers` then replaces that. The other way round, the fake would be left behind.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Opens the sheet; gives the promise that settles once it is closed. */
async function open(): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showTelegramLinkSheet();
    await Promise.resolve();
  });
  // Wrapped in an object because an async function adopts a promise it returns: a bare `closed`
  // would make `await open()` wait until the sheet was closed.
  return { closed };
}

/**
 * The fixed clock does not follow the fake timers, so both move by the same amount; the clock goes
 * first so that a timer firing here already sees the later time.
 */
async function pass(ms: number) {
  clock.advanceMs(ms);
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

const byKey = (key: string) => screen.queryByTestId(key);
const instruction = () => screen.queryByText(/Open the bot and send this code/);

describe("the Telegram link sheet", () => {
  it("shows a 10-minute code until its local expiry, then expired with Get a new one", async () => {
    await open();
    expect(byKey("telegram.link.placeholder")).not.toBeNull();
    expect(requests.pending).toHaveLength(1);
    await requests.answer("123456", NOW.plusMs(10 * MINUTE));
    expect(byKey("telegram.link.code")?.textContent).toBe("123456");
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code valid until 14:10");
    expect(instruction()).not.toBeNull();
    expect(byKey("telegram.link.retry")).toBeNull();

    // The timer was armed for 600,000 ms: after 599,999 the code is still valid, and the last
    // millisecond below tips it.
    await pass(10 * MINUTE - 1);
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code valid until 14:10");
    await pass(1);
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code expired");
    expect(instruction()).toBeNull();
    expect(byKey("telegram.link.retry")?.textContent).toBe("Get a new one");
    // Expiry alone asks for nothing; a new request needs the button.
    expect(requests.pending).toHaveLength(1);
    expect(longTimers).toBe(1);
  });

  it("does not arm again for the same expiry reported by a later state", async () => {
    await open();
    await requests.answer("123456", NOW.plusMs(10 * MINUTE));
    await pass(3 * MINUTE);
    // A reload from elsewhere: the loading state still carries the same code.
    await act(async () => {
      container.invalidate(telegramCodeProvider);
      await Promise.resolve();
    });
    expect(byKey("telegram.link.code")?.textContent).toBe("123456");
    // The same expiry was reported again three minutes in, and arming anew would count a second
    // timer. The first one still fires after 3 + 7 minutes.
    expect(longTimers).toBe(1);
    await pass(7 * MINUTE);
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code expired");
  });

  it("a code already past on arrival is expired at once; a new one reads valid again", async () => {
    await open();
    // One millisecond past gives a remaining time of -1, which is judged on the spot without a
    // timer.
    await requests.answer("111111", NOW.plusMs(-1));
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code expired");
    expect(longTimers).toBe(0);

    fireEvent.click(byKey("telegram.link.retry")!);
    await act(() => Promise.resolve());
    // The old code stays, still expired, until the new answer.
    expect(byKey("telegram.link.code")?.textContent).toBe("111111");
    // The reload state passes the old expiry through the check again, which finds it past once
    // more.
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code expired");
    expect(byKey("telegram.link.placeholder")).toBeNull();
    await requests.answer("222222", NOW.plusMs(10 * MINUTE));
    expect(byKey("telegram.link.code")?.textContent).toBe("222222");
    expect(byKey("telegram.link.expiry")?.textContent).toBe("Code valid until 14:10");
  });

  it("Get a new one while offline keeps the failure view, no placeholder in between", async () => {
    await open();
    await requests.fail();
    const failure = "No network. Check the connection and try again";
    expect(byKey("telegram.link.failure")?.textContent).toBe(failure);
    fireEvent.click(byKey("telegram.link.retry")!);
    await act(() => Promise.resolve());
    expect(requests.pending).toHaveLength(2);
    // A failure shot is a value just as a code is, so it is carried through the reload and keeps
    // the placeholder away.
    expect(byKey("telegram.link.placeholder")).toBeNull();
    expect(byKey("telegram.link.failure")?.textContent).toBe(failure);
    await requests.fail();
    expect(byKey("telegram.link.failure")?.textContent).toBe(failure);
    expect(byKey("telegram.link.code")).toBeNull();
  });

  it("closing drops a late answer and its timer; opening again asks for a second code", async () => {
    const { closed } = await open();
    await pass(5000);
    fireEvent.click(byKey("sheet.close")!);
    await act(() => closed);
    // Index 0 is the request of the closed sheet; its listener is gone, so the answer arms
    // nothing.
    await requests.answer("123456", NOW.plusMs(10 * MINUTE), 0);
    expect(byKey("telegram.link.sheet")).toBeNull();
    expect(longTimers).toBe(0);

    await open();
    // The provider was disposed with its last watcher, so no earlier value is left and a fresh
    // request runs.
    expect(requests.pending).toHaveLength(2);
    expect(byKey("telegram.link.placeholder")).not.toBeNull();
    await requests.answer("654321", NOW.plusMs(10 * MINUTE));
    expect(byKey("telegram.link.code")?.textContent).toBe("654321");
  });
});
