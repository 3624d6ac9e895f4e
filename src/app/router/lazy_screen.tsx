import { lazy, useState, type ComponentType, type JSX, type ReactNode } from "react";

/** A screen whose code is fetched on its first drawing, or earlier through `preload`. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches the screen's module (once; again after a failure). */
  preload(): Promise<void>;
}

/**
 * The screen exported as `name` by the module that `load` imports, fetched when first drawn.
 * Until it arrives the screen suspends; the router view's boundary draws a blank frame. A page
 * that mounts once the module is there draws the screen at once, so that a navigation flushed
 * synchronously (a view transition's update) captures the screen, not the blank frame.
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
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));
  function Screen(props: P) {
    // Chosen once per page: switching component types later would remount the screen.
    const [Loaded] = useState(() => loaded);
    const Drawn = (Loaded ?? Lazy) as ComponentType<P>;
    return <Drawn {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  Screen.displayName = `lazyScreen(${String(name)})`;
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}
