/*
 * Checks when the shell loads the More sheet's module and what it passes to it. The module is
 * replaced by a double that notes its own evaluation and the navigation it receives, and idle
 * callbacks are collected without being run.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit } from "../../../ui/components/kit_two_test_support";
import type { AdminMoreNavigation } from "./admin_more_sheet";
import { AdminShell, type AdminShellNavigation } from "./admin_shell";

// Stands for the sheet's module: `evaluated` says whether its code has been fetched.
const more = vi.hoisted(() => ({ evaluated: false, shown: [] as AdminMoreNavigation[] }));
// Vitest moves this call above the imports, which is why more comes from vi.hoisted. The factory
// runs at the module's first import, so the flag marks that moment.
vi.mock("./admin_more_sheet", () => {
  more.evaluated = true;
  return {
    showAdminMoreSheet: (navigation: AdminMoreNavigation) => {
      more.shown.push(navigation);
      return Promise.resolve();
    },
  };
});

const navigation: AdminShellNavigation = {
  currentIndex: 0,
  push: vi.fn(),
  go: vi.fn(),
  selectTab: vi.fn(),
};

describe("the admin shell's More sheet", () => {
  afterEach(() => {
    // Unmounting comes first because the shell's cleanup calls cancelIdleCallback, which must
    // still be stubbed then.
    cleanup();
    vi.unstubAllGlobals();
  });

  it("is no part of the shell's first frame: fetched at the first idle moment after it, or at the tap", async () => {
    const idle: (() => void)[] = [];
    // The new length that push returns serves as the callback's handle.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    renderKit(<AdminShell navigation={navigation}>page</AdminShell>);
    expect(screen.getByTestId("admin.nav.more")).toBeDefined();
    expect(more.evaluated).toBe(false);
    // One load is queued but never run, so the evaluation seen below comes from the tap.
    expect(idle).toHaveLength(1);

    fireEvent.click(screen.getByTestId("admin.nav.more"));
    await waitFor(() => expect(more.shown).toHaveLength(1));
    expect(more.evaluated).toBe(true);
    expect(more.shown[0]!.onScreen()).toBe(true);
  });
});
