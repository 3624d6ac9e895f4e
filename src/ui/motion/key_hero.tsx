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
      data-hero={KeyHero.tagFor(heroId)}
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
 * the list and the screen with its top edge fixed. Given the key's `heroId`, the new page's
 * picture waits (briefly) until that key's card is drawn there: a pushed key screen reads its key
 * from the cache after its first frame. Where the WebView has no typed view transitions, or the
 * user asks for reduced motion, the navigation happens at once.
 */
export function flyKeyHero(type: HeroFlightType, navigate: () => void, heroId?: string): void {
  if (!typedTransitionsSupported()) {
    navigate();
    return;
  }
  // The new page must be in the document when the update returns: the browser takes its picture
  // then. React would otherwise commit the navigation later.
  document.startViewTransition({
    update: () => {
      flushSync(navigate);
      return heroId === undefined ? undefined : heroDrawn(KeyHero.tagFor(heroId));
    },
    types: [type],
  });
}

/** How long the new page's picture may wait for the card: the screen stays frozen meanwhile. */
const HERO_WAIT_MS = 400;

/**
 * Resolves once an element on a shown page carries the hero `tag`, or after `HERO_WAIT_MS`.
 * The pages under the top one are hidden by their `hidden` attribute, which is read from the
 * document alone: asking the element's visibility would force the new page's style to be
 * computed at once, and again on every change while the page is drawn.
 */
function heroDrawn(tag: string): Promise<void> {
  const shown = () =>
    [...document.querySelectorAll(`[data-hero="${CSS.escape(tag)}"]`)].some(
      (e) => e.closest("[hidden]") === null,
    );
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (shown()) done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const timer = setTimeout(done, HERO_WAIT_MS);
  });
}
