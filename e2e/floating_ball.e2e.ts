// The floating ball as a new user meets it: after adding the demo device it floats over the
// community and me tabs (never over home), docks at an edge, comes back, and its quick-control
// panel moves the demo device's motors and stops them.
import { writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { holdsFor, settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";
import { agreeToCommunity } from "./support/community_agreement";

test.use({ actionTimeout: 20_000 });

const unique = (tag: string) => `ball-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function shot(page: Page, name: string) {
  const png = await page.screenshot({ path: `test-results/${name}.png` });
  if (process.env.BALL_SHOTS_DIR) writeFileSync(`${process.env.BALL_SHOTS_DIR}/${name}.png`, png);
}

interface DeviceState {
  gears: number[];
  levels: number[];
  log: string[];
}

function device(page: Page): Promise<DeviceState> {
  return page.evaluate(() => {
    const d = window.__zorvikDemoDevice!;
    return { gears: [...d.motorGears], levels: [...d.motorLevels], log: d.log.map((e) => e.hex) };
  });
}

async function tab(page: Page, name: string) {
  await page.getByRole("tab", { name, exact: true }).click();
  await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute("aria-selected", "true");
}

async function addDemoDevice(page: Page) {
  // the grid cards fade in one after another; the More card is the last
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-scan-page")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

/** Drags the ball by a mouse press at its centre so that its top-left corner ends at (x, y). */
async function dragBall(page: Page, x: number, y: number) {
  const ball = page.getByTestId("floating-ball");
  const box = (await ball.boundingBox())!;
  await page.mouse.move(box.x + 35, box.y + 35);
  await page.mouse.down();
  await page.mouse.move(box.x + 45, box.y + 45, { steps: 2 });
  await page.mouse.move(x + 35, y + 35, { steps: 8 });
  await page.mouse.up();
}

test("the ball docks and opens the panel on the community and me tabs, not on home; the panel drives the demo device", async ({ page }) => {
  test.setTimeout(120_000);
  await signInQuickly(page, `${unique("flow")}@zorvik.test`);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await addDemoDevice(page);
  const ball = page.getByTestId("floating-ball");
  // home never shows it
  await holdsFor(500, async () => (await ball.count()) === 0, "no ball on home");
  await shot(page, "ball_home_none");

  // community: the agreement first, then the ball at its first place
  await page.getByRole("tab", { name: "Community", exact: true }).click();
  await agreeToCommunity(page);
  await expect(page.getByRole("tab", { name: "Community", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect(ball).toBeVisible();
  const width = page.viewportSize()!.width;
  await expect(ball).toHaveAttribute("data-x", String(width - 86));
  await expect(ball).toHaveAttribute("data-y", "500");
  await expect(page.getByTestId("agreement-page")).toHaveCount(0);
  // the tab frame's one-time coach mark points at the ball
  const guide = page.getByTestId("coach-mark-ball");
  await expect(guide).toBeVisible();
  await guide.getByRole("button", { name: "Skip" }).click();
  await expect(guide).toHaveCount(0);
  await shot(page, "ball_community");

  // a tap opens the panel with the device's rows
  await ball.click();
  const panel = page.getByTestId("device-control-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId("panel-row")).toHaveCount(2);
  await expect(panel.getByTestId("panel-row").first()).toContainText("Vibrate");
  await shot(page, "ball_panel_open");

  // Suck, third gear, reaches the second motor
  await panel.getByTestId("panel-option-chip").nth(1).click();
  const picker = page.getByTestId("panel-picker");
  await expect(picker).toBeVisible();
  await shot(page, "ball_panel_picker");
  await picker.getByTestId("panel-option").filter({ hasText: "Pulse" }).click();
  await expect(picker).toHaveCount(0);
  await expect(panel.getByTestId("panel-option-chip").nth(1)).toHaveText("Pulse");
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 3, 0]);
  // Vibrate, first gear, then the same again: that motor goes off
  await panel.getByTestId("panel-option-chip").first().click();
  await picker.getByTestId("panel-option").filter({ hasText: "Breeze" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([1, 3, 0]);
  await shot(page, "ball_panel_selected");
  await panel.getByTestId("panel-option-chip").first().click();
  await expect(picker.getByTestId("panel-option").filter({ hasText: "Breeze" })).toHaveAttribute("aria-pressed", "true");
  await picker.getByTestId("panel-option").filter({ hasText: "Breeze" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 3, 0]);

  // burst runs at full on every motor; the stop chip ends everything and closes the panel
  await panel.getByTestId("panel-burst").click();
  await expect(panel.getByTestId("panel-burst")).toHaveText("Stop Burst");
  await expect.poll(async () => (await device(page)).levels).toEqual([100, 100, 100]);
  await expect(panel.getByTestId("panel-option-chip").nth(1)).toHaveText("Please select mode");
  await shot(page, "ball_panel_burst");
  await panel.getByTestId("panel-stop").click();
  await expect(panel).toHaveCount(0);
  await expect.poll(async () => {
    const rest = await device(page);
    return [rest.gears, rest.levels];
  }).toEqual([
    [0, 0, 0],
    [0, 0, 0],
  ]);

  // dock at the left edge, then bring it back
  await dragBall(page, 10, 300);
  const edgeTab = page.getByTestId("floating-ball-tab");
  await expect(edgeTab).toHaveAttribute("data-edge", "left");
  await settled(page);
  await shot(page, "ball_docked_left");
  await edgeTab.click();
  await expect(ball).toHaveAttribute("data-x", "8");
  await expect(ball).toHaveAttribute("data-y", "300");
  // a tap outside the panel closes it
  await ball.click();
  await expect(panel).toBeVisible();
  await page.mouse.click(width / 2, 60);
  await expect(panel).toHaveCount(0);

  // me: the ball is there too; it docks at the right edge and opens the panel
  await tab(page, "Me");
  await expect(ball).toBeVisible();
  await dragBall(page, width - 80, 420);
  await expect(edgeTab).toHaveAttribute("data-edge", "right");
  await settled(page);
  await shot(page, "ball_me_docked_right");
  await edgeTab.click();
  await expect(ball).toHaveAttribute("data-x", String(width - 78));
  await ball.click();
  await expect(panel).toBeVisible();
  await panel.getByTestId("panel-option-chip").first().click();
  await picker.getByTestId("panel-option").filter({ hasText: "Storm" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([3, 0, 0]);
  await shot(page, "ball_me_panel");

  // the open panel lies over the tab bar: a tap there only closes it; the next one goes home
  await page.getByRole("tab", { name: "Home", exact: true }).click({ force: true });
  await expect(panel).toHaveCount(0);
  await expect(ball).toBeVisible();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
  await expect(ball).toHaveCount(0);
  await shot(page, "ball_home_again");

  // the last drop is stored with the cleared-then-chosen selection
  const stored = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith("floatingDeviceControlState"));
    return key ? (JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>) : null;
  });
  expect(stored).toMatchObject({ selectedIndices: [2], ballPosition: { x: width - 80, y: 420 } });
});

test("dark theme, a three-mode device: the third row drives its mapped motor, and a relaunch brings the ball back undocked where it was dropped", async ({ page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    if (!localStorage.getItem("zv.app_theme_mode")) localStorage.setItem("zv.app_theme_mode", "dark");
  });
  await signInQuickly(page, `${unique("dark")}@zorvik.test`, "/?demoDevice=KVL-DEMO02");
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /KVL Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

  await tab(page, "Chat");
  const ball = page.getByTestId("floating-ball");
  await expect(ball).toBeVisible();
  const guide = page.getByTestId("coach-mark-ball");
  await expect(guide).toBeVisible();
  await guide.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByTestId("ball-device-image")).toBeVisible();
  await shot(page, "ball_dark_chat");

  await ball.click();
  const panel = page.getByTestId("device-control-panel");
  await expect(panel.getByTestId("panel-row")).toHaveCount(3);
  // Rotate is wired to the first motor
  await panel.getByTestId("panel-option-chip").nth(2).click();
  const picker = page.getByTestId("panel-picker");
  await picker.getByTestId("panel-option").filter({ hasText: "Spin" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([2, 0, 0]);
  await settled(page);
  await shot(page, "ball_dark_panel");
  await panel.getByTestId("panel-option-chip").nth(2).click();
  await expect(picker.getByTestId("panel-option").filter({ hasText: "Spin" })).toHaveAttribute("aria-pressed", "true");
  await shot(page, "ball_dark_picker");
  await page.getByTestId("panel-picker-dim").click({ position: { x: 10, y: 10 } });
  await expect(picker).toHaveCount(0);
  await expect(panel).toBeVisible();
  await page.mouse.click(20, 60);
  await expect(panel).toHaveCount(0);

  // dropped at the right edge it docks; the drop is what a relaunch shows, undocked
  const width = page.viewportSize()!.width;
  await dragBall(page, width - 90, 240);
  await expect(page.getByTestId("floating-ball-tab")).toHaveAttribute("data-edge", "right");
  await page.reload();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Offline", { timeout: 20_000 });
  await page.getByTestId("connect-button").click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 20_000 });
  await tab(page, "Me");
  await expect(ball).toHaveAttribute("data-x", String(width - 90));
  await expect(ball).toHaveAttribute("data-y", "240");
  // the selection survived the relaunch too
  await ball.click();
  await expect(panel.getByTestId("panel-option-chip").nth(2)).toHaveText("Spin");
  await settled(page);
  await shot(page, "ball_dark_relaunch_panel");
});
