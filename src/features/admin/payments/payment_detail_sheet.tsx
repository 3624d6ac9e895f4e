/*
 * Shows one payment to an administrator and lets them confirm it with a number of credits or hand
 * over to the reject sheet. The typed credits and comment live in local state, while the money
 * flow tracks the confirm attempt, which may be left from earlier and may belong to another
 * payment. Button and field states are derived on each render from the payment's status, the
 * parsed credits and that flow. An outcome from the flow replaces the form, and a landed confirm
 * or a completed rejection closes the sheet.
 */
import { useState } from "react";
import { adminMoneyRepositoryProvider } from "../../../data/admin_providers";
import type { AdminConfirmAttempt } from "../../../domain/admin/admin_attempt";
import type { AdminPaymentConfirmed } from "../../../domain/admin/admin_money_answers";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import { Formats } from "../../../core/formats";
import { Money } from "../../../core/money";
import { useAdminPaymentsTexts } from "../../../l10n/admin_payments_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { DataRows, type DataRowItem } from "../../../ui/components/data_rows";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { paymentStatusLabel } from "../../payments/payments_controller";
import {
  adminMoneyAttemptButtons,
  adminMoneyOutcomeView,
  useAdminMoneyFlow,
} from "../common/admin_money_flow";
import { showAdminToast } from "../common/admin_toast";
import { parsePersonalPrice } from "../dealers/dealer_card_screen";
import { isPaymentAlreadyDecided, paymentDealerText } from "./admin_payments_controller";
import {
  paymentConfirmLanded,
  paymentConfirmSend,
  paymentDecisionRefused,
} from "./admin_payments_actions";
import { showPaymentRejectSheet } from "./payment_reject_sheet";
import { showReceiptViewSheet } from "./receipt_view_sheet";
import styles from "./admin_payments.module.css";

/** Reviews one reported payment: confirms it with credits the administrator sets, or rejects it. */
export function PaymentDetailSheet({ payment }: { payment: AdminPayment }) {
  const t = useAdminPaymentsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  // Every close goes through an optional call, so without a surrounding sheet the close steps do
  // nothing.
  const sheet = useAppSheet();
  const formats = new Formats(useProvider(clockProvider).zoneOffset);
  // Kept as the typed text rather than a number, so input that does not parse yet stays in the
  // field.
  const [credits, setCredits] = useState("");
  const [comment, setComment] = useState("");

  // Ties the shared money flow to this payment. The repository holds the attempt, and these
  // callbacks tell the flow how to read it, abandon it, recognise it as this payment's and react
  // to its end.
  const flow = useAdminMoneyFlow<AdminConfirmAttempt, AdminPaymentConfirmed>({
    readAttempt: () => container.read(adminMoneyRepositoryProvider).confirmAttempt(),
    abandon: () => container.read(adminMoneyRepositoryProvider).abandon("adminPaymentConfirm"),
    // The attempt read from the repository can concern a different payment, so ownership is
    // decided by the payment id alone.
    isOwn: (a) => a.paymentId === payment.id,
    // Puts the attempt's values back into the fields, so that a retry through submit sends the
    // same credits and comment. A null comment becomes the field's initial text.
    restore: (a) => {
      setCredits(String(a.credits));
      setComment(a.comment ?? "");
    },
    // A null value carries no credits or balance to show, so the toast then only says that the
    // confirm was already done. The sheet closes in both cases.
    done: (value) => {
      paymentConfirmLanded(container);
      showAdminToast(
        value === null ? t.alreadyDone : t.confirmed(value.credits, value.balanceAfter),
      );
      sheet?.close();
    },
    refused: (o) => paymentDecisionRefused(container, o.failure),
    busyTitle: t.busyTitle,
    busyText: t.busyText,
    closeLabel: t.close,
    cancelLabel: t.cancelAttempt,
  });

  const pending = payment.status === "pending";
  // Null when the parser rejects the text; confirming is then impossible, and the button's label
  // falls back to 0.
  const issued = parsePersonalPrice(credits.trim());
  const commentOrNull = comment.trim() === "" ? null : comment.trim();
  // The fields also lock while this payment has an attempt of its own, because an edit would make
  // the retry differ from the attempt already recorded.
  const locked = !pending || flow.inFlight || flow.own !== null;
  // An own attempt does not block confirming: the fields are locked then, so the button and the
  // retry go through the same submit with the same values.
  const canConfirm = pending && issued !== null && !flow.inFlight;
  // Stricter than confirming: rejection is also off while flow.touchesThis is set, so the two
  // opposite decisions are not started side by side.
  const canReject = pending && !flow.inFlight && !flow.touchesThis;

  const submit = () => {
    // The retry button receives submit directly and does not pass through canConfirm, so the
    // conditions are checked again here. The check also narrows the credits to a number for the
    // request below.
    if (issued === null || !pending) return;
    void flow.send(() =>
      paymentConfirmSend(container, {
        paymentId: payment.id,
        credits: issued,
        comment: commentOrNull,
      }),
    );
  };

  // Waits for the reject sheet opened on top of this one. Only an explicit true closes this sheet;
  // after a cancel it stays open with the typed credits and comment intact.
  const reject = async () => {
    const rejected = await showPaymentRejectSheet(payment.id);
    if (rejected === true) sheet?.close();
  };

  const views = { flow, texts: t, prefix: "admin.payment", retry: submit };
  const { retryButton, cancelButton } = adminMoneyAttemptButtons(views);
  const title = t.sheetTitle(payment.id);
  // Gives a view only when the flow has an outcome to show. A refusal because the payment was
  // already decided gets its own wording, and other failures use the general failure text.
  const outcomeView = adminMoneyOutcomeView({
    ...views,
    title,
    refusalText: (f) => (isPaymentAlreadyDecided(f) ? t.alreadyProcessed : failureText(l10n, f)),
  });
  // This early return must stay below every hook call above, since React needs the same hooks in
  // the same order on each render.
  if (outcomeView !== null) return outcomeView;

  const attempt = flow.attempt;
  // Three cases: no attempt gives no strip, an attempt record whose content is null gives the
  // unreadable text, and a readable one names its payment and credits. For example, an attempt of
  // 50 credits for payment 7, seen on the sheet of payment 9, is named with 7 and 50 and ends with
  // the text for another payment.
  const attemptText =
    attempt === null
      ? null
      : attempt.attempt === null
        ? t.pendingUnreadable
        : `${t.pendingReadable(attempt.attempt.paymentId, attempt.attempt.credits)}. ${
            flow.own !== null ? t.pendingOwn : t.pendingOther
          }`;

  const facts: DataRowItem[] = [
    { label: t.factDealer, value: paymentDealerText(payment) },
    { label: t.factAmount, value: Money.tmt(payment.amountTmt), tabular: true },
    { label: t.factRate, value: payment.exchangeRate, tabular: true },
    { label: t.factDate, value: formats.dateTime(payment.createdAt), tabular: true },
  ];
  if (payment.method !== null && payment.method !== "") {
    facts.push({ label: t.factMethod, value: payment.method });
  }
  facts.push({ label: t.factStatus, value: paymentStatusLabel(l10n, payment.status) });
  if (payment.comment !== null && payment.comment !== "") {
    facts.push({ label: t.factComment, value: payment.comment });
  }
  // The missing receipt is stated as a fact row; when there is a path, the button below the facts
  // takes its place.
  if (payment.receiptPath === null) facts.push({ label: t.factReceipt, value: t.noReceipt });

  // Closing is blocked while a confirm is in flight. The retry button appears only for this
  // payment's own attempt while it is still pending, whereas the cancel button comes with any
  // attempt, so one left from another payment can be given up here too.
  return (
    <AppSheetBody
      title={title}
      canClose={!flow.inFlight}
      testId="admin.payment.sheet"
      actions={[
        <PrimaryButton
          key="confirm"
          label={t.confirm(issued ?? 0)}
          busy={flow.inFlight}
          onPressed={canConfirm ? submit : undefined}
          testId="admin.payment.confirm"
        />,
        <SecondaryButton
          key="reject"
          label={t.reject}
          onPressed={canReject ? () => void reject() : undefined}
          testId="admin.payment.reject"
        />,
      ]}
    >
      {attemptText === null ? null : (
        <div className={styles.pendingBlock}>
          <StatusStrip text={attemptText} tone="warn" testId="admin.payment.pendingAttempt" />
          {flow.own !== null && pending ? retryButton : null}
          {cancelButton}
        </div>
      )}
      <DataRows items={facts} testId="admin.payment.facts" />
      {payment.receiptPath === null ? null : (
        <SecondaryButton
          label={t.openReceipt}
          onPressed={() => void showReceiptViewSheet(payment.id)}
          testId="admin.payment.receipt.open"
        />
      )}
      <AppTextField
        label={t.creditsLabel}
        hint={t.creditsHint}
        keyboardType="number"
        value={credits}
        enabled={!locked}
        onChanged={setCredits}
        testId="admin.payment.credits"
      />
      <AppTextField
        label={t.ledgerComment}
        multiline
        value={comment}
        enabled={!locked}
        onChanged={setComment}
        testId="admin.payment.comment"
      />
      {pending ? null : (
        <p
          className={`${textStyles.bodyMedium} ${styles.processed}`}
          data-testid="admin.payment.processed"
        >
          {t.alreadyProcessed}
        </p>
      )}
    </AppSheetBody>
  );
}

/** Opens a payment's sheet from the queue; completes when it closes. */
export async function showPaymentDetailSheet(payment: AdminPayment): Promise<void> {
  // The sheet gives no result, so a caller learns that it closed but not whether the payment was
  // decided.
  await showAppSheet<void>(() => <PaymentDetailSheet payment={payment} />, { enableDrag: false });
}
