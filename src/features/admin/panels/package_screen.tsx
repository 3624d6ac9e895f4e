/*
 * Shows one tariff of a panel: its facts, its on-sale state and the dealers who have their own
 * price for it. The path ids are checked first, then a provider loads a bundle that is drawn as
 * skeleton, failure card or full view. The view opens sheets for editing, disabling and pricing,
 * and routes them through one wrapper that records whether a sheet is open. That flag hides the
 * add button, and the lists of rows and candidates decide which hint is shown.
 */
import { useState, type ReactNode } from "react";
import { useNavigation, type Navigation } from "../../../ui/navigation/navigation";
import { AppKeys } from "../../../core/app_keys";
import { Money } from "../../../core/money";
import { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import type { AdminPackage, AdminPackagePriceRow } from "../../../domain/admin/admin_package";
import { ApiFailure, isApiFailure, type Failure } from "../../../domain/failure";
import { useAdminPackagesTexts, type AdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import { useAdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { whenAsync } from "../../../state/future_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  type AdminColumn,
} from "../../../ui/admin/admin_table";
import { AppCard } from "../../../ui/components/app_card";
import { AppIconButton } from "../../../ui/components/app_icon_button";
import { CardSurface } from "../../../ui/components/card_surface";
import { DataRows } from "../../../ui/components/data_rows";
import { EmptyState } from "../../../ui/components/empty_state";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusBadge } from "../../../ui/components/status_badge";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { AdminRoutes } from "../common/admin_routes";
import { adminPackageScreenProvider, type PackageScreenBundle } from "./admin_panels_controller";
import {
  packageDaysText,
  packageDevicesText,
  packagePriceText,
  packageTrafficText,
} from "./package_facts";
import { showPackageDisableSheet } from "./package_disable_sheet";
import { showPackageFormSheet } from "./package_form_sheet";
import { showPackagePriceRemoveSheet } from "./package_price_remove_sheet";
import { showPackagePriceSheet } from "./package_price_sheet";
import { useOnScreen } from "../../common/use_on_screen";
import styles from "./package_screen.module.css";
import { adminFailureOf } from "../common/admin_list_rules";

/** Back from a package's screen: the page under it, else its panel's screen, else the list. */
export function _packageBack(navigation: Navigation, panelId: number | null): void {
  // Any answer other than "none" means the navigation has dealt with the back request, so going on
  // to a route as well would move the admin twice. The fallback matters when the screen was opened
  // directly by its address.
  if (navigation.maybePop() !== "none") return;
  navigation.go(panelId === null ? AdminRoutes.panels : AdminRoutes.panel(panelId));
}

/** The screen of one tariff at "/admin/panels/<id>/packages/<packageId>". */
export function PackageScreen({ id, packageId }: { id: number | null; packageId: number | null }) {
  const valid = id !== null && id > 0 && packageId !== null && packageId > 0;
  // Worked out apart from `valid` so that Back still finds the panel when only the tariff id is
  // bad. With id 7 and packageId null the failure card falls back to panel 7; with id 0 it falls
  // back to the list of panels.
  const panelId = id !== null && id > 0 ? id : null;
  // The constant is declared further down, which works because this body runs at render time,
  // after the module has been evaluated.
  if (!valid) return <PackageFailed panelId={panelId} failure={notFound} />;
  return <PackageScreenLoaded panelId={id} packageId={packageId} />;
}

/** An id of the path that is not a whole number above 0 names no tariff. */
const notFound: Failure = ApiFailure("notFound");

/**
 * Split from PackageScreen so that the provider is read only for ids already checked. Hooks may
 * not follow a conditional return in the same component.
 */
function PackageScreenLoaded({ panelId, packageId }: { panelId: number; packageId: number }) {
  const container = useContainer();
  const navigation = useNavigation();
  const read = useProvider(adminPackageScreenProvider({ panelId, packageId }));
  // The sheet openers take tariff and candidates from the bundle being drawn, so a sheet starts
  // from the same data the admin sees. Adding passes candidates and no row; editing passes the row
  // and no candidates.
  const view = (bundle: PackageScreenBundle) => (
    <PackageScreenView
      panelId={panelId}
      bundle={bundle}
      onAddPrice={() =>
        showPackagePriceSheet(bundle.prices.package, {
          candidates: bundle.prices.candidates,
        })
      }
      onEditPrice={(row) => showPackagePriceSheet(bundle.prices.package, { row })}
      onRemovePrice={(row) => showPackagePriceRemoveSheet(bundle.prices.package, row)}
    />
  );
  // Fresh and stale data share one renderer, so a failed reload leaves the tariff on screen
  // instead of replacing it with an error card. Using the same component for both also lets React
  // keep its sheetOpen state.
  return whenAsync(
    read,
    {
      fresh: view,
      stale: view,
      // Reached when there is no bundle to draw. Retry invalidates the provider without naming the
      // ids, so it is not limited to this one tariff.
      failure: (error) => (
        <PackageFailed
          panelId={panelId}
          failure={adminFailureOf(error)}
          onRetry={() => container.invalidate(adminPackageScreenProvider)}
        />
      ),
      loading: () => <PackageSkeleton onBack={() => _packageBack(navigation, panelId)} />,
    },
    "latestValue",
  );
}

/**
 * The tariff's name is not known before the bundle arrives, so the title is the general panels
 * one. Back already works here, so a slow load does not hold the admin on the screen.
 */
function PackageSkeleton({ onBack }: { onBack: () => void }) {
  const t = useAdminPanelsTexts();
  return (
    <AdminScreen
      title={t.panels}
      onBack={onBack}
      testId="admin.package.screen"
      body={
        <SkeletonBeat>
          <CardSurface segment="single" radius={20} testId="admin.package.skeleton">
            <div className={styles.skeleton}>
              <Skeleton height={12} radius={6} />
              <Skeleton height={12} radius={6} />
              <Skeleton height={12} radius={6} />
            </div>
          </CardSurface>
        </SkeletonBeat>
      }
    />
  );
}

/** The load-failed card: Retry unless the tariff is not found or nothing can retry. */
function PackageFailed({
  panelId,
  failure,
  onRetry,
}: {
  panelId: number | null;
  failure: Failure;
  onRetry?: () => void;
}) {
  const t = useAdminPanelsTexts();
  const l10n = useAppL10n();
  const navigation = useNavigation();
  // A boolean that hides the module constant of the same name inside this component. It is true
  // for ids refused by PackageScreen and for a notFound answer from the server, and either way
  // Retry is left out.
  const notFound = isApiFailure(failure) && failure.code === "notFound";
  return (
    <AdminScreen
      title={t.panels}
      onBack={() => _packageBack(navigation, panelId)}
      testId="admin.package.screen"
      body={
        <CardSurface segment="single" radius={20} testId="admin.package.failed">
          <div className={styles.failed}>
            <EmptyState
              error
              glyph={Glyphs.alert}
              title={t.loadFailed}
              subtitle={failureText(l10n, failure)}
              action={
                notFound || onRetry === undefined ? undefined : (
                  <SecondaryButton
                    label={t.retry}
                    onPressed={onRetry}
                    testId="admin.package.screen.retry"
                  />
                )
              }
            />
          </div>
        </CardSurface>
      }
    />
  );
}

/**
 * The price sheets are opened by callbacks handed in from outside, while the edit and disable
 * sheets are opened by the view itself. The callbacks return promises because the view waits for
 * them to learn when a sheet has closed, so an opener that resolves early would bring the add
 * button back too soon.
 */
export interface PackageScreenViewProps {
  panelId: number;
  bundle: PackageScreenBundle;
  onAddPrice: () => Promise<unknown>;
  onEditPrice: (row: AdminPackagePriceRow) => Promise<unknown>;
  onRemovePrice: (row: AdminPackagePriceRow) => Promise<unknown>;
}

/** One tariff with its individual prices; it keeps its sheet state while the data reloads. */
export function PackageScreenView(props: PackageScreenViewProps) {
  const { panelId, bundle } = props;
  const t = useAdminPackagesTexts();
  const navigation = useNavigation();
  // Asked after a sheet closes, since the admin may have left this screen while the sheet's
  // promise was pending.
  const stillShown = useOnScreen();
  const [sheetOpen, setSheetOpen] = useState(false);
  const pkg = bundle.prices.package;
  const prices = bundle.prices;

  // Wraps the opening of a sheet from this screen. The flag goes up before `open` runs and comes
  // down in finally, so a rejected promise does not leave the add button hidden. The flag is left
  // alone once the screen is no longer shown.
  const withSheet = async (open: () => Promise<unknown>) => {
    setSheetOpen(true);
    try {
      await open();
    } finally {
      if (stillShown()) setSheetOpen(false);
    }
  };

  // Explains why no dealer can be added, and stays null for an off-sale tariff, which has no add
  // button to explain. With no candidates left, one row whose dealer has panel access is enough
  // for hintAllHave. If there are no rows, or each row's dealer lacks access, hintNoAccess is
  // shown.
  const hint =
    pkg.isActive && prices.candidates.length === 0
      ? prices.items.some((r) => r.hasPanel)
        ? t.hintAllHave
        : t.hintNoAccess
      : null;

  // The add button has three states: absent while the tariff is off sale or a sheet is open, shown
  // but disabled when there are no candidates, and active otherwise. The hint in the filter bar
  // goes with the disabled state.
  return (
    <AdminScreen
      title={pkg.name}
      subtitle={t.panelOf(bundle.panel.name)}
      onBack={() => _packageBack(navigation, panelId)}
      testId="admin.package.screen"
      primaryAction={
        pkg.isActive && !sheetOpen ? (
          <PrimaryButton
            label={t.addPrice}
            glyph={Glyphs.plus}
            onPressed={
              prices.candidates.length > 0 ? () => void withSheet(props.onAddPrice) : undefined
            }
            testId="admin.package.price.add"
          />
        ) : undefined
      }
      filterBar={
        hint === null ? undefined : (
          <p
            className={`${textStyles.bodyMedium} ${styles.hint}`}
            data-testid="admin.package.prices.hint"
          >
            {hint}
          </p>
        )
      }
      body={
        <div className={styles.body}>
          <PackageFacts
            pkg={pkg}
            t={t}
            onEdit={() => void withSheet(() => showPackageFormSheet(panelId, pkg))}
            onDisable={() => void withSheet(() => showPackageDisableSheet(pkg))}
          />
          {pkg.isActive ? null : (
            <StatusStrip
              text={t.disabledStrip}
              tone="warn"
              glyph={Glyphs.warning}
              testId="admin.package.screen.disabledStrip"
            />
          )}
          <PricesSection
            pkg={pkg}
            rows={prices.items}
            t={t}
            onDealer={(row) => navigation.push(AdminRoutes.dealer(row.dealerId))}
            onEdit={(row) => void withSheet(() => props.onEditPrice(row))}
            onRemove={(row) => void withSheet(() => props.onRemovePrice(row))}
          />
        </div>
      }
    />
  );
}

function PackageFacts({
  pkg,
  t,
  onEdit,
  onDisable,
}: {
  pkg: AdminPackage;
  t: AdminPackagesTexts;
  onEdit: () => void;
  onDisable: () => void;
}) {
  const tag = useAppL10n().localeName;
  // Null stands for unlimited traffic. The row then shows a word instead of a number, so tabular
  // figures are switched off for it.
  const traffic = packageTrafficText(pkg, tag);
  // Edit stays available for an off-sale tariff because its form holds the checkbox that puts it
  // back on sale. Disable is offered only while there is a sale to end.
  return (
    <AppCard
      title={t.factsTitle}
      trailing={pkg.isActive ? undefined : <StatusBadge label={t.disabledBadge} tone="neutral" />}
      testId="admin.package.screen.facts"
    >
      <DataRows
        items={[
          { label: t.days, value: packageDaysText(pkg, tag), tabular: true },
          { label: t.pricePerDevice, value: packagePriceText(pkg, tag), tabular: true },
          { label: t.devicesByDefault, value: packageDevicesText(pkg, tag), tabular: true },
          { label: t.traffic, value: traffic ?? t.unlimited, tabular: traffic !== null },
        ]}
      />
      <div className={styles.actions}>
        <SecondaryButton
          label={t.editTariff}
          glyph={Glyphs.edit}
          onPressed={onEdit}
          testId="admin.package.screen.edit"
        />
        {pkg.isActive ? (
          <SecondaryButton
            label={t.disable}
            glyph={Glyphs.power}
            onPressed={onDisable}
            testId="admin.package.screen.disable"
          />
        ) : null}
      </div>
    </AppCard>
  );
}

/** The flags of a price row's dealer, in the order the cell shows them. */
function dealerFlags(t: AdminPackagesTexts, row: AdminPackagePriceRow): string[] {
  // Both flags can apply at once, blocked first. An empty array means an active dealer with access
  // to the panel, and DealerButton then draws no badge area.
  const flags: string[] = [];
  if (AdminDealerListItem.isBlocked(row)) flags.push(t.blocked);
  if (!row.hasPanel) flags.push(t.noPanelAccess);
  return flags;
}

function DealerButton({
  row,
  t,
  onTap,
}: {
  row: AdminPackagePriceRow;
  t: AdminPackagesTexts;
  onTap: () => void;
}) {
  // These texts feed the spoken label, while the badges below test the same two conditions
  // themselves to choose their tones. A new flag has to be added in both places, or screen and
  // screen reader will differ.
  const flags = dealerFlags(t, row);
  // An aria-label replaces the button's content for assistive technology, so it must repeat what
  // is visible. A blocked dealer with access reads as "Aman, aman, Blocked".
  const label = [row.name, row.login, ...flags].join(", ");
  return (
    <button
      type="button"
      className={styles.dealer}
      aria-label={label}
      onClick={onTap}
      data-testid={AppKeys.adminPackagePriceDealer(row.dealerId)}
    >
      <span className={styles.dealerTop}>
        <span className={styles.dealerName}>{row.name}</span>
        {flags.length === 0 ? null : (
          <span className={styles.flags}>
            {AdminDealerListItem.isBlocked(row) ? (
              <StatusBadge label={t.blocked} tone="neutral" />
            ) : null}
            {row.hasPanel ? null : <StatusBadge label={t.noPanelAccess} tone="warn" />}
          </span>
        )}
      </span>
      <span className={`${textStyles.mono} ${styles.login}`}>{row.login}</span>
    </button>
  );
}

function PricesSection(props: {
  pkg: AdminPackage;
  rows: readonly AdminPackagePriceRow[];
  t: AdminPackagesTexts;
  /**
   * Opens the dealer's own screen. The view does this with a push, not a go, so this tariff stays
   * underneath to come back to.
   */
  onDealer: (row: AdminPackagePriceRow) => void;
  onEdit: (row: AdminPackagePriceRow) => void;
  onRemove: (row: AdminPackagePriceRow) => void;
}) {
  const { pkg, rows, t } = props;
  const container = useContainer();
  const tag = useAppL10n().localeName;
  const columns: AdminColumn<AdminPackagePriceRow>[] = [
    {
      title: t.colDealer,
      width: 260,
      cell: (r) => <DealerButton row={r} t={t} onTap={() => props.onDealer(r)} />,
    },
    {
      title: t.pricePerDevice,
      width: 170,
      numeric: true,
      cell: (r) => Money.credits(r.price, tag),
    },
    {
      title: t.colDifference,
      width: 120,
      numeric: true,
      cell: (r) => {
        // Both figures come from the same row, so the difference agrees with the price beside it
        // even if the tariff's price has changed since. A price of 80 against a base of 100 gives
        // -20 and the "ok" tone; 120 gives 20 and, like a difference of 0, the neutral tone.
        const diff = r.price - r.basePrice;
        return (
          <span data-testid={AppKeys.adminPackagePriceDiff(r.dealerId)}>
            <StatusBadge
              label={Money.creditsSigned(diff, tag)}
              tone={diff < 0 ? "ok" : "neutral"}
            />
          </span>
        );
      },
    },
  ];
  // Removing stays possible for an off-sale tariff, while changing a price is offered only on
  // sale. The result is an array, so each button needs its own key for React.
  const rowActions = (r: AdminPackagePriceRow): ReactNode[] => [
    ...(pkg.isActive
      ? [
          <AppIconButton
            key="edit"
            glyph={Glyphs.edit}
            size={20}
            semanticsLabel={t.editPrice}
            onTap={() => props.onEdit(r)}
            testId={AppKeys.adminPackagePriceEdit(r.dealerId)}
          />,
        ]
      : []),
    <AppIconButton
      key="remove"
      glyph={Glyphs.trash}
      size={20}
      semanticsLabel={t.removePrice}
      onTap={() => props.onRemove(r)}
      testId={AppKeys.adminPackagePriceRemove(r.dealerId)}
    />,
  ];
  // This section is drawn only with a loaded bundle, so the table state is either empty or data;
  // loading and failure are handled higher up. The heading counts the rows, including 0, and the
  // empty text quotes the common price that dealers without their own price pay. Rows are keyed by
  // dealer id, which relies on a dealer having at most one price per tariff.
  return (
    <section aria-label={t.pricesHeading(String(rows.length))}>
      <h2 className={`${textStyles.titleMedium} ${styles.heading}`}>
        {t.pricesHeading(String(rows.length))}
      </h2>
      <div className={styles.table}>
        <AdminTable
          columns={columns}
          state={rows.length === 0 ? AdminTableEmpty : AdminTableData(rows)}
          rowActions={rowActions}
          rowKey={(r) => r.dealerId}
          dimmed={(r) => AdminDealerListItem.isBlocked(r)}
          onRetry={() => container.invalidate(adminPackageScreenProvider)}
          empty={
            <div className={styles.empty} data-testid="admin.package.prices.empty">
              <EmptyState
                glyph={Glyphs.plusCirc}
                title={t.pricesEmptyTitle}
                subtitle={t.pricesEmptyText(packagePriceText(pkg, tag))}
              />
            </div>
          }
          testId="admin.package.prices.table"
        />
      </div>
    </section>
  );
}
