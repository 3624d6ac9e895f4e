/*
 * Draws four gallery pages, each a 360 px column of titled sections that put kit components side
 * by side in chosen states. Wording comes in as t, while many figures, dates and names are
 * literals. Controls that need to move keep their value in the view's own React state; those that
 * only need to prove a tap call report from useLabResult, whose text appears in the view's first
 * section. In the select sheet and the key hero the state change waits on something else: the
 * sheet's promise, or the callback handed to flyKeyHero.
 */
import { useState, type ReactNode } from "react";
import { Glyphs } from "../ui/icons/glyphs";
import { colorVar } from "../ui/theme/app_colors";
import { AppCard } from "../ui/components/app_card";
import { AppCheckbox } from "../ui/components/app_checkbox";
import { AppChip } from "../ui/components/app_chip";
import { AppDateField } from "../ui/components/app_date_field";
import { AppRadioCard } from "../ui/components/app_radio_card";
import { AppSwitch } from "../ui/components/app_switch";
import { AppToastCard } from "../ui/components/app_toast_card";
import { Avatar } from "../ui/components/avatar";
import { BalanceHero } from "../ui/components/balance_hero";
import { BalancePill } from "../ui/components/balance_pill";
import { CardCount } from "../ui/components/card_count";
import { segmentOf } from "../ui/components/card_segment";
import { CardSurface } from "../ui/components/card_surface";
import { ClientRow } from "../ui/components/client_row";
import { ContextStrip } from "../ui/components/context_strip";
import { DataRows } from "../ui/components/data_rows";
import { DeviceCounter } from "../ui/components/device_counter";
import { FilterPill } from "../ui/components/filter_pill";
import { FilterPillsRow } from "../ui/components/filter_pills_row";
import { HintCard } from "../ui/components/hint_card";
import { HintDot } from "../ui/components/hint_dot";
import { KeyCard } from "../ui/components/key_card";
import { LedgerRow } from "../ui/components/ledger_row";
import { ListColumn } from "../ui/components/list_column";
import { ListFooter } from "../ui/components/list_footer";
import type { ListPhase } from "../ui/components/list_phase";
import { ListStateText } from "../ui/components/list_state_text";
import { ListStateView } from "../ui/components/list_state_view";
import { OfflineBanner } from "../ui/components/offline_banner";
import { QrBox } from "../ui/components/qr_box";
import { ReceiptField } from "../ui/components/receipt_field";
import { RefundTimer } from "../ui/components/refund_timer";
import { SegmentedControl } from "../ui/components/segmented_control";
import { showSelectSheet } from "../ui/components/select_sheet";
import { ServerPickRow } from "../ui/components/server_pick_row";
import { SettingsRow } from "../ui/components/settings_row";
import { STATUS_TONES } from "../ui/components/status_tone";
import { SubscriptionLink } from "../ui/components/subscription_link";
import { UnsignedAmountConfirm } from "../ui/components/sum_block";
import { TariffTile } from "../ui/components/tariff_tile";
import { UpdateBanner } from "../ui/components/update_banner";
import { WizardProgress } from "../ui/components/wizard_progress";
import { flyKeyHero, KeyHero } from "../ui/motion/key_hero";
import type { GalleryTwoText } from "./gallery_two_text";
import { Section, rowStyle } from "./gallery_section";

/**
 * A handler that is present but has no effect. Leaving the prop out is a different input, and
 * several components below are shown both ways, so the two are not interchangeable.
 */
const noop = () => {};

/** A frame of a list screen's body height, so the list states show as on a screen. */
function Frame({
  height,
  children,
  testId,
}: {
  /**
   * In pixels, as React reads a bare number here. The frame keeps this height whatever its
   * content, which gives the list state inside a bounded space.
   */
  height: number;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      style={{
        height,
        display: "flex",
        flexDirection: "column",
        border: `1px dashed ${colorVar("divider")}`,
        borderRadius: 8,
        padding: 8,
      }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/** The last thing a control reported, for the browser tests. */
export function useLabResult() {
  // The text starts as "none" and each report replaces the one before, so no earlier result is
  // kept. Reporting the same string twice leaves the text as it was, which means a second
  // identical tap can't be seen from it.
  const [result, setResult] = useState("none");
  const view = (
    <p
      data-testid="lab.result"
      style={{ margin: 0, fontSize: 12, color: colorVar("textFaint"), fontFamily: "Manrope" }}
    >
      {result}
    </p>
  );
  // report is the state setter itself, so it keeps its identity between renders. view is an
  // element, not a component: the caller has to place it in its own output exactly once, or the
  // test id is missing or doubled.
  return { report: setResult, view };
}

/**
 * Shows a list in five phases, then its footer, notices and toasts. Nothing is loaded: each phase
 * is passed in as a fixed word, and the retry and load-more handlers only change the lab text.
 */
export function ListsView({ t }: { t: GalleryTwoText }) {
  const lab = useLabResult();
  const texts = {
    emptyText: new ListStateText(Glyphs.key, t.emptyTitle, t.emptySub),
    notFoundText: new ListStateText(Glyphs.search, t.notFoundTitle, t.notFoundSub),
    noDataText: new ListStateText(Glyphs.wifiOff, t.noDataTitle, t.noDataSub),
  };
  // A plain function called during render, not a component, so it must not use hooks. testId does
  // two jobs: it names the frame and goes into the retry report, so onRetry in the no-data frame
  // yields "retry phase.noData". The three ledger rows are handed over in each phase, and height
  // is 330 when left out, as for "empty".
  const state = (phase: ListPhase, notices: string[], testId: string, height = 330) => (
    <Frame height={height} testId={testId}>
      <ListStateView
        phase={phase}
        {...texts}
        retryLabel={t.retry}
        onRetry={() => lab.report(`retry ${testId}`)}
        notices={notices}
        skeletonCount={3}
        skeletonHeight={72}
      >
        <ListColumn gap={10}>
          {[0, 1, 2].map((i) => (
            <LedgerRow
              key={i}
              title={t.ledgerTopUp}
              amount="+500"
              subtitle={t.ledgerWhen}
              balances={t.ledgerBalances}
              positive
              glyph={Glyphs.wallet}
              segment="single"
            />
          ))}
        </ListColumn>
      </ListStateView>
    </Frame>
  );
  // Toast texts are looked up by a built key: "warn" becomes "W" + "arn", hence t.toastWarn. The
  // cast to "toastOk" only satisfies the type checker, so a new tone without a matching text would
  // compile and pass undefined as the message. Its glyph would be the warning one, the fallback
  // for tones other than "ok" and "info". The footers report "more" and "more loading", which
  // tells a call from the busy one apart.
  return (
    <main style={{ background: colorVar("bg"), width: 360 }} data-testid="gallery-two">
      <Section title="List states">
        {lab.view}
        {state("firstLoad", [], "phase.firstLoad", 260)}
        {state("noData", [t.stale], "phase.noData")}
        {state("empty", [], "phase.empty")}
        {state("notFound", [t.searchLocal], "phase.notFound", 400)}
        {state("ready", [t.stale], "phase.ready", 300)}
      </Section>
      <Section title="List footer">
        <ListFooter
          canLoadMore
          label={t.showMore}
          onLoadMore={() => lab.report("more")}
          loadingMore={false}
          countNotice={t.count}
        />
        <div data-testid="footer.loading">
          <ListFooter
            canLoadMore
            label={t.showMore}
            onLoadMore={() => lab.report("more loading")}
            loadingMore
            errorNotice={t.moreFailed}
          />
        </div>
      </Section>
      <Section title="Notices">
        <OfflineBanner title={t.offlineTitle} subtitle={t.offlineSub} />
        <HintCard text={t.hint} />
        <div style={rowStyle}>
          <HintDot label={t.hintLabel} onTap={() => lab.report("hint")} testId="lab.hintDot" />
        </div>
      </Section>
      <Section title="Toasts">
        {STATUS_TONES.map((tone) => (
          <AppToastCard
            key={tone}
            tone={tone}
            glyph={
              tone === "ok" ? Glyphs.checkCircle : tone === "info" ? Glyphs.info : Glyphs.warning
            }
            message={t[`toast${tone[0]!.toUpperCase()}${tone.slice(1)}` as "toastOk"]}
            testId={`toast.${tone}`}
          />
        ))}
      </Section>
    </main>
  );
}

/**
 * The live controls here are controlled: their value moves only because the handler stores it in
 * the state below. The copies beside them carry a constant value and keep it however often they
 * are pressed.
 */
export function ChoicesView({ t }: { t: GalleryTwoText }) {
  const lab = useLabResult();
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(true);
  // The sheet's selection, separate from the page language: picking "en" changes the code on the
  // button and the next sheet's selected option, not the wording in t. undefined stands for no
  // choice and shows as a dash.
  const [lang, setLang] = useState<"en" | "ru" | undefined>("ru");
  // An index into t.clientMode, not a mode name. labelOf finds the text by this number, so the
  // options array must stay within that list; theme works the same way with t.themes and does not
  // recolour the page.
  const [mode, setMode] = useState(0);
  const [theme, setTheme] = useState(0);
  // Kept within 1 to 5 by withholding handlers: at 1 onMinus is undefined, at 5 onPlus is. From 2,
  // one step up gives 3 and a total of 1250 * 3 = 3750. The unit price is written both as
  // pricePerDevice and in the total, so change them together.
  const [devices, setDevices] = useState(2);
  // Checkboxes and radio cards appear in pairs with a handler and again without one, since a
  // missing handler is a state of its own. Tariff tiles and server rows take their state as a
  // fixed word, so tapping a "plain" one does not select it. The segmented control with one option
  // covers the case where there is nothing to switch to.
  return (
    <main style={{ background: colorVar("bg"), width: 360 }} data-testid="gallery-two">
      <Section title="Check boxes and switches">
        {lab.view}
        <AppCheckbox
          label={t.active}
          value={checked}
          onChanged={setChecked}
          testId="lab.checkbox"
        />
        <AppCheckbox label={t.blocked} value={false} onChanged={noop} />
        <AppCheckbox label={t.active} value />
        <AppCheckbox label={t.blocked} value={false} />
        <div style={rowStyle}>
          <AppSwitch
            value={on}
            onChanged={(v) => {
              // The switch displays on, so without this store it would stay where it was while the
              // lab text claimed a change.
              setOn(v);
              // Uses v because on still holds the value of the render this handler was made in;
              // reading on here would report the old position.
              lab.report(`switch ${v}`);
            }}
            semanticsLabel={t.fingerprint}
            testId="lab.switch"
          />
          <AppSwitch value={false} onChanged={noop} semanticsLabel={t.fingerprint} />
        </div>
      </Section>
      <Section title="Radio cards">
        <AppRadioCard
          title={t.refundChoice}
          subtitle={t.refundSub}
          selected
          onTap={noop}
          testId="lab.radio.on"
        />
        <AppRadioCard title={t.noRefund} subtitle={t.noRefundSub} selected={false} onTap={noop} />
        <AppRadioCard
          title={t.refundChoice}
          subtitle={t.refundSub}
          selected
          testId="lab.radio.off"
        />
        <AppRadioCard title={t.noRefund} subtitle={t.noRefundSub} selected={false} />
      </Section>
      <Section title="Select sheet">
        <button
          type="button"
          data-testid="lab.select"
          style={{
            minHeight: 48,
            fontFamily: "Manrope",
            fontSize: 16,
            color: colorVar("text"),
            background: colorVar("surfaceMuted"),
            border: 0,
            borderRadius: 10,
          }}
          onClick={() => {
            void showSelectSheet({
              title: t.language,
              options: ["en", "ru"] as const,
              selected: lang,
              // A two-way choice: a value other than "en" gets the Russian label, so a third
              // option needs its own branch here.
              labelOf: (l) => (l === "en" ? t.english : t.russian),
            }).then((picked) => {
              // Runs for both outcomes: picking "en" gives "select en", while undefined gives
              // "select none", which stays distinct from the untouched "none".
              lab.report(`select ${picked ?? "none"}`);
              // An undefined answer must keep the earlier language. setLang would accept undefined
              // and turn the code on the button into a dash, so the types alone don't guard
              // against it.
              if (picked !== undefined) setLang(picked);
            });
          }}
        >
          {t.language}: {lang ?? "—"}
        </button>
      </Section>
      <Section title="Date and receipt fields">
        <AppDateField
          label={t.paymentDate}
          valueText={t.notSet}
          hasValue={false}
          clearLabel={t.clearDate}
          onTap={() => lab.report("date tap")}
          onClear={noop}
          tapKey="lab.date.tap"
        />
        <AppDateField
          label={t.paymentDate}
          valueText="05.03.2026"
          hasValue
          clearLabel={t.clearDate}
          onTap={noop}
          onClear={() => lab.report("date clear")}
          clearKey="lab.date.clear"
        />
        <AppDateField
          label={t.paymentDate}
          valueText="05.03.2027"
          hasValue
          clearLabel={t.clearDate}
          onTap={noop}
          onClear={noop}
          error={t.dateError}
        />
        <ReceiptField
          label={t.receipt}
          fileName="receipt-2026-12-21-payment-transfer-photo.jpg"
          sizeText="1.2 MB"
          removeLabel={t.removeReceipt}
          onRemove={noop}
          removeKey="payment.receipt.remove"
        />
      </Section>
      <Section title="Device counter">
        <DeviceCounter
          value={devices}
          onMinus={devices > 1 ? () => setDevices(devices - 1) : undefined}
          onPlus={devices < 5 ? () => setDevices(devices + 1) : undefined}
          pricePerDevice={1250}
          total={1250 * devices}
        />
        <DeviceCounter value={1} pricePerDevice={1250} />
      </Section>
      <Section title="Segmented controls">
        <SegmentedControl
          options={[0, 1]}
          value={mode}
          labelOf={(i) => t.clientMode[i]!}
          onChanged={setMode}
          showCheck={false}
          testId="create.clientMode"
        />
        <SegmentedControl
          options={[0, 1, 2]}
          value={theme}
          labelOf={(i) => t.themes[i]!}
          onChanged={setTheme}
          showCheck
          testId="lab.segments.check"
        />
        <SegmentedControl
          options={[0]}
          value={0}
          labelOf={(i) => t.filters[i]!}
          onChanged={noop}
          showCheck={false}
        />
      </Section>
      <Section title="Wizard">
        <WizardProgress step={2} total={4} labels={t.steps} />
        <WizardProgress step={4} total={4} labels={t.steps} />
        <ServerPickRow title={t.server} subtitle={t.online} online state="selected" onTap={noop} />
        <ServerPickRow
          title="Frankfurt · DE-1"
          subtitle={t.online}
          online
          state="plain"
          onTap={noop}
        />
        <ServerPickRow
          title="Istanbul · TR-3"
          subtitle={t.offline}
          online={false}
          state="unavailable"
          onTap={noop}
          testId="lab.server.off"
        />
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 10 }}>
          <TariffTile
            name={t.tariffMonth}
            pricePerDevice={120}
            meta={t.tariffMeta}
            state="plain"
            onTap={noop}
          />
          <TariffTile
            name={t.tariffQuarter}
            pricePerDevice={330}
            oldPricePerDevice={360}
            meta={t.tariffMeta}
            state="selected"
            onTap={noop}
          />
          <TariffTile
            name={t.tariffYear}
            pricePerDevice={1200}
            meta={t.shortfall}
            state="unavailable"
            onTap={noop}
            testId="lab.tile.off"
          />
        </div>
      </Section>
    </main>
  );
}

/**
 * Shows balances, card groups, sums and settings with values fixed in the code. The only state is
 * the lab text, so no row or switch here moves when used.
 */
export function CardsView({ t }: { t: GalleryTwoText }) {
  // The fingerprint row reports "fingerprint row" while the switch inside it has noop, so that
  // text shows that the row's own handler ran.
  const lab = useLabResult();
  // Amounts and tones are set independently, so a tone here is no sign of a threshold: 1 is "warn"
  // while 15 is "danger". The pill without a balance and the timer without remaining cover a
  // missing value. The confirm's sums have to agree by hand, 1250 - 300 = 950. In the groups, the
  // count given to segmentOf must equal the array's length for the last card to be treated as
  // last.
  return (
    <main style={{ background: colorVar("bg"), width: 360 }} data-testid="gallery-two">
      <Section title="Balance">
        {lab.view}
        <BalanceHero
          balance={1250}
          tone="normal"
          keysAffordable={1}
          onReport={() => lab.report("report")}
          onHint={() => lab.report("hint")}
        />
        <BalanceHero balance={40} tone="danger" keysAffordable={0} onReport={noop} onHint={noop} />
        <BalanceHero
          balance={1234567}
          tone="warn"
          asOf="09:30"
          keysAffordable={3}
          onReport={noop}
          onHint={noop}
        />
        <div style={{ width: 220 }} data-testid="hero.narrow">
          <BalanceHero balance={1234567} tone="normal" onReport={noop} onHint={noop} />
        </div>
        <div style={rowStyle}>
          <BalancePill balance={1250} tone="normal" />
          <BalancePill balance={1} tone="warn" />
          <BalancePill balance={15} tone="danger" />
          <BalancePill tone="normal" />
        </div>
      </Section>
      <Section title="Cards and groups">
        <AppCard title={t.keys} trailing={<CardCount count={12} />}>
          <DataRows
            testId="data.three"
            items={[
              { label: t.detailServer, value: t.server },
              { label: t.detailTariff, value: t.detailTariffValue },
              { label: t.detailTraffic, value: "12.4 / 100 GB", tabular: true },
            ]}
          />
        </AppCard>
        <AppCard trailing={<CardCount count={3} />}>
          <DataRows items={[{ label: t.detailServer, value: t.server }]} testId="data.one" />
        </AppCard>
        <div data-testid="group.one">
          <CardSurface segment="single" radius={20}>
            <div style={{ height: 56 }} />
          </CardSurface>
        </div>
        <div data-testid="group.two">
          {[0, 1].map((i) => (
            <CardSurface key={i} segment={segmentOf(i, 2)} radius={20}>
              <div style={{ height: 56 }} />
            </CardSurface>
          ))}
        </div>
        <div data-testid="group.three">
          {[0, 1, 2].map((i) => (
            <CardSurface key={i} segment={segmentOf(i, 3)} radius={20}>
              <div style={{ height: 40 }} />
            </CardSurface>
          ))}
        </div>
      </Section>
      <Section title="Sums and links">
        <UnsignedAmountConfirm
          caption={t.toCharge}
          amount={-300}
          balanceBefore={1250}
          balanceAfter={950}
        />
        <SubscriptionLink url={t.url} onCopy={() => lab.report("copy")} />
        <RefundTimer remaining="02:14:09" />
        <RefundTimer />
      </Section>
      <Section title="Settings and banners">
        <div style={{ background: colorVar("surface"), borderRadius: 20, padding: "0 16px" }}>
          <SettingsRow
            glyph={Glyphs.settings}
            title={t.theme}
            value={t.themeValue}
            trailing={<span />}
            onTap={() => lab.report("theme")}
            divider
            testId="lab.settings.theme"
          />
          <SettingsRow
            glyph={Glyphs.bell}
            title={t.notifications}
            trailing={<span />}
            onTap={noop}
            divider
          />
          <SettingsRow
            glyph={Glyphs.fingerprintPattern}
            title={t.fingerprint}
            toggled
            trailing={<AppSwitch value onChanged={noop} semanticsLabel={t.fingerprint} />}
            onTap={() => lab.report("fingerprint row")}
            testId="lab.settings.fingerprint"
          />
        </div>
        <UpdateBanner
          text={t.updateText}
          actionLabel={t.update}
          dismissLabel={t.dismiss}
          onAction={noop}
          onDismiss={() => lab.report("dismiss")}
        />
      </Section>
    </main>
  );
}

/**
 * size is the drawn width and height in pixels, while the drawing uses a grid of 21 by 21 units
 * that viewBox scales to fit. At 122 one cell is 122 / 21, about 5.8 px wide.
 */
function QrStandIn({ size }: { size: number }) {
  // A fixed pattern in the QR's place: the box around it is what is shown here.
  const cells = 21;
  const rects: ReactNode[] = [];
  // A cell is dark when the sum divides by 3 or when it lies in one of three solid 7 by 7 corners:
  // top left, top right (x from 14 to 20) and bottom left. At x = 10, y = 10 the sum is 70 + 130 +
  // 100 = 300, so the cell is filled; at x = 10, y = 9 it is 277, remainder 1, so it stays empty.
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++)
      if (
        (x * 7 + y * 13 + x * y) % 3 === 0 ||
        (x < 7 && y < 7) ||
        (x > 13 && y < 7) ||
        (x < 7 && y > 13)
      )
        rects.push(<rect key={`${x}.${y}`} x={x} y={y} width={1} height={1} />);
  // crispEdges asks the browser to favour hard edges, as cells of a fractional pixel width could
  // otherwise show faint seams between neighbours. The black fill is set on the svg and inherited
  // by the rects, so it does not follow the theme.
  return (
    <svg
      viewBox={`0 0 ${cells} ${cells}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      style={{ fill: "#000" }}
    >
      {rects}
    </svg>
  );
}

export function RowsView({ t }: { t: GalleryTwoText }) {
  const lab = useLabResult();
  // Index of the selected pill in the scrolling row; the two chips above it have fixed selected
  // flags. The last pill, for notifications, stands outside the map and never becomes selected.
  const [filter, setFilter] = useState(0);
  // t.filters needs at least three entries, as the chips read [1] and [2] with a "!" that checks
  // nothing at run time, and its texts must differ because they are also the pills' React keys.
  // Avatars read two parallel arrays by position: tone 3 is at i = 2, so it gets "M" at 44 px. The
  // -16px side margin cancels the padding of Section, so the pill row reaches the column's edges.
  // The client rows cover a phone, an empty phone and none.
  return (
    <main style={{ background: colorVar("bg"), width: 360 }} data-testid="gallery-two">
      <Section title="Key cards">
        {lab.view}
        <KeyCard
          title="anna-phone"
          clientLine={t.client}
          statusLabel={t.statusActive}
          tone="ok"
          meta={t.keyMeta}
          server={t.server}
          expiry="05.03.2027"
          semanticsLabel={`anna-phone, ${t.statusActive}`}
          onTap={() => lab.report("key tap")}
          onLongPress={() => lab.report("key long press")}
          longPressHint={t.longPress}
          testId="lab.key"
        />
        <KeyCard
          title="office-router-with-a-very-long-name"
          statusLabel={t.statusExpiring}
          tone="warn"
          meta={t.keyMeta}
          server={t.server}
          expiry={t.expiry}
          semanticsLabel="office-router"
          onTap={noop}
        />
        <KeyCard
          title="old-laptop"
          clientLine={t.client}
          statusLabel={t.statusRefunded}
          tone="info"
          meta={t.keyMeta}
          server={t.server}
          expiry="01.10.2026"
          semanticsLabel="old-laptop"
          dimmed
          onTap={noop}
        />
      </Section>
      <Section title="Ledger and clients">
        <div>
          <LedgerRow
            title={t.ledgerTopUp}
            amount="+500"
            subtitle={t.ledgerWhen}
            balances={t.ledgerBalances}
            positive
            glyph={Glyphs.wallet}
            segment="first"
          />
          <LedgerRow
            title={t.ledgerKey}
            amount="−240"
            subtitle={t.ledgerWhen}
            balances={t.ledgerBalances2}
            positive={false}
            glyph={Glyphs.key}
            segment="last"
          />
        </div>
        <div>
          <ClientRow
            name={t.client}
            phone="+993 65 123456"
            initials="АК"
            meta={t.clientMeta}
            semanticsLabel={t.client}
            onTap={() => lab.report("client")}
            segment="first"
            testId="lab.client"
          />
          <ClientRow
            name="Bahar Durdyyeva"
            phone=""
            initials="BD"
            meta={t.clientMeta}
            semanticsLabel="Bahar"
            onTap={noop}
            segment="middle"
          />
          <ClientRow
            name="Merdan"
            initials="M"
            meta={t.clientMeta}
            semanticsLabel="Merdan"
            onTap={noop}
            segment="last"
          />
        </div>
      </Section>
      <Section title="Avatars and strips">
        <div style={{ ...rowStyle, gap: 12 }} data-testid="avatars">
          {[1, 2, 3, 4, 5].map((tone, i) => (
            <Avatar
              key={tone}
              initials={["АК", "BD", "M", "ОП", "ZZ"][i]!}
              tone={tone}
              size={[34, 36, 44, 52, 44][i]!}
            />
          ))}
        </div>
        <ContextStrip initials="АК" tone={2} title={t.client} subtitle={t.contextSub} />
        <ContextStrip initials="M" tone={4} title="Merdan" subtitle="" />
      </Section>
      <Section title="Chips and pills">
        <div style={{ ...rowStyle }}>
          <AppChip label={t.filters[1]!} selected onTap={noop} />
          <AppChip
            label={t.filters[2]!}
            selected={false}
            onTap={() => lab.report("chip")}
            testId="lab.chip"
          />
        </div>
        <div style={{ margin: "0 -16px" }}>
          <FilterPillsRow scrollKey="filters.row">
            {t.filters.map((f, i) => (
              <FilterPill key={f} label={f} selected={filter === i} onTap={() => setFilter(i)} />
            ))}
            <FilterPill label={t.notifications} selected={false} onTap={noop} />
          </FilterPillsRow>
        </div>
      </Section>
      <Section title="QR">
        <QrBox size={122}>
          <QrStandIn size={122} />
        </QrBox>
      </Section>
      <Section title="Key hero">
        <HeroFlight t={t} />
      </Section>
    </main>
  );
}

/**
 * The key hero between a list card and a taller key screen card: a tap on the card pushes the
 * stand-in screen, its Back pops it, each through the typed flight.
 */
function HeroFlight({ t }: { t: GalleryTwoText }) {
  // Both branches render a KeyHero with the same heroId in the same place, one at a time, so the
  // card and the screen count as one hero. open changes only inside the callback given to
  // flyKeyHero; calling setOpen directly would swap the cards without the flight. As neither
  // branch has a key, React keeps the KeyHero instance and replaces its child.
  const [open, setOpen] = useState(false);
  return (
    <div data-testid="hero.demo" data-open={open}>
      {open ? (
        <KeyHero heroId="7">
          <CardSurface segment="single" radius={20}>
            <div style={{ padding: "14px 16px 16px" }} data-testid="hero.screen">
              <DataRows
                items={[
                  { label: t.server, value: "05.03.2027", tabular: true },
                  { label: t.client, value: t.statusActive },
                  { label: t.keyMeta, value: "2 / 3" },
                ]}
              />
              <button
                type="button"
                data-testid="hero.back"
                aria-label="Back"
                style={{ minHeight: 48, marginTop: 8, color: colorVar("accent") }}
                onClick={() => flyKeyHero("pop", () => setOpen(false))}
              >
                ←
              </button>
            </div>
          </CardSurface>
        </KeyHero>
      ) : (
        <KeyHero heroId="7">
          <KeyCard
            title="anna-phone"
            statusLabel={t.statusActive}
            tone="ok"
            meta={t.keyMeta}
            server={t.server}
            expiry="05.03.2027"
            semanticsLabel="anna-phone"
            onTap={() => flyKeyHero("push", () => setOpen(true))}
            testId="hero.card"
          />
        </KeyHero>
      )}
    </div>
  );
}
