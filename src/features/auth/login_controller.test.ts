/*
 * Drives the login controller through a state container whose session controller is scripted, so a
 * sign-in stays pending until the test completes or fails it. A typical test builds a fresh rig,
 * calls submit, ends the recorded call and awaits submit's promise before it reads the final
 * state. The busy state can be read without waiting because submit sets it, and reaches the
 * scripted call, before its first await.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, AuthFailure, TransportFailure, type Failure } from "../../domain/failure";
import { scriptedSessionContainer, settle } from "./login_test_support";
import { loginControllerProvider } from "./login_controller";

function rig() {
  const { container, session } = scriptedSessionContainer();
  // a watcher stands in for the screen, keeping the auto-disposed controller alive
  const stop = container.listen(loginControllerProvider, () => undefined);
  const controller = container.read(loginControllerProvider.notifier);
  const state = () => container.read(loginControllerProvider);
  return { container, session, controller, state, stop };
}

describe("LoginController", () => {
  it("starts idle, is busy while the sign-in runs, and idle without a failure after it", async () => {
    const r = rig();
    expect(r.state()).toEqual({ busy: false, failure: null });
    const done = r.controller.submit("dealer", "dealer-demo-1");
    expect(r.state()).toEqual({ busy: true, failure: null });
    r.session.calls[0]!.complete();
    await done;
    expect(r.state()).toEqual({ busy: false, failure: null });
  });

  it.each([
    ["empty fields", "", ""],
    ["blank and padded texts", "  dealer ", "   "],
  ])("sends %s exactly as typed", async (_name, login, password) => {
    const r = rig();
    // Nothing ends this call, so awaiting submit would hang; the scripted session has already
    // recorded the texts when submit returns its promise.
    void r.controller.submit(login, password);
    expect(r.session.calls.map((c) => [c.login, c.password])).toEqual([[login, password]]);
  });

  it.each<[string, Failure]>([
    ["a refused login", AuthFailure],
    ["a blocked dealer", ApiFailure("dealerBlocked", "blocked")],
    ["no network", TransportFailure("offline", new Error("down"))],
  ])("keeps %s as its failure and leaves busy", async (_name, failure) => {
    const r = rig();
    const done = r.controller.submit("dealer", "x");
    r.session.calls[0]!.fail(failure);
    // A failure ends in the state, so the promise resolves even though the sign-in rejected.
    await expect(done).resolves.toBeUndefined();
    expect(r.state()).toEqual({ busy: false, failure });
  });

  it("passes an error that is not a failure on, but takes a new attempt afterwards", async () => {
    const r = rig();
    const unreadable = new TypeError("Session: access_token missing");
    const done = r.controller.submit("dealer", "x");
    r.session.calls[0]!.fail(unreadable);
    await expect(done).rejects.toBe(unreadable);
    // The state leaves busy before the error is rethrown, so both fields are settled by the time
    // the caller sees the rejection.
    expect(r.state().busy).toBe(false);
    expect(r.state().failure?.kind).toBe("badResponse");

    void r.controller.submit("dealer", "x");
    expect(r.session.calls).toHaveLength(2);
    expect(r.state()).toEqual({ busy: true, failure: null });
  });

  it("sends nothing for a submit while a sign-in runs", async () => {
    const r = rig();
    const first = r.controller.submit("dealer", "a");
    // This await returns while the first sign-in is still pending, because the second submit stops
    // at the busy check.
    await r.controller.submit("dealer", "b");
    expect(r.session.calls).toHaveLength(1);
    expect(r.state().busy).toBe(true);
    r.session.calls[0]!.complete();
    await first;
  });

  it("hides the previous failure while a new attempt runs", async () => {
    const r = rig();
    const first = r.controller.submit("dealer", "wrong");
    r.session.calls[0]!.fail(AuthFailure);
    await first;
    expect(r.state().failure).toBe(AuthFailure);
    void r.controller.submit("dealer", "right");
    expect(r.state()).toEqual({ busy: true, failure: null });
  });

  it("starts afresh once nothing watches it, and ignores the end of a sign-in it outlived", async () => {
    const r = rig();
    const first = r.controller.submit("dealer", "wrong");
    // Removes the rig's one watcher while the request still runs; the wait that follows lets the
    // auto-disposal happen before the sign-in fails.
    r.stop();
    await settle();
    r.session.calls[0]!.fail(AuthFailure);
    await first;
    const stop = r.container.listen(loginControllerProvider, () => undefined);
    // A different instance proves the old controller was dropped, so its late failure cannot show
    // in the new state.
    expect(r.container.read(loginControllerProvider.notifier)).not.toBe(r.controller);
    expect(r.container.read(loginControllerProvider)).toEqual({ busy: false, failure: null });
    stop();
  });
});
