// Test host of the settings screens: catalogue, theme store, a fake device store, navigator and overlay.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { L10nProvider, type AppLocale } from "../../l10n/app_localizations";
import { Navigator, navigatorKey, Overlay, overlay, setNavigatorAnimationsForTests } from "../../platform/ui";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { ThemeStore, ThemeStoreProvider, type PlatformBrightness } from "../../store/theme_store";
import { toastController, ToastHost } from "../../widgets/toast_util";

/**
 * Stays light, and subscribe hands back an unsubscribe that does nothing, so a store loaded with
 * it never hears of a system change.
 */
export const lightPhone: PlatformBrightness = { isLight: true, subscribe: () => () => {} };

export interface HostOptions {
  locale?: AppLocale;
  themeStore?: ThemeStore;
  deviceStore?: { clearOnLogout(): Promise<void> };
}

/**
 * The navigator key and the overlay are module-level and outlive a test, so they are emptied
 * before rendering; otherwise routes or dialogs of the previous test could still be there. Callers
 * must await the result, because nothing is mounted until the theme store is ready.
 */
export async function renderHost(page: () => ReactNode, options: HostOptions = {}) {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  const themeStore = options.themeStore ?? (await ThemeStore.load(lightPhone));
  // Just clearOnLogout exists behind the cast, so a page that uses another member of the store
  // needs a fuller fake.
  const deviceStore = (options.deviceStore ?? { clearOnLogout: async () => {} }) as unknown as BluetoothStore;
  const view = render(
    <BluetoothStoreProvider store={deviceStore}>
      <ThemeStoreProvider store={themeStore}>
        <ToastHost>
          <L10nProvider locale={options.locale ?? { languageCode: "en" }}>
            <Navigator home={page} handleSystemBack={false} />
            <Overlay />
          </L10nProvider>
        </ToastHost>
      </ThemeStoreProvider>
    </BluetoothStoreProvider>,
  );
  return { ...view, themeStore };
}

/** Texts of the toasts shown so far. */
export const toasts = () => toastController.items.map((t) => t.text);
