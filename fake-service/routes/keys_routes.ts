/*
 * Answers the dealer's requests about keys, from listing and quoting to buying, renewing,
 * refunding, editing and drawing the QR image. Quotes and paid operations share the same terms
 * functions, so both work out price and end date alike. A paid operation authenticates, takes a
 * fingerprint of the request and runs the rest inside the callback given to idempotent. There the
 * checks come first, then the writes to the seed records, then the credit movement, so a refused
 * request has changed neither key nor balance. The callbacks await nothing, and that keeps other
 * requests from slipping in between the balance check and the charge.
 */
import type { Context, Hono } from "hono";
import { requireUser } from "../auth";
import { idempotent, requestFingerprint } from "../idempotency";
import type { SeedClient, SeedKey, SeedPackage, SeedPanel, SeedUser } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  DAY_MS,
  activePackage,
  dealerClient,
  dealerKey,
  dealerPanel,
  intMember,
  invalid,
  jsonBody,
  keyView,
  nextOperationId,
  nowMs,
  pageOf,
  paging,
  pathId,
  priceOf,
  refundDeadlineOf,
  refuse,
  refundKey,
  requireDeletable,
  requireNotBlocked,
  requirePanelWorking,
  statusOf,
  subscriptionUrlOf,
  textMember,
} from "./dealer_views";
import { qrPng } from "./qr_image";

/**
 * The values the status filter accepts. They are compared with the derived status, not the stored
 * one.
 */
const keyStatuses = ["pending", "active", "expired", "disabled", "deleted", "refunded", "failed"];
/**
 * Holds the same three statuses as liveStatuses in dealer_views, but as a separate list, so a
 * change to one does not reach the other.
 */
const renewable = ["active", "expired", "disabled"];
/**
 * Measured after trimming, for key names and client names. The refusal texts write 128 out, so
 * they need changing along with it.
 */
const NAME_MAX = 128;

type Json = Record<string, unknown>;

/**
 * What a purchase or renewal will cost and where it applies. Both prices are totals for the whole
 * device count; price is what gets charged, basePrice only shows the ordinary price beside it.
 */
interface Terms {
  panel: SeedPanel;
  pack: SeedPackage;
  deviceCount: number;
  price: number;
  basePrice: number;
  personal: boolean;
}

/** The panel, the tariff and the device count of a new key, checked in the service's order. */
function creationTerms(state: FakeState, user: SeedUser, body: Json): Terms {
  // The members are read before any lookup, so a malformed body is refused with 422 before an
  // unknown panel or tariff can give 404. A request with several mistakes reports the first one in
  // this order.
  const packageId = intMember(body, "package_id", true);
  const panelId = intMember(body, "panel_id", true);
  const asked = intMember(body, "device_count", false);
  const panel = dealerPanel(state, user, panelId);
  const pack = activePackage(state, packageId);
  if (pack.panelId !== panel.id) {
    throw refuse("package_not_on_panel", `the tariff is not on ${panel.name}`);
  }
  // On such a panel any stated count is refused, even one equal to the tariff's default; the
  // member has to be left out.
  if (asked !== undefined && !panel.deviceLimit) {
    throw refuse("device_limit_not_supported", `${panel.name} cannot limit devices`);
  }
  const deviceCount = asked ?? pack.defaultDevices;
  // The default goes through the same test as a requested count. The lower bound matters for
  // money: a count of 0 would be free, and a negative one would turn the charge into a credit.
  if (deviceCount < 1 || deviceCount > pack.maxDevices) {
    throw refuse("device_count_out_of_range", `from 1 to ${pack.maxDevices} devices`);
  }
  // The device count is applied here: 3 devices at a personal 80 against a base of 100 give price
  // 240 and basePrice 300.
  const price = priceOf(state, user.id, pack);
  return {
    panel,
    pack,
    deviceCount,
    price: price.perDevice * deviceCount,
    basePrice: price.basePerDevice * deviceCount,
    personal: price.personal,
  };
}

/** The tariff of a renewal: on the key's own panel, for the key's device count. */
function renewalTerms(state: FakeState, user: SeedUser, key: SeedKey, body: Json): Terms {
  const packageId = intMember(body, "package_id", true);
  const panelId = intMember(body, "panel_id", false);
  const now = nowMs(state);
  // Uses the derived status, so a key stored as active but past its end is renewed as an expired
  // one.
  if (!renewable.includes(statusOf(key, now))) {
    throw refuse("key_not_renewable", `a ${statusOf(key, now)} key cannot be renewed`);
  }
  const pack = activePackage(state, packageId);
  // Taken straight from the seed, without the grant and active tests of dealerPanel, so a key can
  // be renewed on a panel no longer offered to the dealer.
  const panel = state.seed.panels.find((p) => p.id === key.panelId)!;
  // A renewal cannot move a key to another panel. The optional panel_id is only compared with the
  // key's own.
  if (pack.panelId !== key.panelId || (panelId !== undefined && panelId !== key.panelId)) {
    throw refuse("package_not_on_panel", `the tariff is not on ${panel.name}`);
  }
  // The key keeps its device count, so one with 5 devices cannot take a tariff that allows 3.
  if (key.deviceCount > pack.maxDevices) {
    throw refuse("device_count_out_of_range", `the tariff allows ${pack.maxDevices} devices`);
  }
  // Priced by the chosen tariff and the dealer's present prices, not by what the key cost before.
  const price = priceOf(state, user.id, pack);
  return {
    panel,
    pack,
    deviceCount: key.deviceCount,
    price: price.perDevice * key.deviceCount,
    basePrice: price.basePerDevice * key.deviceCount,
    personal: price.personal,
  };
}

function quote(state: FakeState, user: SeedUser, t: Terms, expiresAt: number): Json {
  // Only reads. Too low a balance is reported, not refused: a price of 240 against 200 gives
  // balance_after -40 and affordable false.
  const balance = state.balanceOf(user.id);
  return {
    price: t.price,
    base_price: t.basePrice,
    device_count: t.deviceCount,
    is_personal: t.personal,
    balance_before: balance,
    balance_after: balance - t.price,
    affordable: t.price <= balance,
    expires_at: wireMoment(expiresAt),
  };
}

/**
 * For a 30-day tariff, a key with 5 days left ends 35 days from now, and one that ended 5 days ago
 * ends 30 days from now. The rule looks at the end date alone, so it holds for disabled keys too.
 */
function renewedEnd(key: SeedKey, pack: SeedPackage, now: number): number {
  // An expired key starts its new term now; a running one is extended from its end.
  return Math.max(Date.parse(key.expiresAt), now) + pack.days * DAY_MS;
}

function requireFunds(state: FakeState, user: SeedUser, price: number): void {
  const balance = state.balanceOf(user.id);
  // A balance equal to the price is enough and leaves zero.
  if (balance < price) {
    throw refuse("insufficient_funds", "not enough credits", { balance });
  }
}

function newUsername(state: FakeState, user: SeedUser): string {
  // Keeps only a-z and 0-9 of the lowercased login: "North-Shop 7" becomes "northshop7". A login
  // with none of these falls back to "dealer".
  const prefix = user.login.toLowerCase().replace(/[^a-z0-9]/g, "") || "dealer";
  // Starts from the dealer's own key count, so it has to run before the new key is pushed. With 4
  // keys the first try ends in _005.
  let n = state.seed.keys.filter((k) => k.dealerId === user.id).length + 1;
  // Covers the keys of all dealers, because two logins can reduce to the same prefix. The loop
  // then moves to the next free number.
  const taken = new Set(state.seed.keys.map((k) => k.username));
  while (taken.has(`${prefix}_${String(n).padStart(3, "0")}`)) n += 1;
  return `${prefix}_${String(n).padStart(3, "0")}`;
}

/**
 * Checks the draft without storing it; the create route makes the record once nothing can refuse
 * the request any more. A blank phone or note becomes null, while a blank name is an error.
 */
function newClientOf(body: Json): { name: string; phone: string | null; note: string | null } {
  const raw = body.client;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw invalid({ client: "an object" });
  }
  const draft = raw as Json;
  const name = (textMember(draft, "name") ?? "").trim();
  if (name === "" || name.length > NAME_MAX)
    throw invalid({ "client.name": "1 to 128 characters" });
  const phone = (textMember(draft, "phone") ?? "").trim();
  const note = (textMember(draft, "note") ?? "").trim();
  return { name, phone: phone === "" ? null : phone, note: note === "" ? null : note };
}

/**
 * undefined means that no name was sent, and null counts the same. A blank name is refused, so an
 * edit cannot clear a name.
 */
function keyName(body: Json): string | undefined {
  const raw = textMember(body, "name");
  if (raw === undefined) return undefined;
  const name = raw.trim();
  if (name === "" || name.length > NAME_MAX) throw invalid({ name: "1 to 128 characters" });
  return name;
}

function listKeys(c: Context, state: FakeState, user: SeedUser): Json {
  const { page, perPage } = paging(c);
  const status = c.req.query("status");
  const clientId = c.req.query("client_id");
  const search = c.req.query("search");
  const sort = c.req.query("sort");
  // An unknown filter or sort value is refused, since ignoring it would return a list that looks
  // filtered but is not.
  if (status !== undefined && !keyStatuses.includes(status))
    throw invalid({ status: "a key status" });
  if (clientId !== undefined && !/^\d{1,15}$/.test(clientId))
    throw invalid({ client_id: "an integer" });
  if (sort !== undefined && sort !== "expires_at") throw invalid({ sort: "expires_at" });
  const now = nowMs(state);
  // An absent or blank search becomes an empty needle, which lets each key through.
  const needle = search?.trim().toLowerCase() ?? "";
  const clientOf = (k: SeedKey): SeedClient | undefined =>
    k.clientId === null ? undefined : state.seed.clients.find((cl) => cl.id === k.clientId);
  // filter returns a new array, so sorting it leaves the seed's order alone. Both orders fall back
  // on the id for equal moments, which keeps page borders steady between requests.
  const matching = state.seed.keys
    .filter((k) => k.dealerId === user.id)
    .filter((k) => status === undefined || statusOf(k, now) === status)
    .filter((k) => clientId === undefined || k.clientId === Number(clientId))
    .filter((k) => {
      if (needle === "") return true;
      const cl = clientOf(k);
      // Searches the key's name and its client's name and phone, but not the username. The
      // comparison with true turns the undefined of a missing client or phone into no match.
      return [k.name, cl?.name, cl?.phone].some((t) => t?.toLowerCase().includes(needle) === true);
    })
    .sort((a, b) =>
      sort === "expires_at"
        ? Date.parse(a.expiresAt) - Date.parse(b.expiresAt) || a.id - b.id
        : Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id,
    );
  // total counts the matches before paging, so a client can work out the number of pages.
  return {
    items: pageOf(matching, page, perPage).map((k) => keyView(state, k)),
    total: matching.length,
  };
}

/** The dealer's keys: the list, prices, the three money operations, edits and the QR image. */
export function keysRoutes(api: Hono, state: FakeState): void {
  api.get("/keys", (c) => {
    const user = requireUser(c, state, "dealer");
    return c.json(listKeys(c, state, user));
  });

  api.post("/keys/preview", async (c) => {
    const user = requireUser(c, state, "dealer");
    const { body } = await jsonBody(c);
    // Looks at the terms only: funds, panel health, key name and client are first checked on the
    // real purchase, so a quote can succeed where the purchase is refused.
    const terms = creationTerms(state, user, body);
    return c.json(quote(state, user, terms, nowMs(state) + terms.pack.days * DAY_MS));
  });

  api.post("/keys", async (c) => {
    const user = requireUser(c, state, "dealer");
    // The body is read before idempotent is called, because the callback is synchronous and cannot
    // await it.
    const { body, canonical } = await jsonBody(c);
    const fingerprint = requestFingerprint("POST", c.req.path, canonical);
    return idempotent(c, state, user, fingerprint, { required: true }, (opKey) => {
      requireNotBlocked(user);
      const terms = creationTerms(state, user, body);
      const name = keyName(body);
      const clientId = intMember(body, "client_id", false);
      // A client_id or client of null counts as not given, so only two real values conflict. With
      // neither, the key is made without a client.
      if (clientId !== undefined && body.client !== undefined && body.client !== null) {
        throw invalid({ client: "either client_id or client" });
      }
      const existing = clientId === undefined ? undefined : dealerClient(state, user, clientId);
      const draft =
        body.client === undefined || body.client === null ? undefined : newClientOf(body);
      // The last three refusals. They stand before the first write below because nothing is rolled
      // back: a refusal here leaves no stray client and uses up no id.
      requireFunds(state, user, terms.price);
      requirePanelWorking(terms.panel);
      if (!terms.panel.inbounds) {
        throw refuse("panel_has_no_inbounds", `${terms.panel.name} has no protocols; no key made`);
      }

      // One reading serves creation, start and end, so the term is exactly pack.days long.
      const now = nowMs(state);
      const at = wireMoment(now);
      let client = existing;
      // The client is stored before the key is built, so that the key can carry its new id.
      if (draft !== undefined) {
        client = { id: state.counters.client++, dealerId: user.id, ...draft, createdAt: at };
        state.seed.clients.push(client);
      }
      const username = newUsername(state, user);
      // The name falls back from the requested one to the client's name and then to the username.
      // priceCharged starts at the total paid, grows with each renewal and is the sum a refund
      // returns.
      const key: SeedKey = {
        id: state.counters.key++,
        dealerId: user.id,
        panelId: terms.panel.id,
        packageId: terms.pack.id,
        name: name ?? client?.name ?? username,
        username,
        deviceCount: terms.deviceCount,
        clientId: client?.id ?? null,
        createdAt: at,
        startedAt: at,
        expiresAt: wireMoment(now + terms.pack.days * DAY_MS),
        trafficUsedGb: 0,
        status: "active",
        priceCharged: terms.price,
        renewCount: 0,
        refundedAt: null,
        subRevision: 0,
        onlineAt: null,
        subUpdatedAt: null,
        subUserAgent: null,
        deviceList: [],
      };
      state.seed.keys.push(key);
      // A charge is a negative amount. The entry it returns holds the balances before and after,
      // which the answer repeats.
      const entry = state.moveCredits(user.id, -terms.price, {
        operation: "key_created",
        packageName: terms.pack.name,
        keyId: key.id,
        clientName: client?.name ?? null,
        operationKey: opKey,
      });
      return c.json(
        {
          key: keyView(state, key),
          balance_before: entry.balanceBefore,
          balance_after: entry.balanceAfter,
          charged: terms.price,
          operation_id: nextOperationId(state),
        },
        201,
      );
    });
  });

  api.post("/keys/:id{[0-9]+}/preview", async (c) => {
    const user = requireUser(c, state, "dealer");
    const key = dealerKey(state, user, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const terms = renewalTerms(state, user, key, body);
    // Uses the same renewedEnd as the renewal itself, so the quoted end differs from the real one
    // only for a key whose term has run out by the time it is renewed.
    return c.json(quote(state, user, terms, renewedEnd(key, terms.pack, nowMs(state))));
  });

  api.post("/keys/:id{[0-9]+}/renew", async (c) => {
    const user = requireUser(c, state, "dealer");
    const id = pathId(c, "id");
    const { body, canonical } = await jsonBody(c);
    const fingerprint = requestFingerprint("POST", c.req.path, canonical);
    return idempotent(c, state, user, fingerprint, { required: true }, (opKey) => {
      requireNotBlocked(user);
      // Looked up inside the callback, after the body has arrived, so the checks see the key as it
      // is at the moment of charging.
      const key = dealerKey(state, user, id);
      // A switch that works once: delete reports whether the id was in the set and removes it, so
      // the first renewal is refused and the next one goes on.
      if (state.controls.renewKeyChanged.delete(key.id)) {
        throw refuse("idempotency_conflict", "the key changed during another operation", {
          reason: "key_changed",
        });
      }
      const terms = renewalTerms(state, user, key, body);
      requireFunds(state, user, terms.price);
      requirePanelWorking(terms.panel);

      const now = nowMs(state);
      // Kept for the answer, since the next statement overwrites it. renewedEnd has to see the old
      // end as well.
      const previous = key.expiresAt;
      key.expiresAt = wireMoment(renewedEnd(key, terms.pack, now));
      key.packageId = terms.pack.id;
      key.renewCount += 1;
      // Adds to the earlier charges: a key bought for 240 and renewed for 240 holds 480, and a
      // deletion within the window returns all of it.
      key.priceCharged += terms.price;
      // A stored expired status has to be put back to active, as statusOf passes it on whatever
      // the new end is. A disabled key stays disabled after renewal.
      if (key.status === "expired" || statusOf(key, now) === "expired") key.status = "active";
      const client = state.seed.clients.find((cl) => cl.id === key.clientId);
      const entry = state.moveCredits(user.id, -terms.price, {
        operation: "key_renewed",
        packageName: terms.pack.name,
        keyId: key.id,
        clientName: client?.name ?? null,
        operationKey: opKey,
      });
      return c.json({
        key: keyView(state, key),
        charged: terms.price,
        balance_after: entry.balanceAfter,
        expires_at: key.expiresAt,
        previous_expires_at: previous,
        operation_id: nextOperationId(state),
      });
    });
  });

  api.delete("/keys/:id{[0-9]+}", (c) => {
    const user = requireUser(c, state, "dealer");
    const id = pathId(c, "id");
    // No body is read for a deletion; the path with its id says what is asked.
    const fingerprint = requestFingerprint("DELETE", c.req.path, "");
    return idempotent(c, state, user, fingerprint, { required: true }, (opKey) => {
      requireNotBlocked(user);
      const key = dealerKey(state, user, id);
      const now = nowMs(state);
      // Runs before the window test, so a key refunded long ago is reported as already refunded,
      // not as too late.
      requireDeletable(key, now);
      if (now >= refundDeadlineOf(key)) {
        throw refuse("refund_window_expired", "the refund window (24 hours) has closed");
      }
      // The limit runs by UTC calendar day, as toISOString gives UTC: refunds at 23:50 and 00:10
      // UTC fall on different days. The comparison needs refundedAt to begin with a date in the
      // same form.
      const today = new Date(now).toISOString().slice(0, 10);
      // Counted from the keys themselves, so no counter needs resetting. It works because a
      // refunded key stays in the list, marked but not removed.
      const used = state.seed.keys.filter(
        (k) => k.dealerId === user.id && k.refundedAt?.slice(0, 10) === today,
      ).length;
      // The dealer's own limit wins even when it is 0, which allows no refunds at all.
      const limit = user.dailyRefundLimit ?? state.seed.refundLimitPerDay;
      if (used >= limit) {
        throw refuse("daily_refund_limit", "the daily refund limit is reached", { used, limit });
      }
      // The last check before refundKey, so a panel that does not answer leaves the key and the
      // balance as they were.
      requirePanelWorking(state.seed.panels.find((p) => p.id === key.panelId)!);

      const refunded = key.priceCharged;
      const entry = refundKey(state, key, refunded, {
        operation: "key_deleted_refund",
        operationKey: opKey,
      });
      return c.json({
        key_id: key.id,
        status: key.status,
        refunded,
        balance_after: entry.balanceAfter,
        operation_id: nextOperationId(state),
      });
    });
  });

  api.patch("/keys/:id{[0-9]+}", async (c) => {
    const user = requireUser(c, state, "dealer");
    const key = dealerKey(state, user, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const name = keyName(body);
    let clientId: number | null | undefined;
    // Tells an absent client_id, which leaves the client alone, from null, which detaches it.
    // intMember by itself would treat the two alike.
    if ("client_id" in body) {
      clientId =
        body.client_id === null
          ? null
          : dealerClient(state, user, intMember(body, "client_id", true)).id;
    }
    // Both values are validated before either is written, so a bad client_id does not leave the
    // key half edited.
    if (name !== undefined) key.name = name;
    if (clientId !== undefined) key.clientId = clientId;
    return c.json(keyView(state, key));
  });

  api.get("/keys/:id{[0-9]+}/qr", (c) => {
    const user = requireUser(c, state, "dealer");
    const key = dealerKey(state, user, pathId(c, "id"));
    const raw = c.req.query("size") ?? "512";
    if (!/^\d{1,4}$/.test(raw) || Number(raw) < 64 || Number(raw) > 2048) {
      throw invalid({ size: "an integer from 64 to 2048" });
    }
    const url = subscriptionUrlOf(state, key, nowMs(state));
    // A key that is not live, such as a refunded one, has no link, so the image is answered as not
    // found.
    if (url === null) throw refuse("not_found", "the key has no subscription link");
    const png = qrPng(url, Number(raw));
    // The bytes may be a view into a larger buffer, so only the image's own range is copied out;
    // passing the whole buffer could send unrelated bytes around it.
    return c.body(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
      200,
      {
        "content-type": "image/png",
        "cache-control": "no-store",
      },
    );
  });
}
