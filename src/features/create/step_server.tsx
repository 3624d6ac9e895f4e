/*
 * Renders the server step of the wizard and supplies the list-state helpers that the tariff step
 * uses too. The view provider delivers phase, panels, failure code and data time; usePickListState
 * turns these into the texts, Retry handler and notices that ListStateView takes as props. A tap
 * on a row reports the panel through onPick, and the selection comes back as panelId. When the
 * list holds a single online panel and nothing is chosen yet, the step makes that choice itself.
 */
import { useLayoutEffect } from "react";
import { Formats } from "../../core/formats";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useCreateTexts, type CreateTexts } from "../../l10n/create_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import type { Moment } from "../../core/moment";
import type { AppL10n } from "../../l10n/app_l10n";
import type { PanelView } from "../../domain/panel_view";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { ServerPickRow } from "../../ui/components/server_pick_row";
import { Glyphs } from "../../ui/icons/glyphs";
import { failureTextByCode } from "../common/failure_code_text";
import { panelsPickProvider, panelsPickViewProvider } from "./create_controller";
import styles from "./create.module.css";

export interface StepServerProps {
  /**
   * Null until a server is chosen, which is also what permits the automatic choice below.
   */
  readonly panelId: number | null;
  readonly onPick: (panel: PanelView) => void;
}

/** The stale notice over a pick list: why it is stale, and since when. */
export function staleNotices(
  l10n: AppL10n,
  t: CreateTexts,
  zoneOffsetMinutes: number,
  code: string | null,
  asOf: Moment | null,
): string[] {
  // The data time alone decides whether a notice appears; a failure code without it yields an
  // empty list.
  if (asOf === null) return [];
  // A null code is passed on as it is and reads as the offline text. The time is shown in the zone
  // given by the offset in minutes, so 09:05 UTC with 300 becomes 14:05.
  return [failureTextByCode(l10n, code) + t.dataFrom + new Formats(zoneOffsetMinutes).time(asOf)];
}

/** What the server and tariff lists share of their states: texts, Retry, the stale notice. */
export function usePickListState(
  view: { failureCode: string | null; asOfUtc: Moment | null },
  empty: { title: string; text: string },
  refresh: () => Promise<void>,
) {
  const t = useCreateTexts();
  const l10n = useAppL10n();
  const clock = useProvider(clockProvider);
  // Built once and used for both the empty and the not-found text, since these pick lists offer no
  // search that could tell the two apart.
  const emptyText = new ListStateText(Glyphs.info, empty.title, empty.text);
  return {
    emptyText,
    notFoundText: emptyText,
    noDataText: new ListStateText(
      Glyphs.wifiOff,
      t.couldntLoad,
      failureTextByCode(l10n, view.failureCode),
    ),
    retryLabel: t.retry,
    // The promise is dropped on purpose: a refresh that fails offline shows up in the view as a
    // failure code, so there is nothing to wait for here.
    onRetry: () => void refresh(),
    notices: staleNotices(l10n, t, clock.zoneOffset, view.failureCode, view.asOfUtc),
  };
}

/**
 * Being offline outranks the device limit, so an offline panel never mentions whether it supports
 * one.
 */
function statusLine(t: CreateTexts, panel: PanelView): string {
  if (!panel.isOnline) return t.offline;
  return panel.supportsDeviceLimit ? t.onlineWithLimit : t.onlineWithoutLimit;
}

/** Step 2: the server the key is made on. */
export function StepServer({ panelId, onPick }: StepServerProps) {
  const t = useCreateTexts();
  const view = useProvider(panelsPickViewProvider);
  const controller = useNotifier(panelsPickProvider);
  const states = usePickListState(view, { title: t.noServers, text: t.noServersText }, () =>
    controller.refresh(),
  );
  const only = view.panels.length === 1 ? view.panels[0] : undefined;
  // All three conditions matter: an existing choice is not overridden, two or more panels leave
  // the choice to the dealer, and a lone offline panel is not taken. Once the owner stores the
  // choice, panelId is no longer null and this turns null, which ends the effect's work.
  const chooseAlone = panelId === null && only !== undefined && only.isOnline ? only : null;
  // The effect depends on the identity of onPick, so the owner should pass a stable function. A
  // new one on each render would cancel the pending frame and request another each time.
  useLayoutEffect(() => {
    if (chooseAlone === null) return;
    // After the frame that shows the list, as a tap would.
    const frame = requestAnimationFrame(() => onPick(chooseAlone));
    // Cancelling keeps a choice from being reported after the step has gone or after the list or
    // selection has changed.
    return () => cancelAnimationFrame(frame);
  }, [chooseAlone, onPick]);
  // In a row, offline is tested before selected, so a chosen server that goes offline shows as
  // "unavailable" rather than "selected".
  return (
    <div className={styles.fill}>
      <ListStateView
        phase={view.phase}
        {...states}
        skeletonCount={3}
        skeletonHeight={56}
        testId="create.servers"
      >
        <div className={styles.scroll}>
          <div className={styles.rows}>
            {view.panels.map((panel) => (
              <ServerPickRow
                key={panel.id}
                title={panel.name}
                subtitle={statusLine(t, panel)}
                online={panel.isOnline}
                state={
                  !panel.isOnline ? "unavailable" : panel.id === panelId ? "selected" : "plain"
                }
                onTap={() => onPick(panel)}
                testId={`create.server.${panel.id}`}
              />
            ))}
          </div>
        </div>
      </ListStateView>
    </div>
  );
}
