/*
 * Computes the admin's figures from the ledger on each request and stores none of them. Entries
 * are narrowed by time in within and added up by tally, which the overview, the summary and the
 * rows per dealer and tariff share. The overview works in the caller's local days, given by an
 * offset in minutes, and compares a period with the one before it; the other reports use whole UTC
 * days. A ledger entry knows its key but not its tariff or panel, so those are found through the
 * key. The audit log is filtered and paged separately.
 */
import type { Context, Hono } from "hono";
import type { SeedKey, SeedLedgerEntry } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  adminJson,
  adminPage,
  dealerStatus,
  dealers,
  intQuery,
  logView,
  oneOfQuery,
} from "./admin_views";
import { DAY_MS, invalid, nowMs, paging } from "./dealer_views";

const HOUR_MS = 3_600_000;
const TOP = 5;
const SPENDING = ["key_created", "key_renewed"];
const REFUNDS = ["key_deleted_refund", "admin_refund"];

/** The figures of a set of ledger movements that the overview and the reports show. */
interface Tally {
  creditsIssued: number;
  creditsDebited: number;
  creditsSpent: number;
  creditsRefunded: number;
  keysCreated: number;
  dealersActive: number;
}

/**
 * Amounts are signed: spending and debits are negative in the ledger and are negated here, so the
 * figures come out positive. A key created for -300 and refunded with 100 gives 300 spent and 100
 * refunded; the refund does not lower the spending. Active dealers are counted once each, and a
 * dealer with nothing but refunds or manual credits is not active.
 */
function tally(entries: SeedLedgerEntry[]): Tally {
  const sum = (ops: string[]) =>
    entries.filter((e) => ops.includes(e.operation)).reduce((s, e) => s + e.amount, 0);
  return {
    creditsIssued: sum(["admin_credit"]),
    creditsDebited: -sum(["admin_debit"]),
    creditsSpent: -sum(SPENDING),
    creditsRefunded: sum(REFUNDS),
    keysCreated: entries.filter((e) => e.operation === "key_created").length,
    dealersActive: new Set(
      entries.filter((e) => SPENDING.includes(e.operation)).map((e) => e.dealerId),
    ).size,
  };
}

/**
 * The start is included and the end is not, so an entry on the border of two buckets is counted
 * once, in the later one.
 */
function within(entries: SeedLedgerEntry[], from: number, to: number): SeedLedgerEntry[] {
  return entries.filter((e) => {
    const at = Date.parse(e.createdAt);
    return at >= from && at < to;
  });
}

// ---------------------------------------------------------------------------------------------
// Overview

const periods = ["today", "week", "month"] as const;
type Period = (typeof periods)[number];

/** The period's bucket starts in UTC, from the start of the current local day, week or month. */
function periodBuckets(period: Period, now: number, offsetMin: number, back = 0): number[] {
  const shift = offsetMin * 60_000;
  // Shifted by the offset so that the UTC getters read the local clock; the shift is taken off
  // again when bucket starts are returned. At 22:30 UTC with offset 180 the local time is 01:30 of
  // the next day, and that day's first bucket starts at 21:00 UTC.
  const local = new Date(now + shift);
  const dayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  if (period === "today") {
    const start = dayStart - back * DAY_MS - shift;
    return Array.from({ length: 24 }, (_, h) => start + h * HOUR_MS);
  }
  if (period === "week") {
    // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday
    // 0, Wednesday 2, Sunday 6.
    const monday = dayStart - ((local.getUTCDay() + 6) % 7) * DAY_MS - back * 7 * DAY_MS;
    return Array.from({ length: 7 }, (_, d) => monday + d * DAY_MS - shift);
  }
  // Date.UTC carries months over the year's edge, so one month back from January is December of
  // the year before. The distance to the next month's first day gives 28 to 31 buckets.
  const first = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back, 1);
  const next = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back + 1, 1);
  return Array.from({ length: (next - first) / DAY_MS }, (_, d) => first + d * DAY_MS - shift);
}

/**
 * Needs a non-empty list, which periodBuckets gives for each period. For "today" the last start is
 * 23 hours in, and one more hour closes the day.
 */
function bucketEnd(period: Period, starts: number[]): number {
  return starts.at(-1)! + (period === "today" ? HOUR_MS : DAY_MS);
}

/**
 * The change is in whole percent: 150 after 100 gives 50, and 80 after 100 gives -20. Growth from
 * zero has no percentage and gives null, while zero after zero gives 0.
 */
function metric(value: number, previous: number) {
  const change =
    previous === 0 ? (value === 0 ? 0 : null) : Math.round(((value - previous) * 100) / previous);
  return { value, previous, change_pct: change };
}

function overview(c: Context, state: FakeState) {
  const period = c.req.query("period");
  if (period === undefined || !periods.includes(period as Period)) {
    throw invalid({ period: periods.join(", ") });
  }
  const rawOffset = c.req.query("utc_offset");
  // The pattern comes first because unary plus would also accept text such as "1e2" or an empty
  // string.
  if (rawOffset === undefined || !/^-?\d{1,4}$/.test(rawOffset) || Math.abs(+rawOffset) > 840) {
    throw invalid({ utc_offset: "minutes from -840 to 840" });
  }
  const panelId = intQuery(c, "panel_id");
  const dealerId = intQuery(c, "dealer_id");
  const p = period as Period;
  const now = nowMs(state);
  const keyOf = new Map<number, SeedKey>(state.seed.keys.map((k) => [k.id, k]));
  // Both filters must hold when both are given. With a panel filter, an entry without a key, or
  // whose key is no longer in the seed, cannot be placed on a panel and drops out.
  const scoped = state.seed.ledger.filter(
    (e) =>
      (dealerId === undefined || e.dealerId === dealerId) &&
      (panelId === undefined || (e.keyId !== null && keyOf.get(e.keyId)?.panelId === panelId)),
  );
  const starts = periodBuckets(p, now, +rawOffset);
  // One whole period back, in the same local calendar, for the comparison in the metrics.
  const previousStarts = periodBuckets(p, now, +rawOffset, 1);
  const from = starts[0]!;
  const to = bucketEnd(p, starts);
  const current = within(scoped, from, to);
  const cur = tally(current);
  const prev = tally(within(scoped, previousStarts[0]!, bucketEnd(p, previousStarts)));
  // Credits given or taken by hand belong to no panel: with a panel filter they are left out.
  const manual =
    panelId === undefined
      ? {
          credits_issued: metric(cur.creditsIssued, prev.creditsIssued),
          credits_debited: metric(cur.creditsDebited, prev.creditsDebited),
        }
      : {};

  const spent = current.filter((e) => SPENDING.includes(e.operation));
  // Groups the period's spending by the given key and returns the five largest. Renewals add to
  // the credits but not to the key count: a creation of -300 and a renewal of -200 give 500 spent
  // and 1 key. Entries without a group are passed over, and equal sums keep the order in which
  // their groups first appeared.
  const rank = <K>(group: (e: SeedLedgerEntry) => K | undefined) => {
    const by = new Map<K, { spent: number; keys: number }>();
    for (const e of spent) {
      const k = group(e);
      if (k === undefined) continue;
      const row = by.get(k) ?? { spent: 0, keys: 0 };
      row.spent -= e.amount;
      if (e.operation === "key_created") row.keys += 1;
      by.set(k, row);
    }
    return [...by.entries()].sort((a, b) => b[1].spent - a[1].spent).slice(0, TOP);
  };
  const top_dealers = rank((e) => e.dealerId).map(([id, r]) => {
    // Relies on every dealer with spending in the ledger still being among the users; a missing
    // one would make the reads below throw.
    const d = state.seed.users.find((u) => u.id === id)!;
    return {
      dealer_id: id,
      name: d.name,
      login: d.login,
      credits_spent: r.spent,
      keys_created: r.keys,
    };
  });
  // Tariffs missing from the seed are removed after the cut to five, so the list can be shorter
  // even when more tariffs had sales.
  const top_packages = rank((e) => (e.keyId === null ? undefined : keyOf.get(e.keyId)?.packageId))
    .map(([id, r]) => ({ pack: state.seed.packages.find((x) => x.id === id), r }))
    .filter((x) => x.pack !== undefined)
    .map(({ pack, r }) => ({
      package_id: pack!.id,
      panel_id: pack!.panelId,
      panel_name: state.seed.panels.find((x) => x.id === pack!.panelId)?.name ?? "",
      name: pack!.name,
      credits_spent: r.spent,
      keys_created: r.keys,
    }));

  return {
    period: p,
    from: wireMoment(from),
    // The service answers the moment of the read as the period's end.
    to: wireMoment(Math.min(now, to)),
    metrics: {
      credits_spent: metric(cur.creditsSpent, prev.creditsSpent),
      keys_created: metric(cur.keysCreated, prev.keysCreated),
      dealers_active: metric(cur.dealersActive, prev.dealersActive),
      credits_refunded: metric(cur.creditsRefunded, prev.creditsRefunded),
      ...manual,
    },
    payments_pending: state.seed.payments.filter(
      (x) => x.status === "pending" && (dealerId === undefined || x.dealerId === dealerId),
    ).length,
    // Buckets up to the one under way: the service draws no hours or days still to come.
    series: starts
      .filter((start) => start <= now)
      .map((start, i) => {
        // The starts ascend, so the filter above cuts off just the tail and i still points at the
        // same bucket in the full list. The period's last bucket has no follower and ends at the
        // period's end.
        const end = starts[i + 1] ?? to;
        const t = tally(within(current, start, end));
        return {
          start: wireMoment(start),
          credits_spent: t.creditsSpent,
          keys_created: t.keysCreated,
        };
      }),
    top_dealers,
    top_packages,
  };
}

// ---------------------------------------------------------------------------------------------
// Reports

function calendarDay(c: Context, name: string): string | null {
  const raw = c.req.query(name);
  if (raw === undefined) return null;
  const ms = Date.parse(`${raw}T00:00:00Z`);
  // The round trip catches days that do not exist: February 30 may be parsed as a day in March,
  // which then differs from the text sent. The NaN test stands before wireMoment, so an unreadable
  // day is never formatted.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw) || Number.isNaN(ms) || wireMoment(ms).slice(0, 10) !== raw) {
    throw invalid({ [name]: "a day as YYYY-MM-DD" });
  }
  return raw;
}

/** The report range: whole UTC days, both ends included; an open end reaches as far as it can. */
function reportRange(c: Context) {
  const dateFrom = calendarDay(c, "date_from");
  const dateTo = calendarDay(c, "date_to");
  // Comparing as text works because both have the fixed form YYYY-MM-DD. The same day at both ends
  // is allowed and covers 24 hours.
  if (dateFrom !== null && dateTo !== null && dateFrom > dateTo) {
    throw invalid({ date_from: "not after date_to" });
  }
  const from = dateFrom === null ? -Infinity : Date.parse(`${dateFrom}T00:00:00Z`);
  // One day is added because within leaves out the end; without it the last day's movements would
  // be missing.
  const to = dateTo === null ? Infinity : Date.parse(`${dateTo}T00:00:00Z`) + DAY_MS;
  return { dateFrom, dateTo, from, to };
}

/** The overview, the report range's totals and rows, and the audit log. */
export function adminReportRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/reports/overview", (c) => c.json(overview(c, state)));

  api.get("/admin/reports/summary", (c) => {
    const r = reportRange(c);
    const t = tally(within(state.seed.ledger, r.from, r.to));
    return c.json({
      date_from: r.dateFrom,
      date_to: r.dateTo,
      credits_issued: t.creditsIssued,
      credits_debited: t.creditsDebited,
      credits_spent: t.creditsSpent,
      credits_refunded: t.creditsRefunded,
      keys_created: t.keysCreated,
      dealers_active: t.dealersActive,
    });
  });

  api.get("/admin/reports/dealers", (c) => {
    const r = reportRange(c);
    const entries = within(state.seed.ledger, r.from, r.to);
    // Dealers without movements in the range are listed with zeros. The balance does not follow
    // the range, as balanceOf is given no dates.
    const items = dealers(state).map((d) => {
      const t = tally(entries.filter((e) => e.dealerId === d.id));
      return {
        dealer_id: d.id,
        name: d.name,
        login: d.login,
        status: dealerStatus(d),
        balance: state.balanceOf(d.id),
        credits_issued: t.creditsIssued,
        credits_spent: t.creditsSpent,
        credits_refunded: t.creditsRefunded,
        keys_created: t.keysCreated,
      };
    });
    return c.json({ items, total: items.length, date_from: r.dateFrom, date_to: r.dateTo });
  });

  api.get("/admin/reports/packages", (c) => {
    const r = reportRange(c);
    const keyOf = new Map<number, SeedKey>(state.seed.keys.map((k) => [k.id, k]));
    const entries = within(state.seed.ledger, r.from, r.to);
    const items = state.seed.packages.map((p) => {
      // A movement reaches a tariff through its key, so manual credits and debits, having no key,
      // count for none. Tariffs that are off sale keep their row.
      const t = tally(
        entries.filter((e) => e.keyId !== null && keyOf.get(e.keyId)?.packageId === p.id),
      );
      return {
        package_id: p.id,
        panel_id: p.panelId,
        panel_name: state.seed.panels.find((x) => x.id === p.panelId)?.name ?? "",
        name: p.name,
        duration_days: p.days,
        price_per_device: p.pricePerDevice,
        keys_created: t.keysCreated,
        credits_spent: t.creditsSpent,
        credits_refunded: t.creditsRefunded,
      };
    });
    return c.json({ items, total: items.length, date_from: r.dateFrom, date_to: r.dateTo });
  });

  api.get("/admin/logs", (c) => {
    const { page, perPage } = paging(c);
    const actor = oneOfQuery(c, "actor_type", ["admin", "dealer", "system"]);
    const action = c.req.query("action")?.trim().toLowerCase() ?? "";
    const all = [...(state.seed.auditLog ?? [])]
      .filter((e) => {
        if (actor === undefined) return true;
        // "system" takes in every actor type other than the two named ones, not just entries
        // marked with that word.
        if (actor === "system") return e.actorType !== "admin" && e.actorType !== "dealer";
        return e.actorType === actor;
      })
      .filter((e) => action === "" || e.action.toLowerCase().includes(action))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
    return adminJson(c, adminPage(all, page, perPage, logView));
  });
}
