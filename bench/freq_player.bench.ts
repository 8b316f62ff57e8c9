// The shared-pattern player's tick: its cost on a 10-minute pattern against a 10-second one, and
// how far the sends lag their frames after 10 minutes of jittered, sometimes stalled ticks.
// The player is loaded through Vite (as the app is), so the CSS-module and env imports below it resolve.
import { createServer } from "vite";
import type * as PlayerModule from "../src/manager/diy_freq_player.ts";
import type { DiyFreqPlayer, FreqPlayerStore } from "../src/manager/diy_freq_player.ts";
import { figure } from "./support/summary";

let Player: typeof PlayerModule.DiyFreqPlayer;
let FREQ_TICK_MS = 33;

const FRAME_MS = 16.7;
const TARGET_RATIO = 2;
const TARGET_TICK_SHARE = 0.01;
const TARGET_GAP_MS = 340;

/** A pattern of `seconds`, one frame every 33.3 ms; each frame's three levels spell its index. */
function patternBody(seconds: number): { body: string; frames: number } {
  const frames = Math.round((seconds * 1000) / (1000 / 30));
  const pd = Array.from({ length: frames }, (_, i) => ({
    t: Math.round((i * 1000) / 30),
    p: { VIBRATE: i % 100, SUCK: Math.trunc(i / 100) % 100, THRUST: Math.trunc(i / 10_000) },
  }));
  const ml = ["VIBRATE", "SUCK", "THRUST"].map((modeCode) => ({ modeCode }));
  return { body: JSON.stringify({ st: 0, d: seconds * 1000, ml, pd, c: [] }), frames };
}

interface Rig {
  player: DiyFreqPlayer;
  clock: { now: number };
  tick: () => void;
  sends: { at: number; levels: [number, number, number] }[];
  store: FreqPlayerStore;
}

function rig(body: string): Rig {
  const clock = { now: 1_000_000 };
  let tick: () => void = () => {};
  const sends: Rig["sends"] = [];
  const player = new Player({
    now: () => clock.now,
    startTicks: (fn) => {
      tick = fn;
      return () => {
        tick = () => {};
      };
    },
    download: () => Promise.resolve({ ok: true, body }),
  });
  const store: FreqPlayerStore = {
    eventStream: { listen: () => ({ cancel: () => {} }) },
    sendControlCommand: (_type, a = {}) => {
      sends.push({ at: clock.now, levels: [a.dangwei ?? 0, a.dangwei2 ?? 0, a.dangwei3 ?? 0] });
      return Promise.resolve({ status: "2500", message: "" });
    },
  };
  return {
    player,
    clock,
    get tick() {
      return tick;
    },
    sends,
    store,
  };
}

/** µs per tick over `ticks` ticks at 33 ms steps, restarting the pattern whenever it ends (untimed). */
async function tickCost(body: string, ticks: number): Promise<number> {
  const r = rig(body);
  let spent = 0;
  let done = 0;
  while (done < ticks) {
    await r.player.toggle("p", "https://files.test/p.json", r.store, 0, "");
    const t0 = performance.now();
    while (done < ticks && r.player.playingId.value !== null) {
      r.clock.now += FREQ_TICK_MS;
      r.tick();
      done++;
    }
    spent += performance.now() - t0;
    r.sends.length = 0;
  }
  return (spent * 1000) / ticks;
}

/** A seeded generator, so every run meets the same jitter and stalls. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface GapStats {
  max: number;
  mean: number;
  sends: number;
  /** Longest wait from any frame's due time to the next send (bounded by the 300 ms send spacing). */
  wait: number;
}

/**
 * Ten minutes of ticks on the 33 ms grid, each 0..4 ms late; about one in 150 stalls 20..120 ms, and
 * the grid slots it covers are coalesced into the one late tick, as a busy event loop does.
 * A send's gap is its wall time minus the due time of the frame whose levels it carries.
 */
async function drift(): Promise<{ minute1: GapStats; minute10: GapStats; stalls: number }> {
  const { body } = patternBody(600);
  const r = rig(body);
  const rand = random(7);
  const start = r.clock.now;
  await r.player.toggle("p", "https://files.test/p.json", r.store, 0, "");
  let slot = 1;
  let stalls = 0;
  while (r.player.playingId.value !== null) {
    let at = start + slot * FREQ_TICK_MS + rand() * 4;
    if (rand() < 1 / 150) {
      at += 20 + rand() * 100;
      stalls++;
    }
    r.clock.now = Math.max(r.clock.now, at);
    r.tick();
    // the next slot after the moment this tick ran
    slot = Math.max(slot + 1, Math.floor((r.clock.now - start) / FREQ_TICK_MS) + 1);
  }
  const gaps = r.sends
    .filter((s) => s.levels.some((v) => v > 0) || s.at - start < 100)
    .map((s) => {
      const index = s.levels[0] + s.levels[1] * 100 + s.levels[2] * 10_000;
      const due = start + Math.round((index * 1000) / 30);
      return { since: s.at - start, gap: s.at - due };
    });
  const sendTimes = r.sends.map((s) => s.at - start);
  const stats = (from: number, to: number): GapStats => {
    const inMinute = gaps.filter((g) => g.since >= from && g.since < to).map((g) => g.gap);
    let wait = 0;
    let k = 0;
    for (let due = from; due < to; due += 1000 / 30) {
      while (k < sendTimes.length && sendTimes[k]! < due) k++;
      if (k < sendTimes.length) wait = Math.max(wait, sendTimes[k]! - due);
    }
    return {
      max: Math.max(...inMinute),
      mean: inMinute.reduce((a, b) => a + b, 0) / inMinute.length,
      sends: inMinute.length,
      wait,
    };
  };
  return { minute1: stats(0, 60_000), minute10: stats(540_000, 599_000), stalls };
}

export default async function bench(): Promise<void> {
  const vite = await createServer({
    configFile: "vite.config.ts",
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const mod = (await vite.ssrLoadModule("/src/manager/diy_freq_player.ts")) as typeof PlayerModule;
    Player = mod.DiyFreqPlayer;
    FREQ_TICK_MS = mod.FREQ_TICK_MS;
    await run();
  } finally {
    await vite.close();
  }
}

async function run(): Promise<void> {
  const long = patternBody(600);
  const short = patternBody(10);
  // warm up both paths first
  await tickCost(short.body, 3000);
  await tickCost(long.body, 3000);
  const shortUs = await tickCost(short.body, 18_000);
  const longUs = await tickCost(long.body, 18_000);
  const ratio = longUs / shortUs;
  const share = longUs / 1000 / FRAME_MS;
  console.log(
    `player tick, 10-second pattern (${short.frames} frames)   ${shortUs.toFixed(3).padStart(8)} µs`,
  );
  console.log(`player tick, 10-minute pattern (${long.frames} frames) ${longUs.toFixed(3).padStart(8)} µs`);
  console.log(
    `  ratio long / short ${ratio.toFixed(2)} (target < ${TARGET_RATIO}): ${ratio < TARGET_RATIO ? "ok" : "OVER"}`,
  );
  console.log(
    `  one tick = ${(share * 100).toFixed(4)} % of the 16.7 ms frame (target < ${TARGET_TICK_SHARE * 100} %): ${share < TARGET_TICK_SHARE ? "ok" : "OVER"}`,
  );
  figure("player tick, long over short pattern", ratio, "x", TARGET_RATIO);
  figure("player tick, 10-minute pattern", longUs / 1000, "ms", TARGET_TICK_SHARE * FRAME_MS);

  const d = await drift();
  const line = (name: string, s: GapStats) =>
    `  ${name}: largest gap ${s.max.toFixed(1).padStart(6)} ms, mean ${s.mean.toFixed(1).padStart(6)} ms over ${s.sends} sends (target < ${TARGET_GAP_MS}): ${s.max < TARGET_GAP_MS ? "ok" : "OVER"}; longest wait for the next send ${s.wait.toFixed(1)} ms`;
  console.log(`drift over 10 minutes, ticks 0..4 ms late, ${d.stalls} stalls of 20..120 ms`);
  console.log(line("minute 1 ", d.minute1));
  console.log(line("minute 10", d.minute10));
  figure("largest send gap, minute 1", d.minute1.max, "ms", TARGET_GAP_MS);
  figure("largest send gap, minute 10", d.minute10.max, "ms", TARGET_GAP_MS);
}
