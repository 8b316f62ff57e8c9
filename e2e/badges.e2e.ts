// Badges as a new user: My Badges with its counts, the detail dialog and its spin-in, wearing up to
// three and taking one off; and a badge the stand-in grants for using the demo device, announced
// from the messages tab, kept when the look-up fails, shown and viewed at its group.
import { expect, test, type Page, type Request } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { drawnFrames, phoneTheme, settled } from "./support/settle";
import { signIn, signInQuickly } from "./support/sign_in";

/**
 * The tag tells which test owns the account; the time and a random number below a million, both in
 * base 36, keep repeated and parallel runs apart. Checks such as "Equipped 0/3" need an account
 * that no earlier run has touched.
 */
const unique = (tag: string) => `badges-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const shots = "test-results/badges";

/**
 * Just the part of the list reply that the tests read: the counts come from the unlocked flags,
 * one entry per level.
 */
interface Group {
  groupKey: string;
  levels: Array<{ unlocked: boolean }>;
}

/**
 * Switches the theme in the open page, so a dialog that is showing stays open and can be captured
 * in both themes.
 */
async function setTheme(page: Page, dark: boolean) {
  await phoneTheme(page, dark ? "dark" : "light");
}

/**
 * Opens the page from the Me tab and returns the groups from the very reply that fills it, so
 * expected counts can be worked out from the same data. It finds the tab by its English name; the
 * German and Japanese tests go by tab position instead.
 */
async function openMyBadges(page: Page): Promise<Group[]> {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  // The wait is set up before the click that causes the call; set up afterwards, it could miss a
  // quick reply and hang until the timeout.
  const listed = page.waitForResponse((r) => r.url().endsWith("/achievement/list"));
  await page.getByTestId("my-badges-row").click();
  const body = (await (await listed).json()) as { data: Group[] };
  await expect(page.getByTestId("badge-summary")).toBeVisible();
  return body.data;
}

const tile = (page: Page, key: string) => page.locator(`[data-tile="${key}"]`);
const dialog = (page: Page) => page.getByTestId("badge-detail");

/** Wears or takes off a group through its dialog; answers the list the equip call carried. */
async function toggle(page: Page, key: string): Promise<string[]> {
  await tile(page, key).click();
  await expect(dialog(page)).toBeVisible();
  // One click causes both the equip call and the list reload, so both waits must be in place
  // before it.
  const sent = page.waitForRequest((r) => r.url().endsWith("/achievement/equip"));
  const reloaded = page.waitForResponse((r) => r.url().endsWith("/achievement/list"));
  await page.getByTestId("badge-equip").click();
  // The body is the whole list of worn group keys, not just the change: with post already worn,
  // toggling comment sends ["post","comment"].
  const body = (await sent).postDataJSON() as string[];
  // The next toggle builds its list on what is worn now, so returning before the reload could let
  // it start from the old state.
  await reloaded;
  await expect(dialog(page)).toBeHidden();
  return body;
}

// Applies to each test in the file; they sign in, and several go through both themes with
// screenshots.
test.describe.configure({ timeout: 150_000 });

test("My Badges: counts, the dialog and its levels, wearing up to three and taking the middle one off", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInQuickly(page, `${unique("page")}@zorvik.test`);
  const groups = await openMyBadges(page);
  // Levels are counted, not groups: two groups of three levels, one with two unlocked and one with
  // none, give 2/6.
  const unlocked = groups.reduce((n, g) => n + g.levels.filter((l) => l.unlocked).length, 0);
  const total = groups.reduce((n, g) => n + g.levels.length, 0);
  await expect(page.getByTestId("badge-summary")).toContainText(`Obtained ${unlocked}/${total}`);
  await expect(page.getByTestId("badge-summary")).toContainText("Equipped 0/3");
  // A group with nothing unlocked still gets a tile; this one is opened further down as the locked
  // case.
  await expect(tile(page, "device")).toBeVisible();

  // Another level of the group spins in.
  await tile(page, "post").click();
  await expect(dialog(page)).toBeVisible();
  // The dialog opens on level II, so choosing level 3 below is a real change and the heading has
  // to follow it.
  await expect(dialog(page).getByRole("heading")).toHaveText("Storyteller II");
  await dialog(page).locator('[data-level="3"]').click();
  await expect(dialog(page).getByRole("heading")).toHaveText("Storyteller III");
  await expect(dialog(page).locator('[data-level="3"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("badge-equip")).toHaveText("Equip");
  await page.screenshot({ path: `${shots}/detail_light.png` });
  await setTheme(page, true);
  await page.screenshot({ path: `${shots}/detail_dark.png` });
  await setTheme(page, false);
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await expect(dialog(page)).toBeHidden();

  // The three calls build on each other: each expected list is the previous one with the new key
  // at the end, which also fixes the slot order for the removal at the end of the test.
  expect(await toggle(page, "post")).toEqual(["post"]);
  await expect(tile(page, "post")).toHaveAttribute("data-worn", "");
  expect(await toggle(page, "comment")).toEqual(["post", "comment"]);
  expect(await toggle(page, "like")).toEqual(["post", "comment", "like"]);
  await expect(page.getByTestId("badge-summary")).toContainText("Equipped 3/3");
  await expect(page.getByTestId("badge-worn").locator("[data-badge-icon]")).toHaveCount(3);

  // A fourth and a locked one are refused without a call.
  const equips: Request[] = [];
  // Attached after the three successful toggles, so their calls are not counted. The value of the
  // && expression is ignored; it merely keeps other requests out of the list.
  page.on("request", (r) => r.url().endsWith("/achievement/equip") && equips.push(r));
  await tile(page, "follow").click();
  await page.getByTestId("badge-equip").click();
  await expect(page.getByText("You can equip up to 3 badges")).toBeVisible();
  // The refusal also closes the dialog, which leaves the device tile free to be clicked next.
  await expect(dialog(page)).toBeHidden();
  await tile(page, "device").click();
  await expect(dialog(page).getByText("Not unlocked yet")).toBeVisible();
  await expect(page.getByTestId("badge-equip")).toHaveCount(0);
  // A locked group offers no equip button, so the dialog is left by a click in the screen's
  // corner, outside its card.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeHidden();
  // This has to stand before the next toggle: the listener stays attached and would record that
  // legitimate call too.
  expect(equips).toHaveLength(0);

  await page.screenshot({ path: `${shots}/page_light.png` });
  await setTheme(page, true);
  await page.screenshot({ path: `${shots}/page_dark.png` });
  await setTheme(page, false);

  // Taking off the middle one sends the others in slot order.
  expect(await toggle(page, "comment")).toEqual(["post", "like"]);
  await expect(tile(page, "comment")).not.toHaveAttribute("data-worn", "");
  await expect(page.getByTestId("badge-summary")).toContainText("Equipped 2/3");
});

test("a badge for using the device: the New Badge row, kept when the look-up fails, the dialog and View", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const email = `${unique("unlock")}@zorvik.test`;
  await signInQuickly(page, email);
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  // The first use of the day is what the stand-in rewards.
  const used = page.waitForResponse((r) => r.url().endsWith("/achievement/device-used"));
  await page.getByTestId("feature-classic").click();
  const vibrate = page.getByRole("region", { name: "Vibrate" });
  await expect(vibrate).toBeVisible({ timeout: 15_000 });
  await vibrate.getByRole("button", { name: "Storm" }).click();
  // The reply is awaited before leaving the pattern page, so the use has been reported by the time
  // the messages tab is opened to look for the badge.
  await used;
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("pattern-page")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => {
      // The demo device exposes its motor state on window. Levels and gears are both read, since a
      // motor may be driven through either: all zeros pass, while a single 40 keeps the poll going
      // for up to 5 seconds. Leaving the pattern page must bring the motors to rest.
      const d = (window as unknown as { __zorvikDemoDevice: { motorLevels: number[]; motorGears: number[] } }).__zorvikDemoDevice;
      return [...d.motorLevels, ...d.motorGears].every((v) => v === 0);
    }), { timeout: 5000 })
    .toBe(true);

  await page.getByRole("tab", { name: "Chat", exact: true }).click();
  const row = page.getByTestId("new-badge-row");
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("new-badge-count")).toHaveText("1");

  // The look-up fails: the code goes back, the row keeps its count, nothing shows.
  // kept to this user: other tests running beside this one ask for the list too
  await devCommand(page.request, { cmd: "fail", path: "/achievement/list", status: 500, msg: "badges down", user: email });
  const failed = page.waitForResponse((r) => r.url().endsWith("/achievement/list"));
  await row.click();
  // Waiting for the 500 first gives the next two checks their meaning; before the reply, an
  // unchanged count and an absent dialog would prove nothing.
  expect((await failed).status()).toBe(500);
  await expect(page.getByTestId("new-badge-count")).toHaveText("1");
  await expect(page.getByTestId("badge-unlock")).toHaveCount(0);

  // No command lifts the failure in between, so this click relies on the fault covering a single
  // call.
  await row.click();
  const unlock = page.getByTestId("badge-unlock");
  await expect(unlock).toBeVisible();
  await expect(unlock).toContainText("BADGE UNLOCKED");
  await expect(unlock).toContainText("Daily Ritual I");
  // The row leaves once the dialog shows its badge, in contrast to the failed look-up above, which
  // had to keep it.
  await expect(row).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `${shots}/unlock_light.png` });
  await setTheme(page, true);
  await page.screenshot({ path: `${shots}/unlock_dark.png` });
  await setTheme(page, false);

  await unlock.getByRole("button", { name: "View" }).click();
  await expect(unlock).toBeHidden();
  await expect(page.getByTestId("achievement-page")).toBeVisible();
  await expect(tile(page, "device")).toHaveAttribute("data-highlighted", "");
  // The highlight alone would also pass on a tile further down the list, so the page must have
  // scrolled to it as well.
  await expect(tile(page, "device")).toBeInViewport();
});

test("two granted badges show one after the other; the scrim closes like Nice!", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
    const email = `${unique("two")}@zorvik.test`;
  await signInQuickly(page, email);
  await page.getByRole("tab", { name: "Chat", exact: true }).click();
  // The messages tab is already open when the grant arrives, so the count must appear without
  // entering the tab again. This single command for gear_silver is expected to announce two
  // badges.
  await devCommand(page.request, { cmd: "grantBadge", user: email, code: "gear_silver" });
  await expect(page.getByTestId("new-badge-count")).toHaveText("2", { timeout: 15_000 });
  await page.getByTestId("new-badge-row").click();
  const unlock = page.getByTestId("badge-unlock");
  await expect(unlock).toContainText("BADGE UNLOCKED");
  // The dialog's label identifies the badge on show. Remembering it lets the test check that a
  // different one follows without fixing which comes first.
  const first = await unlock.getByRole("dialog").getAttribute("aria-label");
  // A click without a position lands in the middle of the scrim, where the dialog may lie; the
  // corner at 8, 8 hits the scrim itself.
  await page.getByTestId("badge-unlock-scrim").click({ position: { x: 8, y: 8 } });
  await expect(unlock.getByRole("dialog")).not.toHaveAttribute("aria-label", first ?? "");
  await expect(unlock).toBeVisible();
  await unlock.getByRole("button", { name: "Nice!" }).click();
  await expect(unlock).toBeHidden();
});

test("after signing in as another account, none of the first one's badges or cosmetics show", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const first = `${unique("first")}@zorvik.test`;
  await signInQuickly(page, first);
  // Gives the first account a frame and a nickname colour, so there is something that could
  // wrongly carry over to the second.
  await devCommand(page.request, { cmd: "setEquippedItems", user: first, items: ["avatar_frame_ice", "nickname_color_trial"] });
  await openMyBadges(page);
  expect(await toggle(page, "post")).toEqual(["post"]);
  expect(await toggle(page, "comment")).toEqual(["post", "comment"]);
  await expect(page.getByTestId("badge-worn").locator("[data-badge-icon]")).toHaveCount(2);

  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("open-settings").click();
  await page.getByTestId("settings-page").getByText("Log out", { exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("login-flow-page")).toBeVisible({ timeout: 20_000 });

  // The second account through the screens, in the same page without a reload: what the app holds in memory must be its own.
  const equippedReplies: unknown[] = [];
  // Attached before the second sign-in, so the replies that come during it are collected too. The
  // empty rejection handler keeps a body that cannot be read as JSON from ending the test as an
  // unhandled rejection.
  page.on("response", (r) => {
    if (r.url().endsWith("/item/equipped")) void r.json().then((b: { data: unknown }) => equippedReplies.push(b.data), () => {});
  });
  await signIn(page, `${unique("second")}@zorvik.test`);
  await openMyBadges(page);
  await expect(page.getByTestId("badge-summary")).toContainText("Equipped 0/3");
  await expect(page.getByTestId("badge-worn").locator("[data-badge-icon]")).toHaveCount(0);
  await expect(page.locator("[data-tile][data-worn]")).toHaveCount(0);
  await expect(page.locator("[data-badge-row]")).toHaveCount(0);
  // At least one reply is required first, because every() on an empty list is true and the next
  // check would pass without having seen anything.
  await expect.poll(() => equippedReplies.length).toBeGreaterThan(0);
  expect(equippedReplies.every((d) => Array.isArray(d) && d.length === 0)).toBe(true);
  await expect(page.locator('img[src*="avatar_frame_ice"], img[src*="frames/"]')).toHaveCount(0);
});

test.describe("badge gallery", () => {
  /** How many animations run on elements inside what `scope` selects. */
  const running = (page: Page, scope = "[data-testid=badge-rows], [data-testid=badge-stages]") =>
    page.evaluate(
      (sel) =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running")
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((t): t is Element => t instanceof Element && t.closest(sel) !== null).length,
      scope,
    );
  // An image that failed to load also reports complete, so its natural width must be above zero.
  // With no images at all the answer is true, which is why the callers wait for the rows first.
  const picturesDrawn = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>("[data-testid=badge-rows] img, [data-testid=badge-stages] img")].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );

  test("rows of every size and a stage of each tier move, and stand still but drawn when less motion is asked for", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto("/harness.html?h=badges");
    const rows = page.getByTestId("badge-rows");
    await expect(rows).toBeVisible();
    // Each place keeps its badges whole at the size it asks for; the search card's line stays 20 high.
    for (const [place, size] of [["search card", 35], ["chat header", 22], ["post detail", 38], ["user home", 28], ["comment", 17], ["comment reply", 15], ["feed card", 16], ["guestbook", 16]] as const) {
      // Each place appears twice in the harness, plain and with " live" added to its name. Both
      // must measure the same: "comment" and "comment live" are each 17 by 17.
      for (const live of ["", " live"]) {
        const icons = page.locator(`[data-place="${place}${live}"] [data-badge-icon]`);
        await expect(icons).toHaveCount(3);
        const box = (await icons.first().boundingBox())!;
        expect([box.width, box.height]).toEqual([size, size]);
      }
    }
    const fitted = (await page.locator('[data-place="search card"] [data-badge]').first().boundingBox())!;
    // The icon here is 35 high while the badge element around it measures 20, so the picture is 15
    // px taller than the line it sits in.
    expect(fitted.height).toBe(20);
    await expect(page.locator('[data-place="unknown"] [data-badge]')).toHaveCount(1);
    // Live rows: a glint per badge with a picture and a glow per rare or epic one; a stage: halo, float, glint.
    await expect.poll(() => running(page, '[data-place="search card live"]')).toBe(5);
    await expect.poll(() => running(page, '[data-place="search card"]')).toBe(0);
    // Three stages with three animations each make 9; a lower bound leaves room for others, such
    // as a spin still running.
    await expect.poll(() => running(page, "[data-testid=badge-stages]")).toBeGreaterThanOrEqual(9);
    await expect.poll(() => picturesDrawn(page)).toBe(true);

    await page.emulateMedia({ reducedMotion: "reduce" });
    // The page is loaded afresh with the preference already set, so this covers starting under
    // reduced motion, not switching to it midway.
    await page.reload();
    await expect(rows).toBeVisible();
    await expect.poll(() => picturesDrawn(page)).toBe(true);
    // Without a scope this covers the rows and the stages together. The pictures are awaited
    // first, so that zero is not simply read before the badges have come up.
    await expect.poll(() => running(page)).toBe(0);
    // Still drawn: the halos are lit, the live glows cast, the stage's badge at full size facing us.
    const halo = page.getByTestId("badge-stages").locator("[data-halo]").first();
    expect(Number(await halo.evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.5);
    const glow = page.locator('[data-place="search card live"] [data-live-glow]').first();
    expect(await glow.evaluate((el) => getComputedStyle(el).boxShadow)).toContain("rgb(255, 46, 147)");
    // An element at opacity 0 still reports its box shadow, so the shadow's colour alone would not
    // show that the glow can be seen.
    const glowOpacity = Number(await glow.evaluate((el) => getComputedStyle(el).opacity));
    expect(glowOpacity).toBeGreaterThanOrEqual(0.35);
    expect(glowOpacity).toBeLessThanOrEqual(0.7);
    const staged = (await page.getByTestId("badge-stages").locator("[data-badge-icon]").first().boundingBox())!;
    // The bounding box includes transforms: a badge turned part of the way or scaled down would
    // measure less than 88. Rounding absorbs fractions of a pixel.
    expect(Math.round(staged.width)).toBe(88);
    const a = await page.getByTestId("badge-stages").screenshot();
    await drawnFrames(page, 40);
    // Two captures 40 frames apart must match byte for byte. This also catches movement that
    // getAnimations() does not list, such as styles changed from a script.
    expect((await page.getByTestId("badge-stages").screenshot()).equals(a)).toBe(true);
  });

  // Compares three captures of one frozen moment: with the glint, without it, and without the
  // picture as well. Pixels that change between the first two are lit by the glint; pixels that
  // change between the last two belong to the badge. A pixel in the first set but not in the
  // second was lit outside the badge.
  test("the glint lights the badge's own pixels only, never the clear area around it", async ({ page }) => {
    await page.goto("/harness.html?h=badges");
    const stage = page.getByTestId("badge-stages").locator('[data-badge-stage="1"]');
    await expect(stage.locator("img")).toHaveJSProperty("complete", true);
    // Every animation held at a known moment: the spin done, the idle cycle at 15 % (the glint mid-way).
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        // Pausing comes first so that the time set next stays put through all three captures. 420
        // is 15 % of 2800; an animation of any other length is set to 1100 ms.
        a.pause();
        a.currentTime = Number(a.effect?.getTiming().duration) === 2800 ? 420 : 1100;
      }),
    );
    const lit = await stage.screenshot();
    // Hiding by visibility keeps the layout, so the captures have the same size and can be
    // compared index by index.
    await stage.locator("[data-sheen]").evaluate((el) => ((el as HTMLElement).style.visibility = "hidden"));
    const plain = await stage.screenshot();
    await stage.locator("img").evaluate((el) => ((el as HTMLElement).style.visibility = "hidden"));
    const bare = await stage.screenshot();
    // The comparison runs in the page because its canvas can decode PNGs; the captures travel
    // there as base64 text, since arguments have to be serialisable.
    const [brightened, outside] = await page.evaluate(async (shots) => {
      const pixels = await Promise.all(
        shots.map(async (b64) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          // Drawing before the picture is decoded would leave the canvas empty and make the
          // captures look alike.
          await img.decode();
          const c = document.createElement("canvas");
          [c.width, c.height] = [img.width, img.height];
          const ctx = c.getContext("2d")!;
          ctx.drawImage(img, 0, 0);
          return ctx.getImageData(0, 0, c.width, c.height).data;
        }),
      );
      const [a, b, c] = pixels as [Uint8ClampedArray, Uint8ClampedArray, Uint8ClampedArray];
      // Adds up the differences in red, green and blue, leaving alpha out. A change of 4 in each
      // channel gives 12 and counts as equal; 5, 4 and 4 give 13 and count as different.
      const differs = (x: Uint8ClampedArray, y: Uint8ClampedArray, i: number) =>
        Math.abs(x[i]! - y[i]!) + Math.abs(x[i + 1]! - y[i + 1]!) + Math.abs(x[i + 2]! - y[i + 2]!) > 12;
      let lit = 0;
      let off = 0;
      // Each pixel takes four bytes, so i points at its red value.
      for (let i = 0; i < a.length; i += 4) {
        if (!differs(a, b, i)) continue;
        lit++;
        // Say the glint turns (180, 50, 110) into (200, 60, 120), a difference of 40. If the bare
        // capture has (20, 20, 20) there, the pixel is the badge's own; if it also has (180, 50,
        // 110), the badge adds nothing there and the pixel counts as outside.
        if (!differs(b, c, i)) off++;
      }
      return [lit, off];
    }, [lit, plain, bare].map((b) => b.toString("base64")));
    // The floor shows that the glint was really caught at the held moment. The limit below scales
    // with it: 1000 lit pixels allow at most 19 outside.
    expect(brightened).toBeGreaterThan(200);
    // a few anti-aliased edge pixels at most
    expect(outside).toBeLessThan(brightened * 0.02);
  });

  test("a row's badge opens its showcase, dark in both themes, closed by its button", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
      await page.goto("/harness.html?h=badges");
      // The harness follows the system colour scheme; waiting for the attribute makes sure the
      // round really runs in the theme it is named after.
      await expect(page.locator("html")).toHaveAttribute("data-theme", dark ? "dark" : "light");
      await page.locator('[data-place="comment"] [data-badge="post_gold"]').click();
      const showcase = page.getByTestId("badge-showcase");
      await expect(showcase).toContainText("Storyteller III");
      await expect(showcase).toContainText("Master");
      await expect(showcase).toContainText("Publish 50 posts");
      await expect(showcase.locator("[data-badge-stage]")).toHaveAttribute("data-badge-stage", "3");
      const card = (await showcase.boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(300);
      // On a 360 px screen a centred card of at most 300 px leaves (360 − 300) / 2 = 30 px on each
      // side.
      expect(card.x).toBeGreaterThanOrEqual(30);
      // White heading text in the light round as well is what shows that the card keeps its dark
      // look.
      expect(await showcase.locator("h2").evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
      await settled(page);
      await page.screenshot({ path: `${shots}/showcase_${dark ? "dark" : "light"}.png` });
      await showcase.getByRole("button", { name: "Close" }).click();
      // The showcase must be gone before the stages are captured, or it could cover them.
      await expect(showcase).toHaveCount(0);
      await page.getByTestId("badge-stages").screenshot({ path: `${shots}/stages_${dark ? "dark" : "light"}.png` });
    }
  });
});

/** Elements under `root` whose own text is cut or runs past the screen's 360 px. */
const overflowing = (page: Page, root: string) =>
  page.evaluate((sel) => {
    // Collects descriptions instead of a count, so a failed comparison with [] names the element,
    // its text and its left and right edges.
    const bad: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${sel} *`)) {
      // Only elements with a text node of their own are measured, so one long word is not reported
      // again for every wrapper around it.
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (!text || el.closest("[data-testid=badge-rail]")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      // The allowances absorb rounding: scrollWidth and clientWidth are whole numbers, while the
      // box edges can be fractions. In a 360 px window a right edge of 360.4 passes and 361 is
      // reported.
      if (el.scrollWidth > el.clientWidth + 1 || r.right > innerWidth + 0.5 || r.left < -0.5)
        bad.push(`${el.tagName} "${el.textContent!.trim().slice(0, 30)}" ${Math.round(r.left)}..${Math.round(r.right)}`);
    }
    return bad;
  }, root);

// The describe block gives each language its own test.use scope, so the locale and viewport apply
// to its tests alone.
for (const locale of ["de-DE", "ja-JP"]) {
  test.describe(`at 360 px in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test("My Badges, the detail and unlock dialogs fit, light and dark", async ({ page }) => {
      const lang = locale.slice(0, 2);
      const email = `${unique(`fit-${lang}`)}@zorvik.test`;
      await signInQuickly(page, email);
      // Labels differ by language, so this test goes by test ids and positions: the last tab holds
      // the badges row, and index 2 further down is the third tab, the messages.
      await page.getByTestId("main-tab-page").locator('[role="tab"]').last().click();
      await page.getByTestId("my-badges-row").click();
      await expect(page.getByTestId("badge-summary")).toBeVisible();
      for (const dark of [false, true]) {
        await setTheme(page, dark);
        // measured where it rests, not while the page still slides in
        await settled(page);
        const theme = dark ? "dark" : "light";
        expect(await overflowing(page, "[data-testid=achievement-page]")).toEqual([]);
        await page.screenshot({ path: `${shots}/page_${lang}_${theme}.png` });
        await tile(page, "post").click();
        await expect(dialog(page)).toBeVisible();
        await settled(page);
        expect(await overflowing(page, "[data-testid=badge-detail]")).toEqual([]);
        await page.screenshot({ path: `${shots}/detail_${lang}_${theme}.png` });
        // The first button in the dialog closes it; on the page below, the first button leads
        // back.
        await dialog(page).locator("button").first().click();
        await expect(dialog(page)).toBeHidden();
      }
      await page.getByTestId("achievement-page").locator("button").first().click();
      await expect(page.getByTestId("achievement-page")).toHaveCount(0);
      await page.getByTestId("main-tab-page").locator('[role="tab"]').nth(2).click();
      await devCommand(page.request, { cmd: "grantBadge", user: email, code: "discussed_gold" });
      await page.getByTestId("new-badge-row").click();
      const unlock = page.getByTestId("badge-unlock");
      await expect(unlock.getByRole("dialog")).toBeVisible();
      // The dialog stays open through both rounds, so the same badge is measured in light and in
      // dark.
      for (const dark of [false, true]) {
        await setTheme(page, dark);
        await settled(page);
        expect(await overflowing(page, "[data-testid=badge-unlock]")).toEqual([]);
        await page.screenshot({ path: `${shots}/unlock_${lang}_${dark ? "dark" : "light"}.png` });
      }
    });

    test("the showcase fits, light and dark", async ({ page }) => {
      const lang = locale.slice(0, 2);
      for (const dark of [false, true]) {
        await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
        // The harness takes its language from the address and needs no account. Loading it again
        // each round also removes the showcase left open by the round before.
        await page.goto(`/harness.html?h=badges&lang=${lang}`);
        await page.locator('[data-place="comment"] [data-badge="device_silver"]').click();
        const showcase = page.getByTestId("badge-showcase");
        await expect(showcase).toBeVisible();
        await settled(page);
        expect(await overflowing(page, "[data-testid=badge-showcase]")).toEqual([]);
        await page.screenshot({ path: `${shots}/showcase_${lang}_${dark ? "dark" : "light"}.png` });
      }
    });
  });
}
