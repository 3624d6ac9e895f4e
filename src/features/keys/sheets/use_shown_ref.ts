import { useEffect, useRef, type RefObject } from "react";

/** True from the caller's first show until it is removed: answers after that are dropped. */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
