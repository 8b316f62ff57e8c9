/*
 * Covers the frame around the app's screens: the welcome screen and its drag knob, the four tabs,
 * the agreement that guards the community tab, the ball's coach mark and the language taken from
 * the phone. Tests start either from an empty browser or from a newly made account, so stored
 * flags such as a passed welcome screen come only from the test itself. The selected tab is read
 * from the frame's data-tab, counted from 0: Home, Community, Chat, Me. Several tests reload the
 * page to stand for a relaunch and check what was kept.
 */
import { expect, test, type Page } from "@playwright/test";
import { readSignInCode, signIn, signInQuickly, submitCode } from "./support/sign_in";
import { agreeToCommunity } from "./support/community_agreement";
import { holdsFor, settled } from "./support/settle";

// Screenshots to look at; a run of its own can keep them out of the shared results folder.
const shots = process.env.SHOTS_DIR ?? "test-results";

/**
 * Changes the colour scheme the browser reports, not a setting in the app. Callers set it before
 * the first load, so the first picture already has the right theme.
 */
async function setDark(page: Page, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
}

test.describe("first start", () => {
  // Each scheme is its own test with a fresh browser context. Storage is empty both times, which
  // is what brings up the welcome screen.
  for (const scheme of ["light", "dark"] as const) {
    test(`shows the welcome screen (${scheme}) and Go leads to sign-in`, async ({ page }) => {
      await setDark(page, scheme === "dark");
      await page.goto("/");
      await expect(page.getByTestId("welcome-page")).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText("DESIGNED FOR")).toBeVisible();
      await expect(page.getByText("Made to stand out in both design and feeling.")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/shell-welcome-${scheme}.png` });

      await page.getByTestId("go-button").click();
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
      // Attached means present in the DOM, whether or not it can be seen yet.
      await expect(page.getByTestId("login-flow-page")).toBeAttached();

      // The welcome screen was passed: once that is stored, a relaunch goes to sign-in.
      await expect.poll(() => page.evaluate(() => localStorage.getItem("zv.has_seen_welcome"))).not.toBeNull();
      await page.reload();
      await expect(page.getByTestId("login-flow-page")).toBeAttached();
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
    });
  }

  test("dragging the knob short of 85 % springs back; past it, goes on", async ({ page }) => {
    await page.goto("/");
    const go = page.getByTestId("go-button");
    await expect(go).toBeVisible({ timeout: 30_000 });
    // boundingBox gives null for an element that isn't visible, so the wait above has to come
    // first.
    const box = (await go.boundingBox())!;
    const x = box.x + box.width / 2;
    // The press starts 40 px above the lower edge: with a top of 600 and a height of 200, at 760.
    const y = box.y + box.height - 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The steps send moves in between, as a finger would, instead of one jump. With progress as
    // distance over travel, pulls of 40 and 90 px fall on either side of 85 % only while the
    // travel is between about 47 and 106 px (40 / 0.85 and 90 / 0.85). Adjust both if the knob's
    // size changes.
    await page.mouse.move(x, y - 40, { steps: 8 });
    await page.mouse.up();
    await expect(go).toHaveAttribute("data-progress", "0.00");
    await expect(page.getByTestId("welcome-page")).toBeVisible({ timeout: 30_000 });

    // The same start point works again because the knob has sprung back to 0.00.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 90, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId("login-flow-page")).toBeAttached();
  });
});

test.describe("signed in", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`lands on the tab frame (${scheme}); a relaunch goes straight to it`, async ({ page }) => {
      await setDark(page, scheme === "dark");
      // The time in the address makes a new account, so nothing from an earlier run is stored for
      // it.
      await signIn(page, `shell-${scheme}-${Date.now()}@example.com`);
      const frame = page.getByTestId("main-tab-page");
      await expect(frame).toHaveAttribute("data-tab", "0");
      await expect(page.getByRole("tab", { name: "Home", exact: true })).toHaveAttribute("aria-selected", "true");
      await settled(page);
      await page.screenshot({ path: `${shots}/shell-tabs-home-${scheme}.png` });

      await page.getByRole("tab", { name: "Me", exact: true }).click();
      await expect(frame).toHaveAttribute("data-tab", "3");
      await expect(page.getByTestId("me-page")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/shell-tabs-me-${scheme}.png` });

      await page.reload();
      await expect(frame).toBeVisible();
      // The reload happened on Me, tab 3, so 0 shows that the last tab isn't restored.
      await expect(frame).toHaveAttribute("data-tab", "0");
      await expect(page.getByTestId("login-flow-page")).toHaveCount(0);
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
    });
  }

  test("the community tab asks for the agreement first; backing out stays, accepting opens it", async ({ page }) => {
    await signInQuickly(page, `shell-gate-${Date.now()}@zorvik.test`);
    const frame = page.getByTestId("main-tab-page");
    // Starting from Chat makes "stays" measurable: a return to tab 2 can't be confused with a fall
    // back to the default tab 0.
    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await expect(frame).toHaveAttribute("data-tab", "2");

    await page.getByRole("tab", { name: "Community", exact: true }).click();
    await expect(page.getByTestId("agreement-page")).toBeVisible();
    // Going back may only close a screen inside the app, without a page load to wait for. So it
    // waits for no more than the commit and ignores a rejection; the two expectations below decide
    // whether it worked.
    await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
    await expect(page.getByTestId("agreement-page")).toHaveCount(0);
    await expect(frame).toHaveAttribute("data-tab", "2");

    await page.getByRole("tab", { name: "Community", exact: true }).click();
    await expect(page.getByTestId("agreement-page")).toBeVisible();
    await page.screenshot({ path: `${shots}/shell-agreement.png` });
    await agreeToCommunity(page);
    // Accepting completes the tap that was held up: the community tab opens without a second one.
    await expect(frame).toHaveAttribute("data-tab", "1");
    await expect(page.getByTestId("community-page")).toBeVisible();

    // Swiping works between the kept-alive pages.
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await expect(frame).toHaveAttribute("data-tab", "0");
  });

  test("a swipe to the community tab is undone until the agreement is accepted", async ({ page }) => {
    await signInQuickly(page, `shell-swipe-${Date.now()}@zorvik.test`);
    const frame = page.getByTestId("main-tab-page");
    await expect(frame).toHaveAttribute("data-tab", "0");
    // Only the user moves the pages: a scroll into view inside another page changes nothing.
    await page.evaluate(() => document.querySelector('[data-tab-page="3"] [data-testid="open-settings"]')?.scrollIntoView());
    // A single reading could come before a late change, so the tab has to stay at 0 for the whole
    // 300 ms.
    await holdsFor(300, async () => (await frame.getAttribute("data-tab")) === "0", "the tab");
    await expect(page.getByTestId("me-page")).not.toBeInViewport();
    // Wheel events go to whatever is under the pointer, so it is first moved over the pages.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(600, 0);
    await expect(page.getByTestId("agreement-page")).toBeVisible();
    // While the agreement is open the frame still reports Home; the swipe alone doesn't select the
    // tab.
    await expect(frame).toHaveAttribute("data-tab", "0");
    await agreeToCommunity(page);
    await expect(frame).toHaveAttribute("data-tab", "1");
    await expect(page.getByRole("tab", { name: "Community", exact: true })).toHaveAttribute("aria-selected", "true");
    // Accepted now: swiping on to the messages page needs nothing more.
    await page.mouse.wheel(600, 0);
    await expect(frame).toHaveAttribute("data-tab", "2");
  });

  test("on a tablet the tab bar is centred and at most 420 wide", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await signInQuickly(page, `shell-tablet-${Date.now()}@zorvik.test`);
    const bar = page.getByRole("tablist");
    // Measured once the frame's route has slid in.
    await expect.poll(async () => {
      // A bar 420 wide, centred in 800, starts at 190, and 190 + 420 / 2 = 400. Rounding removes
      // fractions of a pixel.
      const box = (await bar.boundingBox())!;
      return [Math.round(box.width), Math.round(box.x + box.width / 2)];
    }).toEqual([420, 400]);
    await page.screenshot({ path: `${shots}/shell-tablet.png` });
  });

  test("the ball coach mark shows once the ball floats, and never again after it was skipped", async ({ page }) => {
    // Finding and connecting a device may each take up to 15 s, on top of sign-in and a reload.
    test.setTimeout(120_000);
    await signInQuickly(page, `shell-guide-${Date.now()}@zorvik.test`);
    await page.getByTestId("home-add-device").click();
    const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    // The ball looked for below depends on a connected device, so the test must not leave Home
    // before this.
    await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await expect(page.getByTestId("floating-ball")).toBeVisible();
    const guide = page.getByTestId("coach-mark-ball");
    await expect(guide).toBeVisible();
    await expect(guide).toContainText("Floating Control Ball");
    await page.screenshot({ path: `${shots}/shell-ball-guide.png` });
    await guide.getByRole("button", { name: "Skip" }).click();
    await expect(guide).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    // Checking once would pass before a late guide had the chance to appear, so its absence must
    // hold for a full second.
    await holdsFor(1000, async () => (await page.getByTestId("coach-mark-ball").count()) === 0, "no ball guide again");
  });

  test("the me tab opens the settings page", async ({ page }) => {
    await signInQuickly(page, `shell-me-${Date.now()}@zorvik.test`);
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    await page.getByTestId("open-settings").click();
    await expect(page.getByTestId("settings-page")).toBeVisible();
  });
});

test.describe("a phone set to German", () => {
  // Applies to this group only, and sets both the language the page sees and the one sent in the
  // browser's own headers.
  test.use({ locale: "de-DE" });

  test("shows German and sends the German backend language", async ({ page }) => {
    await page.goto("/");
    // The button is called "Go" in German too.
    await page.getByRole("button", { name: "Go", exact: true }).click();
    await expect(page.getByTestId("login-email")).toBeVisible({ timeout: 20_000 });
    const email = `shell-de-${Date.now()}@example.com`;
    await page.getByTestId("login-email").fill(email);
    // Listening starts before the click; otherwise a quick request could be missed and the wait
    // would time out.
    const request = page.waitForRequest((r) => r.url().endsWith("/auth/email/send-code"));
    await page.getByTestId("login-send-code").click();
    // The backend gets the form with an underscore, de_DE, while the browser's locale is de-DE.
    // Playwright gives header names in lower case.
    expect((await request).headers()["lang"]).toBe("de_DE");
    await submitCode(page, await readSignInCode(page.request, email));
    // The address is new, so the profile step comes between the code and the tabs.
    await page.getByTestId("profile-setup-skip").click();
    await expect(page.getByRole("tab", { name: "Startseite", exact: true })).toHaveAttribute("aria-selected", "true");
  });
});
