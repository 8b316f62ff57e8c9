// The friend list with 5,000 friends: a production build with the stand-ins on, served on a free port;
// demo1 gets 5,000 more friends. Chromium (Pixel 7, CPU slowed 4x, BENCH_CPU to change it) opens the
// friend list. Prints the worker's time to prepare the list, the longest main-thread task while the
// list loads (budget 50 ms), and the work of each of 10 filter keystrokes and of an index-bar jump as
// a fraction of the 16.7 ms frame (its handlers and the frame that shows it).
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, devices, type Page } from "playwright-core";

const ROOT = join(import.meta.dirname, "..");
const BUILD_DIR = "dist-standins-bench-friends";
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const FRIENDS = 5000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const KEYS = "ab cdefghi";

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

// In the page: long tasks from now on, and for each input or pointer-down event its own work: the
// handlers (from the first listener to the last, on the window) plus the frame that follows (from the
// frame's start to the first task after its rendering: callbacks, style, layout and paint). The wait
// for that frame is idle time and not counted. A plain text, so the bundler's helpers never leak into
// the page.
const PROBE = `(() => {
  window.__longTasks = [];
  window.__eventWork = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  let t0 = 0;
  const first = () => { t0 = performance.now(); };
  const last = (e) => {
    const handlers = performance.now() - t0;
    requestAnimationFrame((frameStart) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__eventWork.push({ type: e.type, ms: handlers + performance.now() - frameStart, handlers });
      channel.port2.postMessage(0);
    });
  };
  for (const type of ["input", "pointerdown"]) {
    window.addEventListener(type, first, true);
    window.addEventListener(type, last, false);
  }
})()`;

type Probe = { longTasks: number[]; eventWork: { type: string; ms: number; handlers: number }[] };
const readProbe = (page: Page) => page.evaluate(() => ({ longTasks: (window as unknown as Probe & { __longTasks: number[] }).__longTasks, eventWork: (window as unknown as { __eventWork: Probe["eventWork"] }).__eventWork }));

export default async function friendListBench(): Promise<void> {
  build();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
  try {
    await control(base, { cmd: "seedFriends", user: "demo1", count: FRIENDS });
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: base });
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await page.getByRole("tab", { name: "Chat", exact: true }).tap();
    await page.getByTestId("chat-friends").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(PROBE);
    await page.getByTestId("chat-friends").tap();
    await page.getByTestId("friend-row").first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    const workerMs = await page.evaluate(() => performance.getEntriesByName("friend-list-worker").at(-1)?.duration ?? NaN);
    const loadTasks = (await readProbe(page)).longTasks;
    const longest = Math.max(0, ...loadTasks);
    console.log(`friends ${FRIENDS + 31}, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`worker prepared the list in ${f2(workerMs)} ms`);
    console.log(`longest main-thread task while loading: ${f2(longest)} ms, budget ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`);

    const filter = page.getByTestId("friend-filter");
    await filter.tap();
    for (const ch of KEYS) {
      await page.keyboard.type(ch);
      await page.waitForTimeout(120);
    }
    await filter.fill("");
    await page.getByTestId("friend-row").first().waitFor();
    await page.waitForTimeout(300);
    const bar = page.getByTestId("friend-index-bar");
    const letter = bar.locator("[data-letter]").nth(-2);
    const box = (await letter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const profiling = process.env.BENCH_PROFILE === "1";
    if (profiling) await cdp.send("Profiler.enable").then(() => cdp.send("Profiler.start"));
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(200);
    if (profiling) {
      const { profile } = await cdp.send("Profiler.stop");
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      for (const n of profile.nodes) {
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
      }
      console.log([...self].sort((x, y) => y[1] - x[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0)} ms ${k}`).join("\n"));
    }
    const { eventWork } = await readProbe(page);
    const keys = eventWork.filter((e) => e.type === "input").slice(0, KEYS.length);
    const jump = eventWork.filter((e) => e.type === "pointerdown").at(-1);
    const worstKey = Math.max(...keys.map((k) => k.ms));
    console.log(`filter keystrokes (${keys.length}): ${keys.map((k) => f2(k.ms / FRAME_MS)).join(" ")} of a ${f2(FRAME_MS)} ms frame — ${mark(keys.length === KEYS.length && worstKey <= FRAME_MS)}`);
    if (process.env.BENCH_DETAIL === "1") console.log(`handlers of each keystroke: ${keys.map((k) => f2(k.handlers)).join(" ")} ms; of the jump ${f2(jump?.handlers ?? NaN)} ms`);
    console.log(`index-bar jump: ${f2((jump?.ms ?? NaN) / FRAME_MS)} of a frame (${f2(jump?.ms ?? NaN)} ms) — ${mark((jump?.ms ?? Infinity) <= FRAME_MS)}`);
    await context.close();
  } finally {
    await browser.close();
    await stopServer(server);
  }
}
