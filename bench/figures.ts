/** One printed figure of a benchmark: a value, its unit, and its budget or reference. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** the budget or the reference figure, and how the value compares to it */
  budget?: { value: number; label: string };
  /** value divided by a reference measured in the same run */
  ratio?: number;
}

export function printFigure(f: Figure): void {
  const parts = [`${f.name}: ${f.value.toFixed(f.unit === "kB" ? 1 : 2)} ${f.unit}`];
  if (f.ratio !== undefined) parts.push(`ratio ${f.ratio.toFixed(2)}`);
  if (f.budget !== undefined) {
    const ok = (f.ratio ?? f.value) <= f.budget.value;
    parts.push(`budget ${f.budget.label} ${ok ? "met" : "MISSED"}`);
  }
  process.stdout.write(parts.join(" | ") + "\n");
}
