/**
 * Calls `read` once the frame that lays `element` out has done so, then after every resize of
 * it: a resize observer's call back comes after the layout and before the paint, so a read of
 * the layout there costs no layout of its own (read in a layout effect, it would force the
 * layout of the whole screen being drawn), and what it changes is in that same painted frame.
 * Returns the ending of the observation. Without a resize observer (tests) it never calls.
 */
export function observeAfterLayout(element: Element, read: () => void): () => void {
  if (typeof ResizeObserver !== "function") return () => {};
  const observer = new ResizeObserver(() => read());
  observer.observe(element);
  return () => observer.disconnect();
}
