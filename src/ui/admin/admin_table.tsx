import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { Failure } from "../../domain/failure";
import { useAdminTexts } from "../../l10n/admin_texts";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { failureText } from "../../l10n/failure_l10n";
import { CardSurface } from "../components/card_surface";
import { EmptyState } from "../components/empty_state";
import { SecondaryButton } from "../components/surface_button";
import { Glyphs } from "../icons/glyphs";
import { Skeleton } from "../motion/skeleton";
import { SkeletonBeat } from "../motion/skeleton_beat";
import { observeAfterLayout } from "../components/after_layout";
import { useShownFramePainted } from "../components/after_paint";
import { useAdminScroller } from "./admin_scroll";
import styles from "./admin_table.module.css";

/** One column of an admin table. */
export interface AdminColumn<T> {
  readonly title: string;
  readonly cell: (row: T) => ReactNode;
  /** in pixels; for the first column an upper bound (it takes at most 0.4 of the table) */
  readonly width: number;
  /** header and cells aligned to the right */
  readonly numeric?: boolean;
}

export interface AdminTableLoading {
  readonly kind: "loading";
}
export interface AdminTableEmpty {
  readonly kind: "empty";
}
export interface AdminTableData<T> {
  readonly kind: "data";
  readonly rows: readonly T[];
}
export interface AdminTableError {
  readonly kind: "error";
  readonly failure: Failure;
}

/** What a table shows; the screen chooses one on every render. */
export type AdminTableState<T> =
  AdminTableLoading | AdminTableEmpty | AdminTableData<T> | AdminTableError;

export const AdminTableLoading: AdminTableLoading = Object.freeze({ kind: "loading" });
export const AdminTableEmpty: AdminTableEmpty = Object.freeze({ kind: "empty" });
export function AdminTableData<T>(rows: readonly T[]): AdminTableData<T> {
  return { kind: "data", rows };
}
export function AdminTableError(failure: Failure): AdminTableError {
  return { kind: "error", failure };
}

export interface AdminTableProps<T> {
  /** at least one; the first is pinned, the others scroll sideways */
  columns: readonly AdminColumn<T>[];
  state: AdminTableState<T>;
  /** a row's action buttons, at the end of its scrolling part */
  rowActions?: (row: T) => readonly ReactNode[];
  /** rows drawn in the faint text colour */
  dimmed?: (row: T) => boolean;
  onRowTap?: (row: T) => void;
  /** what a tappable row is announced as; its content's text when absent */
  rowLabel?: (row: T) => string;
  /** rows 48 high instead of 52 */
  dense?: boolean;
  onRetry: () => void;
  /** under the header in the empty state */
  empty?: ReactNode;
  /** under the rows, behind a hairline */
  pager?: ReactNode;
  /** a key for each row, for React; the index when absent */
  rowKey?: (row: T, index: number) => string | number;
  testId?: string;
}

/** Above this many rows the table keeps only the rows near the screen's window in the page. */
export const ADMIN_TABLE_WINDOW_ABOVE = 100;
const SKELETON_ROWS = 6;
const ACTION_SIZE = 48;

/** The width of the actions cell for the most actions any row has. */
export function actionsWidth(slots: number): number {
  return slots < 1 ? 0 : slots * ACTION_SIZE + 8;
}

/** Whether the edge shadow shows at a sideways scroll offset. */
export function edgeShadowShown(offset: number): boolean {
  return offset > 0.5;
}

/**
 * The one data table of the admin console: a header row and the rows of one page on a card,
 * the first column pinned while the others scroll sideways, each row's actions at the end of
 * the scrolling part, one of four states under the header, and an optional pager. It fetches
 * nothing. A table of more than 100 rows inside an admin screen draws only the rows near the
 * window, both parts in step; shorter tables draw every row, from the frame after their rows'
 * first (which draws the rows one screen holds).
 */
export function AdminTable<T>(props: AdminTableProps<T>) {
  const { columns, state, rowActions, dense = false, onRetry, empty, pager, testId } = props;
  const [first, ...rest] = columns;
  if (first === undefined) throw new Error("AdminTable needs at least one column");
  const rows = state.kind === "data" ? state.rows : [];
  const rowHeight = dense ? 48 : 52;
  const slots =
    rowActions === undefined ? 0 : Math.max(0, ...rows.map((r) => rowActions(r).length));
  const aw = actionsWidth(slots);
  const r = rest.reduce((sum, c) => sum + c.width, 0);
  const scroll = useRef<HTMLDivElement | null>(null);
  const texts = useAdminTexts();
  const l10n = useAppL10n();

  return (
    <CardSurface
      segment="single"
      radius={20}
      className={styles.card}
      testId={testId ?? "admin.table"}
    >
      <div className={styles.clip}>
        <Grid
          {...props}
          first={first}
          rest={rest}
          rows={rows}
          rowHeight={rowHeight}
          aw={aw}
          contentWidth={r + aw}
          scroll={scroll}
        />
        {state.kind === "loading" ? (
          <SkeletonBeat>
            <div data-testid="admin.table.skeleton">
              {Array.from({ length: SKELETON_ROWS }, (_, i) => (
                <div key={i} className={styles.skeletonRow} style={{ height: rowHeight }}>
                  <Skeleton height={12} radius={6} />
                </div>
              ))}
            </div>
          </SkeletonBeat>
        ) : state.kind === "empty" ? (
          empty
        ) : state.kind === "error" ? (
          <div className={styles.error}>
            <EmptyState
              error
              glyph={Glyphs.alert}
              title={texts.tableFailedTitle}
              subtitle={failureText(l10n, state.failure)}
              action={
                <SecondaryButton
                  label={texts.tableRetry}
                  onPressed={onRetry}
                  testId="admin.table.retry"
                />
              }
            />
          </div>
        ) : null}
        {pager === undefined ? null : <div className={styles.pager}>{pager}</div>}
      </div>
    </CardSurface>
  );
}

interface GridProps<T> extends AdminTableProps<T> {
  first: AdminColumn<T>;
  rest: readonly AdminColumn<T>[];
  rows: readonly T[];
  rowHeight: number;
  aw: number;
  contentWidth: number;
  scroll: RefObject<HTMLDivElement | null>;
}

function Grid<T>(props: GridProps<T>) {
  const { first, rest, rows, rowHeight, contentWidth, scroll } = props;
  const scroller = useAdminScroller();
  const body = useRef<HTMLDivElement | null>(null);
  const win = useRowWindow(
    scroller !== null && rows.length > ADMIN_TABLE_WINDOW_ABOVE ? scroller : null,
    rows.length,
    rowHeight,
    body,
  );
  const drawn = useRowsOfFirstFrame(win === null ? rows.length : 0, rowHeight, body);
  const rowsOf = (Row: typeof PinnedRow) =>
    win === null
      ? rows
          .slice(0, drawn)
          .map((row, i) => <Row key={keyOf(props, row, i)} {...props} row={row} />)
      : win.items.map((item) => (
          <Row
            key={item.index}
            {...props}
            row={rows[item.index]!}
            top={item.top}
            last={item.index === rows.length - 1}
          />
        ));
  const bodyStyle =
    win === null ? undefined : { position: "relative" as const, height: win.height };
  return (
    <div className={styles.grid}>
      <div
        className={styles.pinned}
        style={{ width: `min(${first.width}px, 40%)` }}
        data-testid="admin.table.pinned"
      >
        <div className={styles.headerRow}>
          <HeaderCell column={first} width="100%" />
        </div>
        <div ref={body} className={win === null ? undefined : styles.window} style={bodyStyle}>
          {rowsOf(PinnedRow)}
        </div>
      </div>
      <div className={styles.scrollPart}>
        {/* Focusable, so that the columns can be scrolled from the keyboard too. */}
        <div className={styles.scroll} ref={scroll} tabIndex={0} data-testid="admin.table.scroll">
          <div className={styles.scrollContent} style={{ width: contentWidth }}>
            <div className={styles.headerRow}>
              {rest.map((c, i) => (
                <HeaderCell key={i} column={c} width={c.width} />
              ))}
              <div className={styles.headerFill} aria-hidden="true" data-part="fill" />
            </div>
            <div className={win === null ? undefined : styles.window} style={bodyStyle}>
              {rowsOf(ScrollRow)}
            </div>
          </div>
        </div>
        <EdgeShadow scroll={scroll} />
      </div>
    </div>
  );
}

/**
 * As many rows as the screen's height holds below `top` (where the rows start on the screen,
 * when known): no more of a table can be seen at once.
 */
export function rowsOnOneScreen(rowHeight: number, top: number | null = null): number {
  const height = typeof screen === "undefined" ? 0 : screen.height;
  if (height <= 0) return Number.POSITIVE_INFINITY;
  return Math.max(1, Math.ceil((height - Math.max(0, top ?? 0)) / rowHeight));
}

/**
 * How many of `count` rows to draw: the first frame that has rows draws only those one screen
 * holds below the rows' start (known once a frame has laid the table out, as the skeleton's
 * has), and the rest join once it has been painted: a page of rows costs the tap that shows it
 * only the rows that can be seen. From then on every row is drawn.
 */
function useRowsOfFirstFrame(
  count: number,
  rowHeight: number,
  body: RefObject<HTMLDivElement | null>,
): number {
  const [top, setTop] = useState<number | null>(null);
  const screenful = rowsOnOneScreen(rowHeight, top);
  const painted = useShownFramePainted(count > screenful);
  const settled = painted || count > 0;
  useLayoutEffect(() => {
    const el = body.current;
    if (settled || el === null) return;
    // Read in the observer's call back, after the frame's layout, where it costs none.
    return observeAfterLayout(el, () => setTop(Math.round(el.getBoundingClientRect().top)));
  }, [settled, body]);
  return painted ? count : Math.min(count, screenful);
}

interface RowWindow {
  readonly items: readonly { readonly index: number; readonly top: number }[];
  /** all the rows' height */
  readonly height: number;
}

/**
 * The rows near the window of `scroller` (none: every row, no window), at their places from
 * the top of the table's rows, which `body` marks in the scroller's content.
 */
function useRowWindow(
  scroller: HTMLElement | null,
  count: number,
  rowHeight: number,
  body: RefObject<HTMLDivElement | null>,
): RowWindow | null {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = body.current;
    if (scroller === null || el === null) return;
    // Measured in the observer's call back, once the frame is laid out (its first comes after
    // the next layout): measured here, the whole new table's layout would be forced. Until then
    // the window reckons without the rows' offset, which the overscan covers.
    const measure = () => {
      const top =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(scroller);
    return () => observer?.disconnect();
  }, [scroller, body]);
  const virtualizer = useVirtualizer({
    count,
    enabled: scroller !== null,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    scrollMargin: margin,
    overscan: 6,
  });
  if (scroller === null) return null;
  return {
    items: virtualizer.getVirtualItems().map((i) => ({ index: i.index, top: i.start - margin })),
    height: count * rowHeight,
  };
}

function keyOf<T>(props: AdminTableProps<T>, row: T, i: number): string | number {
  return props.rowKey === undefined ? i : props.rowKey(row, i);
}

function HeaderCell<T>({ column, width }: { column: AdminColumn<T>; width: number | string }) {
  return (
    <div
      className={`${styles.cell} ${column.numeric === true ? styles.numeric : ""} ${styles.headerText}`}
      style={{ width }}
      data-part="header"
    >
      <span className={styles.cellContent}>{column.title}</span>
    </div>
  );
}

function BodyCell({
  numeric,
  width,
  dimmed,
  children,
}: {
  numeric: boolean;
  width: number | string;
  dimmed: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className={`${styles.cell} ${numeric ? styles.numeric : ""} ${styles.bodyText} ${dimmed ? styles.dimmed : ""}`}
      style={{ width }}
      data-part="cell"
    >
      <span className={styles.cellContent}>{children}</span>
    </div>
  );
}

interface RowProps<T> extends GridProps<T> {
  row: T;
  /** where a windowed row stands, from the top of its part's rows */
  top?: number;
  last?: boolean;
}

function PinnedRow<T>(props: RowProps<T>) {
  const { row, first, rowHeight, onRowTap, rowLabel, dimmed, top, last } = props;
  const tap = onRowTap === undefined ? undefined : () => onRowTap(row);
  const onKeyDown = (e: KeyboardEvent) => {
    if (tap === undefined || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    tap();
  };
  // The pinned part is the row's one focusable, announced target; the scrolling part answers
  // taps only, so that its action buttons are not nested inside another button.
  return (
    <div
      className={tap === undefined ? styles.row : `${styles.row} ${styles.tappable}`}
      style={{ height: rowHeight, top }}
      role={tap === undefined ? undefined : "button"}
      tabIndex={tap === undefined ? undefined : 0}
      aria-label={tap === undefined ? undefined : rowLabel?.(row)}
      data-last={last === true ? "" : undefined}
      data-part="row"
      onClick={tap}
      onKeyDown={tap === undefined ? undefined : onKeyDown}
    >
      <BodyCell numeric={first.numeric === true} width="100%" dimmed={dimmed?.(row) === true}>
        {first.cell(row)}
      </BodyCell>
    </div>
  );
}

function ScrollRow<T>(props: RowProps<T>) {
  const { row, rest, rowHeight, onRowTap, dimmed, rowActions, aw, top, last } = props;
  const faint = dimmed?.(row) === true;
  const actions = aw > 0 && rowActions !== undefined ? rowActions(row) : null;
  return (
    <div
      className={onRowTap === undefined ? styles.row : `${styles.row} ${styles.tappable}`}
      style={{ height: rowHeight, top }}
      data-last={last === true ? "" : undefined}
      data-part="row"
      onClick={onRowTap === undefined ? undefined : () => onRowTap(row)}
    >
      {rest.map((c, i) => (
        <BodyCell key={i} numeric={c.numeric === true} width={c.width} dimmed={faint}>
          {c.cell(row)}
        </BodyCell>
      ))}
      {actions === null ? null : (
        <div className={styles.actions} style={{ width: aw }} data-testid="admin.table.actions">
          {actions.map((a, i) => (
            <span key={i} className={styles.actionSlot} onClick={swallow}>
              {a}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

// A tap on an action, enabled or not, is the action's and never the row's.
const swallow = (e: MouseEvent) => e.stopPropagation();

/** The strip over the scrolling part's left edge; it alone follows the sideways scrolling. */
function EdgeShadow({ scroll }: { scroll: RefObject<HTMLDivElement | null> }) {
  // A new scrolling part stands at its start. Its offset is read in its scroll events only:
  // read while rendering, it would force the layout of the whole table being drawn.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = scroll.current;
    if (el === null) return;
    const onScroll = () => setShown(edgeShadowShown(el.scrollLeft));
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [scroll]);
  return (
    <div
      className={shown ? `${styles.shadow} ${styles.shadowOn}` : styles.shadow}
      aria-hidden="true"
      data-testid="admin.table.shadow"
      data-shown={shown ? "" : undefined}
    />
  );
}
