/**
 * The React side of the state container: a scope that binds a container to the tree, and hooks
 * that watch providers from components. A component that watches a provider keeps it alive; an
 * auto-dispose provider goes a microtask after its last component unmounts. A provider whose
 * value is a promise suspends the component until it settles (jotai's behaviour).
 */
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { Provider as JotaiProvider, useAtomValue } from "jotai/react";
import type { Notifier, NotifierProvider, Provider, StateContainer } from "./state";

const ContainerContext = createContext<StateContainer | null>(null);

/** Binds `container` to the components below. */
export function StateScope({
  container,
  children,
}: {
  container: StateContainer;
  children: ReactNode;
}) {
  return (
    <JotaiProvider store={container.store}>
      <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
    </JotaiProvider>
  );
}

/** The container of the nearest `StateScope`. */
export function useContainer(): StateContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error("useContainer outside a StateScope");
  return container;
}

/** Watches a provider: the component renders again whenever its value changes. */
export function useProvider<T>(provider: Provider<T>): T {
  return useHeld(provider);
}

/**
 * The notifier of a notifier provider, for calling its operations; keeps it alive while the
 * component is mounted. Watch the state with `useProvider(provider)`.
 */
export function useNotifier<N extends Notifier<S>, S>(provider: NotifierProvider<N, S>): N {
  return useHeld(provider.notifier);
}

/**
 * Reads `provider` for this component, held against auto-dispose from the render until the
 * subscription that the commit makes (jotai's effect, declared first, runs first).
 */
function useHeld<T>(provider: Provider<T>): T {
  const container = useContainer();
  container.holdForRender(provider);
  const value = useAtomValue(provider, { store: container.store });
  // Every render holds, so every commit lets go.
  useEffect(() => container.releaseRenderHold(provider));
  return value;
}
