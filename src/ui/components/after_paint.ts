import { useEffect, useState } from "react";

/**
 * Calls `then` once the frame after the current one has begun: by then the frame that draws
 * what was just committed has been painted, and whatever `then` draws is a frame of its own
 * (a frame call back alone runs before its frame's paint, and a task queued from it can still
 * come before the paint is presented). Returns the cancelling. Without frames it calls at once.
 */
export function afterNextPaint(then: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    then();
    return () => {};
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(then);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * False until the first frame drawn with `shown` true has been painted, then true for good:
 * what that frame need not show (the parts of a screen below its first screenful) waits for it,
 * so that the tap that opened the screen is answered by the part that is seen, and joins a frame
 * later.
 */
export function useShownFramePainted(shown: boolean = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !shown) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted, shown]);
  return painted;
}
