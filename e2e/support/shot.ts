import type { Page } from "playwright-core";
import { expectMatchesReference } from "./pixel_compare";

/** Two animation frames: what the last change scheduled has been drawn. */
export async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The page as drawn after two frames, compared with (or written as) its reference picture. */
export async function shot(page: Page, name: string): Promise<void> {
  await frames(page);
  expectMatchesReference(await page.screenshot(), name);
}
