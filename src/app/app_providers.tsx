// What every screen lives under: the two app-wide stores, the toast host and the text catalogue.
// The root and the dev harness pages share it. The route table is not here: the screens that open
// routes come after the first paint, and the table comes with them.
import type { ReactNode } from "react";
import { L10nProvider, type AppLocale } from "../l10n/app_localizations";
import type { BluetoothStore } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { ThemeStoreProvider, type ThemeStore } from "../store/theme_store";
import { ToastHost } from "../widgets/toast_util";

export interface AppProvidersProps {
  /** null until the root has made it (its code comes after the first paint). */
  bluetoothStore: BluetoothStore | null;
  themeStore: ThemeStore;
  locale: AppLocale;
  children: ReactNode;
}

export function AppProviders({ bluetoothStore, themeStore, locale, children }: AppProvidersProps) {
  return (
    <BluetoothStoreProvider store={bluetoothStore}>
      <ThemeStoreProvider store={themeStore}>
        <ToastHost>
          <L10nProvider locale={locale}>{children}</L10nProvider>
        </ToastHost>
      </ThemeStoreProvider>
    </BluetoothStoreProvider>
  );
}
