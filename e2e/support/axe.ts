import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

/**
 * Runs axe-core over the page as it stands and fails on any serious or critical violation.
 * The script goes in through the debugging protocol, so the page's Content-Security-Policy
 * (which refuses inline scripts) stays as it is.
 */
export async function expectAccessible(
  page: Page,
  what = "the page",
  options: { skipRules?: readonly string[] } = {},
): Promise<void> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  const skip = Object.fromEntries((options.skipRules ?? []).map((id) => [id, { enabled: false }]));
  const violations = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as { axe: { run(o: object): Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    const result = await axe.run({ resultTypes: ["violations"], rules });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  }, skip);
  const bad = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(", ")}`,
    );
    throw new Error(`accessibility violations on ${what}:\n${lines.join("\n")}`);
  }
}
