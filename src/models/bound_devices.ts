// The bound-device row of "/device/bind/list" and its two readings: `DeviceModel` (device
// management) and the switch row (switch screen). A row that cannot be read is skipped alone.
import { debugPrint } from "../platform/logger";

export type BoundDeviceRow = Record<string, unknown>;

const TEXT_KEYS = ["targetDeviceName", "typeName", "newTypeCover", "typeCover", "deviceSnAndroid", "deviceSnApple"] as const;

const isMap = (v: unknown): v is BoundDeviceRow => typeof v === "object" && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== undefined && v !== null;

function optionalText(row: BoundDeviceRow, key: (typeof TEXT_KEYS)[number]): string | null {
  const v = row[key];
  if (!present(v)) return null;
  if (typeof v !== "string") throw new TypeError(`"${key}" is not a text`);
  return v;
}

function idText(v: unknown): string {
  return typeof v === "number" || typeof v === "string" ? String(v) : "";
}

export class DeviceModel {
  constructor(
    readonly id: string,
    readonly targetDeviceName: string,
    readonly typeName: string | null,
    readonly cover: string | null,
    readonly deviceSnAndroid: string | null,
    readonly deviceSnApple: string | null,
  ) {}

  /** Reads one row; a row that is not an object, or holds a non-text where a text belongs, fails. */
  static fromApi(row: unknown): DeviceModel {
    if (!isMap(row)) throw new TypeError("bound-device row is not an object");
    for (const k of TEXT_KEYS) optionalText(row, k);
    const sn = optionalText(row, "deviceSnAndroid");
    return new DeviceModel(
      sn ?? idText(row.id),
      optionalText(row, "targetDeviceName") ?? "Unknown",
      optionalText(row, "typeName"),
      optionalText(row, "newTypeCover") ?? optionalText(row, "typeCover"),
      sn,
      optionalText(row, "deviceSnApple"),
    );
  }

  /** The serial of the device details and the manual. */
  get serial(): string {
    return this.deviceSnApple ?? this.deviceSnAndroid ?? this.id;
  }

  /** The label of a list row. */
  get label(): string {
    return this.typeName ? this.typeName : this.targetDeviceName;
  }
}

/** The rows that can be read, in the server's order; the others are logged and left out. */
export function readDeviceModels(data: unknown): DeviceModel[] {
  if (!Array.isArray(data)) return [];
  const out: DeviceModel[] = [];
  data.forEach((row, i) => {
    try {
      out.push(DeviceModel.fromApi(row));
    } catch (e) {
      debugPrint(`⚠️ [Devices] bound-device row ${i} skipped: `, e);
    }
  });
  return out;
}

export interface SwitchRow {
  id: string;
  deviceTypeId: unknown;
  name: string;
  image: string;
  typeName: string | null;
  deviceName: string | null;
}

export function readSwitchRows(data: unknown): SwitchRow[] {
  if (!Array.isArray(data)) return [];
  const out: SwitchRow[] = [];
  data.forEach((row, i) => {
    try {
      const m = DeviceModel.fromApi(row);
      const raw = row as BoundDeviceRow;
      out.push({
        id: m.id,
        deviceTypeId: raw.deviceTypeId,
        name: m.targetDeviceName,
        image: m.cover ?? "",
        typeName: m.typeName,
        deviceName: present(raw.targetDeviceName) ? m.targetDeviceName : null,
      });
    } catch (e) {
      debugPrint(`⚠️ [Devices] bound-device row ${i} skipped: `, e);
    }
  });
  return out;
}

export function switchRowLabel(row: SwitchRow): string {
  return row.typeName ? row.typeName : row.name;
}

/** The marked row: the first whose name is the saved name; unchanged without a saved name or a match. */
export function markedIndex(rows: readonly SwitchRow[], savedName: string | null, previous: number): number {
  if (!savedName) return previous;
  const i = rows.findIndex((r) => r.name === savedName);
  return i >= 0 ? i : previous;
}
