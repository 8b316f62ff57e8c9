// One's own stored patterns played on the partner's device in a live session: A picks a pattern from
// the sheet, B's phone downloads it from the stand-in's storage and plays it on its demo device within
// B's cap; the log of B's demo device is the witness of what reached the motors. Both clocks are
// paused once the sheet is up and stepped together, so the pattern plays and the rings time out in
// seconds.
import { expect, test, type Page } from "@playwright/test";
import { control, mediaLaunchOptions } from "./support/media_phones";
import {
  levelWrites,
  levels,
  openSession,
  pausePair,
  sessionScreen,
  setCap,
  stepPair,
  stepPairUntil,
  twoPhones,
  type Pair,
  type RoomLogEntry,
} from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

// outside test-results, which every run beside this one empties
const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/zorvik-e2e-shots";

const button = (page: Page) => sessionScreen(page).getByTestId("remote-diy-button");
const sheet = (page: Page) => sessionScreen(page).getByTestId("remote-diy-sheet");
const row = (page: Page, name: string) => sheet(page).getByRole("button", { name: new RegExp(name) });
const top = (l: number[]) => Math.max(0, ...l);
const now = (page: Page) => page.evaluate(() => Date.now());
const stateOf = (page: Page, name: string) => row(page, name).getAttribute("data-state");

/** The session up, A knowing B's protocol: the pattern button shows. */
async function sessionWithButton(p: Pair): Promise<void> {
  await openSession(p);
  await expect(sessionScreen(p.a).getByTestId("peer-device-chip")).toHaveAttribute("data-device", /^KVL-DEMO/, { timeout: 15_000 });
  await expect(button(p.a)).toBeVisible({ timeout: 15_000 });
}

async function openSheet(page: Page): Promise<void> {
  await button(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(row(page, "Evening Tide")).toBeVisible({ timeout: 10_000 });
}

/** B's state reports as the relay carried them. */
async function reportsOf(p: Pair, since: number): Promise<Record<string, unknown>[]> {
  const log = await control<RoomLogEntry[]>(p.b, { cmd: "roomLog", user: p.bKey });
  return log
    .filter((e) => e.at >= since && e.cmdId === 5 && e.from === p.bId)
    .map((e) => JSON.parse(e.data) as Record<string, unknown>)
    .filter((o) => o.action === "diy_state");
}

test("A plays a pattern on B's device: within B's cap, a lowered cap from the next send, A's stop leaves B at rest", async ({ browser }) => {
  test.setTimeout(180_000);
  const p = await twoPhones(browser, "light", { clocks: true });
  try {
    await sessionWithButton(p);
    // the session's DIY tab is the compact custom-pattern panel, in both themes
    await expect(sessionScreen(p.a).getByTestId("diy-panel-compact")).toBeVisible({ timeout: 15_000 });
    await p.a.screenshot({ path: `${SHOTS}/remote_pattern_diy_tab_light.png` });
    await p.a.emulateMedia({ colorScheme: "dark" });
    await p.a.screenshot({ path: `${SHOTS}/remote_pattern_diy_tab_dark.png` });
    await p.a.emulateMedia({ colorScheme: "light" });

    await setCap(p.b, 40);
    await expect(sessionScreen(p.a).getByText("Their intensity cap: 40%")).toBeVisible({ timeout: 10_000 });

    await openSheet(p.a);
    await expect(row(p.a, "Evening Tide")).toContainText("01:05");
    await p.a.screenshot({ path: `${SHOTS}/remote_pattern_sheet_light.png` });
    await pausePair(p);
    const from = (await levelWrites(p.b)).length;
    await row(p.a, "Evening Tide").click();
    await expect(row(p.a, "Evening Tide")).toHaveAttribute("data-state", /pending|playing/);
    await stepPairUntil(p, "A's row playing", async () => (await stateOf(p.a, "Evening Tide")) === "playing", 10_000);
    await expect(row(p.a, "Evening Tide")).toHaveAttribute("data-state", "playing");
    await expect(button(p.a)).toHaveAttribute("data-playing", "true");

    // the pattern reaches B's motors, never above 40
    await stepPairUntil(p, "the pattern on B's motors", async () => top((await levelWrites(p.b)).slice(from).flat()) > 0, 10_000);
    await stepPair(p, 4_000);
    const underForty = (await levelWrites(p.b)).slice(from);
    expect(top(underForty.flat())).toBeLessThanOrEqual(40);
    expect(top(underForty.flat())).toBe(40);

    // lowered to 20 mid-play: from the next send on nothing goes above 20
    await setCap(p.b, 20);
    const lowered = (await levelWrites(p.b)).length;
    await stepPairUntil(p, "four more sends", async () => (await levelWrites(p.b)).length > lowered + 3, 5_000);
    const afterCap = (await levelWrites(p.b)).slice(lowered);
    expect(top(afterCap.flat())).toBeLessThanOrEqual(20);
    expect(top(afterCap.flat())).toBeGreaterThan(0);

    // A's stop from the header line: B at rest, A's icons back to play
    await sheet(p.a).getByRole("button", { name: "close" }).click();
    await expect(sheet(p.a)).toHaveCount(0);
    const line = sessionScreen(p.a).getByTestId("peer-pattern-line");
    await expect(line).toContainText("Playing on their device · Evening Tide");
    // on a small phone the label gives way to the name
    await p.a.setViewportSize({ width: 360, height: 780 });
    // a new viewport can bring back an earlier emulated scheme; settle on light, its fade run to the end
    await p.a.emulateMedia({ colorScheme: "light" });
    await expect(line.getByText("· Evening Tide")).toBeVisible();
    await p.a.screenshot({ path: `${SHOTS}/remote_pattern_playing_light_360.png`, animations: "disabled" });
    await line.getByRole("button", { name: "stop" }).click();
    await expect.poll(() => levels(p.b), { timeout: 5_000 }).toEqual([0, 0, 0]);
    await expect(line).toHaveCount(0, { timeout: 5_000 });
    await expect(button(p.a)).not.toHaveAttribute("data-playing", "true");
    await stepPair(p, 1_000);
    expect(await levels(p.b)).toEqual([0, 0, 0]);
    await openSheet(p.a);
    await expect(row(p.a, "Evening Tide")).toHaveAttribute("data-state", "idle");
    await p.a.emulateMedia({ colorScheme: "dark" });
    await p.a.screenshot({ path: `${SHOTS}/remote_pattern_sheet_dark.png` });
  } finally {
    await p.close();
  }
});

test("refused and cancelled plays: allow-control off during a slowed download starts nothing; the inline record gets no report", async ({ browser }) => {
  test.setTimeout(180_000);
  const p = await twoPhones(browser, "dark", { clocks: true });
  try {
    await sessionWithButton(p);
    await openSheet(p.a);
    await pausePair(p);

    // the record whose "fileUrl" is the document itself lies outside the pattern host: no report,
    // and A's ring clears on its own after 8 s
    const inline = row(p.a, "Quick Pulse");
    const since = Date.now();
    await inline.click();
    await expect(inline).toHaveAttribute("data-state", "pending");
    await stepPair(p, 6_000);
    await expect(inline).toHaveAttribute("data-state", "pending");
    const cleared = await stepPairUntil(p, "A's ring clearing", async () => (await stateOf(p.a, "Quick Pulse")) === "idle", 5_000);
    expect(6_000 + cleared).toBeGreaterThanOrEqual(7_500);
    expect(await reportsOf(p, since)).toEqual([]);
    await expect(p.a.getByText("Playback failed")).toHaveCount(0);

    // the storage holds back the file of A's pattern that B fetches; B turns allow-control off meanwhile
    await control(p.b, { cmd: "storageHang", path: "diy/", ms: 60_000, user: p.aKey });
    const download = p.b.waitForRequest((r) => r.url().includes("/__dev/s3/diy/"), { timeout: 10_000 });
    const writes = (await levelWrites(p.b)).length;
    const tapped = Date.now();
    const tappedOnA = await now(p.a);
    await row(p.a, "Heartbeat Walk").click();
    await expect(row(p.a, "Heartbeat Walk")).toHaveAttribute("data-state", "pending");
    await download;
    await sessionScreen(p.b).getByRole("switch", { name: "Allow remote device control" }).click();

    // A's ring clears at B's report (playing false), well before its 8 s
    await stepPairUntil(p, "A's ring clearing at B's report", async () => (await stateOf(p.a, "Heartbeat Walk")) === "idle", 5_000);
    expect((await now(p.a)) - tappedOnA).toBeLessThan(8_000);
    expect((await reportsOf(p, tapped)).map((r) => [r.playing, r.reason])).toEqual([[false, ""]]);
    await stepPair(p, 3_000);
    expect(top((await levelWrites(p.b)).slice(writes).flat())).toBe(0);
    expect(await levels(p.b)).toEqual([0, 0, 0]);
    await expect(button(p.a)).not.toHaveAttribute("data-playing", "true");
  } finally {
    await p.close();
  }
});
