/*
 * Drives the payment screen through clicks and typing, in a container whose clock, repositories
 * and receipt source are replaced by fakes. A test mounts a fresh screen, sets the repository's
 * answer if it wants a refusal, fills in the form and sends. It then compares the recorded
 * reports, the visible texts and the router's location with what it expects. Receipts for the pick
 * buttons come from the queue given to mount, in order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { ApiFailure } from "../../domain/failure";
import { MoneyDone, MoneyRefused, type MoneyOutcome } from "../../domain/money_outcome";
import type { PaymentCreated } from "../../domain/payment_created";
import type { ReceiptFile } from "../../data/media/receipt_source";
import {
  FixtureImageReencoder,
  FixtureReceipt,
  FixtureReceiptSource,
} from "../../data/media/fixture_receipt_source";
import { receiptReencoderProvider, receiptSourceProvider } from "../../data/providers";
import { moneyRepositoryProvider, paymentsRepositoryProvider } from "../../data/cache_providers";
import type { MoneyRepository } from "../../data/repo/money_repository";
import type { PaymentsRepository } from "../../data/repo/payments_repository";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../state/state";
import { renderScreen } from "../common/testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { PaymentFormScreen } from "./payment_form_screen";

/**
 * The four arguments exactly as the screen passed them. Undefined is allowed beside null so that a
 * left-out argument stays distinguishable: toEqual does not accept undefined where null is
 * expected.
 */
interface Sent {
  amount: string;
  comment: string | null | undefined;
  paidAt: string | null | undefined;
  receipt: ReceiptFile | null | undefined;
}

/** The money repository as the form sees it: it records each report and answers as told. */
class RecordingMoney {
  readonly sent: Sent[] = [];
  /**
   * Read when a report arrives, so a test may change it after mounting but must do so before it
   * presses Send.
   */
  answer: MoneyOutcome<PaymentCreated> = MoneyDone({});
  submitPayment(
    amount: string,
    comment: string | null | undefined,
    paidAt: string | null | undefined,
    receipt: ReceiptFile | null | undefined,
  ): Promise<MoneyOutcome<PaymentCreated>> {
    // The report is recorded before the answer is given, so a refused one is in the list too.
    this.sent.push({ amount, comment, paidAt, receipt });
    return Promise.resolve(this.answer);
  }
}

// Set once on the prototype, so inputs created later find it as well; ??= leaves an implementation
// alone if the environment has one.
beforeAll(() => {
  // happy-dom has no platform picker; the field's input is driven by the test instead.
  HTMLInputElement.prototype.showPicker ??= () => undefined;
});

/**
 * Builds the whole setting for one test and returns the fakes beside the helpers, so that a test
 * can steer the answer and read the records of the same screen it drives.
 */
function mount(queue: (FixtureReceipt | null)[] = []) {
  const money = new RecordingMoney();
  const refreshes: Moment[] = [];
  const payments = {
    // Keeps the moment it was given, which lets a test prove that the refresh used the container's
    // clock and not the real time.
    refresh: (now: Moment) => {
      refreshes.push(now);
      return Promise.resolve();
    },
  };
  const source = new FixtureReceiptSource(queue);
  const container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, new FixedClock(Moment.utcOf(2025, 6, 15, 9, 0), 300)),
      // Only the report is used of the money repository, only the refresh of the payments.
      overrideWithValue(moneyRepositoryProvider, money as unknown as MoneyRepository),
      overrideWithValue(paymentsRepositoryProvider, payments as unknown as PaymentsRepository),
      overrideWithValue(receiptSourceProvider, source),
      overrideWithValue(receiptReencoderProvider, new FixtureImageReencoder()),
    ],
  });
  const router = signedInRouter();
  // The list is pushed under the form so that the pop after a successful send has somewhere to
  // land: the location becomes /payments.
  router.push("/payments");
  router.push("/payments/new");
  renderScreen(<PaymentFormScreen />, { container, router });
  const user = userEvent.setup();
  const byKey = (key: string) => screen.getByTestId(key);
  // A function and not a stored element: a refusal takes the form off the page and Back draws a
  // new input, so an element kept from before would be stale.
  const amount = () => screen.getByTestId<HTMLInputElement>("payment.amount");
  const send = async () => {
    await user.click(byKey("screen.primaryAction"));
    // After the click, submit still has promises to wait for. A zero timer fires once the queued
    // promise callbacks have run, and act applies the state changes they made before the test goes
    // on to its checks.
    await act(() => new Promise((r) => setTimeout(r, 0)));
  };
  // Follows aria-describedby from the input to the message, so the check covers the link that
  // assistive technology uses as well as the words. Null means that the field has no description.
  const problem = () => {
    const id = amount().getAttribute("aria-describedby");
    return id === null ? null : document.getElementById(id)!.textContent;
  };
  return { money, refreshes, source, router, user, byKey, amount, send, problem };
}

describe("PaymentFormScreen: sending", () => {
  it.each(["", "   ", "1000.505", "-5", "1 000", ".5", "5.", "1e3"])(
    "sends nothing for %j and says why",
    async (typed) => {
      const r = mount();
      // The empty case leaves the input untouched, so it also covers Send on a fresh form.
      if (typed !== "") await r.user.type(r.amount(), typed);
      await r.send();
      expect(r.money.sent).toEqual([]);
      expect(r.problem()).toBe(
        typed.trim() === "" ? "Enter an amount" : "Amount looks wrong — for example, 1000.00",
      );
    },
  );

  // The amount travels as text with only the outer spaces removed: a comma stays a comma, and "0"
  // is not stopped by the form.
  it.each([
    ["1000", "1000"],
    ["1000.5", "1000.5"],
    ["1000,50", "1000,50"],
    ["0", "0"],
    ["  1500,50 ", "1500,50"],
  ])(
    "sends %j as %j; no date, a comment of spaces and no receipt send nothing",
    async (typed, sent) => {
      const r = mount();
      await r.user.type(r.amount(), typed);
      await r.user.type(screen.getByTestId("payment.comment"), "   ");
      await r.send();
      // The three spaces typed as a comment trim to an empty string, which is sent as null and not
      // as "".
      expect(r.money.sent).toEqual([{ amount: sent, comment: null, paidAt: null, receipt: null }]);
      // Done: the list is refreshed as of the clock and the form is gone.
      expect(r.refreshes.map((m) => m.toIso())).toEqual(["2025-06-15T09:00:00.000Z"]);
      expect(r.router.location).toBe("/payments");
    },
  );

  it("keeps a shown problem while typing; the next valid Send clears it", async () => {
    const r = mount();
    // "1," fails because a separator needs a digit after it. Typing "5" makes it "1,5", which is
    // valid, yet the message stays until the amount is judged again at the next Send.
    await r.user.type(r.amount(), "1,");
    await r.send();
    expect(r.problem()).toBe("Amount looks wrong — for example, 1000.00");
    await r.user.type(r.amount(), "5");
    expect(r.problem()).toBe("Amount looks wrong — for example, 1000.00");
    await r.send();
    // One entry for two presses of Send: the first stopped at the shape check and never reached
    // the repository.
    expect(r.money.sent.map((s) => s.amount)).toEqual(["1,5"]);
    expect(r.problem()).toBeNull();
  });

  it("sends the picked day and the comment trimmed; shows the day as 05.03.2024", async () => {
    const r = mount();
    await r.user.type(r.amount(), "10");
    await r.user.type(screen.getByTestId("payment.comment"), "  evening transfer ");
    await r.user.click(r.byKey("payment.date"));
    const input = document.querySelector<HTMLInputElement>("input[type=date]")!;
    // No day has been chosen yet, so the picker opens on today, which is also its upper bound.
    expect([input.min, input.max, input.value]).toEqual(["2020-01-01", "2025-06-15", "2025-06-15"]);
    // Setting the value and firing change stands in for the dealer's choice. The extra await gives
    // the code waiting on the picker a turn inside act, before the shown day is read.
    await act(async () => {
      input.value = "2024-03-05";
      input.dispatchEvent(new Event("change"));
      await Promise.resolve();
    });
    expect(r.byKey("payment.date.value").textContent).toBe("05.03.2024");
    await r.send();
    expect(r.money.sent[0]).toMatchObject({ comment: "evening transfer", paidAt: "2024-03-05" });
  });

  it("does not take a day after today that the platform let through", async () => {
    const r = mount();
    await r.user.click(r.byKey("payment.date"));
    const input = document.querySelector<HTMLInputElement>("input[type=date]")!;
    await act(async () => {
      // 16 June is one day past the picker's max. A value set from script is not held to max, so
      // the screen's own span check has to drop it.
      input.value = "2025-06-16";
      input.dispatchEvent(new Event("change"));
      await Promise.resolve();
    });
    // The empty value and the name "Not set" both show that no day was stored.
    expect(r.byKey("payment.date.value").textContent).toBe("");
    expect(screen.getByRole("button", { name: "Payment date, Not set" })).toBeTruthy();
  });

  it("refused with amount_tmt and receipt: the amount sentence; Back returns every entry", async () => {
    const r = mount([new FixtureReceipt("receipt.png", 2000)]);
    r.money.answer = MoneyRefused(
      ApiFailure("validationError", null, { fields: { amount_tmt: "x", receipt: "y" } }),
    );
    await r.user.type(r.amount(), "0");
    await r.user.type(screen.getByTestId("payment.comment"), "note");
    await r.user.click(r.byKey("payment.receipt.gallery"));
    await r.send();
    expect(r.byKey("payment.refused.text").textContent).toBe(
      "The server rejected the amount — check the format",
    );
    // The inputs are gone from the page at this point. Their contents come back below because the
    // screen's state holds them, not the DOM.
    expect(screen.queryByTestId("payment.amount")).toBeNull();
    await r.user.click(r.byKey("payment.back"));
    expect(r.amount().value).toBe("0");
    expect(screen.getByTestId<HTMLTextAreaElement>("payment.comment").value).toBe("note");
    // 2000 / 1024 is about 1.95, shown as 2 KB.
    expect(screen.getByRole("group", { name: "Receipt photo, receipt.png, 2 KB" })).toBeTruthy();
  });

  it("refused as a blocked dealer: the failure's own text", async () => {
    const r = mount();
    // This failure names no fields, so the sentence has to come from its code.
    r.money.answer = MoneyRefused(ApiFailure("dealerBlocked"));
    await r.user.type(r.amount(), "5");
    await r.send();
    expect(r.byKey("payment.refused.text").textContent).toBe(
      "Account blocked. Contact the administrator",
    );
  });
});

describe("PaymentFormScreen: the receipt", () => {
  // Matches a chosen receipt by the start of its accessible name; null when none is chosen.
  const receiptGroup = () => screen.queryByRole("group", { name: /^Receipt photo, / });
  // Whichever line stands under the buttons, the problem or the hint. Undefined means neither is
  // drawn, which is the case while a receipt is chosen.
  const line = () =>
    (
      screen.queryByTestId("payment.receipt.problem") ??
      screen.queryByTestId("payment.receipt.hint")
    )?.textContent;

  // An upper-case extension is taken, and 5,242,880 bytes, exactly 5 * 1024 * 1024, still count as
  // within the limit.
  it.each([
    ["receipt.JPG", 10, "Receipt photo, receipt.JPG, 1 KB"],
    ["receipt.png", 5_242_880, "Receipt photo, receipt.png, 5120 KB"],
    ["a.jpeg", 1024, "Receipt photo, a.jpeg, 1 KB"],
    ["a.jpeg", 1025, "Receipt photo, a.jpeg, 2 KB"],
  ])("takes %s of %i bytes", async (name, size, label) => {
    const r = mount([new FixtureReceipt(name, size)]);
    expect(line()).toBe("jpeg or png, up to 5 MB");
    await r.user.click(r.byKey("payment.receipt.gallery"));
    expect(receiptGroup()?.getAttribute("aria-label")).toBe(label);
    await r.user.type(r.amount(), "1");
    await r.send();
    expect(r.money.sent[0]!.receipt).toMatchObject({ filename: name });
    // The picked length must arrive whole, so a cut or emptied file would be noticed here.
    expect(r.money.sent[0]!.receipt!.bytes.length).toBe(size);
  });

  // The second row is a single byte over the limit, the neighbour of the largest size accepted
  // above.
  it.each([
    ["receipt.heic", 10, "This file type does not work — jpeg or png"],
    ["receipt.png", 5_242_881, "File is over 5 MB — pick another one"],
  ])("refuses %s of %i bytes with its line", async (name, size, text) => {
    const r = mount([new FixtureReceipt(name, size)]);
    await r.user.click(r.byKey("payment.receipt.camera"));
    expect(r.source.picks).toEqual(["camera"]);
    expect(receiptGroup()).toBeNull();
    expect(line()).toBe(text);
  });

  it("keeps a chosen receipt over a too-large pick and shows nothing; removing it clears all", async () => {
    const chosen = new FixtureReceipt("chosen.png", 3000);
    // The queue serves the good file to the first pick and the oversized one to the second.
    const r = mount([chosen, new FixtureReceipt("huge.jpg", 5_242_881)]);
    await r.user.click(r.byKey("payment.receipt.gallery"));
    await r.user.click(r.byKey("payment.receipt.gallery"));
    expect(receiptGroup()?.getAttribute("aria-label")).toBe("Receipt photo, chosen.png, 3 KB");
    // The second pick did fail, but its message has no place while the receipt's own field is
    // shown.
    expect(line()).toBeUndefined();
    await r.user.click(r.byKey("payment.receipt.remove"));
    expect(receiptGroup()).toBeNull();
    // The hint, not the size message, proves that removal also forgets the failed pick.
    expect(line()).toBe("jpeg or png, up to 5 MB");
  });
});
