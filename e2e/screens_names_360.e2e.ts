// The screens a German or Japanese user walks through first, at 360 px in both themes: every control
// is named in the user's language (never an English text of the catalogue, never a bare symbol), and
// the home tab's feature cards end above the tab bar.
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { devCommand, setFriends } from "./support/chat_control";
import { back } from "./support/settings_steps";
import { readSignInCode } from "./support/sign_in";

const SHOTS = process.env.SHOTS_DIR ?? "test-results/names-360";
mkdirSync(SHOTS, { recursive: true });
const unique = (tag: string) => `n360-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

test.use({ viewport: { width: 360, height: 780 } });
test.describe.configure({ timeout: 180_000 });

/** Every plain text of a catalogue (texts with arguments are functions and name no control). */
const textsOf = (l: AppLocalizations): string[] =>
  Object.values(l).filter((v): v is string => typeof v === "string" && v.trim() !== "");

const english = new Set(textsOf(AppLocalizationsEn));

/** Controls on screen whose name is missing, a bare symbol, or English where the language has its own text. */
async function badNames(page: Page, own: readonly string[]): Promise<string[]> {
  const ownSet = new Set(own);
  const foreign = [...english].filter((t) => !ownSet.has(t));
  return page.evaluate((foreignTexts) => {
    const foreignSet = new Set(foreignTexts);
    const out: string[] = [];
    const sel = 'button, [role="button"], [role="tab"], [role="switch"], [role="radio"], a[href], input:not([type="hidden"]), textarea';
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > window.innerHeight) continue;
      if (el.closest("[aria-hidden='true'], [data-testid='demo-device-panel'], [hidden]") || getComputedStyle(el).visibility === "hidden") continue;
      const by = el.getAttribute("aria-labelledby");
      const name = (
        el.getAttribute("aria-label") ??
        (by ? by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? "").join(" ") : null) ??
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.placeholder || el.title : null) ??
        el.textContent ??
        ""
      ).trim();
      const what = `${el.tagName.toLowerCase()}${el.dataset.testid ? `#${el.dataset.testid}` : ""}`;
      if (name === "") out.push(`${what}: no name`);
      else if (!/[\p{L}\p{N}]/u.test(name)) out.push(`${what}: bare symbol «${name}»`);
      else if (foreignSet.has(name)) out.push(`${what}: English «${name}»`);
    }
    return out;
  }, foreign);
}

/** Both themes: a screenshot each, and the names checked in each. */
async function look(page: Page, lang: string, screen: string, own: readonly string[], found: string[]): Promise<void> {
  for (const theme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: theme });
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await page.screenshot({ path: `${SHOTS}/${screen}_${lang}_${theme}.png` });
    for (const f of await badNames(page, own)) found.push(`${screen} ${theme}: ${f}`);
  }
  await page.emulateMedia({ colorScheme: "light" });
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/");
  const form = page.getByTestId("login-flow-page");
  const go = page.getByTestId("welcome-page").getByRole("button").last();
  await expect(form.or(go)).toBeVisible({ timeout: 20_000 });
  if (!(await form.isVisible())) await go.click();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-send-code").click();
  await expect(page.getByTestId("login-send-code")).toHaveText(/^\d+s$/);
  await page.getByTestId("login-code").fill(await readSignInCode(page.request, email));
  for (const id of ["login-over18", "login-agree"]) await page.getByTestId(id).click();
  // the first-run tours are their own tests' business
  await page.evaluate(() => {
    localStorage.setItem("zv.home_guide_shown_v1", "true");
    localStorage.setItem("zv.floating_ball_guide_shown_v1", "true");
  });
  await page.getByTestId("login-submit").click();
  const setup = page.getByTestId("profile-setup-page");
  const frame = page.getByTestId("main-tab-page");
  await expect(setup.or(frame)).toBeVisible({ timeout: 20_000 });
  if (await setup.isVisible()) await page.getByTestId("profile-setup-skip").click();
  await expect(frame).toBeVisible({ timeout: 20_000 });
}

const tab = (page: Page, i: number) => page.getByTestId("main-tab-page").locator("nav[role=tablist]").last().getByRole("tab").nth(i);

const LANGS = [
  ["de-DE", "de", AppLocalizationsDe],
  ["ja-JP", "ja", AppLocalizationsJa],
] as const;

for (const [locale, lang, texts] of LANGS) {
  test.describe(locale, () => {
    test.use({ locale });

    test("controls are named in the language, and the home tab's cards end above the tab bar", async ({ page }) => {
      const own = textsOf(texts);
      const found: string[] = [];
      const key = unique(lang);
      await page.request.get(`/__dev/session?user=${encodeURIComponent(key)}&create=1`);
      await signIn(page, `${key}@zorvik.test`);

      // home with a device: the DIY and More cards, scrolled to the end, clear the tab bar
      await page.getByTestId("home-add-device").click();
      const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
      await expect(card).toBeVisible({ timeout: 15_000 });
      await card.click();
      await expect(page.getByTestId("device-card")).toHaveAttribute("data-connected", "true", { timeout: 15_000 });
      await page.getByTestId("feature-grid").scrollIntoViewIfNeeded();
      await page.mouse.move(180, 300);
      await page.mouse.wheel(0, 2000);
      const bar = await page.getByTestId("main-tab-page").locator("nav[role=tablist]").last().boundingBox();
      for (const id of ["feature-diy", "feature-more"]) {
        await expect.poll(async () => (await page.getByTestId(id).boundingBox())?.y ?? 0).toBeGreaterThan(0);
        const box = (await page.getByTestId(id).boundingBox())!;
        expect(box.y + box.height, `${id} ends above the tab bar`).toBeLessThanOrEqual(bar!.y + 1);
      }
      await look(page, lang, "home", own, found);

      // the messages tab and a chat's input row
      await setFriends(page.request, key, "demo2");
      await devCommand(page.request, { cmd: "chatSend", from: "demo2", to: key, text: "Hallo" });
      await tab(page, 2).click();
      await expect(page.getByTestId("chat-conversation").first()).toBeVisible({ timeout: 15_000 });
      await look(page, lang, "messages", own, found);
      await page.getByTestId("chat-conversation").first().click();
      await expect(page.getByTestId("chat-input-area")).toBeVisible();
      // the hint reads whole in the row
      const hint = page.getByTestId("chat-input-area").locator("input, textarea").first();
      const cut = await hint.evaluate((el: HTMLInputElement) => {
        const probe = document.createElement("span");
        const cs = getComputedStyle(el);
        probe.style.font = cs.font;
        probe.style.fontSize = getComputedStyle(el, "::placeholder").fontSize;
        probe.style.whiteSpace = "pre";
        probe.textContent = el.placeholder;
        document.body.append(probe);
        const need = probe.getBoundingClientRect().width;
        probe.remove();
        return need > el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) + 0.5;
      });
      expect(cut, "the chat hint is cut").toBe(false);
      await look(page, lang, "chat", own, found);
      await back(page, "chat-detail-page");

      // the community feed
      await tab(page, 1).click();
      const agreement = page.getByTestId("agreement-page");
      await expect(agreement).toBeVisible({ timeout: 15_000 });
      await agreement.locator("button").last().click();
      const tip = page.getByTestId("community-tip-dialog");
      await expect(tip).toBeVisible();
      await tip.locator('button:not([role="radio"])').last().click();
      await expect(page.getByTestId("wf-post-card").first()).toBeVisible({ timeout: 15_000 });
      await look(page, lang, "community", own, found);

      // the Me tab and the badges
      await tab(page, 3).click();
      await expect(page.getByTestId("my-badges-row")).toBeVisible();
      await look(page, lang, "me", own, found);

      expect(found).toEqual([]);
    });
  });
}
