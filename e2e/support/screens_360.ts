// What the 360 px screen walks share: a fresh account per run, the tab frame's tabs, and passing a
// first-run tour that is not the walk's business.
import { expect, type Page } from "@playwright/test";

export const SMALL_PHONE = { width: 360, height: 780 } as const;

/** A key no other run uses, so parallel walks never share an account. */
export const uniqueKey = (prefix: string, tag: string) => `${prefix}-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** The tab frame's tab `i` (home, community, messages, me). */
export const tabAt = (page: Page, i: number) => page.getByTestId("main-tab-page").locator("nav[role=tablist]").last().getByRole("tab").nth(i);

/** Passes a first-run tour (when it shows) with its skip button. */
export async function skipTour(page: Page): Promise<void> {
  const mark = page.locator('[data-testid^="coach-mark-"]');
  if (await mark.first().isVisible().catch(() => false)) {
    await mark.first().locator("button").last().click();
    await expect(mark).toHaveCount(0);
  }
}

/** From the home tab: adds the demo device through Add Device and waits until it is connected. */
export async function connectDemoDevice(page: Page): Promise<void> {
  await tabAt(page, 0).click();
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-card")).toHaveAttribute("data-connected", "true", { timeout: 15_000 });
}
