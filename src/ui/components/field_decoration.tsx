import type { MouseEvent, ReactNode } from "react";
import textStyles from "../theme/text_styles.module.css";
import styles from "./fields.module.css";
import { AppIcon } from "../icons/app_icon";
import { Glyphs } from "../icons/glyphs";

/** The look of one field: label, state and slots. Colours follow the theme's custom properties. */
export interface FieldInputDecoration {
  readonly label: string;
  /** the label floats even while the field is empty and unfocused */
  readonly alwaysFloat: boolean;
  readonly enabled: boolean;
  /** danger borders and a danger floating label */
  readonly error: boolean;
  /** shown in the empty field while the label floats */
  readonly hint?: string;
  /** at least 96 high and growing, text from the top */
  readonly multiline: boolean;
  /** at least 42 wide and 20 high, before the text */
  readonly prefixIcon?: ReactNode;
  /** at least 48 × 48, after the text */
  readonly suffixIcon?: ReactNode;
}

export interface FieldDecorationOptions {
  alwaysFloat?: boolean;
  enabled?: boolean;
  error?: boolean;
  hint?: string;
  multiline?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

/** The decoration shared by all fields of the kit. */
export function buildFieldInputDecoration(
  label: string,
  options: FieldDecorationOptions = {},
): FieldInputDecoration {
  return {
    label,
    alwaysFloat: options.alwaysFloat ?? false,
    enabled: options.enabled ?? true,
    error: options.error ?? false,
    hint: options.hint,
    multiline: options.multiline ?? false,
    prefixIcon: options.prefixIcon,
    suffixIcon: options.suffixIcon,
  };
}

export interface InputDecoratorProps {
  decoration: FieldInputDecoration;
  /** the field holds no text */
  empty: boolean;
  /** the field has focus (it floats the label; the borders follow `:focus-within`) */
  focused: boolean;
  /** the id of the input the label names, when there is one */
  inputId?: string;
  /** a tap on the box outside the input; fields move focus into their input */
  onBoxPointerDown?: (e: MouseEvent) => void;
  children?: ReactNode;
}

/**
 * Draws a decoration around its child (the input, or a read-only value): the outline with the
 * notch of the floating label, the label, the hint and the prefix and suffix slots; exactly 52
 * high, or at least 96 and growing for several lines.
 */
export function InputDecorator({
  decoration: d,
  empty,
  focused,
  inputId,
  onBoxPointerDown,
  children,
}: InputDecoratorProps) {
  const floated = d.alwaysFloat || focused || !empty;
  const classes = [styles.box];
  if (d.multiline) classes.push(styles.multiline);
  if (floated) classes.push(styles.floated);
  if (d.error) classes.push(styles.error);
  if (!d.enabled) classes.push(styles.disabled);
  if (d.prefixIcon !== undefined) classes.push(styles.withPrefix);
  if (d.suffixIcon !== undefined) classes.push(styles.withSuffix);
  const labelClasses = [styles.label, textStyles.fieldText];
  if (!floated) labelClasses.push(styles.rest);
  if (d.prefixIcon !== undefined) labelClasses.push(styles.labelWithPrefix);
  return (
    <div className={classes.join(" ")} onMouseDown={onBoxPointerDown}>
      <fieldset className={styles.outline} aria-hidden="true">
        <legend className={styles.legend}>
          <span>{d.label}</span>
        </legend>
      </fieldset>
      {d.prefixIcon === undefined ? null : <span className={styles.prefix}>{d.prefixIcon}</span>}
      <div className={styles.area}>
        {children}
        {d.hint !== undefined && floated && empty ? (
          <span className={`${styles.hint} ${textStyles.fieldText}`} aria-hidden="true">
            {d.hint}
          </span>
        ) : null}
      </div>
      <label
        className={labelClasses.join(" ")}
        htmlFor={inputId}
        aria-hidden={inputId === undefined}
      >
        {d.label}
      </label>
      {d.suffixIcon === undefined ? null : (
        <span className={styles.suffix} onMouseDown={(e) => e.preventDefault()}>
          {d.suffixIcon}
        </span>
      )}
    </div>
  );
}

/** The error line under a field: the alert glyph and the text, in the danger colour at 600. */
export function FieldErrorRow({ text, id }: { text: string; id?: string }) {
  return (
    <div className={styles.errorRow} id={id} data-part="field.error">
      <AppIcon glyph={Glyphs.alert} size={16} color="var(--color-danger)" />
      <span className={`${textStyles.bodySmall} ${styles.errorText}`}>{text}</span>
    </div>
  );
}
