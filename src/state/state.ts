/**
 * The app's state container: jotai atoms used as named, lazily built providers, plus the few
 * things jotai lacks (disposal hooks, auto-dispose, invalidation, notifier providers, overrides).
 *
 * - A provider is a jotai atom made by `provider(name, build)`; its `toString()` is its name, a
 *   family member's is the name followed by the parameter in parentheses. The value is built on
 *   the first read, by `build(ref)`, once per container (one jotai store each).
 * - `ref.watch(other)` reads another provider and rebuilds this one when that one is rebuilt or,
 *   for a notifier, when its state changes; `ref.read(other)` reads without that dependency;
 *   `ref.listen(other, fn)` calls back on changes without rebuilding; `ref.onDispose(fn)` runs
 *   when this value is thrown away (rebuild, invalidate, auto-dispose, container disposal).
 * - Providers are kept alive for the container's life unless made with `{ autoDispose: true }`:
 *   those are disposed (hooks run, value dropped, next read builds anew) a microtask after the
 *   last subscriber and the last live provider watching them went away.
 * - `family(name, build)` gives one provider per parameter, parameters compared by value
 *   (numbers, texts, booleans, and arrays or plain objects of them, member by member).
 * - `notifierProvider(name, () => new SomeNotifier())` makes the notifier when first read;
 *   its state lives in an atom of its own; the provider itself gives the state, `.notifier` the
 *   object with its operations.
 * - `createContainer({ overrides })` makes the one container of the process; overrides replace a
 *   provider's value or build (start-up uses it for `prefsProvider`, tests for platform services).
 * - Nothing is retried: a build that throws keeps that error until the provider is invalidated.
 *
 * This module never imports React (data/ and Node tests use it); the React binding lives in
 * state_react.tsx beside it.
 */
import { atom, createStore, type Atom, type PrimitiveAtom, type WritableAtom } from "jotai/vanilla";
import { atomFamily } from "jotai-family";
import { StateError } from "../core/errors";

type JotaiStore = ReturnType<typeof createStore>;

/** What a build step gets to reach the rest of the container. */
export interface Ref {
  /** Reads another provider and rebuilds this one whenever that one changes. */
  watch<T>(provider: Provider<T>): T;
  /** Reads another provider once, without depending on it. */
  read<T>(provider: Provider<T>): T;
  /**
   * Calls `listener` whenever `provider` changes, without rebuilding this one; the subscription
   * keeps `provider` alive and ends when this value is disposed.
   */
  listen<T>(provider: Provider<T>, listener: Listener<T>, options?: ListenOptions): void;
  /** Runs `hook` when this value is disposed. */
  onDispose(hook: () => void): void;
  /** Throws this value away and builds it again (not allowed while building). */
  invalidateSelf(): void;
  readonly container: StateContainer;
}

export type Listener<T> = (next: T, previous: T | undefined) => void;

export interface ListenOptions {
  /** call the listener with the current value straight away */
  fireImmediately?: boolean;
}

/** The message a provider's atom writes to itself to find the container of a store. */
const FIND_CONTAINER = Symbol("findContainer");
type FindContainer = typeof FIND_CONTAINER;

/** A named provider: a jotai atom whose value the container builds. */
export interface Provider<T> extends WritableAtom<T, [FindContainer], StateContainer> {
  readonly providerName: string;
  readonly autoDispose: boolean;
  /** the family this provider belongs to, with its parameter */
  readonly family?: { readonly family: Family<unknown, unknown>; readonly param: unknown };
  /** @internal the build step; the container calls it, nobody else */
  readonly buildValue: (ref: Ref) => T;
  /** @internal bumped to throw the value away */
  readonly version: PrimitiveAtom<number>;
  /**
   * @internal the provider whose value this one only shows (a future's state shows its run);
   * invalidating this one invalidates that one
   */
  readonly source?: Provider<unknown>;
}

export interface ProviderOptions {
  /** dispose the value when nothing watches or listens to it any more */
  autoDispose?: boolean;
}

// Every store of a container holds the container here, so that an atom's read can find it.
const containerAtom = atom<StateContainer | null>(null);
containerAtom.debugPrivate = true;

function containerOf(get: <V>(a: Atom<V>) => V): StateContainer {
  const container = get(containerAtom);
  if (container === null) throw new StateError("provider read outside a state container");
  return container;
}

/** Makes a provider named `name` whose value `build` makes. */
export function provider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: ProviderOptions = {},
): Provider<T> {
  return makeProvider(name, build, options, undefined);
}

/** @internal */
export function makeProvider<T>(
  name: string,
  build: (ref: Ref) => T,
  options: ProviderOptions,
  member: Provider<T>["family"],
  source?: Provider<unknown>,
): Provider<T> {
  const version = atom(0);
  version.debugPrivate = true;
  const base = atom(
    (get) => {
      get(version);
      return containerOf(get).buildFor(self, get);
    },
    (get) => containerOf(get),
  );
  const self: Provider<T> = Object.assign(base, {
    providerName: name,
    autoDispose: options.autoDispose === true,
    family: member,
    buildValue: build,
    version,
    source,
    debugLabel: name,
    toString: () => name,
  });
  self.onMount = (findContainer) => {
    const container = findContainer(FIND_CONTAINER);
    container.noteMounted(self);
    return () => container.noteUnmounted(self);
  };
  return self;
}

// ---------------------------------------------------------------------------------------------
// Families

export interface Family<P, T> {
  (param: P): Provider<T>;
  readonly familyName: string;
  toString(): string;
}

/** One provider per parameter value; equal parameters give the same provider. */
export function family<P, T>(
  name: string,
  build: (ref: Ref, param: P) => T,
  options: ProviderOptions = {},
): Family<P, T> {
  return familyOf<P, Provider<T>, Family<P, T>>(name, (memberName, param, member) =>
    makeProvider(memberName, (ref) => build(ref, param), options, member),
  );
}

/**
 * @internal A family of providers made by `make`, one per parameter value, each named after the
 * family and its parameter and knowing its family.
 */
export function familyOf<P, M, F>(
  name: string,
  make: (
    memberName: string,
    param: P,
    member: { readonly family: Family<unknown, unknown>; readonly param: unknown },
  ) => M,
): F {
  const members = atomFamily(
    (param: P) =>
      make(`${name}(${paramText(param)})`, param, {
        family: self as unknown as Family<unknown, unknown>,
        param,
      }) as M & Atom<unknown>,
    valueEquals,
  );
  const self = Object.assign((param: P) => members(param), {
    familyName: name,
    toString: () => name,
  });
  return self as unknown as F;
}

/** A family of providers or of notifier providers, as `invalidate` takes it. */
export interface FamilyLike {
  readonly familyName: string;
}

function isFamily(target: Provider<unknown> | FamilyLike): target is FamilyLike {
  return typeof target === "function" && "familyName" in target;
}

/** @internal the value that a build replaces, if it replaces one */
export function carriedOf(ref: Ref): Carried | undefined {
  return (ref as RefImpl).carried;
}

/** @internal watches a plain atom of the store (a notifier's or a future's state) */
export function watchAtomOf<T>(ref: Ref, a: Atom<T>): T {
  return (ref as RefImpl).watchAtom(a);
}

function paramText(param: unknown): string {
  return typeof param === "string" || typeof param === "number" || typeof param === "boolean"
    ? String(param)
    : JSON.stringify(param);
}

/** Equality of family parameters: by value for primitives, member by member for plain data. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

// ---------------------------------------------------------------------------------------------
// Notifiers

/**
 * A holder of state with operations. Subclasses compute the first state in `build` (which may
 * watch other providers; a change there makes a fresh notifier) and change it through `state`.
 * Watchers see a new state at once. After disposal, setting the state is ignored, so that an
 * operation that finishes after its screen has gone away does no harm.
 */
export abstract class Notifier<S> {
  #store: JotaiStore | undefined;
  #atom: PrimitiveAtom<S> | undefined;
  #ref: Ref | undefined;
  #disposed = false;

  /** The first state; runs once per notifier, when its provider is built. */
  protected abstract build(ref: Ref): S;

  /** The container's view for the notifier's operations (reading other providers). */
  protected get ref(): Ref {
    if (this.#ref === undefined) throw new StateError("notifier used before it was built");
    return this.#ref;
  }

  get state(): S {
    if (this.#store === undefined || this.#atom === undefined) {
      throw new StateError("notifier used before it was built");
    }
    return this.#store.get(this.#atom);
  }

  protected set state(value: S) {
    if (this.#disposed) return;
    if (this.#store === undefined || this.#atom === undefined) {
      throw new StateError("notifier state set before it was built");
    }
    this.#store.set(this.#atom, value);
  }

  /** False once the notifier's provider has disposed of it. */
  get mounted(): boolean {
    return this.#store !== undefined && !this.#disposed;
  }

  /** @internal called by the notifier's provider */
  attach(ref: Ref, store: JotaiStore): PrimitiveAtom<S> {
    this.#ref = ref;
    ref.onDispose(() => {
      this.#disposed = true;
    });
    const initial = this.build(ref);
    const stateAtom = atom(initial);
    stateAtom.debugPrivate = true;
    this.#store = store;
    this.#atom = stateAtom;
    return stateAtom;
  }

  /** @internal */
  get stateAtom(): PrimitiveAtom<S> {
    if (this.#atom === undefined) throw new StateError("notifier used before it was built");
    return this.#atom;
  }
}

/**
 * A notifier whose state is one record of plain data (a list screen's filters and page): a new
 * state equal to the current one, member by member, is ignored, so that nothing watching it
 * loads again and a screen that sets the page it already asks for cannot loop.
 */
export abstract class QueryNotifier<S> extends Notifier<S> {
  override get state(): S {
    return super.state;
  }

  protected override set state(value: S) {
    if (this.mounted && valueEquals(value, super.state)) return;
    super.state = value;
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A provider of a notifier's state, with `.notifier` giving the notifier itself. */
export interface NotifierProvider<N extends Notifier<S>, S = StateOf<N>> extends Provider<S> {
  readonly notifier: Provider<N>;
}

/** Makes the provider of a notifier created by `create`, named `name`. */
export function notifierProvider<N extends Notifier<StateOf<N>>>(
  name: string,
  create: () => N,
  options: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  return makeNotifierProvider<N, StateOf<N>>(name, create, options, undefined);
}

function makeNotifierProvider<N extends Notifier<S>, S>(
  name: string,
  create: () => N,
  options: ProviderOptions,
  member: Provider<S>["family"],
): NotifierProvider<N, S> {
  const notifier = makeProvider<N>(
    `${name}.notifier`,
    (ref) => {
      const n = create();
      n.attach(ref, ref.container.store);
      return n;
    },
    options,
    undefined,
  );
  // The state provider is kept alive itself; it is the notifier provider that decides lifetime,
  // and it stays alive while the state is watched because the state watches it.
  const state = makeProvider<S>(
    name,
    (ref) => (ref as RefImpl).watchAtom(ref.watch(notifier).stateAtom),
    options,
    member,
    // Invalidating the state makes a fresh notifier.
    notifier as Provider<unknown>,
  );
  return Object.assign(state, { notifier });
}

export interface NotifierFamily<P, N extends Notifier<S>, S = StateOf<N>> {
  (param: P): NotifierProvider<N, S>;
  readonly familyName: string;
  toString(): string;
}

/** One notifier provider per parameter value. */
export function notifierFamily<P, N extends Notifier<StateOf<N>>>(
  name: string,
  create: (param: P) => N,
  options: ProviderOptions = {},
): NotifierFamily<P, N, StateOf<N>> {
  type S = StateOf<N>;
  return familyOf<P, NotifierProvider<N, S>, NotifierFamily<P, N, S>>(
    name,
    (memberName, param, member) =>
      makeNotifierProvider<N, S>(memberName, () => create(param), options, member),
  );
}

// ---------------------------------------------------------------------------------------------
// Overrides

export interface Override {
  readonly target: Provider<unknown> | Family<unknown, unknown>;
  readonly build: (ref: Ref, param: unknown) => unknown;
}

/** Replaces a provider's value with `value`. */
export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return { target: target as Provider<unknown>, build: () => value };
}

/** Replaces a provider's build step. */
export function overrideWith<T>(target: Provider<T>, build: (ref: Ref) => T): Override {
  return { target: target as Provider<unknown>, build: (ref) => build(ref) };
}

/** Replaces the notifier a notifier provider makes (a scripted subclass in tests, say). */
export function overrideNotifier<N extends Notifier<S>, S>(
  target: NotifierProvider<N, S>,
  create: () => N,
): Override {
  return {
    target: target.notifier as Provider<unknown>,
    build: (ref) => {
      const n = create();
      n.attach(ref, ref.container.store);
      return n;
    },
  };
}

/** Replaces the build step of every member of a family. */
export function overrideFamily<P, T>(
  target: Family<P, T>,
  build: (ref: Ref, param: P) => T,
): Override {
  return {
    target: target as Family<unknown, unknown>,
    build: (ref, param) => build(ref, param as P),
  };
}

// ---------------------------------------------------------------------------------------------
// The container

interface Cell {
  readonly provider: Provider<unknown>;
  /** providers this value watches */
  readonly watches: Set<Provider<unknown>>;
  /** live providers that watch this one */
  readonly watchedBy: Set<Provider<unknown>>;
  readonly hooks: (() => void)[];
  readonly subscriptions: (() => void)[];
  building: boolean;
  disposed: boolean;
  /** the built value, once the build has returned */
  value?: { readonly value: unknown };
}

/** The value a provider had before it was thrown away by an invalidation or a rebuild. */
export interface Carried {
  readonly value: unknown;
  /** "invalidated": thrown away on purpose, same inputs; "rebuilt": something it watches changed */
  readonly reason: "invalidated" | "rebuilt";
}

class RefImpl implements Ref {
  constructor(
    readonly container: StateContainer,
    private readonly cell: Cell,
    private readonly get: <V>(a: Atom<V>) => V,
    /** @internal the value this build replaces, for the builds that keep showing it */
    readonly carried: Carried | undefined,
  ) {}

  watch<T>(other: Provider<T>): T {
    this.assertLive();
    const value = this.get(other);
    this.container.noteWatch(this.cell, other as Provider<unknown>);
    return value;
  }

  /** @internal watches a plain atom (a notifier's state) */
  watchAtom<T>(a: Atom<T>): T {
    this.assertLive();
    return this.get(a);
  }

  read<T>(other: Provider<T>): T {
    this.assertLive();
    return this.container.read(other);
  }

  listen<T>(other: Provider<T>, listener: Listener<T>, options?: ListenOptions): void {
    this.assertLive();
    this.cell.subscriptions.push(this.container.listen(other, listener, options));
  }

  onDispose(hook: () => void): void {
    this.assertLive();
    this.cell.hooks.push(hook);
  }

  invalidateSelf(): void {
    if (this.cell.building)
      throw new StateError(`${this.cell.provider} invalidated while building`);
    if (this.cell.disposed) return;
    this.container.invalidate(this.cell.provider);
  }

  private assertLive(): void {
    if (this.cell.disposed) throw new StateError(`${this.cell.provider} used after disposal`);
  }
}

export interface ContainerOptions {
  overrides?: readonly Override[];
}

/**
 * What reads a provider once, at the moment of the call: a screen's container or a build step's
 * ref. Operations that only reach services take this rather than the whole container.
 */
export type ProviderReader = Pick<StateContainer, "read">;

/** The one state container of the process (tests make one each). */
export class StateContainer {
  /** the jotai store the providers' values live in (the React binding hands it to jotai) */
  readonly store: JotaiStore = createStore();
  readonly #overrides = new Map<Provider<unknown> | Family<unknown, unknown>, Override>();
  readonly #cells = new Map<Provider<unknown>, Cell>();
  /** values thrown away by an invalidation, waiting for their provider's next build */
  readonly #carried = new Map<Provider<unknown>, Carried>();
  /** providers jotai has mounted (subscribed to, directly or through a mounted dependant) */
  readonly #mounted = new Set<Provider<unknown>>();
  readonly #pendingChecks = new Set<Provider<unknown>>();
  // Providers a component has read while rendering but not yet subscribed to: React subscribes
  // only once it commits, which can come after the dispose check's microtask.
  readonly #renderHeld = new Map<Provider<unknown>, ReturnType<typeof setTimeout>>();
  /** live cells in the order their builds finished; disposal runs backwards */
  readonly #built: Cell[] = [];
  #checkScheduled = false;
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.#overrides.set(o.target, o);
    this.store.set(containerAtom, this);
  }

  /** The value of `provider`, built now when it has none. */
  read<T>(target: Provider<T>): T {
    this.assertOpen();
    return this.store.get(target);
  }

  /** Calls `listener` on every change of `provider`; gives the function that stops listening. */
  listen<T>(target: Provider<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    this.assertOpen();
    let previous: T | undefined;
    const unsubscribe = this.store.sub(target, () => {
      const next = this.store.get(target);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(next, before);
    });
    previous = this.store.get(target);
    if (options.fireImmediately === true) listener(previous, undefined);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      unsubscribe();
    };
  }

  /**
   * Throws away the value of `provider` (or of every built member of a family) and of everything
   * watching it; the next read rebuilds. A value someone still looks at is handed to its next
   * build, so that a future keeps showing its last result while it loads again.
   */
  invalidate(target: Provider<unknown> | FamilyLike): void {
    this.assertOpen();
    const roots: Provider<unknown>[] = [];
    if (isFamily(target)) {
      for (const p of this.#cells.keys()) if (p.family?.family === target) roots.push(p);
    } else {
      roots.push(target);
    }
    const doomed: Provider<unknown>[] = [];
    const visit = (p: Provider<unknown>) => {
      if (doomed.includes(p)) return;
      doomed.push(p);
      for (const d of this.#cells.get(p)?.watchedBy ?? []) visit(d);
    };
    for (const root of roots) visit(root.source ?? root);
    if (doomed.length === 0) return;
    for (const p of doomed) {
      const cell = this.#cells.get(p);
      // Only what is watched is rebuilt at once; an unwatched value is simply dropped.
      if (cell?.value !== undefined && (this.#mounted.has(p) || cell.watchedBy.size > 0)) {
        this.#carried.set(p, { value: cell.value.value, reason: "invalidated" });
      }
    }
    // Dependants go first, so that their hooks still find what they were built on.
    for (const p of [...doomed].reverse()) {
      const cell = this.#cells.get(p);
      if (cell !== undefined) this.disposeCell(cell);
    }
    this.store.set(bumpVersions, doomed);
    // A carried value that nobody rebuilt in the meantime is let go.
    queueMicrotask(() => {
      for (const p of doomed) if (!this.#cells.has(p)) this.#carried.delete(p);
    });
  }

  /** Disposes every value (dependants before what they were built on) and closes the container. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    let firstError: unknown;
    for (const cell of [...this.#built].reverse()) {
      try {
        this.disposeCell(cell);
      } catch (e) {
        firstError ??= e;
      }
    }
    if (firstError !== undefined) throw firstError;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  // --- the providers' side; not for callers -----------------------------------------------

  /** @internal builds the value of `target`; jotai calls this from the provider's atom */
  buildFor<T>(target: Provider<T>, get: <V>(a: Atom<V>) => V): T {
    this.assertOpen();
    const p = target as Provider<unknown>;
    const old = this.#cells.get(p);
    let carried: Carried | undefined = this.#carried.get(p);
    this.#carried.delete(p);
    if (old !== undefined) {
      if (old.value !== undefined) carried = { value: old.value.value, reason: "rebuilt" };
      this.disposeCell(old);
    }
    const cell: Cell = {
      provider: p,
      watches: new Set(),
      watchedBy: new Set(),
      hooks: [],
      subscriptions: [],
      building: true,
      disposed: false,
    };
    this.#cells.set(p, cell);
    const ref = new RefImpl(this, cell, get, carried);
    try {
      const override =
        this.#overrides.get(p) ??
        (p.family === undefined ? undefined : this.#overrides.get(p.family.family));
      const value =
        override === undefined
          ? target.buildValue(ref)
          : (override.build(ref, p.family?.param) as T);
      cell.value = { value };
      return value;
    } finally {
      cell.building = false;
      this.#built.push(cell);
      if (p.autoDispose) this.scheduleCheck(p);
    }
  }

  /** @internal */
  noteWatch(cell: Cell, other: Provider<unknown>): void {
    cell.watches.add(other);
    this.#cells.get(other)?.watchedBy.add(cell.provider);
  }

  /**
   * @internal Keeps an auto-dispose provider that a component reads while rendering until that
   * component has subscribed (`releaseRenderHold`), so that it is not disposed and built again
   * in between. A render that is never committed lets go by itself after a while.
   */
  holdForRender(p: Provider<unknown>): void {
    if (!p.autoDispose) return;
    const old = this.#renderHeld.get(p);
    if (old !== undefined) clearTimeout(old);
    this.#renderHeld.set(
      p,
      setTimeout(() => this.releaseRenderHold(p), RENDER_HOLD_MS),
    );
  }

  /** @internal */
  releaseRenderHold(p: Provider<unknown>): void {
    const timer = this.#renderHeld.get(p);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.#renderHeld.delete(p);
    this.scheduleCheck(p);
  }

  /** @internal */
  noteMounted(p: Provider<unknown>): void {
    this.#mounted.add(p);
  }

  /** @internal */
  noteUnmounted(p: Provider<unknown>): void {
    this.#mounted.delete(p);
    if (p.autoDispose) this.scheduleCheck(p);
  }

  private disposeCell(cell: Cell): void {
    if (cell.disposed) return;
    cell.disposed = true;
    const idx = this.#built.indexOf(cell);
    if (idx >= 0) this.#built.splice(idx, 1);
    if (this.#cells.get(cell.provider) === cell) this.#cells.delete(cell.provider);
    for (const w of cell.watches) {
      const dep = this.#cells.get(w);
      if (dep === undefined) continue;
      dep.watchedBy.delete(cell.provider);
      if (w.autoDispose) this.scheduleCheck(w);
    }
    let firstError: unknown;
    for (const unsubscribe of cell.subscriptions.splice(0)) {
      try {
        unsubscribe();
      } catch (e) {
        firstError ??= e;
      }
    }
    for (const hook of cell.hooks.splice(0)) {
      try {
        hook();
      } catch (e) {
        firstError ??= e;
      }
    }
    if (firstError !== undefined) throw firstError;
  }

  private scheduleCheck(p: Provider<unknown>): void {
    this.#pendingChecks.add(p);
    if (this.#checkScheduled) return;
    this.#checkScheduled = true;
    // A microtask later, so that a screen that leaves and another that arrives in the same
    // turn (or React's double mount in development) keep the value.
    queueMicrotask(() => {
      this.#checkScheduled = false;
      if (this.#disposed) return;
      const unwatched: Provider<unknown>[] = [];
      for (const p of this.#pendingChecks) {
        const cell = this.#cells.get(p);
        if (cell === undefined || cell.disposed || cell.building) continue;
        if (this.#mounted.has(p) || cell.watchedBy.size > 0 || this.#renderHeld.has(p)) continue;
        unwatched.push(p);
      }
      this.#pendingChecks.clear();
      if (unwatched.length === 0) return;
      for (const p of unwatched) {
        const cell = this.#cells.get(p);
        if (cell !== undefined) this.disposeCell(cell);
      }
      this.store.set(bumpVersions, unwatched);
    });
  }

  private assertOpen(): void {
    if (this.#disposed) throw new StateError("the state container has been disposed");
  }
}

// How long a render's hold lasts when its component never commits (a discarded render).
const RENDER_HOLD_MS = 2000;

// One write that bumps several versions, so that mounted dependants recompute once.
const bumpVersions = atom(null, (_get, set, targets: readonly Provider<unknown>[]) => {
  for (const p of targets) set(p.version, (n) => n + 1);
});

/** Creates a state container with the given overrides. */
export function createContainer(options: ContainerOptions = {}): StateContainer {
  return new StateContainer(options);
}
