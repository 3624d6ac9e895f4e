import { ArgumentError, StateError } from "../../core/errors";
import type { MaybePopResult, Navigator } from "../../ui/navigation/navigation";
import { parseLocation } from "./location";
import { appRedirect, redirectInputEquals, type Redirect, type RedirectInput } from "./redirect";
import type { RedirectInputSource } from "./redirect_input";
import {
  matchChain,
  matchLocation,
  shellBranches,
  type RouteMatch,
  type ShellId,
} from "./route_table";

/** Where the router stands when the platform gives no launch route of its own. */
export const initialLocation = "/home";

/** Redirects allowed in one navigation; one more is the redirect-limit error. */
export const redirectLimit = 5;

/** The router's own pages: nothing stands at the location, or the redirects went round. */
export type RouterError = "notFound" | "redirectLimit";

export type PageContent =
  | { readonly kind: "screen"; readonly match: RouteMatch }
  | { readonly kind: "error"; readonly error: RouterError };

/** One page of a navigator's stack; its key stays while the page stays. */
export interface Page {
  readonly key: string;
  readonly location: string;
  readonly content: PageContent;
}

/** A tabbed shell: the tab shown and, per tab, its page stack (null until first visited). */
export interface ShellState {
  readonly shell: ShellId;
  readonly key: string;
  readonly index: number;
  readonly branches: readonly (readonly Page[] | null)[];
}

export interface RouterState {
  /** the shell at the bottom of the root navigator, if any */
  readonly shell: ShellState | null;
  /** full-screen pages on the root navigator, above the shell; never empty without a shell */
  readonly pages: readonly Page[];
  /** the page shown */
  readonly top: Page;
  readonly location: string;
  /** the redirect's input that the state was last checked against */
  readonly input: RedirectInput;
}

/**
 * How a change came about: a page added, the location replaced (go, a redirect, a tab), a page
 * removed, or only the redirect's input changed.
 */
export type RouterAction = "push" | "replace" | "pop" | "input";

export interface RouterChange {
  readonly state: RouterState;
  readonly previous: RouterState;
  readonly action: RouterAction;
}

export interface AppRouterOptions {
  readonly input: RedirectInputSource;
  /** the platform's launch route; "/" or none means `initialLocation` */
  readonly initialLocation?: string;
  readonly redirect?: Redirect;
  readonly redirectLimit?: number;
}

/**
 * What a shown page holds against being popped by a way back (the header's back, Android's,
 * the browser's); a plain `pop` passes it by.
 */
export interface PopGuard {
  /** whether the page may go now */
  mayPop(): boolean;
  /** told when a pop was refused, e.g. to ask the user first */
  onPopRefused?(): void;
}

type Stacks = Pick<RouterState, "shell" | "pages">;

interface Resolved {
  readonly location: string;
  readonly content: PageContent;
  readonly redirected: boolean;
}

/** How many pages a pop can still remove. */
export function stackDepth(state: Stacks): number {
  if (state.shell === null) return state.pages.length - 1;
  return state.pages.length + currentBranch(state.shell).length - 1;
}

function currentBranch(shell: ShellState): readonly Page[] {
  const stack = shell.branches[shell.index];
  if (stack === null || stack === undefined || stack.length === 0) {
    throw new StateError(`branch ${shell.index} of the ${shell.shell} shell has no page`);
  }
  return stack;
}

function topOf(state: Stacks): Page {
  const page = state.pages.at(-1) ?? (state.shell && currentBranch(state.shell).at(-1));
  if (!page) throw new StateError("the router has no page");
  return page;
}

const sameContent = (a: PageContent, b: PageContent) =>
  a.kind === "screen" ? b.kind === "screen" : b.kind === "error" && a.error === b.error;

/**
 * The app's router: the route table, the redirect, a page stack per tab of each shell and the
 * full-screen pages above them. A plain model; the React binding draws its state.
 */
export class AppRouter implements Navigator {
  readonly #source: RedirectInputSource;
  readonly #redirect: Redirect;
  readonly #limit: number;
  readonly #listeners = new Set<(change: RouterChange) => void>();
  readonly #pending: RouterChange[] = [];
  readonly #guards = new Map<string, Set<PopGuard>>();
  #emitting = false;
  #nextKey = 0;
  #input: RedirectInput;
  #state: RouterState;
  #unsubscribe: (() => void) | null;

  constructor(options: AppRouterOptions) {
    this.#source = options.input;
    this.#redirect = options.redirect ?? appRedirect;
    this.#limit = options.redirectLimit ?? redirectLimit;
    this.#input = this.#source.current();
    const launch = options.initialLocation;
    const start =
      launch === undefined || parseLocation(launch).location === "/" ? initialLocation : launch;
    this.#state = this.#complete(this.#gone(this.#resolve(start, 0), { shell: null, pages: [] }));
    this.#unsubscribe = this.#source.subscribe(() => this.#inputChanged());
  }

  get state(): RouterState {
    return this.#state;
  }

  get location(): string {
    return this.#state.location;
  }

  /** Calls the listener after every change, in order; returns the unsubscription. */
  subscribe(listener: (change: RouterChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Replaces the location: the pages of the new location's routes, nothing of the old stack. */
  go(location: string): void {
    this.#live();
    this.#navigate(location, "go", 0);
  }

  /**
   * Adds a page. A full-screen location goes above whatever is shown; a tab's location goes onto
   * that tab's stack while its shell is shown, and is gone to otherwise.
   */
  push(location: string): void {
    this.#live();
    this.#navigate(location, "push", 0);
  }

  /**
   * Puts the location's page in place of the page shown, where a push would put it: back from
   * it returns to what lay under the replaced page. Gone to, as `go`, when there is nothing under
   * the page shown, when a push would go, or when the redirect sends it elsewhere.
   */
  replace(location: string): void {
    this.#live();
    const resolved = this.#resolve(location, 0);
    const below = this.#popped(this.#state);
    const replaced = below === null || resolved.redirected ? null : this.#pushed(resolved, below);
    this.#commit(replaced ?? this.#gone(resolved, this.#state), "replace");
  }

  /** Whether there is a page that `pop` would remove. */
  canPop(): boolean {
    return stackDepth(this.#state) > 0;
  }

  /** Removes the page shown, whatever it holds; false when it is the last one. */
  pop(): boolean {
    this.#live();
    const next = this.#popped(this.#state);
    if (next === null) return false;
    this.#settle(next, "pop");
    return true;
  }

  /**
   * A way back: removes the page shown unless one of its guards refuses, which is then told.
   * The guards are asked on the last page too, so that a held page keeps Android's back from
   * leaving the app.
   */
  maybePop(): MaybePopResult {
    this.#live();
    const refusing = [...(this.#guards.get(this.#state.top.key) ?? [])].filter((g) => !g.mayPop());
    if (refusing.length > 0) {
      for (const guard of refusing) guard.onPopRefused?.();
      return "refused";
    }
    if (!this.canPop()) return "none";
    this.pop();
    return "popped";
  }

  /** Holds the page of that key against `maybePop` while it is shown; returns the release. */
  guardPop(pageKey: string, guard: PopGuard): () => void {
    let held = this.#guards.get(pageKey);
    if (held === undefined) this.#guards.set(pageKey, (held = new Set()));
    const set = held;
    set.add(guard);
    return () => {
      set.delete(guard);
      if (set.size === 0 && this.#guards.get(pageKey) === set) this.#guards.delete(pageKey);
    };
  }

  /**
   * The shells' tab selection: another tab shows that tab as it was left (its first page on the
   * first visit); the tab already shown returns to its first page.
   */
  selectTab(index: number): void {
    this.#live();
    const shell = this.#state.shell;
    if (shell === null) throw new StateError("no shell is shown");
    const branch = shellBranches[shell.shell][index];
    if (branch === undefined) throw new ArgumentError(`no tab ${index}`, "index", index);
    const stack = shell.branches[index];
    let nextStack: readonly Page[];
    if (index === shell.index || stack === null || stack === undefined) {
      const first = stack?.[0];
      nextStack =
        first !== undefined && first.location === branch.location
          ? [first]
          : [this.#page(this.#unredirected(branch.location))];
    } else {
      nextStack = stack;
    }
    const branches = [...shell.branches];
    branches[index] = nextStack;
    this.#settle({ shell: { ...shell, index, branches }, pages: this.#state.pages }, "replace");
  }

  /** Stops listening to the input; the router takes no more navigations. */
  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#listeners.clear();
  }

  #live() {
    if (this.#unsubscribe === null) throw new StateError("the router is disposed");
  }

  #inputChanged() {
    const input = this.#source.current();
    if (redirectInputEquals(input, this.#input)) return;
    this.#input = input;
    this.#settle(this.#state, "input");
  }

  /** Commits a state unless the redirect sends its location elsewhere, which is then gone to. */
  #settle(next: Stacks, action: RouterAction) {
    const target = this.#redirect(parseLocation(topOf(next).location).path, this.#input);
    if (target === null) this.#commit(next, action);
    else this.#navigate(target, "go", 1);
  }

  #navigate(location: string, mode: "go" | "push", redirectsSoFar: number) {
    const resolved = this.#resolve(location, redirectsSoFar);
    const state = this.#state;
    if (mode === "push" && !resolved.redirected) {
      const pushed = this.#pushed(resolved, state);
      if (pushed !== null) return this.#commit(pushed, "push");
    }
    this.#commit(this.#gone(resolved, state), "replace");
  }

  #resolve(location: string, redirectsSoFar: number): Resolved {
    let target = parseLocation(location);
    for (let count = redirectsSoFar; ; count++) {
      const next = this.#redirect(target.path, this.#input);
      if (next === null) {
        const match = matchLocation(target);
        const content: PageContent =
          match === null ? { kind: "error", error: "notFound" } : { kind: "screen", match };
        return { location: target.location, content, redirected: count > 0 };
      }
      if (count + 1 > this.#limit) {
        return {
          location: parseLocation(location).location,
          content: { kind: "error", error: "redirectLimit" },
          redirected: true,
        };
      }
      target = parseLocation(next);
    }
  }

  /** A tab's first location, which the table always matches. */
  #unredirected(location: string): Resolved {
    const match = matchLocation(location);
    if (match === null) throw new StateError(`no route at ${location}`);
    return { location: match.location, content: { kind: "screen", match }, redirected: false };
  }

  /** The stacks without the page shown; null when it is the last one. */
  #popped(state: Stacks): Stacks | null {
    if (state.pages.length > (state.shell === null ? 1 : 0)) {
      return { shell: state.shell, pages: state.pages.slice(0, -1) };
    }
    if (state.shell !== null && currentBranch(state.shell).length > 1) {
      const branches = [...state.shell.branches];
      branches[state.shell.index] = currentBranch(state.shell).slice(0, -1);
      return { shell: { ...state.shell, branches }, pages: state.pages };
    }
    return null;
  }

  #pushed(resolved: Resolved, state: Stacks): Stacks | null {
    const page = this.#page(resolved);
    if (resolved.content.kind === "error")
      return { shell: state.shell, pages: [...state.pages, page] };
    const branch = resolved.content.match.route.branch;
    if (branch === null) return { shell: state.shell, pages: [...state.pages, page] };
    const shell = state.shell;
    if (shell === null || shell.shell !== branch.shell || state.pages.length > 0) return null;
    const branches = [...shell.branches];
    branches[branch.index] = [...(shell.branches[branch.index] ?? []), page];
    return { shell: { ...shell, index: branch.index, branches }, pages: [] };
  }

  #gone(resolved: Resolved, state: Stacks): Stacks {
    if (resolved.content.kind === "error") {
      return {
        shell: null,
        pages: this.#reuse(state.shell === null ? state.pages : [], [resolved]),
      };
    }
    const chain: Resolved[] = matchChain(resolved.content.match).map((match) => ({
      location: match.location,
      content: { kind: "screen", match },
      redirected: false,
    }));
    const head = chain[0]!;
    const branch = head.content.kind === "screen" ? head.content.match.route.branch : null;
    if (branch === null) {
      return { shell: null, pages: this.#reuse(state.shell === null ? state.pages : [], chain) };
    }
    const kept = state.shell?.shell === branch.shell ? state.shell : null;
    const branches = kept
      ? [...kept.branches]
      : shellBranches[branch.shell].map((): readonly Page[] | null => null);
    branches[branch.index] = this.#reuse(kept?.branches[branch.index] ?? [], [head]);
    return {
      shell: { shell: branch.shell, key: kept?.key ?? this.#key(), index: branch.index, branches },
      pages: this.#reuse(kept ? state.pages : [], chain.slice(1)),
    };
  }

  /** The wanted pages, keeping those of the old stack that stand unchanged at its bottom. */
  #reuse(old: readonly Page[], wanted: readonly Resolved[]): Page[] {
    const pages: Page[] = [];
    let same = true;
    wanted.forEach((w, i) => {
      const o = old[i];
      same =
        same && o !== undefined && o.location === w.location && sameContent(o.content, w.content);
      pages.push(same ? o! : this.#page(w));
    });
    return pages;
  }

  #page(resolved: Resolved): Page {
    return { key: this.#key(), location: resolved.location, content: resolved.content };
  }

  #key(): string {
    return `p${this.#nextKey++}`;
  }

  #complete(stacks: Stacks): RouterState {
    const top = topOf(stacks);
    return {
      shell: stacks.shell,
      pages: stacks.pages,
      top,
      location: top.location,
      input: this.#input,
    };
  }

  #commit(next: Stacks, action: RouterAction) {
    const previous = this.#state;
    const state = this.#complete(next);
    this.#state = state;
    this.#pending.push({ state, previous, action });
    if (this.#emitting) return;
    this.#emitting = true;
    try {
      // A listener that navigates queues its change behind the one being delivered.
      for (let change = this.#pending.shift(); change; change = this.#pending.shift()) {
        for (const listener of [...this.#listeners]) listener(change);
      }
    } finally {
      this.#emitting = false;
      this.#pending.length = 0;
    }
  }
}
