import type { Atom, createStore } from "jotai/vanilla";
import { BehaviorSubject } from "rxjs";
import type { RedirectInput, SessionState, UserRole } from "./redirect";

/**
 * Where the router reads the redirect's input: the current snapshot at any time, and a signal on
 * every change of any of its parts.
 */
export interface RedirectInputSource {
  current(): RedirectInput;
  /** calls the listener after each change; returns the unsubscription */
  subscribe(listener: () => void): () => void;
}

/** An input held in a subject whose current value comes first (tests, previews). */
export function redirectInputOfSubject(
  subject: BehaviorSubject<RedirectInput>,
): RedirectInputSource {
  return {
    current: () => subject.getValue(),
    subscribe: (listener) => {
      // A BehaviorSubject repeats its current value on subscription; that is not a change.
      let first = true;
      const subscription = subject.subscribe(() => {
        if (first) first = false;
        else listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** An input that stands still: a dealer signed in and unlocked, no update required. */
export function signedInDealerInput(): RedirectInputSource {
  return redirectInputOfSubject(
    new BehaviorSubject<RedirectInput>({
      updateRequired: false,
      session: "signedIn",
      role: "dealer",
      locked: false,
    }),
  );
}

type Store = ReturnType<typeof createStore>;

/** The four states that the redirect watches, as atoms of the state container. */
export interface RedirectAtoms {
  readonly updateShouldBlock: Atom<boolean>;
  readonly session: Atom<SessionState>;
  readonly unlock: Atom<{ readonly locked: boolean }>;
  readonly role: Atom<UserRole>;
}

/**
 * The input read from the state container. Subscribing mounts the four atoms, which is what
 * creates the blocking-update flag and so starts the version check behind it.
 */
export function redirectInputOfStore(store: Store, atoms: RedirectAtoms): RedirectInputSource {
  return {
    current: () => ({
      updateRequired: store.get(atoms.updateShouldBlock),
      session: store.get(atoms.session),
      role: store.get(atoms.role),
      locked: store.get(atoms.unlock).locked,
    }),
    subscribe: (listener) => {
      const unsubscribes = [
        store.sub(atoms.updateShouldBlock, listener),
        store.sub(atoms.session, listener),
        store.sub(atoms.unlock, listener),
        store.sub(atoms.role, listener),
      ];
      return () => unsubscribes.forEach((u) => u());
    },
  };
}
