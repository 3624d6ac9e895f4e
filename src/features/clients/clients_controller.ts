/**
 * The clients tab's state: the cached first page of clients (`ClientsController`), the server
 * search over all of them (`ClientsSearch`), and what the screen shows of the two
 * (`clientsView`). All three go when no screen watches them.
 */
import type { Moment } from "../../core/moment";
import type { ClientView } from "../../domain/client_view";
import { isFailure } from "../../domain/failure";
import { clientsRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import type { ReadState } from "../../data/repo/read_state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import { Notifier, notifierProvider, provider, type Ref } from "../../state/state";
import {
  ReadControllerMixin,
  readControllerProvider,
  type ReadValue,
} from "../common/read_controller";

/** The cached clients: a refresh when built, then the cache as it changes. */
export type ClientsController = ReadControllerMixin<readonly ClientView[]>;

export const clientsControllerProvider = readControllerProvider(
  "clientsControllerProvider",
  (ref) => ref.read(clientsRepositoryProvider),
);

/** The query of the clients search and the server's answer to it. */
export interface ClientsSearchState {
  /** trimmed; "" while no search is active */
  readonly query: string;
  /** the server's answer to `query`; none while no answer is held */
  readonly results: readonly ClientView[] | null;
  /** the code of a failed search of `query`; never together with results */
  readonly failureCode: string | null;
}

const INITIAL_SEARCH: ClientsSearchState = Object.freeze({
  query: "",
  results: null,
  failureCode: null,
});

/** The wait after the last change of the query before it is searched. */
export const CLIENTS_SEARCH_DEBOUNCE_MS = 300;

/**
 * The server search of the clients. A query is searched 300 ms after its last change; an
 * answer counts only while its query is still the current one and the search is alive.
 */
export class ClientsSearch extends Notifier<ClientsSearchState> {
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _alive = false;

  protected build(ref: Ref): ClientsSearchState {
    this._alive = true;
    ref.onDispose(() => {
      this._alive = false;
      this._cancel();
    });
    return INITIAL_SEARCH;
  }

  /** The search field's text, on every change ("" from its clear control). */
  queryChanged(text: string): void {
    const query = text.trim();
    if (query === this.state.query) return;
    this._cancel();
    if (query === "") {
      this.state = INITIAL_SEARCH;
      return;
    }
    this.state = Object.freeze({ query, results: null, failureCode: null });
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._run(query);
    }, CLIENTS_SEARCH_DEBOUNCE_MS);
  }

  /** Drops a deleted client from the held results; without results nothing changes. */
  forget(clientId: number): void {
    const { query, results } = this.state;
    if (results === null) return;
    this.state = Object.freeze({
      query,
      results: Object.freeze(results.filter((c) => c.id !== clientId)),
      failureCode: null,
    });
  }

  private async _run(query: string): Promise<void> {
    let candidate: ClientsSearchState;
    try {
      const found = await this.ref.read(clientsRepositoryProvider).search(query);
      candidate = Object.freeze({ query, results: Object.freeze(found), failureCode: null });
    } catch (e) {
      if (!isFailure(e)) throw e;
      candidate = Object.freeze({ query, results: null, failureCode: failureCode(e) });
    }
    this._apply(candidate);
  }

  private _apply(candidate: ClientsSearchState): void {
    if (!this._alive || this.state.query !== candidate.query) return;
    this.state = candidate;
  }

  private _cancel(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}

export const clientsSearchProvider = notifierProvider(
  "clientsSearchProvider",
  () => new ClientsSearch(),
  { autoDispose: true },
);

/** What the clients screen shows. */
export interface ClientsView {
  readonly phase: ListPhase;
  readonly clients: readonly ClientView[];
  /** the time of the cached data when it is shown stale */
  readonly asOfUtc: Moment | null;
  /** behind a notice or behind "Couldn't load" */
  readonly failureCode: string | null;
  /** the clients were filtered on the phone because the server search failed */
  readonly local: boolean;
}

function view(
  phase: ListPhase,
  clients: readonly ClientView[],
  asOfUtc: Moment | null = null,
  code: string | null = null,
  local = false,
): ClientsView {
  return Object.freeze({ phase, clients, asOfUtc, failureCode: code, local });
}

const NONE: readonly ClientView[] = Object.freeze([]);

function _fromCache(state: ReadState<readonly ClientView[]>): ClientsView {
  return state.when({
    loading: () => view("firstLoad", NONE),
    fresh: (cached) => view(listPhaseOf(cached.value, false), cached.value),
    failure: (code) => view("noData", NONE, null, code),
    stale: (cached, code) => view(listPhaseOf(cached.value, false), cached.value, cached.at, code),
  });
}

/**
 * Lower case by the language-independent mapping, so that Latin and Cyrillic names match in
 * any case; phones are compared as written.
 */
function matches(client: ClientView, needle: string): boolean {
  if (client.name.toLowerCase().includes(needle)) return true;
  return client.phone !== null && client.phone.toLowerCase().includes(needle);
}

function _underSearch(cache: ClientsView, search: ClientsSearchState): ClientsView {
  if (search.results !== null) {
    return view(listPhaseOf(search.results, true), search.results);
  }
  if (search.failureCode === null) return cache;
  if (cache.phase !== "ready") return view("noData", NONE, null, search.failureCode);
  const needle = search.query.toLowerCase();
  const kept = cache.clients.filter((c) => matches(c, needle));
  return view(listPhaseOf(kept, true), kept, cache.asOfUtc, search.failureCode, true);
}

/** The view of the controller's value (none: nothing yet) under the search's state. */
export function clientsViewOf(
  value: ReadValue<readonly ClientView[]>,
  search: ClientsSearchState,
): ClientsView {
  const cache = value === null ? view("firstLoad", NONE) : _fromCache(value);
  return search.query === "" ? cache : _underSearch(cache, search);
}

/** Computed again whenever the cache or the search changes. */
export function clientsView(ref: Ref): ClientsView {
  return clientsViewOf(ref.watch(clientsControllerProvider), ref.watch(clientsSearchProvider));
}

export const clientsViewProvider = provider("clientsViewProvider", clientsView, {
  autoDispose: true,
});
