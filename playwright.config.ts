import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 8799);
const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
// The tests drive a production build with the stand-ins on (and the test harness pages beside it), served
// by the stand-in server: what a phone runs, and far less work per page than the dev server's hundreds of
// modules. Each run builds its own copy so runs beside each other never serve one another's files. The dev
// server stays for what only it does: code that loads a module at a time, on first use.
const prodPort = port + 1;
const prodDir = `dist-standins-e2e-${prodPort}`;
const PWA_TESTS = ["**/pwa.e2e.ts"];
// The longest one-phone files start with the run too, so short tests fill its end rather than one long test.
const LONG_TESTS = ["**/screens_360.e2e.ts", "**/screens_names_360.e2e.ts", "**/video_mode.e2e.ts", "**/fruit_slice_game.e2e.ts"];
const DEV_TESTS = ["**/lazy_loading.e2e.ts"];
// Two phones in a live session, the longest tests: their own project, listed first, so they start with
// the run instead of trailing after it. They run side by side like the rest, since both clocks are
// stepped together (e2e/support/session_pair.ts) and every step waits for the partner's beats.
const PAIR_TESTS = [
  "**/coop_fishing.e2e.ts",
  "**/coop_heartbeat.e2e.ts",
  "**/coop_hunt.e2e.ts",
  "**/pump_rest.e2e.ts",
  "**/remote_pattern.e2e.ts",
  "**/remote_session.e2e.ts",
  "**/session_chat.e2e.ts",
];
// Half the cores leaves room for the stand-ins, the dev server and the browsers' own threads.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./e2e/support/warm_up.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // tests, not files, are shared out, so one long file does not hold the run up
  fullyParallel: true,
  workers,
  // One retry, so a test that a loaded machine starves once does not fail the run; the report still
  // marks it flaky.
  retries: 1,
  reporter: [["list"], ["json"]],
  // Per port, so runs side by side never clear each other's screenshots.
  outputDir: `test-results/e2e-${port}`,
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${prodPort}`,
    screenshot: "only-on-failure",
    trace: "off",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--enable-experimental-web-platform-features",
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    // The service worker answers only where it is the subject: elsewhere it would serve the page's files
    // from its cache, past the routes the tests set.
    { name: "pixel7-pairs", use: { browserName: "chromium", serviceWorkers: "block" }, testMatch: PAIR_TESTS },
    { name: "pixel7-long", use: { browserName: "chromium", serviceWorkers: "block" }, testMatch: LONG_TESTS },
    {
      name: "pixel7",
      use: { browserName: "chromium", serviceWorkers: "block" },
      testIgnore: [...PWA_TESTS, ...PAIR_TESTS, ...DEV_TESTS, ...LONG_TESTS],
    },
    { name: "pixel7-pwa", use: { browserName: "chromium" }, testMatch: PWA_TESTS },
    { name: "pixel7-dev", use: { browserName: "chromium", baseURL: `http://127.0.0.1:${port}` }, testMatch: DEV_TESTS },
  ],
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      url: `http://127.0.0.1:${port}/kvl-front-web/health`,
      env: { PORT: String(port), ZORVIK_DATA_DIR: "", ZORVIK_TEST: "1" },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "pipe",
      stderr: "pipe",
    },
    {
      // Vite refuses a second build of the project at a time unless told that they do not share a folder
      command: [
        `VITE_STANDINS=1 npx vite build --outDir ${prodDir} --emptyOutDir --bypass-lock --logLevel error`,
        `VITE_STANDINS=1 npx vite build -c vite.harness.config.ts --outDir ${prodDir} --bypass-lock --logLevel error`,
        "npx tsx devserver/main.ts",
      ].join(" && "),
      url: `http://127.0.0.1:${prodPort}/kvl-front-web/health`,
      env: { PORT: String(prodPort), ZORVIK_DATA_DIR: "", ZORVIK_TEST: "1", ZORVIK_PROD: "1", ZORVIK_PROD_DIR: prodDir },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "pipe",
      stderr: "pipe",
    },
  ],
});
