import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import type { AdminAttempt, AdminPendingAttempt } from "../../../domain/admin/admin_attempt";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import { MoneyDone, type MoneyOutcome, type MoneyRefusal } from "../../../domain/money_outcome";
import { useAppSheetGuard, showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { MoneyCommand, MoneyCommandPhase } from "../../common/money_command";
import { showMoneyCancelSheet, showMoneyOfflineSheet } from "../../common/money_command_sheets";
import { useOnScreen } from "../../common/use_on_screen";

/** The outcomes that replace an admin money form: a refusal or an unknown outcome. */
export type AdminMoneyShownOutcome = Extract<
  MoneyOutcome<unknown>,
  { kind: "refused" | "unknown" }
>;

export interface AdminMoneyFlowConfig<A extends AdminAttempt, T> {
  /** the stored attempt of the operation, read anew on open and after every send */
  readAttempt(): Promise<AdminPendingAttempt<A> | null>;
  /** forgets the stored attempt */
  abandon(): Promise<void>;
  /** the stored attempt is this object's: its values go back into the form, locked */
  isOwn(attempt: A): boolean;
  /** puts an own attempt's values into the form, once per opened form */
  restore(attempt: A): void;
  /** a done outcome or already done: invalidations, toast, leaving */
  done(value: T | null): void;
  /** a refusal, before it is shown */
  refused?(outcome: AdminMoneyShownOutcome & { kind: "refused" }): void;
  /** the console's busy sheet: its title and text naming the operation */
  readonly busyTitle: string;
  readonly busyText: string;
  readonly closeLabel: string;
  readonly cancelLabel: string;
}

export interface AdminMoneyFlow<A extends AdminAttempt, T> {
  readonly inFlight: boolean;
  /** the refusal or unknown outcome that replaces the form, none for the form */
  readonly outcome: AdminMoneyShownOutcome | null;
  /** the stored attempt as last read */
  readonly attempt: AdminPendingAttempt<A> | null;
  /** the stored attempt when it is readable and this object's */
  readonly own: A | null;
  /** a stored attempt that is this object's or cannot be read (it might be) */
  readonly touchesThis: boolean;
  /** sends one attempt; a second call while one runs sends nothing */
  send(request: () => Promise<AdminMoneyResult<T>>): Promise<void>;
  /** asks, then forgets the stored attempt */
  cancel(): Promise<void>;
  /** back from the refusal view to the form, values kept */
  back(): void;
}

/**
 * The money pattern of the console's screens and sheets: the stored attempt read on open and
 * after each send, an own attempt restored once and locked, another object's attempt offered
 * only Cancel attempt, an unknown outcome retried under the same key, and the console's own
 * busy sheet. Leaving is refused while a send is in flight; a screen gone by the answer drops it.
 */
export function useAdminMoneyFlow<A extends AdminAttempt, T>(
  config: AdminMoneyFlowConfig<A, T>,
): AdminMoneyFlow<A, T> {
  const onScreen = useOnScreen();
  const command = useRef(new MoneyCommand<AdminMoneyResult<T>>());
  const restored = useRef(false);
  const [, rebuild] = useState(0);
  const [outcome, setOutcome] = useState<AdminMoneyShownOutcome | null>(null);
  const [attempt, setAttempt] = useState<AdminPendingAttempt<A> | null>(null);
  // The newest callbacks, for the awaits that outlive a render.
  const latest = useRef(config);
  latest.current = config;
  useAppSheetGuard(() => command.current.phase === MoneyCommandPhase.inFlight);

  const refreshAttempt = useCallback(async () => {
    const read = await latest.current.readAttempt();
    if (!onScreen()) return;
    setAttempt(read);
    const a = read?.attempt ?? null;
    if (a !== null && latest.current.isOwn(a) && !restored.current) {
      restored.current = true;
      latest.current.restore(a);
      setOutcome(null);
    }
  }, [onScreen]);

  useEffect(() => {
    void refreshAttempt();
  }, [refreshAttempt]);

  const cancel = async () => {
    const confirmed = await showMoneyCancelSheet();
    if (confirmed !== true || !onScreen()) return;
    await latest.current.abandon();
    if (!onScreen()) return;
    setOutcome(null);
    setAttempt(null);
  };

  const showBusy = async () => {
    const c = latest.current;
    const chosen = await showAppSheet<"cancel">((close) => (
      <AppSheetBody
        title={c.busyTitle}
        subtitle={c.busyText}
        canClose
        actions={[
          <SecondaryButton key="close" label={c.closeLabel} onPressed={() => close()} />,
          <DangerButton
            key="cancel"
            label={c.cancelLabel}
            onPressed={() => close("cancel")}
            testId="money.cancel"
          />,
        ]}
      />
    ));
    if (chosen === "cancel" && onScreen()) await cancel();
  };

  const send = async (request: () => Promise<AdminMoneyResult<T>>) => {
    // The repository's own result rides inside a done outcome of the command.
    const run = command.current.execute(async () => MoneyDone(await request()));
    rebuild((n) => n + 1);
    let wrapped: MoneyOutcome<AdminMoneyResult<T>> | null;
    try {
      wrapped = await run;
    } finally {
      if (onScreen()) rebuild((n) => n + 1);
    }
    if (!onScreen()) return;
    await refreshAttempt();
    if (wrapped === null || wrapped.kind !== "done" || !onScreen()) return;
    const result = wrapped.value;
    const c = latest.current;
    if (result.kind === "alreadyDone") {
      c.done(null);
      return;
    }
    const o = result.outcome;
    switch (o.kind) {
      case "done":
        c.done(o.value);
        return;
      case "refused":
        c.refused?.(o);
        setOutcome(o);
        return;
      case "unknown":
        setOutcome(o);
        return;
      case "offline":
        await showMoneyOfflineSheet();
        return;
      case "busy":
        await showBusy();
        return;
    }
  };

  const a = attempt?.attempt ?? null;
  const own = a !== null && config.isOwn(a) ? a : null;
  return {
    inFlight: command.current.phase === MoneyCommandPhase.inFlight,
    outcome,
    attempt,
    own,
    touchesThis: attempt !== null && (a === null || config.isOwn(a)),
    send,
    cancel,
    back: () => setOutcome(null),
  };
}

/** The words of the views an admin money sheet shares. */
export interface AdminMoneyViewTexts {
  readonly retry: string;
  readonly cancelAttempt: string;
  readonly back: string;
  readonly unknown: string;
}

/** What the shared views of an admin money sheet need; keys are `prefix` + ".retry" and so on. */
export interface AdminMoneyViewOptions {
  readonly flow: Pick<
    AdminMoneyFlow<AdminAttempt, unknown>,
    "inFlight" | "outcome" | "cancel" | "back"
  >;
  readonly texts: AdminMoneyViewTexts;
  readonly prefix: string;
  /** sends the attempt again */
  readonly retry: () => void;
}

/** Retry (for an own attempt) and Cancel attempt, both held while a send runs. */
export function adminMoneyAttemptButtons({ flow, texts, prefix, retry }: AdminMoneyViewOptions): {
  retryButton: ReactElement;
  cancelButton: ReactElement;
} {
  return {
    retryButton: (
      <SecondaryButton
        key="retry"
        label={texts.retry}
        busy={flow.inFlight}
        onPressed={flow.inFlight ? undefined : retry}
        testId={`${prefix}.retry`}
      />
    ),
    cancelButton: (
      <DangerButton
        key="cancel"
        label={texts.cancelAttempt}
        onPressed={flow.inFlight ? undefined : () => void flow.cancel()}
        testId="money.cancel"
      />
    ),
  };
}

/**
 * The view that replaces the form after a refusal (its text and Back, which keeps the form's
 * values) or an unknown outcome (Retry under the same key, or Cancel attempt); none while the
 * form shows.
 */
export function adminMoneyOutcomeView(
  options: AdminMoneyViewOptions & {
    readonly title: string;
    readonly subtitle?: string;
    readonly refusalText: (failure: MoneyRefusal) => string;
  },
): ReactElement | null {
  const { flow, texts, prefix, title, subtitle } = options;
  const o = flow.outcome;
  if (o === null) return null;
  if (o.kind === "refused") {
    return (
      <AppSheetBody
        title={title}
        subtitle={subtitle}
        canClose
        testId={`${prefix}.sheet`}
        actions={[
          <SecondaryButton
            key="back"
            label={texts.back}
            onPressed={flow.back}
            testId={`${prefix}.refusal.back`}
          />,
        ]}
      >
        <StatusStrip
          text={options.refusalText(o.failure)}
          tone="danger"
          testId={`${prefix}.refusal`}
        />
      </AppSheetBody>
    );
  }
  const { retryButton, cancelButton } = adminMoneyAttemptButtons(options);
  return (
    <AppSheetBody
      title={title}
      subtitle={subtitle}
      canClose={!flow.inFlight}
      testId={`${prefix}.sheet`}
      actions={[retryButton, cancelButton]}
    >
      <StatusStrip text={texts.unknown} tone="warn" testId={`${prefix}.unknown`} />
    </AppSheetBody>
  );
}
