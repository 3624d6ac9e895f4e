import { useEffect, useState, type ComponentType, type JSX, type ReactNode } from "react";
import { _ScreenLoading } from "./blank_frame";

/** A screen whose code is fetched on its first drawing, or earlier through `preload`. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's module (once; again after a failure). */
  preload(): Promise<void>;
}

/**
 * The screen exported as `name` by the module that `load` imports, fetched when first drawn.
 * Until it arrives the page draws its blank frame, and the screen is drawn in the render after
 * it comes. The page does not suspend for it: React holds the content of a boundary whose
 * fallback was shown until 300 ms after that fallback, so a tap on a screen whose code was
 * still on its way drew it that much later. A page that mounts once the module is there draws
 * the screen at once, so that a navigation flushed synchronously (a view transition's update)
 * captures the screen, not the blank frame. A failed fetch is thrown to the page's error
 * boundary, and fetched again by the next page that draws the screen.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (m) => (loaded = m[name] as ComponentType<P>),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  function Screen(props: P) {
    const [fetched, setFetched] = useState<{ screen: ComponentType<P> } | { error: unknown }>(
      () => ({ screen: loaded ?? Pending }),
    );
    const waiting = "screen" in fetched && fetched.screen === Pending;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setFetched({ screen }),
        (error: unknown) => live && setFetched({ error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if ("error" in fetched) throw fetched.error;
    // Once drawn, the screen's component stays: switching types would remount it.
    const Drawn = fetched.screen as ComponentType<P>;
    return <Drawn {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  Screen.displayName = `lazyScreen(${String(name)})`;
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}

/** What a page draws until its screen's code has come. */
function Pending(): ReactNode {
  return <_ScreenLoading />;
}
