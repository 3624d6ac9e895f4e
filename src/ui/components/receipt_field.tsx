/*
 * Draws a file's name and size in the decorated box that the search field also uses, with nothing
 * to type into. It keeps no state: the parent holds the file and hears of a removal through
 * onRemove.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { AppIconButton } from "./app_icon_button";
import { buildFieldInputDecoration, InputDecorator } from "./field_decoration";
import styles from "./choices.module.css";

/**
 * The size is shown exactly as given, so the caller formats it; removeKey becomes the remove
 * button's test id.
 */
export interface ReceiptFieldProps {
  label: string;
  fileName: string;
  sizeText: string;
  removeLabel: string;
  onRemove: () => void;
  removeKey?: string;
}

/** A read-only field showing the chosen receipt, with a button that removes it. */
export function ReceiptField({
  label,
  fileName,
  sizeText,
  removeLabel,
  onRemove,
  removeKey,
}: ReceiptFieldProps) {
  const decoration = buildFieldInputDecoration(label, {
    alwaysFloat: true,
    prefixIcon: (
      <span className={styles.receiptGlyph}>
        <AppIcon glyph={Glyphs.image} size={20} />
      </span>
    ),
    suffixIcon: (
      <AppIconButton
        glyph={Glyphs.x}
        size={18}
        semanticsLabel={removeLabel}
        onTap={onRemove}
        testId={removeKey}
      />
    ),
  });
  // The group's name joins the three texts, and the visible name and size are aria-hidden so they
  // are not announced twice.
  return (
    <div
      style={{ cursor: "default" }}
      role="group"
      aria-label={`${label}, ${fileName}, ${sizeText}`}
    >
      <InputDecorator decoration={decoration} empty={false} focused={false}>
        <span className={styles.receiptRow} aria-hidden="true">
          <span className={`${styles.fieldText} ${styles.oneLine}`}>{fileName}</span>
          <span className={`${styles.fieldText} ${styles.receiptSize}`}>{sizeText}</span>
        </span>
      </InputDecorator>
    </div>
  );
}
