import type { ReactNode } from "react";
import { useKeyboardInset } from "./use_keyboard_inset";
import styles from "./frames.module.css";

export interface AppScaffoldProps {
  header?: ReactNode;
  children?: ReactNode;
  /** a `BottomPin`, or none */
  pin?: ReactNode;
  /**
   * keep the bottom safe area while the keyboard is closed; the tab screens inside the dealer
   * shell and the notifications screen pass false
   */
  bottomSafeArea: boolean;
  testId?: string;
}

/**
 * The frame of every full screen: header, the children stretched 16 apart, and the pin, above
 * the keyboard. It does not scroll; a child that may grow brings its own scrolling list.
 */
export function AppScaffold({ header, children, pin, bottomSafeArea, testId }: AppScaffoldProps) {
  const keyboard = useKeyboardInset();
  const bottom =
    keyboard > 0 ? `${keyboard}px` : bottomSafeArea ? "env(safe-area-inset-bottom)" : "0px";
  return (
    <div className={styles.scaffold} style={{ paddingBottom: bottom }} data-testid={testId}>
      {header}
      <div className={styles.children}>{children}</div>
      {pin}
    </div>
  );
}
