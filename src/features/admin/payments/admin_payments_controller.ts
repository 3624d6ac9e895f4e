import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { isApiFailure, type Failure } from "../../../domain/failure";
import { futureProvider } from "../../../state/future_provider";
import { notifierProvider, QueryNotifier } from "../../../state/state";

/** The queue's one filter, in the order the filter shows it. */
export type AdminPaymentsFilter = "pending" | "all";

export const AdminPaymentsFilter = Object.freeze({
  values: Object.freeze(["pending", "all"] as const),
});

export interface AdminPaymentsQueryValue {
  readonly filter: AdminPaymentsFilter;
  /** from 1 */
  readonly page: number;
}

const INITIAL_QUERY: AdminPaymentsQueryValue = Object.freeze({ filter: "pending", page: 1 });

/** The payments list query: the queue first; a change of filter goes back to page 1. */
export class AdminPaymentsQuery extends QueryNotifier<AdminPaymentsQueryValue> {
  protected build(): AdminPaymentsQueryValue {
    return INITIAL_QUERY;
  }

  setFilter(filter: AdminPaymentsFilter): AdminPaymentsQueryValue {
    this.state = { filter, page: 1 };
    return this.state;
  }

  setPage(page: number): AdminPaymentsQueryValue {
    this.state = { ...this.state, page };
    return this.state;
  }

  reset(): AdminPaymentsQueryValue {
    this.state = INITIAL_QUERY;
    return this.state;
  }
}

/** The page size of the payments list. */
export const PAYMENTS_PER_PAGE = 20;

export const adminPaymentsQueryProvider = notifierProvider(
  "adminPaymentsQueryProvider",
  () => new AdminPaymentsQuery(),
  { autoDispose: true },
);

export const adminPaymentsProvider = futureProvider<AdminPage<AdminPayment>>(
  "adminPaymentsProvider",
  (ref) => {
    const query = ref.watch(adminPaymentsQueryProvider);
    const repo = ref.watch(adminReadRepositoryProvider);
    return repo.payments({
      perPage: PAYMENTS_PER_PAGE,
      page: query.page,
      status: query.filter === "pending" ? "pending" : null,
    });
  },
  { autoDispose: true },
);

/** The payment's dealer, or "#" and the dealer's id without a name. */
export function paymentDealerText(p: AdminPayment): string {
  return p.dealerName ?? `#${p.dealerId}`;
}

/**
 * The service's way of saying that a payment is no longer under review: a validation error
 * whose details hold a status word other than "pending".
 */
export function isPaymentAlreadyDecided(failure: Failure): boolean {
  if (!isApiFailure(failure) || failure.code !== "validationError") return false;
  const status = Object.hasOwn(failure.details, "status") ? failure.details["status"] : undefined;
  return typeof status === "string" && status !== "pending";
}
