// Dev-only: with the stand-ins on, shows the demo device's motor levels and pump live.
import { useSyncExternalStore } from "react";
import { config } from "../config";
import { demoPort } from "../platform/ble/ble_chooser";
import type { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";

// Follows every demo device of the port (tests may add more), so a switch shows the right one.
function useDemoDevices(port: SimulatedBlePort | null): SimulatedDevice | null {
  useSyncExternalStore(
    (cb) => {
      const devices = port ? [...port.devices] : [];
      for (const d of devices) d.addListener(cb);
      // a device added later is picked up on the next change of any device
      return () => devices.forEach((d) => d.removeListener(cb));
    },
    () => (port ? port.devices.map((d) => `${d.id}:${d.version}`).join("|") : ""),
  );
  if (!port) return null;
  return port.devices.find((d) => d.connected) ?? port.devices[0] ?? null;
}

const bar = (v: number) => (
  <span style={{ display: "inline-block", width: 80, height: 6, background: "#fff3", borderRadius: 3, verticalAlign: "middle" }}>
    <span style={{ display: "block", width: `${Math.min(100, v)}%`, height: 6, background: "#c65de3", borderRadius: 3 }} />
  </span>
);

/** `onlyWhenConnected`: in the app the panel stays out of the way until a demo device is linked. */
export function DemoDevicePanel({ onlyWhenConnected = false }: { onlyWhenConnected?: boolean }) {
  const device = useDemoDevices(config.standins ? demoPort() : null);
  if (!device || (onlyWhenConnected && !device.connected)) return null;
  return (
    <aside
      data-testid="demo-device-panel"
      aria-label="Demo device"
      style={{
        position: "fixed",
        right: 8,
        // above the tab bar, which it must not hide
        bottom: "calc(env(safe-area-inset-bottom, 0px) + 104px)",
        zIndex: 10000,
        padding: "6px 10px",
        font: "11px/1.5 monospace",
        color: "#eee",
        background: "#0e0b1acc",
        borderRadius: 8,
        pointerEvents: "none",
      }}
    >
      <div>
        {device.name} {device.connected ? "●" : "○"}
      </div>
      {device.motorLevels.map((level, i) => (
        <div key={i}>
          M{i + 1} {bar(level)} {String(level).padStart(3)} g{device.motorGears[i]}
        </div>
      ))}
      <div>pump {device.pump}</div>
    </aside>
  );
}
