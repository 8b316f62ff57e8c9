// The values of the chat port: result codes, kinds, the result and the listener set, apart from the port
// so its implementations take them without importing the port that picks them.
import { debugPrint } from "../logger";

/** Every chat call answers a code (0 = success) and a description instead of throwing. */
export interface ChatResult<T = undefined> {
  readonly code: number;
  readonly desc: string;
  readonly data?: T;
}

export const ChatLoginStatus = {
  loggedIn: 1,
  loggingIn: 2,
  loggedOut: 3,
} as const;

export type ChatLoginStatus = (typeof ChatLoginStatus)[keyof typeof ChatLoginStatus];

/** Result codes the app acts on; the rest are passed through as the service gives them. */
export const ChatCode = {
  ok: 0,
  /** The peer takes messages from friends only. */
  friendsOnly: 20006,
  /** The peer has blacklisted the sender. */
  blacklisted: 20007,
  /** Revoke asked too late. */
  revokeTooLate: 20016,
  /** The invitation is unknown or already over. */
  inviteGone: 8010,
  /** No created message with that local id, or no kept message with that id. */
  messageNotFound: 6016,
  notLoggedIn: 6014,
  /** A call made with an argument it cannot take (an id without "c2c_", too many ids). */
  badArgument: 6017,
} as const;

/** Prefix of one-to-one conversation ids: "c2c_" followed by the peer's chat id. */
export const C2C_CONVERSATION_PREFIX = "c2c_";

export const c2cConversationId = (userId: string): string => `${C2C_CONVERSATION_PREFIX}${userId}`;

/** Element kinds of a message, numbered as the chat screens read them. */
export const ChatElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export type ChatElemType = (typeof ChatElemType)[keyof typeof ChatElemType];

/** Send state of a message; 6 is a message revoked (shown as gone). */
export const ChatMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  imported: 5,
  revoked: 6,
} as const;

export type ChatMessageStatus = (typeof ChatMessageStatus)[keyof typeof ChatMessageStatus];

/** Picture sizes of an image element. */
export const ChatImageType = { original: 0, thumb: 1, large: 2 } as const;

export type ChatImageType = (typeof ChatImageType)[keyof typeof ChatImageType];

/** Takes back one listener registration; a second call does nothing. */
export type ChatListenerRemoval = () => void;

/** Listeners of one kind; every add has its own removal, even for the same listener twice. */
export class ChatListenerSet<L> {
  private readonly _entries = new Set<{ readonly listener: L }>();

  add(listener: L): ChatListenerRemoval {
    const entry = { listener };
    this._entries.add(entry);
    return () => {
      this._entries.delete(entry);
    };
  }

  get size(): number {
    return this._entries.size;
  }

  /** Calls every listener on a copy, so one may remove itself; a throwing listener does not stop the rest. */
  forEach(call: (listener: L) => void): void {
    for (const entry of [...this._entries]) {
      try {
        call(entry.listener);
      } catch (e) {
        debugPrint("❌ [Chat] listener failed", e);
      }
    }
  }

  clear(): void {
    this._entries.clear();
  }
}

export const chatOk = <T = undefined>(data?: T): ChatResult<T> => ({ code: 0, desc: "", data });

export const chatFail = <T = undefined>(code: number, desc: string): ChatResult<T> => ({ code, desc });
