/*
 * Checks the contract of the state container through its public calls: when providers build, what
 * makes them build again, in which order they are disposed of, and what keeps an auto-dispose
 * value alive. Most tests count builds or log dispose hooks, because a value that looks right can
 * still come from one build too many. Invalidation and container disposal are checked at once,
 * while auto-disposal is checked after a tick, since it does not happen in the call that drops the
 * last listener. Containers are created per test and share no built values.
 */
import { describe, expect, it, vi } from "vitest";
import { StateError } from "../core/errors";
import {
  Notifier,
  createContainer,
  family,
  notifierProvider,
  overrideFamily,
  overrideNotifier,
  overrideWith,
  overrideWithValue,
  provider,
  type Ref,
} from "./state";

/**
 * Lets pending promise callbacks and the container's deferred auto-disposal run before the next
 * expectation.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends Notifier<number> {
  /**
   * Tells a rebuilt notifier from one whose state was merely set: `increment` leaves this count
   * alone.
   */
  builds = 0;
  protected build(): number {
    this.builds++;
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

describe("providers", () => {
  it("build once per container, lazily, and carry their names", () => {
    let builds = 0;
    // Returns a new object per build, so the identity checks below can tell a kept value from a
    // rebuilt one.
    const p = provider("thingProvider", () => ({ n: ++builds }));
    expect(String(p)).toBe("thingProvider");
    const a = createContainer();
    const b = createContainer();
    expect(builds).toBe(0);
    expect(a.read(p)).toBe(a.read(p));
    expect(b.read(p)).not.toBe(a.read(p));
    // Four reads in two containers cost two builds, one for each container.
    expect(builds).toBe(2);
  });

  it("keep a failed build's error without building again until invalidated", () => {
    let builds = 0;
    const p = provider<number>("flakyProvider", () => {
      builds++;
      if (builds === 1) throw new Error("first build fails");
      return builds;
    });
    const c = createContainer();
    expect(() => c.read(p)).toThrow("first build fails");
    // The second read throws the stored error. Had it built again, `builds` would be 2 and the
    // read would have returned that number.
    expect(() => c.read(p)).toThrow("first build fails");
    expect(builds).toBe(1);
    c.invalidate(p);
    expect(c.read(p)).toBe(2);
  });

  it("keep a future's rejection without asking again", async () => {
    let calls = 0;
    const p = provider("futureProvider", async () => {
      calls++;
      throw new Error(`refused ${calls}`);
    });
    const c = createContainer();
    await expect(c.read(p)).rejects.toThrow("refused 1");
    // The container keeps the promise itself, rejected or not. A second call would have said
    // "refused 2".
    await expect(c.read(p)).rejects.toThrow("refused 1");
    expect(calls).toBe(1);
  });

  it("rebuild what watches an invalidated provider, running dispose hooks first", () => {
    const events: string[] = [];
    let n = 0;
    const base = provider("baseProvider", (ref) => {
      const id = ++n;
      ref.onDispose(() => events.push(`base ${id} disposed`));
      return id;
    });
    const top = provider("topProvider", (ref) => {
      const b = ref.watch(base);
      ref.onDispose(() => events.push(`top on ${b} disposed`));
      return `top on ${b}`;
    });
    const c = createContainer();
    expect(c.read(top)).toBe("top on 1");
    c.invalidate(base);
    // The hooks have run by the time `invalidate` returns, the dependant's first, so its clean-up
    // can still use the old base value.
    expect(events).toEqual(["top on 1 disposed", "base 1 disposed"]);
    expect(c.read(top)).toBe("top on 2");
  });

  it("rebuild a listened dependant once per invalidation and tell its listener", () => {
    let n = 0;
    let topBuilds = 0;
    const base = provider("baseProvider", () => ++n);
    const top = provider("topProvider", (ref) => {
      topBuilds++;
      return ref.watch(base) * 10;
    });
    const c = createContainer();
    const seen: number[] = [];
    c.listen(top, (v) => seen.push(v));
    c.invalidate(base);
    // `listen` does not report the starting value 10. The rebuilt base is 2, so the one report is
    // 2 * 10 = 20.
    expect(seen).toEqual([20]);
    expect(topBuilds).toBe(2);
  });

  it("read without depending, so an invalidated dependency leaves the reader alone", () => {
    let n = 0;
    const base = provider("baseProvider", () => ++n);
    // Wraps the value in an object so that an unwanted rebuild would show as a new identity, even
    // if the number were the same.
    const reader = provider("readerProvider", (ref) => ({ seen: ref.read(base) }));
    const c = createContainer();
    const first = c.read(reader);
    c.invalidate(base);
    expect(c.read(reader)).toBe(first);
    expect(c.read(base)).toBe(2);
  });

  it("dispose dependants before their dependencies when the container is disposed", () => {
    const events: string[] = [];
    const db = provider("dbProvider", (ref) => {
      ref.onDispose(() => events.push("db closed"));
      return "db";
    });
    const repo = provider("repoProvider", (ref) => {
      ref.watch(db);
      ref.onDispose(() => events.push("repo closed"));
      return "repo";
    });
    const c = createContainer();
    c.read(repo);
    c.dispose();
    // A repository must close before the database it works on, so disposal runs from dependants to
    // dependencies.
    expect(events).toEqual(["repo closed", "db closed"]);
    expect(() => c.read(db)).toThrow(StateError);
  });
});

describe("auto-dispose", () => {
  it("disposes when the last listener leaves, and builds anew on the next read", async () => {
    let n = 0;
    const disposed: number[] = [];
    const p = provider(
      "screenProvider",
      (ref) => {
        const id = ++n;
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { autoDispose: true },
    );
    const c = createContainer();
    const stop1 = c.listen(p, () => {});
    const stop2 = c.listen(p, () => {});
    stop1();
    await tick();
    // One listener is still there, so the value must survive the tick. It goes when the second one
    // leaves.
    expect(disposed).toEqual([]);
    stop2();
    await tick();
    expect(disposed).toEqual([1]);
    expect(c.read(p)).toBe(2);
  });

  it("keeps a value a render read until its component subscribes, however late", async () => {
    let n = 0;
    const p = provider("cardProvider", () => ++n, { autoDispose: true });
    const c = createContainer();
    // What a component does: hold, read while rendering, subscribe when React commits.
    c.holdForRender(p);
    expect(c.read(p)).toBe(1);
    await tick();
    await tick();
    // Subscribes before the hold is released, so there is no moment at which nothing keeps the
    // value.
    const stop = c.listen(p, () => {});
    c.releaseRenderHold(p);
    await tick();
    expect(c.read(p)).toBe(1);
    stop();
    await tick();
    expect(c.read(p)).toBe(2);
  });

  it("lets a render's hold go when the render is never committed", async () => {
    vi.useFakeTimers();
    try {
      let n = 0;
      const p = provider("cardProvider", () => ++n, { autoDispose: true });
      const c = createContainer();
      c.holdForRender(p);
      c.read(p);
      // The hold has to outlast a slow render but not leak. It still stands after 1000 ms and has
      // lapsed by 2500 ms in total, and the read in between does not renew it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.read(p)).toBe(1);
      await vi.advanceTimersByTimeAsync(1500);
      expect(c.read(p)).toBe(2);
    } finally {
      // Restored even when an expectation fails, because `tick` in the other tests waits on a real
      // timer and would hang on a fake one.
      vi.useRealTimers();
    }
  });

  it("keeps a value that loses its listener and gains another in the same turn", async () => {
    let n = 0;
    const p = provider("screenProvider", () => ++n, { autoDispose: true });
    const c = createContainer();
    // Subscribes and unsubscribes in one statement. Disposal waits for the end of the turn, so the
    // listener added next still finds build 1.
    c.listen(p, () => {})();
    const stop = c.listen(p, () => {});
    await tick();
    expect(c.read(p)).toBe(1);
    stop();
  });

  it("stays alive while a kept-alive provider watches it; a plain read lets it go", async () => {
    let n = 0;
    const disposed: number[] = [];
    const leaf = provider(
      "leafProvider",
      (ref) => {
        const id = ++n;
        ref.onDispose(() => disposed.push(id));
        return id;
      },
      { autoDispose: true },
    );
    // Nobody listens to the keeper, but it is not auto-dispose, so its watch on the leaf lasts.
    const keeper = provider("keeperProvider", (ref) => ref.watch(leaf));
    const c = createContainer();
    expect(c.read(keeper)).toBe(1);
    await tick();
    expect(disposed).toEqual([]);

    const d = createContainer();
    d.read(leaf);
    await tick();
    // `n` is shared by both containers, so the leaf read in `d` is build 2. Build 1, held by the
    // keeper in `c`, is not in the list.
    expect(disposed).toEqual([2]);
  });

  it("lets a chain of auto-dispose providers go together", async () => {
    const disposed: string[] = [];
    const inner = provider(
      "innerProvider",
      (ref) => {
        ref.onDispose(() => disposed.push("inner"));
        return 1;
      },
      { autoDispose: true },
    );
    const outer = provider(
      "outerProvider",
      (ref) => {
        ref.onDispose(() => disposed.push("outer"));
        return ref.watch(inner) + 1;
      },
      { autoDispose: true },
    );
    const c = createContainer();
    const stop = c.listen(outer, () => {});
    stop();
    await tick();
    // The inner provider is free to go once the outer one, its watcher, has gone; the second tick
    // leaves time for that.
    await tick();
    expect(disposed).toEqual(["outer", "inner"]);
  });
});

describe("families", () => {
  it("give one provider per parameter value, named after the family and the parameter", () => {
    let builds = 0;
    const keyRepositoryProvider = family("keyRepositoryProvider", (_ref: Ref, id: number) => ({
      id,
      build: ++builds,
    }));
    // The family must hand back the same provider for the same parameter, since a container keeps
    // values by provider.
    expect(keyRepositoryProvider(5)).toBe(keyRepositoryProvider(5));
    expect(keyRepositoryProvider(5)).not.toBe(keyRepositoryProvider(6));
    expect(String(keyRepositoryProvider(5))).toBe("keyRepositoryProvider(5)");
    expect(String(keyRepositoryProvider)).toBe("keyRepositoryProvider");
    const c = createContainer();
    expect(c.read(keyRepositoryProvider(5))).toBe(c.read(keyRepositoryProvider(5)));
    expect(c.read(keyRepositoryProvider(6)).id).toBe(6);
    // Parameter 5 was read twice and 6 once, which makes two builds.
    expect(builds).toBe(2);
  });

  it("compare structured parameters by value", () => {
    const f = family("queryProvider", (_ref: Ref, q: { page: number; search: string }) => q.page);
    // Two separate literals with equal fields give one member, so callers may write the parameter
    // inline without loading anew.
    expect(f({ page: 1, search: "a" })).toBe(f({ page: 1, search: "a" }));
    expect(f({ page: 1, search: "a" })).not.toBe(f({ page: 1, search: "b" }));
  });
});

describe("listen", () => {
  it("reports changes with the previous value, without rebuilding the listener", () => {
    const counterProvider = notifierProvider("counterProvider", () => new Counter());
    let builds = 0;
    const seen: [number, number | undefined][] = [];
    const observer = provider("observerProvider", (ref) => {
      builds++;
      // Unlike `watch`, `listen` makes no dependency: the callback runs on a change while the
      // observer itself is built once.
      ref.listen(counterProvider, (next, previous) => seen.push([next, previous]));
      return "observer";
    });
    const c = createContainer();
    c.read(observer);
    c.read(counterProvider.notifier).increment();
    c.read(counterProvider.notifier).increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(builds).toBe(1);
  });

  it("can fire at once, and stops when told", () => {
    const counterProvider = notifierProvider("counterProvider", () => new Counter());
    const c = createContainer();
    const seen: number[] = [];
    const stop = c.listen(counterProvider, (n) => seen.push(n), { fireImmediately: true });
    c.read(counterProvider.notifier).increment();
    stop();
    c.read(counterProvider.notifier).increment();
    // The 0 comes from `fireImmediately` and the 1 from the first increment. The second increment
    // happens after `stop` and goes unreported.
    expect(seen).toEqual([0, 1]);
  });
});

describe("notifiers", () => {
  it("keep their state in the store, and providers watching the state follow it", () => {
    const counterProvider = notifierProvider("counterProvider", () => new Counter());
    const label = provider("labelProvider", (ref) => `count ${ref.watch(counterProvider)}`);
    const c = createContainer();
    expect(c.read(label)).toBe("count 0");
    const counter = c.read(counterProvider.notifier);
    counter.increment();
    expect(counter.state).toBe(1);
    expect(c.read(counterProvider)).toBe(1);
    expect(c.read(label)).toBe("count 1");
    expect(c.read(counterProvider.notifier)).toBe(counter);
    // Setting the state does not run the notifier's `build` again, so the instance and its fields
    // outlive state changes.
    expect(counter.builds).toBe(1);
  });

  it("ignore state set after their provider disposed of them", async () => {
    const counterProvider = notifierProvider("counterProvider", () => new Counter(), {
      autoDispose: true,
    });
    const c = createContainer();
    const stop = c.listen(counterProvider, () => {});
    const counter = c.read(counterProvider.notifier);
    stop();
    await tick();
    expect(counter.mounted).toBe(false);
    // An answer may arrive after its screen has closed, so setting state on a disposed notifier
    // must neither throw nor reach the next instance, which starts at 0.
    counter.increment();
    const fresh = c.read(counterProvider.notifier);
    expect(fresh).not.toBe(counter);
    expect(fresh.state).toBe(0);
  });
});

describe("overrides", () => {
  // Stands for a value that has to be opened before the container exists, as `main` does with the
  // preferences; reading it without an override is an error.
  const prefsLike = provider<string>("prefsLikeProvider", () => {
    throw new StateError("must be overridden");
  });

  it("replace a value, a build step, or a whole family", () => {
    const clock = provider("clockLikeProvider", () => "system");
    const byId = family("byIdProvider", (_ref: Ref, id: number) => `real ${id}`);
    const c = createContainer({
      overrides: [
        overrideWithValue(prefsLike, "opened store"),
        overrideWith(clock, (ref) => `fixed, with ${ref.watch(prefsLike)}`),
        overrideFamily(byId, (_ref, id) => `fake ${id}`),
      ],
    });
    expect(c.read(prefsLike)).toBe("opened store");
    expect(c.read(clock)).toBe("fixed, with opened store");
    expect(c.read(byId(3))).toBe("fake 3");
    // Overrides belong to the container they were given to, so a new container still runs the
    // original build and throws.
    expect(() => createContainer().read(prefsLike)).toThrow("must be overridden");
  });

  it("replace the notifier a notifier provider makes", () => {
    class StartsAtTen extends Counter {
      protected override build(): number {
        return 10;
      }
    }
    const counterProvider = notifierProvider("counterProvider", () => new Counter());
    const c = createContainer({
      overrides: [overrideNotifier(counterProvider, () => new StartsAtTen())],
    });
    // The replacement inherits `increment` and changes just the starting value, so 10 becomes 11.
    c.read(counterProvider.notifier).increment();
    expect(c.read(counterProvider)).toBe(11);
  });
});
