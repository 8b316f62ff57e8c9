// Dev-only: the control modes over a signed-in stand-in session with the demo device connected
// (/harness.html?h=control_modes&user=<key>&demoDevice=<advertised name>). A plain menu pushes
// each mode screen as the home tab does; the demo device's panel and log show what it received.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { DemoDevicePanel } from "../components/demo_device_panel";
import type { SendCommand } from "../components/mode_screen/control_screen_contract";
import { modePageFor } from "../app/mode_registry";
import { PatternPage } from "../pages/pattern/pattern_page";
import { ShakePage } from "../pages/shake/shake_page";
import { SoundPage } from "../pages/sound/sound_page";
import { demoDevice } from "../platform/ble/ble_chooser";
import { initStorage } from "../platform/storage/init_storage";
import { Navigator, navigatorKey, Overlay, PageRoute } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { AppThemeMode, ThemeStore } from "../store/theme_store";
import "../styles/theme.css";
import { startHarnessSession } from "./harness_session";
import { AppProviders } from "../app/app_providers";

/**
 * Each entry in sent is one command as four numbers: the type followed by its three levels. Only
 * SessionStandIn adds to it; the pages opened straight from the menu do not.
 */
declare global {
  interface Window {
    __controlModes?: { store: BluetoothStore; sent: number[][] };
  }
}

const params = new URLSearchParams(location.search);

interface Ready {
  store: BluetoothStore;
  theme: ThemeStore;
}

/**
 * Runs strictly in sequence: storage, session, theme, then the device connection. Nothing is
 * rendered but a loading line until all of it is done, so the menu always starts with a connected
 * store. A failure at any step rejects the promise and the page shows its text.
 */
async function prepare(): Promise<Ready> {
  initStorage(false);
  const user = params.get("user") ?? "demo1";
  await startHarnessSession(user);

  const theme = await ThemeStore.load();
  // Only "light" selects the light theme; a missing or different value means dark.
  await theme.setMode(params.get("theme") === "light" ? AppThemeMode.light : AppThemeMode.dark);
  const store = new BluetoothStore();
  // Published before the connection is made, with an empty list, so that the handle is in place
  // before any screen can send.
  window.__controlModes = { store, sent: [] };
  const device = demoDevice();
  if (!device) throw new Error("no demo device (stand-ins off?)");
  // The advertised name serves as both the device name and the type name. This has to come before
  // connectDevice, which is given only the id.
  await store.updateDeviceInfo(device.id, "", device.name, device.name);
  // No scan is run on this page, so the device would not be among scan results; the option skips
  // that check.
  const r = await store.connectDevice(device.id, { skipScanCheck: true });
  if (r.status !== "2500") throw new Error(`demo device did not connect: ${r.message}`);
  return { store, theme };
}

/**
 * The key is both the route name and the argument to modePageFor. The menu asserts that a page is
 * found, so a key added here must also exist in the mode registry.
 */
const MODES: [key: string, label: string][] = [
  ["classic", "Patterns"],
  ["sound", "Sound"],
  ["shake", "Shake"],
];

/**
 * The order must match the page array in SessionStandIn, because a tab's index also picks the page
 * shown under it.
 */
const TABS = ["Pattern tab", "Sound tab", "Shake tab"] as const;

/**
 * Stands in for the session screen: the three mode tabs kept alive, embedded, their commands
 * applied to the demo device as the partner's phone would once it allows control.
 */
function SessionStandIn({ store }: { store: BluetoothStore }) {
  const [tab, setTab] = useState(0);
  const [hasDevice, setHasDevice] = useState(true);
  const [authorized, setAuthorized] = useState(true);
  // The value is never read; raising it forces a render. The sent list lives on window, outside
  // React, so without this the last-sent line would stay stale.
  const [, setCount] = useState(0);
  // Memoised on the store, so the pages keep receiving the same function when a tab or checkbox
  // changes.
  const send = useCallback<SendCommand>(
    (type, d1, d2, d3) => {
      // Logged before the device is asked and whatever it answers: send(4, 10, 20, 30) adds [4,
      // 10, 20, 30], and the page then shows "4,10,20,30".
      window.__controlModes?.sent.push([type, d1, d2, d3]);
      setCount((n) => n + 1);
      void store.sendControlCommand(type, { dangwei: d1, dangwei2: d2, dangwei3: d3 });
    },
    [store],
  );
  // The checkboxes change only what the pages are told. Unticking the device blanks its name but
  // leaves it connected, and send does not look at authorized, so a command logged while control
  // is refused came from a page that did not hold it back.
  const fields = (i: number) => ({
    isRemote: true,
    active: tab === i,
    onSendCommand: send,
    remoteDeviceName: hasDevice ? store.deviceName : "",
    authorized,
    lightTheme: false,
  });
  const last = window.__controlModes?.sent.at(-1);
  // Inactive pages are hidden with display: none instead of being unmounted, so their state
  // survives a tab change. The Games button selects index 3, which no page has: all three are then
  // hidden and told they are inactive, as when the user moves to a different kind of tab.
  return (
    <main style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", color: "#fff", background: "#1a1033" }}>
      <div role="tablist" style={{ display: "flex", gap: 6, padding: 8 }}>
        {TABS.map((t, i) => (
          <button key={t} role="tab" aria-selected={tab === i} style={{ flex: 1, height: 36 }} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
        <button style={{ flex: 1, height: 36 }} onClick={() => setTab(3)}>
          Games tab
        </button>
      </div>
      <label style={{ padding: "0 12px" }}>
        <input type="checkbox" checked={hasDevice} onChange={(e) => setHasDevice(e.target.checked)} /> partner device
      </label>
      <label style={{ padding: "0 12px" }}>
        <input type="checkbox" checked={authorized} onChange={(e) => setAuthorized(e.target.checked)} /> partner allows control
      </label>
      <p data-testid="last-sent" style={{ margin: "4px 12px" }}>
        {last ? last.join(",") : "-"}
      </p>
      {[PatternPage, SoundPage, ShakePage].map((Page, i) => (
        <div key={i} style={{ flex: 1, minHeight: 0, display: tab === i ? "flex" : "none", flexDirection: "column" }}>
          <Page {...fields(i)} />
        </div>
      ))}
    </main>
  );
}

function Menu({ store }: { store: BluetoothStore }) {
  // Screens are pushed through the shared navigator key, so the menu needs no navigator passed in.
  // The session route closes over the store, while the mode pages come from the registry without
  // props.
  return (
    <main style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12, color: "#fff", background: "#1a1033", height: "100%" }}>
      <h1 style={{ margin: 0 }}>Control modes</h1>
      <p data-testid="connected">{store.isConnected ? "connected" : "not connected"}</p>
      {MODES.map(([key, label]) => (
        <button key={key} style={{ height: 44 }} onClick={() => void navigatorKey.push(new PageRoute({ name: key, builder: modePageFor(key)! }))}>
          {label}
        </button>
      ))}
      <button
        style={{ height: 44 }}
        onClick={() => void navigatorKey.push(new PageRoute({ name: "session", builder: () => <SessionStandIn store={store} /> }))}
      >
        Session tabs
      </button>
      <button style={{ height: 44 }} onClick={() => store.stopAllLocalTasks()}>
        Stop all
      </button>
    </main>
  );
}

export default function ControlModesHarness(): ReactNode {
  const [ready, setReady] = useState<Ready | null>(null);
  const [error, setError] = useState("");
  useEffect(() => {
    // The second argument to then turns a rejected prepare into the error text, which the render
    // checks before the loading state.
    prepare().then(setReady, (e: unknown) => setError(String(e)));
  }, []);
  if (error) return <p role="alert">{error}</p>;
  if (!ready) return <p>Loading…</p>;
  // The providers get the very store that prepare connected, so the pushed pages act on that
  // device. The demo panel sits outside the Navigator and so stays mounted whichever screen is on
  // top.
  return (
    <AppProviders bluetoothStore={ready.store} themeStore={ready.theme} locale={{ languageCode: "en" }}>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator home={() => <Menu store={ready.store} />} handleSystemBack={false} />
        <Overlay />
      </div>
      <DemoDevicePanel />
    </AppProviders>
  );
}
