/** The commands behind a key's refund. */
import {
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
} from "../../data/cache_providers";
import { refreshAfterMoneySuccess } from "../create/create_controller";
import type { KeyRefunded } from "../../domain/key_refunded";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { ProviderReader } from "../../state/state";

/** Sends the refund of the key under the refund operation's idempotency key. */
export function submitRefund(
  ref: ProviderReader,
  keyId: number,
): Promise<MoneyOutcome<KeyRefunded>> {
  return ref.read(moneyRepositoryProvider).refund(keyId);
}

/**
 * Forgets the refund attempt's idempotency key on this phone, whichever key it was taken for.
 * The server is not told.
 */
export function cancelRefundAttempt(ref: ProviderReader): Promise<void> {
  return ref.read(idempotencyStoreProvider).clear("keyRefund");
}

/**
 * Writes the answer's status into the cached key at once, so that the key reads refunded and
 * no longer deletable before the keys list's refresh lands.
 */
export function markKeyRefunded(ref: ProviderReader, answer: KeyRefunded): Promise<void> {
  return ref.read(keysRepositoryProvider).markRefunded(answer.keyId, answer.status);
}

/**
 * What a refund's success changes: the cached key marked first, then the refreshes of a money
 * success; the done view waits for neither.
 */
export function refundSucceeded(ref: ProviderReader, refunded: KeyRefunded): void {
  void markKeyRefunded(ref, refunded);
  refreshAfterMoneySuccess(ref);
}
