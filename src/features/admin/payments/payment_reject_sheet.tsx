import { useRef, useState } from "react";
import { adminWriteRepositoryProvider } from "../../../data/admin_providers";
import { isApiFailure, isFailure, type Failure } from "../../../domain/failure";
import { useAdminPaymentsTexts } from "../../../l10n/admin_payments_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { useOnScreen } from "../common/use_on_screen";
import { showAdminToast } from "../common/admin_toast";
import { adminPaymentsProvider } from "./admin_payments_controller";

/**
 * The service's way of saying that a payment is no longer under review: a validation error
 * whose details hold a status word other than "pending".
 */
export function isPaymentAlreadyDecided(failure: Failure): boolean {
  if (!isApiFailure(failure) || failure.code !== "validationError") return false;
  const status = Object.hasOwn(failure.details, "status") ? failure.details["status"] : undefined;
  return typeof status === "string" && status !== "pending";
}

/** Turns a reported payment down with a reason the dealer reads. */
export function PaymentRejectSheet({ paymentId }: { paymentId: number }) {
  const t = useAdminPaymentsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const sheet = useAppSheet();
  const onScreen = useOnScreen();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Read by the sheet's guard and by a second tap that comes before the busy render.
  const busyNow = useRef(false);
  useAppSheetGuard(() => busyNow.current);
  const [reason, setReason] = useState("");
  const [edited, setEdited] = useState(false);
  const trimmed = reason.trim();

  const onSubmit = async () => {
    if (busyNow.current || trimmed === "") return;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await container.read(adminWriteRepositoryProvider).rejectPayment(paymentId, trimmed);
    } catch (e) {
      if (onScreen()) {
        busyNow.current = false;
        setBusy(false);
      }
      // Anything but a failure is a fault of the program: it goes on up.
      if (!isFailure(e)) throw e;
      if (!onScreen()) return;
      if (isPaymentAlreadyDecided(e)) container.invalidate(adminPaymentsProvider);
      setFailure(e);
      return;
    }
    container.invalidate(adminPaymentsProvider);
    if (!onScreen()) return;
    showAdminToast(t.rejected);
    sheet?.close(true);
  };

  const failureLine =
    failure === null
      ? null
      : isPaymentAlreadyDecided(failure)
        ? t.alreadyProcessed
        : failureText(l10n, failure);
  return (
    <AppSheetBody
      title={t.rejectTitle}
      canClose={!busy}
      testId="admin.reject.sheet"
      actions={[
        <DangerButton
          key="reject"
          label={t.reject}
          onPressed={busy || trimmed === "" ? undefined : () => void onSubmit()}
          testId="admin.reject.submit"
        />,
        <SecondaryButton
          key="cancel"
          label={t.cancel}
          onPressed={busy ? undefined : () => sheet?.dismiss()}
        />,
      ]}
    >
      <AppTextField
        label={t.reason}
        hint={t.reasonHint}
        multiline
        value={reason}
        enabled={!busy}
        error={edited && trimmed === "" ? t.reasonError : undefined}
        onChanged={(text) => {
          setReason(text);
          setEdited(true);
        }}
        testId="admin.reject.reason"
      />
      {failureLine === null ? null : (
        <StatusStrip text={failureLine} tone="danger" testId="admin.reject.error" />
      )}
    </AppSheetBody>
  );
}

/** Opens the reject sheet; true when the payment was rejected, none otherwise. */
export async function showPaymentRejectSheet(paymentId: number): Promise<boolean | undefined> {
  return showAppSheet<boolean>(() => <PaymentRejectSheet paymentId={paymentId} />, {
    enableDrag: false,
  });
}
