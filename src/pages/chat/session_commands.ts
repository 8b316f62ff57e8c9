// The session's custom commands on the wire: ids, payloads this phone sends, and the tolerant
// readers of what the partner sends. A reader answers null for a payload it will not act on.
import { config } from "../../config";
import { MAX_INTENSITY_CAP, MIN_INTENSITY_CAP, type RemoteCommand } from "../../manager/remote_command_policy";

export const RemoteCmdId = {
  control: 1,
  deviceSync: 2,
  alive: 3,
  reaction: 4,
  remotePattern: 5,
  coopGame: 6,
} as const;

export const ALIVE_PAYLOAD = '{"action":"alive"}';
export const SESSION_PROTO_VERSION = 2;

/** The partner's device state as command 2 carries it. */
export interface PeerDeviceState {
  readonly deviceName: string;
  readonly deviceImg: string;
  readonly isAuthorized: boolean;
  readonly protoVer: number;
  readonly intensityCap: number;
}

export const DEFAULT_PEER_STATE: PeerDeviceState = Object.freeze({
  deviceName: "",
  deviceImg: "",
  isAuthorized: true,
  protoVer: 1,
  intensityCap: 100,
});

export class CommandParseError extends Error {}

function decodeObject(payload: string): Record<string, unknown> {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new CommandParseError("not a JSON object");
  return value as Record<string, unknown>;
}

/**
 * Whether the number written for a top-level `key` has a fraction or exponent ("4.0", "2e0"):
 * JSON readers turn those into whole numbers, but the sender did not send an integer.
 */
function writtenAsFraction(payload: string, key: string): boolean {
  return new RegExp(`"${key}"\\s*:\\s*-?\\d+(?:\\.\\d*|[eE])`).test(payload);
}

/** A key whose value is null counts as absent. */
const present = (o: Record<string, unknown>, key: string): unknown => (Object.hasOwn(o, key) && o[key] !== null ? o[key] : undefined);

function level(o: Record<string, unknown>, key: string): number {
  const v = present(o, key);
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new CommandParseError(`${key} is not a number`);
  return Math.trunc(v);
}

/** Command 1. Throws on a payload that is not a control command (the caller logs and drops it). */
export function parseControl(payload: string): RemoteCommand {
  const o = decodeObject(payload);
  const t = present(o, "cmdType");
  let cmdType = 4;
  if (t !== undefined) {
    if (typeof t !== "number" || !Number.isInteger(t) || writtenAsFraction(payload, "cmdType")) {
      throw new CommandParseError("cmdType is not an integer");
    }
    cmdType = t;
  }
  return { cmdType, d1: level(o, "d1"), d2: level(o, "d2"), d3: level(o, "d3") };
}

/** An integer read from the text form of the value ("2" and 2 alike; 2.0 and "two" are not). */
function decimalOr(v: unknown, fallback: number): number {
  if (v === undefined) return fallback;
  const text = typeof v === "string" ? v.trim() : typeof v === "number" && Number.isInteger(v) ? String(v) : "";
  if (!/^[-+]?\d{1,9}$/.test(text)) return fallback;
  return Number.parseInt(text, 10);
}

function textOr(o: Record<string, unknown>, key: string, fallback: string): string {
  const v = present(o, key);
  if (v === undefined) return fallback;
  if (typeof v !== "string") throw new CommandParseError(`${key} is not a text`);
  return v;
}

/** Command 2; null when it is some other action. Throws on a value of the wrong type. */
export function parseDeviceSync(payload: string): PeerDeviceState | null {
  const o = decodeObject(payload);
  if (present(o, "action") !== "sync_device") return null;
  const auth = present(o, "isAuthorized");
  if (auth !== undefined && typeof auth !== "boolean") throw new CommandParseError("isAuthorized is not a boolean");
  return {
    deviceName: textOr(o, "deviceName", ""),
    deviceImg: textOr(o, "deviceImg", ""),
    isAuthorized: auth ?? true,
    protoVer: writtenAsFraction(payload, "protoVer") ? 1 : decimalOr(present(o, "protoVer"), 1),
    intensityCap: writtenAsFraction(payload, "intensityCap") ? 100 : decimalOr(present(o, "intensityCap"), 100),
  };
}

export const samePeerState = (a: PeerDeviceState, b: PeerDeviceState): boolean =>
  a.deviceName === b.deviceName &&
  a.deviceImg === b.deviceImg &&
  a.isAuthorized === b.isAuthorized &&
  a.protoVer === b.protoVer &&
  a.intensityCap === b.intensityCap;

export function controlPayload(cmdType: number, d1: number, d2: number, d3: number): string {
  return JSON.stringify({ cmdType, d1, d2, d3 });
}

export function deviceSyncPayload(s: { deviceName: string; deviceImg: string; allowControl: boolean; cap: number }): string {
  return JSON.stringify({
    action: "sync_device",
    deviceName: s.deviceName,
    deviceImg: s.deviceImg,
    isAuthorized: s.allowControl,
    protoVer: SESSION_PROTO_VERSION,
    intensityCap: s.cap,
  });
}

/** The partner's cap as this phone shows it: a partner cannot claim more than the range allows. */
export const shownPeerCap = (cap: number): number => Math.max(MIN_INTENSITY_CAP, Math.min(MAX_INTENSITY_CAP, Math.trunc(cap)));

function configuredHosts(): Set<string> {
  const hosts = new Set<string>();
  for (const u of [config.backendHost, config.staticWebHost, config.patternHost]) {
    try {
      hosts.add(new URL(u).host);
    } catch {
      // an unset host allows nothing
    }
  }
  return hosts;
}

/** The partner's device picture, only when it is http(s) on one of our own hosts; else null. */
export function safePeerImageUrl(raw: string, hosts: ReadonlySet<string> = configuredHosts()): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  if (url.username || url.password) return null;
  return hosts.has(url.host) ? url.href : null;
}

/** The end-of-session chat message, keys in this order. */
export function sessionEndMessage(roomId: string, ts: number): string {
  return JSON.stringify({ businessID: "remote_control_session", action: "end", roomId, ts });
}

/** Whether a custom chat message's data is the end of the session in `roomId`. */
export function isSessionEnd(data: string, roomId: string): boolean {
  try {
    const o = decodeObject(data || "{}");
    return o.businessID === "remote_control_session" && o.action === "end" && o.roomId === roomId;
  } catch {
    return false;
  }
}
