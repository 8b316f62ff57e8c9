// The three command dialects of the devices. Every builder is pure and returns a hex text
// (two digits per byte, no separators); nothing else in the app builds device frames.

/** One data byte as two hex digits, clamped to 0..255. */
export function _toByteHex(value: number, { upperCase = false }: { upperCase?: boolean } = {}): string {
  // Fractions are cut, not rounded, and NaN or either infinity becomes 0: 300 gives "ff", -5 gives
  // "00", 7.9 gives "07".
  const v = Number.isFinite(value) ? Math.max(0, Math.min(255, Math.trunc(value))) : 0;
  // Padding keeps every byte at two digits, 5 becoming "05"; a single digit would shift the rest
  // of the frame.
  const hex = v.toString(16).padStart(2, "0");
  return upperCase ? hex.toUpperCase() : hex.toLowerCase();
}

/**
 * Keeps data digits in the same case as the upper-case fixed text of the two dialects that use it.
 * Decoding accepts either case.
 */
const _toUpperHex = (value: number) => _toByteHex(value, { upperCase: true });

/** The operations one dialect offers; the battery query is absent where the dialect has none. */
export interface CommandDialect {
  readonly label: "plain" | "zorvik" | "vemt";
  buildAllMotorGearControlCommand(gear: number): string;
  buildMotor1ControlCommand(gear: number): string;
  buildMotor2ControlCommand(gear: number): string;
  buildMotor3ControlCommand(gear: number): string;
  buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string;
  buildInflateCommand(): string;
  buildDeflateCommand(): string;
  buildBatteryQueryCommand?: () => string;
}

export class DeviceCommandBuilder {
  /**
   * Only the fourth byte varies: gear 3 gives "550205035d". The last byte is a constant here, not
   * computed from the gear, and `decodeFrame` matches the same fixed bytes, so the two must change
   * together.
   */
  static buildAllMotorGearControlCommand(gear: number): string {
    return `550205${_toByteHex(gear)}5d`;
  }
  static buildMotor1ControlCommand(gear: number): string {
    // The single-motor frames differ in their second and last bytes: 03 and 5e here, 04 and 5f for
    // motor 2, 05 and 60 for motor 3.
    return `550305${_toByteHex(gear)}5e`;
  }
  static buildMotor2ControlCommand(gear: number): string {
    return `550405${_toByteHex(gear)}5f`;
  }
  static buildMotor3ControlCommand(gear: number): string {
    return `550505${_toByteHex(gear)}60`;
  }
  static buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string {
    // Each level is clamped by itself, so (10, 300, 0) gives "5506070aff0065".
    return `550607${_toByteHex(a)}${_toByteHex(b)}${_toByteHex(c)}65`;
  }
  static buildInflateCommand(): string {
    return DeviceCommandBuilder._buildInflateDeflateCommand(1);
  }
  static buildDeflateCommand(): string {
    return DeviceCommandBuilder._buildInflateDeflateCommand(0);
  }
  /**
   * Takes 1 to inflate and 0 to deflate; `decodeFrame` refuses a pump frame with any other value.
   */
  private static _buildInflateDeflateCommand(dd: number): string {
    return `550805${_toByteHex(dd)}63`;
  }
}

/**
 * The data bytes start at the fourth byte as in the plain frames, but the fixed bytes around them
 * differ: gear 3 for all motors gives "9537AA0373".
 */
export class DeviceCommandBuilderZorVik {
  static buildAllMotorGearControlCommand(gear: number): string {
    return `9537AA${_toUpperHex(gear)}73`;
  }
  static buildMotor1ControlCommand(gear: number): string {
    return `95BAAA${_toUpperHex(gear)}AB`;
  }
  static buildMotor2ControlCommand(gear: number): string {
    return `956DAA${_toUpperHex(gear)}D6`;
  }
  static buildMotor3ControlCommand(gear: number): string {
    return `955EAA${_toUpperHex(gear)}E5`;
  }
  static buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string {
    return `95ABAC${_toUpperHex(a)}${_toUpperHex(b)}${_toUpperHex(c)}BA`;
  }
  static buildInflateCommand(): string {
    return DeviceCommandBuilderZorVik._buildInflateDeflateCommand(1);
  }
  static buildDeflateCommand(): string {
    return DeviceCommandBuilderZorVik._buildInflateDeflateCommand(0);
  }
  static buildBatteryQueryCommand(): string {
    // Two fixed bytes with no data. `dialectForFamily` holds the same text as a literal of its
    // own, so a change here must be made there too.
    return "95A6";
  }
  private static _buildInflateDeflateCommand(dd: number): string {
    return `9586AA${_toUpperHex(dd)}68`;
  }
}

/**
 * Laid out like the ZorVik frames. Besides the first byte, the second byte is one lower and the
 * last is 0x10 lower, as in 36 and 63 against 37 and 73; the battery query keeps A6 in both.
 */
export class DeviceCommandBuilderVemt {
  static buildAllMotorGearControlCommand(gear: number): string {
    return `8336AA${_toUpperHex(gear)}63`;
  }
  static buildMotor1ControlCommand(gear: number): string {
    return `83B9AA${_toUpperHex(gear)}9B`;
  }
  static buildMotor2ControlCommand(gear: number): string {
    return `836CAA${_toUpperHex(gear)}C6`;
  }
  static buildMotor3ControlCommand(gear: number): string {
    return `835DAA${_toUpperHex(gear)}D5`;
  }
  static buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string {
    return `83AAAC${_toUpperHex(a)}${_toUpperHex(b)}${_toUpperHex(c)}AA`;
  }
  static buildInflateCommand(): string {
    return DeviceCommandBuilderVemt._buildInflateDeflateCommand(1);
  }
  static buildDeflateCommand(): string {
    return DeviceCommandBuilderVemt._buildInflateDeflateCommand(0);
  }
  static buildBatteryQueryCommand(): string {
    return "83A6";
  }
  private static _buildInflateDeflateCommand(dd: number): string {
    return `8385AA${_toUpperHex(dd)}58`;
  }
}

/**
 * The static side of a builder class, so the class itself can be passed as a value. The battery
 * query is left out because the plain builder has none.
 */
interface BuilderStatics {
  buildAllMotorGearControlCommand(gear: number): string;
  buildMotor1ControlCommand(gear: number): string;
  buildMotor2ControlCommand(gear: number): string;
  buildMotor3ControlCommand(gear: number): string;
  buildAllMotorSpeedControlCommand(a: number, b: number, c: number): string;
  buildInflateCommand(): string;
  buildDeflateCommand(): string;
}

/**
 * Wraps the static methods in a plain object, calling each through `b`. Without `battery` the
 * query field is undefined, so a caller has to test for it before calling.
 */
function tableOf(label: CommandDialect["label"], b: BuilderStatics, battery?: () => string): CommandDialect {
  return {
    label,
    buildAllMotorGearControlCommand: (g) => b.buildAllMotorGearControlCommand(g),
    buildMotor1ControlCommand: (g) => b.buildMotor1ControlCommand(g),
    buildMotor2ControlCommand: (g) => b.buildMotor2ControlCommand(g),
    buildMotor3ControlCommand: (g) => b.buildMotor3ControlCommand(g),
    buildAllMotorSpeedControlCommand: (x, y, z) => b.buildAllMotorSpeedControlCommand(x, y, z),
    buildInflateCommand: () => b.buildInflateCommand(),
    buildDeflateCommand: () => b.buildDeflateCommand(),
    buildBatteryQueryCommand: battery,
  };
}

export const plainDialect = tableOf("plain", DeviceCommandBuilder);
export const zorvikDialect = tableOf("zorvik", DeviceCommandBuilderZorVik, () =>
  DeviceCommandBuilderZorVik.buildBatteryQueryCommand(),
);
export const vemtDialect = tableOf("vemt", DeviceCommandBuilderVemt, () => DeviceCommandBuilderVemt.buildBatteryQueryCommand());

/** The device family a name belongs to; both the GATT UUID set and the dialect follow it. */
export type DeviceFamily = "zorvik" | "kvl" | "tz" | "other";

/**
 * Compares prefixes without regard to case, so "tz-01" is "tz". The hyphen counts: "KVL1" is
 * "other", as are null, undefined and an empty name. Nothing is trimmed, so a leading space also
 * ends in "other".
 */
export function deviceFamilyOf(name: string | null | undefined): DeviceFamily {
  const upper = (name ?? "").toUpperCase();
  if (upper.startsWith("ZORVIK")) return "zorvik";
  if (upper.startsWith("KVL-")) return "kvl";
  if (upper.startsWith("TZ-")) return "tz";
  return "other";
}

/**
 * The three parts vary separately: "tz" has a pump dialect but no battery query. Check each
 * nullable part on its own before use.
 */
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
    // An unrecognised name still gets plain motor commands, while pump and battery are refused
    // with null.
    default:
      return { motors: plainDialect, pump: null, batteryQuery: null };
  }
}

/**
 * For example "KVL-1" is family "kvl", which gives the vemt dialect and the battery text "83A6".
 */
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
  // The pattern is tested first because parseInt accepts a valid prefix and would read "5g" as 5.
  // Empty text passes here and gives an empty list, which `decodeFrame` then turns away by its
  // length check.
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const out: number[] = [];
  for (let i = 0; i < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16));
  return out;
}

/** Reads a frame of any dialect back into its command; null for bytes no dialect sends. */
export function decodeFrame(hex: string): DecodedFrame | null {
  const b = bytesOf(hex);
  if (!b || b.length < 2) return null;
  // Matches the whole frame: the length must agree and every fixed byte must be equal, with null
  // marking a data byte that may hold anything. After a match the data positions read below are
  // sure to exist.
  const is = (...fixed: (number | null)[]) => b.length === fixed.length && fixed.every((f, i) => f === null || b[i] === f);
  // The first byte picks the dialect: 0x55 plain, 0x95 zorvik, 0x83 vemt.
  if (b[0] === 0x55) {
    const d = "plain" as const;
    // "550205035d" becomes 55 02 05 03 5d and is read as gear 3. Gears are returned as found, up
    // to 255, with no range check.
    if (is(0x55, 0x02, 0x05, null, 0x5d)) return { dialect: d, command: { kind: "allGear", gear: b[3] } };
    if (is(0x55, 0x03, 0x05, null, 0x5e)) return { dialect: d, command: { kind: "motorGear", motor: 1, gear: b[3] } };
    if (is(0x55, 0x04, 0x05, null, 0x5f)) return { dialect: d, command: { kind: "motorGear", motor: 2, gear: b[3] } };
    if (is(0x55, 0x05, 0x05, null, 0x60)) return { dialect: d, command: { kind: "motorGear", motor: 3, gear: b[3] } };
    if (is(0x55, 0x06, 0x07, null, null, null, 0x65)) return { dialect: d, command: { kind: "levels", levels: [b[3], b[4], b[5]] } };
    if (is(0x55, 0x08, 0x05, null, 0x63) && b[3] <= 1) return { dialect: d, command: { kind: "pump", inflate: b[3] === 1 } };
    return null;
  }
  const h = b[0];
  if (h !== 0x95 && h !== 0x83) return null;
  const d = h === 0x95 ? ("zorvik" as const) : ("vemt" as const);
  // The two remaining dialects share frame shapes, so one set of patterns serves both and `z`
  // chooses the fixed bytes.
  const z = h === 0x95;
  if (is(h, 0xa6)) return { dialect: d, command: { kind: "battery" } };
  if (is(h, z ? 0x37 : 0x36, 0xaa, null, z ? 0x73 : 0x63)) return { dialect: d, command: { kind: "allGear", gear: b[3] } };
  if (is(h, z ? 0xba : 0xb9, 0xaa, null, z ? 0xab : 0x9b)) return { dialect: d, command: { kind: "motorGear", motor: 1, gear: b[3] } };
  if (is(h, z ? 0x6d : 0x6c, 0xaa, null, z ? 0xd6 : 0xc6)) return { dialect: d, command: { kind: "motorGear", motor: 2, gear: b[3] } };
  if (is(h, z ? 0x5e : 0x5d, 0xaa, null, z ? 0xe5 : 0xd5)) return { dialect: d, command: { kind: "motorGear", motor: 3, gear: b[3] } };
  // "83AAAC0A141EAA" is read as vemt levels 10, 20 and 30.
  if (is(h, z ? 0xab : 0xaa, 0xac, null, null, null, z ? 0xba : 0xaa))
    return { dialect: d, command: { kind: "levels", levels: [b[3], b[4], b[5]] } };
  // The extra test keeps a data byte of 2 or more from being read as a deflate.
  if (is(h, z ? 0x86 : 0x85, 0xaa, null, z ? 0x68 : 0x58) && b[3] <= 1) return { dialect: d, command: { kind: "pump", inflate: b[3] === 1 } };
  return null;
}
