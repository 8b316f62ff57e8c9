// Every way out of driving the device ends with the device itself at rest: every motor at 0 and
// the pump stopped, as the demo device's own state shows, with writes taking 40 ms each.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOutSession } from "../api/session_signout";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { LOCAL_SCREEN } from "../components/mode_screen/control_screen_contract";
import { modesList } from "../pages/control/control_test_fixture";
import { PatternController } from "../pages/pattern/pattern_controller";
import { BluetoothUtil } from "../utils/ble/bluetooth_util";
import { setLogSink } from "../platform/logger";
import type { AppLifecycleState } from "../platform/ui/app_lifecycle";
import { BluetoothStore } from "./bluetooth_store";

/**
 * Slow enough that commands sent in the same tick queue up behind a write still in flight.
 */
const LATENCY_MS = 40;

interface Rig {
  store: BluetoothStore;
  device: SimulatedDevice;
  screen: PatternController;
}

/**
 * Both hold the listeners handed over by the latest rig, so a test can play the platform and fire
 * them by hand.
 */
let lifecycle: ((s: AppLifecycleState) => void) | null = null;
let serviceStopped: (() => void) | null = null;

async function rig(name: string): Promise<Rig> {
  const device = new SimulatedDevice({ name, writeLatencyMs: LATENCY_MS });
  const store = new BluetoothStore({
    link: new BluetoothUtil(new SimulatedBlePort([device])),
    lifecycle: (l) => {
      lifecycle = l;
      return () => undefined;
    },
    serviceStopped: (l) => {
      serviceStopped = l;
      return () => undefined;
    },
    backend: {
      getDeviceProductInfo: async () => ({ code: "00000", data: { modes: modesList(3) } }),
      reportDeviceUsed: async () => ({ code: "00000", data: null }),
    },
  });
  await store.updateDeviceInfo(device.id, "", name, "type");
  // The promise is kept and awaited only after the clock has moved: under fake timers, awaiting it
  // first could wait forever.
  const connecting = store.connectDevice(device.id, { skipScanCheck: true });
  await vi.advanceTimersByTimeAsync(1000);
  expect((await connecting).status).toBe("2500");
  const screen = new PatternController(LOCAL_SCREEN, {
    store: () => store,
    productInfo: async () => ({ code: "00000", data: { modes: modesList(3), supportsInflate: true, inflateMaxSeconds: 10 } }),
  });
  screen.start();
  await vi.advanceTimersByTimeAsync(0);
  return { store, device, screen };
}

/** Holds the inflate button long enough for the pump to run. */
async function inflate({ screen, device }: Rig): Promise<void> {
  // Returns with the button still held and the pump running; ending that is up to the caller.
  screen.inflatePointerDown();
  await vi.advanceTimersByTimeAsync(800);
  expect(device.pump).toBe("inflating");
}

async function burst({ screen, device }: Rig): Promise<void> {
  screen.toggleBurst();
  await vi.advanceTimersByTimeAsync(650);
  // Proves that the burst reached the motors, so the zeros checked at the end are a real change
  // and not the starting state.
  expect(device.motorLevels).toEqual([100, 100, 100]);
}

/**
 * Each path only has to start its ending. The shared test below then lets the queue drain and
 * checks the device.
 */
const paths: [string, (r: Rig) => Promise<void>][] = [
  [
    "leave while inflating",
    async (r) => {
      await inflate(r);
      r.screen.dispose();
    },
  ],
  [
    "leave during a burst",
    async (r) => {
      await burst(r);
      r.screen.dispose();
      // No time has passed since the dispose, so the flag has to clear at once and not when the
      // stop has been written.
      expect(r.store.isBursting).toBe(false);
    },
  ],
  [
    "stop after pump-off",
    async (r) => {
      await inflate(r);
      r.screen.tapChip(0, 2);
      // the pump's stop is still queued behind a write in flight when the motor stop follows
      r.screen.inflatePointerUp();
      void r.store.sendControlCommand(100);
    },
  ],
  [
    "sign-out mid-write",
    async (r) => {
      await inflate(r);
      r.screen.tapChip(1, 1);
      await burst(r);
      // Signing out has to finish its writes before the link closes, so the clock runs before the
      // promise is awaited. The final check then shows whether the motors were stopped in time.
      const signingOut = signOutSession({ deviceStore: r.store });
      await vi.advanceTimersByTimeAsync(2000);
      await signingOut;
      expect(r.device.connected).toBe(false);
    },
  ],
  [
    "a stop queued behind levels and an inflate",
    async (r) => {
      // Four commands follow the dispose in one tick, so the stop has to win over both the older
      // levels and inflate and the later 99.
      await inflate(r);
      r.screen.dispose();
      void r.store.sendControlCommand(4, { dangwei: 40, dangwei2: 40, dangwei3: 40 });
      void r.store.sendControlCommand(5, { dangwei: 1 });
      void r.store.sendControlCommand(100);
      // a later command of a loop that has not heard of the ending yet never replaces the rest
      void r.store.sendControlCommand(99);
    },
  ],
  [
    "drop and reconnect during a burst",
    async (r) => {
      await burst(r);
      r.device.dropLink();
      expect(r.store.isBursting).toBe(false);
      // Nothing here calls connect again; the link has to come back by itself within these 4
      // seconds.
      await vi.advanceTimersByTimeAsync(4000);
      expect(r.store.isConnected).toBe(true);
    },
  ],
];

beforeEach(() => {
  vi.useFakeTimers();
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

const names = ["ZORVIK-R1", "KVL-R1", "TZ-R1"];
/**
 * Six paths times three names gives 18 cases, one per path for each of the three dialects.
 */
const cases = paths.flatMap(([label, path]) => names.map((name) => [label, name, path] as const));

describe("the device ends at rest", () => {
  it.each(cases)("%s (%s)", async (_, name, path) => {
    const r = await rig(name);
    await path(r);
    // Room for 50 writes of 40 ms, so a late command that restarts a motor would show up as well.
    await vi.advanceTimersByTimeAsync(2000);
    // Gears and levels are compared separately because a motor can be driven by either kind of
    // command.
    expect({ gears: r.device.motorGears, levels: r.device.motorLevels, pump: r.device.pump }).toEqual({
      gears: [0, 0, 0],
      levels: [0, 0, 0],
      pump: "stopped",
    });
    expect(r.device.log.every((e) => !e.wrongDialect)).toBe(true);
    // Some paths have disposed of the screen already, so a second dispose has to be harmless.
    r.screen.dispose();
    r.store.dispose();
  });

  it.each([
    ["the page goes away", () => lifecycle?.("detached")],
    ["the foreground service stops", () => serviceStopped?.()],
  ])("%s: the next writes are the full rest", async (_, goAway) => {
    const r = await rig("KVL-R5");
    await inflate(r);
    r.screen.tapChip(0, 2);
    // Shorter than one write, so the tap's frame can still be in flight when the app goes away.
    await vi.advanceTimersByTimeAsync(10);
    const from = r.device.log.length;
    goAway();
    // the page's own timers die with it; here the screen lives on, so only the next writes count
    await vi.advanceTimersByTimeAsync(130);
    const next = r.device.log.slice(from).map((e) => e.command);
    const at = next.findIndex((c) => c?.kind === "allGear");
    // One frame already in flight may come first. If no stop was written, `at` is -1 and passes
    // here, but the slice below then fails to match.
    expect(at).toBeLessThanOrEqual(1);
    expect(next.slice(at, at + 2)).toEqual([
      { kind: "allGear", gear: 0 },
      { kind: "pump", inflate: false },
    ]);
  });

  it("a stop is written next, ahead of what was queued, motors first and then the pump", async () => {
    const r = await rig("KVL-R4");
    await inflate(r);
    r.screen.dispose();
    // Lets the frames from leaving the screen drain, so that the levels sent next are written
    // straight away.
    await vi.advanceTimersByTimeAsync(200);
    void r.store.sendControlCommand(4, { dangwei: 40, dangwei2: 40, dangwei3: 40 });
    void r.store.sendControlCommand(5, { dangwei: 1 });
    void r.store.sendControlCommand(99);
    void r.store.sendControlCommand(100);
    void r.store.sendControlCommand(4, { dangwei: 30, dangwei2: 30, dangwei3: 30 });
    // Read in the same tick as the calls, before the log has gained any of their frames. The
    // inflate is missing from the expected list because the stop displaces it, while the battery
    // query sent before the stop survives and goes after it.
    const from = r.device.log.length;
    await vi.advanceTimersByTimeAsync(500);
    // the levels were in flight already; then the rest, then the battery query and the newer levels
    expect(r.device.log.slice(from).map((e) => e.command?.kind)).toEqual(["levels", "allGear", "pump", "battery", "levels"]);
  });

  it("after a drop, the first frame written on the new link is the stop", async () => {
    const r = await rig("KVL-R2");
    // Pump and motors are both running when the link drops, so both need a stop after the
    // reconnect.
    await inflate(r);
    await burst(r);
    r.device.dropLink();
    // let go while the link is down: the pump's stop cannot reach the device then
    r.screen.inflatePointerUp();
    const before = r.device.log.length;
    await vi.advanceTimersByTimeAsync(4000);
    // Only the first two frames are pinned, as raw hex, so a change in their encoding fails here
    // too.
    expect(r.device.log.slice(before, before + 2).map((e) => e.hex)).toEqual(["8336AA0063", "8385AA0058"]);
  });

  it("a disconnect whose final stop hangs closes the link after its time-out", async () => {
    const r = await rig("ZORVIK-R3");
    await burst(r);
    r.screen.dispose();
    // From here a write takes a minute, far longer than the 1.5 seconds given below, so the
    // disconnect can finish only by giving up on its stop. That is why the link is checked here
    // and not the motors.
    r.device.writeLatencyMs = 60_000;
    void r.store.sendControlCommand(4, { dangwei: 50, dangwei2: 50, dangwei3: 50 });
    const done = r.store.disconnectDevice();
    await vi.advanceTimersByTimeAsync(1500);
    expect((await done).status).toBe("2500");
    expect(r.device.connected).toBe(false);
  });
});
