import { Subject } from "rxjs";
import { provider } from "../../state/state";

/**
 * Asks a live expiring list to load again. A credit-moving success changes which keys expire
 * soon (a renewed key leaves the list); the list is otherwise loaded once per life.
 */
export const expiringReloadSignalProvider = provider(
  "expiringReloadSignalProvider",
  () => new Subject<void>(),
);
