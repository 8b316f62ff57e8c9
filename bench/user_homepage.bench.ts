// A user's home page with 300 posts, then its guestbook of 300 entries: a production build with the
// stand-ins on, served on a free port. Chromium (Pixel 7, CPU slowed 4x) opens the page from a feed card
// and flings the list to the end of the posts, 100 px a frame, page by page; then the guestbook tab to
// its end. Prints, for each part, the longest task over 50 ms and the p95 frame time, each as a
// fraction of the 16.7 ms frame.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import type { CDPSession, Page } from "playwright-core";
import { startProfile, stopProfile } from "./support/cpu_profile";
import { control, f2, FRAME_MS, LONG_TASK_MS, mark, newPhone, ONE_VSYNC_MS, openLatestFeed, signIn, startProbe, stopProbe, throttle, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";

const BUILD_DIR = "dist-standins-bench-userhome";
const POSTS = 300;
const ENTRIES = 300;
const OWNER = "benchhome";
const CPU_SLOWDOWN = 4;
const STEP_PX = 100;
/** Flings the home page's list 100 px a frame until `doneSelector` shows (BENCH_PROFILE=1: profiled as `label`). */
async function fling(page: Page, cdp: CDPSession, doneSelector: string, label: string): Promise<{ frames: number[]; long: number[] }> {
  await startProbe(page);
  await startProfile(cdp);
  await page.evaluate(
    ([stepPx, done]) =>
      new Promise<void>((resolve, reject) => {
        const scroller = document.querySelector('[data-testid="user-homepage-page"] [data-list-scroller]');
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
  const seen = await stopProbe(page);
  await stopProfile(cdp, label);
  return seen;
}

function report(label: string, frames: number[], long: number[]): void {
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
  const longest = long.length ? Math.max(...long) : 0;
  console.log(`${label}: frames ${frames.length}, long tasks ${long.length}, CPU slowed ${CPU_SLOWDOWN}x`);
  console.log(
    `  longest task over ${LONG_TASK_MS} ms: ${f2(longest / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(longest)} ms), target none over ${LONG_TASK_MS} ms — ${mark(longest <= LONG_TASK_MS)}`,
  );
  console.log(`  p95 frame time: ${f2(p95 / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(p95)} ms), target within 1 — ${mark(p95 <= ONE_VSYNC_MS)}`);
  figure(`${label}: longest task`, longest, "ms", LONG_TASK_MS);
  figure(`${label}: p95 frame time`, p95, "ms", ONE_VSYNC_MS);
}

export default async function userHomepageBench(): Promise<void> {
  await withBrowserBench(BUILD_DIR, async ({ base, browser }) => {
    await fetch(`${base}/__dev/session?user=${OWNER}&create=1`);
    for (let done = 0; done < POSTS; done += 100) await control(base, { cmd: "addPosts", user: OWNER, count: Math.min(100, POSTS - done) });
    await control(base, { cmd: "seedGuestbook", user: OWNER, count: ENTRIES, replies: 3 });
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await openLatestFeed(page);
    await page.getByTestId("wf-author").first().tap();
    const home = page.getByTestId("user-homepage-page");
    await home.locator("article").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await throttle(context, page, CPU_SLOWDOWN);

    const posts = await fling(page, cdp, '[data-testid="user-homepage-page"] [data-end-of-posts]', "posts");
    report(`posts ${POSTS}`, posts.frames, posts.long);

    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.evaluate(() => document.querySelector('[data-testid="user-homepage-page"] [data-list-scroller]')?.scrollTo(0, 0));
    await home.getByRole("tab").nth(1).tap();
    await home.getByTestId("guestbook").locator("[data-footer]").waitFor({ timeout: 30_000 });
    await page.waitForTimeout(800);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const entries = await fling(page, cdp, '[data-testid="guestbook"] [data-footer="end"]', "guestbook");
    report(`guestbook ${ENTRIES}`, entries.frames, entries.long);
    await context.close();
  });
}
