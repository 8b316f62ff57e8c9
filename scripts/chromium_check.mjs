// Which Chromium the end-to-end tests drive, and whether it is new enough: older builds differ in
// caret placement, lazy-chunk retries and navigator.onLine under an offline context.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

export const MIN_CHROMIUM_MAJOR = 156;

/** The major version in `chromium --version` output ("Chromium 156.0.8078.159 built on Debian ..."), or null. */
export function chromiumMajor(versionText) {
  const m = /(?:Chromium|Chrome)\s+(\d+)\.\d+/.exec(String(versionText ?? ""));
  return m ? Number(m[1]) : null;
}

/** Finds the binary and its version; `problem` is the message to refuse it with, or null when it will do. */
export function checkChromium(env = process.env) {
  const path = env.CHROMIUM_PATH
    ? existsSync(env.CHROMIUM_PATH)
      ? env.CHROMIUM_PATH
      : null
    : spawnSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).stdout.trim() || null;
  const install =
    "Install Debian's current Chromium (sudo apt-get update && sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.";
  if (!path) {
    const where = env.CHROMIUM_PATH ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) does not exist` : "Chromium not found";
    return { path: null, version: null, problem: `${where}. ${install}` };
  }
  const out = spawnSync(path, ["--version"], { encoding: "utf8" });
  const version = (out.stdout ?? "").trim().split("\n").find((l) => chromiumMajor(l) !== null) ?? null;
  const major = chromiumMajor(version);
  if (major === null) return { path, version, problem: `Could not read the version of ${path}. ${install}` };
  if (major < MIN_CHROMIUM_MAJOR) {
    return { path, version, problem: `${path} is ${version}; the end-to-end tests need Chromium ${MIN_CHROMIUM_MAJOR} or newer. ${install}` };
  }
  return { path, version, problem: null };
}
