// Before the first test: the dev server transforms every app module once, so the tests that load the app
// from it one module at a time do not wait on a cold server (which, on a busy machine, outlasted the
// sign-in waits).
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { FullConfig } from "@playwright/test";

const ROOT = join(import.meta.dirname, "..", "..");
const SOURCE = /\.(ts|tsx)$/;
const SKIP = /\.test\.tsx?$|\.d\.ts$|^src\/test\//;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    const rel = relative(ROOT, path).split("\\").join("/");
    return SOURCE.test(e.name) && !SKIP.test(rel) ? [rel] : [];
  });
}

export default async function warmUp(config: FullConfig): Promise<void> {
  const base = config.projects.find((p) => p.name === "pixel7-dev")?.use.baseURL;
  if (!base) return;
  const files = ["index.html", "harness.html", ...sourceFiles(join(ROOT, "src"))];
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++]!;
      // a module that does not build shows in the test that loads it; here it only must not stop the run
      await fetch(`${base}/${file}`).then((r) => r.arrayBuffer(), () => null);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: 6 }, worker));
  console.log(`dev server warmed: ${files.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
