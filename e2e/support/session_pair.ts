// Two phones in one live session over the stand-in relay: A drives, B has the demo device. Both sides
// are opened by the stand-in build's dev opener, as an accepted request opens them.
import { devices, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { chatIdOf, control, unique } from "./media_phones";
import { pauseSoon } from "./page_clock";
import { signInQuickly } from "./sign_in";

interface DemoDevice {
  motorLevels: number[];
  connected: boolean;
  log: { command: { kind: string; levels?: number[] } | null; at: number }[];
}
interface SessionWindow {
  __devSession?: { open(r: { peer: string; room: string; role: 0 | 1 }): boolean };
  __zorvikDemoDevice?: DemoDevice;
  __pairRoom?: RoomTally;
}

/** What a page has put on and taken off the room relay's socket. */
interface RoomTally {
  /** The relay's sequence number of this page's last command (the relay counts from each entry). */
  sent: number;
  /** When (on the page's clock) each of the last second's commands went out, oldest first. */
  recent: number[];
  /** The sequence number of the last command that arrived from each peer, by chat id. */
  got: Record<string, number>;
  /** Resolves once a command of `from` numbered `seq` or later has arrived. */
  until(from: string, seq: number): Promise<void>;
}

/** The session's heartbeat period: a step of the paired clocks never spans more than one beat. */
export const BEAT_MS = 2_000;

export interface RoomLogEntry {
  at: number;
  from: string;
  cmdId: number;
  /** The relay's number of the command, counted per sender from its entry. */
  seq: number;
  data: string;
  dropped?: string;
}

export const DEMO = "KVL-DEMO02";

/**
 * In the page, before the app: the room socket's traffic is tallied as the relay numbers it, so a test
 * knows when what one side sent has reached the other (a listener of its own runs in the same dispatch
 * as the app's, so a counted command has been handled).
 */
function tallyRoomTraffic(path: string): void {
  const Native = window.WebSocket;
  const waiters: { from: string; seq: number; done: () => void }[] = [];
  const tally: RoomTally = {
    sent: 0,
    recent: [],
    got: {},
    until: (from, seq) =>
      new Promise((done) => {
        if ((tally.got[from] ?? 0) >= seq) done();
        else waiters.push({ from, seq, done });
      }),
  };
  const frame = (raw: unknown): Record<string, unknown> | null => {
    try {
      const f: unknown = JSON.parse(String(raw));
      return f && typeof f === "object" ? (f as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  class TalliedSocket extends Native {
    private _seq = 0;
    private readonly _room: boolean;
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this._room = new URL(String(url), location.href).pathname === path;
      if (!this._room) return;
      this.addEventListener("message", (ev) => {
        const f = frame(ev.data);
        if (f?.event !== "cmd" || typeof f.userId !== "string" || typeof f.seq !== "number") return;
        tally.got[f.userId] = f.seq;
        for (let i = waiters.length - 1; i >= 0; i--) {
          const w = waiters[i]!;
          if ((tally.got[w.from] ?? 0) >= w.seq) waiters.splice(i, 1)[0]!.done();
        }
      });
    }
    override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
      const f = this._room ? frame(data) : null;
      if (f?.op === "enter") this._seq = 0;
      else if (f?.op === "cmd") {
        tally.sent = ++this._seq;
        const now = Date.now();
        tally.recent.push(now);
        while (tally.recent.length > 0 && now - tally.recent[0]! >= 1000) tally.recent.shift();
      }
      super.send(data);
    }
  }
  window.WebSocket = TalliedSocket;
  (window as unknown as SessionWindow).__pairRoom = tally;
}

async function phone(browser: Browser, colorScheme: "light" | "dark"): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["camera", "microphone"],
  });
  await tallyRoom(context);
  return { context, page: await context.newPage() };
}

/** The room socket of every page of `context` tallied, for stepPair; before the context's first page. */
export const tallyRoom = (context: BrowserContext) => context.addInitScript(tallyRoomTraffic, "/__room");

async function connectDemoDevice(page: Page): Promise<void> {
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

async function openSide(page: Page, peer: string, room: string, role: 0 | 1): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as SessionWindow).__devSession, null, { timeout: 15_000 });
  const shown = await page.evaluate(
    ([peer, room, role]) => (window as unknown as SessionWindow).__devSession!.open({ peer, room, role }),
    [peer, room, role] as const,
  );
  expect(shown).toBe(true);
}

export const sessionScreen = (page: Page) => page.getByTestId("remote-control-call-page");

/** The demo device's motor levels now. */
export const levels = (page: Page) => page.evaluate(() => [...((window as unknown as SessionWindow).__zorvikDemoDevice?.motorLevels ?? [])]);

/** Every level set written to the demo device so far, oldest first. */
export const levelWrites = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as SessionWindow).__zorvikDemoDevice?.log ?? [])
      .filter((e) => e.command?.kind === "levels")
      .map((e) => e.command!.levels!),
  );

export interface Pair {
  a: Page;
  b: Page;
  aId: string;
  bId: string;
  aKey: string;
  bKey: string;
  room: string;
  close(): Promise<void>;
}

export interface PairOptions {
  /** Run on B's page before it first loads the app. */
  beforeB?: (b: Page) => Promise<void>;
  /**
   * Both pages on installed clocks from their first load, for pausePair and stepPair. The relay then
   * leaves both users' send limits to their own clients' gates, which keep them on those clocks (a
   * stepped clock packs seconds of sends into real milliseconds, which the relay's own count of
   * real seconds would take for a flood).
   */
  clocks?: boolean;
}

/** A signed in as the driver, B signed in with the demo device connected; no session yet. */
export async function twoPhones(browser: Browser, colorScheme: "light" | "dark", options: PairOptions = {}): Promise<Pair> {
  const { beforeB, clocks = false } = options;
  // two phones with live media and a device share the machine with the other workers: on a busy one
  // they take half again as long as alone, so the test's own limit is stretched by that much
  const info = test.info();
  info.setTimeout(info.timeout * 1.5);
  const A = await phone(browser, colorScheme);
  const B = await phone(browser, colorScheme);
  const aKey = unique("driver");
  const bKey = unique("driven");
  const aId = await chatIdOf(A.page, aKey);
  const bId = await chatIdOf(B.page, bKey);
  if (clocks) {
    await Promise.all([A.page.clock.install(), B.page.clock.install()]);
    for (const user of [aKey, bKey]) await control(A.page, { cmd: "roomSteppedClock", user });
  }
  if (beforeB) await beforeB(B.page);
  // no pair test is about signing in: the quick way, both phones at once
  await Promise.all([
    (async () => {
      await signInQuickly(B.page, bKey, `/?demoDevice=${DEMO}`);
      await connectDemoDevice(B.page);
    })(),
    signInQuickly(A.page, aKey),
  ]);
  return {
    a: A.page,
    b: B.page,
    aId,
    bId,
    aKey,
    bKey,
    room: `room_${Date.now()}`,
    close: async () => {
      await A.context.close();
      await B.context.close();
    },
  };
}

export async function openSession(p: Pair): Promise<void> {
  await openSide(p.a, p.bId, p.room, 1);
  await openSide(p.b, p.aId, p.room, 0);
  await expect(sessionScreen(p.a)).toBeVisible({ timeout: 15_000 });
  await expect(sessionScreen(p.b)).toBeVisible({ timeout: 15_000 });
}

/** Takes a phone's cap slider to a value from the keyboard: to the bottom, then step by step (5 each). */
export async function setCap(page: Page, value: number): Promise<void> {
  const slider = sessionScreen(page).getByRole("slider", { name: "Intensity cap" });
  await slider.focus();
  await slider.press("Home");
  for (let v = 10; v < value; v += 5) await slider.press("ArrowRight");
  await expect(sessionScreen(page).getByTestId("my-cap")).toHaveText(`${value}%`);
}

/** The page's room tally now (before the app has made a socket: nothing sent, nothing got). */
const tallyOf = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as SessionWindow).__pairRoom;
    return { sent: t?.sent ?? 0, got: { ...(t?.got ?? {}) } };
  });

/** Waits until `page` has a command of `from` numbered `seq` or later; fails after `ms` of waiting. */
export async function arrival(page: Page, from: string, seq: number, what: string, ms = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: command ${seq} of ${from} never arrived`)), ms);
  });
  try {
    await Promise.race([page.evaluate(([f, n]) => (window as unknown as SessionWindow).__pairRoom!.until(f, n), [from, seq] as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** How many commands the page put on the room socket over the last second of its clock. */
const sentLastSecond = (page: Page) =>
  page.evaluate(() => {
    const recent = (window as unknown as SessionWindow).__pairRoom?.recent ?? [];
    return recent.filter((at) => Date.now() - at < 1000).length;
  });

/**
 * Steps both clocks until neither phone has sent more than its beat (and the device sync every
 * third beat carries) over the last second. A cap moved key by key is a burst: each step is sent
 * three times and answered three times, which fills the room's per-second command limit, and a
 * command sent into a full second is dropped by the sender's own gate.
 */
export async function stepPairUntilQuiet(p: Pair): Promise<void> {
  await stepPairUntil(
    p,
    "both phones' sends settle",
    async () => (await Promise.all([sentLastSecond(p.a), sentLastSecond(p.b)])).every((n) => n <= 2),
    20_000,
    250,
  );
}

/** Both clocks (installed by twoPhones' `clocks`) paused a moment ahead, for stepPair. */
export async function pausePair(p: Pair): Promise<void> {
  await Promise.all([pauseSoon(p.a, 1000), pauseSoon(p.b, 1000)]);
}

/** Both clocks flowing again. */
export async function resumePair(p: Pair): Promise<void> {
  await Promise.all([p.a.clock.resume(), p.b.clock.resume()]);
}

/**
 * Moves both paused clocks on by `ms`, in slices of at most one heartbeat period (`slice`, if shorter).
 * After each slice it waits until each side has got every command the other sent in it, its beat
 * among them: a clock stepped on before the partner's beat arrives would pass the session's silence
 * limit and hang up.
 */
export async function stepPair(p: Pick<Pair, "a" | "b" | "aId" | "bId">, ms: number, slice = BEAT_MS): Promise<void> {
  const each = Math.max(1, Math.min(slice, BEAT_MS));
  let [a, b] = await Promise.all([tallyOf(p.a), tallyOf(p.b)]);
  for (let left = ms; left > 0; left -= each) {
    const d = Math.min(each, left);
    await Promise.all([p.a.clock.runFor(d), p.b.clock.runFor(d)]);
    const [a2, b2] = await Promise.all([tallyOf(p.a), tallyOf(p.b)]);
    await Promise.all([
      a2.sent > a.sent ? arrival(p.b, p.aId, a2.sent, "B waiting for A") : null,
      b2.sent > b.sent ? arrival(p.a, p.bId, b2.sent, "A waiting for B") : null,
    ]);
    [a, b] = [a2, b2];
  }
}

/**
 * Steps both paused clocks, a slice at a time, until `done` answers true (checked after each slice,
 * once what each side sent in it has arrived); answers how far the clocks went. Fails past `ms`.
 */
export async function stepPairUntil(p: Pair, what: string, done: () => Promise<boolean>, ms: number, slice = 500): Promise<number> {
  for (let went = 0; went <= ms; went += slice) {
    if (await done()) return went;
    await stepPair(p, slice);
  }
  throw new Error(`${what}: not within ${ms} ms of both clocks`);
}
