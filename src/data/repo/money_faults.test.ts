import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../fake-service/faults";
import { expireAccessTokens } from "../../../fake-service/auth";
import { SEED_ANCHOR } from "../../../fake-service/seed";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { isStorageFullFailure } from "../../domain/failure";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { MoneyOperation } from "../db/idempotency_store";
import type { KeyCreateRequest } from "./money_repository";
import { Moment } from "../../core/moment";
import {
  appliedTally,
  DEALER,
  DEALER_2,
  MoneyHarness,
  SHORT_TIMEOUTS,
  type SettledRun,
} from "./testing/money_harness";
import {
  PHONE_STEPS,
  runPhoneStep,
  type PhoneStep,
  type StepSubject,
} from "./testing/money_fault_steps";
import { seededRandom } from "../../core/testing/seeded_random";

/*
 * Faults on the wire, overlapping calls and restarts of the app between attempts, against the
 * fake over https with the real SQLite engine. Whatever happens, the service must apply each
 * operation at most once, and an operation whose outcome was unknown exactly once after it has
 * been retried to the end.
 */

type OpName = "create" | "renew" | "refund" | "payment";
const OPS: readonly OpName[] = ["create", "renew", "refund", "payment"];

type FaultName =
  /** the service commits, the answer is lost */
  | "lostAfterCommit"
  /** the answer starts and stalls past the receive time-out; nothing is committed */
  | "timeout"
  /** the service takes longer than the client waits, and commits after the client gave up */
  | "lateCommit"
  | "status500"
  | "dropped"
  /** 401, and the refresh token is refused */
  | "sessionLost";
const FAULTS: readonly FaultName[] = [
  "lostAfterCommit",
  "timeout",
  "lateCommit",
  "status500",
  "dropped",
  "sessionLost",
];
const LATE_MS = SHORT_TIMEOUTS.connectTimeoutMs * 2;

const ROUTES: Readonly<
  Record<OpName, { method: string; path: string; operation: MoneyOperation }>
> = {
  create: { method: "POST", path: "/keys", operation: "keyCreate" },
  renew: { method: "POST", path: "/keys/:id/renew", operation: "keyRenew" },
  refund: { method: "DELETE", path: "/keys/:id", operation: "keyRefund" },
  payment: { method: "POST", path: "/payments", operation: "paymentSubmit" },
};

let fake: RunningFake;
const ANCHOR = Moment.fromDate(new Date(SEED_ANCHOR));
const endpointOf = (f: RunningFake) => ({
  baseUrl: f.baseUrl,
  trustingFetch: f.trustingFetch,
  expireAccessTokens: () => expireAccessTokens(f.state),
});
let h: MoneyHarness;

beforeAll(async () => {
  fake = await startFakeService();
  fake.state.clock.set(SEED_ANCHOR);
  fake.state.seed.balances[2] = 100_000_000;
  fake.state.seed.refundLimitPerDay = 100_000;
});
afterAll(async () => {
  await h?.close();
  await fake.close();
});
beforeEach(() => {
  fake.faults.clear();
  fake.state.controls.clearAnswers();
  disarm();
});

/** One operation with a fixed body, as a screen's Retry repeats it. */
interface Attempt {
  op: OpName;
  run(): Promise<MoneyOutcome<unknown>>;
  /** the same operation with another body, which must stay local while this one is pending */
  other(): Promise<MoneyOutcome<unknown>>;
}

async function attemptOf(op: OpName, n: number): Promise<Attempt> {
  switch (op) {
    case "create": {
      const request: KeyCreateRequest = {
        name: `run ${n}`,
        client: { kind: "noClient" },
        packageId: 11,
        panelId: 1,
        deviceCount: 1,
      };
      return {
        op,
        run: () => h.repo.createKey(request),
        other: () => h.repo.createKey({ ...request, deviceCount: 2 }),
      };
    }
    case "renew":
      return { op, run: () => h.repo.renew(101, 11), other: () => h.repo.renew(101, 12) };
    case "refund": {
      // A key of its own for every refund, made under a key the suite does not count.
      const keyId = (
        await h.keys.create({ package_id: 11, panel_id: 1, device_count: 1 }, crypto.randomUUID())
      ).key.id;
      return { op, run: () => h.repo.refund(keyId), other: () => h.repo.refund(keyId + 100_000) };
    }
    case "payment": {
      const receipt = {
        filename: `r${n}.png`,
        contentType: "image/png",
        bytes: new Uint8Array([n & 255, 7, 7]),
      };
      const amount = `${100 + n}.25`;
      return {
        op,
        run: () => h.repo.submitPayment(amount, `run ${n}`, "2026-12-20", receipt),
        other: () => h.repo.submitPayment(amount, `run ${n}`, "2026-12-19", receipt),
      };
    }
  }
}

/** Arms the fault for the operation's next request. */
function arm(op: OpName, fault: FaultName): void {
  const { method, path } = ROUTES[op];
  const once = { method, path, times: 1 } as const;
  const wire: Partial<Record<FaultName, Fault>> = {
    lostAfterCommit: { ...once, kind: "dropAfterCommit" },
    timeout: { ...once, kind: "stall", ms: SHORT_TIMEOUTS.receiveTimeoutMs * 3 },
    status500: { ...once, kind: "status500" },
    dropped: { ...once, kind: "drop" },
  };
  const armed = wire[fault];
  if (armed !== undefined) fake.faults.arm(armed);
  else if (fault === "sessionLost") h.loseSession();
  else fake.state.controls.moneyLatencyMs = LATE_MS;
}

/** Ends what `arm` set for one request only; the slow request already under way stays slow. */
function disarm(): void {
  fake.state.controls.moneyLatencyMs = 0;
}

const storedKey = async (op: OpName) => (await h.row(ROUTES[op].operation))?.key;

const SENT_PATH: Readonly<Record<OpName, RegExp>> = {
  create: /^POST \/keys$/,
  renew: /^POST \/keys\/\d+\/renew$/,
  refund: /^DELETE \/keys\/\d+$/,
  payment: /^POST \/payments$/,
};

/** The idempotency keys of the operation's requests sent since `mark`. */
const keysSentSince = (mark: number, op: OpName): (string | null)[] =>
  h
    .moneyRequests()
    .slice(mark)
    .filter((r) => SENT_PATH[op].test(`${r.method} ${r.path}`))
    .map((r) => r.idempotencyKey);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

const wordOf = (o: MoneyOutcome<unknown>): string => {
  if (o.kind === "unknown" && o.windowPassed === true) return "pastWindow";
  if (o.kind === "refused" && isStorageFullFailure(o.failure)) return "storageFull";
  return o.kind;
};

const subjectOf = (attempt: Attempt): StepSubject<MoneyOutcome<unknown>> => ({
  h,
  run: () => attempt.run(),
  other: () => attempt.other(),
  word: wordOf,
  pendingKey: () => storedKey(attempt.op),
  sent: () => keysSentSince(0, attempt.op).length,
  user: DEALER,
  otherUser: DEALER_2,
});

describe("each operation through each fault, retried with the same body", () => {
  beforeAll(async () => {
    h = await MoneyHarness.start(endpointOf(fake), ANCHOR);
  });
  // A failed case must not leave its pending key to the next one.
  beforeEach(() => h.mem.db.kysely.deleteFrom("idempotency_keys").execute());

  const cases = OPS.flatMap((op) =>
    FAULTS.flatMap((fault) => [false, true].map((restart) => ({ op, fault, restart }))),
  );

  it.each(cases)(
    "$op, $fault, restart before the retry: $restart",
    async ({ op, fault, restart }) => {
      const attempt = await attemptOf(op, cases.length);
      const mark = h.moneyRequests().length;
      arm(op, fault);
      expect((await attempt.run()).kind).toBe("unknown");
      disarm();
      const key = await storedKey(op);
      expect(key).toBeDefined();
      // Committed already when the answer was lost; the slow one is still running.
      expect(fake.state.appliedCount(key!)).toBe(fault === "lostAfterCommit" ? 1 : 0);
      if (fault === "sessionLost") await h.signIn();
      if (restart) await h.restart();
      // The user retries once the slow first request has ended; until then it is in progress.
      if (fault === "lateCommit") await wait(LATE_MS);
      expect((await attempt.run()).kind).toBe("done");
      expect(keysSentSince(mark, op).every((k) => k === key)).toBe(true);
      expect(fake.state.appliedCount(key!)).toBe(1);
      expect(await storedKey(op)).toBeUndefined();
    },
  );

  const phoneCases = OPS.flatMap((op) => PHONE_STEPS.map((step) => ({ op, step })));

  it.each(phoneCases)(
    "$op: the answer lost, then $step, then Retry until settled: applied once",
    async ({ op, step }) => {
      const attempt = await attemptOf(op, 5_000 + phoneCases.length);
      const mark = h.moneyRequests().length;
      if (step === "fullAtWrite") {
        // The first tap meets the full disk: nothing stored, nothing sent.
        expect(await runPhoneStep(step, subjectOf(attempt))).toEqual([]);
        expect(h.moneyRequests().length).toBe(mark);
      }
      arm(op, "lostAfterCommit");
      expect((await attempt.run()).kind).toBe("unknown");
      const key = (await storedKey(op))!;
      expect(fake.state.appliedCount(key)).toBe(1);
      const shown = await runPhoneStep(step, subjectOf(attempt));
      // Every outcome shown agrees with the ledger: the first request was applied.
      for (const o of shown) expect(["done", "pastWindow"]).toContain(wordOf(o));
      for (let n = 0; n < 3 && (await storedKey(op)) !== undefined; n++) {
        expect((await attempt.run()).kind).toBe("done");
      }
      expect(await storedKey(op)).toBeUndefined();
      expect(new Set(keysSentSince(mark, op))).toEqual(new Set([key]));
      expect(fake.state.appliedCount(key)).toBe(1);
    },
  );

  it("meets a first request still running: in_progress is unknown, the retry after it is done", async () => {
    for (const op of OPS) {
      const attempt = await attemptOf(op, 9_000);
      const release = fake.state.controls.hold();
      expect((await attempt.run()).kind).toBe("unknown");
      expect((await attempt.run()).kind).toBe("unknown");
      const key = (await storedKey(op))!;
      expect(fake.state.idempotency.view(key)?.running).toBe(true);
      release();
      await wait(50);
      await h.restart();
      expect((await attempt.run()).kind).toBe("done");
      expect(fake.state.appliedCount(key)).toBe(1);
    }
  });
});

describe("randomised runs across the four operations and the fault kinds", () => {
  const RUNS = 200;
  const seed = Number(process.env.MONEY_FAULT_SEED ?? 20261221);

  it(`applies every operation at most once over ${RUNS} runs (seed ${seed})`, async () => {
    h = await MoneyHarness.start(endpointOf(fake), ANCHOR);
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const counts = {
      runs: 0,
      byOperation: Object.fromEntries(OPS.map((o) => [o, 0])) as Record<OpName, number>,
      byFault: Object.fromEntries(
        [...FAULTS, "inProgress", "overlap", ...PHONE_STEPS].map((f) => [f, 0]),
      ) as Record<string, number>,
      attempts: 0,
      unknownOutcomes: 0,
      runsWithUnknown: 0,
      restarts: 0,
      busyProbes: 0,
      overlappingCalls: 0,
      appliedOnce: 0,
      appliedTwiceOrMore: 0,
      unknownRunsAppliedExactlyOnce: 0,
    };
    const settled: SettledRun[] = [];

    for (let n = 0; n < RUNS; n++) {
      const op = pick(OPS);
      const attempt = await attemptOf(op, n);
      const faults = Array.from({ length: Math.floor(random() * 4) }, (): string => {
        const r = random();
        if (r < 0.1) return "inProgress";
        if (r < 0.25) return "overlap";
        return r < 0.55 ? pick(PHONE_STEPS) : pick(FAULTS);
      });
      counts.runs += 1;
      counts.byOperation[op] += 1;
      const mark = h.moneyRequests().length;
      let outcome: MoneyOutcome<unknown> | undefined;
      let hadUnknown = false;
      const record = (o: MoneyOutcome<unknown>) => {
        counts.attempts += 1;
        expect(["unknown", "done"]).toContain(o.kind);
        if (o.kind === "unknown") {
          counts.unknownOutcomes += 1;
          hadUnknown = true;
        }
        outcome = o;
      };

      for (const fault of faults) {
        counts.byFault[fault]! += 1;
        if ((PHONE_STEPS as readonly string[]).includes(fault)) {
          for (const o of await runPhoneStep(fault as PhoneStep, subjectOf(attempt))) record(o);
        } else if (fault === "inProgress") {
          const release = fake.state.controls.hold();
          record(await attempt.run());
          // A replayed answer ends the run at once; only a held first request meets in_progress.
          if (outcome?.kind !== "done") record(await attempt.run());
          release();
          await wait(30);
        } else if (fault === "overlap") {
          // Two taps of the same attempt and one of another body, all at once, through a fault
          // of the wire: the two join one request, the third is busy and sends nothing.
          const wireFault = pick(FAULTS);
          arm(op, wireFault);
          const sentBefore = h.moneyRequests().length;
          const [a, b, c] = await Promise.all([attempt.run(), attempt.run(), attempt.other()]);
          disarm();
          if (wireFault === "sessionLost") await h.signIn();
          counts.overlappingCalls += 3;
          expect(b).toBe(a);
          expect(c.kind).toBe("busy");
          // One request; a lost session's 401 is repeated once after the refresh.
          expect(h.moneyRequests().length - sentBefore).toBeLessThanOrEqual(2);
          record(a);
        } else {
          arm(op, fault as FaultName);
          record(await attempt.run());
          disarm();
          if (fault === "sessionLost") await h.signIn();
        }
        if (outcome?.kind === "done" && (await storedKey(op)) === undefined) break;
        // Only a pending attempt holds the operation: a step may have stored none yet.
        if (random() < 0.25 && (await storedKey(op)) !== undefined) {
          counts.busyProbes += 1;
          const sentBefore = h.moneyRequests().length;
          expect((await attempt.other()).kind).toBe("busy");
          expect(h.moneyRequests().length).toBe(sentBefore);
        }
        if (random() < 0.3) {
          counts.restarts += 1;
          await h.restart();
        }
      }
      // Retry until the outcome is known, as the user would; spurious time-outs only add rounds.
      // A full disk at the clear leaves a settled attempt stored; its Retry meets the answer again.
      for (
        let extra = 0;
        (outcome?.kind !== "done" || (await storedKey(op)) !== undefined) && extra < 5;
        extra++
      ) {
        if (extra > 0) await wait(LATE_MS);
        record(await attempt.run());
      }
      expect(outcome?.kind, `run ${n}: ${op} after ${faults.join(", ")}`).toBe("done");
      expect(await storedKey(op)).toBeUndefined();

      const sent = keysSentSince(mark, op);
      expect(new Set(sent).size, `run ${n}: ${op} after ${faults.join(", ")}`).toBe(1);
      const key = sent[0]!;
      expect(key).not.toBeNull();
      settled.push({ key, hadUnknown });
      if (hadUnknown) counts.runsWithUnknown += 1;
    }

    // Late commits still under way when their run ended land now; they must change nothing.
    await wait(LATE_MS * 2);
    Object.assign(
      counts,
      appliedTally(settled, (key) => fake.state.appliedCount(key)),
    );
    // Printed on purpose: the counts are the suite's report.
    process.stdout.write(`money fault runs (seed ${seed}): ${JSON.stringify(counts, null, 2)}\n`);

    expect(counts.appliedTwiceOrMore).toBe(0);
    expect(counts.appliedOnce).toBe(RUNS);
    expect(counts.unknownRunsAppliedExactlyOnce).toBe(counts.runsWithUnknown);
    expect(counts.runsWithUnknown).toBeGreaterThan(RUNS / 2);
    for (const op of OPS) expect(counts.byOperation[op]).toBeGreaterThan(20);
    expect(counts.byFault.overlap).toBeGreaterThan(20);
    for (const step of PHONE_STEPS) expect(counts.byFault[step]).toBeGreaterThan(5);
  }, 300_000);
});
