import type { ReactElement } from "react";

/**
 * Stand-ins for the screens that are not built yet: the screen's name and the parameters its
 * route gave it, so that every route can be reached and checked. Each is replaced, not kept,
 * when its screen lands.
 */
export function placeholderFor(name: string): (params: object) => ReactElement {
  function Placeholder(params: object) {
    return (
      <section data-testid={`placeholder.${name}`}>
        <h1 style={{ overflowWrap: "anywhere" }}>{name}</h1>
        <output data-testid="placeholder.params">{JSON.stringify(params)}</output>
      </section>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}
