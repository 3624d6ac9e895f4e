/** The state and the commands behind key creation. */
import type { Moment } from "../../core/moment";
import { clockProvider } from "../../state/clock_provider";
import { expiringReloadSignalProvider } from "../common/expiring_reload_signal";
import {
  clientsRepositoryProvider,
  dashboardRepositoryProvider,
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
  panelsRepositoryProvider,
  pricesRepositoryProvider,
} from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import type { KeyCreateClient, KeyCreateRequest } from "../../data/repo/money_repository";
import type { ClientView } from "../../domain/client_view";
import { isFailure } from "../../domain/failure";
import type { KeyCreated } from "../../domain/key_created";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { PanelView } from "../../domain/panel_view";
import type { PriceQuote } from "../../domain/price_quote";
import type { PriceView } from "../../domain/price_view";
import {
  family,
  Notifier,
  notifierProvider,
  provider,
  type Ref,
  type ProviderReader,
} from "../../state/state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import {
  readControllerFamily,
  readControllerProvider,
  type ReadControllerMixin,
  type ReadValue,
} from "../common/read_controller";

// ---------------------------------------------------------------------------------------------
// The server and tariff steps: their read controllers and view models

/** The read controller of the servers the dealer may create keys on. */
export type PanelsPick = ReadControllerMixin<readonly PanelView[]>;
/** The read controller of one server's prices. */
export type PricesPick = ReadControllerMixin<readonly PriceView[]>;

export const panelsPickProvider = readControllerProvider("panelsPickProvider", (ref) =>
  ref.read(panelsRepositoryProvider),
);

export const pricesPickProvider = readControllerFamily(
  "pricesPickProvider",
  (ref, panelId: number) => ref.read(pricesRepositoryProvider(panelId)),
);

/** What a pick step shows of its list: the phase, the items, and why and since when it is stale. */
interface PickFold<T> {
  readonly phase: ListPhase;
  readonly items: readonly T[];
  /** the stored failure code of the last refresh, when it failed */
  readonly failureCode: string | null;
  /** the fetch time of data shown stale after a failed refresh */
  readonly asOfUtc: Moment | null;
}

function foldPick<T>(value: ReadValue<readonly T[]>): PickFold<T> {
  const none: readonly T[] = [];
  if (value === null) return { phase: "firstLoad", items: none, failureCode: null, asOfUtc: null };
  return value.when<PickFold<T>>({
    loading: () => ({ phase: "firstLoad", items: none, failureCode: null, asOfUtc: null }),
    fresh: (c) => ({
      phase: listPhaseOf(c.value, false),
      items: c.value,
      failureCode: null,
      asOfUtc: null,
    }),
    failure: (code) => ({ phase: "noData", items: none, failureCode: code, asOfUtc: null }),
    stale: (c, code) => ({
      phase: listPhaseOf(c.value, false),
      items: c.value,
      failureCode: code,
      asOfUtc: c.at,
    }),
  });
}

/** The server step's view of its list. */
export interface PanelsPickView {
  readonly phase: ListPhase;
  readonly panels: readonly PanelView[];
  readonly failureCode: string | null;
  readonly asOfUtc: Moment | null;
}

/** The tariff step's view of one server's prices. */
export interface PricesPickView {
  readonly phase: ListPhase;
  readonly prices: readonly PriceView[];
  readonly failureCode: string | null;
  readonly asOfUtc: Moment | null;
}

export function panelsPickViewOf(value: ReadValue<readonly PanelView[]>): PanelsPickView {
  const { items, ...rest } = foldPick(value);
  return Object.freeze({ ...rest, panels: items });
}

export function pricesPickViewOf(value: ReadValue<readonly PriceView[]>): PricesPickView {
  const { items, ...rest } = foldPick(value);
  return Object.freeze({ ...rest, prices: items });
}

export const panelsPickViewProvider = provider(
  "panelsPickViewProvider",
  (ref) => panelsPickViewOf(ref.watch(panelsPickProvider)),
  { autoDispose: true },
);

export const pricesPickViewProvider = family(
  "pricesPickViewProvider",
  (ref, panelId: number) => pricesPickViewOf(ref.watch(pricesPickProvider(panelId))),
  { autoDispose: true },
);

// ---------------------------------------------------------------------------------------------
// After a successful creation, renewal or refund

/**
 * Starts the refreshes that show a credit-moving success: the dashboard, then the keys list,
 * both as of one moment and neither awaited; nothing is written into the cache here. A live
 * expiring list on the home screen loads again too, so that a renewed key leaves it.
 */
export function refreshAfterMoneySuccess(ref: ProviderReader): void {
  const now = ref.read(clockProvider).nowUtc();
  const dashboard = ref.read(dashboardRepositoryProvider);
  const keys = ref.read(keysRepositoryProvider);
  // Nobody waits for these; a failure of either is recorded in its cache's sync state.
  void dashboard.refresh(now).catch(() => undefined);
  void keys.refresh(now).catch(() => undefined);
  ref.read(expiringReloadSignalProvider).next();
}

// ---------------------------------------------------------------------------------------------
// The client of a request, the key name, the request body

/** Who the new key is for: nobody, a client typed in the wizard, or one of the dealer's. */
export const ClientMode = Object.freeze({
  none: "none",
  newClient: "newClient",
  fromList: "fromList",
} as const);
export type ClientMode = (typeof ClientMode)[keyof typeof ClientMode];

/** The client part of a create request. */
export type CreateDraft = KeyCreateClient;

export type NoClient = Extract<CreateDraft, { kind: "noClient" }>;
export type ExistingClient = Extract<CreateDraft, { kind: "existingClient" }>;
export type ClientDraft = Extract<CreateDraft, { kind: "clientDraft" }>;

export const NoClient: NoClient = Object.freeze({ kind: "noClient" });
export const ExistingClient = (clientId: number): ExistingClient =>
  Object.freeze({ kind: "existingClient", clientId });
export const ClientDraft = (name: string, phone: string, note: string | null): ClientDraft =>
  Object.freeze({ kind: "clientDraft", name, phone, note });

/** Two drafts are equal when they are of one kind with equal fields. */
export function createDraftEquals(a: CreateDraft, b: CreateDraft): boolean {
  if (a.kind === "existingClient" && b.kind === "existingClient") return a.clientId === b.clientId;
  if (a.kind === "clientDraft" && b.kind === "clientDraft") {
    return a.name === b.name && a.phone === b.phone && a.note === b.note;
  }
  return a.kind === b.kind;
}

export function createDraftText(d: CreateDraft): string {
  switch (d.kind) {
    case "noClient":
      return "NoClient()";
    case "existingClient":
      return `ExistingClient(${d.clientId})`;
    case "clientDraft":
      return `ClientDraft(${d.name}, ${d.phone}, ${d.note})`;
  }
}

const KEY_NAME_MAX = 128;

/** The key name trimmed, or null when nothing is left. */
export function keyNameOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** More than 128 UTF-16 units once trimmed. */
export function keyNameTooLong(text: string): boolean {
  return text.trim().length > KEY_NAME_MAX;
}

/** The wizard's choices as a create request; the key name field is sent trimmed, or not at all. */
export function createKeyRequest(
  deviceCount: number | null,
  client: CreateDraft,
  keyName: string,
  packageId: number,
  panelId: number,
): KeyCreateRequest {
  return Object.freeze({ name: keyNameOrNull(keyName), client, packageId, panelId, deviceCount });
}

// ---------------------------------------------------------------------------------------------
// The quote, the submission and its local cancel

/** The server's price of the new key; moves nothing. A failure reaches the caller. */
export function requestCreateQuote(
  ref: ProviderReader,
  deviceCount: number | null,
  packageId: number,
  panelId: number,
): Promise<PriceQuote> {
  return ref.read(moneyRepositoryProvider).quoteCreate(deviceCount, packageId, panelId);
}

/** Sends the creation as a money operation under its idempotency key. */
export function submitCreateKey(
  ref: ProviderReader,
  request: KeyCreateRequest,
): Promise<MoneyOutcome<KeyCreated>> {
  return ref.read(moneyRepositoryProvider).createKey(request);
}

/** Forgets the pending creation's idempotency key on this phone; the server is not told. */
export function cancelCreateAttempt(ref: ProviderReader): Promise<void> {
  return ref.read(idempotencyStoreProvider).clear("keyCreate");
}

// ---------------------------------------------------------------------------------------------
// The last attempt, for the done and failed screens

/** The last creation attempt: what was sent, at what quoted price, where, and how it ended. */
export interface CreateAttempt {
  readonly request: KeyCreateRequest;
  readonly price: number;
  readonly panelName: string;
  readonly outcome: MoneyOutcome<KeyCreated>;
  /** the request's device count, when it sends one */
  readonly deviceCount: number | null;
  /** the request's key name, when it sends one */
  readonly keyName: string | null;
  /** a typed client's name unless blank; a picked client, sent by id, has none here */
  readonly clientName: string | null;
}

export function CreateAttempt(
  request: KeyCreateRequest,
  price: number,
  panelName: string,
  outcome: MoneyOutcome<KeyCreated>,
): CreateAttempt {
  const client = request.client;
  return Object.freeze({
    request,
    price,
    panelName,
    outcome,
    deviceCount: request.deviceCount,
    keyName: request.name,
    clientName: client.kind === "clientDraft" && client.name !== "" ? client.name : null,
  });
}

/** Holds the last attempt for the life of the process; set by the wizard and the failed screen. */
export class CreateOutcomeHolder extends Notifier<CreateAttempt | null> {
  protected build(): CreateAttempt | null {
    return null;
  }

  set(attempt: CreateAttempt | null): void {
    this.state = attempt;
  }
}

export const createOutcomeHolderProvider = notifierProvider(
  "createOutcomeHolderProvider",
  () => new CreateOutcomeHolder(),
);

// ---------------------------------------------------------------------------------------------
// The client pick sheet's search

export const ClientPickPhase = Object.freeze({
  idle: "idle",
  loading: "loading",
  ready: "ready",
  failed: "failed",
} as const);
export type ClientPickPhase = (typeof ClientPickPhase)[keyof typeof ClientPickPhase];

export interface ClientPickState {
  readonly phase: ClientPickPhase;
  /** empty unless ready */
  readonly clients: readonly ClientView[];
  /** only when failed */
  readonly failureCode: string | null;
}

const pickState = (
  phase: ClientPickPhase,
  clients: readonly ClientView[] = [],
  code: string | null = null,
): ClientPickState => Object.freeze({ phase, clients, failureCode: code });

const SEARCH_DEBOUNCE_MS = 300;

/** Searches the dealer's clients on the server 300 ms after the text settles. */
export class ClientPickSearch extends Notifier<ClientPickState> {
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _alive = true;
  private _query = "";

  protected build(ref: Ref): ClientPickState {
    ref.onDispose(() => {
      this._alive = false;
      if (this._debounce !== null) clearTimeout(this._debounce);
      this._debounce = null;
    });
    return pickState("idle");
  }

  queryChanged(text: string): void {
    const query = text.trim();
    if (query === this._query) return;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    this._query = query;
    if (query === "") {
      this.state = pickState("idle");
      return;
    }
    this.state = pickState("loading");
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._run(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async _run(query: string): Promise<void> {
    let next: ClientPickState;
    try {
      next = pickState("ready", await this.ref.read(clientsRepositoryProvider).search(query));
    } catch (e) {
      if (!isFailure(e)) throw e;
      next = pickState("failed", [], failureCode(e));
    }
    this._apply(query, next);
  }

  private _apply(query: string, state: ClientPickState): void {
    if (this._alive && query === this._query) this.state = state;
  }
}

export const clientPickSearchProvider = notifierProvider(
  "clientPickSearchProvider",
  () => new ClientPickSearch(),
  { autoDispose: true },
);
