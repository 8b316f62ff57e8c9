// Comments on a post as two new users meet them: B comments with a picture (a blank one sends
// nothing, a fourth picture is refused), A answers B's comment, B answers A's reply, A deletes A's own
// reply and reports B's comment; a seeded post's threads open and fold. Light and dark at 360 px.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { holdsFor, phoneTheme, settled } from "./support/settle";
import { openLatest, signInQuickly } from "./support/sign_in";

test.use({ viewport: { width: 360, height: 780 } });

/**
 * Every screenshot path in this spec starts with this folder. The ?? falls back only when the
 * variable is unset; an empty SHOTS_DIR is kept and the paths would then begin at the root.
 */
const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Milliseconds followed by a random number from 0 to 9999, so user names from repeated runs, or
 * two taken in the same millisecond, are very unlikely to meet.
 */
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;

const card = (page: Page, id: number) => page.locator(`[data-testid="wf-post-card"][data-post-id="${id}"]`);
/**
 * Post screens can be stacked in the page, and the last one is on top. A locator is looked up
 * afresh on every use, so a stored result follows whichever post screen is last at that moment.
 */
const detail = (page: Page) => page.getByTestId("post-detail-page").last();

/**
 * Waiting for the id matters because the click alone does not prove which post is showing. The
 * returned locator is not tied to that id: a post opened on top of this one would take its place.
 */
async function openPost(page: Page, id: number): Promise<Locator> {
  await card(page, id).click();
  const screen = detail(page);
  await expect(screen).toHaveAttribute("data-post-id", String(id));
  return screen;
}

/** A small PNG drawn by the page itself. */
async function pngOf(page: Page, hue: number): Promise<Buffer> {
  // The callback runs inside the browser page and cannot see variables of the test, so the hue is
  // handed over as an argument and the picture comes back as a string.
  const data = await page.evaluate((h) => {
    const c = document.createElement("canvas");
    c.width = 120;
    c.height = 90;
    const g = c.getContext("2d")!;
    g.fillStyle = `hsl(${h} 70% 55%)`;
    g.fillRect(0, 0, 120, 90);
    g.fillStyle = "#fff";
    g.beginPath();
    g.arc(60, 45, 25, 0, Math.PI * 2);
    g.fill();
    // A data URL is a header, a comma, then the base64 bytes. Only the part after the comma may
    // reach Buffer.from, or the header would be decoded as picture data.
    return c.toDataURL("image/png").split(",")[1]!;
  }, hue);
  return Buffer.from(data, "base64");
}

/** Add Image, the gallery row, then the file chooser with one generated picture. */
async function addPicture(page: Page, hue: number): Promise<void> {
  await page.getByTestId("comment-add-image").click();
  // Listening starts before the click that opens the chooser, otherwise the event could pass
  // unseen. The promise is left unawaited here, because awaiting it before the click would wait
  // for something that cannot happen yet.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("comment-image-source").getByRole("button", { name: "Choose from Gallery" }).click();
  await (await chooser).setFiles({ name: `pic${hue}.png`, mimeType: "image/png", buffer: await pngOf(page, hue) });
  // Callers add several pictures in a row. Waiting for the source sheet to leave keeps it from
  // covering the Add Image button on the next call.
  await expect(page.getByTestId("comment-image-source")).toHaveCount(0);
}

/** Holds a finger on the element until its action sheet opens. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  const sheet = page.getByTestId("comment-action-sheet");
  // a sheet still fading out from the last press would pass for this one, and the press end too soon
  await expect(sheet).toHaveCount(0);
  // The mouse works in viewport coordinates, so the element has to be on screen before its box is
  // measured. A hidden element has no box, and the next steps would throw.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 8, box.y + 8);
  await page.mouse.down();
  // The press lasts exactly until the sheet shows, so the test does not depend on how long the app
  // wants a finger held.
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

/**
 * Call this before the page sends anything: the returned array starts empty and the listener keeps
 * adding to it as requests leave. A request counts when it is issued, whether or not the server
 * accepts it.
 */
function commentBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    // Comparing the pathname ignores any query string. A request without a body is recorded as
    // null, so it still raises the length that the blank comment check looks at.
    if (new URL(r.url()).pathname.endsWith("/addComment")) bodies.push(JSON.parse(r.postData() ?? "null") as Record<string, unknown>);
  });
  return bodies;
}

test("two new users comment, answer and delete; a blank comment and a fourth picture are refused", async ({ browser }) => {
  test.setTimeout(180_000);
  // Each browser.newPage brings its own context, so the two users have separate cookies and
  // storage and can stay signed in side by side.
  const a = await browser.newPage();
  const b = await browser.newPage();
  const userA = `cmt-a-${stamp()}`;
  const userB = `cmt-b-${stamp()}`;
  await a.emulateMedia({ colorScheme: "light" });
  await b.emulateMedia({ colorScheme: "light" });
  await signInQuickly(a, userA);
  await signInQuickly(b, userB);
  // These names come back in later checks: the placeholder "Reply Bo" and the reply text "Reply
  // Ada: Anytime".
  await devCommand(a.request, { cmd: "nameUser", user: userA, name: "Ada" });
  await devCommand(a.request, { cmd: "nameUser", user: userB, name: "Bo" });
  const { ids } = await devCommand<{ ids: number[] }>(a.request, { cmd: "addPosts", user: userA, count: 1, postType: 1, content: "Evening walk" });
  const postId = ids[0]!;
  const sentByA = commentBodies(a);
  const sentByB = commentBodies(b);

  // B: a blank comment sends nothing; text and a picture go up together
  await openLatest(b);
  const screenB = await openPost(b, postId);
  await expect(screenB.getByTestId("comment-empty")).toBeVisible();
  // The later check expects this number plus one. An empty label would also do, since Number("")
  // is 0.
  const countBefore = Number(await b.getByTestId("post-bottom-comments").innerText());
  await b.getByTestId("post-bottom-pill").click();
  const input = b.getByTestId("comment-input");
  await expect(input).toBeFocused();
  await input.fill("   ");
  await b.getByTestId("comment-send").click();
  // Nothing on the page marks a comment that was not sent. The list is therefore watched for a
  // while, as one immediate check could run before a late request.
  await holdsFor(300, () => sentByB.length === 0, "B's comments");
  expect(sentByB).toEqual([]);
  // The tags are there to show that comment text is displayed literally: the checks below want the
  // tags readable in the text and no b element inside the comment.
  await input.fill("Lovely colours <b>here</b>");
  await addPicture(b, 200);
  await expect(b.getByTestId("comment-pending-image")).toHaveCount(1);
  await settled(b);
  await b.screenshot({ path: `${shots}/post-comments-bar-expanded-light.png` });
  await b.getByTestId("comment-send").click();
  const mine = screenB.getByTestId("comment-item").first();
  await expect(mine).toContainText("Lovely colours <b>here</b>");
  await expect(mine).toContainText("Bo");
  await expect(mine.locator("b")).toHaveCount(0);
  await expect(mine.getByTestId("comment-images").locator("img")).toHaveCount(1);
  // Zero in both parentId and toUserId goes with a comment placed directly on the post. Being at
  // index 0 also shows that the blank attempt left no request before it.
  expect(sentByB[0]).toMatchObject({ postId: String(postId), content: "Lovely colours <b>here</b>", parentId: 0, toUserId: 0 });
  expect((sentByB[0]!.images as string[]).length).toBe(1);
  await expect(b.getByTestId("post-bottom-comments")).toHaveText(String(countBefore + 1));
  // Turned into a number because the request check for A's reply compares it with a numeric
  // parentId. The same id finds the comment on both users' screens and in the report.
  const commentId = Number(await mine.getAttribute("data-comment-id"));

  // B: a fourth picture is refused with the limit toast
  await b.getByTestId("post-bottom-pill").click();
  for (const hue of [10, 60, 120]) await addPicture(b, hue);
  await expect(b.getByTestId("comment-pending-image")).toHaveCount(3);
  // Clicked directly instead of through addPicture, which would wait for a source sheet and a file
  // chooser that must not open once three pictures are pending.
  await b.getByTestId("comment-add-image").click();
  await expect(b.getByText("Up to 3 images per comment")).toBeVisible();
  await expect(b.getByTestId("comment-image-source")).toHaveCount(0);
  // removing pictures one by one and tapping outside folds the bar again
  for (let n = 3; n > 0; n--) await b.getByTestId("comment-pending-image").first().getByRole("button").click();
  await screenB.getByTestId("post-detail-text").click();
  await expect(b.getByTestId("comment-input")).toHaveCount(0);

  // A: answers B's comment from the comment's Reply
  await openLatest(a);
  const screenA = await openPost(a, postId);
  // The id picks B's comment itself, and the test id keeps out replies, which carry
  // data-comment-id as well.
  const bComment = screenA.locator(`[data-testid="comment-item"][data-comment-id="${commentId}"]`);
  // Role names match by substring unless exact is set, so a longer label containing "Reply" could
  // be picked up too.
  await bComment.getByRole("button", { name: "Reply", exact: true }).click();
  await expect(a.getByTestId("comment-input")).toHaveAttribute("placeholder", "Reply Bo");
  await a.getByTestId("comment-input").fill("Thank you!");
  await a.getByTestId("comment-input").press("Enter");
  await expect(bComment.getByTestId("comment-reply")).toHaveCount(1);
  expect(sentByA.at(-1)).toMatchObject({ parentId: commentId, toUserId: 0, content: "Thank you!" });
  const aReply = bComment.getByTestId("comment-reply").first();
  // Kept because aReply means "the first reply", whatever that is at the time. Once A's reply is
  // deleted, only the id can prove that this very reply is gone.
  const aReplyId = await aReply.getAttribute("data-comment-id");

  // B: answers A's reply inside the thread after opening the post again
  await b.getByTestId("post-detail-page").last().getByRole("button", { name: "Back" }).click();
  const screenB2 = await openPost(b, postId);
  const thread = screenB2.locator(`[data-testid="comment-item"][data-comment-id="${commentId}"]`);
  await thread.getByTestId("comment-reply").first().getByRole("button", { name: "Reply", exact: true }).click();
  await b.getByTestId("comment-input").fill("Anytime");
  await b.getByTestId("comment-send").click();
  await expect(thread.getByTestId("comment-reply")).toHaveCount(2);
  // The test knows A only by sign-in name. A wrote the first reply of the thread, so the user id
  // on that stored reply gives the number expected in toUserId.
  const aUserId = (await devCommand<{ userId: number }[]>(a.request, { cmd: "repliesOf", commentId }))[0]!.userId;
  // Answering a reply keeps parentId on the top comment and names the answered person in toUserId.
  // Threads therefore stay one level deep, and A's reply and B's answer sit side by side.
  expect(sentByB.at(-1)).toMatchObject({ parentId: commentId, toUserId: aUserId, content: "Anytime" });
  await expect(thread.getByTestId("comment-reply").nth(1)).toContainText("Reply Ada: Anytime");
  await settled(b);
  await b.screenshot({ path: `${shots}/post-comments-thread-light.png` });

  // A: the own reply offers Delete, B's comment does not; A deletes the reply and reports the comment
  const aSheet = await longPress(a, aReply);
  await expect(aSheet.getByTestId("comment-action-delete")).toBeVisible();
  await settled(a);
  await a.screenshot({ path: `${shots}/post-comments-action-sheet-light.png` });
  await aSheet.getByTestId("comment-action-delete").click();
  await expect(a.getByText("Deleted", { exact: true })).toBeVisible();
  await expect(screenA.locator(`[data-comment-id="${aReplyId}"]`)).toHaveCount(0);
  // Asks the server too, where two replies minus the deleted one leave only B's "Anytime".
  expect((await devCommand<unknown[]>(a.request, { cmd: "repliesOf", commentId })).length).toBe(1);
  await devCommand(a.request, { cmd: "clearReports", user: userA });
  // The comment item also contains its replies, so the press goes to the first paragraph, the
  // comment's own text, and not to the whole item.
  const bSheet = await longPress(a, bComment.locator("p").first());
  await expect(bSheet.getByTestId("comment-action-delete")).toHaveCount(0);
  await bSheet.getByTestId("comment-action-report").click();
  const report = a.getByTestId("report-sheet");
  await report.getByRole("radio", { name: "Spam" }).click();
  await report.getByRole("button", { name: "Confirm" }).click();
  await expect(a.getByText("Reported successfully")).toBeVisible();
  const reports = await devCommand<{ body: Record<string, string> }[]>(a.request, { cmd: "reports", user: userA });
  // The whole list is compared, so exactly one report must exist, which is why earlier ones were
  // cleared. Here targetType is "2" for a comment; the post report in post_detail.e2e.ts carries
  // "1".
  expect(reports.map((r) => r.body)).toEqual([
    expect.objectContaining({
      targetId: String(commentId),
      targetType: "2",
      reasonType: "spam",
      contentSnapshot: expect.stringContaining('"content":"Lovely colours <b>here</b>"'),
    }),
  ]);

  // dark palette: the thread and the expanded bar
  await phoneTheme(b, "dark");
  await b.getByTestId("post-detail-comment-entry").click();
  // This text is only typed for the picture and never sent.
  await b.getByTestId("comment-input").fill("Dark mode looks calm");
  await settled(b);
  await b.screenshot({ path: `${shots}/post-comments-thread-dark.png` });
  await a.close();
  await b.close();
});

test("a seeded post's long thread opens page by page and folds again", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "dark" });
  await signInQuickly(page, `cmt-seed-${stamp()}`);
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: "Threads" });
  // Twelve replies are enough to need two loads: one is shown at first, ten after the first tap
  // and all twelve after the second.
  await devCommand(page.request, { cmd: "seedComments", postId: ids[0]!, count: 3, replies: 12 });
  await openLatest(page);
  const screen = await openPost(page, ids[0]!);
  const first = screen.getByTestId("comment-item").first();
  await expect(first.getByTestId("comment-reply")).toHaveCount(1);
  // Folded, the thread shows one reply and counts the rest: 12 - 1 = 11.
  await expect(first.getByTestId("comment-view-more")).toHaveText("View 11 more replies");
  await settled(page);
  await page.screenshot({ path: `${shots}/post-comments-collapsed-dark.png` });
  await first.getByTestId("comment-view-more").click();
  await expect(first.getByTestId("comment-reply")).toHaveCount(10);
  // Two replies are still closed (12 - 10), yet the label drops its number once the thread is
  // partly open.
  await expect(first.getByTestId("comment-view-more")).toHaveText("View");
  await expect(first.getByTestId("comment-collapse")).toBeVisible();
  await first.getByTestId("comment-view-more").click();
  await expect(first.getByTestId("comment-reply")).toHaveCount(12);
  await expect(first.getByTestId("comment-view-more")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/post-comments-open-dark.png` });
  await first.getByTestId("comment-collapse").click();
  // Folding goes straight back to the first state, from twelve replies to one, and the label
  // counts 11 again.
  await expect(first.getByTestId("comment-reply")).toHaveCount(1);
  await expect(first.getByTestId("comment-view-more")).toHaveText("View 11 more replies");
});
