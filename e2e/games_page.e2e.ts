// The games page as a new user meets it: Home → Game hides the floating ball, a running burst holds
// still while the page and any game above it are open, and comes back once the page closes.
import { mkdirSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { agreeToCommunity } from "./support/community_agreement";
import { holdsFor, settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

test.use({ actionTimeout: 20_000, viewport: { width: 360, height: 780 } });

const SHOTS = process.env.GAMES_SHOTS_DIR ?? "test-results/games_page";
// Runs when the module loads, before the tests; with recursive, a directory that already exists is
// no error.
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const unique = (tag: string) => `games-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * A page without the demo device counts as an empty log, so callers need no check of their own.
 */
const logLength = (page: Page) => page.evaluate(() => window.__zorvikDemoDevice?.log.length ?? 0);

/** Full-level commands (the burst's) that reached the device since entry `from`. */
const burstsSince = (page: Page, from: number) =>
  page.evaluate(
    (i) =>
      (window.__zorvikDemoDevice?.log ?? [])
        .slice(i)
        .filter((e) => e.command?.kind === "levels" && e.command.levels?.every((v: number) => v === 100)).length,
    from,
  );

/**
 * Returns once the tab reports itself selected, so the next step acts on the new tab.
 */
async function tab(page: Page, name: string) {
  await page.getByRole("tab", { name, exact: true }).click();
  await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");
}

async function addDemoDevice(page: Page) {
  // Waits until the parent of the More tile is fully opaque, so the click does not land during the
  // fade-in.
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  // The scan page must be gone before anything else is clicked, or it could still cover the home
  // page.
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

async function openGames(page: Page) {
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  // The game tile may stand on the home page itself or inside the More sheet. isVisible answers at
  // once without waiting, so the opacity check above has to come first.
  if (await page.getByTestId("feature-game").isVisible()) await page.getByTestId("feature-game").click();
  else {
    await page.getByTestId("feature-more").click();
    await page.getByTestId("more-game").click();
  }
  await expect(page.getByTestId("games-page")).toBeVisible();
}

test("Home → Game hides the ball and holds a running burst until the games page closes", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await signInQuickly(page, `${unique("burst")}@zorvik.test`);
  await addDemoDevice(page);

  // the burst starts from the ball's panel on the community tab
  await page.getByRole("tab", { name: "Community", exact: true }).click();
  // The agreement comes between the click and the selected state, so the tab helper, which expects
  // the selection straight after its click, is not used here.
  await agreeToCommunity(page);
  await expect(page.getByRole("tab", { name: "Community", exact: true })).toHaveAttribute("aria-selected", "true");
  const ball = page.getByTestId("floating-ball");
  await expect(ball).toBeVisible();
  const guide = page.getByTestId("coach-mark-ball");
  await expect(guide).toBeVisible();
  // The guide to the ball is dismissed first, so that the click below reaches the ball itself.
  await guide.getByRole("button", { name: "Skip" }).click();
  await expect(guide).toHaveCount(0);
  await ball.click();
  const panel = page.getByTestId("device-control-panel");
  await panel.getByTestId("panel-burst").click();
  await expect(panel.getByTestId("panel-burst")).toHaveText("Stop Burst");
  // A tap outside the panel closes it and leaves the burst running; panel-stop would have ended
  // it.
  await page.mouse.click(180, 60);
  await expect(panel).toHaveCount(0);
  await tab(page, "Home");

  await openGames(page);
  const games = page.getByTestId("games-page");
  // Five buttons: Back and the four games named below.
  await expect(games.getByRole("button")).toHaveCount(5);
  for (const name of ["Fruit Slice", "Deep Sea Fishing", "Match-3", "Rhythm Master"]) {
    await expect(games.getByRole("button").filter({ hasText: name })).toBeVisible();
  }
  await settled(page);
  // The mark is taken once the page has settled, so burst commands sent while it was sliding in
  // are not counted against the hold.
  const held = await logLength(page);
  // The count has to stay at zero for the whole second. A single poll for zero would pass
  // immediately and prove nothing about the hold.
  await holdsFor(1000, async () => (await burstsSince(page, held)) === 0, "the held burst");
  await expect(ball).toHaveCount(0);
  await shot(page, "games_light");

  // a game above the page keeps the burst held
  await games.getByRole("button").filter({ hasText: "Deep Sea Fishing" }).click();
  await expect(page.getByTestId("fishing-game")).toBeVisible();
  // Still counted from the first mark, so a burst command that slipped out while the game was
  // opening would show here too. The check after Back covers the way out in the same manner.
  await holdsFor(1000, async () => (await burstsSince(page, held)) === 0, "the held burst");
  await page.getByTestId("fishing-game").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("fishing-game")).toHaveCount(0);
  await expect(games).toBeVisible();
  await holdsFor(500, async () => (await burstsSince(page, held)) === 0, "the held burst");
  await expect(ball).toHaveCount(0);

  // closing the games page lets the burst run again
  await games.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByTestId("games-page")).toHaveCount(0);
  // The count from the same mark was still zero at the last check, so whatever appears now was
  // sent after it. The resumed burst has five seconds to show.
  await expect.poll(() => burstsSince(page, held), { timeout: 5000 }).toBeGreaterThan(0);

  // leave the device at rest
  await tab(page, "Community");
  // This click also shows that the ball is back, after the two checks that found it gone.
  await ball.click();
  await panel.getByTestId("panel-stop").click();
  await expect(panel).toHaveCount(0);
});

test("the games page in the dark theme, and in German and Japanese at 360 px", async ({ browser }) => {
  test.setTimeout(90_000);
  // Titles are compared in English only; null skips the heading check for the other two. The
  // scheme doubles as the value expected in data-theme.
  for (const [locale, scheme, title] of [
    ["en-US", "dark", "Games"],
    ["de-DE", "light", null],
    ["ja-JP", "dark", null],
  ] as const) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: scheme, locale });
    const page = await context.newPage();
    await page.goto("/");
    await signInQuickly(page, `${unique(locale)}@zorvik.test`);
    await openGames(page);
    const games = page.getByTestId("games-page");
    await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    if (title) await expect(games.getByRole("heading", { level: 1 })).toHaveText(title);
    // every card fits the width and is finger-sized, once the page has slid in
    await settled(page);
    // all() takes the buttons present at this moment and does not wait, which is why the page is
    // visible and settled first. Back is among them and has to meet the same limits.
    for (const card of await games.getByRole("button").all()) {
      const box = (await card.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The right edge counts, not the width alone: a card at x 16 with width 328 ends at 344 and
      // passes, while one at x 40 ends at 368 and fails. The card's text is the failure message,
      // naming the card that overflows.
      expect(box.x + box.width, await card.innerText()).toBeLessThanOrEqual(360);
    }
    await shot(page, `games_${scheme}_${locale}`);
    await context.close();
  }
});
