/*
 * Drives the keep-alive service through a recording port, so starts, stops, the flag and the
 * configuration can be checked without a platform. The flag marks a remote session: the service
 * runs on when it is set at start and stops itself when it is missing. Log lines are captured too,
 * because the heartbeat is visible only there. The lifecycle tests replace the timers before they
 * initialise the service, which lets them step through minutes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setKeepAlive } from "../platform/keepalive/keepalive_port";
import { RecordingKeepAlive } from "../platform/keepalive/recording_keepalive";
import { setLogSink } from "../platform/logger";
import {
  DeviceContext,
  initializeBackgroundService,
  KEEPALIVE_STOP_MESSAGE,
  setRemoteKeepAliveActive,
} from "./background_service";

let port: RecordingKeepAlive;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  port = new RecordingKeepAlive();
  setKeepAlive(port);
  lines = [];
  // The arguments are joined without a separator, so a message and its error form one line that
  // can be matched by its beginning.
  restoreLog = setLogSink((_l, args) => lines.push(args.map(String).join("")));
});

afterEach(() => {
  restoreLog();
  setKeepAlive(null);
  vi.useRealTimers();
});

/**
 * Counts ticks through their log text; changing that text in the service would make this count
 * zero.
 */
const heartbeats = () => lines.filter((l) => l.includes("后台心跳滴答")).length;

describe("keep-alive flag", () => {
  it("writes \"1\" when active and removes it when inactive", async () => {
    await setRemoteKeepAliveActive(true);
    expect(port.flag.content).toBe("1");
    expect(port.flag.path.endsWith("/remote_keepalive.flag")).toBe(true);
    await setRemoteKeepAliveActive(false);
    expect(port.flag.content).toBeNull();
    // Clearing a flag that is already gone must be harmless, since the flag is also cleared at
    // initialisation whether or not one was left.
    await setRemoteKeepAliveActive(false);
    expect(port.flag.content).toBeNull();
  });

  it("logs and swallows flag errors", async () => {
    // The caller gets a normal result even though the flag could not be written; the log line is
    // the only trace of the failure.
    port.flag.failWith = new Error("disk full");
    await expect(setRemoteKeepAliveActive(true)).resolves.toBeUndefined();
    expect(lines.some((l) => l.startsWith("设置保活标记失败: "))).toBe(true);
  });
});

describe("initializeBackgroundService", () => {
  it("clears a leftover flag, creates the channel, configures without starting", async () => {
    // Plays a flag left by a session that ended in a crash. Were it kept, a later start by the
    // platform would look like a running session.
    port.flag.content = "1";
    await initializeBackgroundService();
    expect(port.flag.content).toBeNull();
    // The order matters: the channel is created before the configuration that names it by the same
    // id, "my_foreground".
    expect(port.ops).toEqual(["createNotificationChannel", "configure"]);
    const channel = port.calls[0].op === "createNotificationChannel" ? port.calls[0].channel : null;
    expect(channel).toMatchObject({ id: "my_foreground", name: "远程控制保活服务", importance: 4, enableLights: false });
    expect(port.configured).toMatchObject({
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: true,
      notificationChannelId: "my_foreground",
      foregroundServiceNotificationId: 888,
      initialNotificationTitle: "ZorVik",
      initialNotificationContent: "Background connection in progress...",
    });
    expect(await port.isRunning()).toBe(false);
  });

  it("lets a configuration failure reach the caller", async () => {
    // Unlike a flag error, this one is not swallowed, so whoever initialises the service has to
    // handle the rejection.
    port.failConfigure = new Error("no plugin");
    await expect(initializeBackgroundService()).rejects.toThrow("no plugin");
  });
});

describe("service lifecycle", () => {
  beforeEach(async () => {
    vi.useFakeTimers();
    await initializeBackgroundService();
    // Empties the recorded calls in place, so that `ops` in the tests below begins with the
    // service start and not with the set-up.
    port.calls.length = 0;
  });

  it("stops itself at once when started without a session (after a crash and a reboot)", async () => {
    await port.startByPlatform();
    expect(port.ops).toEqual(["platformStart", "platformStop"]);
    expect(await port.isRunning()).toBe(false);
    expect(lines).toContain("🛡️ [保活服务] 非远程控制场景被拉起，立即停止");
    // Four intervals of 15 s pass without a tick, which shows that the early stop left no timer
    // running.
    vi.advanceTimersByTime(60_000);
    expect(heartbeats()).toBe(0);
  });

  it("runs a session: start, heartbeat every 15 s, stop on \"stopService\"", async () => {
    // The flag has to be set before the start; without it the service would stop itself, as in the
    // test above.
    await setRemoteKeepAliveActive(true);
    await port.startService();
    expect(await port.isRunning()).toBe(true);
    // 45 s at one tick per 15 s gives 3. The next 15 s bring it to 4 although the flag is gone,
    // because clearing the flag does not end a running service.
    vi.advanceTimersByTime(45_000);
    expect(heartbeats()).toBe(3);

    // The flag goes first on hang-up; the service keeps running until the message arrives.
    await setRemoteKeepAliveActive(false);
    vi.advanceTimersByTime(15_000);
    expect(await port.isRunning()).toBe(true);
    expect(heartbeats()).toBe(4);

    port.invoke(KEEPALIVE_STOP_MESSAGE);
    // `invoke` does not wait for the service to stop, so the state is polled until it has.
    await vi.waitFor(async () => expect(await port.isRunning()).toBe(false));
    expect(port.ops).toEqual(["platformStart", "platformStop"]);
    // A heartbeat that outlived the stop would add four more ticks in this minute; the count has
    // to stay at 4.
    vi.advanceTimersByTime(60_000);
    expect(heartbeats()).toBe(4);
  });

  it("ignores a second start and messages while not running", async () => {
    // Sent before any start, so it must neither record a stop nor affect the session that follows.
    // The second start finds the service running and records nothing.
    port.invoke(KEEPALIVE_STOP_MESSAGE);
    await setRemoteKeepAliveActive(true);
    await port.startService();
    await port.startService();
    expect(port.ops).toEqual(["platformStart"]);
  });
});

describe("DeviceContext.label", () => {
  // The label is kept after the first read, so without this reset a later test would get the
  // answer of an earlier one.
  afterEach(() => DeviceContext.resetForTest());

  it("reads the device once and formats brand, model and release", async () => {
    // The stray spaces are deliberate: " Pixel" and "8 Pro " must be trimmed before they are
    // joined, giving "Pixel 8 Pro|Android 14".
    const reader = vi.fn(async () => ({ brand: " Pixel", model: "8 Pro ", release: "14" }));
    DeviceContext.resetForTest(reader);
    expect(await DeviceContext.label()).toBe("Pixel 8 Pro|Android 14");
    expect(await DeviceContext.label()).toBe("Pixel 8 Pro|Android 14");
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it("answers \"unknown\" when reading fails, without trying again", async () => {
    // A failed read is remembered like a successful one: the second call answers "unknown" again
    // without asking the reader, hence the single call.
    const reader = vi.fn(async () => {
      throw new Error("no info");
    });
    DeviceContext.resetForTest(reader);
    expect(await DeviceContext.label()).toBe("unknown");
    expect(await DeviceContext.label()).toBe("unknown");
    expect(reader).toHaveBeenCalledTimes(1);
  });
});
