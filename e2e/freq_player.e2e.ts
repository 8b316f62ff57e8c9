// Shared patterns on the demo device, as a user meets them on the patterns harness page: a tile plays
// its file, the mini player keeps it in reach, pauses, resumes and closes it, another tile takes over.
// Playwright's clock is stepped once the page is up, so the player's ticks never hang on the machine.
import { expect, test, type Page } from "@playwright/test";

/**
 * The tag, the time and a random part, both in base 36, make a separate user per call, so runs do
 * not share an account.
 */
const unique = (tag: string) =>
  `freq-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

type Levels = [number, number, number];

/**
 * The globals the tests read from the page. Both are optional, so the connection poll can run
 * before the harness exists, while later reads assert them with `!`.
 */
interface HarnessWindow {
  __patternsHarness?: {
    store: { isConnected: boolean };
    posts: { diyRecordId: unknown; title: string; diyRecord: Record<string, unknown> }[];
  };
  __zorvikDemoDevice?: {
    id: string;
    name: string;
    motorLevels: number[];
    /**
     * `command` can be null and `levels` is absent on other kinds, so readers filter by kind
     * first.
     */
    log: { command: { kind: string; levels?: Levels } | null; at: number }[];
  };
}

/**
 * The clock is installed before the page loads, so the page's timers are under its control from
 * the start. It keeps running through the connection and is paused only then, at a point one
 * second ahead because the clock can only be moved forward.
 */
async function open(page: Page, tag: string, theme: "light" | "dark") {
  await page.clock.install();
  await page.goto(`/harness.html?h=patterns&user=${unique(tag)}&theme=${theme}`);
  await expect(page.getByTestId("freq-tile").first()).toBeVisible({ timeout: 15_000 });
  // the page connects the demo device itself
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as HarnessWindow).__patternsHarness?.store.isConnected ?? false),
    )
    .toBe(true);
  // From here on the page's time moves only when the test steps it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** Every level command the demo device has received, in order. */
async function sentLevels(page: Page): Promise<Levels[]> {
  // Entries without a levels command are dropped and the order is kept, so a length taken now can
  // later serve as the start of a slice.
  return page.evaluate(() =>
    (window as unknown as HarnessWindow).__zorvikDemoDevice!.log.flatMap((e) =>
      e.command?.kind === "levels" ? [e.command.levels!] : [],
    ),
  );
}

/** Screenshots go beside the test's output, or to SHOT_DIR to look at them after a run. */
const shot = (name: string) => `${process.env.SHOT_DIR ?? test.info().outputDir}/freq_player-${name}.png`;

const motors = (page: Page) =>
  page.evaluate(() => [...(window as unknown as HarnessWindow).__zorvikDemoDevice!.motorLevels]);
const playButton = (page: Page, i: number) => page.getByTestId("freq-tile-play").nth(i);

/**
 * Waits for both the mini tab and the tile's own state; since the clock is paused, both have to
 * appear without a step.
 */
async function startTile(page: Page, i: number) {
  await playButton(page, i).click();
  await expect(page.getByTestId("freq-mini-tab")).toBeVisible();
  await expect(playButton(page, i)).toHaveAttribute("data-state", "playing");
}

test("a tile plays; the mini player shows at 44 % of the height, pauses, resumes and closes; a second tile takes over", async ({
  page,
}) => {
  await open(page, "play", "light");
  await startTile(page, 0);

  const tab = await page.getByTestId("freq-mini-tab").boundingBox();
  const height = page.viewportSize()!.height;
  // On a 780 px high viewport the target is 343.2, so a top at 343 passes and one at 345 does not.
  expect(Math.abs(tab!.y - height * 0.44)).toBeLessThan(1);
  expect(tab!.x + tab!.width).toBeCloseTo(page.viewportSize()!.width, 0);

  await page.clock.runFor(3000);
  await page.screenshot({ path: shot("light-tiles") });
  const played = await sentLevels(page);
  // Eight commands in 3000 ms means one at least every 375 ms on average; the next check rules out
  // a run of nothing but zeros.
  expect(played.length).toBeGreaterThanOrEqual(8);
  expect(played.some((l) => l.some((v) => v > 0))).toBe(true);

  await page.getByTestId("freq-mini-tab").click();
  await expect(page.getByTestId("freq-mini-card")).toBeVisible();
  // After 3000 ms of stepped time the whole second shown may be 2 or 3, so both are accepted.
  await expect(page.getByTestId("freq-mini-time")).toHaveText(/^00:0[23] \/ \d\d:\d\d$/);
  await page.screenshot({ path: shot("light") });

  await page.getByTestId("freq-mini-pause").click();
  await page.clock.runFor(50);
  expect(await motors(page)).toEqual([0, 0, 0]);
  // Counted after the 50 ms step, so the commands that brought the motors to 0 are already
  // included and any later one breaks the equality below.
  const atPause = (await sentLevels(page)).length;
  await page.clock.runFor(2000);
  expect((await sentLevels(page)).length).toBe(atPause);
  await expect(page.getByTestId("freq-mini-card")).toHaveAttribute("data-paused", "true");

  await page.getByTestId("freq-mini-pause").click();
  await page.clock.runFor(700);
  // Only commands sent after the pause count here, so earlier playback cannot satisfy the checks.
  const resumed = (await sentLevels(page)).slice(atPause);
  expect(resumed.length).toBeGreaterThanOrEqual(2);
  expect(resumed.some((l) => l.some((v) => v > 0))).toBe(true);

  await page.getByTestId("freq-mini-close").click();
  await expect(page.getByTestId("freq-mini-card")).toHaveCount(0);
  await expect(page.getByTestId("freq-mini-tab")).toHaveCount(0);
  await page.clock.runFor(50);
  expect(await motors(page)).toEqual([0, 0, 0]);
  await expect(playButton(page, 0)).toHaveAttribute("data-state", "idle");

  // another tile while one plays: the first goes back to play, the player shows the second
  await startTile(page, 0);
  await page.clock.runFor(700);
  // The first tile is deliberately left playing, so this start has to take over from it.
  await startTile(page, 1);
  await expect(playButton(page, 0)).toHaveAttribute("data-state", "idle");
  const second = await page.evaluate(
    () => (window as unknown as HarnessWindow).__patternsHarness!.posts[1]!.title,
  );
  await page.getByTestId("freq-mini-tab").click();
  // A post with an empty title is expected under the fallback name.
  await expect(page.getByTestId("freq-mini-card")).toContainText(second || "DIY pattern");
  await page.clock.runFor(1000);
  await page.getByTestId("freq-mini-close").click();
  await page.clock.runFor(50);
  expect(await motors(page)).toEqual([0, 0, 0]);

  // Covers every command of the whole test, both tiles included; filtering for offenders makes a
  // failure print the bad values.
  const everyLevel = (await sentLevels(page)).flat();
  expect(everyLevel.filter((v) => !Number.isInteger(v) || v < 0 || v > 100)).toEqual([]);
});

test("in a fresh context the file comes from the stand-in's storage, without the backend's token, and its levels play", async ({
  page,
}) => {
  // The listener is attached before the page opens, so the single entry expected later also proves
  // that no matching file was fetched before the tile was tapped.
  const files: { url: string; auth: string | undefined; status: number }[] = [];
  page.on("response", (res) => {
    const req = res.request();
    if (req.resourceType() === "fetch" && /\.json(\?|$)/.test(req.url()))
      files.push({ url: req.url(), auth: req.headers()["authorization"], status: res.status() });
  });
  await open(page, "fresh", "light");
  const fileUrl = await page.evaluate(() =>
    String((window as unknown as HarnessWindow).__patternsHarness!.posts[0]!.diyRecord.fileUrl),
  );
  await startTile(page, 0);
  expect(files).toEqual([{ url: fileUrl, auth: undefined, status: 200 }]);

  // the first send carries the file's first frame, by the document's mode order
  const doc = (await (await page.request.get(fileUrl)).json()) as {
    ml: { modeCode: string }[];
    pd: { t: number; p: Record<string, number> }[];
  };
  const first = doc.pd[0]!.p;
  // Motor i takes the value of the i-th mode code, cut to a whole number and capped at 100. With
  // modes b, a and a frame of a 40.7, b 130 this gives [100, 40, 0]; the missing third mode counts
  // as 0.
  const expected = [0, 1, 2].map((i) => Math.min(100, Math.trunc(first[doc.ml[i]?.modeCode ?? ""] ?? 0)));
  await page.clock.runFor(100);
  // Index 0 is the first levels command in the log, so even a zero sent ahead of the first frame
  // would fail.
  expect((await sentLevels(page))[0]).toEqual(expected);

  await page.clock.runFor(1500);
  // A second tap on the playing tile's own button ends playback and removes the mini player.
  await playButton(page, 0).click();
  await expect(page.getByTestId("freq-mini-tab")).toHaveCount(0);
  await page.clock.runFor(50);
  expect(await motors(page)).toEqual([0, 0, 0]);
});

test("dark theme: tiles and the open mini player", async ({ page }) => {
  await open(page, "dark", "dark");
  await startTile(page, 0);
  await page.clock.runFor(2000);
  await page.getByTestId("freq-mini-tab").click();
  await expect(page.getByTestId("freq-mini-card")).toBeVisible();
  await page.screenshot({ path: shot("dark") });
  // A tap near the scrim's corner folds the card back into the tab without ending the player, so
  // the tab has to be opened again to reach the close button.
  await page.getByTestId("freq-mini-scrim").click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId("freq-mini-tab")).toBeVisible();
  await page.screenshot({ path: shot("dark-tab") });
  await page.getByTestId("freq-mini-tab").click();
  await page.getByTestId("freq-mini-close").click();
  await page.clock.runFor(50);
  expect(await motors(page)).toEqual([0, 0, 0]);
});
