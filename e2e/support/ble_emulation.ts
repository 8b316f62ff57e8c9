/**
 * Emulated BLE devices for Playwright, played by Chromium itself over the DevTools protocol
 * (BluetoothEmulation on the browser session, the chooser through DeviceAccess on the page session).
 * The app's real Web Bluetooth code talks to them; open the app with "?ble=web" so it uses it.
 *
 *   import { test, expect } from "./support/ble_emulation";          // `ble` fixture, disposed after the test
 *   const dev = await ble.addDevice({ name: "KVL-DEMO02", batteryPercent: 50 });
 *   ble.choose("KVL-DEMO02");        // what the next chooser prompt picks (default: the first device added)
 *   await page.goto("/?ble=web");    // ...then tap whatever opens the chooser
 *   await dev.waitForWrites(1);      // dev.writes: every frame received, upper-case hex
 *   dev.clearWrites();
 *   await dev.notifyBattery(75);     // a battery notification in the device's dialect (or dev.notify(bytes))
 *   dev.refuseConnects = 1;          // the next connect attempt fails
 *   await dev.drop();                // the link drops, as if the device went out of range
 *   dev.connectAttempts              // connects seen so far (the first one and every reconnect)
 *
 * A device answers its own dialect's battery query with a notification (answerBatteryQueries).
 * The GATT layout of each family is the app's own UUID set for that name (ZORVIK..., KVL-..., TZ-...).
 * The emulation is browser-wide: one `BleEmulation` per browser at a time, always disposed.
 * Without the fixture: `const ble = await BleEmulation.start(browser, page)` ... `await ble.dispose()`.
 * BLE_DEBUG=1 logs every prompt and GATT operation.
 */
import { test as base, expect, type Browser, type CDPSession, type Page } from "@playwright/test";
import { KVL_UUIDS, TZ_UUIDS, ZORVIK_UUIDS, fullUuid, type GattUuidSet } from "../../src/platform/ble/ble_port";
import { deviceFamilyOf, dialectForFamily, type DeviceFamily } from "../../src/platform/ble/device_commands";

const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
// HCI "connection failed to be established"
const CONNECT_FAILED = 0x3e;

export interface EmulatedDeviceOptions {
  /** Advertised name; its prefix picks the family, GATT layout and dialect. */
  name: string;
  /** BLE address of the emulated peripheral (the page never sees it). */
  address?: string;
  /** Battery level answered to battery queries, 0..100 in steps of 25. */
  batteryPercent?: number;
  answerBatteryQueries?: boolean;
}

// BLE_DEBUG=1 prints every operation the emulated devices answer
const debug = (...args: unknown[]) => {
  if (process.env.BLE_DEBUG) console.log("[ble-emulation]", ...args.map((a) => (typeof a === "string" ? a : JSON.stringify(a))));
};
const toHex = (bytes: Iterable<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("").toUpperCase();

function uuidSetOf(family: DeviceFamily): GattUuidSet {
  if (family === "zorvik") return ZORVIK_UUIDS;
  if (family === "tz") return TZ_UUIDS;
  return KVL_UUIDS;
}

let nextAddress = 1;

export class EmulatedDevice {
  readonly name: string;
  readonly address: string;
  readonly family: DeviceFamily;
  readonly serviceUuid: string;
  readonly notifyUuid: string;
  readonly writeUuid: string;
  /** Every frame written to the device, upper-case hex, in order. */
  readonly writes: string[] = [];
  batteryPercent: number;
  answerBatteryQueries: boolean;
  /** Connect attempts still to refuse. */
  refuseConnects = 0;
  connectAttempts = 0;
  /** @internal */ notifyCharId = "";
  /** @internal */ writeCharId = "";
  /** @internal */ readonly pendingReads: number[][] = [];

  constructor(
    private readonly _ble: BleEmulation,
    o: EmulatedDeviceOptions,
  ) {
    this.name = o.name;
    this.address = o.address ?? `0E:5A:00:00:00:${(nextAddress++ % 256).toString(16).padStart(2, "0").toUpperCase()}`;
    this.family = deviceFamilyOf(o.name);
    const set = uuidSetOf(this.family);
    this.serviceUuid = fullUuid(set.targetServiceId);
    this.notifyUuid = fullUuid(set.notifyCharId);
    this.writeUuid = fullUuid(set.writeCharId);
    this.batteryPercent = o.batteryPercent ?? 75;
    this.answerBatteryQueries = o.answerBatteryQueries ?? true;
  }

  get lastWrite(): string | undefined {
    return this.writes.at(-1);
  }

  clearWrites(): void {
    this.writes.length = 0;
  }

  /** Waits until at least `count` frames arrived; answers them. */
  async waitForWrites(count: number, timeoutMs = 10_000): Promise<string[]> {
    await expect.poll(() => this.writes.length, { timeout: timeoutMs, message: `${this.name}: ${count} writes` }).toBeGreaterThanOrEqual(count);
    return [...this.writes];
  }

  /** The bytes this device sends for a battery level (its dialect's answer to the battery query). */
  batteryFrame(percent = this.batteryPercent): number[] {
    const header = this.family === "zorvik" ? 0x95 : 0x83;
    return [header, 0xa6, 0x00, Math.max(0, Math.min(4, Math.round(percent / 25)))];
  }

  async notifyBattery(percent = this.batteryPercent): Promise<void> {
    await this.notify(this.batteryFrame(percent));
  }

  /** Delivers a notification to the app's listener on the notify characteristic. */
  async notify(bytes: number[]): Promise<void> {
    this.pendingReads.push(bytes);
    // Chromium has no peripheral-initiated notification here: a read of the same characteristic
    // object, answered with the bytes, fires the app's 'characteristicvaluechanged' listener.
    await this._ble.page.evaluate(
      async ([name, svc, chr]) => {
        const bt = (navigator as Navigator & { bluetooth: { getDevices(): Promise<BluetoothLikeDevice[]> } }).bluetooth;
        const device = (await bt.getDevices()).find((d) => d.name === name);
        if (!device?.gatt?.connected) throw new Error(`${name} is not connected`);
        const service = await device.gatt.getPrimaryService(svc);
        await (await service.getCharacteristic(chr)).readValue();
      },
      [this.name, this.serviceUuid, this.notifyUuid] as const,
    );
  }

  /** Drops the link from the device's side. */
  async drop(): Promise<void> {
    await this._ble.bt.send("BluetoothEmulation.simulateGATTDisconnection", { address: this.address });
    await this._ble._addGatt(this);
  }

  /** @internal */
  onWrite(bytes: number[]): void {
    const hex = toHex(bytes);
    this.writes.push(hex);
    const query = dialectForFamily(this.family).batteryQuery;
    if (this.answerBatteryQueries && query && hex === query) {
      setTimeout(() => void this.notifyBattery().catch(() => {}), 20);
    }
  }
}

interface BluetoothLikeDevice {
  name?: string;
  gatt?: {
    connected: boolean;
    getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<{ readValue(): Promise<unknown> }> }>;
  };
}

export class BleEmulation {
  readonly devices: EmulatedDevice[] = [];
  /** Chooser prompts answered so far. */
  prompts = 0;
  private _choose: string | null = null;
  private _answered = new Set<string>();
  private _byChar = new Map<string, EmulatedDevice>();

  private constructor(
    readonly page: Page,
    readonly bt: CDPSession,
    private readonly _pageCdp: CDPSession,
  ) {}

  static async start(browser: Browser, page: Page): Promise<BleEmulation> {
    const bt = await browser.newBrowserCDPSession();
    const pageCdp = await page.context().newCDPSession(page);
    const ble = new BleEmulation(page, bt, pageCdp);
    await ble._wire();
    return ble;
  }

  private async _wire(): Promise<void> {
    const bt = this.bt;
    bt.on("BluetoothEmulation.gattOperationReceived", (ev) => {
      debug("gatt", ev);
      let code = 0;
      const dev = this.devices.find((d) => d.address === ev.address);
      if (dev && ev.type === "connection") {
        dev.connectAttempts++;
        if (dev.refuseConnects > 0) {
          dev.refuseConnects--;
          code = CONNECT_FAILED;
        }
      }
      void bt.send("BluetoothEmulation.simulateGATTOperationResponse", { address: ev.address, type: ev.type, code }).catch(() => {});
    });
    bt.on("BluetoothEmulation.characteristicOperationReceived", (ev) => {
      debug("characteristic", ev);
      const dev = this._byChar.get(ev.characteristicId);
      const reply: { characteristicId: string; type: typeof ev.type; code: number; data?: string } = {
        characteristicId: ev.characteristicId,
        type: ev.type,
        code: 0,
      };
      if (ev.type === "write" && ev.data !== undefined && dev) dev.onWrite([...Buffer.from(ev.data, "base64")]);
      if (ev.type === "read") reply.data = Buffer.from(dev?.pendingReads.shift() ?? [0]).toString("base64");
      void bt.send("BluetoothEmulation.simulateCharacteristicOperationResponse", reply).catch(() => {});
    });
    bt.on("BluetoothEmulation.descriptorOperationReceived", (ev) => {
      const reply: { descriptorId: string; type: typeof ev.type; code: number; data?: string } = { descriptorId: ev.descriptorId, type: ev.type, code: 0 };
      if (ev.type === "read") reply.data = Buffer.from([0, 0]).toString("base64");
      void bt.send("BluetoothEmulation.simulateDescriptorOperationResponse", reply).catch(() => {});
    });
    try {
      await bt.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    } catch {
      // left enabled by a test that did not dispose
      await bt.send("BluetoothEmulation.disable").catch(() => {});
      await bt.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    }

    const pageCdp = this._pageCdp;
    await pageCdp.send("DeviceAccess.enable");
    pageCdp.on("DeviceAccess.deviceRequestPrompted", (ev) => {
      debug("prompt", ev);
      // the same prompt is reported more than once; a second answer crashes the browser
      if (ev.devices.length === 0 || this._answered.has(ev.id)) return;
      const wanted = this.devices.find((d) => d.name === this._choose) ?? this.devices[0];
      // the prompt lists emulated devices by address (their names may be empty there)
      const pick = ev.devices.find((d) => d.id === wanted?.address || (!!d.name && d.name === wanted?.name));
      if (!pick) return; // the wanted device may be listed in a later report of this prompt
      this._answered.add(ev.id);
      this.prompts++;
      void pageCdp.send("DeviceAccess.selectPrompt", { id: ev.id, deviceId: pick.id }).catch(() => {});
    });
  }

  /** Adds a device that is switched on and near the phone. */
  async addDevice(options: EmulatedDeviceOptions): Promise<EmulatedDevice> {
    const dev = new EmulatedDevice(this, options);
    await this.bt.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: dev.address,
      name: dev.name,
      manufacturerData: [],
      knownServiceUuids: [dev.serviceUuid],
    });
    await this._addGatt(dev);
    this.devices.push(dev);
    return dev;
  }

  /** @internal Chromium forgets a peripheral's services when its link drops: they are added again. */
  async _addGatt(dev: EmulatedDevice): Promise<void> {
    const bt = this.bt;
    const { serviceId } = await bt.send("BluetoothEmulation.addService", { address: dev.address, serviceUuid: dev.serviceUuid });
    const notify = await bt.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: dev.notifyUuid,
      properties: { notify: true, read: true },
    });
    await bt.send("BluetoothEmulation.addDescriptor", { characteristicId: notify.characteristicId, descriptorUuid: CCCD });
    // ZORVIK and KVL devices take writes without response, TZ devices with response only
    const write = await bt.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: dev.writeUuid,
      properties: { write: true, writeWithoutResponse: dev.family !== "tz" },
    });
    dev.notifyCharId = notify.characteristicId;
    dev.writeCharId = write.characteristicId;
    this._byChar.set(notify.characteristicId, dev);
    this._byChar.set(write.characteristicId, dev);
  }

  /** The device the next chooser prompts pick, by name. */
  choose(name: string): void {
    this._choose = name;
  }

  async dispose(): Promise<void> {
    await this.bt.send("BluetoothEmulation.disable").catch(() => {});
    await this.bt.detach().catch(() => {});
    await this._pageCdp.detach().catch(() => {});
  }
}

/** Playwright's `test` with a `ble` fixture: the emulation of the test's page, disposed afterwards. */
export const test = base.extend<{ ble: BleEmulation }>({
  ble: async ({ browser, page }, provide) => {
    const ble = await BleEmulation.start(browser, page);
    await provide(ble);
    // The page goes first: turning the emulation off under a page that still holds a link can take
    // the whole browser down, and the next test of this worker with it.
    await page.close().catch(() => {});
    await ble.dispose();
  },
});

export { expect };
