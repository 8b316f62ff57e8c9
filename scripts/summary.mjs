// Sums Vitest's and Playwright's JSON reports into passed / failed / skipped counts.
// `unhandled` is what scripts/unhandled_errors_reporter.mjs wrote: each error Vitest caught after a test
// ended counts as a failure, since it is work that leaked past teardown.
export function summarize(vitest, playwright, unhandled = { errors: [] }) {
  const s = { passed: 0, failed: 0, skipped: 0 };
  if (vitest) {
    s.passed += vitest.numPassedTests ?? 0;
    s.failed += vitest.numFailedTests ?? 0;
    s.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
    // A file that fails to load has no tests but still failed.
    for (const f of vitest.testResults ?? []) {
      if (f.status === "failed" && (f.assertionResults ?? []).length === 0) s.failed += 1;
    }
  } else {
    s.failed += 1;
  }
  // no record at all means the reporter never ran, so nothing says the run was clean
  if (!unhandled) s.failed += 1;
  else s.failed += (unhandled.errors ?? []).length;
  if (playwright) {
    const st = playwright.stats ?? {};
    s.passed += (st.expected ?? 0) + (st.flaky ?? 0);
    s.failed += st.unexpected ?? 0;
    s.skipped += st.skipped ?? 0;
    if ((playwright.errors ?? []).length > 0 && (st.unexpected ?? 0) === 0) s.failed += 1;
  }
  return s;
}
