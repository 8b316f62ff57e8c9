// The treasure hunt's 30 ms tick on both phones: the guest's search step (movement through a
// freeze zone, heat of the treasure against live decoys, the ten levels, the position report) with
// the 799 segments and alphas of a full 800-point trail, and the host's mirror step with its
// decoy expiry. Each is printed as a share of the 30 ms tick; the budget is 5 % of it.
import { ValueNotifier } from "../src/platform/ui/change_notifier.ts";
import type { CoopDeps, CoopMessage } from "../src/pages/session/coop/coop_frame.ts";
import { HUNT_TRAIL_MAX, huntTrailSegments, type HuntPoint } from "../src/pages/session/coop/hunt_geometry.ts";
import { HuntHostController } from "../src/pages/session/coop/hunt_host_controller.ts";
import { HUNT_TICK_MS, huntSearchTick, startSearch, type HuntSearchState } from "../src/pages/session/coop/hunt_search.ts";
import { figure } from "./support/summary";

const BUDGET = 0.05;

function time(label: string, iterations: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(2000, iterations); i++) run(i);
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) run(i);
  const per = (performance.now() - t0) / iterations;
  const fraction = per / HUNT_TICK_MS;
  const verdict = fraction < BUDGET ? "within" : "OVER";
  console.log(
    `${label.padEnd(56)} ${(per * 1000).toFixed(2).padStart(8)} µs   ${(fraction * 100).toFixed(4)} % of the tick (${verdict} the 5 % budget)`,
  );
  figure(label, per, "ms", HUNT_TICK_MS * BUDGET);
  return fraction;
}

/** A compass wandering in circles over the board, so targets, heat and levels keep changing. */
const wander = (i: number): HuntPoint => ({ x: 500 + 380 * Math.cos(i / 40), y: 750 + 600 * Math.sin(i / 55) });

function guestState(t0: number): HuntSearchState {
  const base = startSearch(t0, { x: 300, y: 400 });
  const trail: HuntPoint[] = [];
  for (let i = 0; i < HUNT_TRAIL_MAX; i++) trail.push(wander(i));
  return {
    ...base,
    trail,
    moveTarget: { x: 900, y: 1400 },
    freezeZones: [{ x: 500, y: 800 }],
    decoys: [
      { position: { x: 450, y: 700 }, expiresAt: Number.MAX_SAFE_INTEGER },
      { position: { x: 700, y: 1100 }, expiresAt: Number.MAX_SAFE_INTEGER },
    ],
  };
}

export default function bench(): void {
  let clock = 1_700_000_000_000;
  let s = guestState(clock);
  let sink = 0;
  const guest = time("hunt guest: search tick + 799 trail segments", 20_000, (i) => {
    clock += HUNT_TICK_MS;
    // a new drag target now and then, as a finger would give
    const state = i % 20 === 0 ? { ...s, moveTarget: wander(i * 7) } : s;
    const t = huntSearchTick(state, clock, 50);
    s = t.state;
    const segs = huntTrailSegments(s.trail);
    sink += segs.length + (segs[segs.length - 1]?.alpha ?? 0) + (t.write ?? 0);
  });

  if (s.trail.length !== HUNT_TRAIL_MAX) throw new Error("the guest's trail is not full");

  const signal = new ValueNotifier<CoopMessage | null>(null);
  let hostNow = 1_700_000_000_000;
  const deps: CoopDeps = {
    runtime: { random: () => ({ next: () => 0.5 }), now: () => hostNow },
    haptic: () => undefined,
    track: () => undefined,
  };
  const host = new HuntHostController(signal, () => true, deps);
  host.addListener(() => {
    sink += host.mirrorPos.x;
  });
  host.sendInvite();
  signal.value = { action: "hunt_accept" };
  host.placeTreasure({ x: 300, y: 400 });
  host.confirmHide();
  signal.value = { action: "hunt_ready" };
  host.armSkill("fake");
  host.castAt({ x: 700, y: 1100 });
  for (let i = 0; i < HUNT_TRAIL_MAX; i++) {
    const p = wander(i);
    signal.value = { action: "hunt_pos", x: Math.round(p.x), y: Math.round(p.y) };
  }
  if (host.phase !== "explore" || host.trail.length !== HUNT_TRAIL_MAX) throw new Error("the host is not mirroring a full round");
  const mirror = time("hunt host: mirror tick", 200_000, () => {
    hostNow += HUNT_TICK_MS / 1000;
    host.mirrorTick();
  });
  host.dispose();

  console.log(`  shares of the tick: guest ${guest.toFixed(6)}, host ${mirror.toFixed(6)} (budget ${BUDGET})`);
  if (sink === 42) console.log(""); // keeps the work observable
}
