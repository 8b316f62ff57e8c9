/*
 * Drives one harness page in a real browser to check a connecting overlay and two outcomes of
 * asking for the camera. Each test loads the page itself and works it through visible buttons,
 * roles and test ids. The camera tests set the context's permissions before loading, and the
 * refusal test then also patches the Permissions API inside the loaded page, before the tap.
 */
import { expect, test } from "@playwright/test";

test("connecting overlay shows the cat and cancels", async ({ page }) => {
  await page.goto("/harness.html?h=device_overlays");
  await page.getByRole("button", { name: "Show loading" }).click();
  const layer = page.getByTestId("ble-loading");
  await expect(layer).toBeVisible();
  // An image that failed to load also reports complete, so the width check after this one is what
  // proves that a picture was decoded.
  await expect(layer.locator("img")).toHaveJSProperty("complete", true);
  expect(await layer.locator("img").evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/ble_loading.png" });
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(layer).toBeHidden();
});

test("camera granted by the browser runs the action without a dialog", async ({ page, context }) => {
  await context.grantPermissions(["camera"]);
  await page.goto("/harness.html?h=device_overlays");
  await page.getByRole("button", { name: "Take photo" }).click();
  await expect(page.getByTestId("result")).toHaveText("camera granted");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("camera refused by the browser shows the settings dialog", async ({ page, context }) => {
  await context.clearPermissions();
  await page.goto("/harness.html?h=device_overlays");
  // A browser-level refusal: the Permissions API answers "denied" and no prompt is shown.
  await page.evaluate(() => {
    // Bound because the native query throws when called without its Permissions object. The patch
    // lives in the current document, so it must come after goto; names other than camera still
    // reach the native query.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === ("camera" as PermissionName)
        ? Promise.resolve({ state: "denied" } as PermissionStatus)
        : query(d)) as typeof navigator.permissions.query;
  });
  await page.getByRole("button", { name: "Take photo" }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Camera access needed");
  // a browser has no settings page to open: the dialog says where the site's permission is
  await expect(dialog).toContainText("Allow it in the site's permissions");
  await page.screenshot({ path: "test-results/permission_dialog.png" });
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("result")).toHaveText("");
});
