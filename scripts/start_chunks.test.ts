import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { build, type Rollup } from "vite";
import { startChunks } from "./start_chunks";

const dir = mkdtempSync(join(tmpdir(), "start-chunks-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The entry has its own module; the home and the console are lazy, and so is a later screen
// that shares a module with the home. Each module leaves a mark in the order it runs.
const FILES: Record<string, string> = {
  "index.ts": [
    'import { mark } from "./marks";',
    'mark("entry");',
    "(globalThis as { starts?: unknown }).starts = [",
    '  () => import("./home"),',
    '  () => import("./admin"),',
    '  () => import("./later"),',
    "];",
  ].join("\n"),
  "marks.ts": [
    "const g = globalThis as { order?: string[] };",
    "export function mark(m: string): void { (g.order ??= []).push(m); }",
  ].join("\n"),
  "home.ts": [
    'import { mark } from "./marks";',
    'import { a } from "./home_part";',
    'import { both } from "./both";',
    'import { homeAndLater } from "./home_and_later";',
    'mark("home");',
    "export const run = () => [a, both, homeAndLater];",
  ].join("\n"),
  "home_part.ts": 'import { mark } from "./marks";\nmark("home_part");\nexport const a = 1;',
  "both.ts": 'import { mark } from "./marks";\nmark("both");\nexport const both = 2;',
  "home_and_later.ts":
    'import { mark } from "./marks";\nmark("home_and_later");\nexport const homeAndLater = 3;',
  "admin.ts": [
    'import { mark } from "./marks";',
    'import { both } from "./both";',
    'import { c } from "./admin_part";',
    'mark("admin");',
    "export const run = () => [both, c];",
  ].join("\n"),
  "admin_part.ts": 'import { mark } from "./marks";\nmark("admin_part");\nexport const c = 4;',
  "later.ts": [
    'import { homeAndLater } from "./home_and_later";',
    'import { d } from "./later_part";',
    "export const run = () => [homeAndLater, d];",
  ].join("\n"),
  // A second page of the build, which draws a part of the home too.
  "pages.ts":
    'import { mark } from "./marks";\nimport { a } from "./home_part";\nmark("pages");\nexport const p = a;',
  "later_part.ts": 'import { mark } from "./marks";\nmark("later_part");\nexport const d = 5;',
};
for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);

const START_GROUPS = [
  { name: "home", roots: ["/home.ts"] },
  { name: "admin", roots: ["/admin.ts"] },
];

/**
 * Builds the fixture with the plugin: in memory (the chunks given back), or into `outDir`
 * (every file named after its chunk, `.mjs`, so that Node can run them).
 */
async function buildFixture(options: {
  groups?: typeof START_GROUPS;
  entries?: string[];
  outDir?: string;
}): Promise<Rollup.OutputChunk[]> {
  const { groups = START_GROUPS, entries = ["index.ts"], outDir } = options;
  const out = (await build({
    root: dir,
    logLevel: "silent",
    configFile: false,
    plugins: [startChunks(groups)],
    build: {
      ...(outDir === undefined ? { write: false } : { outDir }),
      minify: false,
      modulePreload: false,
      rollupOptions: {
        input: entries.map((e) => join(dir, e)),
        output: { entryFileNames: "[name].mjs", chunkFileNames: "[name].mjs" },
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const first = Array.isArray(out) ? out[0]! : out;
  return first.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
}

/** Runs the built entry named `index` and then the lazy starts it registered, in turn. */
async function runBuilt(outDir: string, starts: number): Promise<string[]> {
  const g = globalThis as { order?: string[]; starts?: (() => Promise<unknown>)[] };
  g.order = [];
  await import(pathToFileURL(join(outDir, "index.mjs")).href);
  for (const start of g.starts!.slice(0, starts)) await start();
  return g.order;
}

const modulesOf = (chunk: Rollup.OutputChunk) =>
  Object.keys(chunk.modules)
    .map((id) => id.split("/").at(-1)!)
    // the bundler's own helpers aside
    .filter((name) => name.endsWith(".ts"))
    .sort();

describe("start chunks", () => {
  it("loads each start's lazy code as one file, and what two starts share as one more", async () => {
    const all = await buildFixture({});
    const named = (name: string) => all.find((c) => c.name === name)!;
    const entry = all.find((c) => c.isEntry)!;

    // The entry keeps its own modules and still needs no other file.
    expect(modulesOf(entry)).toEqual(["index.ts", "marks.ts"]);
    expect(entry.imports).toEqual([]);

    expect(modulesOf(named("home"))).toEqual(["home.ts", "home_and_later.ts", "home_part.ts"]);
    expect(modulesOf(named("admin"))).toEqual(["admin.ts", "admin_part.ts"]);
    expect(modulesOf(named("start_shared"))).toEqual(["both.ts"]);
    const fileOf = (name: string) => named(name).fileName;
    expect(named("home").imports.sort()).toEqual([entry.fileName, fileOf("start_shared")].sort());

    // A screen outside the starts keeps its own file and takes what it shares from the home's.
    const later = all.find((c) => c.facadeModuleId?.endsWith("/later.ts"))!;
    expect(modulesOf(later)).toEqual(["later.ts", "later_part.ts"]);
    expect(later.imports).toContain(fileOf("home"));
  });

  it("runs every module once, after the modules it imports", async () => {
    const out = join(dir, "out");
    await buildFixture({ outDir: out });
    const ran = await runBuilt(out, 3);
    // Every module ran once, and after each module that it imports.
    expect([...ran].sort()).toEqual(
      [
        "entry",
        "home",
        "home_part",
        "both",
        "home_and_later",
        "admin",
        "admin_part",
        "later_part",
      ].sort(),
    );
    const before = (first: string, then: string) =>
      expect(ran.indexOf(first), `${first} before ${then}`).toBeLessThan(ran.indexOf(then));
    for (const part of ["home_part", "both", "home_and_later"]) before(part, "home");
    for (const part of ["both", "admin_part"]) before(part, "admin");
  });

  it("beside another entry, never makes a lazy screen load that entry's file", async () => {
    const out = join(dir, "out-pages");
    await buildFixture({
      groups: [START_GROUPS[0]!],
      entries: ["index.ts", "pages.ts"],
      outDir: out,
    });
    const ran = await runBuilt(out, 1);
    expect(ran).toContain("home");
    expect(ran).not.toContain("pages");
  });

  it("stops the build when a start's root is not in it", async () => {
    await expect(
      buildFixture({ groups: [{ name: "home", roots: ["/no_such_screen.ts"] }] }),
    ).rejects.toThrow(/not every root of "home"/);
  });
});
