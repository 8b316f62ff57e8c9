import { expect, test, type Page } from "@playwright/test";
import { back, backToLightAndEnglish } from "./support/settings_steps";
import { signIn, signInQuickly } from "./support/sign_in";
import { agreeToCommunity } from "./support/community_agreement";
import { settled } from "./support/settle";

/**
 * The names under this folder are fixed, so a new run overwrites the pictures of the last one.
 */
const SHOTS = "test-results/settings";

/**
 * Time in base 36 plus a random number below 10000 gives every call a new address. The feedback
 * check needs that: it expects exactly one entry for this user.
 */
const unique = (name: string) => `${name}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@zorvik.test`;

// A 2 × 2 PNG, the "screenshot" the user attaches.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** A demo account key the stand-in's dev session route creates on first use. */
const key = (name: string) => `${name}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * A string matches as a substring and ignores case. The filter picks the right message when
 * several status elements are on the page.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

/** Waits until no route is still sliding in or out, then takes the screenshot. */
async function shot(page: Page, name: string) {
  // This passes at once if no transition has begun, so wait for the new screen before calling when
  // the picture must show it.
  await expect(page.locator('[data-status="entering"], [data-status="exiting"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Needs the tab frame on screen and the app in English, because the tab is found by its name.
 * Without exact, "Me" would also match longer names containing it.
 */
async function openSettings(page: Page) {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByTestId("open-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

test("language and theme switch the whole app at once and back; feedback goes out with its screenshot; about and logout", async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Attached before sign-in, so lines logged while the tokens are first handed out are collected
  // too.
  page.on("console", (m) => consoleLines.push(m.text()));
  const email = unique("settings");
  await signIn(page, email);
  await openSettings(page);
  // The size depends on what has been cached, so only its form is checked, for example "1.5 M".
  await expect(page.getByTestId("cache-size")).toHaveText(/^\d+\.\d+ [BKMG]$|^0\.0 M$/);
  await shot(page, "settings-en-light");

  // Japanese, at once, on this screen and the one below.
  await page.getByText("Language", { exact: true }).click();
  await page.locator('[data-option="ja"]').click();
  await expect(page.getByTestId("language-page").getByRole("heading")).toHaveText("言語");
  await expect(page.locator('[data-option="ja"]')).toHaveAttribute("aria-checked", "true");
  await shot(page, "language-ja");
  await back(page, "language-page");
  await expect(page.getByTestId("settings-page").getByRole("heading", { level: 1 })).toHaveText("設定");

  // Dark, then back to light.
  await page.getByTestId("settings-page").locator('[data-icon="appearance"]').click();
  // The app is in Japanese here, so rows and options are found by data attributes; English labels
  // would find nothing.
  await page.locator('[data-option="dark"]').click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await shot(page, "theme-dark-ja");
  await back(page, "theme-page");
  await shot(page, "settings-ja-dark");
  // The steps after the reload look up "Me", "Feedback" and "About" by their English text and
  // would time out in Japanese.
  await backToLightAndEnglish(page);

  // Both choices survive a restart.
  await page.reload();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // Finding the tab by its English name also shows that the language outlived the reload.
  await openSettings(page);

  // Feedback with a screenshot.
  await page.getByText("Feedback", { exact: true }).click();
  await page.getByTestId("feedback-content").fill("The floating ball covers the send button on small phones.");
  await page.getByTestId("feedback-email").fill("tester@zorvik.test");
  // The wait starts before the clicks and is awaited only after them. Awaiting it here would
  // block, since the clicks are what open the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("feedback-upload").click();
  await page.getByText("Choose from Album").click();
  await (await chooser).setFiles({ name: "screenshot.png", mimeType: "image/png", buffer: PNG });
  const picture = page.getByAltText("Screenshot");
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute("src", /\/__dev\/s3\/feedback\//);
  await shot(page, "feedback-filled");
  await page.getByTestId("feedback-submit").click();
  await expect(toast(page, "Submitted successfully")).toBeVisible();
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);
  // Asks the backend what it received, so the check covers the request itself and not just the
  // toast.
  const sent = (await (await page.request.post("/__dev/control", { data: { cmd: "feedbackOf", user: email } })).json()) as {
    data: Record<string, string>[];
  };
  expect(sent.data).toHaveLength(1);
  expect(sent.data[0]).toMatchObject({
    content: "The floating ball covers the send button on small phones.",
    contactEmail: "tester@zorvik.test",
  });
  // The picture was chosen as a PNG but is stored under a .jpg name.
  expect(sent.data[0].imageUrls).toMatch(/\/__dev\/s3\/feedback\/.+\.jpg$/);
  // Array equality includes order, so a missing, extra or moved field fails here. Device info and
  // app version are checked for presence only, as their values vary.
  expect(Object.keys(sent.data[0])).toEqual(["content", "contactEmail", "imageUrls", "deviceInfo", "appVersion"]);

  // About: version, update check, a legal page in the web view.
  await page.getByText("About", { exact: true }).click();
  await expect(page.getByTestId("about-version")).toHaveText("V1.0.0");
  await page.getByText("Check Version").click();
  await expect(toast(page, "Already the latest version")).toBeVisible();
  await page.getByText("Privacy Policy").click();
  const policy = page.getByTestId("privacy-policy-page");
  await expect(policy).toHaveAttribute("data-loading", "false");
  // The legal text lives in an iframe, which page locators don't look into; each lookup there has
  // to go through frameLocator.
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  await page.frameLocator('[data-testid="web-view"]').locator("#to-agreement").click();
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole("heading", { name: "User Agreement" })).toBeVisible();
  await shot(page, "legal-in-web-view");
  await back(page, "privacy-policy-page");
  await shot(page, "about");
  await back(page, "about-page");

  // Log out: confirm, toast, and the sign-in flow with nothing beneath it.
  await page.getByTestId("settings-page").getByText("Log out", { exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(toast(page, "Logged out successfully")).toBeVisible();
  await expect(page.getByTestId("login-flow-page")).toBeVisible({ timeout: 20_000 });
  // A second start shows that logout also ended the stored session, not just the screen on
  // display.
  await page.reload();
  await expect(page.getByTestId("login-flow-page")).toBeVisible({ timeout: 20_000 });
  // No token of the stand-in ("at_…", "rt_…") reached the console on the way.
  expect(consoleLines.join("\n")).not.toMatch(/\b(at|rt)_[A-Za-z0-9_-]{20,}/);
});

test("account removal deletes the account and lands on sign-in", async ({ page }) => {
  const email = `${key("removal")}@zorvik.test`;
  await signInQuickly(page, email);
  await openSettings(page);
  await page.getByTestId("settings-page").locator('[data-icon="account"]').click();
  await expect(page.getByTestId("account-email")).toHaveText(email);
  await shot(page, "account");
  await page.getByTestId("account-delete").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  // Removal shows the same toast as a plain logout; the 404 at the end is what tells the two
  // apart.
  await expect(toast(page, "Logged out successfully")).toBeVisible();
  await expect(page.getByTestId("login-flow-page")).toBeVisible({ timeout: 20_000 });
  // The stand-in no longer knows the account.
  expect((await page.request.get(`/__dev/session?user=${encodeURIComponent(email)}`)).status()).toBe(404);
});

// These tests start from buttons on a harness page, without the sign-in form or tab frame. Each
// passes a new user key, so an agreement or language stored for one user doesn't reach another
// test.
test.describe("harness", () => {
  test("contact channels copy their value and open only web and mail links", async ({ page, context }) => {
    await page.goto(`/harness.html?h=settings&user=${key("contact")}`);
    await page.getByRole("button", { name: "Open contact" }).click();
    const cards = page.getByTestId("contact-card");
    // nth counts from zero: nth(1) is the second card, the website, and nth(2) the third, the
    // phone number.
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(1)).toContainText("Website");
    await expect(cards.nth(2)).toContainText("Copy");
    await shot(page, "contact-light");
    await cards.nth(2).click();
    await expect(toast(page, "Copied: +1 555 0100")).toBeVisible();
    // Set on the context because the link opens a new page, which a route on this page would not
    // cover. It must be in place before the click, so the real site is never requested.
    await context.route("https://www.zorvik.app/**", (r) => r.fulfill({ contentType: "text/html", body: "<h1>Zorvik</h1>" }));
    const popup = context.waitForEvent("page");
    await cards.nth(1).click();
    const opened = await popup;
    await opened.waitForLoadState();
    // The slash is optional because browsers add one to a bare host.
    expect(opened.url()).toMatch(/^https:\/\/www\.zorvik\.app\/?$/);
  });

  test("the agreement gate answers true after agreeing and false after refusing, in the dark theme too", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(`/harness.html?h=settings&user=${key("agree")}`);
    await page.getByRole("button", { name: "Open agreement" }).click();
    await expect(page.getByText("Community Agreement")).toBeVisible();
    await shot(page, "agreement-dark");
    await page.getByRole("button", { name: "Disagree" }).click();
    await expect(page.getByTestId("agreement-answer")).toHaveText("false");
    await expect(page.getByTestId("agreement-page")).toHaveCount(0);
    // Opening it again after a refusal shows that "false" isn't remembered as a final answer.
    await page.getByRole("button", { name: "Open agreement" }).click();
    await agreeToCommunity(page);
    await expect(page.getByTestId("agreement-answer")).toHaveText("true");
  });

  test("every settings screen in the dark theme", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(`/harness.html?h=settings&user=${key("dark")}`);
    await page.getByRole("button", { name: "Open settings" }).click();
    const settings = page.getByTestId("settings-page");
    for (const [icon, screen] of [
      ["account", "account-cancellation-page"],
      ["notify", "notification-setting-page"],
      ["feedback", "feedback-page"],
      ["about", "about-page"],
    ] as const) {
      await settings.locator(`[data-icon="${icon}"]`).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The count waits for both switches, so the picture isn't taken of a half-filled screen.
      if (screen === "notification-setting-page") await expect(page.getByRole("switch")).toHaveCount(2);
      if (screen === "account-cancellation-page") await expect(page.getByTestId("account-email")).toBeVisible();
      await shot(page, `dark-${screen}`);
      // The about screen leads to further pages. Each is closed again here, so the shared step
      // back below still starts from the about screen.
      if (screen === "about-page") {
        await page.getByText("Community Guidelines").click();
        await expect(page.getByTestId("guidelines-page")).toBeVisible();
        await shot(page, "dark-guidelines-page");
        await back(page, "guidelines-page");
        await page.getByText("User agreement").click();
        // This page loads its content after it appears; without the wait the picture could be
        // blank.
        await expect(page.getByTestId("user-agreement-page")).toHaveAttribute("data-loading", "false");
        await shot(page, "dark-user-agreement-page");
        await back(page, "user-agreement-page");
      }
      // The next round clicks a row of the settings list, so every round has to end there.
      await back(page, screen);
    }
    await back(page, "settings-page");
    await page.getByRole("button", { name: "Open contact" }).click();
    await expect(page.getByTestId("contact-card")).toHaveCount(3);
    await shot(page, "dark-contact-us-page");
  });

  for (const [lang, title] of [
    ["de", "Einstellungen"],
    ["es", "Ajustes"],
    ["fr", "Paramètres"],
    ["zh", "设置"],
    ["zh-TW", "設定"],
  ] as const) {
    // One test per language, each with its own user and page, so a failure in one doesn't hide the
    // others.
    test(`settings in ${lang}`, async ({ page }) => {
      await page.goto(`/harness.html?h=settings&user=${key(`lang-${lang}`)}`);
      await page.getByRole("button", { name: "Open language" }).click();
      // The attribute must match in full: "zh" doesn't pick "zh-TW", whose expected title is 設定
      // and not 设置.
      await page.locator(`[data-option="${lang}"]`).click();
      await back(page, "language-page");
      // The harness button keeps its English name after the language has changed.
      await page.getByRole("button", { name: "Open settings" }).click();
      await expect(page.getByTestId("settings-page").getByRole("heading", { level: 1 })).toHaveText(title);
      await shot(page, `settings-${lang}`);
    });
  }
});
