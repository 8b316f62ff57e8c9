// The device screens in a real browser on the stand-ins: add the demo device, bind a second one from
// the switch screen, switch to it, change the first one's colour and remove it.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import type { SimulatedDevice } from "../src/platform/ble/simulated_ble";
import { signInQuickly } from "./support/sign_in";
import { settled } from "./support/settle";

/**
 * Prefix for the sign-in endpoints only; the /__dev/control calls go to the server root without
 * it.
 */
const API = "/kvl-front-web";
// Screenshots go under test-results/ unless a run asks for another folder.
const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results";
async function shot(page: Page, name: string): Promise<void> {
  // let route transitions and card entrances settle first
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}` });
}

/** A fresh account per test, made through the e-mail sign-in of the stand-in. */
async function newAccount(request: APIRequestContext, tag: string): Promise<string> {
  // The tag keeps two tests that start in the same millisecond apart, and the timestamp keeps
  // repeated runs apart. Callers keep the returned address to open the harness and to limit
  // control commands to this account.
  const email = `devices-${tag}-${Date.now()}@zorvik.test`;
  await request.post(`${API}/auth/email/send-code`, { data: { email } });
  // The code exists only once send-code has been answered, so these requests must stay in this
  // order. The inner await gets the response, the outer one its parsed body.
  const code = ((await (await request.post("/__dev/control", { data: { cmd: "lastCode", email } })).json()) as { data: { code: string } }).data.code;
  const login = (await (await request.post(`${API}/auth/emaillogin`, { data: { email, code } })).json()) as { code: string };
  // A request that gets an HTTP error status does not throw here, so the body's own result code is
  // checked. Without this, a failed login would surface later as a confusing screen failure.
  expect(login.code).toBe("00000");
  return email;
}

async function openHarness(page: Page, email: string, theme: "light" | "dark") {
  // The account travels in the query string, so it is encoded: a raw & or + in an address would
  // change what the page reads.
  await page.goto(`/harness.html?h=device_screens&user=${encodeURIComponent(email)}&theme=${theme}`);
  await expect(page.getByRole("heading", { name: "Device screens" })).toBeVisible();
}

/**
 * Expects the scan page to be open already and returns once it has closed, so the caller can go
 * straight on with the screen beneath. With a name given, the picture is taken before the tap,
 * while the card is still on show.
 */
async function bindFromScan(page: Page, typeName: string, name?: string) {
  const scan = page.getByTestId("device-scan-page");
  await expect(scan).toBeVisible();
  const card = scan.getByTestId("scan-card").filter({ hasText: typeName });
  await expect(card).toBeVisible();
  if (name) await shot(page, name);
  await card.click();
  // Notices from an earlier bind may still be in the page. Without last(), two matches would break
  // the locator's strict mode.
  await expect(page.getByRole("status").filter({ hasText: "successful" }).last()).toBeVisible();
  await expect(scan).toBeHidden();
}

test("add, bind a second device, switch, colour and unbind", async ({ page, request }) => {
  const email = await newAccount(request, "flow");
  await openHarness(page, email, "light");

  await page.getByRole("button", { name: "Add device" }).click();
  await bindFromScan(page, "Zorvik Aura", "device_scan_light.png");
  await expect(page.getByTestId("saved-name")).toHaveText("ZORVIK-DEMO");
  await expect(page.getByTestId("saved-id")).toHaveText("5A:0E:DE:00:00:01");
  await expect(page.getByTestId("auto-connect")).toHaveText("true");
  // Connected first so that the switch further down has a connection to drop; otherwise its
  // "false" would prove nothing.
  await page.getByRole("button", { name: "Connect saved" }).click();
  await expect(page.getByTestId("connected")).toHaveText("true");

  // a second demo device comes into range; it is bound from the switch screen
  await page.evaluate(() => window.__deviceScreens!.addDemoDevice("KVL-DEMO02", "5A:0E:DE:00:00:02"));
  await page.getByRole("button", { name: "Switch device" }).click();
  const switcher = page.getByTestId("device-switch-page");
  await expect(switcher.getByTestId("switch-tile")).toHaveCount(1);
  await expect(switcher.getByTestId("switch-tile").first()).toHaveAttribute("aria-pressed", "true");
  await switcher.getByRole("button", { name: "Add Device" }).click();
  await bindFromScan(page, "KVL Wave");
  await expect(switcher.getByTestId("switch-tile")).toHaveCount(2);
  const kvl = switcher.getByTestId("switch-tile").filter({ hasText: "KVL Wave" });
  // The newly bound tile is already pressed before it is tapped, so this state alone does not show
  // a switch. The saved name and the connection state are checked after the tap for that.
  await expect(kvl).toHaveAttribute("aria-pressed", "true");
  await shot(page, "device_switch_light.png");
  // switching disconnects the connected device and closes the screen
  await kvl.click();
  await expect(switcher).toBeHidden();
  // A string given to toHaveText must match the whole text, so the saved name is exactly KVL-DEMO,
  // without the 02 the device was added with.
  await expect(page.getByTestId("saved-name")).toHaveText("KVL-DEMO");
  await expect(page.getByTestId("connected")).toHaveText("false");
  // the switch screen connects nothing, so no later screen may connect unasked
  await expect(page.getByTestId("auto-connect")).toHaveText("false");

  await page.getByRole("button", { name: "My devices" }).click();
  const management = page.getByTestId("device-management-page");
  await expect(management.getByTestId("device-row")).toHaveCount(2);
  await shot(page, "device_management_light.png");
  await management.getByTestId("device-row").filter({ hasText: "Zorvik Aura" }).click();
  const detail = page.getByTestId("device-detail-page");
  await expect(detail.getByRole("heading", { name: "Zorvik Aura" })).toBeVisible();

  // colour: the shown device's cover changes, the saved (other) device's image does not
  const savedImg = await page.getByTestId("saved-img").textContent();
  await detail.getByRole("button", { name: "Device Settings" }).click();
  const tiles = page.getByTestId("color-tile");
  await expect(tiles.first()).toBeVisible();
  await expect(tiles.first()).toHaveAttribute("aria-pressed", "true");
  // The first tile is the pressed one, so the second is a real change of colour.
  await tiles.nth(1).click();
  await shot(page, "device_color_sheet_light.png");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Color set to" }).last()).toBeVisible();
  await expect(tiles).toHaveCount(0);
  const cover = detail.getByRole("img", { name: "device" });
  // This assertion retries until src is non-empty, whereas getAttribute reads just once and could
  // catch the image too early.
  await expect(cover).toHaveAttribute("src", /.+/);
  const chosen = await cover.getAttribute("src");
  expect(await page.getByTestId("saved-img").textContent()).toBe(savedImg);
  await shot(page, "device_detail_light.png");

  // a refused unbind says so and keeps everything
  await request.post("/__dev/control", { data: { cmd: "refuse", path: "/device/unbind/ZORVIK-DEMO", msg: "Try later", user: email } });
  await detail.getByRole("button", { name: "Unbind Device" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Unbind failed" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(detail).toBeVisible();
  await expect(page.getByTestId("saved-name")).toHaveText("KVL-DEMO");

  // a confirmed unbind: the backend names the device left as the saved one
  await detail.getByRole("button", { name: "Unbind Device" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Device removed" }).last()).toBeVisible();
  await expect(detail).toBeHidden();
  await expect(management.getByTestId("device-row")).toHaveCount(1);
  await expect(management.getByTestId("device-row")).toHaveText(/KVL Wave/);
  await expect(page.getByTestId("saved-name")).toHaveText("KVL-DEMO");
  expect(chosen).toContain("/__dev/assets/devices/");
});

test("dark theme: scan, switch and detail screens; help sheet", async ({ page, request }) => {
  const email = await newAccount(request, "dark");
  await openHarness(page, email, "dark");
  await page.getByRole("button", { name: "Add device" }).click();
  const scan = page.getByTestId("device-scan-page");
  await expect(scan.getByTestId("scan-card").first()).toBeVisible();
  await shot(page, "device_scan_dark.png");
  // Names match by substring and without regard to case unless exact is set, so a longer label
  // containing these words would match too.
  await scan.getByRole("button", { name: "View help", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Connection Guide" });
  await expect(sheet).toContainText("Long press device power button");
  await shot(page, "device_guide_dark.png");
  await sheet.getByRole("button", { name: "Got it" }).click();
  await expect(sheet).toBeHidden();
  // after 10 s the scan stops: the title goes back to the idle text, the cards stay
  await expect(scan.getByTestId("scan-title")).toHaveText("Add Device", { timeout: 15_000 });
  await bindFromScan(page, "Zorvik Aura");

  await page.getByRole("button", { name: "My devices" }).click();
  await page.getByTestId("device-row").first().click();
  const detail = page.getByTestId("device-detail-page");
  await expect(detail.getByRole("heading", { name: "Zorvik Aura" })).toBeVisible();
  await expect(detail.getByRole("img", { name: "device" })).toBeVisible();
  await shot(page, "device_detail_dark.png");
  // the shown device is the saved one: its saved image follows the colour
  await detail.getByRole("button", { name: "Device Settings" }).click();
  await page.getByTestId("color-tile").nth(2).click();
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Color set to" }).last()).toBeVisible();
  const src = await detail.getByRole("img", { name: "device" }).getAttribute("src");
  // The attribute may be null by type, in which case the text is expected to be a dash. The
  // assertion retries, so the saved image may follow a moment after the cover.
  await expect(page.getByTestId("saved-img")).toHaveText(src ?? "-");
});

test("a failed device-type load names its cause and offers a retry", async ({ page, request }) => {
  const email = await newAccount(request, "types");
  await openHarness(page, email, "light");
  // Set after the harness has opened and before the scan page does, so that the load made on
  // opening the scan page meets the error.
  await request.post("/__dev/control", { data: { cmd: "fail", path: "/deviceType", status: 500, msg: "types down", user: email } });
  await page.getByRole("button", { name: "Add device" }).click();
  const empty = page.getByTestId("scan-empty");
  await expect(empty).toHaveAttribute("data-reason", "loadFailed");
  await expect(page.getByRole("alert")).toHaveText("Loading failed: types down");
  await shot(page, "device_scan_load_failed.png");
  // No command clears the failure first, so the retry is expected to get a normal answer and fill
  // the list.
  await empty.getByRole("button", { name: "Tap to Retry" }).click();
  await expect(page.getByTestId("scan-card").first()).toBeVisible();
});

// The same screens reached from the real app, as a new user would.
test("the real app: add from the home tab, bind a second from the switch screen, remove the first", async ({ page }) => {
  // Raises the limit for this test alone: it signs in through the app, and single waits below may
  // take up to 15 s.
  test.setTimeout(120_000);
  await signInQuickly(page, `devices-app-${Date.now()}@zorvik.test`);
  // the home grid fades in card by card; the More card is the last
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");

  await page.getByTestId("home-add-device").click();
  await bindFromScan(page, "Zorvik Aura");
  const card = page.getByTestId("device-card");
  // Unlike in the harness flow, no connect button is tapped here: binding from the home tab is
  // expected to lead to a connection.
  await expect(card).toHaveAttribute("data-connected", "true", { timeout: 15_000 });
  await expect(page.getByTestId("device-name")).toContainText("Zorvik Aura");

  // a second demo device comes into range
  await page.evaluate(() => {
    const port = window.__zorvikDemoPort!;
    // The callback runs inside the page, where this file's imports do not exist, and
    // SimulatedDevice is imported as a type only. The class is therefore taken from a device
    // already in the port, which needs at least one entry there.
    const Device = port.devices[0]!.constructor as new (o: { name: string; id: string }) => SimulatedDevice;
    port.add(new Device({ name: "KVL-DEMO02", id: "5A:0E:DE:00:00:02" }));
  });
  // the "connected" notice at the top takes taps until it has gone
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId("switch-toy").click();
  const switcher = page.getByTestId("device-switch-page");
  await switcher.getByRole("button", { name: "Add Device" }).click();
  await bindFromScan(page, "KVL Wave");
  await switcher.getByTestId("switch-tile").filter({ hasText: "KVL Wave" }).click();
  await expect(switcher).toBeHidden();
  await expect(page.getByTestId("device-name")).toContainText("KVL Wave");
  await expect(card).toHaveAttribute("data-connected", "false");
  await shot(page, "device_app_home_switched.png");

  await page.getByTestId("switch-toy").click();
  // The locator looks the screen up again on each use, so the one made before the switch still
  // works after the screen was closed and reopened.
  await switcher.getByRole("button", { name: "My Devices" }).click();
  const management = page.getByTestId("device-management-page");
  await management.getByTestId("device-row").filter({ hasText: "Zorvik Aura" }).click();
  const detail = page.getByTestId("device-detail-page");
  await detail.getByRole("button", { name: "Product Manual" }).click();
  await expect(page.getByTestId("user-manual-page")).toBeVisible();
  // Back is looked up within the manual page because the screens opened beneath it have Back
  // buttons of their own.
  await page.getByTestId("user-manual-page").getByRole("button", { name: "Back" }).click();
  await detail.getByRole("button", { name: "Unbind Device" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(detail).toBeHidden();
  await expect(management.getByTestId("device-row")).toHaveCount(1);
  await shot(page, "device_app_management.png");
  // The screens are left in the reverse of the order they were opened: management first, then the
  // switch screen, which uncovers the home tab for the last check.
  await management.getByRole("button", { name: "Back" }).click();
  await switcher.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("device-name")).toContainText("KVL Wave");
});
