import type { Moment } from "../../core/moment";
import type {
  AttemptMap,
  IdempotencyStore,
  MoneyOperation,
  TakenKey,
} from "../db/idempotency_store";

class MoneyOfflineRefusedValue extends Error {
  override readonly name = "MoneyOfflineRefused";
  constructor() {
    super("MoneyOfflineRefused");
  }
  override toString(): string {
    return "MoneyOfflineRefused";
  }
}

/** Raised by the money guard while the service counts as unreachable; callers make it offline. */
export type MoneyOfflineRefused = MoneyOfflineRefusedValue;
/** The one instance. */
export const MoneyOfflineRefused: MoneyOfflineRefused = Object.freeze(
  new MoneyOfflineRefusedValue(),
);

export function isMoneyOfflineRefused(e: unknown): e is MoneyOfflineRefused {
  return e instanceof MoneyOfflineRefusedValue;
}

/** The store as the guard uses it. */
export type KeySource = Pick<IdempotencyStore, "take">;

/**
 * The first step of every operation that moves credits: refuses while the service counts as
 * unreachable (the store untouched, so a pending key is neither reused nor dropped), otherwise
 * takes the operation's key. The store's `IdempotencyConflict` and its own errors pass through.
 */
export async function beginMoneyOperation(
  bodyHash: string,
  nowUtc: Moment,
  online: boolean,
  operation: MoneyOperation,
  store: KeySource,
  attempt?: AttemptMap,
): Promise<TakenKey> {
  if (!online) throw MoneyOfflineRefused;
  return store.take(operation, bodyHash, nowUtc, attempt === undefined ? {} : { attempt });
}
