/*
 * Hosts the four-step wizard that creates a key: it draws the current step, the progress header
 * and the pinned buttons, and wires them to a CreateWizardState. That object owns the choices, the
 * quote and the submission; the component keeps one instance for its lifetime, re-renders when its
 * version changes and passes user actions to its methods. Navigation and sheets reach the state
 * object through a host built here, so it needs no React of its own for them. Leaving by the
 * header goes through the pop guard.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useNavigation, usePopGuard } from "../../ui/navigation/navigation";
import { Formats } from "../../core/formats";
import { Money } from "../../core/money";
import { appLifecycleProvider } from "../../data/providers";
import type { PanelView } from "../../domain/panel_view";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { stepOfText, useCreateTexts } from "../../l10n/create_texts";
import { clockProvider } from "../../state/clock_provider";
import { useContainer, useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { showAppSheet } from "../../ui/components/app_sheet";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { BottomPin } from "../../ui/components/bottom_pin";
import { PrimaryButton } from "../../ui/components/primary_button";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { WizardProgress } from "../../ui/components/wizard_progress";
import { Glyphs } from "../../ui/icons/glyphs";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "../common/money_command_sheets";
import { ClientMode } from "./create_controller";
import {
  CreateWizardState,
  DEVICE_MAX,
  WIZARD_STEPS,
  type WizardHost,
} from "./create_wizard_state";
import { showClientPickSheet } from "./sheets/client_pick_sheet";
import { StepClient } from "./step_client";
import { StepReview } from "./step_review";
import { StepServer } from "./step_server";
import { StepTariff } from "./step_tariff";
import styles from "./create.module.css";

/** Asks before the wizard's choices are thrown away: true to leave. */
export function showLeaveWizardSheet(): Promise<boolean | undefined> {
  // Closing the sheet without pressing a button gives undefined, so a caller should leave on true
  // and treat both false and undefined as staying.
  return showAppSheet<boolean>((close) => <LeaveWizardSheetBody choose={close} />);
}

function LeaveWizardSheetBody({ choose }: { choose: (leave: boolean) => void }) {
  const t = useCreateTexts();
  return (
    <AppSheetBody title={t.leaveTitle} subtitle={t.leaveSubtitle} canClose>
      <div className={styles.part} style={{ gap: 10 }}>
        <SecondaryButton label={t.stay} onPressed={() => choose(false)} testId="wizard.stay" />
        <DangerButton label={t.leave} onPressed={() => choose(true)} testId="wizard.leave" />
      </div>
    </AppSheetBody>
  );
}

/** The four-step creation wizard at "/create". */
export function CreateWizard() {
  const container = useContainer();
  const navigation = useNavigation();
  const lifecycle = useProvider(appLifecycleProvider);
  // The initialiser runs when the component mounts, so re-renders keep the same wizard and its
  // choices. The host therefore also keeps the navigation object it captured at that time.
  const [wizard] = useState(() => {
    const host: WizardHost = {
      replace: (location) => navigation.replace(location),
      pop: () => void navigation.pop(),
      showLeaveSheet: showLeaveWizardSheet,
      showBusySheet: showMoneyBusySheet,
      showOfflineSheet: showMoneyOfflineSheet,
      showCancelSheet: showMoneyCancelSheet,
      // Wrapped so that no argument reaches the sheet function, whose optional parameter is the
      // place to return focus to.
      showClientPickSheet: () => showClientPickSheet(),
    };
    return new CreateWizardState(container, host);
  });
  // Observing starts after mounting, and the cleanup disposes the wizard when the component goes
  // away. The same cleanup would run if the lifecycle object changed, so that provider's value
  // needs to stay the same while the wizard is open.
  useEffect(() => {
    wizard.observe(lifecycle);
    return () => wizard.dispose();
  }, [wizard, lifecycle]);
  // The wizard is a mutable object, so React cannot see its changes by comparing it. The version
  // serves as the snapshot: a change that leaves version as it was would not redraw the screen.
  // The subscribe function is memoised because a new one on each render would make React
  // unsubscribe and subscribe again.
  useSyncExternalStore(
    useCallback((l: () => void) => wizard.subscribe(l), [wizard]),
    () => wizard.version,
  );
  // The first function says whether the route may be popped, the second is the wizard's own way of
  // leaving. Both read the wizard when called, not at render time.
  usePopGuard(
    () => wizard.mayPop(),
    () => void wizard._leave(),
  );
  // Memoised because StepServer has onPick among its effect's dependencies; an inline function
  // would restart its automatic choice on each render.
  const pickPanel = useCallback((panel: PanelView) => wizard._pickPanel(panel), [wizard]);

  const t = useCreateTexts();
  const l10n = useAppL10n();
  const clock = useProvider(clockProvider);
  // The body and the buttons follow shownStep, while the counter and the progress bar read _step,
  // so the two must agree whenever the screen is drawn.
  const step = wizard.shownStep;
  // Read once, so the review, the charge label and the tariff total all use the same quote within
  // one render.
  const quote = wizard._quote;

  let body;
  switch (step) {
    case 1:
      body = (
        <StepClient
          name={wizard._nameField}
          phone={wizard._phoneField}
          note={wizard._noteField}
          keyName={wizard._keyNameField}
          mode={wizard._clientMode}
          draft={wizard._clientDraft}
          onModeChanged={(m) => wizard._changeClientMode(m)}
          onEdited={(f, text) => wizard.fieldEdited(f, text)}
          onPick={() => void wizard._pickClient()}
          onClearPick={() => wizard._clearPickedClient()}
        />
      );
      break;
    case 2:
      body = <StepServer panelId={wizard._panelId} onPick={pickPanel} />;
      break;
    // This step relies on a panel having been chosen: the non-null assertion below is not checked
    // at run time, so the wizard must not show step 3 while _panelId is null.
    case 3:
      body = (
        <StepTariff
          panelId={wizard._panelId!}
          supportsDeviceLimit={wizard._supportsDeviceLimit}
          keyName={wizard._shownKeyName}
          panelName={wizard._panelName}
          packageId={wizard._packageId}
          devices={wizard._devices}
          deviceMax={DEVICE_MAX}
          quote={quote}
          onPick={(price) => wizard._pickTariff(price)}
          onFewer={() => wizard._changeDevices(wizard._devices - 1)}
          onMore={() => wizard._changeDevices(wizard._devices + 1)}
        />
      );
      break;
    // Every step other than 1 to 3 lands here, which is step 4 while WIZARD_STEPS matches the four
    // labels below. Without a client, the client row shows the name of that mode and the phone is
    // passed as "", which drops its row. The validity date is formatted in the clock's zone, so it
    // may differ from the UTC date near midnight.
    default:
      body = (
        <StepReview
          keyName={wizard._shownKeyName}
          clientText={wizard._clientMode === ClientMode.none ? t.modeNone : wizard._nameField}
          phoneText={wizard._clientMode === ClientMode.none ? "" : wizard._phoneField}
          panelName={wizard._panelName}
          tariffName={wizard._tariffName}
          devices={wizard._devices}
          validUntil={quote === null ? null : new Formats(clock.zoneOffset).date(quote.expiresAt)}
          quote={quote}
        />
      );
  }

  // An undefined handler is how the button learns that it cannot be pressed; nextEnabled is worked
  // out by the wizard for the current step. The element is built on each render but placed in
  // steps before the last.
  const next = (
    <div className={styles.part} data-testid="wizard.next">
      <PrimaryButton
        label={t.next}
        glyph={Glyphs.arrowR}
        glyphAfterLabel
        onPressed={wizard.nextEnabled ? () => wizard._goTo(step + 1) : undefined}
        testId="screen.primaryAction"
      />
    </div>
  );
  // Goes to step - 1, which is why step 1 leaves this button out: there is no step 0.
  const back = (
    <SecondaryButton label={t.back} onPressed={() => wizard._goTo(step - 1)} testId="wizard.back" />
  );
  let pin;
  if (step === 1) {
    pin = next;
  } else if (step < WIZARD_STEPS) {
    pin = (
      <div className={styles.backNextRow}>
        {back}
        {next}
      </div>
    );
  } else {
    // The last step replaces Next with the charge button. Its label shows the exact price once
    // there is a quote and the calculating text before that, while submitEnabled, not the label,
    // decides whether a press does anything.
    pin = (
      <>
        <div className={styles.part} data-testid="create.submit">
          <PrimaryButton
            label={
              quote === null
                ? t.calculating
                : t.chargeBefore + Money.credits(quote.price, l10n.localeName) + t.chargeAfter
            }
            onPressed={wizard.submitEnabled ? () => void wizard._submitCreate() : undefined}
            busy={wizard.submitting}
            testId="screen.primaryAction"
          />
        </div>
        {back}
      </>
    );
  }

  // The back arrow asks navigation with maybePop rather than popping outright, so the pop guard
  // above gets its say and unsaved choices are not dropped by a stray tap. The four progress
  // labels must stay in step order and match WIZARD_STEPS in number.
  return (
    <AppScaffold
      bottomSafeArea
      testId="create.wizard"
      header={
        <AppHeader
          title={t.newKey}
          onBack={() => void navigation.maybePop()}
          actions={[
            <span key="counter" className={styles.counter} data-testid="wizard.counter">
              {stepOfText(t, wizard._step, WIZARD_STEPS)}
            </span>,
          ]}
        />
      }
      pin={<BottomPin>{pin}</BottomPin>}
    >
      <WizardProgress
        step={wizard._step}
        total={WIZARD_STEPS}
        labels={[t.stepClient, t.stepServer, t.stepTariff, t.stepReview]}
      />
      {body}
    </AppScaffold>
  );
}
