/*
 * Checks the replay player against a fake clock: each test builds a player, advances time and
 * inspects the recorded sends together with the player's notifiers. The helper makePlayer loads
 * the pattern and leaves the start to the test. Sends are stored with their time since the test
 * began, which lets the tests check spacing as well as levels. The last group covers the pure text
 * and colour helpers, which need no player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReplayPlayer, formatReplayTime, replayModeColour, type MotorLevels, type ReplayPattern } from "./diy_replay_page_player";
import { readPatternForDetails } from "../../manager/pattern_document";

// 0..1 s: 10/20, 1..2 s: 50/60, 2..3 s: 90/0; duration 3 s. A third and fourth mode: the fourth never reaches the device.
function pattern(extra: Partial<ReplayPattern> = {}): ReplayPattern {
  // Goes through the real reader, so the player gets frames in the form it meets in use. If the
  // reader refuses the data, the throw below shows its reason instead of a confusing playback
  // failure.
  const read = readPatternForDetails({
    st: 0,
    d: 3000,
    ml: [{ modeCode: "A" }, { modeCode: "B" }, { modeCode: "C" }, { modeCode: "D" }],
    pd: [
      { t: 0, p: { A: 10, B: 20, C: 30, D: 99 } },
      { t: 1000, p: { A: 50, B: 60 } },
      { t: 2000, p: { A: 90, B: 0, C: 0 } },
      { t: 3000, p: { A: 90, B: 0, C: 0 } },
    ],
  });
  if (!read.ok) throw new Error(read.reason);
  return { modeList: read.value.ml, frames: read.value.pd, durationMs: read.value.d, ...extra };
}

let sent: Array<{ at: number; levels: MotorLevels }>;
let player: ReplayPlayer;
/**
 * A large start time matters: the player's last send time begins at 0, so the first tick is far
 * past the 300 ms limit and sends at once.
 */
const t0 = 1_700_000_000_000;
const at = () => Date.now() - t0;

function makePlayer(p: ReplayPattern = pattern()) {
  // No clock is passed in, so the player takes Date.now when constructed. It must be built after
  // beforeEach has installed the fake timers.
  player = new ReplayPlayer({ send: (levels) => sent.push({ at: at(), levels }) });
  player.load(p);
  return player;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(t0);
  sent = [];
});
afterEach(() => {
  // Disposing comes before the real timers return, so the interval is cleared by the same fake
  // clock that created it.
  player?.dispose();
  vi.useRealTimers();
});

describe("replay tick", () => {
  it("sends the first three modes at most every 300 ms, each change within one send of its frame", () => {
    makePlayer().start();
    vi.advanceTimersByTime(2900);
    // Ticks fall on multiples of 33 ms. Nine of them make 297 ms, which is too early, so sends go
    // out every tenth tick: at 33, 363, 693, 1023 and so on.
    expect(sent.every((s, i) => i === 0 || s.at - sent[i - 1]!.at >= 300)).toBe(true);
    const firstOf = (l: MotorLevels) => sent.find((s) => s.levels.join() === l.join())!;
    // modes C and D: C is motor 3 (absent in the 1 s frame gives 0), D never goes out
    expect(firstOf([10, 20, 30]).at).toBeLessThan(300 + 33);
    expect(firstOf([50, 60, 0]).at - 1000).toBeLessThan(300 + 33);
    expect(firstOf([90, 0, 0]).at - 2000).toBeLessThan(300 + 33);
    expect(new Set(sent.map((s) => s.levels.join("/")))).toEqual(new Set(["10/20/30", "50/60/0", "90/0/0"]));
  });

  it.each([
    ["play once", false, [0, 0, 0], 0, false],
    ["loop", true, [10, 20, 30], "restarted", true],
  ] as const)("%s: at the end", (_name, loop, lastLevels, progress, playing) => {
    makePlayer();
    if (loop) player.toggleLoop();
    player.start();
    // The first tick past the end is the 91st, at 3003 ms. Play once stops there; a loop restarts
    // at 0, sends the first frame's levels and stands at 66 after the tick at 3069.
    vi.advanceTimersByTime(3100);
    expect(sent.at(-1)!.levels).toEqual(lastLevels);
    if (progress === 0) expect(player.progress.value).toBe(0);
    else expect(player.progress.value).toBeLessThan(300);
    expect(player.isPlaying.value).toBe(playing);
    // play once sends exactly one zero at the end; a loop sends none between rounds
    expect(sent.filter((s) => s.levels.join() === "0,0,0").length).toBe(loop ? 0 : 1);
  });

  it("pause sends zeros at once and play resumes from the same position", () => {
    makePlayer().start();
    vi.advanceTimersByTime(1500);
    const before = sent.length;
    player.pause();
    expect(sent.length).toBe(before + 1);
    expect(sent.at(-1)).toEqual({ at: 1500, levels: [0, 0, 0] });
    const paused = player.progress.value;
    vi.advanceTimersByTime(5000);
    expect(sent.length).toBe(before + 1);
    player.start();
    vi.advanceTimersByTime(40);
    // The last tick before the pause was at 1485 ms. The first one after resuming gives 1518, so
    // the 5 s spent paused are not counted.
    expect(player.progress.value - paused).toBeLessThan(80);
    expect(sent.at(-1)!.levels).toEqual([50, 60, 0]);
  });

  it.each([
    ["paused", false],
    ["playing", true],
  ])("seeking while %s sends nothing until the drag ends, then goes on from there", (_n, playing) => {
    makePlayer();
    if (playing) player.start();
    vi.advanceTimersByTime(400);
    const before = sent.length;
    player.seekDrag(2100);
    vi.advanceTimersByTime(1000);
    expect(sent.length).toBe(before);
    expect(player.currentPercents).toMatchObject({ A: 90, B: 0 });
    player.seekEnd(2100);
    if (!playing) player.start();
    // While playing, the release comes at 1400 ms, which puts the start time at -700. The last
    // tick, at 1749, therefore gives position 2449, inside the bounds below.
    vi.advanceTimersByTime(350);
    expect(sent.at(-1)!.levels).toEqual([90, 0, 0]);
    expect(player.progress.value).toBeGreaterThanOrEqual(2100);
    expect(player.progress.value).toBeLessThan(2500);
  });

  it.each([
    ["while playing", true],
    ["while stopped", false],
  ])("a switch %s sends zeros at once and leaves the position at 0", (_n, playing) => {
    makePlayer();
    if (playing) player.start();
    vi.advanceTimersByTime(1200);
    player.stopForSwitch();
    // Expected in the stopped case too, since a switch sends zeros whether or not anything was
    // playing.
    expect(sent.at(-1)).toEqual({ at: 1200, levels: [0, 0, 0] });
    expect(player.progress.value).toBe(0);
    player.load(pattern());
    const n = sent.length;
    vi.advanceTimersByTime(1000);
    expect(sent.length).toBe(n);
    expect(player.isPlaying.value).toBe(false);
  });

  it.each([
    ["while playing", true, 1],
    ["while stopped", false, 0],
  ])("leaving %s sends zeros only if it was playing, and stops the tick", (_n, playing, zeros) => {
    makePlayer();
    if (playing) player.start();
    vi.advanceTimersByTime(700);
    const before = sent.length;
    player.dispose();
    expect(sent.slice(before)).toEqual(Array.from({ length: zeros }, () => ({ at: 700, levels: [0, 0, 0] })));
    vi.advanceTimersByTime(2000);
    // A disposed player ignores start, so the two seconds that follow must add no sends.
    player.start();
    vi.advanceTimersByTime(2000);
    expect(sent.length).toBe(before + zeros);
  });

  it("a position before the first frame drives every motor at 0; a zero duration ends on the first tick", () => {
    const late = pattern({ frames: pattern().frames.map((f) => ({ ...f, t: f.t + 500 })) });
    makePlayer(late).start();
    vi.advanceTimersByTime(33);
    expect(sent.at(-1)!.levels).toEqual([0, 0, 0]);
    player.dispose();
    sent = [];
    makePlayer(pattern({ durationMs: 0 })).start();
    vi.advanceTimersByTime(33);
    expect(player.isPlaying.value).toBe(false);
    // The clock already stood at 33 when this second player started, so its first tick is at 66.
    // It sends the closing zeros and no frame levels.
    expect(sent).toEqual([{ at: 66, levels: [0, 0, 0] }]);
    expect(player.sliderMax).toBe(100);
  });

  it("the chart keeps the last 100 level maps", () => {
    makePlayer();
    // Looping is needed to fill the history: 150 ticks last 4950 ms, and a single 3000 ms round
    // would end after only 90 level maps.
    player.toggleLoop();
    player.start();
    vi.advanceTimersByTime(33 * 150);
    expect(player.wave.value.length).toBe(100);
  });
});

describe("replay texts", () => {
  it.each([
    [65_000, "01:05"],
    [0, "00:00"],
    [999, "00:00"],
    [3_600_000, "60:00"],
    [Number.NaN, "00:00"],
  ])("%s ms reads %s", (ms, text) => expect(formatReplayTime(ms)).toBe(text));

  it.each([
    ["#C65DE3", false, "#C65DE3"],
    ["#C65DE3", true, "#1FB9A7"],
    ["#4fc3f7", true, "#4FC3F7"],
    ["purple", false, "#000000"],
    [undefined, false, "#000000"],
  ])("colour %s (light %s) is %s", (c, light, out) => expect(replayModeColour(c, light)).toBe(out));
});
