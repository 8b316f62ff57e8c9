// The home tab as a new user meets it: add the demo device, watch it connect with its battery,
// change its colour, switch to a second device; both themes looked at.
import { writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import type { SimulatedDevice } from "../src/platform/ble/simulated_ble";
import { zorvikDialect } from "../src/platform/ble/device_commands";
import { test as bleTest } from "./support/ble_emulation";
import { holdsFor, settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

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

/** A second demo device in range of the app's simulated link (the same class as the first). */
async function addSecondDemoDevice(page: Page) {
  await page.evaluate(() => {
    const port = window.__zorvikDemoPort;
    if (!port || port.devices.some((d) => d.name === "KVL-DEMO02")) return;
    const Device = port.devices[0]!.constructor as new (o: { name: string; id: string }) => SimulatedDevice;
    port.add(new Device({ name: "KVL-DEMO02", id: "5A:0E:DE:00:00:02" }));
  });
}

test("a new user in the app: add the demo device from the home tab, connect, colour, manual, second device, switch, unbind", async ({ page }) => {
  test.setTimeout(120_000);
  const user = unique("flow");
  // signing in is the sign-in tests' business
  await signInQuickly(page, `${user}@zorvik.test`);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await addSecondDemoDevice(page);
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
  await expect(page.getByTestId("demo-device-panel")).toContainText("ZORVIK-DEMO01 ●");
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await shot(page, "home_connected_light");

  // long press, one step right, then 3 s of rest saves the colour
  const before = await page.getByTestId("device-image").getAttribute("data-url");
  const area = page.getByTestId("device-image-area");
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(area).toHaveAttribute("data-picking", "true", { timeout: 10_000 });
  await page.mouse.up();
  await page.getByTestId("color-arrow-right").click();
  await shot(page, "home_picking_light");
  await expect(area).toHaveAttribute("data-picking", "false", { timeout: 15_000 });
  const after = await page.getByTestId("device-image").getAttribute("data-url");
  expect(after).not.toBe(before);
  await expect.poll(async () => (await bindList(page, `${user}@zorvik.test`))[0]?.colorImg).toBe(after);

  // device management through the switch screen, and the device's manual
  await page.getByTestId("switch-toy").click();
  const switcher = page.getByTestId("device-switch-page");
  await expect(switcher.getByTestId("switch-tile")).toHaveCount(1);
  await switcher.getByRole("button", { name: "My Devices" }).click();
  const management = page.getByTestId("device-management-page");
  await management.getByTestId("device-row").filter({ hasText: "Zorvik Aura" }).click();
  const detail = page.getByTestId("device-detail-page");
  await detail.getByRole("button", { name: "Product Manual" }).click();
  const manual = page.getByTestId("user-manual-page");
  await expect(manual.getByTestId("manual-title")).toHaveText("Zorvik Aura-User manual");
  const picture = manual.getByTestId("manual-picture");
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // ctrl + wheel stands in for the pinch: never above 3, never below 1
  const zoom = manual.getByTestId("manual-zoom");
  const zb = (await zoom.boundingBox())!;
  await page.mouse.move(zb.x + zb.width / 2, zb.y + zb.height / 3);
  await page.keyboard.down("Control");
  await page.mouse.wheel(0, -2000);
  await expect(zoom).toHaveAttribute("data-scale", "3.00");
  await page.mouse.wheel(0, 4000);
  await expect(zoom).toHaveAttribute("data-scale", "1.00");
  await page.keyboard.up("Control");
  await shot(page, "home_manual");
  await manual.getByRole("button", { name: "Back" }).click();
  await detail.getByRole("button", { name: "Back" }).click();
  await management.getByRole("button", { name: "Back" }).click();

  // a second demo device, bound from the switch screen, then switched to
  await switcher.getByRole("button", { name: "Add Device" }).click();
  const scan = page.getByTestId("device-scan-page");
  await scan.getByTestId("scan-card").filter({ hasText: "KVL Wave" }).click();
  await expect(scan).toHaveCount(0, { timeout: 15_000 });
  await expect(switcher.getByTestId("switch-tile")).toHaveCount(2);
  await switcher.getByTestId("switch-tile").filter({ hasText: "KVL Wave" }).click();
  await expect(switcher).toHaveCount(0);
  await expect(page.getByTestId("device-name")).toHaveText("KVL Wave");
  await expect(page.getByTestId("device-status")).toHaveText("Offline");
  // the switch screen connects nothing by itself; the card's button does
  await holdsFor(1200, async () => (await page.getByTestId("device-status").textContent()) === "Offline", "the device's status");
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  // the KVL demo device answers the battery query with 75 %: three cells
  await expect(page.getByTestId("battery-icon")).toHaveAttribute("data-cells", "3", { timeout: 10_000 });

  // unbind the first device; the saved (second) one stays on the card
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId("switch-toy").click();
  await switcher.getByRole("button", { name: "My Devices" }).click();
  await management.getByTestId("device-row").filter({ hasText: "Zorvik Aura" }).click();
  await detail.getByRole("button", { name: "Unbind Device" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(detail).toHaveCount(0, { timeout: 10_000 });
  await expect(management.getByTestId("device-row")).toHaveCount(1);
  await management.getByRole("button", { name: "Back" }).click();
  await switcher.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("device-name")).toHaveText("KVL Wave");
  await expect.poll(async () => (await bindList(page, `${user}@zorvik.test`)).map((b) => b.targetDeviceName)).toEqual(["KVL-DEMO"]);
});

test("the home tab in the dark theme, with its More sheet", async ({ page }) => {
  const user = unique("dark");
  await openHome(page, user, "dark");
  await shot(page, "home_empty_dark");
  await addDemoDevice(page, /Aura/);
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await shot(page, "home_connected_dark");

  await page.getByTestId("feature-more").click();
  const sheet = page.getByTestId("more-sheet");
  await expect(sheet).toBeVisible();
  await shot(page, "home_more_dark");
  await sheet.getByTestId("more-game").click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("games-page")).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();

  // a mode with a screen of its own opens it from the grid
  await page.getByTestId("feature-classic").click();
  await expect(page.getByTestId("pattern-page")).toBeVisible();
  await expect(page.getByTestId("feature-placeholder-page")).toHaveCount(0);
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
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Offline", { timeout: 5000 });
  await expect(page.getByTestId("battery-icon")).toHaveCount(0);
  await expect(page.locator("[data-island=disconnected]")).toBeAttached();
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
});

bleTest("add and connect through the browser's Web Bluetooth, against an emulated peripheral", async ({ page, ble }) => {
  bleTest.setTimeout(90_000);
  const dev = await ble.addDevice({ name: "ZORVIK-DEMO01", batteryPercent: 50 });
  ble.choose("ZORVIK-DEMO01");
  const user = unique("web");
  await signInQuickly(page, `${user}@zorvik.test`, "/?ble=web");
  await expect(page.getByTestId("home-page")).toBeVisible();
  // the tab frame has settled once the grid's last card has faded in
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");

  await addDemoDevice(page, /Aura/);
  // the bind asks the home tab to connect the new device directly
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 20_000 });
  expect(dev.connectAttempts).toBeGreaterThanOrEqual(1);
  // 500 ms after the connection the battery is asked for; the device answers 50 %
  await expect(page.getByTestId("battery-icon")).toHaveAttribute("data-level", "50", { timeout: 10_000 });
  await expect(page.getByTestId("battery-icon")).toHaveAttribute("data-cells", "2");
  await dev.notifyBattery(25);
  await expect(page.getByTestId("battery-icon")).toHaveAttribute("data-cells", "1");
  await shot(page, "home_web_bluetooth");

  // disconnect: deflate, stop, then the link is cut
  dev.clearWrites();
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Offline", { timeout: 10_000 });
  expect(dev.writes.at(-1)).toBe(zorvikDialect.buildAllMotorGearControlCommand(0).toUpperCase());
});

test("a device out of range: the failure dialog offers Re-add, which opens the add-device screen", async ({ page }) => {
  test.setTimeout(60_000);
  const user = unique("fail");
  await openHome(page, user);
  await addDemoDevice(page, /Aura/);
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Offline", { timeout: 5000 });

  await page.evaluate(() => (window.__zorvikDemoDevice!.inRange = false));
  await page.getByTestId("connect-button").click();
  // the presence scan runs for up to 8 s behind the connecting overlay
  await expect(page.getByTestId("ble-loading")).toBeVisible();
  const dialog = page.getByTestId("connection-fail-dialog");
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText("Failed to connect to device.");
  await expect(page.getByTestId("ble-loading")).toHaveCount(0);
  await settled(page);
  await shot(page, "home_connection_failed");
  await dialog.getByRole("button", { name: "Re-add" }).click();
  await expect(page.getByTestId("device-scan-page")).toBeVisible();
});
