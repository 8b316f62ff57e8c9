// The texts a start fetches: the welcome screen only its own language's catalogue, while the code of the
// later screens arrives; the tab frame, behind which the language is chosen, the other six.
import { expect, test, type Page } from "@playwright/test";
import { signInQuickly } from "./support/sign_in";
import { holdsFor } from "./support/settle";

const OTHERS = ["de", "es", "fr", "ja", "zh", "zh_tw"];

/** The catalogues the page asks for from now on, by name ("en", "zh_tw", ...), and whether the shell's later code came. */
function watchLoads(page: Page) {
  const catalogues = new Set<string>();
  let laterHalf = false;
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    const m = /\/app_localizations_(\w+?)(?:-[\w-]+)?\.(?:ts|js)$/.exec(path);
    if (m) catalogues.add(m[1]!);
    if (/\/shell_extras(?:-[\w-]+)?\.(?:tsx|js)$/.test(path)) laterHalf = true;
  });
  return { catalogues: () => [...catalogues].sort(), laterHalf: () => laterHalf };
}

test("the welcome screen fetches the English texts only; the tab frame brings the other languages", async ({ page }) => {
  const loads = watchLoads(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Go", exact: true })).toBeVisible({ timeout: 20_000 });
  // the later code comes after the first paint; the catalogues do not come with it
  await expect.poll(loads.laterHalf, { timeout: 20_000 }).toBe(true);
  await holdsFor(2000, () => loads.catalogues().join() === "en", "the catalogues fetched");

  await signInQuickly(page, `texts-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`);
  const again = watchLoads(page);
  await page.goto("/");
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => OTHERS.every((n) => again.catalogues().includes(n)), { timeout: 20_000 }).toBe(true);
});
