// What the stand-in chat relay keeps in the store: messages with their delivery state, each user's
// conversations and unread counts, chat profiles set by the app, and blacklists. Chat ids are the
// users' friend codes, or "sys_" ids of system accounts.
import type { RelayContent } from "../src/platform/chat/standin_relay_protocol.ts";

export interface StoredMessage extends RelayContent {
  readonly msgID: string;
  readonly seq: number;
  readonly from: string;
  readonly to: string;
  readonly time: number;
  revoked: boolean;
  /** The recipient has marked the conversation read since. */
  read: boolean;
  /** Handed to the recipient's client; undelivered ones go out at its next log-in. */
  delivered: boolean;
  /** Users who deleted it from their own view. */
  hiddenFor: string[];
}

export interface StoredConversation {
  unread: number;
}

export interface ChatState {
  nextSeq: number;
  messages: StoredMessage[];
  /** By chat id, then by peer id. */
  conversations: Record<string, Record<string, StoredConversation>>;
  /** What the app set with its own profile update; a demo user's name and avatar otherwise. */
  profiles: Record<string, { nickName?: string; faceUrl?: string }>;
  /** By chat id: the ids whose messages it refuses. */
  blacklists: Record<string, string[]>;
}

export const seedChat = (): ChatState => ({ nextSeq: 1, messages: [], conversations: {}, profiles: {}, blacklists: {} });
