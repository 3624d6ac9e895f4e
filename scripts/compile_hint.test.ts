/*
 * Builds a two-module fixture in memory with the plugin, once with separate map files and once
 * with inline maps. A string literal found in each generated chunk is then looked up in that
 * chunk's map and must lead back to its source file and line.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { build, type Rollup } from "vite";
import { COMPILE_HINT, compileEntryEagerly } from "./compile_hint";

const dir = mkdtempSync(join(tmpdir(), "compile-hint-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The needle sits on the entry's third line; the lazy module is a chunk of its own.
const ENTRY = [
  'const later = import("./later");',
  "void later.then((m) => m.run());",
  '(globalThis as { found?: string }).found = "needle-of-the-entry";',
].join("\n");
writeFileSync(join(dir, "entry.ts"), ENTRY);
writeFileSync(join(dir, "later.ts"), 'export const run = () => "needle-of-the-later-chunk";\n');

async function built(sourcemap: true | "inline") {
  const out = (await build({
    root: dir,
    logLevel: "silent",
    configFile: false,
    plugins: [compileEntryEagerly()],
    build: {
      write: false,
      sourcemap,
      minify: true,
      lib: false,
      rollupOptions: { input: join(dir, "entry.ts") },
    },
  })) as Rollup.RollupOutput;
  const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const mapOf = (chunk: Rollup.OutputChunk): SourceMapPayload => {
    // An inline map is base64 inside the chunk's own code; otherwise it is a separate asset named
    // after the chunk.
    if (sourcemap === "inline") {
      const data = /sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,(\S+)/.exec(
        chunk.code,
      )![1]!;
      return JSON.parse(Buffer.from(data, "base64").toString("utf8")) as SourceMapPayload;
    }
    const file = out.output.find(
      (o) => o.fileName === `${chunk.fileName}.map`,
    ) as Rollup.OutputAsset;
    return JSON.parse(String(file.source)) as SourceMapPayload;
  };
  return { entry: chunks.find((c) => c.isEntry)!, lazy: chunks.find((c) => !c.isEntry)!, mapOf };
}

/**
 * Where the map puts the generated position of `text`: the source's file and its 1-based line;
 * null when the map has no segment on that generated line at or before the position.
 */
function originOf(code: string, map: SourceMapPayload, text: string) {
  // The literal's opening quote, whichever the minifier chose.
  const at = code.indexOf(text) - 1;
  // A missing text makes indexOf return -1 and this -2, which slice would count from the end; the
  // check stops that.
  expect(at).toBeGreaterThan(0);
  const before = code.slice(0, at).split("\n");
  // findEntry takes a zero-based line and column. With the hint on top, a literal in the chunk's
  // second line has one newline before it, so the line is 1.
  const line = before.length - 1;
  const entry = new SourceMap(map).findEntry(line, before.at(-1)!.length);
  // findEntry returns the nearest segment at or before the position, even one from an earlier
  // generated line, so the line is compared as well. Its originalLine is zero-based: the entry's
  // third line arrives as 2 and is returned as 3.
  if (!("originalSource" in entry) || entry.generatedLine !== line) return null;
  return { source: entry.originalSource.split("/").at(-1), line: entry.originalLine + 1 };
}

describe("the entry's compile hint", () => {
  it.each([true, "inline"] as const)(
    "leads the entry chunk alone, and the source map (sourcemap %s) still points at the source",
    async (sourcemap) => {
      const { entry, lazy, mapOf } = await built(sourcemap);
      expect(entry.code.startsWith(COMPILE_HINT)).toBe(true);
      expect(lazy.code.startsWith(COMPILE_HINT)).toBe(false);
      expect(originOf(entry.code, mapOf(entry), "needle-of-the-entry")).toEqual({
        source: "entry.ts",
        line: 3,
      });
      // The lazy chunk has no hint, so its map must stay unshifted; moving it down too would break
      // this lookup.
      expect(originOf(lazy.code, mapOf(lazy), "needle-of-the-later-chunk")).toEqual({
        source: "later.ts",
        line: 1,
      });
    },
  );
});
