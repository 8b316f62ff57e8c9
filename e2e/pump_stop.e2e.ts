// Leaving the pattern screen while a finger still holds the inflate button: the demo device's pump
// must end stopped and every motor at 0, whichever way the user goes back.
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

const unique = () => `pump-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function demoDevice(page: Page) {
  return page.evaluate(() => {
    const d = window.__zorvikDemoDevice!;
    return { pump: d.pump, levels: [...d.motorLevels], gears: [...d.motorGears], connected: d.connected };
  });
}

const ways: [string, (page: Page) => Promise<void>][] = [
  ["the browser's back", (page) => page.goBack().then(() => undefined)],
  // a second finger on the screen's own back button; the first one never lets go
  ["the screen's back button", (page) => page.getByRole("button", { name: "Back" }).dispatchEvent("click")],
];

for (const [way, goBack] of ways) {
  test(`holding inflate and leaving by ${way} stops the pump`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInQuickly(page, `${unique()}@zorvik.test`, "/?demoDevice=KVL-DEMO02");

    await page.getByTestId("home-add-device").click();
    const card = page.getByTestId("scan-card").filter({ hasText: /Wave/ });
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

    await page.getByTestId("feature-classic").click();
    const inflate = page.getByTestId("inflate-card");
    await inflate.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const hold = inflate.getByRole("button", { name: "Hold to inflate" });
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(async () => (await demoDevice(page)).pump, { timeout: 3000 }).toBe("inflating");
    await expect(inflate.getByText("Release to stop")).toBeVisible();

    await goBack(page);
    await expect(page.getByTestId("pattern-page")).toHaveCount(0);
    await expect(page.getByTestId("home-page")).toBeVisible();
    await expect.poll(async () => (await demoDevice(page)).pump, { timeout: 3000 }).toBe("stopped");
    // no re-send of the inflation after the screen is gone
    const rest = JSON.stringify({ pump: "stopped", levels: [0, 0, 0], gears: [0, 0, 0], connected: true });
    await holdsFor(700, async () => JSON.stringify(await demoDevice(page)) === rest, "the device at rest");
    expect(await demoDevice(page)).toEqual({ pump: "stopped", levels: [0, 0, 0], gears: [0, 0, 0], connected: true });
    await page.screenshot({ path: `test-results/pump_stop_${way.replace(/\W+/g, "_")}.png` });
    await page.mouse.up();
  });
}
