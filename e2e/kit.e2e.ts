/*
 * Taps the chips of a harness page and checks the dialogs, toasts, island notices and themes they
 * bring up. Dialogs report how they were closed as text in the answer element, for example
 * "confirm:true", and most checks read that text rather than the dialog itself. Where layers
 * matter, the tests ask the browser which element lies at a point, which tells whether a tap would
 * reach the layer or the page below. A dialog has to be closed before the next chip is tapped,
 * because its barrier covers the page.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { settled } from "./support/settle";

const answer = (page: Page) => page.getByTestId("answer").first();
/**
 * Finds dialogs with the role `alertdialog`. The input dialog has the role `dialog`, so its test
 * looks it up by itself.
 */
const dialog = (page: Page, name: string) => page.getByRole("alertdialog", { name });
/**
 * `exact` matters because role names match by substring otherwise: "Input dialog" would also find
 * a longer label that contains it.
 */
const tapChip = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true }).click();
/** A tap on the dimmed area, far from the centred card. */
const tapBarrier = (page: Page) => page.mouse.click(12, 700);
/**
 * Waits just for the history step to commit, not for a load, as going back inside the app need not
 * load a document. A rejected goBack is dropped; the expectations after each call decide whether
 * it worked.
 */
const back = (page: Page) => page.goBack({ waitUntil: "commit" }).catch(() => undefined);

/**
 * The element has to be on screen, as a hidden one has no box. Coordinates are relative to the
 * viewport, which is what elementFromPoint takes. A box at x 20 that is 321 wide gives 180.5,
 * rounded to 181.
 */
async function centre(l: Locator) {
  const b = (await l.boundingBox())!;
  return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
}

test.beforeEach(async ({ page }) => {
  await page.goto("/harness.html?h=kit");
  await expect(page.getByRole("heading", { name: "Interface kit" })).toBeVisible();
});

test("the confirm dialog answers true only for confirm", async ({ page }) => {
  for (const [how, expected] of [
    ["Confirm", "confirm:true"],
    ["Cancel", "confirm:false"],
    ["barrier", "confirm:false"],
  ] as const) {
    await page.getByRole("button", { name: "Confirm dialog" }).click();
    const d = dialog(page, "Remove device?");
    await expect(d).toBeVisible();
    // The barrier is not a button with a name, so it is tapped by position; the other two cases
    // are found by their label.
    if (how === "barrier") await tapBarrier(page);
    else await d.getByRole("button", { name: how }).click();
    await expect(answer(page)).toHaveText(expected);
    await expect(d).toHaveCount(0);
  }

  await tapChip(page, "Destructive dialog");
  const red = dialog(page, "Remove device?");
  await expect(red).toHaveAttribute("data-destructive", "");
  await expect(red.getByRole("button")).toHaveText(["Cancel", "Delete"]);
  await red.getByRole("button", { name: "Delete" }).click();
  await expect(answer(page)).toHaveText("confirm:true");

  await tapChip(page, "Single button dialog");
  const single = dialog(page, "Saved");
  await expect(single.getByRole("button")).toHaveText(["Confirm"]);
  const [box, button] = [await single.boundingBox(), await single.getByRole("button").boundingBox()];
  // A lone button fills the row: in a card 300 wide it must be wider than 210. Two buttons side by
  // side could not both pass this.
  expect(button!.width).toBeGreaterThan(box!.width * 0.7);
  await single.getByRole("button").click();
  await expect(answer(page)).toHaveText("confirm:true");
});

test("the input dialog answers the trimmed text, nothing on cancel, and ignores the barrier", async ({ page }) => {
  await tapChip(page, "Input dialog");
  const d = page.getByRole("dialog", { name: "Name your pattern" });
  await expect(d).toBeVisible();
  await expect(d.getByRole("textbox")).toBeFocused();
  await page.keyboard.type("   Slow waves  ");
  // A stray tap outside must not cost the user what they typed. The answer below still holds the
  // text, so the dialog stayed open with its content.
  await tapBarrier(page);
  await expect(d).toBeVisible();
  await d.getByRole("button", { name: "Confirm" }).click();
  await expect(answer(page)).toHaveText("input:Slow waves");
  await expect(d).toHaveCount(0);

  await tapChip(page, "Input dialog");
  await page.keyboard.type("dropped");
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(answer(page)).toHaveText("input:none");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await tapChip(page, "Input dialog");
  await page.keyboard.type("   ");
  await page.keyboard.press("Enter");
  // Spaces alone are trimmed away but still count as an answer: confirming gives "input:", while
  // cancelling gives "input:none". A caller can tell the two apart.
  await expect(answer(page)).toHaveText("input:");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("showOnTop lies above a pushed page; back closes a route dialog before it pops the page", async ({ page }) => {
  await tapChip(page, "Open page");
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();

  await page.getByRole("button", { name: "On top dialog" }).click();
  const top = dialog(page, "Stay connected?");
  await expect(top).toBeVisible();
  // the card is what a tap at its centre reaches: nothing of the page lies above it
  const c = await centre(top);
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest("[data-on-top-dialog]"), c)).toBe(true);
  await page.screenshot({ path: "test-results/kit-on-top.png" });
  // The barrier belongs to the dialog on top, so the tap closes that and answers false; the pushed
  // page below stays open.
  await tapBarrier(page);
  await expect(top).toHaveCount(0);
  await expect(answer(page)).toHaveText("onTop:false");

  await page.getByRole("button", { name: "On top dialog" }).click();
  await dialog(page, "Stay connected?").getByRole("button", { name: "Stay" }).click();
  await expect(answer(page)).toHaveText("onTop:true");

  await tapChip(page, "Ask");
  await expect(dialog(page, "Remove device?")).toBeVisible();
  // The first back is used up by the dialog, which answers false as Cancel does, and the page
  // stays. It takes the second back to pop the page.
  await back(page);
  await expect(dialog(page, "Remove device?")).toHaveCount(0);
  await expect(answer(page)).toHaveText("confirm:false");
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();

  await back(page);
  await expect(page.getByRole("heading", { name: "Details" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Interface kit" })).toBeVisible();
});

test("toasts stack in the centre and leave after two seconds; the island notice grows and goes", async ({ page }) => {
  await tapChip(page, "Three toasts");
  const toasts = page.locator("[data-toast]");
  await expect(toasts).toHaveCount(3);
  await expect(toasts).toHaveText(["First toast", "Second toast", "Third toast"]);
  // Measured together and at once, as the toasts leave after two seconds. All three share the
  // middle of the screen within 3 px, so they lie over one another and not in a column.
  const centres = await Promise.all([0, 1, 2].map((i) => centre(toasts.nth(i))));
  const vp = page.viewportSize()!;
  for (const p of centres) {
    expect(Math.abs(p.x - vp.width / 2)).toBeLessThan(3);
    expect(Math.abs(p.y - vp.height / 2)).toBeLessThan(3);
  }
  // touches pass through a toast to the page below
  expect(await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest("[data-toast]"), centres[0])).toBe(true);
  await page.screenshot({ path: "test-results/kit-toasts.png" });
  await tapChip(page, "Error toast");
  await expect(page.locator('[data-toast="error"]')).toHaveText("Network unreachable");
  // The error toast came last and so leaves last: the count falls from four to one, then to none.
  // The limit of 4 s leaves room for the two seconds plus the exit.
  await expect(toasts).toHaveCount(1, { timeout: 4_000 });
  await expect(toasts).toHaveCount(0, { timeout: 4_000 });

  await tapChip(page, "Island connected");
  const island = page.locator('[data-island="connected"]');
  await expect(island).toHaveAttribute("data-stage", "1");
  await expect(island).toContainText("Connected");
  // grown to its full width at the top, then still
  await expect.poll(async () => Math.round((await island.boundingBox())?.width ?? 0)).toBe(page.viewportSize()!.width - 24);
  // The poll above can stop at a width the growth just passes through. Once all is still, the box
  // is measured again: a 360 px viewport gives 336.
  await settled(page);
  const box = (await island.boundingBox())!;
  expect(box.y).toBeLessThan(60);
  expect(Math.round(box.width)).toBe(page.viewportSize()!.width - 24);
  const ic = await centre(island);
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest("[data-island]"), ic)).toBe(true);
  await page.screenshot({ path: "test-results/kit-island.png" });
  await expect(island).toHaveCount(0, { timeout: 5_000 });

  await tapChip(page, "Island disconnected");
  const gone = page.locator('[data-island="disconnected"]');
  await expect(gone).toContainText("Disconnected");
  // Unlike the connected notice, which ends at the top, this one ends in the middle of the screen.
  // It is polled because it may still be moving when its text appears.
  await expect.poll(async () => Math.abs((await centre(gone)).y - vp.height / 2)).toBeLessThan(3);
  await settled(page);
  const g = await centre(gone);
  expect(Math.abs(g.y - vp.height / 2)).toBeLessThan(3);
  // a disconnection notice lets taps through; a connection notice takes them
  expect(await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest("[data-island]"), g)).toBe(true);
});

test("the theme switches between light and dark", async ({ page }) => {
  await tapChip(page, "Light");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.getByText("Light appearance")).toBeVisible();
  await page.screenshot({ path: "test-results/kit-light.png" });
  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await expect(dialog(page, "Remove device?")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/kit-light-dialog.png" });
  // Read while the dialog is open and settled; after the barrier tap there is no element left to
  // read the style from.
  const lightFill = await dialog(page, "Remove device?").evaluate((e) => getComputedStyle(e).backgroundColor);
  await tapBarrier(page);

  await tapChip(page, "Dark");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.getByText("Dark appearance")).toBeVisible();
  await page.screenshot({ path: "test-results/kit-dark.png" });
  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await expect(dialog(page, "Remove device?")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/kit-dark-dialog.png" });
  const darkFill = await dialog(page, "Remove device?").evaluate((e) => getComputedStyle(e).backgroundColor);
  // Both cards are white and differ in opacity: 0.9 on the light theme, 0.08 on the dark one. The
  // strings are in the form getComputedStyle returns, so another notation would not match.
  expect([lightFill, darkFill]).toEqual(["rgba(255, 255, 255, 0.9)", "rgba(255, 255, 255, 0.08)"]);
  await dialog(page, "Remove device?").getByRole("button", { name: "Confirm" }).click();

  await tapChip(page, "Input dialog");
  // Typed without a tap on the field, so this relies on the dialog giving its text box the focus
  // when it opens.
  await page.keyboard.type("Night mode");
  await settled(page);
  await page.screenshot({ path: "test-results/kit-dark-input.png" });
  await page.keyboard.press("Enter");
  await expect(answer(page)).toHaveText("input:Night mode");
});
