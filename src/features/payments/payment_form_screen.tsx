/*
 * Keeps the dealer's entries in React state, sends them as one money command and draws one of
 * three views: the form, a refusal or an unknown outcome. Send checks the trimmed amount, runs the
 * command and then leaves the screen, opens a sheet or stores the outcome, and the stored outcome
 * picks the view. Clearing it brings the form back with its entries, since they live in this
 * component and not in the inputs. Handlers that wait check the shown ref before they set state,
 * because the screen may have gone meanwhile.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import type { MoneyRefused, MoneyUnknown } from "../../domain/money_outcome";
import type { PaymentCreated } from "../../domain/payment_created";
import type { ReceiptFile } from "../../data/media/receipt_source";
import { useAppL10n } from "../../l10n/app_l10n_context";
import {
  _paymentRefusedText,
  paymentsTextsOf,
  type PaymentsTexts,
} from "../../l10n/payments_texts";
import { clockProvider } from "../../state/clock_provider";
import { useContainer } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppDateField, showPlatformDatePicker } from "../../ui/components/app_date_field";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { AppTextField } from "../../ui/components/app_text_field";
import { BottomPin } from "../../ui/components/bottom_pin";
import { PrimaryButton } from "../../ui/components/primary_button";
import { ReceiptField } from "../../ui/components/receipt_field";
import { StatusStrip } from "../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../ui/navigation/navigation";
import { MoneyCommand, MoneyCommandPhase } from "../common/money_command";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "../common/money_command_sheets";
import {
  _localToday,
  datePickOf,
  datePickerSpanOf,
  isWithinSpan,
  paidAtTextOf,
  paidAtWireOf,
  parsePickedDay,
  type LocalDate,
} from "../../core/local_date";
import {
  amountProblemOf,
  cancelPaymentAttempt,
  pickReceiptFromCamera,
  pickReceiptFromGallery,
  receiptKilobytesOf,
  refreshPaymentsList,
  submitPaymentAttempt,
  type AmountProblem,
  type ReceiptProblem,
} from "./payment_form";
import { useTextScaleStacks } from "./use_text_scale_stacks";
import styles from "./payment_form_screen.module.css";

/** The outcomes that replace the form by a view of their own. */
type ShownOutcome = MoneyRefused | MoneyUnknown;

/**
 * Undefined, not an empty string, stands for no error. A new kind of problem needs its own case
 * here, or it would fall out of the switch and leave the field without a message.
 */
function amountProblemText(t: PaymentsTexts, problem: AmountProblem): string | undefined {
  switch (problem) {
    case "empty":
      return t.amountRequired;
    case "invalidShape":
      return t.amountShape;
    case "none":
      return undefined;
  }
}

/** Under the receipt buttons without a chosen receipt: the last pick's problem, or the hint. */
function _ReceiptLine({ t, problem }: { t: PaymentsTexts; problem: ReceiptProblem }) {
  if (problem === "none") {
    return (
      <p
        className={`${textStyles.bodySmall} ${styles.receiptHint}`}
        data-testid="payment.receipt.hint"
      >
        {t.receiptHint}
      </p>
    );
  }
  // The alert role makes screen readers announce the line when it appears; the hint above has no
  // such role, as it is there from the start.
  return (
    <p
      className={`${textStyles.bodySmall} ${styles.receiptProblem}`}
      role="alert"
      data-testid="payment.receipt.problem"
    >
      <AppIcon glyph={Glyphs.alert} size={16} color="var(--color-danger)" />
      <span>{problem === "tooLarge" ? t.receiptTooLarge : t.receiptWrongType}</span>
    </p>
  );
}

/**
 * The payment report: the amount, and optionally the day, a comment and a receipt photo, sent
 * once as a money operation. Success returns to the list; a refusal and an outcome that cannot
 * be known replace the form by their views, with every entry kept behind them.
 */
export function PaymentFormScreen() {
  const l10n = useAppL10n();
  const t = paymentsTextsOf(l10n);
  const container = useContainer();
  const navigation = useNavigation();
  const stacked = useTextScaleStacks();

  // Held as typed, outer spaces included; submit trims a copy, so the dealer's text is not changed
  // under the cursor.
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  const [paidAt, setPaidAt] = useState<LocalDate | null>(null);
  const [receipt, setReceipt] = useState<ReceiptFile | null>(null);
  // The result of the last pick, separate from the receipt itself: a failed pick may set it while
  // an earlier file stays chosen.
  const [receiptProblem, setReceiptProblem] = useState<ReceiptProblem>("none");
  // Written only by submit, so a message stays as it is while the dealer types and is judged again
  // at the next Send.
  const [amountProblem, setAmountProblem] = useState<AmountProblem>("none");
  // Null means the form is shown. Busy and offline results are never stored here, as they open a
  // sheet over the form instead.
  const [outcome, setOutcome] = useState<ShownOutcome | null>(null);
  // Made in the state initializer so that one command lasts through all redraws. One made anew on
  // each render would forget that a send is under way.
  const [command] = useState(() => new MoneyCommand<PaymentCreated>());
  // The command tells nobody of its phase: the screen draws again around each send.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref and not state, because handlers resumed after an await still hold the values of an old
  // render, while a ref gives them the current one.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation: in development, StrictMode runs the cleanup and
    // then the effect a second time on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared by the unknown view and the busy sheet. The outcome is cleared only after the stored
  // key is, so the form does not return while the old key may still be in place.
  const cancel = async () => {
    const confirmed = await showMoneyCancelSheet();
    // Closing the sheet without an answer counts as no: anything but true leaves the key and the
    // view as they were.
    if (confirmed !== true || !shown.current) return;
    await cancelPaymentAttempt(container);
    if (shown.current) setOutcome(null);
  };

  // Sends the entries of the render in which it was pressed: amount, comment, day and receipt are
  // captured here, so edits made while the report is under way do not reach it. A bad amount
  // returns before the command is touched and thus starts no attempt.
  const submit = async () => {
    const amountText = amount.trim();
    const problem = amountProblemOf(amountText);
    if (problem !== "none") {
      setAmountProblem(problem);
      return;
    }
    if (amountProblem !== "none") setAmountProblem("none");
    const trimmedComment = comment.trim();
    // Read before execute, as the call itself may change the phase; afterwards it could not be
    // told whether an earlier send was already running.
    const wasInFlight = command.phase === MoneyCommandPhase.inFlight;
    // The promise is kept and not awaited at once, because the redraw that shows the button as
    // busy has to happen between the start and the result. A blank comment and an unset day go as
    // null: "   " trims to "" and then becomes null.
    const pending = command.execute(() =>
      submitPaymentAttempt(
        container,
        amountText,
        trimmedComment === "" ? null : trimmedComment,
        paidAt === null ? null : paidAtWireOf(paidAt),
        receipt,
      ),
    );
    if (!wasInFlight && shown.current) redraw();
    const result = await pending;
    // A null result carries no outcome, so there is nothing to show or to leave for.
    if (!shown.current || result === null) return;
    // Needed even where no state changes below, for example when offline: without it the button
    // would keep the look it had during the send.
    redraw();
    // Done starts the refresh without waiting for it and leaves. Busy and offline keep the form
    // and its entries under a sheet, while unknown and refused are stored and so replace the form.
    switch (result.kind) {
      case "done":
        refreshPaymentsList(container, container.read(clockProvider).nowUtc());
        navigation.pop();
        return;
      case "busy":
        await showMoneyBusySheet(cancel);
        return;
      case "offline":
        await showMoneyOfflineSheet();
        return;
      case "unknown":
      case "refused":
        setOutcome(result);
        return;
    }
  };

  // Camera and gallery share one path after the pick, so both treat a cancelled, accepted or
  // rejected file alike.
  const pickReceipt = async (camera: boolean) => {
    const capture = await (camera
      ? pickReceiptFromCamera(container)
      : pickReceiptFromGallery(container));
    // Null is a cancelled pick; an earlier receipt and its message stay untouched.
    if (!shown.current || capture === null) return;
    switch (capture.kind) {
      case "ReceiptCaptured":
        setReceipt(capture.file);
        // A good file also wipes the complaint about the one before it.
        setReceiptProblem("none");
        return;
      case "ReceiptTooLarge":
        // The chosen receipt is left in place on purpose of the flow: after chosen.png of 3000
        // bytes, a pick of 5,242,881 bytes changes only the problem, and the 3 KB file is still
        // the one sent.
        setReceiptProblem("tooLarge");
        return;
      case "ReceiptWrongType":
        setReceiptProblem("wrongType");
        return;
    }
  };

  const pickDate = async () => {
    // Worked out at each tap, so a form left open past midnight offers the new today. The same
    // span then checks the answer, which keeps the limits offered and the limits applied equal.
    const span = datePickerSpanOf(_localToday(container.read(clockProvider)));
    const picked = await showPlatformDatePicker(datePickOf(span, paidAt));
    // Undefined means that the picker gave no answer, so a day chosen earlier is kept.
    if (picked === undefined || !shown.current) return;
    const day = parsePickedDay(picked);
    // The picker's own limits are not relied on. With today at 15 June 2025, an answer of
    // 2025-06-16 is dropped and the former value stays; text that is no real day ends the same
    // way.
    if (day === null || !isWithinSpan(day, span)) return;
    setPaidAt(day);
  };

  // Leaves the unknown attempt as it stands: unlike cancel, it does not clear the stored key, it
  // only starts a refresh and goes back to the list.
  const checkList = () => {
    refreshPaymentsList(container, container.read(clockProvider).nowUtc());
    navigation.pop();
  };

  // The title is shared but Back is not: in the refusal view it returns to the form, in the other
  // two it leaves the screen.
  const header = (onBack: () => void) => <AppHeader title={t.reportPayment} onBack={onBack} />;

  // The view is chosen below all the hooks, since a return placed above one of them would change
  // the number of hooks between renders, which React does not allow.
  if (outcome?.kind === "refused") {
    return (
      <AppScaffold
        bottomSafeArea
        testId="payment.refused"
        header={header(() => setOutcome(null))}
        pin={
          <BottomPin>
            <SecondaryButton
              label={t.back}
              onPressed={() => setOutcome(null)}
              testId="payment.back"
            />
          </BottomPin>
        }
      >
        <StatusStrip
          tone="danger"
          glyph={Glyphs.alert}
          text={_paymentRefusedText(outcome.failure, l10n)}
          testId="payment.refused.text"
        />
      </AppScaffold>
    );
  }

  // Neither Back nor the list button leads to the form from here. Only a confirmed cancel does, so
  // a new report cannot be sent from this screen while the old one is unsettled.
  if (outcome?.kind === "unknown") {
    return (
      <AppScaffold
        bottomSafeArea
        testId="create.unknown"
        header={header(() => navigation.maybePop())}
        pin={
          <BottomPin>
            <SecondaryButton
              label={t.goToList}
              glyph={Glyphs.receipt}
              onPressed={checkList}
              testId="payment.checkList"
            />
            <DangerButton
              label={t.cancelAttempt}
              onPressed={() => void cancel()}
              testId="money.cancel"
            />
          </BottomPin>
        }
      >
        <StatusStrip
          tone="warn"
          glyph={Glyphs.warning}
          text={t.unknownStrip}
          testId="payment.unknown.text"
        />
      </AppScaffold>
    );
  }

  // Taken from the command while drawing, so it is only as fresh as the last render; this is why
  // submit redraws on both sides of the wait.
  const inFlight = command.phase === MoneyCommandPhase.inFlight;
  // The stacked marker is passed as undefined when false, because React would write a false data
  // attribute out as the text "false" instead of leaving it off.
  return (
    <AppScaffold
      bottomSafeArea
      testId="payment.form"
      header={header(() => navigation.maybePop())}
      pin={
        <BottomPin>
          <div data-testid="payment.submit" className={styles.submit}>
            <PrimaryButton
              label={t.send}
              glyph={Glyphs.send}
              onPressed={() => void submit()}
              busy={inFlight}
              testId="screen.primaryAction"
            />
          </div>
        </BottomPin>
      }
    >
      <div className={styles.scroll}>
        <AppCard title={t.reportPayment}>
          <div className={styles.fields}>
            <div
              className={stacked ? styles.stacked : styles.sideBySide}
              data-testid="payment.amountDate"
              data-stacked={stacked || undefined}
            >
              <div className={styles.amount}>
                <AppTextField
                  label={t.amount}
                  hint={t.amountHint}
                  value={amount}
                  onChanged={setAmount}
                  keyboardType="decimal"
                  error={amountProblemText(t, amountProblem)}
                  testId="payment.amount"
                />
              </div>
              <div className={styles.date}>
                <AppDateField
                  label={t.paymentDate}
                  valueText={paidAt === null ? t.dateNotSet : paidAtTextOf(paidAt)}
                  hasValue={paidAt !== null}
                  clearLabel={t.clearDate}
                  onTap={() => void pickDate()}
                  onClear={() => setPaidAt(null)}
                  tapKey="payment.date"
                  valueKey="payment.date.value"
                  clearKey="payment.date.clear"
                />
              </div>
            </div>
            <AppTextField
              label={t.comment}
              value={comment}
              onChanged={setComment}
              multiline
              testId="payment.comment"
            />
            {receipt === null ? (
              <p className={`${textStyles.bodySmall} ${styles.caption}`}>{t.receiptPhoto}</p>
            ) : null}
            <div className={styles.receiptButtons}>
              <SecondaryButton
                label={t.takePhoto}
                glyph={Glyphs.camera}
                onPressed={() => void pickReceipt(true)}
                testId="payment.receipt.camera"
                className={styles.receiptButton}
              />
              <SecondaryButton
                label={t.gallery}
                glyph={Glyphs.image}
                onPressed={() => void pickReceipt(false)}
                testId="payment.receipt.gallery"
                className={styles.receiptButton}
              />
            </div>
            {receipt === null ? (
              <_ReceiptLine t={t} problem={receiptProblem} />
            ) : (
              <ReceiptField
                label={t.receiptPhoto}
                fileName={receipt.filename}
                sizeText={t.kilobytes(receiptKilobytesOf(receipt.bytes.length))}
                removeLabel={t.removeReceipt}
                onRemove={() => {
                  // Both are reset together: a failed pick made while this receipt was chosen is
                  // still remembered, and its message would surface as soon as the file is gone.
                  setReceipt(null);
                  setReceiptProblem("none");
                }}
                removeKey="payment.receipt.remove"
              />
            )}
          </div>
        </AppCard>
      </div>
    </AppScaffold>
  );
}
