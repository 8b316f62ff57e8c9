// A feed card's title is part of the card: tapping it opens the post, in English and Japanese, and only
// the author row opens the author's home page.
import { expect, test, type Page } from "@playwright/test";
import { signInQuickly } from "./support/sign_in";

const unique = (tag: string) =>
  `title-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

test.use({ viewport: { width: 360, height: 780 } });

/** What a tap at each point of the card's title would reach: the author row, or the card itself. */
async function titleHits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const text of document.querySelectorAll<HTMLElement>(
      '[data-testid="wf-text"], [data-testid="wf-quote"], [data-testid="post-card"] > p',
    )) {
      const r = text.getBoundingClientRect();
      if (r.bottom < 0 || r.top > window.innerHeight) continue;
      for (const fy of [0.1, 0.5, 0.9])
        for (const fx of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(r.left + r.width * fx, r.top + r.height * fy);
          if (hit?.closest('[data-testid="wf-author"], [data-testid="wf-like"]'))
            out.push(`${(text.textContent ?? "").slice(0, 20)} @${fx},${fy}`);
        }
    }
    return out;
  });
}

for (const locale of ["en-US", "ja-JP"] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test(`tapping a card's title opens the post`, async ({ page }) => {
      await signInQuickly(page, unique(locale));
      await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
      const agreement = page.getByTestId("agreement-page");
    await expect(agreement).toBeVisible();
    await agreement.locator("button").last().click();
    const tip = page.getByTestId("community-tip-dialog");
    await expect(tip).toBeVisible();
    await tip.locator('button:not([role="radio"])').last().click();
    await expect(tip).toHaveCount(0);
    const card = page
        .getByTestId("wf-post-card")
        .filter({ has: page.getByTestId("wf-text") })
        .first();
      await expect(card).toBeVisible();
      expect(await titleHits(page)).toEqual([]);
      await card.getByTestId("wf-text").click();
      await expect(page.getByTestId("user-homepage-page")).toHaveCount(0);
      await expect(page.getByTestId("post-detail-page")).toBeVisible();
    });
  });
}
