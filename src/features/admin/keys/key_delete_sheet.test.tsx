/*
 * Checks the deletion sheet's wording in English and Russian by calling the text functions
 * directly, without rendering the sheet. It covers refund amounts, the pending attempt and
 * refusals.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../../../domain/failure";
import { adminKeysTextsEn as en, adminKeysTextsRu as ru } from "../../../l10n/admin_keys_texts";
import { AppL10nEn } from "../../../l10n/app_l10n_en";
import { AppL10nRu } from "../../../l10n/app_l10n_ru";
import { keyDeleteAttemptText, keyDeleteRefusalText } from "./key_delete_sheet";

describe("the delete sheet's figures", () => {
  // The numbers cover the Russian plural forms: 1 and 21 take the singular, 3 the form for few, 5
  // and 1500 the form for many. 21 matters most, being plural in English but singular in Russian.
  it.each([
    [1, "1 credit goes back to the dealer.", "Дилеру вернётся 1 кредит."],
    [3, "3 credits go back to the dealer.", "Дилеру вернутся 3 кредита."],
    [5, "5 credits go back to the dealer.", "Дилеру вернётся 5 кредитов."],
    [21, "21 credits go back to the dealer.", "Дилеру вернётся 21 кредит."],
    [1500, "1,500 credits go back to the dealer.", "Дилеру вернётся 1\u00a0500 кредитов."],
  ])("a refund of %i reads with its plural form", (n, english, russian) => {
    expect(en.refundSubtitle(n)).toBe(english);
    // Both sides have their whitespace flattened, because \s also matches no-break spaces; which
    // kind of space groups the digits of 1500 does not matter.
    expect(ru.refundSubtitle(n).replace(/\s/g, " ")).toBe(russian.replace(/\s/g, " "));
  });

  // Null means an unknown amount and must stay distinct from zero, so the sentence drops the
  // number altogether.
  it("says no figure where the service gave no amount, rather than 0", () => {
    expect(en.refundSubtitle(null)).toBe("The credits go back to the dealer.");
    expect(ru.refundSubtitle(null)).toBe("Кредиты вернутся дилеру.");
    expect(en.submitRefund(null)).toBe("Delete and refund");
    expect(ru.submitRefund(null)).toBe("Удалить и вернуть");
    expect(en.submitRefund(1500)).toBe("Delete and refund 1,500");
    expect(en.deletedRefund(1)).toBe("The key is deleted, 1 credit returned to the dealer.");
    expect(ru.deletedRefund(2)).toBe("Ключ удалён, дилеру возвращено 2 кредита.");
  });

  it("names the attempt's key by its label, or by its id without one", () => {
    const attempt = { keyId: 7, refund: true, comment: null, label: null };
    // The last argument tells whose attempt it is: false gives the ending for another key, true
    // the ending for this key with its locked fields.
    expect(keyDeleteAttemptText(en, attempt, false)).toBe(
      "Not completed: deleting the key of client #7 with a refund. While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.",
    );
    expect(keyDeleteAttemptText(ru, { ...attempt, label: "Batyr", refund: false }, true)).toBe(
      "Не завершено: удаление ключа клиента Batyr без возврата. Поля возвращены и закрыты. Повторите с теми же значениями или отмените попытку.",
    );
  });

  // The two panel codes share one text, and notFound stands for the codes without wording of their
  // own, which fall through to the general failure text.
  it.each([
    ["keyNotDeletable", "The status of the key does not allow this deletion. Nothing was changed."],
    [
      "panelUnavailable",
      "The panel did not respond or returned an error. The key is untouched, no credits moved.",
    ],
    [
      "panelError",
      "The panel did not respond or returned an error. The key is untouched, no credits moved.",
    ],
    ["notFound", "Not found"],
  ] as const)("words the refusal %s", (code, text) => {
    expect(keyDeleteRefusalText(new AppL10nEn(), ApiFailure(code))).toBe(text);
  });

  it("words the panel's refusal in Russian", () => {
    expect(keyDeleteRefusalText(new AppL10nRu(), ApiFailure("panelError"))).toBe(
      "Панель не ответила или вернула ошибку. Ключ не тронут, кредиты не двигались.",
    );
  });
});
