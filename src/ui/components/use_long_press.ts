import { useRef, type PointerEvent, type MouseEvent } from "react";

/** How long a touch must rest before it counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that wanders further than this is scrolling, not pressing.
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  /** wraps the tap so that the click ending a long press does not also tap */
  click: (onTap: () => void) => (e: MouseEvent) => void;
}

/**
 * A long press by a resting touch, or by the platform's context-menu gesture (the menu key,
 * a long touch that the WebView turns into `contextmenu`); without an action nothing happens
 * and the platform keeps its own behaviour.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const fire = () => {
    clear();
    fired.current = true;
    onLongPress?.();
  };
  return {
    onPointerDown: (e) => {
      fired.current = false;
      if (onLongPress === undefined || e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s !== null && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e) => {
      if (onLongPress === undefined) return;
      e.preventDefault();
      // The touch's own timer may have fired already for this very press.
      if (!fired.current) fire();
    },
    click: (onTap) => (e) => {
      const endsLongPress = fired.current;
      fired.current = false;
      // Only a pointer's click (detail > 0) can end a press; Enter and Space always tap.
      if (endsLongPress && e.detail > 0) {
        e.preventDefault();
        return;
      }
      onTap();
    },
  };
}
