// Search, tag pages, list cards and the strangers dialog as people use them: the dialog's choice on
// the wire and on the phone, recent searches, both result lists paged to their ends, a tag page in
// both orders, a quick comment, and two accounts meeting through a search result.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { holdsFor, scrollsStill, settled } from "./support/settle";

const shots = process.env.SHOTS_DIR ?? "test-results";
const unique = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@zorvik.test`;
/** A word no seeded post holds, so a search for it finds only the posts a test made. */
const word = (name: string) => `${name}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.use({ viewport: { width: 360, height: 780 } });

/** From the tab frame to the community tab, through the agreement and the strangers dialog when they show. */
async function openCommunity(page: Page, onTip?: (tip: ReturnType<Page["getByTestId"]>) => Promise<void>): Promise<void> {
  await page.getByRole("tab", { name: "Community", exact: true }).click();
  const agreement = page.getByTestId("agreement-page");
  const community = page.getByTestId("community-page");
  await expect(agreement.or(community)).toBeVisible();
  if (await agreement.isVisible()) {
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    const tip = page.getByTestId("community-tip-dialog");
    await expect(tip).toBeVisible();
    if (onTip) await onTip(tip);
    else await tip.getByRole("button", { name: "Done", exact: true }).click();
    await expect(tip).toHaveCount(0);
  }
  await expect(page.getByTestId("main-tab-page")).toHaveAttribute("data-tab", "1");
}

/** Every search-area request the page sends: path and form fields. */
function searchRequests(page: Page): Array<{ path: string; form: Record<string, string> }> {
  const seen: Array<{ path: string; form: Record<string, string> }> = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname.replace("/kvl-front-web", "");
    if (!["/post/list/search", "/tags/list/search", "/post/list/tags/search"].includes(path)) return;
    seen.push({ path, form: Object.fromEntries(new URLSearchParams(r.postData() ?? "")) });
  });
  return seen;
}

const searchPage = (page: Page) => page.getByTestId("search-page");

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId("community-search").click();
  await expect(searchPage(page)).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  const field = searchPage(page).getByRole("textbox", { name: "Search" });
  await field.fill(text);
  await field.press("Enter");
}

/** Scrolls the list in the middle of the screen until `end` shows. */
async function scrollUntil(page: Page, end: ReturnType<Page["getByText"]>): Promise<void> {
  await page.mouse.move(180, 480);
  // a wheel at a time, each let come to rest, until the end shows
  await expect(async () => {
    if (await end.isVisible()) return;
    await page.mouse.wheel(0, 1200);
    await scrollsStill(page.locator("body"));
    expect(await end.isVisible()).toBe(true);
  }).toPass({ intervals: [0], timeout: 60_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `${shots}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

test("after the agreement, Block them is sent, stored on the phone and in the stored user record", async ({ page }) => {
  test.setTimeout(90_000);
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/user/update/accept-stranger-message")) sent.push(r.postData() ?? "");
  });
  await signInQuickly(page, unique("tip"));
  await openCommunity(page, async (tip) => {
    await settled(page);
    await shoot(page, "community-tip-dialog");
    await tip.getByRole("radio", { name: /Block them/ }).click();
    await expect(tip.getByRole("radio", { name: /Block them/ })).toHaveAttribute("aria-checked", "true");
    expect(sent).toEqual([]);
    const done = tip.getByRole("button", { name: "Done", exact: true });
    // a second tap while the first runs must not close the tab frame's agreement gate twice
    await done.click();
    // (when the first has already closed the dialog there is nothing left to tap)
    await done.click({ force: true, timeout: 2000 }).catch(() => undefined);
  });
  expect(sent).toEqual(["isAccept=0"]);
  const stored = await page.evaluate(() => ({
    pref: localStorage.getItem("zv.acceptStrangerMessages"),
    record: JSON.parse(localStorage.getItem("zv.userInfo") ?? "{}").isAcceptStrangerMessage,
  }));
  expect(stored.pref).toMatch(/false/);
  expect(stored.record).toBe(0);
  await expect(page.getByTestId("community-page")).toBeVisible();
});

test("search: recent searches, a blank search, both result lists to their ends, a tag page and a quick comment", async ({ page }) => {
  test.setTimeout(150_000);
  const requests = searchRequests(page);
  const email = unique("search");
  await signInQuickly(page, email);
  await openCommunity(page);
  const key = word("quokka");
  await devCommand(page.request, { cmd: "addPosts", user: "demo2", count: 25, postType: 1, content: `${key} at sunrise` });

  await openSearch(page);
  await expect(searchPage(page).getByText("Recent Searches")).toBeVisible();
  await submit(page, "   ");
  await holdsFor(400, () => requests.length === 0, "the search requests");
  await expect(searchPage(page).getByText("Recent Searches")).toBeVisible();

  await submit(page, `  ${key}  `);
  await expect(searchPage(page).getByRole("textbox", { name: "Search" })).toHaveValue(key);
  await expect(searchPage(page).getByTestId("post-card").first()).toBeVisible();
  await shoot(page, "community-search-results");
  await scrollUntil(page, searchPage(page).getByText("No more posts"));
  expect(requests.map((r) => [r.path, r.form.pageNum, r.form.searchKeyword])).toEqual([
    ["/post/list/search", "1", key],
    ["/post/list/search", "2", key],
    ["/post/list/search", "3", key],
  ]);
  await expect(searchPage(page).getByTestId("post-card")).toHaveCount(25);

  // a quick comment from a result card
  const card = searchPage(page).getByTestId("post-card").last();
  const postId = Number(await card.getAttribute("data-post-id"));
  const comment = card.getByRole("button", { name: "Comment" });
  const before = Number((await comment.textContent()) || "0");
  await comment.click();
  const sheet = page.getByTestId("quick-comment-sheet");
  const send = sheet.getByText("Send", { exact: true });
  await expect(send).toHaveAttribute("aria-disabled", "true");
  await sheet.getByRole("textbox").fill("  lovely light  ");
  await send.dblclick();
  await expect(sheet).toHaveCount(0);
  await expect(comment).toHaveText(String(before + 1));
  await expect(page.getByRole("status").filter({ hasText: "Comment successful" })).toBeVisible();
  const kept = await devCommand<Array<{ content: string }>>(page.request, { cmd: "commentsOf", postId });
  expect(kept.filter((c) => c.content === "lovely light")).toHaveLength(1);

  // tags: one page here, then its end line
  const tagsBefore = requests.length;
  await searchPage(page).getByRole("button", { name: "Tags", exact: true }).click();
  await submit(page, "e");
  await expect(searchPage(page).getByTestId("tag-row").first()).toBeVisible();
  await scrollUntil(page, searchPage(page).getByText("No more tags"));
  // the switch asks the tags of the shown keyword once; the new keyword starts its list afresh
  expect(requests.slice(tagsBefore).map((r) => [r.path, r.form.pageNum, r.form.searchKeyword, r.form.type])).toEqual([
    ["/tags/list/search", "1", key, "tag"],
    ["/tags/list/search", "1", "e", "tag"],
  ]);

  // the history holds both keywords, newest first; a chip searches again
  await searchPage(page).getByRole("button", { name: "Back" }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await openSearch(page);
  const chips = searchPage(page).getByRole("button", { name: /^Remove / });
  await expect(chips).toHaveCount(2);
  await expect(chips.first()).toHaveAccessibleName("Remove e");
  await shoot(page, "community-search-history");
  await searchPage(page).getByRole("button", { name: key, exact: true }).click();
  await expect(searchPage(page).getByTestId("post-card").first()).toBeVisible();

  // a tag page, Latest then Trending, paged to its end
  await searchPage(page).getByRole("button", { name: "Tags", exact: true }).click();
  await submit(page, "tips");
  const row = searchPage(page).getByTestId("tag-row").filter({ hasText: "#tips" }).first();
  const count = Number(/(\d+)/.exec((await row.textContent()) ?? "")![1]);
  const tagBefore = requests.length;
  await row.click();
  const tagPage = page.getByTestId("tag-post-page");
  await expect(tagPage.getByRole("heading", { name: "#tips" })).toBeVisible();
  await expect(tagPage.getByTestId("tag-total")).toHaveText(`Posts ${count}`);
  await expect(tagPage.getByTestId("post-card").first()).toBeVisible();
  await shoot(page, "community-tag-page");
  await scrollUntil(page, tagPage.getByText("No more", { exact: true }));
  await expect(tagPage.getByTestId("post-card")).toHaveCount(count);
  const tagCalls = requests.slice(tagBefore);
  expect(tagCalls.map((r) => r.form.pageNum)).toEqual(tagCalls.map((_, i) => String(i + 1)));
  expect(new Set(tagCalls.map((r) => `${r.form.tagName}/${r.form.sortType}`))).toEqual(new Set(["tips/1"]));
  // pictures open full screen: the counter for several, a tap closes, and so does the back button
  const grid = tagPage.locator("[data-columns]").first();
  const cells = grid.getByRole("button");
  const pictures = await cells.count();
  await cells.nth(1).click();
  const viewer = page.getByTestId("picture-viewer");
  await expect(viewer).toBeVisible();
  await expect(viewer.locator(".yarl__counter")).toHaveText(`2 / ${pictures}`);
  await settled(page);
  await page.screenshot({ path: `${shots}/community-picture-viewer.png` });
  await viewer.locator(".yarl__slide_current img").click();
  await expect(viewer).toHaveCount(0);
  await cells.nth(0).click();
  await expect(viewer).toBeVisible();
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(tagPage).toBeVisible();
  await tagPage.getByRole("button", { name: "Trending", exact: true }).click();
  await expect.poll(() => requests.at(-1)!.form).toEqual({ pageNum: "1", pageSize: "10", tagName: "tips", sortType: "2" });
  await expect(tagPage.getByTestId("post-card").first()).toBeVisible();
});

async function phone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

test("two accounts: A follows B from a search result, and A's quick comment raises the count B sees", async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await phone(browser);
  const b = await phone(browser);
  try {
    const emailA = unique("alpha");
    const emailB = unique("bravo");
    await signInQuickly(a.page, emailA);
    await signInQuickly(b.page, emailB);
    await openCommunity(a.page);
    await openCommunity(b.page);
    const key = word("narwhal");
    await devCommand(a.page.request, { cmd: "addPosts", user: emailB, count: 1, postType: 1, content: `${key} by the sea` });

    // B finds its own post: no Follow on it, even while its user record is being read
    await openSearch(b.page);
    await submit(b.page, key);
    const bCard = searchPage(b.page).getByTestId("post-card").first();
    await expect(bCard).toBeVisible();
    await expect(bCard.getByText("+ Follow")).toHaveCount(0);
    const bComments = bCard.getByRole("button", { name: "Comment" });
    const seenByB = Number((await bComments.textContent()) || "0");

    await openSearch(a.page);
    await submit(a.page, key);
    const aCard = searchPage(a.page).getByTestId("post-card").first();
    await aCard.getByText("+ Follow").click();
    await expect(a.page.getByRole("status").filter({ hasText: "Follow successful" })).toBeVisible();
    await expect(aCard.getByText("+ Follow")).toHaveCount(0);
    const follows = await devCommand<number[]>(a.page.request, { cmd: "followsOf", user: emailA });
    expect(follows).toHaveLength(1);

    await aCard.getByRole("button", { name: "Comment" }).click();
    const sheet = a.page.getByTestId("quick-comment-sheet");
    await sheet.getByRole("textbox").fill("hello from A");
    await sheet.getByRole("textbox").press("Enter");
    await expect(sheet).toHaveCount(0);
    await expect(aCard.getByRole("button", { name: "Comment" })).toHaveText(String(seenByB + 1));

    // B searches again and sees the comment counted
    await submit(b.page, key);
    await expect(searchPage(b.page).getByTestId("post-card").first().getByRole("button", { name: "Comment" })).toHaveText(String(seenByB + 1));

    // B's post is in A's Following tab
    await searchPage(a.page).getByRole("button", { name: "Back" }).click();
    await expect(searchPage(a.page)).toHaveCount(0);
    await a.page.getByTestId("community-tab-Following").click();
    await expect(a.page.getByTestId("community-page").getByText(key).first()).toBeVisible();
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
