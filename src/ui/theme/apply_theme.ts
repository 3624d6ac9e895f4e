// The fonts (only the weights the styles use, as files of the bundle) and the token stylesheet:
// importing this module once installs them.
import "./fonts.css";
import "./tokens.css";
import { APP_COLOR_TOKENS, AppColors, colorProperty, tokenCss } from "./app_colors";
import { themeOf, type Brightness } from "./app_theme";

/** How long a change of theme blends the colours. */
export const THEME_CHANGE_MS = 200;

interface Running {
  frame: number;
  root: HTMLElement;
  /** the colours shown at the last frame, where a newer change starts from */
  shown: AppColors;
}

let running: Running | null = null;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function setInline(root: HTMLElement, colors: AppColors): void {
  for (const token of APP_COLOR_TOKENS) {
    root.style.setProperty(colorProperty(token), tokenCss(colors, token));
  }
}

function clearInline(root: HTMLElement): void {
  for (const token of APP_COLOR_TOKENS) root.style.removeProperty(colorProperty(token));
}

function currentBrightness(root: HTMLElement): Brightness {
  return root.dataset["theme"] === "dark" ? "dark" : "light";
}

/**
 * Puts a theme in force on the root element (`data-theme`). With `animate`, and unless the
 * device asks for reduced motion, the colour tokens blend from the shown theme to the new one
 * over 200 ms through `AppColors.lerp`; shadow lists switch at the halfway point.
 */
export function applyTheme(
  brightness: Brightness,
  options: { animate?: boolean; root?: HTMLElement } = {},
): void {
  const root = options.root ?? document.documentElement;
  const from = running?.root === root ? running.shown : themeOf(currentBrightness(root)).colors;
  if (running !== null) {
    cancelAnimationFrame(running.frame);
    clearInline(running.root);
    running = null;
  }
  const to = themeOf(brightness).colors;
  root.dataset["theme"] = brightness;
  if (options.animate !== true || prefersReducedMotion() || from === to) return;

  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
    if (t >= 1) {
      clearInline(root);
      running = null;
      return;
    }
    const shown = AppColors.lerp(from, to, t);
    setInline(root, shown);
    if (running !== null) {
      running.shown = shown;
      running.frame = requestAnimationFrame(step);
    }
  };
  setInline(root, from);
  running = { frame: requestAnimationFrame(step), root, shown: from };
}
