// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { AndroidForegroundKeepAlive, type ForegroundServiceCalls } from "./android_foreground_service";
import { WebWakeLockKeepAlive } from "./web_wake_lock";
import { LocalStorageFlagStore, MemoryFlagStore } from "./flag_store";
import type { KeepAliveServiceConfig } from "./keepalive_port";

/**
 * `autoStart` is off, so `configure` only stores the settings and each test decides when
 * `startService` runs.
 */
const config = (onStart: KeepAliveServiceConfig["onStart"] = vi.fn()): KeepAliveServiceConfig => ({
  onStart,
  autoStart: false,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationChannelId: "my_foreground",
  foregroundServiceNotificationId: 888,
  initialNotificationTitle: "ZorVik",
  initialNotificationContent: "Background connection in progress...",
});

describe("AndroidForegroundKeepAlive", () => {
  it("starts the foreground notification on the channel and stops it when the service stops", async () => {
    // `satisfies` checks the object against the plugin's calls yet keeps the mock types, so the
    // assertions below still compile.
    const plugin = {
      createNotificationChannel: vi.fn(async () => {}),
      startForegroundService: vi.fn(async () => {}),
      stopForegroundService: vi.fn(async () => {}),
    } satisfies ForegroundServiceCalls;
    const port = new AndroidForegroundKeepAlive(new MemoryFlagStore(), plugin);
    // The entry point turns the "stopService" message into `stopSelf`; the host has no built-in
    // meaning for that name, so without this handler the `invoke` below would do nothing.
    await port.configure(config((s) => s.on("stopService", () => void s.stopSelf())));
    expect(plugin.startForegroundService).not.toHaveBeenCalled();
    await port.startService();
    expect(plugin.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({ id: 888, title: "ZorVik", body: "Background connection in progress...", notificationChannelId: "my_foreground" }),
    );
    port.invoke("stopService");
    // `invoke` returns nothing to await, so the test polls until the stop has reached the plugin.
    await vi.waitFor(() => expect(plugin.stopForegroundService).toHaveBeenCalledTimes(1));
    expect(await port.isRunning()).toBe(false);
  });

  it("is not running when the platform refused to start", async () => {
    const plugin = {
      createNotificationChannel: vi.fn(async () => {}),
      startForegroundService: vi.fn(async () => Promise.reject(new Error("not allowed"))),
      stopForegroundService: vi.fn(async () => {}),
    } satisfies ForegroundServiceCalls;
    const onStart = vi.fn();
    const port = new AndroidForegroundKeepAlive(new MemoryFlagStore(), plugin);
    await port.configure(config(onStart));
    // The host clears its running instance before rethrowing the plugin's error, and `onStart`
    // comes only after a successful platform start, hence the two checks that follow.
    await expect(port.startService()).rejects.toThrow("not allowed");
    expect(await port.isRunning()).toBe(false);
    expect(onStart).not.toHaveBeenCalled();
  });
});

describe("WebWakeLockKeepAlive", () => {
  it("holds the screen awake while running, takes it again on return, releases it on stop", async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    const wakeLock = {
      request: vi.fn(async () => {
        // `released` is writable here so that the test can play the browser's part and drop the
        // lock.
        const s = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        return s;
      }),
    };
    const port = new WebWakeLockKeepAlive(new MemoryFlagStore(), wakeLock, document);
    await port.configure(config((s) => s.on("stopService", () => void s.stopSelf())));
    await port.startService();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);

    // Without this the lock would still count as held, and the visibility event would not lead to
    // a second request.
    sentinels[0].released = true; // the browser drops it when the page is hidden
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(wakeLock.request).toHaveBeenCalledTimes(2));

    port.invoke("stopService");
    // Index 1 is the lock taken on return; index 0 was already dropped, so the stop has to release
    // the newer one.
    await vi.waitFor(() => expect(sentinels[1].released).toBe(true));
    document.dispatchEvent(new Event("visibilitychange"));
    // The listener is gone after the stop, so the count stays at 2. A request would be made during
    // the dispatch itself, which is why no waiting is needed.
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });
});

describe("LocalStorageFlagStore", () => {
  it("keeps the flag in storage under its file name", async () => {
    // Storage is shared within the test environment, so a leftover flag would break the first
    // check.
    localStorage.clear();
    const flag = new LocalStorageFlagStore(localStorage);
    expect(flag.existsSync()).toBe(false);
    await flag.write("1");
    expect(localStorage.getItem("tmp/remote_keepalive.flag")).toBe("1");
    // A second store object finds the flag because nothing is cached in the first; only the key's
    // presence counts, not its text.
    expect(await new LocalStorageFlagStore(localStorage).exists()).toBe(true);
    await flag.delete();
    expect(flag.existsSync()).toBe(false);
  });
});
