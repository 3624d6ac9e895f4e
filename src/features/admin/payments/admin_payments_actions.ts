/**
 * The payments' writes with their consequences: each makes its request and throws away the
 * reads that show what it changed, so a view makes one call and shows the answer.
 */
import {
  adminMoneyRepositoryProvider,
  adminWriteRepositoryProvider,
} from "../../../data/admin_providers";
import type { AdminMoneyRepository } from "../../../data/repo/admin/admin_money_repository";
import type { AdminPaymentConfirmed } from "../../../domain/admin/admin_money_answers";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import { isFailure, type Failure } from "../../../domain/failure";
import type { StateContainer } from "../../../state/state";
import { adminDealerCardProvider, adminDealersProvider } from "../dealers/admin_dealers_controller";
import { adminPaymentsProvider, isPaymentAlreadyDecided } from "./admin_payments_controller";

/**
 * Turns a payment down with the reason given. The queue reloads once it is rejected, and when
 * the service says someone decided it first; the failure is raised as it came.
 */
export async function rejectPayment(
  container: StateContainer,
  paymentId: number,
  reason: string,
): Promise<void> {
  try {
    await container.read(adminWriteRepositoryProvider).rejectPayment(paymentId, reason);
  } catch (e) {
    if (isFailure(e)) paymentDecisionRefused(container, e);
    throw e;
  }
  container.invalidate(adminPaymentsProvider);
}

/** Confirms a payment with the credits given, under an idempotency key. */
export function paymentConfirmSend(
  container: StateContainer,
  request: Parameters<AdminMoneyRepository["confirmPayment"]>[0],
): Promise<AdminMoneyResult<AdminPaymentConfirmed>> {
  return container.read(adminMoneyRepositoryProvider).confirmPayment(request);
}

/** After a confirmation has landed: the queue and the dealers' balances read anew. */
export function paymentConfirmLanded(container: StateContainer): void {
  container.invalidate(adminPaymentsProvider);
  // The dealer screens show the balance the credits just changed.
  container.invalidate(adminDealersProvider);
  container.invalidate(adminDealerCardProvider);
}

/** After a decision was refused: a payment someone decided first leaves the queue. */
export function paymentDecisionRefused(container: StateContainer, failure: Failure): void {
  if (isPaymentAlreadyDecided(failure)) container.invalidate(adminPaymentsProvider);
}

/** The payments' one refresh: the queue loads again. */
export function refreshPayments(container: StateContainer): void {
  container.invalidate(adminPaymentsProvider);
}
