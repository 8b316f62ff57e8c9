import { expect, test, type Page } from "@playwright/test";

async function setDark(page: Page, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
}

test.describe("first start", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`shows the welcome screen (${scheme}) and Go leads to sign-in`, async ({ page }) => {
      await setDark(page, scheme === "dark");
      await page.goto("/");
      await expect(page.getByTestId("welcome-page")).toBeVisible();
      await expect(page.getByText("DESIGNED FOR")).toBeVisible();
      await expect(page.getByText("Made to stand out in both design and feeling.")).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/shell-welcome-${scheme}.png` });

      await page.getByTestId("go-button").click();
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
      await expect(page.getByTestId("login-flow-page")).toBeAttached();

      // The welcome screen was passed: a relaunch goes to sign-in.
      await page.waitForTimeout(200);
      await page.reload();
      await expect(page.getByTestId("login-flow-page")).toBeAttached();
      await expect(page.getByTestId("welcome-page")).toHaveCount(0);
    });
  }

  test("dragging the knob short of 85 % springs back; past it, goes on", async ({ page }) => {
    await page.goto("/");
    const go = page.getByTestId("go-button");
    await expect(go).toBeVisible();
    const box = (await go.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 40, { steps: 8 });
    await page.mouse.up();
    await expect(go).toHaveAttribute("data-progress", "0.00");
    await expect(page.getByTestId("welcome-page")).toBeVisible();

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 90, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId("login-flow-page")).toBeAttached();
  });
});
