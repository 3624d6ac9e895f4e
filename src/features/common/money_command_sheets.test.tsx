/*
 * Drives the money sheets as a user would and checks their texts, button order and the value each
 * promise settles with. `opened` starts a sheet without waiting for it, the test then taps or
 * dismisses, and `waitFor` watches the recorded result. Sheets outlive a test unless closed, so
 * the cleanup after each test matters to the next one's headings. The last group checks the
 * balance line shown with a refusal.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { dismissTopAppSheet } from "../../ui/components/app_sheet";
import { renderKit } from "../../ui/components/kit_two_test_support";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "./money_command_sheets";
import { MoneyRefusalBalance, MoneyRefusalKind } from "./money_refusal_balance";

afterEach(() => {
  act(() => {
    // The loop body is empty because the call itself closes a sheet; it repeats until there is
    // none left, as a test may end with a confirmation still open.
    while (dismissTopAppSheet());
  });
});

/** Starts a sheet and records how it settled. */
function opened<T>(show: () => Promise<T>) {
  // The same object is returned and filled in later. `done` is kept apart from `value` because a
  // sheet closed without a choice settles with undefined, which would otherwise look like one
  // still open.
  const settled: { done: boolean; value?: T } = { done: false };
  act(() => {
    void show().then((value) => {
      settled.done = true;
      settled.value = value;
    });
  });
  return settled;
}

/** A whole tap: press and click, as a finger gives them. */
function tap(element: Element) {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

/**
 * Reads the headings anew at each call and gives an empty list when no sheet is open, where a
 * single-element query would throw.
 */
const titles = () => screen.queryAllByRole("heading").map((h) => h.textContent);

describe("the busy sheet", () => {
  it("shows its texts, Close first, then the danger Cancel attempt", () => {
    renderKit(<div />);
    opened(() => showMoneyBusySheet(() => {}));
    expect(titles()).toEqual(["Another operation is in progress"]);
    const actions = screen.getByTestId("sheet.actions");
    expect(Array.from(actions.children, (b) => b.textContent)).toEqual(["Close", "Cancel attempt"]);
    expect(actions.children[1]!.getAttribute("data-testid")).toBe("money.cancel");
  });

  it("on Cancel attempt closes itself before the caller's cancel opens the confirmation", async () => {
    renderKit(<div />);
    // Holds one list of headings per run of the cancel callback. The expected `[[]]` therefore
    // means one run with no sheet showing; a busy sheet still open would have left its title
    // inside.
    const seenByCancel: (string | null)[][] = [];
    let confirmation: ReturnType<typeof opened<boolean | undefined>> | undefined;
    const busy = opened(() =>
      showMoneyBusySheet(() => {
        // The headings must be taken before the confirmation opens, or its own title would be
        // recorded.
        seenByCancel.push(titles());
        confirmation = opened(showMoneyCancelSheet);
      }),
    );
    tap(screen.getByTestId("money.cancel"));
    await waitFor(() => expect(busy.done).toBe(true));
    expect(seenByCancel).toEqual([[]]);
    expect(titles()).toEqual(["Cancel attempt"]);
    // The busy promise has settled while the confirmation is still open, which shows that it does
    // not wait for the callback's sheet.
    expect(confirmation?.done).toBe(false);
  });

  it("on Close completes without running the cancel", async () => {
    renderKit(<div />);
    let cancelled = false;
    const busy = opened(() => showMoneyBusySheet(() => (cancelled = true)));
    tap(screen.getByText("Close"));
    await waitFor(() => expect(busy.done).toBe(true));
    expect(cancelled).toBe(false);
    expect(titles()).toEqual([]);
  });
});

describe("the cancel confirmation", () => {
  // Each row is a name, the gesture and the expected answer. False comes only from the Cancel
  // button; the four ways of dismissing give undefined. "Cancel" is matched as a whole text, so it
  // does not also find "Cancel attempt".
  const answers: [string, () => void, boolean | undefined][] = [
    ["Cancel attempt", () => tap(screen.getByTestId("money.cancel.confirm")), true],
    ["Cancel", () => tap(screen.getByText("Cancel")), false],
    ["the close button", () => tap(screen.getByTestId("sheet.close")), undefined],
    [
      "the barrier",
      () => {
        tap(screen.getByTestId("sheet.barrier"));
      },
      undefined,
    ],
    [
      "a drag down",
      () => {
        // The pointer keeps x at 50 and goes from y 100 through 112 to 500, a straight pull of 400
        // down.
        const at = (y: number) => ({
          pointerId: 1,
          isPrimary: true,
          button: 0,
          clientX: 50,
          clientY: y,
        });
        const title = screen.getByRole("heading");
        fireEvent.pointerDown(title, at(100));
        fireEvent.pointerMove(title, at(112));
        fireEvent.pointerMove(title, at(500));
        fireEvent.pointerUp(title, at(500));
      },
      undefined,
    ],
    [
      "Escape or Back",
      () => {
        // A plain `Event` does not bubble, so it is sent to the barrier element itself. It also
        // bypasses `fireEvent`, so the `act` around the chosen gesture is what flushes React's
        // updates.
        screen
          .getByTestId("sheet.barrier")
          .dispatchEvent(new Event("cancel", { cancelable: true }));
      },
      undefined,
    ],
  ];

  it.each(answers)("answers %s with %s", async (_, choose, answer) => {
    renderKit(<div />);
    const confirmation = opened(showMoneyCancelSheet);
    expect(titles()).toEqual(["Cancel attempt"]);
    expect(Array.from(screen.getByTestId("sheet.actions").children, (b) => b.textContent)).toEqual([
      "Cancel",
      "Cancel attempt",
    ]);
    act(choose);
    await waitFor(() => expect(confirmation.done).toBe(true));
    expect(confirmation.value).toBe(answer);
  });

  it("in Russian", () => {
    renderKit(<div />, "ru");
    opened(showMoneyCancelSheet);
    expect(titles()).toEqual(["Отменить попытку"]);
    // Title and danger button share the same words, so the button is found by its test id and the
    // title by its role.
    expect(screen.getByTestId("money.cancel.confirm").textContent).toBe("Отменить попытку");
    expect(screen.getByText("Отмена")).toBeTruthy();
  });
});

it("the offline sheet says money needs the network and closes on Close", async () => {
  renderKit(<div />);
  const offline = opened(showMoneyOfflineSheet);
  expect(titles()).toEqual(["Money — online only"]);
  expect(screen.getByText("No network. Check the connection and try again")).toBeTruthy();
  tap(screen.getByText("Close"));
  await waitFor(() => expect(offline.done).toBe(true));
});

describe("MoneyRefusalBalance", () => {
  // The Russian rows expect no-break spaces between digit groups, two of them in 1234567, and zero
  // is still written out as a balance.
  it.each([
    ["en", MoneyRefusalKind.notCharged, 1200, "No credits charged. Balance: 1,200"],
    ["ru", MoneyRefusalKind.notCharged, 1200, "Кредиты не списаны. Баланс: 1\u00a0200"],
    ["en", MoneyRefusalKind.notReturned, 1200, "Credits not refunded. Balance: 1,200"],
    [
      "ru",
      MoneyRefusalKind.notReturned,
      1234567,
      "Кредиты не возвращены. Баланс: 1\u00a0234\u00a0567",
    ],
    ["en", MoneyRefusalKind.notCharged, 0, "No credits charged. Balance: 0"],
  ] as const)("%s, %s of %d reads %j", (lang, kind, balance, text) => {
    renderKit(<MoneyRefusalBalance balance={balance} kind={kind} />, lang);
    // Comparing the raw `textContent` keeps a no-break space distinct from an ordinary one.
    expect(screen.getByTestId("create.failed.balance").textContent).toBe(text);
  });
});
