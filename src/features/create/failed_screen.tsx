/*
 * Shows an attempt that was refused or whose outcome is unknown, and lets it be sent again,
 * cancelled or left. The attempt comes from the shared outcome holder; a retry sends its stored
 * request and writes the new outcome back, which either redraws this screen or leads to the done
 * screen. A MoneyCommand kept for the screen's life tracks the running request, and a revision
 * counter makes React draw its changes. Work that resumes after an await first checks that the
 * screen is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigation } from "../../ui/navigation/navigation";
import { Money } from "../../core/money";
import { isApiFailure } from "../../domain/failure";
import type { MoneyRefusal } from "../../domain/money_outcome";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useCreateTexts, type CreateTexts } from "../../l10n/create_texts";
import { FailureL10n } from "../../l10n/failure_l10n";
import { isolate } from "../../core/isolate";
import { useContainer, useNotifier, useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CenteredHero } from "../../ui/components/centered_hero";
import { DataRows, type DataRowItem } from "../../ui/components/data_rows";
import { StatusStrip } from "../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { MoneyCommand, MoneyCommandPhase } from "../common/money_command";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "../common/money_command_sheets";
import { MoneyRefusalBalance, MoneyRefusalKind } from "../common/money_refusal_balance";
import type { KeyCreated } from "../../domain/key_created";
import {
  cancelCreateAttempt,
  CreateAttempt,
  createOutcomeHolderProvider,
  refreshAfterMoneySuccess,
  submitCreateKey,
} from "./create_controller";
import { DETAIL_CARD_PADDING } from "./step_review";
import styles from "./create.module.css";
import { AppRoutes } from "../common/app_routes";

/** The refusal's sentence; a silent or failing panel is named as the attempt recorded it. */
export function _stripText(
  l10n: AppL10n,
  t: CreateTexts,
  failure: MoneyRefusal,
  panelName: string,
): string {
  // Only these two codes blame the server, so only they use its name: "Frankfurt" gives "Server
  // Frankfurt did not respond. The key was not created." Other failures take the general text.
  if (
    isApiFailure(failure) &&
    (failure.code === "panelUnavailable" || failure.code === "panelError")
  ) {
    // Isolated because the name is outside text: direction marks inside it could otherwise reorder
    // the sentence around it.
    return t.panelSilentBefore + isolate(panelName) + t.panelSilentAfter;
  }
  return FailureL10n.failureText(l10n, failure);
}

/** What was asked for: the rows the attempt's body can tell. */
export function AttemptSummary({ attempt }: { attempt: CreateAttempt }) {
  const t = useCreateTexts();
  // Built in display order. Name, client and device count are left out when null; the server row
  // is always there.
  const rows: DataRowItem[] = [];
  if (attempt.keyName !== null) rows.push({ label: t.nameRow, value: attempt.keyName });
  if (attempt.clientName !== null) rows.push({ label: t.clientRow, value: attempt.clientName });
  rows.push({ label: t.serverRow, value: attempt.panelName });
  if (attempt.deviceCount !== null) {
    rows.push({ label: t.devicesRow, value: String(attempt.deviceCount), tabular: true });
  }
  return (
    <AppCard padding={DETAIL_CARD_PADDING}>
      <DataRows items={rows} testId="create.failed.summary" />
    </AppCard>
  );
}

/** "/create/failed": the last attempt refused or of unknown outcome, and the ways on. */
export function FailedScreen() {
  const container = useContainer();
  const navigation = useNavigation();
  const attempt = useProvider(createOutcomeHolderProvider);
  const holder = useNotifier(createOutcomeHolderProvider);
  const t = useCreateTexts();
  const { localeName } = useAppL10n();
  // Created once by the state initialiser. A new command on each render would forget the request
  // in flight and let the buttons come back too early.
  const [command] = useState(() => new MoneyCommand<KeyCreated>());
  // The value is never read; raising it is what makes React render again after the command has
  // changed inside.
  const [, setRevision] = useState(0);
  // Set in the effect and not at creation, so it is true again when React runs the effect a second
  // time after a cleanup.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const rebuild = () => {
    if (mounted.current) setRevision((n) => n + 1);
  };
  // Read during render, so it is current only because `retry` calls `rebuild` after the command
  // starts and after it ends.
  const busy = command.phase === MoneyCommandPhase.inFlight;

  const cancel = async () => {
    const confirmed = await showMoneyCancelSheet();
    // Checked after each wait: the sheet and the cancellation both take time in which the screen
    // may go away.
    if (confirmed !== true || !mounted.current) return;
    await cancelCreateAttempt(container);
    if (!mounted.current) return;
    // Comes after the cancellation, so the attempt stays on display if that throws. Clearing it
    // keeps a cancelled attempt from showing on a later visit.
    holder.set(null);
    navigation.replace(AppRoutes.create);
  };

  const retry = async (shown: CreateAttempt) => {
    // The stored request goes out as it was, so a retry repeats the same attempt and takes in no
    // new choices.
    const running = command.execute(() => submitCreateKey(container, shown.request));
    // The command is already in flight here, so this draws the busy buttons before the wait
    // begins.
    rebuild();
    const outcome = await running;
    if (outcome === null || !mounted.current) return;
    rebuild();
    switch (outcome.kind) {
      case "done":
        // Stored before navigating, since the done screen reads it. This screen watches the same
        // holder and draws only its empty scaffold for a finished attempt.
        holder.set(CreateAttempt(shown.request, shown.price, shown.panelName, outcome));
        refreshAfterMoneySuccess(container);
        if (mounted.current) navigation.replace(AppRoutes.createDone);
        return;
      case "refused":
      case "unknown":
        // No navigation is needed: the holder's change renders this screen again, and a refusal
        // that turns into an unknown outcome switches the view.
        holder.set(CreateAttempt(shown.request, shown.price, shown.panelName, outcome));
        return;
      case "busy":
        // Busy and offline do not replace the stored outcome, so the same view is still there
        // under the sheet.
        await showMoneyBusySheet(() => cancel());
        return;
      case "offline":
        await showMoneyOfflineSheet();
        return;
    }
  };

  const header = <AppHeader title={t.newKey} onBack={() => void navigation.maybePop()} />;
  const outcome = attempt?.outcome;
  // Covers a visit without any attempt as well as one that succeeded; the test id is that of the
  // refused view.
  if (
    attempt === null ||
    outcome === undefined ||
    (outcome.kind !== "refused" && outcome.kind !== "unknown")
  ) {
    return <AppScaffold bottomSafeArea header={header} testId="create.failed" />;
  }
  // Carries the price recorded with the attempt; no new quote is fetched here. While busy it has
  // no handler, so a second press starts nothing.
  const retryButton = (
    <SecondaryButton
      label={t.retryFor + Money.credits(attempt.price, localeName)}
      glyph={Glyphs.renew}
      onPressed={busy ? undefined : () => void retry(attempt)}
      busy={busy}
      testId="create.retry"
    />
  );
  // Both views receive the same retry button and busy flag; they differ in the other ways on.
  if (outcome.kind === "refused") {
    return (
      <RefusedView
        header={header}
        attempt={attempt}
        failure={outcome.failure}
        busy={busy}
        retry={retryButton}
        onAnotherServer={() => navigation.replace(AppRoutes.create)}
      />
    );
  }
  return (
    <UnknownView
      header={header}
      busy={busy}
      retry={retryButton}
      onCheckKeys={() => navigation.go(AppRoutes.keys)}
      onCancel={() => void cancel()}
    />
  );
}

/**
 * For an attempt known to have failed. It offers a new start instead of a cancellation, and both
 * buttons are off while a retry runs. The balance line appears only for an API failure that
 * brought a balance.
 */
function RefusedView(p: {
  header: ReactNode;
  attempt: CreateAttempt;
  failure: MoneyRefusal;
  busy: boolean;
  retry: ReactNode;
  /**
   * Goes to the wizard without clearing the holder, unlike a confirmed cancellation.
   */
  onAnotherServer: () => void;
}) {
  const t = useCreateTexts();
  const l10n = useAppL10n();
  return (
    <AppScaffold
      bottomSafeArea
      header={p.header}
      testId="create.failed"
      pin={
        <BottomPin>
          {p.retry}
          <SecondaryButton
            label={t.chooseAnotherServer}
            onPressed={p.busy ? undefined : p.onAnotherServer}
            testId="create.anotherServer"
          />
        </BottomPin>
      }
    >
      <div className={styles.scroll}>
        <CenteredHero mark="resultBad" glyph={Glyphs.xCircle} title={t.keyNotCreated} />
        <StatusStrip
          tone="danger"
          text={_stripText(l10n, t, p.failure, p.attempt.panelName)}
          testId="create.failed.strip"
        />
        {!isApiFailure(p.failure) || p.failure.balance === null ? null : (
          <MoneyRefusalBalance
            balance={p.failure.balance}
            kind={MoneyRefusalKind.notCharged}
            className={`${textStyles.titleMedium} ${styles.balanceLine}`}
          />
        )}
        <AttemptSummary attempt={p.attempt} />
      </div>
    </AppScaffold>
  );
}

/**
 * For an attempt that may have reached the server. It does not claim that the key is missing, and
 * it offers the list of keys as a way to find out before retrying or cancelling. All three buttons
 * are off during a retry, so the attempt cannot be cancelled from here while it is being sent.
 */
function UnknownView(p: {
  header: ReactNode;
  busy: boolean;
  retry: ReactNode;
  /**
   * Leaves the attempt in the holder, so its outcome is not lost by going to look at the keys.
   */
  onCheckKeys: () => void;
  /**
   * Opens a confirmation sheet first; pressing the button alone drops nothing.
   */
  onCancel: () => void;
}) {
  const t = useCreateTexts();
  return (
    <AppScaffold
      bottomSafeArea
      header={p.header}
      testId="create.unknown"
      pin={
        <BottomPin>
          {p.retry}
          <SecondaryButton
            label={t.checkKeys}
            glyph={Glyphs.key}
            onPressed={p.busy ? undefined : p.onCheckKeys}
            testId="create.checkKeys"
          />
          <DangerButton
            label={t.cancelAttempt}
            onPressed={p.busy ? undefined : p.onCancel}
            testId="money.cancel"
          />
        </BottomPin>
      }
    >
      <div className={styles.scroll}>
        <StatusStrip tone="warn" text={t.unknownStrip} testId="create.unknown.strip" />
        <CenteredHero
          mark="result"
          glyph={Glyphs.info}
          title={t.outcomeUnknown}
          subtitle={t.retrySafe}
        />
        <p className={`${textStyles.titleMedium} ${styles.centreText}`}>{t.mayHaveReached}</p>
      </div>
    </AppScaffold>
  );
}
