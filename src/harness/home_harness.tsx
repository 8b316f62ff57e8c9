// Dev-only: the home tab on its own over a signed-in stand-in session
// (/harness.html?h=home&user=<key or e-mail>&theme=light|dark; &ble=web for Web Bluetooth).
// A second demo device ("KVL-DEMO02") is in range as well, so switching can be shown.
import { useEffect, useState, type ReactNode } from "react";
import { DemoDevicePanel } from "../components/demo_device_panel";
import { HomePage } from "../pages/home/home_page";
import { blePort } from "../platform/ble/ble_chooser";
import { SimulatedBlePort, SimulatedDevice } from "../platform/ble/simulated_ble";
import { initStorage } from "../platform/storage/init_storage";
import { preferences } from "../platform/storage/storage_port";
import { Navigator, Overlay } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { AppThemeMode, ThemeStore } from "../store/theme_store";
import "../styles/global.css";
import { startHarnessSession } from "./harness_session";
import { AppProviders } from "../app/app_providers";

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

/**
 * Storage is set up first, since the session and the tour flag are both written to preferences.
 * The tour flag has to be in place before HomePage mounts, which is why the component waits for
 * this promise.
 */
async function prepare(): Promise<Ready> {
  initStorage(false);
  const user = params.get("user") ?? "demo1";
  // Without options the create default of true applies, so an account that does not exist yet is
  // requested along with the session.
  await startHarnessSession(user);
  // the first-run tour would lie over the screen under test; "&tour=1" keeps it
  if (params.get("tour") !== "1") await preferences().setBool("home_guide_shown_v1", true);

  const port = blePort();
  // The name check keeps a second run of the effect from adding the device twice. With a port that
  // is not simulated the step is skipped.
  if (port instanceof SimulatedBlePort && !port.devices.some((d) => d.name === "KVL-DEMO02")) {
    port.add(new SimulatedDevice({ name: "KVL-DEMO02", id: "5A:0E:DE:00:00:02", batteryPercent: 75 }));
  }
  const theme = await ThemeStore.load();
  await theme.setMode(params.get("theme") === "dark" ? AppThemeMode.dark : AppThemeMode.light);
  const store = new BluetoothStore();
  // Published before the promise resolves, so tests find the same store and theme objects that the
  // page uses.
  window.__homeHarness = { store, theme };
  return { store, theme };
}

export default function HomeHarness(): ReactNode {
  const [ready, setReady] = useState<Ready | null>(null);
  const [error, setError] = useState("");
  useEffect(() => {
    // The second argument of then catches a failure of prepare. String(e) keeps the error's type,
    // as in "Error: no session for demo1".
    prepare().then(setReady, (e: unknown) => setError(String(e)));
  }, []);
  // Checked first, because ready stays null after a failure and the loading text would otherwise
  // never go away.
  if (error) return <p role="alert">{error}</p>;
  if (!ready) return <p>Loading…</p>;
  return (
    <AppProviders bluetoothStore={ready.store} themeStore={ready.theme} locale={{ languageCode: "en" }}>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator home={() => <HomePage />} handleSystemBack={false} />
        <Overlay />
      </div>
      <DemoDevicePanel />
    </AppProviders>
  );
}
