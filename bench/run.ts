// Runs every benchmark under bench/ (files named *.bench.ts, each exporting a default async function),
// each on its own: one that fails is named and the rest still run. Ends with one table of every figure
// the benches reported, its target and the ratio; exits 1 only when a bench could not run.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { reportedFigures, startBench, summaryTable } from "./support/summary";

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();

const failed: { bench: string; error: string }[] = [];
for (const file of files) {
  const bench = file.replace(/\.bench\.ts$/, "");
  console.log(`\n== ${file}`);
  startBench(bench);
  const started = Date.now();
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: () => Promise<void> | void };
    await mod.default();
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  } catch (e) {
    const error = e instanceof Error ? e.message.split("\n")[0]! : String(e);
    console.error(`✖ ${file} could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    failed.push({ bench, error });
  }
}
if (files.length === 0) console.log("No benchmarks found.");
else {
  console.log(`\n== summary\n${summaryTable(reportedFigures(), failed)}`);
}
process.exit(failed.length === 0 ? 0 : 1);
