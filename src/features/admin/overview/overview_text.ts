import type { CSSProperties } from "react";
import type { AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import { adminOverviewTextsOf } from "../../../l10n/admin_overview_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import type { AppColorOnlyToken } from "../../../ui/theme/app_colors";
import { MANROPE, TABULAR_FEATURES } from "../../../ui/theme/text_styles";

/** The overview's one text style: Manrope with tabular figures, so figures line up in columns. */
export function overviewText(
  weight: number,
  color: string,
  size: number,
  lineHeight = 1.25,
): CSSProperties {
  return {
    fontFamily: MANROPE,
    fontFeatureSettings: TABULAR_FEATURES,
    fontWeight: weight,
    color,
    fontSize: size,
    lineHeight,
  };
}

/** Which way a change went, in this order. */
export const OVERVIEW_TRENDS = ["up", "down", "flat"] as const;
export type OverviewTrend = (typeof OVERVIEW_TRENDS)[number];

export const OverviewTrend = Object.freeze({
  values: OVERVIEW_TRENDS,
  of(changePct: number): OverviewTrend {
    if (changePct > 0) return "up";
    if (changePct < 0) return "down";
    return "flat";
  },
});

/** The comparison after a change: "vs last week". */
export function overviewVs(l10n: AppL10n, period: AdminOverviewPeriod): string {
  const t = adminOverviewTextsOf(l10n);
  if (period === "today") return t.vsYesterday;
  if (period === "week") return t.vsLastWeek;
  return t.vsLastMonth;
}

/** "▲ 12% vs last week", "▼ 7% к вчера", "0% vs last month"; none without a percent. */
export function overviewChangeText(
  l10n: AppL10n,
  changePct: number | null,
  period: AdminOverviewPeriod,
): string | null {
  if (changePct === null) return null;
  const vs = overviewVs(l10n, period);
  switch (OverviewTrend.of(changePct)) {
    case "up":
      return `▲ ${changePct}% ${vs}`;
    case "down":
      return `▼ ${Math.abs(changePct)}% ${vs}`;
    case "flat":
      return `0% ${vs}`;
  }
}

/**
 * The colour of a metric's change line. For refunds and manual debits a rise is bad news, so
 * those metrics swap the two colours.
 */
export function overviewChangeColor(
  changePct: number | null,
  inverted: boolean,
): AppColorOnlyToken {
  if (changePct === null) return "textFaint";
  const trend = OverviewTrend.of(changePct);
  if (trend === "flat") return "textFaint";
  return (trend === "up") !== inverted ? "accent" : "danger";
}
