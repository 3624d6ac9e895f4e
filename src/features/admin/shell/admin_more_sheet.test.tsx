/*
 * Covers how a stored language code is labelled and how the language sheet turns a tap into a
 * stored code. The picker tests start pickLanguage without awaiting it, act on the sheet it opens,
 * and only then await its promise.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { adminTextsEn, adminTextsRu } from "../../../l10n/admin_texts";
import { renderKit } from "../../../ui/components/kit_two_test_support";
import { localeLabel, pickLanguage } from "../../common/pick_language";

describe("the More sheet's language", () => {
  // A null code and an unsupported one, "de", both read as the system entry.
  it.each([
    [null, "System", "Системный"],
    ["ru", "Russian", "Русский"],
    ["en", "English", "English"],
    ["de", "System", "Системный"],
  ])("reads %s as %s / %s", (code, en, ru) => {
    expect(localeLabel(adminTextsEn, code)).toBe(en);
    expect(localeLabel(adminTextsRu, code)).toBe(ru);
  });

  it("marks the first entry for a code it does not speak, and stores the pick", async () => {
    const set = vi.fn(() => Promise.resolve());
    renderKit(<p>screen</p>);
    // Awaiting at this point would hang, since the promise settles only after the sheet is
    // answered.
    const picking = pickLanguage(adminTextsEn, "de", { set });
    const first = await screen.findByTestId("select.option.0");
    expect(first.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("select.option.1").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByTestId("select.option.2"));
    await picking;
    // Option 2 is English: the system entry is 0 and the languages follow it.
    expect(set).toHaveBeenCalledWith("en");
  });

  it("stores nothing when the language sheet is dismissed", async () => {
    const set = vi.fn(() => Promise.resolve());
    renderKit(<p>screen</p>);
    const picking = pickLanguage(adminTextsEn, "ru", { set });
    fireEvent.click(await screen.findByTestId("sheet.close"));
    await picking;
    // The sheet may leave the page later than the promise settles, so its removal is waited for.
    await waitFor(() => expect(screen.queryByTestId("select.option.0")).toBeNull());
    expect(set).not.toHaveBeenCalled();
  });
});
