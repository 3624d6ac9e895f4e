import { AppIcon } from "../icons/app_icon";
import { Glyphs } from "../icons/glyphs";
import { Ring } from "../components/focus_ring";
import buttonStyles from "../components/buttons.module.css";
import styles from "./create_button.module.css";

export interface CreateButtonProps {
  /** the shell's `canCreate` */
  enabled: boolean;
  onCreate: () => void;
  /** the accessibility label and the caption under the circle, "Create" in the language in force */
  label: string;
}

/**
 * The bar's central circle, 62 across, ringed 6 wide in the page colour so that it looks cut out
 * of the bar. Enabled: accent fill with its glow and the plus in the on-accent colour; disabled:
 * the track fill, a faint plus, no glow, and taps are swallowed (a disabled button gets none).
 * The caption under the circle belongs to the button, so that a tap on it creates too; it is
 * only seen (the button's own label names it).
 */
export function _CreateButton({ enabled, onCreate, label }: CreateButtonProps) {
  const classes = [buttonStyles.press, styles.create, enabled ? styles.enabled : styles.disabled];
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={!enabled}
      aria-label={label}
      data-testid="nav.create"
      onClick={enabled ? () => onCreate() : undefined}
    >
      <AppIcon glyph={Glyphs.plus} size={28} />
      <span className={styles.captionArea} aria-hidden="true">
        <span className={styles.caption} data-testid="nav.create.label">
          {label}
        </span>
      </span>
      {/* The keyboard ring stands in the cut-out, 2 clear of the circle. */}
      <Ring radius={33} inset={{ top: -2, right: -2, bottom: -2, left: -2 }} />
    </button>
  );
}
