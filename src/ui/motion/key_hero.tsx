import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import styles from "./key_hero.module.css";

/** The direction of a navigation between the keys list and a key's screen. */
export type HeroFlightType = "push" | "pop";

export interface KeyHeroProps {
  /** the key's id written in decimal */
  heroId: string;
  children?: ReactNode;
}

/**
 * Marks a key's card as the shared element between the keys list and the key screen. The tag
 * is the element's view-transition name, so a navigation run inside a view transition (typed
 * "push" or "pop") carries the card across.
 */
export function KeyHero({ heroId, children }: KeyHeroProps) {
  return (
    <div
      className={styles.hero}
      style={{ viewTransitionName: viewTransitionNameOf(KeyHero.tagFor(heroId)) }}
    >
      {children}
    </div>
  );
}

/** The hero tag of a key: "key." followed by its id. */
KeyHero.tagFor = (id: string): string => `key.${id}`;

function viewTransitionNameOf(tag: string): string {
  // view-transition-name takes an identifier: the dot is not allowed there.
  return tag.replace(/[^A-Za-z0-9_-]/g, "-");
}

/** Whether the page can run a typed view transition (the flight's CSS keys on the type). */
function typedTransitionsSupported(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof document.startViewTransition === "function" &&
    typeof ViewTransition !== "undefined" &&
    "types" in ViewTransition.prototype &&
    !matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/**
 * Runs a navigation that shows or leaves a key's screen (`navigate` changes the page: a push or a
 * pop of the router) inside a view transition typed `type`, so that the key's card flies between
 * the list and the screen with its top edge fixed. Where the WebView has no typed view
 * transitions, or the user asks for reduced motion, the navigation happens at once.
 */
export function flyKeyHero(type: HeroFlightType, navigate: () => void): void {
  if (!typedTransitionsSupported()) {
    navigate();
    return;
  }
  // The new page must be in the document when the update returns: the browser takes its picture
  // then. React would otherwise commit the navigation later.
  document.startViewTransition({ update: () => flushSync(navigate), types: [type] });
}
