import type { ReactNode } from "react";
import styles from "./key_hero.module.css";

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
