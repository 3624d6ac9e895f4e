/*
 * Drives the panels table, a panel's screen and the panel sheets in three groups, each with an app
 * of its own. The first compares pictures in two looks. The second changes one fake step by step
 * on a single signed-in page, so its order matters: the panel added as Riga is renamed Riga Two
 * and is the empty panel deleted later. The third works on a longer list of panels and ends by
 * removing them all, so that test has to stay last. To look at a screen while a request is under
 * way, the tests hold the request in the browser and release it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { panelAdmin } from "../fake-service/routes/admin_views";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminShellPage } from "./pages/admin_shell_page";
import { AdminPanelsPage, PanelConfirmSheet, PanelFormSheet } from "./pages/admin_panels_page";
import { PanelScreenPage } from "./pages/panel_screen_page";
import { waitForLocation } from "./support/app";

/*
 * The panels table, a panel's screen and the panel sheets in Chromium against the fake: the
 * seed's panels with their switches (online, latency, inbounds) answer the tests and syncs.
 */

interface Signed {
  /**
   * The page objects below are all built on this page, so they see the same screen and any of them
   * can be used after a step made through another.
   */
  page: Page;
  list: AdminPanelsPage;
  panel: PanelScreenPage;
  form: PanelFormSheet;
  /**
   * This and `grant` are the same class; the string given in `signedIn` picks the sheet.
   */
  del: PanelConfirmSheet;
  grant: PanelConfirmSheet;
}

/**
 * Returns with the administrator signed in but no panel screen opened yet; callers go on with
 * `list.open`, `goTo` or `openPanel`.
 */
async function signedIn(h: AppHarness, options: PageOptions = {}): Promise<Signed> {
  const page = await h.newPage(options);
  await new AdminShellPage(page).signIn();
  return {
    page,
    list: new AdminPanelsPage(page),
    panel: new PanelScreenPage(page),
    form: new PanelFormSheet(page),
    del: new PanelConfirmSheet(page, "delete"),
    grant: new PanelConfirmSheet(page, "grantAll"),
  };
}

/** Goes to a location as if typed into the address bar (the router follows the hash). */
async function goTo(page: Page, location: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the location
  // is handed over as an argument.
  await page.evaluate((l) => {
    window.location.hash = `#${l}`;
  }, location);
  await waitForLocation(page, location);
}

/** Opens a panel's screen from the table. */
async function openPanel(s: Signed, id: number): Promise<void> {
  // Goes through the table even when a panel is already open, so that Back leads to the table. The
  // panel must be in the rows the table first shows, since its name is clicked there.
  await goTo(s.page, "/admin/panels");
  await s.list.waitRows();
  await s.list.name(id).click();
  await s.panel.waitShown();
}

/** Holds the request matching `url` until `release` is called; `arrived` settles when it comes. */
async function hold(page: Page, url: string | RegExp) {
  // Three promises settled by hand: `gate` keeps the request waiting, `arrived` tells the test
  // that it came, and `done` tells `release` that it was passed on.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let seen!: () => void;
  const arrived = new Promise<void>((r) => (seen = r));
  let handled!: () => void;
  const done = new Promise<void>((r) => (handled = r));
  // While the gate is closed, every matching request waits here whatever its method; once it is
  // open, later ones pass straight through until the route is removed.
  const handler = async (route: Route) => {
    seen();
    await gate;
    await route.continue();
    handled();
  };
  await page.route(url, handler);
  return {
    arrived,
    // The order matters: open the gate, wait until the request has been passed on, then remove the
    // route, so it is not taken away under a working handler. `done` settles only if a request
    // came, so callers wait for `arrived` before calling this.
    release: async () => {
      release();
      await done;
      await page.unroute(url, handler);
    },
  };
}

/** Lets the page run two frames. */
async function frames(page: Page): Promise<void> {
  // The inner callback runs one frame after the outer one, so by then the page has had a full
  // frame to draw what an answer changed.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Zero for a request never made. The counter runs on across the tests of a group, so they compare
 * differences and not totals.
 */
const hits = (h: AppHarness, key: string) => h.fake.state.hits.get(key) ?? 0;

const LOOKS = [
  { theme: "light", lang: "en", options: {} },
  { theme: "dark", lang: "ru", options: { colorScheme: "dark", locale: "ru-RU" } },
] as const;

describe("the panels screens as they look", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each(LOOKS)(
    "draw the list, a panel, the form and the delete refusal, $theme $lang",
    async (look) => {
      const s = await signedIn(h, look.options);
      const name = `${look.theme}-${look.lang}`;
      await s.list.open();
      await s.list.waitRows();
      await expectAccessible(s.page, `the panels list, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-panels-${name}`);

      await s.list.addButton.click();
      await s.form.waitShown();
      await expectAccessible(s.page, `the create form, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-panel-create-${name}`);
      await s.form.close.click();
      await s.form.waitClosed();

      await s.list.editButton(1).click();
      await s.form.waitShown();
      await expectAccessible(s.page, `the edit form, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-panel-edit-${name}`);
      await s.form.close.click();
      await s.form.waitClosed();

      await s.list.name(1).click();
      await s.panel.waitShown();
      await expectAccessible(s.page, `the panel screen, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-panel-${name}`);
      // The tariffs lie further down the panel's screen, so they get a picture of their own.
      await s.panel.scrollToTariffs();
      expectMatchesReference(await s.page.screenshot(), `admin-panel-tariffs-${name}`);

      await s.panel.grantAllButton.click();
      await s.grant.waitShown();
      await expectAccessible(s.page, `the grant sheet, ${name}`);
      // Closed without confirming: granting access here would change the shared fake before the
      // second look.
      await s.grant.close.click();
      await s.grant.waitClosed();

      // Frankfurt issued keys: the service refuses, and the sheet says why.
      await s.panel.deleteButton.click();
      await s.del.waitShown();
      // The refusal leaves Frankfurt in place, so the second look can open the same panel and be
      // refused in the same way.
      await s.del.submit.click();
      await s.del.error.waitFor();
      await expectAccessible(s.page, `the delete refusal, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-panel-delete-refused-${name}`);
    },
  );
});

describe("panels against the fake", () => {
  let h: AppHarness;
  let s: Signed;
  beforeAll(async () => {
    h = await startApp();
    // Istanbul declares the device limit and was never polled.
    const istanbul = h.fake.state.seed.panels.find((p) => p.id === 2)!;
    // The panel and its administrator's record are set apart on purpose: the limit is declared,
    // but nothing has been detected or checked. The table words that state as "never polled".
    istanbul.deviceLimit = false;
    Object.assign(panelAdmin(istanbul), {
      deviceLimitDeclared: true,
      deviceLimitDetected: null,
      deviceLimitCheckedAt: null,
    });
    // Signing in and opening the table come after the changes above, so the first list the page
    // reads already holds them.
    s = await signedIn(h);
    await s.list.open();
  });
  afterAll(() => h.close());

  it("shows each panel's link, state, devices, last check and keys", async () => {
    await s.list.waitRows();
    expect(await s.list.names()).toEqual(["Frankfurt", "Istanbul", "Helsinki", "Amsterdam"]);
    // Counted from the seed rather than written as a number, so a seed with more keys does not
    // break the test.
    const keys = h.fake.state.seed.keys.filter((k) => k.panelId === 1).length;
    expect(await s.list.cells(1)).toEqual([
      "https://de1.panel.example.net:8000",
      "Online",
      "Enabled",
      "devices",
      "21.12.2026 13:55",
      String(keys),
    ]);
    // Istanbul was never polled, Helsinki declares no device limit, Amsterdam is offline.
    expect((await s.list.cells(2))[3]).toBe("never polled");
    // Cells follow the order in the test's name, link first, so index 3 is the devices cell:
    // worded for Istanbul, empty for Helsinki.
    expect((await s.list.cells(3))[3]).toBe("");
    expect((await s.list.cells(4)).slice(0, 1)).toEqual(["https://nl1.panel.example.net:8000"]);
    expect((await s.list.cells(4))[1]).toBe("No connection");
  });

  it("adds a panel for every dealer; an edit with an empty password keeps the stored one", async () => {
    await goTo(s.page, "/admin/panels");
    await s.list.addButton.click();
    await s.form.waitShown();
    expect(await s.list.addButton.count()).toBe(0);
    expect(await s.form.grantAll.count()).toBe(1);
    // A name made only of blanks keeps the button disabled, although the address and the user are
    // filled in.
    await s.form.fill({ name: "   ", url: "https://riga.example:8000", user: "root" });
    expect(await s.form.submit.isDisabled()).toBe(true);
    // The surrounding spaces must be cut before saving: the panel is looked up below as exactly
    // "Riga".
    await s.form.fill({ name: "  Riga  " });
    // On create the password is required; blanks count as typed.
    expect(await s.form.submit.isDisabled()).toBe(true);
    await s.form.fill({ password: "   " });
    expect(await s.form.submit.isDisabled()).toBe(false);
    // This value is compared with the stored password at the end, after an edit that leaves the
    // field empty.
    await s.form.fill({ password: "riga-secret" });
    await s.form.deviceLimit.click();
    await s.form.grantAll.click();
    await s.form.submit.click();
    await s.form.waitClosed();
    expect(await s.list.toast.innerText()).toContain("Panel Riga is saved.");

    const riga = h.fake.state.seed.panels.find((p) => p.name === "Riga")!;
    await s.list.name(riga.id).waitFor();
    const dealers = h.fake.state.seed.users.filter((u) => u.role === "dealer");
    // The grant-all switch must reach every dealer; one without a grants entry gives undefined,
    // which `every` counts as a failure.
    expect(dealers.every((d) => h.fake.state.seed.grants[d.id]?.includes(riga.id))).toBe(true);
    // Never checked, never polled.
    const cells = await s.list.cells(riga.id);
    // Index 1 is the state and index 4 the time of the last check, which stays empty until there
    // has been one.
    expect([cells[1], cells[4]]).toEqual(["Never checked", ""]);
    expect(await s.list.addButton.count()).toBe(1);

    await s.list.editButton(riga.id).click();
    await s.form.waitShown();
    expect(await s.form.sheet.getByRole("heading", { name: "Panel Riga" }).count()).toBe(1);
    // Access for every dealer is offered on creation only; for an existing panel it has a sheet of
    // its own on the panel's screen.
    expect(await s.form.grantAll.count()).toBe(0);
    expect(await s.form.password.inputValue()).toBe("");
    // The trailing space is dropped on saving, and the deletion test further down relies on the
    // exact name "Riga Two".
    await s.form.fill({ name: "Riga Two " });
    // The password field is empty here and the button is still enabled, unlike in the create form:
    // on an edit, empty means unchanged.
    expect(await s.form.submit.isDisabled()).toBe(false);
    await s.form.submit.click();
    await s.form.waitClosed();
    expect(await s.list.toast.innerText()).toContain("Panel Riga Two is saved.");
    expect(panelAdmin(riga).password).toBe("riga-secret");
    await s.list.table.getByText("Riga Two", { exact: true }).waitFor();
  });

  it("keeps what was typed after a refused save, and cannot be closed while saving", async () => {
    await goTo(s.page, "/admin/panels");
    await s.list.waitRows();
    await s.list.editButton(2).click();
    await s.form.waitShown();
    // The refusal is armed for one PATCH, so the second submit below reaches the fake's normal
    // handling.
    h.fake.state.controls.armAnswer({
      path: "/admin/panels/2",
      method: "PATCH",
      status: 422,
      code: "validation_error",
      times: 1,
    });
    await s.form.fill({ name: "Istanbul Main" });
    await s.form.submit.click();
    await s.form.error.waitFor();
    expect(await s.form.error.innerText()).toBe("Check the entered data");
    expect(await s.form.name.inputValue()).toBe("Istanbul Main");
    await s.form.fill({ user: "root2" });
    // Typing does not take the error away; it goes when the next submit starts, as the check
    // during the held request shows.
    expect(await s.form.error.count()).toBe(1);

    const held = await hold(s.page, "**/api/v1/admin/panels/2");
    // Read after the refused attempt, so that PATCH is not part of the difference counted below.
    const before = hits(h, "PATCH /admin/panels/2");
    await s.form.submit.click();
    await held.arrived;
    expect(await s.form.error.count()).toBe(0);
    expect(await s.form.close.isDisabled()).toBe(true);
    expect(await s.form.name.isDisabled()).toBe(true);
    await s.page.keyboard.press("Escape");
    // Forced, because Playwright would otherwise wait for an enabled button; the click must not
    // send a second PATCH.
    await s.form.submit.click({ force: true });
    expect(await s.form.sheet.isVisible()).toBe(true);
    await held.release();
    await s.form.waitClosed();
    expect(hits(h, "PATCH /admin/panels/2") - before).toBe(1);
    // The name typed before the refusal is the one saved. Panel 2 keeps it for the rest of the
    // group, so later tests find this panel by id.
    expect(h.fake.state.seed.panels.find((p) => p.id === 2)!.name).toBe("Istanbul Main");
  });

  it("tests a connection at a time; any answer reloads the table", async () => {
    await goTo(s.page, "/admin/panels");
    await s.list.waitRows();
    let loads = hits(h, "GET /admin/panels");
    await s.list.testButton(1).click();
    await s.list.toast.getByText("Panel Frankfurt answered in 42 ms.").waitFor();
    // The toast and the table's reload are separate, so the reload is polled for and not expected
    // at once.
    await expect.poll(() => hits(h, "GET /admin/panels")).toBe(loads + 1);

    // A new starting point, so the reload after the failed test is not mixed up with the previous
    // one.
    loads = hits(h, "GET /admin/panels");
    await s.list.testButton(4).click();
    await s.list.toast
      .getByText("Panel Amsterdam did not answer. The test saves nothing.")
      .waitFor();
    expect(await s.list.toast.getAttribute("data-tone")).toBe("danger");
    await expect.poll(() => hits(h, "GET /admin/panels")).toBe(loads + 1);

    // An answer without a latency; while it is held, no test can start.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // This route answers by itself, since a null latency is wanted. `hold` would not do, as it
    // passes the request on to the fake.
    await s.page.route("**/api/v1/admin/panels/3/test", async (route) => {
      await gate;
      await route.fulfill({
        json: {
          panel_id: 3,
          ok: true,
          message: "ok",
          latency_ms: null,
          checked_at: "2026-12-21T09:00:00Z",
          saved: true,
        },
      });
    });
    await s.list.testButton(3).click();
    // All four buttons are disabled and not just the one tapped: one test runs at a time for the
    // whole table.
    for (const id of [1, 2, 3, 4]) {
      await expect.poll(() => s.list.testButton(id).isDisabled()).toBe(true);
    }
    release();
    // A missing latency is drawn as a dash, not as 0 or "null".
    await s.list.toast.getByText("Panel Helsinki answered in — ms.").waitFor();
    await expect.poll(() => s.list.testButton(1).isDisabled()).toBe(false);
    // The page is shared with the tests that follow, and this route would go on answering for
    // panel 3.
    await s.page.unroute("**/api/v1/admin/panels/3/test");
  });

  it("refreshes the protocols from the panel and words the refusals", async () => {
    const helsinki = panelAdmin(h.fake.state.seed.panels.find((p) => p.id === 3)!);
    // The key order is the point. A plain JavaScript object lists integer-like keys first, so
    // parsing this text into one would put "2" ahead of "vless"; the screen has to keep the order
    // of the text.
    helsinki.panelInboundsJson = '{"vless":["a","b"],"2":5}';
    await openPanel(s, 3);
    const loads = hits(h, "GET /admin/panels");
    await s.panel.syncButton.click();
    await s.panel.toast.getByText("Protocols of Helsinki updated").waitFor();
    // The answer's panel at once, in the answer's key order.
    expect(await s.panel.protocols()).toEqual(["vless: a, b", "2: 5"]);
    // The panels are read again after the sync as well, though the screen has already shown the
    // protocols from the sync's own answer.
    await expect.poll(() => hits(h, "GET /admin/panels")).toBeGreaterThan(loads);

    await openPanel(s, 4);
    await s.panel.syncButton.click();
    await s.panel.toast
      .getByText("Panel Amsterdam did not respond — protocols were not updated")
      .waitFor();

    const istanbul = h.fake.state.seed.panels.find((p) => p.id === 2)!;
    // The panel still answers but has no protocol enabled, which is worded differently from
    // Amsterdam's silence above.
    istanbul.inbounds = false;
    await openPanel(s, 2);
    await s.panel.syncButton.click();
    await s.panel.toast.getByText("No protocol is enabled on the panel").waitFor();
    // Switched back on because the fake is shared with the tests below.
    istanbul.inbounds = true;
  });

  it("tests from the panel screen without touching its card; leaving first shows nothing", async () => {
    await openPanel(s, 4);
    const connection = await s.panel.fact("Connection");
    const lastCheck = await s.panel.fact("Last check");
    expect(connection).toBe("No connection");
    // The fake's clock is moved so that the coming test leaves a new check time. If the card were
    // read again, its last check would visibly change.
    h.fake.state.clock.set("2026-12-21T10:00:00Z");
    const held = await hold(s.page, "**/api/v1/admin/panels/4/test");
    await s.panel.testButton.click();
    await held.arrived;
    // One running test blocks all the actions of the screen, not just its own button.
    for (const action of s.panel.actions) expect(await action.isDisabled()).toBe(true);
    await held.release();
    await s.panel.toast
      .getByText("Panel Amsterdam did not answer. The test saves nothing.")
      .waitFor();
    expect(await s.panel.fact("Connection")).toBe(connection);
    expect(await s.panel.fact("Last check")).toBe(lastCheck);
    // The fake did record the check at the new time, so the unchanged card above shows that the
    // screen did not read the panel again.
    expect(panelAdmin(h.fake.state.seed.panels.find((p) => p.id === 4)!).lastHealthCheck).toBe(
      "2026-12-21T10:00:00Z",
    );

    await openPanel(s, 1);
    // Takes away the message of the Amsterdam test, so that no earlier toast is on the screen when
    // the late answer arrives.
    await s.page.evaluate(() => document.querySelector("[data-testid='toast']")?.remove());
    const late = await hold(s.page, "**/api/v1/admin/panels/1/test");
    await s.panel.testButton.click();
    await late.arrived;
    await s.panel.back.click();
    await waitForLocation(s.page, "/admin/panels");
    // Listening starts before the release and is awaited after it; otherwise the answer could slip
    // by unseen, or the test would wait for a request that is still held.
    const answered = s.page.waitForResponse("**/api/v1/admin/panels/1/test");
    await late.release();
    await answered;
    // Gives a toast time to be drawn if one were coming. Without the wait, the zero below could
    // merely mean that the check ran too early.
    await frames(s.page);
    expect(await s.page.getByText("Panel Frankfurt answered", { exact: false }).count()).toBe(0);
  });

  it("lists protocols and tariffs: none set, every tariff disabled, a route id that is no number", async () => {
    const amsterdam = panelAdmin(h.fake.state.seed.panels.find((p) => p.id === 4)!);
    // An empty object stands for no default protocols, and the screen explains it in words instead
    // of listing nothing.
    amsterdam.defaultInboundsJson = "{}";
    for (const p of h.fake.state.seed.packages.filter((x) => x.panelId === 4)) p.active = false;
    await openPanel(s, 4);
    expect(await s.panel.protocols()).toEqual([
      "Not set — will be picked up from the panel on the first sale",
    ]);
    expect(await s.panel.packageNames()).toEqual([]);
    // The list is empty because its tariffs are hidden, not because there are none, so the empty
    // note must stay away.
    expect(await s.panel.packagesEmpty.count()).toBe(0);
    await s.panel.showDisabled.click();
    expect((await s.panel.packageNames()).length).toBeGreaterThan(0);
    // A tariff's row opens its screen above the panel's.
    const first = h.fake.state.seed.packages.find((x) => x.panelId === 4)!;
    await s.panel.packageRow(first.id).click();
    await waitForLocation(s.page, `/admin/panels/4/packages/${first.id}`);
    await s.page.goBack();
    await waitForLocation(s.page, "/admin/panels/4");
    // The switch is still on after coming back: opening a tariff does not reset the panel's screen
    // beneath it.
    expect(await s.panel.showDisabled.getAttribute("aria-checked")).toBe("true");

    await goTo(s.page, "/admin/panels/abc");
    // "abc" cannot be a panel's id. The screen shows its error card, with a Retry button, rather
    // than staying in loading.
    await s.panel.failed.waitFor();
    expect(await s.panel.failed.innerText()).toContain("Not found");
    expect(await s.panel.retry.count()).toBe(1);
    await expectAccessible(s.page, "the panel screen's error card");
  });

  it("refuses to delete a panel with keys, and deletes an empty one", async () => {
    await openPanel(s, 1);
    for (const [details, text] of [
      [{ keys_count: 12 }, "This panel has issued keys (12) and cannot be deleted: "],
      [{ keys_count: "12" }, "This panel has issued keys and cannot be deleted: "],
      [{}, "This panel has issued keys and cannot be deleted: "],
    ] as const) {
      // The number is shown only when `keys_count` is really a number: 12 gives "(12)", while the
      // text "12" or no value gives the sentence without it.
      h.fake.state.controls.armAnswer({
        path: "/admin/panels/1",
        method: "DELETE",
        status: 409,
        code: "panel_not_deletable",
        details,
        times: 1,
      });
      await s.panel.deleteButton.click();
      await s.del.waitShown();
      await s.del.submit.click();
      await s.del.error.waitFor();
      // The text contains brackets, so it is escaped before it becomes a pattern. Only the
      // beginning is compared; what follows the colon is left open.
      expect(await s.del.error.innerText()).toMatch(new RegExp(`^${escape(text)}`));
      await s.del.close.click();
      await s.del.waitClosed();
    }

    // This is the panel created and renamed by the earlier tests. It has no keys, so the service
    // allows the deletion.
    const riga = h.fake.state.seed.panels.find((p) => p.name === "Riga Two")!;
    await openPanel(s, riga.id);
    await s.panel.deleteButton.click();
    await s.del.waitShown();
    // The sheet lists the tariffs that go with a panel; this one has none, so the heading is
    // absent.
    expect(await s.del.sheet.getByText("Tariffs to be deleted", { exact: false }).count()).toBe(0);
    const held = await hold(s.page, `**/api/v1/admin/panels/${riga.id}`);
    await s.del.submit.click();
    await held.arrived;
    expect(await s.del.close.isDisabled()).toBe(true);
    // Neither Escape nor the close button may dismiss the sheet while the deletion is under way.
    await s.page.keyboard.press("Escape");
    expect(await s.del.sheet.isVisible()).toBe(true);
    await held.release();
    // A deleted panel has no screen to stay on, so success leads back to the table, where the
    // toast is shown.
    await waitForLocation(s.page, "/admin/panels");
    expect(await s.list.toast.innerText()).toContain("Panel Riga Two deleted.");
    await expect.poll(() => s.list.name(riga.id).count()).toBe(0);
  });

  it("grants a panel to every dealer who lacks it", async () => {
    const dealers = h.fake.state.seed.users.filter((u) => u.role === "dealer");
    // The first three dealers lose panel 3 and the loop below makes sure that the rest have it, so
    // exactly three are left to grant, whatever the earlier tests did.
    for (const d of dealers.slice(0, 3)) {
      h.fake.state.seed.grants[d.id] = (h.fake.state.seed.grants[d.id] ?? []).filter(
        (id) => id !== 3,
      );
    }
    for (const d of dealers.slice(3)) {
      const list = h.fake.state.seed.grants[d.id] ?? [];
      // Added only when missing, so no dealer holds the panel twice.
      if (!list.includes(3)) h.fake.state.seed.grants[d.id] = [...list, 3];
    }
    await openPanel(s, 3);
    // The same action runs twice. The first pass grants three, which leaves nobody for the second,
    // and that is worded differently from a count of 0.
    for (const told of ["Access granted: 3", "Every dealer already has this panel"]) {
      await s.panel.grantAllButton.click();
      await s.grant.waitShown();
      await s.grant.submit.click();
      await s.grant.waitClosed();
      await s.panel.toast.getByText(told, { exact: true }).waitFor();
    }
  });
});

/**
 * Puts a backslash before each character that has a meaning in a pattern: "keys (12)" becomes
 * "keys \(12\)", which matches the brackets themselves.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

describe("panels past the first 100", () => {
  let h: AppHarness;
  let s: Signed;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
    s = await signedIn(h);
    await s.list.open();
  });
  afterAll(() => h.close());

  it("opens the 101st panel as not found", async () => {
    await goTo(s.page, "/admin/panels/101");
    await s.panel.failed.waitFor();
    expect(await s.panel.failed.innerText()).toContain("Not found");
    // The two ids mark the edge: 101 is not found and 100 still opens.
    await goTo(s.page, "/admin/panels/100");
    await s.panel.waitShown();
  });

  it("keeps its pager while the next page loads; a tap right of a name opens its panel", async () => {
    await goTo(s.page, "/admin/panels");
    await s.list.waitRows();
    const before = await s.list.names();
    // The pattern asks for the `page` parameter, so it holds reads of the list and not requests
    // about one panel.
    const held = await hold(s.page, /\/api\/v1\/admin\/panels\?page=/);
    await s.page.getByTestId("admin.pager.next").click();
    await held.arrived;
    expect(await s.page.getByTestId("admin.pager").count()).toBe(1);
    // Short names, so that a button as wide as its text would leave most of the cell.
    for (const p of h.fake.state.seed.panels) p.name = `P${p.id}`;
    // The names were shortened while the request was still held in the browser, so the fake
    // answers this page with the short ones.
    await held.release();
    await expect.poll(() => s.list.names()).not.toEqual(before);
    // The name's button fills its cell: a tap near the cell's right edge is the button's.
    const button = s.list.table.locator("[data-testid^='admin.panels.row.']").first();
    // The id is the part after the last dot: a test id ending in "row.21" gives 21.
    const id = Number((await button.getAttribute("data-testid"))!.split(".").pop());
    const cell = button.locator("xpath=ancestor::*[@data-part='cell'][1]");
    const [b, c] = [(await button.boundingBox())!, (await cell.boundingBox())!];
    // With precision 0 the widths may differ by less than half a pixel: a cell of 200 asks for a
    // button of 176.
    expect(b.width).toBeCloseTo(c.width - 24, 0);
    // Four pixels from the right edge, far beyond a short name's text, and still the button's own
    // area.
    await button.click({ position: { x: b.width - 4, y: b.height / 2 } });
    await waitForLocation(s.page, `/admin/panels/${id}`);
    await s.panel.waitShown();
  });

  it("moves off an emptied last page to the new last one, then to page 1 with the empty state", async () => {
    await goTo(s.page, "/admin/panels");
    await s.list.waitRows();
    // The table shows 20 rows a page, so 101 panels would make 6 pages, the last holding one.
    const pages = Math.ceil(h.fake.state.seed.panels.length / 20);
    await s.list.pageButton(pages).click();
    const last = h.fake.state.seed.panels.slice((pages - 1) * 20);
    await s.list.name(last[0]!.id).waitFor();
    // The panels of the last page go behind the screen's back; a test (answered here) reloads.
    const answer = (id: number) => ({
      json: {
        panel_id: id,
        ok: true,
        message: "ok",
        latency_ms: 5,
        checked_at: "2026-12-21T09:00:00Z",
        saved: true,
      },
    });
    // The tested panels are no longer in the seed, so the answer is made here. The id is the last
    // part but one of the address: ".../panels/21/test" gives 21.
    await s.page.route("**/api/v1/admin/panels/*/test", (route) =>
      route.fulfill(answer(Number(route.request().url().split("/").at(-2)))),
    );
    const gone = new Set(last.map((p) => p.id));
    h.fake.state.seed.panels = h.fake.state.seed.panels.filter((p) => !gone.has(p.id));
    // The removed panel's row is still on the screen, and testing it sets off the reload that
    // finds its page gone.
    await s.list.testButton(last[0]!.id).click();
    // The last panel left must be on the new last page. The pages before the removed one were
    // full, so the caption says 20.
    const shown = h.fake.state.seed.panels.at(-1)!;
    await s.list.name(shown.id).waitFor();
    expect(await s.list.pagerCaption.innerText()).toBe(
      `Showing 20 of ${h.fake.state.seed.panels.length}`,
    );

    // With no panels left there is no earlier page to move to, so the reload must end in the empty
    // state, without a pager.
    h.fake.state.seed.panels = [];
    await s.list.testButton(shown.id).click();
    await s.list.empty.waitFor();
    expect(await s.page.getByTestId("admin.pager").count()).toBe(0);
    await expectAccessible(s.page, "the empty panels list");
    await s.page.unroute("**/api/v1/admin/panels/*/test");
  });
});
