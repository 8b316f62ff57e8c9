// Stored patterns as a new user with the demo device: the list, replaying a seeded pattern on the
// page's own clock (stepped, so nothing depends on the machine's speed) with the demo device's log as
// the witness, sharing and deleting, and pattern files that are bad in every way the stand-in's
// storage can make them.
import { expect, test, type Page } from "@playwright/test";
import { pauseSoon } from "./support/page_clock";
import { settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";
import { agreeToCommunity } from "./support/community_agreement";

const unique = (tag: string) => `replay-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const shots = "test-results/pattern_replay";

/**
 * One entry of the list reply. Duration is in milliseconds and date is a time in milliseconds
 * since the epoch. The name is missing for a pattern saved without one, and sourceRecordId is
 * present only on a downloaded copy.
 */
interface ListItem {
  id: number;
  name?: string;
  duration: number;
  date: number;
  fileUrl: string;
  sourceRecordId?: number;
}
/**
 * A stored pattern: d is its length in milliseconds, ml its modes in order, pd its frames. A frame
 * holds the time t from the start and levels keyed by modeCode, so the order in ml decides which
 * motor a level belongs to.
 */
interface PatternFile {
  d: number;
  ml: Array<{ modeCode: string }>;
  pd: Array<{ t: number; p: Record<string, number> }>;
}
/**
 * One level command as the device logged it: the page clock's time and one level per motor.
 */
interface LevelSend {
  at: number;
  levels: number[];
}

/** A new account, the demo device connected, and the stored-pattern list open; answers the list reply's items. */
async function openList(page: Page, tag: string): Promise<ListItem[]> {
  // The clock has to be installed before sign-in loads the app, so that the app's timers and dates
  // use it from the start. It runs on normally until a test pauses it.
  await page.clock.install();
  await signInQuickly(page, `${unique(tag)}@zorvik.test`);
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
  await page.getByTestId("feature-diy").click();
  await expect(page.getByTestId("diy-panel")).toBeVisible({ timeout: 15_000 });
  // A new account sees the custom-pattern screen's first-run guide first.
  const guide = page.getByTestId("coach-mark-diySlider");
  await expect(guide).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(guide).toHaveCount(0);
  // The wait is set up before the click; a quick reply could otherwise arrive before anyone
  // listens for it.
  const listed = page.waitForResponse((r) => r.url().endsWith("/diy/upload/list"));
  await page.getByTestId("diy-list").click();
  const body = (await (await listed).json()) as { data: ListItem[] };
  await expect(page.getByTestId("record-card").first()).toBeVisible();
  return body.data;
}

/**
 * An unknown name gives undefined despite the "!", so only names known to be in the list may be
 * passed.
 */
const byName = (items: ListItem[], name: string) => items.find((i) => i.name === name)!;

/** The key of a seeded file in the stand-in's storage, for its faults. */
const storageKey = (item: ListItem) => new URL(item.fileUrl).pathname.replace(/^\/__dev\/s3\//, "");

async function patternFile(page: Page, item: ListItem): Promise<PatternFile> {
  // Fetched through the request context and not by the page's scripts, so a stopped page clock has
  // no influence on it.
  return (await (await page.request.get(item.fileUrl)).json()) as PatternFile;
}

/** Level commands the demo device received, with the page clock's time. */
async function levelSends(page: Page): Promise<LevelSend[]> {
  // The filter runs inside the page, where the log lives, and only plain numbers are copied out.
  // Log entries without a command, or with another kind of command, are skipped.
  return page.evaluate(() =>
    window
      .__zorvikDemoDevice!.log.filter((e) => e.command?.kind === "levels")
      .map((e) => ({ at: e.at, levels: [...(e.command as { levels: number[] }).levels] })),
  );
}

/**
 * Reads what the motors do right now, whereas levelSends tells what was sent over time. A test
 * that asks whether the device is still needs this one.
 */
const motors = (page: Page) => page.evaluate(() => [...window.__zorvikDemoDevice!.motorLevels]);
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Stops the page clock; answers the time it stands at. */
const pauseClock = (page: Page) => pauseSoon(page, 50);

/** Runs the page clock forward in small steps, as frames would. */
async function step(page: Page, ms: number, by = 100): Promise<void> {
  // The last part is shortened so the total is exact: 250 ms runs as 100, 100 and 50. Call it with
  // the clock paused, because on a running clock real time would be added to the steps.
  for (let done = 0; done < ms; done += by) await page.clock.runFor(Math.min(by, ms - done));
}

async function openReplay(page: Page, name: string) {
  await page.getByTestId("record-card").filter({ hasText: name }).getByRole("button", { name }).click();
  await expect(page.getByTestId("replay-name")).toHaveText(name, { timeout: 15_000 });
  await expect(page.getByTestId("replay-loading")).toHaveCount(0);
}

/** The motor levels a frame drives: the first three recorded modes by position. */
const frameLevels = (file: PatternFile, p: Record<string, number>) =>
  [0, 1, 2].map((i) => (file.ml[i] ? (p[file.ml[i]!.modeCode] ?? 0) : 0));

/** Consecutive distinct level triples. */
const changes = (list: number[][]) => list.filter((l, i) => i === 0 || l.join() !== list[i - 1]!.join());

async function setTheme(page: Page, dark: boolean) {
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
  // Waits until the page has taken over the theme, so a screenshot right after it does not catch
  // the old colours.
  await expect(page.locator("html")).toHaveAttribute("data-theme", dark ? "dark" : "light");
}

// Applies to each test of the file, since each one signs up, connects the device and passes the
// guide before its own part starts.
test.describe.configure({ timeout: 150_000 });

test("the list: newest first, default names, durations and dates; light and dark at 360 px", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const items = await openList(page, "list");
  // The expected texts are built inside the page, so they use the same clock and time zone as the
  // list. The items go in as an argument because the function cannot see variables of the test.
  const expected = await page.evaluate((list) => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    // Part seconds are dropped: 65000 ms gives 65, shown as "1:05". Minutes are not padded in the
    // list, while the replay page shows the same length as "01:05".
    const seconds = (ms: number) => Math.floor(ms / 1000);
    return [...list]
      .sort((a, b) => b.date - a.date)
      .map((i) => {
        const d = new Date(i.date);
        return {
          name: i.name ?? `Record-${now.getHours()}:${now.getMinutes()}`,
          duration: `${Math.floor(seconds(i.duration) / 60)}:${two(seconds(i.duration) % 60)}`,
          date: `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`,
        };
      });
  }, items);
  const cards = page.getByTestId("record-card");
  // Waiting for the full number of cards comes first, because the three text reads below do not
  // wait. Comparing whole arrays checks the order as well.
  await expect(cards).toHaveCount(items.length);
  expect(await page.getByTestId("record-name").allTextContents()).toEqual(expected.map((e) => e.name));
  expect(await page.getByTestId("record-duration").allTextContents()).toEqual(expected.map((e) => e.duration));
  expect(await page.getByTestId("record-date").allTextContents()).toEqual(expected.map((e) => e.date));
  // the seeds: a 65 s pattern, and one saved without a name
  expect(expected[0]).toMatchObject({ name: "Evening Tide", duration: "1:05" });
  expect(expected.some((e) => /^Record-\d{1,2}:\d{1,2}$/.test(e.name))).toBe(true);
  await expect(page.locator("[data-toast]")).toHaveCount(0, { timeout: 8000 });
  await settled(page); // the connection notice slides away
  await page.screenshot({ path: `${shots}/list-light-360.png` });
  await setTheme(page, true);
  await page.screenshot({ path: `${shots}/list-dark-360.png` });
});

test("replay: the device gets the document's levels in order and on time; pause, resume, seek, loop, the end", async ({ page }) => {
  const items = await openList(page, "play");
  const tide = byName(items, "Evening Tide");
  const file = await patternFile(page, tide);
  await openReplay(page, "Evening Tide");
  await expect(page.getByTestId("replay-total")).toHaveText("01:05");

  // The clock stands at t0 when play is pressed, so a frame with time t is due at t0 + t. Without
  // the pause, the time between reading the clock and the click would blur every deadline.
  const t0 = await pauseClock(page);
  const before = (await levelSends(page)).length;
  await page.getByTestId("replay-play").click();
  // Twenty seconds pass as 200 steps of 100 ms, so the player gets to act at many moments and not
  // just once at the end.
  await step(page, 20_000);
  await page.getByTestId("replay-play").click(); // pause
  const pausedAt = await pageNow(page);
  // the pause's zeros reach the device through its write queue: read once they are there
  await expect.poll(async () => (await levelSends(page)).at(-1)?.levels).toEqual([0, 0, 0]);
  // Only commands after the count taken before play belong to this run; connecting may have logged
  // some already.
  const played = (await levelSends(page)).slice(before);
  const zero = played.at(-1)!;
  // The clock does not move after the pause click, so the zeros must carry exactly that time.
  expect(zero).toEqual({ at: pausedAt, levels: [0, 0, 0] });
  const sends = played.slice(0, -1);

  // every level sent is whole and within 0..100, and the changes come in the document's order
  expect(sends.every((s) => s.levels.every((v) => Number.isInteger(v) && v >= 0 && v <= 100))).toBe(true);
  // Frames due in the last 400 ms before the pause are left out, because a level may arrive up to
  // 400 ms late. With 20 s played, frames up to 19600 ms are required.
  const due = file.pd.filter((f) => f.t <= 20_000 - 400).map((f) => ({ t: f.t, levels: frameLevels(file, f.p) }));
  // Neighbouring frames with equal levels count as one change. The check therefore holds whether
  // or not the player sends an unchanged level again.
  const dueChanges = due.filter((f, i) => i === 0 || f.levels.join() !== due[i - 1]!.levels.join());
  // The sent list is cut to the required length since a frame from the tolerated last 400 ms may
  // have gone out too.
  expect(changes(sends.map((s) => s.levels)).slice(0, dueChanges.length)).toEqual(dueChanges.map((f) => f.levels));
  for (const f of dueChanges) {
    // Takes the first matching send that is not early. A frame at 1500 ms must be found at t0 +
    // 1500 or later, and no later than t0 + 1900. The "!" only quiets the compiler; the next line
    // does the real check.
    const sent = sends.find((s) => s.at >= t0 + f.t && s.levels.join() === f.levels.join())!;
    expect(sent, `frame at ${f.t} ms`).toBeDefined();
    expect(sent.at - (t0 + f.t), `frame at ${f.t} ms`).toBeLessThanOrEqual(400);
  }
  await page.screenshot({ path: `${shots}/replay-paused.png` });

  // paused: nothing more goes out; play resumes where it paused
  await step(page, 3000);
  expect((await levelSends(page)).length).toBe(before + played.length);
  // The display may stand one frame short of 20 s when the pause comes, so both seconds are
  // accepted.
  await expect(page.getByTestId("replay-position")).toHaveText(/00:(19|20)/);
  await page.getByTestId("replay-play").click();
  await step(page, 400);
  await expect(page.getByTestId("replay-position")).toHaveText("00:20");
  const resumed = (await levelSends(page)).slice(before + played.length);
  // Finds the last frame that starts at or before 20200 ms, which counts on the file's frames
  // being in time order. The array is copied first because reverse changes it in place, and
  // file.pd[0] is still needed as the first frame below.
  const at20 = [...file.pd].reverse().find((f) => f.t <= 20_200)!;
  expect(resumed[0]!.levels).toEqual(frameLevels(file, at20.p));

  // seek while paused: the position moves, nothing is sent, play starts there
  await page.getByTestId("replay-play").click();
  const n = (await levelSends(page)).length;
  // The slider counts in milliseconds: 60000 shows as 01:00.
  await page.getByTestId("replay-slider").fill("60000");
  await expect(page.getByTestId("replay-position")).toHaveText("01:00");
  await step(page, 1000);
  expect((await levelSends(page)).length).toBe(n);
  await page.getByTestId("replay-play").click();
  await step(page, 200);
  // Playing on for 200 ms from 60 s reaches about 60200 ms; the frame in force at 60100 is the one
  // the last command has to show.
  const at60 = [...file.pd].reverse().find((f) => f.t <= 60_100)!;
  expect((await levelSends(page)).at(-1)!.levels).toEqual(frameLevels(file, at60.p));

  // play once: the end sends zeros, shows the play button and goes back to 00:00
  await step(page, 5500);
  // From about 60200 ms another 5500 ms lead to 65700, past the 65 s length, so the pattern has
  // ended by itself.
  await expect(page.getByTestId("replay-play")).toHaveAttribute("data-playing", "false");
  await expect(page.getByTestId("replay-position")).toHaveText("00:00");
  expect((await levelSends(page)).at(-1)!.levels).toEqual([0, 0, 0]);

  // loop: round after round, no zeros in between
  await page.getByTestId("replay-loop").click();
  await expect(page.getByTestId("replay-loop")).toHaveAttribute("aria-pressed", "true");
  // Starting at 63 s and running 4 s crosses the end once: 67 minus 65 leaves 2 s into the next
  // round, hence 00:01 or 00:02 below.
  await page.getByTestId("replay-slider").fill("63000");
  const m = (await levelSends(page)).length;
  await page.getByTestId("replay-play").click();
  await step(page, 4000);
  await expect(page.getByTestId("replay-play")).toHaveAttribute("data-playing", "true");
  await expect(page.getByTestId("replay-position")).toHaveText(/00:0[12]/);
  // Each triple is joined into a string so that toContain can compare it by value; arrays would be
  // compared by identity.
  const looped = (await levelSends(page)).slice(m).map((s) => s.levels.join());
  expect(looped).not.toContain("0,0,0");
  // The levels of the very first frame show that the new round began at the start of the pattern.
  expect(looped).toContain(frameLevels(file, file.pd[0]!.p).join());
  await page.screenshot({ path: `${shots}/replay-looping.png` });

  // leaving mid-play leaves every motor at 0, and nothing follows
  await page.getByRole("button", { name: "Back" }).click();
  // The clock is still paused here, so the page needs these steps to finish leaving and to stop
  // the motors.
  await step(page, 600);
  await expect(page.getByTestId("diy-replay-page")).toHaveCount(0);
  expect(await motors(page)).toEqual([0, 0, 0]);
  // The count is taken after the stop and compared after two more seconds, which would reveal a
  // player timer that outlived its page.
  const left = (await levelSends(page)).length;
  await step(page, 2000);
  expect((await levelSends(page)).length).toBe(left);
  await page.clock.resume();
});

test("previous and next walk the list and say when there is no more; the playlist; light and dark at 360 px", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const items = await openList(page, "walk");
  // The same newest-first order as the list, sorted on a copy. Previous moves towards index 0 and
  // next towards the end.
  const order = [...items].sort((a, b) => b.date - a.date);
  await openReplay(page, "Evening Tide");
  await page.getByTestId("replay-play").click();
  // The motors have to be running before the switches below, or finding them at zero afterwards
  // would say nothing.
  await expect.poll(() => motors(page)).not.toEqual([0, 0, 0]);

  // at the newest: no previous pattern, the one shown stays and keeps playing
  await page.getByTestId("replay-previous").click();
  await expect(page.getByText("No More Record")).toBeVisible();
  await expect(page.getByTestId("replay-loading")).toHaveCount(0);
  await expect(page.getByTestId("replay-name")).toHaveText("Evening Tide");

  // next, next, ...: each switch stops the device and shows the neighbour stopped at 0
  for (const item of order.slice(1)) {
    await page.getByTestId("replay-next").click();
    // The page is recognised by record id, not by name, because one of the patterns has no name.
    // The long timeout covers fetching its file.
    await expect(page.getByTestId("diy-replay-page")).toHaveAttribute("data-record-key", `record_${item.id}`, { timeout: 15_000 });
    await expect(page.getByTestId("replay-loading")).toHaveCount(0);
    expect(await motors(page)).toEqual([0, 0, 0]);
    await expect(page.getByTestId("replay-position")).toHaveText("00:00");
  }
  await page.getByTestId("replay-next").click();
  // An earlier message with the same text may still be on screen, so the last one is looked at.
  await expect(page.getByText("No More Record").last()).toBeVisible();
  await expect(page.getByTestId("diy-replay-page")).toHaveAttribute("data-record-key", `record_${order.at(-1)!.id}`);
  await page.screenshot({ path: `${shots}/replay-light-360.png` });

  await page.getByTestId("replay-previous").click();
  await expect(page.getByTestId("diy-replay-page")).toHaveAttribute("data-record-key", `record_${order.at(-2)!.id}`);

  // the playlist marks the pattern shown; a row switches
  await page.getByTestId("replay-playlist-button").click();
  const rows = page.getByTestId("playlist-row");
  await expect(rows).toHaveCount(items.length);
  // Rows count from 0, so length - 2 is the last but one, the same pattern as order.at(-2) above:
  // with four patterns it is the row with index 2.
  await expect(rows.nth(order.length - 2)).toHaveAttribute("aria-current", "true");
  await page.screenshot({ path: `${shots}/playlist-light-360.png` });
  await setTheme(page, true);
  await page.screenshot({ path: `${shots}/playlist-dark-360.png` });
  // The first row is the newest pattern, so the replay must come back to "Evening Tide" and the
  // playlist must close.
  await rows.first().click();
  await expect(page.getByTestId("replay-playlist")).toHaveCount(0);
  await expect(page.getByTestId("replay-name")).toHaveText("Evening Tide");
  await page.screenshot({ path: `${shots}/replay-dark-360.png` });
});

test("sharing: a downloaded copy is refused, one's own goes through the agreement to the editor; delete asks, then the list reloads", async ({ page }) => {
  const items = await openList(page, "share");
  const copy = items.find((i) => i.sourceRecordId !== undefined)!;
  await page.getByTestId("record-card").filter({ hasText: copy.name! }).getByTestId("record-share").click();
  await expect(page.getByText("Downloaded patterns can't be shared")).toBeVisible();
  // The refusal comes before the agreement: a copy must not get even that far.
  await expect(page.getByTestId("agreement-page")).toHaveCount(0);

  await page.getByTestId("record-card").filter({ hasText: "Evening Tide" }).getByTestId("record-share").click();
  await expect(page.getByTestId("agreement-page")).toBeVisible();
  await agreeToCommunity(page);
  await expect(page.getByTestId("add-post-attached")).toHaveText("Attached DIY: Evening Tide");
  // Name and id are both checked, as the shown name alone would not prove that the right record is
  // attached.
  await expect(page.getByTestId("add-post-page")).toHaveAttribute("data-diy-record-id", String(byName(items, "Evening Tide").id));
  await page.getByTestId("add-post-page").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("add-post-page")).toHaveCount(0);

  // delete: cancelling keeps it; confirming removes it after a reload of the list
  const doomed = page.getByTestId("record-card").filter({ hasText: "Heartbeat Walk" });
  await doomed.getByTestId("record-delete").click();
  await expect(page.getByText("Are you sure you want to delete this recording?")).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).click();
  // The dialog must be gone before the cards are counted, so the count is that of the list after
  // the cancel.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByTestId("record-card")).toHaveCount(items.length);
  await doomed.getByTestId("record-delete").click();
  // Set up before Confirm, so it catches the list request that the deletion causes. Only after
  // this reply is the shorter list expected.
  const reloaded = page.waitForResponse((r) => r.url().endsWith("/diy/upload/list"));
  await page.getByRole("button", { name: "Confirm" }).click();
  await reloaded;
  await expect(page.getByText("Deleted successfully")).toBeVisible();
  await expect(page.getByTestId("record-card")).toHaveCount(items.length - 1);
  await expect(doomed).toHaveCount(0);
});

test("bad pattern files end the spinner, move nothing above 100 and leave the pattern shown", async ({ page }) => {
  const items = await openList(page, "bad");
  const order = [...items].sort((a, b) => b.date - a.date);
  const next = order[1]!; // the neighbour of the newest, fetched from storage
  // The faults below act on the storage, so they only reach a pattern that is fetched by address.
  expect(next.fileUrl.startsWith("http")).toBe(true);
  await openReplay(page, "Evening Tide");
  const control = (data: Record<string, unknown>) => page.request.post("/__dev/control", { data });
  const path = storageKey(next);
  // The healthy file is read before any fault is set, because later reads of the same address
  // would get the fault. The oversized and the two-hour variants are built from it.
  const good = JSON.stringify(await patternFile(page, next));

  // Each row holds a label for failure messages, the fault, and how much page time to let pass,
  // where 0 stands for a short default. The hang lasts 120 s but only 15.5 s pass on the page, so
  // the page itself has to give up waiting.
  const faults: Array<[string, Record<string, unknown>, number]> = [
    ["hangs", { cmd: "storageHang", path, ms: 120_000 }, 15_500],
    ["is 9 MB", { cmd: "storageServe", path, body: good, padBytes: 9 * 1024 * 1024 }, 0],
    ["does not parse", { cmd: "storageServe", path, body: '{"d": 1000, "pd": [' }, 0],
    ["is nested too deep", { cmd: "storageServe", path, body: `${"[".repeat(5000)}${"]".repeat(5000)}` }, 0],
    ["lasts two hours", { cmd: "storageServe", path, body: JSON.stringify({ ...JSON.parse(good), d: 7_200_000 }) }, 0],
    ["answers 500", { cmd: "storageServe", path, body: "oops", status: 500 }, 0],
  ];
  for (const [what, fault, wait] of faults) {
    await control(fault);
    await pauseClock(page);
    // Listening starts before the click, and time moves only after the request is out, so the
    // steps count against a load that has really begun.
    const fetched = page.waitForRequest((r) => r.url() === next.fileUrl);
    await page.getByTestId("replay-next").click();
    await fetched;
    // A wait of 0 becomes a single step of 300 ms; the hang runs as 31 steps of 500 ms.
    await step(page, wait || 300, 500);
    // This timeout is real time, not page time, which gives the 9 MB body the chance to arrive
    // while the page clock stands still.
    await expect(page.getByTestId("replay-loading"), what).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId("replay-name"), what).toHaveText("Evening Tide");
    // Name and length must both be those of the old pattern, so a file refused halfway has not
    // replaced part of what is shown.
    await expect(page.getByTestId("replay-total"), what).toHaveText("01:05");
    await page.clock.resume();
  }
  await page.screenshot({ path: `${shots}/bad-file-kept.png` });

  // levels out of range, frames unsorted and without "t": it plays, never above 100
  await control({
    cmd: "storageServe",
    path,
    body: JSON.stringify({
      d: 3000,
      ml: [{ modeCode: "VIBRATE" }, { modeCode: "SUCK" }],
      pd: [{ t: 1500, p: { VIBRATE: 250, SUCK: -7 } }, { p: { VIBRATE: 99 } }, { t: 0, p: { VIBRATE: 1e300, SUCK: "40" } }],
    }),
  });
  // The last fault set for this path wins, so this click loads the odd but playable file in place
  // of the 500 answer.
  await page.getByTestId("replay-next").click();
  await expect(page.getByTestId("diy-replay-page")).toHaveAttribute("data-record-key", `record_${next.id}`, { timeout: 15_000 });
  await expect(page.getByTestId("replay-total")).toHaveText("00:03");
  const before = (await levelSends(page)).length;
  await pauseClock(page);
  await page.getByTestId("replay-play").click();
  // Runs 200 ms past the 3000 ms length, so the closing zeros are part of the result.
  await step(page, 3200);
  const sends = (await levelSends(page)).slice(before);
  // The frame at 0 comes first although it is last in the file: 1e300 is cut to 100, the text "40"
  // counts as 40, and the missing third mode gives 0. At 1500 ms, 250 becomes 100 and -7 becomes
  // 0. The end sends zeros. The frame without "t" would have shown as 99, 0, 0, and no such change
  // may appear.
  expect(changes(sends.map((s) => s.levels))).toEqual([
    [100, 40, 0],
    [100, 0, 0],
    [0, 0, 0],
  ]);
  await page.clock.resume();
});
