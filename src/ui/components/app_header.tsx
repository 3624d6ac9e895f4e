import { Children, type ReactNode } from "react";
import { Glyphs } from "../icons/glyphs";
import textStyles from "../theme/text_styles.module.css";
import { AppIconButton } from "./app_icon_button";
import { kitTexts, useKitText } from "./kit_text";
import styles from "./frames.module.css";

export interface AppHeaderProps {
  title: string;
  /** shows the back button */
  onBack?: () => void;
  /** the back button takes taps; true when absent */
  backEnabled?: boolean;
  actions?: readonly ReactNode[];
}

/** The header row of a screen: back button, one-line title, actions. */
export function AppHeader({ title, onBack, backEnabled = true, actions = [] }: AppHeaderProps) {
  const backLabel = useKitText(kitTexts.back);
  const withBack = onBack !== undefined;
  return (
    <header className={withBack ? `${styles.header} ${styles.headerWithBack}` : styles.header}>
      {withBack ? (
        <AppIconButton
          className={styles.back}
          glyph={Glyphs.back}
          size={24}
          semanticsLabel={backLabel}
          testId="screen.back"
          onTap={backEnabled ? onBack : undefined}
        />
      ) : null}
      <h1
        className={`${withBack ? textStyles.secondLevelTitle : textStyles.titleLarge} ${styles.headerTitle}`}
      >
        {title}
      </h1>
      {actions.length === 0 ? null : (
        <div className={styles.actions}>{Children.toArray(actions)}</div>
      )}
    </header>
  );
}
