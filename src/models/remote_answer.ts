// How a partner's answer to a remote-control invitation reads: its reason and, for an acceptance, how
// old it is on the chat server's clock.
import { isJsonMap } from "../utils/json_readers";

/** An acceptance older than this, on the chat server's clock, finds the requester gone. */
export const STALE_ACCEPT_MS = 15_000;

function decodeObject(data: string): Record<string, unknown> | null {
  if (!data) return null;
  try {
    const v: unknown = JSON.parse(data);
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** Fresh unless "ts" is an integer more than 15 000 ms behind `nowMs`. */
export function isStaleAccept(data: string, nowMs: number): boolean {
  const ts = decodeObject(data)?.ts;
  if (typeof ts !== "number" || !Number.isInteger(ts)) return false;
  return nowMs - ts > STALE_ACCEPT_MS;
}

export const answerReason = (data: string): string | null => {
  const reason = decodeObject(data)?.reason;
  return typeof reason === "string" ? reason : null;
};
export const isTimeoutResult = (data: string) => answerReason(data) === "timeout";
export const isLineBusyResult = (data: string) => answerReason(data) === "line_busy";
