/*
 * Shows one page of dealers and turns the administrator's taps into query changes, navigation or
 * sheets. The search, status and page live in the query notifier, and the list provider watches
 * it, so changing any of them loads the list without an explicit call. Only the table's retry asks
 * for a reload directly, through refreshDealers. The table follows the current read, while the
 * pager follows the latest loaded page, so paging stays available during a load.
 */
import { useCallback, useState } from "react";
import { AppKeys } from "../../../core/app_keys";
import { Money } from "../../../core/money";
import { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import { useAdminDealersTexts, type AdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { latestValue } from "../../../state/future_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { AdminTable, type AdminColumn } from "../../../ui/admin/admin_table";
import { AppIconButton } from "../../../ui/components/app_icon_button";
import { Ring } from "../../../ui/components/focus_ring";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { SearchField } from "../../../ui/components/search_field";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { StatusBadge } from "../../../ui/components/status_badge";
import buttonStyles from "../../../ui/components/buttons.module.css";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../../ui/navigation/navigation";
import {
  AdminListEmpty,
  adminPagerOf,
  adminTableStateOf,
  useAdminListSearch,
  usePagePastTheEnd,
} from "../common/admin_list_rules";
import { AdminRoutes } from "../common/admin_routes";
import { useOnScreen } from "../../common/use_on_screen";
import {
  AdminDealersStatus,
  adminDealersFilterCount,
  adminDealersProvider,
  adminDealersQueryProvider,
} from "./admin_dealers_controller";
import { refreshDealers } from "./admin_dealers_actions";
import { showDealerBlockSheet } from "./dealer_block_sheet";
import { showDealerCreateSheet } from "./dealer_create_sheet";
import { showDealerPasswordSheet } from "./dealer_password_sheet";
import styles from "./admin_dealers.module.css";

/**
 * The last branch takes whatever is neither "all" nor "active", so a status added to the type
 * needs its own branch here; the type checker would not ask for it.
 */
function statusLabel(t: AdminDealersTexts, s: AdminDealersStatus): string {
  return s === "all" ? t.statusAll : s === "active" ? t.statusActive : t.statusBlocked;
}

/** The dealer's name across its cell, opening the card. */
function NameButton({ row, onOpen }: { row: AdminDealerListItem; onOpen: () => void }) {
  // The aria-label replaces the visible name for screen readers, so it has to contain the dealer's
  // name itself.
  const t = useAdminDealersTexts();
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.nameButton}`}
      aria-label={t.openCard(row.name)}
      data-testid={AppKeys.adminDealerRow(row.id)}
      onClick={onOpen}
    >
      {row.name}
      <Ring radius={8} />
    </button>
  );
}

/** The administrator's Dealers tab: one page of dealers with search, status filter and actions. */
export function AdminDealersScreen() {
  const t = useAdminDealersTexts();
  const l10n = useAppL10n();
  const lang = l10n.localeName;
  const container = useContainer();
  const navigation = useNavigation();
  const onScreen = useOnScreen();
  const query = useProvider(adminDealersQueryProvider);
  const notifier = useNotifier(adminDealersQueryProvider);
  const read = useProvider(adminDealersProvider);
  const [creating, setCreating] = useState(false);

  // The last page offered, also while the next one loads.
  const last = latestValue(read) ?? read;
  // Kept stable between renders because it is handed to the page rule below as well as to the
  // pager.
  const setPage = useCallback((page: number) => notifier.setPage(page), [notifier]);
  // The list request does not clamp its page, so a page can come back empty when the list has
  // become shorter. This moves the query back in that case.
  usePagePastTheEnd(last, query.page, setPage);

  // The text goes to the notifier as typed; the list provider trims it when it builds the request.
  const search = useAdminListSearch((text) => notifier.setSearch(text));
  // The field and the query are reset separately: the search field receives no value from the
  // query, so resetting only the notifier would leave the old text visible.
  const resetFilters = () => {
    search.clear();
    notifier.reset();
  };

  // The flag removes the create button while the sheet is open, so a second sheet cannot be opened
  // from it.
  const create = async () => {
    setCreating(true);
    try {
      await showDealerCreateSheet();
    } finally {
      // Runs also when the sheet ends with an error, so the button comes back. The check skips the
      // state change if the administrator has left the screen in the meantime.
      if (onScreen()) setCreating(false);
    }
  };

  const openCard = (id: number) => navigation.push(AdminRoutes.dealer(id));
  // Credit and debit share one route that differs only in its direction.
  const openCredits = (id: number, direction: "credit" | "debit") =>
    navigation.push(AdminRoutes.dealerCredits(id, direction));

  // Counts the status and the search together, 0 to 2. It feeds the filter bar and also chooses
  // between the two texts for an empty list.
  const count = adminDealersFilterCount(query);
  const columns: readonly AdminColumn<AdminDealerListItem>[] = [
    {
      title: t.colName,
      width: 170,
      cell: (row) => <NameButton row={row} onOpen={() => openCard(row.id)} />,
    },
    { title: t.colLogin, width: 140, cell: (row) => row.login },
    {
      title: t.colBalance,
      width: 110,
      numeric: true,
      // Formatted for the current locale, as are the spent and keys columns, so the numeric
      // columns group their digits alike.
      cell: (row) => Money.credits(row.balance, lang),
    },
    {
      title: t.colSpent,
      width: 120,
      numeric: true,
      cell: (row) => Money.credits(row.totalSpent, lang),
    },
    {
      title: t.colKeys,
      width: 90,
      numeric: true,
      cell: (row) => Money.credits(row.keysCreated, lang),
    },
    {
      title: t.colStatus,
      width: 150,
      cell: (row) =>
        AdminDealerListItem.isBlocked(row) ? (
          <StatusBadge label={t.statusBlocked} tone="neutral" />
        ) : (
          <StatusBadge label={t.statusActive} tone="ok" />
        ),
    },
  ];

  const rowActions = (row: AdminDealerListItem) => {
    // Read once so that the icon and its label agree. Both name what a tap will do, not the
    // present status: a blocked dealer gets the unlock icon and the unblock label.
    const blocked = AdminDealerListItem.isBlocked(row);
    // The buttons show only icons and repeat in each row, so every label includes the dealer's
    // name. The keys are needed because the buttons are returned as an array.
    return [
      <AppIconButton
        key="credit"
        glyph={Glyphs.plusCirc}
        size={22}
        semanticsLabel={t.credit(row.name)}
        onTap={() => openCredits(row.id, "credit")}
        testId={AppKeys.adminDealerActionCredit(row.id)}
      />,
      <AppIconButton
        key="debit"
        glyph={Glyphs.minusCirc}
        size={22}
        semanticsLabel={t.debit(row.name)}
        onTap={() => openCredits(row.id, "debit")}
        testId={AppKeys.adminDealerActionDebit(row.id)}
      />,
      <AppIconButton
        key="block"
        glyph={blocked ? Glyphs.unlock : Glyphs.ban}
        size={22}
        semanticsLabel={blocked ? t.unblock(row.name) : t.block(row.name)}
        onTap={() => void showDealerBlockSheet(row)}
        testId={AppKeys.adminDealerActionBlock(row.id)}
      />,
      <AppIconButton
        key="password"
        glyph={Glyphs.password}
        size={22}
        semanticsLabel={t.password(row.name)}
        onTap={() => void showDealerPasswordSheet(row)}
        testId={AppKeys.adminDealerActionPassword(row.id)}
      />,
    ];
  };

  // With a filter set, an empty list means that nothing matched, so the text differs and a reset
  // is offered. A search of spaces alone counts as no filter, which matches the request sent.
  const empty = (
    <AdminListEmpty
      glyph={Glyphs.users}
      filtered={count >= 1}
      title={t.emptyTitle}
      text={t.emptyText}
      filteredTitle={t.emptyFilteredTitle}
      filteredText={t.emptyFilteredText}
      resetLabel={t.resetFilters}
      onReset={resetFilters}
      testId="admin.dealers.empty"
    />
  );

  // The key is there because the filter bar takes its controls as an array. Choosing a status also
  // returns the list to page 1, which the notifier does itself.
  const statusFilter = (
    <div className={styles.captioned} key="status">
      <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.statusCaption}</p>
      <SegmentedControl
        options={AdminDealersStatus.values}
        value={query.status}
        labelOf={(s) => statusLabel(t, s)}
        onChanged={(s) => notifier.setStatus(s)}
        showCheck={false}
        testId="admin.dealers.statusFilter"
      />
    </div>
  );

  // The search field's key comes from the search hook, so a changed key makes React mount a fresh,
  // empty field. Blocked dealers stay in the table but their rows are dimmed. Rows are keyed by
  // dealer id, which keeps each row's identity when a reload changes the order.
  return (
    <AdminScreen
      title={t.listTitle}
      testId="admin.dealers.screen"
      primaryAction={
        creating ? undefined : (
          <PrimaryButton
            label={t.create}
            glyph={Glyphs.plus}
            onPressed={() => void create()}
            testId="admin.dealers.create"
          />
        )
      }
      filterBar={
        <AdminFilterBar
          search={
            <SearchField
              key={search.fieldKey}
              label={t.search}
              onChanged={search.onSearch}
              testId="admin.dealers.search"
            />
          }
          activeCount={count}
          controls={[statusFilter]}
          onReset={resetFilters}
        />
      }
      body={
        <AdminTable
          columns={columns}
          state={adminTableStateOf(read)}
          rowActions={rowActions}
          dimmed={(row) => AdminDealerListItem.isBlocked(row)}
          onRetry={() => refreshDealers(container, { of: "list" })}
          empty={empty}
          pager={adminPagerOf(last, setPage)}
          rowKey={(row) => row.id}
          testId="admin.dealers.table"
        />
      }
    />
  );
}
