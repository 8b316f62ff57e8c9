// Pausing a page's installed clock a little ahead of its "now": on a busy machine the page may pass
// that instant before the pause reaches it, so the instant is chosen again from the page's new now.
import type { Page } from "@playwright/test";

/** Answers the instant the clock stands at. */
export async function pauseSoon(page: Page, aheadMs: number): Promise<number> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + aheadMs;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (e) {
      if (!String(e).includes("to the past")) throw e;
    }
  }
}
