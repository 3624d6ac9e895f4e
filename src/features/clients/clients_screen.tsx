/*
 * Draws the client list from one view value: its phase picks what the list area shows, its failure
 * code becomes the notices and the could-not-load text, and its clients fill a virtual list. Input
 * goes out by other ways: typed text to the search notifier, Retry to the controller, a tapped row
 * to the client's page. The component keeps no copy of the query or the rows.
 */
import { useNavigation } from "../../ui/navigation/navigation";
import { initialsOf } from "../../core/initials";
import { Formats } from "../../core/formats";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useClientsTexts } from "../../l10n/clients_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { segmentOf } from "../../ui/components/card_segment";
import { ClientRow } from "../../ui/components/client_row";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { SearchField } from "../../ui/components/search_field";
import { VirtualList } from "../../ui/components/virtual_list";
import { Glyphs } from "../../ui/icons/glyphs";
import { failureTextByCode } from "../common/failure_code_text";
import { SectionHeader } from "../common/section_header";
import {
  clientsControllerProvider,
  clientsSearchProvider,
  clientsViewProvider,
} from "./clients_controller";
import { listNotices } from "../common/list_notices";
import styles from "./clients.module.css";
import { AppRoutes } from "../common/app_routes";

/** The Clients tab: the cached clients, searched on the server as the dealer types. */
export function ClientsScreen() {
  const t = useClientsTexts();
  const l10n = useAppL10n();
  const view = useProvider(clientsViewProvider);
  const search = useNotifier(clientsSearchProvider);
  const controller = useNotifier(clientsControllerProvider);
  const clock = useProvider(clockProvider);
  const navigation = useNavigation();
  // This is a sentence even when the code is null, since a missing code is worded as offline. Its
  // presence therefore proves no failure; `asOf` and `local` decide whether a notice appears.
  const failure = failureTextByCode(l10n, view.failureCode);
  // With stale data from 14:05 local time the first notice is the failure text, then `dataFrom`,
  // then 14:05. The stored time is UTC, so the clock's zone offset is applied here, and null must
  // stay null because that is what leaves the notice out.
  const notices = listNotices({
    failure,
    asOf: view.asOfUtc === null ? null : new Formats(clock.zoneOffset).time(view.asOfUtc),
    local: view.local ? t.searchedLoaded : null,
    dataFrom: t.dataFrom,
  });
  // `notFound` keeps the field on screen; without it a query that matches nothing would take away
  // the means to change it.
  const searchShown = view.phase === "ready" || view.phase === "notFound";
  // Count, height, key and row all index this one array, so the indexes and the length given to
  // `segmentOf` agree within a render.
  const clients = view.clients;
  return (
    <AppScaffold
      header={<SectionHeader title={t.clientsTitle} />}
      bottomSafeArea={false}
      testId="clients.screen"
    >
      {searchShown ? (
        <div className={styles.search}>
          <SearchField
            label={t.search}
            onChanged={(text) => search.queryChanged(text)}
            testId="clients.search"
          />
        </div>
      ) : null}
      <div className={styles.fill}>
        <ListStateView
          phase={view.phase}
          emptyText={new ListStateText(Glyphs.users, t.noClients, t.noClientsHint)}
          notFoundText={
            new ListStateText(
              Glyphs.search,
              t.nothingFound,
              view.local ? t.notFoundLocal : t.notFoundSearch,
            )
          }
          noDataText={new ListStateText(Glyphs.users, t.couldNotLoad, failure)}
          retryLabel={t.retry}
          onRetry={() => void controller.refresh()}
          notices={notices}
          skeletonCount={4}
          skeletonHeight={64}
        >
          <VirtualList
            count={clients.length}
            // A row's height as drawn: the phone adds a line.
            estimateSize={(i) => (clients[i]?.phone ? 90 : 67)}
            itemKey={(i) => clients[i]?.id ?? i}
            testId="clients.list"
            renderItem={(i) => {
              const c = clients[i];
              // An index past the end draws nothing; the height and key callbacks tolerate it too,
              // falling back to 67 and to the index itself.
              if (c === undefined) return null;
              return (
                <ClientRow
                  name={c.name}
                  phone={c.phone ?? undefined}
                  initials={initialsOf(c.name)}
                  meta={l10n.keysCount(c.keysActive)}
                  semanticsLabel={t.clientPrefix + c.name}
                  segment={segmentOf(i, clients.length)}
                  onTap={() => navigation.push(AppRoutes.client(c.id))}
                />
              );
            }}
          />
        </ListStateView>
      </div>
    </AppScaffold>
  );
}
