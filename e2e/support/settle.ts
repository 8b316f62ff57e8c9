// Waits on what the page is doing rather than on wall time, so a busy machine only makes them slower.
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Resolves once no animation or transition on the page is about to end (looping ones run on), including
 * ones that the ending of another starts. Wait for the state first, then for this: the picture after a
 * sheet's slide or a dialog's fade.
 */
export async function settled(page: Page): Promise<void> {
  // asked again from here rather than awaited in the page, where one paused midway would never finish
  const moving = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => {
          const t = a.effect?.getComputedTiming();
          const left = Number(t?.endTime) - Number(t?.localTime ?? 0);
          // an entrance, a fade or a slide; not a looping glow nor a long progress bar
          return a.playState === "running" && Number.isFinite(left) && left <= 5000;
        })
        .map((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const name = a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id;
          return `${name} on ${target instanceof Element ? `${target.tagName.toLowerCase()}.${target.className}` : "?"}`;
        }),
    );
  await expect.poll(moving, { message: "animations that end", intervals: [30, 60, 100], timeout: 15_000 }).toEqual([]);
}

/**
 * The phone's light or dark setting, and the app following it. Chromium tells the page of a changed media
 * query only in its next frame, which an idle page may not draw for a long while, so one is asked for.
 * Not for a page on an installed clock (its frames are the clock's).
 */
export async function phoneTheme(page: Page, theme: "light" | "dark"): Promise<void> {
  const html = page.locator("html");
  if ((await html.getAttribute("data-theme")) === theme) {
    await page.emulateMedia({ colorScheme: theme });
    return;
  }
  // a page that has just swapped its screens may miss one change of the setting: it is told again
  await expect(async () => {
    // each step read back by a style query, so Chromium evaluates it and never folds the two into none
    for (const scheme of [theme === "light" ? "dark" : "light", theme] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.evaluate(() => {
        void getComputedStyle(document.documentElement).colorScheme;
        return new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
    }
    await expect(html).toHaveAttribute("data-theme", theme, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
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

/**
 * Resolves once nothing under `scope` (itself included) scrolls between two frames: a smooth scroll,
 * a wheel's snap or a flung list has come to rest.
 */
export async function scrollsStill(scope: Locator): Promise<void> {
  const still = () =>
    scope.evaluate(
      (root) =>
        new Promise<boolean>((resolve) => {
          const read = () =>
            [root, ...root.querySelectorAll("*")]
              .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
              .map((e) => `${e.scrollTop},${e.scrollLeft}`)
              .join(";");
          const before = read();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(read() === before)));
        }),
    );
  await expect.poll(still, { message: "scrolling that comes to rest", intervals: [0], timeout: 15_000 }).toBe(true);
}

/** Resolves once every picture under `scope` that is on screen (or near it) has loaded or failed. */
export async function imagesLoaded(page: Page, scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        [...root.querySelectorAll("img")].every((img) => {
          const r = img.getBoundingClientRect();
          return img.complete || r.bottom < -innerHeight || r.top > 2 * innerHeight;
        }),
      ),
    )
    .toBe(true);
  await settled(page);
}

/**
 * Resolves once the page's own timers have run `ms` on. A timer the app set for less than that before
 * this call has fired by then, however busy the machine: a press held past the app's long-press time.
 */
export async function pageTimePassed(page: Page, ms: number): Promise<void> {
  await page.evaluate((n) => new Promise<void>((resolve) => setTimeout(resolve, n)), ms);
}

/**
 * For "nothing happens": checks `holds` again and again over `ms` and fails the first time it does not
 * hold. A check that passes once proves nothing; this one watches the whole span.
 */
export async function holdsFor(ms: number, holds: () => boolean | Promise<boolean>, what = "the state"): Promise<void> {
  const end = Date.now() + ms;
  do {
    if (!(await holds())) throw new Error(`${what} changed within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  } while (Date.now() < end);
  if (!(await holds())) throw new Error(`${what} changed within ${ms} ms`);
}
