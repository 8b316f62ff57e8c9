// What a new user sees on a small phone (360 px) in every language: texts read whole, the web's
// permission dialog says what to do, failed loads offer a retry, one toast per action.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";
import { readSignInCode } from "./support/sign_in";

/**
 * Path prefix of the backend's routes, used both for direct requests and in the pattern that
 * intercepts the device list.
 */
const API = "/kvl-front-web";
const SMALL = { width: 360, height: 760 };
/**
 * The time and a random number below a million, both in base 36, keep names apart between parallel
 * tests and repeated runs. The tag stays readable, as in "ui-switch-" followed by letters and
 * digits.
 */
const unique = (tag: string) => `ui-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

test.use({ viewport: SMALL });

/** Elements whose text is cut: wider or taller inside than their box shows. */
async function cutTexts(items: Locator): Promise<string[]> {
  // Both sizes are whole pixels, so the half pixel still lets an excess of one count: 101 inside a
  // box of 100 is reported, 100 in 100 is not. No match gives an empty list, the same as no cut
  // text, so the items must be on screen before this is called.
  return items.evaluateAll((els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5).map((e) => e.textContent ?? ""),
  );
}

/** Texts an ellipsis cuts: the element that shrinks its text (the item or one inside it) shows less than it holds. */
async function ellipsedTexts(items: Locator): Promise<string[]> {
  // The descendants are searched too, because an inner element that clips its own text need not
  // make the outer item overflow, and cutTexts on the item would then see nothing.
  return items.evaluateAll((els) =>
    els
      .flatMap((e) => [e, ...e.querySelectorAll<HTMLElement>("*")])
      .filter((e) => getComputedStyle(e).textOverflow === "ellipsis" && e.scrollWidth > e.clientWidth)
      .map((e) => e.textContent ?? ""),
  );
}

/** Whether the input's hint, drawn in its own font, fits the input's width. */
async function hintFits(input: Locator): Promise<{ hint: string; fits: boolean }> {
  return input.evaluate((el: HTMLInputElement) => {
    const cs = getComputedStyle(el, "::placeholder");
    const ctx = document.createElement("canvas").getContext("2d")!;
    // The shorthand must keep this order of style, weight, size and family. A canvas ignores a
    // font string it cannot parse and stays at its default of 10px sans-serif, which would make
    // the width meaningless.
    ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    return { hint: el.placeholder, fits: ctx.measureText(el.placeholder).width <= el.clientWidth };
  });
}

/** Each button's label on one line: a label broken inside a word spans several. */
async function brokenLabels(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((els) =>
    els
      .filter((b) => {
        // A range over the button's contents yields a rectangle for each line of text, and
        // distinct tops stand for distinct lines. Rounding merges tiny offsets: tops of 100.2 and
        // 100.4 count as one line, 100.2 and 120.2 as two. A nested element adds its own box, so
        // one that starts at another height counts as well.
        const r = document.createRange();
        r.selectNodeContents(b);
        return new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size > 1;
      })
      .map((b) => b.textContent ?? ""),
  );
}

/** The sign-in of a new account through the screens, whatever the language. */
async function signInAnyLanguage(page: Page, email: string): Promise<void> {
  // Expects the sign-in form to be on screen already. Everything is found by test id, since button
  // names change with the language; openSignIn looks for the English "Go" and would not find it
  // elsewhere.
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-send-code").click();
  // The countdown shows that the request for a code went through. Reading earlier could find no
  // code, and readSignInCode throws then.
  await expect(page.getByTestId("login-send-code")).toHaveText(/^\d+s$/);
  await page.getByTestId("login-code").fill(await readSignInCode(page.request, email));
  // A plain click toggles, so this relies on both boxes starting unticked, as on a fresh page;
  // tickBoxes looks at the state first.
  for (const id of ["login-over18", "login-agree"]) await page.getByTestId(id).click();
  // the home tab's first-run tour is its own test's business
  await page.evaluate(() => localStorage.setItem("zv.home_guide_shown_v1", "true"));
  await page.getByTestId("login-submit").click();
  const setup = page.getByTestId("profile-setup-page");
  const frame = page.getByTestId("main-tab-page");
  // Either screen may come first, so the wait accepts both, and setup is skipped only if it is the
  // one showing.
  await expect(setup.or(frame)).toBeVisible({ timeout: 20_000 });
  if (await setup.isVisible()) await page.getByTestId("profile-setup-skip").click();
  await expect(frame).toBeVisible({ timeout: 20_000 });
}

const LOCALES = ["en-US", "de-DE", "es-ES", "fr-FR", "ja-JP", "zh-CN", "zh-TW"];

// The loop runs while the file loads and registers one group per locale; the setting inside
// applies to that group alone.
for (const locale of LOCALES) {
  test.describe(`a new user in ${locale}`, () => {
    test.use({ locale });

    test("the code hint, the feature titles, the More sheet and the sound mode's microphone notice read whole", async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto("/");
      const go = page.getByTestId("go-button");
      await expect(go.or(page.getByTestId("login-flow-page"))).toBeVisible({ timeout: 20_000 });
      if (await go.isVisible()) await go.click();
      // Measured before signing in, because the code box leaves the screen with the form.
      const hint = await hintFits(page.getByTestId("login-code"));
      expect(hint.fits, `code hint "${hint.hint}"`).toBe(true);

      await signInAnyLanguage(page, `${unique(locale)}@zorvik.test`);
      // Waits until the tile's wrapper is fully opaque, so the screenshot below does not catch it
      // half faded.
      await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
      const titles = page.getByTestId("feature-grid").locator("[data-testid^=feature-] > span:nth-child(2)");
      // The checks below do not wait and pass on an empty list, so the four titles have to be
      // there first.
      await expect(titles).toHaveCount(4);
      expect(await cutTexts(titles)).toEqual([]);
      expect(await ellipsedTexts(titles)).toEqual([]);
      await page.screenshot({ path: `test-results/ui_home_${locale}.png` });

      await page.getByTestId("feature-more").click();
      const sheet = page.getByTestId("more-sheet");
      await expect(sheet).toBeVisible();
      expect(await cutTexts(sheet.locator("[data-testid^=more-] > span:last-child"))).toEqual([]);

      // the browser here has no microphone to give: the dialog says what to do, in one closing button
      await sheet.getByTestId("more-sound").click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog.getByRole("button")).toHaveCount(1);
      expect(await brokenLabels(dialog.getByRole("button"))).toEqual([]);
      await page.screenshot({ path: `test-results/ui_sound_dialog_${locale}.png` });
      await dialog.getByRole("button").click();
      await expect(dialog).toHaveCount(0);
      const notice = page.getByTestId("sound-mic-hint");
      await expect(notice).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId("sound-level")).toHaveText(/^0/);
      expect(await brokenLabels(notice.getByRole("button"))).toEqual([]);
      await page.screenshot({ path: `test-results/ui_sound_hint_${locale}.png` });
    });
  });
}

test.describe("the permission dialog where a settings page exists", () => {
  // A language without a country leaves the second item undefined: "de" opens with lang=de only,
  // while the last pair opens with lang=zh&country=TW and is titled zh_TW.
  for (const [lang, country] of [["de"], ["fr"], ["ja"], ["es"], ["zh", "TW"]] as const) {
    test(`${lang}${country ? `_${country}` : ""}: both buttons keep their words whole, stacked when they do not fit side by side`, async ({ page }) => {
      await page.goto(`/harness.html?h=permission_dialog&lang=${lang}${country ? `&country=${country}` : ""}`);
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible();
      const buttons = dialog.getByRole("button");
      await expect(buttons).toHaveCount(2);
      expect(await brokenLabels(buttons)).toEqual([]);
      expect(await cutTexts(buttons)).toEqual([]);
    });
  }
});

test("Switch Device with the backend down shows the error and a retry; the retry recovers", async ({ page, request }) => {
  // an account with one bound device
  const email = `${unique("switch")}@zorvik.test`;
  await request.post(`${API}/auth/email/send-code`, { data: { email } });
  const login = (await (await request.post(`${API}/auth/emaillogin`, { data: { email, code: await readSignInCode(request, email) } })).json()) as {
    data: { accessToken: string };
  };
  // Binding one device here is what gives the retry at the end exactly one tile to show.
  const bound = await request.post(`${API}/device/bind/ZORVIK-DEMO`, { headers: { Authorization: `Bearer ${login.data.accessToken}` } });
  expect(((await bound.json()) as { code: string }).code).toBe("00000");

  let down = true;
  // Set before the page opens, so the first load of the list already fails. Only this route is
  // cut, and the flag is read at each request, so changing it later needs no new handler.
  await page.route(`**${API}/device/bind/list`, (route) => (down ? route.abort("connectionrefused") : route.continue()));
  await page.goto(`/harness.html?h=device_screens&user=${encodeURIComponent(email)}&theme=light`);
  await page.getByRole("button", { name: "Switch device" }).click();
  const switcher = page.getByTestId("device-switch-page");
  const error = switcher.getByTestId("switch-load-error");
  await expect(error).toBeVisible({ timeout: 30_000 });
  await expect(error).toContainText("Loading failed");
  await expect(switcher.getByRole("button", { name: "Add Device" })).toBeVisible();
  await page.screenshot({ path: "test-results/ui_switch_error.png" });

  // Must change before the click, or the retry would be refused too.
  down = false;
  await error.getByRole("button", { name: "Tap to Retry" }).click();
  await expect(switcher.getByTestId("switch-tile")).toHaveCount(1, { timeout: 20_000 });
  await expect(error).toHaveCount(0);
});

test("the selected gear chip carries the accent fill on the light palette", async ({ page }) => {
  await page.goto(`/harness.html?h=control_modes&user=${unique("chip")}&demoDevice=KVL-DEMO02&theme=light`);
  await expect(page.getByTestId("connected")).toHaveText("connected", { timeout: 15_000 });
  await page.getByRole("button", { name: "Patterns" }).click();
  const vibrate = page.getByRole("region", { name: "Vibrate" });
  await expect(vibrate).toBeVisible({ timeout: 15_000 });
  const chipFill = (name: string) => vibrate.getByRole("button", { name }).locator("span").first();
  await vibrate.getByRole("button", { name: "Surge" }).click();
  // A probe element turns the variable into a computed colour, in the same form the CSS assertion
  // compares. It has to be in the document, since a detached element has no computed style.
  const primary = await page.evaluate(() => {
    const probe = document.createElement("i");
    probe.style.color = "var(--fluid-primary)";
    document.body.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  });
  await expect(chipFill("Surge")).toHaveCSS("background-color", primary);
  // Shows that the fill marks the selection and is not worn by every chip.
  await expect(chipFill("Ripple")).not.toHaveCSS("background-color", primary);
  await vibrate.getByRole("button", { name: "Surge" }).click();
});

test("unbinding the connected device shows one toast, and no disconnect notice naming another device", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(`/harness.html?h=home&user=${unique("unbind")}&theme=light`);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("home-add-device").click();
  await page.getByTestId("scan-card").filter({ hasText: /Aura/ }).click({ timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  // The connected notice must be gone before unbinding, because the watch at the end counts any
  // island and would fail on this one.
  await expect(page.locator("[data-island=connected]")).toHaveCount(0, { timeout: 15_000 });

  await page.getByTestId("switch-toy").click();
  await page.getByTestId("device-switch-page").getByRole("button", { name: "My Devices" }).click();
  await page.getByTestId("device-management-page").getByTestId("device-row").first().click();
  await page.getByTestId("device-detail-page").getByRole("button", { name: "Unbind Device" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Device removed" })).toBeVisible({ timeout: 10_000 });
  // the home tab would announce a disconnect within its 20 ms, for a few seconds: watched over the span
  // (an auto-retrying expectation would just wait for it to go)
  await holdsFor(2000, async () => (await page.locator("[data-island]").count()) === 0 && (await page.getByText("Love Toy").count()) === 0, "the notices");
});

test("a browser without Web Bluetooth still finds and connects the demo device", async ({ page }) => {
  test.setTimeout(90_000);
  // as Firefox, or Chromium on Linux without its flags
  await page.addInitScript(() => delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth);
  // Opened after the init script is registered, since such scripts run only on later navigations,
  // ahead of the page's own code. The property sits on the prototype, so deleting it from the
  // navigator object itself would change nothing.
  await page.goto(`/harness.html?h=home&user=${unique("nowebbt")}`);
  await expect(page.getByTestId("home-page")).toBeVisible({ timeout: 20_000 });
  // Confirms that the removal took effect; otherwise the test could pass with Web Bluetooth still
  // present.
  expect(await page.evaluate(() => "bluetooth" in navigator)).toBe(false);
  await page.getByTestId("home-add-device").click();
  await page.getByTestId("scan-card").filter({ hasText: /Aura/ }).click({ timeout: 15_000 });
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
