import type { AdminOverview, AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { clockProvider } from "../../../state/clock_provider";
import { futureProvider } from "../../../state/future_provider";
import { notifierProvider, QueryNotifier, type StateContainer } from "../../../state/state";

/** What the overview shows: one period, narrowed to a panel and/or a dealer when set. */
export interface AdminOverviewQueryValue {
  /** none: every dealer */
  readonly dealerId: number | null;
  /** none: every panel */
  readonly panelId: number | null;
  readonly period: AdminOverviewPeriod;
}

const INITIAL: AdminOverviewQueryValue = Object.freeze({
  dealerId: null,
  panelId: null,
  period: "today",
});

/** The overview's query; every operation returns the new record it made the state. */
export class AdminOverviewQuery extends QueryNotifier<AdminOverviewQueryValue> {
  protected build(): AdminOverviewQueryValue {
    return INITIAL;
  }

  private put(next: AdminOverviewQueryValue): AdminOverviewQueryValue {
    this.state = next;
    return this.state;
  }

  /** Both filters stay. */
  setPeriod(period: AdminOverviewPeriod): AdminOverviewQueryValue {
    return this.put({ ...this.state, period });
  }

  setPanel(panelId: number | null): AdminOverviewQueryValue {
    return this.put({ ...this.state, panelId });
  }

  setDealer(dealerId: number | null): AdminOverviewQueryValue {
    return this.put({ ...this.state, dealerId });
  }

  /** Clears both filters; the period stays. */
  reset(): AdminOverviewQueryValue {
    return this.put({ dealerId: null, panelId: null, period: this.state.period });
  }
}

export const adminOverviewQueryProvider = notifierProvider(
  "adminOverviewQueryProvider",
  () => new AdminOverviewQuery(),
  { autoDispose: true },
);

/** How many filters are set (0 to 2); the period is not a filter. */
export function adminOverviewFilterCount(query: AdminOverviewQueryValue): number {
  return (query.panelId === null ? 0 : 1) + (query.dealerId === null ? 0 : 1);
}

/**
 * The figures for the query. The device's offset is read at every fetch, so a change of zone
 * or of summer time shows at the next read; fractions of a minute are dropped toward zero.
 */
export const adminOverviewProvider = futureProvider<AdminOverview>(
  "adminOverviewProvider",
  (ref) => {
    const query = ref.watch(adminOverviewQueryProvider);
    const repository = ref.watch(adminReadRepositoryProvider);
    const clock = ref.watch(clockProvider);
    const utcOffset = Math.trunc(clock.zoneOffset) || 0;
    return repository.overview({
      period: query.period,
      utcOffset,
      dealerId: query.dealerId,
      panelId: query.panelId,
    });
  },
  { autoDispose: true },
);

/**
 * The overview's one refresh, for a pull and a Retry: the overview loads again; the promise
 * settles with the new read, whatever it gives.
 */
export function refreshOverview(container: StateContainer): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = container.listen(adminOverviewProvider, (value) => {
      if (value.kind === "loading") return;
      stop();
      resolve();
    });
    container.invalidate(adminOverviewProvider);
  });
}
