import type {
  AdminDealerCard,
  AdminDealerListItem,
  AdminDealerPrice,
} from "../../../domain/admin/admin_dealer";
import type { AdminKey } from "../../../domain/admin/admin_key";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import type { AdminCreditAttempt, AdminPendingAttempt } from "../../../domain/admin/admin_attempt";
import type { AdminCreditResult } from "../../../domain/admin/admin_money_answers";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import {
  adminMoneyRepositoryProvider,
  adminReadRepositoryProvider,
  adminWriteRepositoryProvider,
} from "../../../data/admin_providers";
import type { AdminDealerProfile } from "../../../data/repo/admin/admin_write_repository";
import { futureFamily, futureProvider } from "../../../state/future_provider";
import { notifierProvider, QueryNotifier, type ProviderReader } from "../../../state/state";

/** The status filter of the dealers list, in the order the filter shows it. */
export type AdminDealersStatus = "all" | "active" | "blocked";

export const AdminDealersStatus = Object.freeze({
  values: Object.freeze(["all", "active", "blocked"] as const),
  /** what the list request sends: nothing for all */
  requestValue(status: AdminDealersStatus): string | null {
    return status === "all" ? null : status;
  },
});

/** The dealers list's filters and page; the search is kept exactly as typed. */
export interface AdminDealersQueryValue {
  readonly page: number;
  readonly search: string;
  readonly status: AdminDealersStatus;
}

const INITIAL_QUERY: AdminDealersQueryValue = Object.freeze({ page: 1, search: "", status: "all" });

/** The dealers list query: every filter change goes back to page 1. */
export class AdminDealersQuery extends QueryNotifier<AdminDealersQueryValue> {
  protected build(): AdminDealersQueryValue {
    return INITIAL_QUERY;
  }

  setPage(page: number): AdminDealersQueryValue {
    this.state = { ...this.state, page };
    return this.state;
  }

  setSearch(search: string): AdminDealersQueryValue {
    this.state = { ...this.state, page: 1, search };
    return this.state;
  }

  setStatus(status: AdminDealersStatus): AdminDealersQueryValue {
    this.state = { ...this.state, page: 1, status };
    return this.state;
  }

  reset(): AdminDealersQueryValue {
    this.state = INITIAL_QUERY;
    return this.state;
  }
}

/** How many filters are set: the status other than all, and a search that is not blank. */
export function adminDealersFilterCount(query: AdminDealersQueryValue): number {
  return (query.status === "all" ? 0 : 1) + (query.search.trim() === "" ? 0 : 1);
}

/** The page size of the dealers list. */
export const DEALERS_PER_PAGE = 20;
/** The card's first keys and payments. */
const CARD_ROWS = 10;
/** Every screen that needs all panels takes the first 100. */
const ALL_PANELS = 100;

export const adminDealersQueryProvider = notifierProvider(
  "adminDealersQueryProvider",
  () => new AdminDealersQuery(),
  { autoDispose: true },
);

export const adminDealersProvider = futureProvider<AdminPage<AdminDealerListItem>>(
  "adminDealersProvider",
  (ref) => {
    const query = ref.watch(adminDealersQueryProvider);
    const repo = ref.watch(adminReadRepositoryProvider);
    const search = query.search.trim();
    // Not clamped: a page past the end comes back empty and the screen moves back.
    return repo.dealers({
      perPage: DEALERS_PER_PAGE,
      page: query.page,
      search: search === "" ? null : search,
      status: AdminDealersStatus.requestValue(query.status),
    });
  },
  { autoDispose: true },
);

/** What the dealer card shows, loaded together; every load is a new object. */
export interface DealerCardBundle {
  readonly card: AdminDealerCard;
  /** page 1 of the dealer's keys, 10 a page */
  readonly keys: AdminPage<AdminKey>;
  /** page 1 of the dealer's payments of every status, 10 a page */
  readonly payments: AdminPage<AdminPayment>;
  /** page 1 of all panels, 100 a page, active or not */
  readonly panels: readonly AdminPanel[];
}

function settledValue<T>(result: PromiseSettledResult<T>): T {
  if (result.status === "rejected") throw result.reason;
  return result.value;
}

/**
 * The four reads start together; when any fails the load fails with the failure of the first
 * one (in request order) that did, so that the screen words the real cause.
 */
export const adminDealerCardProvider = futureFamily<number, DealerCardBundle>(
  "adminDealerCardProvider",
  async (ref, id) => {
    const repo = ref.watch(adminReadRepositoryProvider);
    const [card, keys, payments, panels] = await Promise.allSettled([
      repo.dealer(id),
      repo.keys({ perPage: CARD_ROWS, dealerId: id, page: 1 }),
      repo.payments({ perPage: CARD_ROWS, dealerId: id, page: 1 }),
      repo.panels({ perPage: ALL_PANELS, page: 1 }),
    ]);
    // In request order, so that the first failed read is the one reported.
    return Object.freeze({
      card: settledValue(card),
      keys: settledValue(keys),
      payments: settledValue(payments),
      panels: settledValue(panels).items,
    });
  },
  { autoDispose: true },
);

/** The active panels among the first 100, in the server's order. */
export const adminActivePanelsProvider = futureProvider<readonly AdminPanel[]>(
  "adminActivePanelsProvider",
  async (ref) => {
    const repo = ref.watch(adminReadRepositoryProvider);
    const page = await repo.panels({ perPage: ALL_PANELS, page: 1 });
    return page.items.filter((p) => p.isActive);
  },
  { autoDispose: true },
);

/** The card's profile save; raises the request's failure. */
export function dealerSaveProfile(
  container: ProviderReader,
  dealerId: number,
  values: AdminDealerProfile,
): Promise<AdminDealerCard> {
  return container.read(adminWriteRepositoryProvider).saveDealerProfile(dealerId, values);
}

/** A personal price to send. */
export interface DealerPriceToSend {
  readonly packageId: number;
  readonly price: number;
}

/**
 * Replaces the dealer's whole set of personal prices: a package left out goes back to its
 * shared price. Raises the request's failure.
 */
export function dealerSavePrices(
  container: ProviderReader,
  dealerId: number,
  prices: readonly DealerPriceToSend[],
): Promise<readonly AdminDealerPrice[]> {
  return container.read(adminWriteRepositoryProvider).saveDealerPrices(dealerId, prices);
}

// ---------------------------------------------------------------------------------------------
// The credits screen

/** What the credits screen loads: the dealer and their payments still under review. */
export interface CreditsBundle {
  readonly card: AdminDealerCard;
  /** the first 50 pending payments of the dealer, in the server's order */
  readonly payments: readonly AdminPayment[];
}

/** The credits form's choice of linked payment takes the first 50 under review. */
const CREDITS_PAYMENTS = 50;

/** Both reads start together; a failure is the first failed one's, in request order. */
export const adminCreditsDataProvider = futureFamily<number, CreditsBundle>(
  "adminCreditsDataProvider",
  async (ref, dealerId) => {
    const repo = ref.watch(adminReadRepositoryProvider);
    const [card, payments] = await Promise.allSettled([
      repo.dealer(dealerId),
      repo.payments({ perPage: CREDITS_PAYMENTS, page: 1, dealerId, status: "pending" }),
    ]);
    return Object.freeze({
      card: settledValue(card),
      payments: settledValue(payments).items,
    });
  },
  { autoDispose: true },
);

/** A credit (amount above 0) or a debit (below 0) of one dealer, under an idempotency key. */
export function creditsSend(
  container: ProviderReader,
  request: {
    readonly amount: number;
    readonly comment: string;
    readonly dealerId: number;
    /** the dealer's name, naming a stored attempt */
    readonly label: string;
    readonly paymentId: number | null;
  },
): Promise<AdminMoneyResult<AdminCreditResult>> {
  return container.read(adminMoneyRepositoryProvider).credit(request);
}

/** The stored credit attempt, if any. */
export function creditsAttempt(
  container: ProviderReader,
): Promise<AdminPendingAttempt<AdminCreditAttempt> | null> {
  return container.read(adminMoneyRepositoryProvider).creditAttempt();
}

/** Forgets the stored credit attempt; the server is not told. */
export function creditsAbandon(container: ProviderReader): Promise<void> {
  return container.read(adminMoneyRepositoryProvider).abandon("adminCredit");
}
