// A user's home page as new users meet it: opened from a feed card, each row kind paged to the end, a
// row into its post, follow kept by the server, chat, block and unblock, a report that closes the
// page; the owner's own page with a generated background that a reload keeps and the badge wall; the
// support desk and the brand account as the chat opens them. Light and dark at 360 px.
import { deflateSync } from "node:zlib";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { devCommand, tapChatPush } from "./support/chat_control";
import { scrollsStill, settled } from "./support/settle";
import { openLatest, signInQuickly } from "./support/sign_in";

test.use({ viewport: { width: 360, height: 780 } });

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Time plus a random number below 10000, digits only, so it can also end a bare account name such
 * as the author's or the owner's.
 */
const stamp = () => `${Date.now()}${Math.floor(Math.random() * 1e4)}`;
const unique = (name: string) => `${name}-${stamp()}@zorvik.test`;

/**
 * Looked up at each use, and the last match wins, so it follows the newest home page when an older
 * one is still in the document.
 */
const home = (page: Page) => page.getByTestId("user-homepage-page").last();

/** A fresh post by `user` tops Latest; its card's author row opens the home page. Answers that card. */
async function openAuthorFromFeed(page: Page, user: string, content: string): Promise<Locator> {
  // The returned id picks out this very card, so posts that other tests add in the meantime cannot
  // be mistaken for it.
  const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user, count: 1, postType: 1, content });
  // Latest is opened after the post exists, so the list it shows can contain it.
  await openLatest(page);
  const card = page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`);
  await card.getByTestId("wf-author").click();
  await expect(home(page)).toBeVisible();
  // The caller can go back and tap the same card again to open the home page afresh.
  return card;
}

async function scrollList(page: Page, until: () => Promise<boolean>, step = 900): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first placed mid-width over the
  // list.
  await page.mouse.move(180, 500);
  // The condition is asked before each step, so a list already at its goal is not moved. After 150
  // steps, 135000 px at the default step, the loop ends without an error, so the caller has to
  // check the goal itself.
  for (let i = 0; i < 150 && !(await until()); i++) {
    await page.mouse.wheel(0, step);
    // Waiting for the scroll to stop lets the next check see where the list has come to rest.
    await scrollsStill(page.locator("body"));
  }
}

/** A small PNG drawn here: diagonal bands of two colours. */
function bandsPng(w: number, h: number): Buffer {
  // The CRC-32 table: each byte value goes through eight shift steps with the reversed polynomial.
  // XOR yields signed numbers in JavaScript, and the final >>> 0 makes them unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with all bits set and is flipped at the end, as CRC-32 demands. The last
  // >>> 0 matters because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The 13-byte IHDR therefore takes 4 + 4 + 13 + 4 = 25 bytes, and
  // the empty IEND takes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha. The three bytes after these
  // stay 0 from the allocation: standard compression, standard filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Each row is led by one filter byte, left at 0 for no filter. At 240 by 160 that makes 721
  // bytes a row and 115360 in all.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Skips the full rows above, this row's filter byte and the pixels to the left: with w 240,
      // the pixel at x 2, y 1 starts at 721 + 1 + 6 = 728.
      const o = y * (w * 3 + 1) + 1 + x * 3;
      // Pixels with the same x + y share a colour, which makes the bands diagonal. Sums 0 to 23
      // take the first colour, 24 to 47 the second, and so on.
      const band = Math.floor((x + y) / 24) % 2 === 0;
      raw[o] = band ? 0x2a : 0xf2;
      raw[o + 1] = band ? 0x9d : 0x8f;
      raw[o + 2] = band ? 0x8f : 0x5a;
    }
  }
  // The signature comes first, IHDR has to lead the chunks and IEND has to close them. deflateSync
  // writes the zlib format that IDAT requires.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk("IHDR", ihdr), chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0))]);
}

test("a new user opens demo2 from a feed card: header, every row kind to the end, a row into its post, follow kept by the server", async ({ page }) => {
  test.setTimeout(150_000);
  await page.emulateMedia({ colorScheme: "light" });
  const seen: Array<Record<string, string>> = [];
  // The listener is attached before sign-in, so no list request can slip by. Each form body is
  // kept as a plain record, in the order the requests were sent.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/post/open/byUserId")) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? "")));
  });
  await signInQuickly(page, unique("visitor"));
  const card = await openAuthorFromFeed(page, "demo2", "Hello from <b>x</b> javascript:alert(1)");
  const screen = home(page);
  await expect(screen.getByTestId("homepage-name")).toHaveText("Jonas");
  await expect(screen.getByTestId("register-days")).toContainText("214");
  await expect(screen.getByTestId("homepage-bg")).toHaveAttribute("src", /demo2_bg\.svg$/);
  await expect(screen.getByRole("tab")).toHaveCount(2);
  const bar = screen.getByTestId("homepage-bottom-bar");
  await expect(bar.locator("[data-action]")).toHaveCount(2);
  await expect(screen.locator("article").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/user-home-header-light.png` });

  // its newest post (other tests may add demo2's posts meanwhile) keeps its markup as text
  const own = screen.locator("article").filter({ hasText: "Hello from <b>x</b>" }).first();
  await expect(own).toContainText("<b>x</b> javascript:alert(1)");
  // The tags must not have become a real element, which a check of the text alone would not rule
  // out.
  await expect(own.locator("b")).toHaveCount(0);

  const end = screen.getByText("- The End -", { exact: true });
  const kinds = new Set<string>();
  // Kinds are gathered at every step and not once at the end, so a row counts even if the list no
  // longer holds it by then. isVisible answers at once, with false while the end line is absent.
  await scrollList(page, async () => {
    for (const k of await screen.locator("article[data-kind]").evaluateAll((els) => els.map((e) => e.getAttribute("data-kind") ?? ""))) kinds.add(k);
    return end.isVisible();
  });
  // scrollList also stops quietly when its steps run out, so reaching the end is asserted here.
  await expect(end).toBeVisible();
  expect([...kinds].sort()).toEqual(["pattern", "pictures", "quote", "text"]);
  // Pages in order, none asked twice; other tests may have added posts of demo2's, so the count may grow.
  const pages = seen.map((q) => Number(q.pageNum));
  expect(pages.length).toBeGreaterThanOrEqual(3);
  // The n-th request has to ask for page n: 1, 2, 3 passes, while 1, 2, 2 or 1, 3 differs from the
  // expected list.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
  // As sets, many requests shrink to their distinct ids, so a single request for another user's
  // posts would fail this.
  expect(new Set(seen.map((q) => q.userId))).toEqual(new Set(["10002"]));
  await expect(page.getByTestId("homepage-top-bar")).toHaveAttribute("data-scrolled", "true");
  await page.screenshot({ path: `${shots}/user-home-scrolled-light.png` });

  // a row opens its post
  const row = screen.locator("article[data-tappable]").last();
  // The id is read before the tap, while the row is still on screen to be asked.
  const postId = await row.getAttribute("data-post-id");
  await row.click();
  await expect(page.getByTestId("post-detail-page").last()).toHaveAttribute("data-post-id", String(postId));
  await page.goBack();
  await expect(home(page)).toBeVisible();

  // follow: the count rises at once, and the server's count shows when the page opens again
  const fans = Number(await screen.getByTestId("fan-count").textContent());
  await bar.locator('[data-action="follow"]').click();
  await expect(screen.getByTestId("fan-count")).toHaveText(String(fans + 1));
  await expect(bar.locator('[data-action="following"]')).toBeVisible();
  await page.goBack();
  await card.getByTestId("wf-author").click();
  await expect(home(page).getByTestId("fan-count")).toHaveText(String(fans + 1));
  await expect(home(page).getByTestId("homepage-bottom-bar").locator('[data-action="following"]')).toBeVisible();

  // the guestbook tab holds the guestbook under the same header
  await home(page).getByRole("tab").nth(1).click();
  await expect(home(page).getByTestId("guestbook")).toBeVisible();
  await expect(home(page).getByTestId("guestbook").locator("[data-footer]")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/user-home-guestbook-light.png` });
});

test("block, unblock and report a user: Block shown, Chat gone; the report closes the page and the stand-in keeps it", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "dark" });
  const author = `author${stamp()}`;
  // The author's account is set up before the post is added in its name and before the chat
  // commands use it.
  await page.request.get(`/__dev/session?user=${author}&create=1`);
  const blocker = unique("blocker");
  await signInQuickly(page, blocker);
  await openAuthorFromFeed(page, author, "a post to be found by");
  const screen = home(page);
  const bar = screen.getByTestId("homepage-bottom-bar");
  await expect(bar.locator('[data-action="chat"]')).toBeVisible();

  // chat opens the conversation with the author
  await bar.locator('[data-action="chat"]').click();
  await expect(page.getByTestId("chat-detail-page").last()).toBeVisible();
  await page.goBack();

  await screen.getByTestId("homepage-more").click();
  // One locator serves each time the sheet is opened, as it is looked up afresh at every use.
  const sheet = page.getByTestId("homepage-more-sheet");
  await expect(sheet).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/user-home-more-dark.png` });
  await sheet.locator('[data-action="block"]').click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  // Once blocked, the bar shows a disabled button in place of an action, and the chat button is
  // gone altogether.
  await expect(bar.locator('[data-action="blocked"]')).toBeDisabled();
  await expect(bar.locator('[data-action="chat"]')).toHaveCount(0);
  // the blocked user's message is refused by the chat service
  const refused = await devCommand<{ code?: number }>(page.request, { cmd: "chatSend", from: author, to: blocker, text: "hello?" });
  expect(refused.code).toBe(20007);

  await screen.getByTestId("homepage-more").click();
  // The row keeps the action name "block" in both states and only its text changes, so the same
  // selector blocks and unblocks.
  await expect(sheet.locator('[data-action="block"]')).toHaveText("Unblock");
  await sheet.locator('[data-action="block"]').click();
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
  await expect(bar.locator('[data-action="chat"]')).toBeVisible();
  const delivered = await devCommand<{ code?: number }>(page.request, { cmd: "chatSend", from: author, to: blocker, text: "hello again" });
  // A delivered message answers without a code; only a refusal carries one.
  expect(delivered.code).toBeUndefined();

  // report: submit stays off until a reason is chosen; no 501st character
  await screen.getByTestId("homepage-more").click();
  await sheet.locator('[data-action="report"]').click();
  const report = page.getByTestId("user-report-sheet");
  await expect(report.getByTestId("report-submit")).toBeDisabled();
  await report.getByTestId("report-text").fill("y".repeat(520));
  // Of the 520 characters filled in, the first 500 stay.
  await expect(report.getByTestId("report-text")).toHaveValue("y".repeat(500));
  // The spaces at both ends are deliberate: the stored report is looked up below by the trimmed
  // text, so untrimmed text would not be found.
  await report.getByTestId("report-text").fill("  spam links in every post  ");
  await report.locator('[data-reason="spam"]').click();
  await page.screenshot({ path: `${shots}/user-home-report-dark.png` });
  await report.getByTestId("report-submit").click();
  // The page closes after the submit, so waiting for it to go keeps the reports from being read
  // too early.
  await expect(home(page)).toHaveCount(0);
  const reports = await devCommand<Array<{ body: Record<string, string> }>>(page.request, { cmd: "reports", user: blocker });
  const mine = reports.find((r) => r.body.targetType === "3" && r.body.reasonDesc === "spam links in every post");
  expect(mine).toBeDefined();
  // The snapshot is a JSON string inside the report body, so it is parsed before the author's name
  // is compared.
  expect(JSON.parse(mine!.body.contentSnapshot!)).toMatchObject({ userName: author });
});

// on an account of its own, so the others may read demo2's page meanwhile
test("a user on their own page: a generated background that a reload keeps, the badge wall into the achievement page", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "dark" });
  const owner = `owner${stamp()}`;
  await signInQuickly(page, owner);
  const card = await openAuthorFromFeed(page, owner, "my own post");
  const screen = home(page);
  await expect(screen.getByTestId("background-button")).toBeVisible();
  // On one's own page the report and block menu and the action bar are absent, and there is a
  // third tab where demo2's page has two.
  await expect(screen.getByTestId("homepage-more")).toHaveCount(0);
  await expect(screen.getByTestId("homepage-bottom-bar")).toHaveCount(0);
  await expect(screen.getByRole("tab")).toHaveCount(3);
  await page.screenshot({ path: `${shots}/user-home-own-dark.png` });
  // a new account may have no background of its own yet
  const seeded = (await screen.getByTestId("homepage-bg").count()) > 0 ? await screen.getByTestId("homepage-bg").getAttribute("src") : null;

  await screen.getByTestId("background-button").click();
  // The wait for the chooser starts before the tap that opens it; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("background-source-sheet").locator('[data-source="gallery"]').click();
  await (await chooser).setFiles({ name: "bands.png", mimeType: "image/png", buffer: bandsPng(240, 160) });
  // Only an http or https address matches, so a local blob: or data: preview does not pass for the
  // stored picture.
  await expect(screen.getByTestId("homepage-bg")).toHaveAttribute("src", /^https?:\/\/.+/);
  // If the account had a background before, matching an address is not enough, since the old one
  // may match too; it also has to be a different one.
  if (seeded) await expect(screen.getByTestId("homepage-bg")).not.toHaveAttribute("src", seeded);
  const src = await screen.getByTestId("homepage-bg").getAttribute("src");

  await page.goBack();
  // Going back and tapping the card again opens the page anew, so the address has to come from
  // what was kept and not from the page just left.
  await card.getByTestId("wf-author").click();
  await expect(home(page).getByTestId("homepage-bg")).toHaveAttribute("src", String(src));

  await home(page).getByRole("tab").nth(2).click();
  await expect(home(page).getByTestId("badge-wall")).toBeVisible();
  await page.screenshot({ path: `${shots}/user-home-badges-dark.png` });
  await home(page).getByTestId("badge-wall").getByRole("button", { name: /›/ }).first().click();
  await expect(page.getByTestId("achievement-page")).toBeVisible();
});

/** Opens the chat with `peerId` the way a tapped push does, then its header's way to the peer's page. */
async function openPeerPage(page: Page, peerId: string): Promise<void> {
  await tapChatPush(page, peerId);
  await expect(page.getByTestId("chat-detail-page").last()).toHaveAttribute("data-peer", peerId);
  await page.getByTestId("chat-header-title").last().click();
  // The header has to lead to this peer's own page, not merely to some home page.
  await expect(home(page)).toHaveAttribute("data-user-id", peerId);
}

/** Back from the peer's page through its chat to the tabs, each step landed before the next. */
async function backToTabs(page: Page): Promise<void> {
  await page.goBack();
  // This counts every home page in the document, so the helper suits a path with one home page
  // over one chat, as openPeerPage leaves it.
  await expect(page.getByTestId("user-homepage-page")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId("chat-detail-page")).toHaveCount(0);
  await expect(page.getByTestId("main-tab-page")).toBeVisible();
}

test("system pages as the chat opens them: the desk's amber mark, the brand's blue mark and posts, the official account's chat to its desk", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "light" });
  await signInQuickly(page, unique("system-pages"));

  await openPeerPage(page, "sys_kefu_1");
  let screen = home(page);
  // Comes before the checks for absent parts: a count of zero would also hold on a page that has
  // not loaded yet.
  await expect(screen.locator('[data-mark="amber"]')).toBeVisible();
  await expect(screen.getByRole("tab")).toHaveCount(0);
  await expect(screen.getByTestId("homepage-bottom-bar")).toHaveCount(0);
  await expect(screen.getByTestId("fan-count")).toHaveCount(0);
  await expect(screen.getByTestId("posts-empty")).toBeVisible();
  // The menu button remains on the desk's page although the tabs, the action bar and the fan count
  // are missing.
  await expect(screen.getByTestId("homepage-more")).toBeVisible();
  await page.screenshot({ path: `${shots}/user-home-kefu-light.png` });
  await backToTabs(page);

  await openPeerPage(page, "sys_brand_9");
  screen = home(page);
  await expect(screen.locator('[data-mark="blue"]')).toBeVisible();
  await expect(screen.locator("article").first()).toBeVisible();
  await expect(screen.getByRole("tab")).toHaveCount(0);
  await backToTabs(page);

  await openPeerPage(page, "30000000");
  screen = home(page);
  const bar = screen.getByTestId("homepage-bottom-bar");
  // Here the bar holds the chat button alone, where demo2's page shows two actions.
  await expect(bar.locator("[data-action]")).toHaveCount(1);
  await bar.locator('[data-action="chat"]').click();
  // The chat opens with a different id from the page's own: the page of 30000000 leads to
  // sys_zorvik_team.
  await expect(page.getByTestId("chat-detail-page").last()).toHaveAttribute("data-peer", "sys_zorvik_team");
});

// Each entry pairs a locale with its text catalogue and a scheme, so the expected words come from
// the app's own translations.
for (const [locale, texts, scheme] of [
  ["de-DE", AppLocalizationsDe, "light"],
  ["ja-JP", AppLocalizationsJa, "dark"],
] as const) {
  test.describe(`a phone set to ${locale}`, () => {
    // Set inside the describe block, the locale applies to this group and not to the other tests
    // of the file.
    test.use({ locale });
    test(`demo2's page reads whole at 360 px, ${scheme}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: scheme });
      await signInQuickly(page, unique(`home-${locale}`));
      // The tab is picked by position because its label is translated.
      await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
      const agreement = page.getByTestId("agreement-page");
      // A new account may meet the agreement or the community page, so either one is awaited. The
      // isVisible call that follows does not wait and would otherwise answer too early.
      await expect(agreement.or(page.getByTestId("community-page"))).toBeVisible();
      if (await agreement.isVisible()) await page.getByRole("button", { name: texts.community_agreement_agree, exact: true }).click();
      const tip = page.getByTestId("community-tip-dialog");
      // The same pattern for the tip: wait for the dialog or the page itself, then dismiss the
      // dialog only if it is there.
      await expect(tip.or(page.getByTestId("main-tab-page").locator('[data-testid="community-page"]'))).toBeVisible();
      if (await tip.isVisible().catch(() => false)) await tip.getByRole("button", { name: texts.community_tip_done, exact: true }).click();
      const { ids } = await devCommand<{ ids: number[] }>(page.request, { cmd: "addPosts", user: "demo2", count: 1, postType: 1, content: "x" });
      await page.getByTestId("community-tab-Latest").click();
      await page.locator(`[data-testid="wf-post-card"][data-post-id="${ids[0]}"]`).getByTestId("wf-author").click();
      const screen = home(page);
      await expect(screen.getByTestId("register-days")).toHaveText(texts.userHome_registerDays(214));
      await expect(screen.getByRole("tab").first()).toHaveText(texts.userHome_tab_posts);
      const bar = screen.getByTestId("homepage-bottom-bar");
      // measured once the page has slid in: on its way it still stands partly off the right edge
      await settled(page);
      for (const b of await bar.locator("[data-action]").all()) {
        const box = (await b.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        // A long label must not push a button out of the window: one at x 200 with a width of 170
        // would end at 370 and fail.
        expect(box.x + box.width).toBeLessThanOrEqual(360);
      }
      await page.screenshot({ path: `${shots}/user-home-${locale}-${scheme}.png` });
      await screen.getByTestId("homepage-more").click();
      await expect(page.getByTestId("homepage-more-sheet").locator('[data-action="block"]')).toHaveText(texts.userHome_block);
      await settled(page);
      await page.screenshot({ path: `${shots}/user-home-more-${locale}-${scheme}.png` });
    });
  });
}
