import styles from "./choices.module.css";

export interface DashedRRectBorderProps {
  color: string;
  radius?: number;
  strokeWidth?: number;
  dash?: number;
  gap?: number;
}

/**
 * A dashed rounded outline over its positioned parent, half the stroke inside the edges. Each
 * contour starts with a dash and the last dash stops at the contour's end.
 */
export function DashedRRectBorder({
  color,
  radius = 10,
  strokeWidth = 1.5,
  dash = 6,
  gap = 4,
}: DashedRRectBorderProps) {
  return (
    <svg className={styles.dashed} aria-hidden="true" focusable="false" data-testid="dashed.border">
      <rect
        rx={radius}
        ry={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${dash} ${gap}`}
        style={{
          x: strokeWidth / 2,
          y: strokeWidth / 2,
          width: `calc(100% - ${strokeWidth}px)`,
          height: `calc(100% - ${strokeWidth}px)`,
        }}
      />
    </svg>
  );
}
