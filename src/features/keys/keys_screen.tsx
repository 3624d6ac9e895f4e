/*
 * Draws the keys list from one view object and turns the dealer's taps into calls on the notifiers
 * behind it. A pill or the search text changes the query; the pages watch the query and build
 * again, and the new view comes back here through `keysViewProvider`. The footer asks the pages
 * for more, while the retry button refreshes the cached keys. A tap on a card stores the key and
 * then navigates, and a long press opens a sheet of actions. The expiring route renders the same
 * screen and only switches its tab after mounting.
 */
import { useEffect, useRef } from "react";
import { useLocation, useNavigation, type Navigation } from "../../ui/navigation/navigation";
import { Formats } from "../../core/formats";
import type { AppClock } from "../../core/clock";
import { isKeyRenewable } from "../../domain/key_rules";
import { keyClientLineOf, type KeyView } from "../../domain/key_view";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useKeysListTexts, type KeysListTexts } from "../../l10n/keys_list_texts";
import { clockProvider } from "../../state/clock_provider";
import { useContainer, useNotifier, useProvider } from "../../state/state_react";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { FilterPill } from "../../ui/components/filter_pill";
import { FilterPillsRow } from "../../ui/components/filter_pills_row";
import { KeyCard } from "../../ui/components/key_card";
import { ListFooter } from "../../ui/components/list_footer";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { SearchField } from "../../ui/components/search_field";
import { VirtualList } from "../../ui/components/virtual_list";
import { Glyphs } from "../../ui/icons/glyphs";
import { KeyHero, flyKeyHero } from "../../ui/motion/key_hero";
import { listNotices } from "../common/list_notices";
import { useCopyKeyLink } from "../common/copy_link";
import { failureTextByCode } from "../common/failure_code_text";
import { SectionHeader } from "../common/section_header";
import { keyCardFields } from "./key_card_fields";
import { keepOpenedKey } from "./key_controller";
import {
  KEYS_TABS,
  keysControllerProvider,
  keysPagesProvider,
  keysQueryProvider,
  keysViewProvider,
  type KeysTab,
} from "./keys_controller";
import { refundWindowRemaining } from "./refund_window";
import { showKeyActionsSheet } from "./sheets/key_actions_sheet";
import { showKeyQrSheet } from "./sheets/key_qr_sheet";
import { showRefundConfirmSheet } from "./sheets/refund_confirm_sheet";
import { showRenewSheet } from "./sheets/renew_sheet";
import styles from "./keys_screen.module.css";
import { AppRoutes } from "../common/app_routes";

/**
 * No default branch on purpose to keep: under strict null checks a tab added to `KEYS_TABS` stops
 * this from compiling until it has a label.
 */
function pillLabel(t: KeysListTexts, tab: KeysTab): string {
  switch (tab) {
    case "all":
      return t.all;
    case "active":
      return t.active;
    case "expiring":
      return t.expiring;
    case "expired":
      return t.expired;
    case "refunded":
      return t.refunds;
  }
}

/** Opens the quick actions of a key: those that fit it, the refund countdown fixed at opening. */
function _openActions(
  key: KeyView,
  l10n: AppL10n,
  clock: AppClock,
  navigation: Navigation,
  copyKeyLink: (link: string) => Promise<void>,
): Promise<void> {
  const countdown = refundWindowRemaining(key, clock.nowUtc(), clock.zoneOffset);
  // Also handed to the refund confirmation, so both sheets describe the key with the same line.
  const meta = l10n.keyMeta(key.packageName, key.deviceCount, key.panelName);
  // A key without a link loses both the QR and the copy action. The constant keeps its null check
  // valid inside the callbacks below, which run later.
  const link = key.subscriptionUrl;
  return showKeyActionsSheet({
    name: key.name,
    meta,
    countdown,
    actions: {
      // Offered without a condition here, because a refunded key's card has no long press and so
      // never gets this far.
      refund: () => void showRefundConfirmSheet(key.id, meta),
      renew: isKeyRenewable(key) ? () => void showRenewSheet(key, navigation) : undefined,
      qr: link === null ? undefined : () => void showKeyQrSheet(key.id, link),
      copy: link === null ? undefined : () => void copyKeyLink(link),
    },
  });
}

/** The Keys tab: the dealer's keys under five tabs with a search, paged on request. */
export function KeysScreen() {
  const t = useKeysListTexts();
  const l10n = useAppL10n();
  const view = useProvider(keysViewProvider);
  const query = useNotifier(keysQueryProvider);
  const pages = useNotifier(keysPagesProvider);
  // Retry goes through the cached keys rather than the pages: the pages watch them, so a change
  // there rebuilds the list under the current tab and search.
  const controller = useNotifier(keysControllerProvider);
  const clock = useProvider(clockProvider);
  const navigation = useNavigation();
  const location = useLocation();
  const copyKeyLink = useCopyKeyLink();
  const formats = new Formats(clock.zoneOffset);
  // Used twice: among the notices and as the hint of the no-data state.
  const failure = failureTextByCode(l10n, view.failureCode);
  const notices = listNotices({
    failure,
    asOf: view.asOfUtc === null ? null : formats.time(view.asOfUtc),
    local: view.local ? t.filteredLoaded : null,
    dataFrom: t.dataFrom,
  });
  // The search and pills are left out in the other phases, such as the first load or a failure
  // with nothing cached. The chosen tab outlives that, since it is held by the query notifier and
  // not by the pills.
  const filtersShown = view.phase === "ready" || view.phase === "notFound";

  const _selectTab = (tab: KeysTab) => {
    query.selectTab(tab);
    // "/keys?filter=expiring" splits to "filter=expiring" and matches, so the address drops the
    // filter once a pill is tapped. "/keys" has no second part, reads as an empty query and stays
    // put.
    if (new URLSearchParams(location.split("?")[1] ?? "").get("filter") === "expiring") {
      navigation.go(AppRoutes.keys);
    }
  };

  const container = useContainer();
  // A ref and not state: it changes at once, without waiting for a render, so a second tap right
  // after the first already sees it.
  const opening = useRef(false);
  // The card's data goes into the cache first, so that a key of a later page opens too.
  const _openKey = (key: KeyView) => {
    // Storing the key is asynchronous; without this guard a double tap would push the key's screen
    // twice.
    if (opening.current) return;
    opening.current = true;
    void keepOpenedKey(container, key).then(() => {
      opening.current = false;
      // The last argument must equal the `heroId` given to the card below, as it names the card
      // that flies.
      flyKeyHero("push", () => navigation.push(AppRoutes.key(key.id)), String(key.id));
    });
  };

  const items = view.items;
  const card = (key: KeyView) => (
    <KeyHero heroId={String(key.id)}>
      <KeyCard
        {...keyCardFields(key, l10n, formats, t)}
        onTap={() => _openKey(key)}
        onLongPress={
          key.isRefunded
            ? undefined
            : () => void _openActions(key, l10n, clock, navigation, copyKeyLink)
        }
        longPressHint={t.keyActions}
      />
    </KeyHero>
  );

  // Any one of the four is enough. Expiring at its end has no total, so with no load or failure
  // pending the footer goes; All at its end keeps it when the server gave a total, to show the
  // count.
  const footerShown =
    view.canLoadMore ||
    view.loadingMore ||
    view.loadMoreFailureCode !== null ||
    view.total !== null;
  // No guard against repeated presses is needed here, as `loadMore` returns at once while a page
  // loads or at the end.
  const footer = footerShown ? (
    <ListFooter
      canLoadMore={view.canLoadMore}
      label={t.showMore}
      loadingMore={view.loadingMore}
      onLoadMore={() => void pages.loadMore()}
      errorNotice={
        view.loadMoreFailureCode === null
          ? undefined
          : failureTextByCode(l10n, view.loadMoreFailureCode)
      }
      countNotice={view.total === null ? undefined : t.shownOf(view.shown, view.total)}
    />
  ) : undefined;

  return (
    <AppScaffold
      header={<SectionHeader title={t.keysTitle} />}
      bottomSafeArea={false}
      testId="keys.screen"
    >
      {filtersShown ? (
        <>
          <div className={styles.search}>
            <SearchField
              label={t.search}
              onChanged={(text) => query.queryChanged(text)}
              testId="keys.search"
            />
          </div>
          <div className={styles.pills}>
            <FilterPillsRow scrollKey="filters.row">
              {KEYS_TABS.map((tab) => (
                <FilterPill
                  key={tab}
                  label={pillLabel(t, tab)}
                  selected={view.tab === tab}
                  onTap={() => _selectTab(tab)}
                  testId={`filters.${tab}`}
                />
              ))}
            </FilterPillsRow>
          </div>
        </>
      ) : null}
      <div className={styles.fill}>
        <ListStateView
          phase={view.phase}
          emptyText={new ListStateText(Glyphs.key, t.noKeys, t.noKeysHint)}
          notFoundText={
            new ListStateText(
              Glyphs.search,
              t.nothingFound,
              view.local ? t.notFoundLocal : t.notFoundSearch,
            )
          }
          noDataText={new ListStateText(Glyphs.key, t.couldNotLoad, failure)}
          retryLabel={t.retry}
          onRetry={() => void controller.refresh()}
          notices={notices}
          skeletonCount={3}
          skeletonHeight={150}
        >
          <VirtualList
            count={items.length}
            estimateSize={(i) => keyCardHeight(items[i])}
            gap={16}
            itemKey={(i) => items[i]?.id ?? i}
            testId="keys.list"
            footer={footer}
            renderItem={(i) => {
              // An index past the end draws nothing; the size and key callbacks above accept a
              // missing item too.
              const key = items[i];
              return key === undefined ? null : card(key);
            }}
          />
        </ListStateView>
      </div>
    </AppScaffold>
  );
}

/** A key card's height as drawn: one line more with the client's. */
function keyCardHeight(key: KeyView | undefined): number {
  // The client's line accounts for the 23 between the two heights. A missing item counts as a card
  // without it. A change to the card's layout needs these numbers changed as well.
  return key !== undefined && keyClientLineOf(key.name, key.clientName) !== null ? 144 : 121;
}

/** "/keys?filter=expiring": the list, turned to Expiring on the next turn. */
export function KeysScreenExpiring() {
  const query = useNotifier(keysQueryProvider);
  // Depends on the notifier alone, so it does not run again when the tab changes, and a pill
  // tapped later is not overridden by Expiring.
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      if (mounted) query.selectTab("expiring");
    }, 0);
    // Leaving before the timer fires cancels the switch, so the shared query is not changed by a
    // screen that is gone.
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [query]);
  return <KeysScreen />;
}
