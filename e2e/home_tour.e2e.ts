// The home tab's first-run tour as a new user meets it: seven steps from the empty card, banners
// held back until it ends, never again after a reload; Skip ends it; with a saved device it has six.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { holdsFor, settled } from "./support/settle";
import { keepHomeTour, signInQuickly } from "./support/sign_in";

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/home_tour";
const unique = (tag: string) => `tour-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;
const STEPS = ["addDevice", "classic", "remote", "diy", "more", "burst", "community"];

async function newPhone(browser: Browser, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, colorScheme });
  const page = await context.newPage();
  keepHomeTour(page);
  return page;
}

const mark = (page: Page) => page.locator('[data-testid^="coach-mark-"]');
const tourFlag = (page: Page) => page.evaluate(() => localStorage.getItem("zv.home_guide_shown_v1"));

/** The step on screen has settled: its cut-out has moved onto its target. */
async function onStep(page: Page, id: string, index: number, count: number) {
  const step = page.getByTestId(`coach-mark-${id}`);
  await expect(step).toBeVisible();
  await expect(step).toHaveAttribute("data-step-index", String(index));
  const dots = step.getByTestId("guide-dots").locator("span");
  await expect(dots).toHaveCount(count);
  await expect(dots.nth(index)).toHaveAttribute("data-current", "true");
  await settled(page);
}

test("a new user: seven steps from the empty card, banners held until the end, none after a reload", async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await newPhone(browser);
  const banners = page.waitForResponse((r) => r.url().includes("/app/carousel/list") && r.url().includes("type=0"));
  await signInQuickly(page, unique("seven"));
  await expect(page.getByTestId("empty-card")).toBeVisible();
  await onStep(page, "addDevice", 0, 7);
  // the list came while the tour was being set up: it waits
  await banners;
  await holdsFor(300, async () => (await page.getByTestId("home-banners").count()) === 0, "no banners under the tour");
  await expect(page.getByTestId("coach-mark-addDevice")).toContainText("Connect your device to get started.");
  await page.screenshot({ path: `${SHOTS}/tour_add_device_light.png` });

  for (let i = 0; i < STEPS.length; i++) {
    await onStep(page, STEPS[i]!, i, 7);
    if (STEPS[i] === "burst") await page.screenshot({ path: `${SHOTS}/tour_burst_light.png` });
    if (STEPS[i] === "community") {
      // the hint stands below the middle on this step, and the cut-out is over the tab bar
      const hole = await page.getByTestId("guide-hole").boundingBox();
      const tab = await page.getByRole("tab", { name: "Community", exact: true }).boundingBox();
      expect(hole!.y + hole!.height / 2).toBeGreaterThan(tab!.y - 20);
      await page.screenshot({ path: `${SHOTS}/tour_community_light.png` });
    }
    await page.mouse.click(20, 300);
  }
  await expect(mark(page)).toHaveCount(0);
  expect(await tourFlag(page)).toBe("true");
  // the held banners come now
  await expect(page.getByTestId("home-banner")).toHaveCount(3);

  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  await holdsFor(2000, async () => (await mark(page).count()) === 0, "no tour after the reload");
  await page.context().close();
});

test("Skip ends the tour at once; with a saved device the tour has six steps from the pattern card", async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await newPhone(browser, "dark");
  await signInQuickly(page, unique("skip"));
  await onStep(page, "addDevice", 0, 7);
  await page.screenshot({ path: `${SHOTS}/tour_add_device_dark.png` });
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(mark(page)).toHaveCount(0);
  expect(await tourFlag(page)).toBe("true");
  await expect(page.getByTestId("home-banner").first()).toBeVisible();

  // a device saved, the tour not yet seen on this phone
  await page.getByTestId("home-add-device").click();
  await page.getByTestId("scan-card").filter({ hasText: /Aura/ }).click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("device-card")).toBeVisible();
  await page.evaluate(() => localStorage.removeItem("zv.home_guide_shown_v1"));
  await page.reload();
  await expect(page.getByTestId("device-card")).toBeVisible({ timeout: 20_000 });
  await onStep(page, "classic", 0, 6);
  await page.screenshot({ path: `${SHOTS}/tour_classic_dark.png` });
  await page.mouse.click(20, 300);
  await onStep(page, "remote", 1, 6);
  // back ends it as Skip does
  await page.goBack();
  await expect(mark(page)).toHaveCount(0);
  expect(await tourFlag(page)).toBe("true");

  // another tab chosen before the tour shows: no tour over it, and it waits for a later start; on a
  // slow machine the tour may show just before the tab changes, and then it ends as a lost target
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="coach-mark-"]')) (window as { __tourSeen?: boolean }).__tourSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.evaluate(() => localStorage.removeItem("zv.home_guide_shown_v1"));
  await page.reload();
  await expect(page.getByTestId("device-card")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("tab", { name: "Chat", exact: true }).click();
  // a tour that showed in the race ends as lost at once; then none stands over the chat tab
  await expect(() => holdsFor(2000, async () => (await mark(page).count()) === 0, "no tour over the chat tab")).toPass({ timeout: 20_000 });
  const seen = await page.evaluate(() => (window as { __tourSeen?: boolean }).__tourSeen === true);
  expect(await tourFlag(page)).toBe(seen ? "true" : null);
  await page.context().close();
});
