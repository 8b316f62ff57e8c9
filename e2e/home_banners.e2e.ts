// The banners above the home tab's device card: the light and the dark set as the requests show them,
// the stored set at once while the server is slow, the survey inside the app with the user's token,
// the outside link in a new page without it, and a post.
import { expect, test, type Page } from "@playwright/test";
import { devCommand } from "./support/chat_control";
import { holdsFor, phoneTheme } from "./support/settle";
import { newQuickSignedInPhone } from "./support/sign_in";

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/home_banners";
const unique = (tag: string) => `hb-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

function watchLoads(page: Page) {
  const loads: { deviceName: string | null; themeMode: string | null }[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith("/app/carousel/list") && u.searchParams.get("type") === "0") {
      loads.push({ deviceName: u.searchParams.get("deviceName"), themeMode: u.searchParams.get("themeMode") });
    }
  });
  return loads;
}

const pictures = (page: Page) => page.getByTestId("home-banner").locator("img");

test("light and dark sets, the stored set while slow, survey inside with the token, outside without, a post", async ({ browser }) => {
  test.setTimeout(90_000);
  const user = unique("set");
  const page = await newQuickSignedInPhone(browser, user);
  await expect(page.getByTestId("home-page")).toBeVisible();
  const strip = page.getByTestId("home-banners");
  await expect(page.getByTestId("home-banner")).toHaveCount(3);
  await expect(pictures(page).first()).toHaveAttribute("src", /_light\.svg$/);
  // watched from here: the light set is on screen, so its load has been asked and answered
  const loads = watchLoads(page);
  await expect(pictures(page).first()).toHaveJSProperty("complete", true);
  await expect(page.getByTestId("empty-card")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/banners_light.png` });

  await phoneTheme(page, "dark");
  await expect(pictures(page).first()).toHaveAttribute("src", /_dark\.svg$/);
  // one load per theme: the switch made one more, and only one
  await expect.poll(() => loads.length).toBe(1);
  await holdsFor(800, () => loads.length === 1, "the banner loads");
  expect(loads).toEqual([{ deviceName: null, themeMode: "DARK" }]);
  await expect(pictures(page).first()).toHaveJSProperty("complete", true);
  await page.screenshot({ path: `${SHOTS}/banners_dark.png` });

  // the server slowed down: after a restart the stored dark set shows at once
  await devCommand(page.request, { cmd: "slow", path: "/app/carousel/list", ms: 8000, count: 1, user });
  await page.reload();
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  await expect(strip).toBeVisible({ timeout: 3000 });
  await expect(pictures(page).first()).toHaveAttribute("src", /_dark\.svg$/);
  expect(loads.length).toBe(2);

  // the survey opens inside the app, with the user's token added
  await page.getByTestId("home-banner").nth(0).click();
  const web = page.getByTestId("common-web-view-page");
  await expect(web).toBeVisible();
  const address = new URL((await web.getByTestId("web-view").getAttribute("src"))!);
  expect(address.pathname).toBe("/survey12/");
  expect(address.searchParams.get("from")).toBe("home");
  expect(address.searchParams.get("token")?.length).toBeGreaterThan(10);
  await web.getByRole("button", { name: "Close" }).click();
  await expect(web).toHaveCount(0);

  // the outside link opens a new page, unchanged and without a token
  await page.context().route("https://zorvik.example/**", (r) => r.fulfill({ contentType: "text/html", body: "outside" }));
  const popup = page.waitForEvent("popup");
  await page.getByTestId("home-banner").nth(1).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe("https://zorvik.example/news");
  await opened.close();

  // the post banner opens its post
  await page.getByTestId("home-banner").nth(2).click();
  await expect(page.getByTestId("post-detail-page")).toBeVisible();
  await page.context().close();
});
