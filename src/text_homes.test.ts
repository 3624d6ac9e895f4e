import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/*
 * Where words may be written. The user's texts live in src/l10n/ and nowhere else, so a Russian
 * word in any other source file is a text that escaped its home. Errors meant for developers are
 * English wherever they are thrown, src/l10n/ included. The development pages keep their own
 * labels and are left out of the first rule; tests quote drawn words and are left out of both.
 */

const SRC = resolve(__dirname);
const CYRILLIC = /[\u0400-\u04ff]/;

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** A piece of written text in the code: a string, a template's text or a JSX text. */
function isWrittenText(node: ts.Node): node is ts.LiteralLikeNode | ts.JsxText {
  return (
    ts.isStringLiteral(node) ||
    ts.isNoSubstitutionTemplateLiteral(node) ||
    ts.isTemplateHead(node) ||
    ts.isTemplateMiddle(node) ||
    ts.isTemplateTail(node) ||
    ts.isJsxText(node)
  );
}

/** `new XError(…)` or `new Error(…)`: a message meant for a developer. */
function isErrorConstruction(node: ts.Node): boolean {
  return (
    ts.isNewExpression(node) &&
    ts.isIdentifier(node.expression) &&
    /Error$/.test(node.expression.text)
  );
}

interface CyrillicText {
  /** "path:line" from src/ */
  readonly at: string;
  readonly text: string;
  /** inside the arguments of an error's construction */
  readonly inError: boolean;
}

function cyrillicTextsOf(file: string): CyrillicText[] {
  const code = readFileSync(file, "utf8");
  const kind = file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, kind);
  const found: CyrillicText[] = [];
  const visit = (node: ts.Node, inError: boolean): void => {
    if (isWrittenText(node) && CYRILLIC.test(node.text)) {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      found.push({ at: `${relative(SRC, file)}:${line}`, text: node.text, inError });
    }
    const below = inError || isErrorConstruction(node);
    ts.forEachChild(node, (child) => visit(child, below));
  };
  visit(source, false);
  return found;
}

const texts = sourceFiles(SRC).flatMap(cyrillicTextsOf);

describe("the homes of texts", () => {
  it("finds the catalogue's own Russian texts, so that the scan reads what it should", () => {
    expect(texts.some((t) => t.at.startsWith("l10n/app_l10n_ru.ts:"))).toBe(true);
    expect(texts.some((t) => t.at.startsWith("l10n/kit_texts.ts:"))).toBe(true);
  });

  it("writes the user's texts in src/l10n/ only", () => {
    const astray = texts.filter((t) => !t.at.startsWith("l10n/") && !t.at.startsWith("dev/"));
    expect(astray.map((t) => `${t.at} ${t.text}`)).toEqual([]);
  });

  it("writes developers' error messages in English, src/l10n/ included", () => {
    const russian = texts.filter((t) => t.inError);
    expect(russian.map((t) => `${t.at} ${t.text}`)).toEqual([]);
  });
});
