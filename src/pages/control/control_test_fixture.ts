// Test fixture of the mode screens: a store connected to a simulated device, the device's
// command log in short words, and a recorder for the session's send callback.
import { vi } from "vitest";
import { SimulatedBlePort, SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";
import type { DecodedCommand } from "../../platform/ble/device_commands";
import type { ControlScreenProps } from "../../components/mode_screen/control_screen_contract";

export function word(c: DecodedCommand | null): string {
  if (!c) return "?";
  switch (c.kind) {
    case "allGear":
      return c.gear === 0 ? "stop" : `all:${c.gear}`;
    case "motorGear":
      return `m${c.motor}:${c.gear}`;
    case "levels":
      return `levels:${c.levels.join(",")}`;
    case "pump":
      return c.inflate ? "inflate" : "deflate";
    case "battery":
      return "battery";
  }
}

export interface Connected {
  store: BluetoothStore;
  device: SimulatedDevice;
  /** What reached the device so far, in short words. */
  words(): string[];
}

/** Fresh preferences and a store connected to a simulated device (fake timers must be on). */
export async function connectedStore(name = "ZORVIK-T1"): Promise<Connected> {
  setStorage({ preferences: new MemoryPreferences() });
  const device = new SimulatedDevice({ name });
  const link = new BluetoothUtil(new SimulatedBlePort([device]));
  const store = new BluetoothStore({
    link,
    backend: {
      getDeviceProductInfo: async () => ({ code: "00000", data: { modes: [] } }),
      reportDeviceUsed: async () => ({ code: "00000", data: null }),
    },
    coalesceWrites: false,
  });
  await store.updateDeviceInfo(device.id, "", name, "type");
  const p = store.connectDevice(device.id, { skipScanCheck: true });
  await vi.advanceTimersByTimeAsync(1000);
  await p;
  device.clearLog();
  return { store, device, words: () => device.log.filter((e) => e.command?.kind !== "battery").map((e) => word(e.command)) };
}

/** The session's send callback and what it was given. */
export function recorder() {
  const sent: number[][] = [];
  const send = (t: number, a: number, b: number, c: number) => void sent.push([t, a, b, c]);
  return { sent, send };
}

export function embedded(send: ControlScreenProps["onSendCommand"], over: Partial<ControlScreenProps> = {}): ControlScreenProps {
  return { isRemote: true, active: true, onSendCommand: send, remoteDeviceName: "TZ-PARTNER", authorized: true, lightTheme: false, ...over };
}

/** Modes as the backend lists them: `n` modes with three models each. */
export function modesList(n: number, codes = ["VIBRATE", "SUCK", "THRUST", "LICK", "ROTATE"]) {
  return Array.from({ length: n }, (_, i) => ({
    modeName: `Mode ${i + 1}`,
    modeCode: codes[i] ?? `M${i}`,
    models: [1, 2, 3].map((k) => ({ modelName: `G${k}`, modelIcon: `g${k}.png` })),
  }));
}
