import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { NoticesPage, type NoticeToastSample } from "./pages/notices_page";

// The notice toast in Chromium: its look, its place above an open sheet (the sheet is a modal
// dialog in the top layer), taps passing through it, and the lifecycle switch of dev builds.
describe("notices", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function open(o: Parameters<NoticesPage["open"]>[0]) {
    const n = new NoticesPage(await h.newPage({ colorScheme: o.theme ?? "light" }));
    await n.open(o);
    return n;
  }

  const looks: [NoticeToastSample, "light" | "dark", "en" | "ru"][] = [
    ["ok", "light", "en"],
    ["ok", "dark", "en"],
    ["danger", "light", "en"],
    ["danger", "dark", "en"],
    ["danger", "light", "ru"],
  ];
  it.each(looks)("a %s toast looks as recorded in %s, %s", async (toast, theme, lang) => {
    const n = await open({ toast, theme, lang });
    expectMatchesReference(await n.screenshot(), `notice-toast-${toast}-${theme}-${lang}`);
    await n.page.close();
  });

  it("shows above an open sheet, lets a tap at its place reach the sheet, and is read out there", async () => {
    const n = await open({ toast: "ok", sheet: true });
    const toast = await n.toast.boundingBox();
    const button = await n.sheetButton.boundingBox();
    expect(toast).not.toBeNull();
    expect(button).not.toBeNull();
    // 16 from the sides and 32 from the bottom of the 360 × 780 viewport.
    expect(toast!.x).toBe(16);
    expect(toast!.width).toBe(328);
    expect(toast!.y + toast!.height).toBe(780 - 32);
    // The point in the middle of the toast is over the sheet's button: the toast is what is drawn there.
    const x = toast!.x + toast!.width / 2;
    const y = toast!.y + toast!.height / 2;
    expect(y).toBeGreaterThan(button!.y);
    expect(y).toBeLessThan(button!.y + button!.height);
    const hits = await n.page.evaluate(
      ([px, py]) => {
        const what = () => {
          const e = document.elementFromPoint(px!, py!);
          if (e?.closest("[data-testid='toast']")) return "toast";
          return e?.closest("button") ? "button" : String(e?.tagName);
        };
        // As drawn, the toast is on top; it only lets the tap through.
        const card = document.querySelector<HTMLElement>("[data-testid='toast']")!;
        const layer = document.querySelector<HTMLElement>("[data-testid='toast.layer']")!;
        const passing = what();
        card.style.pointerEvents = "auto";
        layer.style.pointerEvents = "auto";
        const drawn = what();
        card.style.pointerEvents = "";
        layer.style.pointerEvents = "";
        return { passing, drawn };
      },
      [x, y],
    );
    expect(hits).toEqual({ passing: "button", drawn: "toast" });
    await n.page.mouse.click(x, y);
    expect(await n.result.innerText()).toBe("sheet tap");
    expect(await n.liveRegion.count()).toBe(1);
    expect(await n.liveRegion.innerText()).toBe("Key enabled");
    // The toast sits inside the sheet's dialog while it is open, so the page's inertness does not hide it.
    expect(await n.toast.evaluate((e) => e.closest("dialog") !== null)).toBe(true);

    // The sheet goes, the toast stays (back in the page) until its delay ends.
    await n.page.keyboard.press("Escape");
    await n.sheetPanel.waitFor({ state: "detached" });
    expect(await n.toast.isVisible()).toBe(true);
    expect(await n.toast.evaluate((e) => e.closest("dialog") === null)).toBe(true);
    expect(await n.liveRegion.count()).toBe(1);
    await n.page.clock.runFor(3200);
    await n.toast.waitFor({ state: "detached" });
    await n.page.close();
  });

  it("the lifecycle switch is seen as hidden, then resumed", async () => {
    const n = await open({ toast: "none" });
    expect(await n.lifecycle.innerText()).toBe("resumed");
    await n.toBackground();
    await n.page.waitForFunction(
      () =>
        document.querySelector("[data-testid='lab.lifecycle']")?.textContent?.endsWith("paused") ===
        true,
    );
    await n.toForeground();
    await n.page.waitForFunction(
      () =>
        document
          .querySelector("[data-testid='lab.lifecycle']")
          ?.textContent?.endsWith("resumed") === true,
    );
    expect(await n.lifecycle.innerText()).toBe(
      "resumed inactive hidden paused hidden inactive resumed",
    );
    await n.page.close();
  });
});
