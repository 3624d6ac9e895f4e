/*
 * Draws the administrator's overview from one query and one read. Choosing a period changes the
 * query, which the read watches, and the read's state then decides between figures, error and
 * skeleton. The header's period line is taken from the same shown answer as the cards, so the two
 * cannot disagree. A pull and the retry button share one refresh, and the pending card sets the
 * payments filter before it navigates.
 */
import { useLayoutEffect, useRef } from "react";
import { observeAfterLayout } from "../../../ui/components/after_layout";
import { Formats } from "../../../core/formats";
import type { AdminOverview, AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import { ADMIN_OVERVIEW_PERIODS } from "../../../domain/admin/admin_overview";
import { useAdminOverviewTexts, type AdminOverviewTexts } from "../../../l10n/admin_overview_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { clockProvider } from "../../../state/clock_provider";
import type { AsyncValue } from "../../../state/future_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import buttonStyles from "../../../ui/components/buttons.module.css";
import { EmptyState } from "../../../ui/components/empty_state";
import { Ring } from "../../../ui/components/focus_ring";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { colorVar } from "../../../ui/theme/app_colors";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../../app/router/router_hooks";
import { AdminRoutes } from "../common/admin_routes";
import { adminPaymentsQueryProvider } from "../payments/admin_payments_controller";
import {
  adminOverviewProvider,
  adminOverviewQueryProvider,
  refreshOverview,
} from "./admin_overview_controller";
import { OverviewFilterBar } from "./overview_filter_sheet";
import { OverviewHeroCard } from "./overview_hero_card";
import { OverviewMetricGrid } from "./overview_metric_grid";
import { OverviewSkeleton } from "./overview_skeleton";
import { OverviewTopLists } from "./overview_top_lists";
import { overviewText } from "./overview_text";
import styles from "./overview.module.css";
import { adminFailureOf } from "../common/admin_list_rules";

/** The period line: the answer's span in local time, worded by the period. */
export function _whenText(l10n: AppL10n, overview: AdminOverview, zoneOffset: number): string {
  // Both ends are converted with the same offset, so the days are those of the local calendar: an
  // end at 21:00 UTC with an offset of 180 falls on the next day.
  const formats = new Formats(zoneOffset);
  const from = formats.dateParts(overview.from);
  const to = formats.dateParts(overview.to);
  // The period is the answer's own, not the one selected in the query, so the wording fits the
  // figures shown. The day's line uses the end alone, with its time; the month's line names the
  // month of the end.
  switch (overview.period) {
    case "today":
      return l10n.adminOverviewWhenToday(
        String(to.weekday),
        to.day,
        String(to.month),
        formats.time(overview.to),
      );
    case "week":
      return l10n.adminOverviewWhenRange(from.day, String(from.month), to.day, String(to.month));
    case "month":
      return l10n.adminOverviewWhenMonth(from.day, to.day, String(to.month));
  }
}

/**
 * What the content shows: the figures when the read has them, the previous ones while a pull
 * reloads them, else nothing (a new query shows the skeleton, not the old period's figures).
 */
export function overviewShownValue(read: AsyncValue<AdminOverview>): AdminOverview | null {
  if (read.kind === "data") return read.value;
  // All three conditions are needed: loading for a new query is not a refresh, and the last result
  // may have been an error, which has no figures to keep.
  if (read.kind === "loading" && read.refreshing && read.last?.kind === "data") {
    return read.last.value;
  }
  // A failed read lands here as well, even after earlier figures, and the screen then shows the
  // error.
  return null;
}

function periodLabel(t: AdminOverviewTexts, period: AdminOverviewPeriod): string {
  if (period === "today") return t.periodToday;
  if (period === "week") return t.periodWeek;
  return t.periodMonth;
}

/** A one-line text shrunk to the width it is given rather than cut. */
function FittedLine({ text }: { text: string }) {
  // The box gives the width available and the line inside it the width the text needs; the effect
  // compares the two.
  const box = useRef<HTMLDivElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  // A layout effect runs before the browser paints. It is set up again for each new text, and what
  // observeAfterLayout returns serves as the cleanup.
  useLayoutEffect(() => {
    const b = box.current;
    const l = line.current;
    if (b === null || l === null) return;
    return observeAfterLayout(b, () => {
      l.style.transform = "";
      // A box of 200 px and a text of 250 px give 0.8. The outer limit of 1 keeps short texts from
      // being enlarged, and the inner minimum of 1 avoids dividing by zero when the line measures
      // nothing.
      const scale = Math.min(1, b.clientWidth / Math.max(1, l.scrollWidth));
      l.style.transform = scale < 1 ? `scale(${scale})` : "";
    });
  }, [text]);
  return (
    <div ref={box} className={styles.when} data-testid="admin.overview.when">
      <span
        ref={line}
        className={styles.whenLine}
        style={overviewText(600, colorVar("textFaint"), 13)}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * With no answer to describe, the line is left out altogether while the title and the filters
 * stay.
 */
const _OverviewHeader = function OverviewHeader({ when }: { when: string | null }) {
  const t = useAdminOverviewTexts();
  return (
    <header className={styles.header} data-testid="admin.overview.header">
      <div className={styles.headerTitles}>
        <h1 className={`${textStyles.titleLarge} ${styles.headerTitle}`}>{t.title}</h1>
        {when === null ? null : <FittedLine text={when} />}
      </div>
      <OverviewFilterBar />
    </header>
  );
};

/**
 * Holds no selection of its own: the pressed segment follows the period passed in, and a click
 * just reports the new one. The state is also given as aria-pressed, so it does not rest on colour
 * alone.
 */
const _PeriodSegments = function PeriodSegments({
  period,
  onChanged,
}: {
  period: AdminOverviewPeriod;
  onChanged: (period: AdminOverviewPeriod) => void;
}) {
  const t = useAdminOverviewTexts();
  return (
    <div className={styles.segments} role="group">
      {ADMIN_OVERVIEW_PERIODS.map((p) => {
        const selected = p === period;
        return (
          <button
            key={p}
            type="button"
            className={`${buttonStyles.reset} ${styles.segment} ${selected ? styles.segmentOn : ""}`}
            aria-pressed={selected}
            onClick={() => onChanged(p)}
            data-testid={`admin.overview.period.${p}`}
          >
            <span style={overviewText(700, colorVar(selected ? "text" : "textMuted"), 14)}>
              {periodLabel(t, p)}
            </span>
            <Ring radius={12} />
          </button>
        );
      })}
    </div>
  );
};

/** The administrator's start page: the period's sales, its other figures and the top sellers. */
export function AdminOverviewScreen() {
  const t = useAdminOverviewTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const navigation = useNavigation();
  const query = useProvider(adminOverviewQueryProvider);
  // Changes go through the notifier; the query above is the value that is rendered, and a change
  // comes back through it.
  const overviewQuery = useNotifier(adminOverviewQueryProvider);
  // Held while the overview is up, so that the queue keeps the filter set here until it shows.
  const payments = useNotifier(adminPaymentsQueryProvider);
  const read = useProvider(adminOverviewProvider);
  const clock = useProvider(clockProvider);
  const zoneOffset = clock.zoneOffset;
  const locale = l10n.localeName;
  // Null stands for "nothing to show yet" as well as for a failure; the branches below tell the
  // two apart by the read's kind.
  const shown = overviewShownValue(read);

  // The pull ends when the new read settles; a failure is the content rule's to show.
  const refresh = () => refreshOverview(container);
  const onPending = () => {
    // The filter goes first, so that the payments route opens on a query that already has it.
    payments.setFilter("pending");
    navigation.go(AdminRoutes.payments);
  };
  const onDealer = (id: number) => navigation.push(AdminRoutes.dealer(id));

  let content;
  // The figures are tested before the error and the skeleton, so a pull leaves the old ones in
  // place until the new read settles.
  if (shown !== null) {
    content = (
      <div className={styles.content}>
        <OverviewHeroCard overview={shown} zoneOffset={zoneOffset} locale={locale} />
        <OverviewMetricGrid overview={shown} locale={locale} onPending={onPending} />
        <OverviewTopLists overview={shown} locale={locale} onDealer={onDealer} />
      </div>
    );
  } else if (read.kind === "error") {
    const failure = adminFailureOf(read.error);
    content = (
      <EmptyState
        error
        glyph={Glyphs.alert}
        title={t.couldNotLoad}
        subtitle={failureText(l10n, failure)}
        action={
          <SecondaryButton
            label={t.retry}
            onPressed={() => void refresh()}
            testId="admin.overview.retry"
          />
        }
      />
    );
  } else {
    // What remains is a load without figures to keep: the first one, or one for a changed query.
    content = <OverviewSkeleton />;
  }

  // The period segments stand outside the switched content, so another period can be chosen during
  // a load or after a failure.
  return (
    <AdminScreen
      title={t.title}
      header={<_OverviewHeader when={shown === null ? null : _whenText(l10n, shown, zoneOffset)} />}
      onRefresh={refresh}
      testId="admin.overview.screen"
      body={
        <div className={styles.body}>
          <_PeriodSegments period={query.period} onChanged={(p) => overviewQuery.setPeriod(p)} />
          {content}
        </div>
      }
    />
  );
}
