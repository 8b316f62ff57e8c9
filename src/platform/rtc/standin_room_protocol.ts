// Frames between the stand-in room client and the devserver relay: JSON texts over one WebSocket
// per client. Requests carry an id that the reply repeats; pushes carry an event name instead.

export const ROOM_RELAY_PATH = "/__room";

/** Reply codes of the relay: 0 = entered, otherwise the enter result the room reports. */
export const RoomCode = {
  ok: 0,
  enterFailed: -3301,
  badUserId: -3319,
  sigRefused: -3320,
} as const;

export const RoomOps = {
  /** {userId?}: answered once the instance is ready (a hang fault leaves it unanswered). */
  hello: "hello",
  /** {sdkAppId, userId, userSig, roomId}: answers {users: [{userId, video}]} of those already in. */
  enter: "enter",
  exit: "exit",
  /** {cmdId, data}: no answer; refused sends never leave the client, the relay checks again. */
  cmd: "cmd",
  /** {available}: this user's camera is published or not. */
  video: "video",
  /** {to, kind, payload}: WebRTC offer, answer or ICE candidate for one peer. */
  signal: "signal",
} as const;

export const RoomEvent = {
  userEnter: "userEnter",
  userLeave: "userLeave",
  video: "video",
  cmd: "cmd",
  signal: "signal",
  /** {reason}: 1 removed (another entry of the same user too), 2 the room was dismissed. */
  kicked: "kicked",
  linkLost: "linkLost",
  linkRecovered: "linkRecovered",
  /** {local, remotes: [{userId, quality}]}. */
  quality: "quality",
  error: "error",
} as const;

export type SignalKind = "offer" | "answer" | "ice";

export interface RoomMember {
  readonly userId: string;
  readonly video: boolean;
}

export interface RoomReply {
  readonly id: number;
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

export interface RoomPush {
  readonly event: string;
  readonly [field: string]: unknown;
}

/** One frame as an object, or null for anything that is not a JSON object. */
export function parseRoomFrame(raw: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(raw);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
