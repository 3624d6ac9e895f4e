/*
 * Draws the administrator's keys table with its filter bar. The filter controls write to the
 * shared query, the keys provider watches that query and fetches again when it changes, and the
 * table and pager are drawn from its answer. A dealer handed in by the route is written to the
 * query in an animation frame, and until then a table that does not read the keys provider stands
 * in. Tapping a row opens the management sheet and the trash button opens the deletion sheet, each
 * given the row's key.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { AppKeys } from "../../../core/app_keys";
import { Formats } from "../../../core/formats";
import { Money } from "../../../core/money";
import { AdminKey } from "../../../domain/admin/admin_key";
import type { KeyStatus } from "../../../domain/key_status";
import { useAdminKeysTexts } from "../../../l10n/admin_keys_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { isolate } from "../../../core/isolate";
import { clockProvider } from "../../../state/clock_provider";
import { latestValue } from "../../../state/future_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableLoading,
  type AdminColumn,
  type AdminTableState,
} from "../../../ui/admin/admin_table";
import { AppIconButton } from "../../../ui/components/app_icon_button";
import { SearchField } from "../../../ui/components/search_field";
import { StatusBadge } from "../../../ui/components/status_badge";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { keyStatusTone } from "../common/admin_key_status";
import {
  AdminListEmpty,
  adminPagerOf,
  adminTableStateOf,
  useAdminListSearch,
  usePagePastTheEnd,
} from "../common/admin_list_rules";
import {
  ADMIN_KEYS_STATUSES,
  adminKeysDealerNamesProvider,
  adminKeysFilterCount,
  adminKeysProvider,
  adminKeysQueryProvider,
  isSpentKey,
} from "./admin_keys_controller";
import { refreshKeys } from "./admin_keys_actions";
import { showKeyDeleteSheet } from "./key_delete_sheet";
import { showKeyManageSheet, useKeyStatusLabel } from "./key_manage_sheet";
import styles from "./admin_keys.module.css";

/**
 * The key's name over its client line. The row is the one tap target (announced as "Open key"
 * and its name), so the cell holds no control of its own.
 */
function ClientCell({ row }: { row: AdminKey }) {
  // Null and empty parts are dropped before the join, so a key with only a phone shows the phone
  // without a separator. With neither, the line is "" and the second row of the cell is not drawn.
  const line = [AdminKey.clientLine(row), row.clientPhone]
    .filter((p): p is string => p !== null && p !== "")
    .map(isolate)
    .join(" · ");
  return (
    <span className={styles.clientCell} data-testid={AppKeys.adminKeyRow(row.id)}>
      <span className={styles.keyName}>{row.name}</span>
      {line === "" ? null : (
        <span className={`${textStyles.bodySmall} ${styles.clientLine}`}>{line}</span>
      )}
    </span>
  );
}

/**
 * The promise settles only when the sheet closes, and nothing in the list waits for that, so it is
 * dropped with void.
 */
const openKey = (row: AdminKey) => void showKeyManageSheet(row);

/**
 * Shared by the waiting and the loaded table, so the screen builds these once and the two cannot
 * drift apart.
 */
interface KeysTableProps {
  columns: readonly AdminColumn<AdminKey>[];
  rowActions: (row: AdminKey) => readonly ReactNode[];
  empty: ReactNode;
}

/** The table before the route's dealer is in the query: loading, and nothing asked yet. */
function WaitingTable({ columns, rowActions, empty }: KeysTableProps) {
  // Do not read adminKeysProvider here: watching it would start a request with the query as it
  // stands, before the route's dealer is in it.
  const container = useContainer();
  const loading: AdminTableState<AdminKey> = AdminTableLoading;
  return (
    <AdminTable
      columns={columns}
      state={loading}
      rowActions={rowActions}
      onRetry={() => refreshKeys(container)}
      empty={empty}
      rowKey={(row) => row.id}
      testId="admin.keys.table"
    />
  );
}

/** The table over the page of keys the query asks for. */
function LoadedTable({ columns, rowActions, empty }: KeysTableProps) {
  const t = useAdminKeysTexts();
  const container = useContainer();
  // Watched here for the page number, which the check for a page past the end compares with the
  // answer.
  const query = useProvider(adminKeysQueryProvider);
  const notifier = useNotifier(adminKeysQueryProvider);
  // Watching is what starts the fetch, so it begins when this component mounts and not before.
  const read = useProvider(adminKeysProvider);
  // The last page offered, also while the next one loads.
  const last = latestValue(read) ?? read;
  // Memoised so that the hook below and the pager get the same function until the notifier itself
  // changes.
  const setPage = useCallback((page: number) => notifier.setPage(page), [notifier]);
  // Example: with 41 keys at 20 a page, deleting the only key on page 3 leaves two pages. The
  // request for page 3 then comes back empty, and this hook uses setPage to move back.
  usePagePastTheEnd(last, query.page, setPage);
  // The rows follow the current read, while the pager follows the last page, so the pager keeps
  // its figures during a load.
  return (
    <AdminTable
      columns={columns}
      state={adminTableStateOf(read)}
      rowActions={rowActions}
      dimmed={isSpentKey}
      onRowTap={openKey}
      rowLabel={(row) => t.openKey(row.name)}
      onRetry={() => refreshKeys(container)}
      empty={empty}
      pager={adminPagerOf(last, setPage)}
      rowKey={(row) => row.id}
      testId="admin.keys.table"
    />
  );
}

/**
 * The administrator's Keys tab: every dealer's keys with search, dealer and status filters.
 * A dealer from the route is put into the query after the first frame, before the list is
 * watched, so that the unfiltered list is never asked for on the way.
 */
export function AdminKeysScreen({ dealer }: { dealer: number | null }) {
  const t = useAdminKeysTexts();
  const l10n = useAppL10n();
  const lang = l10n.localeName;
  const statusLabel = useKeyStatusLabel();
  const query = useProvider(adminKeysQueryProvider);
  const notifier = useNotifier(adminKeysQueryProvider);
  // Fetched apart from the keys, so the list does not wait for the names; labels change from ids
  // to names when they arrive.
  const names = useProvider(adminKeysDealerNamesProvider);
  const formats = new Formats(useProvider(clockProvider).zoneOffset);

  // Without a route dealer there is nothing to apply, so the loaded table mounts on the first
  // render. With one, this stays false until the dealer is in the query.
  const [synced, setSynced] = useState(dealer === null);
  const [routeDealer, setRouteDealer] = useState(dealer);
  // Compared during render, not in an effect: React renders again at once with the new state, so
  // the loaded table is not shown with the new route and the old query. Storing the dealer makes
  // the condition false on that second pass, which ends the loop.
  if (dealer !== routeDealer) {
    // Only another dealer is applied: none, or the same one again, leaves the query as it is.
    setRouteDealer(dealer);
    // Going from dealer 5 to none and back to 5 applies 5 again, because the remembered value was
    // null in between.
    if (dealer !== null) setSynced(false);
  }
  // Once synced is true this does nothing, so a dealer picked later in the filter bar is not
  // overwritten by the route's.
  useEffect(() => {
    if (synced) return;
    const frame = requestAnimationFrame(() => {
      // The query must be set before synced turns true, since that mounts the table that starts
      // the fetch. Status and search are kept; the page goes back to 1.
      notifier.setDealer(dealer);
      setSynced(true);
    });
    // If the screen closes or the dealer changes before the frame runs, the outdated dealer is not
    // written.
    return () => cancelAnimationFrame(frame);
  }, [synced, dealer, notifier]);

  const search = useAdminListSearch((text) => notifier.setSearch(text));
  // The search field takes no value from the query, so resetting the query alone would leave the
  // typed text standing. Both the filter bar and the empty view use this.
  const resetFilters = () => {
    search.clear();
    notifier.reset();
  };

  // While the names load, or when they failed, the map is empty.
  const nameMap = names.kind === "data" ? names.value : new Map<number, string>();
  const dealerOptions = [...nameMap.keys()];
  // A chosen dealer outside the fetched names still needs an option, or the picker would have no
  // entry for its own value. Dealer 240 without a name is added last and reads "#240".
  if (query.dealerId !== null && !nameMap.has(query.dealerId)) dealerOptions.push(query.dealerId);

  const count = adminKeysFilterCount(query);
  const columns: readonly AdminColumn<AdminKey>[] = [
    { title: t.colKey, width: 170, cell: (row) => <ClientCell row={row} /> },
    { title: t.colTariff, width: 140, cell: (row) => row.packageName },
    { title: t.colPanel, width: 130, cell: (row) => row.panelName },
    {
      title: t.colStatus,
      width: 150,
      cell: (row) => (
        <StatusBadge label={statusLabel(row.status)} tone={keyStatusTone(row.status)} />
      ),
    },
    { title: t.colValid, width: 130, cell: (row) => formats.date(row.expiresAt) },
    {
      title: t.colCharged,
      width: 110,
      numeric: true,
      cell: (row) => Money.credits(row.priceCharged, lang),
    },
  ];

  // A spent key keeps its trash button in the row but gets no tap handler, so the deletion sheet
  // cannot be opened from it.
  const rowActions = (row: AdminKey) => [
    <AppIconButton
      key="delete"
      glyph={Glyphs.trash}
      size={20}
      color="var(--color-danger)"
      semanticsLabel={t.deleteKey(row.name)}
      onTap={isSpentKey(row) ? undefined : () => void showKeyDeleteSheet(row)}
      testId={AppKeys.adminKeyDelete(row.id)}
    />,
  ];

  // With at least one filter set, the view says that nothing matches and offers the reset; with
  // none, it says that there are no keys. The page number does not count as a filter.
  const empty = (
    <AdminListEmpty
      glyph={Glyphs.key}
      filtered={count >= 1}
      title={t.emptyTitle}
      text={t.emptyText}
      filteredTitle={t.emptyFilteredTitle}
      filteredText={t.emptyFilteredText}
      resetLabel={t.resetFilters}
      onReset={resetFilters}
      testId="admin.keys.empty"
    />
  );

  const table = { columns, rowActions, empty };
  // The two tables are different components, so React mounts the loaded one afresh when synced
  // turns true. The filter bar stays mounted through the switch.
  return (
    <AdminScreen
      title={t.listTitle}
      testId="admin.keys.screen"
      filterBar={
        <AdminFilterBar
          search={
            <SearchField
              key={search.fieldKey}
              label={t.search}
              onChanged={search.onSearch}
              testId="admin.keys.search"
            />
          }
          activeCount={count}
          onReset={resetFilters}
          controls={[
            <AdminPicker<number>
              key="dealer"
              label={t.dealer}
              noneLabel={t.allDealers}
              options={dealerOptions}
              value={query.dealerId}
              labelOf={(id) => nameMap.get(id) ?? `#${id}`}
              onChanged={(id) => notifier.setDealer(id)}
              testId="admin.keys.filterDealer"
            />,
            <AdminPicker<string>
              key="status"
              label={t.status}
              noneLabel={t.allStatuses}
              options={ADMIN_KEYS_STATUSES}
              value={query.status}
              labelOf={(s) => statusLabel(s as KeyStatus)}
              onChanged={(s) => notifier.setStatus(s)}
              testId="admin.keys.filterStatus"
            />,
          ]}
        />
      }
      body={synced ? <LoadedTable {...table} /> : <WaitingTable {...table} />}
    />
  );
}
