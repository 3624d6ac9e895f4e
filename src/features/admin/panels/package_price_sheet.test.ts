/*
 * Checks that candidateLabel joins name and login, adds the Blocked word by status, and wraps a
 * part holding a direction override in the U+2068 and U+2069 isolate marks while plain parts stay
 * unwrapped.
 */
import { describe, expect, it } from "vitest";
import { adminPackagesTextsEn } from "../../../l10n/admin_packages_texts";
import { candidateLabel } from "./package_price_sheet";

describe("a dealer as the personal-price sheet names it", () => {
  it.each([
    [{ name: "Aman", login: "aman", status: "active" }, "Aman · aman"],
    [{ name: "Aman", login: "aman", status: "blocked" }, "Aman · aman · Blocked"],
    // An override in the name or the login stays inside it.
    [
      { name: "Aman\u202e", login: "\u202eaman", status: "blocked" },
      "\u2068Aman\u202e\u2069 · \u2068\u202eaman\u2069 · Blocked",
    ],
  ])("%j reads %j", (dealer, label) => {
    expect(candidateLabel(adminPackagesTextsEn, dealer)).toBe(label);
  });
});
