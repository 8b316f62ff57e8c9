// A partner's slider change, end to end on this machine: the controlling side's room client sends
// a levels command, the loopback room relay carries it, the controlled side's client hands it to
// the partner-command rule and the device store, and the demo device's write is the finish line.
// The room clients, the rule, the store and the demo device are the app's own, loaded through Vite.
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { WebSocket } from "ws";
import { createStandIn } from "../devserver/app.ts";
import { issueUserSig } from "../devserver/chat_relay.ts";
import { attachRoomRelay } from "../devserver/room_relay.ts";
import type * as StoreModule from "../src/store/bluetooth_store.ts";
import type * as SimModule from "../src/platform/ble/simulated_ble.ts";
import type * as UtilModule from "../src/utils/ble/bluetooth_util.ts";
import type * as StorageModule from "../src/platform/storage/storage_port.ts";
import type * as LoggerModule from "../src/platform/logger.ts";
import type * as CommandsModule from "../src/platform/ble/device_commands.ts";
import type * as PolicyModule from "../src/manager/remote_command_policy.ts";
import type * as RoomModule from "../src/platform/rtc/standin_rtc.ts";
import { figure } from "./support/summary";

/**
 * Compared strictly: a p95 of exactly 50 ms misses the budget.
 */
const BUDGET_P95_MS = 50;
/**
 * The first 20 changes are sent like the others, but their latencies are dropped, so start-up
 * costs stay out of the figures.
 */
const WARM_UP = 20;
const SAMPLES = 300;
/** The session's slider loop sends at most every 100 ms; faster than that, well inside 30 sends/s. */
const INTERVAL_MS = 40;
const CONTROLLER = "10000001";
const CONTROLLED = "10000002";
const ROOM = "bench-room";

/**
 * Nearest-rank quantile on a sorted copy, leaving the caller's array in arrival order. With 300
 * values, q = 0.95 picks index 285 and q = 0.5 index 150; the clamp keeps q = 1 on the last
 * element instead of one past it.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const f2 = (x: number) => x.toFixed(2);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export default async function remoteCommandBench(): Promise<void> {
  const { app, ctx } = createStandIn({ dataDir: null, devRoutes: false });
  const { getRequestListener } = await import("@hono/node-server");
  const listener = getRequestListener(app.fetch);
  const server: Server = createHttpServer((req, res) => void listener(req, res));
  const relay = attachRoomRelay(server, ctx);
  // Port 0 lets the system choose a free port, so the address can only be read once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/__room`;

  // Vite serves here only as a module loader: middleware mode opens no port of its own, and hot
  // reload and its socket are off.
  const vite = await createServer({
    configFile: "vite.config.ts",
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  // Declared outside the try so that the final clean-up reaches every client created, even when a
  // later step throws.
  const clouds: { destroy(): void }[] = [];
  try {
    const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
    const storage = await load<typeof StorageModule>("/src/platform/storage/storage_port.ts");
    // Done before the store's module is loaded. Vite keeps one instance of each module per server,
    // so app code importing this same module sees the in-memory preferences.
    storage.setStorage({ preferences: new storage.MemoryPreferences() });
    const logger = await load<typeof LoggerModule>("/src/platform/logger.ts");
    // Silences the app's log during the run; the returned function puts the former sink back in
    // the inner finally.
    const restoreLog = logger.setLogSink(() => {});
    try {
      const { BluetoothStore } = await load<typeof StoreModule>("/src/store/bluetooth_store.ts");
      const { SimulatedBlePort, SimulatedDevice } = await load<typeof SimModule>("/src/platform/ble/simulated_ble.ts");
      const { BluetoothUtil } = await load<typeof UtilModule>("/src/utils/ble/bluetooth_util.ts");
      const { decodeFrame } = await load<typeof CommandsModule>("/src/platform/ble/device_commands.ts");
      const { limitRemoteCommand } = await load<typeof PolicyModule>("/src/manager/remote_command_policy.ts");
      const { StandinRtcCloud } = await load<typeof RoomModule>("/src/platform/rtc/standin_rtc.ts");

      const device = new SimulatedDevice({ name: "ZORVIK-BENCH" });
      const port = new SimulatedBlePort([device]);
      const store = new BluetoothStore({
        link: new BluetoothUtil(port),
        backend: {
          // The backend answers at once with an empty mode list, so no network call is needed to
          // connect.
          getDeviceProductInfo: async () => ({ code: "00000", data: { modes: [] } }),
          reportDeviceUsed: async () => ({ code: "00000", data: null }),
        },
        statusSender: { sendOnlineCustomMessage: async () => 0 },
      });
      await store.updateDeviceInfo(device.id, "", "ZORVIK-BENCH", "bench");
      const r = await store.connectDevice(device.id, { skipScanCheck: true });
      // Without a connected device no write would ever arrive, so the bench stops here rather than
      // report an empty result.
      if (r.status !== "2500") throw new Error(`connect failed: ${r.status} ${r.message}`);

      const member = async (userId: string) => {
        const cloud = new StandinRtcCloud({
          url,
          connect: (u) => new WebSocket(u) as unknown as RoomModule.RoomSocket,
          userIdHint: async () => userId,
          media: false,
        });
        // Registered before the first await, so a client that fails to get ready or to enter is
        // still destroyed.
        clouds.push(cloud);
        await cloud.ready();
        // The listener is in place before enterRoom is called, so the entry result cannot slip
        // past it. A positive result means entered; zero or below rejects and ends the bench.
        const entered = new Promise<void>((resolve, reject) =>
          cloud.registerListener({ onEnterRoom: (res) => (res > 0 ? resolve() : reject(new Error(`enter ${res}`))) }),
        );
        await cloud.enterRoom({ sdkAppId: 1, userId, userSig: issueUserSig(userId), roomId: 0, strRoomId: ROOM, role: "anchor" }, "videoCall");
        await entered;
        return cloud;
      };
      // Members enter one after the other, and both are in the room before the first command is
      // sent.
      const controlled = await member(CONTROLLED);
      const controller = await member(CONTROLLER);

      // The controlled side: the partner's payload, the shared rule, the store.
      controlled.registerListener({
        onRecvCustomCmdMsg: (userId, cmdId, _seq, message) => {
          // Only command id 1 from the controlling user counts; anything else in the room is
          // ignored before its payload is parsed.
          if (userId !== CONTROLLER || cmdId !== 1) return;
          const p = JSON.parse(message) as { cmdType: number; d1: number; d2: number; d3: number };
          const limited = limitRemoteCommand(p, 100, true);
          // Not awaited: the clock stops at the device write, not when the store's promise
          // settles.
          if (limited.send) void store.sendControlCommand(limited.type, limited.args);
        },
      });

      // Send time by level triple, such as "1,1,7". The write must carry the same three levels to
      // be matched, so a rule that altered them would make the change count as not arrived.
      const sentAt = new Map<string, number>();
      const latencies: number[] = [];
      port.onWrite = (hex) => {
        // Frames that do not decode, and commands other than levels, are passed over and leave the
        // latencies alone.
        const cmd = decodeFrame(hex)?.command;
        if (cmd?.kind !== "levels") return;
        const t = sentAt.get(cmd.levels.join(","));
        if (t !== undefined) latencies.push(performance.now() - t);
      };

      console.log(`slider change -> relay -> controlled device write, ${SAMPLES} changes every ${INTERVAL_MS} ms (budget: p95 < ${BUDGET_P95_MS} ms)`);
      for (let i = 0; i < WARM_UP + SAMPLES; i++) {
        // Every change a distinct level triple, so each write names the change it carries.
        const levels = [1 + (i % 100), 1 + (Math.floor(i / 100) % 100), 7];
        // Empties the array in place, since the write callback holds the same one.
        if (i === WARM_UP) latencies.length = 0;
        // Stamped before the send, so the time includes the sender's own work and the entry exists
        // when the write comes. For i = 0 the triple is 1,1,7, for i = 100 it is 1,2,7, and for i
        // = 319 it is 20,4,7; none repeats within the run.
        sentAt.set(levels.join(","), performance.now());
        const ok = controller.sendCustomCmdMsg(1, JSON.stringify({ cmdType: 4, d1: levels[0], d2: levels[1], d3: levels[2] }), true, true);
        if (!ok) throw new Error("the channel refused a command within its limits");
        await sleep(INTERVAL_MS);
      }
      // Gives the last commands time to reach the device before the store is disposed.
      await sleep(200);
      store.dispose();

      const arrived = latencies.length;
      const p50 = quantile(latencies, 0.5);
      const p95 = quantile(latencies, 0.95);
      console.log(`${"arrived".padEnd(9)} ${"p50".padStart(9)} ${"p95".padStart(9)} ${"max".padStart(9)}`);
      console.log(
        `${`${arrived}/${SAMPLES}`.padEnd(9)} ${f2(p50).padStart(6)} ms ${f2(p95).padStart(6)} ms ${f2(Math.max(...latencies)).padStart(6)} ms`,
      );
      const met = arrived === SAMPLES && p95 < BUDGET_P95_MS;
      // With any count other than 300 the figure is NaN, so a p95 over an incomplete set is never
      // reported as a result.
      figure("slider to partner's device write, p95", arrived === SAMPLES ? p95 : NaN, "ms", BUDGET_P95_MS);
      console.log(met ? `within budget (p95 ${f2(p95)} ms < ${BUDGET_P95_MS} ms)` : `BUDGET MISSED (p95 ${f2(p95)} ms, budget ${BUDGET_P95_MS} ms; ${arrived}/${SAMPLES} arrived)`);
    } finally {
      restoreLog();
    }
  } finally {
    // Clients go first, then the module loader and the relay, and the HTTP server last. Its close
    // callback waits for open connections, so those still held are cut beforehand.
    for (const cloud of clouds) cloud.destroy();
    await vite.close();
    await relay.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
