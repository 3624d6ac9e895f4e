import { Notifier, notifierProvider, type Ref } from "../../state/state";
import { TransportFailure, isFailure, type Failure } from "../../domain/failure";
import { sessionControllerProvider } from "./session_controller";

/** The sign-in screen's state: whether a request runs, and the failure of the last attempt. */
export interface LoginState {
  readonly busy: boolean;
  readonly failure: Failure | null;
}

const idle: LoginState = Object.freeze({ busy: false, failure: null });
const busy: LoginState = Object.freeze({ busy: true, failure: null });

/**
 * Sends the sign-in and keeps the screen's busy flag and failure. On success it changes nothing
 * but its own state: the session state turns signed in and the router's redirect leaves "/login".
 */
export class LoginController extends Notifier<LoginState> {
  protected build(_ref: Ref): LoginState {
    return idle;
  }

  /**
   * Signs in with the texts exactly as typed (empty or blank ones too: the server judges them).
   * A `Failure` ends in the state; any other error propagates, after the state has left busy.
   * A call while a request runs sends nothing, so a second tap cannot start a second sign-in.
   */
  async submit(login: string, password: string): Promise<void> {
    if (this.state.busy) return;
    this.state = busy;
    try {
      await this.ref.read(sessionControllerProvider.notifier).signIn(login, password);
      this.state = idle;
    } catch (e) {
      if (isFailure(e)) {
        this.state = Object.freeze({ busy: false, failure: e });
        return;
      }
      // An answer that could not be read: the button must take a new attempt, and the strip
      // says something true rather than nothing.
      this.state = Object.freeze({ busy: false, failure: TransportFailure("badResponse", e) });
      throw e;
    }
  }
}

/** The sign-in controller; a fresh one, without a failure, on every visit of the screen. */
export const loginControllerProvider = notifierProvider(
  "loginControllerProvider",
  () => new LoginController(),
  { autoDispose: true },
);
