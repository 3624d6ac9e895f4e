/*
 * Draws a form field that looks like an input but acts as a single button. The caller owns the
 * value: a tap is passed on through `onTap`, and a new choice shows once the caller renders again
 * with another `value`. The input frame gets a fixed `focused={false}`, since nothing is typed
 * here.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import textStyles from "../theme/text_styles.module.css";
import { buildFieldInputDecoration, InputDecorator } from "./field_decoration";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./fields.module.css";

export interface SelectFieldProps {
  label: string;
  /** the shown choice */
  value: string;
  onTap: () => void;
  testId?: string;
}

/** The choice field of the forms: one button that shows its label and value. */
export function SelectField({ label, value, onTap, testId }: SelectFieldProps) {
  // The frame draws this label, and the button repeats it in its own accessible name because the
  // shown value is hidden from assistive technology: "Region" with "North" is announced as
  // "Region, North".
  const decoration = buildFieldInputDecoration(label, {
    alwaysFloat: true,
    suffixIcon: <AppIcon glyph={Glyphs.chevD} size={20} color="var(--color-textMuted)" />,
  });
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.select}`}
      aria-label={`${label}, ${value}`}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <InputDecorator decoration={decoration} empty={value === ""} focused={false}>
        <span className={`${styles.value} ${textStyles.fieldText}`} aria-hidden="true">
          <span>{value}</span>
        </span>
      </InputDecorator>
      <Ring radius={10} />
    </button>
  );
}
