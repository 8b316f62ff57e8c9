// What the browser benches share: a production build with the stand-ins on, the local server on a free
// port, Chromium through playwright-core on a phone profile, sign-in through the real screens, CPU
// throttling and the in-page frame and long-task probe.
// BENCH_REUSE_BUILD=1 serves the last build of a bench instead of building again.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

export const ROOT = join(import.meta.dirname, "..", "..");
export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const FRAME_MS = 1000 / 60;
/** The longest rAF interval that is still one frame: rAF times come in whole vsyncs with a little jitter. */
export const ONE_VSYNC_MS = FRAME_MS * 1.01;
export const LONG_TASK_MS = 50;

export const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : "-");
export const mark = (ok: boolean) => (ok ? "target met" : "TARGET MISSED");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export function build(buildDir: string): void {
  if (process.env.BENCH_REUSE_BUILD === "1" && existsSync(join(ROOT, buildDir, "index.html"))) return;
  // each bench builds into a folder of its own, so a build running beside it (a test run) may go on;
  // NODE_ENV is set here, since a development server a bench started in this process sets it to
  // "development", and a build that inherits that ships React's development code
  const r = spawnSync("npx", ["vite", "build", "--outDir", buildDir, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: "production", VITE_STANDINS: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status !== 0) throw new Error("the production build failed");
}

/** The local server on `port`: serving `buildDir`, or in development mode when it is null (slower to start). */
export async function startServer(port: number, buildDir: string | null): Promise<ChildProcess> {
  const prod = buildDir === null ? {} : { ZORVIK_PROD: "1", ZORVIK_PROD_DIR: buildDir };
  // as started from a shell: not with the NODE_ENV a development server in this process left behind
  const { NODE_ENV: _inherited, ...env } = process.env;
  // node itself (not npx) so that the pid we stop is the server's
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/main.ts"], {
    cwd: ROOT,
    env: { ...env, PORT: String(port), ...prod, ZORVIK_DATA_DIR: "", ZORVIK_TEST: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const health = `http://127.0.0.1:${port}/kvl-front-web/health`;
  const tries = buildDir === null ? 600 : 200;
  for (let i = 0; i < tries; i++) {
    if (child.exitCode !== null) throw new Error("the local server stopped at start");
    if (await fetch(health).then((r) => r.ok, () => false)) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the local server did not answer");
}

export function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/** A command to the stand-ins' control route; answers its data. */
export async function control(base: string, body: Record<string, unknown>): Promise<unknown> {
  const r = await fetch(`${base}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const env = (await r.json()) as { code: string; msg: string; data: unknown };
  if (env.code !== "00000") throw new Error(`${String(body.cmd)}: ${env.msg}`);
  return env.data;
}

/**
 * From the welcome screen to the tab frame, with the code the stand-in "mailed", as a user who has seen
 * the home tab's first-run tour (as the end-to-end tests do), so no coach mark lies over what is measured.
 */
export async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.evaluate(() => localStorage.setItem("zv.home_guide_shown_v1", "true"));
  await page.getByRole("button", { name: "Go", exact: true }).tap();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-send-code").tap();
  await page.getByTestId("login-send-code").filter({ hasText: /^\d+s$/ }).waitFor();
  const { code } = (await control(base, { cmd: "lastCode", email })) as { code: string };
  await page.getByTestId("login-code").fill(code);
  for (const id of ["login-over18", "login-agree"]) await page.getByTestId(id).tap();
  await page.getByTestId("login-submit").tap();
  await page.getByTestId("main-tab-page").waitFor({ timeout: 60_000 });
}

/** The Community tab on its Latest feed: agrees to its terms and closes its tip when shown. */
export async function openLatestFeed(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Community", exact: true }).tap();
  await page.getByRole("button", { name: "Agree", exact: true }).tap();
  const tip = page.getByTestId("community-tip-dialog");
  if (await tip.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    await tip.getByRole("button", { name: "Done", exact: true }).tap();
  }
  await page.getByTestId("community-tab-Latest").tap();
}

/** A Pixel 7 with no service worker, its relative URLs on `base`. */
export function newPhone(browser: Browser, base?: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", ...(base ? { baseURL: base } : {}) });
}

/** Slows the page's CPU; the session is kept to change the rate later. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/**
 * Builds, serves and launches Chromium, runs `body`, then closes the browser and stops the server
 * whatever happened.
 */
export async function withBrowserBench(
  buildDir: string,
  body: (env: { base: string; browser: Browser }) => Promise<void>,
  args: string[] = ["--disable-gpu", "--no-first-run"],
): Promise<void> {
  build(buildDir);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port, buildDir);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: CHROMIUM, args });
    await body({ base, browser });
  } finally {
    await browser?.close();
    await stopServer(server);
  }
}

// In the page: every frame's length and every long task while the probe is on (a second start drops
// the first one's observer).
export const PROBE = () => {
  const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean; __obs?: PerformanceObserver };
  w.__frames = [];
  w.__long = [];
  w.__probe = true;
  w.__obs?.disconnect();
  w.__obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__probe) w.__long.push(e.duration);
  });
  w.__obs.observe({ type: "longtask", buffered: false });
  let last = performance.now();
  const tick = (t: number) => {
    if (!w.__probe) return;
    w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

/** Starts the probe; the bundler that runs the benches names functions through a helper the page lacks. */
export async function startProbe(page: Page): Promise<void> {
  await page.evaluate("window.__name = (f) => f");
  await page.evaluate(PROBE);
}

/** Stops the probe and answers what it saw. */
export function stopProbe(page: Page): Promise<{ frames: number[]; long: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean };
    w.__probe = false;
    return { frames: w.__frames, long: w.__long };
  });
}

export const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN, max: sorted.at(-1) ?? 0 };
};

/**
 * In the page: scrolls the static copy a bench put in place of a list (`window.__staticCopy`, with the
 * list's scroller it hid) to its end, `stepPx` a frame, after two frames to draw it; answers every
 * frame's length and every long task from the first step on, then puts the list back.
 */
export const SCROLL_STATIC_COPY = (stepPx: number) =>
  new Promise<{ frames: number[]; long: number[] }>((resolve) => {
    const { copy, original } = (window as unknown as { __staticCopy: { copy: HTMLElement; original: HTMLElement } }).__staticCopy;
    const frames: number[] = [];
    const long: number[] = [];
    const observer = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push(e.duration);
    });
    let last = 0;
    const step = (t: number) => {
      if (last) frames.push(t - last);
      // from the first step on: building the copy is no part of it
      else observer.observe({ type: "longtask", buffered: false });
      last = t;
      if (copy.scrollTop + copy.clientHeight >= copy.scrollHeight - 1) {
        observer.disconnect();
        copy.remove();
        original.style.display = "";
        return resolve({ frames, long });
      }
      copy.scrollBy(0, stepPx);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(() => requestAnimationFrame(step));
  });
