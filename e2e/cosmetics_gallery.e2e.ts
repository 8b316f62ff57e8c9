import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/cosmetics";

async function open(page: Page) {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto("/harness.html?h=cosmetics");
  await expect(page.getByRole("heading", { name: "Cosmetics" })).toBeVisible();
}

/** Every frame picture has loaded and been decoded (a failed one would have been taken away). */
async function framesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>("[data-avatar-frame] img[aria-hidden]")];
        return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

const animationStates = (page: Page) =>
  page.evaluate(() => {
    const all = document.getAnimations();
    return { total: all.length, running: all.filter((a) => a.playState === "running").length };
  });

test("under reduced motion every cosmetic stands still and is still drawn", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await open(page);
  await expect(page.getByTestId("state")).toContainText("still");
  await framesLoaded(page);
  // names flow only while on screen: the first is brought into view and has its animation
  const firstName = page.locator('[data-name-row="nickname_color_perm"] [data-cosmetic-name]').first();
  await firstName.scrollIntoViewIfNeeded();
  await expect.poll(() => firstName.locator("[data-flow-layer]").evaluate((l) => l.getAnimations().length)).toBe(1);

  // the names and the bubble stars have their animations, all held
  const states = await animationStates(page);
  expect(states.total).toBeGreaterThan(0);
  expect(states.running).toBe(0);

  // drawn: the gradient is on the glyphs, the stars and borders are there
  const perm = page.locator('[data-name-row="nickname_color_perm"] [data-cosmetic-name]').first();
  await expect(perm.locator("[data-flow-layer]")).toHaveCSS("background-image", /linear-gradient/);
  await expect(perm).toHaveCSS("-webkit-mask-clip", "text");
  await expect(perm).toHaveCSS("-webkit-text-fill-color", "rgba(0, 0, 0, 0)");
  // a caller's own text colour and shadow give way to the gradient
  const shaded = page.getByText("Shaded by the caller");
  await expect(shaded).toHaveCSS("-webkit-text-fill-color", "rgba(0, 0, 0, 0)");
  await expect(shaded).toHaveCSS("text-shadow", "none");
  await expect(page.getByText("Another group: plain")).not.toHaveCSS(
    "-webkit-text-fill-color",
    "rgba(0, 0, 0, 0)",
  );
  const bubble = page.locator('[data-bubble-row="chat_bubble_star"] [data-cosmetic-bubble]').first();
  await expect(bubble.locator("[data-star]")).toHaveCount(2);
  for (const star of await bubble.locator("[data-star]").all())
    expect(Number(await star.evaluate((s) => getComputedStyle(s).opacity))).toBeGreaterThan(0.2);
  await expect(page.locator("[data-cosmetic-card] rect")).toHaveCount(2);

  // nothing moves between two looks
  const snap = () =>
    page.evaluate(() => ({
      names: [...document.querySelectorAll("[data-cosmetic-name] [data-flow-layer]")].map(
        (e) => getComputedStyle(e).transform,
      ),
      stars: [...document.querySelectorAll("[data-cosmetic-bubble] [data-star]")].map(
        (e) => getComputedStyle(e).opacity,
      ),
    }));
  const before = await snap();
  await holdsFor(600, async () => JSON.stringify(await snap()) === JSON.stringify(before), "the stopped cosmetics");

  // the setting going off starts them again, where they stood
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect(page.getByTestId("state")).toContainText("moving");
  await expect.poll(async () => (await animationStates(page)).running).toBe(states.total);
  await expect.poll(async () => (await snap()).names).not.toEqual(before.names);
});

test("frames keep their boxes; junk codes and failed pictures leave the plain views at their size", async ({
  page,
}) => {
  await open(page);
  await framesLoaded(page);
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;

  const cases: [string, number][] = [
    ['[data-cell="avatar_frame_gold"] [data-avatar-frame]', 40 / 0.83],
    ['[data-cell="avatar_frame_trial"] [data-avatar-frame]', 40 / 0.6],
    ['[data-testid="big-frames"] [data-avatar-frame="avatar_frame_trial"]', 160],
    ['[data-testid="big-frames"] [data-avatar-frame="avatar_frame_basic"]', 128],
    ['[data-cell="avatar_frame_unknown"] [data-avatar]', 40],
    ['[data-cell="none"] [data-avatar]', 40],
  ];
  for (const [selector, side] of cases) {
    const b = await box(selector);
    expect(b.width, selector).toBeCloseTo(side, 0);
    expect(b.height, selector).toBeCloseTo(side, 0);
  }
  await expect(page.locator('[data-cell="avatar_frame_unknown"] [data-avatar-frame]')).toHaveCount(0);

  // the avatar sits in the middle of its frame
  const frame = await box('[data-cell="avatar_frame_gold"] [data-avatar-frame]');
  const avatar = await box('[data-cell="avatar_frame_gold"] [data-avatar]');
  expect(avatar.x + avatar.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  expect(avatar.y + avatar.height / 2).toBeCloseTo(frame.y + frame.height / 2, 0);

  // a frame picture that cannot load: the box stays, the avatar shows, no frame is drawn
  await page.route("**/avatar_frame_ice*.png", (r) => r.abort());
  await page.reload();
  await expect(page.getByRole("heading", { name: "Cosmetics" })).toBeVisible();
  const ice = page.locator('[data-cell="avatar_frame_ice"] [data-avatar-frame]');
  await expect(ice.locator("img[aria-hidden]")).toHaveCount(0);
  await expect(ice.locator("[data-avatar]")).toBeVisible();
  expect((await ice.boundingBox())!.width).toBeCloseTo(40 / 0.83, 0);

  // names are cut to one line with an ellipsis, coloured or not
  for (const code of ["nickname_color_perm", "none"]) {
    const long = page.locator(`[data-name-row="${code}"] span:not([data-flow-layer])`).nth(1);
    const cut = await long.evaluate((e) => ({
      one: e.getBoundingClientRect().height < 30,
      cut: e.scrollWidth > e.clientWidth,
    }));
    expect(cut, code).toEqual({ one: true, cut: true });
  }

  // a caller's shrinking title inside the colour shrinks to its box and stays there
  const title = page.getByTestId("shrink-title");
  const shrunk = title.getByText(/Captain/);
  await expect
    .poll(() => shrunk.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)))
    .toBeLessThan(18);
  const [outer, inner] = [(await title.boundingBox())!, (await shrunk.boundingBox())!];
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  const settled = await shrunk.evaluate((e) => getComputedStyle(e).fontSize);
  await holdsFor(300, async () => (await shrunk.evaluate((e) => getComputedStyle(e).fontSize)) === settled, "the shrunk title");

  // the page never scrolls sideways at 360 px
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // taps reach the avatar through the frame picture
  const hit = await page.evaluate(() => {
    const f = document
      .querySelector('[data-cell="avatar_frame_gold"] [data-avatar-frame]')!
      .getBoundingClientRect();
    return (
      document.elementFromPoint(f.x + f.width / 2, f.y + f.height / 2)?.closest("[data-avatar]") !== null
    );
  });
  expect(hit).toBe(true);
});

test("light and dark screenshots at 360 px", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await open(page);
  await framesLoaded(page);
  for (const theme of ["Light", "Dark"]) {
    await page.getByRole("button", { name: theme, exact: true }).click();
    await expect(page.getByTestId("state")).toContainText(theme.toLowerCase());
    const scroller = page.getByTestId("gallery-scroll");
    const height = await scroller.evaluate((e) => e.scrollHeight);
    for (let y = 0, i = 0; y < height; y += 700, i++) {
      await scroller.evaluate((e, top) => e.scrollTo(0, top), y);
      await page.screenshot({ path: `${SHOTS}/${theme.toLowerCase()}_${i}.png` });
    }
  }
});
