// The me tab and the follow lists as new users meet them: the header with the friend code and its
// copy, counts at 0, the demo device's banner with its battery, banners that load again for another
// device and another theme, the survey banner inside the app with the token, the outside link
// without it, a post banner; follows listed both ways, unfollowing after the dialog, following back
// and removing a follower by a long press. Light and dark at 360 px.
import { writeFileSync } from "node:fs";
import { expect, test, type Browser, type Page } from "@playwright/test";
import type { SimulatedDevice } from "../src/platform/ble/simulated_ble";
import { devCommand } from "./support/chat_control";
import { settled as animationsEnded, holdsFor, pageTimePassed, phoneTheme } from "./support/settle";
import { newQuickSignedInPhone, newSignedInPhone } from "./support/sign_in";

const unique = (tag: string) => `me-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

async function shot(page: Page, name: string) {
  const png = await page.screenshot({ path: `test-results/me_tab/${name}.png` });
  if (process.env.ME_SHOTS_DIR) writeFileSync(`${process.env.ME_SHOTS_DIR}/${name}.png`, png);
}

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

const newUser = (browser: Browser, email: string, locale = "en-US") => newSignedInPhone(browser, email, { locale });
// for tests that neither sign in nor read the new account's unset profile
const newQuickUser = (browser: Browser, email: string) => newQuickSignedInPhone(browser, email, { locale: "en-US" });

/** Waits until a pushed screen has slid fully in. */
async function settled(page: Page, testId: string) {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

async function openMe(page: Page) {
  // the fourth tab, whatever the language
  await page.getByRole("tab").nth(3).click();
  await expect(page.getByTestId("me-page")).toBeInViewport();
}

/** The banner loads the me tab asks for: the device name and theme of each. */
function watchBanners(page: Page) {
  const loads: { deviceName: string | null; themeMode: string | null }[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith("/app/carousel/list") && u.searchParams.get("type") === "1") {
      loads.push({ deviceName: u.searchParams.get("deviceName"), themeMode: u.searchParams.get("themeMode") });
    }
  });
  return loads;
}

test("a fresh account: its code, the copy toast, counts at 0, no device banner", async ({ browser }) => {
  const email = unique("fresh");
  const page = await newUser(browser, email);
  await openMe(page);
  const me = page.getByTestId("me-page");
  const code = me.getByTestId("me-friend-code");
  await expect(code).toHaveText(/^ID: \d{8}$/);
  const digits = (await code.textContent())!.slice(4);
  for (const id of ["me-count-friends", "me-count-following", "me-count-followers"]) await expect(me.getByTestId(id)).toContainText("0");
  await expect(me.getByTestId("me-device-banner")).toHaveCount(0);
  await code.click();
  await expect(page.getByRole("status").filter({ hasText: `ID Copied: ${digits}` })).toBeVisible();
  await expect(me.getByTestId("me-name")).toHaveText("Zorvik User");
  await shot(page, "me_fresh_light");
  await setTheme(page, true);
  await expect(page.getByRole("status")).toHaveCount(0, { timeout: 5000 });
  await shot(page, "me_fresh_dark");

  // the friends count opens the friend list, empty for now
  await me.getByTestId("me-count-friends").click();
  await expect(page.getByTestId("friend-empty")).toHaveText("No friends yet");
  await page.goBack();
  await expect(page.getByTestId("friend-page")).toHaveCount(0);

  // the chip opens the badge screen; the settings row the settings
  await me.getByTestId("my-badges-row").click();
  await expect(page.getByTestId("badge-summary")).toBeVisible();
  await page.goBack();
  await me.getByTestId("open-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await page.context().close();
});

test("with the demo device: banner and gauge; banners load again for another device and another theme; survey, outside and post banners", async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await newQuickUser(browser, unique("device"));
  const loads = watchBanners(page);
  await page.evaluate(() => {
    const port = window.__zorvikDemoPort;
    if (!port || port.devices.some((d) => d.name === "KVL-DEMO02")) return;
    const Device = port.devices[0]!.constructor as new (o: { name: string; id: string }) => SimulatedDevice;
    port.add(new Device({ name: "KVL-DEMO02", id: "5A:0E:DE:00:00:02" }));
  });
  await page.getByTestId("home-add-device").click();
  await page.getByTestId("scan-card").filter({ hasText: /Aura/ }).click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

  await openMe(page);
  // the frame's one-time guide to the floating ball comes first
  const guide = page.getByTestId("coach-mark-ball");
  await expect(guide).toBeVisible();
  await guide.getByRole("button", { name: "Skip" }).click();
  await expect(guide).toHaveCount(0);
  const me = page.getByTestId("me-page");
  const banner = me.getByTestId("me-device-banner");
  await expect(banner).toContainText("Zorvik Aura");
  await expect(me.getByTestId("me-device-status")).toHaveText("Connected");
  await expect(me.getByTestId("me-battery")).toBeVisible();
  await expect(me.getByTestId("me-banner")).toHaveCount(4);
  await expect.poll(() => loads.length).toBe(1);
  expect(loads[0]).toEqual({ deviceName: expect.stringMatching(/^ZORVIK-DEMO/), themeMode: "LIGHT" });
  await expect(me.getByTestId("me-banner").first().locator("img")).toHaveJSProperty("complete", true);
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 6000 });
  await shot(page, "me_device_light");

  // a device of another name: one more load, with that name
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await page.getByTestId("switch-toy").click();
  const switcher = page.getByTestId("device-switch-page");
  await switcher.getByRole("button", { name: "Add Device" }).click();
  await page.getByTestId("scan-card").filter({ hasText: "KVL Wave" }).click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await switcher.getByTestId("switch-tile").filter({ hasText: "KVL Wave" }).click();
  await expect(switcher).toHaveCount(0);
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await expect.poll(() => loads.length).toBe(2);
  expect(loads[1]).toEqual({ deviceName: expect.stringMatching(/^KVL-DEMO/), themeMode: "LIGHT" });
  await openMe(page);
  await expect(banner).toContainText("KVL Wave");

  // a theme switch: one more load, in the dark palette
  await setTheme(page, true);
  await expect.poll(() => loads.length).toBe(3);
  expect(loads[2]!.themeMode).toBe("DARK");
  await expect(me.getByTestId("me-banner").first().locator("img")).toHaveAttribute("src", /_dark\.svg/);
  await holdsFor(800, () => loads.length === 3, "the banner loads");
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 6000 });
  await shot(page, "me_device_dark");

  // the survey banner opens inside the app with the token
  await me.getByTestId("me-banner").nth(1).click();
  const web = page.getByTestId("common-web-view-page");
  await expect(web).toBeVisible();
  const address = new URL((await web.getByTestId("web-view").getAttribute("src"))!);
  expect(address.pathname).toMatch(/^\/survey\d*\/$/);
  expect(address.searchParams.get("from")).toBe("me");
  expect(address.searchParams.get("token")?.length).toBeGreaterThan(10);
  await web.getByRole("button", { name: "Close" }).click();
  await expect(web).toHaveCount(0);

  // the outside link leaves the app unchanged
  await page.context().route("https://zorvik.example/**", (r) => r.fulfill({ contentType: "text/html", body: "outside" }));
  const popup = page.waitForEvent("popup");
  await me.getByTestId("me-banner").nth(2).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://zorvik.example/community-guide");
  await opened.close();

  // the post banner opens the post
  await me.getByTestId("me-banner").nth(3).click();
  await expect(page.getByTestId("post-detail-page")).toBeVisible();
  await page.context().close();
});

test("follows: A follows B from B's page; listed both ways, unfollow after the dialog, follow back, a follower removed by a long press", async ({ browser }) => {
  test.setTimeout(150_000);
  const [emailA, emailB] = [unique("a"), unique("b")];
  const a = await newQuickUser(browser, emailA);
  const b = await newQuickUser(browser, emailB);
  await devCommand(a.request, { cmd: "follow", user: emailB, target: emailA });

  // A: one follower, B; B's page opens from the row and A follows B there
  await openMe(a);
  await expect(a.getByTestId("me-count-following")).toContainText("0");
  await expect(a.getByTestId("me-count-followers")).toContainText("1");
  await a.getByTestId("me-count-followers").click();
  const list = a.getByTestId("following-page");
  await expect(list.getByRole("heading")).toHaveText("My Followers");
  const row = list.getByTestId("following-row");
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId("following-action")).toHaveText("Follow");
  await row.click();
  const home = a.getByTestId("user-homepage-page");
  await expect(home).toBeVisible();
  const followed = a.waitForResponse((r) => r.url().endsWith("/following") && r.request().method() === "POST");
  await home.locator("[data-action=follow]").click();
  expect(((await (await followed).json()) as { code: string }).code).toBe("00000");
  await home.getByRole("button", { name: "Back" }).first().click();
  await expect(home).toHaveCount(0);

  // the following list has B
  await list.getByTestId("following-tab-0").click();
  await expect(list.getByRole("heading")).toHaveText("My Followings");
  await expect(list.getByTestId("following-total")).toHaveText("1");
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId("following-action")).toHaveText("Following");
  await expect(list.getByTestId("following-footer")).toHaveText("No more data");
  await settled(a, "following-page");
  // the segment's pill slides for 300 ms
  await animationsEnded(a);
  await shot(a, "following_light");

  // unfollow: cancel keeps the row, confirm takes it away
  await row.getByTestId("following-action").click();
  const dialog = a.locator("[data-dialog=glass_confirm]");
  await expect(dialog).toContainText("Confirm Unfollow");
  await animationsEnded(a);
  await shot(a, "following_unfollow_dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(row).toHaveCount(1);
  await row.getByTestId("following-action").click();
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(a.getByRole("status").filter({ hasText: "Unfollowed" })).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(list.getByTestId("following-total")).toHaveText("0");
  await expect(list.getByTestId("following-empty")).toHaveText("No followings");

  // followers: A follows B back from the row
  await list.getByTestId("following-tab-1").click();
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId("following-action")).toHaveText("Follow");
  await row.getByTestId("following-action").click();
  await expect(a.getByRole("status").filter({ hasText: "Follow successful" })).toBeVisible();
  await expect(row.getByTestId("following-action")).toHaveText("Following");
  expect(await devCommand<number[]>(a.request, { cmd: "followsOf", user: emailA })).toHaveLength(1);
  await setTheme(a, true);
  await expect(a.getByRole("status")).toHaveCount(0, { timeout: 5000 });
  await shot(a, "followers_dark");

  // B: A is among the followers; a long press in the following list does nothing, in the followers list it removes A
  await openMe(b);
  await expect(b.getByTestId("me-count-followers")).toContainText("1");
  await b.getByTestId("me-count-following").click();
  const bList = b.getByTestId("following-page");
  const bRow = bList.getByTestId("following-row");
  await expect(bRow).toHaveCount(1);
  await bRow.dispatchEvent("pointerdown");
  await pageTimePassed(b, 700);
  await bRow.dispatchEvent("pointerup");
  await expect(b.locator("[data-dialog=glass_confirm]")).toHaveCount(0);
  await bList.getByTestId("following-tab-1").click();
  await expect(bList.getByRole("heading")).toHaveText("My Followers");
  await expect(bRow).toHaveCount(1);
  await bRow.dispatchEvent("pointerdown");
  const bDialog = b.locator("[data-dialog=glass_confirm]");
  await expect(bDialog).toContainText("Delete Fan");
  await bRow.dispatchEvent("pointerup");
  await bDialog.getByRole("button", { name: "Delete" }).click();
  await expect(b.getByRole("status").filter({ hasText: "Fan removed" })).toBeVisible();
  await expect(bRow).toHaveCount(0);
  await expect(bList.getByTestId("following-total")).toHaveText("0");
  expect(await devCommand<number[]>(a.request, { cmd: "followsOf", user: emailA })).toEqual([]);

  await a.context().close();
  await b.context().close();
});

test.describe("in other languages at 360 px", () => {
  for (const [locale, title] of [
    ["de-DE", "Mir gefolgt"],
    ["ja-JP", "マイフォロー"],
    ["fr-FR", "Mes abonnements"],
  ] as const) {
    test(`${locale}: the me tab and the follow list fit the width`, async ({ browser }) => {
      const page = await newUser(browser, unique(locale.slice(0, 2)), locale);
      await openMe(page);
      const me = page.getByTestId("me-page");
      await expect(me.getByTestId("me-friend-code")).toHaveText(/^ID: \d{8}$/);
      const overflow = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(await overflow()).toBeLessThanOrEqual(0);
      await shot(page, `me_${locale}`);
      await me.getByTestId("me-count-following").click();
      await expect(page.getByTestId("following-page").getByRole("heading")).toHaveText(title);
      await settled(page, "following-page");
      expect(await overflow()).toBeLessThanOrEqual(0);
      await shot(page, `following_${locale}`);
      await page.context().close();
    });
  }
});
