// Small fakes for the co-op tests: a signal, a recording device behind the session's gate, deps on
// vitest's fake clock with a fixed list of draws.
import { afterEach, beforeEach, vi } from "vitest";
import { ValueNotifier } from "../../../platform/ui/change_notifier";
import type { CoopDeps, CoopHostController, CoopMessage, CoopSend, CoopSignal } from "./coop_frame";
import { listRandom } from "./coop_random";
import { SessionCoopGate, type CoopDevice } from "./coop_session";

/**
 * One command as the fake device got it. The time counts from the device's creation, so a test
 * reads 1500 for 1.5 s into the game and not an epoch value.
 */
export interface DeviceWrite {
  readonly at: number;
  readonly type: number;
  readonly level: number;
}

/**
 * Records commands instead of sending them and resolves each at once with a success-shaped reply,
 * so nothing waits on a link.
 */
export function fakeDevice(start = Date.now()) {
  const writes: DeviceWrite[] = [];
  const device: CoopDevice & { isConnected: boolean } = {
    isConnected: true,
    sendControlCommand: (type, args) => {
      // Type 100 is the stop and is logged as level 0 whatever its arguments are, so a filter on
      // level above 0 leaves only real output.
      writes.push({ at: Date.now() - start, type, level: type === 100 ? 0 : (args?.dangwei ?? 0) });
      return Promise.resolve({ status: "2500" });
    },
  };
  return { device, writes };
}

export function coopWorld(draws: readonly number[] = [0], options: { cap?: number; allow?: boolean } = {}) {
  const signal = new ValueNotifier<CoopMessage | null>(null);
  const sent: CoopMessage[] = [];
  const tracked: [string, Record<string, unknown> | undefined][] = [];
  const haptics: string[] = [];
  const deps: CoopDeps = {
    runtime: { random: () => listRandom(draws), now: () => Date.now() },
    haptic: (k) => haptics.push(k),
    track: (name, extra) => tracked.push([name, extra]),
  };
  const { device, writes } = fakeDevice();
  // Kept as a mutable object that the gate reads through closures: a test changes the cap or the
  // switch here, then calls the gate's recheck.
  const session = { cap: options.cap ?? 100, allow: options.allow ?? true };
  const gate = new SessionCoopGate({ device: () => device, myCap: () => session.cap, allowControl: () => session.allow });
  const receive = (m: CoopMessage) => {
    // A fresh copy per receipt, so sending the same message object twice still puts a new
    // reference into the signal.
    signal.value = { ...m };
  };
  const actions = () => sent.map((m) => m.action);
  return { signal, sent, send: (m: CoopMessage) => (sent.push(m), true), tracked, haptics, deps, device, writes, session, gate, receive, actions };
}

export const useCoopClock = () => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  return () => vi.useRealTimers();
};

/** Every test of the calling file on the fake clock. */
export function coopClockEachTest(): void {
  // A harmless default, so the cleanup can run even if the setup threw before it set the real one.
  let restore: () => void = () => undefined;
  beforeEach(() => {
    restore = useCoopClock();
  });
  afterEach(() => restore());
}

/** A host controller in a fresh world, with the events it raises. */
export function coopHost<C extends CoopHostController<string>>(
  make: (signal: CoopSignal, send: CoopSend, deps: CoopDeps) => C,
  draws?: readonly number[],
) {
  const w = coopWorld(draws);
  const c = make(w.signal, w.send, w.deps);
  const events: string[] = [];
  c.onEvent = (e) => events.push(e);
  return { ...w, c, events };
}
