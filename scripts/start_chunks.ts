import type { Plugin } from "vite";

/** A lazy part of the app whose code is fetched as a few files instead of one per shared module. */
export interface StartGroup {
  /** the chunk's name */
  readonly name: string;
  /** the modules that the part imports lazily, as paths ending in these texts */
  readonly roots: readonly string[];
}

type ModuleGraph = {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
  } | null;
};

/** The app's own entry (index.html); a build may have others beside it. */
const APP_ENTRY = "index";

/** An entry's chunk name as the bundler gives it: its file's name without the extension. */
function entryName(id: string): string {
  return id
    .split(/[\\/]/)
    .at(-1)!
    .replace(/\.[^.]*$/, "");
}

function staticClosure(graph: ModuleGraph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
  }
  return seen;
}

/**
 * Left to itself the bundler splits a lazy screen's code into one file per set of screens that
 * share it: the dealer's home came as 37 files. Each file costs the page a fetch, a module record
 * and a compile task, and the loader's preload links for them are added one by one in the render
 * that asks for the screen, so on a slow phone the files cost more than their code. This groups
 * what each start-up part loads (and nothing the entry already has) into one chunk per part, and
 * what two parts share into one more, so that a start loads its screen in two or three files.
 * Other lazy screens still take the bundler's own split, importing what they share from these.
 */
export function startChunks(groups: readonly StartGroup[]): Plugin {
  // Which group each captured module goes to, decided once the whole graph is known.
  const groupOf = new Map<string, string>();
  return {
    name: "start-chunks",
    apply: "build",
    buildEnd() {
      const graph = this as unknown as ModuleGraph;
      const ids = [...graph.getModuleIds()];
      const entries = ids.filter((id) => graph.getModuleInfo(id)?.isEntry === true);
      groupOf.clear();
      // What the app's entry loads stays one file with it, and what it shares with the other
      // entries (the development pages) one more. The other entries' own modules are left to
      // the bundler: a lazy screen of the app may import one of them, and must not load that
      // entry's file (which would run its page) to get it.
      const app =
        entries.find((id) => entryName(id) === APP_ENTRY) ??
        (entries.length === 1 ? entries[0] : undefined);
      if (app === undefined)
        throw new Error(`start-chunks: none of the build's entries is the app's (${APP_ENTRY})`);
      const entriesOf = new Map<string, number>();
      for (const entry of entries) {
        for (const id of staticClosure(graph, [entry])) {
          entriesOf.set(id, (entriesOf.get(id) ?? 0) + 1);
        }
      }
      for (const id of staticClosure(graph, [app])) {
        groupOf.set(id, entriesOf.get(id) === 1 ? entryName(app) : "entries_shared");
      }
      const closures = groups.map((group) => {
        const roots = ids.filter((id) => group.roots.some((r) => id.endsWith(r)));
        if (roots.length !== group.roots.length)
          throw new Error(`start-chunks: not every root of "${group.name}" is in the build`);
        return [...staticClosure(graph, roots)].filter((id) => !entriesOf.has(id));
      });
      const owners = new Map<string, number[]>();
      closures.forEach((closure, i) => {
        for (const id of closure) owners.set(id, [...(owners.get(id) ?? []), i]);
      });
      for (const [id, of] of owners) {
        groupOf.set(id, of.length === 1 ? groups[of[0]!]!.name : "start_shared");
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            {
              name: (id: string) => groupOf.get(id) ?? null,
              debugName: "start-chunks",
              // Each module's group is decided above, its imports' included.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
