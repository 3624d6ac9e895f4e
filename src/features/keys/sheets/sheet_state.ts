import { useLayoutEffect, useReducer, useState } from "react";
import type {
  MoneyDone,
  MoneyOutcome,
  MoneyRefused,
  MoneyUnknown,
} from "../../../domain/money_outcome";
import { MoneyCommand, MoneyCommandPhase } from "../../common/money_command";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "../../common/money_command_sheets";

/**
 * The state of a sheet: plain fields that its operations change, and a rebuild that draws the
 * sheet again. `shown` is true from the sheet's mount until it unmounts; work that ends after
 * that changes nothing on screen.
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

/** The outcomes a money sheet keeps and shows; busy and offline only open a sheet above it. */
export type ShownMoneyOutcome<T> = MoneyDone<T> | MoneyRefused | MoneyUnknown;

/**
 * A sheet that owns one money command for its life and shows the last done, refused or unknown
 * outcome; a busy or offline outcome opens its sheet above and leaves the view as it was.
 */
export abstract class MoneySheetState<T> extends SheetState {
  readonly command = new MoneyCommand<T>();
  _lastOutcome: ShownMoneyOutcome<T> | null = null;
  /** the sheet's own close, taken from its scope at each draw */
  close: () => void = () => {};

  get inFlight(): boolean {
    return this.command.phase === MoneyCommandPhase.inFlight;
  }

  /** Cancels the attempt: the busy sheet's cancel and the unknown view's "Cancel attempt". */
  abstract _cancel(): Promise<void>;

  /**
   * Runs the operation through the command and shows its outcome; `onDone` starts what a
   * success sets going (nothing awaited) before the done view is shown. An outcome that comes
   * after the sheet has gone is not acted on.
   */
  protected async runMoney(
    action: () => Promise<MoneyOutcome<T>>,
    onDone: (value: T) => void,
  ): Promise<void> {
    // A run in flight: the command would answer nothing, and the sheet does nothing more.
    if (this.inFlight) return;
    const pending = this.command.execute(action);
    this.setState();
    let outcome;
    try {
      outcome = await pending;
    } catch (e) {
      this.setState();
      throw e;
    }
    this.setState();
    if (!this.shown || outcome === null) return;
    switch (outcome.kind) {
      case "done":
        onDone(outcome.value);
        this.setState(() => (this._lastOutcome = outcome));
        return;
      case "busy":
        await showMoneyBusySheet(() => this._cancel());
        return;
      case "offline":
        await showMoneyOfflineSheet();
        return;
      case "refused":
      case "unknown":
        this.setState(() => (this._lastOutcome = outcome));
    }
  }

  /** Asks first; only a confirmed cancel forgets the attempt, and then the sheet closes. */
  protected async cancelAttempt(forget: () => Promise<void>): Promise<void> {
    const confirmed = await showMoneyCancelSheet();
    if (confirmed !== true || !this.shown) return;
    await forget();
    if (this.shown) this.close();
  }
}

/** One state object for the life of the sheet, drawn again whenever it asks. */
export function useSheetState<S extends SheetState>(make: () => S): S {
  const [state] = useState(make);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.attach(rebuild), [state]);
  return state;
}
