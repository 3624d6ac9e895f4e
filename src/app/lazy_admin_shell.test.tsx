import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ShellNavigation } from "./router/shell_frame";
import { lazyScreen } from "./router/lazy_screen";
import { LazyAdminOverviewScreen, LazyAdminShell, preloadAdminConsole } from "./lazy_admin_shell";

// The console stands as bare frames here: what is pinned is when they draw, not what.
vi.mock("../features/admin/admin_console", () => ({
  AdminShell: ({ children }: { children?: ReactNode }) => (
    <div data-testid="shell.admin">{children}</div>
  ),
  AdminOverviewScreen: () => <div data-testid="admin.overview.screen" />,
  AdminLogsScreen: () => <div data-testid="admin.logs.screen" />,
}));

const navigation: ShellNavigation = {
  shell: "admin",
  currentIndex: 0,
  push: () => undefined,
  go: () => undefined,
  selectTab: () => undefined,
};

/** What the page under the shell shows in the first frame React commits. */
function firstFrame(page: ReactNode): string[] {
  act(() => {
    render(<LazyAdminShell navigation={navigation}>{page}</LazyAdminShell>);
  });
  return [...document.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")!);
}

describe("the admin console fetched ahead of its first drawing", () => {
  it("draws the shell and the overview in the first frame, where a lazy screen of its own would leave the page blank", async () => {
    await preloadAdminConsole();
    expect(firstFrame(<LazyAdminOverviewScreen />)).toEqual([
      "shell.admin",
      "admin.overview.screen",
    ]);
    cleanup();

    // The same module behind a screen of its own draws a blank page first, although it is
    // loaded: that screen's own fetch has not been asked for.
    const OwnLazy = lazyScreen(
      () => import("../features/admin/admin_console"),
      "AdminOverviewScreen",
    );
    expect(firstFrame(<OwnLazy />)).toEqual(["shell.admin", "router.loading"]);
  });
});
