/**
 * The client card's state: the client from the clients cache (`ClientController`, by id), the
 * client's keys asked from the server each time the card opens (`ClientKeys`), and the keys
 * cache that stands in when that request fails. All of it lives while the card is shown.
 */
import { type Subscription } from "rxjs";
import type { Moment } from "../../core/moment";
import type { ClientView } from "../../domain/client_view";
import { isFailure } from "../../domain/failure";
import type { KeyView } from "../../domain/key_view";
import { clientRepositoryProvider, keysRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import { ReadState } from "../../data/repo/read_state";
import { clockProvider } from "../../state/clock_provider";
import { family, Notifier, notifierFamily, notifierProvider, type Ref } from "../../state/state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import { readControllerFamily, type ReadControllerMixin } from "../common/read_controller";
import { clientsSearchProvider } from "./clients_controller";

/** One cached client (none when the cache does not hold it); a refresh refreshes all clients. */
export type ClientController = ReadControllerMixin<ClientView | null>;

export const clientControllerProvider = readControllerFamily(
  "clientControllerProvider",
  (ref, clientId: number) => ref.read(clientRepositoryProvider(clientId)),
);

export type ClientCardPhase = "firstLoad" | "noData" | "notFound" | "ready";

export interface ClientCardView {
  readonly phase: ClientCardPhase;
  /** only when ready */
  readonly client: ClientView | null;
  /** only in noData */
  readonly failureCode: string | null;
}

function card(
  phase: ClientCardPhase,
  client: ClientView | null = null,
  code: string | null = null,
): ClientCardView {
  return Object.freeze({ phase, client, failureCode: code });
}

/**
 * The card of a client. Beyond the cached first page a client reaches the card only from the
 * server search; the search's held answer then stands in for the cache, so that such a client
 * is not reported as missing.
 */
export function clientCard(ref: Ref, clientId: number): ClientCardView {
  const state = ref.watch(clientControllerProvider(clientId)) ?? ReadState.initial();
  const held = ref.watch(clientsSearchProvider).results?.find((c) => c.id === clientId) ?? null;
  const found = (client: ClientView | null) =>
    (client ?? held) === null ? card("notFound") : card("ready", client ?? held);
  return state.when({
    loading: () => card("firstLoad"),
    fresh: (cached) => found(cached.value),
    failure: (code) => (held === null ? card("noData", null, code) : card("ready", held)),
    // The card carries no notice about stale data: the code is dropped.
    stale: (cached) => found(cached.value),
  });
}

export const clientCardProvider = family("clientCardProvider", clientCard, { autoDispose: true });

/** The server's answer for a client's keys: neither part while it has not answered. */
export interface ClientKeysAnswer {
  readonly keys: readonly KeyView[] | null;
  readonly failureCode: string | null;
}

const NO_ANSWER: ClientKeysAnswer = Object.freeze({ keys: null, failureCode: null });

/** The first page of a client's keys, asked once per build; `retry` builds it again. */
export class ClientKeys extends Notifier<ClientKeysAnswer> {
  private _generation = 0;

  constructor(readonly clientId: number) {
    super();
  }

  /** the number of the current ask; raised when the notifier goes */
  get generation(): number {
    return this._generation;
  }

  protected build(ref: Ref): ClientKeysAnswer {
    ref.onDispose(() => {
      this._generation += 1;
    });
    void this._ask(this._generation);
    return NO_ANSWER;
  }

  /** Throws this answer away (a late one is dropped) and asks again. */
  retry(): void {
    if (this.mounted) this.ref.invalidateSelf();
  }

  private async _ask(g: number): Promise<void> {
    const repository = this.ref.read(keysRepositoryProvider);
    const nowUtc = this.ref.read(clockProvider).nowUtc();
    let answer: ClientKeysAnswer;
    try {
      const page = await repository.page(1, nowUtc, { clientId: this.clientId });
      answer = Object.freeze({ keys: Object.freeze(page.items), failureCode: null });
    } catch (e) {
      if (!isFailure(e)) throw e;
      answer = Object.freeze({ keys: null, failureCode: failureCode(e) });
    }
    if (this._generation !== g) return;
    this.state = answer;
  }
}

export const clientKeysProvider = notifierFamily(
  "clientKeysProvider",
  (clientId: number) => new ClientKeys(clientId),
  { autoDispose: true },
);

/** The watched keys cache (refunded keys left out); none before its first state. */
export class CachedKeys extends Notifier<ReadState<readonly KeyView[]> | null> {
  private _subscription: Subscription | null = null;

  protected build(ref: Ref): ReadState<readonly KeyView[]> | null {
    ref.onDispose(() => {
      this._subscription?.unsubscribe();
      this._subscription = null;
    });
    let building = true;
    let first: ReadState<readonly KeyView[]> | null = null;
    this._subscription = ref
      .read(keysRepositoryProvider)
      .watch()
      .subscribe((s) => {
        if (building) first = s;
        else this.state = s;
      });
    building = false;
    return first;
  }
}

export const cachedKeysProvider = notifierProvider("cachedKeysProvider", () => new CachedKeys(), {
  autoDispose: true,
});

/** What the card's keys list shows. */
export interface ClientKeysView {
  readonly phase: ListPhase;
  readonly keys: readonly KeyView[];
  readonly asOfUtc: Moment | null;
  readonly failureCode: string | null;
  /** the keys come from the keys cache, filtered on the phone */
  readonly local: boolean;
}

const NO_KEYS: readonly KeyView[] = Object.freeze([]);

function keysView(
  phase: ListPhase,
  keys: readonly KeyView[] = NO_KEYS,
  asOfUtc: Moment | null = null,
  code: string | null = null,
  local = false,
): ClientKeysView {
  return Object.freeze({ phase, keys, asOfUtc, failureCode: code, local });
}

/** The server's keys; when that request failed, the cached keys of the client. */
export function clientKeysView(ref: Ref, clientId: number): ClientKeysView {
  const answer = ref.watch(clientKeysProvider(clientId));
  if (answer.keys !== null) return keysView(listPhaseOf(answer.keys, false), answer.keys);
  const code = answer.failureCode;
  if (code === null) return keysView("firstLoad");
  const cache = ref.watch(cachedKeysProvider);
  if (cache === null) return keysView("firstLoad");
  const local = (keys: readonly KeyView[], at: Moment) => {
    const kept = keys.filter((k) => k.clientId === clientId);
    return keysView(listPhaseOf(kept, true), kept, at, code, true);
  };
  return cache.when({
    loading: () => keysView("noData", NO_KEYS, null, code),
    failure: () => keysView("noData", NO_KEYS, null, code),
    fresh: (cached) => local(cached.value, cached.at),
    stale: (cached) => local(cached.value, cached.at),
  });
}

export const clientKeysViewProvider = family("clientKeysViewProvider", clientKeysView, {
  autoDispose: true,
});
