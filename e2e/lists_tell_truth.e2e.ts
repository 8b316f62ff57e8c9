// Lists and results that say what really happened: a long comment thread after one's own comment, a
// deleted post leaving the feed and the search, a refused like put back, and a failing badge wall
// asked once. Every user and post is the test's own, so the tests run side by side.
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { openLatest, signInQuickly } from "./support/sign_in";

// Applies to each test in the file. The height matters to the thread test, whose scroll steps are
// a share of the scroller's visible height.
test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Clock time in base 36 plus a random part below 100000, so tests that start in the same
 * millisecond are still very unlikely to share a name.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e5).toString(36)}`;
/** A word no seeded post holds, so a search finds only this test's posts. */
const word = (name: string) => `${name}${stamp()}`;

/**
 * Post screens can be stacked, so the last one in document order is taken, the one pushed most
 * recently.
 */
const detail = (page: Page) => page.getByTestId("post-detail-page").last();
const searchPage = (page: Page) => page.getByTestId("search-page");
/**
 * The same post can sit in the feed and in the search results at once. Scoping by page and by card
 * test id keeps the two apart, which the delete test relies on.
 */
const feedCard = (page: Page, id: number) => page.getByTestId("community-page").locator(`[data-testid="wf-post-card"][data-post-id="${id}"]`);
const resultCard = (page: Page, id: number) => searchPage(page).locator(`[data-testid="post-card"][data-post-id="${id}"]`);

/** A post by a new account of its own, with that text; answers its id and the account's key. */
async function postBy(page: Page, key: string, content: string): Promise<number> {
  // The account has to exist before addPosts names it as user. page.request shares its cookies
  // with the page, so the tests call this before they sign in their own user.
  await page.request.get(`/__dev/session?user=${key}&create=1`);
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: key, count: 1, postType: 1, content });
  return ids[0]!;
}

async function search(page: Page, text: string): Promise<void> {
  // isVisible answers at once without waiting, so the community page must already be on screen
  // when search is first called. A second search reuses the open page.
  if (!(await searchPage(page).isVisible())) await page.getByTestId("community-search").click();
  const field = searchPage(page).getByRole("textbox", { name: "Search" });
  await field.fill(text);
  await field.press("Enter");
}

async function openFromSearch(page: Page, key: string, id: number) {
  await search(page, key);
  // the text opens the post (a picture would open the viewer)
  await resultCard(page, id).getByText(key).first().click();
  // Waiting for the id makes sure the right post is open before a test goes on. The returned
  // locator is looked up again at each use, so it follows whichever post screen is last.
  await expect(detail(page)).toHaveAttribute("data-post-id", String(id));
  return detail(page);
}

test("a thread of 15 comments: after one's own comment, the thread to its end shows 16, each once", async ({ page }) => {
  test.setTimeout(120_000);
  const key = word("otter");
  const postId = await postBy(page, `author${stamp()}`, `${key} by the river`);
  // Seeded before the post is opened: the first page then holds 10 of the 15 and leaves 5 to be
  // loaded by scrolling.
  await devCommand(page.request, { cmd: "seedComments", postId, count: 15 });
  await signInQuickly(page, `thread${stamp()}@zorvik.test`);
  await openLatest(page);
  const screen = await openFromSearch(page, key, postId);
  const list = screen.getByTestId("comment-list");
  await expect(list).toHaveAttribute("data-count", "10");

  await page.getByTestId("post-bottom-pill").click();
  await page.getByTestId("comment-input").fill("Mine, right on top");
  await page.getByTestId("comment-send").click();
  // 10 loaded plus the new one. The new comment pushes the tenth loaded one to place eleven, so a
  // list paged by position would fetch it again; the loop below looks for exactly that repeat.
  await expect(list).toHaveAttribute("data-count", "11");
  await expect(screen.getByTestId("comment-item").first()).toContainText("Mine, right on top");

  // to the end, noting every comment drawn on the way: none is drawn twice at once, none is missed
  const seen = new Set<string>();
  const scroller = screen.getByTestId("post-detail-scroll");
  // Ids are gathered over all steps, so the check also holds if only part of the list is drawn at
  // a time. The limit of 40 steps stops a list that never ends, and the assertions after the loop
  // then fail.
  for (let i = 0; i < 40; i++) {
    const ids = await screen.getByTestId("comment-item").evaluateAll((items) => items.map((e) => e.getAttribute("data-comment-id") ?? ""));
    // Both numbers come from one snapshot of the page, so a smaller set means a comment drawn
    // twice at the same moment. Two items without an id would both read as "" and fail here too.
    expect(new Set(ids).size).toBe(ids.length);
    ids.forEach((id) => seen.add(id));
    // The end mark alone is not enough, since the last comments may not have been noted yet. Both
    // the mark and 16 different ids are needed to stop early.
    if ((await list.getAttribute("data-end")) !== null && seen.size >= 16) break;
    // A step of 0.8 of the visible height keeps a fifth of the old view on screen, so no comment
    // at the edge is jumped over.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await expect(screen.getByTestId("comment-loading")).toHaveCount(0);
  }
  await expect(list).toHaveAttribute("data-end", "true");
  // 15 seeded plus one's own makes 16. The list's own count and the ids really drawn must agree; a
  // repeated comment would raise the first but not the second.
  await expect(list).toHaveAttribute("data-count", "16");
  expect(seen.size).toBe(16);
  await page.screenshot({ path: `${shots}/thread-end-light.png` });
});

test("a deleted post leaves the feed and the search at once", async ({ page }) => {
  test.setTimeout(120_000);
  const key = word("heron");
  const owner = `owner${stamp()}`;
  await signInQuickly(page, `${owner}@zorvik.test`);
  // The post goes to the signed-in account, named by the part of its address before the @. That
  // ownership is what the owner sheet with its Delete button needs.
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: owner, count: 1, postType: 1, content: `${key} at dusk` });
  const postId = ids[0]!;
  await openLatest(page);
  // Seen in the feed first, so that its absence at the end means it was removed and not that it
  // never loaded.
  await expect(feedCard(page, postId)).toBeVisible();

  const screen = await openFromSearch(page, key, postId);
  await screen.getByTestId("post-detail-more").click();
  await page.getByTestId("owner-sheet").getByRole("button", { name: "Delete" }).click();
  // The sheet's Delete only opens this dialog; the second Delete confirms.
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Deleted successfully")).toBeVisible();
  await expect(page.getByTestId("post-detail-page")).toHaveCount(0);
  await expect(resultCard(page, postId)).toHaveCount(0);
  // The search word belongs to this one post, so the results must now be empty altogether.
  await expect(searchPage(page).locator('[data-testid="post-card"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/search-after-delete-light.png` });

  await searchPage(page).getByRole("button", { name: "Back" }).first().click();
  await expect(searchPage(page)).toHaveCount(0);
  // The feed has to be on screen before the card is counted, because a count of 0 would also hold
  // on a page that is not there.
  await expect(page.getByTestId("community-page")).toBeVisible();
  await expect(feedCard(page, postId)).toHaveCount(0);
});

test("a like the backend refuses is put back on the post screen and on the card that opened it", async ({ page }) => {
  test.setTimeout(120_000);
  const key = word("lynx");
  const postId = await postBy(page, `author${stamp()}`, `${key} in the snow`);
  const viewer = `liker${stamp()}`;
  await signInQuickly(page, `${viewer}@zorvik.test`);
  await openLatest(page);
  const screen = await openFromSearch(page, key, postId);
  const like = screen.getByTestId("post-bottom-like");
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const before = await like.innerText();

  // One refusal, for this user and this path only: tests running alongside keep their likes, and
  // the second tap below gets through.
  await devCommand(page.request, { cmd: "refuse", count: 1, path: "/post/like", msg: "Likes are paused", user: viewer });
  // The wait is set up before the tap, or a quick answer could pass unnoticed.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/post/like"));
  await like.click();
  // Before the answer, an unpressed heart could simply be the state from before the tap. Only
  // after it does "false" show that the like was put back.
  await answered;
  await expect(page.getByText("Likes are paused")).toBeVisible();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await expect(like).toHaveText(before);
  await page.screenshot({ path: `${shots}/like-refused-light.png` });

  // the next tap goes through and stays
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  // A label of "0" must become "1". Number("") is 0, so an empty label would lead to "1" as well.
  await expect(like).toHaveText(String(Number(before) + 1));
  await screen.getByRole("button", { name: "Back" }).first().click();
  // No new search is made on the way back, so the card has to have taken over the new count
  // itself.
  await expect(resultCard(page, postId)).toContainText(String(Number(before) + 1));
});

test("a badge wall that fails is asked once per visit, with no endless spinner", async ({ page }) => {
  test.setTimeout(120_000);
  const key = word("ibis");
  const owner = `walls${stamp()}`;
  await signInQuickly(page, `${owner}@zorvik.test`);
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: owner, count: 1, postType: 1, content: `${key} on a wall` });
  // Recording starts before the profile is opened, so a request sent ahead of the tab tap would be
  // counted too.
  const walls: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/achievement/wall")) walls.push(r.url());
  });
  // Far more failures than the test needs: if the wall kept asking, each repeat would fail as
  // well, and none could succeed and end the loop unseen.
  await devCommand(page.request, { cmd: "fail", count: 50, status: 500, path: "/achievement/wall", user: owner });
  await openLatest(page);
  await search(page, key);
  await resultCard(page, ids[0]!).getByRole("button").first().click();
  const home = page.getByTestId("user-homepage-page").last();
  await expect(home).toBeVisible();

  const failed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/achievement/wall"));
  await home.getByRole("tab").nth(2).click();
  await failed;
  const wall = home.getByTestId("badge-wall");
  await expect(wall.getByRole("progressbar")).toHaveCount(0);
  // two frames after the failure: a wall that asked again would have sent its request by now
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(wall.getByRole("progressbar")).toHaveCount(0);
  expect(walls).toHaveLength(1);
  await page.screenshot({ path: `${shots}/badge-wall-failed-light.png` });

  // a new visit to the tab asks once more
  await home.getByRole("tab").nth(0).click();
  const again = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/achievement/wall"));
  // Leaving for the first tab and coming back counts as a new visit, so the total goes from 1 to 2
  // and no further.
  await home.getByRole("tab").nth(2).click();
  await again;
  await expect(wall.getByRole("progressbar")).toHaveCount(0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(walls).toHaveLength(2);
  // Two of the 50 ordered failures are used by now; the rest are dropped for this user.
  await devCommand(page.request, { cmd: "clearFaults", user: owner });
});
