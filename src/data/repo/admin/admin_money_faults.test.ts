import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Fault } from "../../../../fake-service/faults";
import { expireAccessTokens } from "../../../../fake-service/auth";
import { SEED_ANCHOR } from "../../../../fake-service/seed";
import { startFakeService, type RunningFake } from "../../../../fake-service/server";
import { Moment } from "../../../core/moment";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import { isStorageFullFailure } from "../../../domain/failure";
import type { MoneyOperation } from "../../db/idempotency_store";
import {
  ADMIN,
  ADMIN_2,
  appliedTally,
  DEALER,
  MoneyHarness,
  SECOND_ADMIN_USER,
  SHORT_TIMEOUTS,
  type SettledRun,
} from "../testing/money_harness";
import {
  PHONE_STEPS,
  runPhoneStep,
  type PhoneStep,
  type StepSubject,
} from "../testing/money_fault_steps";
import { seededRandom } from "../../../core/testing/seeded_random";

/*
 * Faults on the wire and restarts of the app between attempts of the administrator's three
 * money operations, against the fake over https with the real SQLite engine. Whatever happens,
 * the service must apply each operation at most once, and an operation whose outcome was
 * unknown exactly once after it has been retried to the end.
 */

type OpName = "credit" | "confirm" | "delete";
const OPS: readonly OpName[] = ["credit", "confirm", "delete"];

type FaultName =
  /** the service commits, the answer is lost */
  | "lostAfterCommit"
  /** the service commits, its answer does not read */
  | "malformedAfterCommit"
  /** the answer starts and stalls past the receive time-out; nothing is committed */
  | "stall"
  | "status500"
  | "dropped"
  /** 401, and the refresh token is refused */
  | "refreshRefused";
const FAULTS: readonly FaultName[] = [
  "lostAfterCommit",
  "malformedAfterCommit",
  "stall",
  "status500",
  "dropped",
  "refreshRefused",
];

const ROUTES: Readonly<
  Record<OpName, { method: string; path: string; sent: RegExp; operation: MoneyOperation }>
> = {
  credit: {
    method: "POST",
    path: "/admin/dealers/:id/credits",
    sent: /^POST \/admin\/dealers\/\d+\/credits$/,
    operation: "adminCredit",
  },
  confirm: {
    method: "POST",
    path: "/admin/payments/:id/confirm",
    sent: /^POST \/admin\/payments\/\d+\/confirm$/,
    operation: "adminPaymentConfirm",
  },
  delete: {
    method: "DELETE",
    path: "/admin/keys/:id",
    sent: /^DELETE \/admin\/keys\/\d+$/,
    operation: "adminKeyDelete",
  },
};

let fake: RunningFake;
/** the administrator's app, whose money operations are under test */
let h: MoneyHarness;
/** a dealer's app, which makes the keys and payments the administrator acts on */
let dealer: MoneyHarness;
const ANCHOR = Moment.fromDate(new Date(SEED_ANCHOR));

beforeAll(async () => {
  fake = await startFakeService();
  fake.state.clock.set(SEED_ANCHOR);
  fake.state.seed.balances[2] = 100_000_000;
  fake.state.seed.users.push({ ...SECOND_ADMIN_USER });
  const endpoint = {
    baseUrl: fake.baseUrl,
    trustingFetch: fake.trustingFetch,
    expireAccessTokens: () => expireAccessTokens(fake.state),
  };
  h = await MoneyHarness.start(endpoint, ANCHOR, ADMIN);
  dealer = await MoneyHarness.start(endpoint, ANCHOR, DEALER);
});
afterAll(async () => {
  await h?.close();
  await dealer?.close();
  await fake.close();
});
beforeEach(() => {
  fake.faults.clear();
  fake.state.controls.clearAnswers();
});

/** One operation with a fixed body, as a screen's Retry repeats it. */
interface Attempt {
  op: OpName;
  run(): Promise<AdminMoneyResult<unknown>>;
  /** the same operation with another body, which must stay local while this one is pending */
  other(): Promise<AdminMoneyResult<unknown>>;
}

async function attemptOf(op: OpName, n: number): Promise<Attempt> {
  switch (op) {
    case "credit": {
      const body = { dealerId: 2, amount: n % 2 === 0 ? 5 + n : -(1 + n), comment: `run ${n}` };
      return {
        op,
        run: () => h.adminRepo.credit({ ...body, label: "Dealer" }),
        other: () => h.adminRepo.credit({ ...body, comment: `other ${n}` }),
      };
    }
    case "confirm": {
      // A payment of its own for every confirmation, reported by the dealer.
      await dealer.payments.submit({ amountTmt: `${n}.50`, idempotencyKey: crypto.randomUUID() });
      const paymentId = fake.state.seed.payments.at(-1)!.id;
      const body = { paymentId, credits: 10 + n };
      return {
        op,
        run: () => h.adminRepo.confirmPayment(body),
        other: () => h.adminRepo.confirmPayment({ ...body, credits: body.credits + 1 }),
      };
    }
    case "delete": {
      // A key of its own for every deletion, made under a key the suite does not count.
      const keyId = (
        await dealer.keys.create(
          { package_id: 11, panel_id: 1, device_count: 1 },
          crypto.randomUUID(),
        )
      ).key.id;
      return {
        op,
        run: () => h.adminRepo.deleteKey({ keyId, refund: true, comment: `run ${n}` }),
        other: () => h.adminRepo.deleteKey({ keyId, refund: false, comment: `run ${n}` }),
      };
    }
  }
}

/** Arms the fault for the operation's next request. */
function arm(op: OpName, fault: FaultName): void {
  const { method, path } = ROUTES[op];
  const once = { method, path, times: 1 } as const;
  const wire: Record<Exclude<FaultName, "refreshRefused">, Fault> = {
    lostAfterCommit: { ...once, kind: "dropAfterCommit" },
    malformedAfterCommit: { ...once, kind: "fractionAfterCommit" },
    stall: { ...once, kind: "stall", ms: SHORT_TIMEOUTS.receiveTimeoutMs * 3 },
    status500: { ...once, kind: "status500" },
    dropped: { ...once, kind: "drop" },
  };
  if (fault === "refreshRefused") h.loseSession();
  else fake.faults.arm(wire[fault]);
}

const COMMITTING: ReadonlySet<FaultName> = new Set(["lostAfterCommit", "malformedAfterCommit"]);

const storedKey = async (op: OpName) => (await h.row(ROUTES[op].operation))?.key;

/** The idempotency keys of the operation's requests sent since `mark`. */
const keysSentSince = (mark: number, op: OpName): (string | null)[] =>
  h
    .moneyRequests()
    .slice(mark)
    .filter((r) => ROUTES[op].sent.test(`${r.method} ${r.path}`))
    .map((r) => r.idempotencyKey);

/** "done", "unknown", "busy", … ; already done and refused are named as such. */
const wordOf = (r: AdminMoneyResult<unknown>): string =>
  r.kind === "alreadyDone" ? "alreadyDone" : r.outcome.kind;

/** As `wordOf`, and an unknown outcome past the window is "pastWindow". */
const stepWordOf = (r: AdminMoneyResult<unknown>): string => {
  if (r.kind !== "settled") return wordOf(r);
  const o = r.outcome;
  if (o.kind === "unknown" && o.windowPassed === true) return "pastWindow";
  if (o.kind === "refused" && isStorageFullFailure(o.failure)) return "storageFull";
  return wordOf(r);
};

const subjectOf = (attempt: Attempt): StepSubject<AdminMoneyResult<unknown>> => ({
  h,
  run: () => attempt.run(),
  other: () => attempt.other(),
  word: stepWordOf,
  pendingKey: () => storedKey(attempt.op),
  sent: () => keysSentSince(0, attempt.op).length,
  user: ADMIN,
  otherUser: ADMIN_2,
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("each operation through each fault, retried with the same body", () => {
  // A failed case must not leave its pending key to the next one.
  beforeEach(() => h.mem.db.kysely.deleteFrom("idempotency_keys").execute());

  const cases = OPS.flatMap((op) =>
    FAULTS.flatMap((fault) => [false, true].map((restart) => ({ op, fault, restart }))),
  );

  it.each(cases)(
    "$op, $fault, restart before the retry: $restart",
    async ({ op, fault, restart }) => {
      const attempt = await attemptOf(op, 10_000 + cases.length);
      const mark = h.moneyRequests().length;
      arm(op, fault);
      expect(wordOf(await attempt.run())).toBe("unknown");
      const key = await storedKey(op);
      expect(key).toBeDefined();
      expect(fake.state.appliedCount(key!)).toBe(COMMITTING.has(fault) ? 1 : 0);
      if (fault === "refreshRefused") await h.signIn();
      if (restart) await h.restart();
      expect(wordOf(await attempt.run())).toBe("done");
      expect(keysSentSince(mark, op).every((k) => k === key)).toBe(true);
      expect(fake.state.appliedCount(key!)).toBe(1);
      expect(await storedKey(op)).toBeUndefined();
    },
  );
});

describe("each operation through each step on the phone between the lost answer and the Retry", () => {
  beforeEach(() => h.mem.db.kysely.deleteFrom("idempotency_keys").execute());

  const cases = OPS.flatMap((op) => PHONE_STEPS.map((step) => ({ op, step })));

  it.each(cases)(
    "$op: the answer lost, then $step, then Retry until settled: applied once",
    async ({ op, step }) => {
      const attempt = await attemptOf(op, 15_000 + cases.length);
      const mark = h.moneyRequests().length;
      if (step === "fullAtWrite") {
        // The first tap meets the full disk: nothing stored, nothing sent.
        expect(await runPhoneStep(step, subjectOf(attempt))).toEqual([]);
        expect(h.moneyRequests().length).toBe(mark);
      }
      arm(op, "lostAfterCommit");
      expect(wordOf(await attempt.run())).toBe("unknown");
      const key = (await storedKey(op))!;
      expect(fake.state.appliedCount(key)).toBe(1);
      const shown = await runPhoneStep(step, subjectOf(attempt));
      // Every outcome shown agrees with the ledger: the first request was applied.
      for (const r of shown) expect(["done", "pastWindow"]).toContain(stepWordOf(r));
      for (let n = 0; n < 3 && (await storedKey(op)) !== undefined; n++) {
        expect(wordOf(await attempt.run())).toBe("done");
      }
      expect(await storedKey(op)).toBeUndefined();
      expect(new Set(keysSentSince(mark, op))).toEqual(new Set([key]));
      expect(fake.state.appliedCount(key)).toBe(1);
    },
  );
});

/**
 * Two calls with the run's body and one with another, started in one tick, as a double tap and
 * a second screen would: the two share one result, the other is busy, at most one is sent.
 */
async function overlapping(attempt: Attempt, op: OpName): Promise<AdminMoneyResult<unknown>> {
  const mark = h.moneyRequests().length;
  const [a, b, c] = await Promise.all([attempt.run(), attempt.run(), attempt.other()]);
  expect(b).toBe(a);
  expect(wordOf(c)).toBe("busy");
  expect(keysSentSince(mark, op).length).toBeLessThanOrEqual(1);
  return a;
}

describe("overlapping calls through a lost answer", () => {
  beforeEach(() => h.mem.db.kysely.deleteFrom("idempotency_keys").execute());

  it.each(OPS)("%s: one request per round, applied once", async (op) => {
    const attempt = await attemptOf(op, 20_000);
    arm(op, "lostAfterCommit");
    expect(wordOf(await overlapping(attempt, op))).toBe("unknown");
    const key = await storedKey(op);
    expect(wordOf(await overlapping(attempt, op))).toBe("done");
    expect(fake.state.appliedCount(key!)).toBe(1);
    expect(await storedKey(op)).toBeUndefined();
  });
});

describe("randomised runs across the three operations and the fault kinds", () => {
  const RUNS = 210;
  const seed = Number(process.env.ADMIN_MONEY_FAULT_SEED ?? 20261226);

  it(`applies every operation at most once over ${RUNS} runs (seed ${seed})`, async () => {
    await h.mem.db.kysely.deleteFrom("idempotency_keys").execute();
    const random = seededRandom(seed);
    // Its own sequence, so that the overlaps leave the runs' picks as they were.
    const overlapRandom = seededRandom(seed + 1);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const counts = {
      runs: 0,
      byOperation: Object.fromEntries(OPS.map((o) => [o, 0])) as Record<OpName, number>,
      byFault: Object.fromEntries([...FAULTS, ...PHONE_STEPS].map((f) => [f, 0])) as Record<
        FaultName | PhoneStep,
        number
      >,
      attempts: 0,
      unknownOutcomes: 0,
      runsWithUnknown: 0,
      restarts: 0,
      busyProbes: 0,
      overlappingRounds: 0,
      appliedOnce: 0,
      appliedTwiceOrMore: 0,
      unknownRunsAppliedExactlyOnce: 0,
    };
    const settled: SettledRun[] = [];

    for (let n = 0; n < RUNS; n++) {
      const op = pick(OPS);
      const attempt = await attemptOf(op, n);
      const faults = Array.from({ length: Math.floor(random() * 4) }, () =>
        random() < 0.35 ? pick(PHONE_STEPS) : pick(FAULTS),
      );
      counts.runs += 1;
      counts.byOperation[op] += 1;
      const mark = h.moneyRequests().length;
      let last: string | undefined;
      let hadUnknown = false;
      const record = (r: AdminMoneyResult<unknown>) => {
        counts.attempts += 1;
        last = wordOf(r);
        expect(["unknown", "done"], `run ${n}: ${op} after ${faults.join(", ")}`).toContain(last);
        if (last === "unknown") {
          counts.unknownOutcomes += 1;
          hadUnknown = true;
        }
      };

      for (const fault of faults) {
        counts.byFault[fault] += 1;
        if ((PHONE_STEPS as readonly string[]).includes(fault)) {
          for (const r of await runPhoneStep(fault as PhoneStep, subjectOf(attempt))) record(r);
          if (last === "done" && (await storedKey(op)) === undefined) break;
          continue;
        }
        arm(op, fault as FaultName);
        if (overlapRandom() < 0.3) {
          counts.overlappingRounds += 1;
          record(await overlapping(attempt, op));
        } else {
          record(await attempt.run());
        }
        if (fault === "refreshRefused") await h.signIn();
        if (last === "done" && (await storedKey(op)) === undefined) break;
        // Only a pending attempt holds the operation.
        if (random() < 0.25 && (await storedKey(op)) !== undefined) {
          counts.busyProbes += 1;
          const sentBefore = h.moneyRequests().length;
          expect(wordOf(await attempt.other())).toBe("busy");
          expect(h.moneyRequests().length).toBe(sentBefore);
        }
        if (random() < 0.3) {
          counts.restarts += 1;
          await h.restart();
        }
      }
      // Retry until the outcome is known, as the administrator would; a full disk at the clear
      // leaves a settled attempt stored, and its Retry meets the answer again.
      for (
        let extra = 0;
        (last !== "done" || (await storedKey(op)) !== undefined) && extra < 3;
        extra++
      ) {
        record(await attempt.run());
      }
      expect(last, `run ${n}: ${op} after ${faults.join(", ")}`).toBe("done");
      expect(await storedKey(op)).toBeUndefined();

      const sent = keysSentSince(mark, op);
      expect(new Set(sent).size, `run ${n}: ${op} after ${faults.join(", ")}`).toBe(1);
      const key = sent[0]!;
      expect(key).not.toBeNull();
      settled.push({ key, hadUnknown });
      if (hadUnknown) counts.runsWithUnknown += 1;
    }

    // Stalled requests still open on the fake's side must change nothing when they end.
    await wait(SHORT_TIMEOUTS.receiveTimeoutMs * 3);
    Object.assign(
      counts,
      appliedTally(settled, (key) => fake.state.appliedCount(key)),
    );
    // Printed on purpose: the counts are the suite's report.
    process.stdout.write(
      `admin money fault runs (seed ${seed}): ${JSON.stringify(counts, null, 2)}\n`,
    );

    expect(counts.appliedTwiceOrMore).toBe(0);
    expect(counts.appliedOnce).toBe(RUNS);
    expect(counts.unknownRunsAppliedExactlyOnce).toBe(counts.runsWithUnknown);
    expect(counts.runsWithUnknown).toBeGreaterThan(RUNS / 2);
    for (const op of OPS) expect(counts.byOperation[op]).toBeGreaterThan(40);
    for (const step of PHONE_STEPS) expect(counts.byFault[step]).toBeGreaterThan(5);
  }, 300_000);
});
