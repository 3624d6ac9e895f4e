import type { CSSProperties, ReactNode } from "react";
import { segmentOutlineEdges, segmentRadiusCss, type CardSegment } from "./card_segment";
import styles from "./cards.module.css";

export interface SegmentOutlineProps {
  segment: CardSegment;
}

/**
 * The open outline of a grouped card in the card border colour (transparent in the light
 * theme, so nothing shows there): first has no bottom edge, last no top edge, middle only its
 * sides. A single card has its full border from `CardSurface` instead, so nothing here.
 */
export function SegmentOutline({ segment }: SegmentOutlineProps) {
  if (segment === "single") return null;
  const e = segmentOutlineEdges(segment);
  const classes = [styles.outline];
  if (e.top) classes.push(styles.edgeTop);
  if (e.right) classes.push(styles.edgeRight);
  if (e.bottom) classes.push(styles.edgeBottom);
  if (e.left) classes.push(styles.edgeLeft);
  return <span className={classes.join(" ")} aria-hidden="true" data-outline={segment} />;
}

export interface CardSurfaceProps {
  segment: CardSegment;
  /** 20 for cards and rows, 24 for the balance hero, 14 for the balance pill */
  radius: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * The body every card and grouped row stands on: the surface colour with the card shadow, the
 * segment's corners, a full border when single, else the open outline and, under first and
 * middle cards, a divider hairline. Ripples of the child are clipped to the corners.
 */
export function CardSurface({
  segment,
  radius,
  children,
  className,
  style,
  testId,
}: CardSurfaceProps) {
  const classes = [styles.surface];
  if (segment !== "single") classes.push(styles.grouped);
  if (className !== undefined) classes.push(className);
  return (
    <div
      className={classes.join(" ")}
      style={{ ...style, borderRadius: segmentRadiusCss(segment, radius) }}
      data-segment={segment}
      data-testid={testId}
    >
      {children}
      {segment === "single" ? (
        <span
          className={`${styles.outline} ${styles.edgeTop} ${styles.edgeRight} ${styles.edgeBottom} ${styles.edgeLeft}`}
          aria-hidden="true"
          data-outline="single"
        />
      ) : (
        <SegmentOutline segment={segment} />
      )}
      {segment === "first" || segment === "middle" ? (
        <span className={styles.hairline} aria-hidden="true" data-hairline="" />
      ) : null}
    </div>
  );
}
