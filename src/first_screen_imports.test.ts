/*
 * Parses the sources from `src/main.tsx` onwards and checks which files and packages static
 * imports reach. `staticImportsOf` lists one file's imports, `staticGraphOf` follows them breadth
 * first and remembers who first imported what, and `chainTo` reads that record backwards to
 * explain a failure. The first test proves that the walk really gets into the app, since an empty
 * graph would pass the second.
 */
import { readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/*
 * The first screen's code is what the entry reaches through static imports: the bundler puts
 * all of it in the initial chunk. Type-only imports and dynamic import() leave it out.
 */

const ROOT = resolve(__dirname, "..");
/**
 * These only steer how a specifier is resolved to a file; nothing is compiled or type-checked
 * here.
 */
const options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  allowImportingTsExtensions: true,
};

/** The module specifiers that a file imports for their values. */
function staticImportsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found: string[] = [];
  // Static imports and re-exports stand only at the top level, so the statements need no deeper
  // walk; `import()` is an expression and is not matched.
  for (const node of source.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // `import { type A, type B }` counts as type-only, `import { type A, b }` does not. The
      // length check matters because `every` is true for an empty list, and `import {} from "x"`
      // must count as a value import, as a bare `import "x"` does.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    }
  }
  return found;
}

interface StaticGraph {
  files: Set<string>;
  packages: Set<string>;
  /** the file that first imported each file or package */
  via: Map<string, string>;
}

/** Every source file and every package reached from `entry` through static imports. */
function staticGraphOf(entry: string): StaticGraph {
  const files = new Set<string>();
  const packages = new Set<string>();
  const via = new Map<string, string>();
  const queue = [resolve(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.shift()!;
    // A file can be queued by several importers; skipping repeats also ends import cycles.
    if (files.has(file)) continue;
    files.add(file);
    for (const spec of staticImportsOf(file)) {
      if (spec.endsWith(".css")) continue;
      if (!spec.startsWith(".")) {
        const parts = spec.split("/");
        const name = spec.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
        packages.add(name);
        if (!via.has(name)) via.set(name, file);
        continue;
      }
      const resolved = ts.resolveModuleName(spec, file, options, ts.sys).resolvedModule;
      // Failing here keeps an unresolved import from silently cutting a branch off the graph.
      if (resolved === undefined) throw new Error(`${spec} from ${file} does not resolve`);
      if (!via.has(resolved.resolvedFileName)) via.set(resolved.resolvedFileName, file);
      queue.push(resolved.resolvedFileName);
    }
  }
  return { files, packages, via };
}

/** The chain of imports from the entry to `target`, for the failure's message. */
function chainTo(graph: StaticGraph, target: string): string {
  const chain = [target.startsWith(ROOT) ? relative(ROOT, target) : target];
  for (let at = graph.via.get(target); at !== undefined; at = graph.via.get(at)) {
    chain.unshift(relative(ROOT, at));
  }
  return chain.join(" → ");
}

describe("the first screen's static imports", () => {
  const graph = staticGraphOf("src/main.tsx");
  const files = [...graph.files].map((f) => relative(ROOT, f));

  it("include the sign-in screen and its wiring", () => {
    expect(files).toContain("src/features/auth/login_screen.tsx");
    expect(files).toContain("src/data/providers.ts");
  });

  it("stay clear of the relational layer, the cache built on it, the dealer's and the admin console's APIs", () => {
    const packages = ["kysely", "@sqlite.org/sqlite-wasm", "@noble/hashes"].filter((p) =>
      graph.packages.has(p),
    );
    const modules = [...graph.files].filter((f) => {
      const name = relative(ROOT, f);
      return (
        name.startsWith("src/data/db/") ||
        name === "src/data/cache_providers.ts" ||
        name === "src/data/database_provider.ts" ||
        name === "src/data/admin_providers.ts" ||
        name === "src/data/api/admin_api.ts" ||
        name === "src/data/api/dealer_apis.ts" ||
        name === "src/data/api/keys_api.ts" ||
        name === "src/data/api/payments_api.ts" ||
        name === "src/data/api/apk_download_api.ts"
      );
    });
    // Compares chains rather than a count, so a failure prints the path of imports to break, such
    // as `src/main.tsx → … → kysely`.
    expect([...packages, ...modules].map((t) => chainTo(graph, t))).toEqual([]);
  });
});
