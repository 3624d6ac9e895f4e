/*
 * Runs the browser and scripted lifecycles through trips away and back, and compares the full list
 * of states a subscriber saw. Both round trips must yield the same seven states, so a skipped or
 * repeated step shows up as a difference.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycle, AppLifecycleState } from "./app_lifecycle";
import { ScriptedAppLifecycle } from "./scripted_app_lifecycle";
import { VisibilityAppLifecycle } from "./visibility_app_lifecycle";

/** Away and back, with every step between. */
const ROUND_TRIP: AppLifecycleState[] = [
  "resumed",
  "inactive",
  "hidden",
  "paused",
  "hidden",
  "inactive",
  "resumed",
];

/**
 * The current state arrives on subscribing, so the list opens with it and keeps growing as the
 * test moves the lifecycle.
 */
function seen(lifecycle: AppLifecycle): AppLifecycleState[] {
  const states: AppLifecycleState[] = [];
  lifecycle.watch().subscribe((s) => states.push(s));
  return states;
}

/** A page whose visibility the test sets. */
function page(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  return {
    doc: doc as unknown as Document,
    set(v: DocumentVisibilityState) {
      // Set before the event is sent, so that a listener reading the property sees the new value.
      doc.visibilityState = v;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("the browser's lifecycle", () => {
  it("follows the page's visibility through every step", () => {
    const p = page("visible");
    const lifecycle = new VisibilityAppLifecycle(p.doc);
    const states = seen(lifecycle);
    p.set("hidden");
    p.set("hidden"); // told twice, moved once
    p.set("visible");
    expect(states).toEqual(ROUND_TRIP);
    expect(lifecycle.state).toBe("resumed");
  });

  it("starts hidden on a page that is not shown, and comes back from there", () => {
    const p = page("hidden");
    const lifecycle = new VisibilityAppLifecycle(p.doc);
    const states = seen(lifecycle);
    p.set("visible");
    expect(states).toEqual(["hidden", "inactive", "resumed"]);
  });
});

describe("the scripted lifecycle", () => {
  it("moves by trips or by single states, skipping the steps already behind", () => {
    const lifecycle = new ScriptedAppLifecycle();
    const states = seen(lifecycle);
    // From "inactive" the background trip adds only "hidden" and "paused"; the first return adds
    // "hidden", "inactive" and "resumed", the second nothing.
    lifecycle.set("inactive");
    lifecycle.toBackground();
    lifecycle.toForeground();
    lifecycle.toForeground();
    expect(states).toEqual(ROUND_TRIP);
  });
});
