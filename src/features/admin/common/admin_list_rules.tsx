import { useEffect, useRef, useState, type ReactElement } from "react";
import type { AdminPage } from "../../../domain/admin/admin_page";
import { isFailure, TransportFailure, type Failure } from "../../../domain/failure";
import { whenAsync, type AsyncValue, type WhileReloading } from "../../../state/future_provider";
import { AdminPager } from "../../../ui/admin/admin_pager";
import { EmptyState } from "../../../ui/components/empty_state";
import { SecondaryButton } from "../../../ui/components/surface_button";
import type { AppGlyph } from "../../../ui/icons/glyph";
import {
  AdminTableData,
  AdminTableEmpty,
  AdminTableError,
  AdminTableLoading,
  type AdminTableState,
} from "../../../ui/admin/admin_table";
import { useOnScreen } from "../../common/use_on_screen";
import styles from "./admin_list_rules.module.css";

/** An admin read's error as a failure: a `Failure` as it is, any other error as a bad response. */
export function adminFailureOf(error: unknown): Failure {
  return isFailure(error) ? error : TransportFailure("badResponse", error);
}

/**
 * The table state of a read: a failure with its text (any other error as a bad response, and a
 * failed reload as its failure, not the rows before it), no rows as empty, rows as data, and
 * loading as loading unless `whileReloading` keeps what came before.
 */
export function adminTableStateWith<V, T>(
  read: AsyncValue<V>,
  rowsOf: (value: V) => readonly T[],
  whileReloading: WhileReloading = "loading",
): AdminTableState<T> {
  const failed = (error: unknown) => AdminTableError(adminFailureOf(error));
  return whenAsync<V, AdminTableState<T>>(
    read,
    {
      loading: () => AdminTableLoading,
      fresh: (value) => {
        const rows = rowsOf(value);
        return rows.length === 0 ? AdminTableEmpty : AdminTableData(rows);
      },
      failure: failed,
      stale: (_, error) => failed(error),
    },
    whileReloading,
  );
}

/**
 * The table state of a list screen from its page read: a failure with its text (any other error
 * as a bad response), a page without items as empty, a page with items as data, and anything
 * else, loading or loading again, as loading.
 */
export function adminTableStateOf<T>(read: AsyncValue<AdminPage<T>>): AdminTableState<T> {
  return adminTableStateWith(read, (page) => page.items);
}

/** The pager of a list screen: only under a loaded page that has rows. */
export function adminPagerOf<T>(
  read: AsyncValue<AdminPage<T>>,
  onPage: (page: number) => void,
): ReactElement | undefined {
  if (read.kind !== "data" || read.value.items.length === 0) return undefined;
  const p = read.value;
  return (
    <AdminPager
      page={p.page}
      pages={p.pages}
      total={p.total}
      shown={p.items.length}
      onPage={onPage}
    />
  );
}

/**
 * A page above 1 that comes back empty (the list shrank under it) moves the query, after the
 * frame, to the last page there is, or to page 1 when there are none. The query notifier drops
 * a page equal to the one it holds, so this cannot loop.
 */
export function usePagePastTheEnd<T>(
  read: AsyncValue<AdminPage<T>>,
  queryPage: number,
  setPage: (page: number) => void,
): void {
  const pastTheEnd =
    read.kind === "data" && read.value.items.length === 0 && queryPage > 1
      ? Math.max(read.value.pages, 1)
      : null;
  useEffect(() => {
    if (pastTheEnd === null) return;
    const frame = requestAnimationFrame(() => setPage(pastTheEnd));
    return () => cancelAnimationFrame(frame);
  }, [pastTheEnd, setPage]);
}

/** The wait after the last keystroke before a list's search is applied. */
export const ADMIN_SEARCH_DEBOUNCE_MS = 300;

export interface AdminListSearch {
  /** the search field's React key: a new one replaces the field by a fresh, empty one */
  readonly fieldKey: number;
  /** every edit; the last one is applied once the typing pauses */
  onSearch(text: string): void;
  /** drops a pending search and empties the field, for a reset of the filters */
  clear(): void;
}

/**
 * The search field of a list screen: applied 300 ms after the last edit, and only while the
 * screen is there; the field is never filled from the query.
 */
export function useAdminListSearch(apply: (text: string) => void): AdminListSearch {
  const onScreen = useOnScreen();
  const [fieldKey, setFieldKey] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fieldKey,
    onSearch: (text) => {
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (onScreen()) apply(text);
      }, ADMIN_SEARCH_DEBOUNCE_MS);
    },
    clear: () => {
      stop();
      setFieldKey((k) => k + 1);
    },
  };
}

export interface AdminListEmptyProps {
  glyph: AppGlyph;
  /** some filter is set: the filtered texts and Reset filters */
  filtered: boolean;
  title: string;
  text: string;
  filteredTitle: string;
  filteredText: string;
  resetLabel: string;
  onReset: () => void;
  /** the block's key; Reset filters is keyed with ".reset" after it */
  testId: string;
}

/** A list's empty state: an invitation, or with filters set, the way to reset them. */
export function AdminListEmpty(props: AdminListEmptyProps) {
  const { glyph, filtered, testId } = props;
  return (
    <div className={styles.emptyPad} data-testid={testId}>
      {filtered ? (
        <EmptyState
          glyph={glyph}
          title={props.filteredTitle}
          subtitle={props.filteredText}
          action={
            <SecondaryButton
              label={props.resetLabel}
              onPressed={props.onReset}
              testId={`${testId}.reset`}
            />
          }
        />
      ) : (
        <EmptyState glyph={glyph} title={props.title} subtitle={props.text} />
      )}
    </div>
  );
}
