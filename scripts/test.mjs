// Runs every check in order and ends with one summary line that CI reads.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { summarize } from "./summary.mjs";

const reports = "reports";
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const r = spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" });
  const found = r.stdout.trim();
  return found || null;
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

let ok = true;
ok = run("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]) && ok;
ok = run("lint", "npx", ["eslint", ".", "--max-warnings=0"]) && ok;
// The web build goes into the Android project, whose plugin list the manifest test then reads.
const built = run("web build", "npx", ["vite", "build", "--logLevel", "warn"]);
ok = built && ok;
ok = built && run("android sync", "npx", ["cap", "sync", "android"]) && ok;
const git = spawnSync("git", ["status", "--porcelain", "--", "android"], { encoding: "utf8" });
const drift = git.stdout?.trim();
if (drift) console.warn(`\n⚠ git sees changes under android/ after the sync; commit what it wrote:\n${drift}`);
run("unit tests", "npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${reports}/vitest.json`]);

const chromium = findChromium();
let e2eMissing = false;
if (!chromium) {
  e2eMissing = true;
  console.error(
    "\n✖ Chromium not found. Install Debian's Chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.",
  );
} else {
  const port = await freePort();
  run("end-to-end tests", "npx", ["playwright", "test"], {
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(port),
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
  });
}

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, "utf8")) : null);
const s = summarize(read(`${reports}/vitest.json`), read(`${reports}/playwright.json`));
if (!ok) s.failed += 1; // a failed type check, lint, build or sync counts as one failure
if (e2eMissing) s.failed += 1;
const line = `${s.passed} passed, ${s.failed} failed${s.skipped ? `, ${s.skipped} skipped` : ""}`;
console.log("");
console.log(line);
process.exit(s.failed === 0 && s.passed > 0 ? 0 : 1);
