// Steps on the settings screens shared by the end-to-end flows.
import { expect, type Page } from "@playwright/test";

/** Leaves a screen by its back button and waits until it is gone. */
export async function back(page: Page, from: string): Promise<void> {
  await page.getByTestId(from).getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByTestId(from)).toHaveCount(0);
}

/** From the settings page: the light theme, then English, back on the settings page. */
export async function backToLightAndEnglish(page: Page): Promise<void> {
  await page.getByTestId("settings-page").locator('[data-icon="appearance"]').click();
  await page.locator('[data-option="light"]').click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await back(page, "theme-page");
  await page.getByTestId("settings-page").locator('[data-icon="language"]').click();
  await page.locator('[data-option="en"]').click();
  await expect(page.getByTestId("language-page").getByRole("heading")).toHaveText("Language");
  await back(page, "language-page");
}
