// Dev-only: with the stand-ins on, shows the demo device's motor levels and pump live.
import { useSyncExternalStore } from "react";
import { config } from "../config";
import { demoDevice } from "../platform/ble/ble_chooser";
import type { SimulatedDevice } from "../platform/ble/simulated_ble";

function useDemoDevice(device: SimulatedDevice | null): number {
  return useSyncExternalStore(
    (cb) => {
      device?.addListener(cb);
      return () => device?.removeListener(cb);
    },
    () => device?.version ?? 0,
  );
}

const bar = (v: number) => (
  <span style={{ display: "inline-block", width: 80, height: 6, background: "#3332", borderRadius: 3, verticalAlign: "middle" }}>
    <span style={{ display: "block", width: `${Math.min(100, v)}%`, height: 6, background: "#c65de3", borderRadius: 3 }} />
  </span>
);

export function DemoDevicePanel() {
  const device = config.standins ? demoDevice() : null;
  useDemoDevice(device);
  if (!device) return null;
  return (
    <aside
      data-testid="demo-device-panel"
      aria-label="Demo device"
      style={{
        position: "fixed",
        right: 8,
        bottom: 8,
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
