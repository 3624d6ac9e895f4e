import { useId, useRef, useState, type Ref } from "react";
import textStyles from "../theme/text_styles.module.css";
import { buildFieldInputDecoration, FieldErrorRow, InputDecorator } from "./field_decoration";
import styles from "./fields.module.css";

/** The keyboard a field asks for. */
export type KeyboardKind = "text" | "multiline" | "number" | "decimal" | "phone" | "url" | "email";

const inputModes: Record<KeyboardKind, "text" | "numeric" | "decimal" | "tel" | "url" | "email"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  url: "url",
  email: "email",
};

export interface AppTextFieldProps {
  label: string;
  hint?: string;
  /** present (even empty) puts the field in the error state; the text is shown under it */
  error?: string;
  /** the starting text when the caller does not hold the text */
  initialText?: string;
  /** the caller's text (a controlled field); the field then shows it and reports edits */
  value?: string;
  obscure?: boolean;
  keyboardType?: KeyboardKind;
  multiline?: boolean;
  /** called after each edit by the user */
  onChanged?: (text: string) => void;
  enabled?: boolean;
  testId?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  autoComplete?: string;
  /** the label of the keyboard's action key */
  enterKeyHint?: "next" | "go" | "done" | "search" | "send";
  /** the keyboard's action key (Enter) on a one-line field */
  onSubmitted?: () => void;
  /** false for logins and codes: no capitals, corrections or spelling marks */
  autoCorrect?: boolean;
}

/** The labelled text field of the forms, with its error line. */
export function AppTextField({
  label,
  hint,
  error,
  initialText,
  value,
  obscure = false,
  keyboardType,
  multiline = false,
  onChanged,
  enabled = true,
  testId,
  inputRef,
  autoComplete,
  enterKeyHint,
  onSubmitted,
  autoCorrect = true,
}: AppTextFieldProps) {
  const id = useId();
  const own = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [ownText, setOwnText] = useState(initialText ?? "");
  const [previousValue, setPreviousValue] = useState(value);
  const [focused, setFocused] = useState(false);
  if (previousValue !== value) {
    // Dropping the caller's text keeps what was shown, as the field's own from now on.
    if (value === undefined && previousValue !== undefined) setOwnText(previousValue);
    setPreviousValue(value);
  }
  const text = value ?? ownText;
  const decoration = buildFieldInputDecoration(label, {
    hint,
    error: error !== undefined,
    enabled,
    multiline,
  });
  const setRefs = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    own.current = el;
    if (typeof inputRef === "function") inputRef(el);
    else if (inputRef != null) inputRef.current = el;
  };
  const common = {
    id,
    ref: setRefs,
    className: `${styles.input} ${textStyles.fieldText}`,
    value: text,
    disabled: !enabled,
    "data-testid": testId,
    "aria-invalid": error !== undefined || undefined,
    "aria-describedby": error !== undefined ? `${id}-error` : undefined,
    autoComplete,
    enterKeyHint,
    ...(autoCorrect ? {} : { autoCapitalize: "off", autoCorrect: "off" }),
    inputMode: inputModes[keyboardType ?? (multiline ? "multiline" : "text")],
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onChange: (e: { target: { value: string } }) => {
      const next = e.target.value;
      if (value === undefined) setOwnText(next);
      onChanged?.(next);
    },
  };
  return (
    <div className={styles.column}>
      <InputDecorator
        decoration={decoration}
        empty={text === ""}
        focused={focused}
        inputId={id}
        onBoxPointerDown={(e) => {
          if (e.target !== own.current && enabled) {
            e.preventDefault();
            own.current?.focus();
          }
        }}
      >
        {multiline ? (
          <textarea {...common} rows={3} />
        ) : (
          <input
            {...common}
            type={obscure ? "password" : keyboardType === "email" ? "email" : "text"}
            spellCheck={obscure || !autoCorrect ? false : undefined}
            onKeyDown={
              onSubmitted === undefined
                ? undefined
                : (e) => {
                    // Enter while composing (an input method's candidate) is not a submit.
                    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
                    e.preventDefault();
                    onSubmitted();
                  }
            }
          />
        )}
      </InputDecorator>
      {error === undefined ? null : <FieldErrorRow text={error} id={`${id}-error`} />}
    </div>
  );
}
