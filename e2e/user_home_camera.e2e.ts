// The own home page at 360 px: the cover photo's camera sits in the header, named by its catalogue
// text, under the top bar's empty slot, and a tap there reaches it.
import { expect, test } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { SMALL_PHONE, uniqueKey } from "./support/screens_360";
import { settled } from "./support/settle";
import { openLatest, signInQuickly } from "./support/sign_in";

test.use({ viewport: SMALL_PHONE });

test("the own home page's camera button is the header's, and takes the tap", async ({ page }) => {
  const key = uniqueKey("camera", "own");
  await signInQuickly(page, key);
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: key, count: 1, postType: 1, content: "a post of my own" });
  await openLatest(page);
  await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
  const home = page.getByTestId("user-homepage-page").last();
  await expect(home).toBeVisible();

  const header = home.getByTestId("homepage-header");
  const camera = header.getByTestId("background-button");
  await expect(camera).toBeVisible();
  await expect(camera).toHaveAccessibleName("Cover Photo");
  await expect(home.getByTestId("homepage-top-bar").getByTestId("background-button")).toHaveCount(0);
  // both boxes read once the page has slid in, not at two moments of its slide
  await settled(page);
  const [c, h] = [(await camera.boundingBox())!, (await header.boundingBox())!];
  expect(c.x >= h.x && c.y >= h.y && c.x + c.width <= h.x + h.width && c.y + c.height <= h.y + h.height).toBe(true);
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest("[data-testid='background-button']") !== null, [c.x + c.width / 2, c.y + c.height / 2]);
  expect(hit, "a tap on the camera reaches it through the top bar").toBe(true);
});
