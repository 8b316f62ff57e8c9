// Right after a sign-in in a fresh browser, the first requests of every tab carry the new token:
// none is answered 401 and none shows up as an error in the console.
import { expect, test } from "@playwright/test";
import { agreeToCommunity } from "./support/community_agreement";
import { signIn } from "./support/sign_in";

test("a fresh sign-in's first requests are not refused", async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const refused: string[] = [];
  const errors: string[] = [];
  let inFlight = 0;
  page.on("request", () => inFlight++);
  page.on("requestfinished", () => inFlight--);
  page.on("requestfailed", () => inFlight--);
  page.on("response", (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname);
  });
  page.on("console", (m) => {
    if (m.type() === "error" && /\b401\b/.test(m.text())) errors.push(m.text());
  });
  const settled = () => expect.poll(() => inFlight, { timeout: 20_000 }).toBe(0);

  await signIn(page, "demo1@zorvik.test");
  await settled();
  for (const tab of ["Chat", "Community", "Me", "Home"]) {
    await page.getByRole("tab", { name: tab, exact: true }).click();
    if (tab === "Community") await agreeToCommunity(page);
    await expect(page.getByRole("tab", { name: tab, exact: true })).toHaveAttribute("aria-selected", "true");
    await settled();
  }
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
