// The messages tab, a chat, the community tab with its search, tag page, comment sheet and first-visit
// dialogs, My Badges, Remote Control, the local-video offer and the custom-pattern screen on a 360 px
// phone, in every language and both themes: nothing scrolls sideways, no text is cut unless it is
// meant to ellipsize. The home tab, with a device and without, ends above the tab bar on tall and
// short phones.
// Screenshots go outside test-results, which runs beside this one empty.
import { expect, test, type Page } from "@playwright/test";
import { mkdirSync } from "node:fs";
import { devCommand, setFriends } from "./support/chat_control";
import { openSession, sessionScreen, twoPhones } from "./support/session_pair";
import { SMALL_PHONE, connectDemoDevice, homeEndsAboveTabBar, skipTour, tabAt as tab, uniqueKey } from "./support/screens_360";
import { back } from "./support/settings_steps";
import { phoneTheme, settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsEs } from "../src/l10n/app_localizations_es";
import { AppLocalizationsFr } from "../src/l10n/app_localizations_fr";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { AppLocalizationsZh } from "../src/l10n/app_localizations_zh";
import { AppLocalizationsZhTw } from "../src/l10n/app_localizations_zh_tw";

// a card's comment button is named in the language the test runs in
const COMMENT = new RegExp(
  `^(${[AppLocalizationsEn, AppLocalizationsDe, AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsJa, AppLocalizationsZh, AppLocalizationsZhTw]
    .map((l) => l.comment_Comments.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
    .join("|")})$`,
);

const SHOTS = process.env.R1_SHOTS_DIR ?? "/tmp/r1_shots";
mkdirSync(SHOTS, { recursive: true });
const unique = (tag: string) => uniqueKey("s360", tag);

test.use({ viewport: SMALL_PHONE });
test.describe.configure({ timeout: 240_000 });

interface Fault {
  kind: "page wider than screen" | "cut text" | "small target";
  what: string;
}

/** What reads badly on the screen as it stands: sideways scroll, texts wider than their box with no ellipsis, small targets. */
async function faults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const out: { kind: "page wider than screen" | "cut text" | "small target"; what: string }[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > window.innerWidth + 1) out.push({ kind: "page wider than screen", what: `${root.scrollWidth}px` });
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && getComputedStyle(e).visibility !== "hidden";
    };
    // a box meant to scroll sideways (a chip rail, an emoji grid) holds more than it shows on purpose
    const scrollsSideways = (e: Element) => {
      for (let p: Element | null = e; p; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if ((ox === "auto" || ox === "scroll") && p !== root) return true;
      }
      return false;
    };
    const blocks = [...document.body.querySelectorAll<HTMLElement>("*")].filter(
      (e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "") && shown(e),
    );
    for (const e of blocks) {
      const cs = getComputedStyle(e);
      if (cs.display === "inline" || cs.textOverflow === "ellipsis" || e.closest("[contenteditable], textarea, input")) continue;
      const clamped = cs.webkitLineClamp !== "none" && cs.webkitLineClamp !== "";
      if (clamped) continue;
      const wide = e.scrollWidth > e.clientWidth + 1 && cs.overflowX !== "visible";
      const tall = e.scrollHeight > e.clientHeight + 1 && (cs.overflowY === "hidden" || cs.overflowY === "clip");
      // text drawn past the screen's right edge is cut too, whatever the box says
      const r = e.getBoundingClientRect();
      const past = r.right > window.innerWidth + 1 && !scrollsSideways(e);
      if ((wide || tall || past) && !(wide && scrollsSideways(e) && cs.overflowX !== "hidden"))
        out.push({ kind: "cut text", what: (e.textContent ?? "").trim().slice(0, 60) });
    }
    // a text squeezed to nothing by its row, its line still standing
    for (const e of document.body.querySelectorAll<HTMLElement>("span, p, h1, h2, h3, div")) {
      const r = e.getBoundingClientRect();
      const own = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (own && r.width < 1 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0 && getComputedStyle(e).visibility !== "hidden")
        out.push({ kind: "cut text", what: `${(e.textContent ?? "").trim().slice(0, 60)} (no width)` });
    }
    for (const b of document.body.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="switch"], a[href]')) {
      // the demo device's own panel is a stand-in, not part of the app
      if (!shown(b) || b.closest("[aria-hidden='true'], [data-testid='demo-device-panel']")) continue;
      // a link inside running text is sized by its line; a transparent ::before/::after may widen the tap area
      if (getComputedStyle(b).display.startsWith("inline") && b.parentElement?.tagName === "P") continue;
      // a control inside a label is tapped anywhere on its label
      const r = (b.closest("label") ?? b).getBoundingClientRect();
      const pseudo = (which: "::before" | "::after") => {
        const cs = getComputedStyle(b, which);
        return cs.content === "none" || cs.position !== "absolute" ? [0, 0] : [parseFloat(cs.width) || 0, parseFloat(cs.height) || 0];
      };
      const [bw, bh] = pseudo("::before");
      const [aw, ah] = pseudo("::after");
      if (Math.max(r.width, bw, aw) < 43.5 || Math.max(r.height, bh, ah) < 43.5)
        out.push({ kind: "small target", what: `${(b.getAttribute("aria-label") ?? b.textContent ?? "").trim().slice(0, 40)} ${Math.round(r.width)}x${Math.round(r.height)}` });
    }
    return out;
  });
}

const LOCALES = ["de-DE", "ja-JP", "es-ES", "fr-FR", "en-US", "zh-CN", "zh-TW"] as const;
const THEMES = ["light", "dark"] as const;

/**
 * Both themes of the screen as it stands: screenshots, and the faults of each. The theme the page is in
 * comes first, so a screen costs one change of theme.
 */
async function look(page: Page, locale: string, screen: string, found: Map<string, Fault[]>, lightFirst = false): Promise<void> {
  const dark = !lightFirst && (await page.locator("html").getAttribute("data-theme")) === "dark";
  for (const theme of dark ? [...THEMES].reverse() : THEMES) {
    await phoneTheme(page, theme);
    await settled(page);
    // one pixel per CSS pixel: a third of the phone's pixels each way still shows every cut, and encodes far faster
    await page.screenshot({ path: `${SHOTS}/${screen}_${locale}_${theme}.png`, scale: "css" });
    const f = await faults(page);
    if (f.length) found.set(`${screen} ${theme}`, f);
  }
}

type Screen = "home" | "messages" | "chat" | "community" | "search" | "tag" | "badges" | "remote" | "video" | "diy";
// R1_SCREENS / R1_LOCALES narrow a run to some screens or languages
const ONLY = (process.env.R1_SCREENS ?? "").split(",").filter(Boolean);
const wanted = (s: Screen) => ONLY.length === 0 || ONLY.includes(s);

for (const locale of (process.env.R1_LOCALES?.split(",") as (typeof LOCALES)[number][] | undefined) ?? LOCALES) {
  test.describe(`a 360 px phone in ${locale}`, () => {
    test.use({ locale });

    test("the new screens read whole in both themes", async ({ page }) => {
      const found = new Map<string, Fault[]>();
      const key = unique(locale);
      // how one signs in is the sign-in tests' business; the home tab's first-run tour its own test's
      await signInQuickly(page, key);
      await skipTour(page);
      const home: string[] = [];
      if (wanted("home")) home.push(...(await homeEndsAboveTabBar(page, `${SHOTS}/home-end-empty_${locale}`)).map((f) => `without a device ${f}`));

      if (wanted("messages") || wanted("chat")) {
        await setFriends(page.request, key, "demo2");
        await devCommand(page.request, {
          cmd: "chatSend",
          from: "demo2",
          to: key,
          text: "A rather long first message that runs on well past the width of the row, to see it cut",
        });
        await tab(page, 2).click();
        await expect(page.getByTestId("chat-page")).toBeVisible();
        await expect(page.getByTestId("chat-conversation").first()).toBeVisible({ timeout: 15_000 });
        if (wanted("messages")) await look(page, locale, "messages", found);
        if (wanted("chat")) {
          await page.getByTestId("chat-conversation").first().click();
          await expect(page.getByTestId("chat-input-area")).toBeVisible();
          await look(page, locale, "chat", found);
          await page.getByTestId("chat-emoji-toggle").click();
          await expect(page.getByTestId("chat-emoji-panel")).toBeVisible();
          await look(page, locale, "chat-emoji", found);
          await page.getByTestId("chat-toolbox-toggle").click();
          await expect(page.getByTestId("chat-toolbox")).toBeVisible();
          await look(page, locale, "chat-toolbox", found);
          await page.getByTestId("chat-voice-toggle").click();
          await expect(page.getByTestId("chat-hold-to-talk")).toBeVisible();
          await look(page, locale, "chat-voice", found);
          await back(page, "chat-detail-page");
          await expect(page.getByTestId("chat-page")).toBeVisible();
        }
      }

      if (wanted("community") || wanted("search") || wanted("tag")) {
        await tab(page, 1).click();
        const agreement = page.getByTestId("agreement-page");
        await expect(agreement).toBeVisible({ timeout: 15_000 });
        if (wanted("community")) await look(page, locale, "agreement", found);
        await agreement.locator("button").last().click();
        const tip = page.getByTestId("community-tip-dialog");
        await expect(tip).toBeVisible();
        if (wanted("community")) await look(page, locale, "community-tip", found);
        await tip.locator('button:not([role="radio"])').last().click();
        await expect(tip).toHaveCount(0);
        await expect(page.getByTestId("community-page")).toBeVisible();
        await expect(page.getByTestId("community-loading")).toHaveCount(0, { timeout: 15_000 });
        if (wanted("community")) await look(page, locale, "community", found);

        if (wanted("search") || wanted("tag")) {
          await page.getByTestId("community-search").click();
          const search = page.getByTestId("search-page");
          await expect(search).toBeVisible();
          const field = search.getByRole("textbox");
          await field.fill("e");
          await field.press("Enter");
          await expect(search.getByTestId("post-card").first()).toBeVisible({ timeout: 15_000 });
          if (wanted("search")) {
            await look(page, locale, "search", found);
            await search.getByTestId("post-card").first().getByRole("button", { name: COMMENT }).click();
            const sheet = page.getByTestId("quick-comment-sheet");
            await expect(sheet).toBeVisible();
            await look(page, locale, "quick-comment", found);
            await page.keyboard.press("Escape");
            if (await sheet.isVisible()) await page.goBack();
            await expect(sheet).toHaveCount(0);
          }
          if (wanted("tag")) {
            await search.locator("button[aria-pressed]").nth(1).click();
            await field.fill("tips");
            await field.press("Enter");
            await expect(search.getByTestId("tag-row").first()).toBeVisible({ timeout: 15_000 });
            await look(page, locale, "search-tags", found);
            await search.getByTestId("tag-row").first().click();
            await expect(page.getByTestId("tag-post-page").getByTestId("post-card").first()).toBeVisible({ timeout: 15_000 });
            await look(page, locale, "tag", found);
            await back(page, "tag-post-page");
          }
          await back(page, "search-page");
          await expect(page.getByTestId("community-page")).toBeVisible();
        }
      }

      if (wanted("badges")) {
        await tab(page, 3).click();
        await page.getByTestId("my-badges-row").click();
        await expect(page.getByTestId("achievement-page")).toBeVisible();
        await expect(page.getByTestId("badge-rail").first()).toBeVisible({ timeout: 15_000 });
        await look(page, locale, "badges", found);
        await back(page, "achievement-page");
      }

      if (wanted("remote")) {
        await tab(page, 0).click();
        await page.getByTestId("feature-remote").click();
        await expect(page.getByTestId("remote-control-page")).toBeVisible();
        await expect(page.getByTestId("coach-mark-connect")).toBeVisible();
        await look(page, locale, "remote-tour", found);
        await skipTour(page);
        await expect(page.getByTestId("remote-own-code")).toHaveText(/^\d{6}$/);
        await look(page, locale, "remote", found);
        await back(page, "remote-control-page");
      }

      if (wanted("video")) {
        // an address without a host offers a local video instead: the offer's buttons read whole
        await tab(page, 0).click();
        await page.getByTestId("feature-more").click();
        await page.getByTestId("more-video").click();
        await expect(page.getByTestId("video-page")).toBeVisible();
        await skipTour(page);
        const address = page.getByTestId("video-page").getByRole("textbox");
        await address.fill("file:///sdcard/a.mp4");
        await address.press("Enter");
        const offer = page.getByRole("alertdialog");
        await expect(offer).toBeVisible();
        await look(page, locale, "video-offer", found);
        // a label ellipsized to fit is cut as well here: a button says all it does
        const shortened = await offer.getByRole("button").evaluateAll((buttons) =>
          buttons.filter((b) => b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1).map((b) => b.textContent ?? ""),
        );
        expect(shortened, "offer buttons cut").toEqual([]);
        // its cancel, the first of the two
        await offer.getByRole("button").first().click();
        await expect(offer).toHaveCount(0);
        await back(page, "video-page");
      }

      if (wanted("diy")) {
        // the connection notice that holds the top of the screen for its first seconds is gone
        await connectDemoDevice(page);
        if (wanted("home")) home.push(...(await homeEndsAboveTabBar(page, `${SHOTS}/home-end_${locale}`)).map((f) => `with the device ${f}`));
        await page.getByTestId("feature-diy").click();
        await expect(page.getByTestId("diy-panel")).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId("coach-mark-diySlider")).toBeVisible({ timeout: 10_000 });
        await look(page, locale, "diy-guide", found);
        await skipTour(page);
        // measured once the tour's fade and the chips' moves are over
        await settled(page);
        // the link to the community is on top, not painted over by the screen's background
        const link = page.getByTestId("community-more-link").getByRole("button").first();
        for (const theme of THEMES) {
          await phoneTheme(page, theme);
          // and once what the theme change starts has ended too
          await settled(page);
          // what covers it, named with its ancestors, so a failure says what got in the way
          const cover = await link.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (hit !== null && el.contains(hit)) return null;
            const chain: string[] = [];
            for (let e: Element | null = hit; e && e !== document.body; e = e.parentElement)
              chain.push(`${e.tagName.toLowerCase()}${e.getAttribute("data-testid") ? `#${e.getAttribute("data-testid")}` : ""}.${e.getAttribute("class") ?? ""}`);
            return chain.join(" < ") || "nothing";
          });
          expect(cover, theme).toBeNull();
        }
        await look(page, locale, "diy", found);
      }

      const report = [...found].map(([where, list]) => `${where}: ${list.map((f) => `${f.kind} «${f.what}»`).join("; ")}`);
      console.log(`[${locale}]\n${report.join("\n")}`);
      expect(report).toEqual([]);
      expect(home, "the home tab's last cards clear the tab bar").toEqual([]);
    });
  });
}

// The session screen's pattern sheet, on the driving phone switched to the language by its settings.
for (const code of (process.env.R1_SESSION_LOCALES ?? "de,ja,fr").split(",").filter(Boolean)) {
  test(`the session's pattern sheet reads whole in ${code}`, async ({ browser }) => {
    const p = await twoPhones(browser, "light");
    try {
      const found = new Map<string, Fault[]>();
      await p.a.setViewportSize({ width: 360, height: 780 });
      await tab(p.a, 3).click();
      await p.a.getByTestId("open-settings").click();
      await p.a.getByTestId("settings-page").locator('[data-icon="language"]').click();
      await p.a.locator(`[data-option="${code}"]`).click();
      await expect(p.a.locator(`[data-option="${code}"]`)).toHaveAttribute("aria-checked", "true");
      await openSession(p);
      const button = sessionScreen(p.a).getByTestId("remote-diy-button");
      await expect(button).toBeVisible({ timeout: 15_000 });
      // light first each time, and back to light after, as this page's stepped clock has always been shown them
      await look(p.a, code, "session", found, true);
      await p.a.emulateMedia({ colorScheme: "light" });
      // each tab's label on one line. This machine has no CJK font and draws those glyphs narrower
      // than a phone does, so each is counted one em wide, as a CJK font draws it.
      const wrapped = await sessionScreen(p.a)
        .getByRole("tab")
        .evaluateAll((tabs) =>
          tabs.flatMap((tab) => {
            const label = tab.firstElementChild as HTMLElement;
            const cs = getComputedStyle(label);
            const cjk = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff]/gu;
            const probe = document.createElement("span");
            probe.style.font = cs.font;
            probe.style.whiteSpace = "pre";
            probe.textContent = (label.textContent ?? "").replace(cjk, "");
            document.body.append(probe);
            const need = probe.getBoundingClientRect().width + ((label.textContent ?? "").match(cjk)?.length ?? 0) * parseFloat(cs.fontSize);
            probe.remove();
            const tcs = getComputedStyle(tab);
            const room = tab.clientWidth - parseFloat(tcs.paddingLeft) - parseFloat(tcs.paddingRight);
            return need > room + 0.5 ? [`${label.textContent} needs ${Math.ceil(need)} of ${Math.floor(room)}`] : [];
          }),
        );
      expect(wrapped, "tab labels that wrap").toEqual([]);
      await button.click();
      const sheet = sessionScreen(p.a).getByTestId("remote-diy-sheet");
      await expect(sheet.getByRole("button").first()).toBeVisible({ timeout: 10_000 });
      await look(p.a, code, "session-patterns", found, true);
      const report = [...found].map(([where, list]) => `${where}: ${list.map((f) => `${f.kind} «${f.what}»`).join("; ")}`);
      console.log(`[session ${code}]\n${report.join("\n")}`);
      expect(report).toEqual([]);
    } finally {
      await p.close();
    }
  });
}
