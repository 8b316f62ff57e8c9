// The match-three game as a new user plays it from the home tab: on a seeded board a swap that
// makes a line scores and pulses the demo device, one that makes none is undone with a shake, the
// minute ends on the time's-up card with the score at the stand-in, and leaving leaves the motors at 0.
// Playwright's clock drives the game's minute; the demo device's command log is the witness.
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { addDemoDevice, closeGame, levelsSince, openGame, seedRandom } from "./support/games";
import { signInQuickly } from "./support/sign_in";
import { pauseSoon } from "./support/page_clock";

const SHOTS = "/tmp/G3";
mkdirSync(SHOTS, { recursive: true });
const unique = (tag: string) => `match3-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

test.use({
  viewport: { width: 360, height: 780 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu", "--no-first-run"] },
});

type Board = number[][];
interface Cell {
  row: number;
  col: number;
}

async function readBoard(page: Page): Promise<Board> {
  return page.getByTestId("match3-board").evaluate((el) => {
    const b: number[][] = Array.from({ length: 8 }, () => Array<number>(8).fill(0));
    for (const c of el.querySelectorAll<HTMLElement>("[data-kind]")) {
      const [, r, col] = /(\d)-(\d)$/.exec(c.dataset.testid!)!;
      b[Number(r)][Number(col)] = Number(c.dataset.kind);
    }
    return b;
  });
}

/** Cells in a row or column line of three or more, each once: what the player sees cleared. */
function lineCells(b: Board): number {
  const seen = new Set<number>();
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++) {
      const k = b[r][c];
      if (k === 0) continue;
      if (c <= 5 && b[r][c + 1] === k && b[r][c + 2] === k) for (let x = c; x < 8 && b[r][x] === k; x++) seen.add(r * 8 + x);
      if (r <= 5 && b[r + 1][c] === k && b[r + 2][c] === k) for (let y = r; y < 8 && b[y][c] === k; y++) seen.add(y * 8 + c);
    }
  return seen.size;
}

const swapped = (b: Board, a: Cell, z: Cell): Board => {
  const out = b.map((row) => [...row]);
  out[a.row][a.col] = b[z.row][z.col];
  out[z.row][z.col] = b[a.row][a.col];
  return out;
};

/** The first neighbour swap that makes a line (with how many cells it clears), or that makes none. */
function findSwap(b: Board, makesLine: boolean): { a: Cell; z: Cell; cells: number } {
  for (let row = 0; row < 8; row++)
    for (let col = 0; col < 8; col++)
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
      ]) {
        const z = { row: row + dr, col: col + dc };
        if (z.row > 7 || z.col > 7 || b[row][col] === b[z.row][z.col]) continue;
        const cells = lineCells(swapped(b, { row, col }, z));
        if (cells > 0 === makesLine) return { a: { row, col }, z, cells };
      }
  throw new Error(`no swap that ${makesLine ? "makes" : "makes no"} line`);
}

// The game moves in 16 ms ticks on screen frames, so a step lands up to two frames after its time.
const CHECKED = 250 + 50;
const SETTLED = 200 + 50;

const cell = (page: Page, c: Cell) => page.getByTestId(`match3-cell-${c.row}-${c.col}`);

/** The motor levels the demo device took, oldest first. */
const levelLog = (page: Page) => levelsSince(page);

/** Home → Game → the Match-3 card, on Playwright's clock, paused once the minute has begun. */
async function openMatch3(page: Page) {
  await page.clock.install();
  await openGame(page, (games) => games.getByRole("button", { name: /Match-3|マッチ3/ }));
  await expect(page.getByTestId("match3-page")).toBeVisible();
  await expect(page.getByTestId("match3-cell-7-7")).toHaveAttribute("data-kind", /[1-5]/);
  await pauseSoon(page, 100);
  await expect(page.getByTestId("match3-clock")).toHaveText("TIME: 60");
}

/** Lets the running cascade settle: steps of 400 ms until the board is full and taps are taken. */
async function settle(page: Page) {
  await page.clock.runFor(3000);
  await expect(page.getByTestId("match3-page")).toHaveAttribute("data-phase", /idle|gameOver/);
}

async function swap(page: Page, a: Cell, z: Cell) {
  await cell(page, a).click();
  await expect(cell(page, a)).toHaveAttribute("aria-pressed", "true");
  await cell(page, z).click();
}

test("with the demo device: lines score and pulse, a swap without one is undone, time up reports, back leaves 0", async ({ page }) => {
  test.setTimeout(120_000);
  await seedRandom(page, 29);
  const email = `${unique("dev")}@zorvik.test`;
  await signInQuickly(page, email);
  await addDemoDevice(page);
  await openMatch3(page);
  await shot(page, "match3_light_start");
  const score = page.getByTestId("match3-score");
  await expect(score).toHaveText("0");

  // a swap that makes no line: shown at once, taps are ignored while it is checked, undone with a shake
  const start = await readBoard(page);
  expect(lineCells(start)).toBe(0);
  const miss = findSwap(start, false);
  const sentBefore = (await levelLog(page)).length;
  await swap(page, miss.a, miss.z);
  await expect(page.getByTestId("match3-page")).toHaveAttribute("data-phase", "animating");
  expect(await readBoard(page)).toEqual(swapped(start, miss.a, miss.z));
  await cell(page, { row: 7, col: 7 }).click();
  await expect(cell(page, { row: 7, col: 7 })).toHaveAttribute("aria-pressed", "false");
  await page.clock.runFor(CHECKED);
  await expect(page.getByTestId("match3-board")).toHaveAttribute("data-shakes", "1");
  expect(await readBoard(page)).toEqual(start);
  await page.clock.runFor(SETTLED);
  await expect(page.getByTestId("match3-page")).toHaveAttribute("data-phase", "idle");
  expect(await levelLog(page)).toHaveLength(sentBefore);
  await expect(score).toHaveText("0");

  // a swap that makes a line: cleared for 10 a cell, pulsed, then 0 after 200 ms
  const hit = findSwap(start, true);
  await swap(page, hit.a, hit.z);
  await page.clock.runFor(CHECKED);
  await expect(score).toHaveText(String(hit.cells * 10));
  const pulse = hit.cells >= 5 ? [100, 50, 50] : [30, 0, 0];
  await expect.poll(async () => (await levelLog(page)).slice(sentBefore)).toEqual([pulse]);
  await page.clock.runFor(SETTLED);
  await expect.poll(async () => (await levelLog(page)).slice(sentBefore)).toEqual([pulse, [0, 0, 0]]);
  await settle(page);
  await shot(page, "match3_light_play");

  // the minute runs out: TIME'S UP!, the big pulse then 0, and the stand-in holds the final score
  await page.clock.runFor(47_500);
  await expect(page.getByTestId("match3-clock")).toHaveText(/TIME: [1-9]$/);
  await expect(page.getByTestId("match3-clock")).toHaveClass(/clockRed/);
  await page.clock.runFor(15_000);
  const result = page.getByTestId("match3-result");
  await expect(result).toContainText("TIME'S UP!");
  const final = Number(await score.textContent());
  expect(final).toBeGreaterThanOrEqual(hit.cells * 10);
  await expect(result).toContainText(String(final));
  await page.clock.runFor(300);
  await expect.poll(async () => (await levelLog(page)).slice(-2)).toEqual([[100, 50, 50], [0, 0, 0]]);
  await expect
    .poll(() => devCommand<{ gameKey: string; score: number }[]>(page.request, { cmd: "gameScores", user: email }))
    .toEqual([expect.objectContaining({ gameKey: "match3", score: final })]);
  await shot(page, "match3_light_result");

  // taps on the card's shade change nothing; the clock has stopped
  const sentAtEnd = (await levelLog(page)).length;
  await result.click({ position: { x: 20, y: 20 } });
  await page.clock.runFor(2000);
  await expect(result).toBeVisible();
  await expect(score).toHaveText(String(final));
  expect(await levelLog(page)).toHaveLength(sentAtEnd);

  // PLAY AGAIN: a new minute on a new board from 0; back mid-pulse leaves the motors at 0
  await result.getByRole("button", { name: "PLAY AGAIN" }).click();
  await expect(result).toHaveCount(0);
  await expect(score).toHaveText("0");
  await expect(page.getByTestId("match3-clock")).toHaveText("TIME: 60");
  const again = await readBoard(page);
  expect(lineCells(again)).toBe(0);
  const next = findSwap(again, true);
  await swap(page, next.a, next.z);
  await page.clock.runFor(CHECKED);
  await expect.poll(async () => (await levelLog(page)).length).toBe(sentAtEnd + 1);
  await closeGame(page, page.getByTestId("match3-page"), 1000);
  const tail = (await levelLog(page)).slice(sentAtEnd);
  expect(tail[0]).toEqual(next.cells >= 5 ? [100, 50, 50] : [30, 0, 0]);
  expect(tail.slice(1).length).toBeGreaterThan(0);
  expect(tail.slice(1).every((l) => l.every((v) => v === 0))).toBe(true);
  // nothing of the closed game comes after
  await page.clock.runFor(2000);
  expect(await levelLog(page)).toHaveLength(sentAtEnd + tail.length);
  // leaving mid-game reports nothing more
  expect(await devCommand<unknown[]>(page.request, { cmd: "gameScores", user: email })).toHaveLength(1);
});

test("no device, dark, in Japanese: the game plays the same and sends nothing", async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "ja-JP",
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (!localStorage.getItem("zv.app_theme_mode")) localStorage.setItem("zv.app_theme_mode", "dark");
  });
  await seedRandom(page, 7);
  const email = `${unique("none")}@zorvik.test`;
  await signInQuickly(page, email, "/?demoDevice=KVL-DEMO02");
  await openMatch3(page);
  await shot(page, "match3_dark_ja_start");
  const hit = findSwap(await readBoard(page), true);
  await swap(page, hit.a, hit.z);
  await page.clock.runFor(CHECKED);
  await expect(page.getByTestId("match3-score")).toHaveText(String(hit.cells * 10));
  await settle(page);
  await shot(page, "match3_dark_ja_play");
  await page.clock.runFor(60_000);
  await expect(page.getByTestId("match3-result")).toBeVisible();
  await shot(page, "match3_dark_ja_result");
  const final = Number(await page.getByTestId("match3-score").textContent());
  await expect
    .poll(() => devCommand<{ gameKey: string; score: number }[]>(page.request, { cmd: "gameScores", user: email }))
    .toEqual([expect.objectContaining({ gameKey: "match3", score: final })]);
  expect(await levelLog(page)).toEqual([]);
  await page.getByTestId("match3-result").getByRole("button", { name: "EXIT" }).click();
  await expect(page.getByTestId("games-page")).toBeVisible();
  await context.close();
});
