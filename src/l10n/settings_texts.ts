/*
 * Holds the same set of texts as two shared frozen tables, one English and one Russian.
 * settingsTextsOf picks a table by the catalogue's locale name, and useSettingsTexts does the same
 * for the catalogue it gets from useAppL10n. The members are plain strings except for two
 * functions that build a sentence from their arguments.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The fixed texts of the settings screen and the Telegram link sheet, in one language. */
export interface SettingsTexts {
  readonly title: string;
  readonly themeCaption: string;
  /** the theme that follows the device */
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly languageLabel: string;
  /** the language entry that follows the device */
  readonly languageSystem: string;
  readonly languageRussian: string;
  readonly languageEnglish: string;
  readonly fingerprintUnlock: string;
  readonly telegramLinked: string;
  readonly telegramNotLinked: string;
  readonly notifications: string;
  readonly signOut: string;
  /**
   * Both values are handled as outside text, so each translation has to wrap each of them in
   * isolate.
   */
  readonly versionFooter: (version: string, host: string) => string;

  readonly linkTelegram: string;
  /** the expiry as local HH:mm */
  readonly codeValidUntil: (time: string) => string;
  readonly codeExpired: string;
  readonly codeInstruction: string;
  readonly getNewCode: string;
}

/**
 * The freeze is shallow, which is enough because the values are strings and functions.
 */
export const settingsTextsEn: SettingsTexts = Object.freeze<SettingsTexts>({
  title: "Settings",
  themeCaption: "Theme",
  themeSystem: "System",
  themeLight: "Light",
  themeDark: "Dark",
  languageLabel: "Language",
  languageSystem: "System",
  languageRussian: "Russian",
  languageEnglish: "English",
  fingerprintUnlock: "Fingerprint unlock",
  telegramLinked: "Telegram linked",
  telegramNotLinked: "Telegram not linked",
  notifications: "Notifications",
  signOut: "Sign out",
  // A version of "Ali" followed by U+202E comes out between U+2068 and U+2069, so the override
  // ends before the word "server".
  versionFooter: (version, host) => `Version ${isolate(version)} · server ${isolate(host)}`,

  linkTelegram: "Link Telegram",
  // The time goes in without isolate, so it must be text the app formatted itself: 14:05 gives
  // "Code valid until 14:05".
  codeValidUntil: (time) => `Code valid until ${time}`,
  codeExpired: "Code expired",
  codeInstruction: "Open the bot and send this code as a message — no command, just six digits",
  getNewCode: "Get a new one",
});

export const settingsTextsRu: SettingsTexts = Object.freeze<SettingsTexts>({
  title: "Настройки",
  themeCaption: "Тема",
  themeSystem: "Системная",
  themeLight: "Светлая",
  themeDark: "Тёмная",
  languageLabel: "Язык",
  languageSystem: "Системный",
  languageRussian: "Русский",
  languageEnglish: "English",
  fingerprintUnlock: "Вход по отпечатку",
  telegramLinked: "Telegram привязан",
  telegramNotLinked: "Telegram не привязан",
  notifications: "Уведомления",
  signOut: "Выйти",
  versionFooter: (version, host) => `Версия ${isolate(version)} · сервер ${isolate(host)}`,

  linkTelegram: "Привязка Telegram",
  codeValidUntil: (time) => `Код действует до ${time}`,
  codeExpired: "Код истёк",
  codeInstruction: "Откройте бота и отправьте этот код сообщением — без команды, просто шесть цифр",
  getNewCode: "Получить новый",
});

/** The settings texts in the catalogue's language. */
export function settingsTextsOf(l10n: AppL10n): SettingsTexts {
  // The match is exact: a locale name other than "ru" gets the English table.
  return l10n.localeName === "ru" ? settingsTextsRu : settingsTextsEn;
}

/** The settings texts in the language of the catalogue installed above the caller. */
export function useSettingsTexts(): SettingsTexts {
  // Calls a hook, so it may run only where hooks may; code that already holds an AppL10n can use
  // settingsTextsOf.
  return settingsTextsOf(useAppL10n());
}
