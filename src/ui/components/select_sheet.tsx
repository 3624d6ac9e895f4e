import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { showAppSheet, type AppSheetOptions } from "./app_sheet";
import { AppSheetBody } from "./app_sheet_body";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

export interface SelectRowProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** One option of the select sheet; the selected one is filled and ends with a check. */
export function SelectRow({ label, selected, onTap, testId }: SelectRowProps) {
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.selectRow} ${selected ? styles.selectRowOn : ""}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span className={`${styles.fieldText} ${styles.selectText}`}>{label}</span>
      {selected ? <AppIcon glyph={Glyphs.check} size={18} /> : null}
    </button>
  );
}

export interface SelectSheetArgs<T> {
  title: string;
  options: readonly T[];
  /** the current value; none, or a value not among the options, marks no row */
  selected?: T;
  labelOf: (option: T) => string;
  /** where the focus goes back once the sheet has closed */
  returnFocusTo?: AppSheetOptions["returnFocusTo"];
}

/**
 * A bottom sheet that picks one of `options`: resolves with the tapped option (the selected one
 * again when that is tapped), or with none when the sheet is dismissed in any other way. Rows
 * are keyed "select.option." and their index.
 */
export function showSelectSheet<T>({
  title,
  options,
  selected,
  labelOf,
  returnFocusTo,
}: SelectSheetArgs<T>): Promise<T | undefined> {
  return showAppSheet<T>(
    (close) => (
      <AppSheetBody title={title} canClose>
        <div className={styles.selectList}>
          {options.map((option, i) => (
            <SelectRow
              key={i}
              label={labelOf(option)}
              selected={selected !== undefined && Object.is(option, selected)}
              onTap={() => close(option)}
              testId={`select.option.${i}`}
            />
          ))}
        </div>
      </AppSheetBody>
    ),
    { returnFocusTo },
  );
}
