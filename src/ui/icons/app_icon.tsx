import { memo } from "react";
import { glyphPath, type AppGlyph } from "./glyph";
import type { Outline } from "./outline";

const svgData = new WeakMap<Outline, string>();

function dataOf(glyph: AppGlyph): string {
  const outline = glyphPath(glyph);
  let d = svgData.get(outline);
  if (d === undefined) {
    d = outline.toSvgData();
    svgData.set(outline, d);
  }
  return d;
}

export interface AppIconProps {
  glyph: AppGlyph;
  /** the side of the square, in pixels */
  size: number;
  /** any CSS colour, usually a theme token's `var(--color-…)`; the surrounding text colour when absent */
  color?: string;
  className?: string;
}

/**
 * A glyph stroked in a square of its size. The 24-unit drawing is scaled by the view box, so the
 * stroke scales with it (1.75 units are 1.3125 px at size 18). Hidden from accessibility: the
 * control holding the icon carries the label.
 */
export const AppIcon = memo(function AppIcon({ glyph, size, color, className }: AppIconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={glyph.name}
      style={{ display: "block", flex: "none", color }}
    >
      <path
        d={dataOf(glyph)}
        fill="none"
        stroke="currentColor"
        strokeWidth={glyph.strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});
