// Readers for the colour choice of the device card: which bound-device row belongs to the saved
// device, and the colour list the device details carry as two comma-separated texts.
import { isJsonMap } from "../../api/api_response";

export interface ColorEntry {
  imgUrl: string;
  /** Colour command text; "" when the details list fewer commands than images. */
  command: string;
}

const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/**
 * The serial of the first map row whose "targetDeviceName" is `name`: its "deviceSnAndroid",
 * else "deviceSnApple", else "id"; "" when no row matches or the data is not a list.
 */
export function serialForDevice(rows: unknown, name: string): string {
  if (!Array.isArray(rows)) return "";
  const row = rows.find((r) => isJsonMap(r) && asText(r.targetDeviceName) === name) as Record<string, unknown> | undefined;
  if (!row) return "";
  for (const key of ["deviceSnAndroid", "deviceSnApple", "id"]) {
    const v = asText(row[key]);
    if (v !== "") return v;
  }
  return "";
}

/**
 * The colours of a device-details object, in the server's order. Entries are split at every
 * comma and not trimmed. Null when the details are not an object.
 */
export function parseColorList(details: unknown): ColorEntry[] | null {
  if (!isJsonMap(details)) return null;
  const imgs = asText(details.colorImgs);
  const cmds = asText(details.colorCommands);
  if (imgs === "") return [];
  const images = imgs.split(",");
  const commands = cmds === "" ? [] : cmds.split(",");
  return images.map((imgUrl, i) => ({ imgUrl, command: commands[i] ?? "" }));
}

/** The index after a step, always within 0..count-1. */
export function stepIndex(index: number, delta: number, count: number): number {
  if (count <= 0) return -1;
  return (((index + delta) % count) + count) % count;
}

/** Points of horizontal drag per colour step. */
export const DRAG_STEP = 50;

/**
 * Adds a drag delta to the carried distance and answers the steps it makes: a drag to the
 * right steps back (-1), to the left forwards (+1), one per 50 points; the rest carries over.
 */
export function accumulateDrag(accum: number, dx: number): { accum: number; steps: number[] } {
  let a = accum + dx;
  const steps: number[] = [];
  while (a >= DRAG_STEP) {
    a -= DRAG_STEP;
    steps.push(-1);
  }
  while (a <= -DRAG_STEP) {
    a += DRAG_STEP;
    steps.push(1);
  }
  return { accum: a, steps };
}
