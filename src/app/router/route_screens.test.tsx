/*
 * Holds the role rule and the preloading loop to what the route table and the main thread need.
 * The first group builds each route and compares the role answer with the route's path, so a
 * screen filed under the wrong role shows up. The second runs the loop over a small table of fake
 * screens that write to one log, and compares the whole log, order included.
 */
import { describe, expect, it } from "vitest";
import { UserRole } from "../../domain/session";
import { preloadScreens, screenReachableBy } from "./route_screens";
import { routeTable, type ScreenName } from "./route_table";

describe("which screens a role can reach", () => {
  it("follows the route table: /admin is the administrator's alone, the rest but the shared screens the dealer's", () => {
    const shared = new Set<ScreenName>([
      "SettingsScreen",
      "BlockingUpdateScreen",
      "LoginScreen",
      "UnlockScreen",
    ]);
    for (const route of routeTable) {
      // "1" reads as a whole number, so the strictly read dealer ids build instead of throwing.
      const { screen } = route.build({ param: () => "1", query: {} });
      const admin = route.pattern.startsWith("/admin");
      // The name stands on both sides only so that a failure says which screen it was.
      expect([screen, screenReachableBy(screen, UserRole.admin)]).toEqual([
        screen,
        admin || shared.has(screen),
      ]);
      expect([screen, screenReachableBy(screen, UserRole.dealer)]).toEqual([screen, !admin]);
      expect([screen, screenReachableBy(screen, null)]).toEqual([screen, true]);
    }
  });
});

describe("preloading the screens", () => {
  it("fetches the role's screens one at a time, each after an idle moment, and goes on past a failure", async () => {
    const log: string[] = [];
    let inFlight = 0;
    const screen = (name: string, fails = false) => ({
      preload: async () => {
        inFlight++;
        log.push(`${name} (${inFlight} in flight)`);
        // Yields while still counted, so an overlapping preload would log "2 in flight".
        await Promise.resolve();
        inFlight--;
        if (fails) throw new Error("chunk failed");
      },
    });
    await preloadScreens(
      {
        HomeScreen: screen("home", true),
        AdminOverviewScreen: screen("overview"),
        KeysScreen: screen("keys"),
        SettingsScreen: screen("settings"),
        LoginScreen: {},
      },
      UserRole.dealer,
      async () => {
        log.push("idle");
      },
    );
    expect(log).toEqual([
      "idle",
      "home (1 in flight)",
      "idle",
      "keys (1 in flight)",
      "idle",
      "settings (1 in flight)",
    ]);
  });
});
