// The app-wide device store, offered to every screen by the root.
import { createContext, useContext, type ReactNode } from "react";
import type { BluetoothStore } from "./bluetooth_store";

const BluetoothStoreContext = createContext<BluetoothStore | null>(null);

export function BluetoothStoreProvider({ store, children }: { store: BluetoothStore | null; children: ReactNode }) {
  return <BluetoothStoreContext.Provider value={store}>{children}</BluetoothStoreContext.Provider>;
}

/** The store of the nearest provider; read it with `useListenable` to re-render on change. */
export function useBluetoothStore(): BluetoothStore {
  const store = useContext(BluetoothStoreContext);
  if (!store) throw new Error("useBluetoothStore outside BluetoothStoreProvider");
  return store;
}

/** The same, or null where no provider is mounted (screens drawn alone in tests). */
export function useBluetoothStoreOrNull(): BluetoothStore | null {
  return useContext(BluetoothStoreContext);
}
