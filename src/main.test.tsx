/*
 * Runs the real start-up module against mocked services and checks what it does in which order.
 * Each mock adds its name to a shared list when called, and the background service also fails, so
 * one run shows both the order and that the failure does not stop the root from rendering.
 */
import { screen, waitFor } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { setLogSink } from "./platform/logger";

const order: string[] = [];

// vi.mock calls are hoisted above the imports. The factories may still use the order list because
// they touch it only inside functions that run later.
vi.mock("./utils/background_service", () => ({
  initializeBackgroundService: async () => {
    // Recorded before the throw, so the failed step still counts in the order.
    order.push("background");
    throw new Error("channel refused");
  },
}));
vi.mock("./store/theme_store", () => ({
  ThemeStore: {
    load: async () => {
      order.push("theme");
      return {};
    },
  },
}));
vi.mock("./manager/analytics_manager", () => ({
  AnalyticsManager: { instance: { warmupDeviceProfile: async () => void order.push("analytics") } },
}));
vi.mock("./app/shell_seams", () => ({
  RemoteEvaluationManager: { instance: { init: async () => void order.push("rating") } },
}));
vi.mock("./app/zorvik_app", () => ({
  ZorvikApp: () => {
    return <p>root shown</p>;
  },
}));

it("a failing background service is logged and the app still shows its root, in the start-up order", async () => {
  // jsdom paints nothing: the work that waits for the first paint starts at its time limit
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  // The finally block restores the real timers even when a check fails.
  try {
    const lines: string[] = [];
    setLogSink((_l, args) => lines.push(args.map(String).join("")));
    // The start-up runs as soon as the module is imported and renders into #root, so the element
    // has to exist first.
    document.body.innerHTML = '<div id="root"></div>';
    await import("./main");
    expect(await screen.findByText("root shown")).toBeInTheDocument();
    // analytics and the session rating come after the first screen's paint
    expect(order).toEqual(["background", "theme"]);
    // Moves past the time limit that stands in for the first paint; the late steps load their code
    // by import, so the next line waits for them.
    await vi.advanceTimersByTimeAsync(6000);
    await waitFor(() => expect(order).toEqual(["background", "theme", "analytics", "rating"]));
    expect(lines).toContain("Background service initialization failed: Error: channel refused");
  } finally {
    vi.useRealTimers();
  }
});
