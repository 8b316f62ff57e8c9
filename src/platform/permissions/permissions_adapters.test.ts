import { describe, expect, it, vi } from "vitest";
import { WebPermissions, type WebPermissionEnv } from "./web_permissions";
import { AndroidPermissions, type NativePermissionsPlugin } from "./android_permissions";
import { setLogSink } from "../../utils/logger";

const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream;
const domError = (name: string) => Object.assign(new Error(name), { name });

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
  it.each<[PermissionState, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("maps the browser state %s to %s", async (state, status) => {
    expect(await new WebPermissions(env({ query: async () => state })).status("camera")).toBe(status);
  });

  it("answers restricted without the feature and granted for Bluetooth where Web Bluetooth exists", async () => {
    const web = new WebPermissions(env({ getUserMedia: undefined, hasBluetooth: true }));
    expect(await web.status("microphone")).toBe("restricted");
    expect(await web.status("bluetoothScan")).toBe("granted");
    expect(await new WebPermissions(env({ hasBluetooth: false })).status("bluetoothConnect")).toBe("restricted");
  });

  it.each<[string, () => Promise<MediaStream>, string]>([
    ["allowed", async () => stream(), "granted"],
    ["refused", async () => Promise.reject(domError("NotAllowedError")), "denied"],
    ["no device", async () => Promise.reject(domError("NotFoundError")), "restricted"],
  ])("a camera prompt that is %s answers %s", async (_l, getUserMedia, status) => {
    expect(await new WebPermissions(env({ getUserMedia })).request(["camera"])).toEqual({ camera: status });
  });

  it("releases the probe stream at once", async () => {
    const stop = vi.fn();
    const s = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    await new WebPermissions(env({ getUserMedia: async () => s })).request(["microphone"]);
    expect(stop).toHaveBeenCalled();
  });

  it("does not prompt when the browser already refused", async () => {
    const getUserMedia = vi.fn(async () => stream());
    const web = new WebPermissions(env({ query: async () => "denied", getUserMedia }));
    expect(await web.request(["camera"])).toEqual({ camera: "permanentlyDenied" });
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe("AndroidPermissions", () => {
  it("uses the app plugin when present, by Android permission name", async () => {
    const native: NativePermissionsPlugin = {
      check: vi.fn(async () => ({ results: { "android.permission.CAMERA": "permanentlyDenied" as const } })),
      request: vi.fn(async () => ({ results: { "android.permission.BLUETOOTH_SCAN": "granted" as const } })),
      openAppSettings: vi.fn(async () => {}),
    };
    const android = new AndroidPermissions(native);
    expect(await android.status("camera")).toBe("permanentlyDenied");
    expect(await android.request(["bluetoothScan", "bluetoothConnect"])).toEqual({
      bluetoothScan: "granted",
      bluetoothConnect: "denied",
    });
    expect(await android.openAppSettings()).toBe(true);
    expect(native.openAppSettings).toHaveBeenCalled();
  });

  it("without the app plugin asks for Bluetooth through the BLE plugin and the camera through the web view", async () => {
    const restore = setLogSink(() => {});
    const ble = { initialize: vi.fn(async () => {}), openAppSettings: vi.fn(async () => {}) };
    const web = new WebPermissions(env());
    const android = new AndroidPermissions(null, ble, web);
    expect(await android.status("bluetoothScan")).toBe("denied");
    expect(await android.request(["bluetoothScan", "bluetoothConnect", "camera"])).toEqual({
      bluetoothScan: "granted",
      bluetoothConnect: "granted",
      camera: "granted",
    });
    expect(ble.initialize).toHaveBeenCalledTimes(1);
    expect(await android.status("bluetoothConnect")).toBe("granted");

    ble.initialize.mockRejectedValueOnce(new Error("Permission denied."));
    expect(await android.request(["location"])).toEqual({ location: "denied" });
    await android.openAppSettings();
    expect(ble.openAppSettings).toHaveBeenCalled();
    restore();
  });
});
