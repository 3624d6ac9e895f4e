/**
 * The keys' consequences of a write: which reads are thrown away once a key was deleted or
 * changed, so a view makes one call and shows the answer.
 */
import { isApiFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import type { StateContainer } from "../../../state/state";
import { adminDealerCardProvider, adminDealersProvider } from "../dealers/admin_dealers_controller";
import { adminKeysProvider } from "./admin_keys_controller";

/** The refusals after which the key reads differently on the server: the list reloads. */
const KEY_CHANGED = new Set(["keyNotDeletable", "alreadyRefunded", "notFound"]);

/** After a key deletion has landed: the list, and the balances a refund moved. */
export function keyDeleteLanded(container: StateContainer): void {
  container.invalidate(adminKeysProvider);
  // A refund moves the dealer's balance, which the dealer screens show.
  container.invalidate(adminDealersProvider);
  container.invalidate(adminDealerCardProvider);
}

/** After a key deletion was refused: the list reloads when the key has changed on the server. */
export function keyDeleteRefused(container: StateContainer, failure: MoneyRefusal): void {
  if (isApiFailure(failure) && KEY_CHANGED.has(failure.code)) {
    container.invalidate(adminKeysProvider);
  }
}

/** After a key was changed from its sheet: the list shows it anew. */
export function keyChanged(container: StateContainer): void {
  container.invalidate(adminKeysProvider);
}

/** The keys' one refresh: the list loads again. */
export function refreshKeys(container: StateContainer): void {
  container.invalidate(adminKeysProvider);
}
