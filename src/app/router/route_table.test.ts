/*
 * Pins how text becomes a screen: first the whole-number readings used for ids, then whole
 * locations matched to screens, then the chain of pages under a nested location, and last the
 * routes that are tabs. The groups build on each other, since a lenient reading gives a parameter
 * of null while a strict one makes the location match nothing.
 */
import { describe, expect, it } from "vitest";
import { matchChain, matchLocation, routeTable, type RoutedScreen } from "./route_table";
import { wholeNumberOrNone, wholeNumberStrict } from "./whole_number";
import { FormatError } from "../../core/errors";

describe("whole-number readings", () => {
  // Hexadecimal, a sign and surrounding blanks are accepted, fractions and exponents are not. The
  // last row is one above 2 to the 53rd, which a number cannot hold exactly, so it gives null and
  // not a rounded neighbour.
  it.each<[string, number | null]>([
    ["12", 12],
    [" 12 ", 12],
    ["+7", 7],
    ["-3", -3],
    ["007", 7],
    ["0x1F", 31],
    ["-0x10", -16],
    ["0X0a", 10],
    ["", null],
    ["abc", null],
    ["1.5", null],
    ["1e3", null],
    ["12abc", null],
    ["0x", null],
    ["--1", null],
    ["9007199254740993", null],
  ])("%j reads leniently as %j", (text, expected) => {
    expect(wholeNumberOrNone(text)).toBe(expected);
  });

  it("fails strictly where the lenient reading gives none", () => {
    expect(wholeNumberStrict(" 0x10")).toBe(16);
    // This throw is what matchLocation turns into "no route" for a dealer id such as "abc".
    expect(() => wholeNumberStrict("7a")).toThrow(FormatError);
  });
});

describe("matchLocation", () => {
  // Some rows differ by route: a bad key or client id stays null, while a bad panel id becomes 0.
  // "%2012" decodes to a blank and 12, and the reading drops the blank. Only parameters are
  // decoded, so "%61dmin" does not equal "admin".
  it.each<[string, RoutedScreen | null]>([
    ["/home", { screen: "HomeScreen" }],
    ["/keys", { screen: "KeysScreen" }],
    ["/keys?filter=expiring", { screen: "KeysScreenExpiring" }],
    ["/keys?filter=other", { screen: "KeysScreen" }],
    ["/keys/42", { screen: "KeyScreen", id: 42 }],
    ["/keys/x", { screen: "KeyScreen", id: null }],
    ["/clients/%2012", { screen: "ClientScreen", id: 12 }],
    ["/admin/keys", { screen: "AdminKeysScreen", dealer: null }],
    ["/admin/keys?dealer=abc", { screen: "AdminKeysScreen", dealer: null }],
    ["/admin/keys?dealer=12", { screen: "AdminKeysScreen", dealer: 12 }],
    ["/admin/keys?dealer=12&dealer=13", { screen: "AdminKeysScreen", dealer: 12 }],
    ["/admin/panels/x", { screen: "PanelScreen", id: 0 }],
    ["/admin/panels/9", { screen: "PanelScreen", id: 9 }],
    ["/admin/panels/5/packages/y", { screen: "PackageScreen", id: 5, packageId: null }],
    ["/admin/panels/z/packages/8", { screen: "PackageScreen", id: null, packageId: 8 }],
    ["/admin/dealers/7", { screen: "DealerCardScreen", id: 7 }],
    [
      "/admin/dealers/7/credits?direction=debit",
      { screen: "DealerCreditsScreen", id: 7, direction: "debit" },
    ],
    [
      "/admin/dealers/7/credits?direction=DEBIT",
      { screen: "DealerCreditsScreen", id: 7, direction: "credit" },
    ],
    ["/admin/dealers/7/credits", { screen: "DealerCreditsScreen", id: 7, direction: "credit" }],
    // A dealer id is read strictly: nothing stands there.
    ["/admin/dealers/abc", null],
    ["/admin/dealers/abc/credits", null],
    ["/create/done", { screen: "DoneScreen" }],
    ["/payments/new", { screen: "PaymentFormScreen" }],
    ["/update", { screen: "BlockingUpdateScreen" }],
    ["/unlock", { screen: "UnlockScreen" }],
    // Tolerated spellings, and ones that match nothing.
    ["/keys/", { screen: "KeysScreen" }],
    ["//admin//overview#top", { screen: "AdminOverviewScreen" }],
    ["/", null],
    ["/nowhere", null],
    ["/Home", null],
    ["/%61dmin/keys", null],
    ["/home/../admin/keys", null],
  ])("%s", (location, expected) => {
    // No match leaves undefined here, which toEqual tells apart from the null in the table.
    expect(matchLocation(location)?.screen ?? null).toEqual(expected);
  });

  it("builds the pages a nested location stands on, the query only on the last", () => {
    // The parents are cut from the path by their pattern's depth: of the segments admin, dealers,
    // 7 and credits, the first three give the dealer's card and the first two the list.
    const match = matchLocation("/admin/dealers/7/credits?direction=debit")!;
    expect(matchChain(match).map((m) => m.location)).toEqual([
      "/admin/dealers",
      "/admin/dealers/7",
      "/admin/dealers/7/credits?direction=debit",
    ]);
    expect(matchChain(matchLocation("/admin/panels/5/packages/6")!).map((m) => m.path)).toEqual([
      "/admin/panels",
      "/admin/panels/5",
      "/admin/panels/5/packages/6",
    ]);
  });

  it("puts every tab's first page in a shell and every other route above the shells", () => {
    // The filter keeps the table's order, so the list fixes both which routes are tabs and their
    // order.
    const inShell = routeTable.filter((r) => r.branch !== null).map((r) => r.pattern);
    expect(inShell).toEqual([
      "/home",
      "/keys",
      "/clients",
      "/history",
      "/admin/overview",
      "/admin/payments",
      "/admin/dealers",
      "/admin/keys",
      "/admin/panels",
    ]);
  });
});
