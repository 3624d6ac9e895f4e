/**
 * The wiring of everything built on the cache database: the dealer's read repositories, the
 * idempotency store and the money repository. Screens that show cached data import it; the
 * sign-in screen does not, so that this code and the relational layer below it load after the
 * first frame.
 */
import { clockProvider } from "../state/clock_provider";
import { family, provider } from "../state/state";
import { appDatabaseProvider } from "./database_provider";
import { apiProvider } from "./providers";
import { prefsProvider, recordedCacheOwner } from "./settings";
import { DealerApis } from "./api/dealer_apis";
import { ClientsStore } from "./db/caches/clients_store";
import { DashboardStore } from "./db/caches/dashboard_store";
import { KeysStore } from "./db/caches/keys_store";
import { LedgerStore } from "./db/caches/ledger_store";
import { NotificationsStore } from "./db/caches/notifications_store";
import { PanelsStore } from "./db/caches/panels_store";
import { PaymentsStore } from "./db/caches/payments_store";
import { PricesStore } from "./db/caches/prices_store";
import { ProfileStore } from "./db/caches/profile_store";
import { IdempotencyStore, type AttemptOwner } from "./db/idempotency_store";
import { ClientRepository } from "./repo/client_repository";
import { ClientsRepository } from "./repo/clients_repository";
import { DashboardRepository } from "./repo/dashboard_repository";
import { KeyRepository } from "./repo/key_repository";
import { KeysRepository } from "./repo/keys_repository";
import { LedgerRepository } from "./repo/ledger_repository";
import { MoneyRepository } from "./repo/money_repository";
import { NotificationsRepository } from "./repo/notifications_repository";
import { PanelsRepository } from "./repo/panels_repository";
import { PaymentsRepository } from "./repo/payments_repository";
import { PricesRepository } from "./repo/prices_repository";
import { ProfileRepository } from "./repo/profile_repository";

/** The dealer's APIs over the bundle's main client. */
export const dealerApisProvider = provider(
  "dealerApisProvider",
  (ref) => new DealerApis(ref.watch(apiProvider).client),
);

// The dealer's read repositories, each over its API and a store of its entity.

export const profileRepositoryProvider = provider(
  "profileRepositoryProvider",
  (ref) =>
    new ProfileRepository(
      ref.watch(dealerApisProvider).dealer,
      new ProfileStore(ref.watch(appDatabaseProvider)),
    ),
);

export const dashboardRepositoryProvider = provider(
  "dashboardRepositoryProvider",
  (ref) =>
    new DashboardRepository(
      ref.watch(dealerApisProvider).dealer,
      new DashboardStore(ref.watch(appDatabaseProvider)),
    ),
);

export const keysRepositoryProvider = provider(
  "keysRepositoryProvider",
  (ref) =>
    new KeysRepository(
      ref.watch(dealerApisProvider).keys,
      new KeysStore(ref.watch(appDatabaseProvider)),
    ),
);

/** One key's repository; every reader of one id shares it. */
export const keyRepositoryProvider = family(
  "keyRepositoryProvider",
  (ref, keyId: number) => new KeyRepository(ref.watch(keysRepositoryProvider), keyId),
);

export const clientsRepositoryProvider = provider(
  "clientsRepositoryProvider",
  (ref) =>
    new ClientsRepository(
      ref.watch(dealerApisProvider).clients,
      new ClientsStore(ref.watch(appDatabaseProvider)),
    ),
);

/** One client's repository; every reader of one id shares it. */
export const clientRepositoryProvider = family(
  "clientRepositoryProvider",
  (ref, clientId: number) => new ClientRepository(ref.watch(clientsRepositoryProvider), clientId),
);

export const ledgerRepositoryProvider = provider(
  "ledgerRepositoryProvider",
  (ref) =>
    new LedgerRepository(
      ref.watch(dealerApisProvider).dealer,
      new LedgerStore(ref.watch(appDatabaseProvider)),
    ),
);

/** One panel's prices; each panel has a store and a sync mark of its own. */
export const pricesRepositoryProvider = family(
  "pricesRepositoryProvider",
  (ref, panelId: number) =>
    new PricesRepository(
      ref.watch(dealerApisProvider).dealer,
      new PricesStore(ref.watch(appDatabaseProvider), panelId),
    ),
);

export const panelsRepositoryProvider = provider(
  "panelsRepositoryProvider",
  (ref) =>
    new PanelsRepository(
      ref.watch(dealerApisProvider).dealer,
      new PanelsStore(ref.watch(appDatabaseProvider)),
    ),
);

export const paymentsRepositoryProvider = provider(
  "paymentsRepositoryProvider",
  (ref) =>
    new PaymentsRepository(
      ref.watch(dealerApisProvider).payments,
      new PaymentsStore(ref.watch(appDatabaseProvider)),
    ),
);

export const notificationsRepositoryProvider = provider(
  "notificationsRepositoryProvider",
  (ref) =>
    new NotificationsRepository(
      ref.watch(dealerApisProvider).notifications,
      new NotificationsStore(ref.watch(appDatabaseProvider)),
    ),
);

/** Whose money attempts are served: the signed-in user, as recorded for the cache. */
export const attemptOwnerProvider = provider("attemptOwnerProvider", (ref): AttemptOwner => {
  const prefs = ref.watch(prefsProvider);
  return () => recordedCacheOwner(prefs);
});

export const idempotencyStoreProvider = provider(
  "idempotencyStoreProvider",
  (ref) => new IdempotencyStore(ref.watch(appDatabaseProvider), ref.watch(attemptOwnerProvider)),
);

/** The dealer's money operations; their own idempotency store and sync tracker, same rows. */
export const moneyRepositoryProvider = provider("moneyRepositoryProvider", (ref) => {
  const api = ref.watch(dealerApisProvider);
  return new MoneyRepository(
    api.keys,
    api.payments,
    ref.watch(appDatabaseProvider),
    ref.watch(clockProvider),
    ref.watch(attemptOwnerProvider),
  );
});
