/*
 * Draws the key actions sheet in a sheet host and reads back the rows and dividers for a given set
 * of actions and countdown, then taps one row to see it act and close. Each test opens its sheet
 * through the same helper, and the hook after it closes what is left, so no sheet carries over
 * into the next test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../common/testing/render_screen";
import { createContainer } from "../../../state/state";
import { dismissTopAppSheet } from "../../../ui/components/app_sheet";
import { showKeyActionsSheet, type KeyActions } from "./key_actions_sheet";
import { tap } from "./key_sheets_test_support";

// The loop has no body: dismissTopAppSheet closes a sheet as its own condition and ends the loop
// by returning false.
afterEach(() => {
  act(() => {
    while (dismissTopAppSheet());
  });
});

function open(actions: KeyActions, countdown: string | null): void {
  renderScreen(null, { container: createContainer(), sheets: true });
  // The promise is dropped because it settles only when the sheet closes; waiting for it here
  // would hang the test.
  act(() => {
    void showKeyActionsSheet({
      name: "Batyr",
      meta: "Month · 2 devices · Helsinki",
      countdown,
      actions,
    });
  });
}

/** The sheet's rows and dividers in order: a row by its label, a divider as "—". */
function rows(): string[] {
  const sheet = screen.getByTestId("key.actions");
  // querySelectorAll answers in document order, so each divider is listed between the rows it
  // parts.
  return [...sheet.querySelectorAll('button, div[aria-hidden="true"]')]
    .filter((e) => e.tagName === "DIV" || e.closest("[data-testid='key.actions'] div") !== null)
    .map((e) => (e.tagName === "DIV" ? "—" : (e.getAttribute("aria-label") ?? "")))
    .filter((l) => l !== "Close");
}

const noop = () => {};

describe("the key actions sheet", () => {
  it.each([
    {
      what: "disabled, no link, window closed",
      actions: { refund: noop },
      countdown: null,
      want: [],
    },
    {
      what: "link, window closed",
      actions: { refund: noop, qr: noop, copy: noop },
      countdown: null,
      want: ["Show the QR to the client", "—", "Copy the link"],
    },
    {
      what: "delete alone",
      actions: { refund: noop },
      countdown: "01:02:03",
      want: ["Delete and refund"],
    },
    {
      what: "everything",
      actions: { refund: noop, renew: noop, qr: noop, copy: noop },
      countdown: "01:02:03",
      want: [
        "Renew",
        "—",
        "Show the QR to the client",
        "—",
        "Copy the link",
        "—",
        "Delete and refund",
      ],
    },
  ])("$what", ({ actions, countdown, want }) => {
    open(actions, countdown);
    expect(rows()).toEqual(want);
  });

  it("a tap closes the sheet and acts once", async () => {
    const copy = vi.fn();
    open({ refund: noop, copy }, null);
    // The action runs within the tap itself, so it is checked at once, while the sheet's removal
    // has to be waited for.
    act(() => tap(screen.getByRole("button", { name: "Copy the link" })));
    expect(copy).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId("key.actions")).toBeNull());
  });
});
