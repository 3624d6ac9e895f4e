import type { Failure } from "../../../domain/failure";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { StatusStrip } from "../../../ui/components/status_strip";

/** The danger strip of an admin sheet's last failure, nothing without one. */
export function AdminFailureStrip({
  failure,
  testId,
}: {
  failure: Failure | null;
  testId: string;
}) {
  const l10n = useAppL10n();
  return failure === null ? null : (
    <StatusStrip text={failureText(l10n, failure)} tone="danger" testId={testId} />
  );
}
