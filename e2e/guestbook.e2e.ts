// The guestbook on an owner's home page as new users meet it: a visitor writes (in review until
// approved), a third account then sees the entry, the visitor likes it, the owner pins, hides and unhides
// it, the two answer each other in the replies sheet, the visitor reports an entry, the owner deletes a
// reply and allows friends only, after which the third account's entry is refused with its text kept.
// Light and dark at 360 px. Each test seeds a guestbook of its own owner, so they run side by side.
import { expect, test, type APIRequestContext, type Browser, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { settled } from "./support/settle";
import { openLatest, signInQuickly } from "./support/sign_in";

test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Milliseconds plus a random number below 10000, so tests started side by side get different
 * accounts and texts.
 */
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;

/**
 * key is the name the account signs in with, the one dev commands address and the one shown after
 * "@" in replies. userId is the server's number for it, needed to check what a reply sends.
 */
interface Owner {
  key: string;
  userId: number;
}

/** A new account whose guestbook is seeded as demo2's is: 25 entries, the second with 30 replies. */
async function newOwner(request: APIRequestContext): Promise<Owner> {
  const key = `gbo${stamp()}`;
  // The account has to exist before it is seeded, and this reply is where its userId comes from;
  // create=1 asks for a new one.
  const reply = (await (await request.get(`/__dev/session?user=${key}&create=1`)).json()) as { data: { user: { userId: number } } };
  await devCommand(request, { cmd: "seedGuestbook", user: key });
  return { key, userId: reply.data.user.userId };
}

/**
 * When several home pages are mounted, last() takes the final one in the document; guestbook and
 * entries both build on that choice.
 */
const home = (page: Page) => page.getByTestId("user-homepage-page").last();
const guestbook = (page: Page) => home(page).getByTestId("guestbook");
/**
 * A locator is looked up afresh at every use, so entries(page).first() means whatever is on top at
 * that moment, also after a pin has changed the order.
 */
const entries = (page: Page) => guestbook(page).getByTestId("guestbook-entry");
const toast = (page: Page, text: string) => page.locator("[data-toast]", { hasText: text });

/** The owner's fresh post tops Latest; its author row opens the owner's home page, then the guestbook tab. */
async function openGuestbook(page: Page, owner: Owner): Promise<void> {
  // The post's id singles out its card, so posts that parallel tests add to Latest cannot be
  // mistaken for it. It has to exist before Latest is opened. Every call adds another post, which
  // is harmless to the guestbook checks.
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: owner.key, count: 1, postType: 1, content: `post ${stamp()}` });
  await openLatest(page);
  await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
  await expect(home(page)).toBeVisible();
  await home(page).getByRole("tab", { name: "Messages" }).click();
  await expect(guestbook(page)).toBeVisible();
}

/**
 * Each call makes a separate browser context with its own cookies, so visitor, owner and newcomer
 * stay signed in at the same time.
 */
async function phone(browser: Browser, user: string, scheme: "light" | "dark"): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: scheme });
  const page = await context.newPage();
  await signInQuickly(page, user);
  return page;
}

/**
 * Ends at the click on Send without waiting for a result, because callers expect different ones: a
 * blank text closes the sheet, a refused one leaves it open.
 */
async function write(page: Page, text: string): Promise<void> {
  await guestbook(page).getByTestId("guestbook-input-row").click();
  const sheet = page.getByTestId("guestbook-input-sheet");
  await sheet.locator("textarea").fill(text);
  await sheet.getByRole("button", { name: "Send", exact: true }).click();
}

/**
 * Works on one entry, but the action sheet hangs off the page, so it is looked up there and not
 * inside the entry.
 */
async function act(page: Page, entry: ReturnType<typeof entries>, action: string): Promise<void> {
  await entry.getByLabel("more").click();
  // Names match as parts of a label, ignoring case, unless exact is set: "Hide" would also find
  // "Unhide".
  await page.getByTestId("guestbook-action-sheet").getByRole("button", { name: action, exact: true }).click();
  // the sheet fades out: the next one opened must not find it still there
  await expect(page.getByTestId("guestbook-action-sheet")).toHaveCount(0);
}

// One long story in which each step needs the one before: only an approved entry can be liked by
// its writer, the pin is lost by hiding, and the friends-only rule comes last because it shuts the
// newcomer out.
test("a visitor, the owner and a newcomer use the owner's guestbook", async ({ browser, request }) => {
  test.setTimeout(240_000);
  const owner = await newOwner(request);
  const visitor = `gbv${stamp()}`;
  const a = await phone(browser, visitor, "light");
  // Holds a tag and a script address to show that both stay plain text. The owner's key and a
  // stamp make it unique, so it can serve as the filter for this entry in all three browsers.
  const text = `Hi ${owner.key} ${stamp()} <b>x</b> javascript:alert(1)`;

  // A writes: the toast and the in-review tag; markup stays text
  // the first page of 10 arrives and shows from its first entry on; the list is windowed, and may ask
  // for the next page at once, so the cards drawn are not counted
  const firstPage = a.waitForResponse((r) => r.url().endsWith("/guestbook/list") && new URLSearchParams(r.request().postData() ?? "").get("pageNum") === "1");
  // The wait for page 1 is set up before this call, since the list is requested while the
  // guestbook opens; a wait begun afterwards could miss the response.
  await openGuestbook(a, owner);
  const page1 = ((await (await firstPage).json()) as { data: { itemList: { id: number }[] } }).data.itemList;
  expect(page1).toHaveLength(10);
  // Comparing ids with the server's answer shows that the list starts at its first entry, without
  // counting cards that the windowed list may not draw.
  await expect(entries(a).first()).toHaveAttribute("data-entry-id", String(page1[0]!.id));
  await a.screenshot({ path: `${shots}/guestbook-visitor-light.png` });
  // The steps of write are spelled out here, so that a screenshot can be taken with the text typed
  // and the sheet still open.
  await guestbook(a).getByTestId("guestbook-input-row").click();
  await expect(a.getByTestId("guestbook-input-sheet")).toBeVisible();
  await a.getByTestId("guestbook-input-sheet").locator("textarea").fill(text);
  await settled(a);
  await a.screenshot({ path: `${shots}/guestbook-input-light.png` });
  await a.getByTestId("guestbook-input-sheet").getByRole("button", { name: "Send", exact: true }).click();
  await expect(toast(a, "Submitted. Others will see it once approved.")).toBeVisible();
  // A new entry goes to the top for its writer, so first() is the one just sent.
  const mine = entries(a).first();
  await expect(mine).toContainText(text);
  await expect(mine).toContainText("In review");
  // No b element inside the entry means the tag was shown as characters and not turned into
  // markup.
  await expect(mine.locator("b")).toHaveCount(0);
  // While an entry is in review it offers no like button, which is why the like comes after
  // approval and a reload.
  await expect(mine.getByLabel("like")).toHaveCount(0);

  // a newcomer sees it only once approved
  const c = await phone(browser, `gbc${stamp()}`, "dark");
  await openGuestbook(c, owner);
  await expect(entries(c).filter({ hasText: text })).toHaveCount(0);
  // Approval happens on the server, and the open page still holds the old list. A reload drops
  // that state and leaves the home page, so the way to the guestbook is walked again.
  await devCommand(c.request, { cmd: "approveGuestbook", user: owner.key });
  await c.reload();
  await openGuestbook(c, owner);
  const seen = entries(c).filter({ hasText: text });
  await expect(seen).toHaveCount(1);
  await expect(seen).not.toContainText("In review");
  await c.screenshot({ path: `${shots}/guestbook-newcomer-dark.png` });

  // A likes it after a reload
  await a.reload();
  await openGuestbook(a, owner);
  // Found by its text this time, as its place in the list no longer matters.
  const approved = entries(a).filter({ hasText: text });
  await approved.getByLabel("like").click();
  await expect(approved.getByLabel("like")).toHaveAttribute("aria-pressed", "true");
  // The count goes from nothing to 1, as no one else has liked this new entry.
  await expect(approved.getByLabel("like")).toHaveText("1");

  // B, the owner: pin, hide, unhide, and a reply to A's entry
  const b = await phone(browser, owner.key, "dark");
  await openGuestbook(b, owner);
  await expect(guestbook(b).getByRole("button", { name: "Who can message me" })).toBeVisible();
  const own = entries(b).filter({ hasText: text });
  await act(b, own, "Pin");
  // Pinning moves the entry to the top as well as tagging it, so both the position and the tag are
  // checked.
  await expect(entries(b).first()).toContainText(text);
  await expect(entries(b).first()).toContainText("Pinned");
  await b.screenshot({ path: `${shots}/guestbook-owner-dark.png` });
  // The steps of act are written out to photograph the open sheet, including its wait for the
  // sheet to leave.
  await own.getByLabel("more").click();
  await expect(b.getByTestId("guestbook-action-sheet")).toBeVisible();
  await settled(b);
  await b.screenshot({ path: `${shots}/guestbook-actions-dark.png` });
  await b.getByTestId("guestbook-action-sheet").getByRole("button", { name: "Hide", exact: true }).click();
  await expect(b.getByTestId("guestbook-action-sheet")).toHaveCount(0);
  await expect(own).toContainText("Hidden");
  // Hiding also takes the pin away. The owner still sees the hidden entry, which is how it can be
  // brought back.
  await expect(own).not.toContainText("Pinned");
  await act(b, own, "Unhide");
  await expect(own).not.toContainText("Hidden");
  await own.getByRole("button", { name: "Reply", exact: true }).click();
  const bSheet = b.getByTestId("guestbook-replies-sheet");
  // The entry is new, so its thread starts empty; the first reply found below must therefore be
  // the owner's.
  await expect(bSheet).toContainText("No messages yet");
  await bSheet.getByPlaceholder("Leave a message...").fill("Thanks Mira!");
  await bSheet.getByRole("button", { name: "Send", exact: true }).click();
  await expect(bSheet.getByTestId("guestbook-reply")).toContainText("Thanks Mira!");
  // Even the owner's own reply waits for review, so it is approved before the visitor reloads to
  // answer it.
  await expect(bSheet.getByTestId("guestbook-reply")).toContainText("In review");
  await devCommand(b.request, { cmd: "approveGuestbook", user: owner.key });

  // A answers B's reply: "@" on screen, toUserId on the wire
  await a.reload();
  await openGuestbook(a, owner);
  await entries(a).filter({ hasText: text }).getByRole("button", { name: "Reply", exact: true }).click();
  const aSheet = a.getByTestId("guestbook-replies-sheet");
  const bReply = aSheet.getByTestId("guestbook-reply").filter({ hasText: "Thanks Mira!" });
  await bReply.getByRole("button", { name: "Reply", exact: true }).click();
  // The field is found by a placeholder that names the owner, so this step works only if choosing
  // Reply really set whom the answer is for.
  const field = aSheet.getByPlaceholder(`Reply to @${owner.key}`);
  await field.fill("You're welcome");
  // The wait starts before the click and is awaited after it; otherwise the request could be gone
  // before anyone listened.
  const sent = a.waitForRequest((r) => r.url().endsWith("/guestbook/add"));
  await aSheet.getByRole("button", { name: "Send", exact: true }).click();
  const body = JSON.parse((await sent).postData() ?? "{}") as Record<string, unknown>;
  // The same number goes out in two forms: for an owner 4711, ownerUserId is the string "4711" and
  // toUserId the number 4711. The content carries no "@" name; the screen adds it, as the next
  // check shows.
  expect(body).toMatchObject({ ownerUserId: String(owner.userId), toUserId: owner.userId, content: "You're welcome" });
  await expect(aSheet.getByTestId("guestbook-reply").last()).toContainText(`@${owner.key} You're welcome`);
  // After sending, the plain placeholder is back and the field is empty, so the next message is
  // not addressed to the owner by mistake.
  await expect(aSheet.getByPlaceholder("Leave a message...")).toHaveValue("");
  await a.screenshot({ path: `${shots}/guestbook-replies-light.png` });
  await aSheet.getByRole("button", { name: "close" }).click();
  // The sheet must be gone before the list beneath it is used again.
  await expect(aSheet).toHaveCount(0);

  // A reports someone else's entry
  const other = entries(a).filter({ hasNotText: visitor }).first();
  const report = a.waitForRequest((r) => r.url().endsWith("/report"));
  await act(a, other, "Report");
  await a.getByTestId("guestbook-report-sheet").getByRole("button", { name: "Spam", exact: true }).click();
  // Unlike the reply, which is sent as JSON, a report goes out as form fields. Every value is
  // therefore text, and targetType is compared with "5", not 5.
  const form = Object.fromEntries(new URLSearchParams((await report).postData() ?? ""));
  expect(form).toMatchObject({ targetType: "5", reasonType: "spam" });
  expect(form.contentSnapshot).not.toBe("");
  await expect(toast(a, "Report submitted")).toBeVisible();

  // B deletes a reply in the long thread
  await b.reload();
  await openGuestbook(b, owner);
  // Among the 25 seeded entries one has 30 replies, and its link text picks it out wherever the
  // pin and the new entry have moved it.
  const thread = entries(b).filter({ hasText: "View all 30 replies" });
  await thread.getByText("View all 30 replies").click();
  const long = b.getByTestId("guestbook-replies-sheet");
  // Opening the thread shows 20 of the 30, so the list is loaded in parts.
  await expect(long.getByTestId("guestbook-reply")).toHaveCount(20);
  const first = long.getByTestId("guestbook-reply").first();
  // The id is read before deleting, because first is looked up afresh and would then point to the
  // next reply. Checking the id shows that this very reply is gone.
  const firstId = await first.getAttribute("data-reply-id");
  await first.getByLabel("delete").click();
  // The confirmation is looked up on the page, not in the replies sheet.
  await b.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(long.locator(`[data-reply-id="${firstId}"]`)).toHaveCount(0);
  await b.screenshot({ path: `${shots}/guestbook-replies-dark.png` });
  await long.getByRole("button", { name: "close" }).click();

  // B allows friends only: the newcomer is refused with the server's words, the text kept
  await guestbook(b).getByRole("button", { name: "Who can message me" }).click();
  await expect(b.getByTestId("guestbook-permission-sheet")).toBeVisible();
  await settled(b);
  await b.screenshot({ path: `${shots}/guestbook-permission-dark.png` });
  await b.getByTestId("guestbook-permission-sheet").getByRole("button", { name: "Friends only", exact: true }).click();
  // The toast shows that the new rule is in place; without this wait the newcomer could write
  // before it applies and be let through.
  await expect(toast(b, "Updated")).toBeVisible();
  // The newcomer's page was opened before the change and is not reloaded, so the refusal has to
  // come from the server's answer.
  await write(c, "Let me in please");
  await expect(toast(c, "Only friends can leave a message")).toBeVisible();
  // The sheet stays open with the text in it, so the writer can copy or change it after a refusal.
  await expect(c.getByTestId("guestbook-input-sheet").last().locator("textarea")).toHaveValue("Let me in please");
  await c.screenshot({ path: `${shots}/guestbook-refused-dark.png` });
});

test("bad input: a blank entry sends nothing, no 501st character", async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light" });
  const owner = await newOwner(request);
  await signInQuickly(page, `gbbad${stamp()}`);
  await openGuestbook(page, owner);
  // Collects the body of each add request from here on, so one comparison at the end covers both
  // the blank and the overlong text.
  const adds: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/guestbook/add")) adds.push(r.postData() ?? "");
  });
  await write(page, "   ");
  // Spaces alone close the sheet as a normal send would; that nothing went out is seen from the
  // collected requests.
  await expect(page.getByTestId("guestbook-input-sheet")).toHaveCount(0);
  await guestbook(page).getByTestId("guestbook-input-row").click();
  const area = page.getByTestId("guestbook-input-sheet").locator("textarea");
  // 20 characters over the limit: the field keeps the first 500 and the counter reads 500/500.
  await area.fill("y".repeat(520));
  await expect(area).toHaveValue("y".repeat(500));
  await expect(page.getByTestId("guestbook-input-sheet")).toContainText("500/500");
  // Leaves without sending, so the list of requests must still be empty.
  await page.keyboard.press("Escape");
  expect(adds).toEqual([]);
});

test.describe("long and wide scripts", () => {
  // The loop runs while the file loads and registers one test for each pair, so each language
  // passes or fails by itself.
  for (const [locale, scheme] of [
    ["de-DE", "light"],
    ["ja-JP", "dark"],
  ] as const) {
    test(`the guestbook and its replies read well in ${locale}, ${scheme}`, async ({ browser }) => {
      test.setTimeout(120_000);
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: scheme, locale });
      const page = await context.newPage();
      const owner = await newOwner(page.request);
      await signInQuickly(page, `gb${locale}${stamp()}`);
      // The way of openGuestbook and openLatest, repeated with test ids and positions, since their
      // English tab names do not exist in these languages.
      const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: owner.key, count: 1, postType: 1, content: `post ${stamp()}` });
      await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
      const agreement = page.getByTestId("agreement-page");
      // A new account may meet the agreement or go straight to the community. Waiting for either
      // one first makes the immediate isVisible below a dependable answer.
      await expect(agreement.or(page.getByTestId("community-page"))).toBeVisible();
      if (await agreement.isVisible()) await agreement.getByRole("button").last().click();
      const tip = page.getByTestId("community-tip-dialog");
      if (await tip.isVisible({ timeout: 3000 }).catch(() => false)) await tip.getByRole("button").last().click();
      await page.getByTestId("community-tab-Latest").click();
      await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
      // The guestbook is the second tab on the home page, called Messages in English.
      await home(page).getByRole("tab").nth(1).click();
      await expect(entries(page).first()).toBeVisible();
      await page.screenshot({ path: `${shots}/guestbook-${locale}-${scheme}.png` });
      // The second entry is the one seeded with 30 replies. The number stays the same in every
      // language, so it finds the button where the wording cannot.
      await entries(page).nth(1).locator("button", { hasText: /30/ }).click();
      await expect(page.getByTestId("guestbook-replies-sheet").getByTestId("guestbook-reply").first()).toBeVisible();
      // Lets the sheet come to rest before the picture is taken.
      await settled(page);
      await page.screenshot({ path: `${shots}/guestbook-replies-${locale}-${scheme}.png` });
      await context.close();
    });
  }
});
