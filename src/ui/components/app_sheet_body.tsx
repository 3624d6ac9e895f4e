import type { ReactNode } from "react";
import { Glyphs } from "../icons/glyphs";
import textStyles from "../theme/text_styles.module.css";
import { AppIconButton } from "./app_icon_button";
import { useAppSheet } from "./app_sheet";
import { useKitTexts } from "../../l10n/kit_texts";
import styles from "./sheets.module.css";

export interface AppSheetBodyProps {
  title: string;
  subtitle?: string;
  /** the content, 16 apart in a scrolling column */
  children?: ReactNode;
  /** pinned under the content behind a hairline; none leaves the strip out */
  actions?: readonly ReactNode[];
  /** whether the close button takes taps (false while the sheet's request runs) */
  canClose: boolean;
  testId?: string;
}

/** The body of every bottom sheet: title row with the close button, content, actions. */
export function AppSheetBody({
  title,
  subtitle,
  children,
  actions = [],
  canClose,
  testId,
}: AppSheetBodyProps) {
  const sheet = useAppSheet();
  const closeLabel = useKitTexts().close;
  return (
    <div className={styles.body} data-testid={testId}>
      <div className={styles.header}>
        <div className={styles.titles}>
          <h2 className={textStyles.sheetTitle}>{title}</h2>
          {subtitle === undefined ? null : <p className={textStyles.bodyMedium}>{subtitle}</p>}
        </div>
        <AppIconButton
          glyph={Glyphs.x}
          size={20}
          semanticsLabel={closeLabel}
          testId="sheet.close"
          onTap={canClose ? () => sheet?.dismiss() : undefined}
        />
      </div>
      <div className={styles.content} data-testid="sheet.content">
        {children}
      </div>
      {actions.length === 0 ? null : (
        <div className={styles.actions} data-testid="sheet.actions">
          {actions}
        </div>
      )}
      <div className={styles.spacer} />
    </div>
  );
}
