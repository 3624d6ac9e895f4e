import { failureOfCode } from "../../data/repo/failure_code";
import type { AppL10n } from "../../l10n/app_l10n";
import { failureText } from "../../l10n/failure_l10n";

/** A failure shown without a stored code reads as having no connection. */
const MISSING_CODE = "offline";

/**
 * The sentence for a failure code stored by a cache's sync state: the code is read back as its
 * failure and worded by `failureText`, the one place a failure's words come from.
 */
export function failureTextByCode(l10n: AppL10n, code: string | null): string {
  return failureText(l10n, failureOfCode(code ?? MISSING_CODE));
}
