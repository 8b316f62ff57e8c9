// The four mini games in Chromium with the CPU slowed 4×, as a mid phone: each game in a loaded scene,
// the work of one frame (the frame callbacks' update and draw, the render they cause and the layout
// after it) timed over 600 frames. Budget: the 99th percentile within one 60 Hz frame, printed for
// each game as a fraction of it. Fishing and match three are played through the app (the match
// three board kept cascading by taps on swaps that make a line); fruit slice and rhythm have their
// scenes built from their rules state in a page of their own (support/games_bench_page.tsx), which
// steps the rules and calls the game's own draw or view.
import { existsSync, readFileSync } from "node:fs";
import { extname, join, normalize } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build as viteBuild } from "vite";
import react from "@vitejs/plugin-react";
import {
  FRAME_MS,
  ROOT,
  f2,
  mark,
  newPhone,
  signIn,
  throttle,
  withBrowserBench,
} from "./support/browser_bench.ts";
import { startProfile, stopProfile } from "./support/cpu_profile.ts";
import { figure } from "./support/summary";

const FRAMES = 600;
// GAMES_BENCH_ONLY=<part of a label>: only the games whose label has it, for a quicker look at one.
const picked = (label: string) => !process.env.GAMES_BENCH_ONLY || label.includes(process.env.GAMES_BENCH_ONLY);

// In the page, before the app: every frame's callbacks are timed from the first one's start to a task
// posted after them (the render they scheduled runs before it), including a forced layout. A driver
// standing in for the player adds the time of its own thinking to `__benchOwnMs`; what of it falls
// inside a frame's span is not the game's and is taken out.
const FRAME_WORK_PROBE = () => {
  const w = window as unknown as { __work: number[]; __workOn: boolean; __benchOwnMs: number };
  w.__work = [];
  w.__workOn = false;
  w.__benchOwnMs = 0;
  const raf = window.requestAnimationFrame.bind(window);
  let frameStart = -1;
  let ownAtStart = 0;
  let posted = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    void document.body.offsetHeight;
    if (w.__workOn) w.__work.push(performance.now() - frameStart - (w.__benchOwnMs - ownAtStart));
    frameStart = -1;
    posted = false;
  };
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (frameStart < 0) {
        frameStart = performance.now();
        ownAtStart = w.__benchOwnMs;
      }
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

const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)] ?? NaN;

function report(label: string, work: number[]) {
  const p = quantile(work, 0.99);
  const share = p / FRAME_MS;
  console.log(
    `${label.padEnd(48)} p99 ${f2(p).padStart(6)} ms   ${f2(share)} of the frame   ${mark(share <= 1)}` +
      `   (median ${f2(quantile(work, 0.5))} ms)`,
  );
  figure(`${label.trim()}, p99`, p, "ms", FRAME_MS);
}

async function openGame(page: Page, nth: number) {
  await page.getByTestId("feature-game").or(page.getByTestId("feature-more")).first().tap();
  if (
    await page
      .getByTestId("more-game")
      .isVisible()
      .catch(() => false)
  )
    await page.getByTestId("more-game").tap();
  await page.getByTestId("games-page").waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId("games-page").getByRole("button").nth(nth).tap();
  await page.waitForTimeout(800);
}

async function backToHome(page: Page) {
  await page
    .getByRole("button", { name: "Back", exact: true })
    .first()
    .tap()
    .catch(() => undefined);
  await page.waitForTimeout(600);
  await page
    .getByTestId("games-page")
    .getByRole("button", { name: "Back", exact: true })
    .tap()
    .catch(() => undefined);
  await page.waitForTimeout(600);
}

/** Fishing: cast, wait for the bite, strike and keep reeling with the finger down. */
async function fishingScene(page: Page): Promise<boolean> {
  const game = page.getByTestId("fishing-game");
  await game.waitFor();
  const box = (await game.boundingBox())!;
  const phase = (p: string, timeout: number) =>
    page
      .waitForFunction((want) => document.querySelector('[data-testid="fishing-game"]')?.getAttribute("data-phase") === want, p, {
        timeout,
        polling: "raf",
      })
      .then(
        () => true,
        () => false,
      );
  await page.mouse.click(box.width / 2, box.height * 0.55);
  if (!(await phase("biting", 30_000))) return false;
  await page.mouse.move(box.width / 2, box.height * 0.55);
  await page.mouse.down();
  // the phase shows on the page with the render after the press
  return phase("reeling", 2_000);
}

const SCENE_DIR = "node_modules/.cache/games_bench_scenes";
const SCENE_PAGE = "bench/support/games_bench_page.html";
// The scene page under a made-up origin, served from its build by the bench itself.
const SCENE_ORIGIN = "http://games-bench.test";
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
};

async function buildScenes(): Promise<string> {
  const out = join(ROOT, SCENE_DIR);
  if (process.env.BENCH_REUSE_BUILD === "1" && existsSync(join(out, SCENE_PAGE))) return out;
  // a production build whatever NODE_ENV this process holds (a development server started earlier sets
  // it), put back after: the local server started later would inherit it
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await viteBuild({
      configFile: false,
      mode: "production",
      root: ROOT,
      base: "/",
      logLevel: "error",
      plugins: [react()],
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, SCENE_PAGE) } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return out;
}

/** Fruit slice, match three and rhythm in their loaded scenes. */
async function sceneGames(browser: Browser, dir: string): Promise<void> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.addInitScript(FRAME_WORK_PROBE);
  await page.route(`${SCENE_ORIGIN}/**`, (route) => {
    const file = normalize(join(dir, new URL(route.request().url()).pathname));
    if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      body: readFileSync(file),
    });
  });
  await page.goto(`${SCENE_ORIGIN}/${SCENE_PAGE}`);
  await page.waitForFunction(() => "__gamesBench" in window);
  const scenes: [string, string][] = [
    ["fruit slice, 20 objects, 200 particles, trail", "fruit"],
    ["rhythm, full playfield with effects", "rhythm"],
  ];
  for (const [label, name] of scenes) {
    if (!picked(label)) continue;
    await page.evaluate(
      (n) => (window as unknown as { __gamesBench: Record<string, () => Promise<void>> }).__gamesBench[n](),
      name,
    );
    await page.waitForTimeout(500);
    const cdp = await throttle(context, page, 4);
    await startProfile(cdp);
    const work = await measure(page);
    await stopProfile(cdp, label);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    report(label, work);
  }
  await context.close();
}

// In the page: whenever the board rests, the two cells of a swap that makes a line are tapped, so
// the board is mid-cascade (clear, fall, next step) nearly all the time. Reading the board and finding
// the swap is the player's part, kept out of the frames' work; the taps and what they start are not.
const CASCADE_DRIVER = () => {
  const w = window as unknown as { __benchOwnMs: number };
  const kindAt = (r: number, c: number) =>
    document.querySelector(`[data-testid="match3-cell-${r}-${c}"]`)?.getAttribute("data-kind") ?? "0";
  const lineAt = (b: string[][], r: number, c: number) => {
    const k = b[r][c];
    const run = (dr: number, dc: number) => {
      let n = 0;
      for (let i = 1; b[r + dr * i]?.[c + dc * i] === k; i++) n++;
      return n;
    };
    return run(0, 1) + run(0, -1) >= 2 || run(1, 0) + run(-1, 0) >= 2;
  };
  const tap = (r: number, c: number) =>
    (document.querySelector(`[data-testid="match3-cell-${r}-${c}"]`) as HTMLElement | null)?.click();
  const swapToMake = (): [number, number, number, number] | null => {
    if (document.querySelector('[data-testid="match3-page"]')?.getAttribute("data-phase") !== "idle") return null;
    const b = Array.from({ length: 8 }, (_, r) => Array.from({ length: 8 }, (_, c) => kindAt(r, c)));
    for (let r = 0; r < 8; r++)
      for (let c = 0; c < 8; c++)
        for (const [dr, dc] of [
          [0, 1],
          [1, 0],
        ] as const) {
          const r2 = r + dr;
          const c2 = c + dc;
          if (r2 > 7 || c2 > 7) continue;
          const t = b.map((row) => [...row]);
          [t[r][c], t[r2][c2]] = [t[r2][c2], t[r][c]];
          if (lineAt(t, r, c) || lineAt(t, r2, c2)) return [r, c, r2, c2];
        }
    return null;
  };
  setInterval(() => {
    const started = performance.now();
    const swap = swapToMake();
    w.__benchOwnMs = (w.__benchOwnMs ?? 0) + performance.now() - started;
    if (!swap) return;
    tap(swap[0], swap[1]);
    tap(swap[2], swap[3]);
  }, 50);
};

/** Match three mid-cascade through the app: its own page, update and board view. */
async function match3Cascade(page: Page): Promise<boolean> {
  await page.getByTestId("match3-page").waitFor();
  await page.evaluate(CASCADE_DRIVER);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="match3-page"]')?.getAttribute("data-phase") === "animating",
    null,
    {
      timeout: 5000,
    },
  );
  return true;
}

export default async function bench(): Promise<void> {
  const sceneDir = await buildScenes();
  if (["fishing", "match three"].every((g) => !picked(g))) {
    await withBrowserBench("dist-bench-games", ({ browser }) => sceneGames(browser, sceneDir));
    return;
  }
  await withBrowserBench("dist-bench-games", async ({ base, browser }) => {
    await sceneGames(browser, sceneDir);
    const context = await newPhone(browser, base);
    const page = await context.newPage();
    await page.addInitScript("window.__name = (f) => f");
    await page.addInitScript(FRAME_WORK_PROBE);
    await page.goto("/");
    // as if the home tour was seen, so its overlay does not cover the grid
    await page.evaluate(() => localStorage.setItem("zv.home_guide_shown_v1", "true"));
    await signIn(page, base, "demo1@zorvik.test");
    const games: [string, number, (p: Page) => Promise<boolean>][] = [
      ["fishing while reeling", 2, fishingScene],
      ["match three mid-cascade", 3, match3Cascade],
    ];
    for (const [label, nth, scene] of games) {
      if (!picked(label)) continue;
      await openGame(page, nth);
      {
        const ready = await scene(page);
        const cdp = await throttle(context, page, 4);
        await startProfile(cdp);
        const work = await measure(page);
        await stopProfile(cdp, label);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await page.mouse.up().catch(() => undefined);
        report(ready ? label : `${label} (scene not reached)`, work);
      }
      await backToHome(page);
    }
    await context.close();
  });
}
