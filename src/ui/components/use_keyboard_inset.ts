import { useSyncExternalStore } from "react";

/** The height the on-screen keyboard covers at the bottom of the layout viewport, in pixels. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (vv === null || vv === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = window.visualViewport;
  vv?.addEventListener("resize", onChange);
  vv?.addEventListener("scroll", onChange);
  return () => {
    vv?.removeEventListener("resize", onChange);
    vv?.removeEventListener("scroll", onChange);
  };
}

/** The keyboard's current height; 0 while it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
