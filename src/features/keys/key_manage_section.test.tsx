/*
 * Renders the key management section over a scripted source and checks its action rows, usage
 * line, device list, toasts and confirmations. The source records its calls in order and answers
 * with whatever the test has put in its `next…` functions, so a test can refuse an action, swap
 * the answer between two calls or hold one back with `deferred`. After a step the tests flush
 * pending promises inside `act` and then read the page by test id. Timeouts are faked and
 * animation frames stubbed for each test, and the teardown has to run in its given order.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { ApiFailure } from "../../domain/failure";
import type { KeyDevices } from "../../domain/key_devices";
import type { KeyLive } from "../../domain/key_live";
import type { KeyManageSource } from "../../domain/key_manage_source";
import type { ManagedKey } from "../../domain/managed_key";
import { renderScreen } from "../common/testing/render_screen";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../state/state";
import { dismissTopAppSheet } from "../../ui/components/app_sheet";
import { KeyManageSection } from "./key_manage_section";

/** A promise the test settles when it likes. */
function deferred<T>() {
  // The promise's executor runs synchronously, so both functions are assigned by the time they are
  // returned; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An active key with a 50 GB limit that allows everything; a test names just the fields that
 * differ.
 */
const key = (o: Partial<ManagedKey> = {}): ManagedKey => ({
  id: 7,
  status: "active",
  trafficLimitGb: 50,
  trafficResetAllowed: true,
  devicesSupported: true,
  ...o,
});

/**
 * 12.5 GB used, a quarter of the 50 GB that `key` allows.
 */
const live = (o: Partial<KeyLive> = {}): KeyLive => ({
  panelStatus: "active",
  usedTrafficGb: 12.5,
  onlineAt: null,
  subUpdatedAt: null,
  subLastUserAgent: null,
  ...o,
});

/**
 * One plain device and one blocked device with an address but no system, so both states of the
 * block button and the optional lines occur in one list.
 */
const twoOfThree: KeyDevices = {
  deviceLimit: 3,
  items: [
    {
      id: 1,
      name: "Pixel",
      os: "Android",
      app: null,
      ip: null,
      lastSeen: null,
      overLimit: false,
      blocked: false,
    },
    {
      id: 2,
      name: "Mac",
      os: null,
      app: null,
      ip: "10.0.0.2",
      lastSeen: null,
      overLimit: false,
      blocked: true,
    },
  ],
};

/** A source whose every call the test answers; the calls are recorded in order. */
class ScriptedSource implements KeyManageSource {
  calls: string[] = [];
  liveAnswers: ReturnType<typeof deferred<KeyLive>>[] = [];
  /**
   * Looked up again on each call, so replacing one of these functions midway changes the answers
   * from the next call on.
   */
  nextLive: () => Promise<KeyLive> = () => Promise.resolve(live());
  nextDevices: () => Promise<KeyDevices> = () => Promise.resolve(twoOfThree);
  nextAction: () => Promise<ManagedKey> = () => Promise.resolve(key());

  live(id: number) {
    this.calls.push(`live ${id}`);
    return this.nextLive();
  }
  devices(id: number) {
    this.calls.push(`devices ${id}`);
    return this.nextDevices();
  }
  resetTraffic(id: number) {
    this.calls.push(`resetTraffic ${id}`);
    // Answers by itself and not through `nextLive`, so a reset shows zero usage whatever the loads
    // are scripted to give.
    return Promise.resolve(live({ usedTrafficGb: 0 }));
  }
  enable(id: number) {
    this.calls.push(`enable ${id}`);
    return this.nextAction();
  }
  disable(id: number) {
    this.calls.push(`disable ${id}`);
    return this.nextAction();
  }
  revokeSubscription(id: number) {
    this.calls.push(`revoke ${id}`);
    return this.nextAction();
  }
  /**
   * The device actions answer through `nextDevices`, the same function as the first load. A test
   * that scripts an action's answer must replace it after that load has been flushed.
   */
  blockDevice(id: number, d: number) {
    this.calls.push(`block ${id} ${d}`);
    return this.nextDevices();
  }
  unblockDevice(id: number, d: number) {
    this.calls.push(`unblock ${id} ${d}`);
    return this.nextDevices();
  }
  deleteDevice(id: number, d: number) {
    this.calls.push(`delete ${id} ${d}`);
    return this.nextDevices();
  }
  resetDevices(id: number) {
    this.calls.push(`resetDevices ${id}`);
    return this.nextDevices();
  }
}

/**
 * Shared by all tests of the file: it overrides nothing but the clock, which is fixed.
 */
const container = createContainer({
  overrides: [overrideWithValue(clockProvider, new FixedClock(Moment.utcOf(2026, 12, 21, 9, 0)))],
});

function show(source: KeyManageSource, managedKey: ManagedKey) {
  // Rendering null in place of the section unmounts it within the same view, which is how `leave`
  // imitates a user going away while an action is still running.
  const ui = (k: ManagedKey, withSection = true) =>
    withSection ? <KeyManageSection source={source} managedKey={k} /> : null;
  const view = renderScreen(ui(managedKey), { container, sheets: true, toasts: true });
  return {
    rerender: (k: ManagedKey) => view.rerender(ui(k)),
    leave: () => view.rerender(ui(managedKey, false)),
  };
}

/**
 * An empty async `act` lets promises that are already settled run their handlers and React apply
 * the state they set.
 */
const flush = () => act(async () => {});
const byKey = (k: string) => screen.getByTestId(k);
/**
 * Reads the rows in page order as pairs of label and enabled state, so a check covers order,
 * wording and availability at once.
 */
const actionTitles = () =>
  [...byKey("key.manage.actions").querySelectorAll("button")].map((b) => [
    b.getAttribute("aria-label"),
    !b.disabled,
  ]);
/**
 * Uses the query form, so no toast gives an empty list and not an error.
 */
const toasts = () => screen.queryAllByTestId("toast").map((t) => t.textContent);

beforeEach(() => {
  // Only the two timeout functions are faked; promises keep running for real, which `flush`
  // depends on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The placeholders' beat stands still: its frames are not what these tests look at.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => {
  // Sheets are closed while the tree is still mounted, one per pass until the call reports that
  // none was left.
  act(() => {
    while (dismissTopAppSheet());
  });
  // The skeletons' beat repeats for ever: gone before the toasts' delays run out.
  cleanup();
  // Uses up the remaining toast delays while the fake clock still holds them; once real timers are
  // back those timeouts would never fire.
  act(() => {
    vi.runAllTimers();
  });
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the key management section", () => {
  // A forbidden reset stays visible but disabled, with its reason joined to the label, while an
  // expired key loses the row altogether. Revoke is offered in each of the three cases.
  it.each<[string, Partial<ManagedKey>, [string | null, boolean][]]>([
    [
      "active",
      { status: "active" },
      [
        ["Disable", true],
        ["Reset traffic", true],
        ["Revoke subscription", true],
      ],
    ],
    [
      "disabled, reset forbidden",
      { status: "disabled", trafficResetAllowed: false },
      [
        ["Enable", true],
        ["Reset traffic. The plan of this key does not allow resetting traffic", false],
        ["Revoke subscription", true],
      ],
    ],
    ["expired", { status: "expired" }, [["Revoke subscription", true]]],
  ])("offers the actions of a key %s", async (_, o, rows) => {
    show(new ScriptedSource(), key(o));
    await flush();
    expect(actionTitles()).toEqual(rows);
  });

  // A refunded key is not manageable: the section renders null, and its effect returns before
  // either load, so the source sees no call.
  it("shows nothing and loads nothing for a key that cannot be managed", async () => {
    const source = new ScriptedSource();
    show(source, key({ status: "refunded" }));
    await flush();
    expect(screen.queryByTestId("key.manage.section")).toBeNull();
    expect(source.calls).toEqual([]);
  });

  // The last column is the bar's share, null where no bar is drawn. 12.5 of 50 gives 0.25; 60 of
  // 50 would be 1.2 and is capped at 1; without a limit, or with a limit of 0, there is nothing to
  // divide by.
  it.each<[string, Partial<ManagedKey>, Partial<KeyLive>, string, string | null]>([
    [
      "a quarter used",
      { trafficLimitGb: 50 },
      { usedTrafficGb: 12.5 },
      "Used 12.5 of 50 GB",
      "0.25",
    ],
    [
      "limited",
      { trafficLimitGb: 50 },
      { usedTrafficGb: 60, panelStatus: "limited" },
      "Used 60 of 50 GB",
      "1",
    ],
    ["no limit", { trafficLimitGb: null }, { usedTrafficGb: 3 }, "Used 3 GB, no limit", null],
    ["limit 0", { trafficLimitGb: 0 }, { usedTrafficGb: 3 }, "Used 3 of 0 GB", null],
  ])("usage: %s", async (_, o, l, line, share) => {
    const source = new ScriptedSource();
    source.nextLive = () => Promise.resolve(live(l));
    show(source, key(o));
    await flush();
    expect(byKey("key.usage.line").textContent).toBe(line);
    const bar = screen.queryByTestId("key.usage.bar");
    expect(bar?.getAttribute("data-share") ?? null).toBe(share);
    // The badge follows the panel's status and not the arithmetic: 3 of 0 GB shows none.
    expect(screen.queryByText("Traffic exhausted") !== null).toBe(l.panelStatus === "limited");
  });

  it("isolates a device's system and app and the subscription's agent that override the direction", async () => {
    // U+202E turns the text after it right to left. Each foreign string has to be wrapped in
    // U+2068 and U+2069, so that the turn ends with the string and does not reach the separator or
    // its neighbour.
    const rlo = "\u202e";
    const source = new ScriptedSource();
    source.nextLive = () =>
      Promise.resolve(
        live({ subUpdatedAt: Moment.utcOf(2026, 12, 20, 10, 0), subLastUserAgent: `v2${rlo}` }),
      );
    source.nextDevices = () =>
      Promise.resolve({
        deviceLimit: 3,
        items: [{ ...twoOfThree.items[0]!, os: `Android${rlo}`, app: `Hiddify${rlo}` }],
      });
    show(source, key());
    await flush();
    const metas = [...screen.getByTestId("key.manage.section").querySelectorAll("p")].map(
      (p) => p.textContent ?? "",
    );
    expect(metas).toContain(`\u2068Android${rlo}\u2069 · \u2068Hiddify${rlo}\u2069`);
    // Compared by its end, because this line starts with the update time.
    expect(metas.some((m) => m.endsWith(` · \u2068v2${rlo}\u2069`))).toBe(true);
  });

  it("titles the devices by count and limit; an empty list offers no Free all slots", async () => {
    const source = new ScriptedSource();
    show(source, key());
    await flush();
    expect(byKey("key.devices").querySelector("h3")?.textContent).toBe("Devices 2 of 3");
    expect(screen.getByText("Blocked")).toBeTruthy();
    // The test id says `block` in both states; the label tells that the button of a blocked device
    // unblocks it.
    expect(byKey("key.device.block.2").getAttribute("aria-label")).toBe("Unblock “Mac”");

    const empty = new ScriptedSource();
    empty.nextDevices = () => Promise.resolve({ deviceLimit: 3, items: [] });
    show(empty, key({ id: 8 }));
    await flush();
    expect(screen.getByText("No devices have connected yet")).toBeTruthy();
    // The first section is still on the page, so the last match is the button of the empty list.
    const freeAll = screen.getAllByTestId("key.devices.reset").at(-1) as HTMLButtonElement;
    expect(freeAll.disabled).toBe(true);
  });

  it("a refused Disable shows the danger toast and keeps the row", async () => {
    const source = new ScriptedSource();
    source.nextAction = () => Promise.reject(ApiFailure("panelUnavailable", null, {}));
    show(source, key());
    await flush();
    fireEvent.click(byKey("key.manage.disable"));
    await flush();
    expect(toasts()).toEqual(["The server did not respond. Nothing happened to the key."]);
    expect(screen.getByTestId("toast").getAttribute("data-tone") ?? "danger").toBe("danger");
    // The row has to be usable again, which shows that the busy flag was cleared after the refusal
    // as well.
    expect((byKey("key.manage.disable") as HTMLButtonElement).disabled).toBe(false);
  });

  it("reloads the usage on a status change and keeps the device list", async () => {
    const source = new ScriptedSource();
    const view = show(source, key());
    await flush();
    // An equal key in a new object makes the effect run, but id and status are unchanged, so no
    // call follows.
    view.rerender(key());
    await flush();
    expect(source.calls).toEqual(["live 7", "devices 7"]);
    view.rerender(key({ status: "disabled" }));
    await flush();
    expect(source.calls).toEqual(["live 7", "devices 7", "live 7"]);
  });

  it("drops an older usage answer that lands after Retry started a newer load", async () => {
    const source = new ScriptedSource();
    const old = deferred<KeyLive>();
    const retried = deferred<KeyLive>();
    // One entry per load, in order: the first hangs, the second fails, and the third is the one
    // Retry starts.
    const answers = [
      () => old.promise,
      () => Promise.reject(new Error("down")),
      () => retried.promise,
    ];
    source.nextLive = () => answers.shift()!();
    const view = show(source, key());
    await flush();
    // The status change's load fails while the first one is still out; Retry starts a third.
    view.rerender(key({ status: "disabled" }));
    await flush();
    fireEvent.click(byKey("key.usage.retry"));
    await flush();
    old.resolve(live({ usedTrafficGb: 40 }));
    await flush();
    // The 40 GB answer belongs to load 1 while load 3 is current, so it is dropped and the
    // placeholders stay until the 2 GB answer lands.
    expect(screen.queryByTestId("key.usage.line")).toBeNull();
    retried.resolve(live({ usedTrafficGb: 2 }));
    await flush();
    expect(byKey("key.usage.line").textContent).toBe("Used 2 of 50 GB");
  });

  it("shows no toast for an action that ends after the section is gone", async () => {
    const source = new ScriptedSource();
    const answer = deferred<KeyDevices>();
    const view = show(source, key());
    await flush();
    // Replaced only now, after the first load has used the default answer; from here on the reset
    // gets the promise that is still open.
    source.nextDevices = () => answer.promise;
    fireEvent.click(byKey("key.devices.reset"));
    await flush();
    fireEvent.click(screen.getByTestId("key.manage.confirm"));
    await flush();
    // Proves that the request had gone out before the section left, so the missing toast is not
    // due to an action that never ran.
    expect(source.calls).toContain("resetDevices 7");
    view.leave();
    answer.resolve({ deviceLimit: 3, items: [] });
    await flush();
    expect(toasts()).toEqual([]);
  });

  it("cancelling the slot's confirmation sends nothing; confirming frees it with a toast", async () => {
    const source = new ScriptedSource();
    show(source, key());
    await flush();
    fireEvent.click(byKey("key.device.delete.1"));
    await flush();
    expect(screen.getByText("Free the slot of “Pixel”?")).toBeTruthy();
    fireEvent.click(screen.getByTestId("key.manage.cancel"));
    await flush();
    // The device's load went through the source as well, so the check names the delete call and
    // does not expect an empty record.
    expect(source.calls).not.toContain("delete 7 1");
    fireEvent.click(byKey("key.device.delete.1"));
    await flush();
    fireEvent.click(screen.getByTestId("key.manage.confirm"));
    await flush();
    expect(source.calls).toContain("delete 7 1");
    expect(toasts()).toEqual(["Slot freed"]);
  });
});
