// The post screen as new users meet it: another author's post with linked text, pictures in the
// viewer, tags, banners and a pattern; follow (and a refused unfollow that reverts), a report sent
// once, saving the pattern past the device check, a banner into another post and banners drawn again
// for the dark palette; then the owner's own posts hidden and deleted while another user watches.
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { openLatest, signInQuickly } from "./support/sign_in";
import { settled } from "./support/settle";

test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;
/**
 * Gives every user in this spec a fresh sign-in name, so follows, reports and likes start out
 * empty and can be compared with exact values.
 */
const unique = (name: string) => `${name}-${stamp()}@zorvik.test`;

/** From the tab frame to the Latest tab of the community, past the agreement and the strangers dialog. */
const card = (page: Page, id: number) => page.locator(`[data-testid="wf-post-card"][data-post-id="${id}"]`);
const detail = (page: Page) => page.getByTestId("post-detail-page").last();

/**
 * Works in two steps: addPosts creates one plain post with the content "x", then shapePost
 * overwrites it with the wanted fields. The shape is spread last, so a cmd or postId key inside it
 * would replace the ones given here.
 */
async function newPost(page: Page, user: string, shape: Record<string, unknown>): Promise<number> {
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user, count: 1, postType: 1, content: "x" });
  await devCommand(page.request, { cmd: "shapePost", postId: ids[0]!, ...shape });
  return ids[0]!;
}

test("a new user reads another author's post: links, pictures, tags, banners, follow, report and the pattern", async ({ page }) => {
  test.setTimeout(120_000);
  const viewer = unique("reader");
  const authorKey = `author${stamp()}`;
  // Creates the author by a plain request, without going through the sign-in screens. The same key
  // is later expected as the author name on the post.
  await page.request.get(`/__dev/session?user=${authorKey}&create=1`);
  const postId = await newPost(page, authorKey, {
    pictures: 3,
    tags: "calm,,night",
    content: "Guide at www.zorvik.example/guide or write kim@zorvik.example — not javascript:alert(1) <b>bold</b>",
    pattern: "evening-tide",
  });
  // Collects the themeMode of each banner request in order. The listener is attached before
  // signing in, so the first request cannot be missed.
  const banners: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    // the post's own banners (the home tab asks for its type 0 set too)
    if (u.pathname.endsWith("/app/carousel/list") && u.searchParams.get("type") === "2") banners.push(u.searchParams.get("themeMode") ?? "");
  });
  // Set before the app loads, so the first banner request is made for the light palette and the
  // expected list can start with LIGHT.
  await page.emulateMedia({ colorScheme: "light" });
  await signInQuickly(page, viewer);
  await openLatest(page);
  await card(page, postId).click();

  // Resolved again on each use: while a second post is open on top, this locator would point to
  // that one, and after Back it means the first post again.
  const screen = detail(page);
  await expect(screen).toHaveAttribute("data-post-id", String(postId));
  await expect(screen.getByText(authorKey, { exact: true })).toBeVisible();
  const text = screen.getByTestId("post-detail-text");
  await expect(text).toContainText("<b>bold</b>");
  await expect(text.locator("b")).toHaveCount(0);
  // An array makes the number of matches part of the check. Exactly two links may exist, so the
  // javascript: text in the content has to stay plain text.
  await expect(text.getByRole("link")).toHaveText(["www.zorvik.example/guide", "kim@zorvik.example"]);
  await expect(text.getByRole("link").first()).toHaveAttribute("data-href", "http://www.zorvik.example/guide");
  await expect(text.getByRole("link").nth(1)).toHaveAttribute("data-href", "mailto:kim@zorvik.example");
  // The tags string "calm,,night" gives three entries, because the empty piece between the commas
  // is kept and shows as a lone "#".
  await expect(screen.getByTestId("post-detail-tags").locator("span")).toHaveText(["# calm", "#", "# night"]);
  await expect(screen.getByTestId("post-detail-grid").getByRole("button")).toHaveCount(3);
  await expect(screen.getByTestId("post-pattern-card")).toContainText("1:05");
  await expect(screen.getByTestId("post-banner-strip").getByRole("button")).toHaveCount(2);
  await settled(page);
  await page.screenshot({ path: `${shots}/post-detail-light.png` });

  // the viewer pages through the pictures with its counter
  await screen.getByTestId("post-detail-grid").getByRole("button").nth(1).click();
  const pictures = page.getByTestId("picture-viewer");
  await expect(pictures.locator(".yarl__counter")).toHaveText("2 / 3");
  await page.keyboard.press("ArrowRight");
  await expect(pictures.locator(".yarl__counter")).toHaveText("3 / 3");
  // A tap on the current picture closes the viewer. The yarl class names belong to the lightbox
  // library, so these selectors depend on its markup.
  await pictures.locator(".yarl__slide_current img").click();
  await expect(pictures).toHaveCount(0);

  // a refused follow goes back to "+ Follow"; the next one sticks; a refused unfollow goes back to Following
  await devCommand(page.request, { cmd: "refuse", count: 1, path: "/following", msg: "Not now", user: viewer });
  await screen.getByRole("button", { name: "+ Follow" }).click();
  await expect(page.getByText("Not now")).toBeVisible();
  // Waiting for the button to be enabled makes sure the refused request is over before the next
  // tap, which a busy button could swallow.
  await expect(screen.getByRole("button", { name: "+ Follow" })).toBeEnabled();
  expect(await devCommand<number[]>(page.request, { cmd: "followsOf", user: viewer })).toEqual([]);
  await screen.getByRole("button", { name: "+ Follow" }).click();
  await expect(screen.getByRole("button", { name: "Following" })).toBeVisible();
  // The list was empty a moment ago, so a length of one is enough to show that the second follow
  // was stored.
  const me = await devCommand<number[]>(page.request, { cmd: "followsOf", user: viewer });
  expect(me).toHaveLength(1);
  await devCommand(page.request, { cmd: "refuse", count: 1, path: "/unfollowing", msg: "Try later", user: viewer });
  await screen.getByRole("button", { name: "Following" }).click();
  await expect(page.getByText("Try later")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Following" })).toBeEnabled();

  // like and collect reach the server; the counts row follows the like
  const likesRow = screen.getByText(/^Likes \d+$/);
  // Dropping every non-digit turns a text such as "Likes 12" into 12. The check after the tap then
  // expects one more than whatever the post had.
  const before = Number((await likesRow.textContent())!.replace(/\D/g, ""));
  await page.getByTestId("post-bottom-like").click();
  await expect(likesRow).toHaveText(`Likes ${before + 1}`);
  await page.getByTestId("post-bottom-collect").click();
  await expect(page.getByTestId("post-bottom-collect")).toHaveAttribute("aria-pressed", "true");
  // The page may show the new state before the server has stored it, so the server is asked
  // repeatedly until it holds one like and one collect.
  await expect
    .poll(async () => {
      const s = await devCommand<{ likes: number[]; collects: number[] }>(page.request, { cmd: "postState", postId });
      return [s.likes.length, s.collects.length];
    })
    .toEqual([1, 1]);

  // asking the author opens a chat with them; back on the post its action is free again
  await page.getByTestId("post-bottom-chat").click();
  const chat = page.getByTestId("chat-detail-page");
  await expect(chat).toBeVisible();
  // Only the form of the peer id is checked, eight digits, because the author's number is not
  // known to the test.
  await expect(chat).toHaveAttribute("data-peer", /^\d{8}$/);
  await page.goBack();
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId("post-bottom-chat")).toBeEnabled();

  // the report sheet: nothing without a reason, the last choice counts, a double tap sends once
  await devCommand(page.request, { cmd: "clearReports", user: viewer });
  await screen.getByTestId("post-detail-more").click();
  const sheet = page.getByTestId("report-sheet");
  await expect(sheet).toBeVisible();
  // With force, Playwright clicks without waiting for the button to be enabled; otherwise a
  // disabled Confirm would hold the test until it times out. The single report expected later
  // shows that this tap sent nothing.
  await sheet.getByRole("button", { name: "Confirm" }).click({ force: true });
  await sheet.getByRole("radio", { name: "Spam" }).click();
  await sheet.getByRole("radio", { name: "Other" }).click();
  await settled(page);
  await page.screenshot({ path: `${shots}/post-report-sheet-light.png` });
  // The first report is held back for 800 ms so that the second tap of the double click lands
  // while it is still under way. With a quick answer the sheet might already be gone and the guard
  // untested.
  await devCommand(page.request, { cmd: "slow", count: 1, ms: 800, path: "/report", user: viewer });
  await sheet.getByRole("button", { name: "Confirm" }).dblclick();
  await expect(page.getByText("Reported successfully")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const reports = await devCommand<{ body: Record<string, string> }[]>(page.request, { cmd: "reports", user: viewer });
  // Compared in full, not with objectContaining as in the comment spec, so an additional field or
  // a second report fails the test. The reason is "other" because that radio was chosen after
  // "Spam".
  expect(reports.map((r) => r.body)).toEqual([
    {
      targetId: String(postId),
      targetType: "1",
      reasonType: "other",
      accusedUserId: expect.stringMatching(/^\d+$/),
      contentSnapshot: expect.stringContaining('"images":[{"imgUrl":'),
    },
  ]);

  // saving the pattern for another device type asks first; the saved copy then opens its replay
  await page.evaluate(() => localStorage.setItem("zv.GLOBAL_BLE_DEVICE_TYPE_NAME", "Other Model"));
  const pattern = screen.getByTestId("post-pattern-card");
  await pattern.getByRole("button", { name: "Save" }).click();
  const warn = page.getByTestId("cross-device-dialog");
  await expect(warn).toContainText("Other Model");
  // The toast from the report has to leave before the screenshot, or it would appear in the
  // picture of the dialog.
  await expect(page.getByText("Reported successfully")).toHaveCount(0, { timeout: 5_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/post-cross-device-light.png` });
  await warn.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Saved to your DIY list")).toBeVisible();
  await expect(pattern.getByRole("button", { name: "Play" }).last()).toBeVisible();

  // the dark palette draws the banners again, and a type-2 banner opens another post
  expect(banners).toEqual(["LIGHT"]);
  await page.emulateMedia({ colorScheme: "dark" });
  // The whole list is compared, so switching the palette must add one request for DARK and no
  // second one for LIGHT.
  await expect.poll(() => banners).toEqual(["LIGHT", "DARK"]);
  await expect(screen.getByTestId("post-banner-strip").locator("img").first()).toHaveAttribute("src", /_dark\.svg$/);
  await expect(page.getByText("Saved to your DIY list")).toHaveCount(0, { timeout: 5_000 });
  await settled(page);
  await page.screenshot({ path: `${shots}/post-detail-dark.png` });
  await screen.getByTestId("post-detail-more").click();
  // A reason is chosen only for the dark screenshot; the sheet is then cancelled.
  await page.getByTestId("report-sheet").getByRole("radio", { name: "Illegal" }).click();
  await settled(page);
  await page.screenshot({ path: `${shots}/post-report-sheet-dark.png` });
  await page.getByTestId("report-sheet").getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("report-sheet")).toHaveCount(0);
  await screen.getByTestId("post-banner-strip").getByRole("button").first().click();
  // The banner's post opens on top while the first one stays in the page, so there are two post
  // screens until Back removes the upper one.
  await expect(page.getByTestId("post-detail-page")).toHaveCount(2);
  await expect(detail(page)).not.toHaveAttribute("data-post-id", String(postId));
  await detail(page).getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId("post-detail-page")).toHaveCount(1);
});

test("the author hides and then deletes a post while another user holds it in the feed", async ({ browser }) => {
  test.setTimeout(150_000);
  const owner = await browser.newPage();
  const other = await browser.newPage();
  const ownerMail = unique("owner");
  await signInQuickly(owner, ownerMail);
  await signInQuickly(other, unique("other"));
  // Both posts are created before either user opens the feed, so one load of Latest brings both
  // cards to both users.
  const postId = await newPost(owner, ownerMail, { pictures: 1, tags: "", content: "Mine to hide" });
  const toDelete = await newPost(owner, ownerMail, { pictures: 1, tags: "", content: "Mine to delete" });
  await openLatest(owner);
  await openLatest(other);
  // The other user must already hold both cards, since later steps tap them after the posts have
  // been hidden or deleted.
  await expect(card(other, postId)).toBeVisible();
  await expect(card(other, toDelete)).toBeVisible();

  await card(owner, postId).click();
  const mine = detail(owner);
  // A post with one picture is shown through its own element, not the grid used for the three
  // pictures in the first test.
  await expect(mine.getByTestId("post-detail-single")).toBeVisible();
  await expect(mine.getByRole("button", { name: "+ Follow" })).toHaveCount(0);
  // The same button opened the report sheet on another author's post; on one's own post it opens
  // the owner sheet.
  await mine.getByTestId("post-detail-more").click();
  const sheet = owner.getByTestId("owner-sheet");
  await expect(sheet).toBeVisible();
  await settled(owner);
  await owner.screenshot({ path: `${shots}/post-owner-sheet-light.png` });
  // Edit opens the editor on this post; leaving it keeps the screen as it was
  await sheet.getByRole("button", { name: "Edit Post" }).click();
  await expect(owner.getByTestId("add-post-page")).toBeVisible();
  await expect(owner.getByTestId("add-post-page")).toContainText("Mine to hide");
  await owner.goBack();
  await expect(owner.getByTestId("add-post-page")).toHaveCount(0);
  await mine.getByTestId("post-detail-more").click();
  await owner.getByTestId("owner-sheet").getByRole("button", { name: "Hide Post" }).click();
  // The first round is cancelled to show that the dialog alone changes nothing and the post screen
  // stays open. The menu must then be opened again for the real attempt.
  await owner.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(mine).toBeVisible();
  await mine.getByTestId("post-detail-more").click();
  await owner.getByTestId("owner-sheet").getByRole("button", { name: "Hide Post" }).click();
  await owner.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(owner.getByText("Hidden successfully")).toBeVisible();
  await expect(owner.getByTestId("post-detail-page")).toHaveCount(0);
  // the hidden post has left the author's feed
  await expect(card(owner, postId)).toHaveCount(0);

  // This card comes from the feed loaded before the post was hidden. Only opening it reveals the
  // change, with the reason "hidden" and its own wording.
  await card(other, postId).click();
  const gone = other.getByTestId("post-detail-unavailable");
  await expect(gone).toHaveAttribute("data-reason", "hidden");
  await expect(gone).toContainText("Oops, the author has hidden this post~");
  await other.emulateMedia({ colorScheme: "dark" });
  await other.screenshot({ path: `${shots}/post-unavailable-dark.png` });
  await gone.getByRole("button", { name: "Back" }).click();
  // found gone, it leaves the other user's feed too
  await expect(card(other, postId)).toHaveCount(0);

  // the author deletes the other post; it leaves the author's feed
  await card(owner, toDelete).click();
  await expect(detail(owner)).toHaveAttribute("data-post-id", String(toDelete));
  await detail(owner).getByTestId("post-detail-more").click();
  await owner.getByTestId("owner-sheet").getByRole("button", { name: "Delete" }).click();
  // The sheet and the dialog both have a Delete button, so each click is limited to its own
  // container.
  await owner.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  await expect(owner.getByText("Deleted successfully")).toBeVisible();
  await expect(owner.getByTestId("post-detail-page")).toHaveCount(0);
  await expect(card(owner, toDelete)).toHaveCount(0);

  await card(other, toDelete).click();
  // A deleted post gives a different reason and text than a hidden one, so the two cases must stay
  // apart.
  await expect(other.getByTestId("post-detail-unavailable")).toHaveAttribute("data-reason", "deleted");
  await expect(other.getByTestId("post-detail-unavailable")).toContainText("Oops, this post is gone~");
  await owner.close();
  await other.close();
});

/**
 * Describes just the parts of the demo device's global that the helpers below read. It is optional
 * because the page may not have it, and a log entry may have no command.
 */
interface DemoWindow {
  __zorvikDemoDevice?: { motorLevels: number[]; log: { command: { kind: string; levels?: number[] } | null }[] };
}
/**
 * Returns an empty list when there is no demo device, which differs from [0, 0, 0], a device that
 * is present with its motors at rest.
 */
const motorLevels = (page: Page) => page.evaluate(() => [...((window as unknown as DemoWindow).__zorvikDemoDevice?.motorLevels ?? [])]);
/**
 * Goes through the device's log and keeps the level lists of "levels" commands in log order.
 * Entries with a null command or another kind are dropped, and no device gives an empty list.
 */
const levelWrites = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as DemoWindow).__zorvikDemoDevice?.log ?? []).filter((e) => e.command?.kind === "levels").map((e) => e.command!.levels!),
  );

test("a post's pattern plays on the demo device only once one is connected, and its stop leaves the device at rest", async ({ page }) => {
  test.setTimeout(120_000);
  const mail = unique("player");
  await signInQuickly(page, mail);
  const authorKey = `maker${stamp()}`;
  await page.request.get(`/__dev/session?user=${authorKey}&create=1`);
  const postId = await newPost(page, authorKey, { pictures: 0, content: "Try my tide", pattern: "evening-tide" });
  await openLatest(page);
  await card(page, postId).click();
  // Stays usable after the post is closed and opened again further down, because the locator is
  // looked up at each click and not bound to this first screen.
  const play = detail(page).getByTestId("post-pattern-card").getByRole("button", { name: "Play" }).first();
  await play.click();
  await expect(page.getByText("Connect a device for a better experience")).toBeVisible();
  // Without a connected device the tap only brings the hint; the button must not move on to its
  // playing state.
  await expect(play).toHaveAttribute("data-state", "idle");

  await detail(page).getByRole("button", { name: "Back" }).first().click();
  // The tabs are found by position: index 0 leads to the page with the add-device button, index 1
  // further down back to the community.
  await page.getByTestId("main-tab-page").getByRole("tab").nth(0).click();
  await page.getByTestId("home-add-device").click();
  const scanned = page.getByTestId("scan-card").first();
  await expect(scanned).toBeVisible({ timeout: 15_000 });
  await scanned.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

  await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
  await page.getByTestId("community-tab-Latest").click();
  await card(page, postId).click();
  await play.click();
  await expect(play).toHaveAttribute("data-state", "playing", { timeout: 15_000 });
  // Looks through the logged writes instead of the current levels, since a pattern may be at zero
  // at the moment of reading. One value above zero in any write is enough.
  await expect.poll(async () => (await levelWrites(page)).some((l) => l.some((v) => v > 0)), { timeout: 10_000 }).toBe(true);
  await play.click();
  await expect(play).toHaveAttribute("data-state", "idle");
  // Here the current levels count, not the log. All three must reach zero, and polling leaves time
  // for the stop to arrive at the device after the button is already idle.
  await expect.poll(() => motorLevels(page)).toEqual([0, 0, 0]);
});
