// The device link's two costs: (1) the time from `sendControlCommand` to the BLE port's write call,
// and (2) what a stream of commands faster than the device can take leaves behind, with and without
// the rule that replaces a queued command by a newer one covering it. The store, link and demo
// device are the app's own, loaded through Vite as the app is.
import { createServer } from "vite";
import type * as StoreModule from "../src/store/bluetooth_store.ts";
import type * as SimModule from "../src/platform/ble/simulated_ble.ts";
import type * as UtilModule from "../src/utils/ble/bluetooth_util.ts";
import type * as StorageModule from "../src/platform/storage/storage_port.ts";
import type * as LoggerModule from "../src/platform/logger.ts";
import type * as CommandsModule from "../src/platform/ble/device_commands.ts";
import { figure } from "./support/summary";

const COMMANDS = 10_000;
const TARGET_MEDIAN_MS = 0.2;
/**
 * With writes going out one at a time, 10 ms each caps the device at about 100 frames a second, so
 * the rates above 100 outrun it. At 1000/s for 2 s about 2,000 commands are submitted, roughly 20
 * s of writing if none is replaced.
 */
const WRITE_LATENCY_MS = 10;
const STREAM_MS = 2_000;
const RATES = [50, 100, 200, 500, 1000];

/**
 * Sorts a copy, so the caller's samples keep their order, then takes the element at floor(q * n),
 * held to the last index. For 10,000 samples the median is element 5,000 and p99 is element 9,900.
 * An empty list gives NaN, which the formatters below print as "-".
 */
const quantile = (xs: number[], q: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const f3 = (x: number) => (Number.isFinite(x) ? x.toFixed(3) : "-");
const f0 = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : "-");
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The imports at the top are type-only and vanish at run time; the real classes come from Vite's
 * module loader and are handed around in this object.
 */
interface Mods {
  BluetoothStore: typeof StoreModule.BluetoothStore;
  SimulatedBlePort: typeof SimModule.SimulatedBlePort;
  SimulatedDevice: typeof SimModule.SimulatedDevice;
  BluetoothUtil: typeof UtilModule.BluetoothUtil;
  decodeFrame: typeof CommandsModule.decodeFrame;
}

/**
 * Builds a fresh device, port and store for each measurement, so no queue or log carries over from
 * an earlier one. Throws unless the connection reports status "2500". The caller must dispose the
 * store.
 */
async function connectedStore(m: Mods, name: string, latencyMs: number, coalesce: boolean) {
  const device = new m.SimulatedDevice({ name, writeLatencyMs: latencyMs });
  const port = new m.SimulatedBlePort([device]);
  const store = new m.BluetoothStore({
    link: new m.BluetoothUtil(port),
    backend: {
      getDeviceProductInfo: async () => ({ code: "00000", data: { modes: [] } }),
      reportDeviceUsed: async () => ({ code: "00000", data: null }),
    },
    statusSender: { sendOnlineCustomMessage: async () => 0 },
    coalesceWrites: coalesce,
  });
  await store.updateDeviceInfo(device.id, "", name, "bench");
  const r = await store.connectDevice(device.id, { skipScanCheck: true });
  if (r.status !== "2500") throw new Error(`connect failed: ${r.status} ${r.message}`);
  device.clearLog();
  return { store, device, port };
}

/** Unique levels per command index, so every frame on the device names the command it carries. */
const levelsOf = (i: number): [number, number, number] => [i % 101, Math.floor(i / 101) % 101, Math.floor(i / 10_201) % 101];

/**
 * Times only the synchronous part of a send: the port's write hook stores the elapsed time while
 * sendControlCommand is still running, and the sample is taken before the promise is awaited.
 * Returns true only if the median of each device is under the target.
 */
async function sendToWrite(m: Mods): Promise<boolean> {
  console.log(`sendControlCommand -> port write call, ${COMMANDS} commands per device (target: median < ${TARGET_MEDIAN_MS} ms)`);
  console.log(`${"device".padEnd(14)} ${"median".padStart(9)} ${"p99".padStart(9)} ${"max".padStart(9)}`);
  let allOk = true;
  for (const name of ["ZORVIK-BENCH", "KVL-BENCH", "TZ-BENCH"]) {
    const { store, port } = await connectedStore(m, name, 0, true);
    let t0 = 0;
    let seen: number;
    const samples: number[] = [];
    port.onWrite = () => {
      seen = performance.now() - t0;
    };
    for (let i = 0; i < COMMANDS + 500; i++) {
      // In every ten commands, one is type 100, one is type 1 to 3 and eight are type 4. For
      // example i = 5 gives 1 + 2 = 3, i = 15 gives 1 and i = 25 gives 2.
      const type = i % 10 === 0 ? 100 : i % 5 === 0 ? 1 + (i % 3) : 4;
      const [a, b, c] = levelsOf(i);
      // Elapsed time is never negative, so -1 still standing after the call means the write hook
      // did not run during it.
      seen = -1;
      t0 = performance.now();
      const pending = store.sendControlCommand(type, { dangwei: a, dangwei2: b, dangwei3: c });
      if (seen < 0) throw new Error("the write was not started by sendControlCommand itself");
      if (i >= 500) samples.push(seen); // the first 500 warm the JIT
      // Waiting here keeps one command outstanding at a time, so no sample includes time spent
      // queued behind the previous one.
      await pending;
    }
    store.dispose(); // its battery poll would keep the process alive
    const med = quantile(samples, 0.5);
    allOk &&= med < TARGET_MEDIAN_MS;
    figure(`${name}: command to port write, median`, med, "ms", TARGET_MEDIAN_MS);
    console.log(`${name.padEnd(14)} ${f3(med).padStart(6)} ms ${f3(quantile(samples, 0.99)).padStart(6)} ms ${f3(Math.max(...samples)).padStart(6)} ms`);
  }
  console.log(allOk ? "target met" : "TARGET MISSED");
  return allOk;
}

interface StreamResult {
  sent: number;
  /** Level frames that reached the device. */
  written: number;
  writesPerSecond: number;
  /** Age of the state on the device when each frame landed (submit -> applied). */
  staleness: number[];
  /** From the last command sent until the device shows it. */
  drainMs: number;
  endsOnLast: boolean;
}

/**
 * Submits level commands at a fixed rate without waiting for them, and matches each frame the
 * device logs to its submission time by its three levels. That match relies on every command in a
 * run having different levels.
 */
async function stream(m: Mods, rate: number, coalesce: boolean): Promise<StreamResult> {
  const { store, device } = await connectedStore(m, "KVL-BENCH", WRITE_LATENCY_MS, coalesce);
  const submitted = new Map<string, number>();
  const staleness: number[] = [];
  let lastApplied = 0;
  let written = 0;
  device.addListener(() => {
    const entry = device.log.at(-1);
    const cmd = entry ? m.decodeFrame(entry.hex)?.command : null;
    // Frames that don't decode, or that carry another kind of command, count neither as written
    // nor towards the age figures.
    if (cmd?.kind !== "levels") return;
    const t = submitted.get(cmd.levels.join(","));
    const now = performance.now();
    if (t !== undefined) staleness.push(now - t);
    lastApplied = now;
    written++;
  });

  let sent = 0;
  let last: [number, number, number] = [0, 0, 0];
  let lastSentAt = 0;
  const start = performance.now();
  const pending: Promise<unknown>[] = [];
  // a source that sends `rate` level commands a second, in 5 ms ticks (as a fast mode screen would)
  while (performance.now() - start < STREAM_MS) {
    // The count due comes from total elapsed time, not from the number of ticks, so a late timer
    // is caught up in a burst. At 200/s, 5 ms makes one command due and 12 ms makes two.
    const due = Math.floor(((performance.now() - start) / 1000) * rate);
    while (sent < due) {
      // Starting at index 1 makes the first command 1,0,0, so it differs from the all-zero
      // starting value of `last`.
      last = levelsOf(sent + 1);
      lastSentAt = performance.now();
      submitted.set(last.join(","), lastSentAt);
      pending.push(store.sendControlCommand(4, { dangwei: last[0], dangwei2: last[1], dangwei3: last[2] }));
      sent++;
    }
    await sleep(5);
  }
  // The queue must empty before the store is disposed, or the drain time and the final state would
  // be cut short. The sleep after it leaves two write times for a last notification from the
  // device.
  await Promise.all(pending);
  await sleep(WRITE_LATENCY_MS * 2);
  store.dispose();
  return {
    sent,
    written,
    writesPerSecond: written / ((lastApplied - start) / 1000),
    staleness,
    drainMs: lastApplied - lastSentAt,
    endsOnLast: device.motorLevels.join(",") === last.join(","),
  };
}

async function rateTable(m: Mods): Promise<void> {
  console.log(
    `\nlevel commands against the demo device with ${WRITE_LATENCY_MS} ms per write, ${STREAM_MS / 1000} s of sending` +
      ` (device age = how old the state is that the device shows when a frame lands)`,
  );
  const head = (s: string) => s.padStart(9);
  console.log(
    `${"rate/s".padEnd(7)} | ${"rule".padEnd(8)} ${head("sent")} ${head("written")} ${head("writes/s")} ${head("age p50")} ${head("age p99")} ${head("age max")} ${head("drain")}  last state`,
  );
  for (const rate of RATES) {
    // Both rules run at the same rate, each on its own device, so neighbouring rows compare
    // directly. Ten runs of at least 2 s make this table take 20 s or more.
    for (const coalesce of [true, false]) {
      const r = await stream(m, rate, coalesce);
      console.log(
        `${String(rate).padEnd(7)} | ${(coalesce ? "replace" : "queue").padEnd(8)} ${head(String(r.sent))} ${head(String(r.written))} ${head(f0(r.writesPerSecond))}` +
          ` ${head(f0(quantile(r.staleness, 0.5)) + " ms")} ${head(f0(quantile(r.staleness, 0.99)) + " ms")} ${head(f0(Math.max(...r.staleness)) + " ms")}` +
          ` ${head(f0(r.drainMs) + " ms")}  ${r.endsOnLast ? "yes" : "NO"}`,
      );
    }
  }
  console.log("replace: a queued command gives way to a newer one that sets everything it set; queue: every command is written in turn");
}

export default async function deviceLinkBench(): Promise<void> {
  const vite = await createServer({
    configFile: "vite.config.ts",
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
    const storage = await load<typeof StorageModule>("/src/platform/storage/storage_port.ts");
    // Modules loaded through one Vite server share their instances, so the preferences set here
    // are those the store's own import of the storage module sees. They are in place before the
    // store module loads.
    storage.setStorage({ preferences: new storage.MemoryPreferences() });
    const logger = await load<typeof LoggerModule>("/src/platform/logger.ts");
    // Log output is dropped during the runs, so printing it neither adds to the timings nor breaks
    // up the tables.
    const restoreLog = logger.setLogSink(() => {});
    try {
      const mods: Mods = {
        BluetoothStore: (await load<typeof StoreModule>("/src/store/bluetooth_store.ts")).BluetoothStore,
        SimulatedBlePort: (await load<typeof SimModule>("/src/platform/ble/simulated_ble.ts")).SimulatedBlePort,
        SimulatedDevice: (await load<typeof SimModule>("/src/platform/ble/simulated_ble.ts")).SimulatedDevice,
        BluetoothUtil: (await load<typeof UtilModule>("/src/utils/ble/bluetooth_util.ts")).BluetoothUtil,
        decodeFrame: (await load<typeof CommandsModule>("/src/platform/ble/device_commands.ts")).decodeFrame,
      };
      await sendToWrite(mods);
      await rateTable(mods);
    } finally {
      restoreLog();
    }
  } finally {
    // Runs even when loading or a measurement throws; an open Vite server could otherwise keep the
    // process alive.
    await vite.close();
  }
}
