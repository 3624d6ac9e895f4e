/*
 * Draws the hero card: the credits sold in the period as a large figure, the change against the
 * period before, and a bar chart of the series. The series feeds three things: the bar values, the
 * best bucket named in the chart's spoken label, and the time labels below the bars. When no
 * bucket is above zero, a no-sales line takes the place of those labels. The background is a
 * gradient from the accent colour to a darker shade computed here from its rgb text.
 */
import { Money } from "../../../core/money";
import { utcFields, type Moment } from "../../../core/moment";
import type { AdminOverview, AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import { useAdminOverviewTexts } from "../../../l10n/admin_overview_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { AppIcon } from "../../../ui/icons/app_icon";
import { Glyphs } from "../../../ui/icons/glyphs";
import { colorVar } from "../../../ui/theme/app_colors";
import { useAppColors } from "../../../ui/theme/use_app_colors";
import { OverviewChart } from "./overview_chart";
import { overviewChangeText, overviewText } from "./overview_text";
import styles from "./overview.module.css";

/**
 * Matches only the comma form of rgb() and rgba() with plain numbers; the fourth group stays
 * undefined when there is no alpha. A hex colour, percentages or the space-separated form do not
 * match.
 */
const rgbaPattern =
  /^rgba?\((\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?),\s*(\d+(?:\.\d+)?)(?:,\s*([\d.]+))?\)$/;

/** The colour with its HSL lightness times 0.7; hue, saturation and alpha stay. */
export function _darker(css: string): string {
  // Any text the pattern does not match comes back unchanged, and the gradient then runs between
  // two equal colours.
  const m = rgbaPattern.exec(css);
  if (m === null) return css;
  const [r, g, b] = [Number(m[1]) / 255, Number(m[2]) / 255, Number(m[3]) / 255];
  const alpha = m[4] === undefined ? 1 : Number(m[4]);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Black and white would give 0 / 0 here, so a colour whose channels are equal takes saturation 0
  // directly.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    // In JavaScript % keeps the sign of its left side, so a red with more blue than green gives a
    // negative hue. For rgb(200, 0, 100) this is -0.5, then -30 degrees, which the line below the
    // scaling turns into 330.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const l2 = l * 0.7;
  // The way back from HSL to RGB. For rgb(100, 150, 200) the hue is 210 and the lightness 150/255,
  // which becomes 105/255; c is then 100/255, x is 50/255 and m0 is 55/255. The hue falls in the
  // [0, x, c] sector, so the result is rgba(55, 105, 155, 1).
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m0 = l2 - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const ch = (v: number) => Math.round((v + m0) * 255);
  return `rgba(${ch(r1)}, ${ch(g1)}, ${ch(b1)}, ${alpha})`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A bucket's label in local time: "09:00" for an hour of today, "05.03" for a day. */
export function _bucket(start: Moment, period: AdminOverviewPeriod, zoneOffset: number): string {
  // Shifting the instant by the offset and then reading UTC fields gives local time without using
  // the browser's own zone. With an offset of 180, 21:00 UTC reads as 00:00 of the next day.
  const f = utcFields(start.epochMs + zoneOffset * 60_000);
  return period === "today" ? `${two(f.hour)}:00` : `${two(f.day)}.${two(f.month)}`;
}

/** The buckets that get a label: the first, the middle and the last, each once. */
export function overviewLabelPositions(count: number): number[] {
  if (count === 0) return [];
  // The Set merges positions that coincide in short series: a count of 1 gives [0], 2 gives [0, 1]
  // and 7 gives [0, 3, 6].
  return [...new Set([0, Math.floor(count / 2), count - 1])].sort((a, b) => a - b);
}

export interface OverviewHeroCardProps {
  readonly overview: AdminOverview;
  /** minutes of local time ahead of UTC */
  readonly zoneOffset: number;
  /** the number-formatting language */
  readonly locale: string;
}

/** The credits sold in the period, their change, and the bars of the period's buckets. */
export function OverviewHeroCard({ overview, zoneOffset, locale }: OverviewHeroCardProps) {
  const t = useAdminOverviewTexts();
  const l10n = useAppL10n();
  const colors = useAppColors();
  const fg = colorVar("onAccent");
  const values = overview.series.map((p) => p.creditsSpent);
  // The leading 0 matters for an empty series, where Math.max without arguments would return
  // -Infinity. It also makes an empty series and one of zeros look alike, and both get the
  // no-sales line.
  const best = Math.max(0, ...values);
  // Null when the answer has no percentage to compare, and the change line is then left out.
  const change = overviewChangeText(l10n, overview.creditsSpent.changePct, overview.period);
  const amount = Money.credits(overview.creditsSpent.value, locale);
  // The positions are computed from values, which has one entry for each item of the series, so
  // the index into the series is always in range.
  const labels = overviewLabelPositions(values.length).map((i) =>
    _bucket(overview.series[i]!.start, overview.period, zoneOffset),
  );
  const small = overviewText(600, fg, 12);
  return (
    <div
      className={styles.hero}
      style={{
        background: `linear-gradient(to bottom right, ${colors.accent}, ${_darker(colors.accent)})`,
      }}
      data-testid="admin.overview.hero"
    >
      <div className={styles.heroTop} style={overviewText(700, fg, 14)}>
        <AppIcon glyph={Glyphs.pulse} size={18} color={fg} />
        <span>{t.sold}</span>
      </div>
      <div className={styles.heroAmountRow}>
        <span className={styles.heroAmount} style={overviewText(800, fg, 40, 1.1)}>
          {amount}
        </span>
        <span style={overviewText(700, fg, 18)}>{t.unit}</span>
      </div>
      {change === null ? null : (
        <div className={styles.heroChange} style={overviewText(600, fg, 13)}>
          {change}
        </div>
      )}
      <div className={styles.heroChart}>
        <OverviewChart
          values={values}
          color={fg}
          label={t.chartLabel(amount, Money.credits(best, locale))}
        />
      </div>
      {best === 0 ? (
        <div
          className={styles.heroNoSales}
          style={{ ...small, opacity: 0.75 }}
          data-testid="admin.overview.noSales"
        >
          {t.noSales}
        </div>
      ) : labels.length === 0 ? null : (
        <div
          className={styles.heroLabels}
          style={{ ...small, opacity: 0.75 }}
          data-testid="admin.overview.labels"
        >
          {labels.map((label, i) => (
            <span key={i}>{label}</span>
          ))}
        </div>
      )}
    </div>
  );
}
