import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The texts of the money outcome sheets and the balance line under a refusal, in one language. */
export interface MoneyTexts {
  readonly busyTitle: string;
  readonly busySubtitle: string;
  /** the busy and offline sheets' way out */
  readonly close: string;
  /** the busy sheet's action, and the confirmation's title and its action */
  readonly cancelAttempt: string;
  readonly offlineTitle: string;
  readonly offlineSubtitle: string;
  readonly cancelSubtitle: string;
  /** the confirmation's way back: keep the attempt */
  readonly cancel: string;
  /** before the balance of a refused charge */
  readonly notChargedBalance: string;
  /** before the balance of a refused refund */
  readonly notReturnedBalance: string;
}

export const moneyTextsEn: MoneyTexts = Object.freeze({
  busyTitle: "Another operation is in progress",
  busySubtitle:
    "Nothing was sent for this request: another unfinished operation of the same kind is holding the slot. Cancel it to continue",
  close: "Close",
  cancelAttempt: "Cancel attempt",
  offlineTitle: "Money — online only",
  offlineSubtitle: "No network. Check the connection and try again",
  cancelSubtitle:
    "Cancelling is local only — the server won't know. If the request was already accepted, the next attempt will be a separate operation. Cancel?",
  cancel: "Cancel",
  notChargedBalance: "No credits charged. Balance: ",
  notReturnedBalance: "Credits not refunded. Balance: ",
});

export const moneyTextsRu: MoneyTexts = Object.freeze({
  busyTitle: "Занята другая операция",
  busySubtitle:
    "По этой заявке ничего не отправлено: висит другая незавершённая операция того же вида. Отмените её, чтобы продолжить",
  close: "Закрыть",
  cancelAttempt: "Отменить попытку",
  offlineTitle: "Деньги — только онлайн",
  offlineSubtitle: "Нет сети. Проверьте подключение и попробуйте ещё раз",
  cancelSubtitle:
    "Отмена — только на этом телефоне: сервер о ней не узнает. Если заявка всё же была принята, следующая попытка станет отдельной операцией. Отменить?",
  cancel: "Отмена",
  notChargedBalance: "Кредиты не списаны. Баланс: ",
  notReturnedBalance: "Кредиты не возвращены. Баланс: ",
});

/** The money texts in the catalogue's language. */
export function moneyTextsOf(l10n: AppL10n): MoneyTexts {
  return l10n.localeName === "ru" ? moneyTextsRu : moneyTextsEn;
}

/** The money texts in the language of the catalogue installed above the caller. */
export function useMoneyTexts(): MoneyTexts {
  return moneyTextsOf(useAppL10n());
}
