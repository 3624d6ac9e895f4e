import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the sign-in and unlock screens, in one language. */
export interface AuthTexts {
  /** the line under the brand word */
  readonly brandLine: string;
  readonly loginTitle: string;
  readonly loginLead: string;
  readonly loginLabel: string;
  readonly passwordLabel: string;
  /** the sign-in button */
  readonly signIn: string;
  readonly forgotPassword: string;
  /** a refused login or password */
  readonly wrongCredentials: string;

  readonly unlockTitle: string;
  readonly unlockSubtitle: string;
  /** the subtitle once a prompt has failed */
  readonly unlockNotRecognised: string;
  readonly unlockFallback: string;
  /** the reason shown by the system prompt */
  readonly unlockReason: string;
}

export const authTextsEn: AuthTexts = Object.freeze({
  brandLine: "dealer panel",
  loginTitle: "Sign in",
  loginLead: "Sign in with your login and password. The next launch will open with a fingerprint.",
  loginLabel: "Login",
  passwordLabel: "Password",
  signIn: "Sign in",
  forgotPassword: "Forgot the password — ask the administrator",
  wrongCredentials: "Wrong login or password",

  unlockTitle: "Unlock",
  unlockSubtitle: "Touch the sensor. Your sign-in is kept in the secure storage of the phone.",
  unlockNotRecognised: "Fingerprint not recognised. Sign in with your password",
  unlockFallback: "Enter the password",
  unlockReason: "Confirm that it is you",
});

export const authTextsRu: AuthTexts = Object.freeze({
  brandLine: "панель дилера",
  loginTitle: "Вход",
  loginLead: "Войдите логином и паролем. Следующий запуск откроется отпечатком.",
  loginLabel: "Логин",
  passwordLabel: "Пароль",
  signIn: "Войти",
  forgotPassword: "Забыли пароль — обратитесь к администратору",
  wrongCredentials: "Неверный логин или пароль",

  unlockTitle: "Разблокировка",
  unlockSubtitle: "Приложите палец. Вход хранится в защищённом хранилище телефона.",
  unlockNotRecognised: "Отпечаток не распознан. Войдите по паролю",
  unlockFallback: "Ввести пароль",
  unlockReason: "Подтвердите, что это вы",
});

/** The sign-in and unlock texts in the catalogue's language. */
export function authTextsOf(l10n: AppL10n): AuthTexts {
  return l10n.localeName === "ru" ? authTextsRu : authTextsEn;
}

/** The sign-in and unlock texts in the language of the catalogue installed above the caller. */
export function useAuthTexts(): AuthTexts {
  return authTextsOf(useAppL10n());
}
