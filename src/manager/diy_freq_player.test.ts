/*
 * Runs the pattern player against a recording store and a table of canned files under a fake
 * clock, then checks which levels went out, when, and what the player's notifiers show. A typical
 * test toggles a pattern, moves the clock and reads the recorded commands. The player takes its
 * position from Date.now and its ticks from setInterval, so one advance moves both in step and
 * send times can be worked out: ticks fall 33, 66, 99 ms and so on after the start. Held downloads
 * let a test act between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastStreamController } from "../utils/ble/broadcast_stream";
import type { DeviceEvent } from "../store/bluetooth_store";
import { setLogSink } from "../platform/logger";
import { DiyFreqPlayer, freqModeAsset, type FreqPlayerStore } from "./diy_freq_player";
import type { PatternDownload } from "./pattern_document_file";

/**
 * The command type, then the three levels in the order they are sent, so that one comparison
 * covers a whole command.
 */
type Sent = [number, number, number, number];

/**
 * Records each command with its fake time and fills a level left out with 0. `cmds()` maps the
 * live array on each call, so a list taken earlier does not grow, while emptying `sent` in place
 * also empties what later `cmds()` calls return.
 */
function fakeStore() {
  const events = new BroadcastStreamController<DeviceEvent>();
  const sent: { at: number; cmd: Sent }[] = [];
  const store: FreqPlayerStore = {
    eventStream: events,
    sendControlCommand: (type, a = {}) => {
      sent.push({ at: Date.now(), cmd: [type, a.dangwei ?? 0, a.dangwei2 ?? 0, a.dangwei3 ?? 0] });
      return Promise.resolve({ status: "2500", message: "" });
    },
  };
  return { store, events, sent, cmds: () => sent.map((s) => s.cmd) };
}

/**
 * Overrides are spread last and replace whole top-level keys; an override of undefined drops its
 * key, because JSON.stringify leaves it out. By default VIBRATE is the first level and SUCK the
 * second, and the change of frame at 1000 ms shows which position the player has reached.
 */
const doc = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    st: 1,
    d: 2000,
    ml: [{ modeCode: "VIBRATE" }, { modeCode: "SUCK" }],
    pd: [
      { t: 0, p: { VIBRATE: 90, SUCK: 20 } },
      { t: 1000, p: { VIBRATE: 55.9, SUCK: 0 } },
    ],
    c: [],
    ...over,
  });

/** A file client that answers each URL with the body in the table, at once or when released. */
function files(table: Record<string, string | "fail" | "hold">) {
  // Resolvers of the "hold" downloads by URL. They ignore the abort signal, so a test can deliver
  // a file even after the player has given up on it.
  const held = new Map<string, (d: PatternDownload) => void>();
  const download = (url: string): Promise<PatternDownload> => {
    const entry = table[url];
    if (entry === "hold") return new Promise((resolve) => held.set(url, resolve));
    if (entry === undefined || entry === "fail")
      return Promise.resolve({ ok: false, reason: "download_failed" });
    return Promise.resolve({ ok: true, body: entry });
  };
  // Releasing a URL that no one has requested yet does nothing, so the toggle has to come first.
  return { download, release: (url: string, body: string) => held.get(url)?.({ ok: true, body }) };
}

const URL_A = "https://files.test/a.json";
const URL_B = "https://files.test/b.json";

function values(p: DiyFreqPlayer) {
  return {
    playingId: p.playingId.value,
    loadingId: p.loadingId.value,
    track: p.track.value,
    paused: p.paused.value,
    elapsedSec: p.elapsedSec.value,
  };
}
/**
 * What `values()` gives for a player that neither loads nor plays; compared with toEqual, so one
 * notifier left uncleared fails the test.
 */
const IDLE = { playingId: null, loadingId: null, track: null, paused: false, elapsedSec: 0 };

beforeEach(() => {
  // Has to come before a player starts its ticks: an interval created on the real timers would not
  // follow the advances.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("DiyFreqPlayer playback", () => {
  it("sends from the 33 ms tick at most every 300 ms, levels by the document's mode order", async () => {
    const { store, sent } = fakeStore();
    // The 3000 ms expected in the track come from the document's `d`, not from the 0 handed to
    // `toggle`.
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc({ d: 3000 }) }).download });
    expect(await p.toggle("a", URL_A, store, 0, "A")).toBeNull();
    expect(values(p)).toMatchObject({
      playingId: "a",
      track: { id: "a", title: "A", durationMs: 3000, modeCode: "VIBRATE" },
    });
    await vi.advanceTimersByTimeAsync(2900);
    // Nine ticks make 297 ms, just short of 300, so the next send falls on the tenth, 330 ms after
    // the last. Over 2900 ms that gives sends at 33, 363, 693 and on to 2673, nine in all.
    const gaps = sent.slice(1).map((s, i) => s.at - sent[i]!.at);
    expect(gaps.every((g) => g >= 300 && g <= 340)).toBe(true);
    expect(sent.length).toBeGreaterThanOrEqual(8);
    // before 1 s the first frame, then the second one truncated to a whole level
    expect(sent[0]!.cmd).toEqual([4, 90, 20, 0]);
    expect(sent.at(-1)!.cmd).toEqual([4, 55, 0, 0]);
    expect(p.elapsedSec.value).toBe(2);
  });

  // The cap cuts each level separately and does not scale them: 40 turns 90 into 40 but leaves 20
  // alone, while 5 is first raised to 10 and then cuts both. The undefined row leaves the option
  // out and gets the default of 100.
  it.each([
    [5, 10, [4, 10, 10, 0]],
    [150, 100, [4, 90, 20, 0]],
    [40, 40, [4, 40, 20, 0]],
    [undefined, 100, [4, 90, 20, 0]],
  ])("an intensity cap of %s is held as %i and sends %j", async (cap, held, first) => {
    const { store, cmds } = fakeStore();
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc() }).download });
    await p.toggle("a", URL_A, store, 0, "", cap === undefined ? {} : { intensityCap: cap });
    expect(p.intensityCap).toBe(held);
    // Long enough for the tick at 33 ms, which sends at once because nothing has been sent since
    // the start.
    await vi.advanceTimersByTimeAsync(40);
    expect(cmds()[0]).toEqual(first);
  });

  it("takes a new cap while it plays, from the next send", async () => {
    const { store, cmds } = fakeStore();
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc() }).download });
    await p.toggle("a", URL_A, store, 0, "");
    await vi.advanceTimersByTimeAsync(40);
    p.setIntensityCap(30);
    // Reaches 370 ms, past the second send at 363 ms; the cap set at 40 ms shows up there and
    // causes no send of its own.
    await vi.advanceTimersByTimeAsync(330);
    expect(cmds().slice(0, 2)).toEqual([
      [4, 90, 20, 0],
      [4, 30, 20, 0],
    ]);
  });

  it("pause sends zeros at once; resume continues from the paused position and sends on its first tick", async () => {
    const { store, sent, cmds } = fakeStore();
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc() }).download });
    await p.toggle("a", URL_A, store, 0, "");
    await vi.advanceTimersByTimeAsync(900);
    p.pause();
    expect(cmds().at(-1)).toEqual([4, 0, 0, 0]);
    const count = sent.length;
    await vi.advanceTimersByTimeAsync(5000);
    // Pausing cancels the ticks, so although the clock runs well past the 2000 ms duration,
    // nothing is sent and the track does not end.
    expect(sent.length).toBe(count);
    expect(values(p)).toMatchObject({ playingId: "a", paused: true });
    p.togglePause();
    // Resuming shifts the start so that the position is 900 ms again, and clears the last send
    // time so the throttle lets the first tick through, at position 933.
    await vi.advanceTimersByTimeAsync(34);
    // 900 ms played, so the first frame still holds; 150 ms more reach the second
    expect(cmds().at(-1)).toEqual([4, 90, 20, 0]);
    await vi.advanceTimersByTimeAsync(350);
    expect(cmds().at(-1)).toEqual([4, 55, 0, 0]);
  });

  it("ends on the first tick at or past the duration with zeros, every value back to its start", async () => {
    const { store, cmds } = fakeStore();
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc() }).download });
    await p.toggle("a", URL_A, store, 0, "");
    // The tick at 1980 ms is still inside the 2000 ms; the one at 2013 ms ends the track, and its
    // stop sends the zeros before the values are cleared.
    await vi.advanceTimersByTimeAsync(2040);
    expect(cmds().at(-1)).toEqual([4, 0, 0, 0]);
    expect(values(p)).toEqual(IDLE);
    const n = cmds().length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(cmds().length).toBe(n);
  });

  it("sends zeros before the first frame and at a frame without levels, and nothing for bare-text modes", async () => {
    const { store, sent, cmds } = fakeStore();
    const body = doc({ pd: [{ t: 500, p: { VIBRATE: 70 } }, { t: 900 }], d: 1500 });
    const bare = doc({ ml: ["VIBRATE"], d: 600 });
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: body, [URL_B]: bare }).download });
    await p.toggle("a", URL_A, store, 0, "");
    await vi.advanceTimersByTimeAsync(1400);
    // sends at about 33, 363, 693, 1023 and 1353 ms
    expect(cmds()).toEqual([
      [4, 0, 0, 0],
      [4, 0, 0, 0],
      [4, 70, 0, 0],
      [4, 0, 0, 0],
      [4, 0, 0, 0],
    ]);
    // Passes the 1500 ms duration, so the first track ends by itself and its closing zeros are
    // cleared along with the rest before the second starts.
    await vi.advanceTimersByTimeAsync(200);
    sent.length = 0;
    await p.toggle("b", URL_B, store, 0, "");
    await vi.advanceTimersByTimeAsync(700);
    // The set folds repeated zeros into one entry, yet still fails if nothing was sent at all.
    expect(new Set(cmds().map((c) => c.join()))).toEqual(new Set(["4,0,0,0"]));
  });

  // With `playingId` null, pause and resume return before touching the clock or the ticks, and
  // stop only writes the idle values again.
  it("stop with nothing playing sends nothing and leaves every value as it was", () => {
    const p = new DiyFreqPlayer({ download: files({}).download });
    p.stop();
    p.pause();
    p.resume();
    expect(values(p)).toEqual(IDLE);
  });
});

describe("DiyFreqPlayer toggling and downloads", () => {
  it("toggling the pattern that plays stops it with zeros; toggling it again downloads afresh", async () => {
    const { store, cmds } = fakeStore();
    const download = vi.fn(files({ [URL_A]: doc() }).download);
    const p = new DiyFreqPlayer({ download });
    await p.toggle("a", URL_A, store, 0, "");
    // A paused pattern keeps its `playingId`, so toggling it counts as toggling the one that
    // plays: it stops instead of resuming.
    p.pause();
    expect(await p.toggle("a", URL_A, store, 0, "")).toBe("stopped");
    expect(cmds().at(-1)).toEqual([4, 0, 0, 0]);
    expect(values(p)).toEqual(IDLE);
    expect(await p.toggle("a", URL_A, store, 0, "")).toBeNull();
    // Stopping drops the frames, so the same id and URL need a new request.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it("a second toggle while the first downloads makes the first answer stale; only the second plays", async () => {
    const { store } = fakeStore();
    const f = files({ [URL_A]: "hold", [URL_B]: doc() });
    const p = new DiyFreqPlayer({ download: f.download });
    // Not awaited, since the answer waits for the release below; `loadingId` is set before the
    // player's first await and can be read straight away.
    const first = p.toggle("a", URL_A, store, 0, "");
    expect(p.loadingId.value).toBe("a");
    expect(await p.toggle("b", URL_B, store, 0, "")).toBeNull();
    f.release(URL_A, doc());
    // The second toggle has also stopped the first download, so both conditions hold; "stale" wins
    // because the player compares generations before it looks at the stopped one.
    expect(await first).toBe("stale");
    expect(values(p)).toMatchObject({ playingId: "b", loadingId: null });
  });

  it("stop during a download aborts it, answers stopped, and the file arriving later never plays", async () => {
    const { store, sent } = fakeStore();
    const f = files({ [URL_A]: "hold" });
    let signal: AbortSignal | null = null;
    const p = new DiyFreqPlayer({
      download: (url, s) => {
        signal = s;
        return f.download(url);
      },
    });
    const answer = p.toggle("a", URL_A, store, 0, "");
    // No newer toggle follows, so the generation stays current and only the record of the stopped
    // one keeps the late file from playing. Nothing was playing either, so not even zeros go out.
    p.stop();
    expect(signal!.aborted).toBe(true);
    f.release(URL_A, doc());
    expect(await answer).toBe("stopped");
    await vi.advanceTimersByTimeAsync(1000);
    expect(values(p)).toEqual(IDLE);
    expect(sent).toEqual([]);
  });

  it("a download that hangs ends after 15 s as download_failed", async () => {
    const quiet = setLogSink(() => {});
    // Settles only when its signal aborts. The test never calls stop, so the abort has to come
    // from the time limit, and the player reports a failure instead of "stopped".
    const fetchImpl = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );
    vi.stubGlobal("fetch", fetchImpl);
    try {
      const { store } = fakeStore();
      // Built without dependencies so that the real file client runs on the stubbed fetch.
      const p = new DiyFreqPlayer();
      const answer = p.toggle("a", URL_A, store, 0, "");
      await vi.advanceTimersByTimeAsync(14_900);
      expect(p.loadingId.value).toBe("a");
      await vi.advanceTimersByTimeAsync(200);
      expect(await answer).toBe("download_failed");
      expect(values(p)).toEqual(IDLE);
      // the player's own client: no backend headers, no credentials
      const init = fetchImpl.mock.calls[0]![1]!;
      expect(init.headers).toBeUndefined();
      expect(init.credentials).toBe("omit");
    } finally {
      vi.unstubAllGlobals();
      quiet();
    }
  });

  // The limits are tested just past their edge: 3,600,001 ms and 100,001 frames. 1e400 is put in
  // as text because JSON.parse reads it as Infinity, which JSON.stringify could not write. The 9
  // MB of spaces are valid JSON whitespace, so size alone rejects that body. Documents that read
  // well but have nothing to play answer "empty_data" instead.
  it.each([
    ["an empty URL", "invalid_url", ""],
    ["another scheme", "invalid_url", "ftp://files.test/a.json"],
    ["a failed download", "download_failed", "fail"],
    ["a body that is not JSON", "download_failed", "{pd:"],
    ["a JSON list", "download_failed", "[]"],
    ["a text duration", "download_failed", doc({ d: "2000" })],
    ["frames that are not a list", "download_failed", doc({ pd: {} })],
    ["modes that are not a list", "download_failed", doc({ ml: "VIBRATE" })],
    ["a duration over an hour", "download_failed", doc({ d: 3_600_001 })],
    ["a duration of 1e400", "download_failed", doc().replace('"d":2000', '"d":1e400')],
    ["too deep a body", "download_failed", `{"pd":[],"x":${"[".repeat(200)}${"]".repeat(200)}}`],
    [
      "over 100,000 frames",
      "download_failed",
      JSON.stringify({ d: 1000, pd: Array.from({ length: 100_001 }, () => ({ t: 0 })) }),
    ],
    ["a body over 8 MB", "download_failed", " ".repeat(9 * 1024 * 1024) + doc()],
    ["a duration of 0", "empty_data", doc({ d: 0 })],
    ["no duration at all", "empty_data", doc({ d: undefined })],
    ["no frames", "empty_data", doc({ pd: [] })],
  ])("%s answers %s, idle afterwards, and stops what played", async (_name, answer, body) => {
    const quiet = setLogSink(() => {});
    try {
      const { store, cmds } = fakeStore();
      // In the two "invalid_url" rows the third column is the URL itself; in the others it is the
      // file served under URL_B.
      const url = body === "" || body.startsWith("ftp") ? body : URL_B;
      const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc(), [URL_B]: body }).download });
      await p.toggle("a", URL_A, store, 0, "");
      // Lets the first pattern send 90 and 20, so the zeros found at the end can only come from
      // its being stopped, which happens before the new URL is even checked.
      await vi.advanceTimersByTimeAsync(40);
      expect(await p.toggle("b", url, store, 0, "")).toBe(answer);
      expect(values(p)).toEqual(IDLE);
      expect(cmds().at(-1)).toEqual([4, 0, 0, 0]);
    } finally {
      quiet();
    }
  });

  // Among the unsorted frames the one at 0 wins with level 3: the text "0" is no usable time, and
  // 500 is not reached yet. The `__proto__` body is written by hand because that key in an object
  // literal would set the prototype and not make a property. Out of range, 250 becomes 100, while
  // -7 and the text "x" become 0.
  it.each([
    [
      "long keys",
      JSON.stringify({
        duration: 1000,
        modeList: [{ modeCode: "LICK" }],
        percentData: [{ t: 0, p: { LICK: 64 } }],
      }),
      [4, 64, 0, 0],
    ],
    [
      "unsorted frames, one without a numeric t",
      JSON.stringify({
        d: 1000,
        ml: [{ modeCode: "V" }],
        pd: [
          { t: 500, p: { V: 9 } },
          { t: "0", p: { V: 99 } },
          { t: 0, p: { V: 3 } },
        ],
      }),
      [4, 3, 0, 0],
    ],
    [
      "a mode called __proto__",
      `{"d":1000,"ml":[{"modeCode":"__proto__"}],"pd":[{"t":0,"p":{"__proto__":42}}]}`,
      [4, 42, 0, 0],
    ],
    [
      "levels out of range",
      JSON.stringify({
        d: 1000,
        ml: [{ modeCode: "A" }, { modeCode: "B" }, { modeCode: "C" }],
        pd: [{ t: 0, p: { A: 250, B: -7, C: "x" } }],
      }),
      [4, 100, 0, 0],
    ],
  ])("a document with %s plays with whole levels 0..100", async (_name, body, first) => {
    const { store, cmds } = fakeStore();
    const p = new DiyFreqPlayer({ download: files({ [URL_A]: body }).download });
    expect(await p.toggle("a", URL_A, store, 0, "")).toBeNull();
    await vi.advanceTimersByTimeAsync(40);
    expect(cmds()[0]).toEqual(first);
  });
});

describe("DiyFreqPlayer and the device link", () => {
  // A time of -1 means pausing right after the start; the link stays watched during a pause, so
  // the drop has to end the track there too.
  it.each([
    ["while it plays", 500],
    ["while it is paused", -1],
  ])(
    "a dropped link %s stops it and clears its values; a reconnect does not resume it",
    async (_name, at) => {
      const { store, events, cmds } = fakeStore();
      const p = new DiyFreqPlayer({ download: files({ [URL_A]: doc() }).download });
      await p.toggle("a", URL_A, store, 0, "");
      if (at > 0) await vi.advanceTimersByTimeAsync(at);
      else p.pause();
      events.add({ type: "bleDeviceDisconnected", data: null });
      expect(values(p)).toEqual(IDLE);
      // Counted after the drop, so the zeros sent by the stop are included and anything the
      // reconnect adds would show.
      const n = cmds().length;
      events.add({ type: "bleDeviceConnected", data: null });
      await vi.advanceTimersByTimeAsync(1000);
      expect(cmds().length).toBe(n);
      expect(values(p)).toEqual(IDLE);
    },
  );

  it("a link that drops during the download ends it as stopped", async () => {
    const { store, events } = fakeStore();
    const f = files({ [URL_A]: "hold" });
    const p = new DiyFreqPlayer({ download: f.download });
    const answer = p.toggle("a", URL_A, store, 0, "");
    // The link is watched from before the request goes out, so the drop runs the same stop as a
    // call from outside and marks this download as stopped.
    events.add({ type: "bleDeviceDisconnected", data: null });
    f.release(URL_A, doc());
    expect(await answer).toBe("stopped");
    expect(values(p)).toEqual(IDLE);
  });
});

// Codes match by exact case, so "vibrate" gets its icon through the fallback. The `__proto__` row
// needs the own-property check: a plain lookup would find the object's prototype and return that
// in place of a path.
describe("freqModeAsset", () => {
  it.each([
    ["VIBRATE", "vibrating"],
    ["SUCK", "sucking"],
    ["THRUST", "thrusting"],
    ["LICK", "licking"],
    ["ROTATE", "rotating"],
    ["WIGGLE", "wiggling"],
    ["INFLATE", "inflating"],
    ["vibrate", "vibrating"],
    ["", "vibrating"],
    ["__proto__", "vibrating"],
  ])("%j shows %s", (code, name) => {
    expect(freqModeAsset(code)).toBe(`assets/images/diy/${name}.png`);
  });
});
