/*
 * Exercises the renew sheet from its opening to each ending, against a fake service that records
 * requests and keeps balances. Each test gets a fresh rig, prepares the key and any fault first,
 * then opens the sheet and acts through its buttons. The checks compare what the sheet shows with
 * what was sent and what the fake charged. The first group covers the choice of tariff and the
 * life of a quote, the second the charge itself, including lost answers and repeats.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Formats } from "../../../core/formats";
import { parseUtc } from "../../../core/moment";
import type { KeyView } from "../../../domain/key_view";
import { showRenewSheet } from "./renew_sheet";
import { byKey, KeySheetsRig, land, opened, tap, titled, titles } from "./key_sheets_test_support";

/**
 * Matched as the whole text of an element, so it has to equal the sentence of the unknown view
 * exactly.
 */
const UNKNOWN =
  "The request may have gone through. It is not yet known whether the operation succeeded";
const PICK = "Choose a renewal plan";

let rig: KeySheetsRig;
let wentTo: string[];
// The rig and the list of visited routes are renewed for each test, so request counts and balances
// start afresh and exact counts can be expected.
beforeEach(async () => {
  rig = await KeySheetsRig.start();
  rig.mount();
  wentTo = [];
});
afterEach(() => rig.close());

/**
 * Stands in for the router by noting each route in wentTo. The result's done flag tells when the
 * sheet has closed.
 */
function openSheet(key: KeyView) {
  return opened(() => showRenewSheet(key, { go: (l) => wentTo.push(l) }));
}

const previews = () => rig.h.requestsTo("POST", "/keys/101/preview");
const renewals = () => rig.h.requestsTo("POST", "/keys/101/renew");
/**
 * Tells the quote's stages apart: "Calculating…" while it is awaited, "Charge 300 and renew" once
 * it is there, and null when there is no button, as on the pick view or after a failed quote.
 */
const submitLabel = () => screen.queryByTestId("renew.submit")?.textContent ?? null;
const onPick = () => screen.queryByText(PICK) !== null;
/**
 * Matches from the start of the label up to the comma, so "Month" finds the Month tile and not
 * "Family month, 130 per device…".
 */
const tile = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}, `) });

/** Key 101 (Month on panel 1, two devices), with the price of Month set and the balance. */
async function key101(o: { monthPerDevice?: number; balance?: number } = {}): Promise<KeyView> {
  // The seed is changed before the key is loaded and the sheet opened, so the sheet sees the new
  // price and balance from its first request.
  const seed = rig.fake.state.seed;
  if (o.monthPerDevice !== undefined) {
    // The price is per device and key 101 has two, so 450 here becomes a charge of 900.
    seed.packages.find((p) => p.id === 11)!.pricePerDevice = o.monthPerDevice;
  }
  if (o.balance !== undefined) seed.balances[2] = o.balance;
  return rig.loadKey(101);
}

/** Key 101's sheet, Month chosen and charged, the answer lost after the service committed. */
async function toUnknown() {
  const key = await key101();
  // Armed for one call only: the first renewal is charged but its answer lost, and a Retry then
  // gets its answer.
  rig.fake.faults.arm({
    kind: "dropAfterCommit",
    method: "POST",
    path: "/keys/101/renew",
    times: 1,
  });
  const sheet = openSheet(key);
  await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
  tap(byKey("renew.submit"));
  await waitFor(() => expect(screen.queryByText(UNKNOWN)).not.toBeNull());
  return sheet;
}

/** Lets a draw pass, so that a choice that would be made after it has been made. */
async function frames(): Promise<void> {
  // Needed before checking that something did not happen: the advance choice runs in an effect
  // after a draw, so an immediate check would pass even if the choice came a moment later.
  await land(rig);
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe("the renew sheet's tariffs and quote", () => {
  it("chooses the key's tariff once after the prices arrive, asks its price, and not again after Back", async () => {
    const key = await key101();
    openSheet(key);
    await titled("Renew the key");
    expect(screen.getByText("Month · 2 devices · Frankfurt")).toBeTruthy();
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    // Exactly one quote, for the tariff and the server. The device count is not sent, yet the
    // price of 300 is for both devices.
    expect(previews().map((r) => r.body)).toEqual([{ package_id: 11, panel_id: 1 }]);
    expect(byKey("sheet.content").textContent).toContain("Tariff");
    expect(byKey("sheet.content").textContent).toContain("To charge");

    // Back clears the tariff, but the advance choice stays marked as tried, so the next draw
    // leaves the user on the list instead of throwing them back to Month.
    tap(byKey("renew.back"));
    expect(onPick()).toBe(true);
    await frames();
    expect(onPick()).toBe(true);
    expect(previews()).toHaveLength(1);
    // Every tile is plain and takes a tap, whatever the balance; the personal price shows its base.
    const quarter = tile("Quarter");
    expect(quarter.getAttribute("aria-label")).toBe("Quarter, 360 per device, 90 days · unlimited");
    expect(tile("Family month").getAttribute("aria-label")).toBe(
      "Family month, 130 per device, 30 days · 300 GB",
    );
    expect(
      screen.getAllByRole("button").filter((b) => b.hasAttribute("aria-pressed")),
    ).toHaveLength(3);
  });

  it("a panel without the key's tariff chooses nothing", async () => {
    // No price has package 999, so the search for the key's own tariff finds nothing.
    const key = { ...(await key101()), packageId: 999 };
    openSheet(key);
    // Waits for the tiles first: without prices no choice could be made, and the checks below
    // would prove nothing.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Month, / })).not.toBeNull());
    await frames();
    expect(onPick()).toBe(true);
    expect(previews()).toHaveLength(0);
  });

  it("tariff A, Back and tariff B before A's quote answers: A's answer is dropped", async () => {
    const key = await key101();
    let releaseA = () => {};
    // The promise runs its callback at once, so releaseA is the real release before any request
    // can meet the gate.
    const gateA = new Promise<void>((r) => (releaseA = r));
    // Holds only the quote for package 11, Month. The undefined result leaves the answer to the
    // fake, at once for Quarter and after the gate for Month.
    rig.h.intercept = (r) =>
      r.path === "/keys/101/preview" && (r.body as { package_id: number }).package_id === 11
        ? gateA.then(() => undefined)
        : undefined;
    openSheet(key);
    // Month is chosen in advance; its quote is held.
    await waitFor(() => expect(submitLabel()).toBe("Calculating…"));
    tap(byKey("renew.back"));
    tap(tile("Quarter"));
    // Quarter costs 360 per device, so two devices make 720.
    await waitFor(() => expect(submitLabel()).toBe("Charge 720 and renew"));
    // Month was asked under generation 1, Back made it 2 and Quarter 3. The late answer still
    // carries 1, so it is dropped; otherwise the button would offer 300 under the name Quarter.
    releaseA();
    await waitFor(() => expect(previews()).toHaveLength(2));
    await frames();
    expect(submitLabel()).toBe("Charge 720 and renew");
    expect(byKey("sheet.content").textContent).toContain("Quarter");
  });

  it("a failed quote shows its text in place of the amount, no Charge button, Back stays", async () => {
    const key = await key101();
    rig.fake.state.controls.armAnswer({
      method: "POST",
      path: "/keys/101/preview",
      status: 403,
      code: "dealer_blocked",
      times: 1,
    });
    openSheet(key);
    // The pick view has no submit button either, so it is the text awaited next that shows the
    // quote has failed.
    await waitFor(() => expect(screen.queryByTestId("renew.submit")).toBeNull());
    await waitFor(() => expect(byKey("sheet.content").textContent).toContain("blocked"));
    expect(screen.queryByTestId("renew.back")).not.toBeNull();
    // The end date comes from the quote, so its row must be missing without one.
    expect(byKey("sheet.content").textContent).not.toContain("Valid until");
  });

  it("the lifecycle: hidden on the confirm view drops the quote and resumed asks again; elsewhere nothing happens", async () => {
    const key = await key101();
    openSheet(key);
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    act(() => rig.lifecycle.toBackground());
    // Checked without waiting, as the quote is dropped in the lifecycle callback itself. The count
    // of one shows that nothing is asked while in the background.
    expect(submitLabel()).toBe("Calculating…");
    expect(previews()).toHaveLength(1);
    act(() => rig.lifecycle.toForeground());
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    expect(previews()).toHaveLength(2);

    // On the pick view.
    tap(byKey("renew.back"));
    // With no tariff chosen there is no quote to drop or renew, so the lifecycle change is ignored
    // and the count stays at two.
    act(() => rig.lifecycle.toBackground());
    act(() => rig.lifecycle.toForeground());
    await frames();
    expect(onPick()).toBe(true);
    expect(previews()).toHaveLength(2);

    // On the done view.
    tap(tile("Month"));
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    tap(byKey("renew.submit"));
    await titled("Key renewed");
    act(() => rig.lifecycle.toBackground());
    act(() => rig.lifecycle.toForeground());
    await frames();
    expect(titles()).toEqual(["Key renewed"]);
    expect(previews()).toHaveLength(3);
  });
});

describe("the renewal against the fake", () => {
  it("one renewal for a double tap, with its idempotency key; done shows the dates and the charge", async () => {
    // Two devices at 450 make 900, and 3000 less 900 leaves the 2,100 expected below.
    const key = await key101({ monthPerDevice: 450, balance: 3000 });
    openSheet(key);
    await waitFor(() => expect(submitLabel()).toBe("Charge 900 and renew"));
    // Both taps share one act, so the second does not wait for a redrawn, busy button. The
    // in-flight check in the state's submit has to stop it.
    act(() => {
      tap(byKey("renew.submit"));
      tap(byKey("renew.submit"));
    });
    await titled("Key renewed");
    expect(renewals()).toHaveLength(1);
    expect(renewals()[0]!.body).toEqual({ package_id: 11 });
    expect(renewals()[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(byKey("renew.done.charged").textContent).toBe("Charged 900 credits. Balance: 2,100");
    // Uses the rig clock's zone offset, as the sheet does, so the expected dates do not depend on
    // the zone of the machine running the test.
    const f = new Formats(rig.clock.zoneOffset);
    const text = byKey("sheet.content").textContent;
    // Read after the renewal, so it holds the new end date, while key still holds the one loaded
    // before. Label and date are joined without a space because textContent runs neighbouring
    // elements together.
    const renewed = rig.fake.state.seed.keys.find((k) => k.id === 101)!;
    expect(text).toContain(`Was${f.date(key.expiresAt)}`);
    expect(text).toContain(`Valid until${f.date(parseUtc(renewed.expiresAt))}`);
    expect(parseUtc(renewed.expiresAt).epochMs).toBeGreaterThan(key.expiresAt.epochMs);
    // The dashboard and the keys are asked again, not awaited.
    await land(rig);
    expect(rig.h.requestsTo("GET", "/me/dashboard")).toHaveLength(1);
  });

  it("refused as changed by another operation: the key-changed sentence, the not-charged balance, Back to the tariffs", async () => {
    const key = await key101();
    // The balance of 500 is part of the armed answer, and the not-charged line below has to show
    // that figure.
    rig.fake.state.controls.armAnswer({
      method: "POST",
      path: "/keys/101/renew",
      status: 409,
      code: "idempotency_conflict",
      details: { reason: "key_changed", balance: 500 },
      times: 1,
    });
    openSheet(key);
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    tap(byKey("renew.submit"));
    await waitFor(() =>
      expect(screen.queryByText(/The key changed during another operation/)).not.toBeNull(),
    );
    expect(byKey("sheet.content").querySelector("p")!.textContent).toBe(
      "The key changed during another operation while the request was in flight. No credits were charged, the quote is stale.",
    );
    expect(byKey("create.failed.balance").textContent).toBe("No credits charged. Balance: 500");
    // A refusal settles the attempt, so its stored row is gone; after an unknown outcome the row
    // is kept.
    expect(await rig.stored("keyRenew")).toBe(false);
    tap(byKey("renew.back"));
    expect(onPick()).toBe(true);
    await frames();
    expect(onPick()).toBe(true);
  });

  it("an unaffordable tariff gets its quote, then ends on Not enough credits with nothing charged", async () => {
    // A balance of 100 against a price of 300: the quote still arrives and the button can be
    // pressed, and only the renewal itself is refused.
    const key = await key101({ balance: 100 });
    openSheet(key);
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    tap(byKey("renew.submit"));
    await waitFor(() => expect(screen.queryByText("Not enough credits")).not.toBeNull());
    expect(byKey("create.failed.balance").textContent).toBe("No credits charged. Balance: 100");
    expect(rig.fake.state.balanceOf(2)).toBe(100);
  });

  it("unknown, then Retry: the same key goes again and the fake charges once", async () => {
    // Read before the first attempt, because the charge whose answer is lost already lowers the
    // balance.
    const before = rig.fake.state.balanceOf(2);
    await toUnknown();
    expect(byKey("renew.retry").textContent).toBe("Retry — 300 cr");
    tap(byKey("renew.retry"));
    await titled("Key renewed");
    const [first, second] = renewals();
    // The repeated key lets the service recognise the renewal it has already applied. Two requests
    // were sent, yet it is applied once and the balance falls by 300, not 600.
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(rig.fake.state.appliedCount(first!.idempotencyKey!)).toBe(1);
    expect(rig.fake.state.balanceOf(2)).toBe(before - 300);
  });

  it("in the background while the charge is in flight: the unknown view keeps its price and Retry resends it", async () => {
    const before = rig.fake.state.balanceOf(2);
    const key = await key101();
    rig.fake.faults.arm({
      kind: "dropAfterCommit",
      method: "POST",
      path: "/keys/101/renew",
      times: 1,
    });
    // The renewal stays unanswered until release is called, which leaves time to go to the
    // background in between.
    const release = rig.fake.state.controls.hold();
    openSheet(key);
    await waitFor(() => expect(submitLabel()).toBe("Charge 300 and renew"));
    tap(byKey("renew.submit"));
    await waitFor(() => expect(renewals()).toHaveLength(1));
    // No outcome exists yet, so the sheet is still on the confirm step and drops its quote. The
    // price then survives only in the record of the attempt sent; without that record Retry would
    // show 0.
    act(() => rig.lifecycle.toBackground());
    release();
    await waitFor(() => expect(screen.queryByText(UNKNOWN)).not.toBeNull());
    // The unknown outcome is showing by now, so coming back to the front asks no new quote, and
    // the Retry label must still say 300.
    act(() => rig.lifecycle.toForeground());
    await frames();
    expect(byKey("renew.retry").textContent).toBe("Retry — 300 cr");
    tap(byKey("renew.retry"));
    await titled("Key renewed");
    const [first, second] = renewals();
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(second!.body).toEqual({ package_id: 11 });
    expect(rig.fake.state.appliedCount(first!.idempotencyKey!)).toBe(1);
    expect(rig.fake.state.balanceOf(2)).toBe(before - 300);
  });

  it("unknown, then Check the keys list: the sheet closes, goes to /keys and keeps the row", async () => {
    const sheet = await toUnknown();
    tap(byKey("renew.checkKeys"));
    // The sheet closes before the route changes, so the keys list is not left behind an open
    // sheet.
    await waitFor(() => expect(sheet.done).toBe(true));
    expect(wentTo).toEqual(["/keys"]);
    // Looking at the list does not settle the attempt, so its row must outlive the sheet.
    expect(await rig.stored("keyRenew")).toBe(true);
  });
});
