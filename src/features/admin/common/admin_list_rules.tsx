import { useEffect, type ReactElement } from "react";
import type { AdminPage } from "../../../domain/admin/admin_page";
import { isFailure, TransportFailure, type Failure } from "../../../domain/failure";
import type { AsyncValue } from "../../../state/future_provider";
import { AdminPager } from "../../../ui/admin/admin_pager";
import {
  AdminTableData,
  AdminTableEmpty,
  AdminTableError,
  AdminTableLoading,
  type AdminTableState,
} from "../../../ui/admin/admin_table";

/** An admin read's error as a failure: a `Failure` as it is, any other error as a bad response. */
export function adminFailureOf(error: unknown): Failure {
  return isFailure(error) ? error : TransportFailure("badResponse", error);
}

/**
 * The table state of a list screen from its page read: a failure with its text (any other error
 * as a bad response), a page without items as empty, a page with items as data, and anything
 * else, loading or loading again, as loading.
 */
export function adminTableStateOf<T>(read: AsyncValue<AdminPage<T>>): AdminTableState<T> {
  switch (read.kind) {
    case "loading":
      return AdminTableLoading;
    case "error":
      return AdminTableError(adminFailureOf(read.error));
    case "data":
      return read.value.items.length === 0 ? AdminTableEmpty : AdminTableData(read.value.items);
  }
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
