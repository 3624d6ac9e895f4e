import { useSyncExternalStore } from "react";

/** The height the on-screen keyboard covers at the bottom of the layout viewport, in pixels. */
function measureKeyboardInset(): number {
  const vv = window.visualViewport;
  if (vv === null || vv === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

// Reading the viewport's geometry forces a layout when the page has just changed, as it has
// right after a screen commits; so it is read only in the viewport's own events and once after
// the first frame has been laid out, and every screen reads the kept value. The viewport's
// listeners stay for the life of the page, so the value is current for a screen that mounts
// while the keyboard is open.
let inset = 0;
let watching = false;
const listeners = new Set<() => void>();

function remeasure(): void {
  const next = measureKeyboardInset();
  if (next === inset) return;
  inset = next;
  for (const listener of listeners) listener();
}

/**
 * Runs `task` once the next frame has been laid out: a resize observer's first call back comes
 * after the layout and before the paint, so the layout is up to date there. (A task after the
 * paint can find the page changed again, and its read would force the layout.)
 */
function afterNextLayout(task: () => void): void {
  if (typeof ResizeObserver !== "function") {
    setTimeout(task, 0);
    return;
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    task();
  });
  observer.observe(document.documentElement);
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  const vv = window.visualViewport;
  if (!watching && vv !== null && vv !== undefined) {
    watching = true;
    vv.addEventListener("resize", remeasure);
    vv.addEventListener("scroll", remeasure);
    afterNextLayout(remeasure);
  }
  return () => {
    listeners.delete(onChange);
  };
}

/** The keyboard's current height; 0 while it is closed. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => inset,
    () => 0,
  );
}
