/*
 * Turns a failure into one line of text in the catalogue's language. The failure's kind picks the
 * route: a lost session and server errors go through the code tables, full storage has its own
 * pair of strings, and the rest is looked up in the transport tables. Table lookups check own keys
 * and fall back to a general text of the same table, so a value outside the declared types still
 * yields a readable sentence. The two functions are also exported on their own.
 */
import type { ApiErrorCode } from "../domain/api_error_code";
import type { Failure, TransportKind } from "../domain/failure";
import type { AppL10n } from "./app_l10n";

/**
 * A full `Record` rather than a partial one: adding a transport kind or an error code stops
 * compilation until both languages have a text for it.
 */
type TransportTexts = Readonly<Record<TransportKind, string>>;
type CodeTexts = Readonly<Record<ApiErrorCode, string>>;

/**
 * `badResponse` is also the fallback for a kind the table does not list, so its wording has to
 * stay general enough for that.
 */
const englishTransport: TransportTexts = {
  offline: "No network. Check the connection and try again",
  timeout: "The server did not answer in time. Try again",
  cancelled: "The request was cancelled",
  badResponse: "Unexpected answer from the server. Try later",
};

const russianTransport: TransportTexts = {
  offline: "Нет сети. Проверьте подключение и попробуйте ещё раз",
  timeout: "Сервер не ответил вовремя. Попробуйте ещё раз",
  cancelled: "Запрос отменён",
  badResponse: "Непонятный ответ сервера. Попробуйте позже",
};

/**
 * `unknown` doubles as the fallback for codes missing from the table. The texts must differ from
 * one another within a language, as the tests compare the number of distinct texts with the number
 * of codes.
 */
const englishCodes: CodeTexts = {
  validationError: "Check the entered data",
  unauthorized: "Please sign in again",
  forbidden: "Action unavailable",
  notFound: "Not found",
  dealerBlocked: "Account blocked. Contact the administrator",
  insufficientFunds: "Not enough credits",
  refundWindowExpired: "Refund window closed: more than 24 hours have passed",
  alreadyRefunded: "This key has already been refunded",
  keyNotDeletable: "This key cannot be deleted",
  keyNotRenewable: "This key cannot be renewed: it has been refunded or deleted",
  panelNotDeletable: "The server cannot be deleted: keys were issued from it",
  packageNotOnPanel: "The plan does not belong to the selected server",
  deviceLimitNotSupported: "The server cannot limit the number of devices",
  appReleaseUnavailable: "The server does not know the current app version",
  deviceCountOutOfRange: "Invalid number of devices",
  panelUnavailable: "The server is not responding",
  panelError: "The server returned an error",
  panelHasNoInbounds:
    "No protocol is configured on the server, the key was not created. Contact the administrator.",
  idempotencyConflict: "Repeat with different terms. Start over",
  rateLimited: "Too many attempts. Please wait a little",
  dailyRefundLimit: "Daily refund limit reached",
  internalError: "Server failure. Please try again later",
  keyNotManageable: "This cannot be done with the key right now",
  devicesNotSupported: "This server does not track devices",
  trafficResetNotAllowed: "The plan of this key does not allow resetting traffic",
  resetStrategyNotAllowed: "The plan does not allow this traffic reset period",
  unknown: "Something went wrong. Please try again later",
};

/**
 * Needs the same keys as the English table, and at least one Cyrillic letter in each text, which
 * the tests check.
 */
const russianCodes: CodeTexts = {
  validationError: "Проверьте введённые данные",
  unauthorized: "Нужно войти заново",
  forbidden: "Действие недоступно",
  notFound: "Не найдено",
  dealerBlocked: "Аккаунт заблокирован. Обратитесь к администратору",
  insufficientFunds: "Недостаточно кредитов",
  refundWindowExpired: "Окно возврата закрыто: прошло больше 24 часов",
  alreadyRefunded: "Возврат по этому ключу уже сделан",
  keyNotDeletable: "Этот ключ удалить нельзя",
  keyNotRenewable: "Этот ключ продлить нельзя: он возвращён или удалён",
  panelNotDeletable: "Сервер удалить нельзя: с него выдавались ключи",
  packageNotOnPanel: "Тариф не принадлежит выбранному серверу",
  deviceLimitNotSupported: "Сервер не умеет ограничивать число устройств",
  appReleaseUnavailable: "Сервер не знает текущую версию приложения",
  deviceCountOutOfRange: "Недопустимое число устройств",
  panelUnavailable: "Сервер не отвечает",
  panelError: "Сервер ответил ошибкой",
  panelHasNoInbounds:
    "На сервере не настроен ни один протокол, ключ не создан. Обратитесь к администратору.",
  idempotencyConflict: "Повтор с другими условиями. Начните заново",
  rateLimited: "Слишком много попыток. Подождите немного",
  dailyRefundLimit: "Дневной лимит возвратов исчерпан",
  internalError: "Сбой на сервере. Попробуйте ещё раз позже",
  keyNotManageable: "С этим ключом сейчас этого сделать нельзя",
  devicesNotSupported: "Этот сервер не ведёт учёт устройств",
  trafficResetNotAllowed: "Тариф ключа не разрешает сбрасывать трафик",
  resetStrategyNotAllowed: "Такой период сброса трафика тариф не разрешает",
  unknown: "Что-то пошло не так. Попробуйте позже",
};

/**
 * Kept apart from the tables because this failure is neither a transport kind nor a server code.
 */
const englishStorageFull = "The phone's storage is full. Free up some space and try again";
const russianStorageFull = "Память телефона заполнена. Освободите место и попробуйте ещё раз";

/**
 * An exact comparison: any locale name other than "ru" leads to the English texts.
 */
function isRussian(l10n: AppL10n): boolean {
  return l10n.localeName === "ru";
}

/** The text of a key, or null when the table does not list it. */
function lookUp<K extends string>(table: Readonly<Record<K, string>>, key: string): string | null {
  // A value that slipped past the type (a cast from storage, say) must not reach the prototype.
  return Object.hasOwn(table, key) ? table[key as K] : null;
}

/**
 * The one-line texts of failures in the catalogue's language. The server's own message and
 * details are never shown: they are not translated and may carry anything.
 */
export const FailureL10n = Object.freeze({
  failureText(l10n: AppL10n, failure: Failure): string {
    switch (failure.kind) {
      case "auth":
        // Borrows the text of the `unauthorized` code, so a lost session reads the same however it
        // was reported. The call goes through `FailureL10n` rather than `this`, because the
        // function is also exported detached and would have no `this` there.
        return FailureL10n.apiErrorText(l10n, "unauthorized");
      case "api":
        // Only the code is passed on; this is the point where the server's message and details are
        // left behind.
        return FailureL10n.apiErrorText(l10n, failure.code);
      case "storageFull":
        return isRussian(l10n) ? russianStorageFull : englishStorageFull;
      // The kinds left here are the transport ones, and `failure.kind` itself serves as the table
      // key: "timeout" gives "The server did not answer in time. Try again".
      default: {
        const table = isRussian(l10n) ? russianTransport : englishTransport;
        // A kind that is not listed gives null from `lookUp` and ends as `badResponse` in the
        // language already chosen.
        return lookUp(table, failure.kind) ?? table.badResponse;
      }
    }
  },

  apiErrorText(l10n: AppL10n, code: ApiErrorCode): string {
    const table = isRussian(l10n) ? russianCodes : englishCodes;
    // For example, "rateLimited" finds its own entry, while "constructor" is not an own key, gives
    // null and ends as the text of `unknown`. Indexing the table directly would return the
    // inherited function instead, and `??` would let it through.
    return lookUp(table, code) ?? table.unknown;
  },
});

/** `FailureL10n.failureText`, for call sites that read better without the namespace. */
export const failureText = FailureL10n.failureText;
/** `FailureL10n.apiErrorText`. */
export const apiErrorText = FailureL10n.apiErrorText;
