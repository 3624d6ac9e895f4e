import { createContainer, overrideNotifier, type StateContainer } from "../../state/state";
import { SessionController, sessionControllerProvider } from "./session_controller";

/** One sign-in call as the scripted session controller saw it, with its way to end. */
export interface SignInCall {
  readonly login: string;
  readonly password: string;
  complete(): void;
  fail(error: unknown): void;
}

/** A session controller whose sign-ins wait until the test ends them. */
export class ScriptedSessionController extends SessionController {
  readonly calls: SignInCall[] = [];

  override signIn(login: string, password: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.calls.push({ login, password, complete: resolve, fail: reject });
    });
  }
}

/** A container whose session controller is scripted. */
export function scriptedSessionContainer(): {
  container: StateContainer;
  session: ScriptedSessionController;
} {
  const session = new ScriptedSessionController();
  const container = createContainer({
    overrides: [overrideNotifier(sessionControllerProvider, () => session)],
  });
  return { container, session };
}

/** Lets pending promise callbacks and microtasks run. */
export function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
