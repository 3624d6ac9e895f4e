import { isApiFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import { useKeyMoneyTexts } from "../../../l10n/key_money_texts";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { MoneyRefusalBalance, type MoneyRefusalKind } from "../../common/money_refusal_balance";
import styles from "./key_money_sheets.module.css";

/** The centred line of a done view: the credits that moved and the balance after. */
export function MoneyOutcomeLine({ text, testId }: { text: string; testId: string }) {
  return (
    <p className={`${textStyles.bodyMedium} ${styles.outcome}`} data-testid={testId}>
      {text}
    </p>
  );
}

export interface MoneyRefusedViewProps {
  readonly title: string;
  /** why it was refused */
  readonly text: string;
  readonly failure: MoneyRefusal;
  /** what the balance line says stayed unmoved */
  readonly kind: MoneyRefusalKind;
  readonly onBack: () => void;
  readonly backKey: string;
}

/** A refusal: the danger strip, the balance when the refusal names it, and Back. */
export function MoneyRefusedView({
  title,
  text,
  failure,
  kind,
  onBack,
  backKey,
}: MoneyRefusedViewProps) {
  const t = useKeyMoneyTexts();
  return (
    <AppSheetBody
      title={title}
      canClose
      actions={[<SecondaryButton key="back" label={t.back} onPressed={onBack} testId={backKey} />]}
    >
      <StatusStrip text={text} tone="danger" glyph={Glyphs.alert} />
      {!isApiFailure(failure) || failure.balance === null ? null : (
        <MoneyRefusalBalance balance={failure.balance} kind={kind} />
      )}
    </AppSheetBody>
  );
}

/** The warning strip of an outcome that is not known. */
export function MoneyUnknownStrip() {
  const t = useKeyMoneyTexts();
  return <StatusStrip text={t.mayHaveGoneThrough} tone="warn" glyph={Glyphs.alert} />;
}
