import { useSyncExternalStore } from "react";

/** The default text size of the platform, against which the user's text scale is read. */
const BASE_PX = 16;
/** Beyond this rendering of 16 px of text, two fields no longer fit side by side. */
const SIDE_BY_SIDE_MAX_PX = 18.4;

/** Whether 16 px of text rendered at `renderedPx` calls for stacking the fields. */
export function stacksAt(renderedPx: number): boolean {
  return renderedPx > SIDE_BY_SIDE_MAX_PX;
}

/**
 * 16 px of text as the platform renders it: a text scale setting (the WebView's text zoom)
 * shows in the drawn height of a probe one line of 16 px high, whatever the page's sizes say.
 */
function renderedBasePx(): number {
  const probe = document.createElement("span");
  Object.assign(probe.style, {
    fontSize: `${BASE_PX}px`,
    lineHeight: "1",
    display: "inline-block",
    position: "absolute",
    visibility: "hidden",
  });
  probe.textContent = "0";
  document.body.append(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : BASE_PX;
}

function subscribe(onChange: () => void): () => void {
  // A change of the text scale lays the page out again; the window reports it as a resize.
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** Whether the user's text scale is large enough that fields sharing a row stack instead. */
export function useTextScaleStacks(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => stacksAt(renderedBasePx()),
    () => false,
  );
}
