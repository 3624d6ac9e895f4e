/*
 * Asks for a reason and rejects one payment with it. The typed reason is trimmed once per render,
 * and that value drives the button, the field error and the request alike. On success a toast is
 * shown and the sheet closes with true, which the opener passes to its caller; on failure the
 * sheet stays open with a message, so the reason can be sent again.
 */
import { useState } from "react";
import { useAdminPaymentsTexts } from "../../../l10n/admin_payments_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { useBusySubmit } from "../../common/use_busy_submit";
import { showAdminToast } from "../common/admin_toast";
import { isPaymentAlreadyDecided } from "./admin_payments_controller";
import { rejectPayment } from "./admin_payments_actions";

/** Turns a reported payment down with a reason the dealer reads. */
export function PaymentRejectSheet({ paymentId }: { paymentId: number }) {
  const t = useAdminPaymentsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const sheet = useAppSheet();
  const { busy, failure, submit } = useBusySubmit({ onSuccess: "hold" });
  const [reason, setReason] = useState("");
  // Holds back the reason error until the first change, so a newly opened sheet does not start
  // with an error.
  const [edited, setEdited] = useState(false);
  const trimmed = reason.trim();

  const onSubmit = () => {
    // Repeats the button's own condition, so the request is not sent without a reason whichever
    // way this is called.
    if (trimmed === "") return;
    void submit(
      () => rejectPayment(container, paymentId, trimmed),
      () => {
        showAdminToast(t.rejected);
        // The true is what tells the payment sheet underneath to close as well; the cancel button
        // uses dismiss, which passes no value.
        sheet?.close(true);
      },
    );
  };

  // A payment decided in the meantime, for instance by another administrator, gets its own wording
  // instead of the general failure text.
  const failureLine =
    failure === null
      ? null
      : isPaymentAlreadyDecided(failure)
        ? t.alreadyProcessed
        : failureText(l10n, failure);
  // While the request runs, closing, both buttons and the field are all disabled, so the reason on
  // screen stays the one that was sent.
  return (
    <AppSheetBody
      title={t.rejectTitle}
      canClose={!busy}
      testId="admin.reject.sheet"
      actions={[
        <DangerButton
          key="reject"
          label={t.reject}
          onPressed={busy || trimmed === "" ? undefined : onSubmit}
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
  // The promise settles when the sheet goes, so callers should test for true and treat undefined
  // as not rejected.
  return showAppSheet<boolean>(() => <PaymentRejectSheet paymentId={paymentId} />, {
    enableDrag: false,
  });
}
