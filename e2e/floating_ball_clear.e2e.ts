// The floating ball over the friend list at 360 px: the ball and, once dropped at the right edge, its
// docked tab stay left of the A–Z index bar, so every letter can be touched; another screen gets the
// whole edge back.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { setFriends } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";

test.use({ viewport: { width: 360, height: 780 } });

const unique = () => `ballclear-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function box(l: Locator) {
  await expect(l).toBeVisible();
  // wait for the slide-in or the 300 ms move to end
  let last = "";
  await expect
    .poll(async () => {
      const b = await l.boundingBox();
      const now = JSON.stringify(b);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return (await l.boundingBox())!;
}

async function dragTo(page: Page, ball: Locator, x: number, y: number) {
  const b = await box(ball);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width / 2 + ((x - b.x - b.width / 2) * i) / 10, b.y + b.height / 2 + ((y - b.y - b.height / 2) * i) / 10);
  await page.mouse.up();
}

test("the ball and its docked tab keep clear of the friends' index bar", async ({ page }) => {
  const key = unique();
  await page.addInitScript(() => localStorage.setItem("zv.floating_ball_guide_shown_v1", "true"));
  await signInQuickly(page, `${key}@zorvik.test`);
  // demo friends under many letters, so the bar runs down the middle of the edge
  for (let n = 1; n <= 30; n += 3) await setFriends(page.request, key, String(50_000_000 + n));

  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-card")).toHaveAttribute("data-connected", "true", { timeout: 15_000 });

  await page.getByTestId("main-tab-page").locator("nav[role=tablist]").last().getByRole("tab").nth(2).click();
  const ball = page.getByTestId("floating-ball");
  const full = await box(ball);
  expect(full.x + full.width).toBe(360 - 16);
  await page.getByTestId("chat-friends").click();
  const bar = page.getByTestId("friend-index-bar");
  await expect(bar.locator("[data-letter]").nth(3)).toBeVisible({ timeout: 15_000 });
  const edge = await box(bar);
  const onList = await box(ball);
  expect(onList.x + onList.width).toBeLessThanOrEqual(edge.x);

  await dragTo(page, ball, 358, edge.y + edge.height / 2);
  const tab = page.getByTestId("floating-ball-tab");
  const docked = await box(tab);
  expect(docked.x + docked.width).toBeLessThanOrEqual(edge.x);
  // the letter beside the tab still takes the touch
  const letter = bar.locator("[data-letter]").nth(2);
  const l = await box(letter);
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid='friend-index-bar']") !== null, [l.x + l.width / 2, l.y + l.height / 2])).toBe(true);
  await page.screenshot({ path: "test-results/floating_ball_clear_friends.png" });

  // back on the messages tab the tab docks at the screen's own edge
  await page.goBack();
  await expect(page.getByTestId("friend-page")).toHaveCount(0);
  const back = await box(tab);
  expect(back.x + back.width).toBe(360);
});
