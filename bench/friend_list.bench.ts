// The friend list with 5,000 friends: a production build with the stand-ins on, served on a free port;
// demo1 gets 5,000 more friends. Chromium (Pixel 7, CPU slowed 4x, BENCH_CPU to change it) opens the
// friend list. Prints the worker's time to prepare the list, the longest main-thread task while the
// list loads (budget 50 ms), and the work of each of 10 filter keystrokes and of an index-bar jump as
// a fraction of the 16.7 ms frame (its handlers and the frame that shows it).
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import type { Page } from "playwright-core";
import { startProfile, stopProfile } from "./support/cpu_profile";
import { control, f2, FRAME_MS, LONG_TASK_MS, mark, newPhone, signIn, throttle, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";

const BUILD_DIR = "dist-standins-bench-friends";
const FRIENDS = 5000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const KEYS = "ab cdefghi";

// In the page: long tasks from now on, and for each input or pointer-down event its own work: the
// handlers (from the first listener to the last, on the window) plus the frame that follows (from the
// frame's start to the first task after its rendering: callbacks, style, layout and paint). The wait
// for that frame is idle time and not counted. A frame's start is its scheduled time, which comes
// before the handlers end when the frame was already due: then the frame is counted from their end,
// not over them a second time. The end is a task of the highest priority posted from the frame, which
// runs as soon as the frame is drawn; a plain task would wait behind those queued before it (a render
// that yields, a timer) and count them too. A plain text, so the bundler's helpers never leak into the
// page.
const PROBE = `(() => {
  window.__longTasks = [];
  window.__eventWork = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  let t0 = 0;
  const first = () => { t0 = performance.now(); };
  const last = (e) => {
    const end = performance.now();
    const handlers = end - t0;
    requestAnimationFrame((frameStart) => {
      scheduler.postTask(() => window.__eventWork.push({ type: e.type, ms: handlers + performance.now() - Math.max(frameStart, end), handlers }), { priority: "user-blocking" });
    });
  };
  for (const type of ["input", "pointerdown"]) {
    window.addEventListener(type, first, true);
    window.addEventListener(type, last, false);
  }
})()`;

/** The filter's letters, one at a time, with a pause after each for its frame to be drawn. */
async function typeKeys(page: Page): Promise<void> {
  for (const ch of KEYS) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(120);
  }
}

type Probe = { longTasks: number[]; eventWork: { type: string; ms: number; handlers: number }[] };
const readProbe = (page: Page) => page.evaluate(() => ({ longTasks: (window as unknown as Probe & { __longTasks: number[] }).__longTasks, eventWork: (window as unknown as { __eventWork: Probe["eventWork"] }).__eventWork }));

export default async function friendListBench(): Promise<void> {
  await withBrowserBench(BUILD_DIR, async ({ base, browser }) => {
    await control(base, { cmd: "seedFriends", user: "demo1", count: FRIENDS });
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await page.getByRole("tab", { name: "Chat", exact: true }).tap();
    await page.getByTestId("chat-friends").waitFor();
    const cdp = await throttle(context, page, CPU_SLOWDOWN);
    await page.evaluate(PROBE);
    await startProfile(cdp);
    await page.getByTestId("chat-friends").tap();
    await page.getByTestId("friend-row").first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    await stopProfile(cdp, "load");
    const workerMs = await page.evaluate(() => performance.getEntriesByName("friend-list-worker").at(-1)?.duration ?? NaN);
    const loadTasks = (await readProbe(page)).longTasks;
    const longest = Math.max(0, ...loadTasks);
    console.log(`friends ${FRIENDS + 31}, CPU slowed ${CPU_SLOWDOWN}x`);
    console.log(`worker prepared the list in ${f2(workerMs)} ms`);
    console.log(`longest main-thread task while loading: ${f2(longest)} ms, budget ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`);
    figure("longest main-thread task while loading", longest, "ms", LONG_TASK_MS);

    const filter = page.getByTestId("friend-filter");
    await filter.tap();
    await startProfile(cdp);
    await typeKeys(page);
    await stopProfile(cdp, "filter");
    await filter.fill("");
    await page.getByTestId("friend-row").first().waitFor();
    await page.waitForTimeout(300);
    const bar = page.getByTestId("friend-index-bar");
    const letter = bar.locator("[data-letter]").nth(-2);
    const box = (await letter.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startProfile(cdp);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.waitForTimeout(200);
    await stopProfile(cdp, "index-bar jump");
    const { eventWork } = await readProbe(page);
    const keys = eventWork.filter((e) => e.type === "input").slice(0, KEYS.length);
    const jump = eventWork.filter((e) => e.type === "pointerdown").at(-1);
    const worstKey = Math.max(...keys.map((k) => k.ms));
    console.log(`filter keystrokes (${keys.length}): ${keys.map((k) => f2(k.ms / FRAME_MS)).join(" ")} of a ${f2(FRAME_MS)} ms frame — ${mark(keys.length === KEYS.length && worstKey <= FRAME_MS)}`);
    if (process.env.BENCH_DETAIL === "1") console.log(`handlers of each keystroke: ${keys.map((k) => f2(k.handlers)).join(" ")} ms; of the jump ${f2(jump?.handlers ?? NaN)} ms`);
    console.log(`index-bar jump: ${f2((jump?.ms ?? NaN) / FRAME_MS)} of a frame (${f2(jump?.ms ?? NaN)} ms) — ${mark((jump?.ms ?? Infinity) <= FRAME_MS)}`);
    figure("filter keystroke, worst", keys.length === KEYS.length ? worstKey : NaN, "ms", FRAME_MS);
    figure("index-bar jump", jump?.ms ?? NaN, "ms", FRAME_MS);

    // The floor: the same keys, measured the same way, in a page that holds nothing but a text field.
    const bare = await context.newPage();
    await bare.setContent('<meta name="viewport" content="width=device-width"><input data-testid="bare" style="width:300px;height:40px;font-size:16px">');
    await throttle(context, bare, CPU_SLOWDOWN);
    await bare.evaluate(PROBE);
    await bare.getByTestId("bare").tap();
    await typeKeys(bare);
    const bareKeys = (await readProbe(bare)).eventWork.filter((e) => e.type === "input");
    console.log(`floor, the same keys in a page with only a text field: ${bareKeys.map((k) => f2(k.ms / FRAME_MS)).join(" ")} of a frame`);
    await context.close();
  });
}
