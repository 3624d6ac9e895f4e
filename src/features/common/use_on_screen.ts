import { useCallback, useEffect, useRef } from "react";

/**
 * Whether the caller is still on screen, asked after an await: a sheet or screen that has gone
 * away while its request ran drops the result.
 */
export function useOnScreen(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
