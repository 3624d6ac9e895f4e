import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The texts of the update screen, in one language. */
export interface UpdateTexts {
  /** the header of an offered update ("Update" as a noun) */
  readonly header: string;
  readonly requiredTitle: string;
  readonly offeredTitle: string;
  requiredSubtitle(installed: string, minimum: string): string;
  offeredSubtitle(version: string): string;
  download(version: string): string;
  install(version: string): string;
  readonly openSettings: string;
  /** the download button while the progress is unknown */
  readonly downloading: string;
  /** the download button at a whole percent */
  downloadingPercent(percent: number): string;
  readonly checkAgain: string;
  readonly failedNetwork: string;
  /** the file's digest differs, or it grew past its announced size */
  readonly damaged: string;
  readonly failedInstall: string;
  readonly installerOpened: string;
  readonly needsPermission: string;
  /** the package line under the buttons: its size in MB and its shortened digest */
  apkCaption(size: string, hash: string): string;
}

/** U+00A0, which keeps a number on the line of its sign. */
const NBSP = "\u00a0";

export const updateTextsEn: UpdateTexts = Object.freeze({
  header: "Update",
  requiredTitle: "The app must be updated",
  offeredTitle: "An update is available",
  requiredSubtitle: (installed: string, minimum: string) =>
    `Version ${isolate(installed)} is no longer supported by the server. The minimum is ${isolate(minimum)}.`,
  offeredSubtitle: (version: string) =>
    `Version ${isolate(version)} — an optional update. You can keep working without it.`,
  download: (version: string) => `Download ${isolate(version)}`,
  install: (version: string) => `Install ${isolate(version)}`,
  openSettings: "Open settings",
  downloading: "Downloading…",
  downloadingPercent: (percent: number) => `Downloading… ${percent}%`,
  checkAgain: "Check again",
  failedNetwork: 'Couldn\'t download the update — check your connection and tap "Download" again',
  damaged: 'The downloaded file is damaged — tap "Download" to try again',
  failedInstall: 'Couldn\'t install the update — tap "Download" to try again',
  installerOpened:
    "Confirm the installation in the Android window. If it closed, tap “Install” again",
  needsPermission:
    "Allow this app to install updates in Android settings, then come back — installation will start automatically",
  apkCaption: (size: string, hash: string) => `APK file · ${size} MB · SHA-256 ${hash}`,
});

export const updateTextsRu: UpdateTexts = Object.freeze({
  header: "Обновление",
  requiredTitle: "Нужно обновить приложение",
  offeredTitle: "Доступно обновление",
  requiredSubtitle: (installed: string, minimum: string) =>
    `Версия ${isolate(installed)} больше не поддерживается сервером. Минимальная — ${isolate(minimum)}.`,
  offeredSubtitle: (version: string) =>
    `Версия ${isolate(version)} — необязательное обновление. Можно продолжить работу и без него.`,
  download: (version: string) => `Скачать ${isolate(version)}`,
  install: (version: string) => `Установить ${isolate(version)}`,
  openSettings: "Открыть настройки",
  downloading: "Скачивается…",
  downloadingPercent: (percent: number) => `Скачивается…${NBSP}${percent}${NBSP}%`,
  checkAgain: "Проверить снова",
  failedNetwork: "Не удалось скачать обновление — проверьте соединение и нажмите «Скачать» ещё раз",
  damaged: "Файл повреждён при загрузке — нажмите «Скачать», чтобы скачать заново",
  failedInstall: "Установить не получилось — нажмите «Скачать», чтобы попробовать снова",
  installerOpened:
    "Подтвердите установку в окне Android. Если окно закрылось — нажмите «Установить» ещё раз",
  needsPermission:
    "Разрешите установку обновлений для этого приложения в настройках Android и вернитесь — установка начнётся сама",
  apkCaption: (size: string, hash: string) => `Файл APK · ${size} МБ · SHA-256 ${hash}`,
});

/** The update texts in the catalogue's language. */
export function updateTextsOf(l10n: AppL10n): UpdateTexts {
  return l10n.localeName === "ru" ? updateTextsRu : updateTextsEn;
}

/** The update texts in the language of the catalogue installed above the caller. */
export function useUpdateTexts(): UpdateTexts {
  return updateTextsOf(useAppL10n());
}
