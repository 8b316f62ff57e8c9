// The community tab as a new user meets it: the agreement, the waterfall of demo posts, the tabs and
// filters (each caught on the wire), the end of the list, likes that the server keeps, a refused like,
// a slow reply on the page's clock, and a followed account's posts under Following.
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
import { pauseSoon } from "./support/page_clock";
import { holdsFor, imagesLoaded, scrollsStill, settled } from "./support/settle";

const shots = process.env.SHOTS_DIR ?? "test-results";
/**
 * Tests running side by side can share a millisecond; the random part keeps their accounts apart.
 */
const unique = (name: string) => `${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@zorvik.test`;

/** The query of every feed request the page sends, in order. */
function feedQueries(page: Page): Array<Record<string, string>> {
  // The array keeps growing after it is returned, so tests remember its length before a tap and
  // read what was added from there.
  const seen: Array<Record<string, string>> = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // `Object.fromEntries` keeps the order of the query string, which the first test compares, and
    // leaves the values as strings.
    if (url.pathname.endsWith("/post/list")) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** From the tab frame to the community tab: the agreement, then the strangers dialog when it shows. */
async function openCommunity(page: Page, texts?: AppLocalizations): Promise<void> {
  // The tab is chosen by position, so this works in any language. `texts` is needed just for the
  // two buttons found by name.
  await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
  const agreement = page.getByTestId("agreement-page");
  const community = page.getByTestId("community-page");
  // `isVisible` answers at once without waiting. Without this wait, an agreement still loading
  // would be taken for absent and the steps after it would get stuck behind it.
  await expect(agreement.or(community)).toBeVisible();
  if (await agreement.isVisible())
    await page.getByRole("button", { name: texts?.community_agreement_agree ?? "Agree", exact: true }).click();
  const tip = page.getByTestId("community-tip-dialog");
  await expect(tip.or(page.getByTestId("main-tab-page").locator('[data-testid="community-page"]'))).toBeVisible();
  if (await tip.isVisible().catch(() => false)) {
    await tip.getByRole("button", { name: texts?.community_tip_done ?? "Done", exact: true }).click();
    // A dialog still closing would catch the caller's first tap, so it has to be gone first.
    await expect(tip).toHaveCount(0);
  }
  // `data-tab` counts from zero, matching `nth(1)` above.
  await expect(page.getByTestId("main-tab-page")).toHaveAttribute("data-tab", "1");
}

const feed = (page: Page) => page.getByTestId("community-page");
const cards = (page: Page) => feed(page).locator('[data-testid="wf-post-card"], [data-testid="wf-freq-card"]');
/**
 * The list must not be empty: the assertion hides an undefined result from the type checker but
 * does not prevent one.
 */
const lastQuery = (q: Array<Record<string, string>>) => q.at(-1)!;

async function scrollToEnd(page: Page): Promise<void> {
  const noMore = feed(page).getByTestId("community-no-more");
  // Wheel events go to whatever lies under the mouse, so it is first put 100 px below the top of
  // the waterfall. Without a box, y falls back to 200 + 100 = 300.
  const box = await feed(page).getByTestId("community-waterfall").boundingBox();
  await page.mouse.move(180, (box?.y ?? 200) + 100);
  // a wheel at a time, each let come to rest, until the list says it has no more
  await expect(async () => {
    // A return ends the retries, while the failing expect at the bottom starts another round. The
    // interval is 0 because `scrollsStill` already provides the pause between wheels.
    if (await noMore.isVisible()) return;
    await page.mouse.wheel(0, 900);
    await scrollsStill(feed(page));
    expect(await noMore.isVisible()).toBe(true);
  }).toPass({ intervals: [0], timeout: 60_000 });
}

// Other tests add newer posts meanwhile, so a card seen before a reload may sit further down.
async function scrollUntilVisible(page: Page, card: ReturnType<Page["locator"]>): Promise<void> {
  const box = await feed(page).getByTestId("community-waterfall").boundingBox();
  await page.mouse.move(180, (box?.y ?? 200) + 100);
  await expect(async () => {
    if (await card.isVisible()) return;
    await page.mouse.wheel(0, 600);
    await scrollsStill(feed(page));
    expect(await card.isVisible()).toBe(true);
  }).toPass({ intervals: [0], timeout: 30_000 });
  // `isVisible` is also true for a card outside the viewport, so finding it in the page is not
  // enough; it still has to be brought into view.
  await card.scrollIntoViewIfNeeded();
}

test("a new user's feed: the first page after the agreement, each tab and filter's query, the end of the list", async ({ page }) => {
  test.setTimeout(120_000);
  // Listening starts before sign-in, which lets the empty list below prove that the feed is not
  // asked for until the community tab opens.
  const queries = feedQueries(page);
  await signInQuickly(page, unique("feed"));
  expect(queries).toEqual([]);
  await openCommunity(page);
  await expect(cards(page).first()).toBeVisible();
  // The whole object is compared, so an extra field fails too. The id changes from run to run, so
  // its shape is checked: 13 digits.
  expect(queries[0]).toEqual({ pageNum: "1", pageSize: "10", sortType: "0", refreshId: expect.stringMatching(/^\d{13}$/) });
  await expect(feed(page).getByTestId("wf-cover").first()).toBeVisible();

  // The order of the rows matters, since each tap starts from the state the previous one left.
  // `postType` 2 stays on through both scope taps and goes away with `community-filter-all`.
  // `refreshId` is sent under Explore but not under Latest or Following.
  const cases: Array<[string, Record<string, string | RegExp>]> = [
    ["community-tab-Latest", { pageNum: "1", pageSize: "10", sortType: "1" }],
    ["community-tab-Following", { pageNum: "1", pageSize: "10", sortType: "0", followOnly: "1" }],
    ["community-tab-Explore", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/ }],
    ["community-filter-post", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/, postType: "1" }],
    ["community-filter-frequency", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/, postType: "2" }],
    ["community-scope-mine", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/, postType: "2", onlyMyDevice: "1" }],
    ["community-scope-all", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/, postType: "2" }],
    ["community-filter-all", { pageNum: "1", pageSize: "10", sortType: "0", refreshId: /^\d{13}$/ }],
  ];
  for (const [testId, query] of cases) {
    // The length before the tap is the index of the first query after it: with one query so far,
    // `before` is 1 and `queries[1]` is the new one.
    const before = queries.length;
    await feed(page).getByTestId(testId).click();
    await expect.poll(() => queries.length).toBeGreaterThan(before);
    const sent = queries[before]!;
    // Comparing the key arrays pins the order of the fields and rejects extra ones; the loop then
    // compares the values.
    expect(Object.keys(sent), testId).toEqual(Object.keys(query));
    for (const [k, v] of Object.entries(query)) {
      if (typeof v === "string") expect(sent[k], `${testId} ${k}`).toBe(v);
      else expect(sent[k], `${testId} ${k}`).toMatch(v);
    }
    // The load has to finish before the next tap, or its late reply could mix with the next case.
    await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);
    if (testId === "community-tab-Following" || testId === "community-scope-mine") {
      // a new user follows nobody and has no device bound
      await expect(feed(page).getByTestId("community-empty")).toBeVisible();
      await expect(feed(page).getByTestId("community-no-more")).toBeVisible();
    }
    if (testId === "community-filter-frequency") await expect(feed(page).getByTestId("wf-freq-card").first()).toBeVisible();
  }
  // the selected tab again scrolls to the top and loads nothing
  const before = queries.length;
  await feed(page).getByTestId("community-tab-Explore").click();
  // A request that never comes cannot be awaited, so the count has to stay the same for 400 ms.
  await holdsFor(400, () => queries.length === before, "the feed's queries");

  await scrollToEnd(page);
  // The last filter tap already loaded page 1, before `before` was taken, so scrolling must ask
  // for 2, 3, 4 and so on. A skipped or repeated page breaks the match with `i + 2`.
  const pages = queries.slice(before).map((q) => Number(q.pageNum));
  expect(pages).toEqual(pages.map((_, i) => i + 2));
  // The pages of one scroll share a single `refreshId`. This also fails when scrolling loaded
  // nothing, as an empty set differs from a set of one.
  expect(new Set(queries.slice(before).map((q) => q.refreshId))).toEqual(new Set([lastQuery(queries).refreshId]));
});

test("like and unlike stay on the server; a refused like goes back", async ({ page }) => {
  test.setTimeout(90_000);
  const email = unique("like");
  await signInQuickly(page, email);
  await openCommunity(page);
  await feed(page).getByTestId("community-tab-Latest").click();
  await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);
  const card = feed(page).getByTestId("wf-post-card").first();
  const postId = Number(await card.getAttribute("data-post-id"));
  const heart = card.getByTestId("wf-like");
  // Asks the server for its own record of the post, so the checks do not rest on what the page
  // shows.
  const state = () => devCommand<{ likeCount: number; likes: number[] }>(page.request, { cmd: "postState", postId });
  // The post may already have likes, so later counts are measured from this one.
  const base = (await state()).likeCount;

  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("status").filter({ hasText: "Liked" })).toBeVisible();
  // The heart can change before the server has stored the like, so the stored count is polled.
  await expect.poll(async () => (await state()).likeCount).toBe(base + 1);

  // A reload drops what the page held in memory, so the pressed heart afterwards shows that the
  // like was kept elsewhere.
  await page.reload();
  await openCommunity(page);
  await feed(page).getByTestId("community-tab-Latest").click();
  // Found by its id, because the first card after the reload may be another post.
  const again = feed(page).locator(`[data-testid="wf-post-card"][data-post-id="${postId}"]`);
  await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);
  await scrollUntilVisible(page, again);
  await expect(again.getByTestId("wf-like")).toHaveAttribute("aria-pressed", "true");

  await again.getByTestId("wf-like").click();
  await expect(again.getByTestId("wf-like")).toHaveAttribute("aria-pressed", "false");
  // The unlike has to reach the server before the refusal is set up below, or the refusal could
  // hit the wrong request.
  await expect.poll(async () => (await state()).likeCount).toBe(base);

  // a refused like shows the backend's message and puts the heart and count back
  await devCommand(page.request, { cmd: "refuseLike" });
  const count = again.getByTestId("wf-like-count");
  // A card may have no count element at all. `null` records that, and the check after the refusal
  // then expects it to be absent again.
  const shown = (await count.count()) > 0 ? await count.textContent() : null;
  await again.getByTestId("wf-like").click();
  // The message is awaited first because an unpressed heart is also the state before the tap;
  // checked too early, it would pass without any rollback.
  await expect(page.getByRole("status").filter({ hasText: "Like failed" })).toBeVisible();
  await expect(again.getByTestId("wf-like")).toHaveAttribute("aria-pressed", "false");
  if (shown === null) await expect(count).toHaveCount(0);
  else await expect(count).toHaveText(shown);
  expect((await state()).likeCount).toBe(base);
});

test("a reply slowed past 8 s shows Load failed, and one retry 2 s later brings page 1 of the new tab in place of the old", async ({ page }) => {
  test.setTimeout(90_000);
  // Installed before the first navigation so that the page's timers use the controlled clock from
  // the start. Time still runs on its own until `pauseSoon`.
  await page.clock.install();
  const queries = feedQueries(page);
  const me = unique("slow");
  const author = `slow_author_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  await signInQuickly(page, me);
  expect((await page.request.get(`/__dev/session?user=${author}&create=1`)).ok()).toBe(true);
  const text = `Only under Following ${Date.now()}`;
  await devCommand(page.request, { cmd: "addPosts", user: author, count: 2, content: text, postType: 1 });
  await devCommand(page.request, { cmd: "follow", user: me, target: author });
  await openCommunity(page);
  await feed(page).getByTestId("community-tab-Following").click();
  await expect(feed(page).getByTestId("wf-post-card")).toHaveCount(2);
  await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);

  // Sent after Following has loaded, so the one slowed reply is the next tab's. 30 s lies far
  // beyond the 8 s limit, `count: 1` lets the retry through at normal speed, and `user` keeps
  // other accounts' feeds out of it.
  await devCommand(page.request, { cmd: "slow", path: "/post/list", ms: 30_000, count: 1, user: me });
  // from here the page's time moves only when the test moves it
  await pauseSoon(page, 500);
  const before = queries.length;
  await feed(page).getByTestId("community-tab-Latest").click();
  // `expect.poll` waits on the test's own clock, so it works while the page's time stands still.
  await expect.poll(() => queries.length).toBe(before + 1);
  const failed = page.getByRole("status").filter({ hasText: "Load failed" });
  // 7,900 ms falls just short of the 8 s limit and the next 200 ms make 8,100, so the message has
  // to appear between the two steps.
  await page.clock.runFor(7_900);
  await expect(failed).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(failed).toBeVisible();
  // the old tab's two cards stay until a page of the new tab replaces them
  await expect(feed(page).getByTestId("wf-post-card")).toHaveCount(2);
  // The failure came at 8,000 ms. This step reaches 9,800, still short of the retry 2 s later; the
  // next 400 ms reach 10,200 and pass it.
  await page.clock.runFor(1_700);
  expect(queries.length).toBe(before + 1);
  await page.clock.runFor(400);
  await expect.poll(() => queries.length).toBe(before + 2);
  // The retry asks for page 1 of the newly chosen tab, with the same fields as a first load of
  // Latest.
  expect(queries[before + 1]).toEqual({ pageNum: "1", pageSize: "10", sortType: "1" });
  // cards beyond the view are built a few a frame: the paused clock moves on until the page is drawn
  await expect
    .poll(async () => {
      // Each poll moves the page on by 50 ms. The target of 10 is one full page; had the two old
      // cards stayed, the count would reach 12.
      await page.clock.runFor(50);
      return cards(page).count();
    })
    .toBe(10);
  await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);
});

test("two accounts: after A follows B, B's posts show under A's Following", async ({ page }) => {
  test.setTimeout(90_000);
  const a = unique("follower");
  const b = `author_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  await signInQuickly(page, a);
  expect((await page.request.get(`/__dev/session?user=${b}&create=1`)).ok()).toBe(true);
  const text = `Notes from B ${Date.now()}`;
  await devCommand(page.request, { cmd: "addPosts", user: b, count: 2, content: text, postType: 1 });
  await openCommunity(page);
  await feed(page).getByTestId("community-tab-Following").click();
  // Seeing the empty list first shows that B's posts were not there before the follow.
  await expect(feed(page).getByTestId("community-empty")).toBeVisible();

  await devCommand(page.request, { cmd: "follow", user: a, target: b });
  // Tapping the tab that is already selected loads nothing, so the test goes to Latest and back to
  // make Following ask again.
  await feed(page).getByTestId("community-tab-Latest").click();
  await expect(feed(page).getByTestId("community-loading")).toHaveCount(0);
  await feed(page).getByTestId("community-tab-Following").click();
  await expect(feed(page).getByTestId("wf-post-card")).toHaveCount(2);
  await expect(feed(page).getByTestId("wf-post-card").first()).toContainText(text);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the feed at 360 px in the ${scheme} theme`, async ({ page }) => {
    // Size and scheme are set before sign-in so that the first drawing already uses them.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.emulateMedia({ colorScheme: scheme });
    await signInQuickly(page, unique(`shot-${scheme}`));
    await openCommunity(page);
    await expect(cards(page).nth(3)).toBeVisible();
    await imagesLoaded(page, feed(page));
    // A positive difference means the page is wider than the window and would scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shots}/community-feed-${scheme}.png` });
    await feed(page).getByTestId("community-filter-frequency").click();
    await expect(feed(page).getByTestId("wf-freq-card").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/community-feed-patterns-${scheme}.png` });
  });
}

const LOCALES: Array<[string, AppLocalizations]> = [
  ["de-DE", AppLocalizationsDe],
  ["es-ES", AppLocalizationsEs],
  ["fr-FR", AppLocalizationsFr],
  ["ja-JP", AppLocalizationsJa],
  ["zh-CN", AppLocalizationsZh],
  ["zh-TW", AppLocalizationsZhTw],
];
for (const [locale, texts] of LOCALES) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 780 } });
    test("the header, chips and tabs read whole at 360 px", async ({ page }) => {
      await signInQuickly(page, unique(`loc-${locale}`));
      // The button names come from the same locale's texts; with the English defaults the
      // agreement could not be passed.
      await openCommunity(page, texts);
      // The device scope row appears under this filter, and its buttons are measured below.
      await feed(page).getByTestId("community-filter-frequency").click();
      await expect(feed(page).getByTestId("community-device-scope")).toBeVisible();
      await expect(feed(page).getByTestId("community-tab-Explore")).toHaveText(texts.community_tab_forYou);
      // no label is cut: every button and text inside shows its whole text
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="community-page"] button, [data-testid="community-page"] button *')]
          .filter((b) => b.textContent && b.scrollWidth > b.clientWidth + 1)
          .map((b) => b.textContent),
      );
      // A label counts as cut when its content is over 1 px wider than its box, the 1 px allowing
      // for rounding. Comparing lists makes a failure print the labels concerned.
      expect(cut).toEqual([]);
      // a finger finds each control 21 px above and below its middle
      const missed = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="community-header"] button, [data-testid="community-device-scope"] button')]
          .filter((b) => {
            const r = b.getBoundingClientRect();
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            // `contains` is true for the button itself and for anything inside it, so hitting its
            // icon or text counts. A point outside the viewport yields null and is reported as
            // missed.
            return [y - 21, y + 21].some((py) => !b.contains(document.elementFromPoint(x, py)));
          })
          .map((b) => b.textContent || b.getAttribute("aria-label")),
      );
      expect(missed).toEqual([]);
      await page.screenshot({ path: `${shots}/community-feed-${locale}.png` });
    });
  });
}
