// The phone goes to the background mid-game: a hidden page gets no frames, so the game's own steps
// cannot take a pulse back. Fishing mid-bite and match three mid-pulse rest the device at once;
// the demo device's command log is the witness. Each test has its own user and its own page clock.
import { expect, test, type Page } from "@playwright/test";
import { seedRandom } from "./support/games";
import { signInQuickly } from "./support/sign_in";
import { pauseSoon } from "./support/page_clock";

test.use({ viewport: { width: 360, height: 780 }, actionTimeout: 20_000 });

const unique = (tag: string) => `hidden-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** The page as the browser reports it when the app goes to the background. */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

const device = (page: Page) =>
  page.evaluate(() => {
    const d = window.__zorvikDemoDevice!;
    const motorFrames = d.log.filter((e) => e.command?.kind === "levels" || e.command?.kind === "allGear" || e.command?.kind === "motorGear");
    return { levels: [...d.motorLevels], gears: [...d.motorGears], last: motorFrames.at(-1)?.command ?? null };
  });

const atRest = (last: unknown) =>
  JSON.stringify(last) === JSON.stringify({ kind: "levels", levels: [0, 0, 0] }) || JSON.stringify(last) === JSON.stringify({ kind: "allGear", gear: 0 });

async function connectDemoDevice(page: Page) {
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

async function openGames(page: Page) {
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-sheet").getByTestId("more-game").click();
  await expect(page.getByTestId("games-page")).toBeVisible();
}

test("fishing hidden mid-bite: the device rests at once", async ({ page }) => {
  test.setTimeout(120_000);
  await seedRandom(page, 11);
  await page.clock.install();
  await signInQuickly(page, `${unique("fish")}@zorvik.test`);
  await connectDemoDevice(page);
  await openGames(page);
  await page.getByTestId("games-page").getByRole("button").nth(2).click();
  const game = page.getByTestId("fishing-game");
  await expect(game).toHaveAttribute("data-phase", "idle", { timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);

  await expect(game).toContainText("TAP TO CAST");
  // the card's flight to the game runs on the browser's own time: cast once the water takes taps
  // (a tap while the line flies changes nothing, and the paused clock holds the cast in flight)
  await expect(async () => {
    await page.mouse.click(180, 420);
    await expect(game).toHaveAttribute("data-phase", "casting", { timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await page.clock.runFor(900);
  for (let i = 0; i < 80 && (await game.getAttribute("data-phase")) !== "biting"; i++) await page.clock.runFor(100);
  await expect(game).toHaveAttribute("data-phase", "biting");
  await page.clock.runFor(50);
  expect((await device(page)).levels).toEqual([100, 100, 100]);
  await page.screenshot({ path: "test-results/games_hidden_fishing_bite.png" });

  await hidePage(page);
  await expect.poll(async () => (await device(page)).levels, { timeout: 3000 }).toEqual([0, 0, 0]);
  expect(atRest((await device(page)).last)).toBe(true);
});

test("match three hidden mid-pulse: the device rests at once", async ({ page }) => {
  test.setTimeout(120_000);
  await seedRandom(page, 29);
  await signInQuickly(page, `${unique("match3")}@zorvik.test`);
  await connectDemoDevice(page);
  await page.clock.install();
  await openGames(page);
  await page.getByTestId("games-page").getByRole("button", { name: /Match-3/ }).click();
  await expect(page.getByTestId("match3-cell-7-7")).toHaveAttribute("data-kind", /[1-5]/);
  await pauseSoon(page, 100);

  // the first neighbour swap on the board that makes a line of three
  const swap = await page.getByTestId("match3-board").evaluate((el) => {
    const b: number[][] = Array.from({ length: 8 }, () => Array<number>(8).fill(0));
    for (const c of el.querySelectorAll<HTMLElement>("[data-kind]")) {
      const [, r, col] = /(\d)-(\d)$/.exec(c.dataset.testid!)!;
      b[Number(r)][Number(col)] = Number(c.dataset.kind);
    }
    const line = (g: number[][]) =>
      g.some((row, r) => row.some((k, c) => (c <= 5 && row[c + 1] === k && row[c + 2] === k) || (r <= 5 && g[r + 1][c] === k && g[r + 2][c] === k)));
    for (let r = 0; r < 8; r++)
      for (let c = 0; c < 8; c++)
        for (const [dr, dc] of [
          [0, 1],
          [1, 0],
        ]) {
          const z = [r + dr, c + dc];
          if (z[0] > 7 || z[1] > 7) continue;
          const g = b.map((row) => [...row]);
          [g[r][c], g[z[0]][z[1]]] = [g[z[0]][z[1]], g[r][c]];
          if (line(g)) return { a: [r, c], z };
        }
    return null;
  });
  expect(swap).not.toBeNull();
  await page.getByTestId(`match3-cell-${swap!.a[0]}-${swap!.a[1]}`).click();
  await page.getByTestId(`match3-cell-${swap!.z[0]}-${swap!.z[1]}`).click();
  // the line is checked and cleared, and its pulse starts; its 0 would come 200 ms later
  await expect.poll(async () => {
    await page.clock.runFor(50);
    return Math.max(...(await device(page)).levels);
  }, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/games_hidden_match3_pulse.png" });

  await hidePage(page);
  await expect.poll(async () => (await device(page)).levels, { timeout: 3000 }).toEqual([0, 0, 0]);
  expect(atRest((await device(page)).last)).toBe(true);
});
