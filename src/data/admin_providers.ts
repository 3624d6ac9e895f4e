/**
 * The admin console's wiring: its API over the bundle's main client and its three repositories.
 * Only the admin console's code imports it, so that it loads after the first frame; the
 * reachability flag (`adminLinkProvider`) stays with the bundle, which feeds it.
 */
import { clockProvider } from "../state/clock_provider";
import { provider } from "../state/state";
import { AdminApi } from "./api/admin_api";
import { idempotencyStoreProvider } from "./cache_providers";
import { adminLinkProvider, apiProvider } from "./providers";
import { AdminMoneyRepository, adminReachabilityProbe } from "./repo/admin/admin_money_repository";
import { AdminReadRepository } from "./repo/admin/admin_read_repository";
import { AdminWriteRepository } from "./repo/admin/admin_write_repository";

export const adminApiProvider = provider(
  "adminApiProvider",
  (ref) => new AdminApi(ref.watch(apiProvider).client),
);

export const adminReadRepositoryProvider = provider(
  "adminReadRepositoryProvider",
  (ref) => new AdminReadRepository(ref.watch(adminApiProvider)),
);

export const adminWriteRepositoryProvider = provider(
  "adminWriteRepositoryProvider",
  (ref) => new AdminWriteRepository(ref.watch(adminApiProvider)),
);

/** Its probe asks the app-version endpoint only while the link's flag is down. */
export const adminMoneyRepositoryProvider = provider(
  "adminMoneyRepositoryProvider",
  (ref) =>
    new AdminMoneyRepository(
      ref.watch(adminApiProvider),
      ref.watch(idempotencyStoreProvider),
      adminReachabilityProbe(ref.watch(adminLinkProvider), ref.watch(apiProvider).app),
      ref.watch(clockProvider),
    ),
);
