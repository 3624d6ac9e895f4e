import type { MoneyOutcome } from "../../domain/money_outcome";

export const MoneyCommandPhase = Object.freeze({ idle: "idle", inFlight: "inFlight" } as const);
export type MoneyCommandPhase = (typeof MoneyCommandPhase)[keyof typeof MoneyCommandPhase];

/**
 * The guard of one screen's money request: at most one in flight, so that a second tap on a
 * money button sends nothing. A plain object that tells nobody when its phase changes; the
 * owning screen renders again around `execute` and reads `phase` while it draws. Each screen or
 * sheet makes its own and keeps it for its life.
 */
export class MoneyCommand<T> {
  phase: MoneyCommandPhase = MoneyCommandPhase.idle;

  /**
   * Runs the action unless one is already in flight, in which case it yields null and runs
   * nothing. The phase reads `inFlight` from this call on, before anything is awaited, so a
   * render the caller asks for right after it already shows the busy state. An error thrown by
   * the action is a programming error: it leaves the command idle and reaches the caller as is.
   */
  async execute(action: () => Promise<MoneyOutcome<T>>): Promise<MoneyOutcome<T> | null> {
    if (this.phase === MoneyCommandPhase.inFlight) return null;
    // Everything up to the first await runs within the call itself.
    this.phase = MoneyCommandPhase.inFlight;
    try {
      return await action();
    } finally {
      this.phase = MoneyCommandPhase.idle;
    }
  }
}
