// Dev-only: the control modes over a signed-in stand-in session with the demo device connected
// (/harness.html?h=control_modes&user=<key>&demoDevice=<advertised name>). A plain menu pushes
// each mode screen as the home tab does; the demo device's panel and log show what it received.
import { useEffect, useState, type ReactNode } from "react";
import { HttpClient } from "../api/http_client";
import { DemoDevicePanel } from "../components/demo_device_panel";
import { L10nProvider } from "../l10n/app_localizations";
import { modePageFor } from "../pages/control/mode_registry";
import { demoDevice } from "../platform/ble/ble_chooser";
import { initStorage } from "../platform/storage/init_storage";
import { preferences } from "../platform/storage/storage_port";
import { Navigator, navigatorKey, Overlay, PageRoute } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { AppThemeMode, ThemeStore, ThemeStoreProvider } from "../store/theme_store";
import { ToastHost } from "../widgets/toast_util";
import "../styles/theme.css";

declare global {
  interface Window {
    __controlModes?: { store: BluetoothStore };
  }
}

const params = new URLSearchParams(location.search);

interface Ready {
  store: BluetoothStore;
  theme: ThemeStore;
}

async function prepare(): Promise<Ready> {
  initStorage(false);
  const user = params.get("user") ?? "demo1";
  const reply = await fetch(`/__dev/session?user=${encodeURIComponent(user)}&create=1`);
  const body = (await reply.json()) as { data?: { accessToken: string; refreshToken: string; userID: string } };
  if (!body.data) throw new Error(`no session for ${user}`);
  await HttpClient.instance.setToken(body.data.accessToken, body.data.refreshToken);
  await preferences().setString("userID", body.data.userID);

  const theme = await ThemeStore.load();
  await theme.setMode(params.get("theme") === "light" ? AppThemeMode.light : AppThemeMode.dark);
  const store = new BluetoothStore();
  window.__controlModes = { store };
  const device = demoDevice();
  if (!device) throw new Error("no demo device (stand-ins off?)");
  await store.updateDeviceInfo(device.id, "", device.name, device.name);
  const r = await store.connectDevice(device.id, { skipScanCheck: true });
  if (r.status !== "2500") throw new Error(`demo device did not connect: ${r.message}`);
  return { store, theme };
}

const MODES: [key: string, label: string][] = [
  ["classic", "Patterns"],
  ["sound", "Sound"],
  ["shake", "Shake"],
];

function Menu({ store }: { store: BluetoothStore }) {
  return (
    <main style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12, color: "#fff", background: "#1a1033", height: "100%" }}>
      <h1 style={{ margin: 0 }}>Control modes</h1>
      <p data-testid="connected">{store.isConnected ? "connected" : "not connected"}</p>
      {MODES.map(([key, label]) => (
        <button key={key} style={{ height: 44 }} onClick={() => void navigatorKey.push(new PageRoute({ name: key, builder: modePageFor(key)! }))}>
          {label}
        </button>
      ))}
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
    prepare().then(setReady, (e: unknown) => setError(String(e)));
  }, []);
  if (error) return <p role="alert">{error}</p>;
  if (!ready) return <p>Loading…</p>;
  return (
    <ThemeStoreProvider store={ready.theme}>
      <L10nProvider locale={{ languageCode: "en" }}>
        <BluetoothStoreProvider store={ready.store}>
          <ToastHost>
            <div style={{ position: "fixed", inset: 0 }}>
              <Navigator home={() => <Menu store={ready.store} />} handleSystemBack={false} />
              <Overlay />
            </div>
            <DemoDevicePanel />
          </ToastHost>
        </BluetoothStoreProvider>
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
