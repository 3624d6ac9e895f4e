import type { BackButtonPort } from "./back_button";

/**
 * The switch by which browser tests press Android's back button on a development build, which
 * has no such button:
 *
 *   window.__devBackButton.press();   // as the system's back would
 *   window.__devBackButton.exits;     // how many times the app would have been left
 *
 * The production build never contains this module.
 */
export interface DevBackButtonSwitch {
  press(): void;
  exits: number;
}

export const DEV_BACK_BUTTON_GLOBAL = "__devBackButton";

export function devBackButton(): BackButtonPort {
  const listeners = new Set<() => void>();
  const devSwitch: DevBackButtonSwitch = {
    press: () => [...listeners].forEach((l) => l()),
    exits: 0,
  };
  (globalThis as Record<string, unknown>)[DEV_BACK_BUTTON_GLOBAL] = devSwitch;
  return {
    onBackButton(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit: () => {
      devSwitch.exits += 1;
    },
  };
}
