import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the caller is still on screen, asked after an await: an answer that lands once the
 * screen or sheet has gone is dropped.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
