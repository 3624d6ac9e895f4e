/*
 * Registers the administrator's dealer endpoints on a Hono router, working straight on the
 * in-memory seed: users, grants, balances and personal prices. A write resolves the admin, awaits
 * the body, runs its checks and only then starts assigning, so a request refused by a check leaves
 * no half-made change. Nothing is awaited after the body, so no other request can run between the
 * checks and the assignments. The change is then audited, and the answer is built from the state
 * as it stands afterwards, not from the input.
 */
import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { SeedUser } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  adminDealer,
  adminJson,
  adminPage,
  adminPackage,
  auditAdmin,
  dealerCard,
  dealerListItem,
  dealerPrices,
  dealerStatus,
  dealers,
  grantsOf,
  oneOfQuery,
  panelIdsMember,
  rangedInt,
  requiredText,
} from "./admin_views";
import { invalid, jsonBody, nowMs, paging, pathId, refuse } from "./dealer_views";

/**
 * Anchored at both ends, so one character outside the set refuses the whole login.
 */
const LOGIN = /^[A-Za-z0-9_.-]{3,32}$/;
const NAME_MAX = 128;
const PHONE_MAX = 32;
const PASSWORD_MIN = 8;
const languages = ["ru", "en"];

type Json = Record<string, unknown>;

/**
 * The match is exact and there is no default: "RU" and a missing member are both refused.
 */
function languageOf(body: Json): string {
  const v = body.language;
  if (typeof v !== "string" || !languages.includes(v)) throw invalid({ language: "ru or en" });
  return v;
}

/**
 * Absent, null and blank all come back as null, the one form for "no phone". The length is
 * measured after trimming, so 32 characters with blanks around them still pass.
 */
function phoneOf(body: Json): string | null {
  const v = body.phone;
  if (v === undefined || v === null) return null;
  if (typeof v !== "string" || v.trim().length > PHONE_MAX) throw invalid({ phone: "a phone" });
  return v.trim() === "" ? null : v.trim();
}

/**
 * The password is kept exactly as sent. Nothing is trimmed, so blanks count towards the minimum
 * length.
 */
function passwordOf(body: Json): string {
  const v = body.password;
  if (typeof v !== "string" || v.length < PASSWORD_MIN) {
    throw invalid({ password: `at least ${PASSWORD_MIN} characters` });
  }
  return v;
}

/** Dealers: the list, the card, creation, the three kinds of change and personal prices. */
export function adminDealerRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/dealers", (c) => {
    const { page, perPage } = paging(c);
    const status = oneOfQuery(c, "status", ["active", "blocked"]);
    // A missing or blank search becomes the empty needle, which switches the text filter off.
    const needle = c.req.query("search")?.trim().toLowerCase() ?? "";
    // The filters return new arrays, so the sort by id cannot reorder the seed's own user list.
    const all = dealers(state)
      .filter((d) => status === undefined || dealerStatus(d) === status)
      .filter(
        (d) =>
          needle === "" ||
          [d.name, d.login, d.phone].some((t) => t?.toLowerCase().includes(needle) === true),
      )
      .sort((a, b) => a.id - b.id);
    return c.json(adminPage(all, page, perPage, (d) => dealerListItem(state, d)));
  });

  api.post("/admin/dealers", async (c) => {
    const admin = requireUser(c, state, "admin");
    const { body } = await jsonBody(c);
    const name = requiredText(body, "name", NAME_MAX);
    const login = requiredText(body, "login", 64);
    if (!LOGIN.test(login)) throw invalid({ login: "3 to 32 letters, digits, _ . -" });
    // Compared without case against every user, not just dealers: "Anna" is taken when "anna"
    // exists. The login is still stored as typed.
    if (state.seed.users.some((u) => u.login.toLowerCase() === login.toLowerCase())) {
      throw invalid({ login: "taken" });
    }
    const password = passwordOf(body);
    const language = languageOf(body);
    const phone = phoneOf(body);
    const panelIds = panelIdsMember(state, body, "panel_ids");
    // The id follows the highest one among users of every role, so it cannot collide with an
    // administrator's: with 9 as the highest, the dealer becomes 10.
    const dealer: SeedUser = {
      id: Math.max(...state.seed.users.map((u) => u.id)) + 1,
      login,
      password,
      role: "dealer",
      name,
      phone,
      language,
      telegramLinked: false,
      createdAt: wireMoment(nowMs(state)),
    };
    // Grants and balances are kept outside the user record, keyed by its id. They are filled in
    // before the card is built, so the card describes a dealer that has both.
    state.seed.users.push(dealer);
    state.seed.grants[dealer.id] = panelIds;
    state.seed.balances[dealer.id] = 0;
    // The details carry login and name only; the password stays out of the audit log.
    auditAdmin(state, admin, "dealer_created", ["dealer", dealer.id], { login, name });
    return c.json(dealerCard(state, dealer), 201);
  });

  api.get("/admin/dealers/:id{[0-9]+}", (c) =>
    c.json(dealerCard(state, adminDealer(state, pathId(c, "id")))),
  );

  api.patch("/admin/dealers/:id{[0-9]+}", async (c) => {
    const admin = requireUser(c, state, "admin");
    const dealer = adminDealer(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    // The set of members picks the kind of change. A body with only "password" or only "status"
    // changes that one thing; anything else counts as the full form and has to pass its checks. So
    // {"status": "blocked"} blocks the dealer, while {"status": "blocked", "name": "A"} is refused
    // for the missing phone.
    const keys = Object.keys(body);
    if (keys.length === 1 && keys[0] === "password") {
      dealer.password = passwordOf(body);
      auditAdmin(state, admin, "dealer_password_changed", ["dealer", dealer.id]);
    } else if (keys.length === 1 && keys[0] === "status") {
      const status = body.status;
      if (status !== "active" && status !== "blocked") throw invalid({ status: "active, blocked" });
      dealer.blocked = status === "blocked";
      auditAdmin(state, admin, status === "blocked" ? "dealer_blocked" : "dealer_unblocked", [
        "dealer",
        dealer.id,
      ]);
    } else {
      const name = requiredText(body, "name", NAME_MAX);
      // phoneOf turns an absent member into null, so without this test a form that forgot the
      // phone would silently erase the stored one.
      if (!("phone" in body)) throw invalid({ phone: "required, null for none" });
      const phone = phoneOf(body);
      const status = body.status;
      if (status !== "active" && status !== "blocked") throw invalid({ status: "active, blocked" });
      const language = languageOf(body);
      const limit = rangedInt(body, "daily_refund_limit", 0, 1000);
      // Compared with undefined because 0 is a valid limit and must not be taken for a missing
      // one.
      if (limit === undefined) throw invalid({ daily_refund_limit: "required" });
      const panelIds = panelIdsMember(state, body, "panel_ids");
      // The last check is behind us here. The dealer object is changed in place, so code holding
      // the same object sees the new values.
      Object.assign(dealer, { name, phone, language, dailyRefundLimit: limit });
      dealer.blocked = status === "blocked";
      state.seed.grants[dealer.id] = panelIds;
      auditAdmin(state, admin, "dealer_updated", ["dealer", dealer.id], {
        name,
        phone,
        status,
        language,
        daily_refund_limit: limit,
        panel_ids: panelIds,
      });
    }
    return c.json(dealerCard(state, dealer));
  });

  api.put("/admin/dealers/:id{[0-9]+}/prices", async (c) => {
    const admin = requireUser(c, state, "admin");
    const dealer = adminDealer(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    if (!Array.isArray(body.prices)) throw invalid({ prices: "a list" });
    // The whole list is checked before any price is stored, so one bad entry refuses the request,
    // naming its zero-based position where its shape is wrong. When a package occurs twice, the
    // later entry wins: 11 at 100 and then 11 at 90 leaves 90, because the Map below keeps the
    // last value for a key. An empty list removes all of the dealer's personal prices.
    const wanted = (body.prices as unknown[]).map((raw, i) => {
      if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
        throw invalid({ [`prices.${i}`]: "an object" });
      }
      const entry = raw as Json;
      const packageId = rangedInt(entry, "package_id", 1, Number.MAX_SAFE_INTEGER);
      const price = rangedInt(entry, "price", 1);
      if (packageId === undefined || price === undefined) {
        throw invalid({ [`prices.${i}`]: "package_id and price" });
      }
      const pack = adminPackage(state, packageId);
      // A personal price is accepted only for a tariff whose panel the dealer has been granted.
      if (!grantsOf(state, dealer.id).includes(pack.panelId)) {
        throw refuse("package_not_on_panel", `the dealer has no access to the tariff's panel`);
      }
      return { dealerId: dealer.id, packageId, pricePerDevice: price };
    });
    // The list replaces the dealer's whole set: a package left out returns to its common price.
    state.seed.personalPrices = [
      ...state.seed.personalPrices.filter((p) => p.dealerId !== dealer.id),
      ...new Map(wanted.map((w) => [w.packageId, w])).values(),
    ];
    auditAdmin(state, admin, "dealer_prices_saved", ["dealer", dealer.id], {
      count: wanted.length,
    });
    return adminJson(c, { prices: dealerPrices(state, dealer) });
  });
}
