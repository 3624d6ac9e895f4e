import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The fixed texts of the keys list and its key actions and QR sheets, in one language. */
export interface KeysListTexts {
  readonly keysTitle: string;
  readonly search: string;
  /** the pills, in the order of the tabs */
  readonly all: string;
  readonly active: string;
  readonly expiring: string;
  readonly expired: string;
  readonly refunds: string;
  readonly noKeys: string;
  readonly noKeysHint: string;
  readonly nothingFound: string;
  /** the server's filter found nothing */
  readonly notFoundSearch: string;
  /** the phone's own filter, made because the network did not answer, found nothing */
  readonly notFoundLocal: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  /** joined after a failure text, before the time of the data */
  readonly dataFrom: string;
  /** joined after a failure text: the keys were filtered on the phone */
  readonly filteredLoaded: string;
  readonly showMore: string;
  /** before the creation date of a refunded key */
  readonly created: string;
  /** the long-press hint of a key card */
  readonly keyActions: string;
  readonly renew: string;
  readonly showQr: string;
  readonly copyLink: string;
  readonly deleteAndRefund: string;
  /** the footer's count of shown keys */
  shownOf(shown: number, total: number): string;
  /** the accessibility label of a key card */
  keyLabel(name: string, label: string): string;
}

export const keysListTextsEn: KeysListTexts = Object.freeze({
  keysTitle: "Keys",
  search: "Search",
  all: "All",
  active: "Active",
  expiring: "Expiring",
  expired: "Expired",
  refunds: "Refunds",
  noKeys: "No keys yet",
  noKeysHint: "Create the first key — the round Create button at the bottom of the screen.",
  nothingFound: "Nothing found",
  notFoundSearch: "Check the spelling of the name or the number — or clear the filter.",
  notFoundLocal:
    "The network did not answer, so the filter covered the loaded list — nothing matched there.",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  dataFrom: " · data from ",
  filteredLoaded: ". The filter covered the loaded list, not all keys",
  showMore: "Show more",
  created: "created ",
  keyActions: "Key actions",
  renew: "Renew",
  showQr: "Show the QR to the client",
  copyLink: "Copy the link",
  deleteAndRefund: "Delete and refund",
  shownOf: (shown: number, total: number) => `${shown} of ${total} shown`,
  keyLabel: (name: string, label: string) => `Key “${isolate(name)}”, status: ${label}`,
});

export const keysListTextsRu: KeysListTexts = Object.freeze({
  keysTitle: "Ключи",
  search: "Поиск",
  all: "Все",
  active: "Активные",
  expiring: "Истекают",
  expired: "Истёкшие",
  refunds: "Возвраты",
  noKeys: "Ключей нет",
  noKeysHint: "Создайте первый ключ — круглая кнопка «Создать» внизу экрана.",
  nothingFound: "Ничего не найдено",
  notFoundSearch: "Проверьте написание имени или номера — или снимите фильтр.",
  notFoundLocal: "Сеть не ответила, и отбор шёл по загруженному списку — в нём совпадений нет.",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  dataFrom: " · данные от ",
  filteredLoaded: ". Отбор шёл по показанному списку, а не по всем ключам",
  showMore: "Показать ещё",
  created: "создан ",
  keyActions: "Действия с ключом",
  renew: "Продлить",
  showQr: "Показать QR клиенту",
  copyLink: "Скопировать ссылку",
  deleteAndRefund: "Удалить с возвратом",
  shownOf: (shown: number, total: number) => `показано ${shown} из ${total}`,
  keyLabel: (name: string, label: string) => `Ключ «${isolate(name)}», статус: ${label}`,
});

/** The keys list texts in the catalogue's language. */
export function keysListTextsOf(l10n: AppL10n): KeysListTexts {
  return l10n.localeName === "ru" ? keysListTextsRu : keysListTextsEn;
}

/** The keys list texts in the language of the catalogue installed above the caller. */
export function useKeysListTexts(): KeysListTexts {
  return keysListTextsOf(useAppL10n());
}
