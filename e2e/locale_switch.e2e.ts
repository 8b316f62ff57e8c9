// Languages load after the first paint: once they are all there, switching among the seven on the language
// page fetches no code and never blanks the screen; each tap shows the new language at once.
import { expect, test } from "@playwright/test";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsEs } from "../src/l10n/app_localizations_es";
import { AppLocalizationsFr } from "../src/l10n/app_localizations_fr";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { AppLocalizationsZh } from "../src/l10n/app_localizations_zh";
import { AppLocalizationsZhTw } from "../src/l10n/app_localizations_zh_tw";
import { back } from "./support/settings_steps";
import { signIn } from "./support/sign_in";

const unique = () => `locales.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@zorvik.test`;

// The language page's options by code, and the page's title in that language.
const SWITCHES = [
  ["ja", AppLocalizationsJa.settingMenu_language],
  ["de", AppLocalizationsDe.settingMenu_language],
  ["zh-TW", AppLocalizationsZhTw.settingMenu_language],
  ["fr", AppLocalizationsFr.settingMenu_language],
  ["zh", AppLocalizationsZh.settingMenu_language],
  ["es", AppLocalizationsEs.settingMenu_language],
  ["en", AppLocalizationsEn.settingMenu_language],
] as const;

/**
 * Captures the language from a catalogue's file name, whether an extension or a hyphenated suffix
 * follows. For app_localizations_zh_tw.ts the shorter "zh" is tried first, but "_" is not in [.-],
 * so the match moves on to "zh_tw" and the two Chinese catalogues stay apart.
 */
const CATALOGUE = /app_localizations_(de|en|es|fr|ja|zh|zh_tw)[.-]/;

test("after the first paint every language is fetched; then all seven switch with no request and no blank", async ({
  page,
}) => {
  const catalogues = new Set<string>();
  // Listens from before sign-in, as the catalogues may be fetched on any screen. The set counts a
  // file requested twice only once.
  page.on("request", (r) => {
    const m = CATALOGUE.exec(new URL(r.url()).pathname);
    if (m) catalogues.add(m[1]!);
  });
  await signIn(page, unique());
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByTestId("open-settings").click();
  await page.getByTestId("settings-page").locator('[data-icon="language"]').click();
  const heading = page.getByTestId("language-page").getByRole("heading");
  await expect(heading).toHaveText(AppLocalizationsEn.settingMenu_language);
  await expect.poll(() => catalogues.size, { timeout: 20_000 }).toBe(7);
  // Lets start-up loading finish, so that a late script is not blamed on a language switch.
  await page.waitForLoadState("networkidle");

  // From here on: any script fetched, and any moment the page is gone from the screen.
  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script" || /\.(m?js|tsx?)(\?|$)/.test(new URL(r.url()).pathname)) scripts.push(r.url());
  });
  // The counter lives on window, so a full reload during the switches would lose it; the last
  // check would then read undefined instead of 0 and fail.
  await page.evaluate(() => {
    const w = window as unknown as { __blank: number };
    w.__blank = 0;
    // The observer runs after a batch of DOM changes and before the next paint, so it catches a
    // gap too short for polling. A heading removed and put back within one batch is not counted,
    // since it never left the screen. characterData covers text changed in place.
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="language-page"] h1, [data-testid="language-page"] [role="heading"]');
      if (!shown || !shown.textContent) w.__blank++;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  // The page starts in English and English comes last, so each of the seven taps is a real change.
  for (const [code, title] of SWITCHES) {
    await page.locator(`[data-option="${code}"]`).click();
    // One second instead of the default wait: the new title has to be there promptly.
    await expect(heading).toHaveText(title, { timeout: 1000 });
    await expect(page.locator(`[data-option="${code}"]`)).toHaveAttribute("aria-checked", "true");
  }
  expect(scripts).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __blank: number }).__blank)).toBe(0);

  await back(page, "language-page");
  await expect(page.getByTestId("settings-page").getByRole("heading", { level: 1 })).toHaveText(
    AppLocalizationsEn.profile_settings,
  );
});
