/*
 * Turns the overview answer into a list of card specs and renders each as a card in a grid. The
 * specs are plain data built by one function, which decides the order, the colours and which cards
 * exist; the card component only formats what its spec says. Figures that are null in the answer
 * get no card, so the grid holds from three to six. A card becomes a button only when its spec
 * carries a tap handler, which here is the pending payments card.
 */
import { AppKeys } from "../../../core/app_keys";
import { Money } from "../../../core/money";
import type { AdminOverview, AdminOverviewMetric } from "../../../domain/admin/admin_overview";
import { useAdminOverviewTexts, type AdminOverviewTexts } from "../../../l10n/admin_overview_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import buttonStyles from "../../../ui/components/buttons.module.css";
import choiceStyles from "../../../ui/components/choices.module.css";
import { CardSurface } from "../../../ui/components/card_surface";
import { Ring } from "../../../ui/components/focus_ring";
import { AppIcon } from "../../../ui/icons/app_icon";
import type { AppGlyph } from "../../../ui/icons/glyph";
import { Glyphs } from "../../../ui/icons/glyphs";
import { colorVar, type AppColorOnlyToken } from "../../../ui/theme/app_colors";
import { overviewChangeColor, overviewChangeText, overviewText } from "./overview_text";
import styles from "./overview.module.css";

/**
 * The kind is both the card's React key in the grid and the input of its test key, so no two specs
 * in one list may share a kind.
 */
type _Kind = "keys" | "dealers" | "issued" | "refunded" | "debited" | "pending";

/** The colour pair of a card's icon: the glyph's colour and its tile's fill. */
const TONES = {
  accent: ["accent", "accentSoft"],
  info: ["info", "infoSoft"],
  warn: ["warn", "warnSoft"],
  danger: ["danger", "dangerSoft"],
} as const satisfies Record<string, readonly [AppColorOnlyToken, AppColorOnlyToken]>;
/**
 * Derived from the table, so a new colour pair there is at once a valid tone for a spec.
 */
type _Tone = keyof typeof TONES;

/** What one metric card shows. */
interface _Spec {
  readonly kind: _Kind;
  readonly glyph: AppGlyph;
  readonly tone: _Tone;
  readonly label: string;
  /**
   * The raw number. The card formats it with Money.credits whether it counts credits, keys,
   * dealers or payments, so all figures group their digits alike.
   */
  readonly value: number;
  /**
   * Adds the credit unit after the figure; it does not change how the digits are written.
   */
  readonly inCredits: boolean;
  /** the metric whose change the card shows */
  readonly metric: AdminOverviewMetric | null;
  /** refunds and manual debits: a rise is bad news */
  readonly inverted: boolean;
  /**
   * Null gives a plain card. A handler makes the whole card a button and adds the line about
   * opening the payments.
   */
  readonly onTap: (() => void) | null;
}

/** The cards in their order, each only when the answer holds its figure. */
export function overviewMetricSpecs(
  t: AdminOverviewTexts,
  o: AdminOverview,
  onPending: () => void,
): _Spec[] {
  // Builds a card without a tap from a metric, taking the figure and its change from the same
  // object so that they cannot come from different metrics.
  const spec = (
    kind: _Kind,
    glyph: AppGlyph,
    tone: _Tone,
    label: string,
    metric: AdminOverviewMetric,
    inCredits: boolean,
    inverted = false,
  ): _Spec => ({
    kind,
    glyph,
    tone,
    label,
    value: metric.value,
    inCredits,
    metric,
    inverted,
    onTap: null,
  });
  const specs: _Spec[] = [
    spec("keys", Glyphs.key, "accent", t.keysCreated, o.keysCreated, false),
    spec("dealers", Glyphs.users, "info", t.dealersActive, o.dealersActive, false),
  ];
  // Null means the answer does not hold this figure. A metric whose value is 0 is still an object,
  // so its card stays and shows 0.
  if (o.creditsIssued !== null) {
    specs.push(spec("issued", Glyphs.wallet, "accent", t.issued, o.creditsIssued, true));
  }
  // The last argument marks a rise as bad news: refunds up 20% are drawn in the danger colour,
  // refunds down 5% in the accent colour.
  specs.push(spec("refunded", Glyphs.refund, "warn", t.refunded, o.creditsRefunded, true, true));
  if (o.creditsDebited !== null) {
    specs.push(
      spec("debited", Glyphs.minusCirc, "danger", t.debited, o.creditsDebited, true, true),
    );
  }
  // The pending figure is a bare number with no change to show, so its spec is written out by
  // hand. The comparison must be with null and not a truthiness test, or a count of 0 would lose
  // its card.
  if (o.paymentsPending !== null) {
    specs.push({
      kind: "pending",
      glyph: Glyphs.receipt,
      tone: "warn",
      label: t.pending,
      value: o.paymentsPending,
      inCredits: false,
      metric: null,
      inverted: false,
      onTap: onPending,
    });
  }
  return specs;
}

const _MetricCard = function MetricCard({
  spec,
  overview,
  locale,
}: {
  spec: _Spec;
  overview: AdminOverview;
  locale: string;
}) {
  const t = useAdminOverviewTexts();
  const l10n = useAppL10n();
  const [icon, fill] = TONES[spec.tone];
  // Two cases end in null here: a card without a metric, and a metric without a percentage. Both
  // leave out the change line.
  const pct = spec.metric?.changePct ?? null;
  const change = overviewChangeText(l10n, pct, overview.period);
  const value = Money.credits(spec.value, locale);
  // Shared by the plain card and the button below, so both look the same inside.
  const body = (
    <>
      <span className={styles.metricTile} style={{ background: colorVar(fill) }}>
        <AppIcon glyph={spec.glyph} size={18} color={colorVar(icon)} />
      </span>
      <span className={styles.metricValue}>
        <span style={overviewText(800, colorVar("text"), 24, 1.2)}>{value}</span>
        {spec.inCredits ? (
          <span style={overviewText(700, colorVar("textMuted"), 14)}>{t.unit}</span>
        ) : null}
      </span>
      <span style={overviewText(500, colorVar("textMuted"), 13)}>{spec.label}</span>
      <span className={styles.metricFill} />
      {change === null ? null : (
        <span
          style={overviewText(600, colorVar(overviewChangeColor(pct, spec.inverted)), 12)}
          data-part="change"
        >
          {change}
        </span>
      )}
      {spec.onTap === null ? null : (
        <span style={overviewText(700, colorVar("warn"), 12)}>{t.openPayments}</span>
      )}
    </>
  );
  // Goes on the card's surface in both branches. The tappable card also has a fixed test id on its
  // inner button.
  const key = AppKeys.adminOverviewMetric(spec.kind);
  if (spec.onTap === null) {
    return (
      <CardSurface segment="single" radius={20} className={styles.metricCard} testId={key}>
        <div className={styles.metricBody}>{body}</div>
      </CardSurface>
    );
  }
  // The button's spoken name is set from the label and the figure, for example "Pending: 4", and
  // the body is hidden from screen readers so that the same text is not read twice.
  return (
    <CardSurface
      segment="single"
      radius={20}
      className={`${styles.metricCard} ${styles.metricLink}`}
      testId={key}
    >
      <button
        type="button"
        className={`${buttonStyles.reset} ${choiceStyles.ripple} ${styles.metricBody} ${styles.metricTap}`}
        aria-label={`${spec.label}: ${value}`}
        onClick={spec.onTap}
        data-testid="admin.overview.pending"
      >
        <span className={styles.metricInner} aria-hidden="true">
          {body}
        </span>
        <Ring radius={20} />
      </button>
    </CardSurface>
  );
};

export interface OverviewMetricGridProps {
  readonly overview: AdminOverview;
  readonly locale: string;
  /** the pending-payments card's tap */
  readonly onPending: () => void;
}

/** The period's other figures, two cards a row, each row as tall as its taller card. */
export function OverviewMetricGrid({ overview, locale, onPending }: OverviewMetricGridProps) {
  const t = useAdminOverviewTexts();
  // Built anew on each render, so the texts and the tap handler in the specs follow the current
  // language and props.
  const specs = overviewMetricSpecs(t, overview, onPending);
  return (
    <div className={styles.grid} data-testid="admin.overview.grid">
      {specs.map((spec) => (
        <_MetricCard key={spec.kind} spec={spec} overview={overview} locale={locale} />
      ))}
    </div>
  );
}
