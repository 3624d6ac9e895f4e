/*
 * Checks at which frame each part of the dealer card is drawn: the balance and profile first, the
 * panels, prices and tables later, and all of them at once after a reload. Animation frames go
 * into a queue that runs only on nextFrame, and the repository is a stub whose promises are
 * already resolved, so the test decides when the page moves to its next stage.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import type { AdminDealerCard } from "../../../domain/admin/admin_dealer";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { PageGuardContext } from "../../../ui/components/page_guard";
import { createContainer, overrideWithValue } from "../../../state/state";
import { signedInRouter } from "../../../app/testing/signed_in_router";
import { renderScreen } from "../../common/testing/render_screen";
import { refreshDealers } from "./admin_dealers_actions";
import { DealerCardScreen } from "./dealer_card_screen";

const card = (name: string): AdminDealerCard => ({
  id: 2,
  name,
  login: "beta",
  phone: null,
  balance: 1500,
  totalLoaded: 2000,
  totalSpent: 500,
  totalRefunded: 0,
  keysCreated: 4,
  keysActive: 3,
  status: "active",
  language: "en",
  dailyRefundLimit: 5,
  telegramLinked: false,
  panelIds: [7],
  prices: [
    { packageId: 70, panelId: 7, name: "Month", pricePerDevice: 90, basePricePerDevice: 100 },
  ],
});

const panel = { id: 7, name: "Frankfurt", isActive: true } as AdminPanel;
const page = <T,>(items: readonly T[]) => ({ items, total: items.length, page: 1, pages: 1 });
// Frames come only when the test asks for one: findBy's polling would otherwise let a frame or
// two pass before the first look on a loaded machine.
let due = new Map<number, FrameRequestCallback>();
let lastFrameId = 0;
beforeEach(() => {
  // The queue starts empty for each test, while the id counter runs on, so an id is not used
  // twice.
  due = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    due.set(++lastFrameId, callback);
    return lastFrameId;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => due.delete(id));
});
afterEach(() => vi.unstubAllGlobals());
const nextFrame = () =>
  act(() => {
    // The queue is swapped before its callbacks run, so a frame requested by a callback waits for
    // the next nextFrame. Looping over the live map would also visit entries added during the
    // loop.
    const now = due;
    due = new Map();
    for (const callback of now.values()) callback(performance.now());
  });

function setup() {
  // Each load of the card takes the next name: the first gives "Beta", the reload "Beta Two".
  const names = ["Beta", "Beta Two"];
  const repository = {
    dealer: () => Promise.resolve(card(names.shift() ?? "Beta")),
    keys: () => Promise.resolve(page([])),
    payments: () => Promise.resolve(page([])),
    panels: () => Promise.resolve(page([panel])),
  } as unknown as AdminReadRepository;
  const container = createContainer({
    overrides: [overrideWithValue(adminReadRepositoryProvider, repository)],
  });
  const router = signedInRouter("admin");
  router.go("/admin/dealers/2");
  renderScreen(
    <PageGuardContext.Provider value={() => () => {}}>
      <DealerCardScreen id={2} />
    </PageGuardContext.Provider>,
    { container, router },
  );
  return { container };
}

describe("the dealer card", () => {
  it("draws the balance and the profile on its first frame, the sections below once it is painted, and keeps them on a reload", async () => {
    const { container } = setup();
    await screen.findByTestId("admin.dealer.balance.amount");
    expect(screen.getByTestId("admin.dealer.name")).toBeTruthy();
    const below = [
      "admin.dealer.panel.7",
      "admin.dealer.price.70",
      "admin.dealer.keys",
      "admin.dealer.payments",
    ];
    for (const id of below) expect(screen.queryByTestId(id)).toBeNull();
    // A callback that asks for a further frame during the first call gets it only on the second.
    await nextFrame();
    await nextFrame();
    for (const id of below) expect(screen.getByTestId(id)).toBeTruthy();
    expect(
      (screen.getByTestId("admin.dealer.price.70").querySelector("input") ??
        screen.getByTestId("admin.dealer.price.70")) as HTMLInputElement,
    ).toBeTruthy();

    // A reloaded bundle starts the form afresh with everything drawn at once.
    act(() => refreshDealers(container, { of: "card", dealerId: 2 }));
    // The new name in a field shows that the fresh form is up. No frame is run after the reload,
    // so a section still waiting for one would fail the check below.
    await screen.findByDisplayValue("Beta Two");
    for (const id of below) expect(screen.getByTestId(id)).toBeTruthy();
  });
});
