// Vitest's JSON report leaves out errors thrown after a test ended (work leaked past teardown); this
// reporter writes them down so the run's summary counts them as failures.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

export default class UnhandledErrorsReporter {
  constructor(options = {}) {
    this.file = options.outputFile ?? process.env.VITEST_UNHANDLED_FILE ?? "reports/vitest-unhandled.json";
  }

  onTestRunEnd(_modules, unhandledErrors) {
    const errors = [...(unhandledErrors ?? [])].map((e) => ({
      name: e?.name ?? "Error",
      message: String(e?.message ?? e),
      test: e?.VITEST_TEST_NAME ?? null,
      file: e?.VITEST_TEST_PATH ?? null,
    }));
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify({ errors }, null, 2));
  }
}
