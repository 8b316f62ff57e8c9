// My posts as a new author meets them: posts in each review tab (approved and declined by the stand-in),
// the long-press hint once, hide into Hidden, restore, delete, a saved edit that reloads the tab, taps
// and long presses that do nothing while a post waits or was declined, and the more sheet's two ways
// out. Light and dark at 360 px, and the German texts.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { pageTimePassed, phoneTheme } from "./support/settle";
import { newQuickSignedInPhone, newSignedInPhone } from "./support/sign_in";

const unique = (tag: string) =>
  `mypost-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;
const SHOTS = process.env.MY_POST_SHOTS_DIR ?? "test-results/my_posts";

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(40, box.height / 2));
  await page.mouse.down();
  await pageTimePassed(page, 700);
  await page.mouse.up();
}

const card = (page: Page, id: number) =>
  page.getByTestId("my-post-page").locator(`[data-testid="my-post-card"][data-post-id="${id}"]`);
const tab = (page: Page, id: string) => page.getByTestId("my-post-tabs").locator(`[data-tab="${id}"]`);
const statusOf = async (page: Page, postId: number) =>
  (await devCommand<{ status: string }>(page.request, { cmd: "postStatus", postId })).status;

async function openMyPosts(page: Page) {
  await page.getByRole("tab").nth(3).click();
  await expect(page.getByTestId("me-page")).toBeInViewport();
  await page.getByTestId("me-shortcut-post").click();
  await expect(page.getByTestId("my-post-page")).toBeVisible();
}

/** Asks for the confirmation's confirm button and waits for the toast. */
async function confirm(page: Page, toast: string) {
  await page.getByRole("alertdialog").getByRole("button").last().click();
  await expect(page.getByRole("status").filter({ hasText: toast })).toBeVisible();
}

test("an author's posts by status: hint once, hide, restore, delete, edit, and taps that wait for review do nothing", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const email = unique("author");
  const page = await newSignedInPhone(browser, email);
  await setTheme(page, false);
  const add = async (status: string, count: number, content: string, pictures = 1) =>
    (
      await devCommand<{ ids: number[] }>(page.request, {
        cmd: "addMyPosts",
        user: email,
        status,
        count,
        content,
        pictures,
      })
    ).ids;
  const [approved, declined, waiting] = (await add("2", 3, "Under review")) as [number, number, number];
  await devCommand(page.request, { cmd: "approvePost", postId: approved });
  await devCommand(page.request, { cmd: "rejectPost", postId: declined });
  const [textOnly, withCover] = (await add("1", 1, "Only words here", 0)).concat(
    await add("1", 1, "A cover and words"),
  ) as [number, number];

  const listLoads: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/post/displaying"))
      listLoads.push(new URLSearchParams(r.postData() ?? "").get("status") ?? "");
  });
  await openMyPosts(page);
  const screen = page.getByTestId("my-post-page");
  // a new account that skipped its profile has no name yet
  await expect(screen.getByTestId("my-post-name")).toHaveText("User");
  for (const id of [approved, textOnly, withCover]) await expect(card(page, id)).toBeVisible();
  await expect(card(page, textOnly)).toHaveAttribute("data-kind", "text");
  await expect(card(page, withCover)).toHaveAttribute("data-kind", "cover");
  await expect(screen.getByTestId("my-post-hint")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/published-light.png` });

  // waiting and declined posts neither open nor offer actions; Hidden starts empty
  for (const [id, postId] of [
    ["UnderReview", waiting],
    ["Rejected", declined],
  ] as const) {
    await tab(page, id).click();
    await expect(card(page, postId)).toBeVisible();
    await expect(screen.getByTestId("my-post-hint")).toHaveCount(0);
    await card(page, postId).click();
    await longPress(page, card(page, postId));
    await expect(page.getByTestId("my-post-action-sheet")).toHaveCount(0);
    await expect(page.getByTestId("post-detail-page")).toHaveCount(0);
  }
  await tab(page, "Hidden").click();
  await expect(screen.getByTestId("my-post-empty")).toBeVisible();
  expect(listLoads).toEqual(["1", "2", "5", "6"]);

  // hide: the sheet dismisses the hint for good, and the post moves to Hidden
  await tab(page, "Displaying").click();
  await longPress(page, card(page, withCover));
  const sheet = page.getByTestId("my-post-action-sheet");
  await expect(sheet.locator("[data-action]")).toHaveText(["Edit Post", "Hide Post", "Delete", "Cancel"]);
  await expect(screen.getByTestId("my-post-hint")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/actions-light.png` });
  await sheet.locator('[data-action="hide"]').click();
  await expect(page.getByRole("alertdialog")).toContainText("Confirm Hide");
  await confirm(page, "Hidden successfully");
  await expect(card(page, withCover)).toHaveCount(0);
  await expect(card(page, approved)).toBeVisible();
  expect(await statusOf(page, withCover)).toBe("6");

  // restore from Hidden: only the restore action there, and a tap opens nothing
  await tab(page, "Hidden").click();
  await card(page, withCover).click();
  await expect(page.getByTestId("post-detail-page")).toHaveCount(0);
  await longPress(page, card(page, withCover));
  await expect(sheet.locator("[data-action]")).toHaveText(["Restore Post", "Cancel"]);
  await sheet.locator('[data-action="restore"]').click();
  await confirm(page, "Restored successfully");
  await expect(card(page, withCover)).toHaveCount(0);
  await expect(screen.getByTestId("my-post-empty")).toBeVisible();
  expect(await statusOf(page, withCover)).toBe("1");

  // delete takes exactly that card away, without asking for the list again
  await tab(page, "Displaying").click();
  await expect(card(page, withCover)).toBeVisible();
  const loadsBefore = listLoads.length;
  await longPress(page, card(page, textOnly));
  await sheet.locator('[data-action="delete"]').click();
  await expect(page.getByRole("alertdialog")).toContainText("Delete Post");
  await confirm(page, "Deleted successfully");
  await expect(card(page, textOnly)).toHaveCount(0);
  await expect(screen.locator('[data-testid="my-post-card"]')).toHaveCount(2);
  expect(listLoads.length).toBe(loadsBefore);
  await expect(devCommand(page.request, { cmd: "postStatus", postId: textOnly })).rejects.toThrow();

  // a saved edit loads the tab again with the new words
  await longPress(page, card(page, approved));
  await sheet.locator('[data-action="edit"]').click();
  const editor = page.getByTestId("add-post-page");
  await expect(editor.getByTestId("post-content")).toHaveValue(/Under review/);
  await editor.getByTestId("post-content").fill("Edited from my posts");
  await editor.getByTestId("post-submit").click();
  await expect(editor).toHaveCount(0);
  await expect(card(page, approved)).toContainText("Edited from my posts");
  expect(listLoads.slice(loadsBefore)).toEqual(["1"]);

  // a tap opens a published post
  await card(page, approved).click();
  await expect(page.getByTestId("post-detail-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("post-detail-page")).toHaveCount(0);

  // dark theme, then out through the more sheet: Edit Profile, then the me tab
  await setTheme(page, true);
  await page.screenshot({ path: `${SHOTS}/published-dark.png` });
  await screen.getByRole("button", { name: "More" }).click();
  await expect(page.getByTestId("my-post-more-sheet")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/more-dark.png` });
  await page.getByTestId("my-post-more-sheet").locator('[data-action="edit-profile"]').click();
  await expect(page.getByTestId("user-info-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("user-info-page")).toHaveCount(0);
  await screen.getByRole("button", { name: "More" }).click();
  await page.getByTestId("my-post-more-sheet").locator('[data-action="me"]').click();
  await expect(page.getByTestId("my-post-page")).toHaveCount(0);
  await expect(page.getByTestId("me-page")).toBeInViewport();

  // once dismissed, the hint stays away
  await page.getByTestId("me-shortcut-post").click();
  await expect(card(page, approved)).toBeVisible();
  await expect(page.getByTestId("my-post-hint")).toHaveCount(0);
  await page.context().close();
});

test("a German phone: long texts fit the tabs, the hint and the sheet at 360 px", async ({ browser }) => {
  const email = unique("de");
  const page = await newQuickSignedInPhone(browser, email, { locale: "de-DE" });
  await setTheme(page, false);
  await devCommand(page.request, {
    cmd: "addMyPosts",
    user: email,
    status: "1",
    count: 3,
    content: "Ein langer Abend am See, ganz ohne Eile und mit viel Musik.",
  });
  await openMyPosts(page);
  await expect(page.getByTestId("my-post-hint")).toContainText("gedrückt");
  const tabs = page.getByTestId("my-post-tabs").getByRole("tab");
  await expect(tabs).toHaveText(["Veröffentlicht", "In Prüfung", "Abgelehnt", "Ausgeblendet"]);
  // every tab can be reached: the bar scrolls sideways when the labels are wider than the phone
  for (const t of await tabs.all()) {
    await t.click();
    await expect(t).toHaveAttribute("aria-selected", "true");
  }
  await tabs.first().click();
  await page.screenshot({ path: `${SHOTS}/published-de.png` });
  await longPress(page, page.getByTestId("my-post-card").first());
  await expect(page.getByTestId("my-post-action-sheet")).toContainText("Beitrag ausblenden");
  await page.screenshot({ path: `${SHOTS}/actions-de.png` });
  await page.context().close();
});
