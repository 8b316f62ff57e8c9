// Runs every check and ends with one summary line that CI reads.
import { spawn, spawnSync } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { checkChromium } from "./chromium_check.mjs";
import { summarize } from "./summary.mjs";

const reports = "reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

/**
 * Starts a check beside the rest, its output kept in a file (the synchronous steps leave no turn to read a
 * pipe); `report` prints it and tells whether it passed.
 */
function besides(label, cmd, args) {
  const file = `${reports}/${label.replaceAll(" ", "_")}.log`;
  const fd = openSync(file, "w");
  const child = spawn(cmd, args, { stdio: ["ignore", fd, fd] });
  const done = new Promise((resolve) => {
    child.on("error", (e) => resolve({ code: 1, error: e }));
    child.on("close", (code) => resolve({ code }));
  });
  return {
    async report() {
      const { code, error } = await done;
      closeSync(fd);
      console.log(`\n▶ ${label}`);
      process.stdout.write(readFileSync(file));
      if (error) console.error(error.message);
      return code === 0;
    },
  };
}

function portFree(port) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once("error", () => resolve(false));
    srv.listen(port, "127.0.0.1", () => srv.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// The suite serves on the port and the one after it (the production build).
async function freePortPair() {
  for (;;) {
    const port = await freePort();
    if (port < 65535 && (await portFree(port + 1))) return port;
  }
}

// Checked first, so an old or missing browser is known before the long part of the run.
const chromium = checkChromium();
if (chromium.problem) {
  console.error(`\n✖ ${chromium.problem}`);
  console.log("\n0 passed, 1 failed");
  process.exit(1);
}
console.log(`end-to-end tests will drive ${chromium.path}: ${chromium.version}`);

let ok = true;
// Each of these keeps to one core: they run beside the build and the unit tests, their output after them.
const checks = [
  besides("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]),
  besides("lint", "npx", ["eslint", ".", "--max-warnings=0"]),
  // a new circle or an import that points up the layers
  besides("dependency check", "npm", ["run", "--silent", "deps"]),
];
// The web build goes into the Android project, whose plugin list the manifest test then reads.
const built = run("web build", "npx", ["vite", "build", "--logLevel", "warn"]);
ok = built && ok;
ok = built && run("android sync", "npx", ["cap", "sync", "android"]) && ok;
const git = spawnSync("git", ["status", "--porcelain", "--", "android"], { encoding: "utf8" });
const drift = git.stdout?.trim();
if (drift) console.warn(`\n⚠ git sees changes under android/ after the sync; commit what it wrote:\n${drift}`);
const unhandledFile = `${reports}/vitest-unhandled.json`;
run(
  "unit tests",
  "npx",
  ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reports}/vitest.json`, "--reporter=./scripts/unhandled_errors_reporter.mjs"],
  { VITEST_UNHANDLED_FILE: unhandledFile },
);

for (const check of checks) ok = (await check.report()) && ok;

// E2E_PORT pins the pair, for a machine where each run keeps to ports of its own
const port = Number(process.env.E2E_PORT) || (await freePortPair());
run("end-to-end tests", "npx", ["playwright", "test"], {
  CHROMIUM_PATH: chromium.path,
  E2E_PORT: String(port),
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
});

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, "utf8")) : null);
const unhandled = read(unhandledFile);
for (const e of unhandled?.errors ?? []) console.error(`✖ unhandled after a test ended${e.file ? ` (${e.file})` : ""}: ${e.message}`);
const s = summarize(read(`${reports}/vitest.json`), read(`${reports}/playwright.json`), unhandled);
if (!ok) s.failed += 1; // a failed type check, lint, build or sync counts as one failure
const line = `${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ""}`;
console.log("");
console.log(line);
process.exit(s.failed === 0 && s.passed > 0 ? 0 : 1);
