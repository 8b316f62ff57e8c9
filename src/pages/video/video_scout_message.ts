// Reading one scout message. The page that sends it is outside code: every field is checked for
// its kind and brought into its range, and an oversized frame is treated as no frame.

export const MAX_FRAME_BYTES = 512 * 1024;

export interface PlayingReading {
  readonly status: "playing";
  /** The JPEG bytes, or null when the message carries no usable frame (a miss). */
  readonly frame: Uint8Array | null;
  readonly skin: number;
  readonly pixel: number;
  readonly pixelPeak: number;
  readonly pixelAvg: number;
  readonly pixelActive: number;
  readonly audio: number;
  readonly audioAvail: boolean;
}

export type ScoutReading = PlayingReading | { readonly status: "playing_tainted" } | { readonly status: "not_playing" };

export class ScoutMessageError extends Error {}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

function num(o: Record<string, unknown>, key: string, lo: number, hi: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new ScoutMessageError(`${key} is not a number`);
  return clamp(v, lo, hi);
}

function text(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new ScoutMessageError(`${key} is not a text`);
  return v;
}

/** Decoded size of a Base64 text without decoding it. */
function base64Bytes(b64: string): number {
  const pad = b64.endsWith("==") ? 2 : b64.endsWith("=") ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

function decodeFrame(raw: string): Uint8Array | null {
  const comma = raw.lastIndexOf(",");
  const b64 = (comma >= 0 ? raw.slice(comma + 1) : raw).trim();
  if (!b64) return null;
  if (base64Bytes(b64) > MAX_FRAME_BYTES) return null;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw new ScoutMessageError("frame is not Base64");
  let bin: string;
  try {
    bin = atob(b64);
  } catch {
    throw new ScoutMessageError("frame is not Base64");
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The message as the scoring reads it; throws ScoutMessageError when it is not one. */
export function readScoutMessage(json: string): ScoutReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new ScoutMessageError("not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new ScoutMessageError("not an object");
  const o = parsed as Record<string, unknown>;
  const status = text(o, "status");
  if (o.diag !== undefined && o.diag !== null && (typeof o.diag !== "object" || Array.isArray(o.diag))) {
    throw new ScoutMessageError("diag is not an object");
  }
  if (status === "playing_tainted") return { status };
  if (status !== "playing") return { status: "not_playing" };
  const pixel = num(o, "pixel", 0, 0.35) ?? 0;
  const audioAvail = o.audioAvail ?? false;
  if (typeof audioAvail !== "boolean") throw new ScoutMessageError("audioAvail is not a bool");
  return {
    status,
    skin: num(o, "skin", 0, 1) ?? 0,
    pixel,
    pixelPeak: num(o, "pixelPeak", 0, 0.35) ?? pixel,
    pixelAvg: num(o, "pixelAvg", 0, 0.35) ?? pixel,
    pixelActive: num(o, "pixelActive", 0, 1) ?? 0,
    audio: num(o, "audio", 0, 1) ?? 0,
    audioAvail,
    frame: decodeFrame(text(o, "frame")),
  };
}
