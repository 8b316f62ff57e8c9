/*
 * Exercises a harness gallery of chat messages in a single page, with no partner and no sign-in:
 * masking of sensitive pictures, the full-screen viewer, links and hostile text, and the layout at
 * 360 px by theme and language. The tests load the gallery through `open` and pick messages by
 * fixed ids through `row`. The fly-in checks share a list kept on the page's window: `watchFlight`
 * has to start it before the step under test, and `flightStages` reads it afterwards. Screenshots
 * are saved for people to look at and are not compared with anything.
 */
import { expect, test, type Page } from "@playwright/test";

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/chat-messages";

/**
 * `query` is appended as it stands to an address that already has a parameter, so it has to begin
 * with "&", as in "&theme=dark". The viewport is set before loading so that the first layout
 * already happens at phone width.
 */
async function open(page: Page, query = "") {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.goto(`/harness.html?h=chat_messages${query}`);
  await expect(page.getByTestId("chat-messages-gallery")).toBeVisible();
}

const row = (page: Page, id: string) => page.locator(`[data-testid="chat-message"][data-message-id="${id}"]`);

/** Every picture in view has loaded (none is still loading). */
async function picturesSettled(page: Page) {
  // Only the value "loading" holds this back; a picture in another state counts as settled.
  await expect.poll(() => page.locator("[data-image='loading']").count()).toBe(0);
}

/** The content's scale as react-zoom-pan-pinch applies it. */
const viewerScale = (page: Page) =>
  page.locator(".react-transform-component").evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);

test("a sensitive picture from the peer stays masked until confirmed in the viewer, and stays revealed after a reload", async ({ page }) => {
  await open(page);
  const peerPic = row(page, "h5");
  const ownPic = row(page, "h6");
  await expect(peerPic.getByTestId("nsfw-mask")).toBeVisible();
  await expect(peerPic.getByText("Sensitive content")).toBeVisible();
  // the user's own sensitive picture is never masked
  await expect(ownPic.getByTestId("nsfw-mask")).toHaveCount(0);

  // refusing keeps it masked, and no picture is drawn behind the cover
  await peerPic.locator("[data-image]").click();
  // This locator is reused for the refusal and the confirmation, since it finds whichever viewer
  // is open at the time.
  const viewer = page.getByTestId("full-screen-image");
  await expect(viewer.getByTestId("nsfw-confirm")).toBeVisible();
  // The cover alone would not prove that the picture is withheld; the absence of an image element
  // does.
  await expect(viewer.locator("img")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/confirm-cover.png` });
  await viewer.getByRole("button", { name: "Don't view" }).click();
  await expect(viewer).toHaveCount(0);
  await expect(peerPic.getByTestId("nsfw-mask")).toBeVisible();

  // confirming draws the picture in the cover's place, without a fly-in
  await peerPic.locator("[data-image]").click();
  // Started while the cover is already open, so the list holds just what confirming sets off. A
  // lone "done" then means that "start" and "flying" were skipped.
  await watchFlight(page);
  await viewer.getByRole("button", { name: "View", exact: true }).click();
  await expect(viewer.getByTestId("full-screen-image-picture")).toBeVisible();
  expect(await flightStages(page)).toEqual(["done"]);
  await page.getByTestId("full-screen-image-close").click();
  await expect(viewer).toHaveCount(0);
  await expect(peerPic.getByTestId("nsfw-mask")).toHaveCount(0);

  // A reload drops everything held in page memory, so the picture can stay revealed only if the
  // choice was stored.
  await page.reload();
  await expect(page.getByTestId("chat-messages-gallery")).toBeVisible();
  await expect(row(page, "h1")).toBeVisible();
  await expect(peerPic.locator("[data-image]")).toHaveAttribute("data-masked", "0");
});

/** Records every stage the viewer's fly-in passes through. */
const watchFlight = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { flight: string[] };
    w.flight = [];
    // The observer runs on every element added or removed under the body as well as on stage
    // changes, so the same stage is seen many times; comparing with the last entry keeps one of
    // each run. A reload loses both the list and the observer.
    new MutationObserver(() => {
      const v = document.querySelector("[data-flight]")?.getAttribute("data-flight");
      if (v && w.flight.at(-1) !== v) w.flight.push(v);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-flight"] });
  });
const flightStages = (page: Page) => page.evaluate(() => (window as unknown as { flight: string[] }).flight);

test("the viewer flies the picture in from its bubble, fitted; it zooms no further than 2.5 times the covering scale, never below fit; a tap closes it, so does back", async ({ page }) => {
  await open(page);
  await watchFlight(page);
  await row(page, "h7").locator("[data-image]").click();
  const picture = page.getByTestId("full-screen-image-picture");
  await expect(picture).toBeVisible();
  // Polled because the stages arrive over time, and compared as a whole list so that a missing,
  // repeated or reordered stage fails.
  await expect.poll(() => flightStages(page)).toEqual(["start", "flying", "done"]);
  // fitted inside 360 × 780, whatever the picture's shape; covering is the other side's ratio
  const natural = await picture.evaluate((i: HTMLImageElement) => ({ w: i.naturalWidth, h: i.naturalHeight }));
  // A picture of 1200 × 800 gives ratios of 0.3 and 0.975, so it fits at 0.3 and is drawn 360 ×
  // 240, while covering the screen would take 0.975.
  const fit = Math.min(360 / natural.w, 780 / natural.h);
  const cover = Math.max(360 / natural.w, 780 / natural.h);
  const box = (await picture.boundingBox())!;
  expect(box.width).toBeCloseTo(natural.w * fit, 0);
  expect(box.height).toBeCloseTo(natural.h * fit, 0);
  // 180 and 390 are the middle of the 360 × 780 viewport; with zero digits the comparison
  // tolerates less than half a pixel.
  expect(box.x + box.width / 2).toBeCloseTo(180, 0);
  expect(box.y + box.height / 2).toBeCloseTo(390, 0);
  const max = Number(await picture.getAttribute("data-max-scale"));
  // Zoom is counted from the fitted size, which is scale 1, so the limit is divided by the fit.
  // For the 1200 × 800 picture that is 2.5 × 0.975 / 0.3 = 8.125.
  expect(max).toBeCloseTo((2.5 * cover) / fit, 3);
  expect(await viewerScale(page)).toBeCloseTo(1, 3);

  // Wheel events go to whatever lies under the pointer, so it has to rest on the picture first.
  await page.mouse.move(180, 390);
  // Far more turns than the zoom needs, so the scale is pushed against its upper limit; the longer
  // run back below does the same at the lower one.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
  await expect.poll(() => viewerScale(page)).toBeCloseTo(max, 1);
  await page.screenshot({ path: `${SHOTS}/viewer-zoomed.png` });
  for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => viewerScale(page)).toBeCloseTo(1, 2);

  // a tap anywhere closes it
  await page.touchscreen.tap(180, 700);
  await expect(page.getByTestId("full-screen-image")).toHaveCount(0);

  // the system back closes it too
  await row(page, "h7").locator("[data-image]").click();
  await expect(picture).toBeVisible();
  // The gallery has to remain after this step, so opening the viewer must have added a history
  // entry; without one, going back would leave the page.
  await page.goBack();
  await expect(page.getByTestId("full-screen-image")).toHaveCount(0);
  await expect(page.getByTestId("chat-messages-gallery")).toBeVisible();
});

test("links are tappable without their closing full stop; an e-mail domain is plain; hostile text is text", async ({ page }) => {
  await open(page);
  // A list of texts fixes the number and order of the links too, so an e-mail domain turned into a
  // link would fail here.
  await expect(row(page, "h2").getByRole("link")).toHaveText(["example.com/a", "www.zorvik.app/help"]);
  await expect(row(page, "h3").getByRole("link")).toHaveText(["https://example.org/docs?q=1"]);
  const hostile = row(page, "h4");
  await expect(hostile).toContainText("<img src=x onerror=alert(1)> javascript:alert(1)");
  await expect(hostile.getByRole("link")).toHaveCount(0);
  // Avatar images are left out of the count, so only an image made from the message text would be
  // found.
  await expect(hostile.locator("img:not([data-avatar] img)")).toHaveCount(0);

  // The route is set on the context because the link opens a new tab, which a route on the page
  // would not cover. The answer is made locally and needs no network.
  await page.context().route("https://example.com/**", (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<p>outside</p>" }));
  // Waiting begins before the click and is awaited after it; begun later, it could miss the event.
  const popup = page.waitForEvent("popup");
  await row(page, "h2").getByRole("link", { name: "example.com/a" }).click();
  const tab = await popup;
  expect(tab.url()).toMatch(/^https:\/\/example\.com\/a/);
  await tab.close();
});

for (const theme of ["light", "dark"] as const) {
  test(`every kind of message at 360 px, ${theme}`, async ({ page }) => {
    await open(page, `&theme=${theme}`);
    await expect(page.getByTestId("theme")).toHaveText(theme);
    await picturesSettled(page);
    // nothing is wider than the phone
    const overflow = await page.getByTestId("gallery-scroll").evaluate((el) => el.scrollWidth - el.clientWidth);
    // The content's width less the visible width is 0 when the messages fit and positive when one
    // sticks out sideways.
    expect(overflow).toBeLessThanOrEqual(0);
    // the peer's avatar is the peer's picture; own rows have none
    await expect(row(page, "h2").locator("[data-avatar]")).toHaveAttribute("data-avatar", "network");
    await expect(row(page, "h3").locator("[data-avatar]")).toHaveCount(0);
    // voice widths: 5 s and 70 s
    await expect(row(page, "h8").locator("button[data-playing]")).toHaveCSS("width", "95px");
    await expect(row(page, "h9").locator("button[data-playing]")).toHaveCSS("width", "220px");
    await page.getByTestId("gallery-scroll").screenshot({ path: `${SHOTS}/messages-${theme}.png` });
    const scroller = page.getByTestId("gallery-scroll");
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // Steps of 700 px through the full height: a height of 1500 gives shots at 0, 700 and 1400,
    // numbered 0 to 2. The browser stops the last scroll at the bottom.
    for (let y = 0, i = 0; y < height; y += 700, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.screenshot({ path: `${SHOTS}/messages-${theme}-${i}.png` });
    }
  });
}

for (const lang of ["de", "ja", "zh_tw"]) {
  // The overflow check covers the whole gallery, while the screenshot shows only the part around
  // its middle.
  test(`the cards read whole at 360 px in ${lang}`, async ({ page }) => {
    await open(page, `&lang=${lang}`);
    await picturesSettled(page);
    const overflow = await page.getByTestId("gallery-scroll").evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const scroller = page.getByTestId("gallery-scroll");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await page.screenshot({ path: `${SHOTS}/messages-${lang}.png` });
  });
}
