// What a user typed or was signed in with is not lost without a word: the post editor's Back asks
// before it discards, a draft comes back after a reload, a chat message the peer's block refuses
// keeps its text and a resend across closing the chat, and a phone whose stored encryption key
// went bad signs in again.
import { devices, expect, test, type Browser, type Page } from "@playwright/test";
import { setFriends, tapChatPush } from "./support/chat_control";
import { chatIdOf, unique } from "./support/media_phones";
import { openLatest, signIn, signInQuickly } from "./support/sign_in";

test.use({ viewport: { width: 360, height: 780 } });
// The limit counts for each test by itself, not for the file as a whole.
test.describe.configure({ timeout: 120_000 });

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * The two-phone test passes the bare key to its helpers and this address to sign-in, so both have
 * to be built from the same key.
 */
const emailOf = (key: string) => `${key}@zorvik.test`;
/**
 * The last match is taken because a page that is leaving may still be in the document beside the
 * new one.
 */
const editor = (page: Page) => page.getByTestId("add-post-page").last();
/**
 * With two alert dialogs open, an action or text check on this locator fails instead of picking
 * one.
 */
const question = (page: Page) => page.getByRole("alertdialog");

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId("community-publish").click();
  await expect(editor(page)).toBeVisible();
}

test("the editor's Back with text asks before discarding; Draft keeps it across a reload", async ({ page }) => {
  await signInQuickly(page, emailOf(unique("leave")));
  await openLatest(page);

  await openEditor(page);
  await editor(page).getByTestId("post-content").fill("gone on purpose");
  await editor(page).getByRole("button", { name: "Back" }).click();
  await expect(question(page)).toContainText("Keep this post?");
  // The question lies over the editor; Back must not have closed it before an answer is given.
  await expect(editor(page)).toBeVisible();
  // The scheme is switched under the open dialog, and the rest of the test goes on in dark, the
  // last one set.
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: `${shots}/post-editor-leave-${scheme}.png` });
  }
  await question(page).getByRole("button", { name: "Discard" }).click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  await openEditor(page);
  await expect(editor(page).getByTestId("post-content")).toHaveValue("");

  // the system back asks the same; Draft stores it and leaves
  await editor(page).getByTestId("post-content").fill("kept for later");
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole("button", { name: "Draft" }).click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);

  // A reload drops everything the page held in memory, so the text found afterwards has to come
  // from storage.
  await page.reload();
  await openLatest(page);
  await openEditor(page);
  await expect(editor(page).getByTestId("post-content")).toHaveValue("kept for later");
  // nothing changed since the draft: Back leaves at once
  await editor(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  // Checked after the editor has gone; any sooner, the count could be zero merely because the
  // question had not appeared yet.
  await expect(question(page)).toHaveCount(0);
});

/**
 * Each phone has a context with its own storage, so two accounts can be signed in at once. The
 * caller has to close that context.
 */
async function phone(browser: Browser, tag: string) {
  // The Pixel 7 settings bring a viewport of their own, so the 360 by 780 one has to come after
  // the spread to win.
  const context = await browser.newContext({ ...devices["Pixel 7"], viewport: { width: 360, height: 780 }, baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  const key = unique(tag);
  return { context, page, key, id: await chatIdOf(page, key) };
}

async function openChat(page: Page, peerId: string): Promise<void> {
  await tapChatPush(page, peerId);
  // Confirms that the chat on top belongs to this peer before anything is blocked or sent in it.
  await expect(page.getByTestId("chat-detail-page").last()).toHaveAttribute("data-peer", peerId);
  await expect(page.getByTestId("chat-input-area")).toBeVisible();
}

test("a message the peer's block refuses shows its failed mark, keeps its text after closing the chat, and sends once unblocked", async ({ browser }) => {
  const a = await phone(browser, "refused-a");
  const b = await phone(browser, "refused-b");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, emailOf(a.key)), signInQuickly(b.page, emailOf(b.key))]);
    await openChat(a.page, b.id);
    await a.page.getByTestId("chat-header-more").click();
    await a.page.getByTestId("chat-peer-sheet").getByRole("button", { name: "Block" }).click();
    await question(a.page).getByRole("button", { name: "Confirm" }).click();
    // The block has to be confirmed before the other phone sends, or the message could still get
    // through.
    await expect(a.page.getByRole("status").filter({ hasText: "Blocked" })).toBeVisible();

    await openChat(b.page, a.id);
    await b.page.getByTestId("chat-input").fill("please read this");
    await b.page.getByTestId("chat-send").click();
    const row = b.page.getByTestId("chat-message").filter({ hasText: "please read this" });
    // A locator is looked up anew at each use, so this one also finds the button in the chat after
    // it is opened again.
    const resend = row.getByRole("button", { name: "Not sent. Tap to send again" });
    await expect(resend).toBeVisible();
    await b.page.screenshot({ path: `${shots}/chat-message-refused.png` });

    // closed and opened again: the text is still there, still marked
    await b.page.getByTestId("chat-detail-page").last().getByRole("button", { name: "Back" }).click();
    // The old page has to be gone; otherwise its row could satisfy the check meant for the new
    // one.
    await expect(b.page.getByTestId("chat-detail-page")).toHaveCount(0);
    await openChat(b.page, a.id);
    await expect(resend).toBeVisible();

    await a.page.getByTestId("chat-header-more").click();
    await a.page.getByTestId("chat-peer-sheet").getByRole("button", { name: "Unblock" }).click();
    await question(a.page).getByRole("button", { name: "Confirm" }).click();
    // The resend waits for this notice, since a retry sent before the unblock would be refused
    // again.
    await expect(a.page.getByRole("status").filter({ hasText: "Unblocked" })).toBeVisible();

    await resend.click();
    await expect(row.getByRole("button", { name: "Not sent. Tap to send again" })).toHaveCount(0);
    // Exactly one copy may arrive: neither the refused attempt nor a doubled resend adds a second.
    await expect(a.page.getByTestId("chat-message").filter({ hasText: "please read this" })).toHaveCount(1);
  } finally {
    // Both contexts are closed even when a check above fails.
    await a.context.close();
    await b.context.close();
  }
});

test("a phone whose stored encryption key went bad lands on sign-in and signs in again", async ({ page }) => {
  const email = emailOf(unique("badkey"));
  await signInQuickly(page, email);
  // the key's entry replaced by something that is no key
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so the database opens as it stands. Its "keys" store must already
        // exist, or starting the transaction throws; that is why the sign-in comes first.
        const open = indexedDB.open("zv-secure");
        open.onsuccess = () => {
          const tx = open.result.transaction("keys", "readwrite");
          // The value comes first and the key second, so this overwrites the entry under "master"
          // and leaves the others alone.
          tx.objectStore("keys").put("not a key", "master");
          // Resolving on the transaction's completion, not on the put, means the write is
          // committed before the reload. Closing the connection keeps it from holding up a later
          // upgrade of the database.
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.reload();
  await signIn(page, email);
  // The first reload meets the bad entry and leads to sign-in. This second one shows that the new
  // sign-in lasts, as the tabs appear without another.
  await page.reload();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
});
