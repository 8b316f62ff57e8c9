// The post screen with 300 comments: a production build with the stand-ins on, served on a free port.
// Chromium (Pixel 7, CPU slowed 4x) opens a post whose comments each carry a thread, scrolls to the
// end while opening every thread it passes, then types 100 characters into the comment input. Prints
// the longest task over 50 ms, the p95 frame time and the slowest keystroke, each as a fraction of the
// 16.7 ms frame, and then the floor: the same scroll over a static copy of the comments.
// BENCH_REUSE_BUILD=1 serves the last build of this bench instead of building again.
import { startProfile, stopProfile } from "./support/cpu_profile";
import { control, f2, FRAME_MS, LONG_TASK_MS, mark, newPhone, ONE_VSYNC_MS, openLatestFeed, SCROLL_STATIC_COPY, signIn, startProbe, stats, stopProbe, throttle, withBrowserBench } from "./support/browser_bench";
import { figure } from "./support/summary";

const BUILD_DIR = "dist-standins-bench-post-detail";
// BENCH_COMMENTS=0 gives the same screen without comments, to tell their share of the cost.
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 300);
const REPLIES = 3;
const TYPED = 100;
const CPU_SLOWDOWN = 4;
// about a screen a step
const STEP_PX = 600;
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

// In the page, after the measured parts: the comments built at the end copied, again and again, into a
// plain scroller of the screen's size and scrolled to its end as far a frame as the measured scroll went. Nothing is built or measured
// as it scrolls, so this is the floor of the scroll itself (paint and raster of what comes into view).
const STATIC_COPY = () => {
  const scroller = document.querySelector('[data-testid="post-detail-scroll"]') as HTMLElement;
  const list = scroller.querySelector('[data-testid="comment-list"]') as HTMLElement;
  const slots = [...list.children].filter((c) => !c.hasAttribute("data-waiting")) as HTMLElement[];
  const copy = scroller.cloneNode(false) as HTMLElement;
  const content = scroller.firstElementChild!.cloneNode(false) as HTMLElement;
  const block = list.cloneNode(false) as HTMLElement;
  for (const el of [copy, block]) el.removeAttribute("data-testid");
  // about twenty screens: long enough to scroll a while, not so many rows that the copy outweighs the list
  const length = 20 * scroller.clientHeight;
  let y = 0;
  for (let k = 0; k < 30 && y < length; k++) {
    for (const slot of slots) {
      const clone = slot.cloneNode(true) as HTMLElement;
      clone.style.transform = `translateY(${y}px)`;
      y += slot.offsetHeight;
      block.appendChild(clone);
    }
  }
  block.style.height = `${y}px`;
  content.appendChild(block);
  copy.appendChild(content);
  scroller.style.display = "none";
  scroller.after(copy);
  (window as unknown as { __staticCopy: unknown }).__staticCopy = { copy, original: scroller };
};

export default async function postDetailBench(): Promise<void> {
  await withBrowserBench(BUILD_DIR, async ({ base, browser }) => {
    const { ids } = (await control(base, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: "A long thread" })) as { ids: number[] };
    const postId = ids[0]!;
    await control(base, { cmd: "seedComments", postId, count: COMMENTS, replies: REPLIES });
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.goto("/");
    await signIn(page, base, "demo1@zorvik.test");
    await openLatestFeed(page);
    await page.locator(`[data-testid="wf-post-card"][data-post-id="${postId}"]`).tap();
    await page.locator(COMMENTS > 0 ? '[data-testid="comment-item"]' : '[data-testid="comment-empty"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const cdp = await throttle(context, page, CPU_SLOWDOWN);
    await startProbe(page);
    await startProfile(cdp);

    // one call a step: open the threads in view, scroll by about a screen, and tell whether every
    // comment is in and the end is reached
    const scroller = await page.getByTestId("post-detail-scroll").evaluateHandle((el) => el as HTMLElement);
    const started = Date.now();
    let opened = 0;
    for (;;) {
      if (Date.now() - started > 300_000) throw new Error("the end of the comments was not reached");
      const step = await scroller.evaluate((el, { total, stepPx }) => {
        let n = 0;
        const view = el.getBoundingClientRect();
        for (const link of el.querySelectorAll<HTMLElement>('[data-testid="comment-view-more"]')) {
          const r = link.getBoundingClientRect();
          if (r.bottom > view.top && r.top < view.bottom && /\d/.test(link.textContent ?? "")) {
            link.click();
            n++;
          }
        }
        el.scrollBy({ top: stepPx });
        // only the comments near the view are drawn: the list tells how many it holds and whether that is all
        const list = el.querySelector<HTMLElement>('[data-testid="comment-list"]');
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        return { n, done: atEnd && (total === 0 || (Number(list?.dataset.count ?? 0) >= total && list?.dataset.end !== undefined)) };
      }, { total: COMMENTS, stepPx: STEP_PX });
      opened += step.n;
      if (step.done) break;
      await page.waitForTimeout(32);
    }
    const scroll = await stopProbe(page);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    await stopProfile(cdp, "scroll");

    await startProbe(page);
    await page.getByTestId("post-bottom-pill").tap();
    await page.getByTestId("comment-input").waitFor();
    await page.evaluate(KEY_PROBE);
    await startProfile(cdp);
    await page.keyboard.type("so calm and lovely, thank you for sharing this one with all of us here! ".repeat(2).slice(0, TYPED), {
      delay: 60,
    });
    await page.waitForTimeout(300);
    await stopProfile(cdp, "typing");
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
    console.log(
      `p95 frame time while scrolling: ${f2(frames.p95 / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(frames.p95)} ms), target within 1 — ${mark(frames.p95 <= ONE_VSYNC_MS)}`,
    );
    console.log(
      `keystrokes ${typing.keys.length} (typed ${typed.length} characters), each handled and the bar redrawn: slowest ${f2(handled.max / FRAME_MS)} of a ${f2(FRAME_MS)} ms frame (${f2(handled.max)} ms), p95 ${f2(handled.p95 / FRAME_MS)}, target each within 1 — ${mark(handled.max <= FRAME_MS)}`,
    );
    figure("longest task, 300 comments", longest, "ms", LONG_TASK_MS);
    figure("p95 frame time while scrolling", frames.p95, "ms", ONE_VSYNC_MS);
    figure("slowest keystroke handled", handled.max, "ms", FRAME_MS);
    console.log(
      `keystroke until its task is over (frames painted in between included): slowest ${f2(keys.max / FRAME_MS)} (${f2(keys.max)} ms), p95 ${f2(keys.p95 / FRAME_MS)}; p95 frame time while typing ${f2(typingFrames.p95 / FRAME_MS)} (${f2(typingFrames.p95)} ms)`,
    );
    const perFrame = Math.max(1, Math.round(scrolled / Math.max(1, scroll.frames.length)));
    await page.evaluate(STATIC_COPY);
    const still = await page.evaluate(SCROLL_STATIC_COPY, perFrame);
    const stillFrames = stats(still.frames);
    console.log(
      `floor, a static copy of the comments built at the end scrolled ${perFrame} px a frame: frames ${still.frames.length}, p95 ${f2(stillFrames.p95 / FRAME_MS)} (${f2(stillFrames.p95)} ms), longest task ${f2(Math.max(0, ...still.long))} ms`,
    );
    await context.close();
  });
}
