/*
 * Exercises the admin API's changes: dealers, payments, panels, packages and keys. Each test
 * starts its own kit as user 1 on the default seed, sends a write, and checks the answer. Many
 * then confirm the effect by another route: a sign-in as the changed dealer, a later read, or the
 * service's state with its audit log and notifications. Steps within a test build on one another,
 * so their order matters, while separate tests do not share a kit.
 */
import { describe, expect, it } from "vitest";
import { fakeKit, type FakeKit } from "./test_kit";

type Json = Record<string, unknown>;

function adminKit(): FakeKit {
  return fakeKit({ userId: 1 });
}

/**
 * For refused calls only. On a success body there is no `error` key, so the caller's next property
 * access throws and the test fails there.
 */
function errorOf(json: unknown): { code: string; details: Json } {
  return (json as { error: { code: string; details: Json } }).error;
}

/**
 * The outer spaces are deliberate: the name must come back trimmed, while the password must be
 * kept exactly as typed.
 */
const newDealer = {
  name: " Nowruz Telecom ",
  login: "nowruz",
  password: "  spaced  ",
  language: "en",
  panel_ids: [1, 3],
};

describe("dealers", () => {
  it("creates a dealer who can sign in, and names a taken login", async () => {
    const kit = adminKit();
    const res = await kit.call("POST", "/admin/dealers", { body: newDealer });
    expect(res.status).toBe(201);
    const card = res.json as Json;
    // Also pins the values of what was not sent: no phone, zero balance, active, Telegram not
    // linked.
    expect(card).toMatchObject({
      name: "Nowruz Telecom",
      login: "nowruz",
      phone: null,
      balance: 0,
      status: "active",
      language: "en",
      panel_ids: [1, 3],
      telegram_linked: false,
    });
    // Price rows cover only packages on the panels granted to the dealer, here 1 and 3.
    expect((card.prices as Json[]).every((p) => [1, 3].includes(p.panel_id as number))).toBe(true);
    // A null token makes this the dealer's own sign-in rather than a call by the admin. It
    // succeeds only if the password's spaces were kept.
    const login = await kit.call("POST", "/auth/login", {
      token: null,
      body: { login: "nowruz", password: "  spaced  " },
    });
    expect(login.status).toBe(200);
    // Upper case on purpose: logins are compared without regard to case, so this collides with an
    // existing one.
    const taken = await kit.call("POST", "/admin/dealers", {
      body: { ...newDealer, login: "DEALER" },
    });
    expect(errorOf(taken.json)).toMatchObject({
      code: "validation_error",
      details: { fields: { login: "taken" } },
    });
    // Still the newest entry after a sign-in and a refused creation, so neither of those wrote to
    // the log.
    expect(kit.fake.state.seed.auditLog!.at(-1)).toMatchObject({ action: "dealer_created" });
  });

  it("takes the profile, the block and the password bodies", async () => {
    const kit = adminKit();
    // The endpoint takes three kinds of body: the full profile, a status alone, or a password
    // alone. A refund limit of 0 is a real value and must not be treated as missing.
    const profile = {
      name: "Merve & Co",
      phone: null,
      status: "active",
      language: "ru",
      daily_refund_limit: 0,
      panel_ids: [2],
    };
    const saved = await kit.call("PATCH", "/admin/dealers/3", { body: profile });
    expect(saved.json).toMatchObject({ ...profile, phone: null });
    // The dealer's own refund limit now holds on the dealer side.
    const blocked = await kit.call("PATCH", "/admin/dealers/3", { body: { status: "blocked" } });
    expect(blocked.json).toMatchObject({ status: "blocked" });
    // The password is right, so the refusal comes from the block and has its own code instead of
    // looking like a wrong password.
    const refused = await kit.call("POST", "/auth/login", {
      token: null,
      body: { login: "dealer2", password: "dealer-demo-2" },
    });
    expect(errorOf(refused.json).code).toBe("dealer_blocked");
    // Unblocked first, since the sign-in with the new password further down would otherwise be
    // refused for the block.
    await kit.call("PATCH", "/admin/dealers/3", { body: { status: "active" } });
    // Seven characters are too few. The accepted password below also shows that inner spaces are
    // allowed.
    const short = await kit.call("PATCH", "/admin/dealers/3", { body: { password: "1234567" } });
    expect(errorOf(short.json).code).toBe("validation_error");
    await kit.call("PATCH", "/admin/dealers/3", { body: { password: "new pass 1" } });
    const again = await kit.call("POST", "/auth/login", {
      token: null,
      body: { login: "dealer2", password: "new pass 1" },
    });
    expect(again.status).toBe(200);
    // An undefined value disappears when the body becomes JSON, so the phone key is missing
    // altogether. That is refused, whereas the explicit null sent earlier clears the phone.
    const noPhoneKey = await kit.call("PATCH", "/admin/dealers/3", {
      body: { ...profile, phone: undefined },
    });
    expect(errorOf(noPhoneKey.json).code).toBe("validation_error");
  });

  it("replaces the whole set of personal prices", async () => {
    const kit = adminKit();
    // The list is the complete new set, not a patch. A caller who wants to keep a personal price
    // must send it again.
    const res = await kit.call("PUT", "/admin/dealers/2/prices", {
      body: { prices: [{ package_id: 11, price: 140 }] },
    });
    const prices = (res.json as { prices: Json[] }).prices;
    expect(prices.find((p) => p.package_id === 11)).toMatchObject({ price_per_device: 140 });
    // 12 had a personal price before; left out, it is back at the common price.
    expect(prices.find((p) => p.package_id === 12)).toMatchObject({
      price_per_device: 400,
      base_price_per_device: 400,
    });
    // An empty list is valid and removes all personal prices, putting each row back at its base
    // price.
    const cleared = await kit.call("PUT", "/admin/dealers/2/prices", { body: { prices: [] } });
    expect(
      (cleared.json as { prices: Json[] }).prices.every(
        (p) => p.price_per_device === p.base_price_per_device,
      ),
    ).toBe(true);
    // Dealer 3 has no access to the panel of package 11, so a price for it is refused.
    const noAccess = await kit.call("PUT", "/admin/dealers/3/prices", {
      body: { prices: [{ package_id: 11, price: 100 }] },
    });
    expect(errorOf(noAccess.json).code).toBe("package_not_on_panel");
  });
});

describe("payments", () => {
  it("rejects a pending payment with its reason, and refuses a decided one with its status", async () => {
    const kit = adminKit();
    const res = await kit.call("POST", "/admin/payments/601/reject", {
      body: { reason: "No such transfer" },
    });
    // The reason is stored as the payment's comment, and `confirmed_by` records the deciding admin
    // even for a rejection.
    expect((res.json as { payment: Json }).payment).toMatchObject({
      id: 601,
      status: "rejected",
      comment: "No such transfer",
      confirmed_by: 1,
    });
    // A decision is final. The error carries the current status, so a client can show what was
    // decided already.
    const again = await kit.call("POST", "/admin/payments/601/reject", { body: { reason: "x" } });
    expect(errorOf(again.json)).toMatchObject({
      code: "validation_error",
      details: { status: "rejected" },
    });
    // The dealer is told of the rejection, and the refused second attempt has left no later
    // notification.
    expect(kit.fake.state.seed.notifications.at(-1)).toMatchObject({
      dealerId: 3,
      type: "payment_rejected",
    });
  });
});

describe("panels", () => {
  const panelBody = {
    name: "Tashkent",
    base_url: "https://uz1.example.net:8000",
    admin_username: "root",
    admin_password: "p4ss",
    is_active: true,
    device_limit_declared: false,
    grant_all_dealers: true,
  };

  it("creates a panel for every dealer; its password stays write-only", async () => {
    const kit = adminKit();
    // The body asks for access for all dealers, which the grant-all step below depends on.
    const res = await kit.call("POST", "/admin/panels", { body: panelBody });
    expect(res.status).toBe(201);
    const panel = res.json as Json;
    expect(panel).toMatchObject({ name: "Tashkent", default_inbounds: {}, keys_count: 0 });
    // Searching the raw text catches the password under any key, not just the expected one.
    expect(res.text).not.toContain("p4ss");
    const id = panel.id as number;
    // Takes the password and the grant flag out of the body, as in an edit where the password was
    // left blank. The underscored names exist only to drop those two keys.
    const { admin_password: _pw, grant_all_dealers: _g, ...edit } = panelBody;
    await kit.call("PATCH", `/admin/panels/${id}`, { body: { ...edit, name: "Tashkent 1" } });
    // An absent password means "keep the old one". Because answers do not show it, the test has to
    // look into the state.
    expect(kit.fake.state.seed.panels.find((p) => p.id === id)!.admin!.password).toBe("p4ss");
    const grant = await kit.call("POST", `/admin/panels/${id}/grant-all`);
    // Counts dealers newly given access. Creation had granted it to everyone, so the repeat finds
    // nobody.
    expect(grant.json).toEqual({ granted: 0 });
    const synced = await kit.call("POST", `/admin/panels/${id}/inbounds/sync`);
    // The sync fills the protocols that were `{}` at creation; the text is compared so that the
    // exact written form counts.
    expect(synced.text).toContain('"default_inbounds":{"vless":["VLESS TCP REALITY"]}');
    const test = await kit.call("POST", `/admin/panels/${id}/test`);
    expect(test.json).toMatchObject({ panel_id: id, ok: true, saved: true });
    // Deletion works because the panel has no keys; access granted to dealers does not stand in
    // the way.
    expect((await kit.call("DELETE", `/admin/panels/${id}`)).status).toBe(204);
  });

  it("refuses to delete a panel with keys, counting them", async () => {
    const kit = adminKit();
    const res = await kit.call("DELETE", "/admin/panels/1");
    // Counted from the state, so the test holds if the demo seed gains keys. No status is filtered
    // out, so a disabled key blocks deletion too.
    const keys = kit.fake.state.seed.keys.filter((k) => k.panelId === 1).length;
    expect(errorOf(res.json)).toMatchObject({
      code: "panel_not_deletable",
      details: { keys_count: keys },
    });
  });

  it("tests an offline panel as not ok, and its sync as unavailable", async () => {
    const kit = adminKit();
    // The two calls report an offline panel differently. A test has done its job and answers with
    // ok false and no latency, while a sync cannot do its work and answers with an error.
    const test = await kit.call("POST", "/admin/panels/4/test");
    expect(test.json).toMatchObject({ ok: false, latency_ms: null });
    const sync = await kit.call("POST", "/admin/panels/4/inbounds/sync");
    expect(errorOf(sync.json).code).toBe("panel_unavailable");
  });
});

describe("packages", () => {
  const pkg = {
    name: "Two weeks",
    duration_days: 14,
    price_per_device: 80,
    traffic_limit_gb: null,
    is_active: true,
  };

  it("keeps names unique per panel and at most 64 characters, naming every bad field", async () => {
    const kit = adminKit();
    const made = await kit.call("POST", "/admin/panels/1/packages", { body: pkg });
    // default_devices was not sent, so the value 1 is the service's default.
    expect(made.json).toMatchObject({ ...pkg, default_devices: 1 });
    // Spaces and letter case are ignored in the comparison, so " month " collides with the panel's
    // Month.
    const taken = await kit.call("POST", "/admin/panels/1/packages", {
      body: { ...pkg, name: " month " },
    });
    expect(errorOf(taken.json).details.fields).toHaveProperty("name");
    // Three fields are bad at once: a name of 65 characters, one over the limit, zero days and a
    // negative order. All must be named in one answer, and sorting the keys makes their order
    // irrelevant.
    const bad = await kit.call("POST", "/admin/panels/1/packages", {
      body: { ...pkg, name: "x".repeat(65), duration_days: 0, sort_order: -1 },
    });
    expect(Object.keys(errorOf(bad.json).details.fields as Json).sort()).toEqual([
      "duration_days",
      "name",
      "sort_order",
    ]);
  });

  it("disables instead of deleting, and copies active tariffs skipping taken names", async () => {
    const kit = adminKit();
    // The package stays on record with is_active false, and the answer returns it instead of an
    // empty 204.
    const off = await kit.call("DELETE", "/admin/packages/21");
    expect(off.json).toMatchObject({ package: { id: 21, is_active: false } });
    const copy = await kit.call("POST", "/admin/panels/3/packages/copy", {
      body: { source_panel_id: 1 },
    });
    // Panel 1 has Month, Quarter, Family month on sale; panel 3 has a Month already.
    expect(copy.json).toEqual({ created: 2, skipped: ["Month"] });
    // Copies land after the panel's own packages, and its existing Month appears once, not
    // overwritten or doubled.
    const list = await kit.call("GET", "/admin/panels/3/packages");
    expect((list.json as { items: Json[] }).items.map((p) => p.name)).toEqual([
      "Week",
      "Month",
      "Quarter",
      "Family month",
    ]);
  });

  it("sets and removes a personal price only for a dealer with the panel", async () => {
    const kit = adminKit();
    // Sets 99 against a base price of 120; the answer gives both, so the difference can be shown.
    const set = await kit.call("PUT", "/admin/packages/21/prices/2", { body: { price: 99 } });
    expect(set.json).toMatchObject({ dealer_id: 2, price: 99, base_price: 120, has_panel: true });
    const table = (await kit.call("GET", "/admin/packages/21/prices")).json as {
      items: Json[];
      candidates: Json[];
    };
    // Dealer 3 was not touched here, so its personal price comes from the seed. With both rows
    // present, no candidates remain.
    expect(table.items.map((r) => r.dealer_id).sort()).toEqual([2, 3]);
    expect(table.candidates).toEqual([]);
    // Two refusals with different causes: dealer 3 exists but lacks the panel, while dealer 999 in
    // the deletion below is not found at all.
    const none = await kit.call("PUT", "/admin/packages/11/prices/3", { body: { price: 99 } });
    expect(errorOf(none.json).code).toBe("package_not_on_panel");
    const gone = await kit.call("DELETE", "/admin/packages/21/prices/999");
    expect(errorOf(gone.json).code).toBe("not_found");
    expect((await kit.call("DELETE", "/admin/packages/21/prices/2")).status).toBe(204);
  });
});

describe("keys", () => {
  it("manages any dealer's key through the admin paths", async () => {
    const kit = adminKit();
    const off = await kit.call("POST", "/admin/keys/201/disable");
    expect(off.json).toMatchObject({ id: 201, status: "disabled" });
    expect(kit.fake.state.seed.keys.find((k) => k.id === 201)!.status).toBe("disabled");
    // The live view must follow the change, so disabling reaches the panel's side as well as the
    // stored key.
    const live = await kit.call("GET", "/admin/keys/201/live");
    expect(live.json).toMatchObject({ panel_status: "disabled" });
    // Holds the array itself, not a copy. The last assertion works only because the service
    // appends new entries to this same array.
    const log = kit.fake.state.seed.auditLog!;
    // Comparing the whole list proves that the disable wrote exactly one entry and that the live
    // read wrote none. Entity ids are text, unlike the numeric key ids.
    expect(log.map((e) => [e.action, e.entityId])).toEqual([["key_disable", "201"]]);
    await kit.call("POST", "/admin/keys/103/devices/5/block");
    // The entry names the key, 103, as its entity rather than the blocked device, 5.
    expect(log.at(-1)).toMatchObject({ action: "key_devices_block", entityId: "103" });
  });
});
