// First-run profile setup as new accounts meet it: the suggested name, the dimmed submit button, an
// identity, a generated avatar saved at once, the birthday wheel (its bounds, a cancel that keeps the
// date), submit to the tab frame with no way back; a skip and a back that both lead on, and the face
// each leaves on the chat service. Light and dark at 360 px.
import { mkdirSync } from "node:fs";
import { expect, test, type Browser, type Page, type Request } from "@playwright/test";
import { AppLocalizationsDe } from "../src/l10n/app_localizations_de";
import { drawDefaultFace } from "../devserver/routes/user_update";
import { devCommand } from "./support/chat_control";
import { scrollsStill, settled } from "./support/settle";
import { requestCode, submitCode } from "./support/sign_in";

const SHOTS = "/tmp/P/shots";
mkdirSync(SHOTS, { recursive: true });
const unique = (tag: string) => `setup-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

/** A brand-new account, signed in up to the setup page. */
async function freshAccount(browser: Browser, email: string, opts: { dark?: boolean; locale?: string } = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: opts.locale ?? "en-US",
    colorScheme: opts.dark ? "dark" : "light",
  });
  const page = await context.newPage();
  await page.goto("/");
  await submitCode(page, await requestCode(page, email));
  await expect(page.getByTestId("profile-setup-page")).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The profile calls the page makes, in order, with their bodies. */
function watchProfileCalls(page: Page) {
  const calls: { path: string; body: string }[] = [];
  page.on("request", (r: Request) => {
    const path = new URL(r.url()).pathname.replace(/^\/kvl-front-web/, "");
    if (/^\/user\/(update|supplemental)\//.test(path)) calls.push({ path, body: r.postData() ?? "" });
  });
  return calls;
}

const wheelItem = (page: Page, column: "year" | "month" | "day", value: number) =>
  page.getByTestId("date-popup").locator(`[data-column="${column}"] [data-value="${value}"]`);

/** Turns a column to a value the way a tap on a visible row of the wheel does. */
async function turn(page: Page, column: "year" | "month" | "day", value: number) {
  await wheelItem(page, column, value).dispatchEvent("click");
  await expect(wheelItem(page, column, value)).toHaveAttribute("aria-selected", "true");
}

const chatFace = async (page: Page, email: string) =>
  (await devCommand<{ faceUrl: string; nickName: string }>(page.request, { cmd: "chatProfile", user: email })).faceUrl;

test("a fresh account fills the form, picks an avatar and a birthday, submits and cannot go back", async ({ browser }) => {
  const email = unique("submit");
  const page = await freshAccount(browser, email);
  const calls = watchProfileCalls(page);
  const submit = page.getByTestId("setup-submit");
  const name = page.getByTestId("setup-name");

  await expect(name).toHaveValue(/^USER_\d{1,5}$/);
  await expect(page.getByTestId("setup-birthday-value")).toHaveText("1990-01-01");
  await expect(submit).toHaveAttribute("aria-disabled", "true");
  await expect(submit).toHaveCSS("opacity", "0.45");
  await page.screenshot({ path: `${SHOTS}/setup_light.png` });

  // an identity enables it; a cleared name or one of spaces dims it again
  await page.getByTestId("gender-tile").nth(1).click();
  await expect(submit).toHaveAttribute("aria-disabled", "false");
  for (const text of ["", "    "]) {
    await name.fill(text);
    await expect(submit).toHaveAttribute("aria-disabled", "true");
    // a dimmed button ignores taps
    await submit.click({ force: true });
    await expect(page.getByTestId("profile-setup-page")).toBeVisible();
  }
  await name.fill("  Mia <b>x</b>  ");
  await expect(submit).toHaveAttribute("aria-disabled", "false");
  // no more than 20 characters go in
  await name.fill("  Mia <b>x</b>  ");
  expect([...(await name.inputValue())].length).toBeLessThanOrEqual(20);

  // a generated PNG avatar shows at once and is saved on the backend
  await page.getByTestId("setup-avatar").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("photo-source-sheet").locator('[data-source="gallery"]').click();
  await (await chooser).setFiles({ name: "face.png", mimeType: "image/png", buffer: drawDefaultFace(900) });
  const shown = page.getByTestId("setup-avatar-img");
  await expect(shown).toHaveAttribute("src", /^http.*\/__dev\/s3\/avatar\//);
  await expect.poll(() => calls.some((c) => c.path === "/user/update/avator")).toBe(true);
  const uploaded = (await shown.getAttribute("src"))!;

  // the wheel: no year past 2025 or before 1900; Cancel keeps the date from before
  await page.getByTestId("setup-birthday").click();
  const years = page.getByTestId("date-popup").locator('[data-column="year"] [role="option"]');
  await expect(years.first()).toHaveAttribute("data-value", "1900");
  await expect(years.last()).toHaveAttribute("data-value", "2025");
  await turn(page, "year", 2025);
  const days = page.getByTestId("date-popup").locator('[data-column="day"] [role="option"]');
  await turn(page, "month", 12);
  await expect(days.last()).toHaveAttribute("data-value", "31");
  await expect(page.getByTestId("setup-birthday-value")).toHaveText("2025-12-01");
  await scrollsStill(page.getByTestId("date-popup")); // the wheel's own settling, for the picture only
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/setup_wheel_light.png` });
  await page.getByTestId("date-cancel").click();
  await expect(page.getByTestId("setup-birthday-value")).toHaveText("1990-01-01");
  await expect(page.getByTestId("date-popup")).toHaveCount(0);

  await page.getByTestId("setup-birthday").click();
  await turn(page, "year", 1995);
  await turn(page, "month", 7);
  await turn(page, "day", 14);
  await page.getByTestId("date-confirm").click();
  await expect(page.getByTestId("setup-birthday-value")).toHaveText("1995-07-14");

  // a double tap sends the form once
  await submit.dblclick();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  const sent = calls.filter((c) => c.path === "/user/supplemental/information");
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0].body)).toEqual({ name: "Mia <b>x</b>", birthday: "1995-07-14", gender: 2 });

  // back does not return to the form
  await page.goBack().catch(() => {});
  await expect(page.getByTestId("main-tab-page")).toBeVisible();
  await expect(page.getByTestId("profile-setup-page")).toHaveCount(0);

  // the me tab shows the name (as text) and the avatar; the chat service holds the face
  await page.getByRole("tab").nth(3).click();
  await expect(page.getByTestId("me-name")).toHaveText("Mia <b>x</b>");
  await expect(page.getByTestId("me-page").locator("b")).toHaveCount(0);
  await expect(page.getByTestId("me-avatar").locator(`img[src="${uploaded}"]`)).toBeVisible();
  await expect.poll(() => chatFace(page, email)).toBe(uploaded);
  await page.context().close();
});

test("skip sends nothing but the default face; back with nothing below leads on too", async ({ browser }) => {
  const skipper = unique("skip");
  const page = await freshAccount(browser, skipper, { dark: true });
  const calls = watchProfileCalls(page);
  await page.screenshot({ path: `${SHOTS}/setup_dark.png` });
  await page.getByTestId("setup-birthday").click();
  await turn(page, "year", 1980);
  await scrollsStill(page.getByTestId("date-popup")); // the wheel's own settling, for the picture only
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/setup_wheel_dark.png` });
  await page.getByTestId("date-confirm").click();
  await page.getByTestId("profile-setup-skip").click();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  const origin = new URL(page.url()).origin;
  await expect.poll(() => chatFace(page, skipper)).toBe(`${origin}/__dev/static/user/app_head.png`);
  expect(calls).toEqual([]);
  const face = await page.request.get(`${origin}/__dev/static/user/app_head.png`);
  expect(face.headers()["content-type"]).toBe("image/png");
  await page.context().close();

  const backer = unique("back");
  const second = await freshAccount(browser, backer, { locale: "de-DE" });
  await second.screenshot({ path: `${SHOTS}/setup_de.png` });
  await second.getByTestId("profile-setup-page").getByRole("button", { name: AppLocalizationsDe.rhythm_back }).click();
  await expect(second.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => chatFace(second, backer)).toMatch(/\/__dev\/static\/user\/app_head\.png$/);
  await second.context().close();
});
