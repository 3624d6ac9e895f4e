import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

/** One element's part of a computed-style reading: where it is and what it says. */
export interface DrawnText {
  /** the nearest control key around it */
  key: string | null;
  text: string;
}

/**
 * Reads what the built app draws, as the user's Chromium computes it: styles, colours and
 * boxes of a screen's elements. Locations are reached through the router, as a link would.
 */
export class DrawnStylesPage {
  constructor(readonly page: Page) {}

  /** Goes to a location of the signed-in app and waits until `screenKey` is drawn. */
  async show(location: string, screenKey: string): Promise<Locator> {
    await this.page.evaluate((to) => {
      window.location.hash = `#${to}`;
    }, location);
    await waitForLocation(this.page, location);
    const screen = this.page.getByTestId(screenKey);
    await screen.waitFor();
    await fontsReady(this.page);
    return screen;
  }

  /**
   * Every element inside `scope` whose own text holds a digit and whose figures are not
   * tabular (`font-feature-settings` other than "tnum"), with the number of such texts seen.
   */
  async proportionalFigures(scope: Locator): Promise<{ seen: number; proportional: DrawnText[] }> {
    return scope.evaluate((root) => {
      const proportional: { key: string | null; text: string }[] = [];
      let seen = 0;
      for (const el of [root, ...Array.from(root.querySelectorAll("*"))]) {
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? "")
          .join("")
          .trim();
        if (!/\d/.test(own)) continue;
        seen += 1;
        if (getComputedStyle(el).fontFeatureSettings !== '"tnum"')
          proportional.push({
            key: el.closest("[data-testid]")?.getAttribute("data-testid") ?? null,
            text: own,
          });
      }
      return { seen, proportional };
    });
  }

  /** A computed style property of the first element `target` finds. */
  async style(target: Locator, property: string): Promise<string> {
    return target.first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  }

  /** The value a colour token resolves to on the page's root, in computed form. */
  async tokenColor(token: string): Promise<string> {
    return this.page.evaluate((t) => {
      const probe = document.createElement("span");
      probe.style.color = `var(--color-${t})`;
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    }, token);
  }

  /** The element's box in page pixels. */
  async box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    const b = await target.first().boundingBox();
    if (b === null) throw new Error("the element is not drawn");
    return b;
  }

  /** The space between the bottom of `upper` and the top of `lower`, in page pixels. */
  async gapBetween(upper: Locator, lower: Locator): Promise<number> {
    const [a, b] = [await this.box(upper), await this.box(lower)];
    return Math.round((b.y - (a.y + a.height)) * 100) / 100;
  }

  /**
   * How a screen's header title is drawn: its text, whether it is cut (cut off by an ellipsis,
   * or reaching outside the room the header gives it), and how much it was shrunk to fit.
   */
  async headerTitle(screen: Locator): Promise<{ text: string; cut: boolean; scale: number }> {
    return screen.locator("header h1").evaluate((title) => {
      const line = title.firstElementChild instanceof HTMLElement ? title.firstElementChild : null;
      const room = title.getBoundingClientRect();
      const drawn = (line ?? title).getBoundingClientRect();
      const ellipsis = line === null && title.scrollWidth > title.clientWidth;
      return {
        text: title.textContent ?? "",
        cut: ellipsis || drawn.left < room.left - 0.5 || drawn.right > room.right + 0.5,
        scale: line === null ? 1 : Math.round((drawn.width / line.offsetWidth) * 100) / 100,
      };
    });
  }

  /**
   * How a field's floated label is drawn: how many pixels of it an enclosing box that clips
   * (any overflow but visible) cuts off, and the elements of `crossing` that run through it.
   */
  async floatedLabel(
    field: Locator,
    crossing = "",
  ): Promise<{ text: string; clipped: number; crossedBy: number }> {
    return field.evaluate((root, crossingSelector) => {
      // the field's own label: inside the located element, or beside its input
      const label =
        root.querySelector("label") ??
        root.closest(":has(> label)")?.querySelector(":scope > label");
      if (label === null || label === undefined) throw new Error("the field has no label");
      const r = label.getBoundingClientRect();
      let clipped = 0;
      for (let el = label.parentElement; el !== null; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const c = el.getBoundingClientRect();
        clipped = Math.max(
          clipped,
          c.top - r.top,
          r.bottom - c.bottom,
          c.left - r.left,
          r.right - c.right,
        );
      }
      const scope = root.closest("[role=group]") ?? root;
      const crossedBy =
        crossingSelector === ""
          ? 0
          : Array.from(scope.querySelectorAll(crossingSelector)).filter((el) => {
              const b = el.getBoundingClientRect();
              return b.left < r.right && b.right > r.left && b.top < r.bottom && b.bottom > r.top;
            }).length;
      return { text: label.textContent ?? "", clipped: Math.round(clipped * 10) / 10, crossedBy };
    }, crossing);
  }
}
