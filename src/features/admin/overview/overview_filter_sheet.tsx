/*
 * Renders the overview's filter pill with two pickers, one for the panel and one for the dealer.
 * Both pickers read the shared query from the overview's query provider and write their choice
 * back through its notifier, so the chosen ids live in the provider and not in component state.
 * The names come from two other providers that may hold no value yet. Until they do, the pickers
 * work from an empty map and show a chosen id by its number.
 */
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { useAdminOverviewTexts } from "../../../l10n/admin_overview_texts";
import { latestValue } from "../../../state/future_provider";
import { useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { adminActivePanelsProvider } from "../dealers/admin_dealers_controller";
import { adminKeysDealerNamesProvider } from "../keys/admin_keys_dealer_names";
import { adminOverviewFilterCount, adminOverviewQueryProvider } from "./admin_overview_controller";

/** The ids of the map in its order, and the chosen id at the end when the map lacks it. */
export function pickerOptionsOf(
  names: ReadonlyMap<number, string>,
  chosen: number | null,
): number[] {
  // A Map iterates in insertion order, so the options keep the order in which the names were
  // added.
  const ids = [...names.keys()];
  // Without this the picker would hold a value that is not among its options, for example while
  // the names are still loading. Names for 3 and 7 with 9 chosen give [3, 7, 9], and 9 is then
  // labelled "#9".
  if (chosen !== null && !names.has(chosen)) ids.push(chosen);
  return ids;
}

/** A name from the map, or "#" and the id for one the map does not know. */
export function pickerLabelOf(names: ReadonlyMap<number, string>, id: number): string {
  // Only a missing id falls back to the number; a name that is an empty string is shown as it is.
  return names.get(id) ?? `#${id}`;
}

/**
 * Stands in for both name maps until their provider has a value, so the option and label helpers
 * never have to handle undefined.
 */
const NO_NAMES: ReadonlyMap<number, string> = new Map();

/**
 * Should two panels share an id, the later name wins but keeps the earlier one's place, as Map
 * does with a repeated key.
 */
function panelNames(panels: readonly AdminPanel[] | undefined): ReadonlyMap<number, string> {
  return panels === undefined ? NO_NAMES : new Map(panels.map((p) => [p.id, p.name] as const));
}

const _PanelField = function PanelField() {
  const t = useAdminOverviewTexts();
  const query = useProvider(adminOverviewQueryProvider);
  const overview = useNotifier(adminOverviewQueryProvider);
  const names = panelNames(latestValue(useProvider(adminActivePanelsProvider))?.value);
  return (
    <AdminPicker<number>
      label={t.panelLabel}
      noneLabel={t.panelAll}
      options={pickerOptionsOf(names, query.panelId)}
      value={query.panelId}
      labelOf={(id) => pickerLabelOf(names, id)}
      onChanged={(id) => overview.setPanel(id)}
      testId="admin.overview.filterPanel"
    />
  );
};

const _DealerField = function DealerField() {
  const t = useAdminOverviewTexts();
  const query = useProvider(adminOverviewQueryProvider);
  const overview = useNotifier(adminOverviewQueryProvider);
  const names = latestValue(useProvider(adminKeysDealerNamesProvider))?.value ?? NO_NAMES;
  return (
    <AdminPicker<number>
      label={t.dealerLabel}
      noneLabel={t.dealerAll}
      options={pickerOptionsOf(names, query.dealerId)}
      value={query.dealerId}
      labelOf={(id) => pickerLabelOf(names, id)}
      onChanged={(id) => overview.setDealer(id)}
      testId="admin.overview.filterDealer"
    />
  );
};

/** The overview's filter pill: a panel and a dealer; Reset filters keeps the period. */
export function OverviewFilterBar() {
  const query = useProvider(adminOverviewQueryProvider);
  const overview = useNotifier(adminOverviewQueryProvider);
  return (
    <AdminFilterBar
      pillOnly
      activeCount={adminOverviewFilterCount(query)}
      controls={[<_PanelField key="panel" />, <_DealerField key="dealer" />]}
      onReset={() => overview.reset()}
    />
  );
}
