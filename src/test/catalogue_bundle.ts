// Before the unit tests: the seven catalogues (some 330 modules) bundled into one file. Every test file
// starts with its own module graph, and loading them module by module cost each file about a second;
// the bundle is a plain module that each worker loads once.
import { fileURLToPath } from "node:url";
import { build } from "rolldown";
import type { TestProject } from "vitest/node";

// where the setup file finds it, from the project root the tests run in
export const CATALOGUE_BUNDLE = `${process.cwd()}/node_modules/.cache/zorvik-unit/catalogues.mjs`;

async function bundle(): Promise<void> {
  await build({
    input: fileURLToPath(new URL("./all_catalogues.ts", import.meta.url)),
    output: { file: CATALOGUE_BUNDLE, format: "esm" },
    logLevel: "warn",
  });
}

export default async function bundleCatalogues(project: TestProject): Promise<void> {
  await bundle();
  // in watch mode an edited text reaches the next rerun
  project.onTestsRerun(bundle);
}
