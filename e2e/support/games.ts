// What the game tests share: a seeded Math.random, the demo device and its command log, the way from
// Home to a game, and the way back out of it.
import { expect, type Locator, type Page } from "@playwright/test";

/** Replaces the page's Math.random with a seeded generator, so a game deals the same round every run. */
export async function seedRandom(page: Page, seed: number) {
  await page.addInitScript((s) => {
    let a = s >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** One command the demo device took, as its log reads it. */
export type Sent = { kind: string; levels?: number[]; gear?: number };

/** What reached the demo device since entry `from` (none when no device was ever added). */
export function sentSince(page: Page, from: number): Promise<Sent[]> {
  return page.evaluate((i) => {
    const d = window.__zorvikDemoDevice;
    if (!d) return [];
    return d.log.slice(i).map((e) => (e.command ? { ...e.command } : { kind: "unknown" })) as Sent[];
  }, from);
}

/** The motor levels among what reached the demo device since entry `from`, oldest first. */
export function levelsSince(page: Page, from = 0): Promise<number[][]> {
  return page.evaluate(
    (i) =>
      (window.__zorvikDemoDevice?.log ?? [])
        .slice(i)
        .flatMap((e) => (e.command?.kind === "levels" ? [[...e.command.levels]] : [])),
    from,
  );
}

export const logLength = (page: Page) => page.evaluate(() => window.__zorvikDemoDevice?.log.length ?? 0);

/** A command that leaves every motor at 0. */
export const atRest = (s: Sent) =>
  (s.kind === "levels" && s.levels!.every((v) => v === 0)) || (s.kind === "allGear" && s.gear === 0);

/** Home → Add device → the demo device's card, until the home card shows it connected. */
export async function addDemoDevice(page: Page) {
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

/** Home → Game (on the grid, or kept in the More sheet) → the card `pick` finds on the games page. */
export async function openGame(page: Page, pick: (gamesPage: Locator) => Locator) {
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  if (await page.getByTestId("feature-game").isVisible()) await page.getByTestId("feature-game").click();
  else {
    await page.getByTestId("feature-more").click();
    await page.getByTestId("more-sheet").getByTestId("more-game").click();
  }
  const games = page.getByTestId("games-page");
  await expect(games).toBeVisible();
  await pick(games).click();
}

/**
 * The game's own Back, on a paused page clock: runs the clock through the page's slide until the game is
 * gone and the games page shows. Answers the device log's length at the tap.
 */
export async function closeGame(page: Page, game: Locator, slideMs: number): Promise<number> {
  await game.getByRole("button", { name: "Back" }).first().click();
  const atTap = await logLength(page);
  await page.clock.runFor(slideMs);
  await expect(game).toHaveCount(0);
  await expect(page.getByTestId("games-page")).toBeVisible();
  return atTap;
}
