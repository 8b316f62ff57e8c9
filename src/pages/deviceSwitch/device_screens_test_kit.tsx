// What the component tests of the device screens share: a store over simulated devices, the
// providers with a navigator, and the screen pushed as a page.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ApiResponse } from "../../api/api_response";
import { L10nProvider } from "../../l10n/app_localizations";
import { SimulatedBlePort, type SimulatedDevice } from "../../platform/ble/simulated_ble";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../../platform/ui";
import { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { BluetoothUtil } from "../../utils/ble/bluetooth_util";

export const EMPTY = new ApiResponse("00000", "", null);

/** Fresh preferences, no page animations and an empty stack; answers the preferences. */
export function resetDeviceScreens(): MemoryPreferences {
  const prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  return prefs;
}

export function deviceTestStore(devices: SimulatedDevice[] = []): BluetoothStore {
  return new BluetoothStore({
    link: new BluetoothUtil(new SimulatedBlePort(devices)),
    backend: { getDeviceProductInfo: async () => EMPTY, reportDeviceUsed: async () => EMPTY },
  });
}

/** Renders the app's providers around a navigator and pushes the screen over its home (English unless given). */
export function pushDeviceScreen(store: BluetoothStore, screen: () => ReactNode, languageCode = "en"): void {
  render(
    <L10nProvider locale={{ languageCode }}>
      <BluetoothStoreProvider store={store}>
        <Navigator home={() => <p>home</p>} handleSystemBack={false} />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  act(() => void navigatorKey.push(new PageRoute({ builder: screen })));
}
