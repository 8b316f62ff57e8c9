// The post editor as a new user meets it: a post with text, three generated pictures, two tags and
// the user's own pattern; a draft kept across leaving; publishing that waits for review until a dev
// approval puts it in Latest for another account; bad input; and an edit of the post that swaps a
// picture. Screenshots light and dark at 360 px.
import { expect, test, type Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsEs } from "../src/l10n/app_localizations_es";
import { AppLocalizationsFr } from "../src/l10n/app_localizations_fr";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { AppLocalizationsZh } from "../src/l10n/app_localizations_zh";
import { AppLocalizationsZhTw } from "../src/l10n/app_localizations_zh_tw";
import { devCommand } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { settled } from "./support/settle";

// The width of 360 is also used in the checks below: the expected cover height is worked out from
// it, and the translated buttons must end within it.
test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Milliseconds plus up to four random digits keep accounts and post texts distinct between tests
 * and repeated runs. The searches by text further down rely on this to find one post among others.
 */
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;
const unique = (name: string) => `${name}-${stamp()}@zorvik.test`;

/**
 * One recorded post request as the dev server reports it. The tests tell creating from editing by
 * the path, and read the sizes from imageInfos in the order the pictures were sent.
 */
interface PostWrite {
  path: string;
  body: { post: Record<string, unknown>; imageUrls: string[]; imageInfos: Array<{ url: string; width: number; height: number }> };
}

/** PNG pictures of the given sizes, drawn by the browser. */
async function pngs(page: Page, sizes: Array<[number, number]>) {
  // The callback runs in the browser, where the canvas is, so it can use nothing from the test's
  // scope. The sizes go in as an argument and the pictures come back as strings, because what
  // crosses over must be serializable.
  const data = await page.evaluate((list) => {
    return list.map(([w, h], i) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const g = c.getContext("2d")!;
      g.fillStyle = ["#1fb9a7", "#c65de3", "#f0a020", "#3a7bd5"][i % 4]!;
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#fff";
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, Math.PI * 2);
      g.fill();
      // A data URL has a header, a comma, then the base64 payload. The part after the comma is
      // what Buffer.from decodes below.
      return c.toDataURL("image/png").split(",")[1]!;
    });
  }, sizes);
  return data.map((b64, i) => ({ name: `shot${i + 1}.png`, mimeType: "image/png", buffer: Buffer.from(b64, "base64") }));
}

/**
 * Opens the second tab and clears whatever stands in front of it. The agreement and the tip are
 * both optional, so the helper works whether or not they appear. Without texts, the buttons are
 * looked up by their English labels.
 */
async function openCommunity(page: Page, texts?: AppLocalizations): Promise<void> {
  await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
  const agreement = page.getByTestId("agreement-page");
  const community = page.getByTestId("community-page");
  // isVisible answers at once without waiting, so the test first waits until one of the two pages
  // is there. Reading it earlier could miss an agreement that is still loading.
  await expect(agreement.or(community)).toBeVisible();
  if (await agreement.isVisible())
    await page.getByRole("button", { name: texts?.community_agreement_agree ?? "Agree", exact: true }).click();
  const tip = page.getByTestId("community-tip-dialog");
  await expect(tip.or(page.getByTestId("main-tab-page").locator('[data-testid="community-page"]'))).toBeVisible();
  if (await tip.isVisible().catch(() => false)) {
    await tip.getByRole("button", { name: texts?.community_tip_done ?? "Done", exact: true }).click();
    await expect(tip).toHaveCount(0);
  }
}

/**
 * Takes the last match in document order, should more than one editor be in the page. A locator is
 * looked up again at each use, so calling this after the editor reopens finds the new one.
 */
const editor = (page: Page) => page.getByTestId("add-post-page").last();
const tiles = (page: Page) => editor(page).getByTestId("post-image-tile");

async function pickFromGallery(page: Page, files: Awaited<ReturnType<typeof pngs>>) {
  await editor(page).getByTestId("post-add-image").click();
  // The wait is set up before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("post-image-source").getByText("Choose from Gallery").click();
  await (await chooser).setFiles(files);
}

/**
 * Confirms without waiting for the dialog to close, so the next call does that first; otherwise
 * its locator could match the outgoing dialog. The tag is typed as given, spaces included, which
 * lets callers test trimming and duplicates.
 */
async function addTag(page: Page, tag: string) {
  // the last dialog has finished closing
  await expect(page.getByTestId("post-tag-dialog")).toHaveCount(0);
  await editor(page).getByTestId("post-add-tag").click();
  const dialog = page.getByTestId("post-tag-dialog");
  await dialog.getByRole("textbox").fill(tag);
  await dialog.getByTestId("post-tag-confirm").click();
}

/**
 * The request names no user, so callers narrow the list themselves by content or path, or compare
 * its length before and after.
 */
const writes = async (page: Page) => devCommand<PostWrite[]>(page.request, { cmd: "postWrites" });

/**
 * Leaves the page in the light scheme whatever it was before, so a test that began dark continues
 * in light after this call.
 */
async function screenshots(page: Page, name: string) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settled(page);
    await page.screenshot({ path: `${shots}/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

test("a new user writes a post, keeps a draft, publishes it for review; once approved another user sees it", async ({ page, browser }) => {
  test.setTimeout(150_000);
  await page.emulateMedia({ colorScheme: "light" });
  const author = unique("writer");
  await signInQuickly(page, author);
  await openCommunity(page);
  await page.getByTestId("community-publish").click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId("post-submit")).toBeDisabled();

  const text = `Evening by the sea ${stamp()}`;
  // The outer spaces are deliberate: the draft must bring them back untouched, while the published
  // content must equal the text without them.
  await editor(page).getByTestId("post-content").fill(`  ${text}  `);
  // The sizes cover three cases of fitting into 1080 × 1920. 1200 × 1600 shrinks by 0.9 to 1080 ×
  // 1440, 800 × 800 already fits and stays, and 2400 × 1000 shrinks by 0.45 to 1080 × 450.
  await pickFromGallery(page, await pngs(page, [[1200, 1600], [800, 800], [2400, 1000]]));
  await expect(tiles(page)).toHaveCount(3);
  await expect(editor(page).getByTestId("post-add-image")).toContainText("3/9");
  await addTag(page, " calm ");
  await addTag(page, "sea");
  await expect(editor(page).getByTestId("post-tags")).toContainText("#calm");
  await editor(page).getByTestId("post-draft").click();
  await expect(page.getByText("Saved to draft")).toBeVisible();

  // leaving asks nothing; the draft comes back with its pictures
  await editor(page).getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  await page.getByTestId("community-publish").click();
  await expect(editor(page).getByTestId("post-content")).toHaveValue(`  ${text}  `);
  await expect(tiles(page)).toHaveCount(3);
  await expect(editor(page).getByTestId("post-tags")).toContainText("#sea");

  await editor(page).getByTestId("post-attach-diy").click();
  const picker = page.getByTestId("post-pattern-picker");
  await expect(picker.getByTestId("post-pattern-row").first()).toBeVisible();
  await screenshots(page, "post-editor-pattern-picker");
  // The name is read before the click and then looked for in the editor, so the test depends on no
  // particular pattern being listed first.
  const patternName = (await picker.getByTestId("post-pattern-row").first().locator("span span").first().textContent())!;
  await picker.getByTestId("post-pattern-row").first().click();
  await expect(editor(page).getByTestId("add-post-attached")).toContainText(patternName);
  await expect(editor(page).getByTestId("post-attach-diy")).toHaveCount(0);
  await screenshots(page, "post-editor");

  await editor(page).getByTestId("post-submit").click();
  await expect(page.getByText("Released successfully, waiting for review")).toBeVisible();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  // Matching on the trimmed text shows that the spaces were removed, and the length of one shows
  // that the post was sent once.
  const sent = (await writes(page)).filter((w) => w.body.post.content === text);
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body;
  expect(body.post).toMatchObject({ title: "", tags: "calm,sea", coverImgOriginalWidth: 1080, coverImgOriginalHeight: 1440 });
  // The cover takes the first picture's shape at half the screen width less 24: 336 / 2 = 168,
  // times 1440 / 1080 gives 224. The comparison is approximate because the ratio is not a whole
  // number.
  expect(body.post.coverImgHeight).toBeCloseTo(((360 - 24) / 2) * (1440 / 1080));
  expect(typeof body.post.diyRecordId).toBe("string");
  // within 1080 × 1920, each size with its own picture
  expect(body.imageInfos.map((i) => [i.width, i.height])).toEqual([[1080, 1440], [800, 800], [1080, 450]]);
  expect(body.imageUrls.every((u) => /^http:\/\/127\.0\.0\.1:\d+\//.test(u))).toBe(true);

  // the editor opens empty again: the draft went with the post
  await page.getByTestId("community-publish").click();
  await expect(editor(page).getByTestId("post-content")).toHaveValue("");
  await expect(tiles(page)).toHaveCount(0);
  await editor(page).getByRole("button", { name: "Back" }).click();

  // A page opened straight from the browser gets its own context, so the reader's sign-in does not
  // replace the author's.
  const reader = await browser.newPage({ viewport: { width: 360, height: 780 } });
  await signInQuickly(reader, unique("reader"));
  await openCommunity(reader);
  await reader.getByTestId("community-tab-Latest").click();
  const mine = reader.locator('[data-testid="wf-post-card"], [data-testid="wf-freq-card"]').filter({ hasText: text });
  // Waiting for some card first gives the zero count below its meaning; on a list still loading,
  // the post would be absent anyway.
  await expect(reader.locator('[data-testid="wf-post-card"]').first()).toBeVisible();
  await expect(mine).toHaveCount(0);
  await devCommand(page.request, { cmd: "approvePosts", user: author });
  // Leaves Latest and returns, so the check does not depend on an open list refreshing itself
  // after the approval.
  await reader.getByTestId("community-tab-Explore").click();
  await reader.getByTestId("community-tab-Latest").click();
  await expect(mine.first()).toBeVisible();
  await reader.close();
});

test("bad input: tags alone cannot post, a blank tag keeps its dialog, nine pictures at most, a refused upload sends nothing", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "dark" });
  const careful = unique("careful");
  await signInQuickly(page, careful);
  await openCommunity(page);
  await page.getByTestId("community-publish").click();
  await addTag(page, "alone");
  await expect(editor(page).getByTestId("post-submit")).toBeDisabled();
  await expect(page.getByTestId("post-tag-dialog")).toHaveCount(0);
  await editor(page).getByTestId("post-add-tag").click();
  // Spaces alone count as no tag. The dialog stays open, so it has to be cancelled before addTag
  // can run again, since that waits for it to be gone.
  await page.getByTestId("post-tag-dialog").getByRole("textbox").fill("   ");
  await page.getByTestId("post-tag-confirm").click();
  await expect(page.getByTestId("post-tag-dialog")).toBeVisible();
  await screenshots(page, "post-editor-tag-dialog");
  await page.getByTestId("post-tag-dialog").getByRole("button", { name: "Cancel" }).click();
  await addTag(page, "alone");
  await expect(editor(page).getByTestId("post-tags").getByRole("listitem")).toHaveCount(1);
  await expect(page.getByText("Tag already exists")).toBeVisible();

  // Six pictures and then four make ten, one over the limit: the second pick fills the three free
  // places and the tenth is dropped. The add button then disappears until a picture is removed.
  const ten = await pngs(page, Array.from({ length: 10 }, (_, i): [number, number] => [60 + i, 60]));
  await pickFromGallery(page, ten.slice(0, 6));
  await expect(tiles(page)).toHaveCount(6);
  await pickFromGallery(page, ten.slice(6));
  await expect(tiles(page)).toHaveCount(9);
  await expect(editor(page).getByTestId("post-add-image")).toHaveCount(0);
  await editor(page).getByTestId("post-image-remove").nth(8).click();
  await expect(editor(page).getByTestId("post-add-image")).toContainText("8/9");

  const before = (await writes(page)).length;
  // Refuses one upload request for this account alone. The post must not be sent without its
  // pictures, and the editor must keep all eight and allow another try.
  await devCommand(page.request, { cmd: "refuse", count: 1, path: "/presigned-url", msg: "Uploads paused", user: careful });
  await editor(page).getByTestId("post-submit").click();
  await expect(page.getByText("Uploads paused")).toBeVisible();
  await expect(editor(page).getByTestId("post-submit")).toBeEnabled();
  await expect(tiles(page)).toHaveCount(8);
  expect((await writes(page)).length).toBe(before);
  await devCommand(page.request, { cmd: "clearFaults", user: careful });
});

test("the author edits a post: one picture out, one in, saved with its id", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light" });
  const author = unique("editor");
  await signInQuickly(page, author);
  await openCommunity(page);
  await page.getByTestId("community-publish").click();
  const text = `Two views ${stamp()}`;
  await editor(page).getByTestId("post-content").fill(text);
  // One wide and one tall picture, so the sizes in the saved edit reveal which of them was kept.
  await pickFromGallery(page, await pngs(page, [[600, 300], [300, 600]]));
  await expect(tiles(page)).toHaveCount(2);
  await editor(page).getByTestId("post-submit").click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  await devCommand(page.request, { cmd: "approvePosts", user: author });

  await page.getByTestId("community-tab-Explore").click();
  await page.getByTestId("community-tab-Latest").click();
  await page.locator('[data-testid="wf-post-card"]').filter({ hasText: text }).first().click();
  const detail = page.getByTestId("post-detail-page").last();
  await expect(detail.getByTestId("post-detail-text")).toContainText(text);
  await detail.getByTestId("post-detail-more").click();
  await page.getByTestId("owner-sheet").getByText("Edit Post").click();
  await expect(editor(page).getByRole("heading", { name: "Edit Post" })).toBeVisible();
  await expect(editor(page).getByTestId("post-content")).toHaveValue(text);
  await expect(tiles(page)).toHaveCount(2);
  await expect(editor(page).getByTestId("post-draft")).toHaveCount(0);
  await expect(editor(page).getByTestId("post-submit")).toHaveText("Save");
  // Removing the first leaves 300 × 600, and the new 500 × 500 joins at the end. The size check
  // below therefore covers order as well as content.
  await editor(page).getByTestId("post-image-remove").first().click();
  await pickFromGallery(page, await pngs(page, [[500, 500]]));
  await expect(tiles(page)).toHaveCount(2);
  await screenshots(page, "post-editor-edit");
  await editor(page).getByTestId("post-submit").click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);
  const edit = (await writes(page)).filter((w) => w.path === "/editPost").at(-1)!.body;
  expect(edit.post.id).toMatch(/^\d+$/);
  // Key order survives JSON parsing for names like these, so this checks that the id was written
  // first, which a plain object comparison would not notice.
  expect(Object.keys(edit.post)[0]).toBe("id");
  expect(edit.imageInfos.map((i) => [i.width, i.height])).toEqual([[300, 600], [500, 500]]);
  await expect(detail).toBeVisible();
});

for (const [locale, texts] of [
  ["de-DE", AppLocalizationsDe],
  ["es-ES", AppLocalizationsEs],
  ["fr-FR", AppLocalizationsFr],
  ["ja-JP", AppLocalizationsJa],
  ["zh-CN", AppLocalizationsZh],
  ["zh-TW", AppLocalizationsZhTw],
] as const) {
  // Each language gets its own group because the locale is set through test.use, which applies to
  // a group or file and cannot be called inside a test.
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 780 } });
    test("the editor's texts fit: toolbar, tips, bottom bar and the tag dialog", async ({ page }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: "light" });
      await signInQuickly(page, unique(`loc-${locale}`));
      await openCommunity(page, texts);
      await page.getByTestId("community-publish").click();
      await expect(editor(page).getByTestId("post-draft")).toContainText(texts.postPage_bottomBtnDraft);
      await expect(editor(page).getByTestId("post-submit")).toHaveText(texts.postPage_bottomBtnPost);
      await expect(editor(page).getByText(texts.postPage_tipsContent)).toBeVisible();
      for (const id of ["post-draft", "post-submit", "post-add-tag", "post-attach-diy", "post-add-image"]) {
        // once the page has slid in
        await expect.poll(async () => {
          const box = (await editor(page).getByTestId(id).boundingBox())!;
          // A button must be at least 44 high and lie wholly within the screen's width: one
          // starting at 200 and 170 wide would end at 370 and fail. Polling lets positions during
          // the slide fail without ending the test.
          return box.height >= 44 && box.x >= 0 && box.x + box.width <= 360;
        }).toBe(true);
      }
      await screenshots(page, `post-editor-${locale}`);
      await editor(page).getByTestId("post-add-tag").click();
      await expect(page.getByTestId("post-tag-dialog")).toContainText(texts.postPage_modalTitle);
      await screenshots(page, `post-editor-tag-${locale}`);
    });
  });
}
