import { memo, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { observeAfterLayout } from "../../../ui/components/after_layout";

/** The chart's painted height. */
export const CHART_HEIGHT = 72;
/** No bar is shorter than this, so an empty bucket still shows where it is. */
const MIN_BAR = 3;
const RADIUS = 3;
/** The opacity of every bar but the last. */
export const FADED_ALPHA = 0.35;

/** One bar's rectangle, in the painted box's pixels. */
export interface OverviewBar {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** every bar but the last is drawn faded */
  readonly faded: boolean;
}

/** The gap between bars: wide while there are few, narrow once there are more than ten. */
export function barGap(count: number): number {
  return count <= 10 ? 10 : 4;
}

/** Where the bars of `values` go in a box of `width` by `height`; none for no values. */
export function overviewBars(
  values: readonly number[],
  width: number,
  height: number,
): OverviewBar[] {
  const n = values.length;
  if (n === 0) return [];
  const gap = barGap(n);
  const w = (width - gap * (n - 1)) / n;
  const max = Math.max(0, ...values);
  return values.map((value, i) => {
    const h = max === 0 ? MIN_BAR : Math.max(MIN_BAR, (height * value) / max);
    const left = i * (w + gap);
    return { left, top: height - h, width: w, height: h, faded: i !== n - 1 };
  });
}

/** A rectangle with all four corners rounded, as path data; the radius shrinks to fit. */
function roundedRect(b: OverviewBar): string {
  const r = Math.max(0, Math.min(RADIUS, b.width / 2, b.height / 2));
  const { left: x, top: y, width: w, height: h } = b;
  const n = (v: number) => Number(v.toFixed(3));
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${r} ${r} 0 0 1 ${n(x + w)} ${n(y + r)}` +
    `V${n(y + h - r)}A${r} ${r} 0 0 1 ${n(x + w - r)} ${n(y + h)}` +
    `H${n(x + r)}A${r} ${r} 0 0 1 ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}A${r} ${r} 0 0 1 ${n(x + r)} ${n(y)}Z`
  );
}

interface BarsPainterProps {
  readonly values: readonly number[];
  readonly color: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Paints every bar into two paths (the faded ones and the last), not an element per bar, so
 * a month of buckets costs the page two nodes. Painted again only when the colour, the size or
 * the values differ.
 */
const _BarsPainter = memo(
  function _BarsPainter({ values, color, width, height }: BarsPainterProps) {
    const bars = width > 0 ? overviewBars(values, width, height) : [];
    const faded = bars
      .filter((b) => b.faded)
      .map(roundedRect)
      .join("");
    const last = bars
      .filter((b) => !b.faded)
      .map(roundedRect)
      .join("");
    return (
      <>
        {faded === "" ? null : (
          <path d={faded} style={{ fill: color }} fillOpacity={FADED_ALPHA} data-part="faded" />
        )}
        {last === "" ? null : <path d={last} style={{ fill: color }} data-part="last" />}
      </>
    );
  },
  (a, b) =>
    a.color === b.color &&
    a.width === b.width &&
    a.height === b.height &&
    a.values.length === b.values.length &&
    a.values.every((v, i) => v === b.values[i]),
);

export interface OverviewChartProps {
  /** the credits of each bucket, in series order */
  readonly values: readonly number[];
  readonly color: string;
  /** what the chart says to a screen reader */
  readonly label: string;
}

/** The bar chart of the hero card: the full width, 72 px high, one image with one label. */
export function OverviewChart({ values, color, label }: OverviewChartProps) {
  const box = useRef<SVGSVGElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    // Drawn at once, so that the frame being painted has the bars.
    return observeAfterLayout(el, () =>
      flushSync(() => setWidth(el.getBoundingClientRect().width)),
    );
  }, []);
  return (
    <svg
      ref={box}
      role="img"
      aria-label={label}
      width="100%"
      height={CHART_HEIGHT}
      style={{ display: "block" }}
      data-testid="admin.overview.chart"
      data-painted={width > 0 ? "" : undefined}
    >
      <_BarsPainter values={values} color={color} width={width} height={CHART_HEIGHT} />
    </svg>
  );
}
