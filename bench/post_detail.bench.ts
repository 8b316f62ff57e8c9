// The post screen with 300 comments: a production build with the stand-ins on, served on a free port.
// Chromium (Pixel 7, CPU slowed 4x) opens a post whose comments each carry a thread, scrolls to the
// end while opening every thread it passes, then types 100 characters into the comment input. Prints
// the longest task over 50 ms, the p95 frame time and the slowest keystroke, each as a fraction of the
// 16.7 ms frame.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { chromium, devices, type Page } from "playwright-core";

const ROOT = join(import.meta.dirname, "..");
const BUILD_DIR = "dist-standins-bench-post-detail";
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
// BENCH_COMMENTS=0 gives the same screen without comments, to tell their share of the cost.
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 300);
const REPLIES = 3;
const TYPED = 100;
const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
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

// In the page: every frame's length and every long task while the probe runs.
const PROBE = () => {
  const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean };
  w.__frames = [];
  w.__long = [];
  w.__probe = true;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__probe) w.__long.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  let last = performance.now();
  const tick = (t: number) => {
    if (!w.__probe) return;
    w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

// In the page: how long each keystroke keeps the main thread, from the key's event to the end of the
// task that handled its input (the bar redraws within it).
const KEY_PROBE = () => {
  const w = window as unknown as { __keys: number[]; __handled: number[] };
  w.__keys = [];
  w.__handled = [];
  const input = document.querySelector('[data-testid="comment-input"]')!;
  let start = 0;
  input.addEventListener("keydown", (e) => (start = e.timeStamp), { capture: true });
  // the key's own work: until its input event has been handled and the bar redrawn (React commits
  // a discrete event's update before the event returns)
  window.addEventListener("input", () => w.__handled.push(performance.now() - start));
  input.addEventListener("input", () => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => w.__keys.push(performance.now() - start);
    ch.port2.postMessage(0);
  });
};

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return { p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN, max: sorted.at(-1) ?? 0 };
};

export default async function postDetailBench(): Promise<void> {
  build();
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const { ids } = (await control(base, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: "A long thread" })) as { ids: number[] };
    const postId = ids[0]!;
    await control(base, { cmd: "seedComments", postId, count: COMMENTS, replies: REPLIES });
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
    await page.locator(`[data-testid="wf-post-card"][data-post-id="${postId}"]`).tap();
    await page.locator(COMMENTS > 0 ? '[data-testid="comment-item"]' : '[data-testid="comment-empty"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // the bundler that runs this file names functions through a helper the page lacks
    await page.evaluate("window.__name = (f) => f");
    await page.evaluate(PROBE);

    // one call a step: open the threads in view, scroll by about a screen, and tell whether every
    // comment is in and the end is reached
    const scroller = await page.getByTestId("post-detail-scroll").evaluateHandle((el) => el as HTMLElement);
    const started = Date.now();
    let opened = 0;
    for (;;) {
      if (Date.now() - started > 300_000) throw new Error("the end of the comments was not reached");
      const step = await scroller.evaluate((el, total) => {
        let n = 0;
        const view = el.getBoundingClientRect();
        for (const link of el.querySelectorAll<HTMLElement>('[data-testid="comment-view-more"]')) {
          const r = link.getBoundingClientRect();
          if (r.bottom > view.top && r.top < view.bottom && /\d/.test(link.textContent ?? "")) {
            link.click();
            n++;
          }
        }
        el.scrollBy({ top: 600 });
        // only the comments near the view are drawn: the list tells how many it holds and whether that is all
        const list = el.querySelector<HTMLElement>('[data-testid="comment-list"]');
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        return { n, done: atEnd && (total === 0 || (Number(list?.dataset.count ?? 0) >= total && list?.dataset.end !== undefined)) };
      }, COMMENTS);
      opened += step.n;
      if (step.done) break;
      await page.waitForTimeout(32);
    }
    const scroll = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean };
      w.__probe = false;
      return { frames: w.__frames, long: w.__long };
    });

    await page.evaluate(PROBE);
    await page.getByTestId("post-bottom-pill").tap();
    await page.getByTestId("comment-input").waitFor();
    await page.evaluate(KEY_PROBE);
    await page.keyboard.type("so calm and lovely, thank you for sharing this one with all of us here! ".repeat(2).slice(0, TYPED), {
      delay: 60,
    });
    await page.waitForTimeout(300);
    const typing = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __long: number[]; __probe: boolean; __keys: number[]; __handled: number[] };
      w.__probe = false;
      return { long: w.__long, keys: w.__keys, handled: w.__handled, frames: w.__frames };
    });
    const typed = await page.getByTestId("comment-input").inputValue();

    const frames = stats(scroll.frames);
    const keys = stats(typing.keys);
    const handled = stats(typing.handled);
    const typingFrames = stats(typing.frames);
    const longest = Math.max(0, ...scroll.long, ...typing.long);
    const items = COMMENTS > 0 ? Number(await page.getByTestId("comment-list").getAttribute("data-count")) : 0;
    const mounted = await page.getByTestId("comment-item").count();
    console.log(
      `comments ${items} (${REPLIES} replies each, ${opened} threads opened, ${mounted} drawn at the end), frames ${scroll.frames.length}, long tasks ${scroll.long.length + typing.long.length}, CPU slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(
      `longest task over ${LONG_TASK_MS} ms: ${f2(longest / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(longest)} ms), target none over ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`,
    );
    console.log(`p95 frame time while scrolling: ${f2(frames.p95 / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(frames.p95)} ms)`);
    console.log(
      `keystrokes ${typing.keys.length} (typed ${typed.length} characters), each handled and the bar redrawn: slowest ${f2(handled.max / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(handled.max)} ms), p95 ${f2(handled.p95 / FRAME_MS)}, target each within 1 — ${mark(handled.max <= FRAME_MS)}`,
    );
    console.log(
      `keystroke until its task is over (frames painted in between included): slowest ${f2(keys.max / FRAME_MS)} (${f2(keys.max)} ms), p95 ${f2(keys.p95 / FRAME_MS)}; p95 frame time while typing ${f2(typingFrames.p95 / FRAME_MS)} (${f2(typingFrames.p95)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stopServer(server);
  }
}
