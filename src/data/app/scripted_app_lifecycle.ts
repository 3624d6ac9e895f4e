import {
  LifecycleStates,
  TO_BACKGROUND,
  TO_FOREGROUND,
  type AppLifecycleState,
} from "./app_lifecycle";

/** The lifecycle of tests: moved by hand, one state or a whole trip at a time. */
export class ScriptedAppLifecycle extends LifecycleStates {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  /** Goes to this state at once. */
  set(state: AppLifecycleState): void {
    this.moveTo(state);
  }

  /** inactive, hidden, paused */
  toBackground(): void {
    this.walk(TO_BACKGROUND);
  }

  /** hidden, inactive, resumed */
  toForeground(): void {
    this.walk(TO_FOREGROUND);
  }
}
