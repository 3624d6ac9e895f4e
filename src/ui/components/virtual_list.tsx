import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observeAfterLayout } from "./after_layout";
import { PullToRefresh } from "./pull_to_refresh";
import styles from "./virtual_list.module.css";

export interface VirtualListProps {
  count: number;
  /**
   * a row's height as the row is drawn: the list lays its rows out at this height from the
   * start, and takes a row's own height once the page has been laid out
   */
  estimateSize: number | ((index: number) => number);
  /** between neighbouring rows */
  gap?: number;
  paddingTop?: number;
  paddingBottom?: number;
  /** left and right of every row */
  paddingX?: number;
  /** rows kept beyond each end of the window */
  overscan?: number;
  itemKey?: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** shown after the last row, inside the scrolling area (a list footer) */
  footer?: ReactNode;
  /**
   * the list's accessibility name; when given, the scrolling area takes keyboard focus (with
   * the focus ring) so that a list of rows without controls can still be scrolled by keys
   */
  label?: string;
  /** pull-to-refresh on the list's own scrolling; without it the list cannot be pulled */
  onRefresh?: () => Promise<unknown>;
  testId?: string;
}

/**
 * A row's height from its resize observer's entry, which arrives after the frame's layout; a row
 * just mounted keeps the height known for it (the given one at first) instead of being
 * measured at once, which would force the layout of the page while it is being drawn.
 */
const measuredRowHeight: NonNullable<VirtualizerOptions["measureElement"]> = (
  element,
  entry,
  instance,
) => {
  const box = entry?.borderBoxSize?.[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  if (entry === undefined) {
    const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
    return known ?? instance.options.estimateSize(index);
  }
  // An observer without box sizes: read after the layout, so the read costs none.
  return (element as HTMLElement).offsetHeight;
};

type VirtualizerOptions = Parameters<typeof useVirtualizer<HTMLDivElement, Element>>[0];

const firstWindow = () =>
  typeof screen === "undefined"
    ? { width: 0, height: 0 }
    : { width: screen.width, height: screen.height };

/**
 * The window's size from the scrolling area's resize observer, which first calls back once the
 * frame has been laid out: reading the size at once would force the layout of the page.
 */
const observeWindowAfterLayout: NonNullable<VirtualizerOptions["observeElementRect"]> = (
  instance,
  cb,
) => {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver !== "function") return;
  const observer = new ResizeObserver(([entry]) => {
    if (entry === undefined) return;
    const { width, height } = entry.contentRect;
    cb({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element, { box: "content-box" });
  return () => observer.disconnect();
};

/**
 * One row's content. Drawn again only with a new `renderItem` (the list's owner drew again):
 * when only the list itself draws again (it took its scrolling area, or it scrolled), the rows
 * it keeps are left as they are.
 */
const RowContent = memo(function RowContent({
  index,
  renderItem,
}: {
  index: number;
  renderItem: (index: number) => ReactNode;
}) {
  return renderItem(index);
});

/**
 * A scrolling list that keeps only the rows near the window in the page, so that a list of
 * thousands of rows stays small. It fills the height its parent gives it and scrolls itself.
 */
export function VirtualList({
  count,
  estimateSize,
  gap = 0,
  paddingTop = 0,
  paddingBottom = 0,
  paddingX = 0,
  overscan = 4,
  itemKey,
  renderItem,
  footer,
  label,
  onRefresh,
  testId,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scrolling area is handed to the list only once a frame has laid it out: as it takes the
  // area, the list writes and reads its scroll offset, which in the layout effect of the frame
  // that draws the screen would force the layout of the whole page. Until then the rows stand
  // at the top of a window as tall as the screen.
  const [laidOut, setLaidOut] = useState(() => typeof ResizeObserver !== "function");
  useLayoutEffect(() => {
    const element = scroller.current;
    if (laidOut || element === null) return;
    return observeAfterLayout(element, () => setLaidOut(true));
  }, [laidOut]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (laidOut ? scroller.current : null),
    estimateSize: typeof estimateSize === "number" ? () => estimateSize : estimateSize,
    gap,
    paddingStart: paddingTop,
    // The first frame draws only the rows the screen can show; those kept beyond the window
    // join once it is laid out.
    overscan: laidOut ? overscan : 0,
    getItemKey: itemKey,
    measureElement: measuredRowHeight,
    // A list mounts at its top (and does not read the offset from the area as it takes it).
    initialOffset: 0,
    // Until its first observation the window is taken as tall as the screen (no layout read).
    initialRect: firstWindow(),
    observeElementRect: observeWindowAfterLayout,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const content = (
    <>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            padding: `0 ${paddingX}px`,
            transform: `translateY(${first?.start ?? 0}px)`,
            display: "flex",
            flexDirection: "column",
            gap,
          }}
        >
          {items.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
              <RowContent index={row.index} renderItem={renderItem} />
            </div>
          ))}
        </div>
      </div>
      {footer === undefined ? null : (
        <div style={{ padding: `0 ${paddingX}px`, marginTop: count > 0 ? gap : 0 }}>{footer}</div>
      )}
      <div style={{ height: paddingBottom }} aria-hidden="true" />
    </>
  );
  return onRefresh === undefined ? (
    <div
      ref={scroller}
      className={styles.scroller}
      role={label === undefined ? undefined : "region"}
      aria-label={label}
      tabIndex={label === undefined ? undefined : 0}
      style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      data-testid={testId}
    >
      {content}
    </div>
  ) : (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId={testId}>
      {content}
    </PullToRefresh>
  );
}
