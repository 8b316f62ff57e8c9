// Frames between the stand-in chat client and the devserver relay: JSON texts over one WebSocket.
// Requests carry an id that the reply repeats; pushes carry an event name instead.

export const CHAT_RELAY_PATH = "/__chat";

export interface RelayRequest {
  readonly id: number;
  readonly op: string;
  readonly [field: string]: unknown;
}

export interface RelayReply {
  readonly id: number;
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

export interface RelayPush {
  readonly event: string;
  readonly data?: unknown;
}

/** Result codes of the relay; 0 = success. */
export const RelayCode = {
  ok: 0,
  badRequest: 6017,
  notLoggedIn: 6014,
  sigRefused: 70001,
  unknownOp: 6018,
} as const;

export const RelayEvent = {
  kickedOffline: "kicked_offline",
} as const;

export function parseFrame(raw: unknown): Record<string, unknown> | null {
  try {
    const text = typeof raw === "string" ? raw : String(raw);
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
