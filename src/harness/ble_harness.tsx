// Dev-only page: the device store on its own, for end-to-end tests of the link
// (/harness.html?h=ble, add &ble=web for the real Web Bluetooth path).
import { useEffect, useMemo, useState } from "react";
import { useListenable } from "../platform/ui/change_notifier";
import { BluetoothStore, type ControlArgs, type DeviceEvent } from "../store/bluetooth_store";
import { BluetoothStoreProvider } from "../store/bluetooth_store_context";
import { DemoDevicePanel } from "../components/demo_device_panel";
import type { DeviceResult } from "../models/ble_device";

/**
 * Handle for scripts that drive the page: they can call the store directly and read the events
 * received so far, without parsing the rendered list.
 */
declare global {
  interface Window {
    __bleHarness?: { store: BluetoothStore; events: DeviceEvent[] };
  }
}

// one type per family, so the add-device matching finds every test device
const DEVICE_TYPES = [
  { id: 1, targetDeviceName: "ZORVIK", typeName: "ZorVik" },
  { id: 2, targetDeviceName: "KVL-", typeName: "KVL" },
  { id: 3, targetDeviceName: "TZ-", typeName: "TZ" },
];

// what a mode screen would send: gears, levels, battery query and stop
const COMMANDS: readonly [string, number, ControlArgs][] = [
  ["Gear 3", 0, { dangwei: 3 }],
  ["Motor 2 gear 1", 2, { dangwei: 1 }],
  ["Levels 10 20 30", 4, { dangwei: 10, dangwei2: 20, dangwei3: 30 }],
  ["Inflate", 5, { dangwei: 1 }],
  ["Battery", 99, {}],
  ["Stop", 100, {}],
];

export default function BleHarness() {
  // Memoised with no dependencies so that re-renders keep the same store; a new one at each render
  // would lose the connection and restart the effect below.
  const store = useMemo(() => new BluetoothStore(), []);
  const [events, setEvents] = useState<DeviceEvent[]>([]);
  const [last, setLast] = useState<DeviceResult | null>(null);
  // The markup reads isConnected, batteryLevel, motorMap and the rest straight from the store, not
  // from React state, so this subscription is what keeps them up to date on screen.
  useListenable(store);

  // One array is shared with the window handle and grows in place, so a script sees an event as
  // soon as it arrives. React gets a fresh copy each time, because setting the same array again
  // would count as no change and skip the render.
  useEffect(() => {
    const all: DeviceEvent[] = [];
    window.__bleHarness = { store, events: all };
    const sub = store.eventStream.listen((e) => {
      all.push(e);
      setEvents([...all]);
    });
    return () => sub.cancel();
  }, [store]);

  // Scanning starts only after an init status of "2500" or "wait". Any other status ends the
  // attempt and is shown as the last result.
  const choose = async () => {
    const init = await store.initBluetooth();
    if (init.status !== "2500" && init.status !== "wait") return setLast(init);
    setLast(await store.startScan(DEVICE_TYPES, [], []));
  };
  // The device's id and names are stored first and awaited, so the store already knows the device
  // when connectDevice is called with just its id.
  const connect = async (id: string, name: string, typeName: string) => {
    await store.updateDeviceInfo(id, "", name, typeName);
    setLast(await store.connectDevice(id));
  };

  // List keys join the device id with the type id, so one device listed under two types still gets
  // two distinct keys. Each command button passes its tuple on unchanged: "Gear 3" calls
  // sendControlCommand(0, { dangwei: 3 }), and the reply replaces the last result, shown as status
  // and message.
  return (
    <BluetoothStoreProvider store={store}>
      <main style={{ fontFamily: "sans-serif", padding: 12 }}>
        <h1>BLE harness</h1>
        <button onClick={() => void choose()}>Choose device</button>
        <ul>
          {store.scanDevices.map((item) => (
            <li key={`${item.device.id}_${String(item.deviceType.id)}`}>
              <button onClick={() => void connect(item.device.id, item.device.name, String(item.deviceType.typeName ?? ""))}>
                Connect {item.device.name}
              </button>
            </li>
          ))}
        </ul>
        <div>
          {COMMANDS.map(([label, type, args]) => (
            <button key={label} onClick={() => void store.sendControlCommand(type, args).then(setLast)}>
              {label}
            </button>
          ))}
        </div>
        <button onClick={() => void store.disconnectDevice().then(setLast)}>Disconnect</button>
        <dl>
          <dt>connected</dt>
          <dd data-testid="connected">{String(store.isConnected)}</dd>
          <dt>status</dt>
          <dd data-testid="status">{store.statusMessage}</dd>
          <dt>battery</dt>
          <dd data-testid="battery">{store.batteryLevel}</dd>
          <dt>last result</dt>
          <dd data-testid="result">{last ? `${last.status} ${last.message}` : ""}</dd>
          <dt>motor map</dt>
          <dd data-testid="motor-map">{store.motorMap.join(",")}</dd>
          <dt>events</dt>
          <dd data-testid="events" style={{ wordBreak: "break-all" }}>{events.map((e) => e.type).join(",")}</dd>
        </dl>
        <DemoDevicePanel />
      </main>
    </BluetoothStoreProvider>
  );
}
