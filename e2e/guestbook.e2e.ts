// The guestbook on demo2's home page as new users meet it: demo1 writes (in review until approved), a
// third account then sees the entry, demo1 likes it, demo2 pins, hides and unhides it, the two answer
// each other in the replies sheet, demo1 reports an entry, demo2 deletes a reply and allows friends
// only, after which the third account's entry is refused with its text kept. Light and dark at 360 px.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { openLatest, signIn } from "./support/sign_in";

// one worker, in order: its tests take turns on demo2's one guestbook
test.describe.configure({ mode: "default" });

test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;
const DEMO2 = 10002;

const home = (page: Page) => page.getByTestId("user-homepage-page").last();
const guestbook = (page: Page) => home(page).getByTestId("guestbook");
const entries = (page: Page) => guestbook(page).getByTestId("guestbook-entry");
const toast = (page: Page, text: string) => page.locator("[data-toast]", { hasText: text });

/** demo2's fresh post tops Latest; its author row opens demo2's home page, then the guestbook tab. */
async function openDemo2Guestbook(page: Page): Promise<void> {
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: `post ${stamp()}` });
  await openLatest(page);
  await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
  await expect(home(page)).toBeVisible();
  await home(page).getByRole("tab", { name: "Messages" }).click();
  await expect(guestbook(page)).toBeVisible();
}

async function phone(browser: Browser, email: string, scheme: "light" | "dark"): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: scheme });
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

async function write(page: Page, text: string): Promise<void> {
  await guestbook(page).getByTestId("guestbook-input-row").click();
  const sheet = page.getByTestId("guestbook-input-sheet");
  await sheet.locator("textarea").fill(text);
  await sheet.getByRole("button", { name: "Send", exact: true }).click();
}

async function act(page: Page, entry: ReturnType<typeof entries>, action: string): Promise<void> {
  await entry.getByLabel("more").click();
  await page.getByTestId("guestbook-action-sheet").getByRole("button", { name: action, exact: true }).click();
}

test("two demo accounts and a newcomer use demo2's guestbook", async ({ browser }) => {
  test.setTimeout(240_000);
  await devCommand(await (await browser.newContext()).request, { cmd: "seedGuestbook" });
  const a = await phone(browser, "demo1@zorvik.test", "light");
  const text = `Hi Jonas ${stamp()} <b>x</b> javascript:alert(1)`;

  // A writes: the toast and the in-review tag; markup stays text
  await openDemo2Guestbook(a);
  await expect(entries(a)).toHaveCount(10);
  await a.screenshot({ path: `${shots}/guestbook-visitor-light.png` });
  await guestbook(a).getByTestId("guestbook-input-row").click();
  await expect(a.getByTestId("guestbook-input-sheet")).toBeVisible();
  await a.getByTestId("guestbook-input-sheet").locator("textarea").fill(text);
  await a.waitForTimeout(400);
  await a.screenshot({ path: `${shots}/guestbook-input-light.png` });
  await a.getByTestId("guestbook-input-sheet").getByRole("button", { name: "Send", exact: true }).click();
  await expect(toast(a, "Submitted. Others will see it once approved.")).toBeVisible();
  const mine = entries(a).first();
  await expect(mine).toContainText(text);
  await expect(mine).toContainText("In review");
  await expect(mine.locator("b")).toHaveCount(0);
  await expect(mine.getByLabel("like")).toHaveCount(0);

  // a newcomer sees it only once approved
  const c = await phone(browser, `gb-${stamp()}@example.com`, "dark");
  await openDemo2Guestbook(c);
  await expect(entries(c).filter({ hasText: text })).toHaveCount(0);
  await devCommand(c.request, { cmd: "approveGuestbook" });
  await c.reload();
  await openDemo2Guestbook(c);
  const seen = entries(c).filter({ hasText: text });
  await expect(seen).toHaveCount(1);
  await expect(seen).not.toContainText("In review");
  await c.screenshot({ path: `${shots}/guestbook-newcomer-dark.png` });

  // A likes it after a reload
  await a.reload();
  await openDemo2Guestbook(a);
  const approved = entries(a).filter({ hasText: text });
  await approved.getByLabel("like").click();
  await expect(approved.getByLabel("like")).toHaveAttribute("aria-pressed", "true");
  await expect(approved.getByLabel("like")).toHaveText("1");

  // B, the owner: pin, hide, unhide, and a reply to A's entry
  const b = await phone(browser, "demo2@zorvik.test", "dark");
  await openDemo2Guestbook(b);
  await expect(guestbook(b).getByRole("button", { name: "Who can message me" })).toBeVisible();
  const own = entries(b).filter({ hasText: text });
  await act(b, own, "Pin");
  await expect(entries(b).first()).toContainText(text);
  await expect(entries(b).first()).toContainText("Pinned");
  await b.screenshot({ path: `${shots}/guestbook-owner-dark.png` });
  await own.getByLabel("more").click();
  await b.waitForTimeout(400);
  await b.screenshot({ path: `${shots}/guestbook-actions-dark.png` });
  await b.getByTestId("guestbook-action-sheet").getByRole("button", { name: "Hide", exact: true }).click();
  await expect(own).toContainText("Hidden");
  await expect(own).not.toContainText("Pinned");
  await act(b, own, "Unhide");
  await expect(own).not.toContainText("Hidden");
  await own.getByRole("button", { name: "Reply", exact: true }).click();
  const bSheet = b.getByTestId("guestbook-replies-sheet");
  await expect(bSheet).toContainText("No messages yet");
  await bSheet.getByPlaceholder("Leave a message...").fill("Thanks Mira!");
  await bSheet.getByRole("button", { name: "Send", exact: true }).click();
  await expect(bSheet.getByTestId("guestbook-reply")).toContainText("Thanks Mira!");
  await expect(bSheet.getByTestId("guestbook-reply")).toContainText("In review");
  await devCommand(b.request, { cmd: "approveGuestbook" });

  // A answers B's reply: "@" on screen, toUserId on the wire
  await a.reload();
  await openDemo2Guestbook(a);
  await entries(a).filter({ hasText: text }).getByRole("button", { name: "Reply", exact: true }).click();
  const aSheet = a.getByTestId("guestbook-replies-sheet");
  const bReply = aSheet.getByTestId("guestbook-reply").filter({ hasText: "Thanks Mira!" });
  await bReply.getByRole("button", { name: "Reply", exact: true }).click();
  const field = aSheet.getByPlaceholder("Reply to @Jonas");
  await field.fill("You're welcome");
  const sent = a.waitForRequest((r) => r.url().endsWith("/guestbook/add"));
  await aSheet.getByRole("button", { name: "Send", exact: true }).click();
  const body = JSON.parse((await sent).postData() ?? "{}") as Record<string, unknown>;
  expect(body).toMatchObject({ ownerUserId: String(DEMO2), toUserId: DEMO2, content: "You're welcome" });
  await expect(aSheet.getByTestId("guestbook-reply").last()).toContainText("@Jonas You're welcome");
  await expect(aSheet.getByPlaceholder("Leave a message...")).toHaveValue("");
  await a.screenshot({ path: `${shots}/guestbook-replies-light.png` });
  await aSheet.getByRole("button", { name: "close" }).click();
  await expect(aSheet).toHaveCount(0);

  // A reports someone else's entry
  const other = entries(a).filter({ hasNotText: "Mira" }).first();
  const report = a.waitForRequest((r) => r.url().endsWith("/report"));
  await act(a, other, "Report");
  await a.getByTestId("guestbook-report-sheet").getByRole("button", { name: "Spam", exact: true }).click();
  const form = Object.fromEntries(new URLSearchParams((await report).postData() ?? ""));
  expect(form).toMatchObject({ targetType: "5", reasonType: "spam" });
  expect(form.contentSnapshot).not.toBe("");
  await expect(toast(a, "Report submitted")).toBeVisible();

  // B deletes a reply in the long thread
  await b.reload();
  await openDemo2Guestbook(b);
  const thread = entries(b).filter({ hasText: "View all 30 replies" });
  await thread.getByText("View all 30 replies").click();
  const long = b.getByTestId("guestbook-replies-sheet");
  await expect(long.getByTestId("guestbook-reply")).toHaveCount(20);
  const first = long.getByTestId("guestbook-reply").first();
  const firstId = await first.getAttribute("data-reply-id");
  await first.getByLabel("delete").click();
  await b.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(long.locator(`[data-reply-id="${firstId}"]`)).toHaveCount(0);
  await b.screenshot({ path: `${shots}/guestbook-replies-dark.png` });
  await long.getByRole("button", { name: "close" }).click();

  // B allows friends only: the newcomer is refused with the server's words, the text kept
  await guestbook(b).getByRole("button", { name: "Who can message me" }).click();
  await b.waitForTimeout(400);
  await b.screenshot({ path: `${shots}/guestbook-permission-dark.png` });
  await b.getByTestId("guestbook-permission-sheet").getByRole("button", { name: "Friends only", exact: true }).click();
  await expect(toast(b, "Updated")).toBeVisible();
  await write(c, "Let me in please");
  await expect(toast(c, "Only friends can leave a message")).toBeVisible();
  await expect(c.getByTestId("guestbook-input-sheet").last().locator("textarea")).toHaveValue("Let me in please");
  await c.screenshot({ path: `${shots}/guestbook-refused-dark.png` });
});

test("bad input: a blank entry sends nothing, no 501st character", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light" });
  await signIn(page, `gb-bad-${stamp()}@example.com`);
  await openDemo2Guestbook(page);
  const adds: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/guestbook/add")) adds.push(r.postData() ?? "");
  });
  await write(page, "   ");
  await expect(page.getByTestId("guestbook-input-sheet")).toHaveCount(0);
  await guestbook(page).getByTestId("guestbook-input-row").click();
  const area = page.getByTestId("guestbook-input-sheet").locator("textarea");
  await area.fill("y".repeat(520));
  await expect(area).toHaveValue("y".repeat(500));
  await expect(page.getByTestId("guestbook-input-sheet")).toContainText("500/500");
  await page.keyboard.press("Escape");
  expect(adds).toEqual([]);
});

test.describe("long and wide scripts", () => {
  for (const [locale, scheme] of [
    ["de-DE", "light"],
    ["ja-JP", "dark"],
  ] as const) {
    test(`the guestbook and its replies read well in ${locale}, ${scheme}`, async ({ browser }) => {
      test.setTimeout(120_000);
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, colorScheme: scheme, locale });
      const page = await context.newPage();
      await devCommand(page.request, { cmd: "seedGuestbook" });
      await signIn(page, `gb-${locale}-${stamp()}@example.com`);
      const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: `post ${stamp()}` });
      await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
      const agreement = page.getByTestId("agreement-page");
      await expect(agreement.or(page.getByTestId("community-page"))).toBeVisible();
      if (await agreement.isVisible()) await agreement.getByRole("button").last().click();
      const tip = page.getByTestId("community-tip-dialog");
      if (await tip.isVisible({ timeout: 3000 }).catch(() => false)) await tip.getByRole("button").last().click();
      await page.getByTestId("community-tab-Latest").click();
      await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
      await home(page).getByRole("tab").nth(1).click();
      await expect(entries(page).first()).toBeVisible();
      await page.screenshot({ path: `${shots}/guestbook-${locale}-${scheme}.png` });
      await entries(page).nth(1).locator("button", { hasText: /30/ }).click();
      await expect(page.getByTestId("guestbook-replies-sheet").getByTestId("guestbook-reply").first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/guestbook-replies-${locale}-${scheme}.png` });
      await context.close();
    });
  }
});
