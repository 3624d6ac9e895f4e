import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The fixed texts of the clients list, the client card and its delete sheet, in one language. */
export interface ClientsTexts {
  readonly clientsTitle: string;
  readonly search: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  readonly noClients: string;
  readonly noClientsHint: string;
  readonly nothingFound: string;
  /** a server search that found nobody */
  readonly notFoundSearch: string;
  /** a search of the loaded list, made because the network did not answer, that found nobody */
  readonly notFoundLocal: string;
  /** joined after a failure text, before the time of the data */
  readonly dataFrom: string;
  /** joined after a failure text: the clients were searched on the phone */
  readonly searchedLoaded: string;
  /** joined after a failure text: the keys were filtered on the phone */
  readonly filteredLoaded: string;
  /** before a client's name: the accessibility label of a row */
  readonly clientPrefix: string;

  readonly clientTitle: string;
  readonly newKeyForClient: string;
  readonly deleteClient: string;
  readonly phone: string;
  readonly keys: string;
  readonly clientNotFound: string;
  readonly clientNotFoundHint: string;
  readonly noKeys: string;
  readonly noKeysHint: string;
  /** before the creation date of a refunded key */
  readonly created: string;
  readonly deleteTitle: string;
  readonly cancel: string;
  /** the delete sheet's subtitle */
  deleteSubtitle(name: string): string;
  /** the strip of a failed deletion */
  notDeleted(failure: string): string;
  /** the accessibility label of a key card */
  keyLabel(name: string, label: string): string;
}

export const clientsTextsEn: ClientsTexts = Object.freeze({
  clientsTitle: "Clients",
  search: "Search",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  noClients: "No clients yet",
  noClientsHint: "A client shows up here as soon as you create their first key.",
  nothingFound: "Nothing found",
  notFoundSearch: "Check the spelling of the name or the number — or clear the filter.",
  notFoundLocal:
    "The network did not answer, so the search covered the loaded list — nothing matched there.",
  dataFrom: " · data from ",
  searchedLoaded: ". The search covered the loaded list, not all clients",
  filteredLoaded: ". The filter covered the loaded list, not all keys",
  clientPrefix: "Client ",

  clientTitle: "Client",
  newKeyForClient: "New key for this client",
  deleteClient: "Delete client",
  phone: "Phone",
  keys: "Keys",
  clientNotFound: "Client not found",
  clientNotFoundHint: "Check the number — no such client among yours.",
  noKeys: "No keys yet",
  noKeysHint: "Create the first key — the round Create button at the bottom of the screen.",
  created: "created ",
  deleteTitle: "Delete the client?",
  cancel: "Cancel",
  deleteSubtitle: (name: string) =>
    `Client ${isolate(name)} will be deleted. Their keys will keep working without a client.`,
  notDeleted: (failure: string) => `Not deleted: ${failure}`,
  keyLabel: (name: string, label: string) => `Key “${isolate(name)}”, status: ${label}`,
});

export const clientsTextsRu: ClientsTexts = Object.freeze({
  clientsTitle: "Клиенты",
  search: "Поиск",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  noClients: "Клиентов нет",
  noClientsHint: "Клиент появится здесь, как только вы создадите ему первый ключ.",
  nothingFound: "Ничего не найдено",
  notFoundSearch: "Проверьте написание имени или номера — или снимите фильтр.",
  notFoundLocal: "Сеть не ответила, и поиск шёл по загруженному списку — в нём совпадений нет.",
  dataFrom: " · данные от ",
  searchedLoaded: ". Искали по показанному списку, а не по всем клиентам",
  filteredLoaded: ". Отбор шёл по показанному списку, а не по всем ключам",
  clientPrefix: "Клиент ",

  clientTitle: "Клиент",
  newKeyForClient: "Новый ключ этому клиенту",
  deleteClient: "Удалить клиента",
  phone: "Телефон",
  keys: "Ключи",
  clientNotFound: "Клиент не найден",
  clientNotFoundHint: "Проверьте номер — такого клиента среди ваших нет.",
  noKeys: "Ключей нет",
  noKeysHint: "Создайте первый ключ — круглая кнопка «Создать» внизу экрана.",
  created: "создан ",
  deleteTitle: "Удалить клиента?",
  cancel: "Отмена",
  deleteSubtitle: (name: string) =>
    `Клиент ${isolate(name)} будет удалён. Его ключи продолжат работать без клиента.`,
  notDeleted: (failure: string) => `Не удалено: ${failure}`,
  keyLabel: (name: string, label: string) => `Ключ «${isolate(name)}», статус: ${label}`,
});

/** The clients texts in the catalogue's language. */
export function clientsTextsOf(l10n: AppL10n): ClientsTexts {
  return l10n.localeName === "ru" ? clientsTextsRu : clientsTextsEn;
}

/** The clients texts in the language of the catalogue installed above the caller. */
export function useClientsTexts(): ClientsTexts {
  return clientsTextsOf(useAppL10n());
}
