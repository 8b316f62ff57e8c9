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

// ---- command 5: one's own patterns played on the partner's device ----

export type RemotePatternReason = "" | "off" | "download_failed" | "empty_data" | "invalid_url" | "fail";

export type RemotePatternMessage =
  | { readonly action: "diy_play"; readonly id: string; readonly url: string; readonly name: string; readonly durMs: number }
  | { readonly action: "diy_stop" }
  | { readonly action: "diy_state"; readonly playing: boolean; readonly id: string; readonly name: string; readonly reason: string };

/** Ids and names longer than this are not ours. */
const MAX_PATTERN_TEXT = 512;

/** The text form of a JSON value as the pattern messages use it: texts and numbers, else empty. */
export function textForm(v: unknown, maxLength = MAX_PATTERN_TEXT): string {
  if (typeof v === "string") return v.length <= maxLength ? v : "";
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return "";
}

/** Command 5; null for an action this phone does not act on. Throws on a payload that is not an object. */
export function parseRemotePattern(payload: string): RemotePatternMessage | null {
  const o = decodeObject(payload);
  const action = present(o, "action");
  if (action === "diy_stop") return { action };
  if (action === "diy_play") {
    const d = present(o, "durMs");
    const durMs = typeof d === "number" && Number.isFinite(d) ? Math.max(0, Math.trunc(d)) : 0;
    return { action, id: textForm(present(o, "id")), url: textForm(present(o, "url"), Infinity), name: textForm(present(o, "name")), durMs };
  }
  if (action === "diy_state") {
    return {
      action,
      playing: present(o, "playing") === true,
      id: textForm(present(o, "id")),
      name: textForm(present(o, "name")),
      reason: textForm(present(o, "reason")),
    };
  }
  return null;
}

export function remotePlayPayload(p: { id: string; url: string; name: string; durMs: number }): string {
  return JSON.stringify({ action: "diy_play", id: p.id, url: p.url, name: p.name, durMs: p.durMs });
}

export const REMOTE_STOP_PAYLOAD = JSON.stringify({ action: "diy_stop" });

export function remoteStatePayload(playing: boolean, id: string, name: string, reason: RemotePatternReason): string {
  return JSON.stringify({ action: "diy_state", playing, id, name, reason });
}

/**
 * The only place a partner may make this phone download a pattern from: the pattern host's origin
 * and a slash. The stand-ins serve files from their own origin; a real build takes https alone.
 */
export function patternFilePrefix(patternHost: string = config.patternHost, standins: boolean = config.standins): string | null {
  try {
    const u = new URL(standins ? patternHost : `https://${patternHost.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "")}`);
    if (u.protocol !== "https:" && !(standins && u.protocol === "http:")) return null;
    return `${u.protocol}//${u.host}/`;
  } catch {
    return null;
  }
}

/**
 * Whether a pattern address lies under the prefix, judged on the parsed URL (scheme, host and
 * port), so a look-alike text such as another host carrying the prefix in its path does not pass.
 */
export function isPatternFileUrl(raw: string, prefix: string | null): boolean {
  if (!prefix || !raw || raw !== raw.trim()) return false;
  let url: URL;
  let base: URL;
  try {
    url = new URL(raw);
    base = new URL(prefix);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === base.protocol && url.host === base.host && raw.startsWith(prefix);
}

/** One row of the pattern sheet, from the stored-pattern list. */
export interface RemotePatternItem {
  readonly id: string;
  readonly name: string;
  readonly durationMs: number | null;
  readonly fileUrl: string;
}

/** The list reply's items worth a row: objects with a non-empty "fileUrl", in the order received. */
export function remotePatternItems(data: unknown): RemotePatternItem[] {
  if (!Array.isArray(data)) return [];
  const out: RemotePatternItem[] = [];
  for (const v of data) {
    if (typeof v !== "object" || v === null || Array.isArray(v)) continue;
    const o = v as Record<string, unknown>;
    const fileUrl = textForm(present(o, "fileUrl"), Infinity);
    if (!fileUrl) continue;
    const d = present(o, "duration");
    out.push({
      id: textForm(present(o, "id")),
      name: textForm(present(o, "name")),
      durationMs: typeof d === "number" && Number.isFinite(d) ? d : null,
      fileUrl,
    });
  }
  return out;
}

/** A pattern length as mm:ss; minutes are not wrapped into hours. */
export function patternDuration(ms: number | null): string {
  const total = Math.max(0, Math.trunc(ms ?? 0));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.trunc(total / 60_000))}:${pad(Math.trunc((total % 60_000) / 1_000))}`;
}
