/*
 * Drives future providers through a real state container and checks what a screen would see while
 * a build loads, succeeds, fails or is asked again. A scripted build leaves the moment of each
 * answer to the test, a watcher keeps the provider subscribed as a mounted screen does, and a tick
 * between steps lets settled promises reach the store. The later table needs no container: it
 * feeds hand-made values to `whenAsync` and compares the case chosen under the three reloading
 * modes.
 */
import { describe, expect, it } from "vitest";
import {
  futureFamily,
  futureProvider,
  latestValue,
  whenAsync,
  type AsyncValue,
} from "./future_provider";
import type { LoadCases } from "./load_cases";
import { QueryNotifier, createContainer, notifierProvider, type StateContainer } from "./state";

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled build has written
 * its result to the store by the time this resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A build whose answers the test hands out one by one. */
function scripted<T>() {
  const calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const build = () =>
    new Promise<T>((resolve, reject) => {
      // One entry per build, in call order: `calls[0]` settles the first build, `calls[1]` the
      // next, and the length tells how often the provider asked.
      calls.push({ resolve, reject });
    });
  return { calls, build };
}

/** Keeps a provider watched, as a screen would, and records every value it shows. */
function watch<T>(
  c: StateContainer,
  p: { toString(): string } & Parameters<StateContainer["listen"]>[0],
) {
  const seen: AsyncValue<T>[] = [c.read(p) as AsyncValue<T>];
  // The subscription is what keeps an auto-dispose provider alive across ticks. After `stop`,
  // `now` is a plain read and holds nothing.
  const stop = c.listen(p, (v) => seen.push(v as AsyncValue<T>));
  return { seen, stop, now: () => c.read(p) as AsyncValue<T> };
}

describe("future providers", () => {
  it("load, keep the last result through an invalidation, and keep the value after a failed reload", async () => {
    const s = scripted<string>();
    const p = futureProvider("pageProvider", s.build, { autoDispose: true });
    const c = createContainer();
    const w = watch<string>(c, p);
    expect(w.now()).toEqual({ kind: "loading", refreshing: false, last: null });
    s.calls[0]!.resolve("page 1");
    await tick();
    expect(w.now()).toEqual({ kind: "data", value: "page 1" });

    c.invalidate(p);
    expect(w.now()).toEqual({
      kind: "loading",
      refreshing: true,
      last: { kind: "data", value: "page 1" },
    });
    s.calls[1]!.reject(new Error("offline"));
    await tick();
    const failed = w.now();
    expect(failed.kind).toBe("error");
    // The failed run looks through the result it carried over, so its error holds "page 1" as
    // `lastValue` and a screen can show both.
    expect(latestValue(failed)).toEqual({ kind: "data", value: "page 1" });

    // Retry: loading again, still holding the failure and, under it, the good value.
    c.invalidate(p);
    const again = w.now();
    expect(again.kind === "loading" && again.last?.kind).toBe("error");
    expect(latestValue(again)?.value).toBe("page 1");
    // One first load and two invalidations make three builds; an automatic retry after the
    // rejection would have made a fourth.
    expect(s.calls).toHaveLength(3);
    w.stop();
  });

  it("never retry by themselves, and drop an answer that comes after they were thrown away", async () => {
    const s = scripted<number>();
    const p = futureProvider("slowProvider", s.build);
    const c = createContainer();
    const w = watch<number>(c, p);
    c.invalidate(p);
    s.calls[0]!.resolve(1); // the first build's answer, too late
    await tick();
    // The invalidation disposed of the first run and cleared its `live` flag, so the late 1 is
    // dropped. The value shown is the second run's, which is still waiting.
    expect(w.now().kind).toBe("loading");
    s.calls[1]!.reject(new Error("refused"));
    await tick();
    await tick();
    expect(w.now().kind).toBe("error");
    expect(s.calls).toHaveLength(2);
  });

  it("load anew when a watched query changes, and not at all for an equal query", async () => {
    class Query extends QueryNotifier<{ action: string; page: number }> {
      protected build() {
        return { action: "", page: 1 };
      }
      setPage(page: number) {
        this.state = { ...this.state, page };
      }
    }
    const query = notifierProvider("queryProvider", () => new Query(), { autoDispose: true });
    const asked: number[] = [];
    const p = futureProvider(
      "logsProvider",
      async (ref) => {
        // Watched before any `await`, as a build must do, so that a new page runs this build
        // again.
        const q = ref.watch(query);
        asked.push(q.page);
        return q.page;
      },
      { autoDispose: true },
    );
    const c = createContainer();
    const w = watch<number>(c, p);
    await tick();
    const notifier = c.read(query.notifier);
    // Makes a new object with the same action and page. Equal content does not count as a change,
    // so `asked` stays at [1].
    notifier.setPage(1);
    await tick();
    expect(asked).toEqual([1]);
    notifier.setPage(3);
    const reloading = w.now();
    // A changed input gives `refreshing: false`, unlike an invalidation. Under "settledOnRefresh"
    // a screen therefore shows loading here instead of the answer for page 1.
    expect(reloading).toEqual({
      kind: "loading",
      refreshing: false,
      last: { kind: "data", value: 1 },
    });
    await tick();
    expect(w.now()).toEqual({ kind: "data", value: 3 });
    expect(asked).toEqual([1, 3]);
    w.stop();
  });

  it("give the promise of the build under way, for a pull that waits for the new answer", async () => {
    let n = 0;
    const p = futureProvider("countProvider", async () => ++n);
    const c = createContainer();
    const w = watch<number>(c, p);
    expect(await c.read(p.future)).toBe(1);
    c.invalidate(p);
    expect(await c.read(p.future)).toBe(2);
    // No tick is needed: the provider attached its own handler to this promise before the test
    // awaited it, so the store is written first.
    expect(w.now()).toEqual({ kind: "data", value: 2 });
  });

  it("forget everything once nobody watches, so the next visit loads from scratch", async () => {
    let n = 0;
    const p = futureProvider("visitProvider", async () => ++n, { autoDispose: true });
    const c = createContainer();
    const first = watch<number>(c, p);
    await tick();
    first.stop();
    await tick();
    const second = watch<number>(c, p);
    // `last` is null because the disposed run left nothing to carry over; an invalidation would
    // have kept the 1 here.
    expect(second.now()).toEqual({ kind: "loading", refreshing: false, last: null });
    await tick();
    expect(second.now()).toEqual({ kind: "data", value: 2 });
  });

  it("invalidate one member of a family or the whole family", async () => {
    const asked: number[] = [];
    const f = futureFamily("dealerProvider", async (_ref, id: number) => {
      asked.push(id);
      return id;
    });
    const c = createContainer();
    const a = watch<number>(c, f(1));
    const b = watch<number>(c, f(2));
    await tick();
    c.invalidate(f(1));
    await tick();
    expect(asked).toEqual([1, 2, 1]);
    c.invalidate(f);
    await tick();
    // The first three entries are already accounted for. Sorting leaves open the order in which
    // the family's members reload.
    expect(asked.slice(3).sort()).toEqual([1, 2]);
    expect(a.now()).toEqual({ kind: "data", value: 1 });
    expect(b.now()).toEqual({ kind: "data", value: 2 });
  });
});

describe("whenAsync", () => {
  const a: AsyncValue<string> = { kind: "data", value: "a" };
  const failedFirst: AsyncValue<string> = { kind: "error", error: "e", lastValue: null };
  const failedReload: AsyncValue<string> = {
    kind: "error",
    error: "e",
    lastValue: { kind: "data", value: "a" },
  };
  // The cast is needed because `last` may not itself be loading, which the wider parameter type
  // would allow. The rows pass data, an error or null.
  const reloading = (refreshing: boolean, last: AsyncValue<string> | null): AsyncValue<string> =>
    ({ kind: "loading", refreshing, last }) as AsyncValue<string>;
  // Each case writes its name and arguments into the string, so a row checks both the case chosen
  // and the values handed to it.
  const said: LoadCases<string, unknown, string> = {
    loading: () => "loading",
    fresh: (v) => `fresh ${v}`,
    failure: (e) => `failure ${String(e)}`,
    stale: (v, e) => `stale ${v} ${String(e)}`,
  };

  // Each row: the value, then what it shows under "loading", "settledOnRefresh", "latestValue".
  it.each<[string, AsyncValue<string>, string, string, string]>([
    ["first load", reloading(false, null), "loading", "loading", "loading"],
    ["data", a, "fresh a", "fresh a", "fresh a"],
    ["first load failed", failedFirst, "failure e", "failure e", "failure e"],
    ["reload failed", failedReload, "stale a e", "stale a e", "stale a e"],
    ["pull after data", reloading(true, a), "loading", "fresh a", "fresh a"],
    ["new input after data", reloading(false, a), "loading", "loading", "fresh a"],
    [
      "pull after a failed reload",
      reloading(true, failedReload),
      "loading",
      "stale a e",
      "fresh a",
    ],
    [
      "retry after a failed first load",
      reloading(true, failedFirst),
      "loading",
      "failure e",
      "loading",
    ],
  ])("%s", (_, value, plain, settled, latest) => {
    expect(whenAsync(value, said)).toBe(plain);
    expect(whenAsync(value, said, "settledOnRefresh")).toBe(settled);
    // Takes the value alone, without the old failure: a pull after a failed reload finds "a" under
    // the error and shows "fresh a". With no good value underneath, it falls back to loading.
    expect(whenAsync(value, said, "latestValue")).toBe(latest);
  });
});
