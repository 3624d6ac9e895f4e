import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

/** A segment's share of the row: its label's width rounded up, plus 24, plus 24 with a check. */
export function segmentFlex(labelWidth: number, showCheck: boolean): number {
  return Math.ceil(labelWidth) + 24 + (showCheck ? 24 : 0);
}

export interface SegmentedControlProps<T> {
  options: readonly T[];
  value: T;
  labelOf: (option: T) => string;
  /** called with the tapped segment's option, also when it is the selected one */
  onChanged: (option: T) => void;
  /** every segment reserves room for a check; the selected one shows it */
  showCheck: boolean;
  testId?: string;
}

function cornersOf(index: number, count: number): string {
  const left = index === 0 ? 8.5 : 0;
  const right = index === count - 1 ? 8.5 : 0;
  return `${left}px ${right}px ${right}px ${left}px`;
}

/**
 * One choice out of a few, as a row of segments whose widths follow their labels. The labels
 * are measured once laid out (and again when the fonts arrive), so the first frame already
 * shows the final widths.
 */
export function SegmentedControl<T>({
  options,
  value,
  labelOf,
  onChanged,
  showCheck,
  testId,
}: SegmentedControlProps<T>) {
  const labels = options.map(labelOf);
  const measures = useRef<(HTMLSpanElement | null)[]>([]);
  const [widths, setWidths] = useState<readonly number[] | null>(null);
  const key = labels.join("\u0000");
  useLayoutEffect(() => {
    const spans = measures.current.slice(0, labels.length);
    if (typeof ResizeObserver !== "function") return;
    // Read once the frame is laid out, and again whenever a label's width changes (the fonts
    // arriving): read in this effect, the layout of the whole screen would be forced. Drawn at
    // once, so that the frame being painted has the segments' widths.
    const observer = new ResizeObserver(() => {
      const next = spans.map((m) => m?.getBoundingClientRect().width ?? 0);
      flushSync(() =>
        setWidths((prev) =>
          prev !== null && prev.length === next.length && prev.every((w, i) => w === next[i])
            ? prev
            : next,
        ),
      );
    });
    for (const span of spans) if (span !== null) observer.observe(span);
    return () => observer.disconnect();
    // The labels' text is what the widths depend on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return (
    <div
      className={styles.segmented}
      role="radiogroup"
      data-testid={testId}
      style={{ position: "relative" }}
    >
      {options.map((option, i) => {
        const selected = Object.is(option, value);
        const label = labels[i] ?? "";
        const flex = segmentFlex(widths?.[i] ?? label.length * 9, showCheck);
        const corners = cornersOf(i, options.length);
        return [
          i === 0 ? null : (
            <span key={`d${i}`} className={styles.segmentDivider} aria-hidden="true" />
          ),
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={label}
            className={`${buttonStyles.reset} ${styles.ripple} ${styles.segment} ${selected ? styles.segmentOn : ""}`}
            style={{ flexGrow: flex, flexBasis: 0, borderRadius: corners }}
            data-flex={flex}
            onClick={() => onChanged(option)}
          >
            <span className={styles.segmentContent}>
              {showCheck && selected ? <AppIcon glyph={Glyphs.check} size={18} /> : null}
              <span className={`${styles.segmentLabel} ${styles.oneLine}`} aria-hidden="true">
                {label}
              </span>
            </span>
            <Ring radius={8.5} />
          </button>,
        ];
      })}
      {labels.map((label, i) => (
        <span
          key={`m${i}`}
          ref={(el) => {
            measures.current[i] = el;
          }}
          className={`${styles.segmentLabel} ${styles.measure}`}
          aria-hidden="true"
        >
          {label}
        </span>
      ))}
    </div>
  );
}
