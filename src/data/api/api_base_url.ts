import { StateError } from "../../core/errors";
import { httpsBaseOf, shownBaseSetting } from "../../core/https_base";

/**
 * The API's base address: the build-time setting, which must be an https address with a host
 * and nothing but a path after it (`httpsBaseOf`). One trailing "/" is dropped, so "…/api/v1/"
 * and "…/api/v1" are the same base. There is no default: a build without the setting is
 * refused (vite.config.ts runs the same check), and so is an app that runs without one.
 */
export function requireHttpsBase(
  setting: string | undefined = import.meta.env.API_BASE_URL,
): string {
  const value = setting ?? "";
  const base = httpsBaseOf(value);
  if (base === null) {
    throw new StateError(`API_BASE_URL must be an https address, got: ${shownBaseSetting(value)}`);
  }
  return base;
}
