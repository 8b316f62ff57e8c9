// Steps on the settings screens shared by the end-to-end flows.
import { expect, type Page } from "@playwright/test";
import { AppLocalizationsDe } from "../../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../../src/l10n/app_localizations_en";
import { AppLocalizationsEs } from "../../src/l10n/app_localizations_es";
import { AppLocalizationsFr } from "../../src/l10n/app_localizations_fr";
import { AppLocalizationsJa } from "../../src/l10n/app_localizations_ja";
import { AppLocalizationsZh } from "../../src/l10n/app_localizations_zh";
import { AppLocalizationsZhTw } from "../../src/l10n/app_localizations_zh_tw";

// A back button is named in the app's language, whichever the flow runs in.
const BACK = new RegExp(
  `^(${[AppLocalizationsEn, AppLocalizationsDe, AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsJa, AppLocalizationsZh, AppLocalizationsZhTw]
    .map((l) => l.rhythm_back.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join("|")})$`,
);

/** Leaves a screen by its back button and waits until it is gone. */
export async function back(page: Page, from: string): Promise<void> {
  await page.getByTestId(from).getByRole("button", { name: BACK }).click();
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
