/*
 * Answers a dealer's questions about their own account and issues codes for linking Telegram. Each
 * route first gets the dealer from `requireUser`, then works out its answer from the seed, the
 * balance and the ledger in `state`. `grantedPanels` and `priceItems` are shared, so the
 * dashboard's cheapest key rests on the same prices that the price list shows. Only the code route
 * changes state.
 */
import type { Hono } from "hono";
import { randomInt } from "node:crypto";
import { requireUser } from "../auth";
import type { SeedUser } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  balanceStateOf,
  daysLeftOf,
  dealerPanel,
  invalid,
  ledgerView,
  newestFirst,
  nowMs,
  pageOf,
  paging,
  priceOf,
  statusOf,
} from "./dealer_views";

const TELEGRAM_CODE_TTL_MS = 10 * 60_000;

/**
 * A dealer without a grants entry gets an empty list. Offline panels stay in; callers that need a
 * working one filter on `online` themselves.
 */
function grantedPanels(state: FakeState, user: SeedUser) {
  const granted = state.seed.grants[user.id] ?? [];
  return state.seed.panels.filter((p) => p.active && granted.includes(p.id));
}

function priceItems(state: FakeState, user: SeedUser, panelId: number) {
  const balance = state.balanceOf(user.id);
  return state.seed.packages
    .filter((p) => p.panelId === panelId && p.active)
    .sort((a, b) => a.days - b.days || a.id - b.id)
    .map((pack) => {
      const price = priceOf(state, user.id, pack);
      // Affordability is judged for the package's default device count. At 130 per device and 3
      // devices the total is 390, so a balance of 300 gives `affordable` false and `missing` 90; a
      // negative balance makes `missing` larger than the total.
      const total = price.perDevice * pack.defaultDevices;
      return {
        package_id: pack.id,
        panel_id: pack.panelId,
        name: pack.name,
        duration_days: pack.days,
        price_per_device: price.perDevice,
        base_price_per_device: price.basePerDevice,
        default_devices: pack.defaultDevices,
        traffic_limit_gb: pack.trafficGb,
        personal: price.personal,
        affordable: total <= balance,
        missing: Math.max(0, total - balance),
      };
    });
}

/**
 * Compares the YYYY-MM-DD part of the ISO texts, so the day changes at midnight UTC whatever the
 * server's zone. An unparsable moment makes `toISOString` throw.
 */
function sameUtcDay(a: number, b: number): boolean {
  return new Date(a).toISOString().slice(0, 10) === new Date(b).toISOString().slice(0, 10);
}

function sameUtcMonth(a: number, b: number): boolean {
  return new Date(a).toISOString().slice(0, 7) === new Date(b).toISOString().slice(0, 7);
}

/** The dealer's own account: profile, dashboard, ledger, prices, panels, the Telegram code. */
export function profileRoutes(api: Hono, state: FakeState): void {
  api.get("/me", (c) => {
    const user = requireUser(c, state, "dealer");
    const balance = state.balanceOf(user.id);
    return c.json({
      id: user.id,
      name: user.name,
      login: user.login,
      phone: user.phone ?? null,
      balance,
      language: user.language ?? "ru",
      status: user.blocked === true ? "blocked" : "active",
      balance_state: balanceStateOf(state, balance),
      telegram_linked: user.telegramLinked === true,
    });
  });

  api.get("/me/dashboard", (c) => {
    const user = requireUser(c, state, "dealer");
    const now = nowMs(state);
    const balance = state.balanceOf(user.id);
    // Failed keys are dropped here and so are absent from the day, month, active and expiring
    // counts below.
    const keys = state.seed.keys.filter((k) => k.dealerId === user.id && k.status !== "failed");
    const clients = state.seed.clients.filter((cl) => cl.dealerId === user.id);
    const active = keys.filter((k) => statusOf(k, now) === "active");
    // Cheapest default-size purchase on a panel that is online now. Zero prices are left out
    // because the result is a divisor below; with nothing to buy it stays Infinity and
    // `keys_affordable` becomes null.
    const cheapest = grantedPanels(state, user)
      .filter((p) => p.online)
      .flatMap((p) => priceItems(state, user, p.id))
      .map((p) => p.price_per_device * p.default_devices)
      .filter((p) => p > 0)
      .reduce((min, p) => Math.min(min, p), Number.POSITIVE_INFINITY);
    // Charges are negative in the ledger and refunds positive, so subtracting gives net spending:
    // -400, -150 and +150 make 400. A refund counts in the month it was made, so the figure can
    // fall below zero when the charge was in an earlier month.
    const spent = state
      .ledgerOf(user.id)
      .filter(
        (e) =>
          (e.operation === "key_created" ||
            e.operation === "key_renewed" ||
            e.operation === "key_deleted_refund") &&
          sameUtcMonth(Date.parse(e.createdAt), now),
      )
      .reduce((sum, e) => sum - e.amount, 0);
    // With a balance of 1000 and a cheapest purchase of 360, `keys_affordable` is 2; a negative
    // balance gives 0. A client with several active keys counts once in `clients_active`.
    return c.json({
      balance,
      balance_state: balanceStateOf(state, balance),
      keys_affordable: Number.isFinite(cheapest)
        ? Math.floor(Math.max(0, balance) / cheapest)
        : null,
      keys_today: keys.filter((k) => sameUtcDay(Date.parse(k.createdAt), now)).length,
      keys_month: keys.filter((k) => sameUtcMonth(Date.parse(k.createdAt), now)).length,
      clients_active: clients.filter((cl) => active.some((k) => k.clientId === cl.id)).length,
      clients_total: clients.length,
      expiring_soon: active.filter((k) => daysLeftOf(k, now) <= 3).length,
      spent_month: spent,
    });
  });

  api.get("/me/ledger", (c) => {
    const user = requireUser(c, state, "dealer");
    const { page, perPage } = paging(c);
    const all = newestFirst(state.ledgerOf(user.id));
    return c.json({ items: pageOf(all, page, perPage).map(ledgerView), total: all.length });
  });

  api.get("/me/prices", (c) => {
    const user = requireUser(c, state, "dealer");
    const raw = c.req.query("panel_id");
    // Fifteen digits at most keep the number within the range that JavaScript holds exactly.
    if (raw === undefined || !/^\d{1,15}$/.test(raw)) throw invalid({ panel_id: "an integer" });
    const panel = dealerPanel(state, user, Number(raw));
    return c.json({ items: priceItems(state, user, panel.id) });
  });

  api.get("/me/panels", (c) => {
    const user = requireUser(c, state, "dealer");
    return c.json({
      items: grantedPanels(state, user).map((p) => ({
        id: p.id,
        name: p.name,
        is_online: p.online,
        latency_ms: p.online ? p.latencyMs : null,
        supports_device_limit: p.deviceLimit,
      })),
    });
  });

  api.post("/me/telegram-code", (c) => {
    const user = requireUser(c, state, "dealer");
    const now = nowMs(state);
    // A new code replaces the dealer's earlier one.
    for (const [code, entry] of state.telegramCodes) {
      // Expired codes of other dealers go as well, which frees them for the collision check below.
      // Deleting from a Map while iterating over it is allowed.
      if (entry.dealerId === user.id || entry.expiresAt <= now) state.telegramCodes.delete(code);
    }
    // A code preset in `controls` serves one request: it is cleared at once, even if it turns out
    // to be taken.
    let code = state.controls.nextTelegramCode ?? "";
    state.controls.nextTelegramCode = null;
    // Draws until the code is free, since the map is keyed by code and a clash would overwrite
    // another dealer's entry. The upper bound is exclusive and short numbers are padded, so 42
    // becomes "000042".
    while (code === "" || state.telegramCodes.has(code)) {
      code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    }
    const expiresAt = now + TELEGRAM_CODE_TTL_MS;
    state.telegramCodes.set(code, { dealerId: user.id, expiresAt });
    return c.json({ code, expires_at: wireMoment(expiresAt) });
  });
}
