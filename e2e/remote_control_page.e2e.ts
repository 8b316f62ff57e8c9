// The Remote Control page as a new user meets it from the home tab: the first-run tour, sharing on,
// Copy & Share into the clipboard, Reset code; both themes at 360 px.
import { expect, test, type Page } from "@playwright/test";
import { signInQuickly } from "./support/sign_in";
import { holdsFor, settled } from "./support/settle";

test.use({ viewport: { width: 360, height: 780 }, permissions: ["clipboard-read", "clipboard-write"] });

const SHOTS = process.env.REMOTE_SHOTS_DIR ?? "test-results";
const unique = (tag: string) => `rc-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

async function openRemoteControl(page: Page) {
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("feature-remote").click();
  await expect(page.getByTestId("remote-control-page")).toBeVisible();
}

const ownCode = (page: Page) => page.getByTestId("remote-own-code");

test("B opens Remote Control from the home tab, shares, copies the share text and resets the code", async ({ page }) => {
  test.setTimeout(120_000);
  await signInQuickly(page, `${unique("b")}@zorvik.test`);
  await openRemoteControl(page);

  // first visit: the tour opens by itself with its centred picture card
  const first = page.getByTestId("coach-mark-connect");
  await expect(first).toBeVisible();
  await expect(first).toContainText("Connect Your Device");
  await page.screenshot({ path: `${SHOTS}/remote_control_tour_light.png` });
  await first.click();
  await expect(page.getByTestId("coach-mark-toggle")).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(page.getByTestId("coach-mark-share")).toHaveCount(0);

  await expect(ownCode(page)).toHaveText(/^\d{6}$/);
  const code = (await ownCode(page).textContent()) ?? "";
  const toggle = page.getByRole("switch");
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect(page.getByText("Remote sharing disabled")).toBeVisible();

  // while sharing is off Copy & Share copies nothing
  await page.evaluate(() => navigator.clipboard.writeText("untouched"));
  await page.getByRole("button", { name: "Copy & Share" }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("untouched");

  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(page.getByText("Remote sharing enabled")).toBeVisible();
  await expect(page.getByText("Sharing enabled", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Copy & Share" }).click();
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.startsWith(`My remote control code is: ${code}\n\nSearch for ZorVik in the app store, or open `)).toBe(true);
  expect(copied.endsWith(" to download ZorVik. After logging in, you can interact with me remotely using my remote control code.")).toBe(true);
  await page.screenshot({ path: `${SHOTS}/remote_control_light.png` });

  await page.getByRole("button", { name: "Reset code" }).click();
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("New code generated")).toBeVisible();
  await expect(ownCode(page)).toHaveText(/^\d{6}$/);
  expect(await ownCode(page).textContent()).not.toBe(code);

  // the sharing state and the new code come back from the backend; the tour does not open again
  await page.evaluate(() => localStorage.setItem("zv.app_theme_mode", "dark"));
  await page.reload();
  await openRemoteControl(page);
  await expect(ownCode(page)).toHaveText(/^\d{6}$/);
  await expect(page.getByRole("switch")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("remote-control-page")).toHaveAttribute("data-theme-look", "dark");
  await holdsFor(800, async () => (await page.getByTestId("coach-mark-connect").count()) === 0, "no tour again");
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/remote_control_dark.png` });

  // the code sheet: five digits do nothing, the own code is refused and the sheet stays
  await page.getByRole("button", { name: /Connect to others' devices/ }).click();
  const field = page.getByRole("textbox");
  await field.fill("12345");
  await page.getByRole("button", { name: "Request access", exact: true }).click();
  await expect(field).toBeVisible();
  await field.fill((await ownCode(page).textContent()) ?? "");
  await page.getByRole("button", { name: "Request access", exact: true }).click();
  await expect(page.getByText("You cannot enter your own code")).toBeVisible();
  await expect(field).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/remote_control_sheet_dark.png` });

  // a partner who shares: the verified code lands at the top of the history
  const partner = await partnerCode(page, unique("a"));
  await field.fill(partner);
  await page.getByRole("button", { name: "Request access", exact: true }).click();
  await expect(field).toHaveCount(0);
  // the partner is not in chat: the request ends waiting or offline; either is closed here
  const waiting = page.getByRole("button", { name: "Cancel request" });
  const offline = page.getByText("User is offline");
  await expect(waiting.or(offline)).toBeVisible();
  if (await waiting.isVisible()) await waiting.click();
  if (await offline.isVisible()) await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(waiting.or(offline)).toHaveCount(0);
  await expect(page.getByText("You cannot enter your own code")).toHaveCount(0);
  await page.getByRole("button", { name: "History" }).click();
  const rows = page.getByTestId("remote-history-row");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(partner);
  await expect(rows.first()).toContainText(/\d\d-\d\d \d\d:\d\d/);
  // the sheet's fade
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/remote_control_history_dark.png` });
  await rows.first().getByRole("button", { name: "Connect" }).click();
  await expect(page.getByRole("textbox")).toHaveValue(partner);
});

/** A second account with sharing on, through the backend as its own phone would; answers its code. */
async function partnerCode(page: Page, key: string): Promise<string> {
  const session = (await (await page.request.get(`/__dev/session?user=${key}&create=1`)).json()) as { data: { accessToken: string } };
  const headers = { Authorization: `Bearer ${session.data.accessToken}` };
  await page.request.post("/kvl-front-web/app/remote/toggle?status=1", { headers });
  const config = (await (await page.request.post("/kvl-front-web/app/remote/config", { headers })).json()) as { data: { remoteCode: string } };
  return config.data.remoteCode;
}
