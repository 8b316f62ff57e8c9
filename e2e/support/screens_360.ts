// What the 360 px screen walks share: a fresh account per run, the tab frame's tabs, and passing a
// first-run tour that is not the walk's business.
import { expect, type Page } from "@playwright/test";
import { phoneTheme } from "./settle";

export const SMALL_PHONE = { width: 360, height: 780 } as const;

/** The heights of the phones a 360 px wide screen comes in, tallest first. */
export const PHONE_HEIGHTS = [780, 740, 640] as const;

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

/**
 * From the home tab: adds the demo device through Add Device and waits until it is connected and its
 * connection notice has gone (for 3.6 s it holds the top of every screen and takes its taps).
 */
export async function connectDemoDevice(page: Page): Promise<void> {
  await tabAt(page, 0).click();
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-card")).toHaveAttribute("data-connected", "true", { timeout: 15_000 });
  await expect(page.locator("[data-island]")).toHaveCount(0, { timeout: 15_000 });
}

/**
 * On the home tab, at each phone height and in both themes: the tab's column scrolled to its end shows
 * its last row of cards (DIY, More) whole above the tab bar. Gives back what does not, and leaves the
 * page at SMALL_PHONE. With `shotPrefix`, a screenshot of each is saved under it.
 */
export async function homeEndsAboveTabBar(page: Page, shotPrefix?: string): Promise<string[]> {
  const faults: string[] = [];
  const home = page.getByTestId("home-page");
  await expect(home).toBeVisible();
  // a screen still sliding away (Add Device after its connection) lies over the home tab for a moment
  await expect(page.locator('[data-status="entering"], [data-status="exiting"]')).toHaveCount(0);
  const bar = page.getByTestId("main-tab-page").locator("nav[role=tablist]").last();
  const last = home.locator('[data-testid="feature-diy"], [data-testid="feature-more"]');
  for (const height of PHONE_HEIGHTS) {
    await page.setViewportSize({ width: SMALL_PHONE.width, height });
    for (const theme of ["light", "dark"] as const) {
      await phoneTheme(page, theme);
      // the column scrolled as far as a finger takes it
      await home.evaluate((el) => {
        for (const c of el.querySelectorAll<HTMLElement>("*"))
          if (c.scrollHeight > c.clientHeight && ["auto", "scroll"].includes(getComputedStyle(c).overflowY)) c.scrollTop = c.scrollHeight;
      });
      await expect.poll(async () => (await bar.boundingBox())?.y ?? 0).toBeGreaterThan(0);
      if (shotPrefix) await page.screenshot({ path: `${shotPrefix}_${height}_${theme}.png`, scale: "css" });
      const top = (await bar.boundingBox())!.y;
      const n = await last.count();
      if (n === 0) faults.push(`${height} ${theme}: no card to measure`);
      for (let i = 0; i < n; i++) {
        const card = last.nth(i);
        const box = await card.boundingBox();
        const id = await card.getAttribute("data-testid");
        if (!box || box.y + box.height > top + 1) faults.push(`${height} ${theme}: ${id} ends at ${box ? Math.round(box.y + box.height) : "?"}, the tab bar starts at ${Math.round(top)}`);
        // and it is the card itself a finger meets there, not the bar or a layer over it
        else {
          const cover = await card.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (hit !== null && el.contains(hit)) return null;
            return hit ? `${hit.tagName.toLowerCase()}${hit.getAttribute("data-testid") ? `#${hit.getAttribute("data-testid")}` : ""}.${hit.getAttribute("class") ?? ""}` : "nothing";
          });
          if (cover !== null) faults.push(`${height} ${theme}: ${id} is covered by ${cover}`);
        }
      }
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize(SMALL_PHONE);
  return faults;
}
