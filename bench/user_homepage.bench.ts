// A user's home page with 300 posts, then its guestbook of 300 entries: a production build with the
// stand-ins on, served on a free port. Chromium (Pixel 7, CPU slowed 4x) opens the page from a feed card
// and flings the list to the end of the posts, 100 px a frame, page by page; then the guestbook tab to
// its end. Prints, for each part, the longest task over 50 ms and the p95 frame time, each as a
// fraction of the 16.7 ms frame.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, devices, type Page } from "playwright-core";

const ROOT = join(import.meta.dirname, "..");
const BUILD_DIR = "dist-standins-bench-userhome";
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const POSTS = 300;
const ENTRIES = 300;
const OWNER = "benchhome";
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const STEP_PX = 100;
// rAF times come in whole vsyncs with a little jitter: a p95 of 16.7 ms is one frame

const f2 = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : "-");
const mark = (ok: boolean) => (ok ? "target met" : "TARGET MISSED");

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

function build(): void {
  if (process.env.BENCH_REUSE_BUILD === "1" && existsSync(join(ROOT, BUILD_DIR, "index.html"))) return;
  const r = spawnSync("npx", ["vite", "build", "--outDir", BUILD_DIR, "--emptyOutDir", "--logLevel", "error"], {
    cwd: ROOT,
    env: { ...process.env, VITE_STANDINS: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (r.status !== 0) throw new Error("the production build failed");
}

async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ZORVIK_PROD: "1", ZORVIK_PROD_DIR: BUILD_DIR, ZORVIK_DATA_DIR: "", ZORVIK_TEST: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const health = `http://127.0.0.1:${port}/kvl-front-web/health`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error("the local server stopped at start");
    if (await fetch(health).then((r) => r.ok, () => false)) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error("the local server did not answer");
}

function stopServer(child: ChildProcess): Promise<void> {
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

async function control(base: string, body: Record<string, unknown>): Promise<unknown> {
  const r = await fetch(`${base}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const env = (await r.json()) as { code: string; msg: string; data: unknown };
  if (env.code !== "00000") throw new Error(`${String(body.cmd)}: ${env.msg}`);
  return env.data;
}

async function signIn(page: Page, base: string, email: string): Promise<void> {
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

// In the page: every frame's length and every long task while the probe is on.
const PROBE = () => {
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

/** Flings the home page's list 100 px a frame until `doneSelector` shows. */
async function fling(page: Page, doneSelector: string): Promise<{ frames: number[]; long: number[] }> {
  await page.evaluate(PROBE);
  await page.evaluate(
    ([stepPx, done]) =>
      new Promise<void>((resolve, reject) => {
        const scroller = document.querySelector('[data-testid="user-homepage-page"] [data-virtuoso-scroller]');
        if (!scroller) return reject(new Error("no list"));
        const started = performance.now();
        const step = () => {
          if (document.querySelector(done)) return resolve();
          if (performance.now() - started > 600_000) return reject(new Error("the end was not reached"));
          scroller.scrollBy(0, stepPx);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [STEP_PX, doneSelector] as const,
  );
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean };
    w.__probe = false;
    return { frames: w.__frames, long: w.__long };
  });
}

function report(label: string, frames: number[], long: number[]): void {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
  const longest = long.length ? Math.max(...long) : 0;
  console.log(`${label}: frames ${frames.length}, long tasks ${long.length}, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(
    `  longest task over ${LONG_TASK_MS} ms: ${f2(longest / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(longest)} ms), target none over ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`,
  );
  console.log(`  p95 frame time: ${f2(p95 / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(p95)} ms), target within 1 — ${mark(p95 / FRAME_MS <= 1.01)}`);
}

export default async function userHomepageBench(): Promise<void> {
  build();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
  try {
    await fetch(`${base}/__dev/session?user=${OWNER}&create=1`);
    for (let done = 0; done < POSTS; done += 100) await control(base, { cmd: "addPosts", user: OWNER, count: Math.min(100, POSTS - done) });
    await control(base, { cmd: "seedGuestbook", user: OWNER, count: ENTRIES, replies: 3 });
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: base });
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await page.getByRole("tab", { name: "Community", exact: true }).tap();
    await page.getByRole("button", { name: "Agree", exact: true }).tap();
    const tip = page.getByTestId("community-tip-dialog");
    if (await tip.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await tip.getByRole("button", { name: "Done", exact: true }).tap();
    }
    await page.getByTestId("community-tab-Latest").tap();
    await page.getByTestId("wf-author").first().tap();
    const home = page.getByTestId("user-homepage-page");
    await home.locator("article").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // the bundler that runs this file names functions through a helper the page lacks
    await page.evaluate("window.__name = (f) => f");

    const posts = await fling(page, '[data-testid="user-homepage-page"] [data-end-of-posts]');
    report(`posts ${POSTS}`, posts.frames, posts.long);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() => document.querySelector('[data-testid="user-homepage-page"] [data-virtuoso-scroller]')?.scrollTo(0, 0));
    await home.getByRole("tab").nth(1).tap();
    await home.getByTestId("guestbook").locator("[data-footer]").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const entries = await fling(page, '[data-testid="guestbook"] [data-footer="end"]');
    report(`guestbook ${ENTRIES}`, entries.frames, entries.long);
    await context.close();
  } finally {
    await browser.close();
    await stopServer(server);
  }
}
