import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { AppIconButton } from "./app_icon_button";
import { buildFieldInputDecoration, FieldErrorRow, InputDecorator } from "./field_decoration";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

export interface AppDateFieldProps {
  label: string;
  /** the shown date, formatted by the screen; also read out when no date is set ("Not set") */
  valueText: string;
  hasValue: boolean;
  clearLabel: string;
  /** opens the screen's date picker, e.g. `showPlatformDatePicker` */
  onTap: () => void;
  onClear: () => void;
  /** the screen's range check; puts the field in the error state */
  error?: string;
  valueKey?: string;
  tapKey?: string;
  clearKey?: string;
}

/**
 * A date field of the forms: a tap opens the picker, a set date can be cleared with the
 * button at the end. The drawn field itself takes no taps; the tap areas lie over it.
 */
export function AppDateField({
  label,
  valueText,
  hasValue,
  clearLabel,
  onTap,
  onClear,
  error,
  valueKey,
  tapKey,
  clearKey,
}: AppDateFieldProps) {
  const decoration = buildFieldInputDecoration(label, {
    error: error !== undefined,
    suffixIcon: hasValue ? (
      <span className={styles.space48} />
    ) : (
      <AppIcon glyph={Glyphs.cal} size={20} color="var(--color-textFaint)" />
    ),
  });
  return (
    <div className={styles.dateField}>
      <div className={styles.dateBox} aria-hidden="true">
        <InputDecorator decoration={decoration} empty={!hasValue} focused={false}>
          <span className={`${styles.dateValue} ${styles.fieldText}`}>
            <span className={styles.oneLine} data-testid={valueKey}>
              {hasValue ? valueText : ""}
            </span>
          </span>
        </InputDecorator>
      </div>
      <div className={styles.dateTaps}>
        <button
          type="button"
          className={`${buttonStyles.reset} ${styles.ripple} ${styles.dateTap}`}
          aria-label={`${label}, ${valueText}`}
          aria-invalid={error !== undefined || undefined}
          data-testid={tapKey}
          onClick={() => onTap()}
        >
          <Ring radius={10} inset={{ right: -48 }} />
        </button>
        {hasValue ? (
          <span className={styles.dateEnd}>
            <AppIconButton
              glyph={Glyphs.x}
              size={18}
              semanticsLabel={clearLabel}
              onTap={onClear}
              testId={clearKey}
            />
          </span>
        ) : (
          <button
            type="button"
            className={`${buttonStyles.reset} ${styles.ripple} ${styles.dateEnd}`}
            tabIndex={-1}
            aria-hidden="true"
            onClick={() => onTap()}
          />
        )}
      </div>
      {error === undefined ? null : <FieldErrorRow text={error} />}
    </div>
  );
}

export interface PlatformDatePick {
  /** the day shown first, "YYYY-MM-DD" */
  value?: string;
  min?: string;
  max?: string;
}

/**
 * Opens the platform's date picker through an `<input type="date">` and resolves with the
 * picked day ("YYYY-MM-DD"), or with none when the picker is dismissed.
 */
export function showPlatformDatePicker(pick: PlatformDatePick = {}): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "date";
    if (pick.value !== undefined) input.value = pick.value;
    if (pick.min !== undefined) input.min = pick.min;
    if (pick.max !== undefined) input.max = pick.max;
    // In the page but out of sight and out of the accessibility tree; the picker is the UI.
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    Object.assign(input.style, {
      position: "fixed",
      left: "0",
      bottom: "0",
      width: "1px",
      height: "1px",
      opacity: "0",
      pointerEvents: "none",
    });
    let done = false;
    const finish = (value: string | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(value === "" ? undefined : value);
    };
    input.addEventListener("change", () => finish(input.value));
    input.addEventListener("cancel", () => finish(undefined));
    // Some platforms tell neither: the page getting the focus back means the picker is gone.
    input.addEventListener("blur", () => setTimeout(() => finish(undefined), 300));
    document.body.append(input);
    input.focus({ preventScroll: true });
    try {
      input.showPicker();
    } catch {
      // Without a user's tap, or where the platform refuses: nothing was picked.
      finish(undefined);
    }
  });
}
