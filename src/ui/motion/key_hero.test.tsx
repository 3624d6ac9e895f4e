/*
 * Checks the tag format, and that without view transitions the navigation runs synchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { flyKeyHero, KeyHero } from "./key_hero";

describe("KeyHero", () => {
  it("tags a key by its id, and never two keys alike", () => {
    expect(KeyHero.tagFor("7")).toBe("key.7");
    expect(KeyHero.tagFor("17")).not.toBe(KeyHero.tagFor("7"));
  });

  it("navigates at once where the page has no view transitions", () => {
    // A precondition: were the function present, the call below might not take the immediate path.
    expect(typeof document.startViewTransition).not.toBe("function");
    const navigate = vi.fn();
    flyKeyHero("push", navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
