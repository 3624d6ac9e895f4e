/*
 * Shows one admin view at a time, picked by the `view` query parameter and filled with made-up
 * dealers. The page first opens a preferences store on a memory backend and puts it in a state
 * container; only then does it render the view, with the sheet host as its sibling inside the same
 * providers. The table views build their rows and columns with two shared helpers. What their
 * controls report goes to a log kept by the view itself, which is rendered as hidden text for a
 * test to read.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { Money } from "../core/money";
import { prefsProvider } from "../data/settings";
import { MemoryPrefsBackend } from "../data/app/memory_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../data/app/preferences_store";
import { TransportFailure } from "../domain/failure";
import { AdminBottomBar } from "../features/admin/shell/admin_bottom_bar";
import { showAdminMoreSheet } from "../features/admin/shell/admin_more_sheet";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { createContainer, overrideWithValue, type StateContainer } from "../state/state";
import { StateScope } from "../state/state_react";
import { AdminFilterBar } from "../ui/admin/admin_filter_bar";
import { AdminPager } from "../ui/admin/admin_pager";
import { AdminPicker } from "../ui/admin/admin_picker";
import { AdminScreen } from "../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  AdminTableError,
  AdminTableLoading,
  type AdminColumn,
  type AdminTableState,
} from "../ui/admin/admin_table";
import { AppIconButton } from "../ui/components/app_icon_button";
import { AppSheetHost } from "../ui/components/app_sheet";
import { EmptyState } from "../ui/components/empty_state";
import { SearchField } from "../ui/components/search_field";
import { StatusBadge } from "../ui/components/status_badge";
import { Glyphs } from "../ui/icons/glyphs";
import { colorVar } from "../ui/theme/app_colors";
import { GuardView, ToastView } from "./gallery_admin_guard";
import { galleryAdminText, type GalleryAdminText } from "./gallery_admin_text";
import { headingStyle, Section } from "./gallery_section";
import { useDevPageLook } from "./use_dev_page_look";
import type { GalleryLang } from "./gallery_text";

/** The rows of the bench's table. */
export const ADMIN_BENCH_ROWS = 10_000;

/**
 * One made-up table row. The row actions, the log lines and the long table's row key all refer to
 * a dealer by `id`, so ids must stay unique within a table.
 */
interface SampleDealer {
  readonly id: number;
  readonly name: string;
  readonly balance: number;
  readonly keys: number;
  readonly blocked: boolean;
}

/**
 * Derives each row from its index alone, so the same texts and count give the same rows on every
 * run. Index 3 gives id 4, balance 23757 % 12000 = 11757, 93 keys and blocked; after it every
 * fifth row is blocked. When there are more rows than names, the names repeat and the row number
 * is added to tell them apart; otherwise each name is used once and bare.
 */
function sampleDealers(t: GalleryAdminText, count: number): SampleDealer[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: count > t.names.length ? `${t.names[i % t.names.length]} ${i + 1}` : t.names[i]!,
    balance: (i * 7919) % 12000,
    keys: (i * 31) % 140,
    blocked: i % 5 === 3,
  }));
}

/**
 * Takes `lang` beside the texts because the money formatter needs the language itself, while the
 * headings arrive already translated. Callers memoise on both, so the columns are rebuilt when
 * either changes. The widths asked for add up to 480.
 */
function dealerColumns(t: GalleryAdminText, lang: GalleryLang): AdminColumn<SampleDealer>[] {
  return [
    { title: t.dealer, width: 150, cell: (d) => d.name },
    { title: t.balance, width: 110, numeric: true, cell: (d) => Money.credits(d.balance, lang) },
    { title: t.keys, width: 80, numeric: true, cell: (d) => String(d.keys) },
    {
      title: t.status,
      width: 140,
      // The flag that picks the badge here also dims the row in the tables that pass `dimmed`, so
      // the two signs agree.
      cell: (d) =>
        d.blocked ? (
          <StatusBadge label={t.blocked} tone="danger" />
        ) : (
          <StatusBadge label={t.active} tone="ok" />
        ),
    },
  ];
}

/** A log of what the gallery's controls reported, for the browser tests. */
function useLog() {
  // The updater form appends to the newest log, so a callback kept from an earlier render, such as
  // the end of a delayed refresh, drops no line that was added meanwhile.
  const [log, setLog] = useState<readonly string[]>([]);
  return { log, add: (line: string) => setLog((l) => [...l, line]) };
}

/**
 * Puts one report on each line. `hidden` takes the element out of the visible layout, but its text
 * stays in the DOM, where the test id finds it.
 */
function Log({ log }: { log: readonly string[] }) {
  return (
    <output data-testid="gallery.admin.log" hidden>
      {log.join("\n")}
    </output>
  );
}

/**
 * Puts the table in its four states, then the pager, the filter bars and the pickers, all
 * reporting to one log. The chosen actor is held here and not in the pickers, so a choice made in
 * one place shows in the others.
 */
function KitView({ t, lang }: { t: GalleryAdminText; lang: GalleryLang }) {
  const { log, add } = useLog();
  // Five rows are enough to cover the special cases: id 2 gets no actions and id 4 is blocked.
  const dealers = useMemo(() => sampleDealers(t, 5), [t]);
  const columns = useMemo(() => dealerColumns(t, lang), [t, lang]);
  // Id 2 returns an empty list, so a row without actions stands among rows that have two. A
  // blocked dealer keeps the credit action but gets no debit handler: for id 4 a credit tap logs
  // `credit 4`, and no `debit 4` can be logged.
  const actions = (d: SampleDealer): ReactNode[] =>
    d.id === 2
      ? []
      : [
          <AppIconButton
            key="credit"
            glyph={Glyphs.plusCirc}
            size={20}
            semanticsLabel={t.credit}
            onTap={() => add(`credit ${d.id}`)}
            testId={`gallery.credit.${d.id}`}
          />,
          <AppIconButton
            key="debit"
            glyph={Glyphs.minusCirc}
            size={20}
            semanticsLabel={t.debit}
            onTap={d.blocked ? undefined : () => add(`debit ${d.id}`)}
            testId={`gallery.debit.${d.id}`}
          />,
        ];
  // Gives each example the same columns, actions and callbacks, so that they differ only in state,
  // pager and test id.
  const table = (state: AdminTableState<SampleDealer>, testId: string, pager?: ReactNode) => (
    <AdminTable
      columns={columns}
      state={state}
      rowActions={actions}
      dimmed={(d) => d.blocked}
      onRowTap={(d) => add(`row ${d.id}`)}
      onRetry={() => add("retry")}
      empty={
        <div style={{ padding: "24px 0" }}>
          <EmptyState glyph={Glyphs.users} title={t.emptyTitle} subtitle={t.emptyText} />
        </div>
      }
      pager={pager}
      testId={testId}
    />
  );
  // Null means that no actor is chosen; the filter count and the word `none` in the log both
  // follow from it.
  const [actor, setActor] = useState<string | null>(null);
  const [panel, setPanel] = useState<string | null>(null);
  // Nine numbered options for one picker, while the last picker takes only the first eight, so the
  // two lists differ in length by a single option.
  const panels = Array.from({ length: 9 }, (_, i) => `${t.panel} ${i + 1}`);
  // The actor is the one real filter here, so the count is 1 with a choice and 0 without.
  const count = actor === null ? 0 : 1;
  // One element placed three times: in both filter bars and on its own in the picker section. The
  // copies share a test id, so a test has to search within one bar or section when several are
  // mounted. The key is there because the bars take their controls as an array.
  const actorPicker = (
    <AdminPicker
      key="actor"
      label={t.who}
      noneLabel={t.all}
      options={t.actors}
      value={actor}
      labelOf={(a) => a}
      onChanged={(a) => {
        // A null choice clears the actor and is logged as `actor none`.
        setActor(a);
        add(`actor ${a ?? "none"}`);
      }}
      testId="gallery.picker.actor"
    />
  );
  // In the pager section both ten-page cases get a total of 10 * 20 = 200, and the `0, 0` case
  // gets 0. The key and the test id are built from page and page count, so no pair may be listed
  // twice.
  return (
    <>
      <Section title={t.sectionTable}>
        {table(
          AdminTableData(dealers),
          "gallery.table.data",
          <AdminPager page={5} pages={10} shown={5} total={48} onPage={(p) => add(`page ${p}`)} />,
        )}
      </Section>
      <Section title={t.sectionLoading}>
        {table(AdminTableLoading, "gallery.table.loading")}
      </Section>
      <Section title={t.sectionEmpty}>{table(AdminTableEmpty, "gallery.table.empty")}</Section>
      <Section title={t.sectionError}>
        {table(AdminTableError(TransportFailure("offline", null)), "gallery.table.error")}
      </Section>
      <Section title={t.sectionPager}>
        {(
          [
            [3, 10],
            [8, 10],
            [0, 0],
          ] as const
        ).map(([page, pages]) => (
          <div key={`${page}-${pages}`} data-testid={`gallery.pager.${page}.${pages}`}>
            <AdminPager
              page={page}
              pages={pages}
              shown={20}
              total={pages * 20}
              onPage={(p) => add(`page ${p}`)}
            />
          </div>
        ))}
      </Section>
      <Section title={t.sectionFilters}>
        <div data-testid="gallery.filters.bar">
          <AdminFilterBar
            search={<SearchField label={t.search} onChanged={() => {}} />}
            activeCount={count}
            controls={[actorPicker]}
            onReset={() => {
              // Clears the actor for each copy of the picker, since they read the same state. The
              // pill bar below clears it too but writes no log line.
              setActor(null);
              add("reset");
            }}
          />
        </div>
        <div data-testid="gallery.filters.pill">
          <AdminFilterBar
            pillOnly
            activeCount={count}
            controls={[actorPicker]}
            onReset={() => setActor(null)}
          />
        </div>
        <div data-testid="gallery.filters.pill2">
          <AdminFilterBar pillOnly activeCount={2} controls={[]} onReset={() => {}} />
        </div>
      </Section>
      <Section title={t.sectionPicker}>
        {actorPicker}
        <AdminPicker
          label={t.panel}
          noneLabel={t.anyPanel}
          options={panels}
          value={panel}
          labelOf={(p) => p}
          onChanged={(p) => {
            // This choice is separate from the actor and leaves the filter count alone. The picker
            // after it has a fixed value, the third panel, so choosing there writes an `eight`
            // line but does not change the value passed in.
            setPanel(p);
            add(`panel ${p ?? "none"}`);
          }}
          testId="gallery.picker.panel"
        />
        <AdminPicker
          label={t.panel}
          noneLabel={t.anyPanel}
          options={panels.slice(0, 8)}
          value={panels[2]!}
          labelOf={(p) => p}
          onChanged={(p) => add(`eight ${p ?? "none"}`)}
          testId="gallery.picker.eight"
        />
      </Section>
      <Log log={log} />
    </>
  );
}

/** A 300 wide table whose first column asks for 170, for the measures of the layout. */
function GeometryView({ t, lang }: { t: GalleryAdminText; lang: GalleryLang }) {
  const { log, add } = useLog();
  // Three rows stop short of index 3, the first blocked one, so no row here is blocked.
  const dealers = useMemo(() => sampleDealers(t, 3), [t]);
  // The widths add up to 590, well past the 300 of the box, so this table has more columns than
  // room. They are declared apart from the shared columns because the numbers themselves are what
  // is being measured.
  const columns: AdminColumn<SampleDealer>[] = [
    { title: t.dealer, width: 170, cell: (d) => d.name },
    { title: t.balance, width: 120, numeric: true, cell: (d) => Money.credits(d.balance, lang) },
    { title: t.keys, width: 300, numeric: true, cell: (d) => String(d.keys) },
  ];
  // The opposite case: 100 + 60 = 160 leaves 140 of the 300 unclaimed by the columns.
  const narrow: AdminColumn<SampleDealer>[] = [
    { title: t.dealer, width: 100, cell: (d) => d.name },
    { title: t.keys, width: 60, numeric: true, cell: (d) => String(d.keys) },
  ];
  // Id 2 again has no actions, which puts rows with and without them in one table. The second
  // button has no handler, so only the first one logs, for example `a 1`.
  const actions = (d: SampleDealer) =>
    d.id === 2
      ? []
      : [
          <AppIconButton
            key="a"
            glyph={Glyphs.edit}
            size={20}
            semanticsLabel="a"
            onTap={() => add(`a ${d.id}`)}
          />,
          <AppIconButton key="b" glyph={Glyphs.trash} size={20} semanticsLabel="b" />,
        ];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 16, padding: 16 }}>
      <div style={{ width: 300 }} data-testid="gallery.geometry.wide">
        <AdminTable
          columns={columns}
          state={AdminTableData(dealers)}
          rowActions={actions}
          onRowTap={(d) => add(`row ${d.id}`)}
          onRetry={() => {}}
        />
      </div>
      <div style={{ width: 300 }} data-testid="gallery.geometry.slack">
        <AdminTable columns={narrow} state={AdminTableData(dealers)} dense onRetry={() => {}} />
      </div>
      <Log log={log} />
    </div>
  );
}

/** A short admin screen that pulls to refresh: the frame with its filter bar and a table. */
function ScreenView({ t, lang }: { t: GalleryAdminText; lang: GalleryLang }) {
  const { log, add } = useLog();
  const dealers = useMemo(() => sampleDealers(t, 3), [t]);
  const columns = useMemo(() => dealerColumns(t, lang), [t, lang]);
  // Only feeds the number in the log line; the table's rows do not depend on it.
  const [refreshes, setRefreshes] = useState(0);
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <AdminScreen
        title={t.report}
        subtitle={t.emptyText}
        onBack={() => add("back")}
        filterBar={
          <AdminFilterBar
            search={<SearchField label={t.search} onChanged={() => {}} />}
            activeCount={0}
            controls={[]}
            onReset={() => {}}
          />
        }
        onRefresh={async () => {
          // The count rises at once, but the log line below uses the value from the render that
          // this callback belongs to. Starting from 0, the state becomes 1 and the line written
          // later says `refreshed 1`.
          setRefreshes((n) => n + 1);
          // Keeps the returned promise pending for 300 ms, so the refresh lasts long enough to be
          // seen, and the log line marks its end.
          await new Promise((done) => setTimeout(done, 300));
          add(`refreshed ${refreshes + 1}`);
        }}
        body={
          <AdminTable
            columns={columns}
            state={AdminTableData(dealers)}
            onRowTap={(d) => add(`row ${d.id}`)}
            onRetry={() => {}}
          />
        }
      />
      <Log log={log} />
    </div>
  );
}

/** The bench's table: 10,000 rows in an admin screen, windowed against its list. */
function TableView({ t, lang }: { t: GalleryAdminText; lang: GalleryLang }) {
  // Without the memo each render would build 10,000 new objects and hand the table a new array.
  const dealers = useMemo(() => sampleDealers(t, ADMIN_BENCH_ROWS), [t]);
  const columns = useMemo(() => dealerColumns(t, lang), [t, lang]);
  // Unlike the other tables here, this one passes `rowKey`, which ties a row to its dealer's id
  // and not to its place in the list.
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <AdminScreen
        title={t.report}
        body={
          <AdminTable
            columns={columns}
            state={AdminTableData(dealers)}
            dimmed={(d) => d.blocked}
            rowKey={(d) => d.id}
            onRetry={() => {}}
            testId="gallery.table.long"
          />
        }
      />
    </div>
  );
}

/**
 * The name serves as React key, test id suffix and caption, so it must be unique. Only the last
 * state has an inset other than zero.
 */
const barStates = [
  { name: "overview", index: 0, inset: 0 },
  { name: "payments", index: 1, inset: 0 },
  { name: "dealers", index: 2, inset: 0 },
  { name: "keys", index: 3, inset: 0 },
  { name: "panels", index: 4, inset: 24 },
];

/**
 * The spread comes first so that this padding wins over any padding in the heading style.
 */
const caption: CSSProperties = { ...headingStyle, padding: "12px 16px 8px" };

/** The admin bar with each branch current (Panels marks More), and a system inset of 24. */
function BarView() {
  // The inset is a custom property on each wrapper, and custom properties inherit, so bars on the
  // same page can have different insets. The cast is needed because `CSSProperties` does not list
  // custom names.
  return (
    <div data-testid="gallery.admin.bars">
      {barStates.map((s) => (
        <div
          key={s.name}
          data-testid={`gallery.bar.${s.name}`}
          style={{ "--shell-bottom-inset": `${s.inset}px` } as CSSProperties}
        >
          <p style={caption}>
            {s.name} · inset {s.inset}
          </p>
          <AdminBottomBar currentIndex={s.index} onSelect={() => {}} onMore={() => {}} />
        </div>
      ))}
    </div>
  );
}

/** The More sheet, opened over an empty page, on preferences kept in memory. */
function MoreView() {
  // After the layout effects, so that the sheet host below is in place.
  useEffect(() => {
    // The empty dependency list ties the opening to the mount. The navigation callbacks do
    // nothing, so a choice in the sheet leads nowhere, and the sheet's promise is dropped because
    // no code here waits for it.
    void showAdminMoreSheet({ push: () => {}, go: () => {}, onScreen: () => true });
  }, []);
  return <div data-testid="gallery.admin.more" style={{ height: "100vh" }} />;
}

/**
 * The keys are the values the `view` parameter accepts, and the exported type is derived from
 * them, so a new entry here extends both. Each view is rendered with the texts and the language,
 * even those that take no props.
 */
const views = {
  kit: KitView,
  geometry: GeometryView,
  screen: ScreenView,
  table: TableView,
  bar: BarView,
  more: MoreView,
  guard: GuardView,
  toast: ToastView,
};
export type GalleryAdminView = keyof typeof views;

/**
 * The admin kit and the admin shell's bar and More sheet, in the theme, language and view of
 * the query: dev.html?theme=dark&lang=ru&view=bar#gallery-admin. Development only.
 */
export function GalleryAdminPage() {
  const { params, lang, l10n } = useDevPageLook();
  const name = params.get("view");
  // A missing parameter, or a value such as `foo`, falls back to the kit.
  const View = name !== null && name in views ? views[name as GalleryAdminView] : KitView;
  const [container, setContainer] = useState<StateContainer | null>(null);
  // The empty dependency list opens one store per mount, so changing the view's own state does not
  // reset the preferences.
  useLayoutEffect(() => {
    // Opening the store is asynchronous, so the page may unmount before it ends. The cleanup turns
    // `live` off, and the late result is then dropped without creating a container.
    let live = true;
    void PreferencesStore.open(new MemoryPrefsBackend(), PREFERENCE_KEYS).then((prefs) => {
      if (live)
        setContainer(createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] }));
    });
    return () => {
      live = false;
    };
  }, []);
  // Holds back the views and the sheet host until the preferences are in place, so no view renders
  // without the override. This return must stay below the hooks, because React needs the same
  // hooks to run in each render.
  if (container === null) return null;
  return (
    <StateScope container={container}>
      <AppL10nProvider l10n={l10n}>
        <main style={{ width: "100%", background: colorVar("bg") }} data-testid="gallery.admin">
          <View t={galleryAdminText[lang]} lang={lang} />
        </main>
        <AppSheetHost />
      </AppL10nProvider>
    </StateScope>
  );
}
