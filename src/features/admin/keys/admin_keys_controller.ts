import { AdminKey } from "../../../domain/admin/admin_key";
import type {
  AdminKeyDeleteAttempt,
  AdminPendingAttempt,
} from "../../../domain/admin/admin_attempt";
import type { AdminKeyDeleted } from "../../../domain/admin/admin_money_answers";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { KeyDevices } from "../../../domain/key_devices";
import type { KeyLive } from "../../../domain/key_live";
import type { KeyManageSource } from "../../../domain/key_manage_source";
import type { ManagedKey } from "../../../domain/managed_key";
import {
  adminMoneyRepositoryProvider,
  adminReadRepositoryProvider,
  adminWriteRepositoryProvider,
} from "../../../data/admin_providers";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { futureProvider } from "../../../state/future_provider";
import {
  notifierProvider,
  provider,
  QueryNotifier,
  type ProviderReader,
} from "../../../state/state";

export { adminKeysDealerNamesProvider } from "./admin_keys_dealer_names";

/** The status filter's values, in the order the filter shows them; sent as they are. */
export const ADMIN_KEYS_STATUSES = Object.freeze([
  "active",
  "expired",
  "refunded",
  "deleted",
  "disabled",
] as const);

/** A deleted or refunded key: drawn faint, and it cannot be deleted again. */
export function isSpentKey(key: AdminKey): boolean {
  return key.status === "deleted" || key.status === "refunded";
}

/** The keys list's filters and page; the search is kept exactly as typed. */
export interface AdminKeysQueryValue {
  readonly dealerId: number | null;
  /** from 1 */
  readonly page: number;
  readonly search: string;
  readonly status: string | null;
}

const INITIAL_QUERY: AdminKeysQueryValue = Object.freeze({
  dealerId: null,
  page: 1,
  search: "",
  status: null,
});

/** The keys list query: every filter change goes back to page 1. */
export class AdminKeysQuery extends QueryNotifier<AdminKeysQueryValue> {
  protected build(): AdminKeysQueryValue {
    return INITIAL_QUERY;
  }

  setDealer(dealerId: number | null): AdminKeysQueryValue {
    this.state = { ...this.state, dealerId, page: 1 };
    return this.state;
  }

  setStatus(status: string | null): AdminKeysQueryValue {
    this.state = { ...this.state, status, page: 1 };
    return this.state;
  }

  setSearch(search: string): AdminKeysQueryValue {
    this.state = { ...this.state, search, page: 1 };
    return this.state;
  }

  setPage(page: number): AdminKeysQueryValue {
    this.state = { ...this.state, page };
    return this.state;
  }

  /** Clears every filter, a dealer that came from the route included. */
  reset(): AdminKeysQueryValue {
    this.state = INITIAL_QUERY;
    return this.state;
  }
}

/** How many filters are set: a dealer, a search that is not blank, a status. */
export function adminKeysFilterCount(query: AdminKeysQueryValue): number {
  return (
    (query.dealerId === null ? 0 : 1) +
    (query.search.trim() === "" ? 0 : 1) +
    (query.status === null ? 0 : 1)
  );
}

/** The page size of the keys list. */
export const KEYS_PER_PAGE = 20;

export const adminKeysQueryProvider = notifierProvider(
  "adminKeysQueryProvider",
  () => new AdminKeysQuery(),
  { autoDispose: true },
);

export const adminKeysProvider = futureProvider<AdminPage<AdminKey>>(
  "adminKeysProvider",
  (ref) => {
    const query = ref.watch(adminKeysQueryProvider);
    const repo = ref.watch(adminReadRepositoryProvider);
    const search = query.search.trim();
    // Not clamped: a page past the end comes back empty and the screen moves back.
    return repo.keys({
      dealerId: query.dealerId,
      perPage: KEYS_PER_PAGE,
      page: query.page,
      status: query.status,
      search: search === "" ? null : search,
    });
  },
  { autoDispose: true },
);

/** The administrator's key management: one admin request per operation, nothing kept. */
export class AdminKeyManage implements KeyManageSource {
  constructor(private readonly write: AdminWriteRepository) {}

  live(keyId: number): Promise<KeyLive> {
    return this.write.keyLive(keyId);
  }
  devices(keyId: number): Promise<KeyDevices> {
    return this.write.keyDevices(keyId);
  }
  resetTraffic(keyId: number): Promise<KeyLive> {
    return this.write.resetKeyTraffic(keyId);
  }
  // Arrow members: the section may call these three as detached function values.
  enable = async (keyId: number): Promise<ManagedKey> =>
    AdminKey.managed(await this.write.enableKey(keyId));
  disable = async (keyId: number): Promise<ManagedKey> =>
    AdminKey.managed(await this.write.disableKey(keyId));
  revokeSubscription = async (keyId: number): Promise<ManagedKey> =>
    AdminKey.managed(await this.write.revokeKeySubscription(keyId));
  blockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.write.blockKeyDevice(keyId, deviceId);
  }
  unblockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.write.unblockKeyDevice(keyId, deviceId);
  }
  deleteDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.write.deleteKeyDevice(keyId, deviceId);
  }
  resetDevices(keyId: number): Promise<KeyDevices> {
    return this.write.resetKeyDevices(keyId);
  }
}

export const adminKeyManageProvider = provider<KeyManageSource>(
  "adminKeyManageProvider",
  (ref) => new AdminKeyManage(ref.watch(adminWriteRepositoryProvider)),
  { autoDispose: true },
);

/** The stored key-deletion attempt, or none; its values are none when they no longer read. */
export function keyDeleteAttempt(
  container: ProviderReader,
): Promise<AdminPendingAttempt<AdminKeyDeleteAttempt> | null> {
  return container.read(adminMoneyRepositoryProvider).keyDeleteAttempt();
}

/** Deletes a key under the operation's idempotency key; every result comes back as a value. */
export function keyDeleteSend(
  container: ProviderReader,
  request: {
    readonly comment: string | null;
    readonly keyId: number;
    /** the key's name */
    readonly label: string;
    readonly refund: boolean;
  },
): Promise<AdminMoneyResult<AdminKeyDeleted>> {
  return container.read(adminMoneyRepositoryProvider).deleteKey(request);
}

/** Forgets the stored key-deletion attempt on the phone; the service is not told. */
export function keyDeleteAbandon(container: ProviderReader): Promise<void> {
  return container.read(adminMoneyRepositoryProvider).abandon("adminKeyDelete");
}
