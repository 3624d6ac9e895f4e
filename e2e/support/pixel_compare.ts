import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

/** Where committed reference screenshots live, and where a failed comparison leaves its pictures. */
export const REFERENCES_DIR = "e2e/references";
export const OUTPUT_DIR = "e2e/output";

export interface CompareOptions {
  /** per-pixel colour distance tolerated (pixelmatch's threshold, 0..1) */
  threshold?: number;
  /** differing pixels tolerated in the whole picture */
  maxDiffPixels?: number;
}

/** Whether this run writes references (UPDATE_REFERENCES=1) instead of checking them. */
export function updatingReferences(): boolean {
  return process.env.UPDATE_REFERENCES === "1";
}

/**
 * Compares a screenshot with its committed reference `name`.png. A missing reference, another
 * size or more differing pixels than allowed fail, leaving the actual picture and a diff in
 * e2e/output/; with UPDATE_REFERENCES=1 the reference is (re)written instead.
 */
export function expectMatchesReference(
  png: Buffer,
  name: string,
  options: CompareOptions = {},
): void {
  const refPath = join(REFERENCES_DIR, `${name}.png`);
  if (updatingReferences()) {
    mkdirSync(dirname(refPath), { recursive: true });
    writeFileSync(refPath, png);
    return;
  }
  const actualPath = join(OUTPUT_DIR, `${name}-actual.png`);
  const keepActual = () => {
    mkdirSync(OUTPUT_DIR, { recursive: true });
    writeFileSync(actualPath, png);
  };
  if (!existsSync(refPath)) {
    keepActual();
    throw new Error(
      `no reference ${refPath}; the screenshot is in ${actualPath} (run with UPDATE_REFERENCES=1 to record it)`,
    );
  }
  const expected = PNG.sync.read(readFileSync(refPath));
  const actual = PNG.sync.read(png);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    keepActual();
    throw new Error(
      `${name}: size ${actual.width}×${actual.height} differs from the reference's ` +
        `${expected.width}×${expected.height}; the screenshot is in ${actualPath}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: options.threshold ?? 0.1,
  });
  if (differing > (options.maxDiffPixels ?? 0)) {
    keepActual();
    const diffPath = join(OUTPUT_DIR, `${name}-diff.png`);
    writeFileSync(diffPath, PNG.sync.write(diff));
    throw new Error(
      `${name}: ${differing} pixels differ from the reference; see ${actualPath} and ${diffPath}`,
    );
  }
}
