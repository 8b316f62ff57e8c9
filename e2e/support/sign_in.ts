// Signs a user in through the real screens, as a person would: the welcome screen's Go (when it is
// shown), the two boxes, the e-mail, the code the stand-in "mailed" (read through the control route)
// and the submit button. A new account passes profile setup by skipping it. Ends on the tab frame.
import { expect, type APIRequestContext, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";

/** The code waiting for an address at the stand-in backend. */
export async function readSignInCode(request: APIRequestContext, email: string): Promise<string> {
  const reply = await request.post("/__dev/control", { data: { cmd: "lastCode", email } });
  const body = (await reply.json()) as { code: string; data: { code: string } | null };
  if (body.code !== "00000" || !body.data) throw new Error(`No sign-in code for ${email}`);
  return body.data.code;
}

/** Opens the app (unless it is already on the sign-in screen) and gets to the sign-in form. */
export async function openSignIn(page: Page): Promise<void> {
  const form = page.getByTestId("login-flow-page");
  if (!(await form.isVisible())) {
    if (page.url() === "about:blank") await page.goto("/");
    const go = page.getByRole("button", { name: "Go", exact: true });
    await expect(go.or(form)).toBeVisible({ timeout: 20_000 });
    if (await go.isVisible()) await go.click();
  }
  await expect(page.getByTestId("login-email")).toBeVisible();
}

/** Fills the form and asks for a code; answers the code the stand-in sent. */
export async function requestCode(page: Page, email: string): Promise<string> {
  await openSignIn(page);
  await page.getByTestId("login-email").fill(email);
  const send = page.getByTestId("login-send-code");
  await expect(send).toBeEnabled();
  await send.click();
  await expect(send).toHaveText(/^\d+s$/);
  return readSignInCode(page.request, email);
}

export async function tickBoxes(page: Page): Promise<void> {
  for (const id of ["login-over18", "login-agree"]) {
    const box = page.getByTestId(id);
    if ((await box.getAttribute("aria-checked")) !== "true") await box.click();
    await expect(box).toHaveAttribute("aria-checked", "true");
  }
}

const homeTourPages = new WeakSet<Page>();
/** This page's user meets the home tab's first-run tour; every other flow starts as if it was seen. */
export function keepHomeTour(page: Page): void {
  homeTourPages.add(page);
}

/** Enters the code, ticks both boxes and submits; the caller checks where that leads. */
export async function submitCode(page: Page, code: string): Promise<void> {
  if (!homeTourPages.has(page)) await page.evaluate(() => localStorage.setItem("zv.home_guide_shown_v1", "true"));
  await page.getByTestId("login-code").fill(code);
  await tickBoxes(page);
  await page.getByTestId("login-submit").click();
}

/** The tokens and chat signatures the backend hands the page, caught on the wire, to check that none leaks. */
export function recordSecrets(page: Page): string[] {
  const secrets: string[] = [];
  page.on("response", async (r) => {
    if (!/\/(auth\/emaillogin|auth\/oauthlogin|refreshToken)$/.test(new URL(r.url()).pathname)) return;
    const body = (await r.json().catch(() => null)) as { data?: Record<string, unknown> | null } | null;
    for (const v of Object.values(body?.data ?? {})) if (typeof v === "string" && v.length > 8) secrets.push(v);
  });
  return secrets;
}

/**
 * The whole sign-in. `email` should be unique per test (tests run in parallel on one stand-in);
 * an unknown address makes a new account. Resolves once the tab frame is on screen.
 */
export async function signIn(page: Page, email: string): Promise<void> {
  await submitCode(page, await requestCode(page, email));
  const setup = page.getByTestId("profile-setup-page");
  const frame = page.getByTestId("main-tab-page");
  await expect(setup.or(frame)).toBeVisible({ timeout: 20_000 });
  if (await setup.isVisible()) await page.getByTestId("profile-setup-skip").click();
  await expect(frame).toBeVisible({ timeout: 20_000 });
}

/**
 * For tests that are not about signing in: the stand-in's dev session route signs `user` in (a demo key,
 * an e-mail, or a new key; "<key>@zorvik.test" makes that key's account) through the app's own storage on
 * a harness page, then the app opens on the tab frame, with the home tour seen unless keepHomeTour was
 * called for the page; `path` is where it opens (such as "/?demoDevice=..."). Far lighter than the screens
 * on a busy machine.
 */
export async function signInQuickly(page: Page, user: string, path = "/"): Promise<void> {
  const key = user.endsWith("@zorvik.test") ? user.slice(0, -"@zorvik.test".length) : user;
  const tour = homeTourPages.has(page) ? "&tour=1" : "";
  await page.goto(`/harness.html?h=sign_in&user=${encodeURIComponent(key)}${tour}`);
  const done = page.getByTestId("sign-in-harness");
  await expect(done).toHaveAttribute("data-done", "yes", { timeout: 30_000 });
  await page.goto(path);
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 30_000 });
}

async function newPhone(browser: Browser, use: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...use });
  return context.newPage();
}

/** A new 360 px touch phone (with `use` on top), opened on the app and signed in as `email` through the screens. */
export async function newSignedInPhone(browser: Browser, email: string, use: BrowserContextOptions = {}): Promise<Page> {
  const page = await newPhone(browser, use);
  await page.goto("/");
  await signIn(page, email);
  return page;
}

/** As newSignedInPhone, for tests that are not about signing in: signs `user` in as signInQuickly does, opening `path`. */
export async function newQuickSignedInPhone(browser: Browser, user: string, use: BrowserContextOptions = {}, path = "/"): Promise<Page> {
  const page = await newPhone(browser, use);
  await signInQuickly(page, user, path);
  return page;
}

/** From the tab frame to the community's Latest feed: agrees to its terms and closes its tip when they show. */
export async function openLatest(page: Page): Promise<void> {
  await page.getByTestId("main-tab-page").getByRole("tab").nth(1).click();
  const agreement = page.getByTestId("agreement-page");
  const community = page.getByTestId("community-page");
  await expect(agreement.or(community)).toBeVisible();
  if (await agreement.isVisible()) await page.getByRole("button", { name: "Agree", exact: true }).click();
  const tip = page.getByTestId("community-tip-dialog");
  await expect(tip.or(page.getByTestId("main-tab-page").locator('[data-testid="community-page"]'))).toBeVisible();
  if (await tip.isVisible().catch(() => false)) {
    await tip.getByRole("button", { name: "Done", exact: true }).click();
    await expect(tip).toHaveCount(0);
  }
  await page.getByTestId("community-tab-Latest").click();
}
