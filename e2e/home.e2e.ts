// The home tab as a new user meets it: add the demo device, watch it connect with its battery,
// change its colour, switch to a second device; both themes looked at.
import { writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";

const unique = (tag: string) => `home-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** A screenshot under test-results/ (and a copy in $HOME_SHOTS_DIR when set, to look at later). */
async function shot(page: Page, name: string) {
  const png = await page.screenshot({ path: `test-results/${name}.png` });
  if (process.env.HOME_SHOTS_DIR) writeFileSync(`${process.env.HOME_SHOTS_DIR}/${name}.png`, png);
}

async function openHome(page: Page, user: string, theme: "light" | "dark" = "light", extra = "") {
  await page.goto(`/harness.html?h=home&user=${encodeURIComponent(user)}&theme=${theme}${extra}`);
  await expect(page.getByTestId("home-page")).toBeVisible();
  // the grid cards fade in one after another; the More card is the last
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
}

async function bindList(page: Page, user: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.post("/__dev/control", { data: { cmd: "deviceBindings", user } });
  const body = (await reply.json()) as { data: Record<string, unknown>[] };
  return body.data;
}

async function addDemoDevice(page: Page, name: RegExp) {
  await page.getByTestId("home-add-device").click();
  await expect(page.getByTestId("device-scan-page")).toBeVisible();
  const card = page.getByTestId("scan-card").filter({ hasText: name });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
}

test("a new user adds the demo device, sees it connect and changes its colour", async ({ page }) => {
  const user = unique("flow");
  await openHome(page, user);
  await expect(page.getByTestId("empty-card")).toBeVisible();
  await expect(page.getByTestId("home-title")).toHaveText("Welcome to ZorVik");
  await shot(page, "home_empty_light");

  await addDemoDevice(page, /Aura/);
  const card = page.getByTestId("device-card");
  await expect(card).toBeVisible();
  await expect(page.getByTestId("home-title")).toHaveText("My Device");
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await expect(page.getByTestId("battery-icon")).toBeVisible();
  await expect(page.getByTestId("connect-button")).toHaveText("Disconnect");
  await expect(page.getByTestId("device-name")).toHaveText("Zorvik Aura");
  await shot(page, "home_connected_light");

  // long press, one step right, then 3 s of rest saves the colour
  const before = await page.getByTestId("device-image").getAttribute("data-url");
  const area = page.getByTestId("device-image-area");
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(area).toHaveAttribute("data-picking", "true", { timeout: 3000 });
  await page.mouse.up();
  await page.getByTestId("color-arrow-right").click();
  await shot(page, "home_picking_light");
  await expect(area).toHaveAttribute("data-picking", "false", { timeout: 6000 });
  const after = await page.getByTestId("device-image").getAttribute("data-url");
  expect(after).not.toBe(before);
  await expect.poll(async () => (await bindList(page, user))[0]?.colorImg).toBe(after);
});

test("the home tab in the dark theme, with its More sheet", async ({ page }) => {
  const user = unique("dark");
  await openHome(page, user, "dark");
  await shot(page, "home_empty_dark");
  await addDemoDevice(page, /Aura/);
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await shot(page, "home_connected_dark");

  await page.getByTestId("feature-more").click();
  const sheet = page.getByTestId("more-sheet");
  await expect(sheet).toBeVisible();
  await shot(page, "home_more_dark");
  await sheet.getByTestId("more-game").click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("feature-placeholder-page").or(page.getByTestId("games-page"))).toBeVisible();
});

test("disconnect and reconnect from the card; the burst ball pulses only while connected", async ({ page }) => {
  const user = unique("link");
  await openHome(page, user);
  await page.getByTestId("burst-ball").click();
  await expect(page.getByRole("status").filter({ hasText: "Connect a device for a better experience" })).toBeVisible();

  await addDemoDevice(page, /Aura/);
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await page.getByTestId("burst-ball").click();
  await expect(page.getByTestId("burst-ball")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("demo-device-panel")).toContainText("100");
  // the pulsing ball never stands still, so the tap skips the wait for a steady element
  await page.getByTestId("burst-ball").click({ force: true });
  await expect(page.getByTestId("burst-ball")).toHaveAttribute("aria-pressed", "false");

  // announcements are at least 2 s apart: wait for the connected one to go
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Offline", { timeout: 5000 });
  await expect(page.getByTestId("battery-icon")).toHaveCount(0);
  await expect(page.locator("[data-island=disconnected]")).toBeAttached();
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
});
