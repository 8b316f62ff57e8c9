// What a new user sees at 360 px: texts that read at 4.5:1, dialogs named by their titles, the demo
// device chip out of the way, the ball coach mark only over the tab frame, the ball inside a narrowed
// window, and drawn icons where emoji used to be.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { signInQuickly } from "./support/sign_in";
import { holdsFor, settled } from "./support/settle";

// Drag targets and box limits in the tests below are CSS pixels of this window; the coach mark
// test later shrinks its own page to 300 by 700.
test.use({ viewport: { width: 360, height: 780 } });

const SHOTS = process.env.E2E_SHOT_DIR ?? "test-results/ui_polish";
async function shot(page: Page, name: string) {
  // A count check retries until it holds, so no picture is taken while an element is still marked
  // as entering or exiting.
  await expect(page.locator('[data-status="entering"], [data-status="exiting"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The time and a random number, both in base 36, give each call its own address, so tests running
 * side by side do not share an account's state.
 */
const unique = (tag: string) => `polish-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

/**
 * The lowest contrast between the text of `texts` and what lies under its glyphs: the text colour
 * comes from the computed style, the backdrop from a screenshot taken with that text made invisible.
 */
async function worstContrast(page: Page, texts: Locator): Promise<number> {
  // evaluateAll does not wait for elements, so without this line a page still loading would hand
  // over an empty list.
  await texts.first().waitFor();
  // The rule has no effect until an element gets the class. Transparent text keeps its layout and
  // its backgrounds, which hiding the element would not.
  await page.addStyleTag({ content: ".zv-probe, .zv-probe * { color: transparent !important; }" });
  const probes = await texts.evaluateAll((els) =>
    els.map((el) => {
      // A range over the contents gives rectangles around the lines of text, so the padding of the
      // element's own box is left out.
      const range = document.createRange();
      range.selectNodeContents(el);
      // only lines on screen and not under a bar drawn above them (hit-testable for the check)
      const pointer = (el as HTMLElement).style.pointerEvents;
      // elementFromPoint skips elements with pointer-events none. The inline value is put back
      // after the check, so the page behaves as before.
      (el as HTMLElement).style.pointerEvents = "auto";
      // A rectangle counts if it is over 2 px each way, lies wholly between the top and bottom of
      // the window, and its centre hits the element or something inside it. A centre outside the
      // window gives null, which contains() answers with false.
      const boxes = [...range.getClientRects()]
        .filter((r) => r.width > 2 && r.height > 2 && r.top >= 0 && r.bottom <= innerHeight)
        .filter((r) => el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)))
        .map((r) => ({ x: r.left, y: r.top, w: r.width, h: r.height }));
      (el as HTMLElement).style.pointerEvents = pointer;
      // The colour has to be read before the probe class goes on; afterwards the computed value
      // would be transparent.
      return { color: getComputedStyle(el).color, boxes };
    }),
  );
  // With no rectangle to measure the result would stay Infinity and pass any lower limit, so an
  // empty measurement has to fail here.
  expect(probes.some((p) => p.boxes.length > 0)).toBe(true);
  await texts.evaluateAll((els) => els.forEach((el) => el.classList.add("zv-probe")));
  // The css scale makes one image pixel per CSS pixel, so the rectangles index the picture
  // directly on any device scale. Disabling animations also finishes a colour transition that the
  // probe class may have started.
  const png = await page.screenshot({ scale: "css", animations: "disabled" });
  await texts.evaluateAll((els) => els.forEach((el) => el.classList.remove("zv-probe")));
  // The pixels are read in the page because a canvas there can decode the PNG. Arguments have to
  // be serialisable, so the picture crosses as base64.
  return page.evaluate(
    async ({ data, probes }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // The image has no width or height to size the canvas with until it is decoded.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      // Turns an 8-bit sRGB channel into linear light. The assignment in the condition scales c to
      // 0..1 first, and both branches use the scaled value.
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      // Relative luminance; the weights add up to 1, so white gives 1 and black 0.
      const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      // any CSS colour syntax (rgb(), color(srgb …)) read back as 8-bit RGBA
      const swatch = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
      const rgba = (css: string) => {
        // Without clearing, a translucent colour would blend with the one painted before it and
        // read back wrong.
        swatch.clearRect(0, 0, 1, 1);
        swatch.fillStyle = css;
        swatch.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = swatch.getImageData(0, 0, 1, 1).data;
        // Alpha is brought to 0..1 for the blend below, while the colour channels stay at 0..255
        // as lin expects.
        return [r, g, b, a / 255];
      };
      let worst = Infinity;
      for (const { color, boxes } of probes) {
        const [r, g, b, a] = rgba(color);
        for (const box of boxes) {
          // The picture is addressed in whole pixels, and getImageData throws on a zero width or
          // height, hence the lower bound of 1.
          const pixels = ctx.getImageData(Math.round(box.x), Math.round(box.y), Math.max(1, Math.round(box.w)), Math.max(1, Math.round(box.h))).data;
          // A pixel takes four bytes, so a step of 12 reads every third one: a 90 by 20 box has
          // 1800 pixels and gives 600 samples.
          for (let i = 0; i < pixels.length; i += 4 * 3) {
            const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
            // A translucent text colour is mixed with the pixel under it: black at alpha 0.5 over
            // white gives 127.5 in each channel.
            const text = lum(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
            const back = lum(br, bg, bb);
            // The lighter side goes on top, so dark-on-light and light-on-dark are treated alike.
            // Grey 118 on white has luminances of about 0.181 and 1, so 1.05 / 0.231 gives about
            // 4.54 and just passes a 4.5 limit. The minimum over all samples lets a single bad
            // spot decide.
            worst = Math.min(worst, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
        }
      }
      return worst;
    },
    { data: png.toString("base64"), probes },
  );
}

/** Drags the ball by a press at its centre until its top-left corner is at (x, y); no dock there. */
async function dragTo(page: Page, ball: Locator, x: number, y: number) {
  const box = (await ball.boundingBox())!;
  // The grip is 35 px in from the corner, the middle of a 70 px ball. The same 35 is added to the
  // target, so a drag to (250, 420) lets go at (285, 455) and the corner lands on the target.
  await page.mouse.move(box.x + 35, box.y + 35);
  await page.mouse.down();
  // A short move of 10 px comes first, then the long one in steps, so the page receives a run of
  // pointer moves and not one jump.
  await page.mouse.move(box.x + 45, box.y + 45, { steps: 2 });
  await page.mouse.move(x + 35, y + 35, { steps: 8 });
  await page.mouse.up();
}

/** The two boxes share no point. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // One clear side is enough. Boxes that merely touch count as apart: one from 0 to 32 and another
  // starting at 32 pass.
  return p.x + p.width <= q.x || q.x + q.width <= p.x || p.y + p.height <= q.y || q.y + q.height <= p.y;
}

for (const theme of ["light", "dark"] as const) {
  test(`${theme}: the error toast and the community guidelines read at 4.5:1 or more`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto("/harness.html?h=kit");
    await page.getByRole("button", { name: "Error toast", exact: true }).click();
    const toast = page.locator('[data-toast="error"]');
    await expect(toast).toHaveText("Network unreachable");
    expect(await worstContrast(page, toast)).toBeGreaterThanOrEqual(4.5);

    await page.goto(`/harness.html?h=settings&user=polish-${theme}-${Date.now().toString(36)}`);
    await page.getByRole("button", { name: "Open settings" }).click();
    await page.getByTestId("settings-page").locator('[data-icon="about"]').click();
    await page.getByText("Community Guidelines").click();
    const guidelines = page.getByTestId("guidelines-page");
    await expect(guidelines).toBeVisible();
    await shot(page, `guidelines_${theme}`);
    // Paragraphs below the window yield no rectangles, so the figure covers the lines on screen
    // after opening, not the whole scrolled text.
    expect(await worstContrast(page, guidelines.locator("p, li"))).toBeGreaterThanOrEqual(4.5);
  });
}

test("the permission dialog's cancel label reads at 4.5:1 or more on its grey", async ({ page }) => {
  await page.goto("/harness.html?h=permission_dialog&lang=en");
  const cancel = page.getByRole("alertdialog").getByRole("button", { name: "Cancel" });
  await expect(cancel).toBeVisible({ timeout: 20_000 });
  expect(await worstContrast(page, cancel)).toBeGreaterThanOrEqual(4.5);
});

test("dialogs are named by their titles, one dialog each, never by an internal id", async ({ page }) => {
  await page.goto("/harness.html?h=kit");
  // Both roles share one locator, so a second dialog nested in or stacked on the first would raise
  // the count above one.
  const dialogs = page.locator('[role="dialog"], [role="alertdialog"]');
  for (const [chip, role, name] of [
    ["Confirm dialog", "alertdialog", "Remove device?"],
    ["Input dialog", "dialog", "Name your pattern"],
  ] as const) {
    await page.getByRole("button", { name: chip, exact: true }).click();
    await expect(page.getByRole(role, { name })).toBeVisible();
    await expect(dialogs).toHaveCount(1);
    await expect(page.getByRole("dialog", { name: /^glass_/ })).toHaveCount(0);
    await page.getByRole(role, { name }).getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone before the next round, or the count of one there would include it.
    await expect(dialogs).toHaveCount(0);
  }
});

test("the demo device waits as a small chip clear of the More sheet, the burst ball and Log out; the coach mark waits for the frame; the ball stays inside a narrowed window", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signInQuickly(page, unique("app"));
  // The parent of the More button fades in; full opacity is awaited before the first tap on the
  // home tab.
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const scan = page.getByTestId("device-scan-page");
  await expect(scan.getByTestId("scan-card").filter({ hasText: /Aura/ })).toBeVisible({ timeout: 15_000 });
  await shot(page, "scan_light");
  await scan.getByRole("button", { name: "View help", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Connection Guide" });
  await expect(sheet).toBeVisible();
  await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(1);
  await expect(sheet.locator("svg")).toHaveCount(4);
  await shot(page, "guide_sheet_light");
  await sheet.getByRole("button", { name: "Close" }).click();
  await scan.getByTestId("scan-card").filter({ hasText: /Aura/ }).click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

  // the demo device: a chip at the edge, its readout in the page for whoever reads it
  const chip = page.getByTestId("demo-device-panel");
  await expect(chip).toHaveAttribute("data-collapsed", "");
  // the two-motor demo device has no pump, so its readout names none
  await expect(chip).toContainText("M2");
  await expect(chip).not.toContainText("pump");
  const box = (await chip.boundingBox())!;
  // At most 32 px wide takes under a tenth of the window's width, while 44 px of height leaves
  // something to hit.
  expect(box.width).toBeLessThanOrEqual(32);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // The two boxes are read one after the other and the ball may still be moving into place, so the
  // check is repeated until it holds.
  await expect.poll(() => apart(chip, page.getByTestId("burst-ball"))).toBe(true);
  await page.getByTestId("feature-more").click();
  const tiles = page.getByTestId("more-sheet").locator("button");
  await expect(tiles.last()).toBeVisible();
  await shot(page, "more_sheet_with_chip");
  // all() takes the tiles present at that moment without waiting, which is why the last tile was
  // awaited first.
  for (const tile of await tiles.all()) expect(await apart(chip, tile)).toBe(true);
  await page.goBack();
  await expect(page.getByTestId("more-sheet")).toHaveCount(0);
  // a tap shows the readout; another hides it
  await chip.getByRole("button", { name: "Show the demo device" }).click();
  await expect(page.getByTestId("demo-device-readout")).toBeVisible();
  await shot(page, "demo_panel_open");
  await chip.getByRole("button", { name: "Hide the demo device" }).click();
  await expect(page.getByTestId("demo-device-readout")).toBeHidden();

  // the me tab starts the ball's coach mark; settings opened at once stays free of it
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  // Settings is tapped with no wait after the Me tab, so a coach mark that starts late would land
  // on top of it.
  await page.getByTestId("open-settings").click();
  const settings = page.getByTestId("settings-page");
  await expect(settings).toBeVisible();
  const logout = settings.getByText("Log out", { exact: true });
  // Boxes are relative to the window, so a row still scrolled out of view would pass as apart
  // without proving anything.
  await logout.scrollIntoViewIfNeeded();
  expect(await apart(chip, logout)).toBe(true);
  const guide = page.getByTestId("coach-mark-ball");
  // A single count of zero could pass just before a late mark appears, so the condition is watched
  // over 1200 ms.
  await holdsFor(1200, async () => (await guide.count()) === 0, "no ball guide over settings");
  await shot(page, "settings_no_coach_mark");
  // back on the frame it explains, it shows
  await page.goBack();
  await expect(settings).toHaveCount(0);
  await expect(guide).toBeVisible();
  await guide.getByRole("button", { name: "Skip" }).click();
  await expect(guide).toHaveCount(0);

  // the ball docked at the chip's edge and height lies above the chip and still opens
  const ball = page.getByTestId("floating-ball");
  const chipY = (await chip.boundingBox())!.y;
  // Unlike the later drag to x 250, this target is 10 px from the left edge, where the ball docks
  // and becomes an edge tab.
  await dragTo(page, ball, 10, chipY);
  const edgeTab = page.getByTestId("floating-ball-tab");
  await expect(edgeTab).toHaveAttribute("data-edge", "left");
  await settled(page);
  await shot(page, "ball_docked_over_chip");
  // Playwright clicks only if the element itself receives the pointer at that spot, so a chip
  // lying over the tab would fail this step.
  await edgeTab.click();
  await expect(ball).toHaveAttribute("data-x", "8");
  // At x 250 the 70 px ball ends at 320, clear of the right edge at 360, so it stays free and
  // undocked.
  await dragTo(page, ball, 250, 420);

  // a narrower window brings the ball back inside its right edge
  await expect(ball).toHaveAttribute("data-x", "250");
  await page.setViewportSize({ width: 300, height: 700 });
  // Left at 250 the ball would reach 320, which is 20 px past the new edge; 230 puts its right
  // side exactly on 300.
  await expect(ball).toHaveAttribute("data-x", String(300 - 70));
  await settled(page);
  const ballBox = (await ball.boundingBox())!;
  // data-x is the page's own figure, while this measures where the ball is really drawn.
  expect(ballBox.x + ballBox.width).toBeLessThanOrEqual(300);
  await shot(page, "ball_after_narrowing");
});

test("dark theme: the switch screen's management button, the scan radar and the guide sheet", async ({ page }) => {
  test.setTimeout(120_000);
  await page.emulateMedia({ colorScheme: "dark" });
  // An init script runs before the page's own scripts at every load. The check for an existing
  // value keeps a mode stored later from being overwritten on the next load.
  await page.addInitScript(() => {
    if (!localStorage.getItem("zv.app_theme_mode")) localStorage.setItem("zv.app_theme_mode", "dark");
  });
  await signInQuickly(page, unique("dark"));
  await expect(page.getByTestId("feature-more").locator("..")).toHaveCSS("opacity", "1");
  await page.getByTestId("home-add-device").click();
  const scan = page.getByTestId("device-scan-page");
  await expect(scan.getByTestId("scan-card").filter({ hasText: /Aura/ })).toBeVisible({ timeout: 15_000 });
  await shot(page, "scan_dark");
  await scan.getByRole("button", { name: "View help", exact: true }).click();
  await shot(page, "guide_sheet_dark");
  await page.getByRole("dialog", { name: "Connection Guide" }).getByRole("button", { name: "Close" }).click();
  await scan.getByTestId("scan-card").filter({ hasText: /Aura/ }).click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await page.getByTestId("switch-toy").click();
  await expect(page.getByRole("button", { name: "My Devices" })).toBeVisible();
  await shot(page, "switch_dark");
});
