// The chat screen's windowed list on a long history: a production build with the stand-ins on, served on
// a free port; demo2 has written 2,000 messages to demo1. Chromium (Pixel 7 at the machine's own CPU
// speed; BENCH_CPU=4 slows it 4x like a mid-range phone) opens the chat, scrolls up at a swipe's pace until
// the oldest message and back down. Prints the p95 of each frame's own main-thread work (rAF callbacks,
// style, layout and paint, from the frame's start to a task queued behind it) as a fraction of the 16.7 ms
// frame, target below 1, and the most message rows mounted at once, target under 100.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { control, f2, FRAME_MS, mark, newPhone, signIn, throttle, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";

const BUILD_DIR = "dist-standins-bench-chat";
const MESSAGES = 2000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
/** Per frame: 60 px at 60 frames a second is a brisk swipe. */
const SCROLL_STEP_PX = 60;
const TARGET = { p95Fraction: 1, maxRows: 100 };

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
  await withBrowserBench(BUILD_DIR, async ({ base, browser }) => {
    await control(base, { cmd: "chatSeed", from: "demo2", to: "demo1", count: MESSAGES });
    const context = await newPhone(browser, base);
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
    const cdp = await throttle(context, page, CPU_SLOWDOWN);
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
    figure("p95 frame work while flinging", p95, "ms", TARGET.p95Fraction * FRAME_MS);
    figure("most message rows mounted", maxRows, "rows", TARGET.maxRows);
    await context.close();
  });
}
