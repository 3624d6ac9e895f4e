import { useLayoutEffect, useRef } from "react";

/**
 * Keeps `--glow-r` on the element at 1.2 of its shorter side: the radius of the accent glow of
 * the balance and sum cards, which CSS cannot take from the box itself.
 */
export function useGlowRadius<E extends HTMLElement>() {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => {
      el.style.setProperty("--glow-r", `${1.2 * Math.min(el.clientWidth, el.clientHeight)}px`);
    };
    if (typeof ResizeObserver !== "function") {
      measure();
      return;
    }
    // Its first call back comes once the frame is laid out, before the paint: read here, the
    // size would force the layout of the whole screen being drawn.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return ref;
}
