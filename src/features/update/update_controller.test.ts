/*
 * Runs the version check against a scripted release source and watches what the controller stores
 * and whether the app is blocked. Each test queues its answers first and then reads a provider,
 * since that first read builds the controller and starts the first check. Requests consume the
 * answers in order, and `settled` lets the promise chain finish before the result is asserted.
 * Holding a request open exposes the moments in between: the old verdict during a re-check, and a
 * first answer that comes late.
 */
import { describe, expect, it } from "vitest";
import type { UpdateVerdict } from "../../domain/update_verdict";
import { releaseRepositoryProvider } from "../../data/providers";
import { ReleaseRepository } from "../../data/repo/release_repository";
import { createContainer, overrideWithValue } from "../../state/state";
import {
  updateControllerProvider,
  updateShouldBlockProvider,
  verdictOf,
  type UpdateCheck,
} from "./update_controller";
import {
  offline,
  releaseOf,
  ScriptedReleaseSource,
  type ScriptedAnswer,
} from "./update_test_support";

const required = releaseOf("1.1.0", "1.1.0");
const newerRequired = releaseOf("1.2.0", "1.2.0", { sha256: "cd".repeat(32) });
const offered = releaseOf("1.1.0", "1.0.0");
const current = releaseOf("1.0.3", "1.0.0");

/**
 * A fresh container and source per call keep the check numbers, the stored verdict and the request
 * count from leaking between tests.
 */
function world() {
  const source = new ScriptedReleaseSource();
  const container = createContainer({
    overrides: [overrideWithValue(releaseRepositoryProvider, new ReleaseRepository(source))],
  });
  // Ten microtask turns let the promise chain run to its end without a real delay. A step that
  // waited for a timer would not be finished by this.
  const settled = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    source,
    container,
    settled,
    state: (): UpdateCheck => container.read(updateControllerProvider),
    verdict: (): UpdateVerdict | null => verdictOf(container.read(updateControllerProvider)),
    controller: () => container.read(updateControllerProvider.notifier),
  };
}

const kindOf = (v: UpdateVerdict | null) => v?.kind ?? null;

describe("UpdateController", () => {
  it("checks once, when first read, and blocks exactly while an update is required", async () => {
    const w = world();
    w.source.answers.push(required);
    // Reading the flag builds the controller through `watch`, which starts the check; while it is
    // pending there is no verdict, so the flag is false.
    expect(w.container.read(updateShouldBlockProvider)).toBe(false);
    expect(w.state().status).toBe("pending");
    await w.settled();
    expect(w.verdict()).toEqual({ kind: "updateRequired", release: required });
    expect(w.container.read(updateShouldBlockProvider)).toBe(true);
    // A second read returns the stored value and does not run `build` again, so the count stays at
    // one.
    w.container.read(updateControllerProvider);
    expect(w.source.requests).toBe(1);
  });

  it("ends in an error, not blocking, when the first check raises other than a Failure", async () => {
    const w = world();
    w.source.answers.push(new TypeError("bad reader"));
    w.container.read(updateControllerProvider);
    await w.settled();
    expect(w.state()).toMatchObject({ status: "error" });
    expect(w.container.read(updateShouldBlockProvider)).toBe(false);
  });

  describe.each<{ name: string; first: ScriptedAnswer; again: ScriptedAnswer; kept: string }>([
    {
      name: "required, then failed: keeps the required release",
      first: required,
      again: offline(),
      kept: "required",
    },
    {
      name: "required, then a newer required",
      first: required,
      again: newerRequired,
      kept: "newerRequired",
    },
    { name: "required, then offered", first: required, again: offered, kept: "offered" },
    { name: "required, then up to date", first: required, again: current, kept: "upToDate" },
    {
      name: "offered, then failed: takes the failure",
      first: offered,
      again: offline(),
      kept: "checkFailed",
    },
  ])("checkNow: $name", ({ first, again, kept }) => {
    it("shows the old verdict meanwhile and then the chosen one", async () => {
      const w = world();
      w.source.answers.push(first, again);
      w.container.read(updateControllerProvider);
      await w.settled();
      const before = w.verdict();
      // Held only now: set before the first check, the gate would be taken by that request instead
      // of the re-check.
      w.source.hold();
      const running = w.controller().checkNow();
      await w.settled();
      // Compared by identity: the verdict must not be replaced, even by an equal one, before the
      // answer arrives.
      expect(w.verdict()).toBe(before);
      w.source.release();
      await running;
      const expected: Record<string, UpdateVerdict | null> = {
        required: before,
        newerRequired: { kind: "updateRequired", release: newerRequired },
        offered: { kind: "updateOffered", release: offered },
        upToDate: { kind: "upToDate" },
        checkFailed: { kind: "checkFailed" },
      };
      expect(w.verdict()).toEqual(expected[kept]);
      expect(w.container.read(updateShouldBlockProvider)).toBe(
        kindOf(w.verdict()) === "updateRequired",
      );
    });
  });

  it("checkNow passes on an error that is not a Failure and keeps the value", async () => {
    const w = world();
    w.source.answers.push(required, new TypeError("bad reader"));
    w.container.read(updateControllerProvider);
    await w.settled();
    const before = w.state();
    await expect(w.controller().checkNow()).rejects.toThrow("bad reader");
    // The rejection leaves `checkNow` before it reaches `store`, so the state is still the very
    // same object.
    expect(w.state()).toBe(before);
    expect(w.container.read(updateShouldBlockProvider)).toBe(true);
  });

  it("a first check that answers after a re-check does not overwrite it", async () => {
    const w = world();
    // The first request takes the gate and `required`; the re-check goes through ungated with
    // `current`. Check 2 is stored first, and when check 1 answers, 1 is less than 2 and its
    // result is dropped.
    w.source.hold();
    w.source.answers.push(required, current);
    w.container.read(updateControllerProvider);
    await w.controller().checkNow();
    expect(kindOf(w.verdict())).toBe("upToDate");
    w.source.release();
    await w.settled();
    expect(kindOf(w.verdict())).toBe("upToDate");
  });
});
