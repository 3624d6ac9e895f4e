/*
 * Checks how version texts are parsed and ordered, and how the release manifest is read on top of
 * that. A text that is no version gives null from AppVersion.tryParse, whereas the manifest reader
 * turns that null into a FormatError.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { AppRelease, MANIFEST_VERSION_MESSAGE } from "./app_release";
import { AppVersion } from "./app_version";
import { sample, withChanges } from "./testing/record_fixtures";
import { CheckFailed, UpdateOffered, UpToDate } from "./update_verdict";

/**
 * Unwraps the nullable parse, so that a bad text in a test fails with its own message.
 */
const v = (text: string) => {
  const parsed = AppVersion.tryParse(text);
  if (parsed === null) throw new Error(`no version in ${text}`);
  return parsed;
};

describe("AppVersion", () => {
  it("reads three runs of digits, trimmed, leading zeros read away", () => {
    expect(v(" 1.2.3 ").toString()).toBe("1.2.3");
    expect(v("1.02.3").equals(v("1.2.3"))).toBe(true);
    expect(v("01.0.3").toString()).toBe("1.0.3");
  });

  // The last text starts with a full-width digit, so only ASCII digits count. "1. 2.3" shows that
  // trimming affects the ends alone.
  it.each(["v1.2.3", "1.2", "1.2.3.4", "1.2.3-beta", "1. 2.3", "-1.2.3", "", "１.2.3"])(
    "gives nothing for %j",
    (text) => {
      expect(AppVersion.tryParse(text)).toBeNull();
    },
  );

  // This raises instead of giving null: the shape is right, but a JavaScript number can't hold the
  // run exactly.
  it("refuses a run too large to hold exactly", () => {
    expect(() => AppVersion.tryParse("1.2.99999999999999999999")).toThrow(FormatError);
  });

  it("orders numerically part by part", () => {
    // Compared as text, "1.10.0" would come before "1.9.9".
    expect(v("1.10.0").compareTo(v("1.9.9"))).toBe(1);
    expect(v("2.0.0").compareTo(v("1.99.99"))).toBe(1);
    expect(v("1.9.9").compareTo(v("1.10.0"))).toBe(-1);
    expect(v("1.0.3").isAtLeast(v("1.0.3")) && v("1.0.3").isAtMost(v("1.0.3"))).toBe(true);
  });
});

describe("AppRelease", () => {
  it("reads the manifest", () => {
    const r = AppRelease.fromJson(sample("appRelease"));
    expect([r.version.toString(), r.minSupported.toString(), r.sizeBytes]).toEqual([
      "1.2.3",
      "1.0.0",
      12345678,
    ]);
    expect(UpdateOffered(r)).toEqual({ kind: "updateOffered", release: r });
    expect([UpToDate.kind, CheckFailed.kind]).toEqual(["upToDate", "checkFailed"]);
  });

  // One change spoils each version member in turn, since either must lead to the same message.
  it.each([{ version: "1.2" }, { min_supported: "one" }])(
    "refuses %j with the manifest message",
    (changes) => {
      const json = withChanges(sample("appRelease"), changes);
      expect(() => AppRelease.fromJson(json)).toThrow(FormatError);
      expect(() => AppRelease.fromJson(json)).toThrow(MANIFEST_VERSION_MESSAGE);
    },
  );

  it("refuses a manifest without its size", () => {
    // The undefined removes the member, so this tests absence and not a null size.
    const json = withChanges(sample("appRelease"), { size_bytes: undefined });
    expect(() => AppRelease.fromJson(json)).toThrow(TypeError);
  });
});
