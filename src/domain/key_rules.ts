import type { KeyStatus } from "./key_status";
import type { KeyView } from "./key_view";

const RENEWABLE: ReadonlySet<KeyStatus> = new Set<KeyStatus>(["active", "expired"]);

/** Renew is offered only for active and expired keys (management also admits disabled ones). */
export function isKeyRenewable(key: Pick<KeyView, "status">): boolean {
  return RENEWABLE.has(key.status);
}
