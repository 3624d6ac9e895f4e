/*
 * Shows the audit log as a filterable, paged table. The shared query state drives the read, and
 * the read drives the table, its pager and its empty state. The action text lives twice: in local
 * state for the field, and in the query once the typing pauses. A timer held in a ref links the
 * two, so whatever clears or replaces the text must deal with that timer as well.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { compactJson } from "../../../core/json";
import { Formats } from "../../../core/formats";
import { utcFields } from "../../../core/moment";
import type { AdminLogEntry } from "../../../domain/admin/admin_log_entry";
import { useAdminLogsTexts, type AdminLogsTexts } from "../../../l10n/admin_logs_texts";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { AdminTable, type AdminColumn } from "../../../ui/admin/admin_table";
import { AppTextField } from "../../../ui/components/app_text_field";
import { EmptyState } from "../../../ui/components/empty_state";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { adminPagerOf, adminTableStateOf, usePagePastTheEnd } from "../common/admin_list_rules";
import { adminBack, type AdminNavigation } from "../common/admin_navigation";
import { AdminRoutes } from "../common/admin_routes";
import {
  adminLogActors,
  adminLogsFilterCount,
  adminLogsProvider,
  adminLogsQueryProvider,
  refreshLogs,
  type AdminLogActor,
} from "./admin_logs_controller";
import styles from "./admin_logs_screen.module.css";

/** The action filter is applied this long after the last keystroke. */
export const ACTION_DEBOUNCE_MS = 300;

/**
 * Whatever is neither "admin" nor "dealer" gets the system label. The picker passes values of
 * adminLogActors, so here that means "system".
 */
function actorLabel(t: AdminLogsTexts, actor: string): string {
  if (actor === "admin") return t.actorAdmins;
  if (actor === "dealer") return t.actorDealers;
  return t.actorSystem;
}

/** "02:59:07": the local time with the moment's seconds. */
export function logTimeOf(formats: Formats, entry: AdminLogEntry): string {
  // An offset of whole minutes leaves the seconds as they are in UTC, so they can be read without
  // the zone. Padding turns 7 into "07".
  const seconds = String(utcFields(entry.createdAt.epochMs).second).padStart(2, "0");
  return `${formats.time(entry.createdAt)}:${seconds}`;
}

/** The entity type and id that are present, joined by a blank. */
export function logObjectOf(entry: AdminLogEntry): string {
  // With type "panel" and id "12" this gives "panel 12"; with one of them null the other stands
  // alone without a stray blank, and with both null the cell is empty.
  return [entry.entityType, entry.entityId].filter((p) => p !== null).join(" ");
}

/**
 * The type is shown as the entry has it, not translated: "admin" with id 4 reads "admin 4", and a
 * null id leaves the type alone.
 */
export function logActorOf(entry: AdminLogEntry): string {
  return entry.actorId === null ? entry.actorType : `${entry.actorType} ${entry.actorId}`;
}

/**
 * Built anew at each render, because the titles depend on the language and the time cells on the
 * zone offset inside formats.
 */
function columnsOf(t: AdminLogsTexts, formats: Formats): readonly AdminColumn<AdminLogEntry>[] {
  const mono = `${textStyles.mono} ${styles.mono}`;
  return [
    {
      title: t.columnTime,
      width: 150,
      cell: (e) => (
        <span className={styles.time}>
          <span className={styles.date}>{formats.date(e.createdAt)}</span>
          <span className={styles.clock}>{logTimeOf(formats, e)}</span>
        </span>
      ),
    },
    {
      title: t.columnActor,
      width: 130,
      cell: (e) => <span className={mono}>{logActorOf(e)}</span>,
    },
    { title: t.columnAction, width: 170, cell: (e) => e.action },
    { title: t.columnObject, width: 150, cell: (e) => logObjectOf(e) },
    {
      title: t.columnIp,
      width: 130,
      cell: (e) => <span className={mono}>{e.ipAddress ?? ""}</span>,
    },
    {
      title: t.columnDetails,
      width: 260,
      // A null payload is tested first, so that the cell stays empty instead of showing JSON for
      // null.
      cell: (e) => <span className={mono}>{e.payload === null ? "" : compactJson(e.payload)}</span>,
    },
  ];
}

export interface AdminLogsScreenProps {
  readonly navigation: AdminNavigation;
}

/** The audit log: what administrators, dealers and the system did, 50 entries a page. */
export function AdminLogsScreen({ navigation }: AdminLogsScreenProps) {
  const t = useAdminLogsTexts();
  const container = useContainer();
  const query = useProvider(adminLogsQueryProvider);
  const logs = useNotifier(adminLogsQueryProvider);
  const read = useProvider(adminLogsProvider);
  const clock = useProvider(clockProvider);
  const formats = new Formats(clock.zoneOffset);
  // The field is bound to this text and not to the query, which lags behind by the debounce; bound
  // to the query, keystrokes would not show until the timer fired.
  const [action, setActionText] = useState("");
  // A ref, since starting or clearing the timer must not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount, so a pending timer cannot call
  // the notifier after the screen has gone.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );
  // Memoised so that the hook below and the pager get the same function while the notifier is the
  // same.
  const setPage = useCallback((page: number) => logs.setPage(page), [logs]);
  usePagePastTheEnd(read, query.page, setPage);

  const onAction = (text: string) => {
    setActionText(text);
    // Each keystroke drops the timer before it: typing "k" and then "ke" 100 ms later sends "ke"
    // alone, 300 ms after the second key.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      logs.setAction(text);
    }, ACTION_DEBOUNCE_MS);
  };
  const reset = () => {
    // The timer must be cancelled too, or text typed just before the reset would come back as a
    // filter up to 300 ms later.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setActionText("");
    logs.reset();
  };

  // Counted from the query, not from the field, so the number follows the filters in force and
  // changes when the debounce has run.
  const count = adminLogsFilterCount(query);
  // With no filter set an empty table means that there are no entries to show; with one set it may
  // be the filter's doing, so the second form offers the reset.
  const empty =
    count === 0 ? (
      <div className={styles.empty}>
        <EmptyState glyph={Glyphs.history} title={t.emptyTitle} subtitle={t.emptyText} />
      </div>
    ) : (
      <div className={styles.empty}>
        <EmptyState
          glyph={Glyphs.history}
          title={t.noMatchTitle}
          subtitle={t.noMatchText}
          action={<SecondaryButton label={t.resetFilters} onPressed={reset} />}
        />
      </div>
    );

  return (
    <AdminScreen
      title={t.title}
      onBack={() => adminBack(navigation, AdminRoutes.overview)}
      testId="admin.logs.screen"
      filterBar={
        <AdminFilterBar
          search={
            <AppTextField
              label={t.actionLabel}
              hint={t.actionHint}
              value={action}
              onChanged={onAction}
              testId="admin.logs.action"
            />
          }
          activeCount={count}
          onReset={reset}
          controls={[
            <AdminPicker<AdminLogActor>
              key="actor"
              label={t.actorLabel}
              noneLabel={t.actorAll}
              options={adminLogActors}
              value={query.actor}
              labelOf={(a) => actorLabel(t, a)}
              onChanged={(a) => logs.setActor(a)}
              testId="admin.logs.actor"
            />,
          ]}
        />
      }
      body={
        <AdminTable<AdminLogEntry>
          columns={columnsOf(t, formats)}
          state={adminTableStateOf(read)}
          dense
          onRetry={() => refreshLogs(container)}
          empty={empty}
          pager={adminPagerOf(read, setPage)}
          testId="admin.logs.table"
        />
      }
    />
  );
}
