// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { browserEnv, WebPermissions, type WebPermissionEnv } from "./web_permissions";
import { AndroidPermissions, webViewEnv } from "./android_permissions";
import { setLogSink } from "../logger";

/**
 * The adapter calls nothing but getTracks and stop on the stream, so the cast hides no other use.
 */
const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream;
/**
 * The adapter tells failures apart by their name, not by class or message.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

/**
 * By default every feature exists and nothing is decided yet. Overrides are spread last, so an
 * explicit undefined takes a feature away.
 */
function env(over: Partial<WebPermissionEnv> = {}): WebPermissionEnv {
  return {
    query: async () => "prompt",
    getUserMedia: async () => stream(),
    getPosition: async () => {},
    hasBluetooth: true,
    ...over,
  };
}

describe("WebPermissions", () => {
  // "prompt" reads as denied because a request can still be shown; only the browser's own "denied"
  // is final.
  it.each<[PermissionState, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("maps the browser state %s to %s", async (state, status) => {
    expect(await new WebPermissions(env({ query: async () => state })).status("camera")).toBe(status);
  });

  it("answers restricted without the feature and granted for Bluetooth where Web Bluetooth exists", async () => {
    const web = new WebPermissions(env({ getUserMedia: undefined, hasBluetooth: true }));
    // The query would still answer "prompt" here, so this also holds the order: a missing feature
    // is noticed before the browser is asked.
    expect(await web.status("microphone")).toBe("restricted");
    expect(await web.status("bluetoothScan")).toBe("granted");
    expect(await new WebPermissions(env({ hasBluetooth: false })).status("bluetoothConnect")).toBe(
      "restricted",
    );
  });

  it.each([
    ["the demo devices stand in", "", true],
    ["the real Web Bluetooth path is asked for", "?ble=web", false],
  ])("a browser without Web Bluetooth can reach Bluetooth when %s: %s", (_, search, reachable) => {
    // Precondition: with no Web Bluetooth in jsdom, the result below depends on the demo devices
    // alone.
    expect("bluetooth" in navigator).toBe(false);
    // The address has to change before browserEnv is called, because hasBluetooth is worked out
    // once, when the environment is built.
    history.replaceState(null, "", `/${search}`);
    try {
      expect(browserEnv().hasBluetooth).toBe(reachable);
    } finally {
      // Put back even when the expectation fails, or the later tests would run with this query.
      history.replaceState(null, "", "/");
    }
  });

  // The default query answers "prompt", so each request goes on to getUserMedia and its outcome
  // decides the status.
  it.each<[string, () => Promise<MediaStream>, string]>([
    ["allowed", async () => stream(), "granted"],
    ["refused", async () => Promise.reject(domError("NotAllowedError")), "denied"],
    ["no device", async () => Promise.reject(domError("NotFoundError")), "restricted"],
  ])("a camera prompt that is %s answers %s", async (_l, getUserMedia, status) => {
    expect(await new WebPermissions(env({ getUserMedia })).request(["camera"])).toEqual({ camera: status });
  });

  it("releases the probe stream at once", async () => {
    // Kept outside the stream so the test can see the call; a track left running would keep the
    // microphone in use.
    const stop = vi.fn();
    const s = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    await new WebPermissions(env({ getUserMedia: async () => s })).request(["microphone"]);
    expect(stop).toHaveBeenCalled();
  });

  it("does not prompt when the browser already refused", async () => {
    const getUserMedia = vi.fn(async () => stream());
    const web = new WebPermissions(env({ query: async () => "denied", getUserMedia }));
    // The request checks the status first and returns a final answer as it is.
    expect(await web.request(["camera"])).toEqual({ camera: "permanentlyDenied" });
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe("AndroidPermissions", () => {
  // Builds the same chain as the app, with only the plugin calls and the browser replaced. The
  // overrides sit beneath webViewEnv, so its mapping of the query is tested too.
  function android(over: Partial<WebPermissionEnv> = {}) {
    const calls = { initializeBle: vi.fn(async () => {}), openAppSettings: vi.fn(async () => true) };
    return { calls, port: new AndroidPermissions(calls, new WebPermissions(webViewEnv(env(over)))) };
  }

  it("asks for Bluetooth through the BLE plugin once for the pair and the camera through the web view", async () => {
    const getUserMedia = vi.fn(async () => stream());
    const { calls, port } = android({ getUserMedia });
    // Nothing has been asked yet, and without a status call in the plugin that reads as denied.
    expect(await port.status("bluetoothScan")).toBe("denied");
    expect(await port.request(["bluetoothScan", "bluetoothConnect", "camera"])).toEqual({
      bluetoothScan: "granted",
      bluetoothConnect: "granted",
      camera: "granted",
    });
    // Both Bluetooth permissions share one initialize; a call for each would ask twice.
    expect(calls.initializeBle).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // The grant is remembered from the request, for all the Bluetooth names together.
    expect(await port.status("bluetoothConnect")).toBe("granted");
  });

  it("a refused Bluetooth prompt answers denied and a later status asks again", async () => {
    // Keeps the expected warning out of the test output until restore is called.
    const restore = setLogSink(() => {});
    const { calls, port } = android();
    // This first request succeeds on purpose: the refusal then has to clear a remembered grant.
    // Without it, the denied status at the end would just be the initial value.
    await port.request(["location"]);
    calls.initializeBle.mockRejectedValueOnce(new Error("Permission denied."));
    expect(await port.request(["location"])).toEqual({ location: "denied" });
    expect(await port.status("location")).toBe("denied");
    restore();
  });

  // The web view has no refusal of its own to remember; Android answers the prompt.
  it.each<[PermissionState, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "denied"],
  ])("a web view reporting %s for the microphone reads %s and still prompts", async (state, status) => {
    const getUserMedia = vi.fn(async () => stream());
    const { port } = android({ query: async () => state, getUserMedia });
    expect(await port.status("microphone")).toBe(status);
    expect(await port.request(["microphone"])).toEqual({ microphone: "granted" });
    // A reported "denied" reaches WebPermissions as "prompt", so it asks once instead of answering
    // permanentlyDenied. Only a grant saves the prompt.
    expect(getUserMedia).toHaveBeenCalledTimes(state === "granted" ? 0 : 1);
  });

  // A plugin call that rejects is turned into false, so the caller needs no error handling of its
  // own.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ["opens", async () => true, true],
    ["finds no page", async () => false, false],
    ["fails", async () => Promise.reject(new Error("no activity")), false],
  ])("the settings page that %s answers %s", async (_l, openAppSettings, opened) => {
    const restore = setLogSink(() => {});
    const port = new AndroidPermissions(
      { initializeBle: async () => {}, openAppSettings },
      new WebPermissions(env()),
    );
    expect(await port.openAppSettings()).toBe(opened);
    restore();
  });
});
