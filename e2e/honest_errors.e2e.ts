// A slow backend, through the stand-in's control route: requests that outlast the app's 15 s deadline.
// Where the app can check (binding, colour saving) the screen ends on what the backend really holds;
// where it cannot (sign-in) it says the network failed and keeps what the user typed.
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { openSignIn, requestCode, tickBoxes } from "./support/sign_in";

const API = "/kvl-front-web";
const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/honest_errors";
// longer than the app's deadline of 15 s, so every one of these requests times out in the app
const SLOWER_THAN_THE_APP_WAITS = 18_000;
/**
 * The jump in pastTheDeadline is built from this value, so it has to follow the app's own
 * deadline. If the app waited 20 s, a jump of 16 s would fire nothing and the tests would stand on
 * the loading state.
 */
const APP_DEADLINE_MS = 15_000;

// The limit runs in real time, which a page clock moved by hand does not shorten, and it has to
// hold the waits of up to 25 s below.
test.setTimeout(90_000);

/**
 * Checks the HTTP status and hands back the `data` field unparsed. The callers' casts are not
 * checked at run time, so a changed answer shape shows up later, as a failed expectation or an
 * undefined field.
 */
async function control(request: APIRequestContext, body: Record<string, unknown>): Promise<unknown> {
  const r = await request.post("/__dev/control", { data: body });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: unknown }).data;
}

/** The request is carried out at once; only its answer comes too late for the app. */
const answerLate = (request: APIRequestContext, path: string, user: string) =>
  control(request, { cmd: "slow", path, ms: SLOWER_THAN_THE_APP_WAITS, after: true, user });

interface Binding {
  targetDeviceName: string;
  colorImg: string;
}
/**
 * Asks the backend directly and not through the page, so a test can see what is stored while the
 * app is still waiting for its answer.
 */
const bindingsOf = (request: APIRequestContext, email: string) => control(request, { cmd: "deviceBindings", user: email }) as Promise<Binding[]>;

/**
 * Makes an account without the page, in a fixed order: the code is sent, read back through the
 * control route, then used to log in. The returned email is the key for everything after it: the
 * `user` of the control commands and of the harness address.
 */
async function newAccount(request: APIRequestContext, tag: string): Promise<string> {
  const email = `honest-${tag}-${Date.now()}@zorvik.test`;
  await request.post(`${API}/auth/email/send-code`, { data: { email } });
  const code = ((await control(request, { cmd: "lastCode", email })) as { code: string }).code;
  const login = (await (await request.post(`${API}/auth/emaillogin`, { data: { email, code } })).json()) as { code: string };
  // The outcome stands in the body's `code`, so a refused login stops the test here and not later
  // at a screen with no user.
  expect(login.code).toBe("00000");
  return email;
}

/**
 * The app's deadline passed on the page's clock, not waited out: the request `sent` has gone out, so its
 * deadline timer is set; jumping past it fires it at once, however busy the machine.
 */
async function pastTheDeadline(page: Page, sent: Promise<unknown>): Promise<void> {
  await sent;
  // 15 000 + 1000 = 16 000 ms: one second past the deadline, so the timer is due even if it was
  // set a moment after the request was seen.
  await page.clock.fastForward(APP_DEADLINE_MS + 1000);
}

async function openDeviceScreens(page: Page, email: string): Promise<void> {
  // The clock has to be in place before the page loads. Timers the app sets on the real clock
  // would not move with fastForward.
  await page.clock.install();
  await page.goto(`/harness.html?h=device_screens&user=${encodeURIComponent(email)}&theme=light`);
  await expect(page.getByRole("heading", { name: "Device screens" })).toBeVisible();
}

test("a sign-in that times out says the network failed and keeps the form", async ({ page, request }) => {
  await page.clock.install();
  await page.goto("/");
  await openSignIn(page);
  const email = `honest-signin-${Date.now()}@zorvik.test`;
  const code = await requestCode(page, email);
  // Keyed by `email` and not by `user`, as nobody is signed in yet. It has to be set before the
  // submit, or the login would be answered in time.
  await control(request, { cmd: "slow", path: "/auth/emaillogin", ms: SLOWER_THAN_THE_APP_WAITS, email });
  await page.getByTestId("login-code").fill(code);
  await tickBoxes(page);
  // The wait is created before the click and awaited afterwards in pastTheDeadline. Created after
  // the click, it could miss a request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith("/auth/emaillogin"));
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("ble-loading")).toBeVisible();
  await pastTheDeadline(page, sent);

  const notice = page.getByRole("status").filter({ hasText: "Network error, please try again." });
  await expect(notice).toBeVisible({ timeout: 25_000 });
  await page.screenshot({ path: `${SHOTS}/signin-timed-out.png` });
  // The notice alone is not enough: the loading layer must be gone and the form still there, with
  // email, code and both ticks as they were, so the user can send it again at once.
  await expect(page.getByTestId("ble-loading")).toHaveCount(0);
  await expect(page.getByTestId("login-flow-page")).toBeVisible();
  await expect(page.getByTestId("login-email")).toHaveValue(email);
  await expect(page.getByTestId("login-code")).toHaveValue(code);
  await expect(page.getByTestId("login-over18")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("login-agree")).toHaveAttribute("aria-checked", "true");
  // The user gets the plain sentence; the client's error name or a bare status number must not
  // reach the screen.
  await expect(page.getByText(/TransportError|Status \d/)).toHaveCount(0);
});

test("a bind whose answer comes too late ends bound, as the backend has it", async ({ page, request }) => {
  const email = await newAccount(request, "bind");
  await openDeviceScreens(page, email);
  await page.getByRole("button", { name: "Add device" }).click();
  const scan = page.getByTestId("device-scan-page");
  const card = scan.getByTestId("scan-card").filter({ hasText: "Zorvik Aura" });
  await expect(card).toBeVisible();

  // Set after the scan has found the card and before the tap, so the bind is the request that gets
  // the late answer.
  await answerLate(request, "/device/bind/ZORVIK-DEMO", email);
  const sent = page.waitForRequest((r) => r.url().endsWith("/device/bind/ZORVIK-DEMO"));
  await card.click();
  // the backend has bound it at once; the app is still waiting for the answer
  await expect.poll(async () => (await bindingsOf(request, email)).map((b) => b.targetDeviceName)).toEqual(["ZORVIK-DEMO"]);
  await expect(page.getByTestId("ble-loading")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/bind-waiting.png` });
  await pastTheDeadline(page, sent);

  // The page closes as it would after a bind answered in time. The saved name, id and auto-connect
  // below show that the device was also stored in the app, not just that the page went away.
  await expect(scan).toBeHidden({ timeout: 25_000 });
  await expect(page.getByTestId("saved-name")).toHaveText("ZORVIK-DEMO");
  await expect(page.getByTestId("saved-id")).toHaveText("5A:0E:DE:00:00:01");
  await expect(page.getByTestId("auto-connect")).toHaveText("true");
  await expect(page.getByText("Binding failed")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/bind-ended-bound.png` });
});

test("a colour save whose answer comes too late ends on the saved colour", async ({ page, request }) => {
  const email = await newAccount(request, "colour");
  // Bound through the control route, so the device list has a row to open and the app's own bind
  // plays no part in this test.
  await control(request, { cmd: "bindDevice", user: email, name: "ZORVIK-DEMO" });
  await openDeviceScreens(page, email);
  await page.getByRole("button", { name: "My devices" }).click();
  await page.getByTestId("device-management-page").getByTestId("device-row").filter({ hasText: "Zorvik Aura" }).click();
  const detail = page.getByTestId("device-detail-page");
  await expect(detail.getByRole("heading", { name: "Zorvik Aura" })).toBeVisible();
  const cover = detail.getByRole("img", { name: "device" });
  // Kept to prove at the end that the picture changed.
  const before = await cover.getAttribute("src");

  await detail.getByRole("button", { name: "Device Settings" }).click();
  const tiles = page.getByTestId("color-tile");
  await tiles.nth(1).click();
  await answerLate(request, "/device/update/color", email);
  const sent = page.waitForRequest((r) => r.url().endsWith("/device/update/color"));
  await page.getByRole("button", { name: "Save" }).click();
  // Waits until the backend has stored a picture for the colour. A missing binding counts as no
  // picture, so the poll goes on instead of throwing.
  await expect.poll(async () => (await bindingsOf(request, email))[0]?.colorImg ?? "").not.toBe("");
  const saved = (await bindingsOf(request, email))[0]!.colorImg;
  await page.screenshot({ path: `${SHOTS}/colour-waiting.png` });
  await pastTheDeadline(page, sent);

  // Several notices can match, and the newest one is meant, hence last().
  await expect(page.getByRole("status").filter({ hasText: "Color set to" }).last()).toBeVisible({ timeout: 25_000 });
  await expect(tiles).toHaveCount(0);
  await expect(cover).toHaveAttribute("src", saved);
  // Without this the test could pass with nothing changed: had the chosen tile been the colour
  // already set, the cover would equal the saved picture from the start.
  expect(saved).not.toBe(before);
  await expect(page.getByRole("status").filter({ hasText: /Network error|TransportError/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/colour-ended-saved.png` });
});
