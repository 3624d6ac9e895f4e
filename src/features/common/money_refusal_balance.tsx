import { useAppL10n } from "../../l10n/app_l10n_context";
import { formatAmount } from "../../l10n/l10n_rules";
import { useMoneyTexts } from "../../l10n/money_texts";
import styles from "./money_refusal_balance.module.css";

/** What a refusal left unmoved: a charge not taken, or a refund not given back. */
export const MoneyRefusalKind = Object.freeze({
  notCharged: "notCharged",
  notReturned: "notReturned",
} as const);
export type MoneyRefusalKind = (typeof MoneyRefusalKind)[keyof typeof MoneyRefusalKind];

export interface MoneyRefusalBalanceProps {
  /** whole credits, from the refusal's details */
  readonly balance: number;
  readonly kind: MoneyRefusalKind;
  /** the caller's text style */
  readonly className?: string;
}

/**
 * The one centred line under a refusal that names the balance, grouped as the language groups
 * digits and with no unit. Callers show it only when the refusal carries a balance.
 */
export function MoneyRefusalBalance({ balance, kind, className }: MoneyRefusalBalanceProps) {
  const texts = useMoneyTexts();
  const { localeName } = useAppL10n();
  const lead =
    kind === MoneyRefusalKind.notCharged ? texts.notChargedBalance : texts.notReturnedBalance;
  return (
    <p
      className={className === undefined ? styles.line : `${styles.line} ${className}`}
      data-testid="create.failed.balance"
    >
      {lead + formatAmount(localeName, balance)}
    </p>
  );
}
