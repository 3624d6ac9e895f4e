import type { ReactNode } from "react";
import styles from "./frames.module.css";

/** The strip at the bottom of a screen holding its main actions, 10 apart. */
export function BottomPin({ children }: { children?: ReactNode }) {
  return <div className={styles.pin}>{children}</div>;
}
