// Dev-only: the home tab on its own over a signed-in stand-in session
// (/harness.html?h=home&user=<key or e-mail>&theme=light|dark; &ble=web for Web Bluetooth).
// A second demo device ("KVL-DEMO02") is in range as well, so switching can be shown.
import { useEffect, useState, type ReactNode } from "react";
import { HttpClient } from "../api/http_client";
import { DemoDevicePanel } from "../components/demo_device_panel";
import { L10nProvider } from "../l10n/app_localizations";
import { HomePage } from "../pages/home/home_page";
import { blePort } from "../platform/ble/ble_chooser";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { initStorage } from "../platform/storage/init_storage";
import { preferences } from "../platform/storage/storage_port";
import { Navigator, Overlay } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { AppThemeMode, ThemeStore, ThemeStoreProvider } from "../store/theme_store";
import { ToastHost } from "../widgets/toast_util";
import "../styles/global.css";

declare global {
  interface Window {
    __homeHarness?: { store: BluetoothStore; theme: ThemeStore };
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

  const port = blePort();
  if (port instanceof SimulatedBlePort && !port.devices.some((d) => d.name === "KVL-DEMO02")) {
    port.add(new SimulatedDevice({ name: "KVL-DEMO02", id: "5A:0E:DE:00:00:02", batteryPercent: 75 }));
  }
  const theme = await ThemeStore.load();
  await theme.setMode(params.get("theme") === "dark" ? AppThemeMode.dark : AppThemeMode.light);
  const store = new BluetoothStore();
  window.__homeHarness = { store, theme };
  return { store, theme };
}

export default function HomeHarness(): ReactNode {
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
              <Navigator home={() => <HomePage />} handleSystemBack={false} />
              <Overlay />
            </div>
            <DemoDevicePanel />
          </ToastHost>
        </BluetoothStoreProvider>
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
