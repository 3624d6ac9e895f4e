import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";

/**
 * Where the application stands: `resumed` in the foreground with input, `inactive` shown but
 * without input (on the way to or from the background), `hidden` not shown, `paused` in the
 * background. Going away passes inactive → hidden → paused; coming back hidden → inactive →
 * resumed, as far as the platform tells each step.
 */
export const APP_LIFECYCLE_STATES = ["resumed", "inactive", "hidden", "paused"] as const;
export type AppLifecycleState = (typeof APP_LIFECYCLE_STATES)[number];

/** The application lifecycle, behind the platform seam. */
export interface AppLifecycle {
  /** the state now */
  readonly state: AppLifecycleState;
  /** the state now, then every change */
  watch(): Observable<AppLifecycleState>;
}

/** The steps from the foreground to the background, and back. */
export const TO_BACKGROUND: readonly AppLifecycleState[] = ["inactive", "hidden", "paused"];
export const TO_FOREGROUND: readonly AppLifecycleState[] = ["hidden", "inactive", "resumed"];

/** The common part of the implementations: the current state and its stream. */
export class LifecycleStates implements AppLifecycle {
  readonly #states: BehaviorSubject<AppLifecycleState>;

  constructor(initial: AppLifecycleState = "resumed") {
    this.#states = new BehaviorSubject(initial);
  }

  get state(): AppLifecycleState {
    return this.#states.value;
  }

  watch(): Observable<AppLifecycleState> {
    return this.#states.pipe(distinctUntilChanged());
  }

  /** Moves through the steps in order, skipping those that lie behind the current state. */
  protected walk(steps: readonly AppLifecycleState[]): void {
    const at = steps.indexOf(this.state);
    for (const s of steps.slice(at + 1)) this.#states.next(s);
  }

  protected moveTo(state: AppLifecycleState): void {
    this.#states.next(state);
  }
}
