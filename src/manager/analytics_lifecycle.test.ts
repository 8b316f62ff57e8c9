// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/storage/storage_port";
import { AnalyticsManager, type EventRecord } from "./analytics_manager";

// The phone: the activity's pause arrives through the app plugin.
const appListeners = vi.hoisted(() => new Map<string, () => void>());
vi.mock("@capacitor/core", async (importOriginal) => {
  const core = await importOriginal<typeof import("@capacitor/core")>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, cb: () => void) => {
      appListeners.set(event, cb);
      return { remove: async () => void appListeners.delete(event) };
    },
  },
}));

afterEach(() => AnalyticsManager.replaceInstance({ reportBatch: async () => undefined }));

it("on the phone, the activity's pause and the page turning hidden each send the waiting events", async () => {
  const batches: string[][] = [];
  const m = AnalyticsManager.replaceInstance({
    reportBatch: async (events: readonly EventRecord[]) => void batches.push(events.map((e) => e.eventName)),
    preferences: () => new MemoryPreferences(),
  });
  m.track("opened");
  await vi.waitFor(() => expect(appListeners.has("pause")).toBe(true));
  appListeners.get("pause")!();
  await vi.waitFor(() => expect(batches).toEqual([["opened"]]));

  m.track("closed");
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  await vi.waitFor(() => expect(batches).toEqual([["opened"], ["closed"]]));
  expect(m.queued).toEqual([]);

  // A replaced manager stops listening.
  AnalyticsManager.replaceInstance({ reportBatch: async () => undefined });
  await vi.waitFor(() => expect(appListeners.has("pause")).toBe(false));
});
