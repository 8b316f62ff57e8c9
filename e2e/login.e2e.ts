/*
 * Drives sign-in by e-mailed code through to profile setup for a new account or the tab frame for
 * a known one, and also covers the Google button and the dark theme. The tests that request a code
 * use an address of their own, so each decides for itself whether the account is new. Where
 * secrets are checked, recording starts before the first page load and the collected console text
 * is searched at the end, so that nothing written in between is missed.
 */
import { expect, test, type ConsoleMessage, type Page } from "@playwright/test";
import { openSignIn, readSignInCode, recordSecrets, requestCode, signIn, submitCode, tickBoxes } from "./support/sign_in";
import { settled } from "./support/settle";

const SHOTS = "test-results/login";

const unique = (name: string) => `${name}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@zorvik.test`;

/** Everything the page writes to its console, to check that no secret reaches it. */
function recordConsole(page: Page): string[] {
  // The returned array keeps filling as the page runs, so callers start it before goto and read it
  // last. Uncaught errors arrive as pageerror and not as console messages, hence the second
  // listener.
  const lines: string[] = [];
  page.on("console", (m: ConsoleMessage) => lines.push(m.text()));
  page.on("pageerror", (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

test("an invalid e-mail keeps the send button off; a wrong code shows the backend's message", async ({ page }) => {
  const consoleLines = recordConsole(page);
  await page.goto("/");
  await openSignIn(page);
  const send = page.getByTestId("login-send-code");
  // One address without an @, one whose domain has no dot, and one with a space before the @.
  for (const bad of ["plainaddress", "a@b", "a b@c.de"]) {
    await page.getByTestId("login-email").fill(bad);
    await expect(send).toBeDisabled();
  }
  const email = unique("wrong");
  const code = await requestCode(page, email);
  await expect(page.getByRole("status").filter({ hasText: "Success" })).toBeVisible();
  // Picks a code that is sure to differ from the one issued: "000000" normally, "111111" if the
  // issued code happens to be "000000".
  await submitCode(page, code === "000000" ? "111111" : "000000");
  await expect(page.getByRole("status").filter({ hasText: "Verification code is incorrect" })).toBeVisible();
  await expect(page.getByTestId("login-flow-page")).toBeVisible();
  // A wrong code must be reported as such and not be taken for a lapsed session.
  await expect(page.getByText("Your login session has expired")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login-wrong-code.png` });
  // entries and ticks are kept
  await expect(page.getByTestId("login-email")).toHaveValue(email);
  await expect(page.getByTestId("login-over18")).toHaveAttribute("aria-checked", "true");
  expect(consoleLines.join("\n")).not.toContain(code);
});

test("a new account lands on profile setup, a known one on the tab frame; nothing secret in the console", async ({ page }) => {
  const consoleLines = recordConsole(page);
  const secrets = recordSecrets(page);
  await page.goto("/");
  await openSignIn(page);
  await page.screenshot({ path: `${SHOTS}/login-form.png` });

  const email = unique("fresh");
  const code = await requestCode(page, email);
  // Filled in by hand here, so the submit button can be watched between the steps: a code alone
  // leaves it off, the ticks turn it on, and taking one tick away turns it off again.
  await page.getByTestId("login-code").fill(code);
  const submit = page.getByTestId("login-submit");
  await expect(submit).toBeDisabled();
  await tickBoxes(page);
  await expect(submit).toBeEnabled();
  await page.getByTestId("login-over18").click();
  await expect(submit).toBeDisabled();
  await page.getByTestId("login-over18").click();
  await submit.click();
  await expect(page.getByTestId("profile-setup-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("login-flow-page")).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/login-profile-setup.png` });
  await page.getByTestId("profile-setup-skip").click();
  await expect(page.getByTestId("main-tab-page")).toBeVisible();

  // back cannot return to sign-in: the frame is the bottom route, so back leaves the app
  const appUrl = page.url();
  // Going back may leave the app for the blank page the tab began with, or stay where it is. A
  // failed navigation is swallowed, and the address afterwards decides which check applies.
  await page.goBack().catch(() => {});
  if (page.url() === appUrl) await expect(page.getByTestId("login-flow-page")).toHaveCount(0);
  else expect(page.url()).toBe("about:blank");

  // relaunch: straight to the tab frame
  await page.goto(appUrl);
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });

  const all = consoleLines.join("\n");
  // Without a minimum, an empty list of secrets would let the loop below pass while checking next
  // to nothing.
  expect(secrets.length).toBeGreaterThanOrEqual(3);
  for (const secret of [code, ...secrets]) expect(all).not.toContain(secret);
});

test("a known account signs in straight to the tab frame", async ({ page }) => {
  const consoleLines = recordConsole(page);
  const email = unique("known");
  await page.goto("/");
  // This first sign-in creates the account that the second one must find.
  await signIn(page, email);
  // sign in again on a fresh browser profile: the account is known now
  await page.context().clearCookies();
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    // A delete is blocked while the app still holds the database open. Resolving on blocked and
    // error as well keeps this step from hanging; the reload that follows closes the page's
    // connections and clears what it held in memory.
    await Promise.all(dbs.map((d) => (d.name ? new Promise((r) => { const q = indexedDB.deleteDatabase(d.name!); q.onsuccess = q.onerror = q.onblocked = () => r(null); }) : null)));
  });
  await page.reload();
  const code = await requestCode(page, email);
  await submitCode(page, code);
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("profile-setup-page")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login-known-tab-frame.png` });
  // The code has been used, so reading it again is expected to fail, and the catch turns that
  // failure into "spent". A code still on offer would come back as itself and fail the check.
  const code2 = await readSignInCode(page.request, email).catch(() => "spent");
  expect(code2).toBe("spent");
  expect(consoleLines.join("\n")).not.toContain(code);
});

test("the Google button appears on demand and checks the boxes first", async ({ page }) => {
  await page.goto("/");
  await openSignIn(page);
  await expect(page.getByTestId("login-google")).toHaveCount(0);
  await page.getByTestId("login-cant-receive").click();
  await expect(page.getByTestId("login-google")).toBeVisible();
  // Tapped with the boxes still empty on purpose: the age message must appear. The same button
  // goes through after the ticks.
  await page.getByTestId("login-google").click();
  await expect(page.getByRole("status").filter({ hasText: "You need to be 18 or older" })).toBeVisible();
  await tickBoxes(page);
  await page.screenshot({ path: `${SHOTS}/login-google.png` });
  await page.getByTestId("login-google").click();
  // Either landing page will do, since the outcome depends on whether the Google account is
  // already known.
  await expect(page.getByTestId("profile-setup-page").or(page.getByTestId("main-tab-page"))).toBeVisible({ timeout: 20_000 });
});

test("the sign-in screen in the dark theme", async ({ page }) => {
  // Set before the page loads, so the app starts in the dark theme and does not have to switch to
  // it.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await openSignIn(page);
  await expect(page.getByTestId("login-flow-page")).toHaveAttribute("data-theme-mode", "dark");
  // A fixed address is enough here, as no code is requested and nothing is submitted.
  await page.getByTestId("login-email").fill("dark@zorvik.test");
  await tickBoxes(page);
  await page.getByTestId("login-cant-receive").click();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/login-dark.png` });
});
