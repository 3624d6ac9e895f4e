/*
 * Drives the refund sheet by taps against a fake server and checks three things together: what the
 * sheet shows, which DELETE requests went out, and what is left in the idempotency store and the
 * keys cache. The cases cover success, definite refusals, an unknown outcome with its retry and
 * cancel, a slot held by another key, and a sheet that is busy or gone when the answer comes.
 * Faults and held answers are set on the fake before the tap they should affect.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dismissTopAppSheet } from "../../../ui/components/app_sheet";
import { showRefundConfirmSheet } from "./refund_confirm_sheet";
import { byKey, KeySheetsRig, land, opened, tap, titled, titles } from "./key_sheets_test_support";

const TITLE = "Delete the key and refund?";
const UNKNOWN =
  "The request may have gone through. It is not yet known whether the operation succeeded";

let rig: KeySheetsRig;
let host: ReturnType<KeySheetsRig["mount"]>;
// Each test gets its own fake and wiring, so seeds, armed faults and stored attempts do not leak
// between tests.
beforeEach(async () => {
  rig = await KeySheetsRig.start();
  host = rig.mount();
});
afterEach(() => rig.close());

function openSheet(keyId = 101) {
  return opened(() => showRefundConfirmSheet(keyId, "Month · 2 devices · Frankfurt"));
}

/**
 * Counts only the given key's requests, 101 unless told otherwise.
 */
const deletes = (keyId = 101) => rig.moneySent("DELETE", `/keys/${keyId}`);

describe("the refund sheet against the fake", () => {
  it("a double tap sends one DELETE; done shows the refund and the cached key is refunded before the keys refresh lands", async () => {
    // The seed is set so that the sums can be followed: a balance of 1,700 plus the 1,500 charged
    // for the key gives the 3,200 shown at the end.
    const seedKey = rig.fake.state.seed.keys.find((k) => k.id === 101)!;
    seedKey.priceCharged = 1500;
    rig.fake.state.seed.balances[2] = 1700;
    // Loading the key first puts it into the cache, so there is a row for the refund to mark.
    expect(await rig.loadKey(101)).toMatchObject({ canDelete: true, status: "active" });
    // The keys refresh after the refund never answers.
    rig.fake.faults.arm({ kind: "drop", method: "GET", path: "/keys" });
    const listsBefore = rig.h.requestsTo("GET", "/keys").length;

    const sheet = openSheet();
    expect(titles()).toEqual([TITLE]);
    expect(screen.getByText("Month · 2 devices · Frankfurt")).toBeTruthy();
    // Both taps share one act, so the second arrives before React has redrawn the button as busy.
    act(() => {
      tap(byKey("refund.submit"));
      tap(byKey("refund.submit"));
    });
    await titled("Key refunded");
    expect(byKey("refund.done.charged").textContent).toBe("Refunded 1,500 credits. Balance: 3,200");
    expect(deletes()).toHaveLength(1);
    expect(deletes()[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);

    await land(rig);
    expect(rig.h.requestsTo("GET", "/keys").length).toBeGreaterThan(listsBefore);
    // With the list's answer dropped, the refunded status can only have come from the direct write
    // into the cache.
    expect(await rig.cached(101)).toMatchObject({
      status: "refunded",
      isRefunded: true,
      canDelete: false,
    });
    expect(rig.h.requestsTo("GET", "/me/dashboard")).toHaveLength(1);

    tap(screen.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(sheet.done).toBe(true));
  });

  it("refusals: the first rule that applies, the not-returned balance, and Back to the confirm view", async () => {
    // The first two cases carry the same kind of counts, yet only the daily limit's text uses
    // them; without a limit that text falls back to one with no numbers. A null strip means the
    // text is not compared, while a null balance means the line must be absent.
    const cases = [
      {
        code: "panel_error",
        details: { used: 1, limit: 3 },
        strip:
          "The server answered with an error. Credits were not refunded, the key stays active — nothing changed",
        balance: null,
      },
      {
        code: "daily_refund_limit",
        details: { used: 3, limit: 3 },
        strip: "Refunded 3 of 3 today — daily refund limit reached",
        balance: null,
      },
      {
        code: "daily_refund_limit",
        details: { used: 3 },
        strip: "Daily refund limit reached",
        balance: null,
      },
      {
        code: "refund_window_expired",
        details: { balance: 1200 },
        strip: null,
        balance: "Credits not refunded. Balance: 1,200",
      },
    ];
    openSheet();
    for (const c of cases) {
      // Armed for one answer only, so each round's tap meets its own refusal.
      rig.fake.state.controls.armAnswer({
        method: "DELETE",
        path: "/keys/101",
        status: 422,
        code: c.code,
        details: c.details,
        times: 1,
      });
      tap(byKey("refund.submit"));
      await waitFor(() => expect(screen.queryByTestId("refund.back")).not.toBeNull());
      expect(titles()).toEqual([TITLE]);
      const strip = byKey("sheet.content").querySelector("p")!.textContent;
      if (c.strip !== null) expect(strip).toBe(c.strip);
      expect(screen.queryByTestId("create.failed.balance")?.textContent ?? null).toBe(c.balance);
      tap(byKey("refund.back"));
      expect(screen.queryByTestId("refund.submit")).not.toBeNull();
    }
    // Every refusal was definite: no attempt is kept.
    expect(await rig.stored("keyRefund")).toBe(false);
    // One DELETE per case shows that a definite refusal leaves the next tap free to send.
    expect(deletes()).toHaveLength(cases.length);
  });

  it("unknown, then Retry the refund: the same key goes again and the fake refunds once", async () => {
    // The fake applies the refund and then drops the answer, so the app cannot tell success from
    // failure.
    rig.fake.faults.arm({ kind: "dropAfterCommit", method: "DELETE", path: "/keys/101", times: 1 });
    openSheet();
    tap(byKey("refund.submit"));
    await waitFor(() => expect(screen.queryByText(UNKNOWN)).not.toBeNull());
    expect(await rig.stored("keyRefund")).toBe(true);

    tap(byKey("refund.retry"));
    await titled("Key refunded");
    const [first, second] = deletes();
    // The retry must reuse the stored idempotency key: two requests go out under it, and the fake
    // applies the refund once. A new key would make the retry a separate operation.
    expect(second!.idempotencyKey).toBe(first!.idempotencyKey);
    expect(rig.fake.state.appliedCount(first!.idempotencyKey!)).toBe(1);
    expect(await rig.stored("keyRefund")).toBe(false);
  });

  it("unknown, Retry answered offline: the offline sheet over the unknown view; Cancel attempt asks, Cancel keeps the row, confirmed clears it and closes", async () => {
    rig.fake.faults.arm({ kind: "dropAfterCommit", method: "DELETE", path: "/keys/101", times: 1 });
    const sheet = openSheet();
    tap(byKey("refund.submit"));
    await waitFor(() => expect(screen.queryByText(UNKNOWN)).not.toBeNull());

    // The dashboard's refresh fails for want of a network: money counts as offline.
    rig.fake.faults.arm({ kind: "drop", path: "/me/dashboard", times: 1 });
    await rig.h.dashboard.refresh(rig.clock.nowUtc());
    tap(byKey("refund.retry"));
    await titled("Money — online only");
    expect(titles()).toEqual([TITLE, "Money — online only"]);
    // Still the one DELETE from the first tap: the offline check stopped the retry before anything
    // was sent.
    expect(deletes()).toHaveLength(1);
    // Two sheets are open and each has a Close button; the last one belongs to the top sheet.
    tap(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    await waitFor(() => expect(titles()).toEqual([TITLE]));
    expect(screen.queryByText(UNKNOWN)).not.toBeNull();

    tap(byKey("money.cancel"));
    await titled("Cancel attempt");
    tap(screen.getAllByRole("button", { name: "Cancel" }).at(-1)!);
    await waitFor(() => expect(titles()).toEqual([TITLE]));
    // Backing out of the question must keep the stored attempt, or a later retry could not go out
    // under the same key.
    expect(await rig.stored("keyRefund")).toBe(true);
    expect(screen.queryByText(UNKNOWN)).not.toBeNull();

    tap(byKey("money.cancel"));
    await titled("Cancel attempt");
    tap(byKey("money.cancel.confirm"));
    await waitFor(() => expect(sheet.done).toBe(true));
    expect(await rig.stored("keyRefund")).toBe(false);
    expect(titles()).toEqual([]);
  });

  it("busy: another key's attempt holds the slot; its cancel confirmed clears the row and closes the sheet", async () => {
    rig.fake.faults.arm({ kind: "dropAfterCommit", method: "DELETE", path: "/keys/102", times: 1 });
    // The refund of key 102 goes through the repository directly and leaves its attempt stored.
    // The slot belongs to the refund operation and not to one key, so it blocks key 101 as well.
    expect((await rig.money.refund(102)).kind).toBe("unknown");
    const sheet = openSheet(101);
    tap(byKey("refund.submit"));
    await titled("Another operation is in progress");
    expect(deletes()).toHaveLength(0);
    tap(byKey("money.cancel"));
    await titled("Cancel attempt");
    tap(byKey("money.cancel.confirm"));
    await waitFor(() => expect(sheet.done).toBe(true));
    expect(await rig.stored("keyRefund")).toBe(false);
  });

  it("while the refund is in flight the sheet cannot be dismissed and its buttons take no taps", async () => {
    // Holds the fake's answers until release is called, which keeps the request in flight while
    // the busy state is checked.
    const release = rig.fake.state.controls.hold();
    const sheet = openSheet();
    tap(byKey("refund.submit"));
    await waitFor(() => expect(deletes()).toHaveLength(1));
    expect(byKey("refund.submit").getAttribute("aria-busy")).toBe("true");
    // The spinner hides the label; the button keeps its name.
    expect(screen.getByRole("button", { name: "Refund and delete" })).toBe(byKey("refund.submit"));
    expect(byKey("sheet.close").getAttribute("aria-disabled")).toBe("true");
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // A false answer means the sheet refused to close; the same call returns true once the refund
    // is done.
    act(() => {
      expect(dismissTopAppSheet()).toBe(false);
    });
    release();
    await titled("Key refunded");
    act(() => {
      expect(dismissTopAppSheet()).toBe(true);
    });
    await waitFor(() => expect(sheet.done).toBe(true));
  });

  it("an outcome that arrives after the sheet is gone is not acted on", async () => {
    await rig.loadKey(101);
    const release = rig.fake.state.controls.hold();
    openSheet();
    tap(byKey("refund.submit"));
    await waitFor(() => expect(deletes()).toHaveLength(1));
    // Takes the whole host away while the request is still running, so the answer finds no sheet.
    host.unmount();
    release();
    await waitFor(() =>
      expect(rig.fake.state.seed.keys.find((k) => k.id === 101)!.status).toBe("refunded"),
    );
    await land(rig);
    // The server has refunded the key, but the cached copy stays active and no dashboard refresh
    // goes out, because those follow-ups are started by the sheet and not by the request.
    expect(await rig.cached(101)).toMatchObject({ status: "active", canDelete: true });
    expect(rig.h.requestsTo("GET", "/me/dashboard")).toHaveLength(0);
  });
});
