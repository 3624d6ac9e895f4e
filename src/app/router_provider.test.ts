import { describe, expect, it } from "vitest";
import { launchLocationOf } from "./router_provider";

describe("launchLocationOf", () => {
  it.each([
    ["#/keys/5", "/keys/5"],
    ["", undefined],
    ["#/", undefined],
    // A reload on the update screen starts at home; the redirect returns it there if required.
    ["#/update", undefined],
    ["#/update?x=1", undefined],
  ])("%s starts at %s", (hash, location) => {
    expect(launchLocationOf(hash)).toBe(location);
  });
});
