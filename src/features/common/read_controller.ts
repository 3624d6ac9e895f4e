/**
 * The read controllers of the dealer's cached lists and cards. A read controller is an
 * auto-disposed notifier over one read repository: each build asks the repository to refresh
 * from the server (without waiting for it) and follows the repository's watched state, so a
 * screen shows the cached value at once and the refreshed one when it lands.
 */
import type { Observable, Subscription } from "rxjs";
import type { AppClock } from "../../core/clock";
import { StateError } from "../../core/errors";
import type { ReadRepository } from "../../data/repo/read_repository";
import type { ReadState } from "../../data/repo/read_state";
import { clockProvider } from "../../state/clock_provider";
import {
  Notifier,
  notifierFamily,
  notifierProvider,
  type NotifierFamily,
  type NotifierProvider,
  type Ref,
} from "../../state/state";

/** The value of a read controller: the repository's last state, or null before the first one. */
export type ReadValue<T> = ReadState<T> | null;

/**
 * The behaviour every read controller shares. A subclass (or the helpers below) says which
 * repository it reads; everything else is here.
 */
export class ReadControllerMixin<T> extends Notifier<ReadValue<T>> {
  #repository: ReadRepository<T> | undefined;
  #clock: AppClock | undefined;
  #subscription: Subscription | null = null;

  constructor(private readonly repositoryOf: (ref: Ref) => ReadRepository<T>) {
    super();
  }

  /** the controller's repository, read once from its provider when the controller is built */
  get repository(): ReadRepository<T> {
    if (this.#repository === undefined)
      throw new StateError("read controller used before it was built");
    return this.#repository;
  }

  /** the app's clock, read once when the controller is built */
  get clock(): AppClock {
    if (this.#clock === undefined) throw new StateError("read controller used before it was built");
    return this.#clock;
  }

  protected build(ref: Ref): ReadValue<T> {
    this.#repository = this.repositoryOf(ref);
    this.#clock = ref.read(clockProvider);
    ref.onDispose(() => {
      this.#subscription?.unsubscribe();
      this.#subscription = null;
    });
    // A stream that answers during subscribe gives the first value; later ones set the state.
    let building = true;
    let first: ReadValue<T> = null;
    this.#subscription = this.watchAndRefresh().subscribe((state) => {
      if (building) first = state;
      else this.state = state;
    });
    building = false;
    return first;
  }

  /**
   * Asks the repository to refresh as of now; gives the refresh's completion (pull-to-refresh
   * awaits it). A failed refresh does not raise: the repository records its code and the
   * watched state shows it.
   */
  refresh(): Promise<void> {
    return this.repository.refresh(this.clock.nowUtc());
  }

  /** Starts one refresh without waiting for it and gives the repository's watched state. */
  watchAndRefresh(): Observable<ReadState<T>> {
    void this.refresh();
    return this.repository.watch();
  }
}

/** An auto-disposed read controller over the repository that `repositoryOf` reads. */
export function readControllerProvider<T>(
  name: string,
  repositoryOf: (ref: Ref) => ReadRepository<T>,
): NotifierProvider<ReadControllerMixin<T>, ReadValue<T>> {
  return notifierProvider(name, () => new ReadControllerMixin<T>(repositoryOf), {
    autoDispose: true,
  });
}

/** One auto-disposed read controller per parameter (a key id, a panel id). */
export function readControllerFamily<P, T>(
  name: string,
  repositoryOf: (ref: Ref, param: P) => ReadRepository<T>,
): NotifierFamily<P, ReadControllerMixin<T>, ReadValue<T>> {
  return notifierFamily(
    name,
    (param: P) => new ReadControllerMixin<T>((ref) => repositoryOf(ref, param)),
    { autoDispose: true },
  );
}
