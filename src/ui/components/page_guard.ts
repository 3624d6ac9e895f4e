import { createContext, useContext, useLayoutEffect, useRef } from "react";

/** What a shown page holds against a way back (the header's back, Android's, the browser's). */
export interface PageGuard {
  /** whether the page may go now */
  mayPop(): boolean;
  /** told when a way back was refused */
  onPopRefused?(): void;
}

/** Holds the page it was given for against every way back until the release it returns is called. */
export type GuardPage = (guard: PageGuard) => () => void;

/**
 * The router's guard of the page the caller is drawn in. The router's view gives one to every
 * page, so that the kit can hold a page without knowing the router; outside a routed page
 * (previews, component tests) there is none.
 */
export const PageGuardContext = createContext<GuardPage | null>(null);

/**
 * Holds the caller's page against every way back while it is shown: `mayPop` is asked at each
 * attempt, `onPopRefused` told of a refusal; the latest functions given are the ones used.
 * Outside a routed page it holds nothing.
 */
export function usePageGuard(mayPop: () => boolean, onPopRefused?: () => void): void {
  const guardPage = useContext(PageGuardContext);
  const latest = useRef<PageGuard>({ mayPop, onPopRefused });
  useLayoutEffect(() => {
    latest.current = { mayPop, onPopRefused };
  });
  useLayoutEffect(
    () =>
      guardPage?.({
        mayPop: () => latest.current.mayPop(),
        onPopRefused: () => latest.current.onPopRefused?.(),
      }),
    [guardPage],
  );
}
