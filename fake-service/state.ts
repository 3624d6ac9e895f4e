import { IdempotencyBook } from "./idempotency";
import { patternToRegExp } from "./faults";
import {
  demoSeed,
  type Seed,
  type SeedLedgerEntry,
  type SeedLedgerOperation,
  type SeedLogEntry,
  type SeedNotification,
  type SeedPayment,
} from "./seed";

/** The fake's clock: tests fix or move it; the demo follows the machine's time. */
export class FakeClock {
  private fixed: number | undefined;
  now(): Date {
    return new Date(this.fixed ?? Date.now());
  }
  set(iso: string): void {
    this.fixed = Date.parse(iso);
  }
  advance(ms: number): void {
    this.fixed = this.now().getTime() + ms;
  }
}

/** A moment as the service writes it: "YYYY-MM-DDTHH:MM:SSZ", with milliseconds only when set. */
export function wireMoment(at: Date | number): string {
  const d = typeof at === "number" ? new Date(at) : at;
  return d.toISOString().replace(".000Z", "Z");
}

/** A chosen error answer for the next matching requests. */
export interface ForcedAnswer {
  /** pattern over the path below the base: "/keys/:id", "/me/*", "*" */
  path: string;
  /** upper-case method; any method when absent */
  method?: string;
  status: number;
  code: string;
  message?: string;
  details?: Record<string, unknown>;
  /** how many matching requests get it; every one when absent */
  times?: number;
}

interface ArmedAnswer extends ForcedAnswer {
  matcher: RegExp;
  used: number;
}

/** Switches that tests turn to reach the paths that the seed alone does not. */
export class FakeControls {
  /** how long every money operation takes, after its key is taken and before it commits */
  moneyLatencyMs = 0;
  /**
   * "No replay": a repeated admin money request is judged against the current state instead of
   * getting its first answer again, so that the app's repeated-attempt branches can be reached.
   * Nothing is applied twice: a credit already made under the key is refused.
   */
  noReplay = false;
  /** key ids whose next renewal is refused as changed by another operation in flight */
  readonly renewKeyChanged = new Set<number>();
  /** the update package's route and manifest */
  readonly apk = {
    /** the package route answers with a redirect to another address */
    redirect: false,
    /** bytes sent beyond the announced size */
    extraBytes: 0,
    /** the manifest announces a digest that the package does not have */
    wrongDigest: false,
    /** the manifest announces this size instead of the package's (0: unknown) */
    announcedSizeBytes: null as number | null,
    /** the manifest's address uses plain http */
    plainHttp: false,
    /** the version endpoint answers "app_release_unavailable" */
    unavailable: false,
  };
  /** the package's hold: its bytes stop after `afterBytes` until `released` settles */
  packageHold: { afterBytes: number; released: Promise<void> } | null = null;
  /** the code the next Telegram code request hands out instead of a random one; used once */
  nextTelegramCode: string | null = null;
  private gate: { promise: Promise<void>; open: () => void } | null = null;
  private answers: ArmedAnswer[] = [];

  /**
   * Holds every money operation that starts from now on before it commits, until the returned
   * function is called: the way to have a first request still running when a second arrives.
   */
  hold(): () => void {
    if (this.gate === null) {
      let open = (): void => {};
      const promise = new Promise<void>((resolve) => {
        open = resolve;
      });
      this.gate = { promise, open };
    }
    const gate = this.gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      gate.open();
    };
  }

  /**
   * Holds every package download that starts from now on once it has sent `afterBytes` bytes,
   * until the returned function is called: the way to keep a download's progress on screen.
   */
  holdPackage(afterBytes: number): () => void {
    let open = (): void => {};
    const released = new Promise<void>((resolve) => {
      open = resolve;
    });
    const hold = { afterBytes, released };
    this.packageHold = hold;
    return () => {
      if (this.packageHold === hold) this.packageHold = null;
      open();
    };
  }

  async moneyPause(): Promise<void> {
    if (this.moneyLatencyMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, this.moneyLatencyMs));
    }
    if (this.gate !== null) await this.gate.promise;
  }

  armAnswer(answer: ForcedAnswer): void {
    this.answers.push({ ...answer, matcher: patternToRegExp(answer.path), used: 0 });
  }

  clearAnswers(): void {
    this.answers = [];
  }

  /** The forced answer for this request, counted as used; none when none matches. */
  takeAnswer(method: string, path: string): ForcedAnswer | undefined {
    const found = this.answers.find(
      (a) =>
        (a.method === undefined || a.method === method.toUpperCase()) &&
        a.matcher.test(path) &&
        (a.times === undefined || a.used < a.times),
    );
    if (found !== undefined) found.used += 1;
    return found;
  }
}

/** The next free id of each table. */
export interface FakeCounters {
  key: number;
  client: number;
  ledger: number;
  payment: number;
  notification: number;
  device: number;
  operation: number;
  log: number;
}

export interface CreditMovement {
  operation: SeedLedgerOperation;
  packageName?: string | null;
  keyId?: number | null;
  clientName?: string | null;
  comment?: string | null;
  /** the idempotency key the movement was made under */
  operationKey?: string | null;
}

/** The fake's whole in-memory state, a deep copy of its seed that the routes change. */
export interface FakeState {
  seed: Seed;
  clock: FakeClock;
  /** request counters per "METHOD path", for tests that count what the client sent */
  hits: Map<string, number>;
  /** extension slots that route modules fill with their own tables */
  ext: Record<string, unknown>;
  /** the service's memory of idempotency keys */
  idempotency: IdempotencyBook;
  controls: FakeControls;
  counters: FakeCounters;
  /** live Telegram link codes: code → dealer and expiry (ms on the fake's clock) */
  telegramCodes: Map<string, { dealerId: number; expiresAt: number }>;

  balanceOf(dealerId: number): number;
  /** the dealer's ledger in the order the movements happened */
  ledgerOf(dealerId: number): SeedLedgerEntry[];
  /** how many credit movements and payment reports were committed under an idempotency key */
  appliedCount(operationKey: string): number;
  /** the one way a balance changes: the balance moves and the ledger records it */
  moveCredits(dealerId: number, amount: number, movement: CreditMovement): SeedLedgerEntry;
  notify(dealerId: number, type: string, params: Record<string, unknown> | null): SeedNotification;
  /** the administrator's confirmation: the credits arrive and the dealer is told */
  confirmPayment(paymentId: number, credits: number, operationKey?: string | null): SeedPayment;
  /** the administrator's rejection with a reason, which the dealer is told */
  rejectPayment(paymentId: number, reason: string): SeedPayment;
  /** the Telegram side using a code: links the dealer's account while the code lives */
  useTelegramCode(code: string): boolean;
  /** a line of the audit log, stamped now; the payload is written as JSON in its key order */
  audit(entry: Omit<SeedLogEntry, "id" | "createdAt" | "payloadJson">, payload?: object): void;
}

function nextAfter(values: number[], floor: number): number {
  return Math.max(floor, ...values) + 1;
}

export function createFakeState(seed: Seed = demoSeed): FakeState {
  const data = structuredClone(seed);
  const counters: FakeCounters = {
    key: nextAfter(
      data.keys.map((k) => k.id),
      1000,
    ),
    client: nextAfter(
      data.clients.map((c) => c.id),
      100,
    ),
    ledger: nextAfter(data.ledger.map((e) => Number(e.id)).filter(Number.isFinite), 5000),
    payment: nextAfter(
      data.payments.map((p) => p.id),
      700,
    ),
    notification: nextAfter(
      data.notifications.map((n) => n.id),
      9100,
    ),
    device: nextAfter(
      data.keys.flatMap((k) => k.deviceList.map((d) => d.id)),
      100,
    ),
    operation: 1,
    log: nextAfter(
      (data.auditLog ?? []).map((e) => e.id),
      0,
    ),
  };
  data.auditLog ??= [];
  const clock = new FakeClock();

  const state: FakeState = {
    seed: data,
    clock,
    hits: new Map(),
    ext: {},
    idempotency: new IdempotencyBook(),
    controls: new FakeControls(),
    counters,
    telegramCodes: new Map(),

    balanceOf: (dealerId) => data.balances[dealerId] ?? 0,
    ledgerOf: (dealerId) => data.ledger.filter((e) => e.dealerId === dealerId),
    appliedCount: (operationKey) =>
      data.ledger.filter((e) => e.operationKey === operationKey).length +
      data.payments.filter((p) => p.operationKey === operationKey).length,

    moveCredits(dealerId, amount, m) {
      if (!Number.isInteger(amount)) throw new RangeError(`credits are whole: ${amount}`);
      const before = data.balances[dealerId] ?? 0;
      const after = before + amount;
      data.balances[dealerId] = after;
      const entry: SeedLedgerEntry = {
        id: String(counters.ledger++),
        dealerId,
        operation: m.operation,
        amount,
        balanceBefore: before,
        balanceAfter: after,
        packageName: m.packageName ?? null,
        keyId: m.keyId ?? null,
        clientName: m.clientName ?? null,
        comment: m.comment ?? null,
        createdAt: wireMoment(clock.now()),
        operationKey: m.operationKey ?? null,
      };
      data.ledger.push(entry);
      // The service warns once when a charge takes the balance across a threshold.
      const { warn } = data.balanceThresholds;
      if (amount < 0 && after <= 0 && before > 0) {
        state.notify(dealerId, "balance_empty", { balance: after, threshold: 0 });
      } else if (amount < 0 && after < warn && before >= warn) {
        state.notify(dealerId, "balance_low", { balance: after, threshold: warn });
      }
      return entry;
    },

    notify(dealerId, type, params) {
      const n: SeedNotification = {
        id: counters.notification++,
        dealerId,
        createdAt: wireMoment(clock.now()),
        type,
        params,
        acknowledged: false,
      };
      data.notifications.push(n);
      return n;
    },

    confirmPayment(paymentId, credits, operationKey = null) {
      const p = data.payments.find((x) => x.id === paymentId);
      if (p === undefined) throw new RangeError(`no payment ${paymentId}`);
      if (p.status !== "pending") throw new RangeError(`payment ${paymentId} is ${p.status}`);
      p.status = "confirmed";
      p.creditsIssued = credits;
      const entry = state.moveCredits(p.dealerId, credits, {
        operation: "admin_credit",
        comment: `Payment #${p.id}`,
        operationKey,
      });
      p.ledgerId = entry.id;
      p.decidedAt = entry.createdAt;
      state.notify(p.dealerId, "credits_added", {
        amount: credits,
        balance: entry.balanceAfter,
        comment: `Payment #${p.id}`,
      });
      return p;
    },

    rejectPayment(paymentId, reason) {
      const p = data.payments.find((x) => x.id === paymentId);
      if (p === undefined) throw new RangeError(`no payment ${paymentId}`);
      if (p.status !== "pending") throw new RangeError(`payment ${paymentId} is ${p.status}`);
      p.status = "rejected";
      p.comment = reason;
      p.decidedAt = wireMoment(clock.now());
      state.notify(p.dealerId, "payment_rejected", { amount_tmt: p.amountTmt, reason });
      return p;
    },

    audit(entry, payload) {
      data.auditLog!.push({
        ...entry,
        id: counters.log++,
        payloadJson: payload === undefined ? null : JSON.stringify(payload),
        createdAt: wireMoment(clock.now()),
      });
    },

    useTelegramCode(code) {
      const entry = state.telegramCodes.get(code);
      if (entry === undefined || entry.expiresAt <= clock.now().getTime()) return false;
      state.telegramCodes.delete(code);
      const user = data.users.find((u) => u.id === entry.dealerId);
      if (user !== undefined) user.telegramLinked = true;
      return true;
    },
  };
  return state;
}
