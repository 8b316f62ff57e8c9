// The official service list and the community notices of the messages tab, as a user sees them at
// 360 px: the service accounts known to the chat and to the backend, unread badges that a visit
// clears, a swipe that removes a conversation; notices of every kind, a gone target's reason, and the
// post and home page they lead to.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { chatOf, chatSend, devCommand } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { phoneTheme } from "./support/settle";

/**
 * Time plus a random part in base 36 gives each run its own account, so badges and notices counted
 * below start from a fresh state. The tests append the mail domain themselves.
 */
const unique = (tag: string) => `off-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const shots = "/tmp/r2";

/** A 360 px phone signed in as `email`, past the home tour. */
async function phone(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  // An init script runs before the page's own scripts on every load, so the flag is already stored
  // when the app first looks for it. Setting it after sign-in would let the tour cover the screen.
  await context.addInitScript(() => window.localStorage.setItem("zv.home_guide_shown_v1", "true"));
  const page = await context.newPage();
  await signInQuickly(page, email);
  return page;
}

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

async function swipeLeft(page: Page, row: ReturnType<Page["locator"]>) {
  // boundingBox gives null for a row that is not rendered, so callers must have seen the row
  // before they swipe it.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 22 px drag 176 px to the left: on a row that spans 0 to 360 the pointer goes
  // from 340 to 164. The moves are separate so that the page sees a drag in progress and not one
  // jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 22, y + 1);
  await page.mouse.up();
}

test("official list: both accounts, unread badge, open, back clears it, swipe delete", async ({ browser }) => {
  test.setTimeout(90_000);
  const email = `${unique("k")}@zorvik.test`;
  const page = await phone(browser, email);
  // The context was opened by hand from the browser, so the finally block has to close it even
  // when an expectation fails.
  try {
    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await page.getByTestId("chat-official-row").click();
    const list = page.getByTestId("official-kefu-list-page");
    await expect(list).toBeVisible();
    // Rows are found by account, not by position, so these locators keep pointing at the same
    // account when a new message reorders the list.
    const welcome = list.locator('[data-testid=kefu-row][data-account="sys_kefu_1"]');
    const care = list.locator('[data-testid=kefu-row][data-account="sys_kefu_2"]');
    // the greeting arrives through the chat; the second account only the backend lists
    await expect(welcome.getByTestId("kefu-preview")).toContainText("Welcome to Zorvik", { timeout: 15_000 });
    await expect(welcome.getByTestId("kefu-unread")).toHaveText("1");
    await expect(care).toContainText("Zorvik Care");
    await expect(care.getByTestId("kefu-preview")).toHaveText("Your warranty is registered.");
    // An account with nothing unread has no badge element at all, which is why the count is
    // checked and not a text of "0".
    await expect(care.getByTestId("kefu-unread")).toHaveCount(0);

    // Sent while the list is open, this message must raise the badge from 1 to 2 and replace the
    // preview without any reload. The longer timeouts leave room for its way through the chat.
    await chatSend(page.request, { from: "sys_kefu_1", to: email, text: "Your ticket #12 is answered" });
    await expect(welcome.getByTestId("kefu-unread")).toHaveText("2", { timeout: 15_000 });
    await expect(welcome.getByTestId("kefu-preview")).toHaveText("Your ticket #12 is answered");
    await expect(list.getByTestId("kefu-row").first()).toHaveAttribute("data-account", "sys_kefu_1");
    await page.screenshot({ path: `${shots}/official_list_light.png` });
    await setTheme(page, true);
    await page.screenshot({ path: `${shots}/official_list_dark.png` });
    // Back to light before going on, so the dark look is limited to the one screenshot.
    await setTheme(page, false);

    await welcome.click();
    await expect(page.getByTestId("chat-detail-page")).toBeVisible();
    await expect(page.getByTestId("chat-detail-page")).toContainText("Your ticket #12 is answered");
    await page.getByTestId("chat-detail-page").getByRole("button", { name: "Back" }).first().click();
    // The detail page must be gone before the badge is read, since it is the return from the visit
    // that is being checked.
    await expect(page.getByTestId("chat-detail-page")).toHaveCount(0);
    await expect(welcome.getByTestId("kefu-unread")).toHaveCount(0, { timeout: 15_000 });

    // a swipe removes the chat's conversation; the backend's row keeps the account listed, unread 0
    await swipeLeft(page, welcome);
    // The chat's own conversation list is polled, not the screen, because the account may stay
    // listed after the swipe and a visible row would prove nothing about the removal.
    await expect
      .poll(async () => (await chatOf(page.request, email)).conversations.some((c) => c.userID === "sys_kefu_1"), { timeout: 10_000 })
      .toBe(false);
    await expect(care).toBeVisible();
  } finally {
    await page.context().close();
  }
});

test("notices: the count, action texts, a gone target's reason, a post and a home page opened", async ({ browser }) => {
  test.setTimeout(90_000);
  const email = `${unique("n")}@zorvik.test`;
  const page = await phone(browser, email);
  try {
    // This notice has to exist before the Chat tab opens. It alone makes the count 1, although the
    // list then shows cards of many more kinds, so the badge is not the number of cards.
    await devCommand(page.request, { cmd: "communityNotice", user: email, from: "demo2", actionType: 1, targetType: 5, targetId: "10002" });
    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await expect(page.getByTestId("chat-notices-count")).toHaveText("1", { timeout: 15_000 });
    await page.getByTestId("chat-notices").click();
    const notices = page.getByTestId("community-message-page");
    await expect(notices.getByTestId("notice-card").first()).toBeVisible();
    // allTextContents reads at once without waiting, so the line above first waits for a card to
    // show.
    const actions = await notices.getByTestId("notice-action").allTextContents();
    // Each entry must equal the whole text of some action; order and additional cards do not
    // matter. A gone target's reason is part of that text, so "liked your post" is only met by a
    // card without a reason.
    for (const text of [
      "liked your post",
      "commented on your post",
      "replied to your comment",
      "saved your post",
      "liked your comment",
      "saved your comment",
      "left a message on your board",
      "replied to your message",
      "liked your message",
      "commented on your post (The post was deleted)",
      "liked your post (该内容已不可见)",
    ])
      expect(actions).toContain(text);
    await expect(notices.getByTestId("notice-quote").filter({ hasText: "[Image]" })).toHaveCount(1);
    await page.screenshot({ path: `${shots}/notices_light.png` });
    await setTheme(page, true);
    await page.screenshot({ path: `${shots}/notices_dark.png` });
    await setTheme(page, false);

    // a gone target tells why instead of opening
    const gone = notices.locator("[data-testid=notice-card][data-valid=false]").filter({ hasText: "The post was deleted" });
    // A fixed point near the card's top takes the click instead of its centre, so the spot does
    // not move with the card's height.
    await gone.click({ position: { x: 200, y: 20 } });
    await expect(page.getByTestId("notice-snack")).toHaveText("The post was deleted");
    await expect(page.getByTestId("post-detail-page")).toHaveCount(0);

    // the post of a like opens; the guestbook like opens the board's owner
    await notices.getByTestId("notice-card").filter({ hasText: "saved your post" }).click({ position: { x: 200, y: 20 } });
    await expect(page.getByTestId("post-detail-page")).toBeVisible();
    await page.getByTestId("post-detail-page").getByRole("button", { name: "Back" }).first().click();
    // Every page opened from the list has to leave before the next click, or the next check could
    // be met by the page that is still closing.
    await expect(page.getByTestId("post-detail-page")).toHaveCount(0);
    // The first card is the notice created at the start of the test: the home page it opens
    // carries the same id, 10002, that was given as its target.
    await notices.getByTestId("notice-card").first().click({ position: { x: 200, y: 20 } });
    await expect(page.getByTestId("user-homepage-page")).toHaveAttribute("data-user-id", "10002");
    await page.getByTestId("user-homepage-page").getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("user-homepage-page")).toHaveCount(0);
    // The user shown on the card is a click target of its own. It leads to the same id here, so
    // the wait for zero home pages just above is what makes this a separate check.
    await notices.getByTestId("notice-user").first().click();
    await expect(page.getByTestId("user-homepage-page")).toHaveAttribute("data-user-id", "10002");
    await page.getByTestId("user-homepage-page").getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("user-homepage-page")).toHaveCount(0);
    await notices.getByRole("button", { name: "Back" }).first().click();
    // Having opened the notices is enough to clear the count: its element disappears once the
    // messages tab shows again.
    await expect(page.getByTestId("chat-notices-count")).toHaveCount(0);
  } finally {
    await page.context().close();
  }
});
