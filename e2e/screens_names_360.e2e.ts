// The screens a German or Japanese user walks through first, at 360 px in both themes: each control
// named in a table below carries exactly its catalogue text in the user's language, no control is
// named by an English text of the catalogue or a bare symbol, and the home tab's feature cards end
// above the tab bar on tall and short phones.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { devCommand, setFriends } from "./support/chat_control";
import { SMALL_PHONE, connectDemoDevice, homeEndsAboveTabBar, tabAt, uniqueKey } from "./support/screens_360";
import { back } from "./support/settings_steps";
import { signInQuickly } from "./support/sign_in";

const SHOTS = process.env.SHOTS_DIR ?? "test-results/names-360";
mkdirSync(SHOTS, { recursive: true });

test.use({ viewport: SMALL_PHONE });
test.describe.configure({ timeout: 180_000 });

/** Every plain text of a catalogue (texts with arguments are functions and name no control). */
const textsOf = (l: AppLocalizations): string[] =>
  Object.values(l).filter((v): v is string => typeof v === "string" && v.trim() !== "");

const english = new Set(textsOf(AppLocalizationsEn));

type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];
/** A control of the screen and the catalogue key its name must read. */
type Named = readonly [(page: Page) => Locator, TextKey];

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

/** The screen in both themes: a screenshot each, the general name rule in each, then the table's names. */
async function look(page: Page, lang: string, screen: string, texts: AppLocalizations, named: readonly Named[], found: string[]): Promise<void> {
  for (const theme of ["light", "dark"] as const) {
    // on the friend list the app now and then misses one change of the setting: it is told again
    await expect(async () => {
      await page.emulateMedia({ colorScheme: theme === "light" ? "dark" : "light" });
      await page.emulateMedia({ colorScheme: theme });
      // the page hears of it in its next frame, which an idle page may not draw soon
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/${screen}_${lang}_${theme}.png` });
    for (const f of await badNames(page, textsOf(texts))) found.push(`${screen} ${theme}: ${f}`);
  }
  await page.emulateMedia({ colorScheme: "light" });
  for (const [control, key] of named) {
    await expect(control(page), `${screen}: ${key}`).toHaveAccessibleName(texts[key]);
  }
}

const byId = (id: string) => (page: Page) => page.getByTestId(id);
const tabs: Named[] = [
  [(p) => tabAt(p, 0), "tabbar_home"],
  [(p) => tabAt(p, 1), "tabbar_community"],
  [(p) => tabAt(p, 3), "tabbar_me"],
];
const backIn = (screen: string) => (page: Page) => page.getByTestId(screen).getByRole("button").first();

const NAMED: Record<"home" | "scan" | "homeConnected" | "more" | "messages" | "panel" | "friends" | "chat" | "community" | "me", readonly Named[]> = {
  home: [...tabs, [byId("home-checkin"), "checkin_button"], [byId("home-add-device"), "home_addDevice"]],
  scan: [
    [backIn("device-scan-page"), "rhythm_back"],
    [(p) => p.getByTestId("device-scan-page").locator("header button").last(), "addDevice_viewHelp"],
  ],
  homeConnected: [[byId("burst-ball"), "burst_start"]],
  more: [[byId("more-sheet"), "home_more"]],
  messages: [
    [(p) => tabAt(p, 1), "tabbar_community"],
    [byId("chat-friends"), "friend_title"],
    [byId("chat-add"), "remoteControl_offlineAddFriend"],
    [byId("floating-ball"), "floatingControl_title"],
  ],
  panel: [[byId("panel-stop"), "floatingControl_closeDevice"]],
  friends: [
    [backIn("friend-page"), "rhythm_back"],
    [byId("friend-add"), "remoteControl_offlineAddFriend"],
  ],
  chat: [
    [backIn("chat-header"), "rhythm_back"],
    [byId("chat-header-more"), "home_more"],
    [byId("chat-toolbox-toggle"), "home_more"],
    [byId("chat-emoji-toggle"), "chat_emoji"],
  ],
  community: [
    [byId("community-avatar"), "tabbar_me"],
    [byId("community-search"), "friend_search"],
  ],
  me: [
    [byId("me-avatar"), "profile_edit_title"],
    [byId("open-settings"), "profile_settings"],
    [byId("open-contact"), "aboutZorVik_appDescContactUs"],
  ],
};

const LANGS = [
  ["de-DE", "de", AppLocalizationsDe],
  ["ja-JP", "ja", AppLocalizationsJa],
] as const;

for (const [locale, lang, texts] of LANGS) {
  test.describe(locale, () => {
    test.use({ locale });

    test("controls are named by their catalogue texts in the language, and the home tab's cards end above the tab bar", async ({ page }) => {
      const found: string[] = [];
      const key = uniqueKey("n360", lang);
      // the first-run tours are their own tests' business
      await page.addInitScript(() => localStorage.setItem("zv.floating_ball_guide_shown_v1", "true"));
      await signInQuickly(page, key);
      await look(page, lang, "home-empty", texts, NAMED.home, found);
      found.push(...(await homeEndsAboveTabBar(page, `${SHOTS}/home-end-empty_${lang}`)).map((f) => `home without a device ${f}`));

      // Add Device, then home with the device: the DIY and More cards, scrolled to the end, clear the tab bar
      await page.getByTestId("home-add-device").click();
      await expect(page.getByTestId("scan-card").first()).toBeVisible({ timeout: 15_000 });
      await look(page, lang, "scan", texts, NAMED.scan, found);
      await page.goBack();
      await expect(page.getByTestId("device-scan-page")).toHaveCount(0);
      await connectDemoDevice(page);
      found.push(...(await homeEndsAboveTabBar(page, `${SHOTS}/home-end_${lang}`)).map((f) => `home with the device ${f}`));
      await look(page, lang, "home", texts, NAMED.homeConnected, found);
      await page.getByTestId("feature-more").click();
      await expect(page.getByTestId("more-sheet")).toBeVisible();
      await look(page, lang, "more-sheet", texts, NAMED.more, found);
      await page.goBack();
      await expect(page.getByTestId("more-sheet")).toHaveCount(0);

      // the messages tab with the floating ball and its panel, the friends and a chat's input row
      await setFriends(page.request, key, "demo2");
      await devCommand(page.request, { cmd: "chatSend", from: "demo2", to: key, text: "Hallo" });
      await tabAt(page, 2).click();
      await expect(page.getByTestId("chat-conversation").first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("floating-ball")).toBeVisible();
      await look(page, lang, "messages", texts, NAMED.messages, found);
      await page.getByTestId("floating-ball").click();
      await expect(page.getByTestId("device-control-panel")).toBeVisible();
      await look(page, lang, "quick-panel", texts, NAMED.panel, found);
      // a tap outside the panel closes it
      await page.getByTestId("device-control-panel-scrim").click({ position: { x: 20, y: 20 } });
      await expect(page.getByTestId("device-control-panel")).toHaveCount(0);
      await page.getByTestId("chat-friends").click();
      await expect(page.getByTestId("friend-page")).toBeVisible();
      await look(page, lang, "friends", texts, NAMED.friends, found);
      await back(page, "friend-page");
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
      await look(page, lang, "chat", texts, NAMED.chat, found);
      await back(page, "chat-detail-page");

      // the community feed
      await tabAt(page, 1).click();
      const agreement = page.getByTestId("agreement-page");
      await expect(agreement).toBeVisible({ timeout: 15_000 });
      await agreement.locator("button").last().click();
      const tip = page.getByTestId("community-tip-dialog");
      await expect(tip).toBeVisible();
      await tip.locator('button:not([role="radio"])').last().click();
      await expect(page.getByTestId("wf-post-card").first()).toBeVisible({ timeout: 15_000 });
      await look(page, lang, "community", texts, NAMED.community, found);

      // the Me tab and the badges
      await tabAt(page, 3).click();
      await expect(page.getByTestId("my-badges-row")).toBeVisible();
      await look(page, lang, "me", texts, NAMED.me, found);

      expect(found).toEqual([]);
    });
  });
}
