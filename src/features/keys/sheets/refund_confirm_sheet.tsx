/*
 * Drives one sheet through a key's refund, from the question to the result. The last outcome held
 * by the sheet state picks the view: none shows the confirm body, and otherwise the done, refused
 * or unknown body is drawn. Submit and the unknown view's Retry run the same call, whose outcome
 * redraws the sheet, while Back from a refusal clears the outcome and so returns to the question.
 * The bodies hold no state of their own and get values and callbacks from the sheet. While a
 * request is in flight, closing and cancelling are switched off.
 */
import { isApiFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import type { KeyRefunded } from "../../../domain/key_refunded";
import type { AppL10n } from "../../../l10n/app_l10n";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { FailureL10n } from "../../../l10n/failure_l10n";
import { keyMoneyTextsOf, useKeyMoneyTexts } from "../../../l10n/key_money_texts";
import { useContainer } from "../../../state/state_react";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { showAppSheet, useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { MoneyRefusalKind } from "../../common/money_refusal_balance";
import type { ProviderReader } from "../../../state/state";
import { cancelRefundAttempt, refundSucceeded, submitRefund } from "../refund_controller";
import { MoneyOutcomeLine, MoneyRefusedView, MoneyUnknownStrip } from "./money_sheet_parts";
import { MoneySheetState, useSheetState } from "./sheet_state";

/**
 * Why a refund was refused, the first rule that applies: the panel's own error, then the daily
 * limit when the details carry both counts, else the failure's own text.
 */
export function refundRefusalText(l10n: AppL10n, failure: MoneyRefusal): string {
  const t = keyMoneyTextsOf(l10n);
  // Must come first: only an API failure has the code and the daily counts read below.
  if (!isApiFailure(failure)) return FailureL10n.failureText(l10n, failure);
  if (failure.code === "panelError") return t.refundPanelError;
  // Compared with null and not by truthiness, so a count of 0 still gives the limit text. With 3
  // used of 3 the text is built from (3, 3); with either count null the general text is used.
  if (failure.dailyLimitUsed !== null && failure.dailyLimit !== null) {
    return t.refundDailyLimit(failure.dailyLimitUsed, failure.dailyLimit);
  }
  return FailureL10n.failureText(l10n, failure);
}

/**
 * Adds to the shared money state only what is particular to a refund: which request to send, what
 * to do on success and how to give the attempt up. The in-flight flag and the last outcome come
 * from the base class.
 */
class RefundConfirmSheetState extends MoneySheetState<KeyRefunded> {
  constructor(
    private readonly ref: ProviderReader,
    private readonly keyId: number,
  ) {
    super();
  }

  /**
   * Serves the first send and the retry alike, as a refund has nothing to choose: the key id is
   * fixed when the sheet opens. The second callback receives the refunded value on success.
   */
  _submit(): Promise<void> {
    return this.runMoney(
      () => submitRefund(this.ref, this.keyId),
      (refunded) => refundSucceeded(this.ref, refunded),
    );
  }

  _cancel(): Promise<void> {
    return this.cancelAttempt(() => cancelRefundAttempt(this.ref));
  }

  /**
   * Clears only the outcome, which brings the confirm body back. Nothing is sent until the user
   * submits again.
   */
  back(): void {
    this.setState(() => (this._lastOutcome = null));
  }
}

export interface RefundConfirmSheetProps {
  readonly keyId: number;
  /** the subtitle: plan, devices and server of the key */
  readonly meta: string;
}

/** Confirms a key's refund, sends it once, and shows how it ended. */
export function RefundConfirmSheet({ keyId, meta }: RefundConfirmSheetProps) {
  const container = useContainer();
  const sheet = useAppSheet();
  const state = useSheetState(() => new RefundConfirmSheetState(container, keyId));
  // Set again on each draw so that the state closes the sheet of the current context; without a
  // sheet around it, the call does nothing.
  state.close = () => sheet?.close();
  // Passed as a function, so the guard can read the flag when it is asked rather than the value at
  // drawing time.
  useAppSheetGuard(() => state.inFlight);
  const busy = state.inFlight;
  const submit = () => void state._submit();
  // Null means that no attempt has ended yet, or that Back cleared it. The last branch below takes
  // the one kind left after done and refused, the unknown outcome.
  const shown = state._lastOutcome;
  return (
    <div data-testid="key.refund">
      {shown === null ? (
        <RefundConfirmBody meta={meta} busy={busy} onSubmit={submit} onClose={state.close} />
      ) : shown.kind === "done" ? (
        <RefundDoneBody
          refunded={shown.value.refunded}
          balanceAfter={shown.value.balanceAfter}
          onClose={state.close}
        />
      ) : shown.kind === "refused" ? (
        <RefundRefusedBody failure={shown.failure} onBack={() => state.back()} />
      ) : (
        <RefundUnknownBody busy={busy} onRetry={submit} onCancel={() => void state._cancel()} />
      )}
    </div>
  );
}

/**
 * Opens the refund sheet of a key, which cannot be dragged away and holds while its request is
 * in flight; completes when it closes.
 */
export async function showRefundConfirmSheet(keyId: number, meta: string): Promise<void> {
  // The result type is never because the sheet hands nothing back: the caller learns only that it
  // has closed, not how the refund ended.
  await showAppSheet<never>(() => <RefundConfirmSheet keyId={keyId} meta={meta} />, {
    enableDrag: false,
  });
}

export interface RefundConfirmBodyProps {
  readonly meta: string;
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

/**
 * While busy, the sheet cannot be closed and Cancel loses its handler, so the user stays until the
 * outcome of the request can be shown.
 */
export function RefundConfirmBody({ meta, busy, onSubmit, onClose }: RefundConfirmBodyProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={t.refundTitle}
      subtitle={meta}
      canClose={!busy}
      actions={[
        <PrimaryButton
          key="submit"
          label={t.refundSubmit}
          busy={busy}
          onPressed={onSubmit}
          testId="refund.submit"
        />,
        <SecondaryButton key="cancel" label={t.cancel} onPressed={busy ? undefined : onClose} />,
      ]}
    />
  );
}

export interface RefundDoneBodyProps {
  readonly refunded: number;
  readonly balanceAfter: number;
  readonly onClose: () => void;
}

/**
 * Can be closed without a condition, since this view appears only after the request has ended.
 */
export function RefundDoneBody({ refunded, balanceAfter, onClose }: RefundDoneBodyProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={t.refundDoneTitle}
      canClose
      actions={[<SecondaryButton key="done" label={t.done} onPressed={onClose} />]}
    >
      <MoneyOutcomeLine text={t.refundDone(refunded, balanceAfter)} testId="refund.done.charged" />
    </AppSheetBody>
  );
}

export interface RefundRefusedBodyProps {
  readonly failure: MoneyRefusal;
  readonly onBack: () => void;
}

/**
 * Both the sentence and the balance line come from the same failure. The kind notReturned words
 * the balance for money that was not given back, where a refused renewal uses notCharged.
 */
export function RefundRefusedBody({ failure, onBack }: RefundRefusedBodyProps) {
  const l10n = useAppL10n();
  return (
    <MoneyRefusedView
      title={keyMoneyTextsOf(l10n).refundTitle}
      text={refundRefusalText(l10n, failure)}
      failure={failure}
      kind={MoneyRefusalKind.notReturned}
      onBack={onBack}
      backKey="refund.back"
    />
  );
}

export interface RefundUnknownBodyProps {
  readonly busy: boolean;
  readonly onRetry: () => void;
  readonly onCancel: () => void;
}

/**
 * Offers no way back to the question, because the earlier request may have taken effect: the user
 * retries, cancels the attempt or closes the sheet. Cancel has no handler while a retry runs, so
 * the two cannot overlap.
 */
export function RefundUnknownBody({ busy, onRetry, onCancel }: RefundUnknownBodyProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={t.refundTitle}
      canClose={!busy}
      actions={[
        <SecondaryButton
          key="retry"
          label={t.refundRetry}
          busy={busy}
          onPressed={onRetry}
          testId="refund.retry"
        />,
        <DangerButton
          key="cancel"
          label={t.cancelAttempt}
          onPressed={busy ? undefined : onCancel}
          testId="money.cancel"
        />,
      ]}
    >
      <MoneyUnknownStrip />
    </AppSheetBody>
  );
}
