/*
 * Runs the panel and package write actions through one shared test in which the repository method
 * first refuses, then succeeds on a second call. A row names the method to stub, the action to run
 * and the providers expected to be invalidated, in order. The harness supplies the container and
 * records the invalidations, which must stay empty until a write has succeeded.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { ApiFailure } from "../../../domain/failure";
import type { StateContainer } from "../../../state/state";
import { adminWriteHarness } from "../common/admin_actions_test_support";
import {
  packageDisable,
  packagePriceRemove,
  packagePriceSet,
  packageSave,
  packagesCopy,
  panelDelete,
  panelGrantAll,
  panelSave,
  panelSyncInbounds,
  panelTest,
} from "./admin_panels_actions";

const PANEL = {
  name: "Riga",
  baseUrl: "https://riga.example",
  adminUsername: "root",
  isActive: true,
  deviceLimitDeclared: false,
};
const PACKAGE = { name: "Month", durationDays: 30, pricePerDevice: 5, trafficLimitGb: null };
/**
 * One answer serves all the methods because the actions hand it back without reading it; the ids
 * used for invalidation come from their arguments.
 */
const ANSWER = { id: 1 };

/** [what, the repository's method, the action, what reloads once it is done] */
type ActionCase = [
  string,
  keyof AdminWriteRepository,
  (c: StateContainer) => Promise<unknown>,
  string[],
];

// A name with (3) is a single family member; one without is a whole family or a plain provider. A
// package's create reloads panel 3 alone but clears the package screens as a family, whereas a
// panel's change clears the panel screens of any id.
describe("the panels' and packages' actions", () => {
  it.each<ActionCase>([
    ["a test from the list", "testPanel", (c) => panelTest(c, 3, "list"), ["adminPanelsProvider"]],
    ["a test on the panel's screen", "testPanel", (c) => panelTest(c, 3, "nothing"), []],
    [
      "a panel's create",
      "createPanel",
      (c) => panelSave(c, null, { ...PANEL, password: "p" }),
      ["adminPanelsProvider", "adminPanelScreenProvider"],
    ],
    [
      "a panel's change",
      "patchPanel",
      (c) => panelSave(c, 3, PANEL),
      ["adminPanelsProvider", "adminPanelScreenProvider"],
    ],
    ["an inbounds sync", "syncInbounds", (c) => panelSyncInbounds(c, 3), ["adminPanelsProvider"]],
    ["a panel's deletion", "deletePanel", (c) => panelDelete(c, 3), ["adminPanelsProvider"]],
    [
      "a grant to every dealer",
      "grantPanelToAll",
      (c) => panelGrantAll(c, 3),
      ["adminPanelsProvider", "adminPanelScreenProvider"],
    ],
    [
      "a package's create",
      "createPackage",
      (c) => packageSave(c, { ...PACKAGE, isActive: true }, null, 3),
      ["adminPanelScreenProvider(3)", "adminPackageScreenProvider"],
    ],
    [
      "a package's change",
      "patchPackage",
      (c) => packageSave(c, { ...PACKAGE, isActive: false }, 11, 3),
      ["adminPanelScreenProvider(3)", "adminPackageScreenProvider"],
    ],
    [
      "a copy onto the panel",
      "copyPackages",
      (c) => packagesCopy(c, 3, 1),
      ["adminPanelScreenProvider(3)"],
    ],
    [
      "a package taken off sale",
      "disablePackage",
      (c) => packageDisable(c, { id: 11, panelId: 3 }),
      ["adminPanelScreenProvider(3)", "adminPackageScreenProvider"],
    ],
    [
      "a dealer's price set",
      "setPackagePrice",
      (c) => packagePriceSet(c, 2, 11, 90),
      ["adminPackageScreenProvider"],
    ],
    [
      "a dealer's price removed",
      "removePackagePrice",
      (c) => packagePriceRemove(c, 2, 11),
      ["adminPackageScreenProvider"],
    ],
  ])(
    "%s: reloads what it changed once done, nothing when refused",
    async (_, method, run, reloads) => {
      const write = vi.fn().mockRejectedValueOnce(ApiFailure("validationError"));
      const h = adminWriteHarness({ [method]: write } as Partial<AdminWriteRepository>);
      await expect(run(h.c)).rejects.toMatchObject({ code: "validationError" });
      // The actions await the write before they invalidate, so a rejection leaves before the first
      // invalidate; swapping those steps would show up here.
      expect(h.invalidated()).toEqual([]);
      write.mockResolvedValueOnce(ANSWER);
      await run(h.c);
      expect(write).toHaveBeenCalledTimes(2);
      // The refused run added nothing, so this list comes from the second run alone. Order counts:
      // a panel's change clears the list before the screens.
      expect(h.invalidated()).toEqual(reloads);
    },
  );
});
