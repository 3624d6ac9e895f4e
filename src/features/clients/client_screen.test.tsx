/*
 * Tests the client card for an id that is not a number, and the sheet that confirms a deletion,
 * against a repository that records its calls. `mount` fills the shared `clients` and `container`
 * variables and renders with sheets enabled, so it has to run before a test opens a sheet or reads
 * either variable. A deletion stays pending until the test ends it by its index, which leaves time
 * to check the busy state between the tap and the result. The cleanup closes open sheets first and
 * then disposes the container they use.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../common/testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { Moment } from "../../core/moment";
import type { ClientView } from "../../domain/client_view";
import { ApiFailure } from "../../domain/failure";
import { clientsRepositoryProvider } from "../../data/cache_providers";
import type { ClientsRepository } from "../../data/repo/clients_repository";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { dismissTopAppSheet } from "../../ui/components/app_sheet";
import { showClientDeleteSheet } from "./client_delete_sheet";
import { ClientScreen } from "./client_screen";
import { clientsSearchProvider } from "./clients_controller";

// The router's screens reach the biometric plugin, whose module does not load outside the
// WebView; nothing here calls it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/**
 * The id comes back in the recorded "delete 26" and the name in the sheet's subtitle.
 */
const zohre: ClientView = Object.freeze({
  id: 26,
  name: "Zohre",
  phone: "+99365000026",
  note: null,
  keysActive: 1,
  createdAt: Moment.utcOf(2026, 12, 1, 9, 0),
});

/** The clients repository, recording every call; deletions wait until the test ends them. */
class RecordingClients {
  readonly calls: string[] = [];
  /**
   * Kept in call order: index 0 is the first deletion, index 1 the one sent by a second attempt.
   */
  private readonly deletions: { resolve: () => void; reject: (e: unknown) => void }[] = [];

  /**
   * The call is recorded before the throw, so an unexpected read shows in `calls` even if
   * something catches the error.
   */
  watchOne(id: number): never {
    this.calls.push(`watchOne ${id}`);
    throw new Error("not expected");
  }
  watch(): never {
    this.calls.push("watch");
    throw new Error("not expected");
  }
  refresh(): Promise<void> {
    this.calls.push("refresh");
    return Promise.resolve();
  }
  search(text: string): Promise<ClientView[]> {
    this.calls.push(`search ${text}`);
    return Promise.resolve([]);
  }
  delete(id: number): Promise<void> {
    this.calls.push(`delete ${id}`);
    // The promise executor runs synchronously, so `finish` can reach this deletion as soon as
    // `delete` has returned.
    return new Promise((resolve, reject) => this.deletions.push({ resolve, reject }));
  }
  finish(i: number, error?: unknown): void {
    // An index without a deletion is ignored by the optional calls below; the test then fails at
    // its own later expectation.
    const d = this.deletions[i];
    if (error === undefined) d?.resolve();
    else d?.reject(error);
  }
}

let clients: RecordingClients;
let container: StateContainer;

function mount(ui: React.ReactNode) {
  clients = new RecordingClients();
  // The recorder has just the methods these tests may reach, hence the cast through `unknown`.
  container = createContainer({
    overrides: [
      overrideWithValue(clientsRepositoryProvider, clients as unknown as ClientsRepository),
    ],
  });
  const router = signedInRouter();
  act(() => router.go("/clients"));
  renderScreen(ui, { container, router, sheets: true });
}

afterEach(() => {
  act(() => {
    // Stops at the first false, which a busy sheet also answers. A test must therefore end its
    // deletions, or its sheet outlives it.
    while (dismissTopAppSheet());
  });
  container.dispose();
});

describe("ClientScreen", () => {
  it("an id that is not a number: Client not found at once, no buttons, nothing read", () => {
    mount(<ClientScreen id={null} />);
    expect(screen.getByText("Client not found")).toBeTruthy();
    expect(screen.getByText("Check the number — no such client among yours.")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Back",
    ]);
    expect(screen.queryByTestId("client.delete")).toBeNull();
    // With a null id `ClientCard` is not mounted, so its providers are not created.
    expect(clients.calls).toEqual([]);
  });
});

describe("ClientDeleteSheet", () => {
  function open(): Promise<boolean> {
    let answer: Promise<boolean> | undefined;
    act(() => {
      // The promise is stored, not awaited: it settles when the sheet closes, which the test
      // brings about later.
      answer = showClientDeleteSheet(zohre);
    });
    if (answer === undefined) throw new Error("sheet not opened");
    return answer;
  }

  it("two taps send one deletion; while it runs back and the close control do nothing; success answers true", async () => {
    mount(null);
    const answer = open();
    expect(screen.getByTestId("client.delete.sheet").textContent).toContain(
      "Client Zohre will be deleted. Their keys will keep working without a client.",
    );
    const confirm = screen.getByTestId("client.delete.confirm");
    // Both clicks fall in one `act`, before React renders the button as busy. The single call thus
    // cannot be owed to the disabled button alone.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(clients.calls).toEqual(["delete 26"]);
    expect(screen.getByTestId("client.delete.confirm").getAttribute("aria-busy")).toBe("true");
    expect(screen.getByTestId("sheet.close").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    // Starts as true so that the false below must come from the dismissal itself.
    let dismissed = true;
    act(() => {
      dismissed = dismissTopAppSheet();
    });
    expect(dismissed).toBe(false);
    expect(screen.queryByTestId("client.delete.sheet")).not.toBeNull();

    // The awaited microtask lets the deletion's callbacks update the sheet inside `act`.
    await act(async () => {
      clients.finish(0);
      await Promise.resolve();
    });
    expect(await answer).toBe(true);
    await waitFor(() => expect(screen.queryByTestId("client.delete.sheet")).toBeNull());
  });

  it("a server error: the strip with its text, nothing forgotten, and the button takes a tap again", async () => {
    mount(null);
    // The search provider disposes itself when unwatched; this listener keeps one state alive, so
    // both reads concern the same notifier.
    const stop = container.listen(clientsSearchProvider, () => {});
    const before = container.read(clientsSearchProvider);
    void open();
    act(() => fireEvent.click(screen.getByTestId("client.delete.confirm")));
    await act(async () => {
      clients.finish(0, ApiFailure("internalError"));
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(screen.getByTestId("client.delete.error").textContent).toBe(
        "Not deleted: Server failure. Please try again later",
      ),
    );
    expect(container.read(clientsSearchProvider)).toBe(before);
    const confirm = screen.getByTestId("client.delete.confirm") as HTMLButtonElement;
    expect(confirm.disabled).toBe(false);
    act(() => fireEvent.click(confirm));
    expect(clients.calls).toEqual(["delete 26", "delete 26"]);
    // The old reason goes as soon as the second attempt starts, before its result.
    expect(screen.queryByTestId("client.delete.error")).toBeNull();
    // Ending the second deletion also releases the sheet, so the cleanup can dismiss it.
    await act(async () => {
      clients.finish(1, ApiFailure("internalError"));
      await Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId("client.delete.error")).toBeTruthy());
    stop();
  });

  it("Cancel closes it without an answer and sends nothing", async () => {
    mount(null);
    const answer = open();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    // A dismissal carries no true, and `showClientDeleteSheet` turns anything but true into false.
    expect(await answer).toBe(false);
    expect(clients.calls).toEqual([]);
  });
});
