// The four mini games in Chromium with the CPU slowed 4×, as a mid phone: each game is brought to a
// busy scene and the work of one frame (the frame callbacks' update and draw, the render they cause
// and the layout after it) is timed over 600 frames. Budget: the 99th percentile within one 60 Hz
// frame, printed for each game as a fraction of it.
import type { Page } from "playwright-core";
import { FRAME_MS, f2, mark, newPhone, signIn, throttle, withBrowserBench } from "./support/browser_bench.ts";

const FRAMES = 600;

// In the page, before the app: every frame's callbacks are timed from the first one's start to a task
// posted after them (the render they scheduled runs before it), including a forced layout.
const FRAME_WORK_PROBE = () => {
  const w = window as unknown as { __work: number[]; __workOn: boolean };
  w.__work = [];
  w.__workOn = false;
  const raf = window.requestAnimationFrame.bind(window);
  let frameStart = -1;
  let posted = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    void document.body.offsetHeight;
    if (w.__workOn) w.__work.push(performance.now() - frameStart);
    frameStart = -1;
    posted = false;
  };
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (frameStart < 0) frameStart = performance.now();
      cb(t);
      if (!posted) {
        posted = true;
        channel.port2.postMessage(0);
      }
    });
};

async function measure(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __work: number[]; __workOn: boolean };
    w.__work = [];
    w.__workOn = true;
  });
  await page.waitForFunction((n) => (window as unknown as { __work: number[] }).__work.length >= n, FRAMES, {
    timeout: 120_000,
    polling: 500,
  });
  return page.evaluate((n) => {
    const w = window as unknown as { __work: number[]; __workOn: boolean };
    w.__workOn = false;
    return w.__work.slice(0, n);
  }, FRAMES);
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN;

function report(label: string, work: number[]) {
  const p = p99(work);
  const share = p / FRAME_MS;
  console.log(`${label.padEnd(44)} p99 ${f2(p).padStart(6)} ms   ${f2(share)} of the frame   ${mark(share <= 1)}`);
}

async function openGame(page: Page, nth: number) {
  await page.getByTestId("feature-game").or(page.getByTestId("feature-more")).first().tap();
  if (await page.getByTestId("more-game").isVisible().catch(() => false)) await page.getByTestId("more-game").tap();
  await page.getByTestId("games-page").waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId("games-page").getByRole("button").nth(nth).tap();
  await page.waitForTimeout(800);
}

async function backToHome(page: Page) {
  await page.getByRole("button", { name: "Back", exact: true }).first().tap().catch(() => undefined);
  await page.waitForTimeout(600);
  await page.getByTestId("games-page").getByRole("button", { name: "Back", exact: true }).tap().catch(() => undefined);
  await page.waitForTimeout(600);
}

/** Fishing: cast, wait for the bite, strike and keep reeling with the finger down. */
async function fishingScene(page: Page): Promise<boolean> {
  const game = page.getByTestId("fishing-game");
  await game.waitFor();
  const box = (await game.boundingBox())!;
  await page.mouse.click(box.width / 2, box.height * 0.55);
  for (let i = 0; i < 200; i++) {
    if ((await game.getAttribute("data-phase")) === "biting") break;
    await page.waitForTimeout(50);
  }
  await page.mouse.move(box.width / 2, box.height * 0.55);
  await page.mouse.down();
  return (await game.getAttribute("data-phase")) === "reeling";
}

/** Any other game: its start button (when it has one), then a few taps and swipes across the field. */
async function genericScene(page: Page): Promise<boolean> {
  const start = page.getByRole("button", { name: /start|play/i }).first();
  if (await start.isVisible().catch(() => false)) await start.tap().catch(() => undefined);
  await page.waitForTimeout(1500);
  const vp = page.viewportSize()!;
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(20, vp.height * (0.3 + i * 0.1));
    await page.mouse.down();
    await page.mouse.move(vp.width - 20, vp.height * (0.35 + i * 0.1), { steps: 6 });
    await page.mouse.up();
  }
  return true;
}

export default async function bench(): Promise<void> {
  await withBrowserBench("dist-bench-games", async ({ base, browser }) => {
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.addInitScript("window.__name = (f) => f");
    await page.addInitScript(FRAME_WORK_PROBE);
    await page.goto("/");
    // as if the home tour was seen, so its overlay does not cover the grid
    await page.evaluate(() => localStorage.setItem("zv.home_guide_shown_v1", "true"));
    await signIn(page, base, "demo1@zorvik.test");
    const games: [string, number, (p: Page) => Promise<boolean>][] = [
      ["fruit slice, objects, particles and trail", 1, genericScene],
      ["fishing while reeling", 2, fishingScene],
      ["match three after swaps", 3, genericScene],
      ["rhythm playfield", 4, genericScene],
    ];
    for (const [label, nth, scene] of games) {
      await openGame(page, nth);
      {
        const ready = await scene(page);
        const cdp = await throttle(context, page, 4);
        const work = await measure(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page.mouse.up().catch(() => undefined);
        report(ready ? label : `${label} (scene not reached)`, work);
      }
      await backToHome(page);
    }
    await context.close();
  });
}
