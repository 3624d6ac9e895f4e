import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { expect } from "vitest";
import type { Moment } from "../../../core/moment";
import { KeyMoneyWiring } from "../../../data/repo/testing/key_money_wiring";
import { ReadHarness, startFreshFake, T1 } from "../../../data/repo/testing/read_harness";
import { renderScreen } from "../../common/testing/render_screen";
import { dismissTopAppSheet } from "../../../ui/components/app_sheet";

/**
 * The key sheets over the app's wiring against a fresh fake over https, with the sheet host
 * drawn under the English catalogue.
 */
export class KeySheetsRig extends KeyMoneyWiring {
  static async start(now: Moment = T1): Promise<KeySheetsRig> {
    const fake = await startFreshFake();
    const h = await ReadHarness.start(fake);
    return new KeySheetsRig(fake, h, now);
  }

  /** Draws the sheet host; the sheets open above it. */
  mount(lang: "en" | "ru" = "en") {
    return renderScreen(null, { container: this.container, lang, sheets: true });
  }

  override async close(): Promise<void> {
    act(() => {
      while (dismissTopAppSheet());
    });
    await super.close();
  }
}

/** Lets the requests, cache writes and watched queries started so far land. */
export function land(rig: KeySheetsRig): Promise<void> {
  return rig.land();
}

/** Starts a sheet inside act and records when it settled. */
export function opened(show: () => Promise<void>): { done: boolean } {
  const settled = { done: false };
  act(() => {
    void show().then(() => {
      settled.done = true;
    });
  });
  return settled;
}

/** A whole tap, as a finger gives it. */
export function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

export const byKey = (key: string) => screen.getByTestId(key);
export const titles = () => screen.queryAllByRole("heading").map((h) => h.textContent);

/** Waits until the top sheet's title reads `title`. */
export async function titled(title: string): Promise<void> {
  await waitFor(() => expect(titles().at(-1)).toBe(title), { timeout: 4000 });
}
