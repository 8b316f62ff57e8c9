import { expect, test } from "@playwright/test";

test("the app and the stand-in backend answer", async ({ page, request }) => {
  const health = await request.get("/kvl-front-web/health");
  expect(await health.json()).toMatchObject({ code: "00000", data: { status: "up" } });
  const missing = await request.get("/kvl-front-web/nope");
  expect(missing.status()).toBe(404);
  expect(await missing.json()).toMatchObject({ code: "404" });
  await page.goto("/");
  await expect(page).toHaveTitle("Zorvik");
});
