// The community feed on 1,000 posts: a production build with the stand-ins on, served on a free port.
// Chromium (Pixel 7, CPU slowed 4x) signs in, accepts the agreement and flings the waterfall to its end,
// 100 px a frame, page by page. Prints the longest task over 50 ms and the p95 frame time, each as a fraction of the
// 16.7 ms frame.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
// BENCH_FLOOR=1 then flings a static copy of the cards last on screen (no script, nothing built or
// removed) the same way, and prints its frames: what drawing and compositing alone cost here.
import { startProfile, stopProfile } from "./support/cpu_profile";
import { control, f2, FRAME_MS, LONG_TASK_MS, mark, newPhone, ONE_VSYNC_MS, openLatestFeed, SCROLL_STATIC_COPY, signIn, throttle, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";
import type { Page } from "playwright-core";

const BUILD_DIR = "dist-standins-bench-community";
const POSTS = 1000;
const CPU_SLOWDOWN = 4;
const STEP_PX = 100;
// In the page: every frame's length, every long task, and the most cards mounted at once.
const PROBE = () => {
  const w = window as unknown as { __frames: number[]; __long: number[]; __maxCards: number; __probe: boolean };
  w.__frames = [];
  w.__long = [];
  w.__maxCards = 0;
  w.__probe = true;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (w.__probe) w.__long.push(e.duration);
  }).observe({ type: "longtask", buffered: false });
  let last = performance.now();
  const grid = document.querySelector('[data-testid="community-waterfall"]');
  const tick = (t: number) => {
    if (!w.__probe) return;
    w.__frames.push(t - last);
    last = t;
    w.__maxCards = Math.max(w.__maxCards, grid?.childElementCount ?? 0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

// In the page: the built cards copied into a plain scroller of the feed's size in place of the feed,
// to be flung 100 px a frame to its end.
const STATIC_COPY = () => {
  const grid = document.querySelector('[data-testid="community-waterfall"]') as HTMLElement;
  const scroller = grid.parentElement!.parentElement!;
  const cells = [...grid.children].filter((c) => !c.hasAttribute("data-waiting")) as HTMLElement[];
  const top = (c: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(c.style.transform)?.[1] ?? 0);
  const first = Math.min(...cells.map(top));
  const span = Math.max(...cells.map((c) => top(c) + c.offsetHeight)) - first + 16;
  const copy = scroller.cloneNode(false) as HTMLElement;
  const side = grid.parentElement!.cloneNode(false) as HTMLElement;
  const block = grid.cloneNode(false) as HTMLElement;
  const repeats = 12;
  block.style.height = `${span * repeats}px`;
  for (let k = 0; k < repeats; k++) {
    for (const c of cells) {
      const clone = c.cloneNode(true) as HTMLElement;
      clone.style.transform = `translateY(${top(c) - first + k * span}px)`;
      block.appendChild(clone);
    }
  }
  side.appendChild(block);
  copy.appendChild(side);
  scroller.style.display = "none";
  scroller.parentElement!.appendChild(copy);
  (window as unknown as { __staticCopy: unknown }).__staticCopy = { copy, original: scroller };
};

async function floor(page: Page): Promise<void> {
  await page.waitForTimeout(1000);
  await page.evaluate(STATIC_COPY);
  const { frames, long } = await page.evaluate(SCROLL_STATIC_COPY, STEP_PX);
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
  console.log(`floor, a static copy of the built cards flung the same way: frames ${frames.length}, median ${f2(at(0.5))} ms, p95 ${f2(at(0.95))} ms (${f2(at(0.95) / FRAME_MS)} of a frame), ${long.length} tasks over ${LONG_TASK_MS} ms, longest ${f2(long.length ? Math.max(...long) : 0)} ms`);
}

export default async function communityFeedBench(): Promise<void> {
  await withBrowserBench(BUILD_DIR, async ({ base, browser }) => {
    await control(base, { cmd: "seedPosts", count: POSTS, replace: true });
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await openLatestFeed(page);
    await page.locator('[data-testid="wf-post-card"], [data-testid="wf-freq-card"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await throttle(context, page, CPU_SLOWDOWN);
    // the bundler that runs this file names functions through a helper the page lacks
    await page.evaluate("window.__name = (f) => f");
    await page.evaluate(PROBE);
    await startProfile(cdp);

    // A fast fling held to the end: 100 px every frame (6,000 px/s at 60 Hz), driven in the page, so no
    // round trip to the test runs between frames; pages load as the end comes near.
    await page.getByTestId("community-waterfall").evaluate(
      (grid, stepPx) =>
        new Promise<void>((resolve, reject) => {
          const scroller = grid.parentElement!.parentElement!;
          const started = performance.now();
          const step = () => {
            if (document.querySelector('[data-testid="community-no-more"]')) return resolve();
            if (performance.now() - started > 600_000) return reject(new Error("the end of the feed was not reached"));
            scroller.scrollBy(0, stepPx);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      STEP_PX,
    );
    await stopProfile(cdp, "fling");
    const { frames, long, maxCards } = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __long: number[]; __maxCards: number; __probe: boolean };
      w.__probe = false;
      return { frames: w.__frames, long: w.__long, maxCards: w.__maxCards };
    });
    const cards = await page.evaluate(() => document.querySelectorAll('[data-testid="community-waterfall"]').length);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
    const longest = long.length ? Math.max(...long) : 0;
    console.log(`posts ${POSTS}, frames ${frames.length}, long tasks ${long.length}, CPU slowed ${CPU_SLOWDOWN}x, grids ${cards}`);
    console.log(
      `longest task over ${LONG_TASK_MS} ms: ${f2(longest / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(longest)} ms), target none over ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`,
    );
    console.log(`p95 frame time: ${f2(p95 / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(p95)} ms), target within 1 — ${mark(p95 <= ONE_VSYNC_MS)}`);
    figure("longest task while flinging", longest, "ms", LONG_TASK_MS);
    figure("p95 frame time while flinging", p95, "ms", ONE_VSYNC_MS);
    console.log(`most cards mounted at once: ${maxCards}`);
    if (process.env.BENCH_FLOOR === "1") await floor(page);
    await context.close();
  });
}
