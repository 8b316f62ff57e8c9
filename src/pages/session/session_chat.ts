// The in-call chat: lines kept for the screen's life only, the unread count while it is closed,
// sending one text at a time to the partner as an ordinary chat message (so it lands in their
// conversation too), and the open and close steps the region animates with.
import { ChatElemType, type ChatMessage } from "../../platform/chat/chat_port";
import { debugPrint } from "../../platform/logger";
import type { SessionSideHost } from "./session_chat_host";

export const CHAT_OPEN_MS = 300;
export const CHAT_CLOSE_MS = 230;
export const RELATION_SYNC_ID = "remote_friend_relation_sync";

export interface SessionChatLine {
  readonly text: string;
  readonly mine: boolean;
  /** Local time the line was added, ms since the epoch. */
  readonly time: number;
  /** Set when an own text could not be created or sent. */
  readonly failed?: boolean;
}

/** The badge: nothing at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? "99+" : String(count);
}

/** HH:mm in local 24-hour time. */
export function chatTimeText(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

export type SessionChatEvent =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "relationSync" }
  | { readonly kind: "other" };

/** What a partner's chat message means to the session (the end message is read elsewhere). */
export function readSessionChatMessage(m: ChatMessage): SessionChatEvent {
  if (m.elemType === ChatElemType.text) {
    const text = m.textElem?.text ?? "";
    return text ? { kind: "text", text } : { kind: "other" };
  }
  if (m.elemType !== ChatElemType.custom) return { kind: "other" };
  try {
    const raw = m.customElem?.data ?? "";
    const o: unknown = raw ? JSON.parse(raw) : {};
    if (typeof o === "object" && o !== null && !Array.isArray(o) && (o as Record<string, unknown>).businessID === RELATION_SYNC_ID) {
      return { kind: "relationSync" };
    }
  } catch {
    // a malformed custom message is nobody's business here
  }
  return { kind: "other" };
}

export class SessionChat {
  _chatMessages: readonly SessionChatLine[] = [];
  _chatOpen = false;
  _chatVisible = false;
  _chatUnread = 0;
  _chatSending = false;
  /** The input's text. */
  draft = "";
  /** Bumps when the list should scroll to its end. */
  scrollRequest = 0;
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _host: SessionSideHost) {}

  setDraft(text: string): void {
    if (text === this.draft) return;
    this.draft = text;
    this._host.changed();
  }

  _openChat(): void {
    if (!this._host.mounted) return;
    this._host.haptic("selection");
    if (this._closeTimer) clearTimeout(this._closeTimer);
    this._closeTimer = null;
    this._chatVisible = true;
    this._chatOpen = true;
    this._chatUnread = 0;
    this._scrollChatToBottom();
    this._host.changed();
  }

  _closeChat(): void {
    if (!this._host.mounted || !this._chatVisible || !this._chatOpen) return;
    this._chatOpen = false;
    this._host.changed();
    this._closeTimer = setTimeout(() => {
      this._closeTimer = null;
      if (!this._host.mounted || this._chatOpen) return;
      this._chatVisible = false;
      this._host.changed();
    }, CHAT_CLOSE_MS);
  }

  _scrollChatToBottom(): void {
    this.scrollRequest += 1;
  }

  async _sendChatMessage(): Promise<void> {
    const host = this._host;
    const text = this.draft.trim();
    if (!text) return;
    if (!host.peerUserId || this._chatSending || !host.mounted) return;
    const line: SessionChatLine = { text, mine: true, time: host.now() };
    this.draft = "";
    this._chatMessages = [...this._chatMessages, line];
    this._chatSending = true;
    this._scrollChatToBottom();
    host.changed();
    let ok = false;
    try {
      const chat = await host.chat();
      const created = await chat.createTextMessage(text);
      if (created.code === 0 && created.data?.id) {
        const sent = await chat.sendMessage(created.data.id, host.peerUserId);
        ok = sent.code === 0;
        if (!ok) debugPrint(`⚠️ [IM] 通话内消息发送失败: ${sent.code} ${sent.desc}`);
      } else {
        debugPrint(`⚠️ [IM] 通话内消息创建失败: ${created.code} ${created.desc}`);
      }
    } catch (e) {
      debugPrint("⚠️ [IM] 通话内消息发送异常: ", e);
    }
    if (!host.mounted) return;
    // the line says so rather than look sent
    if (!ok) this._chatMessages = this._chatMessages.map((l) => (l === line ? { ...l, failed: true } : l));
    this._chatSending = false;
    host.changed();
  }

  _onReceiveChatText(text: string): void {
    const host = this._host;
    if (!host.mounted) return;
    this._chatMessages = [...this._chatMessages, { text, mine: false, time: host.now() }];
    if (!this._chatOpen) this._chatUnread += 1;
    this._scrollChatToBottom();
    host.changed();
  }

  dispose(): void {
    if (this._closeTimer) clearTimeout(this._closeTimer);
    this._closeTimer = null;
  }
}
