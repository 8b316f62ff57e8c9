// A live session between two accounts in two browser contexts, as two phones would run it: A drives,
// B has the demo device. Both sides are opened by the stand-in build's dev opener, as an accepted
// request opens them; media, commands and liveness run over the stand-in room relay.
import { expect, test, type Page } from "@playwright/test";
import { control, mediaLaunchOptions } from "./support/media_phones";
import { levelWrites, levels, openSession, sessionScreen, setCap, twoPhones, type RoomLogEntry } from "./support/session_pair";
import { pauseSoon } from "./support/page_clock";

test.use({ launchOptions: mediaLaunchOptions });

// outside test-results, which every run beside this one empties
const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/zorvik-e2e-shots";

interface SessionReport {
  roomId: string;
  role: 0 | 1;
  closedAt: number | null;
  reason: string | null;
}

/** The motor levels high to low: the first slider drives whichever motor the device maps it to. */
const sortedLevels = async (page: Page) => (await levels(page)).sort((x, y) => y - x);
const keepAliveFlag = (page: Page) => page.evaluate(() => localStorage.getItem("tmp/remote_keepalive.flag"));

/** Whether the page's peer video plays: frames decoded and time moving from one shown frame to the next. */
async function peerVideoPlays(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="peer-video"] video');
    if (!video || video.readyState < 2 || video.videoWidth === 0) return false;
    const t = video.currentTime;
    // a stalled video shows no next frame: the poll asks again after a second
    const shown = await Promise.race([
      new Promise<boolean>((r) => video.requestVideoFrameCallback(() => r(true))),
      new Promise<boolean>((r) => setTimeout(() => r(false), 1000)),
    ]);
    return shown && !video.paused && video.currentTime > t;
  });
}

/**
 * Taps A's first DIY slider (a vertical track, 0 at its foot) at a level; half a step up, so the level is whole.
 * `shown`: what the slider then reads, the level the partner's device will get under their cap.
 */
async function setDiy(page: Page, value: number, shown = value): Promise<void> {
  const track = sessionScreen(page).getByTestId("diy-remote").getByRole("slider").first();
  await expect(track).toBeVisible({ timeout: 15_000 });
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * (1 - Math.min(100, value + 0.5) / 100));
  await expect(track).toHaveAttribute("aria-valuenow", String(shown));
}

const peerChip = (page: Page) => sessionScreen(page).getByTestId("peer-device-chip");

test("two phones share a session: media both ways, the partner drives within the cap and the switch, a hang-up ends both at rest", async ({ browser }) => {
  test.setTimeout(180_000);
  const p = await twoPhones(browser, "light");
  try {
    await openSession(p);

    // one report per side, controller and controlled
    await expect
      .poll(async () => {
        const a = await control<SessionReport[]>(p.a, { cmd: "remoteSessions", user: p.aKey });
        const b = await control<SessionReport[]>(p.b, { cmd: "remoteSessions", user: p.bKey });
        return [a.map((s) => [s.roomId, s.role]), b.map((s) => [s.roomId, s.role])];
      }, { timeout: 15_000 })
      .toEqual([[[p.room, 1]], [[p.room, 0]]]);

    // each side turns its camera on and sees the other's
    const camera = (page: Page) => sessionScreen(page).getByRole("button", { name: "Camera", exact: true });
    await camera(p.a).click();
    await expect.poll(() => peerVideoPlays(p.b), { timeout: 20_000 }).toBe(true);
    await camera(p.b).click();
    await expect.poll(() => peerVideoPlays(p.a), { timeout: 20_000 }).toBe(true);
    // B's camera off again, so that A's header (which B's video covers) shows B's cap below
    await camera(p.b).click();

    // A's chip names B's device
    await expect(peerChip(p.a)).toHaveAttribute("data-device", /^KVL-DEMO/, { timeout: 15_000 });

    // A moves a DIY slider: B's device gets levels (type 4)
    const writesBefore = (await levelWrites(p.b)).length;
    await setDiy(p.a, 30);
    await expect.poll(async () => (await levelWrites(p.b)).slice(writesBefore).some((l) => l.includes(30)), { timeout: 10_000 }).toBe(true);

    // B drags its cap to 50; A reads it, its 100 arrives as 50 and A's slider shows the 50 that plays
    await setCap(p.b, 50);
    await expect(sessionScreen(p.a).getByText("Their intensity cap: 50%")).toBeVisible({ timeout: 10_000 });
    await setDiy(p.a, 100, 50);
    await expect.poll(() => sortedLevels(p.b), { timeout: 10_000 }).toEqual([50, 0, 0]);
    await p.a.screenshot({ path: `${SHOTS}/remote_session_controller_light.png` });
    await p.b.screenshot({ path: `${SHOTS}/remote_session_controlled_light.png` });

    // B turns allow-control off: its device stops, A is told, and A's loop (still sending) moves nothing
    await sessionScreen(p.b).getByRole("switch", { name: "Allow remote device control" }).click();
    const offAt = Date.now();
    await expect.poll(() => levels(p.b), { timeout: 5_000 }).toEqual([0, 0, 0]);
    await expect(sessionScreen(p.a).getByRole("tabpanel", { name: "DIY" }).getByText("The other party has not authorized control yet")).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(async () => {
        const log = await control<RoomLogEntry[]>(p.a, { cmd: "roomLog", user: p.aKey });
        return log.some((e) => e.cmdId === 1 && e.at > offAt + 500 && !e.dropped && JSON.parse(e.data).cmdType === 4);
      }, { timeout: 10_000 })
      .toBe(true);
    expect(await levels(p.b)).toEqual([0, 0, 0]);

    // the dark look of both screens
    await p.a.emulateMedia({ colorScheme: "dark" });
    await p.b.emulateMedia({ colorScheme: "dark" });
    await p.a.screenshot({ path: `${SHOTS}/remote_session_controller_dark.png` });
    await p.b.screenshot({ path: `${SHOTS}/remote_session_controlled_dark.png` });

    // A hangs up: both screens go, B's device rests, both reports close normally, no keep-alive left
    await sessionScreen(p.a).getByRole("button", { name: "hang up" }).click();
    await expect(sessionScreen(p.a)).toHaveCount(0, { timeout: 5_000 });
    await expect(sessionScreen(p.b)).toHaveCount(0, { timeout: 10_000 });
    expect(await levels(p.b)).toEqual([0, 0, 0]);
    await expect
      .poll(async () => {
        const a = await control<SessionReport[]>(p.a, { cmd: "remoteSessions", user: p.aKey });
        const b = await control<SessionReport[]>(p.b, { cmd: "remoteSessions", user: p.bKey });
        return [...a, ...b].map((s) => s.reason);
      }, { timeout: 10_000 })
      .toEqual(["normal", "normal"]);
    await expect.poll(() => keepAliveFlag(p.a)).toBeNull();
    await expect.poll(() => keepAliveFlag(p.b)).toBeNull();
  } finally {
    await p.close();
  }
});

test("a partner gone silent: B ends at its first alive tick more than 15 s after the last beat it got, at rest", async ({ browser }) => {
  test.setTimeout(150_000);
  const p = await twoPhones(browser, "light", { beforeB: (b) => b.clock.install() });
  try {
    await openSession(p);
    await expect(peerChip(p.a)).toHaveAttribute("data-device", /^KVL-DEMO/, { timeout: 15_000 });
    await setDiy(p.a, 40);
    await expect.poll(() => sortedLevels(p.b), { timeout: 10_000 }).toEqual([40, 0, 0]);

    // once A's beats flow, the relay drops everything A sends; B's clock then moves only when stepped
    const beats = async () => (await control<RoomLogEntry[]>(p.a, { cmd: "roomLog", user: p.aKey })).filter((e) => e.cmdId === 3 && !e.dropped);
    await expect.poll(async () => (await beats()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await control(p.a, { cmd: "roomDrop", user: p.aKey, on: true });
    await pauseSoon(p.b, 200);
    const lastBeat = (await beats()).at(-1)!.at;

    let endedAt = 0;
    for (let step = 0; step < 25 && !endedAt; step++) {
      await p.b.clock.runFor(1000);
      const now = await p.b.evaluate(() => Date.now());
      if ((await sessionScreen(p.b).count()) === 0) endedAt = now;
      else expect(now - lastBeat).toBeLessThanOrEqual(17_000);
    }
    expect(endedAt - lastBeat).toBeGreaterThan(15_000);
    expect(endedAt - lastBeat).toBeLessThan(18_000);
    await expect(p.b.getByText("Call disconnected")).toBeVisible();
    expect(await levels(p.b)).toEqual([0, 0, 0]);
  } finally {
    await control(p.a, { cmd: "roomDrop", user: p.aKey, on: false }).catch(() => undefined);
    await p.close();
  }
});

test("a stale signature at entry: one refresh, then a good entry and a live session", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "light");
  try {
    await control(p.b, { cmd: "roomEnter", user: p.bKey, code: -3320, count: 1 });
    const from = Date.now();
    await openSession(p);
    await expect
      .poll(async () => (await control<{ roomId: string; users: string[] }[]>(p.a, { cmd: "roomState" })).find((r) => r.roomId === p.room)?.users.sort(), {
        timeout: 20_000,
      })
      .toEqual([p.aId, p.bId].sort());
    const refreshes = (await control<{ at: number; path: string }[]>(p.a, { cmd: "log" })).filter((e) => e.at >= from && e.path.endsWith("/refreshToken"));
    expect(refreshes.length).toBeGreaterThanOrEqual(1);
    await expect(p.b.getByText(/Call failed/)).toHaveCount(0);
    await expect(peerChip(p.a)).toHaveAttribute("data-device", /^KVL-DEMO/, { timeout: 15_000 });
    await setDiy(p.a, 20);
    await expect.poll(() => sortedLevels(p.b), { timeout: 10_000 }).toEqual([20, 0, 0]);
  } finally {
    await p.close();
  }
});

test("both cameras turned on at the same moment: each side sees the other's video", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "dark");
  try {
    await openSession(p);
    const camera = (page: Page) => sessionScreen(page).getByRole("button", { name: "Camera", exact: true });
    await expect(camera(p.a)).toBeEnabled({ timeout: 15_000 });
    await expect(camera(p.b)).toBeEnabled({ timeout: 15_000 });
    // both offers go out before either answer comes back
    await Promise.all([camera(p.a).click(), camera(p.b).click()]);
    await expect.poll(() => peerVideoPlays(p.a), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => peerVideoPlays(p.b), { timeout: 20_000 }).toBe(true);
  } finally {
    await p.close();
  }
});
