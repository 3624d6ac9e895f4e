import type { Navigation } from "../../../ui/navigation/navigation";

/** What an admin screen needs of the router; the app hands it to the screens it draws. */
export type AdminNavigation = Pick<Navigation, "push" | "go" | "maybePop">;

/** Back from a screen above the shell: to the page below, or to the overview when there is none. */
export function adminBack(navigation: AdminNavigation, fallback: string): void {
  if (navigation.maybePop() === "none") navigation.go(fallback);
}
