import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// Checks over every stylesheet and source file of the app, as written.

const SRC = fileURLToPath(new URL("../..", import.meta.url));

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ending.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const stylesheets = filesUnder(SRC, /\.css$/);
const sources = [...stylesheets, ...filesUnder(SRC, /\.tsx?$/)];
const where = (file: string) => relative(SRC, file);

/** The custom properties a block of stylesheet text defines, by name without "--". */
function definedColors(css: string): Set<string> {
  return new Set([...css.matchAll(/--color-([\w-]+)\s*:/g)].map((m) => m[1] ?? ""));
}

/** Each rule's selector and declarations, comments removed; nested blocks come apart. */
function rulesOf(css: string): { selector: string; body: string }[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, "");
  return [...plain.matchAll(/([^{}]*)\{([^{}]*)\}/g)].map((m) => ({
    selector: (m[1] ?? "").trim(),
    body: m[2] ?? "",
  }));
}

describe("the stylesheets", () => {
  it("name only colour tokens that both themes define", () => {
    const tokens = readFileSync(join(SRC, "ui/theme/tokens.css"), "utf8");
    const [light = "", dark = ""] = tokens.split(/(?=\[data-theme="dark"\]|@media)/);
    const lightNames = definedColors(light);
    expect(lightNames.size).toBeGreaterThan(30);
    expect(definedColors(dark)).toEqual(lightNames);
    const unknown: string[] = [];
    for (const file of sources) {
      for (const m of readFileSync(file, "utf8").matchAll(/var\(--color-([\w-]+)/g))
        if (!lightNames.has(m[1] ?? "")) unknown.push(`${where(file)}: --color-${m[1]}`);
    }
    expect(unknown).toEqual([]);
  });

  // Chromium's `font` shorthand resets `font-feature-settings`, and the minifier may move the
  // shorthand after it within a rule: tabular figures would then be lost in the shipped build.
  it("never set the font shorthand in a rule that sets font features", () => {
    const mixed: string[] = [];
    for (const file of stylesheets) {
      for (const { selector, body } of rulesOf(readFileSync(file, "utf8")))
        if (/(^|[;\s])font\s*:/.test(body) && /font-feature-settings|font-variant/.test(body))
          mixed.push(`${where(file)}: ${selector}`);
    }
    expect(mixed).toEqual([]);
  });
});
