import { createContext, useContext } from "react";

/**
 * The scrolling list of the admin screen around a table, so that a long table can keep only
 * the rows near the window in the page; none outside an admin screen.
 */
export const AdminScrollContext = createContext<HTMLElement | null>(null);

export function useAdminScroller(): HTMLElement | null {
  return useContext(AdminScrollContext);
}
