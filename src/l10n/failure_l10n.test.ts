/*
 * Checks the failure wording against both real catalogues, English and Russian. Exact strings are
 * pinned for selected failures, while the complete lists of codes and transport kinds are walked
 * for broader properties such as distinct texts and the right alphabet. The remaining cases cover
 * inputs that must not influence the wording: server messages, error causes and values outside the
 * code type.
 */
import { describe, expect, it } from "vitest";
import { API_ERROR_CODES, type ApiErrorCode } from "../domain/api_error_code";
import { ApiFailure, AuthFailure, TRANSPORT_KINDS, TransportFailure } from "../domain/failure";
import { AppL10nEn } from "./app_l10n_en";
import { AppL10nRu } from "./app_l10n_ru";
import { FailureL10n } from "./failure_l10n";

/**
 * Shared by all the tests; the alphabet test also compares against `ru` by identity, so the loops
 * must use these same instances.
 */
const en = new AppL10nEn();
const ru = new AppL10nRu();

describe("FailureL10n", () => {
  it("words a lost session the same whether it came as AuthFailure or as the code", () => {
    for (const l10n of [en, ru]) {
      // Compares the two routes with each other first; the literals below then pin the wording
      // itself, since two equally wrong texts would pass this check.
      expect(FailureL10n.failureText(l10n, AuthFailure)).toBe(
        FailureL10n.failureText(l10n, ApiFailure("unauthorized")),
      );
    }
    expect(FailureL10n.failureText(en, AuthFailure)).toBe("Please sign in again");
    expect(FailureL10n.failureText(ru, AuthFailure)).toBe("Нужно войти заново");
  });

  it("never shows the server's message", () => {
    // Both the message and the details carry a balance of 3, so a leak of either would break the
    // exact match.
    const f = ApiFailure("insufficientFunds", "<b>balance is 3</b>", { balance: 3 });
    expect(FailureL10n.failureText(en, f)).toBe("Not enough credits");
    expect(FailureL10n.failureText(ru, f)).toBe("Недостаточно кредитов");
    const unknown = ApiFailure("unknown", "Panel xyz exploded");
    expect(FailureL10n.failureText(en, unknown)).toBe(
      "Something went wrong. Please try again later",
    );
    expect(FailureL10n.failureText(ru, unknown)).toBe("Что-то пошло не так. Попробуйте позже");
  });

  it.each([
    [
      "offline",
      "No network. Check the connection and try again",
      "Нет сети. Проверьте подключение и попробуйте ещё раз",
    ],
    [
      "timeout",
      "The server did not answer in time. Try again",
      "Сервер не ответил вовремя. Попробуйте ещё раз",
    ],
    ["cancelled", "The request was cancelled", "Запрос отменён"],
    [
      "badResponse",
      "Unexpected answer from the server. Try later",
      "Непонятный ответ сервера. Попробуйте позже",
    ],
  ] as const)("words the transport kind %s", (kind, english, russian) => {
    // The cause has a message of its own, "socket hang up", which must not show up in the result.
    const f = TransportFailure(kind, new Error("socket hang up"));
    expect(FailureL10n.failureText(en, f)).toBe(english);
    expect(FailureL10n.failureText(ru, f)).toBe(russian);
  });

  it.each([
    ["validationError", "Check the entered data", "Проверьте введённые данные"],
    [
      "refundWindowExpired",
      "Refund window closed: more than 24 hours have passed",
      "Окно возврата закрыто: прошло больше 24 часов",
    ],
    [
      "panelHasNoInbounds",
      "No protocol is configured on the server, the key was not created. Contact the administrator.",
      "На сервере не настроен ни один протокол, ключ не создан. Обратитесь к администратору.",
    ],
    [
      "idempotencyConflict",
      "Repeat with different terms. Start over",
      "Повтор с другими условиями. Начните заново",
    ],
    [
      "resetStrategyNotAllowed",
      "The plan does not allow this traffic reset period",
      "Такой период сброса трафика тариф не разрешает",
    ],
  ] as const)("words the code %s", (code, english, russian) => {
    expect(FailureL10n.apiErrorText(en, code)).toBe(english);
    expect(FailureL10n.apiErrorText(ru, code)).toBe(russian);
  });

  it("gives every code its own text in each language, Russian for the Russian catalogue", () => {
    for (const l10n of [en, ru]) {
      const texts = API_ERROR_CODES.map((c) => FailureL10n.apiErrorText(l10n, c));
      // Two codes with the same text would shrink the set below the length of the list, which
      // catches copied entries.
      expect(new Set(texts).size).toBe(API_ERROR_CODES.length);
      // The letter ё is listed separately because it lies outside the range а-я in Unicode.
      const cyrillic = texts.filter((t) => /[а-яё]/i.test(t)).length;
      // Expects all texts to contain Cyrillic for Russian and none for English, so a single entry
      // pasted into the wrong table fails.
      expect(cyrillic).toBe(l10n === ru ? texts.length : 0);
    }
    const transports = TRANSPORT_KINDS.map((k) =>
      FailureL10n.failureText(ru, TransportFailure(k, null)),
    );
    expect(transports.every((t) => /[а-яё]/i.test(t))).toBe(true);
  });

  it("gives a code that slipped past the type the default text, not a prototype member", () => {
    // The first two names exist on `Object.prototype`, so a plain index would return a function.
    // "offline" is a key of the transport tables only, and "rate limited" is in no table.
    for (const code of ["constructor", "toString", "offline", "rate limited"]) {
      expect(FailureL10n.apiErrorText(en, code as ApiErrorCode)).toBe(
        "Something went wrong. Please try again later",
      );
    }
  });
});
