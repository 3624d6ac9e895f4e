import { provider } from "../state/state";

/**
 * Whether a required update blocks the app. Stands in as false until the update check is
 * built; the check's own provider then replaces this file and the router reads that one.
 */
export const updateShouldBlockProvider = provider<boolean>(
  "updateShouldBlockProvider",
  () => false,
);
