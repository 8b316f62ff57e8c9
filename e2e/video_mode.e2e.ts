// Video mode on the demo device: the stand-in camera page plays a generated clip of a dancing figure
// (joints as coloured dots, read by the marker pose reader), and the device follows it.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

/**
 * Both sides must be even, because the colour planes are stored at half size: 160 by 90, or 14400
 * bytes each, beside 57600 bytes of brightness per frame.
 */
const W = 320;
const H = 180;
const FPS = 15;

type Rgb = readonly [number, number, number];
/**
 * One colour for each of the thirteen joints, different from one another and from SKIN and BACK.
 * The marker reader finds a joint by its colour, so a change here has to be made there too.
 */
const DOTS: Record<string, Rgb> = {
  nose: [255, 0, 255], leftShoulder: [0, 0, 255], rightShoulder: [0, 255, 0], leftElbow: [0, 255, 255],
  rightElbow: [255, 255, 0], leftWrist: [255, 0, 0], rightWrist: [128, 0, 255], leftHip: [0, 128, 255],
  rightHip: [128, 128, 255], leftKnee: [0, 255, 128], rightKnee: [128, 255, 0], leftAnkle: [255, 0, 128], rightAnkle: [0, 0, 128],
};
const SKIN: Rgb = [224, 172, 140];
const BACK: Rgb = [40, 40, 48];

function joints(t: number): Record<string, [number, number]> {
  // One swing lasts two thirds of a second, so two seconds hold exactly three and the looped clip
  // joins without a jump. At t = 1/6 the swing is 1: the centre is at 182, the left wrist at 71.2
  // and the right one at 128.8.
  const swing = Math.sin(t * Math.PI * 3);
  const cx = W / 2 + swing * 22;
  // The absolute value raises the hips on both sides of the swing, twice per period, while the
  // arms move in opposite directions.
  const lift = Math.abs(swing) * 10;
  const arm = swing * 18;
  return {
    nose: [cx, 28], leftShoulder: [cx - 22, 55], rightShoulder: [cx + 22, 55], leftElbow: [cx - 38, 78 - arm],
    rightElbow: [cx + 38, 78 + arm], leftWrist: [cx - 44, 100 - arm * 1.6], rightWrist: [cx + 44, 100 + arm * 1.6],
    leftHip: [cx - 14, 110 - lift], rightHip: [cx + 14, 110 - lift], leftKnee: [cx - 18, 140], rightKnee: [cx + 18, 140],
    leftAnkle: [cx - 20, 170], rightAnkle: [cx + 20, 170],
  };
}
/**
 * Each name must be a key of joints(), as rgbFrame looks both ends up there. The nose is in no
 * pair, since the head is drawn as a circle of its own.
 */
const BONES = [["leftShoulder", "rightShoulder"], ["leftShoulder", "leftElbow"], ["leftElbow", "leftWrist"], ["rightShoulder", "rightElbow"],
  ["rightElbow", "rightWrist"], ["leftShoulder", "leftHip"], ["rightShoulder", "rightHip"], ["leftHip", "rightHip"], ["leftHip", "leftKnee"],
  ["leftKnee", "leftAnkle"], ["rightHip", "rightKnee"], ["rightKnee", "rightAnkle"]];

/**
 * The shortest distance from a point to the piece between a and b, not to the endless line. For a
 * = (0,0), b = (10,0) and the point (13,4), k is 1.3, is cut to 1, and the result is 5, measured
 * from b.
 */
function segDist(px: number, py: number, a: [number, number], b: [number, number]): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // When both ends coincide the squared length is 0. Dividing by 1 instead gives k = 0, the
  // distance to a, where 0/0 would give NaN.
  const k = Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - a[0] - k * dx, py - a[1] - k * dy);
}

type Segment = "dance" | "still" | "empty";

function rgbFrame(t: number, segment: Segment = "dance"): Uint8Array {
  // Standing still is the dance frozen at 0.2 seconds: every joint is in view, but no frame
  // differs from the one before.
  const j = joints(segment === "still" ? 0.2 : t);
  const px = new Uint8Array(W * H * 3);
  if (segment === "empty") {
    for (let i = 0; i < W * H; i++) px.set(BACK, i * 3);
    return px;
  }
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c: Rgb = BACK;
      if (Math.hypot(x - j.nose[0], y - j.nose[1] - 2) <= 14 || BONES.some(([a, b]) => segDist(x, y, j[a], j[b]) <= 6)) c = SKIN;
      // The dots come after the skin because each sits on a limb or on the head, which would
      // otherwise cover it. With radius 4 on a limb 6 to each side, a rim of skin is left around
      // the dot.
      for (const [name, colour] of Object.entries(DOTS)) if (Math.hypot(x - j[name][0], y - j[name][1]) <= 4) c = colour;
      px.set(c, (y * W + x) * 3);
    }
  }
  return px;
}

/** The clip's segments in seconds (by default two seconds of the dance), looped by Chromium's fake camera. */
function clipFile(segments: readonly (readonly [Segment, number])[] = [["dance", 2]]): string {
  // The Y4M header is written once. Its size, rate and 4:2:0 layout must agree with the planes
  // below, because a frame carries no size of its own and the reader counts bytes.
  const frames: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  // One entry per frame: two seconds of dance, four of stillness and three of emptiness give 30 +
  // 60 + 45 = 135. Seconds times FPS should be a whole number.
  const plan = segments.flatMap(([segment, seconds]) => Array.from({ length: FPS * seconds }, () => segment));
  for (let f = 0; f < plan.length; f++) {
    const rgb = rgbFrame(f / FPS, plan[f]);
    const yp = Buffer.alloc(W * H);
    const up = Buffer.alloc((W / 2) * (H / 2));
    const vp = Buffer.alloc((W / 2) * (H / 2));
    for (let i = 0; i < W * H; i++) {
      const [r, g, b] = [rgb[i * 3], rgb[i * 3 + 1], rgb[i * 3 + 2]];
      // The three weights add up to 1, so brightness stays within 0 to 255 and needs no clamp,
      // unlike the two colour values below.
      yp[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
    for (let y = 0; y < H / 2; y++) {
      for (let x = 0; x < W / 2; x++) {
        // Each colour sample is taken from the top left pixel of its 2 by 2 block, not from an
        // average, so a dot's colour is not mixed with the skin beside it.
        const i = (y * 2 * W + x * 2) * 3;
        const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
        // The clamp matters for strong colours: pure blue gives 127.5 + 128 = 255.5, rounded to
        // 256, which a Buffer would store as 0.
        up[y * (W / 2) + x] = Math.max(0, Math.min(255, Math.round(-0.169 * r - 0.331 * g + 0.5 * b + 128)));
        vp[y * (W / 2) + x] = Math.max(0, Math.min(255, Math.round(0.5 * r - 0.419 * g - 0.081 * b + 128)));
      }
    }
    frames.push(Buffer.from("FRAME\n"), yp, up, vp);
  }
  // The plan is part of the name, as in "dance2_still4_empty3", so clips with different segments
  // do not overwrite each other. The same plan writes the same bytes again.
  const path = join(tmpdir(), `zorvik_video_mode_${segments.map(([s, n]) => `${s}${n}`).join("_")}.y4m`);
  writeFileSync(path, Buffer.concat(frames));
  return path;
}

/**
 * The clip is a launch flag, so it is fixed for the life of the browser and another clip needs
 * another launch. The fake interface flag answers the camera prompt, which no test could click.
 */
const cameraLaunch = (clip: string) => ({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--enable-experimental-web-platform-features",
    "--disable-gpu",
    "--no-first-run",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${clip}`,
    "--autoplay-policy=no-user-gesture-required",
  ],
});

test.use({
  viewport: { width: 360, height: 780 },
  permissions: ["camera"],
  launchOptions: cameraLaunch(clipFile()),
});

const unique = (tag: string) => `video-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const SHOTS = "/tmp/VC";

/**
 * The motor levels of each "levels" command in the order sent, other commands left out. A page
 * without the demo device gives an empty list. Tests note the length and later slice from it to
 * see only what came after.
 */
async function levelLog(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    (window.__zorvikDemoDevice?.log ?? []).flatMap((e) => (e.command?.kind === "levels" ? [[...e.command.levels]] : [])),
  );
}

/**
 * The levels the device holds now, as opposed to the log of what was sent. It throws on a page
 * without the demo device, so use it only after signing in with the demoDevice parameter.
 */
const motors = (page: Page) => page.evaluate(() => [...window.__zorvikDemoDevice!.motorLevels]);

/**
 * Needs a signed-in page opened with the demoDevice parameter, standing on the home tab. The
 * result is a connected device, before any video screen is opened.
 */
async function connectDemoDevice(page: Page) {
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /KVL Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

test("a typed address of the camera page: the heart lights, the motors follow, MAX POWER gives 100, closing stops", async ({ page }) => {
  test.setTimeout(90_000);
  await signInQuickly(page, `${unique("core")}@zorvik.test`, "/?demoDevice=KVL-DEMO02&pose=marker");
  await connectDemoDevice(page);
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-video").click();
  const screen = page.getByTestId("video-page");
  await expect(screen).toHaveAttribute("data-stage", "input");
  await page.screenshot({ path: `${SHOTS}/video_input_light.png` });

  const origin = new URL(page.url()).origin;
  await page.getByRole("textbox").fill(`${origin}/__dev/video/camera.html`);
  await page.getByRole("textbox").press("Enter");
  await expect(screen).toHaveAttribute("data-stage", "browser");

  const heart = page.getByTestId("video-heart");
  await expect(heart).toHaveAttribute("data-on", "true", { timeout: 20_000 });
  await expect(page.getByTestId("video-status")).toHaveText("Motion detected");
  // Waiting for one real level first keeps the next check from passing on an empty list.
  await expect.poll(async () => (await levelLog(page)).some((l) => l.some((v) => v >= 5)), { timeout: 10_000 }).toBe(true);
  const following = (await levelLog(page)).filter((l) => l.some((v) => v > 0));
  // A single motor may rest at 0 while others run, but a running one stays between 5 and 100. A
  // level of 3, for example, would fail here.
  for (const l of following) for (const v of l) expect(v === 0 || (v >= 5 && v <= 100)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/video_browser_following.png` });

  await page.getByTestId("video-max").click();
  await expect(page.getByTestId("video-max")).toHaveText("ON");
  await expect.poll(() => motors(page)).toEqual([100, 100, 100]);
  await expect(page.getByTestId("video-status")).toHaveText("MAX POWER");
  await page.screenshot({ path: `${SHOTS}/video_browser_max.png` });

  await page.getByTestId("video-close").click();
  await expect(screen).toHaveAttribute("data-stage", "input");
  await expect.poll(() => motors(page)).toEqual([0, 0, 0]);
  // nothing keeps sending after the stage is gone
  const sent = (await levelLog(page)).length;
  // Only commands logged after the close are looked at. No command at all passes as well as zeros
  // do; any level above 0 fails.
  await holdsFor(500, async () => (await levelLog(page)).slice(sent).every((l) => l.every((v) => v === 0)), "the levels sent");
  await expect(page.getByTestId("video-history")).toContainText("/__dev/video/camera.html");

  // a page of another origin cannot be read: the protected status, and a local video is offered
  const other = new URL(page.url());
  // Same port and path under another host name, which makes it another origin for the browser. The
  // test relies on the app itself being opened under a name other than localhost.
  other.hostname = "localhost";
  await page.getByRole("textbox").fill(`${other.origin}/__dev/video/camera.html`);
  await page.getByRole("textbox").press("Enter");
  await expect(page.getByText("Unable to Open Link")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("video-status")).toHaveText("Protected video — can’t analyze");
  await page.getByRole("button", { name: "Cancel" }).click();
  expect(await motors(page)).toEqual([0, 0, 0]);
});

test.describe("texts", () => {
  test.use({ viewport: { width: 360, height: 780 } });
  for (const [locale, invalid, offer, tab] of [
    ["de-DE", "Bitte gib eine gültige URL ein.", "Link kann nicht geöffnet werden", "Lokales Video"],
    ["ja-JP", "有効なURLを入力してください。", "リンクを開けません", "ローカル動画"],
  ] as const) {
    test(`${locale}: blanks show the invalid-address note, an address without a host offers a local video`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, locale });
      const page = await context.newPage();
      // No demo device here: the screen and its address field are reached without one.
      await signInQuickly(page, `${unique(locale)}@zorvik.test`);
      await page.getByTestId("feature-more").click();
      await page.getByTestId("more-video").click();
      const field = page.getByRole("textbox");
      await field.fill("   ");
      await field.press("Enter");
      await expect(page.getByText(invalid)).toBeVisible();
      // This parses as an address but has an empty host, so it gets the offer of a local video and
      // not the invalid-address note that blanks get.
      await field.fill("file:///sdcard/a.mp4");
      await field.press("Enter");
      await expect(page.getByText(offer)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/video_offer_${locale}.png` });
      await page.keyboard.press("Escape");
      await page.mouse.click(10, 770);
      await page.getByRole("tab", { name: tab }).click();
      await page.screenshot({ path: `${SHOTS}/video_local_${locale}.png` });
      await context.close();
    });
  }
});

/** Three seconds of the fake camera, recorded in the page as the phone's own video file would be. */
async function recordCamera(page: Page): Promise<string> {
  // Only plain data can come back from the page, so the recording is returned as base64 text and
  // turned into a file on this side.
  const b64 = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    const rec = new MediaRecorder(stream, { mimeType: "video/webm" });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // The handler is set before the recording starts and awaited after stop(). The recorder
    // delivers its last data before the stop event, so parts is complete by then.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    await new Promise((r) => setTimeout(r, 3000));
    rec.stop();
    await done;
    stream.getTracks().forEach((t) => t.stop());
    const bytes = new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer());
    let s = "";
    // Each byte becomes an argument of the call, and too many at once overflow the stack, hence
    // pieces of 32768. A recording of 100000 bytes takes four rounds.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  const path = join(tmpdir(), `zorvik_video_mode_${Date.now()}.webm`);
  writeFileSync(path, Buffer.from(b64, "base64"));
  return path;
}

test("forged reports move nothing; a local recording is followed, its chips switch motors, leaving stops (dark)", async ({ page }) => {
  test.setTimeout(90_000);
  await page.emulateMedia({ colorScheme: "dark" });
  await signInQuickly(page, `${unique("local")}@zorvik.test`, "/?demoDevice=KVL-DEMO02&pose=marker");
  await connectDemoDevice(page);
  const clip = await recordCamera(page);
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-video").click();
  const screen = page.getByTestId("video-page");
  await expect(screen).toHaveAttribute("data-stage", "input");

  // a page that posts made-up reports through the bridge: nothing reaches the device
  const origin = new URL(page.url()).origin;
  await page.getByRole("textbox").fill(`${origin}/__dev/video/forged.html`);
  await page.getByRole("textbox").press("Enter");
  const frame = page.frameLocator('[data-testid="video-web-host"] iframe');
  // More than 30 forged reports must have gone out before the checks below, or silence would prove
  // nothing. A missing attribute counts as 0 and is tried again.
  await expect.poll(async () => Number(await frame.locator("body").getAttribute("data-forged")), { timeout: 10_000 }).toBeGreaterThan(30);
  await expect(page.getByTestId("video-heart")).not.toHaveAttribute("data-on", "true");
  // The whole log since connecting is checked, not only the present levels, so a short burst that
  // had already ended would be found as well.
  expect((await levelLog(page)).every((l) => l.every((v) => v === 0))).toBe(true);
  await page.getByTestId("video-close").click();

  // the recording, picked from the Local Video tab
  await page.getByRole("tab", { name: "Local Video" }).click();
  await expect(page.locator("[data-island]")).toHaveCount(0, { timeout: 15_000 }); // the connection toast has gone
  await page.screenshot({ path: `${SHOTS}/video_input_local_dark.png` });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Pick a local video" }).click();
  await (await chooser).setFiles(clip);
  await expect(screen).toHaveAttribute("data-stage", "browser");
  await expect(page.getByTestId("video-heart")).toHaveAttribute("data-on", "true", { timeout: 20_000 });
  await expect.poll(() => motors(page), { timeout: 10_000 }).not.toEqual([0, 0, 0]);
  await page.screenshot({ path: `${SHOTS}/video_browser_local_dark.png` });

  // every chip off: the motors rest while the picture still moves; one back on drives again
  const dock = page.getByTestId("video-dock");
  for (const name of ["Vibrate", "Thrust", "Rotate"]) await dock.getByRole("button", { name }).click();
  await expect.poll(() => motors(page)).toEqual([0, 0, 0]);
  await expect(page.getByTestId("video-heart")).toHaveAttribute("data-on", "true");
  await dock.getByRole("button", { name: "Thrust" }).click();
  // Exactly one motor, which ties the chip to its own motor. It is polled because the levels
  // follow the picture and need a moment to rise.
  await expect.poll(async () => (await motors(page)).filter((v) => v > 0).length).toBe(1);

  // leaving the screen from the browser stage: system back twice (stage, then screen), every motor 0
  await page.getByTestId("video-close").click();
  await page.getByRole("button", { name: "Back" }).click();
  // The screen has left the document, yet the motors can still be read, as the demo device belongs
  // to the window and not to the screen.
  await expect(screen).toHaveCount(0);
  await expect.poll(() => motors(page)).toEqual([0, 0, 0]);
});

/** The camera loops two seconds of the dance, four of standing still and three of an empty room. */
test("standing still holds the motors at the floor, an empty picture gives 0, closing leaves every motor at 0", async ({ playwright, baseURL }) => {
  test.setTimeout(90_000);
  // This clip needs a browser of its own, since the shared one was launched with the plain dance.
  // Its context therefore gets the base address, the size and the camera permission by hand.
  const browser = await playwright.chromium.launch(cameraLaunch(clipFile([["dance", 2], ["still", 4], ["empty", 3]])));
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 }, permissions: ["camera"], baseURL });
    const page = await context.newPage();
    await signInQuickly(page, `${unique("still")}@zorvik.test`, "/?demoDevice=KVL-DEMO02&pose=marker");
    await connectDemoDevice(page);
    await page.getByTestId("feature-more").click();
    await page.getByTestId("more-video").click();
    const origin = new URL(page.url()).origin;
    await page.getByRole("textbox").fill(`${origin}/__dev/video/camera.html`);
    await page.getByRole("textbox").press("Enter");
    const heart = page.getByTestId("video-heart");
    // The phases last only two to four seconds, so the levels are read every 50 ms. The limit of
    // 25 seconds covers more than two full loops of nine seconds, whichever phase the camera
    // starts in.
    const fast = { timeout: 25_000, intervals: [50] };

    // stillness brings every motor down to the floor and keeps it there, the heart still on (after a
    // fall the even-step smoothing settles one above the floor of 5, at 6)
    const atFloor = async () => {
      const m = await motors(page);
      return m.every((v) => v === m[0]) && m[0]! >= 5 && m[0]! <= 6;
    };
    // A broken hold becomes false instead of an error, so the poll starts a new one. A try begun
    // during the dance fails, and one begun early in the four still seconds has room for its 1.5
    // seconds.
    const heldAtFloor = () => holdsFor(1500, atFloor).then(() => true, () => false);
    // The motors must first be well above the floor, so that the next step sees them come down to
    // it and not merely start there.
    await expect.poll(async () => Math.max(...(await motors(page))), fast).toBeGreaterThan(10);
    await expect.poll(heldAtFloor, fast).toBe(true);
    await expect(heart).toHaveAttribute("data-on", "true");
    // nobody in the picture: the heart goes out and the motors rest until the dancer is back
    await expect.poll(() => motors(page), fast).toEqual([0, 0, 0]);
    await expect(heart).not.toHaveAttribute("data-on", "true", { timeout: 3000 });
    await expect.poll(async () => Math.max(...(await motors(page))), fast).toBeGreaterThan(5);

    await page.getByTestId("video-close").click();
    await expect.poll(() => motors(page)).toEqual([0, 0, 0]);
    const sent = (await levelLog(page)).length;
    await holdsFor(500, async () => (await levelLog(page)).slice(sent).every((l) => l.every((v) => v === 0)), "the levels sent");
  } finally {
    // The fixtures know nothing of this browser, so it is closed here, also when a check above has
    // failed.
    await browser.close();
  }
});

test("the real pose model loads from the app's own copy when the camera page plays, and nothing leaves the app's origin", async ({ page }) => {
  test.setTimeout(90_000);
  const requests: string[] = [];
  // Attached before signing in, so the app's own loading is covered as well as the video screen.
  page.on("request", (r) => requests.push(r.url()));
  // The wait is set up before the page opens and awaited much later, so an early answer is not
  // missed. Its 60 seconds start here and include signing in and connecting.
  const model = page.waitForResponse((r) => r.url().endsWith("/mediapipe/pose/pose_landmark_full.tflite") && r.ok(), { timeout: 60_000 });
  await signInQuickly(page, `${unique("pose")}@zorvik.test`, "/?demoDevice=KVL-DEMO02");
  await connectDemoDevice(page);
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-video").click();
  const origin = new URL(page.url()).origin;
  await page.getByRole("textbox").fill(`${origin}/__dev/video/camera.html`);
  await page.getByRole("textbox").press("Enter");
  await expect(page.getByTestId("video-page")).toHaveAttribute("data-stage", "browser");
  // the model's graph asks for its landmark model only once a frame reaches it
  await model;
  // Addresses starting with blob: or data: are made inside the page and cause no traffic, so they
  // do not count as leaving.
  const outside = () => requests.filter((u) => !u.startsWith(origin) && !u.startsWith("blob:") && !u.startsWith("data:"));
  await holdsFor(3000, () => outside().length === 0, "the app's requests");
  // Comparing with an empty list makes a failure name the addresses concerned, which the count
  // above could not do.
  expect(outside()).toEqual([]);
  expect(requests.some((u) => u.includes("/mediapipe/pose/pose_solution_simd_wasm_bin.wasm"))).toBe(true);

  await page.getByTestId("video-close").click();
  await expect.poll(() => motors(page)).toEqual([0, 0, 0]);
});

test("the address history keeps each address once and at most 20; the dragged dock keeps its place across a reload", async ({ page }) => {
  // the light marker reader: the real pose model would keep the page too busy for a smooth drag
  await signInQuickly(page, `${unique("keep")}@zorvik.test`, "/?pose=marker");
  const origin = new URL(page.url()).origin;
  const camera = `${origin}/__dev/video/camera.html`;
  // twenty earlier addresses, the camera page among them in the middle, as the screen itself stores them
  const seeded = Array.from({ length: 20 }, (_, i) => (i === 9 ? camera : `https://clips.example.test/v/${i}`));
  // Written after signing in, when the page is on the app's origin and has its storage, and before
  // the video screen is opened and shows the list.
  await page.evaluate((list) => localStorage.setItem("zv.video_mode_history_urls", JSON.stringify(list)), seeded);
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-video").click();
  const screen = page.getByTestId("video-page");
  const rows = page.getByTestId("video-history").getByRole("listitem");
  await expect(rows).toHaveCount(20);

  // opening one already listed moves it to the top instead of adding it again
  const field = page.getByRole("textbox");
  await field.fill(camera);
  await field.press("Enter");
  await expect(screen).toHaveAttribute("data-stage", "browser");
  await page.getByTestId("video-close").click();
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText(camera);
  // The count of 20 alone would also hold if the address were listed twice and v/19 had dropped
  // out, so the single match is what proves the move.
  await expect(rows.filter({ hasText: camera })).toHaveCount(1);

  // a new one pushes the oldest out
  const demo = `${origin}/__dev/video/demo.html`;
  await field.fill(demo);
  await field.press("Enter");
  await expect(screen).toHaveAttribute("data-stage", "browser");

  // long press on the dock's grip, then drag it up and to the left
  const dock = page.getByTestId("video-dock");
  await expect(dock).toBeVisible();
  const before = (await dock.boundingBox())!;
  const x = before.x + before.width / 2;
  // Ten pixels below the top edge, in the middle, is where the pointer takes hold of the grip.
  const y = before.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer is held still until the dock reports the drag, so the press has lasted long enough
  // before the first movement.
  await expect(dock).toHaveAttribute("data-dragging", "true");
  // small steps, so the pointer stays on the dock as it follows
  await page.mouse.move(x - 140, y - 90, { steps: 50 });
  await page.mouse.up();
  await expect(dock).not.toHaveAttribute("data-dragging", "true");
  const box = async () => {
    const b = (await dock.boundingBox())!;
    return [Math.round(b.x), Math.round(b.y)];
  };
  // The dock must move by exactly the pointer's path, 140 left and 90 up. Both sides are rounded,
  // so fractions of a pixel do not matter.
  await expect.poll(box).toEqual([Math.round(before.x - 140), Math.round(before.y - 90)]);
  const moved = await box();
  await page.getByTestId("video-close").click();
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText(demo);
  // hasText matches part of the text, and "v/19" fits one seeded address only. The list is now the
  // demo page, the camera page and the 18 others from v/0 to v/18.
  await expect(rows.filter({ hasText: "https://clips.example.test/v/19" })).toHaveCount(0);
  await expect(rows.filter({ hasText: camera })).toHaveCount(1);

  // after a reload: the same twenty, and the dock where it was left
  await page.reload();
  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-video").click();
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText(demo);
  // The rows are checked before this, because opening the camera page moves it to the top again. A
  // video has to be open for the dock to be shown and measured.
  await field.fill(camera);
  await field.press("Enter");
  await expect(screen).toHaveAttribute("data-stage", "browser");
  await expect(dock).toBeVisible();
  await expect.poll(box).toEqual(moved);
  await page.screenshot({ path: `${SHOTS}/video_dock_moved.png` });
  await page.getByTestId("video-close").click();
});
