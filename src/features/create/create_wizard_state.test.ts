/*
 * Drives a CreateWizardState against a fake service, with a recording host in place of the screen
 * and a scripted lifecycle in place of the application's. Tests call the wizard's operations
 * directly, then read its getters, the calls the host noted and the requests the harness saw. A
 * new service, container and wizard are built before each test, so no attempt or quote carries
 * over. The injected clock stands still, but the quote's delay runs on a real timer, so those
 * tests wait in real milliseconds around the 300 ms mark.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { ScriptedAppLifecycle } from "../../data/app/scripted_app_lifecycle";
import { IdempotencyStore } from "../../data/db/idempotency_store";
import {
  dashboardRepositoryProvider,
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
} from "../../data/cache_providers";
import { MoneyRepository } from "../../data/repo/money_repository";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import type { PanelView } from "../../domain/panel_view";
import type { PriceView } from "../../domain/price_view";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { ClientMode, createOutcomeHolderProvider } from "./create_controller";
import { CreateWizardState, type WizardHost } from "./create_wizard_state";

/**
 * Real waiting is needed because the wizard's debounce is a plain setTimeout, which the FixedClock
 * in the container does not move.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * supportsDeviceLimit is true so that the chosen count reaches the preview body; with false the
 * wizard would pass null for it.
 */
const frankfurt: PanelView = {
  id: 1,
  name: "Frankfurt",
  isOnline: true,
  latencyMs: 42,
  supportsDeviceLimit: true,
};
/**
 * One default device at 150: picking this tariff leads to a quote of 150, and three devices to
 * 450.
 */
const month: PriceView = {
  packageId: 11,
  panelId: 1,
  name: "Month",
  durationDays: 30,
  pricePerDevice: 150,
  basePricePerDevice: 150,
  defaultDevices: 1,
  trafficLimitGb: null,
  personal: false,
  affordable: true,
  missing: 0,
};

/** A host that records what the wizard asked of its screen and answers sheets as told. */
class RecordingHost implements WizardHost {
  /**
   * One ordered list for all kinds of call, so a single toEqual checks the order, the arguments
   * and that nothing else happened.
   */
  readonly calls: string[] = [];
  /**
   * Read when the sheet is shown, so a test can change the answer between two attempts to leave.
   */
  leaveAnswer: boolean | undefined = true;
  replace(location: string) {
    this.calls.push(`replace ${location}`);
  }
  pop() {
    this.calls.push("pop");
  }
  showLeaveSheet() {
    this.calls.push("leaveSheet");
    return Promise.resolve(this.leaveAnswer);
  }
  showBusySheet() {
    this.calls.push("busySheet");
    return Promise.resolve();
  }
  showOfflineSheet() {
    this.calls.push("offlineSheet");
    return Promise.resolve();
  }
  showCancelSheet() {
    this.calls.push("cancelSheet");
    return Promise.resolve(true);
  }
  /**
   * Answers as a sheet closed without a choice, which the wizard takes as no change.
   */
  showClientPickSheet() {
    return Promise.resolve(undefined);
  }
}

let fake: RunningFake;
let h: ReadHarness;
let container: StateContainer;
let host: RecordingHost;
let wizard: CreateWizardState;
let lifecycle: ScriptedAppLifecycle;

// Built from the bottom up: the harness needs the running service, the container needs the
// harness's repositories and database, and the wizard needs the container.
beforeEach(async () => {
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  const clock = new FixedClock(T1);
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(
        moneyRepositoryProvider,
        new MoneyRepository(h.apis.keys, h.apis.payments, h.mem.db, clock, () => 2),
      ),
      overrideWithValue(idempotencyStoreProvider, new IdempotencyStore(h.mem.db, () => 2)),
      overrideWithValue(dashboardRepositoryProvider, h.dashboard),
      overrideWithValue(keysRepositoryProvider, h.keys),
    ],
  });
  host = new RecordingHost();
  wizard = new CreateWizardState(container, host);
  lifecycle = new ScriptedAppLifecycle();
  wizard.observe(lifecycle);
});
// The wizard goes first: that clears a waiting quote timer and makes it ignore late answers. The
// short pause lets work under way settle before the container, the harness and the service close
// beneath it.
afterEach(async () => {
  wizard.dispose();
  await sleep(20);
  container.dispose();
  await h.close();
  await fake.close();
});

/**
 * Bodies of the previews requested so far, so the length counts the quotes asked for and not those
 * accepted.
 */
const previews = () => h.requestsTo("POST", "/keys/preview").map((r) => r.body);

/** A preview answer as the service would give it, for the count asked or another. */
function previewAnswer(deviceCount: number): Response {
  // The count drives all the sums: for five devices the price is 750 and the balance left 9965 -
  // 750 = 9215.
  return Response.json({
    price: 150 * deviceCount,
    base_price: 150 * deviceCount,
    device_count: deviceCount,
    is_personal: false,
    balance_before: 9965,
    balance_after: 9965 - 150 * deviceCount,
    affordable: true,
    expires_at: "2027-01-20T09:00:00Z",
  });
}

describe("the client step", () => {
  // The 128 character limit leaves out surrounding spaces: the last row is 130 characters long and
  // passes, while 129 letters fail in either mode. The list mode row fails although it has a key
  // name, because no client was picked.
  it.each<[ClientMode, string, boolean]>([
    ["none", "", false],
    ["none", "   ", false],
    ["none", "Box", true],
    ["newClient", "", true],
    ["fromList", "Box", false],
    ["none", "k".repeat(129), false],
    ["newClient", "k".repeat(129), false],
    ["none", ` ${"k".repeat(128)} `, true],
  ])("mode %s with key name %j: Next %s", (mode, name, enabled) => {
    wizard._changeClientMode(mode);
    wizard.fieldEdited("keyName", name);
    expect(wizard.nextEnabled).toBe(enabled);
  });
});

describe("the quote", () => {
  it("asks once, 300 ms after the last device change, for the last count", async () => {
    wizard._pickPanel(frankfurt);
    wizard._pickTariff(month);
    wizard._changeDevices(2);
    // Shorter than the 300 ms delay, so the timer for two devices is still waiting when the next
    // change clears it.
    await sleep(100);
    wizard._changeDevices(3);
    expect(wizard._quote).toBeNull();
    await sleep(500);
    expect(previews()).toEqual([{ package_id: 11, panel_id: 1, device_count: 3 }]);
    expect(wizard._quote?.deviceCount).toBe(3);
    expect(wizard._quote?.price).toBe(450);
  });

  it("drops an answer of an older generation and one for another device count", async () => {
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before anything below can call it.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // The first preview hangs until `release` is called; later ones are answered at once, for five
    // devices whatever was asked.
    h.intercept = (r) => {
      if (r.path !== "/keys/preview") return undefined;
      if (!first) return previewAnswer(5);
      first = false;
      return held.then(() => previewAnswer(1));
    };
    wizard._pickPanel(frankfurt);
    wizard._pickTariff(month);
    // Long enough for the delay to pass, so the first request is out and held by the interceptor.
    await sleep(400);
    expect(previews()).toHaveLength(1);
    // A change while the first answer is on its way: that answer is of the old generation.
    wizard._changeDevices(2);
    // Panel, tariff and count each raised the generation, to 3. The held request left with 2, so
    // its answer no longer matches.
    release();
    await sleep(50);
    expect(wizard._quote).toBeNull();
    // The second answer speaks of five devices, not the two asked for.
    await sleep(450);
    expect(previews()).toHaveLength(2);
    expect(wizard._quote).toBeNull();
    expect(wizard.nextEnabled).toBe(false);
  });

  it("keeps Next off, silently, when the quote fails", async () => {
    fake.faults.arm({ kind: "drop", path: "/keys/preview" });
    // Step 3 is the one where Next depends on the quote. Until a panel is picked the wizard still
    // shows step 2.
    wizard._goTo(3);
    wizard._pickPanel(frankfurt);
    wizard._pickTariff(month);
    await sleep(500);
    // A failed quote is not asked for again by itself, even though the choices are complete.
    expect(previews()).toHaveLength(1);
    expect(wizard._quote).toBeNull();
    expect(wizard.shownStep).toBe(3);
    expect(wizard.nextEnabled).toBe(false);
  });

  it("on the review step drops the quote in the background and asks again at once on return", async () => {
    wizard._pickPanel(frankfurt);
    wizard._pickTariff(month);
    await sleep(450);
    // Lifecycle changes touch the quote only on step 4, so the wizard has to be there first.
    wizard._goTo(4);
    expect(wizard.submitEnabled).toBe(true);
    lifecycle.toBackground();
    expect(wizard._quote).toBeNull();
    expect(wizard.submitEnabled).toBe(false);
    lifecycle.toForeground();
    // Half the debounce delay: a second request within 150 ms shows that the return asks without
    // the timer.
    await sleep(150);
    expect(previews()).toHaveLength(2);
    expect(wizard._quote?.deviceCount).toBe(1);
  });
});

describe("the submission", () => {
  // Waits for the quote before moving on, since a submission without one returns without sending.
  async function toReview(): Promise<void> {
    wizard._changeClientMode(ClientMode.none);
    wizard.fieldEdited("keyName", "Box 1");
    wizard._pickPanel(frankfurt);
    wizard._pickTariff(month);
    await sleep(450);
    wizard._goTo(4);
  }

  it("sends one request for two taps and replaces the wizard by the done screen", async () => {
    await toReview();
    const first = wizard._submitCreate();
    // Made before the first call has settled; it must add neither a request nor a second
    // `replace`.
    const second = wizard._submitCreate();
    expect(wizard.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(h.requestsTo("POST", "/keys")).toHaveLength(1);
    expect(host.calls).toEqual(["replace /create/done"]);
    const attempt = container.read(createOutcomeHolderProvider);
    expect(attempt).toMatchObject({ price: 150, panelName: "Frankfurt", keyName: "Box 1" });
    expect(attempt?.outcome.kind).toBe("done");
  });

  it("refuses a way back while the request runs, without the leave sheet", async () => {
    await toReview();
    // Holds the creation open for 300 ms, so the checks below run while the wizard is still
    // submitting.
    fake.faults.arm({ kind: "delay", method: "POST", path: "/keys", ms: 300, times: 1 });
    const running = wizard._submitCreate();
    expect(wizard.mayPop()).toBe(false);
    await wizard._leave();
    expect(host.calls).toEqual([]);
    await running;
    expect(host.calls).toEqual(["replace /create/done"]);
  });

  it("pops an untouched wizard; a touched one asks first and stays on Stay", async () => {
    expect(wizard.mayPop()).toBe(true);
    wizard.fieldEdited("keyName", "x");
    expect(wizard.mayPop()).toBe(false);
    // Staying keeps both the typed text and the touched state, so the next attempt to leave asks
    // again and pops only on true.
    host.leaveAnswer = false;
    await wizard._leave();
    expect(host.calls).toEqual(["leaveSheet"]);
    expect(wizard._keyNameField).toBe("x");
    host.leaveAnswer = true;
    await wizard._leave();
    expect(host.calls).toEqual(["leaveSheet", "leaveSheet", "pop"]);
  });
});
