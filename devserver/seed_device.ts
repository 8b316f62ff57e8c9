// Demo device catalogue and per-user bindings of the stand-in backend. One device type per family
// (ZORVIK, KVL-, TZ-): the type's target name is what the advertised name contains and what the
// app saves, so it also picks the command dialect. Pictures are our own SVGs under devserver/assets.

export interface DemoModel {
  modelName: string;
  modelIcon: string;
}

export interface DemoMode {
  modeName: string;
  modeCode: string;
  icon: string;
  motorNo?: number | string;
  lineColor?: string;
  models: DemoModel[];
}

export interface DemoColor {
  /** File under devserver/assets/devices/. */
  file: string;
  command: string;
}

export interface DemoDeviceType {
  id: number;
  status: number;
  targetDeviceName: string;
  typeName: string;
  /** First colour is the default cover. */
  colors: DemoColor[];
  manual: string;
  modes: DemoMode[];
  supportsInflate: boolean;
  inflateMaxSeconds?: number;
  /**
   * Serials of the demo unit of this type. The bind call names only the type, so the stand-in
   * hands out the simulated demo device's remote id as the Android serial.
   */
  demoSerialAndroid: string;
  demoSerialApple: string;
}

export interface DeviceBinding {
  id: number;
  deviceTypeId: number;
  targetDeviceName: string;
  deviceSnAndroid: string;
  deviceSnApple: string;
  /** Chosen colour image (absolute URL as the app sent it) and its command; "" = type default. */
  colorImg: string;
  colorCommand: string;
}

export interface DeviceState {
  nextBindingId: number;
  /** By user id (as text). Order = bind order; the last row is the last bound device. */
  bindings: Record<string, DeviceBinding[]>;
}

// Icon and picture fields hold file names here; the routes answer them as absolute URLs.
const models = (...names: string[]): DemoModel[] => names.map((n, i) => ({ modelName: n, modelIcon: `level_${i + 1}.svg` }));

export const DEMO_DEVICE_TYPES: readonly DemoDeviceType[] = [
  {
    id: 1,
    status: 1,
    targetDeviceName: "ZORVIK-DEMO",
    typeName: "Zorvik Aura",
    colors: [
      { file: "zorvik_violet.svg", command: "Violet" },
      { file: "zorvik_rose.svg", command: "Rose" },
      { file: "zorvik_midnight.svg", command: "Midnight" },
    ],
    manual: "manual_zorvik.svg",
    modes: [
      { modeName: "Vibrate", modeCode: "VIBRATE", icon: "mode_vibrate.svg", motorNo: 1, lineColor: "#C65DE3", models: models("Breeze", "Wave", "Storm") },
      { modeName: "Suck", modeCode: "SUCK", icon: "mode_suck.svg", motorNo: 2, lineColor: "#4FC3F7", models: models("Soft", "Deep", "Pulse") },
    ],
    supportsInflate: false,
    demoSerialAndroid: "5A:0E:DE:00:00:01",
    demoSerialApple: "ZV-APPLE-0001",
  },
  {
    id: 2,
    status: 1,
    targetDeviceName: "KVL-DEMO",
    typeName: "KVL Wave",
    colors: [
      { file: "kvl_coral.svg", command: "Coral" },
      { file: "kvl_mint.svg", command: "Mint" },
    ],
    manual: "manual_kvl.svg",
    // motors wired out of order, so the motor map has work to do
    modes: [
      { modeName: "Vibrate", modeCode: "VIBRATE", icon: "mode_vibrate.svg", motorNo: "2", lineColor: "#C65DE3", models: models("Ripple", "Surge", "Tide") },
      { modeName: "Thrust", modeCode: "THRUST", icon: "mode_thrust.svg", motorNo: 3, lineColor: "#FF8A65", models: models("Slow", "Steady", "Fast") },
      { modeName: "Rotate", modeCode: "ROTATE", icon: "mode_rotate.svg", motorNo: 1, lineColor: "#81C784", models: models("Drift", "Spin") },
    ],
    supportsInflate: true,
    inflateMaxSeconds: 12,
    demoSerialAndroid: "5A:0E:DE:00:00:02",
    demoSerialApple: "ZV-APPLE-0002",
  },
  {
    id: 3,
    status: 1,
    targetDeviceName: "TZ-DEMO",
    typeName: "TZ Pulse",
    colors: [{ file: "tz_sky.svg", command: "" }],
    manual: "manual_tz.svg",
    modes: [
      { modeName: "Vibrate", modeCode: "VIBRATE", icon: "mode_vibrate.svg", lineColor: "#C65DE3", models: models("Hum", "Buzz", "Roar") },
      { modeName: "Lick", modeCode: "LICK", icon: "mode_lick.svg", lineColor: "#F06292", models: models("Flick", "Flutter") },
    ],
    supportsInflate: true,
    demoSerialAndroid: "5A:0E:DE:00:00:03",
    demoSerialApple: "ZV-APPLE-0003",
  },
];

/** Exact advertised names of the demo units; other names match by the type's target name. */
export const DEMO_SCAN_MAPPINGS: readonly { scanName: string; deviceTypeId: number }[] = [
  { scanName: "ZORVIK-DEMO01", deviceTypeId: 1 },
  { scanName: "KVL-DEMO02", deviceTypeId: 2 },
  { scanName: "TZ-DEMO03", deviceTypeId: 3 },
];

export function seedDevices(): DeviceState {
  return { nextBindingId: 1, bindings: {} };
}
