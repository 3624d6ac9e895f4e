/*
 * Renders the stylesheets from the theme tables and compares them with the copies on disk beside
 * this test, so a table change without regeneration fails. A second group checks the font rules as
 * rendered, whatever the disk copy holds. Both groups read the font packages' CSS through one
 * shared reader.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { createRequire } from "node:module";
import * as prettier from "prettier";
import { renderFontsCss, renderTextStylesCss, renderTokensCss } from "./theme_css";

const require = createRequire(import.meta.url);
const readPackageCss = (path: string) => readFileSync(require.resolve(path), "utf8");

const files = [
  ["tokens.css", renderTokensCss],
  ["text_styles.module.css", renderTextStylesCss],
  ["fonts.css", () => renderFontsCss(readPackageCss)],
] as const;

describe("the generated stylesheets", () => {
  it.each(files)("%s matches the tables", async (name, render) => {
    const path = fileURLToPath(new URL(name, import.meta.url));
    // Formatted as the project's formatter would leave it, so that formatting never fails this.
    const options = (await prettier.resolveConfig(path)) ?? {};
    const expected = await prettier.format(render(), { ...options, filepath: path });
    // Must come before the read below: an update run then compares the file with what was just
    // written.
    if (process.env.UPDATE_THEME_CSS === "1") writeFileSync(path, expected);
    expect(readFileSync(path, "utf8"), `${name} is stale: see theme_css.ts`).toBe(expected);
  });
});

describe("fonts.css", () => {
  it("has every weight in Latin and Cyrillic, bundled as files, never inlined", () => {
    const css = renderFontsCss(readPackageCss);
    const faces = [...css.matchAll(/font-family: "([^"]+)";[\s\S]*?font-weight: (\d+);/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // One face per subset: latin, latin-ext, cyrillic and cyrillic-ext. The set below drops
    // repeats, so it would not notice a lost subset.
    expect(faces.filter((f) => f === "Manrope 800")).toHaveLength(4);
    expect(new Set(faces)).toEqual(
      new Set([
        "Manrope 400",
        "Manrope 500",
        "Manrope 600",
        "Manrope 700",
        "Manrope 800",
        "JetBrains Mono 400",
      ]),
    );
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // Exactly one url per face, so a second source such as a woff fallback breaks the count.
    expect(urls).toHaveLength(faces.length);
    for (const u of urls)
      expect(u).toMatch(/^@fontsource\/[\w-]+\/files\/[\w-]+\.woff2\?no-inline$/);
  });
});
