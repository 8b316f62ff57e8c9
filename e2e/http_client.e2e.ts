/*
 * Drives the app's HTTP client through a harness page and compares what the client sent with what
 * the server logged. Each test signs in a user of its own and loads the profile once, which leaves
 * one known entry in the page's call list; the later checks count from there. The control route
 * then makes tokens expire, and the next load shows whether the client refreshes, replays or signs
 * out.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";

/**
 * `at` is compared with Date.now() of the test process, so both sides need the same clock.
 */
interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  status: number;
}

/**
 * Judges by the `code` in the body, so a command refused with HTTP 200 still fails the test.
 */
const control = async (request: APIRequestContext, data: Record<string, unknown>) => {
  const res = await request.post("/__dev/control", { data });
  const body = (await res.json()) as { code: string; data: unknown };
  expect(body.code).toBe("00000");
  return body.data;
};

const serverLogSince = async (request: APIRequestContext, since: number) =>
  ((await control(request, { cmd: "log" })) as LoggedRequest[]).filter((e) => e.at >= since);

/**
 * Gives the page's own record of its calls as "METHOD path status", oldest first. It lives on
 * `window`, so a full page load starts it afresh; a page without one gives an empty list.
 */
const wire = (page: Page) =>
  page.evaluate(() =>
    ((window as { __wire?: { method: string; path: string; status: number }[] }).__wire ?? []).map(
      (c) => `${c.method} ${c.path} ${c.status}`,
    ),
  );

async function openSignedIn(page: Page, user: string) {
  await page.goto(`/harness.html?h=http&user=${user}`);
  await expect(page.getByTestId("session")).toHaveText("signed-in");
  await page.getByRole("button", { name: "Load profile" }).click();
  await expect(page.getByTestId("results")).toHaveText(user);
}

test("an expired access token is refreshed once and the call is replayed", async ({ page, request }) => {
  const user = `http-e2e-refresh-${Date.now()}`;
  await openSignedIn(page, user);
  const mark = Date.now();
  await control(request, { cmd: "expireTokens", user });

  await page.getByRole("button", { name: "Load profile" }).click();
  await expect(page.getByTestId("results")).toHaveText(user);
  // The whole list in order: the load from openSignedIn, the refused call, the refresh, the
  // replay. A second refresh or replay would make it longer and fail.
  expect(await wire(page)).toEqual([
    "GET /auth/loginuser 200",
    "GET /auth/loginuser 401",
    "POST /refreshToken 200",
    "GET /auth/loginuser 200",
  ]);
  const server = (await serverLogSince(request, mark)).map((e) => `${e.method} ${e.path} ${e.status}`);
  // The server's log may hold other requests as well, so this asks just that these three are in
  // it, in whatever order.
  expect(server).toEqual(expect.arrayContaining(["GET /auth/loginuser 401", "POST /refreshToken 200", "GET /auth/loginuser 200"]));

  // ten calls refused together share one refresh
  await control(request, { cmd: "expireTokens", user });
  await page.getByRole("button", { name: "Load ten at once" }).click();
  await expect(page.getByTestId("results").locator("li")).toHaveText(Array(10).fill(user));
  // Drops the four calls checked above. Of the rest, one refresh has to serve ten successful
  // loads; how many were refused first is left open.
  const calls = (await wire(page)).slice(4);
  expect(calls.filter((c) => c === "POST /refreshToken 200")).toHaveLength(1);
  expect(calls.filter((c) => c === "GET /auth/loginuser 200")).toHaveLength(10);
  await page.screenshot({ path: "test-results/http-refreshed.png" });
});

test("a refused refresh signs out and lands on /login", async ({ page, request }) => {
  const user = `http-e2e-refused-${Date.now()}`;
  await openSignedIn(page, user);
  // With `refresh: true` the refresh is refused too, so the client has no way back to a valid
  // session.
  await control(request, { cmd: "expireTokens", user, refresh: true });

  await page.getByRole("button", { name: "Load profile" }).click();
  await expect(page.getByTestId("login-route")).toBeVisible();
  await expect(page.getByText("Your login session has expired. Please log in again.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Signed-in page" })).toHaveCount(0);
  await page.screenshot({ path: "test-results/http-refused-refresh.png" });
  // The refused refresh still has HTTP status 200, so the client has to read the refusal from the
  // body. Nothing follows it: the profile call is not replayed.
  expect((await wire(page)).slice(1)).toEqual(["GET /auth/loginuser 401", "POST /refreshToken 200"]);
});

test("presigned uploads put the bytes on the stand-in and read back the same", async ({ page }) => {
  await openSignedIn(page, `http-e2e-upload-${Date.now()}`);
  await page.getByRole("button", { name: "Upload" }).click();
  await expect(page.getByTestId("results").locator("li")).toHaveText(["json Wellen 2000 last progress 100", "picture image/png 4"]);
  expect(await wire(page)).toEqual(expect.arrayContaining(["POST /presigned-url 200"]));
});
