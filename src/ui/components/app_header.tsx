import { Children, useEffect, useRef, type ReactNode } from "react";
import { Glyphs } from "../icons/glyphs";
import textStyles from "../theme/text_styles.module.css";
import { AppIconButton } from "./app_icon_button";
import { useKitTexts } from "../../l10n/kit_texts";
import styles from "./frames.module.css";

export interface AppHeaderProps {
  title: string;
  /** shows the back button */
  onBack?: () => void;
  /** the back button takes taps; true when absent */
  backEnabled?: boolean;
  actions?: readonly ReactNode[];
  /** shrinks a title that is wider than its room to fit, instead of cutting it */
  fitTitle?: boolean;
}

/**
 * A one-line title drawn smaller when it is wider than its room. Measured when either box
 * changes size, after layout, so nothing forces a layout of its own.
 */
function FittedTitle({ className, title }: { className: string; title: string }) {
  const box = useRef<HTMLHeadingElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const b = box.current;
    const l = line.current;
    if (b === null || l === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      // A transform leaves the layout width alone, so the natural width is read each time.
      const scale = Math.min(1, b.clientWidth / Math.max(1, l.scrollWidth));
      l.style.transform = scale < 1 ? `scale(${scale})` : "";
    });
    observer.observe(b);
    observer.observe(l);
    return () => observer.disconnect();
  }, []);
  return (
    <h1 ref={box} className={className}>
      <span ref={line} className={styles.fittedTitle}>
        {title}
      </span>
    </h1>
  );
}

/** The header row of a screen: back button, one-line title, actions. */
export function AppHeader({
  title,
  onBack,
  backEnabled = true,
  actions = [],
  fitTitle = false,
}: AppHeaderProps) {
  const backLabel = useKitTexts().back;
  const withBack = onBack !== undefined;
  const titleStyle = withBack ? textStyles.secondLevelTitle : textStyles.titleLarge;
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
      {fitTitle ? (
        <FittedTitle className={`${titleStyle} ${styles.headerTitle}`} title={title} />
      ) : (
        <h1 className={`${titleStyle} ${styles.headerTitle}`}>{title}</h1>
      )}
      {actions.length === 0 ? null : (
        <div className={styles.actions}>{Children.toArray(actions)}</div>
      )}
    </header>
  );
}
