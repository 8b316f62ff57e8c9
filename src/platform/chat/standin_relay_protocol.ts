// Frames between the stand-in chat client and the devserver relay: JSON texts over one WebSocket.
// Requests carry an id that the reply repeats; pushes carry an event name instead.

export const CHAT_RELAY_PATH = "/__chat";
/** Pictures and voice: PUT with the relay's signed ticket, GET by anyone who has the path. */
export const CHAT_FILE_PATH = "/__dev/chatfile";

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
  /** The peer takes messages from friends only. */
  friendsOnly: 20006,
  /** The peer has blacklisted the sender. */
  blacklisted: 20007,
  /** No kept message with that id. */
  messageNotFound: 6016,
  /** No such account or conversation. */
  notFound: 20003,
  revokeTooLate: 20016,
  /** Only the sender may revoke. */
  notAllowed: 20004,
  inviteGone: 8010,
} as const;

export const RelayOps = {
  login: "login",
  /** After log-in, once the client listens: what waited for the user while it was away. */
  sync: "sync",
  logout: "logout",
  profileGet: "profile_get",
  profileUpdate: "profile_update",
  profiles: "profiles",
  serverTime: "server_time",
  conversations: "conversations",
  conversationDelete: "conversation_delete",
  totalUnread: "total_unread",
  markRead: "mark_read",
  history: "history",
  uploadTicket: "upload_ticket",
  send: "send",
  revoke: "revoke",
  delete: "delete",
  blacklistAdd: "blacklist_add",
  blacklistRemove: "blacklist_remove",
  blacklistGet: "blacklist_get",
  invite: "invite",
  accept: "accept",
  reject: "reject",
  cancel: "cancel",
} as const;

export const RelayEvent = {
  kickedOffline: "kicked_offline",
  userSigExpired: "user_sig_expired",
  messageNew: "message_new",
  messageRevoked: "message_revoked",
  messageModified: "message_modified",
  syncStarted: "sync_started",
  syncFinished: "sync_finished",
  conversationNew: "conversation_new",
  conversationChanged: "conversation_changed",
  totalUnread: "total_unread",
  invitationNew: "invitation_new",
  inviteeAccepted: "invitee_accepted",
  inviteeRejected: "invitee_rejected",
  invitationCancelled: "invitation_cancelled",
  invitationTimeout: "invitation_timeout",
} as const;

/** Element kinds, numbered as the chat screen reads them. */
export const RelayElem = { text: 1, custom: 2, image: 3, sound: 4 } as const;
export type RelayElem = (typeof RelayElem)[keyof typeof RelayElem];

/** What a message carries besides its envelope; "fileKey" names an upload of the sender. */
export interface RelayContent {
  readonly elemType: RelayElem;
  readonly text?: string;
  readonly customData?: string;
  readonly customDesc?: string;
  readonly customExt?: string;
  /** Picture or voice: the relay's path of the stored file. */
  readonly fileUrl?: string;
  readonly width?: number;
  readonly height?: number;
  /** Voice length in seconds. */
  readonly duration?: number;
  readonly cloudCustomData?: string;
  /** The id the sender's device gave it. */
  readonly localID?: string;
}

export interface RelayMessage extends RelayContent {
  readonly msgID: string;
  /** Order of the relay; later messages have larger numbers. */
  readonly seq: number;
  readonly from: string;
  readonly to: string;
  /** Seconds since the epoch on the relay's clock. */
  readonly time: number;
  readonly revoked: boolean;
  readonly onlineOnly: boolean;
  /** The recipient has marked the conversation read since. */
  readonly peerRead: boolean;
  /** The sender's profile as it is now. */
  readonly nickName: string;
  readonly faceUrl: string;
}

export interface RelayConversation {
  readonly conversationID: string;
  readonly userID: string;
  readonly showName: string;
  readonly faceUrl: string;
  readonly unreadCount: number;
  readonly lastMessage: RelayMessage | null;
}

export interface RelayConversationPage {
  readonly conversationList: readonly RelayConversation[];
  readonly nextSeq: string;
  readonly isFinished: boolean;
}

export interface RelayProfile {
  readonly userID: string;
  readonly nickName: string;
  readonly faceUrl: string;
}

export interface RelayInvitation {
  readonly inviteID: string;
  readonly inviter: string;
  readonly inviteeList: readonly string[];
  readonly data: string;
}

export const C2C_PREFIX = "c2c_";

export function parseFrame(raw: unknown): Record<string, unknown> | null {
  try {
    const text = typeof raw === "string" ? raw : String(raw);
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
