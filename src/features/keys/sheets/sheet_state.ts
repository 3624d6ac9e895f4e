import { useLayoutEffect, useReducer, useState } from "react";

/**
 * The state of a money sheet: plain fields that its operations change, and a rebuild that draws
 * the sheet again. `shown` is true from the sheet's mount until it unmounts; work that ends
 * after that changes nothing on screen.
 */
export abstract class SheetState {
  shown = false;
  #rebuild: () => void = () => {};

  /** Applies the change and draws the sheet again, if it is still shown. */
  protected setState(change?: () => void): void {
    change?.();
    if (this.shown) this.#rebuild();
  }

  /** Binds the state to its mounted sheet; the return unbinds it. */
  attach(rebuild: () => void): () => void {
    this.#rebuild = rebuild;
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }
}

/** One state object for the life of the sheet, drawn again whenever it asks. */
export function useSheetState<S extends SheetState>(make: () => S): S {
  const [state] = useState(make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.attach(rebuild), [state]);
  return state;
}
