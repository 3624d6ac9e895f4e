/*
 * Draws the screen of one panel: its facts and actions, a price warning and the table of its
 * tariffs. PanelScreen reads the provider for the id and lets AdminHeldScreen show the loading,
 * failed or loaded state; once there is a bundle, PanelScreenView takes over. The view owns the
 * shared state, namely the busy flag of test and sync, the flag for an open sheet, the
 * disabled-tariffs filter and a panel newer than the bundle, and passes values and callbacks down
 * to PanelCard and PackagesSection. Sheets opened through its `withSheet` hide the create button
 * until they close.
 */
import { useMemo, useRef, useState, type ReactNode } from "react";
import { useNavigation, type Navigation } from "../../../ui/navigation/navigation";
import { AppKeys } from "../../../core/app_keys";
import { Formats } from "../../../core/formats";
import { keysInOrder, JsonFraction, type JsonValue } from "../../../core/json";
import { Money } from "../../../core/money";
import type { AdminPackage } from "../../../domain/admin/admin_package";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { isApiFailure, type Failure } from "../../../domain/failure";
import { useAdminPanelsTexts, type AdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  type AdminColumn,
} from "../../../ui/admin/admin_table";
import { AppCard } from "../../../ui/components/app_card";
import { AppCheckbox } from "../../../ui/components/app_checkbox";
import { AppIconButton } from "../../../ui/components/app_icon_button";
import { CardSurface } from "../../../ui/components/card_surface";
import { DataRows } from "../../../ui/components/data_rows";
import { EmptyState } from "../../../ui/components/empty_state";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusBadge } from "../../../ui/components/status_badge";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { showNoticeToast } from "../../common/notice_toast";
import { useBusySubmit } from "../../common/use_busy_submit";
import { AdminRoutes } from "../common/admin_routes";
import { showAdminToast } from "../common/admin_toast";
import { adminPanelScreenProvider, type PanelScreenBundle } from "./admin_panels_controller";
import { panelSyncInbounds, panelTest } from "./admin_panels_actions";
import {
  panelDevicesBadge,
  panelLinkBadge,
  panelStateBadge,
  showPanelTestToast,
} from "./admin_panels_screen";
import {
  packageDaysText,
  packageDevicesText,
  packagePriceText,
  packageTrafficText,
} from "./package_facts";
import { showPanelDeleteSheet } from "./panel_delete_sheet";
import { showPanelFormSheet } from "./panel_form_sheet";
import { showPanelGrantAllSheet } from "./panel_grant_all_sheet";
import { useOnScreen } from "../../common/use_on_screen";
import styles from "./panel_screen.module.css";
import { AdminHeldScreen } from "../common/admin_load_failed_card";

/**
 * The tariff actions of the panel screen: creating, copying, editing and disabling tariffs.
 * Each opens its sheet and completes when the sheet has closed. Without them the screen shows
 * none of those controls.
 */
export interface PanelTariffActions {
  /**
   * The results are ignored by this screen; only the moment of completion matters, because
   * `withSheet` brings the create button back then. A promise that never settles would keep the
   * button hidden.
   */
  createPackage(panelId: number): Promise<unknown>;
  copyPackages(panelId: number): Promise<unknown>;
  editPackage(panelId: number, pkg: AdminPackage): Promise<unknown>;
  disablePackage(pkg: AdminPackage): Promise<unknown>;
}

/** The protocol lines of a panel: each entry of its default inbounds, in the answer's order. */
export function panelInboundLines(panel: AdminPanel): string[] {
  // Object.keys would put integer-like keys before all others, which is why the order comes from
  // keysInOrder. An entry `a` holding [1, 2] becomes the line "a: 1, 2".
  const inbounds = panel.defaultInbounds;
  return keysInOrder(inbounds).map((key) => `${key}: ${plainText(inbounds[key]!)}`);
}

/**
 * Turns a JSON value into text for a protocol line. The order of the checks matters: arrays and
 * JsonFraction are objects as well, so both must be caught before the JSON.stringify branch.
 * Nested arrays come out flat, [1, [2, 3]] as "1, 2, 3"; an empty array gives an empty text and
 * null gives "null".
 */
function plainText(v: JsonValue): string {
  if (Array.isArray(v)) return v.map(plainText).join(", ");
  if (v instanceof JsonFraction) return v.text;
  if (typeof v === "object" && v !== null) return JSON.stringify(v);
  return String(v);
}

/** Back from a panel's screen: the page under it, or the panels list when it has none. */
function panelBack(navigation: Navigation): void {
  // Only the answer "none" leads to the list; after any other answer nothing more is done, so one
  // press never causes two moves.
  if (navigation.maybePop() === "none") navigation.go(AdminRoutes.panels);
}

/** The screen of one panel at "/admin/panels/<id>": its data when at hand, else its first load. */
export function PanelScreen({
  id,
  tariffActions,
}: {
  id: number;
  tariffActions?: PanelTariffActions;
}) {
  const t = useAdminPanelsTexts();
  const container = useContainer();
  const navigation = useNavigation();
  // The provider is made per id, so another id reads another panel's data.
  const read = useProvider(adminPanelScreenProvider(id));
  const back = () => panelBack(navigation);
  // The title here is the general one because the panel's name is not known before the bundle
  // arrives. The create button of this frame has no handler; PanelScreenView draws the working one
  // under the same test id.
  return (
    <AdminHeldScreen
      read={read}
      title={t.panels}
      onBack={back}
      testId="admin.panel.screen"
      failedTitle={t.loadFailed}
      retryLabel={t.retry}
      onRetry={() => container.invalidate(adminPanelScreenProvider)}
      retryTestId="admin.panel.retry"
      failedFrame={(failed) => (
        <CardSurface segment="single" radius={20} testId="admin.panel.failed">
          <div className={styles.failed}>{failed}</div>
        </CardSurface>
      )}
      primaryAction={
        tariffActions === undefined ? undefined : (
          <PrimaryButton label={t.createTariff} glyph={Glyphs.plus} testId="admin.package.create" />
        )
      }
      skeleton={
        <SkeletonBeat>
          <CardSurface segment="single" radius={20} testId="admin.panel.skeleton">
            <div className={styles.skeleton}>
              <Skeleton height={12} radius={6} />
              <Skeleton height={12} radius={6} />
              <Skeleton height={12} radius={6} />
            </div>
          </CardSurface>
        </SkeletonBeat>
      }
    >
      {(bundle) => <PanelScreenView id={id} bundle={bundle} tariffActions={tariffActions} />}
    </AdminHeldScreen>
  );
}

/** A panel shown with its actions and tariffs; it keeps its state while the data reloads. */
export function PanelScreenView({
  id,
  bundle,
  tariffActions,
}: {
  id: number;
  bundle: PanelScreenBundle;
  tariffActions?: PanelTariffActions;
}) {
  const t = useAdminPanelsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const navigation = useNavigation();
  // Asked after each awaited sheet, since the screen may be gone by the time the sheet closes;
  // state is set and navigation done only if it answers true.
  const stillShown = useOnScreen();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The panel an edit or a sync returned, for this bundle only: reloaded data replaces it.
  const [override, setOverride] = useState<{ bundle: PanelScreenBundle; panel: AdminPanel } | null>(
    null,
  );
  // Kept here rather than in PackagesSection, so the section holds no state of its own and simply
  // draws what it is given.
  const [showDisabled, setShowDisabled] = useState(false);
  // True from just before a sheet opens until it has closed; the primary action is left out
  // meanwhile.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The test or the sync: one at a time, the screen usable again after each.
  const { busy, submit } = useBusySubmit({ onSuccess: "free", holdsSheet: false });
  // The override counts only while its bundle is the very object now shown. After an edit under
  // bundle A the saved panel is displayed; when a reload brings bundle B, the comparison fails and
  // B's panel is used, with no effect needed to clear the old override.
  const panel = override !== null && override.bundle === bundle ? override.panel : bundle.panel;

  // Runs `open` with the create button hidden and passes its result, or its error, on to the
  // caller. The finally block restores the button in both cases; without it a rejected sheet would
  // leave the screen with no create button.
  const withSheet = async <R,>(open: () => Promise<R>): Promise<R> => {
    setSheetOpen(true);
    try {
      return await open();
    } finally {
      if (stillShown()) setSheetOpen(false);
    }
  };

  /** A failure of the test or the sync is a danger toast. */
  const failedWith = (text: (f: Failure) => string) => (f: Failure) =>
    showNoticeToast(text(f), "danger");

  // Goes through the shared `submit`, so it and `sync` use the same busy flag. The answer is only
  // told in a toast and the override is left alone.
  const test = () =>
    submit(
      // Nothing reloads: the card keeps its connection and last check until the data does.
      () => panelTest(container, panel.id, "nothing"),
      (answer) => showPanelTestToast(t, panel.name, answer),
      failedWith((f) => failureText(l10n, f)),
    );

  const sync = () =>
    submit(
      () => panelSyncInbounds(container, panel.id),
      (updated) => {
        // `bundle` is the one from the render in which the sync was started. If a reload replaced
        // it meanwhile, this override no longer matches and the reloaded panel stays on screen.
        setOverride({ bundle, panel: updated });
        showAdminToast(t.syncDone(updated.name));
      },
      failedWith((f) => syncFailureText(t, l10n, f, panel.name)),
    );

  // Opens the form with the panel as displayed, override included, so a second edit starts from
  // the values saved by the first. The form shows its own toast, so nothing is announced here;
  // closing it without saving gives undefined and changes nothing.
  const edit = async () => {
    const saved = await withSheet(() => showPanelFormSheet(panel));
    if (saved !== undefined && stillShown()) setOverride({ bundle, panel: saved });
  };

  const remove = async () => {
    // The count is taken from the unfiltered packages, so the sheet names the disabled tariffs
    // too, whatever the checkbox says: 3 on sale and 2 disabled are passed as 5.
    const deleted = await withSheet(() => showPanelDeleteSheet(panel, bundle.packages.length));
    // After a delete there is no panel left to show, so the screen is left. The result is
    // undefined when the sheet was closed otherwise, and the screen stays.
    if (deleted === true && stillShown()) panelBack(navigation);
  };

  // Pushed on top of this screen rather than replacing it, so going back from the tariff returns
  // here.
  const openPackage = (pkg: AdminPackage) => navigation.push(AdminRoutes.package(id, pkg.id));

  return (
    <AdminScreen
      title={t.panelTitle(panel.name)}
      onBack={() => panelBack(navigation)}
      scrollRef={scrollRef}
      testId="admin.panel.screen"
      primaryAction={
        tariffActions === undefined || sheetOpen ? undefined : (
          <PrimaryButton
            label={t.createTariff}
            glyph={Glyphs.plus}
            onPressed={() => void withSheet(() => tariffActions.createPackage(id))}
            testId="admin.package.create"
          />
        )
      }
      body={
        <div className={styles.body}>
          <PanelCard
            panel={panel}
            t={t}
            busy={busy}
            onTest={() => void test()}
            onSync={() => void sync()}
            onEdit={() => void edit()}
            onGrantAll={() => void withSheet(() => showPanelGrantAllSheet(panel))}
            onDelete={() => void remove()}
          />
          <div className={styles.warning}>
            <StatusStrip
              text={`${t.priceWarningTitle}\n${t.priceWarningText}`}
              tone="warn"
              glyph={Glyphs.warning}
              testId="admin.panel.warning"
            />
          </div>
          <PackagesSection
            id={id}
            packages={bundle.packages}
            showDisabled={showDisabled}
            onShowDisabled={setShowDisabled}
            t={t}
            tag={l10n.localeName}
            onOpen={openPackage}
            onRetry={() => container.invalidate(adminPanelScreenProvider)}
            tariffActions={tariffActions}
            withSheet={withSheet}
          />
        </div>
      }
    />
  );
}

/** A refused sync names its cause: the panel did not answer, or it has no protocol on. */
export function syncFailureText(
  t: AdminPanelsTexts,
  l10n: ReturnType<typeof useAppL10n>,
  failure: Failure,
  name: string,
): string {
  // Codes exist only on API failures, so that check comes first. Both codes for a panel that gave
  // no usable answer share one sentence with its name; other codes and other kinds of failure fall
  // through to the general text.
  if (isApiFailure(failure)) {
    if (failure.code === "panelUnavailable" || failure.code === "panelError") {
      return t.syncSilent(name);
    }
    if (failure.code === "panelHasNoInbounds") return t.syncNoInbounds;
  }
  return failureText(l10n, failure);
}

/**
 * Draws the facts of a panel with its five action buttons and its protocol lines. It starts
 * nothing itself: each button calls back into PanelScreenView, which opens the sheet or sends the
 * request.
 */
function PanelCard(props: {
  panel: AdminPanel;
  t: AdminPanelsTexts;
  busy: boolean;
  onTest: () => void;
  onSync: () => void;
  onEdit: () => void;
  onGrantAll: () => void;
  onDelete: () => void;
}) {
  const { panel, t, busy } = props;
  const l10n = useAppL10n();
  const zoneOffset = useProvider(clockProvider).zoneOffset;
  // Formats depends on the zone offset alone, so it is rebuilt only when the clock reports a
  // different one, not on every render.
  const formats = useMemo(() => new Formats(zoneOffset), [zoneOffset]);
  // Comes from the displayed panel, so a sync updates the lines at once through the override. With
  // no entries the card says that no protocols are set.
  const lines = panelInboundLines(panel);
  // While a test or sync runs, all five buttons get no handler, so an edit or a delete cannot be
  // started on a panel whose data may be about to change.
  const enabled = (action: () => void) => (busy ? undefined : action);
  return (
    <AppCard title={panel.name} trailing={panelStateBadge(panel, t)} testId="admin.panel.facts">
      <div className={styles.actions}>
        <SecondaryButton
          label={t.testConnection}
          glyph={Glyphs.pulse}
          busy={busy}
          onPressed={enabled(props.onTest)}
          testId="admin.panel.test"
        />
        <SecondaryButton
          label={t.refreshFromPanel}
          glyph={Glyphs.retry}
          onPressed={enabled(props.onSync)}
          testId="admin.panel.sync"
        />
        <SecondaryButton
          label={t.edit}
          glyph={Glyphs.edit}
          onPressed={enabled(props.onEdit)}
          testId="admin.panel.edit"
        />
        <SecondaryButton
          label={t.grantAll}
          glyph={Glyphs.key}
          onPressed={enabled(props.onGrantAll)}
          testId="admin.panel.grantAll"
        />
        <DangerButton
          label={t.deletePanel}
          glyph={Glyphs.trash}
          onPressed={enabled(props.onDelete)}
          testId="admin.panel.delete"
        />
      </div>
      <div className={styles.rows}>
        <DataRows
          testId="admin.panel.rows"
          items={[
            { label: t.colAddress, value: panel.baseUrl },
            { label: t.colConnection, value: panelLinkBadge(panel, t).label },
            {
              label: t.colLastCheck,
              value: panel.lastHealthCheck === null ? "—" : formats.dateTime(panel.lastHealthCheck),
              tabular: true,
            },
            { label: t.colDevices, value: panelDevicesBadge(panel, t)?.label ?? "—" },
            {
              label: t.colKeys,
              value: Money.credits(panel.keysCount, l10n.localeName),
              tabular: true,
            },
          ]}
        />
      </div>
      <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.protocols}</p>
      <div className={styles.protocols} data-testid="admin.panel.protocols">
        {lines.length === 0 ? (
          <p className={`${textStyles.bodyMedium} ${styles.faint}`}>{t.protocolsNotSet}</p>
        ) : (
          lines.map((line, i) => (
            <p key={i} className={`${textStyles.bodyMedium} ${styles.line}`}>
              {line}
            </p>
          ))
        )}
      </div>
    </AppCard>
  );
}

/**
 * Lists the tariffs of the panel with the filter checkbox and, when `tariffActions` is given, the
 * copy button and the buttons on each row. Opening a tariff by tapping its row works without those
 * actions.
 */
function PackagesSection(props: {
  id: number;
  packages: readonly AdminPackage[];
  showDisabled: boolean;
  onShowDisabled: (on: boolean) => void;
  t: AdminPanelsTexts;
  tag: string;
  onOpen: (pkg: AdminPackage) => void;
  onRetry: () => void;
  tariffActions?: PanelTariffActions;
  /**
   * Comes from PanelScreenView, so that a sheet opened from a row or by the copy button hides the
   * create button of the whole screen as well.
   */
  withSheet: <R>(open: () => Promise<R>) => Promise<R>;
}) {
  const { id, packages, showDisabled, t, tag, onOpen, tariffActions, withSheet } = props;
  // With 3 tariffs of which 1 is disabled, 2 rows are shown, or all 3 once the box is ticked. The
  // order of `packages` is kept either way.
  const shown = showDisabled ? packages : packages.filter((p) => p.isActive);
  const columns: AdminColumn<AdminPackage>[] = [
    {
      title: t.colName,
      width: 170,
      // The row is the button (a tap anywhere on it opens the tariff), announced by this name.
      cell: (p) => (
        <span className={styles.packageName} data-testid={AppKeys.adminPackageRow(p.id)}>
          {p.name}
        </span>
      ),
    },
    { title: t.colDays, width: 90, numeric: true, cell: (p) => packageDaysText(p, tag) },
    { title: t.colPrice, width: 150, numeric: true, cell: (p) => packagePriceText(p, tag) },
    {
      title: t.colDefaultDevices,
      width: 170,
      numeric: true,
      cell: (p) => packageDevicesText(p, tag),
    },
    {
      title: t.colTraffic,
      width: 170,
      numeric: true,
      // When packageTrafficText has no text to give, the cell shows the "unlimited" badge instead
      // of staying empty.
      cell: (p) => packageTrafficText(p, tag) ?? <StatusBadge label={t.unlimited} tone="neutral" />,
    },
    { title: t.colOrder, width: 100, numeric: true, cell: (p) => Money.credits(p.sortOrder, tag) },
    {
      title: t.colOnSale,
      width: 130,
      cell: (p) =>
        p.isActive ? (
          <StatusBadge label={t.onSale} tone="ok" />
        ) : (
          <StatusBadge label={t.tariffOff} tone="neutral" />
        ),
    },
  ];
  // Undefined, rather than a function returning an empty list, tells the table that rows have no
  // actions at all. A tariff that is already disabled keeps its power button but without a
  // handler, so it cannot be disabled again; editing it stays possible.
  const rowActions =
    tariffActions === undefined
      ? undefined
      : (p: AdminPackage): ReactNode[] => [
          <AppIconButton
            key="edit"
            glyph={Glyphs.edit}
            size={20}
            semanticsLabel={t.tariffEdit(p.name)}
            onTap={() => void withSheet(() => tariffActions.editPackage(id, p))}
            testId={AppKeys.adminPackageEdit(p.id)}
          />,
          <AppIconButton
            key="disable"
            glyph={Glyphs.power}
            size={20}
            semanticsLabel={t.tariffDisable}
            onTap={
              p.isActive ? () => void withSheet(() => tariffActions.disablePackage(p)) : undefined
            }
            testId={AppKeys.adminPackageDisable(p.id)}
          />,
        ];
  // Emptiness is judged by `packages`, not by `shown`: the empty message is for a panel without
  // any tariffs. With 2 tariffs, both disabled, and the box unticked, the table gets data with no
  // rows instead. Dimming therefore shows only when the box is ticked, as disabled rows are
  // filtered out otherwise.
  return (
    <section className={styles.packages} aria-label={t.tariffsHeading}>
      <h2 className={`${textStyles.titleMedium} ${styles.heading}`}>{t.tariffsHeading}</h2>
      <div className={styles.showDisabled}>
        <AppCheckbox
          label={t.showDisabled}
          value={showDisabled}
          onChanged={props.onShowDisabled}
          testId="admin.packages.showDisabled"
        />
      </div>
      {tariffActions === undefined ? null : (
        <div className={styles.copy}>
          <SecondaryButton
            label={t.copyTariffs}
            onPressed={() => void withSheet(() => tariffActions.copyPackages(id))}
            testId="admin.package.copy"
          />
        </div>
      )}
      <div className={styles.table}>
        <AdminTable
          columns={columns}
          state={packages.length === 0 ? AdminTableEmpty : AdminTableData(shown)}
          rowActions={rowActions}
          rowKey={(p) => p.id}
          dimmed={(p) => !p.isActive}
          onRowTap={onOpen}
          onRetry={props.onRetry}
          empty={
            <div className={styles.empty} data-testid="admin.packages.empty">
              <EmptyState
                glyph={Glyphs.key}
                title={t.tariffsEmptyTitle}
                subtitle={t.tariffsEmptyText}
              />
            </div>
          }
          testId="admin.packages.table"
        />
      </div>
    </section>
  );
}
