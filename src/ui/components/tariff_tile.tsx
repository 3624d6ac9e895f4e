/*
 * Draws one tariff as a button whose look, text colours and tap handling all follow from `state`.
 * The caller decides that state and supplies the matching `meta` text; the tile itself compares no
 * price with a balance. Prices are formatted in the user's locale, and the visible parts are
 * hidden from assistive technology in favour of one composed label.
 */
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useKitTexts } from "../../l10n/kit_texts";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { DashedRRectBorder } from "./dashed_rrect_border";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

/** plain: can be chosen; selected: the chosen one; unavailable: the balance does not cover it. */
export type TariffTileState = "plain" | "selected" | "unavailable";

export interface TariffTileProps {
  name: string;
  /** whole credits */
  pricePerDevice: number;
  /**
   * Drawn next to the price whenever it is given, without a check that it is higher. It is missing
   * from the accessible label, so it is seen but not heard.
   */
  oldPricePerDevice?: number;
  /** the tariff's meta line, or the shortfall when unavailable */
  meta: string;
  state: TariffTileState;
  /**
   * Runs for a tile that is already selected too; an unavailable one gets no click handler.
   */
  onTap: () => void;
  testId?: string;
}

/** A tariff of the creation wizard and the renew sheet. */
export function TariffTile({
  name,
  pricePerDevice,
  oldPricePerDevice,
  meta,
  state,
  onTap,
  testId,
}: TariffTileProps) {
  const l10n = useAppL10n();
  const t = useKitTexts();
  // Formatted once and used twice, so the price seen and the price announced cannot differ.
  const price = Money.credits(pricePerDevice, l10n.localeName);
  const unavailable = state === "unavailable";
  // Exposed as the pressed flag as well, because the fill and the check badge cannot be heard.
  const selected = state === "selected";
  const classes = [buttonStyles.reset, styles.ripple, styles.tile];
  if (selected) classes.push(styles.tileOn);
  if (unavailable) classes.push(styles.tileOff);
  // Both flags come from the one `state`, so at most one is true and the order of these tests does
  // not matter.
  const priceColor = selected
    ? "var(--color-accent)"
    : unavailable
      ? "var(--color-textFaint)"
      : "var(--color-text)";
  // With the name "Basic", a price of "150", a unit text "per device" and the meta "30 days", the
  // label reads "Basic, 150 per device, 30 days". When unavailable, the last part is the
  // shortfall, so the reason is heard along with the name.
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={unavailable}
      aria-pressed={selected}
      aria-label={`${name}, ${price} ${t.perDevice}, ${meta}`}
      data-testid={testId}
      onClick={unavailable ? undefined : () => onTap()}
    >
      {unavailable ? <DashedRRectBorder color="var(--color-outline)" /> : null}
      <span className={`${styles.tileName} ${unavailable ? styles.faint : ""}`} aria-hidden="true">
        {name}
      </span>
      <span className={styles.priceRow} aria-hidden="true">
        <span className={styles.price} style={{ color: priceColor }}>
          {price}
        </span>
        {oldPricePerDevice === undefined ? null : (
          <span className={`${styles.meta} ${styles.oldPrice}`}>
            {Money.credits(oldPricePerDevice, l10n.localeName)}
          </span>
        )}
      </span>
      <span
        className={`${styles.meta} ${styles.perDevice} ${unavailable ? styles.faint : ""}`}
        aria-hidden="true"
      >
        {t.perDevice}
      </span>
      {unavailable ? (
        <span className={styles.tileLast} aria-hidden="true">
          <AppIcon glyph={Glyphs.alert} size={14} color="var(--color-danger)" />
          <span className={`${styles.meta} ${styles.shortfall}`}>{meta}</span>
        </span>
      ) : (
        <span className={`${styles.meta} ${styles.tileLast}`} aria-hidden="true">
          {meta}
        </span>
      )}
      {selected ? (
        <span className={styles.badge} aria-hidden="true">
          <AppIcon glyph={Glyphs.check} size={16} />
        </span>
      ) : null}
    </button>
  );
}
