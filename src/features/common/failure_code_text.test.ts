/*
 * Checks `failureTextByCode` in English and Russian from two sides. A table pins exact sentences
 * for chosen codes, among them a missing one and unknown ones; a sweep then turns each listed
 * failure into its stored code and expects the same words as the failure worded directly. The
 * sweep compares two routes and not fixed text, so a wrongly worded sentence is for the table to
 * catch.
 */
import { describe, expect, it } from "vitest";
import {
  ApiFailure,
  AuthFailure,
  StorageFullFailure,
  TRANSPORT_KINDS,
  TransportFailure,
} from "../../domain/failure";
import { API_ERROR_CODES } from "../../domain/api_error_code";
import { failureCode } from "../../data/repo/failure_code";
import { AppL10nEn } from "../../l10n/app_l10n_en";
import { AppL10nRu } from "../../l10n/app_l10n_ru";
import { FailureL10n } from "../../l10n/failure_l10n";
import { failureTextByCode } from "./failure_code_text";

const en = new AppL10nEn();
const ru = new AppL10nRu();

describe("failureTextByCode", () => {
  // Each row is code, English, Russian, and the code names the test.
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
    // a failure shown without a stored code
    [
      null,
      "No network. Check the connection and try again",
      "Нет сети. Проверьте подключение и попробуйте ещё раз",
    ],
    [
      "bad_response",
      "Unexpected answer from the server. Try later",
      "Непонятный ответ сервера. Попробуйте позже",
    ],
    ["unauthorized", "Please sign in again", "Нужно войти заново"],
    ["insufficient_funds", "Not enough credits", "Недостаточно кредитов"],
    [
      "no_such_code",
      "Something went wrong. Please try again later",
      "Что-то пошло не так. Попробуйте позже",
    ],
    // names that are not codes, and prototype members, are unknown codes too
    [
      "badResponse",
      "Something went wrong. Please try again later",
      "Что-то пошло не так. Попробуйте позже",
    ],
    [
      "toString",
      "Something went wrong. Please try again later",
      "Что-то пошло не так. Попробуйте позже",
    ],
  ])("%s", (code, english, russian) => {
    expect(failureTextByCode(en, code)).toBe(english);
    expect(failureTextByCode(ru, code)).toBe(russian);
  });

  it("words every stored code as its failure reads", () => {
    // Spreading the two lists brings a newly added transport kind or API code into the sweep
    // without an edit here.
    const failures = [
      AuthFailure,
      ...TRANSPORT_KINDS.map((k) => TransportFailure(k, null)),
      ...API_ERROR_CODES.map((c) => ApiFailure(c)),
      StorageFullFailure(null),
    ];
    for (const l10n of [en, ru]) {
      for (const f of failures) {
        // A code that is not read back as its failure would give the unknown-code sentence, which
        // differs from the expected one unless the failure itself reads that way.
        expect(failureTextByCode(l10n, failureCode(f))).toBe(FailureL10n.failureText(l10n, f));
      }
    }
  });
});
