// The chat screen's windowed list on a long history: a production build with the stand-ins on, served on
// a free port; demo2 has written 2,000 messages to demo1. Chromium (Pixel 7 at the machine's own CPU
// speed; BENCH_CPU=4 slows it 4x like a mid-range phone) opens the chat, scrolls up at a swipe's pace until
// the oldest message and back down. Prints the p95 of each frame's own main-thread work (rAF callbacks,
// style, layout and paint, from the frame's start to a task queued behind it) as a fraction of the 16.7 ms
// frame, target below 1, and the most message rows mounted at once, target under 100.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, devices, type Page } from "playwright-core";

const ROOT = join(import.meta.dirname, "..");
const BUILD_DIR = "dist-standins-bench-chat";
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const MESSAGES = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const FRAME_MS = 1000 / 60;
/** Per frame: 60 px at 60 frames a second is a brisk swipe. */
const SCROLL_STEP_PX = 60;
const TARGET = { p95Fraction: 1, maxRows: 100 };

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

// In the page: each frame's work, from the frame's start to the first task after its rendering (the
// callbacks, style, layout and paint of that frame), and the most rows mounted at any frame. A plain
// text, so the bundler's helpers never leak into the page.
const FRAME_PROBE = `(() => {
  window.__frames = [];
  window.__maxRows = 0;
  window.__probe = true;
  const channel = new MessageChannel();
  let start = 0;
  channel.port1.onmessage = () => window.__frames.push(performance.now() - start);
  const tick = (t) => {
    if (!window.__probe) return;
    start = t;
    channel.port2.postMessage(0);
    window.__maxRows = Math.max(window.__maxRows, document.querySelectorAll('[data-testid="chat-message"]').length);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Scrolls the chat list by `step` each frame until its top (and the end-of-history line) or its bottom. */
const scrollScript = (step: number, end: "top" | "bottom") => `new Promise((resolve) => {
  const el = document.querySelector('[data-testid="chat-message-list"] [data-virtuoso-scroller]');
  if (!el) return resolve(false);
  const started = performance.now();
  const frame = () => {
    const done = ${end === "top"}
      ? document.querySelector('[data-testid="chat-no-more"]') !== null && el.scrollTop <= 0
      : el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    if (done) return resolve(true);
    if (performance.now() - started > 240000) return resolve(false);
    el.scrollBy({ top: ${step} });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

export default async function chatListBench(): Promise<void> {
  build();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
  try {
    await control(base, { cmd: "chatSeed", from: "demo2", to: "demo1", count: MESSAGES });
    const context = await browser.newContext({ ...devices["Pixel 7"], serviceWorkers: "block", baseURL: base });
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await page.waitForFunction(
      () =>
        (window as { __zorvikPush?: { tap(t: { userId?: string; ext?: string }): boolean } }).__zorvikPush?.tap({
          userId: "10000002",
          ext: '{"conversationID":"c2c_10000002"}',
        }) === true,
      null,
      { timeout: 30_000 },
    );
    await page.getByTestId("chat-message").filter({ has: page.getByText(`Message ${MESSAGES}`, { exact: true }) }).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(FRAME_PROBE);

    // Up, a fast finger's pace each frame, until the end-of-history line shows; then down to the newest.
    const scrollUntil = (step: number, end: "top" | "bottom") => page.evaluate(scrollScript(step, end)) as Promise<boolean>;
    if (process.env.BENCH_PROFILE === "1") await cdp.send("Profiler.enable").then(() => cdp.send("Profiler.start"));
    if (!(await scrollUntil(-SCROLL_STEP_PX, "top"))) throw new Error("the oldest message was not reached");
    if (process.env.BENCH_PROFILE === "1") {
      const { profile } = await cdp.send("Profiler.stop");
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      for (const n of profile.nodes) {
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
      }
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)} ms ${k}`).join("\n"));
    }
    await page.getByTestId("chat-message").filter({ has: page.getByText("Message 1", { exact: true }) }).waitFor();
    if (!(await scrollUntil(SCROLL_STEP_PX, "bottom"))) throw new Error("the newest message was not reached again");
    const { frames, maxRows } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __maxRows: number; __probe: boolean };
      w.__probe = false;
      return { frames: w.__frames, maxRows: w.__maxRows };
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
    const fraction = p95 / FRAME_MS;
    const p50 = sorted[Math.floor(sorted.length / 2)] ?? NaN;
    const cpu = CPU_SLOWDOWN === 1 ? "CPU at full speed" : `CPU slowed ${CPU_SLOWDOWN}x`;
    console.log(`messages ${MESSAGES}, frames ${frames.length}, ${cpu}, median frame work ${f2(p50)} ms`);
    console.log(`p95 frame work: ${f2(fraction)} of a ${f2(FRAME_MS)} ms frame (${f2(p95)} ms), target below ${TARGET.p95Fraction} — ${mark(fraction < TARGET.p95Fraction)}`);
    console.log(`most rows mounted at once: ${maxRows}, target under ${TARGET.maxRows} — ${mark(maxRows < TARGET.maxRows)}`);
    await context.close();
  } finally {
    await browser.close();
    await stopServer(server);
  }
}
