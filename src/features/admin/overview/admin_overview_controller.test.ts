/*
 * Checks the overview's query operations and the options its read sends, above all the zone
 * offset. The setup gives a container with a recording repository and a fixed clock; a test
 * listens to the read, lets a tick pass and compares the recorded options.
 */
import { describe, expect, it } from "vitest";
import { FixedClock } from "../../../core/clock";
import { Moment } from "../../../core/moment";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { clockProvider } from "../../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../../state/state";
import { adminOverviewProvider, adminOverviewQueryProvider } from "./admin_overview_controller";

/**
 * A zero timeout runs after the pending promise callbacks, so the fake's resolved answers have
 * been delivered by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(zoneOffset: number) {
  const asked: unknown[] = [];
  const repository = {
    overview: (options: unknown) => {
      asked.push(options);
      // The answer's content is never looked at here, so an empty object will do.
      return Promise.resolve({});
    },
  } as unknown as AdminReadRepository;
  const clock = new FixedClock(Moment.utc(Date.parse("2026-12-21T09:00:00Z")), zoneOffset);
  const c = createContainer({
    overrides: [
      overrideWithValue(adminReadRepositoryProvider, repository),
      overrideWithValue(clockProvider, clock),
    ],
  });
  return { c, asked, clock };
}

describe("the overview's query and read", () => {
  it("keeps the period through a reset and the other filter through clearing one", () => {
    const { c } = setUp(0);
    const query = c.read(adminOverviewQueryProvider.notifier);
    expect(query.state).toEqual({ dealerId: null, panelId: null, period: "today" });
    expect(query.setPeriod("month")).toEqual({ dealerId: null, panelId: null, period: "month" });
    query.setDealer(4);
    expect(query.setPanel(7)).toEqual({ dealerId: 4, panelId: 7, period: "month" });
    expect(query.setPanel(null)).toEqual({ dealerId: 4, panelId: null, period: "month" });
    // The panel is set again so that both filters are in place when the period changes; the reset
    // after it then has two ids to clear.
    query.setPanel(7);
    expect(query.setPeriod("week")).toEqual({ dealerId: 4, panelId: 7, period: "week" });
    expect(query.reset()).toEqual({ dealerId: null, panelId: null, period: "week" });
  });

  // Cutting toward zero differs from rounding down at -210.5, which would give -211, and from
  // rounding to nearest at 345.9, which would give 346.
  it.each([
    [-210, -210],
    [345, 345],
    [180, 180],
    [0, 0],
    // A zone with seconds in its offset is cut toward zero, on both sides.
    [-210.5, -210],
    [345.9, 345],
    [-0.5, 0],
  ])("a device at offset %s sends %s, and no ids without filters", async (offset, sent) => {
    const { c, asked } = setUp(offset);
    const stop = c.listen(adminOverviewProvider, () => {});
    await tick();
    expect(asked).toEqual([{ period: "today", utcOffset: sent, dealerId: null, panelId: null }]);
    // toBe compares with Object.is, so a −0 would not pass for 0.
    expect((asked[0] as { utcOffset: number }).utcOffset).toBe(sent);
    stop();
  });

  it("reads again for every new query and every invalidation, with the offset of that moment", async () => {
    const { c, asked } = setUp(180);
    let offset = 180;
    const clock = c.read(clockProvider) as FixedClock;
    // Replaces the property on the same clock object, so that its offset can move without the
    // provider giving a new clock. Assigning the variable notifies nobody; the invalidation below
    // is what brings the read that sees 240.
    Object.defineProperty(clock, "zoneOffset", { get: () => offset });
    const stop = c.listen(adminOverviewProvider, () => {});
    await tick();
    c.read(adminOverviewQueryProvider.notifier).setPanel(3);
    await tick();
    offset = 240;
    c.invalidate(adminOverviewProvider);
    await tick();
    // The third record still has panel 3: invalidating the read leaves the query as it was.
    expect(asked).toEqual([
      { period: "today", utcOffset: 180, dealerId: null, panelId: null },
      { period: "today", utcOffset: 180, dealerId: null, panelId: 3 },
      { period: "today", utcOffset: 240, dealerId: null, panelId: 3 },
    ]);
    stop();
  });
});
