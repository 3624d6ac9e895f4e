/*
 * Asks whether to delete a key with or without a refund, sends the choice through the shared money
 * flow and shows how it ended. The flow reads any stored attempt: one for this key refills and
 * locks the fields, while one for another key only adds a warning strip. A retry goes through the
 * same submit function as the first send, so it sends what the fields hold. A finished deletion
 * shows a toast and closes the sheet, and other outcomes may replace the form with a view of their
 * own.
 */
import { useState } from "react";
import type { AdminKey } from "../../../domain/admin/admin_key";
import type { AdminKeyDeleteAttempt } from "../../../domain/admin/admin_attempt";
import type { AdminKeyDeleted } from "../../../domain/admin/admin_money_answers";
import { isApiFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import { adminKeysTextsOf, type AdminKeysTexts } from "../../../l10n/admin_keys_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import type { AppL10n } from "../../../l10n/app_l10n";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppRadioCard } from "../../../ui/components/app_radio_card";
import { AppTextField } from "../../../ui/components/app_text_field";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import {
  adminMoneyAttemptButtons,
  adminMoneyOutcomeView,
  useAdminMoneyFlow,
} from "../common/admin_money_flow";
import { showAdminToast } from "../common/admin_toast";
import { keyDeleteAbandon, keyDeleteAttempt, keyDeleteSend } from "./admin_keys_controller";
import { keyDeleteLanded, keyDeleteRefused } from "./admin_keys_actions";
import styles from "./admin_keys.module.css";

/** What the refused view says: the panel's failures and an undeletable status in own words. */
export function keyDeleteRefusalText(l10n: AppL10n, failure: MoneyRefusal): string {
  const t = adminKeysTextsOf(l10n);
  // Only API failures are matched by code below; other refusals go straight to the general text.
  if (!isApiFailure(failure)) return failureText(l10n, failure);
  switch (failure.code) {
    case "keyNotDeletable":
      return t.refusedNotDeletable;
    case "panelUnavailable":
    case "panelError":
      return t.refusedPanel;
    default:
      return failureText(l10n, failure);
  }
}

/** The pending-attempt strip's text for a readable attempt, this key's or another's. */
export function keyDeleteAttemptText(
  t: AdminKeysTexts,
  attempt: AdminKeyDeleteAttempt,
  own: boolean,
): string {
  // Only a missing label falls back to the id, as in "#7".
  const label = attempt.label ?? `#${attempt.keyId}`;
  // The full stop is added here, so the pendingReadable texts must not end with one.
  return `${t.pendingReadable(label, attempt.refund)}. ${own ? t.pendingOwn : t.pendingOther}`;
}

/**
 * Deletes one key of any dealer, with its refund or without: a money operation under an
 * idempotency key, so a lost answer is retried under the same key and an unfinished attempt
 * comes back, locked, the next time the sheet opens.
 */
export function KeyDeleteSheet({ adminKey }: { adminKey: AdminKey }) {
  const l10n = useAppL10n();
  const t = adminKeysTextsOf(l10n);
  const container = useContainer();
  const sheet = useAppSheet();
  // None until the administrator chooses: there is no default outcome.
  const [refund, setRefund] = useState<boolean | null>(null);
  // Kept as typed so that spaces are not eaten while writing; trimming happens on the way out.
  const [comment, setComment] = useState("");

  const flow = useAdminMoneyFlow<AdminKeyDeleteAttempt, AdminKeyDeleted>({
    readAttempt: () => keyDeleteAttempt(container),
    abandon: () => keyDeleteAbandon(container),
    // Matched by key id alone. This decides whether the fields are restored and locked or the
    // attempt is shown as another key's.
    isOwn: (a) => a.keyId === adminKey.id,
    // Puts the attempt's choice and comment back into the form state, which is what submit reads,
    // so a repeat carries the same values.
    restore: (a) => {
      setRefund(a.refund);
      setComment(a.comment ?? "");
    },
    // A null value means the deletion had already been done and there is no answer to quote, so
    // the toast names no amount. Otherwise the wording follows the choice held in the form, and
    // the amount is the one the service returned, not the one the list showed.
    done: (value) => {
      keyDeleteLanded(container);
      showAdminToast(
        value === null
          ? t.alreadyDone
          : refund === true
            ? t.deletedRefund(value.refunded)
            : t.deletedWithout,
      );
      sheet?.close();
    },
    refused: (o) => keyDeleteRefused(container, o.failure),
    busyTitle: t.busyTitle,
    busyText: t.busyText,
    closeLabel: t.close,
    cancelLabel: t.cancelAttempt,
  });

  // While a request runs or this key has an unfinished attempt, the choice and comment must not
  // change, or a repeat would differ from what was first sent. Another key's attempt does not lock
  // them.
  const locked = flow.inFlight || flow.own !== null;
  // A comment of spaces only is sent as null, and "  late  " as "late".
  const commentOrNull = comment.trim() === "" ? null : comment.trim();

  const submit = () => {
    // Also narrows refund to a boolean for the request, so no deletion can go out without a
    // choice.
    if (refund === null) return;
    // The request is passed as a function, leaving it to the flow when to start it.
    void flow.send(() =>
      keyDeleteSend(container, {
        comment: commentOrNull,
        keyId: adminKey.id,
        label: adminKey.name,
        refund,
      }),
    );
  };

  // Retry is submit itself, which repeats the attempt faithfully only because restore has filled
  // the state first.
  const views = { flow, texts: t, prefix: "admin.keyDelete", retry: submit };
  const { retryButton, cancelButton } = adminMoneyAttemptButtons(views);
  const title = t.deleteTitle;
  const subtitle = t.objectText(adminKey.name, adminKey.packageName);
  const outcomeView = adminMoneyOutcomeView({
    ...views,
    title,
    subtitle,
    refusalText: (f) => keyDeleteRefusalText(l10n, f),
  });
  // Replaces the whole form. Hooks must stay above this return, or their number would change
  // between renders.
  if (outcomeView !== null) return outcomeView;

  const attempt = flow.attempt;
  // Three cases: no attempt gives no strip, a stored attempt whose values cannot be read gives a
  // general text, and a readable one names its key and choice.
  const attemptText =
    attempt === null
      ? null
      : attempt.attempt === null
        ? t.pendingUnreadable
        : keyDeleteAttemptText(t, attempt.attempt, flow.own !== null);
  // Without an amount from the service the card says no figure, rather than a made-up 0.
  const amount = adminKey.refundAmount;
  // The button spells out what will happen: with 1500 to refund it reads "Delete and refund
  // 1,500", and with an unknown amount just "Delete and refund".
  const submitLabel =
    refund === null ? t.submitNone : refund ? t.submitRefund(amount) : t.submitWithout;

  // The refund card is offered when an amount is known. It is also drawn when refund is already
  // true, so that a restored attempt still shows its choice. The submit button follows the
  // in-flight state, not the lock.
  return (
    <AppSheetBody
      title={title}
      subtitle={subtitle}
      canClose={!flow.inFlight}
      testId="admin.keyDelete.sheet"
      actions={[
        <DangerButton
          key="submit"
          label={submitLabel}
          busy={flow.inFlight}
          onPressed={refund !== null && !flow.inFlight ? submit : undefined}
          testId="admin.keyDelete.submit"
        />,
        <SecondaryButton
          key="cancel"
          label={t.cancel}
          onPressed={flow.inFlight ? undefined : () => sheet?.close()}
          testId="admin.keyDelete.cancel"
        />,
      ]}
    >
      {attemptText === null ? null : (
        <div className={styles.pendingBlock}>
          <StatusStrip text={attemptText} tone="warn" testId="admin.keyDelete.pendingAttempt" />
          {flow.own !== null ? retryButton : null}
          {cancelButton}
        </div>
      )}
      <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.chooseOutcome}</p>
      <div className={styles.choices} role="radiogroup" aria-label={t.creditsQuestion}>
        <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.creditsQuestion}</p>
        {amount !== null || refund === true ? (
          <AppRadioCard
            title={t.withRefund}
            subtitle={t.refundSubtitle(amount)}
            selected={refund === true}
            onTap={locked ? undefined : () => setRefund(true)}
            testId="admin.keyDelete.refund"
          />
        ) : null}
        <AppRadioCard
          title={t.withoutRefund}
          subtitle={t.withoutRefundSubtitle}
          selected={refund === false}
          onTap={locked ? undefined : () => setRefund(false)}
          testId="admin.keyDelete.noRefund"
        />
      </div>
      {refund === null ? (
        <p
          className={`${textStyles.bodyMedium} ${styles.muted}`}
          data-testid="admin.keyDelete.pick"
        >
          {t.pick}
        </p>
      ) : null}
      <AppTextField
        label={t.comment}
        multiline
        value={comment}
        enabled={!locked}
        onChanged={setComment}
        testId="admin.keyDelete.comment"
      />
    </AppSheetBody>
  );
}

/** Opens a key's deletion from the list; completes when it closes. */
export async function showKeyDeleteSheet(key: AdminKey): Promise<void> {
  // Dragging is off so that the sheet cannot be pulled shut while a deletion is running, when its
  // close and cancel controls are held back too.
  await showAppSheet<void>(() => <KeyDeleteSheet adminKey={key} />, { enableDrag: false });
}
