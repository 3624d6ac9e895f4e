/*
 * Drives the toast overlay and the copy hook on a fake clock. Tests raise toasts with
 * `showNoticeToast` or a rendered copier, move time with `later` and read the cards back through
 * `messages`. The overlay's entries live in a module-level object, not in the rendered tree, so
 * unmounting does not clear them. For that reason the delays still running are played out after
 * each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clipboardProvider } from "../../data/providers";
import { RecordingClipboard } from "../../data/app/recording_clipboard";
import { renderScreen } from "./testing/render_screen";
import { createContainer, overrideWithValue } from "../../state/state";
import { useCopyKeyLink } from "./copy_link";
import { showNoticeToast, ToastOverlay } from "./notice_toast";

beforeEach(() => {
  // Only the delays: React's act flushes its async work on the real setImmediate.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  // Every toast's delay ends, so the next test starts with empty slots.
  act(() => {
    vi.runAllTimers();
  });
  // Has to follow the run above: a pending fake timeout does not fire once the real timers are
  // back, and its entry would stay in the overlay for the next test.
  vi.useRealTimers();
});

/**
 * The query gives an empty list when no toast is up, so absence can be compared like any other
 * state; the order is that of the overlay's entries, oldest first.
 */
const messages = () => screen.queryAllByTestId("toast").map((t) => t.textContent);
/**
 * Wrapped in act so that a removal made by an expiring delay is rendered before the next
 * expectation reads the page.
 */
const later = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** A component that takes `copyKeyLink` from the hook, under a container and a catalogue. */
function renderCopier(lang: "en" | "ru", clipboard: RecordingClipboard, withOverlay: boolean) {
  const container = createContainer({
    overrides: [overrideWithValue(clipboardProvider, clipboard)],
  });
  // A hook can run only inside a render, so the component hands its result out through this
  // object, which is filled by the time `renderScreen` returns.
  const copier: { copy?: (link: string) => Promise<void> } = {};
  function Copier() {
    copier.copy = useCopyKeyLink();
    return null;
  }
  const view = renderScreen(<Copier />, { container, lang, toasts: withOverlay });
  // Looks the function up at call time, so a call uses the one from the latest render.
  return { view, copy: (link: string) => copier.copy!(link) };
}

describe("notice toasts", () => {
  it("a newer notice replaces the shown one; the older delay removes nothing", () => {
    render(<ToastOverlay />);
    act(() => showNoticeToast("first"));
    expect(messages()).toEqual(["first"]);
    later(1000);
    act(() => showNoticeToast("second"));
    expect(messages()).toEqual(["second"]);
    later(2200); // the first one's delay ends at 3200
    expect(messages()).toEqual(["second"]);
    // The second toast started at 1000 and ends at 4200; the clock goes from 3200 to 4199, one
    // short of that.
    later(999);
    expect(messages()).toEqual(["second"]);
    later(1); // 3200 from the second one's start
    expect(messages()).toEqual([]);
  });

  it("a notice and a copy stand together; each leaves after its own delay", async () => {
    const clipboard = new RecordingClipboard();
    const { copy } = renderCopier("en", clipboard, true);
    act(() => showNoticeToast("Key disabled"));
    later(500);
    await act(() => copy("https://sub.example/k1"));
    expect(clipboard.written).toEqual(["https://sub.example/k1"]);
    expect(messages()).toEqual(["Key disabled", "Link copied"]);
    // The copy toast started at 500 and ends at 2100. The notice, started at 0, then has 1100
    // left, split below into 1099 and 1 to pin the exact moment.
    later(1600);
    expect(messages()).toEqual(["Key disabled"]);
    later(1099); // 3200 from the notice's start
    expect(messages()).toEqual(["Key disabled"]);
    later(1);
    expect(messages()).toEqual([]);
  });

  it.each([
    ["ok", "i-check-circle"],
    ["warn", "i-check-circle"],
    ["info", "i-check-circle"],
    ["neutral", "i-check-circle"],
    ["danger", "i-alert"],
  ] as const)("a %s notice draws %s", (tone, glyph) => {
    render(<ToastOverlay />);
    act(() => showNoticeToast("x", tone));
    const toast = screen.getByTestId("toast");
    expect(toast.dataset.tone).toBe(tone);
    expect(toast.querySelector("[data-glyph]")?.getAttribute("data-glyph")).toBe(glyph);
  });

  it("defaults to ok, and one live region reads the message, not the cards", () => {
    render(<ToastOverlay />);
    act(() => showNoticeToast("Saved"));
    expect(screen.getByTestId("toast").dataset.tone).toBe("ok");
    // Role queries skip aria-hidden subtrees, so a count of one also shows that no card is exposed
    // as a second status region.
    const regions = screen.getAllByRole("status");
    expect(regions).toHaveLength(1);
    expect(regions[0]!.textContent).toBe("Saved");
    expect(regions[0]!.getAttribute("aria-live")).toBe("polite");
    expect(screen.getByTestId("toast").closest("[aria-hidden='true']")).not.toBeNull();
  });
});

describe("copyKeyLink", () => {
  it("copies but shows no toast when its caller unmounted during the write", async () => {
    const clipboard = new RecordingClipboard();
    const { view, copy } = renderCopier("ru", clipboard, false);
    // The overlay is a separate render, so unmounting the caller leaves a place where a wrongly
    // shown toast would be seen.
    const overlay = render(<ToastOverlay />);
    clipboard.hold();
    const pending = copy("https://sub.example/k2");
    // The unmount falls between the start of the write and its release, the only window in which
    // the caller can vanish with a copy under way.
    view.unmount();
    clipboard.release();
    await act(() => pending);
    expect(clipboard.written).toEqual(["https://sub.example/k2"]);
    expect(messages()).toEqual([]);
    overlay.unmount();
  });

  it("says so in the caller's language", async () => {
    const { copy } = renderCopier("ru", new RecordingClipboard(), true);
    await act(() => copy("https://sub.example/k3"));
    expect(messages()).toEqual(["Ссылка скопирована"]);
  });
});
