import type { ReactNode } from "react";
import { CardSurface } from "./card_surface";
import styles from "./cards.module.css";

export interface CardPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const defaultPadding: CardPadding = { top: 12, right: 16, bottom: 16, left: 16 };

export interface AppCardProps {
  /** the title row is shown only with a title */
  title?: string;
  /** after the title, in the card counter style; left out without a title */
  trailing?: ReactNode;
  padding?: CardPadding;
  children?: ReactNode;
  testId?: string;
}

/** A single card of radius 20 with an optional title row over its padded body. */
export function AppCard({
  title,
  trailing,
  padding = defaultPadding,
  children,
  testId,
}: AppCardProps) {
  return (
    <CardSurface segment="single" radius={20} testId={testId}>
      {title === undefined ? null : (
        <div className={styles.titleRow}>
          <h3 className={styles.title}>{title}</h3>
          {trailing === undefined ? null : <div className={styles.trailing}>{trailing}</div>}
        </div>
      )}
      <div
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </CardSurface>
  );
}
