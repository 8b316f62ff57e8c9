// Dev-only page: the device screens in the navigator with a signed-in session and the demo device
// (/harness.html?h=device_screens&user=<key or e-mail>&theme=light|dark).
import { useEffect, useState } from "react";
import "../styles/global.css";
import { DemoDevicePanel } from "../components/demo_device_panel";
import { blePort } from "../platform/ble/ble_chooser";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { preferences } from "../platform/storage/storage_port";
import { Navigator, Overlay, PageRoute, navigatorKey, useListenable } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { useBluetoothStore } from "../store/bluetooth_store_context";
import { AppThemeMode, ThemeStore, useThemeStore } from "../store/theme_store";
import { AUTO_CONNECT_AFTER_ADD } from "../pages/addDevice/bind_device";
import { DeviceScanPage } from "../pages/addDevice/device_scan_page";
import { DeviceManagementPage } from "../pages/deviceManagement/device_management_page";
import { DeviceSwitchPage } from "../pages/deviceSwitch/device_switch_page";
import { startHarnessSession } from "./harness_session";
import { AppProviders } from "../app/app_providers";

/**
 * Optional because the hook is set only near the end of the setup; a test has to wait for the page
 * before calling it.
 */
declare global {
  interface Window {
    __deviceScreens?: {
      store: BluetoothStore;
      addDemoDevice(name: string, id: string): void;
    };
  }
}

const params = new URLSearchParams(location.search);

/**
 * With create false the request leaves out "&create=1", so no account is asked for on first use.
 * If the reply holds no session, startHarnessSession throws, and the setup below shows the
 * message.
 */
async function startSession(): Promise<void> {
  const user = params.get("user") ?? "demo1";
  await startHarnessSession(user, { create: false });
}

function Home() {
  // useListenable redraws Home when the store notifies, which keeps the values in the list below
  // current.
  const store = useListenable(useBluetoothStore());
  const theme = useListenable(useThemeStore());
  const [autoConnect, setAutoConnect] = useState<string>("");
  // Returns a function and does not push by itself, hence the extra "()" at each button. The flag
  // is read only after the push promise settles, so it shows what the opened page left in
  // preferences. String() makes a stored false visible as "false", unlike the empty text before
  // the first visit.
  const push = (builder: () => React.ReactNode) => async () => {
    await navigatorKey.push(new PageRoute({ builder }));
    setAutoConnect(String(await preferences().getBool(AUTO_CONNECT_AFTER_ADD)));
  };
  return (
    <main style={{ padding: 16, fontFamily: "sans-serif", color: "var(--fluid-text-primary)", minHeight: "100vh" }}>
      <h1 style={{ fontSize: 18 }}>Device screens</h1>
      <p>
        <button onClick={() => void push(() => <DeviceScanPage />)()}>Add device</button>{" "}
        <button onClick={() => void push(() => <DeviceSwitchPage />)()}>Switch device</button>{" "}
        <button onClick={() => void push(() => <DeviceManagementPage />)()}>My devices</button>
      </p>
      <p>
        <button onClick={() => store.deviceId && void store.connectDevice(store.deviceId, { skipScanCheck: true })}>Connect saved</button>{" "}
        <button onClick={() => void theme.setMode(theme.isLight ? AppThemeMode.dark : AppThemeMode.light)}>Toggle theme</button>
      </p>
      <dl>
        <dt>saved id</dt>
        <dd data-testid="saved-id">{store.deviceId ?? ""}</dd>
        <dt>saved name</dt>
        <dd data-testid="saved-name">{store.deviceName}</dd>
        <dt>saved image</dt>
        <dd data-testid="saved-img">{store.deviceImg}</dd>
        <dt>connected</dt>
        <dd data-testid="connected">{String(store.isConnected)}</dd>
        <dt>auto connect after add</dt>
        <dd data-testid="auto-connect">{autoConnect}</dd>
      </dl>
    </main>
  );
}

export default function DeviceScreensHarness() {
  const [ready, setReady] = useState<{ store: BluetoothStore; theme: ThemeStore } | null>(null);
  const [error, setError] = useState("");

  // The order matters. Preferences are cleared first because the session then writes "userID" into
  // them; clearing later would remove it. The theme is set after that, and the page becomes ready
  // last.
  useEffect(() => {
    void (async () => {
      try {
        await preferences().clear();
        await startSession();
        const theme = await ThemeStore.load();
        await theme.setMode(params.get("theme") === "dark" ? AppThemeMode.dark : AppThemeMode.light);
        const store = new BluetoothStore();
        const port = blePort();
        // Set before setReady, so the hook exists by the time Home is drawn.
        window.__deviceScreens = {
          store,
          addDemoDevice: (name, id) => {
            // Does nothing on a port that is not simulated, or if a device with this id is already
            // there, so a repeated call adds no duplicate. The name is not compared.
            if (port instanceof SimulatedBlePort && !port.devices.some((d) => d.id === id)) port.add(new SimulatedDevice({ name, id }));
          },
        };
        setReady({ store, theme });
      } catch (e) {
        setError(e instanceof Error ? e.message : String(e));
      }
    })();
  }, []);

  // The error is tested before ready, because a failed setup leaves ready null and the page would
  // otherwise stay at "Starting…".
  if (error) return <p data-testid="harness-error">{error}</p>;
  if (!ready) return <p>Starting…</p>;
  return (
    <AppProviders bluetoothStore={ready.store} themeStore={ready.theme} locale={{ languageCode: "en" }}>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator home={() => <Home />} handleSystemBack={false} />
        <Overlay />
      </div>
      <DemoDevicePanel />
    </AppProviders>
  );
}
