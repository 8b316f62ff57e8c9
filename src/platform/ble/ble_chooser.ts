// Chooses the BLE implementation once at start-up: the demo device with the stand-ins on,
// the plugin otherwise. "?ble=web" forces the real Web Bluetooth path in stand-in mode.
import { config } from "../../config";
import type { BlePort } from "./ble_port";
import { CapacitorBlePort } from "./capacitor_ble";
import type { SimulatedBlePort, SimulatedDevice } from "./simulated_ble";

// The demo device's code is there only in builds with the stand-ins on (read from the build constants
// themselves, not `config`, so that a build without them drops the import).
const simulated = import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test" ? await import("./simulated_ble") : null;

declare global {
  interface Window {
    __zorvikDemoDevice?: SimulatedDevice;
    __zorvikDemoPort?: SimulatedBlePort;
    /** Set by an end-to-end test (an exposed binding): told of every frame the demo device takes, as it takes it. */
    __zorvikDemoDeviceWrite?: (entry: DemoDeviceWrite) => void;
  }
}

/** One frame the demo device took, and its state right after. */
export interface DemoDeviceWrite {
  hex: string;
  kind: string | null;
  pump: string;
  levels: number[];
  gears: number[];
}

let active: BlePort | null = null;

export function wantsWebBluetooth(search: string = typeof location !== "undefined" ? location.search : ""): boolean {
  return new URLSearchParams(search).get("ble") === "web";
}

/** The stand-ins' demo devices take the place of Bluetooth (no browser feature needed to reach them). */
export function usesDemoDevices(): boolean {
  return simulated !== null && !wantsWebBluetooth();
}

/** The demo device's name: "?demoDevice=<name>" or a ZORVIK device. */
function demoDeviceName(): string {
  const q = typeof location !== "undefined" ? new URLSearchParams(location.search).get("demoDevice") : null;
  return q || "ZORVIK-DEMO01";
}

export function blePort(): BlePort {
  if (active) return active;
  if (simulated && usesDemoDevices()) {
    const device = new simulated.SimulatedDevice({ name: demoDeviceName(), id: "5A:0E:DE:00:00:01" });
    const port = new simulated.SimulatedBlePort([device]);
    if (typeof window !== "undefined") {
      window.__zorvikDemoDevice = device;
      window.__zorvikDemoPort = port;
      // reported as each frame lands, so a test still hears the last ones when the page is closing
      let reported = 0;
      device.addListener(() => {
        const report = window.__zorvikDemoDeviceWrite;
        if (device.log.length === reported) return;
        reported = device.log.length;
        const last = device.log.at(-1);
        if (typeof report !== "function" || !last) return;
        try {
          report({ hex: last.hex, kind: last.command?.kind ?? null, pump: device.pump, levels: [...device.motorLevels], gears: [...device.motorGears] });
        } catch {
          // a test's listener is not the app's concern
        }
      });
    }
    active = port;
  } else {
    active = new CapacitorBlePort({ web: config.standins ? true : undefined });
  }
  return active;
}

/** The demo devices' port while the stand-ins run it (null otherwise). */
export function demoPort(): SimulatedBlePort | null {
  return simulated && active instanceof simulated.SimulatedBlePort ? active : null;
}

/** The demo device while the stand-ins run it (null otherwise). */
export function demoDevice(): SimulatedDevice | null {
  return simulated && active instanceof simulated.SimulatedBlePort ? (active.devices[0] ?? null) : null;
}
