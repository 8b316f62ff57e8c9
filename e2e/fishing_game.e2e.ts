// Fishing as a new user plays it, from Home → Game, on a stepped clock with a seeded Math.random: cast,
// a strike too early, a bite, reeling the fish in by holding and releasing, the catch, and back mid-bite.
// The demo device's command log is the witness of every pulse and of the rest it ends on.
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { addDemoDevice, closeGame, levelsSince, logLength, openGame, seedRandom } from "./support/games";
import { settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

test.use({ actionTimeout: 20_000, viewport: { width: 360, height: 780 } });

const SHOTS = process.env.FISHING_SHOTS_DIR ?? "test-results/fishing_game";
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const unique = (tag: string) => `fish-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function openFishing(page: Page) {
  await openGame(page, (games) => games.getByRole("button").nth(2));
  const game = page.getByTestId("fishing-game");
  await expect(game).toHaveAttribute("data-phase", "idle", { timeout: 15_000 });
  // the card's flight to the game is a view transition on the browser's own time
  await settled(page);
  return game;
}

const WATER = { x: 180, y: 420 };
const phase = (page: Page) => page.getByTestId("fishing-game").getAttribute("data-phase");

/** Steps the clock until the fish bites (nibbles pass by untouched). */
async function waitForBite(page: Page) {
  for (let i = 0; i < 80 && (await phase(page)) !== "biting"; i++) await page.clock.runFor(100);
  await expect(page.getByTestId("fishing-game")).toHaveAttribute("data-phase", "biting");
}

/** Strikes and reels: holds the finger while the catch zone sits below the fish, lets go while above. */
async function reelIn(page: Page) {
  await page.mouse.move(WATER.x, WATER.y);
  await page.mouse.down();
  let down = true;
  const gauge = page.getByTestId("fishing-gauge");
  let previous = 0.2;
  for (let i = 0; i < 900; i++) {
    const p = await phase(page);
    if (p !== "reeling") break;
    const [bar, fish] = await gauge.evaluate((el) => [Number(el.dataset.bar), Number(el.dataset.fish)]);
    const ahead = bar + (bar - previous) * 4;
    previous = bar;
    const want = ahead + 0.165 < fish;
    if (want && !down) await page.mouse.down();
    if (!want && down) await page.mouse.up();
    down = want;
    await page.clock.runFor(32);
  }
  if (down) await page.mouse.up();
}

test("with the demo device: cast pulses 20, an early tap is refused, a fish is reeled in and kept, back mid-bite leaves 0 and reports", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const email = `${unique("dev")}@zorvik.test`;
  await seedRandom(page, 11);
  await page.clock.install();
  await signInQuickly(page, email);
  await addDemoDevice(page);
  const game = await openFishing(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await expect(game).toContainText("TAP TO CAST");
  await shot(page, "start_light");

  // the cast: (20, 0, 0) as the bobber lands, 0 a moment later
  let mark = await logLength(page);
  await page.mouse.click(WATER.x, WATER.y);
  await expect(game).toHaveAttribute("data-phase", "casting");
  // taps while the line flies change nothing
  await page.mouse.click(WATER.x, WATER.y);
  await page.clock.runFor(820);
  await expect(game).toHaveAttribute("data-phase", "waiting");
  expect(await levelsSince(page, mark)).toEqual([[20, 0, 0]]);
  await page.clock.runFor(120);
  expect(await levelsSince(page, mark)).toEqual([
    [20, 0, 0],
    [0, 0, 0],
  ]);

  // a strike before the red signal
  await page.mouse.click(WATER.x, WATER.y);
  await expect(page.getByText("Too early! Wait for RED signal.")).toBeVisible();
  await expect(game).toHaveAttribute("data-phase", "escaped");
  await page.clock.runFor(1100);
  await expect(game).toHaveAttribute("data-phase", "idle");
  mark = await logLength(page);
  // the failed cast's wait is gone: nothing bites while the line is out of the water
  await page.clock.runFor(5000);
  await expect(game).toHaveAttribute("data-phase", "idle");
  expect(await levelsSince(page, mark)).toEqual([]);

  // cast again, wait out the nibbles, strike on the bite and reel in
  await page.mouse.click(WATER.x, WATER.y);
  await page.clock.runFor(900);
  await waitForBite(page);
  await expect(game).toContainText("TAP NOW!");
  await shot(page, "bite_light");
  await reelIn(page);
  await page.clock.runFor(900);
  await expect(game.getByRole("dialog")).toContainText("GREAT CATCH!");
  const caught = await levelsSince(page, mark);
  expect(caught).toContainEqual([100, 50, 50]);
  await page.clock.runFor(400);
  expect((await levelsSince(page, mark)).at(-1)).toEqual([0, 0, 0]);
  const weightText = (await game.getByRole("dialog").innerText()).match(/(\d+\.\d) kg/)![1];
  await shot(page, "result_light");

  // a tap beside the card changes nothing; KEEP puts the catch in the bucket
  mark = await logLength(page);
  await page.mouse.click(20, 700);
  await page.clock.runFor(200);
  await expect(game.getByRole("dialog")).toBeVisible();
  expect(await levelsSince(page, mark)).toEqual([]);
  await game.getByRole("button", { name: "KEEP" }).click();
  await expect(game).toHaveAttribute("data-phase", "idle");
  await expect(page.getByTestId("fishing-score")).toHaveText(`SCORE: ${weightText}`);

  // back during the next bite: the device ends at 0 and the visit's whole kilograms are reported
  await page.mouse.click(WATER.x, WATER.y);
  await page.clock.runFor(900);
  await waitForBite(page);
  await page.clock.runFor(50);
  const back = await closeGame(page, game, 400);
  expect((await levelsSince(page, 0)).at(-1)).toEqual([0, 0, 0]);
  await page.clock.runFor(3000);
  expect(await levelsSince(page, back)).toEqual([]);
  await expect
    .poll(async () =>
      (await devCommand<{ gameKey: string; score: number }[]>(page.request, { cmd: "gameScores", user: email })).map((e) => [e.gameKey, e.score]),
    )
    .toEqual([["fishing", Math.floor(Number(weightText))]]);
});

test("without a device the game plays the same and sends nothing; dark theme", async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: "dark" });
  const page = await context.newPage();
  await seedRandom(page, 11);
  await page.clock.install();
  await signInQuickly(page, `${unique("none")}@zorvik.test`);
  const game = await openFishing(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await shot(page, "start_dark");
  await page.mouse.click(WATER.x, WATER.y);
  await page.clock.runFor(900);
  await waitForBite(page);
  await page.mouse.move(WATER.x, WATER.y);
  await page.mouse.down();
  await page.clock.runFor(300);
  await expect(game).toHaveAttribute("data-phase", "reeling");
  await shot(page, "reel_dark");
  await page.mouse.up();
  await reelIn(page);
  await page.clock.runFor(900);
  const end = await phase(page);
  // the seeded fish is landed as on the device run, or escapes; either way nothing reached a device
  expect(["caught", "escaped", "idle"]).toContain(end);
  if (end === "caught") await shot(page, "result_dark");
  expect(await logLength(page)).toBe(0);
  await context.close();
});
