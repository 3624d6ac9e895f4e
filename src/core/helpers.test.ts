/*
 * Checks small helpers that turn plain input into a string or a number, plus one that hands a link
 * to the clipboard. Most suites call a helper directly and compare results. The segmenter suite
 * differs: the initials code keeps its segmenter in module state, so that suite replaces the
 * global Intl, imports a fresh copy of the module, and puts the global back afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { AppKeys } from "./app_keys";
import { copyLinkToClipboard } from "./clipboard";
import { avatarToneOf, initialsOf } from "./initials";
import { uuidV4 } from "./uuid";

describe("initialsOf", () => {
  it.each<[string, string]>([
    ["  anna   petrova ", "AP"],
    ["Anna Maria Petrova", "AM"],
    ["Anna-Maria Petrova", "AM"],
    ["anna", "A"],
    ["Anna\u00a0Petrova", "AP"],
    ["Anna\u2003Petrova", "AP"],
    ["\tанна\nпетрова", "АП"],
    ["", ""],
    [" - -\u00a0", ""],
    // whole characters, never half of a surrogate pair
    ["Ann 😀", "A😀"],
    ["😀 Ann", "😀A"],
    ["𝒜lice Brown", "𝒜B"],
    ["👍🏽 fan", "👍🏽F"],
    ["🇹🇲 team", "🇹🇲T"],
    ["e\u0301mile zola", "E\u0301Z"],
  ])("of %j is %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("initialsOf and the platform's segmenter", () => {
  // Making a segmenter loads the platform's break rules, which a slow phone feels on the home.
  it("is not asked for plain Latin, Greek or Cyrillic names, and is asked, once, for others", async () => {
    // The cases above may already have filled the segmenter variable of the module imported at the
    // top. Resetting the module registry makes the import below load a new copy with that variable
    // unset, so the count starts from zero.
    vi.resetModules();
    const Platform = Intl.Segmenter;
    const made = vi.fn();
    vi.stubGlobal("Intl", {
      ...Intl,
      Segmenter: class extends Platform {
        /**
         * The subclass still splits text as the platform does, so the initials expected below are
         * real results; it merely adds the count.
         */
        constructor(...args: ConstructorParameters<typeof Platform>) {
          super(...args);
          made();
        }
      },
    });
    try {
      const fresh = await import("./initials");
      for (const name of ["Anna Petrova", "Élodie O'Neil", "Ωmega Δelta", "Анна Ёлкина", "J. R."])
        fresh.initialsOf(name);
      expect(made).not.toHaveBeenCalled();
      // The combining accent after "e" fails the plain-start pattern, so this call makes the
      // segmenter. The two names after it need one as well and reuse it, which is why three such
      // names give a count of one.
      expect(fresh.initialsOf("e\u0301mile zola")).toBe("E\u0301Z");
      // U+0483 is a combining mark in the gap the plain Cyrillic range leaves out, so the letter
      // and its mark stay together as one initial.
      expect(fresh.initialsOf("\u0430\u0483nna")).toBe("\u0410\u0483");
      expect(fresh.initialsOf("👍🏽 fan")).toBe("👍🏽F");
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so that the counting Intl does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("avatarToneOf", () => {
  // "AB" is 65 + 66 = 131, 131 % 5 = 1, so tone 2. The emoji counts as one code point, giving tone
  // 3; adding its two surrogate halves apart would give 5. A lone surrogate counts as its own
  // value.
  it.each<[string, number]>([
    ["", 1],
    ["A", 1],
    ["AB", 2],
    ["😀", (0x1f600 % 5) + 1],
    ["\ud800", (0xd800 % 5) + 1],
  ])("of %j is %i", (name, tone) => {
    expect(avatarToneOf(name)).toBe(tone);
  });

  it("stays within 1 to 5 and is the same for the same name", () => {
    for (const name of ["Anna", "Борис", "x".repeat(1000)]) {
      const t = avatarToneOf(name);
      expect(t).toBeGreaterThanOrEqual(1);
      expect(t).toBeLessThanOrEqual(5);
      expect(avatarToneOf(name)).toBe(t);
    }
  });
});

describe("uuidV4", () => {
  it("has the version 4 mark, the variant and only lower-case hex digits", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = uuidV4();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Eight digits, a hyphen, four digits and a hyphen put the version at index 14; the variant
      // follows at index 19.
      expect(id[14]).toBe("4");
      expect("89ab").toContain(id[19]);
      seen.add(id);
    }
    // The set drops duplicates, so a size of 500 means that no id came up twice.
    expect(seen.size).toBe(500);
  });
});

describe("copyLinkToClipboard", () => {
  it("hands the text over and lets the platform's error through", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await copyLinkToClipboard("https://sub.example/abc", { writeText });
    expect(writeText).toHaveBeenCalledWith("https://sub.example/abc");
    const denied = new Error("denied");
    // Compares by identity: the caller must get the very error the clipboard raised, not a wrapped
    // or copied one.
    await expect(
      copyLinkToClipboard("x", { writeText: () => Promise.reject(denied) }),
    ).rejects.toBe(denied);
  });
});

describe("AppKeys", () => {
  it("joins the prefix and the id or name", () => {
    expect(AppKeys.adminDealerRow(7)).toBe("admin.dealers.row.7");
    expect(AppKeys.adminDealerRow(1234)).toBe("admin.dealers.row.1234");
    expect(AppKeys.adminReportsCard("spent")).toBe("admin.reports.card.spent");
    expect(AppKeys.adminPackageRow(3)).toBe("admin.packages.row.3");
    expect(AppKeys.adminPackagePriceEdit(3)).toBe("admin.package.price.edit.3");
    expect(AppKeys.keyDeviceDelete(-2)).toBe("key.device.delete.-2");
    // A row and its delete control share an id, so their keys must differ by prefix.
    expect(AppKeys.adminKeyRow(5)).not.toBe(AppKeys.adminKeyDelete(5));
    expect(AppKeys.adminKeyRow(5)).toBe(AppKeys.adminKeyRow(5));
  });
});
