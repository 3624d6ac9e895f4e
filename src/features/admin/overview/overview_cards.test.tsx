/*
 * Checks the bar geometry, the hero card's labels and colours, and which metric cards appear.
 * Geometry, bucket names and colours are tested as plain functions with exact numbers; the cards
 * are rendered from a sample answer whose fields a test overrides. Cards are found by test id,
 * role or text, so those are part of what the tests fix.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Moment } from "../../../core/moment";
import { AdminOverview, type AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import type { JsonObject } from "../../../core/json";
import { adminSample } from "../../../domain/testing/admin_fixtures";
import { withL10n } from "../../../ui/components/kit_test_support";
import { overviewBars } from "./overview_chart";
import { _bucket, _darker, OverviewHeroCard, overviewLabelPositions } from "./overview_hero_card";
import { OverviewMetricGrid } from "./overview_metric_grid";

/**
 * Midnight UTC, so with offset 0 the index of a point is also its hour.
 */
const START = Date.parse("2026-12-21T00:00:00Z");

/**
 * Makes one hourly point per value. The changes are spread last and replace whole fields: a test
 * that alters one metric must spread the sample's other metrics in again, or they are lost.
 */
function answer(values: number[], changes: JsonObject = {}): AdminOverview {
  const json = adminSample("overview");
  return AdminOverview.fromJson({
    ...json,
    period: "today",
    series: values.map((v, i) => ({
      start: new Date(START + i * 3_600_000).toISOString(),
      credits_spent: v,
      keys_created: 0,
    })),
    ...changes,
  });
}

describe("the bars", () => {
  it("draw nothing for no points and one full bar for one point", () => {
    expect(overviewBars([], 300, 72)).toEqual([]);
    expect(overviewBars([40], 300, 72)).toEqual([
      { left: 0, top: 0, width: 300, height: 72, faded: false },
    ]);
  });

  // With a largest value of 0 there is no ratio to scale by, so the minimum height stands in for
  // each bar.
  it("stand 3 px high when every value is 0, all faded but the last", () => {
    const bars = overviewBars([0, 0, 0, 0], 300, 72);
    expect(bars.map((b) => b.height)).toEqual([3, 3, 3, 3]);
    expect(bars.map((b) => b.faded)).toEqual([true, true, true, false]);
  });

  it("scale to the largest value, never under 3 px, with 10 px gaps up to 10 bars and 4 beyond", () => {
    // Nine gaps of 10 px take 90 of the 390, which leaves 30 for each bar. Against the largest
    // value, 100, the 50 gets 36 px and the 25 gets 18, while the 1 would get 0.72 and is raised
    // to 3.
    const ten = overviewBars([0, 1, 50, 100, 0, 0, 0, 0, 0, 25], 390, 72);
    expect(ten[1]!.left - ten[0]!.left - ten[0]!.width).toBeCloseTo(10);
    expect(ten[0]!.width).toBeCloseTo(30);
    expect(ten.map((b) => b.height)).toEqual([3, 3, 36, 72, 3, 3, 3, 3, 3, 18]);
    expect(ten[3]!.top).toBe(0);
    // The eleventh bar switches to the narrow gap: ten gaps of 4 px take 40, and the other 360 are
    // shared by 11 bars, about 32.7 px each. The last bar must still end at the full width.
    const eleven = overviewBars(Array<number>(11).fill(5), 400, 72);
    expect(eleven[1]!.left - eleven[0]!.width).toBeCloseTo(4);
    expect(eleven.at(-1)!.left + eleven.at(-1)!.width).toBeCloseTo(400);
  });
});

describe("the hero card", () => {
  // Positions are never repeated: one bucket gives one label and two give two. With 24 buckets the
  // middle is 12, the upper of the two candidates.
  it("labels the first, middle and last buckets", () => {
    expect([0, 1, 2, 3, 7, 24].map(overviewLabelPositions)).toEqual([
      [],
      [0],
      [0, 1],
      [0, 1, 2],
      [0, 3, 6],
      [0, 12, 23],
    ]);
  });

  // The offset can move the day: 21:00 UTC plus 180 minutes is midnight on 5 March. In the last
  // case 02:00 less 210 minutes is 22:30 the evening before, and the expected label gives the hour
  // alone, 22:00.
  it.each<[string, AdminOverviewPeriod, number, string]>([
    ["2026-03-04T06:00:00Z", "today", 300, "11:00"],
    ["2026-03-04T21:00:00Z", "week", 180, "05.03"],
    ["2026-03-04T21:00:00Z", "month", 0, "04.03"],
    ["2026-03-04T02:00:00Z", "today", -210, "22:00"],
  ])("names the bucket at %s (%s, offset %s) %s", (start, period, offset, label) => {
    expect(_bucket(Moment.utc(Date.parse(start)), period, offset)).toBe(label);
  });

  it("darkens a colour by its lightness alone", () => {
    // hsl(160, 84%, 24%) → hsl(160, 84%, 16.8%)
    expect(_darker("rgba(10, 114, 80, 1)")).toBe("rgba(7, 80, 56, 1)");
    // White has full lightness; 70% of it is 178.5 per channel, rounded to 179. The alpha of 0.5
    // is kept.
    expect(_darker("rgba(255, 255, 255, 0.5)")).toBe("rgba(179, 179, 179, 0.5)");
  });

  it("shows No sales yet under an empty chart, and the chart's label with its best bucket", () => {
    const { container, unmount } = render(
      withL10n(<OverviewHeroCard overview={answer([])} zoneOffset={0} locale="en" />),
    );
    expect(screen.getByTestId("admin.overview.noSales").textContent).toBe("No sales yet");
    expect(container.querySelectorAll("[data-testid='admin.overview.chart'] path")).toHaveLength(0);
    expect(container.querySelector("[data-testid='admin.overview.labels']")).toBeNull();
    // The first card has to go before the second is rendered, since getByRole fails when two
    // images match.
    unmount();

    // The points add up to 1242, the value given for the metric, and 1242 against 1000 is the 24%
    // that the change line shows.
    const seven = answer([5, 1200, 0, 30, 0, 0, 7], {
      metrics: {
        ...(adminSample("overview")["metrics"] as JsonObject),
        credits_spent: { value: 1242, previous: 1000, change_pct: 24 },
      },
    });
    render(withL10n(<OverviewHeroCard overview={seven} zoneOffset={300} locale="en" />));
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Sold 1,242 cr, best bucket 1,200 cr",
    );
    // Seven buckets are labelled at 0, 3 and 6, and the offset of 300 minutes moves those hours to
    // 5, 8 and 11.
    const labels = screen.getByTestId("admin.overview.labels");
    expect([...labels.children].map((c) => c.textContent)).toEqual(["05:00", "08:00", "11:00"]);
    expect(screen.getByText("▲ 24% vs yesterday")).toBeTruthy();
  });

  it("speaks Russian", () => {
    render(
      withL10n(<OverviewHeroCard overview={answer([0, 0])} zoneOffset={0} locale="ru" />, "ru"),
    );
    // The total comes from the sample's metrics and the best bucket from the series, which is why
    // 1 200 stands beside 0. The thousands are parted by a no-break space.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Продано 1\u00a0200 кр, лучшая корзина 0 кр",
    );
    expect(screen.getByTestId("admin.overview.noSales").textContent).toBe("Продаж пока нет");
  });
});

describe("the metric grid", () => {
  const metric = { value: 10, previous: 5, change_pct: 100 };
  const base = adminSample("overview")["metrics"] as JsonObject;
  const cards = (changes: JsonObject) => {
    const { container, unmount } = render(
      withL10n(
        <OverviewMetricGrid overview={answer([1], changes)} locale="en" onPending={vi.fn()} />,
      ),
    );
    // The kinds are collected in document order, so the cases below fix the order of the cards as
    // well as their presence.
    const kinds = [...container.querySelectorAll("[data-testid^='admin.overview.metric.']")].map(
      (e) => e.getAttribute("data-testid")!.replace("admin.overview.metric.", ""),
    );
    return { kinds, container, unmount };
  };

  // The sample alone yields no issued or debited card; each appears once its metric is given, and
  // in its own place rather than at the end.
  it.each<[string, JsonObject, string[]]>([
    ["without the optional metrics", { payments_pending: null }, ["keys", "dealers", "refunded"]],
    [
      "without the pending count",
      {
        payments_pending: null,
        metrics: { ...base, credits_issued: metric, credits_debited: metric },
      },
      ["keys", "dealers", "issued", "refunded", "debited"],
    ],
    [
      "with everything",
      {
        payments_pending: 2,
        metrics: { ...base, credits_issued: metric, credits_debited: metric },
      },
      ["keys", "dealers", "issued", "refunded", "debited", "pending"],
    ],
  ])("shows the cards %s", (_, changes, kinds) => {
    const shown = cards(changes);
    expect(shown.kinds).toEqual(kinds);
    shown.unmount();
  });

  it("keeps the pending card and its link at 0, as one button", () => {
    const onPending = vi.fn();
    render(
      withL10n(
        <OverviewMetricGrid
          overview={answer([1], { payments_pending: 0 })}
          locale="en"
          onPending={onPending}
        />,
      ),
    );
    // A pending count of 0 differs from null: null removes the card, 0 keeps it. The query by role
    // also fails if a second button had the same name.
    const button = screen.getByRole("button", { name: "Awaiting confirmation: 0" });
    expect(button.textContent).toContain("Open payments ›");
    button.click();
    expect(onPending).toHaveBeenCalledOnce();
  });

  // Both cards get the same rise from 10 to 12, so the colour can differ through the kind of card
  // alone.
  it("draws a rise in the accent colour, and in the danger colour on the refunded card", () => {
    const rise = { value: 12, previous: 10, change_pct: 20 };
    const { container } = cards({
      metrics: { ...base, keys_created: rise, credits_refunded: rise },
    });
    const change = (kind: string) =>
      (
        container.querySelector(
          `[data-testid='admin.overview.metric.${kind}'] [data-part='change']`,
        ) as HTMLElement
      ).style.color;
    expect(change("keys")).toBe("var(--color-accent)");
    expect(change("refunded")).toBe("var(--color-danger)");
  });
});
