/*
 * Drives the navigator demo page through real browser history. The first test stacks a details
 * page, a question dialog and an on-top card, then goes back step by step, each step removing one
 * layer. The text typed into home at the start is read again at the end, which shows that home
 * stayed alive underneath. Both tests load the page afresh, so neither depends on the other.
 */
import { expect, test } from "@playwright/test";

test("browser back closes the on-top dialog, then the dialog route, then the page; home keeps its state", async ({
  page,
}) => {
  await page.goto("/harness.html?h=navigator");
  await page.getByLabel("note").fill("kept");
  await page.getByRole("button", { name: "Open details" }).click();
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Home" })).toBeHidden();

  await page.getByRole("button", { name: "Ask" }).click();
  await expect(page.getByText("Sure?")).toBeVisible();
  await page.getByRole("button", { name: "Yes" }).click();
  // The answer must read "true" here, so that the "false" expected later can only come from the
  // second dialog, closed by going back.
  await expect(page.getByTestId("answer")).toHaveText("true");
  await expect(page.getByText("Sure?")).toHaveCount(0);

  await page.getByRole("button", { name: "Ask" }).click();
  await expect(page.getByText("Sure?")).toBeVisible();
  // Closing a dialog need not load a document, so a rejected goBack is ignored and the
  // expectations below decide whether the step worked.
  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  await expect(page.getByText("Sure?")).toBeHidden();
  await expect(page.getByTestId("answer")).toHaveText("false");
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();

  await page.getByRole("button", { name: "On top" }).click();
  await expect(page.getByText("Top card")).toBeVisible();
  await page.screenshot({ path: "test-results/navigator-on-top.png" });
  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  await expect(page.getByText("Top card")).toBeHidden();
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();

  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Details" })).toHaveCount(0);
  await expect(page.getByLabel("note")).toHaveValue("kept");
  await expect(page).toHaveURL(/harness\.html\?h=navigator/);
});

test("a pushed page slides in over home and the Close button pops it", async ({ page }) => {
  await page.goto("/harness.html?h=navigator");
  await page.getByRole("button", { name: "Open details" }).click();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Details" })).toHaveCount(0);
});
