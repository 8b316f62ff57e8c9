// Dev-only: with the stand-ins on, shows the demo device's motor levels and pump live.
import { useEffect, useState, useSyncExternalStore } from "react";
import { isJsonMap } from "../api/api_response";
import { DeviceApi } from "../api/device_api";
import { config } from "../config";
import { CallOverlayManager, SESSION_LAYER } from "../manager/call_overlay_manager";
import { demoPort } from "../platform/ble/ble_chooser";
import type { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { useListenable } from "../platform/ui/change_notifier";
import { overlay, OverlayLayer } from "../platform/ui/overlay";
import { readCachedProductInfo, readDeviceProductInfo, writeCachedProductInfo } from "../utils/device_product_info";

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

const ACCENT = "#c65de3";

/** What the device type has: its motors (one per mode, at most three) and whether it has a pump. */
export interface DemoHardware {
  readonly motors: number;
  readonly pump: boolean;
}
const ALL: DemoHardware = { motors: 3, pump: true };

/** The hardware a product info describes, or null when it describes none. */
export function hardwareOf(info: unknown): DemoHardware | null {
  const read = readDeviceProductInfo(info);
  if (!read || read.modes.length === 0) return null;
  return { motors: Math.min(3, read.modes.length), pump: read.supportsInflate };
}

// The type's product info, cached or asked for once; until it is known every motor and the pump show.
function useHardware(name: string | null): DemoHardware {
  const [known, setKnown] = useState<{ name: string; hw: DemoHardware } | null>(null);
  useEffect(() => {
    if (!name) return;
    let alive = true;
    void (async () => {
      let hw = hardwareOf(await readCachedProductInfo(name));
      if (!hw) {
        const reply = await DeviceApi.getDeviceProductInfo(name).catch(() => null);
        if (reply?.isSuccess && isJsonMap(reply.data)) {
          hw = hardwareOf(reply.data);
          if (hw) await writeCachedProductInfo(name, reply.data);
        }
      }
      if (alive && hw) setKnown({ name, hw });
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [name]);
  return known && known.name === name ? known.hw : ALL;
}

const bar = (v: number) => (
  <span style={{ display: "inline-block", width: 80, height: 6, background: "#fff3", borderRadius: 3, verticalAlign: "middle" }}>
    <span style={{ display: "block", width: `${Math.min(100, v)}%`, height: 6, background: ACCENT, borderRadius: 3 }} />
  </span>
);

/** Three upright bars of the motor levels: the collapsed chip still shows the device move. */
function MiniMeter({ levels, pumping, hw }: { levels: readonly number[]; pumping: boolean; hw: DemoHardware }) {
  return (
    <svg width="14" height="22" viewBox="0 0 14 22" aria-hidden>
      {levels.slice(0, hw.motors).map((_, i) => {
        const h = 2 + Math.round((Math.min(100, levels[i] ?? 0) / 100) * 16);
        return <rect key={i} x={i * 5} y={18 - h} width="3.4" height={h} rx="1.2" fill={ACCENT} opacity={h > 2 ? 1 : 0.45} />;
      })}
      {hw.pump && <circle cx="7" cy="21" r="1" fill={pumping ? ACCENT : "#ffffff66"} />}
    </svg>
  );
}

// Out of the way: the left edge at two fifths of the height holds no bottom sheet tile, sign-out row,
// tab bar or burst ball, and screens keep a margin there.
const EDGE = { position: "fixed", left: 0, top: "40%" } as const;

interface PanelProps {
  onlyWhenConnected?: boolean;
  startCollapsed?: boolean;
}

/**
 * `onlyWhenConnected`: in the app the panel stays out of the way until a demo device is linked.
 * `startCollapsed`: starts as a small chip at the screen's edge; a tap opens the readout and back.
 * The chip lies in the root overlay just under the floating controls, so a ball docked at the same
 * edge, the quick-control panel, a coach mark and toasts stay on top of it; while a live session's
 * screen is up it rises just above that screen, so the owner still sees their own levels. The readout stays in
 * the page while collapsed, so tests can still read it.
 */
export function DemoDevicePanel(props: PanelProps) {
  return props.startCollapsed ? <InOverlay {...props} /> : <Panel {...props} />;
}

const CHIP_LAYER = OverlayLayer.fixed - 1;
const CHIP_OVER_SESSION = SESSION_LAYER + 0.5;

function InOverlay(props: PanelProps) {
  const { onlyWhenConnected } = props;
  const entries = useListenable(overlay).entries;
  // the session screen's own entry: other root layers share its number
  const session = CallOverlayManager.currentEntry;
  const overSession = session !== null && entries.includes(session);
  useEffect(() => {
    const entry = overlay.insert({
      layer: overSession ? CHIP_OVER_SESSION : CHIP_LAYER,
      builder: () => <Panel onlyWhenConnected={onlyWhenConnected} startCollapsed />,
    });
    return () => entry.remove();
  }, [onlyWhenConnected, overSession]);
  return null;
}

function Panel({ onlyWhenConnected = false, startCollapsed = false }: PanelProps) {
  const device = useDemoDevices(config.standins ? demoPort() : null);
  const [collapsed, setCollapsed] = useState(startCollapsed);
  const hw = useHardware(device?.connected ? device.name : null);
  if (!device || (onlyWhenConnected && !device.connected)) return null;
  const readout = (
    <div hidden={collapsed} data-testid="demo-device-readout">
      <div>
        {device.name} {device.connected ? "●" : "○"}
      </div>
      {device.motorLevels.slice(0, hw.motors).map((level, i) => (
        <div key={i}>
          M{i + 1} {bar(level)} {String(level).padStart(3)} g{device.motorGears[i]}
        </div>
      ))}
      {hw.pump && <div>pump {device.pump}</div>}
    </div>
  );
  const toggle = (
    <button
      type="button"
      onClick={() => setCollapsed((c) => !c)}
      aria-expanded={!collapsed}
      aria-label={collapsed ? "Show the demo device" : "Hide the demo device"}
      data-testid="demo-device-toggle"
      style={{
        pointerEvents: "auto",
        minWidth: collapsed ? 28 : 44,
        minHeight: 44,
        padding: 0,
        border: "none",
        background: "transparent",
        color: "#eee",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      {collapsed ? (
        <MiniMeter levels={device.motorLevels} pumping={device.pump !== "stopped"} hw={hw} />
      ) : (
        <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" aria-hidden>
          <path d="M15 5l-7 7 7 7" />
        </svg>
      )}
    </button>
  );
  return (
    <aside
      data-testid="demo-device-panel"
      data-collapsed={collapsed ? "" : undefined}
      aria-label="Demo device"
      style={{
        ...(startCollapsed
          ? EDGE
          : {
              position: "fixed",
              right: 8,
              // above the tab bar, which it must not hide
              bottom: "calc(env(safe-area-inset-bottom, 0px) + 104px)",
              zIndex: 10000,
            }),
        display: "flex",
        alignItems: "center",
        gap: 2,
        padding: collapsed ? 0 : "6px 4px 6px 10px",
        font: "11px/1.5 monospace",
        color: "#eee",
        background: "#0e0b1acc",
        borderRadius: startCollapsed ? "0 12px 12px 0" : 8,
        pointerEvents: "none",
      }}
    >
      {startCollapsed ? (
        <>
          {readout}
          {toggle}
        </>
      ) : (
        readout
      )}
    </aside>
  );
}
