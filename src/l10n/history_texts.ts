import type { LedgerEntry } from "../domain/ledger_entry";
import type { LedgerOperation } from "../domain/ledger_operation";
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the ledger history, in one language. */
export interface HistoryTexts {
  /** the section header's title */
  readonly title: string;
  readonly tabAll: string;
  readonly tabCharges: string;
  /** the tab of credits added and positive corrections */
  readonly tabCredits: string;
  readonly tabRefunds: string;

  readonly emptyTitle: string;
  readonly emptySubtitle: string;
  readonly notFoundTitle: string;
  readonly notFoundText: string;
  /** the failure without any cached entry */
  readonly noDataTitle: string;
  readonly retry: string;
  /** between the failure text and the local time of stale data, blanks included */
  readonly dataFrom: string;
  readonly filterNotice: string;
  readonly showMore: string;

  /** a signed amount already formatted, with the unit */
  amountCredits(amount: string): string;
  readonly keyCreated: string;
  readonly keyRenewed: string;
  refundForKey(keyId: number): string;
  readonly creditsRefunded: string;
  readonly creditsAdded: string;
  readonly creditsDebited: string;
  readonly balanceCorrection: string;
}

export const historyTextsEn: HistoryTexts = Object.freeze({
  title: "Transactions",
  tabAll: "All",
  tabCharges: "Charges",
  tabCredits: "Top-ups",
  tabRefunds: "Refunds",

  emptyTitle: "No transactions yet",
  emptySubtitle: "Charges for keys, top-ups and refunds will appear here.",
  notFoundTitle: "Nothing found",
  notFoundText:
    "Nothing like that among the loaded transactions \u2014 Show more brings up earlier ones.",
  noDataTitle: "Couldn't load",
  retry: "Retry",
  dataFrom: " · data from ",
  filterNotice: "The filter covers the loaded transactions, not the whole history",
  showMore: "Show more",

  amountCredits: (amount: string) => `${amount} cr`,
  keyCreated: "Key created",
  keyRenewed: "Key renewed",
  refundForKey: (keyId: number) => `Refund for key #${keyId}`,
  creditsRefunded: "Credits refunded",
  creditsAdded: "Credits added",
  creditsDebited: "Credits debited",
  balanceCorrection: "Balance correction",
});

export const historyTextsRu: HistoryTexts = Object.freeze({
  title: "История операций",
  tabAll: "Все",
  tabCharges: "Списания",
  tabCredits: "Начисления",
  tabRefunds: "Возвраты",

  emptyTitle: "История пуста",
  emptySubtitle: "Здесь появятся списания за ключи, начисления и возвраты.",
  notFoundTitle: "Ничего не найдено",
  notFoundText: "Среди загруженных операций таких нет \u2014 «Показать ещё» поднимет более ранние.",
  noDataTitle: "Не удалось загрузить",
  retry: "Повторить",
  dataFrom: " · данные от ",
  filterNotice: "Отбор идёт по загруженным операциям, а не по всей истории",
  showMore: "Показать ещё",

  amountCredits: (amount: string) => `${amount} кр`,
  keyCreated: "Ключ создан",
  keyRenewed: "Ключ продлён",
  refundForKey: (keyId: number) => `Возврат по ключу #${keyId}`,
  creditsRefunded: "Возврат кредитов",
  creditsAdded: "Начисление кредитов",
  creditsDebited: "Списание кредитов",
  balanceCorrection: "Коррекция баланса",
});

/** The history texts in the catalogue's language. */
export function historyTextsOf(l10n: AppL10n): HistoryTexts {
  return l10n.localeName === "ru" ? historyTextsRu : historyTextsEn;
}

/** The history texts in the language of the catalogue installed above the caller. */
export function useHistoryTexts(): HistoryTexts {
  return historyTextsOf(useAppL10n());
}

const PLAIN_TITLES = Object.freeze({
  adminCredit: "creditsAdded",
  adminDebit: "creditsDebited",
  correction: "balanceCorrection",
} as const satisfies Partial<Record<LedgerOperation, keyof HistoryTexts>>);

/** The title of an entry: the plan of a key's charge when known, else what moved the credits. */
export function ledgerTitle(l10n: AppL10n, entry: LedgerEntry): string {
  const t = historyTextsOf(l10n);
  const operation = entry.operation;
  if (operation === "keyCreated" || operation === "keyRenewed") {
    return entry.packageName ?? t[operation];
  }
  if (operation === "keyDeletedRefund" || operation === "adminRefund") {
    return entry.keyId === null ? t.creditsRefunded : t.refundForKey(entry.keyId);
  }
  return t[PLAIN_TITLES[operation]];
}
