/*
 * Calls the backend's remote endpoints and runs a session's life there: open it, send heartbeats,
 * close it. The id that openSession returns is what sessionHeartbeat and closeSession take. Those
 * three log a failure and resolve, while the config, refresh, toggle and connect calls let it
 * reject to the caller.
 */
import { log } from "../platform/logger.ts";
import { HttpClient } from "./http_client.ts";
import { json, none, query } from "./request_body.ts";

export interface OpenSessionArgs {
  readonly peerId: string | number;
  readonly role: number;
  readonly roomId: string;
  readonly scene: "call" | "panel";
  readonly hasAudio?: number;
  readonly hasVideo?: number;
}

/**
 * Gives a whole number or null: " 42 " becomes 42, while "", "4a" and 1.5 become null. The pattern
 * is needed because Number("") would be 0. An id beyond the safe integer range also becomes null
 * instead of being sent rounded.
 */
const asIntId = (v: string | number): number | null => {
  const n = typeof v === "number" ? v : /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

export class RemoteApi {
  static getConfig() {
    return HttpClient.instance.post("/app/remote/config", { body: none() });
  }
  static refreshCode() {
    return HttpClient.instance.post("/app/remote/refresh", { body: none() });
  }
  static toggle(status: number) {
    return HttpClient.instance.post("/app/remote/toggle", { body: query({ status }) });
  }
  static connect(code: string) {
    return HttpClient.instance.post("/app/remote/connect", { body: query({ code }) });
  }

  /** The new session id, or nothing on any failure. */
  static async openSession(args: OpenSessionArgs): Promise<number | undefined> {
    try {
      const r = await HttpClient.instance.post("/app/remote/session/open", {
        body: json({
          roomId: args.roomId,
          peerId: asIntId(args.peerId),
          role: args.role,
          scene: args.scene,
          hasAudio: args.hasAudio ?? 0,
          hasVideo: args.hasVideo ?? 0,
        }),
      });
      if (r.data === undefined || r.data === null) return undefined;
      const text = String(r.data).trim();
      // The whole text must be digits with an optional minus: parseInt alone would read "12ab" as
      // 12. A number and its text give the same id.
      return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
    } catch (e) {
      log.debug("⚠️ [RemoteApi] openSession failed: ", e);
      return undefined;
    }
  }

  /**
   * Resolves even when the request fails, so a caller cannot tell a missed beat from the result.
   */
  static async sessionHeartbeat(sessionId: number): Promise<void> {
    try {
      await HttpClient.instance.post("/app/remote/session/heartbeat", { body: query({ sessionId }) });
    } catch (e) {
      log.debug("⚠️ [RemoteApi] heartbeat failed: ", e);
    }
  }

  static async closeSession(sessionId: number, reason = "normal"): Promise<void> {
    try {
      await HttpClient.instance.post("/app/remote/session/close", { body: query({ sessionId, reason }) });
    } catch (e) {
      log.debug("⚠️ [RemoteApi] closeSession failed: ", e);
    }
  }
}
