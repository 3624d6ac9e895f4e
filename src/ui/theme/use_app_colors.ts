import { useSyncExternalStore } from "react";
import { darkColors, lightColors, type AppColors } from "./app_colors";

/**
 * The token set of the theme in force on the root element, for code that needs a colour value
 * rather than `var(--color-…)` (a canvas, say). During a theme change's blend it gives the
 * target set.
 */
export function currentAppColors(root: HTMLElement = document.documentElement): AppColors {
  return root.dataset["theme"] === "dark" ? darkColors : lightColors;
}

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  return () => observer.disconnect();
}

/** `currentAppColors()`, re-rendering the caller whenever the theme changes. */
export function useAppColors(): AppColors {
  return useSyncExternalStore(subscribe, () => currentAppColors());
}
