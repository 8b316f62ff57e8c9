// Playing one's own patterns on the partner's device: the receiving phone's checks against the
// reports it sends back, the asking phone's pending state and toasts, and what a hostile partner
// can and cannot make this phone do.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteCmdId, isPatternFileUrl, patternDuration, patternFilePrefix, remotePatternItems } from "./session_commands";
import { setLogSink } from "../../platform/logger";
import { PENDING_PLAY_MS } from "./session_controller";
import { PATTERN_PREFIX, PEER, enteredSession, type Harness } from "./session_controller_fixture";

// The pending ring expires by timer, so the clock is faked and a test can step to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lies under the fixture's prefix, so a default play request passes the address check and each
 * case has to break just one thing.
 */
const FILE = `${PATTERN_PREFIX}diy/10001/evening.json`;

/**
 * Hands over the payload as a raw string, so that malformed JSON can be delivered as well as
 * proper requests.
 */
const cmd5 = (h: Harness, payload: string) => h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.remotePattern, 1, payload);
/**
 * The overrides are spread last and replace the defaults: play(h, { id: "" }) sends an otherwise
 * valid request with an empty id.
 */
const play = (h: Harness, o: Record<string, unknown>) =>
  cmd5(h, JSON.stringify({ action: "diy_play", id: "7", url: FILE, name: "Evening", durMs: 12_000, ...o }));
const control = (h: Harness, o: Record<string, unknown>) =>
  h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.control, 1, JSON.stringify(o));
/** The state reports this phone sent back. */
const reports = (h: Harness) =>
  h
    .cloud()
    .sentOf(RemoteCmdId.remotePattern)
    .map((s) => JSON.parse(s) as Record<string, unknown>)
    .filter((o) => o.action === "diy_state");

describe("the pattern-file prefix", () => {
  it.each([
    ["https://pattern.zorvik.app", false, "https://pattern.zorvik.app/"],
    ["pattern.zorvik.app", false, "https://pattern.zorvik.app/"],
    ["http://pattern.zorvik.app", false, "https://pattern.zorvik.app/"],
    ["http://127.0.0.1:4315", true, "http://127.0.0.1:4315/"],
  ])("%s (stand-ins %s) gives %s", (host, standins, prefix) => {
    expect(patternFilePrefix(host, standins)).toBe(prefix);
  });

  // The prefix has to match from the first character through its closing slash. That is why a
  // longer host name, a port, user info, a leading space or the prefix placed later in the address
  // all fail, while the bare prefix itself passes.
  it.each([
    [FILE, true],
    [`${PATTERN_PREFIX}`, true],
    ["http://pattern.example/diy/a.json", false],
    ["https://pattern.example.evil.test/diy/a.json", false],
    ["https://evil.test/https://pattern.example/diy/a.json", false],
    ["https://evil.test/?u=https://pattern.example/", false],
    ["https://pattern.example:8443/diy/a.json", false],
    ["https://user:pw@pattern.example/diy/a.json", false],
    [" https://pattern.example/diy/a.json", false],
    ['{"st":0,"d":1000,"ml":[],"pd":[]}', false],
    ["data:application/json,{}", false],
    ["", false],
  ])("%s lies under it: %s", (url, ok) => {
    expect(isPatternFileUrl(url, PATTERN_PREFIX)).toBe(ok);
  });

  // A missing prefix refuses even a well-formed address, so a configuration gap turns the feature
  // off and does not open it to every host.
  it("allows nothing when no prefix is configured", () => {
    expect(isPatternFileUrl(FILE, null)).toBe(false);
  });
});

describe("a play request on the receiving phone", () => {
  // "none" means that no report goes back at all. Requests refused by the switch, the id or the
  // address are met with silence; only a missing device is answered, with reason off, which the
  // asking phone turns into a toast.
  it.each<[string, (h: Harness) => void, Record<string, unknown>, Record<string, unknown>[] | "none", boolean]>([
    ["allow-control off", (h) => h.controller.setAllowControl(false), {}, "none", false],
    ["an empty id", () => undefined, { id: "" }, "none", false],
    ["an id that is an object", () => undefined, { id: { x: 1 } }, "none", false],
    ["plain http", () => undefined, { url: "http://pattern.example/diy/a.json" }, "none", false],
    ["another host", () => undefined, { url: "https://files.evil.test/a.json" }, "none", false],
    ["another host with the prefix as its path", () => undefined, { url: `https://evil.test/${PATTERN_PREFIX}a.json` }, "none", false],
    ["the document inline", () => undefined, { url: '{"st":0,"d":4000,"ml":[{"modeCode":"VIBRATE"}],"pd":[]}' }, "none", false],
    [
      "no device connected",
      (h) => (h.store.isConnected = false),
      {},
      [{ action: "diy_state", playing: false, id: "7", name: "Evening", reason: "off" }],
      false,
    ],
  ])("%s: no download", async (_, arrange, o, expected, started) => {
    const h = await enteredSession();
    arrange(h);
    // Emptied after the arranging step, so that only what the play request itself causes is
    // compared.
    h.cloud().sent.length = 0;
    play(h, o);
    await h.flush();
    expect(h.player.toggles.length > 0).toBe(started);
    expect(reports(h)).toEqual(expected === "none" ? [] : expected);
  });

  // The first value is what the fake player answers once the download is over: null for success,
  // otherwise a reason that is passed on to the partner unchanged.
  it.each<[string, "download_failed" | "empty_data" | "invalid_url" | null, boolean, Record<string, unknown>]>([
    ["the download failed", "download_failed", false, { playing: false, reason: "download_failed" }],
    ["the file has no frames", "empty_data", false, { playing: false, reason: "empty_data" }],
    ["the player finds the address unusable", "invalid_url", false, { playing: false, reason: "invalid_url" }],
    ["it plays", null, true, { playing: true, reason: "" }],
  ])("%s: one report", async (_, result, playing, expected) => {
    const h = await enteredSession({ deps: { readCap: async () => 40 } });
    play(h, {});
    await h.flush();
    // The cap is this phone's own, read through readCap, and not something the partner sends. The
    // player gets it together with the address and the duration.
    expect(h.player.toggles).toEqual([{ id: "7", url: FILE, title: "Evening", cap: 40, durationMs: 12_000 }]);
    // The fake holds the toggle open until finish is called, which lets a test act while the
    // download is still running.
    h.player.finish(result);
    await h.flush();
    // One report in total: nothing is sent when the download begins, only when its outcome is
    // known.
    expect(reports(h)).toEqual([{ action: "diy_state", id: "7", name: "Evening", ...expected }]);
    expect(h.controller._remotePatternId).toBe(playing ? "7" : null);
    // The name is kept only for a pattern that really played, so a failed request leaves no trace
    // in the set.
    expect([...h.controller._playedPatternNames]).toEqual(playing ? ["Evening"] : []);
  });

  // Success alone is not enough. The player's current id is changed before the controller's
  // continuation runs, so the controller finds "other" where it expects "7" and reports fail.
  it("the player answering success without playing that pattern reports fail", async () => {
    const h = await enteredSession();
    play(h, {});
    await h.flush();
    h.player.finish(null);
    h.player.playingId.value = "other";
    await h.flush();
    expect(reports(h).map((r) => r.reason)).toEqual(["fail"]);
  });

  // The same request means two things depending on the player's state. During the download a
  // repeat is dropped, so an impatient double tap neither cancels nor restarts it; once the
  // pattern plays, the repeat acts as a stop and sends a report with an empty reason.
  it("the same pattern asked for again while it downloads is ignored; while it plays it stops", async () => {
    const h = await enteredSession();
    play(h, {});
    play(h, {});
    await h.flush();
    expect(h.player.toggles).toHaveLength(1);
    h.player.finish(null);
    await h.flush();
    play(h, {});
    await h.flush();
    expect(reports(h).map((r) => [r.playing, r.reason])).toEqual([
      [true, ""],
      [false, ""],
    ]);
    expect(h.player.playingId.value).toBeNull();
  });

  // The partner gets true for 7 and then true for 8, with no false in between.
  it("a second pattern replaces the first without a stop report for the first", async () => {
    const h = await enteredSession();
    play(h, {});
    await h.flush();
    h.player.finish(null);
    await h.flush();
    play(h, { id: "8", name: "Tide" });
    await h.flush();
    h.player.finish(null);
    await h.flush();
    expect(reports(h).map((r) => [r.id, r.playing])).toEqual([
      ["7", true],
      ["8", true],
    ]);
  });
});

describe("a pattern that downloads or plays here at the partner's request", () => {
  // Leaves the session between the player's toggle and its finish. The state is asserted here, so
  // a case that never reached the download fails at once and does not pass by accident.
  async function downloading() {
    const h = await enteredSession();
    play(h, {});
    await h.flush();
    expect(h.player.loadingId.value).toBe("7");
    return h;
  }

  // finish is never called in these cases, so the cancel itself has to clear the loading id. The
  // report carries an empty reason because nothing went wrong, and the asking phone shows no toast
  // for that.
  it.each<[string, (h: Harness) => void]>([
    ["a stop request", (h) => cmd5(h, '{"action":"diy_stop"}')],
    ["allow-control turned off", (h) => h.controller.setAllowControl(false)],
    ["the connection lost", (h) => h.cloud().listener?.onConnectionLost?.()],
  ])("%s during the download: it never starts and the partner hears playing false", async (_, cancel) => {
    const h = await downloading();
    cancel(h);
    await h.flush();
    expect(h.player.loadingId.value).toBeNull();
    expect(h.player.playingId.value).toBeNull();
    expect(h.controller._remotePatternId).toBeNull();
    expect(reports(h)).toEqual([{ action: "diy_state", playing: false, id: "7", name: "Evening", reason: "" }]);
  });

  // Once the session is over only the player matters: a download left running could start the
  // device with nobody in the call. No report is asserted for these two endings.
  it.each<[string, (h: Harness) => void]>([
    ["the end of the session", (h) => h.controller.dispose()],
    ["a hang-up", (h) => h.controller._hangUp()],
  ])("%s during the download: it never starts", async (_, end) => {
    const h = await downloading();
    end(h);
    await h.flush();
    expect(h.player.loadingId.value).toBeNull();
    expect(h.player.playingId.value).toBeNull();
  });

  // Each way out has to clear both the player and _remotePatternId. "Its end" stops the player
  // directly, without the controller, and so checks that the controller follows the player. The
  // hang-up case runs without dispose, so the stop may not wait for the screen to close.
  it.each<[string, (h: Harness) => void]>([
    ["a stop request", (h) => cmd5(h, '{"action":"diy_stop"}')],
    ["allow-control turned off", (h) => h.controller.setAllowControl(false)],
    ["a new level set", (h) => control(h, { cmdType: 4, d1: 30, d2: 0, d3: 0 })],
    ["a stop command", (h) => control(h, { cmdType: 100, d1: 0, d2: 0, d3: 0 })],
    ["its end", (h) => h.player.stop()],
    ["the end of the session", (h) => h.controller.dispose()],
    ["a hang-up, before the screen goes", (h) => h.controller._hangUp()],
  ])("%s stops the playing pattern", async (_, stop) => {
    const h = await downloading();
    h.player.finish(null);
    await h.flush();
    stop(h);
    await h.flush();
    expect(h.player.playingId.value).toBeNull();
    expect(h.controller._remotePatternId).toBeNull();
  });

  // Not every control command takes over from the pattern. A level set with 30 in d1 stops it in
  // the cases above, but one with all three levels at 0 does not, and neither does a query.
  it.each<[string, Record<string, unknown>]>([
    ["all levels 0", { cmdType: 4, d1: 0, d2: 0, d3: 0 }],
    ["a battery query", { cmdType: 99 }],
  ])("%s leaves it playing", async (_, o) => {
    const h = await downloading();
    h.player.finish(null);
    await h.flush();
    control(h, o);
    expect(h.player.playingId.value).toBe("7");
  });

  // The cap starts at 40 and is moved to 30 while the file still downloads, then to 20 and 55
  // during play. Each value has to reach the player at once, without a new toggle.
  it("the cap moved mid-play applies from the next send, lowered or raised", async () => {
    const h = await enteredSession({ deps: { readCap: async () => 40 } });
    play(h, {});
    await h.flush();
    h.controller.setMyCap(30);
    expect(h.player.cap).toBe(30);
    h.player.finish(null);
    await h.flush();
    h.controller.setMyCap(20);
    expect(h.player.cap).toBe(20);
    h.controller.setMyCap(55);
    expect(h.player.cap).toBe(55);
  });

  // This pattern did not come from the partner, so the session's cap must not touch the player: it
  // stays at 100 although the cap is set to 20.
  it("the cap leaves a pattern the user plays locally alone", async () => {
    const h = await enteredSession();
    h.player.playingId.value = "local";
    h.player.cap = 100;
    h.controller.setMyCap(20);
    expect(h.player.cap).toBe(100);
  });
});

describe("the asking phone", () => {
  const item = { id: "7", name: "Evening", durationMs: 125_000, fileUrl: FILE };
  const state = (h: Harness, o: Record<string, unknown>) => cmd5(h, JSON.stringify({ action: "diy_state", id: "7", name: "Evening", ...o }));

  // The payload is compared as text, so renaming, adding or reordering a field breaks this test
  // even when the parsed object would be equal.
  it("a play request: its exact payload, the ring until a report, the name for the recap", async () => {
    const h = await enteredSession();
    h.cloud().sent.length = 0;
    h.controller.tapRemoteDiyRow(item);
    expect(h.cloud().sentOf(RemoteCmdId.remotePattern)).toEqual([`{"action":"diy_play","id":"7","url":"${FILE}","name":"Evening","durMs":125000}`]);
    expect(h.controller._pendingPlayId).toBe("7");
    // While one request is pending, a tap on any other row sends nothing, so the count stays at
    // one.
    h.controller.tapRemoteDiyRow({ ...item, id: "8" });
    expect(h.cloud().sentOf(RemoteCmdId.remotePattern)).toHaveLength(1);
    state(h, { playing: true, reason: "" });
    expect(h.controller._pendingPlayId).toBeNull();
    expect(h.controller.isPeerPlaying(item)).toBe(true);
    // A tap on the row that plays over there sends a stop, not a second play. The stop carries no
    // id.
    h.controller.tapRemoteDiyRow(item);
    expect(h.cloud().sentOf(RemoteCmdId.remotePattern).at(-1)).toBe('{"action":"diy_stop"}');
    expect([...h.controller._playedPatternNames]).toEqual(["Evening"]);
  });

  // One millisecond before the limit the ring is still there; at the limit it clears silently,
  // because a missing report does not say whether playing failed.
  it("without a report the ring clears after 8 s", async () => {
    const h = await enteredSession();
    h.controller.tapRemoteDiyRow(item);
    await vi.advanceTimersByTimeAsync(PENDING_PLAY_MS - 1);
    expect(h.controller._pendingPlayId).toBe("7");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.controller._pendingPlayId).toBeNull();
    expect(h.toasts).toEqual([]);
  });

  // Only a literal true counts as playing, so the string "true" leaves the flag false. An empty
  // reason stays quiet even when playing is false, since that is how an ordinary stop is reported.
  it.each([
    [{ playing: true, reason: "" }, []],
    [{ playing: false, reason: "" }, []],
    [{ playing: false, reason: "off" }, ["Their device is offline"]],
    [{ playing: false, reason: "download_failed" }, ["Playback failed"]],
    [{ playing: false, reason: "fail" }, ["Playback failed"]],
    [{ playing: "true", reason: "" }, []],
  ])("report %o toasts %o", async (o, toasts) => {
    const h = await enteredSession();
    state(h, o);
    expect(h.toasts).toEqual(toasts);
    expect(h.controller._peerPatternPlaying).toBe(o.playing === true);
  });

  // Null means the list is still loading and an empty array means there is nothing to show, so a
  // failed call has to end in an empty array or the sheet would keep its spinner. Numeric ids
  // become strings, an entry without a name stays, and durations are cut to whole seconds with no
  // hours: 600 ms reads 00:00 and 3,600,000 ms reads 60:00.
  it("the sheet lists only items with a file, in order, and falls back to none on a failed list", async () => {
    const h = await enteredSession();
    h.patternList.reply = { isSuccess: true, data: [{ id: 1, fileUrl: FILE, name: "A", duration: 600 }, { id: 2, name: "no file" }, "x", { id: 3, fileUrl: "f", duration: 3_600_000 }] };
    h.controller._openRemoteDiySheet();
    expect(h.controller._diyListItems).toBeNull();
    await h.flush();
    expect(h.controller._diyListItems?.map((i) => [i.id, patternDuration(i.durationMs)])).toEqual([
      ["1", "00:00"],
      ["3", "60:00"],
    ]);
    h.patternList.reply = new Error("offline");
    h.controller._openRemoteDiySheet();
    await h.flush();
    expect(h.controller._diyListItems).toEqual([]);
  });
});

describe("hostile command 5 payloads", () => {
  // Some rows are well formed enough to reach the player, such as the one whose duration is a
  // string, so the test does not demand that nothing happens. It demands that nothing throws and
  // that any address played lies under the prefix.
  it.each([
    "not json",
    "[]",
    "null",
    '"diy_play"',
    '{"action":"diy_play"}',
    '{"action":"diy_play","id":"7","url":null}',
    '{"action":"diy_play","id":["7"],"url":"https://pattern.example/a.json"}',
    '{"action":"diy_play","id":"7","url":"javascript:alert(1)"}',
    '{"action":"diy_play","id":"7","url":"file:///etc/passwd"}',
    '{"action":"diy_play","id":"7","url":"https://pattern.example/a.json","durMs":"1e309"}',
    '{"action":{"x":1}}',
    '{"action":"diy_state","playing":{"x":1},"id":[],"name":{},"reason":7}',
    `{"action":"diy_play","id":"${"9".repeat(10_000)}","url":"https://pattern.example/a.json"}`,
    '{"__proto__":{"action":"diy_play"},"id":"7","url":"https://pattern.example/a.json"}',
  ])("%s is dropped or harmless", async (payload) => {
    const h = await enteredSession();
    expect(() => cmd5(h, payload)).not.toThrow();
    await h.flush();
    expect(h.player.toggles.filter((t) => !t.url.startsWith(PATTERN_PREFIX))).toEqual([]);
    expect(h.toasts.every((t) => t === "Playback failed")).toBe(true);
    // JSON.parse makes "__proto__" an ordinary own key, but copying it carelessly could change
    // prototypes. A fresh object without an action shows that Object.prototype was left alone.
    expect(({} as Record<string, unknown>).action).toBeUndefined();
  });

  it.each([
    ["played", `${FILE}?X-Amz-Signature=s3cr3t#s3cr3t`],
    ["refused", "https://evil.test/a.json?token=s3cr3t"],
  ])("a %s address is logged without its query or fragment", async (_, url) => {
    const lines: string[] = [];
    // The sink collects the lines of every level. It is put back in the finally block, so a
    // failing test does not swallow the logs of those after it.
    const restore = setLogSink((_level, args) => void lines.push(args.map(String).join("")));
    try {
      const h = await enteredSession();
      play(h, { url });
      await h.flush();
      // The refused address never reaches the player, so there is no toggle to finish in that
      // case.
      if (h.player.toggles.length) h.player.finish("download_failed");
      await h.flush();
    } finally {
      restore();
    }
    // Proves that the address was logged at all; without this, the check for the missing secret
    // would also pass on an empty log.
    expect(lines.some((l) => l.includes(url.split("?")[0]!))).toBe(true);
    expect(lines.join("\n")).not.toContain("s3cr3t");
  });

  // The sender's id is compared with the session's partner before the payload counts, so a valid
  // request from another user has no effect.
  it("a play request from someone other than the partner is ignored", async () => {
    const h = await enteredSession();
    h.cloud().listener?.onRecvCustomCmdMsg?.("30000003", RemoteCmdId.remotePattern, 1, JSON.stringify({ action: "diy_play", id: "7", url: FILE }));
    await h.flush();
    expect(h.player.toggles).toEqual([]);
  });

  // Negative values become 0, fractions are cut off and not rounded, and a numeric string is not
  // converted: "12" gives 0, not 12.
  it.each([
    [-5.5, 0],
    [1234.9, 1234],
    ["12", 0],
  ])("a duration of %o reaches the player as %i", async (durMs, expected) => {
    const h = await enteredSession();
    play(h, { durMs });
    await h.flush();
    expect(h.player.toggles.map((t) => t.durationMs)).toEqual([expected]);
  });

  // Here a bad duration becomes null, whereas in a play request it becomes 0.
  it("a list duration that is not a number shows as none", () => {
    expect(remotePatternItems([{ id: 1, fileUrl: FILE, duration: "12" }])[0]?.durationMs).toBeNull();
  });
});
