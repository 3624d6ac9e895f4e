import { useState } from "react";
import { AppKeys } from "../../core/app_keys";
import { valueEquals } from "../../state/state";
import { useAdminTexts } from "../../l10n/admin_texts";
import { showAppSheet } from "../components/app_sheet";
import { AppSheetBody } from "../components/app_sheet_body";
import { SearchField } from "../components/search_field";
import { SelectField } from "../components/select_field";
import { SelectRow } from "../components/select_sheet";
import textStyles from "../theme/text_styles.module.css";
import styles from "./admin_picker.module.css";

/** A picker's sheet searches its options once it holds more than this many. */
export const PICKER_SEARCH_ABOVE = 8;

export interface AdminPickerProps<T> {
  /** the field's label and the sheet's title */
  label: string;
  /** shown while nothing is chosen; the sheet's first row, which chooses nothing */
  noneLabel: string;
  options: readonly T[];
  value: T | null;
  labelOf: (option: T) => string;
  /** called with the picked option, or null for the none row; not when the sheet is dismissed */
  onChanged: (value: T | null) => void;
  testId?: string;
}

/** The sheet's answer: a choice, which may be none (closing the sheet gives no answer at all). */
interface Picked<T> {
  readonly value: T | null;
}

/** A select field that opens a searchable one-choice sheet whose first row chooses nothing. */
export function AdminPicker<T>(props: AdminPickerProps<T>) {
  const { label, noneLabel, options, value, labelOf, onChanged, testId } = props;
  const open = async () => {
    const picked = await showAppSheet<Picked<T>>((close) => (
      <PickerSheet
        label={label}
        noneLabel={noneLabel}
        options={options}
        value={value}
        labelOf={labelOf}
        onPick={(v) => close({ value: v })}
      />
    ));
    if (picked !== undefined) onChanged(picked.value);
  };
  return (
    <SelectField
      label={label}
      value={value === null ? noneLabel : labelOf(value)}
      onTap={() => void open()}
      testId={testId}
    />
  );
}

/** The options whose text holds the search, in any case; all of them for a blank search. */
export function pickerMatches<T>(
  options: readonly T[],
  labelOf: (option: T) => string,
  search: string,
): readonly T[] {
  const q = search.trim().toLowerCase();
  return q === "" ? options : options.filter((o) => labelOf(o).toLowerCase().includes(q));
}

function PickerSheet<T>(props: {
  label: string;
  noneLabel: string;
  options: readonly T[];
  value: T | null;
  labelOf: (option: T) => string;
  onPick: (value: T | null) => void;
}) {
  const { label, noneLabel, options, value, labelOf, onPick } = props;
  const t = useAdminTexts();
  const [search, setSearch] = useState("");
  const listed = pickerMatches(options, labelOf, search);
  const blank = search.trim() === "";
  return (
    <AppSheetBody title={label} canClose testId="admin.picker.sheet">
      {options.length > PICKER_SEARCH_ABOVE ? (
        <SearchField label={t.pickerSearch} onChanged={setSearch} testId="admin.picker.search" />
      ) : null}
      <div className={styles.list}>
        {blank ? (
          <SelectRow
            label={noneLabel}
            selected={value === null}
            onTap={() => onPick(null)}
            testId={AppKeys.adminPickerOption(0)}
          />
        ) : null}
        {listed.map((option, i) => (
          <SelectRow
            key={i}
            label={labelOf(option)}
            selected={value !== null && valueEquals(option, value)}
            onTap={() => onPick(option)}
            testId={AppKeys.adminPickerOption(i + 1)}
          />
        ))}
      </div>
      {listed.length === 0 ? (
        <p className={`${textStyles.bodyMedium} ${styles.empty}`} data-testid="admin.picker.empty">
          {t.pickerNothingFound}
        </p>
      ) : null}
    </AppSheetBody>
  );
}
