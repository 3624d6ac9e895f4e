import type { MoneyOutcome } from "../money_outcome";

/**
 * How one of the administrator's money operations ended: already done by an earlier attempt (a
 * repeat was refused in a way that shows the first one did the work), or settled with a money
 * outcome. `T` is the answer a done outcome holds.
 */
export type AdminMoneyResult<T> = AdminMoneyAlreadyDone | AdminMoneySettled<T>;

export interface AdminMoneyAlreadyDone {
  readonly kind: "alreadyDone";
}

export interface AdminMoneySettled<T> {
  readonly kind: "settled";
  readonly outcome: MoneyOutcome<T>;
}

export const AdminMoneyAlreadyDone: AdminMoneyAlreadyDone = Object.freeze({ kind: "alreadyDone" });

export function AdminMoneySettled<T>(outcome: MoneyOutcome<T>): AdminMoneySettled<T> {
  return Object.freeze({ kind: "settled", outcome });
}
