/*
 * Shows one key's live usage, its devices and the actions its status allows, and carries those
 * actions out through the source its owner passes in. An effect compares each key it is given with
 * the one before and reloads only the card that the change concerns. Each card keeps its answer in
 * `useCardLoad`, which numbers its loads so that a late answer cannot replace a newer one. Actions
 * go through `run`, which sets the shared busy flag, shows the toast and turns errors into text;
 * those that cannot be undone first ask in a sheet. Whatever ends after the section has unmounted
 * changes none of its state and shows no toast.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AppKeys } from "../../core/app_keys";
import { Formats } from "../../core/formats";
import { Traffic } from "../../core/traffic";
import { isFailure } from "../../domain/failure";
import type { KeyDevice, KeyDevices } from "../../domain/key_devices";
import { KeyLive } from "../../domain/key_live";
import type { KeyManageSource } from "../../domain/key_manage_source";
import { ManagedKey } from "../../domain/managed_key";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { FailureL10n } from "../../l10n/failure_l10n";
import { keyTextsOf, useKeyTexts, type KeyTexts } from "../../l10n/key_texts";
import { isolate } from "../../core/isolate";
import { clockProvider } from "../../state/clock_provider";
import { useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppIconButton } from "../../ui/components/app_icon_button";
import { showAppSheet } from "../../ui/components/app_sheet";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { SheetDivider, SheetGroup, SheetRow } from "../../ui/components/sheet_row";
import { StatusBadge } from "../../ui/components/status_badge";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import { showNoticeToast } from "../common/notice_toast";
import textStyles from "../../ui/theme/text_styles.module.css";
import styles from "./key_screen.module.css";

/** The toast of a failed action: panel failures say that nothing happened to the key. */
export function keyManageFailureText(l10n: AppL10n, error: unknown): string {
  const t = keyTextsOf(l10n);
  // Two API codes have wordings of their own here and other failures take the app's common text.
  // Anything thrown that is not a failure, such as a plain `Error`, falls to the last line.
  if (isFailure(error)) {
    if (error.kind === "api" && error.code === "panelUnavailable") return t.panelUnavailable;
    if (error.kind === "api" && error.code === "panelError") return t.panelRefused;
    return FailureL10n.failureText(l10n, error);
  }
  return t.unexpectedAnswer;
}

// ---------------------------------------------------------------------------------------------
// The confirmation sheet

/** The questions the section asks before an action that cannot be taken back. */
export type KeyManageConfirm = "revoke" | "deleteDevice" | "resetDevices";

export interface KeyManageConfirmSheetProps {
  /**
   * Decides all three texts of the sheet; the buttons and their test ids are the same for each
   * kind.
   */
  kind: KeyManageConfirm;
  /** for deleteDevice only */
  deviceName?: string;
  /**
   * Called with true by the confirm button and with false by Cancel.
   */
  onAnswer: (confirmed: boolean) => void;
}

export function KeyManageConfirmSheet({ kind, deviceName, onAnswer }: KeyManageConfirmSheetProps) {
  const t = useKeyTexts();
  // Each branch gives title, subtitle and button label in this order. The last branch is a plain
  // else, so a kind added to the type shows the texts of `resetDevices` until it gets a branch of
  // its own.
  const [title, subtitle, confirm] =
    kind === "revoke"
      ? [t.revokeTitle, t.revokeSubtitle, t.revokeConfirm]
      : kind === "deleteDevice"
        ? [t.deleteDeviceTitle(deviceName ?? ""), t.deleteDeviceSubtitle, t.freeSlot]
        : [t.resetDevicesTitle, t.resetDevicesSubtitle, t.freeAllSlots];
  return (
    <AppSheetBody
      title={title}
      subtitle={subtitle}
      canClose
      testId="key.manage.confirm.sheet"
      actions={[
        <DangerButton
          key="confirm"
          label={confirm}
          onPressed={() => onAnswer(true)}
          testId="key.manage.confirm"
        />,
        <SecondaryButton
          key="cancel"
          label={t.cancel}
          onPressed={() => onAnswer(false)}
          testId="key.manage.cancel"
        />,
      ]}
    />
  );
}

/** Asks the question; true only when its confirm button closed the sheet. */
export async function showKeyManageConfirm(
  kind: KeyManageConfirm,
  deviceName?: string,
): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => (
    <KeyManageConfirmSheet kind={kind} deviceName={deviceName} onAnswer={close} />
  ));
  // Only a literal true is consent; false from Cancel, or any other value the sheet may end with,
  // counts as a no.
  return answer === true;
}

// ---------------------------------------------------------------------------------------------
// The section

export interface KeyManageSectionProps {
  source: KeyManageSource;
  /**
   * Compared by id, status and device support, so passing an equal key in a new object costs no
   * request.
   */
  managedKey: ManagedKey;
  /** told the key that an enable, disable or revoke returned */
  onChanged?: (key: ManagedKey) => void;
}

/**
 * Live usage, devices and the panel actions of one key, through whatever source its owner
 * hands it. It never changes the key itself: a changed key arrives when the owner shows it
 * again.
 */
export function KeyManageSection(props: KeyManageSectionProps) {
  const { source, managedKey, onChanged } = props;
  const l10n = useAppL10n();
  const t = keyTextsOf(l10n);
  const { zoneOffset } = useProvider(clockProvider);
  const formats = new Formats(zoneOffset);

  // One flag for all actions: while one runs, the action rows, the device buttons and the button
  // that frees all slots lose their handlers. The Retry buttons do not depend on it.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because promise handlers need the value at the time they run and not the
  // one from the render that made them.
  const shown = useRef(false);
  // Written on each render, so a call made after a wait, for example behind a confirmation sheet,
  // uses the id of the key shown now.
  const keyRef = useRef(managedKey);
  keyRef.current = managedKey;
  // Lets the loads reach the current source without becoming new functions, which would make the
  // effect below run again.
  const sourceRef = useRef(source);
  sourceRef.current = source;
  // The key the load effect saw last, null until its first run. It is written there and not during
  // render, so the effect can still compare old with new.
  const previous = useRef<ManagedKey | null>(null);

  // Usage and devices load separately: either can fail and be retried while the other stays on
  // screen.
  const usage = useCardLoad<KeyLive>(shown, () => sourceRef.current.live(keyRef.current.id));
  const deviceList = useCardLoad<KeyDevices>(shown, () =>
    sourceRef.current.devices(keyRef.current.id),
  );
  const { value: live, failed: liveFailed, load: loadLive, set: setLive } = usage;
  const { value: devices, failed: devicesFailed, load: loadDevices, set: setDevices } = deviceList;

  useEffect(() => {
    // Set on each mount and not just as a starting value: StrictMode's trial unmount clears it,
    // and without this line the answers still in flight would be dropped.
    shown.current = true;
    // The key last loaded for is kept: a section mounted again with the same key (StrictMode's
    // second mount) keeps its loads in flight instead of asking for them twice.
    return () => {
      shown.current = false;
    };
  }, []);

  // On start and each time the owner passes a key: reload by what changed.
  useEffect(() => {
    const o = previous.current;
    const n = managedKey;
    // Stored before the early return, so an unmanageable key is remembered too. A key that goes
    // from active to refunded and back to active then counts as newly manageable, and both cards
    // load again.
    previous.current = n;
    if (!ManagedKey.manageable(n)) return;
    const wasManageable = o !== null && ManagedKey.manageable(o);
    // Usage is asked for again on a new id or status. The first test also covers a missing
    // previous key, so `o` is not null in the ones after it.
    if (!wasManageable || o.id !== n.id || o.status !== n.status) loadLive();
    // A status change alone leaves the device list in place. It loads for another key, for one
    // that has just become manageable, or when device support appears: active to disabled gives
    // one `live` call and no `devices` call.
    if (n.devicesSupported && (!wasManageable || o.id !== n.id || !o.devicesSupported)) {
      loadDevices();
    }
  }, [managedKey, loadLive, loadDevices]);

  // Has to stay below the hooks, as React needs the same hooks on each render, and the key can
  // become unmanageable between two renders.
  if (!ManagedKey.manageable(managedKey)) return null;

  // Wraps each action: busy on, the call, a toast, busy off. It catches what the action throws, so
  // callers can discard the promise with `void` and leave no unhandled rejection.
  const run = async (action: () => Promise<void>, doneText?: string): Promise<void> => {
    setBusy(true);
    try {
      await action();
      // Without a `doneText` the action ends silently, and the changed card is the only sign of
      // success.
      if (shown.current && doneText !== undefined) showNoticeToast(doneText, "ok");
    } catch (e) {
      // The `finally` block still runs after this return, and it checks `shown` for itself.
      if (!shown.current) return;
      showNoticeToast(keyManageFailureText(l10n, e), "danger");
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Not guarded by `shown`: the owner is told of the changed key even if the section has gone in
  // the meantime.
  const changed = (key: ManagedKey) => onChanged?.(key);
  // A function and not a value, so the id is read from the ref at the moment of the call.
  const id = () => keyRef.current.id;

  const enable = () => void run(async () => changed(await source.enable(id())), t.keyEnabled);
  const disable = () => void run(async () => changed(await source.disable(id())), t.keyDisabled);
  // Runs without a question, unlike revoking. The source answers with the new usage, which goes
  // straight into the card and saves a second load.
  const resetTraffic = () =>
    void run(async () => {
      const answer = await source.resetTraffic(id());
      if (shown.current) setLive(answer);
    }, t.trafficWasReset);
  const revoke = async () => {
    // The section may unmount while the sheet is open. In that case even a yes sends nothing,
    // which is why `shown` is tested after the wait. The busy flag is set only by `run`, once the
    // answer is in.
    if (!(await showKeyManageConfirm("revoke")) || !shown.current) return;
    await run(async () => changed(await source.revokeSubscription(id())), t.subscriptionRevoked);
  };
  // Each device call answers with the complete list, so the card is replaced as a whole and its
  // count and rows stay in step.
  const devicesAction = (call: () => Promise<KeyDevices>, doneText?: string) =>
    run(async () => {
      const answer = await call();
      if (shown.current) setDevices(answer);
    }, doneText);
  // The device's state in the list on screen picks the call. No done text is passed, as the badge
  // and the button's label change with the new list.
  const toggleBlock = (device: KeyDevice) =>
    void devicesAction(() =>
      device.blocked ? source.unblockDevice(id(), device.id) : source.blockDevice(id(), device.id),
    );
  const removeDevice = async (device: KeyDevice) => {
    // The device's name goes into the question, so the user sees which slot is about to be freed.
    if (!(await showKeyManageConfirm("deleteDevice", device.name)) || !shown.current) return;
    await devicesAction(() => source.deleteDevice(id(), device.id), t.slotFreed);
  };
  const resetDevices = async () => {
    if (!(await showKeyManageConfirm("resetDevices")) || !shown.current) return;
    await devicesAction(() => source.resetDevices(id()), t.allSlotsFreed);
  };

  const status = managedKey.status;
  // Collected in display order. Active gives Disable, Reset and Revoke; disabled gives Enable,
  // Reset and Revoke; other manageable states leave just Revoke. A row without `onTap` is shown
  // disabled, which is how both the busy flag and a forbidden reset reach the page.
  const rows: ReactNode[] = [];
  if (status === "disabled") {
    rows.push(
      <SheetRow
        key="enable"
        glyph={Glyphs.power}
        title={t.enable}
        onTap={busy ? undefined : enable}
        testId="key.manage.enable"
      />,
    );
  }
  if (status === "active") {
    rows.push(
      <SheetRow
        key="disable"
        glyph={Glyphs.power}
        title={t.disable}
        onTap={busy ? undefined : disable}
        testId="key.manage.disable"
      />,
    );
  }
  if (status === "active" || status === "disabled") {
    // When the plan forbids a reset the row stays, with the reason as its subtitle and no handler,
    // so the user learns why it cannot be tapped.
    rows.push(
      <SheetRow
        key="reset"
        glyph={Glyphs.retry}
        title={t.resetTraffic}
        subtitle={managedKey.trafficResetAllowed ? undefined : t.resetNotAllowed}
        onTap={busy || !managedKey.trafficResetAllowed ? undefined : resetTraffic}
        testId="key.manage.resetTraffic"
      />,
    );
  }
  // Added without a condition: the early return above has already removed the keys that cannot be
  // managed.
  rows.push(
    <SheetRow
      key="revoke"
      glyph={Glyphs.shield}
      title={t.revokeSubscription}
      onTap={busy ? undefined : () => void revoke()}
      testId="key.manage.revoke"
    />,
  );

  // Both cards test failure first, then a missing answer, then show the content. The order matters
  // because a failed load leaves the value null as well, and the placeholders would otherwise hide
  // Retry. The devices title gains its count and limit, such as "Devices 2 of 3", only once a list
  // is there. A divider goes before each row except the first, so one row alone has none.
  return (
    <SkeletonBeat>
      <div className={styles.section} data-testid="key.manage.section">
        <AppCard title={t.usage} testId="key.usage">
          {liveFailed ? (
            <_Problem
              message={t.usageNotLoaded}
              retryLabel={t.retry}
              retryKey="key.usage.retry"
              onRetry={loadLive}
            />
          ) : live === null ? (
            <_Placeholders />
          ) : (
            <_Usage
              live={live}
              limitGb={managedKey.trafficLimitGb}
              l10n={l10n}
              t={t}
              formats={formats}
            />
          )}
        </AppCard>
        {managedKey.devicesSupported ? (
          <AppCard
            title={
              devices === null
                ? t.devices
                : `${t.devicesPrefix}${devices.items.length}${t.usedOf}${devices.deviceLimit}`
            }
            testId="key.devices"
          >
            {devicesFailed ? (
              <_Problem
                message={t.devicesNotLoaded}
                retryLabel={t.retry}
                retryKey="key.devices.retry"
                onRetry={loadDevices}
              />
            ) : devices === null ? (
              <_Placeholders />
            ) : (
              <div className={styles.cardBody}>
                {devices.items.length === 0 ? (
                  <p className={styles.deviceMeta}>{t.noDevices}</p>
                ) : (
                  <div className={styles.deviceList}>
                    {devices.items.map((device) => (
                      <_DeviceRow
                        key={device.id}
                        device={device}
                        t={t}
                        formats={formats}
                        busy={busy}
                        onBlock={() => toggleBlock(device)}
                        onRemove={() => void removeDevice(device)}
                      />
                    ))}
                  </div>
                )}
                <div className={styles.freeAll}>
                  <SecondaryButton
                    label={t.freeAllSlots}
                    glyph={Glyphs.retry}
                    onPressed={
                      busy || devices.items.length === 0 ? undefined : () => void resetDevices()
                    }
                    testId="key.devices.reset"
                  />
                </div>
              </div>
            )}
          </AppCard>
        ) : null}
        <div data-testid="key.manage.actions">
          <SheetGroup>
            {rows.flatMap((row, i) =>
              i === 0 ? [row] : [<SheetDivider key={`divider.${i}`} />, row],
            )}
          </SheetGroup>
        </div>
      </div>
    </SkeletonBeat>
  );
}

/** One card's load: the last answer shown, whether it failed, and the load and set steps. */
interface CardLoad<T> {
  /**
   * Null before the first answer, while a load runs and after a failed one.
   */
  value: T | null;
  /**
   * False while a load runs, so pressing Retry brings the placeholders back at once.
   */
  failed: boolean;
  /** clears the card (its placeholders show) and asks again; an older answer is dropped */
  load: () => void;
  /** shows an action's answer, without touching the load count */
  set: (value: T) => void;
}

/**
 * Keeps one card's answer and failure flag. It starts nothing by itself: the caller's effect or a
 * Retry button calls `load`, and an action hands over its own answer through `set`.
 */
function useCardLoad<T>(shown: { current: boolean }, ask: () => Promise<T>): CardLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  // The number of the newest load. It is a ref because raising it must not cause a render and
  // running handlers have to see the latest value.
  const generation = useRef(0);
  const askRef = useRef(ask);
  // `ask` is a new function on each render; reading it through a ref lets `load` keep its identity
  // and still call the newest one.
  askRef.current = ask;
  // Stable across renders, since `shown` is always the same ref. The section's effect lists it as
  // a dependency and would otherwise run after each render.
  const load = useCallback(() => {
    const g = ++generation.current;
    setValue(null);
    setFailed(false);
    // An answer counts only if the section is still mounted and no newer load has begun. With
    // loads 1, 2 and 3 started, `generation.current` is 3, so an answer to load 1 fails the test.
    const current = () => shown.current && generation.current === g;
    askRef.current().then(
      (answer) => {
        if (current()) setValue(answer);
      },
      () => {
        // The error itself is not kept: the card shows one fixed message whatever the cause. A
        // failure of an outdated load is ignored just like its answer.
        if (current()) setFailed(true);
      },
    );
  }, [shown]);
  const set = useCallback((next: T) => {
    setValue(next);
    // Clears an earlier failure too; otherwise the card would go on showing its problem text over
    // the list or usage an action has just returned.
    setFailed(false);
  }, []);
  return { value, failed, load, set };
}

/** A failed load inside its card, with its own Retry. */
function _Problem({
  message,
  retryLabel,
  retryKey,
  onRetry,
}: {
  message: string;
  retryLabel: string;
  /**
   * Becomes the button's test id; it is not a React key.
   */
  retryKey: string;
  onRetry: () => void;
}) {
  return (
    <div className={styles.problem}>
      <p className={styles.deviceMeta}>{message}</p>
      <SecondaryButton
        label={retryLabel}
        glyph={Glyphs.retry}
        onPressed={onRetry}
        testId={retryKey}
      />
    </div>
  );
}

/**
 * Shared by both cards: bars of differing widths that hold the space until the first answer.
 */
function _Placeholders() {
  return (
    <div className={styles.cardBody}>
      <Skeleton width={200} height={14} radius={6} />
      <Skeleton height={8} radius={4} />
      <Skeleton width={160} height={14} radius={6} />
      <Skeleton width={240} height={14} radius={6} />
    </div>
  );
}

/** The traffic bar: the used share, in the warning colour once the panel limits the key. */
function _ShareBar({ share, limited }: { share: number; limited: boolean }) {
  // `share` is a fraction from 0 to 1, so 0.25 becomes a width of 25%. The caller caps it, and
  // `data-share` carries the number unrounded.
  return (
    <div className={styles.bar} data-testid="key.usage.bar" data-share={share}>
      <div
        className={limited ? `${styles.barFill} ${styles.barFillWarn}` : styles.barFill}
        style={{ width: `${share * 100}%` }}
      />
    </div>
  );
}

function _Usage({
  live,
  limitGb,
  l10n,
  t,
  formats,
}: {
  live: KeyLive;
  /**
   * Null means no limit, which is not the same as 0: null drops the limit from the line, while 0
   * is written out as a limit of 0 GB.
   */
  limitGb: number | null;
  l10n: AppL10n;
  t: KeyTexts;
  formats: Formats;
}) {
  const used = Traffic.gb(live.usedTrafficGb, l10n.localeName);
  // Judged from the live answer alone, without the key's limit, so the badge can also show for a
  // key that has no bar.
  const limited = KeyLive.trafficExhausted(live);
  // With 12.5 used and a limit of 50 this reads "Used 12.5 of 50 GB"; with 3 used and no limit,
  // "Used 3 GB, no limit".
  const line =
    limitGb === null
      ? `${t.usedPrefix}${used}${t.usedNoLimitTail}`
      : `${t.usedPrefix}${used}${t.usedOf}${Traffic.gb(limitGb, l10n.localeName)}${t.gbTail}`;
  const agent = live.subLastUserAgent;
  // The bar needs a limit of at least 1 GB, which keeps 0 from ever being a divisor, and 60 of 50
  // GB is held at a full bar. The agent appears only behind an update time, and it is isolated
  // because it is foreign text that could turn the direction of the whole line.
  return (
    <div className={styles.cardBody}>
      <p className={styles.line} data-testid="key.usage.line">
        {line}
      </p>
      {limitGb !== null && limitGb >= 1 ? (
        <_ShareBar share={Math.min(1, live.usedTrafficGb / limitGb)} limited={limited} />
      ) : null}
      {limited ? (
        <div>
          <StatusBadge label={t.trafficExhausted} tone="warn" />
        </div>
      ) : null}
      <p className={styles.deviceMeta}>
        {live.onlineAt === null
          ? t.neverConnected
          : `${t.onlinePrefix}${formats.dateTime(live.onlineAt)}`}
      </p>
      <p className={styles.deviceMeta}>
        {live.subUpdatedAt === null
          ? t.subNeverOpened
          : `${t.subUpdatedPrefix}${formats.dateTime(live.subUpdatedAt)}${
              agent === null || agent === "" ? "" : ` · ${isolate(agent)}`
            }`}
      </p>
    </div>
  );
}

function _DeviceRow({
  device,
  t,
  formats,
  busy,
  onBlock,
  onRemove,
}: {
  device: KeyDevice;
  t: KeyTexts;
  formats: Formats;
  /**
   * Takes the handlers off both buttons while an action on the key or on one of its devices is
   * running.
   */
  busy: boolean;
  /**
   * Serves both directions: the owner decides between block and unblock from the same `blocked`
   * flag that picks the icon and the label here.
   */
  onBlock: () => void;
  onRemove: () => void;
}) {
  // Null and empty strings are dropped before joining, so no separator stands without a text on
  // each side. System and app are isolated one by one, which keeps a direction override in one of
  // them away from the other and from the time.
  const parts = [
    device.os === null || device.os === "" ? null : isolate(device.os),
    device.app === null || device.app === "" ? null : isolate(device.app),
    device.lastSeen === null ? null : `${t.seenPrefix}${formats.dateTime(device.lastSeen)}`,
  ].filter((p): p is string => p !== null);
  // The details line, the address and the badges are left out when they have nothing to show. A
  // device can be over the limit and blocked at once, and then carries both badges.
  return (
    <div className={styles.device} data-testid={`key.device.${device.id}`}>
      <div className={styles.deviceTexts}>
        <p className={styles.deviceName}>{device.name}</p>
        {parts.length === 0 ? null : <p className={styles.deviceMeta}>{parts.join(" · ")}</p>}
        {device.ip === null || device.ip === "" ? null : (
          <p className={`${styles.deviceMeta} ${textStyles.mono}`}>{device.ip}</p>
        )}
        {device.overLimit || device.blocked ? (
          <div className={styles.badges}>
            {device.overLimit ? <StatusBadge label={t.overLimit} tone="danger" /> : null}
            {device.blocked ? <StatusBadge label={t.blocked} tone="neutral" /> : null}
          </div>
        ) : null}
      </div>
      <div className={styles.deviceButtons}>
        <AppIconButton
          glyph={device.blocked ? Glyphs.unlock : Glyphs.ban}
          size={20}
          semanticsLabel={
            device.blocked ? t.unblockDevice(device.name) : t.blockDevice(device.name)
          }
          onTap={busy ? undefined : onBlock}
          testId={AppKeys.keyDeviceBlock(device.id)}
        />
        <AppIconButton
          glyph={Glyphs.trash}
          size={20}
          color="var(--color-danger)"
          semanticsLabel={t.removeDevice(device.name)}
          onTap={busy ? undefined : onRemove}
          testId={AppKeys.keyDeviceDelete(device.id)}
        />
      </div>
    </div>
  );
}
