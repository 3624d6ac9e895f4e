/*
 * Renders the history screen over a stand-alone ledger object that holds one fixed state, and
 * checks the texts, notices and chips each state leads to. The state is chosen at mount and never
 * changes afterwards, so whatever differs later in a test comes from a click. Refreshes are
 * recorded in an array shared with the test, which shows whether Retry reached the ledger.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "../common/testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import type { LedgerEntry } from "../../domain/ledger_entry";
import { ledgerRepositoryProvider } from "../../data/cache_providers";
import type { LedgerRepository } from "../../data/repo/ledger_repository";
import { ReadState } from "../../data/repo/read_state";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../state/state";
import { sectionBalanceProvider } from "../common/section_balance";
import { HistoryScreen } from "./history_screen";

// The router's screens reach the biometric plugin, whose module does not load outside the
// WebView; nothing here calls it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/**
 * Serves as the entries' time, the time of the cached data and the clock's present. At the clock's
 * offset of 300 minutes, 09:30 UTC reads 14:30, the time expected in the stale notice.
 */
const FETCHED = Moment.utcOf(2026, 12, 21, 9, 30);

/**
 * The balance after follows from the amount, so 150 gives 1150. All entries share one creation
 * time, so tests must not rely on it for order.
 */
function entry(id: string, operation: LedgerEntry["operation"], amount: number): LedgerEntry {
  return {
    id,
    operation,
    amount,
    balanceBefore: 1000,
    balanceAfter: 1000 + amount,
    packageName: null,
    keyId: null,
    clientName: null,
    comment: null,
    createdAt: FETCHED,
  };
}

/** The screen over a ledger that streams `state`; refreshes are counted, never answered. */
function mount(state: ReadState<readonly LedgerEntry[]>) {
  // Returned as the live array, so calls made after mounting show up in it too.
  const refreshes: Moment[] = [];
  const ledger = {
    // A BehaviorSubject hands its value to each new subscriber at once, so the tests can check the
    // screen right after mounting, with no waiting.
    watch: () => new BehaviorSubject(state),
    refresh: (now: Moment) => {
      refreshes.push(now);
      return Promise.resolve();
    },
  } as unknown as LedgerRepository; // only the read side is reached from the screen
  const router = signedInRouter();
  // The route is set before the first render, so the screen mounts already on its own path.
  act(() => router.go("/history"));
  const container = createContainer({
    overrides: [
      overrideWithValue(ledgerRepositoryProvider, ledger),
      overrideWithValue(clockProvider, new FixedClock(FETCHED, 5 * 60)),
      overrideWithValue(sectionBalanceProvider, { amount: 1000, tone: "normal" }),
    ],
  });
  renderScreen(<HistoryScreen />, { container, router });
  return { refreshes };
}

/**
 * A top-up and a refund: both appear under All, and neither under Charges.
 */
const noCharges = [entry("1", "adminCredit", 500), entry("2", "keyDeletedRefund", 150)];
/**
 * Uses queryAll so that a screen without notices gives an empty list instead of throwing.
 */
const notices = () => screen.queryAllByTestId("list.notice").map((n) => n.textContent);

describe("HistoryScreen", () => {
  it.each([
    ["fresh", ReadState.of(Cached(noCharges, FETCHED), null), []],
    [
      "stale",
      ReadState.of(Cached(noCharges, FETCHED), "timeout"),
      ["The server did not answer in time. Try again · data from 14:30"],
    ],
  ] as const)(
    "Charges over %s entries without a charge: Nothing found, the notices, the chips",
    async (_name, state, stale) => {
      const { refreshes } = mount(state);
      // All is selected at first, so at this point only staleness can produce a notice.
      expect(notices()).toEqual([...stale]);
      await userEvent.click(screen.getByRole("button", { name: "Charges" }));
      expect(screen.getByText("Nothing found")).toBeTruthy();
      expect(
        screen.getByText(
          "Nothing like that among the loaded transactions — Show more brings up earlier ones.",
        ),
      ).toBeTruthy();
      // The filter's line comes after the stale one, in the order historyNotices adds them.
      expect(notices()).toEqual([
        ...stale,
        "The filter covers the loaded transactions, not the whole history",
      ]);
      const chips = within(screen.getByTestId("history.filters")).getAllByRole("button");
      expect(chips.map((c) => c.textContent)).toEqual(["All", "Charges", "Top-ups", "Refunds"]);
      expect(screen.getByRole("button", { name: "Charges" }).getAttribute("aria-pressed")).toBe(
        "true",
      );
      // With notices the not-found state offers Retry, which refreshes the ledger.
      await userEvent.click(screen.getByTestId("list.retry"));
      // One refresh came from opening the screen, the second from Retry.
      expect(refreshes).toHaveLength(2);
    },
  );

  it("without data: Couldn't load with the failure's text and Retry, and no chips", async () => {
    const { refreshes } = mount(ReadState.of<readonly LedgerEntry[]>(null, "offline"));
    expect(screen.getByText("Couldn't load")).toBeTruthy();
    expect(screen.getByText("No network. Check the connection and try again")).toBeTruthy();
    // The chips need the ready or the notFound phase, and a failure without cached data is
    // neither.
    expect(screen.queryByTestId("history.filters")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Again the opening refresh plus the click.
    expect(refreshes).toHaveLength(2);
  });

  it("while nothing is loaded: five placeholders and no chips", () => {
    // The initial state has neither data nor an error, which sets it apart from the failed load
    // above.
    mount(ReadState.initial());
    expect(screen.getByTestId("list.skeleton").children).toHaveLength(5);
    expect(screen.queryByTestId("history.filters")).toBeNull();
  });
});
