// The figures every bench reports, gathered by bench/run.ts into one table at the end of the run.
export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  target: number;
  /** Most figures are times or sizes, where lower is better; a rate is the other way round. */
  higherIsBetter: boolean;
}

const figures: Figure[] = [];
let current = "";

/** The bench whose figures follow (run.ts sets it before each bench). */
export function startBench(name: string): void {
  current = name;
}

/** One measured figure against its target. */
export function figure(name: string, value: number, unit: string, target: number, options: { higherIsBetter?: boolean } = {}): void {
  figures.push({ bench: current, name, value, unit, target, higherIsBetter: options.higherIsBetter === true });
}

export function reportedFigures(): readonly Figure[] {
  return figures;
}

/** value / target; a figure meets its target at a ratio of at most 1 (at least 1 when higher is better). */
export function ratioOf(f: Figure): number {
  return f.target === 0 ? (f.value === 0 ? 1 : Infinity) : f.value / f.target;
}

export function meets(f: Figure): boolean {
  if (!Number.isFinite(f.value)) return false;
  const r = ratioOf(f);
  return f.higherIsBetter ? r >= 1 : r <= 1;
}

const num = (x: number) => (!Number.isFinite(x) ? "-" : Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2));

/** The closing table: one row per figure, then one line per bench that could not run. */
export function summaryTable(all: readonly Figure[], failed: readonly { bench: string; error: string }[]): string {
  const rows = all.map((f) => [f.bench, f.name, `${num(f.value)} ${f.unit}`.trim(), `${f.higherIsBetter ? "≥" : "≤"} ${num(f.target)} ${f.unit}`.trim(), num(ratioOf(f)), meets(f) ? "met" : "MISSED"]);
  const head = ["bench", "figure", "value", "target", "ratio", ""];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join("  ").trimEnd();
  const out = [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)];
  const missed = all.filter((f) => !meets(f)).length;
  out.push("", `${all.length} figures, ${all.length - missed} on target, ${missed} missed`);
  for (const f of failed) out.push(`could not run: ${f.bench} (${f.error})`);
  return out.join("\n");
}
