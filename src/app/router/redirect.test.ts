/*
 * Checks appRedirect as a pure function of a path and an input, with no router. A table of cases
 * pins the answers and the precedence of the rules, and a sweep over combined inputs and paths
 * then checks that a redirect's target is itself left alone.
 */
import { describe, expect, it } from "vitest";
import { appRedirect, type RedirectInput } from "./redirect";

/**
 * The other inputs are spread from this one, so a changed field here reaches them too. The role
 * has no effect while signed out: the session rule answers before any role is read.
 */
const signedOut: RedirectInput = {
  updateRequired: false,
  session: "signedOut",
  role: "dealer",
  locked: false,
};
const dealer: RedirectInput = { ...signedOut, session: "signedIn" };
const admin: RedirectInput = { ...dealer, role: "admin" };
const unknown: RedirectInput = { ...signedOut, session: "unknown" };

describe("appRedirect", () => {
  // Each row is title, input, path and expected answer, where null means stay. Rows that meet
  // several rules pin their order: a locked dealer on "/unlock" with an update required goes to
  // "/update", as that rule comes before the lock.
  it.each<[string, RedirectInput, string, string | null]>([
    // A required update overrides everything, the session included.
    ["update, signed out on /login", { ...signedOut, updateRequired: true }, "/login", "/update"],
    ["update, admin on /update", { ...admin, updateRequired: true }, "/update", null],
    ["update, session unknown on /home", { ...unknown, updateRequired: true }, "/home", "/update"],
    [
      "update, locked dealer on /unlock",
      { ...dealer, locked: true, updateRequired: true },
      "/unlock",
      "/update",
    ],
    // While restoring, nothing moves, not even from /admin for a dealer role.
    ["unknown on /home", unknown, "/home", null],
    ["unknown on /admin/keys", unknown, "/admin/keys", null],
    ["signed out on /unlock", signedOut, "/unlock", "/login"],
    ["signed out on /login", signedOut, "/login", null],
    ["signed out on /admin/overview", signedOut, "/admin/overview", "/login"],
    ["locked dealer on /keys", { ...dealer, locked: true }, "/keys", "/unlock"],
    ["locked dealer on /login", { ...dealer, locked: true }, "/login", null],
    ["locked admin on /admin/overview", { ...admin, locked: true }, "/admin/overview", "/unlock"],
    ["unlocked dealer on /unlock", dealer, "/unlock", "/home"],
    ["unlocked admin on /login", admin, "/login", "/admin/overview"],
    ["admin on /home", admin, "/home", "/admin/overview"],
    ["admin on /admin/logs", admin, "/admin/logs", null],
    ["admin on /update", admin, "/update", null],
    ["admin on /settings", admin, "/settings", "/admin/overview"],
    ["dealer on /admin/keys", dealer, "/admin/keys", "/home"],
    ["dealer on /update", dealer, "/update", null],
    ["dealer on /keys/5", dealer, "/keys/5", null],
  ])("%s", (_, input, path, expected) => {
    expect(appRedirect(path, input)).toBe(expected);
  });

  // An unlocked admin on "/x" is sent to "/admin/overview", which must then answer null. Two rules
  // that sent a path back and forth would fail here.
  it("answers stay on every target it names, so one navigation needs at most one redirect", () => {
    // Every combination is built, 2 × 3 × 2 × 2 = 24 inputs, and each meets the 8 paths below: 192
    // pairs.
    const inputs: RedirectInput[] = [];
    for (const updateRequired of [false, true])
      for (const session of ["unknown", "signedIn", "signedOut"] as const)
        for (const role of ["admin", "dealer"] as const)
          for (const locked of [false, true])
            inputs.push({ updateRequired, session, role, locked });
    const paths = [
      "/home",
      "/keys/3",
      "/login",
      "/unlock",
      "/update",
      "/admin/keys",
      "/admin/logs",
      "/x",
    ];
    for (const input of inputs)
      for (const path of paths) {
        const target = appRedirect(path, input);
        // A null answer already stays, so only a named target is asked about again, under the same
        // input.
        if (target !== null)
          expect(appRedirect(target, input), `${path} ${JSON.stringify(input)}`).toBeNull();
      }
  });
});
