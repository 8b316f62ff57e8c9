// Waits on what the page is doing rather than on wall time, so a busy machine only makes them slower.
import { expect, type Page } from "@playwright/test";

/**
 * Resolves once every animation and transition on the page that ends within a few seconds has ended
 * (looping ones run on), including ones that the ending of another starts. Wait for the state first, then for this: the
 * picture after a sheet's slide or a dialog's fade.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // a message, not a timer: a page on an installed clock never runs its timers by itself
    const task = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    for (let round = 0; round < 20; round++) {
      // an entrance, a fade or a slide; not a looping glow nor a long progress bar
      const ending = document.getAnimations().filter((a) => {
        const t = a.effect?.getComputedTiming();
        const left = Number(t?.endTime) - Number(t?.localTime ?? 0);
        return a.playState === "running" && Number.isFinite(left) && left <= 5000;
      });
      if (ending.length === 0) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      await task();
    }
  });
}

/**
 * The phone's light or dark setting, and the app following it. Chromium tells the page of a changed media
 * query only in its next frame, which an idle page may not draw for a long while, so one is asked for.
 * Not for a page on an installed clock (its frames are the clock's).
 */
export async function phoneTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
}

/** Resolves after the page has drawn `count` frames: a span that a busy machine stretches but never skips. */
export async function drawnFrames(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}
