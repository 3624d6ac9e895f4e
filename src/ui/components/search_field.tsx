/*
 * Keeps the typed text in local state and reports each change to the parent, which has no prop to
 * set the text with. That text also decides whether the clear button is drawn, while the focus
 * state goes to the decorator.
 */
import { useId, useRef, useState } from "react";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import textStyles from "../theme/text_styles.module.css";
import { AppIconButton } from "./app_icon_button";
import { buildFieldInputDecoration, InputDecorator } from "./field_decoration";
import { useKitTexts } from "../../l10n/kit_texts";
import styles from "./fields.module.css";

export interface SearchFieldProps {
  label: string;
  /** called after every edit, and with "" when the clear button empties the field */
  onChanged: (text: string) => void;
  testId?: string;
}

/**
 * The one-line search box of the lists. It holds its own text, empty whenever it is created;
 * any delay before searching is the caller's.
 */
export function SearchField({ label, onChanged, testId }: SearchFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const clearLabel = useKitTexts().clearSearch;
  // Setting the state fires no change event, so onChanged is called by hand. The button disappears
  // once the text is empty, so focus is moved to the input for typing to go on.
  const clear = () => {
    setText("");
    onChanged("");
    input.current?.focus();
  };
  const decoration = buildFieldInputDecoration(label, {
    prefixIcon: (
      <span className={styles.searchGlyph}>
        <AppIcon glyph={Glyphs.search} size={20} color="var(--color-textFaint)" />
      </span>
    ),
    suffixIcon:
      text === "" ? undefined : (
        <AppIconButton
          glyph={Glyphs.x}
          size={20}
          semanticsLabel={clearLabel}
          onTap={clear}
          testId="search.clear"
        />
      ),
  });
  return (
    <InputDecorator
      decoration={decoration}
      empty={text === ""}
      focused={focused}
      inputId={id}
      onBoxPointerDown={(e) => {
        // A press beside the input, such as on the glyph, focuses it too; a press on the input
        // itself is left to the browser, which places the caret.
        if (e.target !== input.current) {
          e.preventDefault();
          input.current?.focus();
        }
      }}
    >
      <input
        id={id}
        ref={input}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        className={`${styles.input} ${textStyles.fieldText}`}
        value={text}
        data-testid={testId}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          setText(e.target.value);
          // Passes the event's value because text still holds the previous one until the next
          // render.
          onChanged(e.target.value);
        }}
      />
    </InputDecorator>
  );
}
