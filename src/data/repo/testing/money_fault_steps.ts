import { expect } from "vitest";
import type { Credentials, MoneyHarness } from "./money_harness";

/**
 * What can happen on the phone between a lost answer and the user's Retry, besides a restart:
 * the device clock a day ahead or set back, a sign-out and sign-in of the same user or of
 * another user of the same role, and a full disk when the attempt is stored or cleared.
 */
export const PHONE_STEPS = [
  "clockAhead",
  "clockBack",
  "sameUser",
  "otherUser",
  "fullAtWrite",
  "fullAtClear",
] as const;
export type PhoneStep = (typeof PHONE_STEPS)[number];

const HOUR_MS = 3_600_000;
const SQLITE_FULL = 13;

/** One operation of a fault suite as the steps drive it. */
export interface StepSubject<R> {
  readonly h: MoneyHarness;
  /** the run's attempt, as the screen's Retry repeats it */
  run(): Promise<R>;
  /** the same operation with another body */
  other(): Promise<R>;
  /**
   * "done", "unknown", "busy", …; an unknown outcome past the window is "pastWindow", a
   * refusal for a full disk "storageFull"
   */
  word(result: R): string;
  /** the signed-in user's stored key of the operation */
  pendingKey(): Promise<string | undefined>;
  /** how many requests of the operation have been sent */
  sent(): number;
  /** the user of the run, and another user of the same role */
  readonly user: Credentials;
  readonly otherUser: Credentials;
}

/**
 * Runs one step and gives the results of the attempts it made, for the suite to record. Each
 * step checks what it must never do: send a pending attempt a day old, show or send one
 * attempt to another user, answer a full disk with anything but a storage failure and nothing
 * sent, or hide the service's answer behind a full disk.
 */
export async function runPhoneStep<R>(step: PhoneStep, s: StepSubject<R>): Promise<R[]> {
  const { h } = s;
  switch (step) {
    case "clockAhead": {
      const pending = await s.pendingKey();
      h.clock.advanceMs(25 * HOUR_MS);
      try {
        if (pending === undefined) return [];
        const before = s.sent();
        const retry = await s.run();
        expect(s.word(retry)).toBe("pastWindow");
        expect(s.word(await s.other())).toBe("busy");
        expect(s.sent()).toBe(before);
        expect(await s.pendingKey()).toBe(pending);
        return [retry];
      } finally {
        // The user puts the clock right again.
        h.clock.advanceMs(-25 * HOUR_MS);
      }
    }
    case "clockBack": {
      const pending = await s.pendingKey();
      h.clock.advanceMs(-30 * HOUR_MS);
      try {
        const before = s.sent();
        const retry = await s.run();
        if (pending !== undefined) {
          expect(s.word(retry)).not.toBe("pastWindow");
          expect(s.sent()).toBeGreaterThan(before);
        }
        return [retry];
      } finally {
        h.clock.advanceMs(30 * HOUR_MS);
      }
    }
    case "sameUser": {
      const pending = await s.pendingKey();
      await h.signOutAndIn(s.user);
      expect(await s.pendingKey()).toBe(pending);
      return [];
    }
    case "otherUser": {
      const pending = await s.pendingKey();
      await h.signOutAndIn(s.otherUser);
      expect(await s.pendingKey()).toBeUndefined();
      await h.signOutAndIn(s.user);
      expect(await s.pendingKey()).toBe(pending);
      return [];
    }
    case "fullAtWrite": {
      const pending = await s.pendingKey();
      h.mem.failWhen((sql) => /^insert into "idempotency_keys"/i.test(sql.trim()), SQLITE_FULL);
      try {
        const before = s.sent();
        const result = await s.run();
        if (pending === undefined) {
          expect(s.word(result)).toBe("storageFull");
          expect(s.sent()).toBe(before);
          expect(await s.pendingKey()).toBeUndefined();
          return [];
        }
        // A pending attempt is not written again: its Retry goes out.
        return [result];
      } finally {
        h.mem.failWhen(() => false);
      }
    }
    case "fullAtClear": {
      h.mem.failWhen((sql) => /^delete from "idempotency_keys"/i.test(sql.trim()), SQLITE_FULL);
      try {
        return [await s.run()];
      } finally {
        h.mem.failWhen(() => false);
      }
    }
  }
}
