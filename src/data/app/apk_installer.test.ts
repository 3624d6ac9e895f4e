/*
 * Exercises `ChannelApkInstaller` over a fake channel, covering how it reads loosely typed answers
 * and what it passes on. Each test sets the answers it needs, and the fake logs the calls so that
 * their order and arguments can be compared.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../core/errors";
import { ChannelApkInstaller, type ApkInstallerChannel } from "./apk_installer";

/**
 * Each method logs its name and argument before it answers. The `as never` casts let a test return
 * shapes the channel's type forbids.
 */
function channel(answers: { canInstall?: unknown; updateFilePath?: unknown }) {
  const sent: [string, unknown][] = [];
  const c: ApkInstallerChannel = {
    canInstall: () => (
      sent.push(["canInstall", undefined]),
      Promise.resolve(answers.canInstall as never)
    ),
    openInstallSettings: () => (sent.push(["openInstallSettings", undefined]), Promise.resolve()),
    install: (args) => (sent.push(["install", args]), Promise.resolve()),
    updateFilePath: () => (
      sent.push(["updateFilePath", undefined]),
      Promise.resolve(answers.updateFilePath as never)
    ),
  };
  return { c, sent };
}

describe("ChannelApkInstaller", () => {
  // Only the boolean `true` grants permission; a missing answer, a missing value and the text
  // "true" all read as false.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{}, false],
    [undefined, false],
    [{ value: "true" }, false],
  ])("reads the canInstall answer %j as %s", async (answer, allowed) => {
    expect(await new ChannelApkInstaller(channel({ canInstall: answer }).c).canInstall()).toBe(
      allowed,
    );
  });

  it("sends install with the path in a map, and reads the update's path", async () => {
    const { c, sent } = channel({ updateFilePath: { value: "/files/updates/dealer_update.apk" } });
    const installer = new ChannelApkInstaller(c);
    const path = await installer.updateFilePath();
    await installer.install(path);
    await installer.openInstallSettings();
    // Comparing the whole list also proves the order and that no further call was made.
    expect(sent).toEqual([
      ["updateFilePath", undefined],
      ["install", { path: "/files/updates/dealer_update.apk" }],
      ["openInstallSettings", undefined],
    ]);
  });

  it("fails when the channel names no update path", async () => {
    for (const answer of [undefined, {}, { value: "" }]) {
      await expect(
        new ChannelApkInstaller(channel({ updateFilePath: answer }).c).updateFilePath(),
      ).rejects.toThrow(StateError);
    }
  });
});
