// The control modes on the demo device: each mode moves its motors (read back from the
// simulated device), and leaving each screen leaves every motor at 0.
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";

// Chromium's fake microphone is silent without a video track; it plays this tone instead
// (440 Hz at about -12 dBFS RMS, two seconds, looped).
function toneFile(): string {
  // The buffer is a 44-byte WAV header followed by 88,200 samples of two bytes each, 176,444 bytes
  // in all. Every length written below derives from these numbers, so a change to the sample size
  // or channel count has to reach the header fields too.
  const rate = 44_100;
  const samples = rate * 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file: 176,444 - 8 = 176,436, which is 36
  // plus the sample bytes.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM and the next field is the channel count, here mono. That is why
  // the byte rate below is rate * 2 and the block size is 2.
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  // Two seconds at 440 Hz are exactly 880 cycles, so the loop joins its end to its start without a
  // jump. The peak of 12,000 stays well inside the signed 16-bit range, outside which writeInt16LE
  // throws.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(12_000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  // The name is fixed, so repeated calls overwrite one file with the same bytes instead of piling
  // up new ones.
  const path = join(tmpdir(), "zorvik_control_modes_tone.wav");
  writeFileSync(path, wav);
  return path;
}

// The options are built while the module loads, so toneFile() has written the tone before a
// browser starts with its path. The fake-ui flag answers the microphone prompt, which no test
// could click.
test.use({
  permissions: ["microphone", "accelerometer", "gyroscope", "magnetometer"],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--enable-experimental-web-platform-features",
      "--disable-gpu",
      "--no-first-run",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
      `--use-file-for-fake-audio-capture=${toneFile()}`,
    ],
  },
});

/**
 * The time and a random part, both in base 36, give each opened harness its own user, even for two
 * tests starting in the same millisecond.
 */
const unique = (tag: string) => `modes-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * A plain snapshot of the simulated device. Levels and gears are separate ways to drive the same
 * motors: a running chip shows in gears and the burst in levels, so a test has to look at the
 * right one.
 */
interface DeviceState {
  levels: number[];
  gears: number[];
  pump: string;
  log: string[];
}

async function device(page: Page): Promise<DeviceState> {
  // This callback runs inside the page and can't use variables of the test process. Its result is
  // serialized on the way back, hence the plain arrays and the log reduced to its hex strings.
  return page.evaluate(() => {
    const d = window.__zorvikDemoDevice!;
    return { levels: [...d.motorLevels], gears: [...d.motorGears], pump: d.pump, log: d.log.map((e) => e.hex) };
  });
}

/**
 * Both arrays have to be zero. With levels [0, 0, 0] and gears [0, 1, 0] a motor still turns, and
 * a check of the levels alone would miss it. The pump isn't covered.
 */
const allAtRest = (d: DeviceState) => d.levels.every((v) => v === 0) && d.gears.every((v) => v === 0);

/**
 * Waits for the connection before returning, so that the first tap of a test has a device to
 * reach.
 */
async function open(page: Page, tag: string, demoDevice: string) {
  await page.goto(`/harness.html?h=control_modes&user=${unique(tag)}&demoDevice=${demoDevice}`);
  await expect(page.getByTestId("connected")).toHaveText("connected", { timeout: 15_000 });
}

/**
 * The screen has to be gone before the motors are read, so the zeros are those found after
 * leaving. The stop reaches the device asynchronously, hence the poll. The page itself must not
 * reload here, as the device state is read from its window.
 */
async function leave(page: Page, testId: string) {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
  await expect.poll(async () => allAtRest(await device(page)), { timeout: 5000 }).toBe(true);
}

test("patterns: chips drive their motors through the motor map, the burst runs at full, leaving stops all", async ({ page }) => {
  await open(page, "pattern", "KVL-DEMO02");
  await page.getByRole("button", { name: "Patterns" }).click();
  const vibrate = page.getByRole("region", { name: "Vibrate" });
  await expect(vibrate).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("inflate-card")).toBeVisible();

  // Vibrate is wired to physical motor 2, Thrust to motor 3
  await vibrate.getByRole("button", { name: "Surge" }).click();
  await page.getByRole("region", { name: "Thrust" }).getByRole("button", { name: "Fast" }).click();
  // Index 1 is motor 2 with Surge's gear 2, index 2 is motor 3 with Fast's gear 3. The exact match
  // also proves that motor 1 was left alone.
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 2, 3]);
  await page.screenshot({ path: "test-results/control_pattern_chips.png" });

  // the selected chip again turns its motor off
  await vibrate.getByRole("button", { name: "Surge" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 0, 3]);

  await page.getByRole("button", { name: "One-Tap Burst" }).click();
  await expect.poll(async () => (await device(page)).levels).toEqual([100, 100, 100]);
  await expect(page.getByRole("button", { name: "Stop Burst" })).toBeVisible();
  await page.screenshot({ path: "test-results/control_pattern_burst.png" });

  // a chip during the burst ends the burst's levels first
  await vibrate.getByRole("button", { name: "Ripple" }).click();
  await expect.poll(async () => (await device(page)).levels).toEqual([0, 0, 0]);
  // Ripple is gear 1 on motor 2. Thrust's gear 3 from before the burst doesn't come back.
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 1, 0]);

  await leave(page, "pattern-page");
});

test("patterns: holding the inflate button pumps and fills the bar, letting go ends the pump", async ({ page }) => {
  await open(page, "inflate", "KVL-DEMO02");
  await page.getByRole("button", { name: "Patterns" }).click();
  const card = page.getByTestId("inflate-card");
  // Scrolling comes before the box is measured, because the raw mouse calls below work in viewport
  // coordinates and would miss a button that moved afterwards.
  await card.scrollIntoViewIfNeeded({ timeout: 15_000 });
  const hold = card.getByRole("button", { name: "Hold to inflate" });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A click would release at once. The button stays pressed from here until mouse.up, while the
  // polls watch the pump and the bar.
  await page.mouse.down();
  await expect.poll(async () => (await device(page)).pump, { timeout: 3000 }).toBe("inflating");
  const inflated = async () => Number((await card.getByTestId("inflate-percent").innerText()).replace("%", ""));
  await expect.poll(inflated).toBeGreaterThanOrEqual(10);
  await expect(card.getByText("Release to stop")).toBeVisible();
  await page.screenshot({ path: "test-results/control_inflate.png" });
  await page.mouse.up();
  // Read again after the release: letting go keeps the fill reached so far, and only Deflate below
  // brings it back to 0%.
  const percent = Number((await card.getByTestId("inflate-percent").innerText()).replace("%", ""));
  expect(percent).toBeGreaterThanOrEqual(10);
  // letting go sends the pump's end (its 00 frame); no inflate frame follows it
  await expect.poll(async () => (await device(page)).pump).not.toBe("inflating");
  // The mark is taken once the pump has stopped inflating, so the frames of the hold lie before it
  // and slice(after) sees later ones only.
  const after = (await device(page)).log.length;
  // (the device's battery query may come meanwhile: it is no pump frame)
  const pumpFramesSince = async () => (await device(page)).log.slice(after).filter((hex) => hex.startsWith("8385"));
  // A poll would pass on its first empty reading. That nothing more is sent can only be shown over
  // a stretch of time.
  await holdsFor(700, async () => (await pumpFramesSince()).length === 0, "the pump's frames");

  await card.getByRole("button", { name: "Deflate" }).click();
  await expect(card.getByTestId("inflate-percent")).toHaveText("0%");
  await leave(page, "pattern-page");
});

test("shake: scripted motion raises the level and drives the motors; leaving sends zero", async ({ page }) => {
  await open(page, "shake", "ZORVIK-DEMO01");
  await page.getByRole("button", { name: "Shake" }).click();
  await expect(page.getByTestId("shake-page")).toBeVisible();
  await expect(page.getByRole("button", { name: "Vibrate" })).toBeVisible({ timeout: 15_000 });
  // switch the second mode off: its motor stays at 0 (the tap also lets the browser grant motion access)
  await page.getByRole("button", { name: "Suck" }).click();

  // Motion is repeated every 100 ms from the test process, so the page sees continued shaking and
  // not one jolt. The vector (22, 9, 4) has a length of about 24 m/s², and the second reading adds
  // 9.8 of gravity to y, giving 18.8.
  const shaking = setInterval(() => {
    // The timer can't await the call, and one still under way when the page closes rejects. The
    // catch keeps that from surfacing as an unhandled rejection.
    void page
      .evaluate(() =>
        window.dispatchEvent(
          new DeviceMotionEvent("devicemotion", {
            acceleration: { x: 22, y: 9, z: 4 },
            accelerationIncludingGravity: { x: 22, y: 18.8, z: 4 },
            interval: 16,
          }),
        ),
      )
      .catch(() => undefined);
  }, 100);
  // The finally clears the timer even when the poll times out; otherwise it would go on sending
  // events into the following tests.
  try {
    await expect.poll(async () => (await device(page)).levels[0], { timeout: 8000 }).toBeGreaterThan(40);
    await page.screenshot({ path: "test-results/control_shake.png" });
  } finally {
    clearInterval(shaking);
  }
  const d = await device(page);
  expect(d.levels[1]).toBe(0);
  await expect(page.getByTestId("shake-level")).not.toHaveText("0%");
  await leave(page, "shake-page");
});

test("sound: the fake microphone drives the motors; leaving sends a final zero", async ({ page }) => {
  await open(page, "sound", "ZORVIK-DEMO01");
  await page.getByRole("button", { name: "Sound" }).click();
  await expect(page.getByTestId("sound-page")).toBeVisible();
  // The largest level is taken because it doesn't matter which motor follows the sound, only that
  // one does.
  await expect.poll(async () => Math.max(...(await device(page)).levels), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/control_sound.png" });
  await leave(page, "sound-page");
  // it stays at rest: the send loop ended with the screen
  await expect.poll(async () => allAtRest(await device(page))).toBe(true);
  await holdsFor(700, async () => allAtRest(await device(page)), "the device at rest");
});

test("embedded in a session: hidden tabs and a local stop-all leave the partner's motors at 0", async ({ page }) => {
  await open(page, "session", "KVL-DEMO02");
  await page.getByRole("button", { name: "Session tabs" }).click();
  // Serves the entries with the tab role. The Games tab is clicked as a button in this test, so it
  // doesn't go through this helper.
  const tab = (name: string) => page.getByRole("tab", { name }).click();
  const vibrate = page.getByRole("region", { name: "Vibrate" });
  await expect(vibrate).toBeVisible({ timeout: 15_000 });

  await vibrate.getByRole("button", { name: "Tide" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 3, 0]);
  await page.screenshot({ path: "test-results/control_session_pattern.png" });
  // hiding the pattern tab turns off the gear it set
  await page.getByRole("button", { name: "Games tab" }).click();
  await expect.poll(async () => (await device(page)).gears).toEqual([0, 0, 0]);

  await tab("Pattern tab");
  await page.getByRole("button", { name: "One-Tap Burst" }).click();
  await expect.poll(async () => (await device(page)).levels).toEqual([100, 100, 100]);
  await tab("Shake tab");
  // Switching tabs has to end a burst as well as a gear; the burst shows in levels, so those are
  // polled here.
  await expect.poll(async () => (await device(page)).levels).toEqual([0, 0, 0]);

  await tab("Pattern tab");
  await page.getByRole("button", { name: "One-Tap Burst" }).click();
  await expect.poll(async () => (await device(page)).levels).toEqual([100, 100, 100]);
  // the quick-control panel's stop ends the local tasks: the partner's burst ends with a stop
  await page.evaluate(() => window.__controlModes!.store.stopAllLocalTasks());
  await expect(page.getByTestId("last-sent")).toHaveText("100,0,0,0");
  await expect.poll(async () => (await device(page)).levels).toEqual([0, 0, 0]);
  // The label is back from "Stop Burst", so the screen's own state was reset along with the
  // device, and the next tap would start a burst again.
  await expect(page.getByRole("button", { name: "One-Tap Burst" })).toBeVisible();

  await tab("Sound tab");
  await expect.poll(async () => Math.max(...(await device(page)).levels), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: "test-results/control_session_sound.png" });
  await page.getByRole("button", { name: "Games tab" }).click();
  await expect.poll(async () => allAtRest(await device(page))).toBe(true);
  await holdsFor(700, async () => allAtRest(await device(page)), "the device at rest");

  await page.getByLabel("partner device").uncheck();
  await tab("Pattern tab");
  // every tab shows it; the pattern tab is the one on screen
  await expect(page.getByText("No connected device on the other side").first()).toBeVisible();
  await page.screenshot({ path: "test-results/control_session_no_device.png" });
});

test("from the home tab: a new user adds the demo device and drives it from the pattern and sound modes", async ({ page }) => {
  // No demoDevice is passed here, unlike in open(): the user starts without a device and adds it
  // through the scan below.
  await page.goto(`/harness.html?h=home&user=${unique("home")}&theme=dark`);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });

  await page.getByTestId("feature-classic").click();
  const vibrate = page.getByRole("region", { name: "Vibrate" });
  await expect(vibrate).toBeVisible({ timeout: 15_000 });
  await vibrate.getByRole("button", { name: "Storm" }).click();
  // On this device Vibrate turns the first motor, where the other demo device has it on the
  // second. Storm is gear 3.
  await expect.poll(async () => (await device(page)).gears[0]).toBe(3);
  await leave(page, "pattern-page");

  await page.getByTestId("feature-more").click();
  await page.getByTestId("more-sound").click();
  await expect(page.getByTestId("sound-page")).toBeVisible();
  await expect.poll(async () => Math.max(...(await device(page)).levels), { timeout: 15_000 }).toBeGreaterThan(0);
  await leave(page, "sound-page");

  // the link under the pattern screen's header pops back to the first screen (in the app, the tab
  // frame then shows its community tab; this harness has no tab frame)
  await page.getByTestId("feature-classic").click();
  await expect(page.getByRole("region", { name: "Vibrate" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("community-more-link")).toBeVisible();
  await page.screenshot({ path: "test-results/control_pattern_community_link.png" });
  await page.getByRole("button", { name: "Get more patterns in Community" }).click();
  // The link replaces the Back button here, so leave() doesn't fit and its checks are written out,
  // with the return to the home page added.
  await expect(page.getByTestId("pattern-page")).toHaveCount(0);
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect.poll(async () => allAtRest(await device(page)), { timeout: 5000 }).toBe(true);
});
