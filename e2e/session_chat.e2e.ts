// Two new users in one live session talk without leaving it, send one-tap reactions, and become
// friends from the session's banner. B has the demo device and a cap of 50. The relay's logs are
// the witness of what went over the wire.
import { expect, test, type Page } from "@playwright/test";
import { chatHistory } from "./support/chat_control";
import { control, mediaLaunchOptions } from "./support/media_phones";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEn } from "../src/l10n/app_localizations_en";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { back } from "./support/settings_steps";
import {
  openSession,
  pausePair,
  resumePair,
  sessionScreen,
  setCap,
  stepPair,
  stepPairUntil,
  twoPhones,
  type Pair,
  type RoomLogEntry,
} from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/zorvik-e2e-shots";

const entry = (page: Page) => sessionScreen(page).getByTestId("session-chat-entry");
const badge = (page: Page) => sessionScreen(page).getByTestId("session-chat-badge");
const chat = (page: Page) => sessionScreen(page).getByTestId("session-chat");
const banner = (page: Page) => sessionScreen(page).getByTestId("relation-banner");
const lines = (page: Page) => chat(page).getByTestId("session-chat-line");

async function openChat(page: Page): Promise<void> {
  await entry(page).click();
  await expect(chat(page)).toHaveAttribute("data-open", "true");
}

async function closeChat(page: Page): Promise<void> {
  await chat(page).getByTestId("session-chat-close").click();
  await expect(chat(page)).toHaveCount(0);
}

async function say(page: Page, text: string, by: "enter" | "button"): Promise<void> {
  const input = chat(page).getByRole("textbox");
  await input.fill(text);
  if (by === "enter") await input.press("Enter");
  else await chat(page).getByTestId("session-chat-send").click();
  await expect(input).toHaveValue("");
}

/** A's reactions as the room relay carried them. */
async function reactionsSent(p: Pair): Promise<string[]> {
  const log = await control<RoomLogEntry[]>(p.a, { cmd: "roomLog", user: p.aKey });
  return log.filter((e) => e.cmdId === 4 && e.from === p.aId).map((e) => e.data);
}

/** The region's fades are run to their end first. */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/session_chat_${name}.png`, animations: "disabled" });

/** Both users have seen the floating ball's first-run tip, so it never covers the me tab here. */
const ballTipSeen = (p: Pair) =>
  Promise.all([p.a, p.b].map((page) => page.evaluate(() => localStorage.setItem("zv.floating_ball_guide_shown_v1", "true"))));

/** Minimised, through the me tab to one settings page, something done there, and back to the session. */
/** The session's minimise button, named in whichever of the test's languages the phone shows. */
const MINIMIZE = new RegExp(`^(${[AppLocalizationsEn, AppLocalizationsDe, AppLocalizationsJa].map((l) => l.call_minimize).join("|")})$`);

async function inSettings(page: Page, peerName: string, entryIcon: string, pageId: string, act: () => Promise<void>): Promise<void> {
  await sessionScreen(page).getByRole("button", { name: MINIMIZE }).click();
  // the bubble is dragged out of the way, to the right edge
  const bubble = sessionScreen(page).getByRole("button", { name: peerName });
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + 30 * i, box.y + box.height / 2);
  await page.mouse.up();
  await page.getByRole("tab").last().click({ timeout: 10_000 });
  await page.getByTestId("open-settings").click();
  await page.getByTestId("settings-page").locator(`[data-icon="${entryIcon}"]`).click();
  await act();
  await back(page, pageId);
  await back(page, "settings-page");
  await bubble.click({ timeout: 10_000 });
  await expect(entry(page)).toBeVisible();
}

const switchLanguage = (page: Page, code: string, peerName: string) =>
  inSettings(page, peerName, "language", "language-page", async () => {
    await page.locator(`[data-option="${code}"]`).click();
    await expect(page.locator(`[data-option="${code}"]`)).toHaveAttribute("aria-checked", "true");
  });

test("chat both ways with the unread badge, and reactions with their 500 ms throttle", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "light", { clocks: true });
  try {
    await ballTipSeen(p);
    await openSession(p);
    await setCap(p.b, 50);
    await p.a.setViewportSize({ width: 360, height: 780 });

    // an empty chat says so; a bare-space text is not sent
    await openChat(p.b);
    await expect(chat(p.b).getByText("No messages yet — say hi 👋")).toBeVisible();
    await chat(p.b).getByRole("textbox").fill("   ");
    await chat(p.b).getByTestId("session-chat-send").click();
    await expect(lines(p.b)).toHaveCount(0);
    await closeChat(p.b);

    await openChat(p.a);
    await say(p.a, "Hi from A", "enter");
    await expect(lines(p.a)).toHaveText([/Hi from A/]);
    await expect(badge(p.b)).toHaveText("1", { timeout: 10_000 });
    await say(p.a, "Are you there?", "button");
    await expect(badge(p.b)).toHaveText("2", { timeout: 10_000 });

    await openChat(p.b);
    await expect(badge(p.b)).toHaveCount(0);
    await expect(lines(p.b)).toHaveText([/Hi from A/, /Are you there\?/]);
    await say(p.b, "Hello A", "enter");
    // A's chat is open: the text shows and no badge rises
    await expect(lines(p.a).last()).toContainText("Hello A", { timeout: 10_000 });
    await expect(badge(p.a)).toHaveCount(0);
    await shot(p.a, "open_light_360");
    await p.a.emulateMedia({ colorScheme: "dark" });
    await shot(p.a, "open_dark_360");
    await p.a.emulateMedia({ colorScheme: "light" });

    // the texts are ordinary messages: they are in the two users' conversation too
    const kept = await chatHistory(p.a.request, p.aKey, p.bId);
    expect(kept.map((m) => m.text).reverse()).toEqual(["Hi from A", "Are you there?", "Hello A"]);
    await closeChat(p.a);
    await closeChat(p.b);

    // reactions: two taps within a few milliseconds send one; B sees it rise. The clocks stand still
    // meanwhile, so neither the panel's collapse nor a bubble's rise runs ahead of the checks.
    await pausePair(p);
    await sessionScreen(p.a).getByTestId("reaction-toggle").click();
    const stronger = sessionScreen(p.a).getByRole("button", { name: "Stronger" });
    await expect(stronger).toBeVisible();
    await shot(p.a, "reactions_light_360");
    await stronger.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(sessionScreen(p.b).getByTestId("reaction-bubble").first()).toHaveText("➕ Stronger", { timeout: 10_000 });
    await stepPair(p, 300); // the bubble on its way up
    await p.b.screenshot({ path: `${SHOTS}/session_chat_reaction_bubble_light.png` });
    await expect.poll(() => reactionsSent(p), { timeout: 5_000 }).toEqual(['{"action":"reaction","key":"stronger"}']);
    await stepPair(p, 300); // past the throttle
    await sessionScreen(p.a).getByRole("button", { name: "Just like that" }).click();
    await expect.poll(async () => (await reactionsSent(p)).length, { timeout: 5_000 }).toBe(2);
    await expect(sessionScreen(p.b).getByTestId("reaction-bubble").last()).toHaveText("❤️ Just like that", { timeout: 10_000 });
    await p.a.emulateMedia({ colorScheme: "dark" });
    await shot(p.a, "reactions_dark_360");
    // the bubbles rise and go by themselves
    const bubbles = sessionScreen(p.b).getByTestId("reaction-bubble");
    await stepPairUntil(p, "B's bubbles going", async () => (await bubbles.count()) === 0, 5_000);
    await resumePair(p);

    // B takes messages from friends only now: A's next text is refused and says so
    await inSettings(p.b, p.aId, "notify", "notification-setting-page", async () => {
      const row = p.b.getByTestId("stranger-row");
      await row.click();
      await expect(row.getByRole("switch")).not.toBeChecked();
    });
    await p.a.emulateMedia({ colorScheme: "light" });
    await openChat(p.a);
    await say(p.a, "Still there?", "enter");
    await expect(lines(p.a).last().getByTestId("session-chat-not-sent")).toHaveText("Not sent", { timeout: 10_000 });
    await expect(lines(p.a).last()).toContainText("Still there?");
    await shot(p.a, "not_sent_light_360");
    expect((await chatHistory(p.a.request, p.aKey, p.bId)).map((m) => m.text)).not.toContain("Still there?");
  } finally {
    await p.close();
  }
});

test("friends from the banner: A asks, B's banner turns to A's request, B accepts, both banners go", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "dark");
  try {
    await ballTipSeen(p);
    await openSession(p);
    await p.a.setViewportSize({ width: 360, height: 780 });
    await expect(banner(p.a)).toContainText("You are not friends yet.", { timeout: 10_000 });
    await expect(banner(p.b)).toContainText("You are not friends yet.");
    await shot(p.a, "banner_stranger_dark_360");

    await banner(p.a).getByRole("button", { name: "Request" }).click();
    const confirm = sessionScreen(p.a).getByTestId("add-friend-confirm");
    await expect(confirm).toContainText(`Send friend request to ${p.bId}?`);
    await shot(p.a, "confirm_dark_360");
    await confirm.getByRole("button", { name: "Send" }).click();
    await expect(confirm).toHaveCount(0);
    await expect(banner(p.a)).toContainText("Request Sent");
    await expect(banner(p.a)).toContainText("Waiting...");
    await expect(p.a.getByText("Request sent successfully")).toBeVisible();

    // B hears of it through the sync message and reloads
    await expect(banner(p.b)).toContainText(`${p.aId} wants to be your friend.`, { timeout: 10_000 });
    await p.b.screenshot({ path: `${SHOTS}/session_chat_banner_incoming_dark.png` });
    await p.b.emulateMedia({ colorScheme: "light" });
    await p.b.screenshot({ path: `${SHOTS}/session_chat_banner_incoming_light.png` });

    // long and wide texts on a small phone: German, then Japanese
    for (const code of ["de", "ja"]) {
      await switchLanguage(p.a, code, p.bId);
      await shot(p.a, `banner_pending_${code}_dark_360`);
      await openChat(p.a);
      await shot(p.a, `open_${code}_dark_360`);
      await closeChat(p.a);
      await sessionScreen(p.a).getByTestId("reaction-toggle").click();
      await shot(p.a, `reactions_${code}_dark_360`);
      await sessionScreen(p.a).getByTestId("reaction-toggle").click();
    }

    await banner(p.b).getByRole("button", { name: "Accept" }).click();
    await expect(p.b.getByText("Accepted")).toBeVisible();
    await expect(banner(p.b)).toHaveCount(0);
    await expect(banner(p.a)).toHaveCount(0, { timeout: 10_000 });
  } finally {
    await p.close();
  }
});
