// Screens and tabs load their code on first use. When that code cannot be fetched the user sees the
// network error and a retry (never an empty page), and the retry brings the screen.
import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./support/sign_in";

const SHOTS = "test-results/lazy-loading";

/** Fails the next request for a module whose file name starts with `stem` (dev source or built chunk). */
async function failOnce(page: Page, stem: string): Promise<{ failed: () => number }> {
  let failed = 0;
  await page.route(new RegExp(`/${stem}(-[^/]*)?\\.(js|tsx)(\\?|$)`), async (route) => {
    if (failed === 0) {
      failed++;
      await route.abort("internetdisconnected");
    } else {
      await route.continue();
    }
  });
  return { failed: () => failed };
}

const unique = () => `lazy.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@zorvik.test`;

test("a tab and a screen whose code fails to load show the network error and a retry that brings them", async ({
  page,
}) => {
  await signIn(page, unique());
  await expect(page.getByTestId("main-tab-page")).toBeVisible();

  // The me tab: its code fails once.
  const meTab = await failOnce(page, "me_page");
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  const failure = page.getByTestId("screen-load-failure");
  await expect(failure).toBeVisible();
  expect(meTab.failed()).toBe(1);
  await expect(failure.getByRole("alert")).toContainText("Network error, please try again.");
  // a tab has nowhere to go back to: the tab bar stays
  await expect(failure.getByRole("button", { name: "Back" })).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home", exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab-failed.png` });
  await failure.getByRole("button", { name: "Tap to Retry" }).click();
  await expect(page.getByTestId("me-page")).toBeVisible();
  await expect(failure).toHaveCount(0);

  // A pushed screen: the settings' code fails once. The failure is a page of its own with a way back.
  const settings = await failOnce(page, "settings_page");
  await page.getByTestId("open-settings").click();
  const pushed = page.getByTestId("screen-load-failure");
  await expect(pushed).toBeVisible();
  expect(settings.failed()).toBe(1);
  await expect(pushed.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(page.locator('[data-status="entering"], [data-status="exiting"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/screen-failed.png` });
  await pushed.getByRole("button", { name: "Tap to Retry" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await expect(pushed).toHaveCount(0);

  // Back from the settings lands on the me tab, as before.
  await page.goBack();
  await expect(page.getByTestId("settings-page")).toHaveCount(0);
  await expect(page.getByTestId("me-page")).toBeVisible();
});
