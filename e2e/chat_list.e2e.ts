// The messages tab between two friends in two browser contexts: the app as A, and B's stand-in chat
// port driven from the chat harness page. What B does reaches A through the stand-in relay.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { chatKick, chatOf, devCommand, setFriends } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { phoneTheme } from "./support/settle";

/**
 * Describes just the part of the harness page's window that these tests reach through a cast, so
 * nothing checks it at run time. Port calls answer with a code, which the helpers below compare
 * with 0, and `data` is optional, so it has to be tested before it is read.
 */
interface HarnessWindow {
  chatHarness: {
    userID: string;
    port: {
      setSelfInfo(p: { nickName?: string }): Promise<{ code: number }>;
      createTextMessage(text: string): Promise<{ code: number; data?: { id: string } }>;
      sendMessage(id: string, to: string): Promise<{ code: number; desc: string; data?: { msgID: string } }>;
      revokeMessage(msgID: string): Promise<{ code: number; desc: string }>;
    };
  };
}

/**
 * Joins the time and a random number below a million, both in base 36, so that accounts made in
 * the same millisecond hardly ever share a key and a rerun does not meet the conversations of an
 * earlier run.
 */
const unique = (tag: string) => `list-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const XSS = "<img src=x onerror=alert(1)>";
const javascriptText = "javascript:alert(1)";

/**
 * A context of its own gives B separate storage, so B's login cannot overwrite A's in
 * localStorage. The caller owns that context and has to call `close`, which the tests do in a
 * `finally`.
 */
async function openPartner(browser: Browser, key: string): Promise<{ page: Page; id: string; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await page.goto(`/harness.html?h=chat&user=${encodeURIComponent(key)}`);
  // The login text is awaited before the user id is read and before a caller drives the port,
  // since page load alone does not mean that the login has finished.
  await expect(page.getByTestId("chat-harness")).toContainText("logged in as", { timeout: 20_000 });
  const id = await page.evaluate(() => (window as unknown as HarnessWindow).chatHarness.userID);
  return { page, id, close: () => context.close() };
}

/** B writes a text to A; answers the message id the relay gave it. */
const write = (partner: Page, to: string, text: string) =>
  partner.evaluate(
    async ([to, text]) => {
      // This body runs inside B's page and cannot see the test's variables, so `to` and `text`
      // travel as a serialised argument.
      const port = (window as unknown as HarnessWindow).chatHarness.port;
      const created = await port.createTextMessage(text);
      if (!created.data) throw new Error(`create refused: ${created.code}`);
      // Two ids are in play: the one from creating the message is used just to send it, while the
      // `msgID` from the send is the one `revoke` needs later.
      const sent = await port.sendMessage(created.data.id, to);
      // Throwing inside the page rejects the evaluate call, so a refused send fails here with its
      // code and not later as a badge that never appears.
      if (sent.code !== 0 || !sent.data) throw new Error(`send refused: ${sent.code} ${sent.desc}`);
      return sent.data.msgID;
    },
    [to, text] as const,
  );

/**
 * Hands back the bare code and does not throw on a refusal, so the caller has to compare it with
 * 0.
 */
const revoke = (partner: Page, msgID: string) =>
  partner.evaluate(async (id) => (await (window as unknown as HarnessWindow).chatHarness.port.revokeMessage(id)).code, msgID);

/**
 * Read this after signing in; before that the key may be missing and the result is an empty
 * string.
 */
const signedInId = (page: Page) => page.evaluate(() => localStorage.getItem("zv.userID") ?? "");

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

/** Drags a row from its right part towards the left, as a finger would. */
async function swipeLeft(page: Page, row: ReturnType<Page["locator"]>) {
  // The box is null for a row that is not visible, so callers wait for the row first.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 20 px carry the pointer 160 px to the left. On a row that spans the 360 px
  // screen it goes from x = 340 to x = 180. The small steps give the page a run of move events, as
  // a real drag does, where one jump would give a single event.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y + 1);
  await page.mouse.up();
}

/** Pulls the list down from its top and lets go. */
async function pullDown(page: Page) {
  // The official row serves as the grip, so it has to be on screen before the pull.
  const box = (await page.getByTestId("chat-official-row").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Ten steps of 18 px end 180 px below the starting point.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 10 + i * 18);
  await page.mouse.up();
}

// One conversation is taken through its whole life, and each step builds on the state left by the
// one before: the unread counts need the earlier messages, the recall needs a row already in the
// list, and the deletion comes last.
test("B's message raises A's badges, opening the chat clears them, a recall and a swipe-delete show on the list", async ({ page, browser }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 780 });
  const keyA = unique("a");
  const keyB = unique("b");
  await signInQuickly(page, keyA);
  const me = await signedInId(page);
  const partner = await openPartner(browser, keyB);
  const alerts: string[] = [];
  // Registered before B takes the markup as a nickname, so an alert from the first rendering on is
  // caught. Once a listener exists Playwright no longer closes dialogs by itself, and an
  // undismissed one would block the page.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  try {
    await setFriends(page.request, me, partner.id);
    await partner.page.evaluate((n) => (window as unknown as HarnessWindow).chatHarness.port.setSelfInfo({ nickName: n }), XSS);

    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await expect(page.getByTestId("chat-official-row")).toBeVisible();

    const first = await write(partner.page, me, "hello A");
    // The locator is looked up afresh at each use, so the same constant serves before the chat is
    // opened, after coming back and after the row is deleted.
    const row = page.locator(`[data-testid=chat-conversation][data-conversation-id="c2c_${partner.id}"]`);
    await expect(row).toBeVisible({ timeout: 15_000 });
    // B's is the conversation with unread messages here, so the row's count and the tab's badge
    // move together, from 1 to 2.
    await expect(row.getByTestId("chat-conversation-unread")).toHaveText("1");
    await expect(page.getByTestId("unread-badge")).toHaveText("1");
    await write(partner.page, me, javascriptText);
    await expect(row.getByTestId("chat-conversation-unread")).toHaveText("2");
    await expect(page.getByTestId("unread-badge")).toHaveText("2");
    await expect(row.getByTestId("chat-conversation-preview")).toHaveText(javascriptText);
    // the peer's name from outside is text, never markup
    await expect(row).toContainText(XSS);
    // The text check proves that the characters are shown; this one proves that they did not also
    // become an element.
    await expect(row.locator("img[src='x']")).toHaveCount(0);

    await page.screenshot({ path: test.info().outputPath("chat_list_light.png") });
    await setTheme(page, true);
    await page.screenshot({ path: test.info().outputPath("chat_list_dark.png") });
    await setTheme(page, false);

    await row.click();
    await expect(page.getByTestId("chat-detail-page")).toBeVisible();
    await expect(page.getByTestId("chat-header-title")).toContainText(XSS);
    await expect(page.getByTestId("chat-identity-strip")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("chat_header_light.png") });
    await page.getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("chat-detail-page")).toHaveCount(0);
    // At zero the counter has to leave the row altogether, so an element showing "0" would fail.
    await expect(row.getByTestId("chat-conversation-unread")).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId("unread-badge")).toHaveCount(0);

    // B takes back its newest message: A's row tells a message was recalled
    const last = await write(partner.page, me, "oops");
    // Seeing "oops" first makes sure the recall changes a row that already showed the message.
    await expect(row.getByTestId("chat-conversation-preview")).toHaveText("oops", { timeout: 15_000 });
    expect(await revoke(partner.page, last)).toBe(0);
    await expect(row.getByTestId("chat-conversation-preview")).toHaveText("A message was recalled", { timeout: 15_000 });
    expect(first).not.toBe(last);

    // a swipe asks first; cancel keeps the row, delete lets it go
    await swipeLeft(page, row);
    await expect(page.getByText("Confirm Delete")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    // The first dialog has to be gone before the second swipe, or its text and buttons could be
    // taken for the new one's.
    await expect(page.getByText("Confirm Delete")).toHaveCount(0);
    await expect(row).toBeVisible();
    await swipeLeft(page, row);
    await expect(page.getByText("After deletion, this conversation will be removed from the list.")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("chat_list_delete_confirm.png") });
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(row).toHaveCount(0);
    // gone for the chat service too: a pull to refresh does not bring it back
    expect((await chatOf(page.request, me)).conversations.map((c) => c.userID)).not.toContain(partner.id);
    await pullDown(page);
    // The refresh has to finish before the row's absence says anything about its result.
    await expect(page.locator("[data-refreshing]")).toHaveCount(0);
    await expect(page.getByTestId("chat-official-row")).toBeVisible();
    await expect(row).toHaveCount(0);
    // Checked at the end so that it covers the list, the chat and the delete dialog.
    expect(alerts).toEqual([]);
  } finally {
    await partner.close();
  }
});

test("signed out elsewhere, the tab shows the disconnected banner; Reconnect brings the list back", async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 780 });
  const key = unique("kick");
  await signInQuickly(page, key);
  await page.getByRole("tab", { name: "Chat", exact: true }).click();
  await expect(page.getByTestId("chat-official-row")).toBeVisible();
  // The kick comes after the list is visible, so the banner marks a lost connection and not a slow
  // first login.
  await chatKick(page.request, await signedInId(page));
  const banner = page.getByTestId("chat-link-banner");
  await expect(banner).toHaveAttribute("data-status", "disconnected", { timeout: 15_000 });
  await expect(banner).toContainText("Network error");
  await expect(banner).toContainText("Reconnect");
  await page.screenshot({ path: test.info().outputPath("chat_banner_light.png") });
  // The banner itself takes the tap; success shows as the banner leaving and the snack appearing.
  await banner.click();
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("chat-snack")).toHaveText("IM reconnected successfully");
});

/** Texts of the tab that run past their box or the screen. */
const overflowing = (page: Page) =>
  page.evaluate(() => {
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("[data-testid=chat-page] *")) {
      const r = el.getBoundingClientRect();
      // Elements without width or text cannot show cut words, so they are skipped.
      if (r.width === 0 || !el.textContent?.trim()) continue;
      // Compares each box with the window's left and right edges and allows half a pixel for
      // fractional layout: at 360 px a right edge of 360.4 passes and 360.6 is reported. Returning
      // the tag and the first 30 characters lets a failed comparison name the culprit.
      if (r.right > innerWidth + 0.5 || r.left < -0.5) bad.push(`${el.tagName} "${el.textContent.trim().slice(0, 30)}"`);
    }
    return bad;
  });

for (const locale of ["de-DE", "ja-JP"]) {
  test.describe(`at 360 px in ${locale}`, () => {
    // Locale and viewport are context options, so each language needs its own describe block; they
    // cannot be changed from inside a running test.
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test("the tab with a banner, a badge row and a long name fits, light and dark", async ({ page, browser }) => {
      test.setTimeout(90_000);
      const lang = locale.slice(0, 2);
      const key = unique(`fit-${lang}`);
          await signInQuickly(page, key);
      const me = await signedInId(page);
      const partner = await openPartner(browser, unique(`peer-${lang}`));
      try {
        await partner.page.evaluate(
          (n) => (window as unknown as HarnessWindow).chatHarness.port.setSelfInfo({ nickName: n }),
          "Maximiliane Wunderlich-Sonnenberg",
        );
        await devCommand(page.request, { cmd: "grantBadge", user: `${key}@zorvik.test`, code: "discussed_gold" });
        await write(partner.page, me, "Ein ziemlich langer erster Satz, der nicht in eine Zeile passt");
        // The tab is picked by position, the third one, because its label changes with the
        // language.
        await page.getByTestId("main-tab-page").locator('[role="tab"]').nth(2).click();
        await expect(page.getByTestId("chat-conversation").filter({ hasText: "Maximiliane" })).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId("new-badge-row")).toBeVisible({ timeout: 15_000 });
        // The message and the badge row are already on screen, so the banner joins them and the
        // measurement below sees the three together.
        await chatKick(page.request, me);
        await expect(page.getByTestId("chat-link-banner")).toHaveAttribute("data-status", "disconnected", { timeout: 15_000 });
        for (const dark of [false, true]) {
          await setTheme(page, dark);
          expect(await overflowing(page)).toEqual([]);
          await page.screenshot({ path: test.info().outputPath(`chat_list_${lang}_${dark ? "dark" : "light"}.png`) });
        }
      } finally {
        await partner.close();
      }
    });
  });
}
