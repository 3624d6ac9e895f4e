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

async function chunks(): Promise<Rollup.OutputChunk[]> {
  const out = (await build({
    root: dir,
    logLevel: "silent",
    configFile: false,
    plugins: [
      startChunks([
        { name: "home", roots: ["/home.ts"] },
        { name: "admin", roots: ["/admin.ts"] },
      ]),
    ],
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      lib: false,
      rollupOptions: { input: join(dir, "index.ts") },
    },
  })) as Rollup.RollupOutput;
  return out.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
}

const modulesOf = (chunk: Rollup.OutputChunk) =>
  Object.keys(chunk.modules)
    .map((id) => id.split("/").at(-1)!)
    // the bundler's own helpers aside
    .filter((name) => name.endsWith(".ts"))
    .sort();

describe("start chunks", () => {
  it("loads each start's lazy code as one file, and what two starts share as one more", async () => {
    const all = await chunks();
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
    await build({
      root: dir,
      logLevel: "silent",
      configFile: false,
      plugins: [
        startChunks([
          { name: "home", roots: ["/home.ts"] },
          { name: "admin", roots: ["/admin.ts"] },
        ]),
      ],
      build: {
        outDir: out,
        minify: false,
        modulePreload: false,
        rollupOptions: {
          input: join(dir, "index.ts"),
          output: { entryFileNames: "entry.mjs", chunkFileNames: "[name].mjs" },
        },
      },
    });
    const g = globalThis as { order?: string[]; starts?: (() => Promise<unknown>)[] };
    g.order = [];
    await import(pathToFileURL(join(out, "entry.mjs")).href);
    for (const start of g.starts!) await start();
    // Every module ran once, and after each module that it imports.
    const ran = g.order;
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
    await build({
      root: dir,
      logLevel: "silent",
      configFile: false,
      plugins: [startChunks([{ name: "home", roots: ["/home.ts"] }])],
      build: {
        outDir: out,
        minify: false,
        modulePreload: false,
        rollupOptions: {
          input: [join(dir, "index.ts"), join(dir, "pages.ts")],
          output: { entryFileNames: "[name].mjs", chunkFileNames: "[name].mjs" },
        },
      },
    });
    const g = globalThis as { order?: string[]; starts?: (() => Promise<unknown>)[] };
    g.order = [];
    await import(pathToFileURL(join(out, "index.mjs")).href);
    await g.starts![0]!();
    expect(g.order).toContain("home");
    expect(g.order).not.toContain("pages");
  });

  it("stops the build when a start's root is not in it", async () => {
    await expect(
      build({
        root: dir,
        logLevel: "silent",
        configFile: false,
        plugins: [startChunks([{ name: "home", roots: ["/no_such_screen.ts"] }])],
        build: { write: false, rollupOptions: { input: join(dir, "index.ts") } },
      }),
    ).rejects.toThrow(/not every root of "home"/);
  });
});
