/*
 * Shows the credit or debit form of one dealer and follows the money operation to its outcome. The
 * screen chooses between the form, a load error and a skeleton, and loaded data wins over the
 * other two. The form hands its callbacks to useAdminMoneyFlow, which reports whether a send is in
 * flight, how it ended and whether an earlier attempt is stored; these decide what is locked and
 * which block appears under the fields. The amount is held as unsigned text, given its sign from
 * the direction on sending and stripped of it on restoring.
 */
import { useState } from "react";
import { Money } from "../../../core/money";
import type { AdminCreditAttempt } from "../../../domain/admin/admin_attempt";
import type { AdminCreditResult } from "../../../domain/admin/admin_money_answers";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import { useAdminCreditsTexts, type AdminCreditsTexts } from "../../../l10n/admin_credits_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { latestValue } from "../../../state/future_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { AppCard } from "../../../ui/components/app_card";
import { AppTextField } from "../../../ui/components/app_text_field";
import { CardSurface } from "../../../ui/components/card_surface";
import { DataRows } from "../../../ui/components/data_rows";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { StatusStrip } from "../../../ui/components/status_strip";
import { ChipButton, DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../../app/router/router_hooks";
import type { CreditsDirection } from "../../../app/router/route_table";
import { useAdminMoneyFlow } from "../common/admin_money_flow";
import { AdminRoutes } from "../common/admin_routes";
import { AdminLoadFailedCard } from "../common/admin_load_failed_card";
import { showAdminToast } from "../common/admin_toast";
import {
  adminCreditsDataProvider,
  creditsAbandon,
  creditsAttempt,
  creditsRefusalText,
  creditsSend,
  type CreditsBundle,
} from "./admin_dealers_controller";
import { dealerCreditsLanded, refreshDealers } from "./admin_dealers_actions";
import { parsePersonalPrice } from "./dealer_card_screen";
import styles from "./admin_dealers.module.css";

/**
 * The satisfies clause checks each entry against CreditsDirection and keeps the literal tuple
 * type. It does not notice a direction that is missing from the list.
 */
const DIRECTIONS = ["credit", "debit"] as const satisfies readonly CreditsDirection[];

export interface DealerCreditsScreenProps {
  readonly id: number;
  /** the direction the route asked for */
  readonly direction: CreditsDirection;
}

/** Credits or debits one dealer: the form on the loaded data, or the first load's state. */
export function DealerCreditsScreen({ id, direction }: DealerCreditsScreenProps) {
  const t = useAdminCreditsTexts();
  const container = useContainer();
  const navigation = useNavigation();
  // The data belongs to one dealer, and the retry below refreshes under the same id.
  const provider = adminCreditsDataProvider(id);
  const read = useProvider(provider);
  const held = latestValue(read);
  const back = () => navigation.go(AdminRoutes.dealer(id));
  // This comes before the error test, so a failed reload does not replace the form and its typed
  // input while an earlier value is still held.
  if (held !== null) {
    // One form for the screen's life: a reload after an operation keeps its state.
    return <CreditsForm dealerId={id} data={held.value} direction={direction} />;
  }
  if (read.kind === "error") {
    return (
      <AdminScreen
        title={t.title}
        onBack={back}
        testId="admin.credits.screen"
        body={
          <AdminLoadFailedCard
            error={read.error}
            title={t.couldNotLoad}
            retryLabel={t.retry}
            onRetry={() => refreshDealers(container, { of: "credits", dealerId: id })}
            retryTestId="admin.dealer.retry"
          />
        }
      />
    );
  }
  // The submit button has no onPressed here: it holds its place, labelled with an amount of 0,
  // until the data arrives. Back already works.
  return (
    <AdminScreen
      title={t.title}
      onBack={back}
      testId="admin.credits.screen"
      primaryAction={<PrimaryButton label={t.submitCredit(0)} testId="admin.credits.submit" />}
      body={
        <CardSurface segment="single" radius={20}>
          <SkeletonBeat>
            <div className={styles.skeletonCard} data-testid="admin.credits.skeleton">
              <Skeleton width={160} height={14} radius={7} />
              <Skeleton height={12} radius={6} />
            </div>
          </SkeletonBeat>
        </CardSurface>
      }
    />
  );
}

export interface CreditsFormProps {
  readonly dealerId: number;
  readonly data: CreditsBundle;
  readonly direction: CreditsDirection;
}

/** What the picker shows for a payment id: its amount while it is among the pending ones. */
function paymentLabel(t: AdminCreditsTexts, payments: readonly AdminPayment[], id: number) {
  // The chosen payment may not be among the pending ones, for example when it was restored from an
  // earlier attempt. Its amount is not known then, so the label has only the id.
  const p = payments.find((x) => x.id === id);
  return p === undefined ? t.payment(id) : t.paymentFor(id, Money.tmt(p.amountTmt));
}

/** The words a method chip adds to the comment: after what is there, comma-separated. */
export function commentWithMethod(comment: string, word: string): string {
  // With the word "Cash", an empty or blank comment becomes "Cash" and " for May " becomes "for
  // May, Cash". Nothing looks for duplicates, so a second press gives "for May, Cash, Cash".
  const trimmed = comment.trim();
  return trimmed === "" ? word : `${trimmed}, ${word}`;
}

/** The credits form: amount, direction, comment and link, and the money outcome under them. */
export function CreditsForm({ dealerId, data, direction: initial }: CreditsFormProps) {
  const t = useAdminCreditsTexts();
  const l10n = useAppL10n();
  const lang = l10n.localeName;
  const container = useContainer();
  const navigation = useNavigation();
  const [amount, setAmount] = useState("");
  const [comment, setComment] = useState("");
  // The prop only seeds this state. A different direction passed to a mounted form does not switch
  // it.
  const [direction, setDirection] = useState<CreditsDirection>(initial);
  const [paymentId, setPaymentId] = useState<number | null>(null);
  // Keeps a fresh form from showing its empty comment as an error. The amount needs no such flag,
  // because its error appears only once the field has text.
  const [commentTouched, setCommentTouched] = useState(false);
  const { card } = data;

  // The direction is left as it was, so the next operation starts on the same side. Without
  // resetting commentTouched, the emptied comment would show its error at once.
  const clearForm = () => {
    setAmount("");
    setComment("");
    setPaymentId(null);
    setCommentTouched(false);
  };

  // The hook knows nothing of this form's fields; it reaches them through the callbacks given
  // here.
  const flow = useAdminMoneyFlow<AdminCreditAttempt, AdminCreditResult>({
    readAttempt: () => creditsAttempt(container),
    abandon: () => creditsAbandon(container),
    // An attempt for another dealer is not this form's own: it is announced with a Cancel button
    // but no Retry, and by itself it does not lock the fields.
    isOwn: (a) => a.dealerId === dealerId,
    // Fills the fields from a stored attempt, so that Retry, which calls submit, sends the same
    // values again. An amount of -50 comes back as the direction "debit" and the text "50".
    restore: (a) => {
      setDirection(a.amount < 0 ? "debit" : "credit");
      setAmount(String(Math.abs(a.amount)));
      setComment(a.comment);
      setPaymentId(a.paymentId);
      setCommentTouched(true);
    },
    // A null value means the operation had already been carried out, so there are no figures to
    // show. Otherwise the sign picks the wording: an amount of -50 with a balance of 150 after it
    // is reported as 50 deducted, leaving 150.
    done: (value) => {
      showAdminToast(
        value === null
          ? t.alreadyDone
          : value.amount < 0
            ? t.deducted(-value.amount, value.balanceAfter)
            : t.added(value.amount, value.balanceAfter),
      );
      dealerCreditsLanded(container, dealerId);
      // The emptied comment disables submit, so another press does not send the same amount a
      // second time.
      clearForm();
      // A Retry that lands leaves the unknown outcome behind.
      flow.back();
    },
    busyTitle: t.busyTitle,
    busyText: t.busyText,
    closeLabel: t.close,
    cancelLabel: t.cancelAttempt,
  });

  // Null stands for text the parser does not accept. It blocks sending, and it marks the field as
  // wrong unless the field is blank.
  const amountValue = parsePersonalPrice(amount.trim());
  const commentText = comment.trim();
  const inFlight = flow.inFlight;
  const outcome = flow.outcome;
  // The fields are fixed while a send runs, while its outcome is unknown and while this dealer has
  // a stored attempt. Retry sends what the fields hold, so an edit in between would turn it into a
  // different operation.
  const locked = inFlight || outcome?.kind === "unknown" || flow.own !== null;
  // Only a running send is tested here, not locked. With an unknown outcome or an own stored
  // attempt the main button stays usable and does the same as Retry.
  const canSubmit = amountValue !== null && commentText !== "" && !inFlight;

  /** Any edit takes a shown refusal away; an unknown outcome stays (the fields are locked). */
  const edited = (change: () => void) => {
    // The direction control is given no enabled flag, so this check is what holds it still; the
    // text fields are disabled as well.
    if (locked) return;
    change();
    if (outcome?.kind === "refused") flow.back();
  };

  const submit = () => {
    // Retry calls this without looking at canSubmit, so the check is needed here too. It also
    // narrows amountValue to a number.
    if (amountValue === null || commentText === "") return;
    // The sign is the only thing that tells the two directions apart in what is sent: 50 goes out
    // as 50 for a credit and as -50 for a debit.
    const signed = direction === "debit" ? -amountValue : amountValue;
    void flow.send(() =>
      creditsSend(container, {
        amount: signed,
        comment: commentText,
        dealerId,
        label: card.name,
        paymentId,
      }),
    );
  };

  const leave = () => {
    // Back and Cancel both come here. Leaving is refused during a send, so the form is still on
    // screen when the outcome arrives.
    if (!inFlight) navigation.go(AdminRoutes.dealer(dealerId));
  };

  // The word is the chip's own label, so the comment receives it in the language the screen is
  // shown in.
  const applyMethod = (word: string) =>
    edited(() => {
      // Works from the latest comment through the updater, so quick presses add up instead of
      // overwriting each other.
      setComment((before) => commentWithMethod(before, word));
      setCommentTouched(true);
    });

  // map builds a new array, so the push below does not touch the loaded payments.
  const options = data.payments.map((p) => p.id);
  // Keeps the current choice selectable after it has left the pending list: payments 3 and 8 with
  // 5 chosen give the options 3, 8, 5.
  if (paymentId !== null && !options.includes(paymentId)) options.push(paymentId);

  // Shown for an unknown outcome and for an own stored attempt, both of which lock the fields, so
  // submit repeats the values seen on screen.
  const retryButton = (
    <SecondaryButton
      label={t.retry}
      busy={inFlight}
      onPressed={inFlight ? undefined : submit}
      testId="admin.credits.retry"
    />
  );
  // Offered for a stored attempt of another dealer too, where it is the only button of the block.
  const cancelButton = (
    <DangerButton
      label={t.cancelAttempt}
      onPressed={inFlight ? undefined : () => void flow.cancel()}
      testId="money.cancel"
    />
  );

  // At most one block is shown. The outcome of a send comes before a stored attempt, so a refusal
  // or an unknown result is not hidden behind the pending notice.
  let attemptBlock = null;
  if (outcome?.kind === "refused") {
    attemptBlock = (
      <StatusStrip
        text={creditsRefusalText(l10n, outcome.failure)}
        tone="danger"
        testId="admin.credits.refusal"
      />
    );
  } else if (outcome?.kind === "unknown") {
    attemptBlock = (
      <div className={styles.group}>
        <StatusStrip text={t.unknown} tone="warn" testId="admin.credits.unknown" />
        {retryButton}
        {cancelButton}
      </div>
    );
  } else if (flow.attempt !== null) {
    // The stored entry can be there while the attempt inside it is null; the text then stays at
    // pendingUnreadable.
    const a = flow.attempt.attempt;
    let text = t.pendingUnreadable;
    if (a !== null) {
      // Without a label the dealer is named by id, such as #12. An amount of -30 is then worded as
      // a pending debit of 30.
      const who = a.label ?? `#${a.dealerId}`;
      const what = a.amount < 0 ? t.pendingDebit(who, -a.amount) : t.pendingCredit(who, a.amount);
      text = `${what}. ${flow.own !== null ? t.pendingOwn : t.pendingOther}`;
    }
    attemptBlock = (
      <div className={styles.group}>
        <StatusStrip text={text} tone="warn" testId="admin.credits.pendingAttempt" />
        {flow.own !== null ? retryButton : null}
        {cancelButton}
      </div>
    );
  }

  // The label shows 0 until the typed amount can be parsed.
  const submitLabel =
    direction === "debit" ? t.submitDebit(amountValue ?? 0) : t.submitCredit(amountValue ?? 0);

  // The payment picker is given no enabled flag. The inert attribute on its wrapper takes it out
  // of reach of both pointer and keyboard while the form is locked.
  return (
    <AdminScreen
      title={t.title}
      onBack={leave}
      busy={inFlight}
      testId="admin.credits.screen"
      primaryAction={
        <PrimaryButton
          label={submitLabel}
          busy={inFlight}
          onPressed={canSubmit ? submit : undefined}
          testId="admin.credits.submit"
        />
      }
      body={
        <div className={styles.column} data-testid="admin.credits">
          <AppCard title={t.dealerTitle(card.name)} testId="admin.credits.dealer">
            <div className={styles.cardBody}>
              <DataRows
                items={[
                  { label: t.balanceNow, value: Money.credits(card.balance, lang), tabular: true },
                  { label: t.login, value: card.login },
                ]}
              />
              <div className={styles.captioned}>
                <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.operation}</p>
                <SegmentedControl
                  options={DIRECTIONS}
                  value={direction}
                  labelOf={(d) => (d === "debit" ? t.debit : t.credit)}
                  onChanged={(d) => edited(() => setDirection(d))}
                  showCheck={false}
                  testId="admin.credits.direction"
                />
              </div>
            </div>
          </AppCard>
          {direction === "debit" ? (
            <StatusStrip text={t.debitWarning} tone="warn" testId="admin.credits.warning" />
          ) : null}
          <AppCard>
            <AppTextField
              label={t.amount}
              hint={t.amountHint}
              keyboardType="number"
              value={amount}
              enabled={!locked}
              error={amount.trim() !== "" && amountValue === null ? t.amountError : undefined}
              onChanged={(text) => edited(() => setAmount(text))}
              testId="admin.credits.amount"
            />
          </AppCard>
          <AppCard title={t.comment}>
            <div className={styles.cardBody}>
              <div className={styles.captioned}>
                <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.method}</p>
                <div className={styles.chips}>
                  <ChipButton
                    label={t.cash}
                    onPressed={locked ? undefined : () => applyMethod(t.cash)}
                    testId="admin.credits.method.cash"
                  />
                  <ChipButton
                    label={t.transfer}
                    onPressed={locked ? undefined : () => applyMethod(t.transfer)}
                    testId="admin.credits.method.transfer"
                  />
                  <ChipButton
                    label={t.correction}
                    onPressed={locked ? undefined : () => applyMethod(t.correction)}
                    testId="admin.credits.method.correction"
                  />
                </div>
              </div>
              <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.chipNote}</p>
              <div
                data-testid="admin.credits.payment"
                className={locked ? styles.insensitive : undefined}
                inert={locked}
              >
                <AdminPicker<number>
                  label={t.linkedPayment}
                  noneLabel={t.notLinked}
                  options={options}
                  value={paymentId}
                  labelOf={(id) => paymentLabel(t, data.payments, id)}
                  onChanged={(id) => edited(() => setPaymentId(id))}
                />
              </div>
              <AppTextField
                label={t.comment}
                hint={t.commentHint}
                multiline
                value={comment}
                enabled={!locked}
                error={commentTouched && commentText === "" ? t.commentError : undefined}
                onChanged={(text) =>
                  edited(() => {
                    setComment(text);
                    // From the first edit on, deleting all the text shows the comment error.
                    setCommentTouched(true);
                  })
                }
                testId="admin.credits.comment"
              />
            </div>
          </AppCard>
          {attemptBlock}
          <SecondaryButton
            label={t.cancel}
            onPressed={inFlight ? undefined : leave}
            testId="admin.credits.cancel"
          />
        </div>
      }
    />
  );
}
