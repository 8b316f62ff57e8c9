// Likes and collections as a new user meets them: A likes two of B's posts in the feed and collects them
// on the post screen; both lists show them, a tap on the heart takes one like back on the server, a
// refused toggle goes back with "Action failed", and a switch of lists while the other list's page is
// slow shows only the list switched to. Light and dark at 360 px, and the Japanese texts.
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { newQuickSignedInPhone, openLatest } from "./support/sign_in";
import { phoneTheme } from "./support/settle";

const unique = (tag: string) =>
  `likes-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;
const SHOTS = process.env.LIKES_SHOTS_DIR ?? "test-results/likes_collections";

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

/** Waits until the pushed screen has slid fully in. */
async function settled(page: Page) {
  await expect.poll(async () => (await page.getByTestId("likes-collections-page").boundingBox())?.x).toBe(0);
}

const likesPage = (page: Page) => page.getByTestId("likes-collections-page");
const likeCard = (page: Page, id: number) =>
  likesPage(page).locator(`[data-testid="like-post-card"][data-post-id="${id}"]`);
const postState = (page: Page, postId: number) =>
  devCommand<{ likes: number[]; collects: number[]; likeCount: number }>(page.request, {
    cmd: "postState",
    postId,
  });

test("A likes and collects two of B's posts; both lists show them; a tap takes one back; a refusal goes back; a late list stays out", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const author = unique("b");
  const stamp = Date.now().toString(36);
  const authorPage = await newQuickSignedInPhone(browser, author);
  const ids = (
    await devCommand<{ ids: number[] }>(authorPage.request, {
      cmd: "addMyPosts",
      user: author,
      status: "1",
      count: 2,
      content: `Shared by B ${stamp}`,
    })
  ).ids as [number, number];
  await authorPage.context().close();

  const reader = unique("a");
  const page = await newQuickSignedInPhone(browser, reader);
  await setTheme(page, false);
  await openLatest(page);
  for (const id of ids) {
    const card = page.locator(`[data-testid="wf-post-card"][data-post-id="${id}"]`);
    await expect(card).toBeVisible();
    await card.getByTestId("wf-like").click();
    await expect(card.getByTestId("wf-like")).toHaveAttribute("aria-pressed", "true");
    await card.click();
    const detail = page.getByTestId("post-detail-page").last();
    await expect(detail).toBeVisible();
    await detail.getByTestId("post-bottom-collect").click();
    await expect(detail.getByTestId("post-bottom-collect")).toHaveAttribute("aria-pressed", "true");
    await detail.getByRole("button", { name: "Back", exact: true }).first().click();
    await expect(page.getByTestId("post-detail-page")).toHaveCount(0);
  }
  for (const id of ids) await expect.poll(async () => (await postState(page, id)).collects.length).toBe(1);

  // the likes list shows both, each with a filled heart
  await page.getByTestId("main-tab-page").getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByTestId("me-shortcut-likes").click();
  await expect(likesPage(page).getByTestId("likes-segments")).toHaveAttribute("data-selected", "Likes");
  for (const id of ids)
    await expect(likeCard(page, id).getByTestId("like-post-toggle")).toHaveAttribute("aria-pressed", "true");
  await expect(likesPage(page).getByTestId("likes-no-more")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/likes-light.png` });

  // a tap takes the like back: the heart and count drop at once, and the server follows
  const [first, second] = ids;
  const before = (await postState(page, first)).likeCount;
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/post/like")) sent.push(r.postData() ?? "");
  });
  await likeCard(page, first).getByTestId("like-post-toggle").click();
  await expect(likeCard(page, first).getByTestId("like-post-toggle")).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await expect(likeCard(page, first).getByTestId("like-post-count")).toHaveText(String(before - 1));
  await expect.poll(async () => (await postState(page, first)).likeCount).toBe(before - 1);
  expect(new URLSearchParams(sent[0]).get("status")).toBe("0");
  expect(new URLSearchParams(sent[0]).get("postId")).toBe(String(first));
  expect((await postState(page, first)).likes).toEqual([]);

  // a refused toggle goes back with "Action failed"
  await devCommand(page.request, { cmd: "refuseLike" });
  const count = likeCard(page, second).getByTestId("like-post-count");
  const shown = await count.textContent();
  await likeCard(page, second).getByTestId("like-post-toggle").click();
  await expect(page.getByRole("status").filter({ hasText: "Action failed" })).toBeVisible();
  await expect(likeCard(page, second).getByTestId("like-post-toggle")).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(count).toHaveText(shown!);
  expect((await postState(page, second)).likes).toHaveLength(1);

  // collections hold both
  await likesPage(page).locator('[data-tab="Collections"]').click();
  for (const id of ids)
    await expect(likeCard(page, id).getByTestId("like-post-toggle")).toHaveAttribute("aria-pressed", "true");
  await setTheme(page, true);
  await page.screenshot({ path: `${SHOTS}/collections-dark.png` });

  // back to Likes while its page is slow, and on to Collections at once: the late likes page stays out
  await devCommand(page.request, { cmd: "slow", path: "/post/likeList", ms: 1500, user: reader });
  const late = page.waitForResponse((r) => r.url().endsWith("/post/likeList"));
  await likesPage(page).locator('[data-tab="Likes"]').click();
  await expect(likesPage(page).getByTestId("likes-loading")).toBeVisible();
  await likesPage(page).locator('[data-tab="Collections"]').click();
  await expect(likesPage(page).getByTestId("likes-grid")).toHaveAttribute("data-tab", "Collections");
  await late;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(likesPage(page).getByTestId("likes-segments")).toHaveAttribute("data-selected", "Collections");
  await expect(likesPage(page).getByTestId("likes-grid")).toHaveAttribute("data-tab", "Collections");
  await expect(likesPage(page).getByTestId("like-post-card")).toHaveCount(2);
  for (const id of ids)
    await expect(likeCard(page, id).getByTestId("like-post-toggle")).toHaveAttribute("aria-pressed", "true");
  await page.context().close();
});

test("a new account's empty lists, and the Japanese segments at 360 px", async ({ browser }) => {
  const page = await newQuickSignedInPhone(browser, unique("ja"), { locale: "ja-JP" });
  await setTheme(page, false);
  await page.getByTestId("main-tab-page").getByRole("tab").nth(3).click();
  await page.getByTestId("me-shortcut-collections").click();
  await expect(likesPage(page).getByTestId("likes-segments")).toHaveAttribute("data-selected", "Collections");
  await expect(likesPage(page).getByTestId("likes-empty")).toContainText("No content found");
  await expect(likesPage(page).getByRole("tab")).toHaveText(["いいね", "コレクション"]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/empty-ja.png` });
  await page.context().close();
});
