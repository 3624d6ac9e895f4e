/*
 * Shows a device count between a minus and a plus button, with a price line below. It keeps no
 * count of its own: a tap calls the parent, which passes back a new value and, once known, a new
 * total. The frame and label are borrowed from the text field decoration, laid out beside the
 * controls without an input inside.
 */
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useKitTexts } from "../../l10n/kit_texts";
import type { AppGlyph } from "../icons/glyph";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Skeleton } from "../motion/skeleton";
import { SkeletonBeat } from "../motion/skeleton_beat";
import { buildFieldInputDecoration, InputDecorator } from "./field_decoration";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

/**
 * One end of the stepper. A missing onTap both disables the button and removes its click handler,
 * so the parent states a limit by leaving the callback out.
 */
function CounterButton({
  glyph,
  semanticsLabel,
  onTap,
  testId,
}: {
  glyph: AppGlyph;
  semanticsLabel: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.counterButton}`}
      disabled={onTap === undefined}
      aria-label={semanticsLabel}
      data-testid={testId}
      onClick={onTap === undefined ? undefined : () => onTap()}
    >
      <AppIcon glyph={glyph} size={20} />
    </button>
  );
}

export interface DeviceCounterProps {
  value: number;
  /** absent at the lowest count */
  onMinus?: () => void;
  /** absent at the highest count */
  onPlus?: () => void;
  /**
   * Shown as given and never multiplied here: the total comes from the parent, so the two can
   * differ for a moment while a new price is on its way.
   */
  pricePerDevice: number;
  /** absent while the price is being quoted */
  total?: number;
}

/** The device count of a tariff: a stepper and, under it, the price per device and the total. */
export function DeviceCounter({
  value,
  onMinus,
  onPlus,
  pricePerDevice,
  total,
}: DeviceCounterProps) {
  const l10n = useAppL10n();
  const t = useKitTexts();
  // One usable direction is enough: at the lowest count onMinus is absent but the value keeps its
  // normal colour. It turns faint when both callbacks are missing.
  const enabled = onMinus !== undefined || onPlus !== undefined;
  const decoration = buildFieldInputDecoration(t.devices, { alwaysFloat: true, enabled });
  // The decorator ignores pointer events so that it cannot take taps meant for the buttons. Below,
  // only an undefined total shows the skeleton, so a total of 0 is printed as a number.
  return (
    <div className={styles.counter}>
      <div className={styles.stepper} role="group" aria-label={t.devices}>
        <div aria-hidden="true" style={{ pointerEvents: "none" }}>
          <InputDecorator decoration={decoration} empty={false} focused={false} />
        </div>
        <div className={styles.stepperControls}>
          <CounterButton
            glyph={Glyphs.minus}
            semanticsLabel={t.fewerDevices}
            onTap={onMinus}
            testId="device.minus"
          />
          <span className={styles.rule} aria-hidden="true" />
          <span
            className={`${styles.counterValue} ${enabled ? "" : styles.faint}`}
            data-testid="device.value"
          >
            {value}
          </span>
          <span className={styles.rule} aria-hidden="true" />
          <CounterButton
            glyph={Glyphs.plus}
            semanticsLabel={t.moreDevices}
            onTap={onPlus}
            testId="device.plus"
          />
        </div>
      </div>
      <p className={styles.counterLine}>
        <span>
          {Money.credits(pricePerDevice, l10n.localeName)}
          {t.perDeviceSuffix}
          {" · "}
        </span>
        {total === undefined ? (
          <SkeletonBeat>
            <Skeleton width={48} height={12} radius={6} />
          </SkeletonBeat>
        ) : (
          <span>
            {t.total}
            <span className={styles.counterTotal} data-testid="device.total">
              {Money.credits(total, l10n.localeName)}
            </span>
            {` ${t.creditsUnit}`}
          </span>
        )}
      </p>
    </div>
  );
}
