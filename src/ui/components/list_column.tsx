import type { ReactNode } from "react";
import styles from "./rows.module.css";

/** A column of children with a fixed gap between neighbours and none outside them. */
export function ListColumn({
  children,
  gap,
  testId,
}: {
  children?: ReactNode;
  gap: number;
  testId?: string;
}) {
  return (
    <div className={styles.listColumn} style={{ gap }} data-testid={testId}>
      {children}
    </div>
  );
}
