// The three command dialects of the devices. Every builder is pure and returns a hex text
// (two digits per byte, no separators); nothing else in the app builds device frames.

/** One data byte as two hex digits, clamped to 0..255. */
export function _toByteHex(value: number, { upperCase = false }: { upperCase?: boolean } = {}): string {
  const v = Number.isFinite(value) ? Math.max(0, Math.min(255, Math.trunc(value))) : 0;
  const hex = v.toString(16).padStart(2, "0");
  return upperCase ? hex.toUpperCase() : hex.toLowerCase();
}

const _toUpperHex = (value: number) => _toByteHex(value, { upperCase: true });

/** The fixed bytes of one frame: those before its data bytes and those after them. */
type FrameBytes = readonly [before: string, after: string];

/** Every frame of one dialect, written in the dialect's own case. */
interface DialectFrames {
  allGear: FrameBytes;
  motor1: FrameBytes;
  motor2: FrameBytes;
  motor3: FrameBytes;
  levels: FrameBytes;
  pump: FrameBytes;
}

const plainFrames: DialectFrames = {
  allGear: ["550205", "5d"],
  motor1: ["550305", "5e"],
  motor2: ["550405", "5f"],
  motor3: ["550505", "60"],
  levels: ["550607", "65"],
  pump: ["550805", "63"],
};

const zorvikFrames: DialectFrames = {
  allGear: ["9537AA", "73"],
  motor1: ["95BAAA", "AB"],
  motor2: ["956DAA", "D6"],
  motor3: ["955EAA", "E5"],
  levels: ["95ABAC", "BA"],
  pump: ["9586AA", "68"],
};

const vemtFrames: DialectFrames = {
  allGear: ["8336AA", "63"],
  motor1: ["83B9AA", "9B"],
  motor2: ["836CAA", "C6"],
  motor3: ["835DAA", "D5"],
  levels: ["83AAAC", "AA"],
  pump: ["8385AA", "58"],
};

/** The operations every dialect offers. */
interface DialectBuilders {
  buildAllMotorGearControlCommand(gear: number): string;
  buildMotor1ControlCommand(gear: number): string;
  buildMotor2ControlCommand(gear: number): string;
  buildMotor3ControlCommand(gear: number): string;
  buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string;
  buildInflateCommand(): string;
  buildDeflateCommand(): string;
}

/** One dialect's operations as a table; the battery query is absent where the dialect has none. */
export interface CommandDialect extends DialectBuilders {
  readonly label: "plain" | "zorvik" | "vemt";
  buildBatteryQueryCommand?: () => string;
}

function buildersOf(frames: DialectFrames, hex: (value: number) => string): DialectBuilders {
  const frame = ([before, after]: FrameBytes, ...data: number[]) => before + data.map(hex).join("") + after;
  const _buildInflateDeflateCommand = (dd: number) => frame(frames.pump, dd);
  return {
    buildAllMotorGearControlCommand: (gear) => frame(frames.allGear, gear),
    buildMotor1ControlCommand: (gear) => frame(frames.motor1, gear),
    buildMotor2ControlCommand: (gear) => frame(frames.motor2, gear),
    buildMotor3ControlCommand: (gear) => frame(frames.motor3, gear),
    buildAllMotorSpeedControlCommand: (a, b, c) => frame(frames.levels, a, b, c),
    buildInflateCommand: () => _buildInflateDeflateCommand(1),
    buildDeflateCommand: () => _buildInflateDeflateCommand(0),
  };
}

/** Plain dialect: header 55, lower case, no battery query. */
export const DeviceCommandBuilder: DialectBuilders = buildersOf(plainFrames, (v) => _toByteHex(v));

/** ZorVik dialect: header 95, upper case. */
export const DeviceCommandBuilderZorVik = { ...buildersOf(zorvikFrames, _toUpperHex), buildBatteryQueryCommand: () => "95A6" };

/** Vemt dialect: header 83, upper case. */
export const DeviceCommandBuilderVemt = { ...buildersOf(vemtFrames, _toUpperHex), buildBatteryQueryCommand: () => "83A6" };

export const plainDialect: CommandDialect = { label: "plain", ...DeviceCommandBuilder };
export const zorvikDialect: CommandDialect = { label: "zorvik", ...DeviceCommandBuilderZorVik };
export const vemtDialect: CommandDialect = { label: "vemt", ...DeviceCommandBuilderVemt };

/** The device family a name belongs to; both the GATT UUID set and the dialect follow it. */
export type DeviceFamily = "zorvik" | "kvl" | "tz" | "other";

export function deviceFamilyOf(name: string | null | undefined): DeviceFamily {
  const upper = (name ?? "").toUpperCase();
  if (upper.startsWith("ZORVIK")) return "zorvik";
  if (upper.startsWith("KVL-")) return "kvl";
  if (upper.startsWith("TZ-")) return "tz";
  return "other";
}

export interface FamilyDialect {
  /** Motor commands (types 0-4, 100). */
  motors: CommandDialect;
  /** Pump commands (types 5, 6); null when refused. */
  pump: CommandDialect | null;
  /** Battery query text (type 99); null when refused. */
  batteryQuery: string | null;
}

export function dialectForFamily(family: DeviceFamily): FamilyDialect {
  switch (family) {
    case "zorvik":
      return { motors: zorvikDialect, pump: zorvikDialect, batteryQuery: "95A6" };
    case "kvl":
      return { motors: vemtDialect, pump: vemtDialect, batteryQuery: "83A6" };
    case "tz":
      return { motors: plainDialect, pump: plainDialect, batteryQuery: null };
    default:
      return { motors: plainDialect, pump: null, batteryQuery: null };
  }
}

export const dialectForName = (name: string | null | undefined): FamilyDialect => dialectForFamily(deviceFamilyOf(name));

/** What a frame means; the demo device and the tests read frames back with it. */
export type DecodedCommand =
  | { kind: "allGear"; gear: number }
  | { kind: "motorGear"; motor: 1 | 2 | 3; gear: number }
  | { kind: "levels"; levels: [number, number, number] }
  | { kind: "pump"; inflate: boolean }
  | { kind: "battery" };

export interface DecodedFrame {
  dialect: CommandDialect["label"];
  command: DecodedCommand;
}

function bytesOf(hex: string): number[] | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

const decodable = [
  ["plain", plainFrames, null],
  ["zorvik", zorvikFrames, DeviceCommandBuilderZorVik.buildBatteryQueryCommand()],
  ["vemt", vemtFrames, DeviceCommandBuilderVemt.buildBatteryQueryCommand()],
] as const;

/** Reads a frame of any dialect back into its command; null for bytes no dialect sends. */
export function decodeFrame(hex: string): DecodedFrame | null {
  const b = bytesOf(hex);
  if (!b || b.length < 2) return null;
  const text = hex.toUpperCase();
  for (const [dialect, frames, batteryQuery] of decodable) {
    if (text === batteryQuery) return { dialect, command: { kind: "battery" } };
    // The data bytes of `f` when the text is that frame with `n` data bytes.
    const dataOf = ([before, after]: FrameBytes, n: number): number[] | null => {
      const [head, tail] = [before.toUpperCase(), after.toUpperCase()];
      if (text.length !== head.length + 2 * n + tail.length || !text.startsWith(head) || !text.endsWith(tail)) return null;
      return b.slice(head.length / 2, head.length / 2 + n);
    };
    const command = (): DecodedCommand | null => {
      let d: number[] | null;
      if ((d = dataOf(frames.allGear, 1))) return { kind: "allGear", gear: d[0] };
      if ((d = dataOf(frames.motor1, 1))) return { kind: "motorGear", motor: 1, gear: d[0] };
      if ((d = dataOf(frames.motor2, 1))) return { kind: "motorGear", motor: 2, gear: d[0] };
      if ((d = dataOf(frames.motor3, 1))) return { kind: "motorGear", motor: 3, gear: d[0] };
      if ((d = dataOf(frames.levels, 3))) return { kind: "levels", levels: [d[0], d[1], d[2]] };
      if ((d = dataOf(frames.pump, 1)) && d[0] <= 1) return { kind: "pump", inflate: d[0] === 1 };
      return null;
    };
    const c = command();
    if (c) return { dialect, command: c };
  }
  return null;
}
