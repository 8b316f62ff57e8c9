// Fruit slice as a new user plays it, from Home → Game, on a stepped clock with a seeded Math.random:
// the demo device's command log is the witness of every pulse and its stop.
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { addDemoDevice, atRest, closeGame, logLength, openGame, seedRandom, sentSince, type Sent } from "./support/games";
import { signInQuickly } from "./support/sign_in";

test.use({ actionTimeout: 20_000, viewport: { width: 360, height: 780 } });

/**
 * FRUIT_SHOTS_DIR redirects the screenshots. Only an unset variable falls back to the default,
 * since ?? lets an empty string through.
 */
const SHOTS = process.env.FRUIT_SHOTS_DIR ?? "test-results/fruit_slice";
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * The time and a random part, both in base 36, give each run a new account, so the score list
 * checked later holds only this run's games. The Math.random here is Node's, not the seeded one in
 * the page.
 */
const unique = (tag: string) => `fruit-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * Builds a filter for one strength: pulseOf(100) accepts a levels command whose motors are all at
 * 100. The kind is tested first because other commands may carry no levels to read.
 */
const pulseOf = (level: number) => (s: Sent) => s.kind === "levels" && s.levels!.every((v) => v === level);

async function openFruitSlice(page: Page) {
  // The pattern carries the English, German and Japanese names, so the same helper serves the test
  // that runs in German.
  await openGame(page, (games) => games.getByRole("button").filter({ hasText: /Fruit|Frucht|フルーツ/ }).first());
  const game = page.getByTestId("fruit-slice-page");
  await expect(game).toHaveAttribute("data-phase", "ready", { timeout: 15_000 });
  return game;
}

/** Centres of what the playfield shows now, read from its pixels: one per 80-point object, coarse. */
async function objectsOnScreen(page: Page): Promise<{ x: number; y: number }[]> {
  // The callback runs inside the browser and sees nothing of this module; only its plain return
  // value comes back.
  return page.getByTestId("fruit-playfield").evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext("2d")!;
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height);
    // Canvas pixels per CSS pixel. With a canvas 720 wide shown at 360, scale is 2 and cell is 40:
    // samples fall at 20, 60, 100 and are stored as 10, 30, 50 in CSS pixels, the unit the mouse
    // uses.
    const scale = width / c.clientWidth;
    const cell = Math.round(20 * scale);
    const hits: { x: number; y: number }[] = [];
    // One sample in the middle of each cell. Pixels take four bytes, so the + 3 reads alpha, and a
    // value above 200 counts as something drawn. An odd cell gives half coordinates, hence the
    // floor before indexing.
    for (let y = cell / 2; y < height; y += cell)
      for (let x = cell / 2; x < width; x += cell) if (data[(Math.floor(y) * width + Math.floor(x)) * 4 + 3] > 200) hits.push({ x: x / scale, y: y / scale });
    // group cells lying within one fruit's size of each other
    const groups: { x: number; y: number; n: number }[] = [];
    // A group keeps sums, not a mean: hits at x 100 and 120 give 220 with n 2, a centre of 110,
    // and a hit at 140 in the same row is 30 away and joins. Objects whose hits lie under 60 from
    // a group's centre merge into it.
    for (const h of hits) {
      const g = groups.find((o) => Math.hypot(o.x / o.n - h.x, o.y / o.n - h.y) < 60);
      if (g) {
        g.x += h.x;
        g.y += h.y;
        g.n += 1;
      } else groups.push({ ...h, n: 1 });
    }
    void height;
    // n starts at 1, so the division is sound. The points are relative to the canvas, and
    // swipeThrough uses them as viewport positions, which holds while the canvas starts at the
    // viewport's top left corner.
    return groups.map((g) => ({ x: g.x / g.n, y: g.y / g.n }));
  });
}

/**
 * A 140-pixel stroke centred on the point. The press lands 70 pixels to the left, and seven moves
 * of 20 pixels carry it across, so the game sees a path and not one jump.
 */
async function swipeThrough(page: Page, p: { x: number; y: number }) {
  await page.mouse.move(p.x - 70, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + 70, p.y, { steps: 7 });
  await page.mouse.up();
}

/** A swipe over the whole field, row by row, slicing whatever is up. */
async function sweep(page: Page) {
  await page.mouse.move(5, 120);
  await page.mouse.down();
  // Twelve rows, from 110 to 770. The button stays down between them, so the way back to the left
  // edge is part of the same stroke.
  for (let y = 110; y < 780; y += 60) {
    await page.mouse.move(5, y, { steps: 2 });
    await page.mouse.move(355, y, { steps: 9 });
  }
  await page.mouse.up();
}

test("with the demo device: Start pulses 100 then stops, a slice scores 10 and pulses 30, three drops end it and report, a bomb ends it at once, back leaves the stop last", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = `${unique("dev")}@zorvik.test`;
  await seedRandom(page, 7);
  // After install the page's time still flows, which sign-in and the device scan need; it stands
  // still from pauseAt on.
  await page.clock.install();
  await signInQuickly(page, email);
  await addDemoDevice(page);
  const game = await openFruitSlice(page);
  // pauseAt can only jump forward, so the target is put a minute ahead of the present.
  await page.clock.pauseAt(Date.now() + 60_000);
  await shot(page, "start_light");

  // touches before Start do nothing
  const before = await logLength(page);
  await sweep(page);
  await expect(page.getByTestId("fruit-score")).toHaveText("0");
  expect(await sentSince(page, before)).toEqual([]);

  await page.getByRole("button", { name: "Start Game" }).click();
  await expect(game).toHaveAttribute("data-phase", "playing");
  await page.clock.runFor(100);
  // The stop may or may not be in the log by now, so rest commands are filtered out here; the
  // check after the next 100 ms demands exactly the pulse and its stop.
  expect((await sentSince(page, before)).filter((s) => !atRest(s))).toEqual([{ kind: "levels", levels: [100, 100, 100] }]);
  await page.clock.runFor(100);
  const start = await sentSince(page, before);
  expect(start).toHaveLength(2);
  expect(atRest(start[1])).toBe(true);

  // the first throw rises for about half a second after the first second
  await page.clock.runFor(1500);
  const objects = await objectsOnScreen(page);
  expect(objects.length).toBeGreaterThan(0);
  const mark = await logLength(page);
  // The scan runs from the top down, so the first group is the one whose drawn pixels begin
  // highest. The clock stands still, so the object is still where it was measured.
  await swipeThrough(page, objects[0]);
  await expect(page.getByTestId("fruit-score")).toHaveText("10");
  // No game time has passed since the swipe, so the pulse is alone in the log; its stop is due
  // within the next 200 ms.
  expect(await sentSince(page, mark)).toEqual([{ kind: "levels", levels: [30, 30, 30] }]);
  await page.clock.runFor(200);
  const slice = await sentSince(page, mark);
  expect(slice).toHaveLength(2);
  expect(atRest(slice[1])).toBe(true);
  await page.clock.runFor(100);
  await shot(page, "play_light");

  // hands off: three whole fruits fall and the game ends with 10
  for (let i = 0; i < 30 && (await game.getAttribute("data-phase")) === "playing"; i++) await page.clock.runFor(1000);
  // The loop gives up after 30 rounds of one second; this line is what fails if the game is still
  // running then.
  await expect(game).toHaveAttribute("data-phase", "over");
  await expect(page.getByTestId("fruit-panel")).toContainText("Game Over");
  await expect(page.getByTestId("fruit-final-score")).toHaveText("Score: 10");
  await expect(page.getByTestId("fruit-panel").getByTestId("fruit-hearts")).toHaveAttribute("data-lives", "0");
  await page.clock.runFor(300);
  const afterOver = await sentSince(page, mark);
  expect(atRest(afterOver.at(-1)!)).toBe(true);
  // The report travels in real time, not on the page's stopped clock, so it is polled for. The
  // account is new, so exactly one score is expected.
  await expect
    .poll(async () => (await devCommand<{ gameKey: string; score: number }[]>(page.request, { cmd: "gameScores", user: email })).map((e) => [e.gameKey, e.score]))
    .toEqual([["fruit", 10]]);
  await shot(page, "result_light");

  // a result card takes no slices
  const overMark = await logLength(page);
  await sweep(page);
  await expect(page.getByTestId("fruit-final-score")).toHaveText("Score: 10");
  expect(await sentSince(page, overMark)).toEqual([]);

  // Retry; slice everything that flies until a bomb is among it: the game ends at once, lives intact
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByTestId("fruit-score")).toHaveText("0");
  await page.clock.runFor(300);
  // Half a second between sweeps is meant to leave no fruit time to fall. At most 40 rounds run,
  // 20 seconds of game time.
  for (let i = 0; i < 40 && (await game.getAttribute("data-phase")) === "playing"; i++) {
    await page.clock.runFor(500);
    await sweep(page);
  }
  await expect(game).toHaveAttribute("data-phase", "over");
  // Three lives left tell this ending from the earlier one, where the drops had brought them to 0.
  await expect(page.getByTestId("fruit-panel").getByTestId("fruit-hearts")).toHaveAttribute("data-lives", "3");
  await page.clock.runFor(300);
  expect(atRest((await sentSince(page, overMark)).at(-1)!)).toBe(true);
  await shot(page, "bomb_light");

  // back mid-game, right after a pulse: the last word to the device is the stop
  await page.getByRole("button", { name: "Retry" }).click();
  // 50 ms after Retry lies inside the 200 ms in which the first round sent its pulse and stop.
  await page.clock.runFor(50);
  await closeGame(page, game, 1000);
  const backMark = await logLength(page);
  await page.clock.runFor(1000);
  const all = await sentSince(page, 0);
  expect(atRest(all.at(-1)!)).toBe(true);
  // A further second after closing adds nothing to the log, so no timer of the closed game still
  // sends.
  expect((await sentSince(page, backMark)).length).toBe(0);
  expect(all.filter(pulseOf(100)).length).toBeGreaterThan(0);
});

test("without a device the game plays the same and sends nothing; dark theme, German", async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: "dark", locale: "de-DE" });
  const page = await context.newPage();
  const email = `${unique("none")}@zorvik.test`;
  await seedRandom(page, 7);
  await page.clock.install();
  await signInQuickly(page, email);
  const game = await openFruitSlice(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await shot(page, "start_dark_de");
  // The button is found through its panel, because its label is German here.
  await page.getByTestId("fruit-panel").getByRole("button").click();
  await expect(game).toHaveAttribute("data-phase", "playing");
  // The same 1700 ms after Start as in the first test (100 + 100 + 1500), with the same seed, so a
  // throw is in the air.
  await page.clock.runFor(1700);
  const objects = await objectsOnScreen(page);
  expect(objects.length).toBeGreaterThan(0);
  await swipeThrough(page, objects[0]);
  await expect(page.getByTestId("fruit-score")).toHaveText("10");
  await shot(page, "play_dark_de");
  for (let i = 0; i < 30 && (await game.getAttribute("data-phase")) === "playing"; i++) await page.clock.runFor(1000);
  await expect(game).toHaveAttribute("data-phase", "over");
  await expect(page.getByTestId("fruit-final-score")).toHaveText("Punkte: 10");
  await shot(page, "result_dark_de");
  // Counted from 0, this covers the whole session, not just the round.
  expect(await sentSince(page, 0)).toEqual([]);
  await expect
    .poll(async () => (await devCommand<{ gameKey: string; score: number }[]>(page.request, { cmd: "gameScores", user: email })).map((e) => [e.gameKey, e.score]))
    .toEqual([["fruit", 10]]);
  await context.close();
});
