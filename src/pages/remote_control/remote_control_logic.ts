// What the code page works out without a screen: the config reply, the code history and its stored
// form, and the tour's steps that can be shown.
import { isJsonMap } from "../../api/api_response";

export const HISTORY_KEY = "remote_control_history";
export const GUIDE_SHOWN_KEY = "remote_guide_shown_v1";
export const HISTORY_LIMIT = 10;
export const NO_CODE = "------";

export interface HistoryEntry {
  readonly code: string;
  readonly time: string;
}

export interface RemoteConfig {
  readonly remoteCode: string;
  readonly sharingEnabled: boolean;
}

/** The config reply's data; null when the reply carried none. */
export function readRemoteConfig(data: unknown): RemoteConfig | null {
  if (data === undefined || data === null) return null;
  const map = isJsonMap(data) ? data : {};
  const code = map.remoteCode;
  return {
    remoteCode: code === undefined || code === null ? NO_CODE : String(code),
    // only the number 1 means on
    sharingEnabled: map.isRemoteEnabled === 1,
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local time as MM-dd HH:mm. */
export function historyTime(at: Date): string {
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The list after a verified code: that code once, at the front with the new time, at most ten. */
export function withHistoryEntry(list: readonly HistoryEntry[], code: string, at: Date): HistoryEntry[] {
  return [{ code, time: historyTime(at) }, ...list.filter((e) => e.code !== code)].slice(0, HISTORY_LIMIT);
}

export const withoutHistoryEntry = (list: readonly HistoryEntry[], code: string): HistoryEntry[] =>
  list.filter((e) => e.code !== code);

/** The stored history; throws on text that is not a JSON array. */
export function decodeHistory(text: string): HistoryEntry[] {
  return historyOf(JSON.parse(text));
}

/** A stored list read entry by entry: an entry that is not one is dropped alone. */
export function historyOf(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) throw new TypeError("history is not a list");
  const textOf = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  return value.flatMap((item) => {
    if (!isJsonMap(item) || textOf(item.code) === "") return [];
    return [{ code: textOf(item.code), time: textOf(item.time) }];
  });
}

/** What Request access does with the field's text. */
export function checkEnteredCode(text: string, ownCode: string): "ignore" | "own" | "connect" {
  if (text.length !== 6) return "ignore";
  return text.trim() === ownCode ? "own" : "connect";
}

