// The daily check-in as a user meets it: checking in and the rewards, restoring a missed day with a
// make-up card, no cards left, a reward previewed on the user's own avatar, the limited collection and
// My Items with its previews; and the user's own calendar day east and west of UTC near midnight.
import { expect, test, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { settled } from "./support/settle";

/**
 * Left empty, `shot` returns before it does anything, so a run without CHECKIN_SHOTS skips the
 * waits for settling as well as the pictures.
 */
const SHOTS = process.env.CHECKIN_SHOTS ?? "";

/**
 * Builds its own context so that a test can choose its zone and locale: `use` is spread last and
 * wins over the defaults. The caller gets just the page, so it has to end with
 * `page.context().close()`.
 */
async function phone(browser: Browser, email: string, use: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    ...use,
  });
  // the first-run tour of the home tab is not what these tests look at
  await context.addInitScript(() => window.localStorage.setItem("zv.home_guide_shown_v1", "true"));
  // The init script is registered before this page exists and runs ahead of the page's own
  // scripts, so the flag is already in storage at the first load.
  const page = await context.newPage();
  await signInQuickly(page, email);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // let sheets and page transitions settle
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Expects the home tab to be showing. It returns once the calendar is visible, so callers can look
 * up days straight away.
 */
const openCheckin = async (page: Page) => {
  await page.getByTestId("home-checkin").click();
  await expect(page.getByTestId("checkin-calendar")).toBeVisible({ timeout: 15_000 });
};

/**
 * The array is returned while the listener goes on filling it. Call this before the action of
 * interest, since requests sent earlier are not in it.
 */
const requestsTo = (page: Page, path: string): URL[] => {
  const seen: URL[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Comparing the end of the pathname ignores any prefix and the query string. The whole URL is
    // kept because the time zone tests read its parameters.
    if (url.pathname.endsWith(path)) seen.push(url);
  });
  return seen;
};


// One journey in which later steps build on earlier ones: the check-in grants a card, the make-up
// spends one, and My Items shows what is left.
test("check in, make up a day, preview a reward, browse the collection and use an item", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // The time in the address gives each run a fresh account, so a check-in from an earlier run
  // cannot already fill today.
  const email = `checkin_${Date.now()}@zorvik.test`;
  const page = await phone(browser, email, { timezoneId: "UTC" });
  // The browser's clock is not changed here; the fixed January 2027 dates below rest on this
  // command, which is sent before the check-in page opens.
  await devCommand(page.request, { cmd: "setServerDate", at: "2027-01-15T12:00:00Z", user: email });
  await devCommand(page.request, { cmd: "setCheckinHistory", user: email, tzOffsetMinutes: 0 });
  await openCheckin(page);
  const calendar = page.getByTestId("checkin-calendar");
  await expect(calendar).toContainText("January 2027");
  await expect(calendar.locator("[data-today]")).toHaveAttribute("data-day", "2027-01-15");
  // The full text is matched because both numbers are starting points for later steps: two cards
  // held and three make-ups left.
  await expect(page.getByTestId("checkin-makeup-caption")).toHaveText(
    "Make-up cards ×2 · 3 make-ups left this month",
  );
  // the gap three days back and the rest of the week can be made up; the eighth day back cannot
  await expect(calendar.locator('[data-day="2027-01-12"]')).toHaveAttribute("data-kind", "eligible");
  await expect(calendar.locator('[data-day="2027-01-07"]')).toHaveAttribute("data-kind", "checked");
  // The box is in CSS pixels, so the device scale factor of 2 does not double it. The attribute
  // check above has already found the cell, which is why the null case is asserted away.
  const plus = await calendar.locator('[data-day="2027-01-12"]').boundingBox();
  expect(Math.min(plus!.width, plus!.height)).toBeGreaterThanOrEqual(44);
  await shot(page, "checkin-light");

  // check in: the three-day streak reward arrives, the button says so
  await page.getByTestId("checkin-button").click();
  const granted = page.getByTestId("checkin-granted");
  await expect(granted).toContainText("Rewards received");
  await expect(granted).toContainText("Make-up Card ×1");
  await shot(page, "checkin-granted-light");
  await granted.getByRole("button", { name: "OK" }).click();
  // The dialog must be gone before the next step. The make-up's reward uses the same test id, and
  // a dialog left over would also cover the calendar's days.
  await expect(granted).toHaveCount(0);
  await expect(page.getByTestId("checkin-button")).toHaveText("Checked in today");
  // The label alone could change on a button that still takes taps; being disabled is what stops a
  // second check-in from it.
  await expect(page.getByTestId("checkin-button")).toBeDisabled();
  await expect(calendar.locator('[data-day="2027-01-15"]')).toHaveAttribute("data-kind", "checked");

  // a plus day: confirm, restored
  await calendar.locator('[data-day="2027-01-12"]').click();
  const confirm = page.getByRole("alertdialog", { name: "checkin_makeup" });
  await expect(confirm).toContainText("Use one make-up card to restore 2027-01-12?");
  await shot(page, "checkin-makeup-confirm-light");
  await page.getByTestId("checkin-makeup-confirm").click();
  await expect(page.getByTestId("checkin-granted")).toContainText("Star Bubble");
  await page.getByTestId("checkin-granted").getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("checkin-granted")).toHaveCount(0);
  // A restored day gets a kind of its own, apart from `checked`, so the two stay distinguishable.
  await expect(calendar.locator('[data-day="2027-01-12"]')).toHaveAttribute("data-kind", "madeUp");
  // 3 − 1 = 2. The card count is left out here and is checked under My Items.
  await expect(page.getByTestId("checkin-makeup-caption")).toContainText("2 make-ups left this month");

  // a festival node previews its frame on the user's own avatar
  await page.getByTestId("checkin-rail-festival").getByTestId("checkin-node").first().click();
  const preview = page.getByTestId("checkin-node-preview");
  await expect(preview).toContainText("New Year Frame");
  await expect(
    preview.locator('[data-preview="avatar_frame"] [data-avatar-frame="avatar_frame_newyear"]'),
  ).toBeVisible();
  await shot(page, "checkin-node-preview-light");
  // A tap near the top of the 360 px wide view closes the sheet. The wait after it keeps the next
  // tap from landing on a sheet that is still there.
  await page.mouse.click(180, 60);
  await expect(preview).toHaveCount(0);

  // the limited collection
  await page.getByTestId("checkin-collection-link").click();
  // The total is pinned at 16 while the number collected is left open, since this test does not
  // depend on it.
  await expect(page.getByTestId("collection-progress")).toHaveText(/^\d+ of 16 collected$/);
  const january = page.locator('[data-testid="collection-cell"][data-code="avatar_frame_ice"]');
  await expect(january).toHaveAttribute("data-active", "");
  await expect(january).toContainText("Check in 25 days during January");
  await shot(page, "collection-light");
  await january.click();
  await expect(page.getByTestId("collection-detail")).toContainText("Collected");
  await shot(page, "collection-detail-light");
  await page.mouse.click(180, 60);
  await expect(page.getByTestId("collection-detail")).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();

  // My Items: Use gives In use; the star field and the guestbook theme preview
  await page.getByTestId("checkin-my-items").click();
  const ice = page.locator('[data-testid="my-item"][data-code="avatar_frame_ice"]');
  // The date reads month first: 4 February, twenty days after the server's 15 January.
  await expect(ice).toContainText("Until 2/4/2027");
  // The sum of the journey: 2 cards at the start, 1 from the streak reward, 1 spent on the 12th,
  // so 2 again. The card has no toggle, as it is spent from the calendar.
  await expect(page.locator('[data-testid="my-item"][data-code="makeup_card"]')).toContainText("×2");
  await expect(
    page.locator('[data-testid="my-item"][data-code="makeup_card"] [data-testid="my-item-toggle"]'),
  ).toHaveCount(0);
  await ice.getByTestId("my-item-toggle").click();
  await expect(ice.getByTestId("my-item-in-use")).toHaveText("In use");
  await expect(ice.getByTestId("my-item-toggle")).toHaveText("Remove");
  await shot(page, "my-items-light");
  // Tapping the row opens the preview, whereas the toggle inside a row, used on the frame above,
  // acts at once.
  await page.locator('[data-testid="my-item"][data-code="profile_bg_limited"]').click();
  await expect(page.getByTestId("my-items-preview").locator('[data-preview="profile_bg"]')).toBeVisible();
  await shot(page, "my-items-star-field-light");
  await page.mouse.click(180, 60);
  await expect(page.getByTestId("my-items-preview")).toHaveCount(0);
  await page.locator('[data-testid="my-item"][data-code="guestbook_theme_monthly"]').click();
  await expect(
    page.getByTestId("my-items-preview").locator('[data-preview="guestbook_theme"]'),
  ).toBeVisible();
  await shot(page, "my-items-guestbook-light");
  // the sheet's button puts the theme in use
  await page.getByTestId("my-items-preview-toggle").click();
  await expect(
    page.locator(
      '[data-testid="my-item"][data-code="guestbook_theme_monthly"] [data-testid="my-item-in-use"]',
    ),
  ).toBeVisible();

  // dark
  await page.emulateMedia({ colorScheme: "dark" });
  await shot(page, "my-items-dark");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("my-items-page")).toHaveCount(0);
  // The scheme was switched while My Items was open and nothing was reloaded, so the check-in page
  // has to follow the change too.
  await expect(page.getByTestId("checkin-page")).toHaveAttribute("data-theme", "dark");
  await shot(page, "checkin-dark");
  await page.getByTestId("checkin-rail-streak").getByTestId("checkin-node").nth(1).click();
  await shot(page, "checkin-node-preview-dark");
  await page.mouse.click(180, 60);
  await page.getByTestId("checkin-collection-link").click();
  await expect(page.getByTestId("collection-progress")).toBeVisible();
  await shot(page, "collection-dark");
  await page.context().close();
});

test("no make-up cards: the count is shown and nothing is sent", async ({ browser }) => {
  const email = `checkin_nocard_${Date.now()}@zorvik.test`;
  const page = await phone(browser, email, { timezoneId: "UTC", locale: "de-DE" });
  await devCommand(page.request, { cmd: "setServerDate", at: "2027-01-15T12:00:00Z", user: email });
  // With no cards but three make-ups still allowed this month, the refusal can come from the
  // missing cards alone.
  await devCommand(page.request, {
    cmd: "setCheckinHistory",
    user: email,
    tzOffsetMinutes: 0,
    makeupCards: 0,
  });
  const makeups = requestsTo(page, "/checkin/makeup");
  await openCheckin(page);
  await expect(page.getByTestId("checkin-makeup-caption")).toHaveText(
    "Nachhol-Karten ×0 · Noch 3 Nachholungen diesen Monat",
  );
  await shot(page, "checkin-de-light");
  await page.getByTestId("checkin-calendar").locator('[data-day="2027-01-12"]').click();
  // `exact` matters: the caption above also begins with these words but goes on, so just the
  // separate short message matches.
  await expect(page.getByText("Nachhol-Karten ×0", { exact: true })).toBeVisible();
  await expect(page.getByTestId("checkin-dialog")).toHaveCount(0);
  // Read after the message has appeared, when the tap has been handled; earlier, an empty list
  // would prove little.
  expect(makeups).toHaveLength(0);
  // the inventory in German, dark: long labels stay inside their buttons
  await page.emulateMedia({ colorScheme: "dark" });
  await page.getByTestId("checkin-my-items").click();
  const toggles = page.getByTestId("my-item-toggle");
  await expect(toggles.first()).toHaveText("Verwenden");
  // once the page has slid in
  await expect
    .poll(async () => (await toggles.first().boundingBox())!.x + (await toggles.first().boundingBox())!.width)
    .toBeLessThanOrEqual(360);
  expect((await toggles.first().boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await shot(page, "my-items-de-dark");
  await page.context().close();
});

test.describe("the user's own calendar day near midnight UTC", () => {
  // Offsets are minutes east of UTC, the opposite sign to `Date.getTimezoneOffset`. At 23:50 UTC
  // on the 15th, +345 gives 05:35 on the 16th and −210 gives 20:20 on the 15th, so the two zones
  // disagree about today.
  for (const [zone, offset, today] of [
    ["Asia/Kathmandu", 345, "2027-01-16"],
    ["America/St_Johns", -210, "2027-01-15"],
  ] as const) {
    test(`${zone}: today is ${today}`, async ({ browser }) => {
      // The letter keeps the two accounts apart even when both tests start in the same
      // millisecond.
      const email = `checkin_tz_${offset < 0 ? "w" : "e"}_${Date.now()}@zorvik.test`;
      const page = await phone(browser, email, {
        timezoneId: zone,
        locale: zone === "Asia/Kathmandu" ? "ja-JP" : "en-US",
      });
      await devCommand(page.request, { cmd: "setServerDate", at: "2027-01-15T23:50:00Z", user: email });
      // An empty list of days means today's `checked` below has to come from the tap.
      await devCommand(page.request, { cmd: "setCheckinHistory", user: email, days: [] });
      // Both listeners start before the page opens, because the status is asked for while it
      // loads.
      const statuses = requestsTo(page, "/checkin/status");
      const checkins = requestsTo(page, "/checkin/do");
      await openCheckin(page);
      const calendar = page.getByTestId("checkin-calendar");
      await expect(calendar.locator("[data-today]")).toHaveAttribute("data-day", today);
      await expect(calendar).toContainText(zone === "Asia/Kathmandu" ? "2027年1月" : "January 2027");
      if (zone === "Asia/Kathmandu") await shot(page, "checkin-ja-light");
      await page.getByTestId("checkin-button").click();
      await expect(calendar.locator(`[data-day="${today}"]`)).toHaveAttribute("data-kind", "checked");
      // The status may be read several times, so one request with the offset is enough. The
      // check-in must go out exactly once, hence `toEqual`. Query values are strings, so −210 is
      // compared as "-210".
      expect(statuses.map((u) => u.searchParams.get("tzOffsetMinutes"))).toContain(String(offset));
      expect(checkins.map((u) => u.searchParams.get("tzOffsetMinutes"))).toEqual([String(offset)]);
      await page.context().close();
    });
  }
});
