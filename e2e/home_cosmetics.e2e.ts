// The home page's painted cosmetics in a real browser: the star field moves and the star bubble
// twinkles; under reduced motion both stand still and stay drawn. The monthly guestbook theme paints
// behind its section, the same in both looks.
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/home_cosmetics";

async function open(page: Page, query = "") {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`/harness.html?h=home_cosmetics${query}`);
  await expect(page.getByRole("heading", { name: "Home cosmetics" })).toBeVisible();
}

/** The star field's pixels now, as a data URL. */
const sky = (page: Page) => page.getByTestId("header").locator("canvas").evaluate((c: HTMLCanvasElement) => c.toDataURL());
const running = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);
/** How much of the canvas is painted: the share of pixels that are not transparent. */
const inked = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator("canvas")
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
      return n / (d.length / 4);
    });

test.describe("with motion", () => {
  test("the sky moves and the bubble twinkles", async ({ page }) => {
    await open(page);
    await expect(page.getByTestId("state")).toHaveText("moving");
    const first = await sky(page);
    await expect.poll(() => sky(page)).not.toBe(first);
    expect(await running(page)).toBeGreaterThan(0);
    expect(await inked(page, "header")).toBeGreaterThan(0.001);
  });
});

test.describe("under reduced motion", () => {
  test.use({ colorScheme: "dark" });
  test("the sky and the bubble stand still, still drawn; the guestbook theme paints", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page, "&month=3&height=1400");
    await expect(page.getByTestId("state")).toHaveText("still");
    await expect(page.getByTestId("header").locator("canvas")).toHaveAttribute("data-still", "true");
    const first = await sky(page);
    await holdsFor(500, async () => (await sky(page)) === first, "the still sky");
    expect(await inked(page, "header")).toBeGreaterThan(0.001);
    expect(await running(page)).toBe(0);
    await expect(page.getByTestId("bubble-row").locator("[data-star]")).toHaveCount(2);
    expect(await inked(page, "guestbook")).toBeGreaterThan(0.01);
    await page.screenshot({ path: `${SHOTS}/home_cosmetics_still.png`, fullPage: false });
  });
});
