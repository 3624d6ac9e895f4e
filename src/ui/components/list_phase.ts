/** The phases of a cached list screen, in order. */
export const LIST_PHASES = ["firstLoad", "noData", "empty", "notFound", "ready"] as const;
/**
 * firstLoad: nothing loaded and no failure yet; noData: the last load failed with nothing
 * cached; empty: loaded, no items, nothing narrows the list; notFound: no items left under a
 * search or filter; ready: items to show.
 */
export type ListPhase = (typeof LIST_PHASES)[number];

/**
 * The phase of loaded items: ready with any item, else notFound when a search or filter
 * narrowed them, else empty. Callers decide firstLoad and noData before items exist.
 */
export function listPhaseOf(items: readonly unknown[], narrowed: boolean): ListPhase {
  if (items.length > 0) return "ready";
  return narrowed ? "notFound" : "empty";
}

export interface EmptyPhaseBuilders<T> {
  empty: () => T;
  loading: () => T;
  noData: () => T;
  ready: () => T;
}

/** What one builder builds for the phase; empty and notFound share the empty builder. */
export function foldEmptyPhases<T>(phase: ListPhase, b: EmptyPhaseBuilders<T>): T {
  switch (phase) {
    case "firstLoad":
      return b.loading();
    case "noData":
      return b.noData();
    case "ready":
      return b.ready();
    case "empty":
    case "notFound":
      return b.empty();
  }
}
