/** The commands behind a key's renewal. */
import {
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
} from "../../data/cache_providers";
import { refreshAfterMoneySuccess } from "../create/create_controller";
import type { KeyView } from "../../domain/key_view";
import { clockProvider } from "../../state/clock_provider";
import type { KeyRenewed } from "../../domain/key_renewed";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { PriceQuote } from "../../domain/price_quote";
import type { ProviderReader } from "../../state/state";

/** The server's price of renewing the key with the tariff; raises a `Failure` when it has none. */
export function requestRenewQuote(
  ref: ProviderReader,
  keyId: number,
  packageId: number,
  panelId: number,
): Promise<PriceQuote> {
  return ref.read(moneyRepositoryProvider).quoteRenew(keyId, packageId, panelId);
}

/** Sends the renewal; the quoted price is not sent, the server charges its own. */
export function submitRenew(
  ref: ProviderReader,
  keyId: number,
  packageId: number,
): Promise<MoneyOutcome<KeyRenewed>> {
  return ref.read(moneyRepositoryProvider).renew(keyId, packageId);
}

/** Forgets the renewal attempt's idempotency key on this phone; the server is not told. */
export function cancelRenewAttempt(ref: ProviderReader): Promise<void> {
  return ref.read(idempotencyStoreProvider).clear("keyRenew");
}

/** The renewed key as the service answered it, written into the keys cache; never raises. */
export function cacheRenewedKey(ref: ProviderReader, key: KeyView): Promise<void> {
  const now = ref.read(clockProvider).nowUtc();
  return ref
    .read(keysRepositoryProvider)
    .cacheAnswered(key, now)
    .catch(() => undefined);
}

/**
 * What a renewal's success changes: the renewed key written into the cache (a key kept beside
 * the list is not in the refresh's first page), then the refreshes of a money success.
 */
export function renewSucceeded(ref: ProviderReader, renewed: KeyRenewed): void {
  void cacheRenewedKey(ref, renewed.key);
  refreshAfterMoneySuccess(ref);
}
