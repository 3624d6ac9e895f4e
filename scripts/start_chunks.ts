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
      const initial = staticClosure(graph, entries);
      const closures = groups.map((group) => {
        const roots = ids.filter((id) => group.roots.some((r) => id.endsWith(r)));
        if (roots.length !== group.roots.length)
          throw new Error(`start-chunks: not every root of "${group.name}" is in the build`);
        return [...staticClosure(graph, roots)].filter((id) => !initial.has(id));
      });
      const owners = new Map<string, number[]>();
      closures.forEach((closure, i) => {
        for (const id of closure) owners.set(id, [...(owners.get(id) ?? []), i]);
      });
      groupOf.clear();
      for (const [id, of] of owners) {
        groupOf.set(id, of.length === 1 ? groups[of[0]!]!.name : "start_shared");
      }
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // What the entry loads stays one file with it.
            { name: "index", tags: ["$initial"], priority: 10 },
            {
              name: (id: string) => groupOf.get(id) ?? null,
              debugName: "start-chunks",
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
  };
}
