// sendControlCommand takes whatever reached the app (session commands, chat messages): random and
// hostile arguments must never throw, and nothing outside the dialect's own ranges may be written.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { decodeFrame } from "../platform/ble/device_commands";
import { BluetoothUtil } from "../utils/ble/bluetooth_util";
import { setLogSink } from "../platform/logger";
import { BluetoothStore, type ControlArgs } from "./bluetooth_store";

/** Gears offered by the device's three modes. */
const GEARS = [4, 2, 3];
/**
 * The modes are uneven on purpose: gear 4 exists for the first motor only, so a limit taken from
 * the wrong motor shows up as a frame out of range.
 */
const modes = GEARS.map((n, i) => ({ modeCode: `M${i}`, models: Array.from({ length: n }, (_, k) => ({ modelName: `G${k + 1}` })) }));

/** A small seeded generator, so a failure can be replayed. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so no bits are lost before `>>> 0` keeps the low 32. The
    // quotient is at least 0 and below 1, which makes `Math.floor(r() * n)` a valid index.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const hostileArgs = (): unknown =>
  new Proxy(
    {},
    {
      // Any property read throws, destructuring included, while a null check or `typeof` still
      // passes. The command has to survive the read itself.
      get() {
        throw new Error("hostile getter");
      },
    },
  );

/**
 * Entries are functions, so only the picked one draws again from `r` and the sequence stays
 * repeatable. The first gives whole numbers from -60 to 159, on both sides of the valid ranges.
 */
function junk(r: () => number): unknown {
  const pool: (() => unknown)[] = [
    () => Math.floor(r() * 220) - 60,
    () => (r() - 0.5) * 1e6,
    () => r() * 10,
    () => [0, 1, 2, 3, 4, 5, 6, 99, 100][Math.floor(r() * 9)],
    () => NaN,
    () => Infinity,
    () => -Infinity,
    () => null,
    () => undefined,
    () => "3",
    () => "",
    () => Symbol("x"),
    () => BigInt(3),
    () => ({ valueOf: () => 3 }),
    () => [1],
    () => true,
    () => Number.MAX_SAFE_INTEGER,
    () => -0,
  ];
  return pool[Math.floor(r() * pool.length)]();
}

/**
 * The thresholds add up: 10% undefined, 5% null, 5% throwing proxy, 5% bare junk, and 75% an
 * object whose three keys may each be missing.
 */
function randomArgs(r: () => number): unknown {
  const pick = r();
  if (pick < 0.1) return undefined;
  if (pick < 0.15) return null;
  if (pick < 0.2) return hostileArgs();
  if (pick < 0.25) return junk(r);
  const args: Record<string, unknown> = {};
  if (r() < 0.8) args.dangwei = junk(r);
  if (r() < 0.5) args.dangwei2 = junk(r);
  if (r() < 0.5) args.dangwei3 = junk(r);
  return args;
}

const DIALECT_OF = { "ZORVIK-F1": "zorvik", "KVL-F1": "vemt", "TZ-F1": "plain", "Speaker-F1": "plain" } as const;

beforeEach(() => {
  vi.useFakeTimers();
  setStorage({ preferences: new MemoryPreferences() });
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

describe("sendControlCommand under random and hostile arguments", () => {
  it.each(Object.entries(DIALECT_OF))("%s writes only %s frames within range", async (name, dialect) => {
    const device = new SimulatedDevice({ name, writeLatencyMs: 5 });
    const store = new BluetoothStore({
      link: new BluetoothUtil(new SimulatedBlePort([device])),
      backend: {
        getDeviceProductInfo: async () => ({ code: "00000", data: { modes } }),
        reportDeviceUsed: async () => ({ code: "00000", data: null }),
      },
    });
    await store.updateDeviceInfo(device.id, "", name, "type");
    const connecting = store.connectDevice(device.id, { skipScanCheck: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect((await connecting).status).toBe("2500");

    // The seed depends on the name alone, so a failing device fails again with the same sequence.
    const r = rng(name.length * 7919);
    const answers: Promise<unknown>[] = [];
    for (let i = 0; i < 1500; i++) {
      // Six in ten types come from the fixed list, so the odd arguments get past the choice of
      // command often enough to matter.
      const type = r() < 0.6 ? [0, 1, 2, 3, 4, 5, 6, 99, 100][Math.floor(r() * 9)] : junk(r);
      const args = randomArgs(r);
      let answer: Promise<unknown> | undefined;
      // This catches a synchronous throw only; a rejected promise surfaces later, when the answers
      // are awaited together.
      expect(() => (answer = store.sendControlCommand(type as number, args as ControlArgs))).not.toThrow();
      answers.push(answer!);
      // Time moves just 20 ms per 50 calls while a write takes 5 ms, so commands pile up and the
      // queue is tested too.
      if (i % 50 === 0) await vi.advanceTimersByTimeAsync(20);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    for (const a of await Promise.all(answers)) expect(a).toMatchObject({ status: expect.any(String), message: expect.any(String) });

    // Without a written frame the loop below would check nothing and still pass.
    expect(device.log.length).toBeGreaterThan(0);
    for (const entry of device.log) {
      const frame = decodeFrame(entry.hex);
      // An undecodable frame fails here as well, which is what makes the `frame!` below sound.
      expect(frame?.dialect, entry.hex).toBe(dialect);
      const c = frame!.command;
      if (c.kind === "allGear") expect(c.gear, entry.hex).toBeLessThanOrEqual(Math.max(...GEARS));
      // Motors count from 1, so motor 2 is held to `GEARS[1]`, which is 2. A frame for all motors
      // is held to the highest gear, 4.
      if (c.kind === "motorGear") expect(c.gear, entry.hex).toBeLessThanOrEqual(GEARS[c.motor - 1]);
      if (c.kind === "levels") for (const v of c.levels) expect(v, entry.hex).toBeLessThanOrEqual(100);
      if (c.kind === "pump") expect(name.startsWith("Speaker"), entry.hex).toBe(false);
      if (c.kind === "battery") expect(["ZORVIK-F1", "KVL-F1"]).toContain(name);
    }
    store.dispose();
  });
});
