/*
 * Exercises the in-flight guard of `MoneyCommand` through its phase and the results of `execute`.
 * A hand-settled promise holds one action open while a second call is tried; the other cases
 * settle at once and check that the command is idle again after an outcome or an error.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../../domain/failure";
import {
  MoneyBusy,
  MoneyDone,
  MoneyRefused,
  MoneyUnknown,
  type MoneyOutcome,
} from "../../domain/money_outcome";
import { MoneyCommand } from "./money_command";

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns.
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("MoneyCommand.execute", () => {
  it("is in flight from the call itself; a second call in the same tick runs nothing and yields null", async () => {
    const command = new MoneyCommand<number>();
    expect(command.phase).toBe("idle");
    const answer = deferred<MoneyOutcome<number>>();
    const action = vi.fn(() => answer.promise);

    // Left unawaited, so the phase is read in the same tick as the call.
    const first = command.execute(action);
    expect(command.phase).toBe("inFlight");
    const second = command.execute(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(await second).toBeNull();
    // The refused call returns before its `try`, so its end does not reset the phase that the
    // first call still holds.
    expect(command.phase).toBe("inFlight");

    answer.resolve(MoneyDone(7));
    expect(await first).toEqual(MoneyDone(7));
    expect(command.phase).toBe("idle");
    // Idle again: the next call runs.
    expect(await command.execute(() => Promise.resolve(MoneyUnknown))).toBe(MoneyUnknown);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("counts every outcome kind as a normal completion", async () => {
    const command = new MoneyCommand<number>();
    for (const outcome of [MoneyBusy, MoneyRefused(ApiFailure("insufficientFunds"))]) {
      expect(await command.execute(() => Promise.resolve(outcome))).toBe(outcome);
      expect(command.phase).toBe("idle");
    }
  });

  // The second maker throws before any promise exists; `execute` is async, so that too arrives as
  // a rejection.
  it.each([
    ["rejecting", (e: Error) => () => Promise.reject(e)],
    [
      "throwing before it awaits",
      (e: Error) => () => {
        throw e;
      },
    ],
  ])("an action %s leaves it idle and passes the same error on", async (_, make) => {
    const command = new MoneyCommand<number>();
    const error = new TypeError("a programming error");
    const run = command.execute(make(error));
    await expect(run).rejects.toBe(error);
    expect(command.phase).toBe("idle");
  });
});
