/**
 * What an admin screen needs of the router, typed here because features do not import the app;
 * the router's own navigation fits it. The app hands it to the screens it draws.
 */
export interface AdminNavigation {
  push(location: string): void;
  go(location: string): void;
  /** a way back that the page's guard may refuse; "none" when there is nothing to go back to */
  maybePop(): "popped" | "refused" | "none";
}

/** Back from a screen above the shell: to the page below, or to the overview when there is none. */
export function adminBack(navigation: AdminNavigation, fallback: string): void {
  if (navigation.maybePop() === "none") navigation.go(fallback);
}
