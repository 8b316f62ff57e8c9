// The installable web app, against the production build with the stand-ins on: the service worker
// registers and keeps the shell, and with the network gone the app still opens and says it is offline.
import { expect, test, type Page } from "@playwright/test";
import { signIn } from "./support/sign_in";

const unique = (tag: string) =>
  `pwa-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

/**
 * Waits on `ready`, which resolves once a registration has an active worker and stays pending if
 * nothing registers, so a failure shows as the test's time-out. The offline tests call it as a
 * barrier and ignore the address it answers.
 */
async function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return reg.active?.scriptURL ?? "";
  });
}

/** Paths (without the leading slash) of everything the worker has put in its caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys())
        paths.push(new URL(req.url).pathname.slice(1));
    }
    return paths;
  });
}

test("the service worker registers and keeps the shell, the first screen's files and nothing of later screens", async ({
  page,
}) => {
  const loaded: string[] = [];
  // The listener has to be on before `goto`, or the first responses would be missing from the
  // list. The leading slash is cut to match `cachedPaths`: "/assets/a.js" becomes "assets/a.js".
  page.on("response", (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/assets/")) loaded.push(url.pathname.slice(1));
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Go", exact: true })).toBeVisible({ timeout: 20_000 });
  expect(await workerActive(page)).toMatch(/\/sw\.js$/);

  const cached = await cachedPaths(page);
  // The caches may hold more than this list; a missing entry is what fails. `loaded` is spread
  // here, after the first screen is up, so it has the files fetched until now.
  expect(cached).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest", ...loaded]));
  // the settings screen has not been opened: its files come from the network on first use
  expect(cached.filter((p) => /settings_page/.test(p))).toEqual([]);
});

test("the manifest makes the app installable with our icons", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifest = (await (await request.get(href!)).json()) as {
    display: string;
    start_url: string;
    orientation: string;
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ display: "standalone", start_url: "/", orientation: "portrait" });
  // The purpose is compared exactly, so an icon that leaves the field out does not count as "any"
  // here.
  const has = (sizes: string, purpose: string) =>
    manifest.icons.some((i) => i.sizes === sizes && i.purpose === purpose);
  expect([has("192x192", "any"), has("512x512", "any"), has("512x512", "maskable")]).toEqual([
    true,
    true,
    true,
  ]);
  for (const icon of manifest.icons) {
    const reply = await request.get(icon.src);
    expect(reply.ok(), icon.src).toBe(true);
    // Contained rather than equal, so a charset after the type does not fail the check.
    expect(reply.headers()["content-type"]).toContain(icon.type);
  }
});

test("a first-time visitor without network: the welcome screen opens from the cache and sign-in says the network failed", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The worker must be active before the network goes, or the reload below would have nothing to
  // answer it.
  await workerActive(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await page.getByTestId("login-email").fill(unique("first"));
  const send = page.getByTestId("login-send-code");
  await send.click();
  await expect(page.getByText(/network/i)).toBeVisible();
  // no code was sent, so no countdown starts
  await expect(send).not.toHaveText(/^\d+s$/);
  await page.screenshot({ path: "test-results/pwa-offline-sign-in.png" });
});

test("a signed-in user without network: the tab frame opens from the cache", async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await workerActive(page);
  // Signing in needs the network, so it comes before the cut; the reload then has to find the
  // account again from what the browser kept.
  await signIn(page, unique("back"));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("home-add-device")).toBeVisible();
  // Confirms that the page itself sees no network, so the frame above was not drawn online.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.screenshot({ path: "test-results/pwa-offline-home.png" });
});
