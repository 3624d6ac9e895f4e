import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The fixed texts of the home screen, in one language. */
export interface HomeTexts {
  /** the offline banner's title, followed by the local time of the cached data */
  readonly offlineBanner: string;
  readonly offlineBannerSub: string;
  updateReady(version: string): string;
  /** the update banner's action */
  readonly updateAction: string;
  readonly updateCheckFailed: string;
  readonly lowCredits: string;
  readonly outOfCredits: string;
  /** the hint card, and the title of the hint dot's sheet */
  readonly cheapestTariff: string;
  readonly zeroBalance: string;
  readonly offlineStrip: string;
  readonly noData: string;
  /** the expiring card's title */
  readonly expiringSoon: string;
  /** after a failure text, followed by the local time of the cached keys */
  readonly dataFrom: string;
  readonly renew: string;
}

export const homeTextsEn: HomeTexts = Object.freeze({
  offlineBanner: "Offline · data from ",
  offlineBannerSub: "creating is unavailable — network required",
  updateReady: (version: string) => `Version ${isolate(version)} is ready`,
  updateAction: "Update",
  updateCheckFailed: "Couldn't check for updates — we'll try again next launch",
  lowCredits:
    "Credits are running low. Report a payment in advance — the administrator adds credits by hand.",
  outOfCredits: "Out of credits",
  cheapestTariff: "Based on the cheapest tariff",
  zeroBalance:
    "Create is disabled while the balance is empty. Report a payment — the administrator will verify it and add credits.",
  offlineStrip:
    "Creating keys is unavailable while the phone has no network. The numbers come from the cache and may be out of date.",
  noData:
    "Creating keys is unavailable: there is no network, and no saved data yet — this is the first launch offline. Real numbers will appear here once the network is back.",
  expiringSoon: "Expiring soon",
  dataFrom: " · data from ",
  renew: "Renew",
});

export const homeTextsRu: HomeTexts = Object.freeze({
  offlineBanner: "Офлайн · данные от ",
  offlineBannerSub: "создание недоступно — нужна сеть",
  updateReady: (version: string) => `Версия ${isolate(version)} готова`,
  updateAction: "Обновить",
  updateCheckFailed: "Не удалось проверить версию — повторим при следующем запуске",
  lowCredits:
    "Кредитов осталось мало. Сообщите об оплате заранее — начисление делает администратор вручную.",
  outOfCredits: "Кредиты закончились",
  cheapestTariff: "Расчёт по самому дешёвому тарифу",
  zeroBalance:
    "Кнопка «Создать» заблокирована, пока баланс пуст. Сообщите об оплате — администратор проверит и начислит кредиты.",
  offlineStrip:
    "Создание ключей недоступно, пока телефон без сети. Числа показаны из кэша и могли устареть.",
  noData:
    "Создание ключей недоступно: сети нет, а сохранённых данных ещё тоже нет — это первый запуск офлайн. Как только сеть появится, здесь покажутся настоящие числа.",
  expiringSoon: "Скоро истекает",
  dataFrom: " · данные от ",
  renew: "Продлить",
});

/** The home texts in the catalogue's language. */
export function homeTextsOf(l10n: AppL10n): HomeTexts {
  return l10n.localeName === "ru" ? homeTextsRu : homeTextsEn;
}

/** The home texts in the language of the catalogue installed above the caller. */
export function useHomeTexts(): HomeTexts {
  return homeTextsOf(useAppL10n());
}
