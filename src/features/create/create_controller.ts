/** The state and the commands behind key creation. */
import type { Moment } from "../../core/moment";
import { clockProvider } from "../../state/clock_provider";
import { expiringReloadSignalProvider } from "../home/home_expiring";
import {
  dashboardRepositoryProvider,
  keysRepositoryProvider,
  panelsRepositoryProvider,
  pricesRepositoryProvider,
} from "../../data/cache_providers";
import type { PanelView } from "../../domain/panel_view";
import type { PriceView } from "../../domain/price_view";
import { family, provider, type StateContainer } from "../../state/state";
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

/** What the refresh after a money success reads services from: a screen's container or ref. */
export type ProviderReader = Pick<StateContainer, "read">;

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
