/*
 * Checks the sentence shown for a refused creation by calling the text function directly, with
 * real catalogues and no rendering. Two panel codes must name the server; the others must read as
 * the general failure text.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../../domain/failure";
import type { ApiErrorCode } from "../../domain/api_error_code";
import { AppL10nEn } from "../../l10n/app_l10n_en";
import { AppL10nRu } from "../../l10n/app_l10n_ru";
import { createTextsEn, createTextsRu } from "../../l10n/create_texts";
import { _stripText } from "./failed_screen";

describe("the refusal's sentence", () => {
  const en = new AppL10nEn();
  it.each<[ApiErrorCode, string]>([
    ["panelUnavailable", "Server Frankfurt did not respond. The key was not created."],
    ["panelError", "Server Frankfurt did not respond. The key was not created."],
    ["insufficientFunds", "Not enough credits"],
    ["validationError", "Check the entered data"],
    ["deviceCountOutOfRange", "Invalid number of devices"],
  ])("%s reads %j, naming the server the attempt recorded", (code, text) => {
    // The server name is passed for every code, so the last three rows also show that it stays out
    // of unrelated sentences.
    expect(_stripText(en, createTextsEn, ApiFailure(code), "Frankfurt")).toBe(text);
  });

  it("keeps the sentence in order around a server name that overrides the direction", () => {
    // The name ends in a right-to-left override. The isolate marks U+2068 and U+2069 confine it,
    // so the words after it keep their order; plain "Frankfurt" above gets no marks.
    expect(_stripText(en, createTextsEn, ApiFailure("panelError"), "Riga\u202e")).toBe(
      "Server \u2068Riga\u202e\u2069 did not respond. The key was not created.",
    );
  });

  it("speaks Russian in the Russian catalogue", () => {
    expect(_stripText(new AppL10nRu(), createTextsRu, ApiFailure("panelError"), "Стамбул")).toBe(
      "Сервер Стамбул не ответил. Ключ не создан.",
    );
  });
});
