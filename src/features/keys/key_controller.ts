/** The state of one key as the dealer's screens show it. */
import { Formats } from "../../core/formats";
import type { Moment } from "../../core/moment";
import type { AppL10n } from "../../l10n/app_l10n";
import { keyTextsOf } from "../../l10n/key_texts";
import { failureTextByCode } from "../common/failure_code_text";
import type { KeyDevices } from "../../domain/key_devices";
import type { KeyLive } from "../../domain/key_live";
import type { KeyManageSource } from "../../domain/key_manage_source";
import { KeyView } from "../../domain/key_view";
import type { ManagedKey } from "../../domain/managed_key";
import { keyRepositoryProvider, keysRepositoryProvider } from "../../data/cache_providers";
import type { KeysRepository } from "../../data/repo/keys_repository";
import { ReadState } from "../../data/repo/read_state";
import type { AppClock } from "../../core/clock";
import { clockProvider } from "../../state/clock_provider";
import { provider, family, type ProviderReader, type Ref } from "../../state/state";
import { readControllerFamily, type ReadControllerMixin } from "../common/read_controller";

// ---------------------------------------------------------------------------------------------
// The key card

/** Which of the key screen's four layouts to show. */
export type KeyCardPhase = "firstLoad" | "noData" | "notFound" | "ready";

/** What the key screen shows of one key. */
export interface KeyCardView {
  readonly phase: KeyCardPhase;
  /** in phase ready only */
  readonly key: KeyView | null;
  /** the last good refresh, only when the key shown comes from a cache whose last refresh failed */
  readonly asOfUtc: Moment | null;
  /** the last refresh's failure code: in phase noData, and beside `asOfUtc` */
  readonly failureCode: string | null;
}

export const KeyCardView = Object.freeze({
  firstLoad: Object.freeze<KeyCardView>({
    phase: "firstLoad",
    key: null,
    asOfUtc: null,
    failureCode: null,
  }),
  notFound: Object.freeze<KeyCardView>({
    phase: "notFound",
    key: null,
    asOfUtc: null,
    failureCode: null,
  }),
  noData: (code: string): KeyCardView =>
    Object.freeze({ phase: "noData", key: null, asOfUtc: null, failureCode: code }),
  ready: (key: KeyView, asOfUtc: Moment | null = null, code: string | null = null): KeyCardView =>
    Object.freeze({ phase: "ready", key, asOfUtc, failureCode: code }),
});

/** The read controller of one key: its cached row, refreshed from the server on each build. */
export type KeyController = ReadControllerMixin<KeyView | null>;

export const keyControllerProvider = readControllerFamily(
  "keyControllerProvider",
  (ref, id: number) => ref.read(keyRepositoryProvider(id)),
);

/** Folds the controller's state into the card's layout. */
export function keyCard(state: ReadState<KeyView | null> | null): KeyCardView {
  return (state ?? ReadState.initial<KeyView | null>()).when<KeyCardView>({
    loading: () => KeyCardView.firstLoad,
    fresh: (cached) =>
      cached.value === null ? KeyCardView.notFound : KeyCardView.ready(cached.value),
    failure: (code) => KeyCardView.noData(code),
    stale: (cached, code) =>
      cached.value === null
        ? KeyCardView.notFound
        : KeyCardView.ready(cached.value, cached.at, code),
  });
}

/** The failure text of a card's stored code, "offline" when none is stored. */
export function keyCardFailureText(l10n: AppL10n, code: string | null): string {
  return failureTextByCode(l10n, code);
}

/**
 * The one line over a stale card: the failure, " · data from " and the local time of the last
 * good refresh; none while the card is fresh.
 */
export function keyCardNotice(l10n: AppL10n, view: KeyCardView, zoneOffset: number): string | null {
  if (view.asOfUtc === null) return null;
  const time = new Formats(zoneOffset).time(view.asOfUtc);
  return keyCardFailureText(l10n, view.failureCode) + keyTextsOf(l10n).dataFrom + time;
}

/**
 * The key a list has just opened, as the list showed it (and as it was written to the cache at
 * the opening). Its card shows it until the cache's own read of the key answers, so that the
 * screen's first frame is the key rather than its placeholders; the first answer ends it.
 */
interface OpenedKeySlot {
  key: KeyView | null;
}

const openedKeyProvider = provider("openedKeyProvider", (): OpenedKeySlot => ({ key: null }));

export const keyCardProvider = family(
  "keyCardProvider",
  (ref, id: number) => {
    const card = keyCard(ref.watch(keyControllerProvider(id)));
    const opened = ref.read(openedKeyProvider);
    if (opened.key?.id !== id) return card;
    if (card.phase === "firstLoad") return KeyCardView.ready(opened.key);
    opened.key = null;
    return card;
  },
  { autoDispose: true },
);

// ---------------------------------------------------------------------------------------------
// Managing the key without moving credits

/** The dealer's key management: through the keys repository, changed keys written to the cache. */
export class DealerKeyManage implements KeyManageSource {
  constructor(
    private readonly keys: KeysRepository,
    private readonly clock: AppClock,
  ) {}

  live(keyId: number): Promise<KeyLive> {
    return this.keys.live(keyId);
  }
  devices(keyId: number): Promise<KeyDevices> {
    return this.keys.devices(keyId);
  }
  resetTraffic(keyId: number): Promise<KeyLive> {
    return this.keys.resetTraffic(keyId);
  }
  async enable(keyId: number): Promise<ManagedKey> {
    return KeyView.managed(await this.keys.enable(keyId, this.clock.nowUtc()));
  }
  async disable(keyId: number): Promise<ManagedKey> {
    return KeyView.managed(await this.keys.disable(keyId, this.clock.nowUtc()));
  }
  async revokeSubscription(keyId: number): Promise<ManagedKey> {
    return KeyView.managed(await this.keys.revokeSubscription(keyId, this.clock.nowUtc()));
  }
  blockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.keys.blockDevice(keyId, deviceId);
  }
  unblockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.keys.unblockDevice(keyId, deviceId);
  }
  deleteDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.keys.deleteDevice(keyId, deviceId);
  }
  resetDevices(keyId: number): Promise<KeyDevices> {
    return this.keys.resetDevices(keyId);
  }
}

export function dealerKeyManage(ref: Ref): KeyManageSource {
  return new DealerKeyManage(ref.watch(keysRepositoryProvider), ref.watch(clockProvider));
}

export const dealerKeyManageProvider = provider("dealerKeyManageProvider", dealerKeyManage, {
  autoDispose: true,
});

/**
 * Renames the key, or attaches, changes or detaches its client; the answered key is in the
 * keys cache before this completes. Raises the request's failure.
 */
export function updateKey(
  reader: ProviderReader,
  keyId: number,
  change: { clientId?: number; detachClient?: boolean; name?: string },
): Promise<KeyView> {
  const keys = reader.read(keysRepositoryProvider);
  const clock = reader.read(clockProvider);
  return keys.update(
    keyId,
    { clientId: change.clientId, detachClient: change.detachClient ?? false, name: change.name },
    clock.nowUtc(),
  );
}

/**
 * Writes a key as a list shows it into the cache before its screen opens, so that a key beyond
 * the cached first page opens with the list's data. A failed write does not stop the opening:
 * the screen then says what the cache holds.
 */
export async function keepOpenedKey(reader: ProviderReader, key: KeyView): Promise<void> {
  const keys = reader.read(keysRepositoryProvider);
  const clock = reader.read(clockProvider);
  const kept = await keys.keep(key, clock.nowUtc()).then(
    () => true,
    () => false,
  );
  // Only a key the cache now holds is shown before the cache answers: the answer will agree.
  reader.read(openedKeyProvider).key = kept ? key : null;
}
