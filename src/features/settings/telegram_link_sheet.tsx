/*
 * Draws a sheet from the latest shot of `telegramCodeProvider`: a placeholder while there is none,
 * a failure text with a retry button, or the code with its expiry. Watching the provider starts
 * the request and keeps it alive. A separate listener in a layout effect passes the expiry of an
 * arriving code to a single timer, which flips the expired flag. The retry button clears the timer
 * and its remembered expiry before asking again, and closing the sheet stops both listener and
 * timer.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { Formats } from "../../core/formats";
import type { Moment } from "../../core/moment";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { settingsTextsOf } from "../../l10n/settings_texts";
import { clockProvider } from "../../state/clock_provider";
import { latestValue, type AsyncValue } from "../../state/future_provider";
import { useContainer, useProvider } from "../../state/state_react";
import { showAppSheet } from "../../ui/components/app_sheet";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { PrimaryButton } from "../../ui/components/primary_button";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import textStyles from "../../ui/theme/text_styles.module.css";
import { failureTextByCode } from "../common/failure_code_text";
import {
  requestNewTelegramCode,
  telegramCodeProvider,
  type TelegramCodeShot,
} from "./telegram_code";
import styles from "./telegram_link_sheet.module.css";

/** The shot an async value carries, also while a new request runs or after an error. */
function shotOf(value: AsyncValue<TelegramCodeShot>): TelegramCodeShot | null {
  return latestValue(value)?.value ?? null;
}

/**
 * The Telegram link sheet: asks for a code as it opens, shows it with its expiry, and marks it
 * expired when that passes. One one-shot timer, armed once per expiry moment; nothing polls.
 */
export function TelegramLinkSheet() {
  const l10n = useAppL10n();
  const t = settingsTextsOf(l10n);
  const container = useContainer();
  const clock = useProvider(clockProvider);
  const value = useProvider(telegramCodeProvider);
  // Set only while a timer is pending; null once it has fired or been cancelled.
  const _timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The expiry last judged. It outlives the timer, so a state repeated after expiry does not start
  // it over.
  const _armedFor = useRef<Moment | null>(null);
  const [_expired, setExpired] = useState(false);
  // False after unmounting, so a late timer callback sets no state.
  const shown = useRef(true);

  const cancelTimer = () => {
    if (_timer.current !== null) clearTimeout(_timer.current);
    _timer.current = null;
  };

  const _armExpiry = useCallback(
    (expiresAt: Moment) => {
      // A reload repeats the old code in its loading state; without this return each repeat would
      // clear the expired mark and set a new timer.
      if (_armedFor.current !== null && expiresAt.equals(_armedFor.current)) return;
      cancelTimer();
      _armedFor.current = expiresAt;
      setExpired(false);
      // Milliseconds left, negative once past: 09:10 seen at 09:00 gives 600,000. Exactly zero
      // still goes through a timer, with no delay.
      const remaining = expiresAt.differenceMs(clock.nowUtc());
      if (remaining < 0) {
        setExpired(true);
        return;
      }
      _timer.current = setTimeout(() => {
        _timer.current = null;
        if (shown.current) setExpired(true);
      }, remaining);
    },
    [clock],
  );

  // Follows later changes of the request only, not the state at the time of listening.
  useLayoutEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // component.
    shown.current = true;
    const stop = container.listen(telegramCodeProvider, (next) => {
      const code = shotOf(next)?.code;
      // A first loading state and a failure shot carry no code and leave the timer as it is.
      if (code !== undefined) _armExpiry(code.expiresAt);
    });
    return () => {
      shown.current = false;
      stop();
      cancelTimer();
    };
  }, [container, _armExpiry]);

  const _requestNew = () => {
    cancelTimer();
    // Forgotten before the request, so that an old code carried by the reload is judged afresh:
    // with its expiry past, it ends up expired again until the new answer.
    _armedFor.current = null;
    requestNewTelegramCode(container);
  };

  const shot = shotOf(value);
  // Shared by the failure view and the expired code; the key is needed because the actions are
  // passed as an array.
  const retry = (
    <PrimaryButton
      key="retry"
      label={t.getNewCode}
      onPressed={_requestNew}
      testId="telegram.link.retry"
    />
  );
  let content;
  let actions: ReactNode[] = [];
  // A reload keeps the earlier shot, so the placeholder stands for having no shot at all.
  if (shot === null) {
    content = (
      <SkeletonBeat>
        <div className={styles.content} data-testid="telegram.link.placeholder">
          <Skeleton width={160} height={36} radius={6} />
          <div className={styles.gap} />
          <Skeleton width={200} height={15} radius={6} />
        </div>
      </SkeletonBeat>
    );
  } else if (shot.code === undefined) {
    content = (
      <div className={styles.content}>
        <p
          className={`${textStyles.bodyMedium} ${styles.failure}`}
          data-testid="telegram.link.failure"
        >
          {failureTextByCode(l10n, shot.failureCode)}
        </p>
      </div>
    );
    actions = [retry];
  } else {
    // The clock's offset turns the moment into local time: 09:10 UTC at 300 minutes reads 14:10.
    const time = new Formats(clock.zoneOffset).time(shot.code.expiresAt);
    content = (
      <div className={styles.content}>
        <p className={`${textStyles.mono} ${styles.code}`} data-testid="telegram.link.code">
          {shot.code.code}
        </p>
        <p
          className={`${textStyles.bodySmall} ${styles.expiry}`}
          data-testid="telegram.link.expiry"
        >
          {_expired ? t.codeExpired : t.codeValidUntil(time)}
        </p>
        {_expired ? null : (
          <p className={`${textStyles.bodyMedium} ${styles.instruction}`}>{t.codeInstruction}</p>
        )}
      </div>
    );
    // A code still valid offers no button, so it cannot be replaced from here before it expires.
    if (_expired) actions = [retry];
  }
  return (
    <AppSheetBody title={t.linkTelegram} canClose testId="telegram.link.sheet" actions={actions}>
      {content}
    </AppSheetBody>
  );
}

/** Opens the Telegram link sheet; settles, with nothing, once it is closed. */
export async function showTelegramLinkSheet(): Promise<void> {
  // `never` because the sheet closes without a result to hand back.
  await showAppSheet<never>(() => <TelegramLinkSheet />);
}
