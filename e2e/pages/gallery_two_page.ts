import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type GalleryTwoView = "lists" | "choices" | "cards" | "rows" | "keys";

/** The second gallery of the UI kit: list states, choices, cards and rows, and the long list. */
export class GalleryTwoPage {
  constructor(readonly page: Page) {}

  /** Opens a view with time standing still and waits for its fonts. */
  async open(o: { theme?: "light" | "dark"; lang?: "en" | "ru"; view: GalleryTwoView }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      view: o.view,
    });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#gallery-two`);
    await this.page.getByTestId("gallery-two").waitFor();
    await fontsReady(this.page);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  get result(): Locator {
    return this.byKey("lab.result");
  }

  get sheetPanel(): Locator {
    return this.byKey("sheet.panel");
  }

  async box(key: string | Locator) {
    const b = await (typeof key === "string" ? this.byKey(key) : key).boundingBox();
    if (b === null) throw new Error(`${String(key)} has no box`);
    return b;
  }

  /** A computed style property of the element. */
  async style(target: string | Locator, property: string, pseudo?: string): Promise<string> {
    const l = typeof target === "string" ? this.byKey(target) : target;
    return l.evaluate(
      (e, [p, ps]) => getComputedStyle(e, ps ?? null).getPropertyValue(p as string),
      [property, pseudo] as const,
    );
  }

  /** The colour of each text the control draws, by its text. */
  async textColors(key: string): Promise<Record<string, string>> {
    return this.byKey(key).evaluate((root) => {
      const out: Record<string, string> = {};
      for (const e of [root, ...root.querySelectorAll("*")]) {
        for (const n of e.childNodes) {
          const text = n.nodeType === 3 ? n.textContent!.trim() : "";
          if (text !== "") out[text] = getComputedStyle(e).color;
        }
      }
      return out;
    });
  }

  /**
   * The tint drawn over a control (the first non-transparent ::after inside it) while the pointer
   * rests on it and while it is held down.
   */
  async tints(target: Locator): Promise<{ hover: string; pressed: string }> {
    await target.scrollIntoViewIfNeeded();
    const b = (await target.boundingBox())!;
    const tint = () =>
      target.evaluate((root) => {
        for (const e of [root, ...root.querySelectorAll("*")]) {
          const bg = getComputedStyle(e, "::after").backgroundColor;
          if (bg !== "rgba(0, 0, 0, 0)") return bg;
        }
        return "none";
      });
    await this.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    const hover = await tint();
    await this.page.mouse.down();
    const pressed = await tint();
    await this.page.mouse.up();
    await this.page.mouse.move(0, 0);
    return { hover, pressed };
  }

  /** Records every view transition the page starts, with its types, for the flight tests. */
  async recordTransitions(): Promise<void> {
    await this.page.addInitScript(() => {
      const started: { types: string[]; transition: ViewTransition }[] = [];
      Object.assign(window, { startedTransitions: started });
      const original = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (this: Document, arg) {
        const transition = original.call(this, arg);
        started.push({ types: [...transition.types], transition });
        return transition;
      };
    });
  }

  /** The types of the transitions started so far. */
  async transitionTypes(): Promise<string[][]> {
    return this.page.evaluate(() =>
      (window as unknown as { startedTransitions: { types: string[] }[] }).startedTransitions.map(
        (t) => t.types,
      ),
    );
  }

  /**
   * Once the last transition's pseudo-elements stand: the flying images' opacity and placement
   * and the group's clipping for the view-transition name `name`; then waits for its end.
   */
  async flight(name: string): Promise<Record<string, string>> {
    return this.page.evaluate(async (n) => {
      const all = (window as unknown as { startedTransitions: { transition: ViewTransition }[] })
        .startedTransitions;
      const t = all[all.length - 1]!.transition;
      await t.ready;
      const s = (pseudo: string) => getComputedStyle(document.documentElement, `${pseudo}(${n})`);
      const shown = {
        oldOpacity: s("::view-transition-old").opacity,
        newOpacity: s("::view-transition-new").opacity,
        oldPosition: s("::view-transition-old").objectPosition,
        newPosition: s("::view-transition-new").objectPosition,
        newFit: s("::view-transition-new").objectFit,
        groupOverflow: s("::view-transition-group").overflow,
      };
      await t.finished;
      return shown;
    }, name);
  }

  /** The number of elements in the document. */
  async domNodes(): Promise<number> {
    return this.page.evaluate(() => document.getElementsByTagName("*").length);
  }
}
