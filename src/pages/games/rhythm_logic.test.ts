/*
 * Plays simulated rhythm games and checks the rules step by step, with times passed in as
 * milliseconds rather than read from a clock. A small driver keeps the latest state, feeds it to
 * the next step and logs the feedback. Cases on judging and holds move the driver to a tick, plant
 * notes or a combo, press or release, then compare score, notes and motor levels. Time has to run
 * forward within a case, because a step first fires the timers that have fallen due. Rating, clock
 * and geometry helpers are called directly as plain functions.
 */
import { describe, expect, it } from "vitest";
import type { Random } from "./game_timeline";
import { scriptedRandom, seededRandom } from "./game_test_random";
import {
  advanceRhythm,
  beginCountdown,
  bpmAt,
  beatPulseMs,
  closeRhythm,
  createRhythmState,
  difficultyAt,
  endRhythm,
  pressTrack,
  releaseTrack,
  rhythmFall,
  rhythmNoteBox,
  rhythmNoteHeld,
  rhythmRating,
  rhythmTapeBox,
  shownSecondsLeft,
  type RhythmFeedback,
  type RhythmNote,
  type RhythmState,
} from "./rhythm_logic";

const START = 3000; // play begins 3 s after Start at 0
const NO_NOTES = () => 0.99999; // every beat's note draw fails

/**
 * Starts a game at 0 and hands it over at the moment play begins, with the countdown feedback
 * already in the log. All the helpers share one `state` variable, so each step continues from the
 * last.
 */
function game(random: Random = NO_NOTES) {
  let state = createRhythmState(0);
  const log: { at: number; f: RhythmFeedback }[] = [];
  // Timers that fire inside one long call are all logged at that call's `now`, not at their own
  // due times. A test that must tell them apart has to advance in smaller steps.
  const take = (r: { state: RhythmState; feedback: readonly RhythmFeedback[] }, at: number) => {
    state = r.state;
    for (const f of r.feedback) log.push({ at, f });
  };
  take(beginCountdown(state, 0, random), 0);
  take(advanceRhythm(state, START, random), START);
  return {
    log,
    get state() { return state; },
    set state(s: RhythmState) { state = s; },
    at: (now: number) => take(advanceRhythm(state, now, random), now),
    press: (track: number, now: number) => take(pressTrack(state, track, now, random), now),
    release: (track: number, now: number) => take(releaseTrack(state, track, now, random), now),
    back: (now: number) => take(endRhythm(state, now, random), now),
    /** Puts notes on the field at the game time the last tick saw. */
    notes: (...n: Partial<RhythmNote>[]) => {
      // Replaces the whole field. Ids from 1000 keep clear of the generator's, which count up from
      // 1, and the default time puts a note exactly on the line.
      state = {
        ...state,
        notes: n.map((x, i) => ({ id: 1000 + i, track: 0, time: state.elapsed, holdDuration: 0, hit: false, missed: false, done: false, ...x })),
      };
    },
    // Reading one motor is enough, since the rules send the same highest level to all of them.
    levelsFrom: (t: number) => log.filter((e) => e.at >= t && e.f.kind === "levels").map((e) => (e.f.kind === "levels" ? e.f.levels[0] : -1)),
    reports: () => log.flatMap((e) => (e.f.kind === "score" ? [e.f.score] : [])),
  };
}

/**
 * Time of the given 16 ms tick: T(100) is 4600, where elapsed reads 1.6 s. Elapsed moves only in
 * ticks, so cases that depend on it should land on one.
 */
const T = (ticks: number) => START + 16 * ticks;

describe("countdown and tempo", () => {
  it("counts 3, 2, 1 a second apart and plays from the third second", () => {
    const g = game();
    expect(g.log.filter((e) => e.f.kind === "countdown").map((e) => e.f.kind === "countdown" && e.f.value)).toEqual([3, 2, 1]);
    expect(g.state.phase).toBe("playing");
    expect(g.state.gameStartTime).toBe(START);
  });

  it.each([
    [0, 110, 545, 0.55, 0.28, 0, 3],
    [14.99, 110, 545, 0.55, 0.28, 0, 3],
    [15, 115, 522, 0.65, 0.25, 0.08, 4],
    [30, 120, 500, 0.72, 0.22, 0.12, 5],
    [45, 125, 480, 0.78, 0.2, 0.15, 7],
    [59.9, 125, 480, 0.78, 0.2, 0.15, 7],
  ])("at %d s: %i BPM (pulse %i ms), note %d, hold %d, double %d, rest every %i", (sec, bpm, pulse, note, hold, dbl, rest) => {
    expect(bpmAt(sec)).toBe(bpm);
    expect(beatPulseMs(bpm)).toBe(pulse);
    expect(difficultyAt(sec)).toEqual({ noteChance: note, holdChance: hold, dblChance: dbl, restEvery: rest });
    const g = game();
    // Rounds up to a whole tick, so the tempo has been updated by then: 14.99 s becomes 14.992 s,
    // still in the first tier, and 15 s becomes 15.008 s, in the second.
    g.at(START + Math.ceil((sec * 1000) / 16) * 16);
    expect(g.state.bpm).toBe(bpm);
    expect(g.state.beatSec).toBeCloseTo(60 / bpm, 12);
  });
});

describe("note generator", () => {
  // Plays a full game without presses and keeps the first sighting of each note by id. Steps of
  // 500 ms are short enough, because a note stays on the field until 1.5 s after its end.
  function allNotes(random: Random) {
    const g = game(random);
    const seen = new Map<number, RhythmNote>();
    for (let t = START; t <= START + 61_000; t += 500) {
      g.at(t);
      for (const n of g.state.notes) if (!seen.has(n.id)) seen.set(n.id, n);
    }
    return [...seen.values()];
  }

  it("in tier 0 every third counted beat is a rest", () => {
    const beat = 60 / 110;
    // A constant 0.5 passes the 0.55 note chance but fails the 0.28 hold chance and the zero
    // double chance, so each beat that is no rest gives a single tap.
    const beats = allNotes(() => 0.5)
      .filter((n) => n.time < 15)
      .map((n) => Math.round((n.time - 4 * beat) / beat));
    // Beat 1 lies five beats into the game, as the generator steps forward before it uses a beat.
    // The 27th beat, at 14.73 s, is the last before 15 s, so k stops at 23.
    const expected = Array.from({ length: 23 }, (_, i) => i + 1).filter((k) => k % 3 !== 0 && 4 * beat + k * beat < 15);
    expect(beats).toEqual(expected);
  });

  it.each([1, 7, 99, 2024])("seed %i: no note after 60 s, tracks keep their busy gaps, doubles are taps", (seed) => {
    const notes = allNotes(seededRandom(seed));
    expect(notes.length).toBeGreaterThan(40);
    expect(Math.max(...notes.map((n) => n.time))).toBeLessThanOrEqual(60);
    expect(notes.some((n) => n.holdDuration > 0)).toBe(true);
    for (const a of notes) {
      for (const b of notes) {
        if (a === b) continue;
        if (a.time === b.time) {
          expect(a.track).not.toBe(b.track);
          expect(a.holdDuration + b.holdDuration).toBe(0);
        } else if (a.track === b.track && a.time < b.time) {
          // the shortest beat is 0.48 s: a tap clears its track half a beat on, a hold a whole beat past its end
          expect(b.time).toBeGreaterThanOrEqual(a.time + a.holdDuration + (a.holdDuration > 0 ? 0.48 : 0.24) - 1e-9);
        }
      }
    }
    for (const n of notes.filter((x) => x.holdDuration > 0)) {
      // A hold is measured in beats of the tempo in force when it was generated, which is only
      // roughly 3 s before its time. The tolerance covers a tempo change in between: two beats
      // made at 110 BPM read as 2.09 against 115.
      const beats = n.holdDuration / (60 / bpmAt(n.time - 3));
      expect([1, 1.5, 2].some((k) => Math.abs(beats - k) < 0.12)).toBe(true);
    }
  });
});

describe("judging", () => {
  it.each([
    [0, "perfect", 15, 100],
    [0.1, "perfect", 15, 100],
    [-0.1, "perfect", 15, 100],
    [0.11, "good", 10, 70],
    [0.22, "good", 10, 70],
    [-0.22, "good", 10, 70],
    [0.23, null, 0, null],
  ])("a note %d s off is judged %s for %i points and level %s", (off, judged, points, level) => {
    const g = game();
    g.at(T(100));
    // A positive offset puts the note after the press, so the press is early; a negative one makes
    // it late.
    g.notes({ time: g.state.elapsed + off });
    g.press(0, T(100));
    expect(g.state.score).toBeCloseTo(points, 10);
    expect(g.state.effects.map((e) => e.type)).toEqual(judged ? [judged] : []);
    expect(g.levelsFrom(T(100))).toEqual(level === null ? [] : [level]);
  });

  it("a note expires only on the first tick strictly past 0.22 s", () => {
    const g = game();
    g.at(T(100));
    // The note lies at 1.38 s and elapsed is 1.6 s, exactly on the window's edge. One millisecond
    // later no tick is due, so nothing changes; the tick at 1.616 s is the one that expires it.
    g.notes({ time: g.state.elapsed - 0.22 });
    g.at(T(100) + 1);
    expect(g.state.notes[0].missed).toBe(false);
    g.at(T(101));
    expect(g.state.notes[0]).toMatchObject({ missed: true, done: true });
    expect(g.state.missCount).toBe(1);
    g.at(T(101) + 300);
    // A miss first sends 0 for the broken combo, then the 30 pulse, and 200 ms later 0 again.
    expect(g.levelsFrom(T(101))).toEqual([0, 30, 0]);
  });

  it("of two open notes at equal distance the earlier one is judged; an empty track does nothing", () => {
    const g = game();
    g.at(T(100));
    const e = g.state.elapsed;
    g.notes({ time: e - 0.05 }, { time: e + 0.05 }, { track: 1, time: e + 1 });
    g.press(0, T(100));
    // The search replaces its best note only for a strictly smaller distance, so a tie stays with
    // the note that comes first in the list.
    expect(g.state.notes.map((n) => n.hit)).toEqual([true, false, false]);
    const before = g.state;
    g.press(2, T(100));
    g.press(1, T(100));
    expect(g.state.score).toBe(before.score);
    expect(g.state.combo).toBe(1);
  });

  it.each([
    [0, "perfect", 30],
    [0.15, "good", 20],
  ])("a hit %d s off after a combo of 50 scores %i as %s", (off, _j, points) => {
    const g = game();
    g.at(T(100));
    // A combo of 50 doubles the points: the factor is 1 + 50 / 50, read before this hit raises the
    // combo.
    g.state = { ...g.state, combo: 50 };
    g.notes({ time: g.state.elapsed + off });
    g.press(0, T(100));
    expect(g.state.score).toBeCloseTo(points as number, 10);
  });

  it("the tenth combo sends a wave over the three tracks, then settles", () => {
    const g = game();
    g.at(T(100));
    g.state = { ...g.state, combo: 9 };
    g.notes({ time: g.state.elapsed });
    g.press(0, T(100));
    // The press sends 100 twice, for the wave and for the perfect hit. The wave repeats at 70 and
    // 140 ms, and the perfect hit's settle sends 0 at 150 ms. The wave's own settle at 210 ms
    // comes only 60 ms after that, so the throttle swallows it and the list ends with a single 0.
    for (const t of [70, 140, 150, 210].map((d) => T(100) + d)) g.at(t);
    expect(g.levelsFrom(T(100))).toEqual([100, 100, 100, 100, 0]);
  });
});

describe("holds", () => {
  function held() {
    const g = game();
    g.at(T(100));
    // 1.6 s is 100 ticks, so the number of ticks held equals the percentage of the hold.
    g.notes({ time: g.state.elapsed, holdDuration: 1.6 });
    g.press(0, T(100));
    expect(g.state.trackPressed[0]).toBe(true);
    return g;
  }

  it.each([
    [70, 2.1, "completes", 0],
    [69, 0, "fails", 1],
  ])("released after %i ticks (%d of the hold) adds %d and %s", (ticks, bonus, _w, misses) => {
    const g = held();
    g.at(T(100 + ticks));
    // Taken after the ticks have run, so their half points stay out of the difference and only the
    // release bonus remains: 3 × 0.7 = 2.1.
    const before = g.state.score;
    g.release(0, T(100 + ticks));
    expect(g.state.score - before).toBeCloseTo(bonus, 9);
    expect(g.state.missCount).toBe(misses);
    expect(g.state.combo).toBe(misses ? 0 : 1);
    expect(g.state.trackPressed[0]).toBe(false);
  });

  it("a hold kept to its end completes in the tick; lifting afterwards does nothing", () => {
    const g = held();
    g.at(T(199));
    const before = g.state.score;
    g.at(T(200));
    expect(g.state.score - before).toBeCloseTo(5, 9);
    expect(g.state.notes[0].done).toBe(true);
    expect(g.state.trackPressed[0]).toBe(false);
    const after = g.state;
    g.release(0, T(201));
    expect(g.state.score).toBe(after.score + 0);
  });

  it("holding pulses 40 to 90 at most every 80 ms and scores 0.5 a tick", () => {
    const g = held();
    // Pulses go out at ticks 101, 106 and so on to 146, which makes ten sends. The settle due 150
    // ms after the press falls 54 ms after a pulse and is throttled, so its 70 does not appear.
    g.at(T(150));
    const sends = g.log.filter((e) => e.at > T(100) && e.f.kind === "levels");
    expect(sends.length).toBeGreaterThan(5);
    const levelsSeen = sends.map((e) => (e.f.kind === "levels" ? e.f.levels[0] : 0));
    expect(Math.min(...levelsSeen.slice(1))).toBeGreaterThanOrEqual(40);
    expect(Math.max(...levelsSeen.slice(1))).toBeLessThanOrEqual(90);
    expect(g.state.score).toBeCloseTo(15 + 0.5 * 50, 9);
  });

  it("two fingers hold two tracks at once", () => {
    const g = game();
    g.at(T(100));
    g.notes({ time: g.state.elapsed, holdDuration: 1.6 }, { track: 2, time: g.state.elapsed, holdDuration: 1.6 });
    g.press(0, T(100));
    g.press(2, T(100));
    expect(g.state.trackPressed).toEqual([true, false, true]);
    g.at(T(150));
    g.release(2, T(150));
    expect(g.state.trackPressed).toEqual([true, false, false]);
  });
});

describe("the end", () => {
  it("time up ends the game and reports the whole points; a game under 1 point reports nothing", () => {
    const g = game();
    g.at(T(100));
    g.notes({ time: g.state.elapsed + 0.15 });
    g.press(0, T(100));
    // 60 000 ms is exactly 3750 ticks, so a tick lands on the end itself.
    g.at(START + 60_000);
    expect(g.state.phase).toBe("gameOver");
    expect(g.reports()).toEqual([10]);
    const none = game();
    none.at(START + 60_000);
    expect(none.state.phase).toBe("gameOver");
    expect(none.reports()).toEqual([]);
  });

  it.each([
    ["a perfect hit's settle", (g: ReturnType<typeof game>) => { g.notes({ time: g.state.elapsed }); g.press(0, T(100)); }],
    ["a combo wave", (g: ReturnType<typeof game>) => { g.state = { ...g.state, combo: 9 }; g.notes({ time: g.state.elapsed }); g.press(0, T(100)); }],
    ["a held track", (g: ReturnType<typeof game>) => { g.notes({ time: g.state.elapsed, holdDuration: 1.6 }); g.press(0, T(100)); }],
  ])("after the back button ends a game only 0 reaches the device (%s)", (_n, setUp) => {
    const g = game();
    g.at(T(100));
    setUp(g);
    g.back(T(100) + 10);
    expect(g.state.phase).toBe("gameOver");
    expect(g.state.trackPressed).toEqual([false, false, false]);
    g.at(T(100) + 2000);
    g.release(0, T(100) + 2000);
    // The late steps were cancelled with the game, so two more seconds and a lifted finger add
    // nothing to the single 0.
    expect(g.levelsFrom(T(100) + 10)).toEqual([0]);
    expect(g.reports()).toHaveLength(1);
  });

  it("closing the page sends 0, reports nothing and drops every pending step", () => {
    const g = game();
    g.at(T(100));
    g.notes({ time: g.state.elapsed });
    g.press(0, T(100));
    const closed = closeRhythm(g.state);
    expect(closed.feedback).toEqual([{ kind: "levels", levels: [0, 0, 0] }]);
    expect(advanceRhythm(closed.state, T(100) + 5000, NO_NOTES).feedback).toEqual([]);
  });

  it("touches before Start and after the end do nothing; Play again starts a fresh game", () => {
    const idle = createRhythmState(0);
    expect(pressTrack(idle, 0, 100, NO_NOTES).feedback).toEqual([]);
    const g = game(scriptedRandom([], 0.3));
    g.at(START + 60_000);
    const over = g.state;
    g.press(1, START + 60_100);
    expect(g.state.score).toBe(over.score);
    g.state = beginCountdown(g.state, START + 61_000, NO_NOTES).state;
    g.at(START + 64_000);
    expect(g.state).toMatchObject({ phase: "playing", score: 0, combo: 0, missCount: 0, perfectCount: 0, goodCount: 0 });
  });
});

describe("rating", () => {
  it.each([
    [0, 0, 0, "C"],
    [19, 0, 1, "S"],
    [20, 0, 0, "S"],
    [17, 0, 3, "A"],
    [10, 10, 0, "A"],
    [0, 10, 0, "B"],
    [7, 0, 3, "B"],
    [6, 1, 3, "C"],
  ])("%i perfect, %i good, %i missed rate %s", (p, gd, m, r) => {
    expect(rhythmRating(p, gd, m)).toBe(r);
  });
});

describe("playfield geometry", () => {
  const W = 360;
  const H = 800;
  // The line is at 656 px here, so notes fall 328 px a second.
  const yHit = 0.82 * H;
  const note = (x: Partial<RhythmNote>): RhythmNote => ({ id: 1, track: 1, time: 10, holdDuration: 0, hit: false, missed: false, done: false, ...x });

  it.each([
    ["2 s before its time at the top", {}, 8, 0, 40],
    ["at its time on the hit line", {}, 10, yHit, 40],
    ["expiring 0.11 × y_hit below the line", {}, 10.22, yHit + 0.11 * yHit, 40],
    ["a one-beat hold, head on the line", { holdDuration: 60 / 110 }, 10, yHit - ((60 / 110) / 2) * yHit, ((60 / 110) / 2) * yHit + 40],
    ["a held hold half way, tail shrinking into the line", { holdDuration: 1, hit: true }, 10.5, yHit - 0.25 * yHit, 0.25 * yHit + 40],
    ["a held hold at its end, just the head", { holdDuration: 1, hit: true }, 11, yHit, 40],
    ["a missed note keeps falling", { missed: true, done: true }, 10.5, yHit + 0.25 * yHit, 40],
  ])("%s", (_n, patch, elapsed, top, height) => {
    const box = rhythmNoteBox(note(patch), elapsed, W, H)!;
    expect(box.left).toBeCloseTo(W / 3 + W / 6 - 20, 9);
    expect(box.top).toBeCloseTo(top, 9);
    expect(box.height).toBeCloseTo(height, 9);
  });

  it.each([
    ["a tap note", {}, 9.3],
    ["a hold not yet hit", { holdDuration: 1 }, 9.1],
    ["a missed hold", { holdDuration: 1, missed: true, done: true }, 10.4],
    ["a missed tap note", { missed: true, done: true }, 10.2],
  ])("%s falls with every other note: its box at the start moved down by the fall", (_n, patch, elapsed) => {
    const n = note(patch);
    expect(rhythmNoteHeld(n)).toBe(false);
    const start = rhythmTapeBox(n, W, H);
    const now = rhythmNoteBox(n, elapsed, W, H)!;
    // For the tap note the start box is at -2624 px and the fall by 9.3 s is 3050.4 px, which
    // gives 426.4 px.
    expect(now.top).toBeCloseTo(start.top + rhythmFall(elapsed, H), 9);
    expect([now.left, now.height]).toEqual([start.left, start.height]);
  });

  it("a held hold does not fall: its head stays on the line", () => {
    const n = note({ holdDuration: 1, hit: true });
    expect(rhythmNoteHeld(n)).toBe(true);
    // Top plus height is the head's lower edge, 656 + 40 = 696 px at both times, however short the
    // tail has become.
    expect(rhythmNoteBox(n, 10.3, W, H)!.top + rhythmNoteBox(n, 10.3, W, H)!.height).toBeCloseTo(yHit + 40, 9);
    expect(rhythmNoteBox(n, 10.6, W, H)!.top + rhythmNoteBox(n, 10.6, W, H)!.height).toBeCloseTo(yHit + 40, 9);
  });

  it.each([
    ["a hit tap note", { hit: true, done: true }, 10],
    ["a completed hold", { holdDuration: 1, hit: true, done: true }, 11],
    ["a note still far above", {}, 0],
  ])("%s is not drawn", (_n, patch, elapsed) => {
    expect(rhythmNoteBox(note(patch), elapsed, W, H)).toBeNull();
  });

  it.each([
    [60, 60],
    [10.2, 11],
    [10, 10],
    [0.01, 1],
    [0, 0],
  ])("%d s left shows %i", (left, shown) => {
    expect(shownSecondsLeft(left)).toBe(shown);
  });
});
