/*
 * Draws the admin table of panels, and the badges and test notice that describe one panel. The
 * page number lives in adminPanelsPageProvider; writing it makes adminPanelsProvider fetch that
 * page, and the table and pager are drawn from that read. A connection test goes through
 * panelTest, which invalidates the list once answered, so the row can show the new check. Adding
 * and editing are left to the form sheet.
 */
import { useMemo, useState, type ReactNode } from "react";
import { useNavigation } from "../../../ui/navigation/navigation";
import { AppKeys } from "../../../core/app_keys";
import { Formats } from "../../../core/formats";
import { Money } from "../../../core/money";
import type { AdminPanel, AdminPanelTest } from "../../../domain/admin/admin_panel";
import { useAdminPanelsTexts, type AdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { latestValue } from "../../../state/future_provider";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { AdminTable, type AdminColumn } from "../../../ui/admin/admin_table";
import { AppIconButton } from "../../../ui/components/app_icon_button";
import { EmptyState } from "../../../ui/components/empty_state";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusBadge } from "../../../ui/components/status_badge";
import type { StatusTone } from "../../../ui/components/status_tone";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { showNoticeToast } from "../../common/notice_toast";
import { useBusySubmit } from "../../common/use_busy_submit";
import { adminPagerOf, adminTableStateOf, usePagePastTheEnd } from "../common/admin_list_rules";
import { AdminRoutes } from "../common/admin_routes";
import { showAdminToast } from "../common/admin_toast";
import { adminPanelsPageProvider, adminPanelsProvider } from "./admin_panels_controller";
import { panelTest } from "./admin_panels_actions";
import { showPanelFormSheet } from "./panel_form_sheet";
import { useOnScreen } from "../../common/use_on_screen";
import styles from "./admin_panels_screen.module.css";

/** A badge's text and tone. */
export interface PanelBadge {
  readonly label: string;
  readonly tone: StatusTone;
}

/** The state of the link to the panel, by its last health check. */
export function panelLinkBadge(panel: AdminPanel, t: AdminPanelsTexts): PanelBadge {
  // Must come before isOnline, which could not by itself tell a panel never checked from one found
  // offline.
  if (panel.lastHealthCheck === null) return { label: t.linkNeverChecked, tone: "neutral" };
  if (panel.isOnline) return { label: t.linkOnline, tone: "ok" };
  return { label: t.linkOffline, tone: "danger" };
}

/** The panel's support of the device limit; none when the panel does not declare it. */
export function panelDevicesBadge(panel: AdminPanel, t: AdminPanelsTexts): PanelBadge | null {
  // The cases narrow in order: an undeclared limit gives no badge, supportsDeviceLimit wins over
  // the poll fields, and a missing poll time or result counts as never polled.
  if (!panel.deviceLimitDeclared) return null;
  if (panel.supportsDeviceLimit) return { label: t.devicesSupported, tone: "ok" };
  if (panel.deviceLimitCheckedAt === null || panel.deviceLimitDetected === null) {
    return { label: t.devicesNeverPolled, tone: "neutral" };
  }
  // Reached when the limit is declared and a poll left both a time and a result, yet
  // supportsDeviceLimit is false.
  return { label: t.devicesNotConfirmed, tone: "warn" };
}

/** Tells a connection test's answer; a panel that did not answer is told in the danger tone. */
export function showPanelTestToast(
  t: AdminPanelsTexts,
  name: string,
  answer: AdminPanelTest,
): void {
  // A silent panel is an answer with ok false, not a failure; on this screen a request that fails
  // goes to the failure callback of the submit instead.
  if (answer.ok) {
    // Latency is compared with null, so 0 shows as "0" and only a missing value shows the dash.
    showAdminToast(
      t.testAnswered(name, answer.latencyMs === null ? "—" : String(answer.latencyMs)),
    );
  } else {
    showNoticeToast(t.testSilent(name), "danger");
  }
}

/** The state badge of a panel: enabled or disabled. */
export function panelStateBadge(panel: AdminPanel, t: AdminPanelsTexts): ReactNode {
  return panel.isActive ? (
    <StatusBadge label={t.enabled} tone="info" />
  ) : (
    <StatusBadge label={t.disabled} tone="neutral" />
  );
}

/**
 * The table of the service's panels: add one, test one's connection (one test at a time over
 * the whole table), edit one, open one's screen. It cannot be pulled to refresh.
 */
export function AdminPanelsScreen() {
  const t = useAdminPanelsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const navigation = useNavigation();
  const stillShown = useOnScreen();
  const page = useProvider(adminPanelsPageProvider);
  const pageNotifier = useNotifier(adminPanelsPageProvider);
  const read = useProvider(adminPanelsProvider);
  const zoneOffset = useProvider(clockProvider).zoneOffset;
  const formats = useMemo(() => new Formats(zoneOffset), [zoneOffset]);
  const [creating, setCreating] = useState(false);
  // One panel's test at a time; the list stays usable after each.
  const testing = useBusySubmit({ onSuccess: "free", holdsSheet: false });

  // Keeps one function between renders while the notifier is the same; usePagePastTheEnd and the
  // pager both receive it.
  const setPage = useMemo(
    () => (p: number) => {
      // adminPanelsProvider watches this value, so the assignment is enough to bring in the new
      // page.
      pageNotifier.state = p;
    },
    [pageNotifier],
  );
  usePagePastTheEnd(read, page, setPage);

  // The closure keeps the panel of the pressed row, so the notice names it as it was then, even if
  // the list has reloaded since. The list is invalidated after an answer, ok false included; a
  // failed request leaves the table as it was.
  const test = (panel: AdminPanel) =>
    testing.submit(
      () => panelTest(container, panel.id, "list"),
      (answer) => showPanelTestToast(t, panel.name, answer),
      (f) => showNoticeToast(failureText(l10n, f), "danger"),
    );

  const create = async () => {
    setCreating(true);
    // The add button is hidden while the sheet is open. The finally brings it back however the
    // sheet ends, a rejection included; otherwise it would stay hidden.
    try {
      await showPanelFormSheet();
    } finally {
      // The screen may be gone by the time the sheet closes, and then there is no flag to reset.
      if (stillShown()) setCreating(false);
    }
  };

  const tag = l10n.localeName;
  const columns: AdminColumn<AdminPanel>[] = [
    {
      title: t.colPanel,
      width: 170,
      cell: (p) => (
        <button
          type="button"
          className={styles.nameButton}
          aria-label={t.openPanel(p.name)}
          data-testid={AppKeys.adminPanelRow(p.id)}
          onClick={() => navigation.push(AdminRoutes.panel(p.id))}
        >
          {p.name}
        </button>
      ),
    },
    {
      title: t.colAddress,
      width: 220,
      cell: (p) => <span className={`${textStyles.mono} ${styles.address}`}>{p.baseUrl}</span>,
    },
    {
      title: t.colConnection,
      width: 150,
      cell: (p) => <StatusBadge {...panelLinkBadge(p, t)} />,
    },
    { title: t.colState, width: 130, cell: (p) => panelStateBadge(p, t) },
    {
      title: t.colDevices,
      width: 160,
      cell: (p) => {
        const badge = panelDevicesBadge(p, t);
        return badge === null ? null : <StatusBadge {...badge} />;
      },
    },
    {
      title: t.colLastCheck,
      width: 150,
      // Left blank for a panel never checked; the connection column says so in words.
      cell: (p) => (p.lastHealthCheck === null ? "" : formats.dateTime(p.lastHealthCheck)),
    },
    {
      title: t.colKeys,
      width: 90,
      numeric: true,
      cell: (p) => Money.credits(p.keysCount, tag),
    },
  ];

  // testing.busy is shared by the whole table, so a running test disables the test button of each
  // row, while editing stays available.
  const rowActions = (p: AdminPanel) => [
    <AppIconButton
      key="test"
      glyph={Glyphs.pulse}
      size={20}
      semanticsLabel={t.testConnection}
      onTap={testing.busy ? undefined : () => void test(p)}
      testId={AppKeys.adminPanelActionTest(p.id)}
    />,
    <AppIconButton
      key="edit"
      glyph={Glyphs.edit}
      size={20}
      semanticsLabel={t.editPanel(p.name)}
      onTap={() => void showPanelFormSheet(p)}
      testId={AppKeys.adminPanelActionEdit(p.id)}
    />,
  ];

  // The pager prefers latestValue(read) and falls back to the read itself when there is none.
  // Inactive panels stay in the table, dimmed, and a retry invalidates the list without touching
  // the page number, so the same page is asked for again.
  return (
    <AdminScreen
      title={t.panels}
      testId="admin.panels.screen"
      primaryAction={
        creating ? undefined : (
          <PrimaryButton
            label={t.addPanel}
            glyph={Glyphs.plus}
            onPressed={() => void create()}
            testId="admin.panels.add"
          />
        )
      }
      body={
        <AdminTable
          columns={columns}
          state={adminTableStateOf(read)}
          rowActions={rowActions}
          rowKey={(p) => p.id}
          dimmed={(p) => !p.isActive}
          onRetry={() => container.invalidate(adminPanelsProvider)}
          empty={
            <div className={styles.empty}>
              <EmptyState glyph={Glyphs.server} title={t.emptyTitle} subtitle={t.emptyText} />
            </div>
          }
          pager={adminPagerOf(latestValue(read) ?? read, setPage)}
          testId="admin.panels.table"
        />
      }
    />
  );
}
