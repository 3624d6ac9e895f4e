/*
 * Renders the section header with a fixed balance in place of the provider's and a signed-in
 * router already on the Keys tab. The tests then read the pill and the settings button by role,
 * label and test id, and follow a tap on the button through the router's state.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "./testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { createContainer, overrideWithValue } from "../../state/state";
import { sectionBalanceProvider, type SectionBalance } from "./section_balance";
import { SectionHeader } from "./section_header";

// The router's screens reach the biometric plugin, whose module does not load outside the
// WebView; nothing here calls it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/**
 * Overriding the balance provider keeps the home controller out of these tests. The router moves
 * to /keys before the first render, so a pushed page has a known tab beneath it, and it is
 * returned for tests that check navigation.
 */
function mount(balance: SectionBalance, lang: "en" | "ru" = "en") {
  const router = signedInRouter();
  act(() => router.go("/keys"));
  const container = createContainer({
    overrides: [overrideWithValue(sectionBalanceProvider, balance)],
  });
  renderScreen(<SectionHeader title="Keys" />, { container, router, lang });
  return router;
}

describe("SectionHeader", () => {
  it("before any dashboard: the title, the 36 × 16 placeholder and the settings button", () => {
    mount({ amount: null, tone: "normal" });
    expect(screen.getByRole("heading", { name: "Keys" })).toBeTruthy();
    const pill = screen.getByTestId("header.balance");
    const bar = pill.querySelector<HTMLElement>("[data-skeleton]");
    expect(bar?.style.width).toBe("36px");
    expect(bar?.style.height).toBe("16px");
    // Without an amount there is nothing to announce, so the pill must carry no label rather than
    // one naming an empty balance.
    expect(pill.getAttribute("aria-label")).toBeNull();
    expect(screen.getByRole("button", { name: "Settings" }).dataset["testid"]).toBe(
      "header.settings",
    );
  });

  it.each([
    ["en", 1, "Balance 1 credit", "1"],
    ["ru", 1200, "Баланс 1\u00a0200 кредитов", "1\u00a0200"],
  ] as const)("in %s labels the pill with the balance %i", (lang, amount, label, shown) => {
    mount({ amount, tone: "warn" }, lang);
    const pill = screen.getByRole("group", { name: label });
    expect(pill.textContent).toBe(shown);
    expect(pill.querySelector("[data-skeleton]")).toBeNull();
    expect(screen.getByTestId("header.settings").getAttribute("aria-label")).toBe(
      lang === "en" ? "Settings" : "Настройки",
    );
  });

  it('"header.settings" pushes /settings above the shell', async () => {
    const router = mount({ amount: 5, tone: "normal" });
    await userEvent.setup().click(screen.getByTestId("header.settings"));
    expect(router.location).toBe("/settings");
    // Only the pushed page is in the list; the tab stays in the shell underneath, still at index
    // 1, which is why the pop below lands on /keys.
    expect(router.state.pages.map((p) => p.location)).toEqual(["/settings"]);
    expect(router.state.shell?.index).toBe(1);
    // `void` makes the callback return undefined, so act stays synchronous whatever `pop` gives
    // back.
    act(() => void router.pop());
    expect(router.location).toBe("/keys");
  });
});
