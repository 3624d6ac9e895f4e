import { Capacitor } from "@capacitor/core";
import type { SystemClipboard } from "../../core/clipboard";

/**
 * The system clipboard of the platform: Android's through its plugin (loaded on first use, so
 * that it stays out of the first screen's code), else the browser's.
 */
export function platformClipboard(): SystemClipboard {
  if (Capacitor.isNativePlatform()) {
    return {
      async writeText(text) {
        const { Clipboard } = await import("@capacitor/clipboard");
        await Clipboard.write({ string: text });
      },
    };
  }
  return { writeText: (text) => navigator.clipboard.writeText(text) };
}
