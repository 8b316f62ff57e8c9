// The in-call chat on the session screen: the entry button with its unread badge, and the region
// that drops in from the top and reaches down to the control panel, or to the keyboard while it shows.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { UserAvatar } from "../../widgets/user_avatar";
import { chatTimeText, unreadBadgeText, type SessionChatLine } from "./session_chat";
import type { SessionController } from "./session_controller";
import styles from "./session_chat_view.module.css";

/**
 * The paths are drawn in a 24 by 24 box and take the text colour of their button. They are hidden
 * from assistive technology, because the buttons carry the labels.
 */
const Icon = ({ d, size = 22 }: { d: string; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);
const CHAT = "M4 3h12a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H9l-4 3.5V14H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm16 5h.5A1.5 1.5 0 0 1 22 9.5V16a1.5 1.5 0 0 1-1.5 1.5H20V21l-3.5-3.5H11A1.5 1.5 0 0 1 9.5 16h7a3.5 3.5 0 0 0 3.5-3.5z";
const SEND = "M3 20.5 21 12 3 3.5v6.6L15 12 3 13.9z";
const HANG_UP = "M3 14.5c5-4.6 13-4.6 18 0l-2.3 2.6-3.4-1.5v-2.4a11 11 0 0 0-6.6 0v2.4l-3.4 1.5z";
const CLOSE = "M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7l4.9 4.9-4.9 4.9 1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z";
const CAM = "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z";
const ALERT = "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z";

/**
 * Reads the unread count during render, so it is as fresh as the last redraw. An empty badge text
 * removes the badge and leaves the label as plain "chat". `light || undefined` drops the attribute
 * when false, where a bare false would be written out as "false".
 */
export function ChatEntryButton({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const badge = unreadBadgeText(c._chat._chatUnread);
  return (
    <button
      type="button"
      className={styles.entry}
      data-light={light || undefined}
      aria-label={badge ? `chat, ${badge}` : "chat"}
      data-testid="session-chat-entry"
      onClick={() => c._chat._openChat()}
    >
      <Icon d={CHAT} />
      {badge ? (
        <span className={styles.badge} data-testid="session-chat-badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/** How far the keyboard reaches up from the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the inset stays 0 and the region keeps the bottom from its
    // stylesheet.
    const vv = window.visualViewport;
    if (!vv) return;
    // With a window 800 high, a visible height of 500 and an offset of 0, the inset is 300; if the
    // visible part is shifted down by 40, it is 260. Negative results become 0.
    const read = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Read once at the start, since the keyboard may already be up and no event would then follow.
    read();
    vv.addEventListener("resize", read);
    // A scroll can change offsetTop without any resize, and the inset depends on both.
    vv.addEventListener("scroll", read);
    return () => {
      vv.removeEventListener("resize", read);
      vv.removeEventListener("scroll", read);
    };
  }, []);
  return inset;
}

/**
 * The partner's lines get an avatar and our own do not. A failed line keeps its text and clock and
 * gains the mark.
 */
function Bubble({ line, avatar, notSent }: { line: SessionChatLine; avatar: string | null; notSent: string }) {
  return (
    <div className={styles.line} data-mine={line.mine || undefined} data-testid="session-chat-line">
      {line.mine ? null : (
        <span className={styles.lineAvatar}>
          <UserAvatar url={avatar} radius={14} />
        </span>
      )}
      <div className={styles.lineBody}>
        <p className={styles.bubble} data-mine={line.mine || undefined} data-failed={line.failed || undefined}>
          {line.text}
        </p>
        <span className={styles.time}>
          {line.failed ? (
            <span className={styles.failed} data-testid="session-chat-not-sent">
              <Icon d={ALERT} size={13} />
              {notSent}
            </span>
          ) : null}
          <span className={styles.clock}>{chatTimeText(line.time)}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * Draft, messages and open state live on the controller's chat object; only the keyboard inset and
 * the `shown` flag are local. Closing and reopening the region therefore loses neither the draft
 * nor the lines.
 */
export function SessionChatRegion({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  const chat = c._chat;
  const keyboard = useKeyboardInset();
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  // The value itself is not used. A change of it only makes the scroll effect below run again.
  const scrollRequest = chat.scrollRequest;
  // Visible outlasts open: while the region closes, `_chatOpen` is already false but this is still
  // true, which leaves time for the closing transition.
  const visible = chat._chatVisible;
  // The region is marked open only when both this flag and `_chatOpen` are true. Opening thus
  // waits for a frame, while closing takes effect in the same render.
  const [shown, setShown] = useState(false);

  // open: one frame at the start position, then the transition runs forwards
  useEffect(() => {
    if (!visible) {
      // Reset here so that the next opening starts from the closed position again.
      setShown(false);
      return;
    }
    const f = requestAnimationFrame(() => setShown(chat._chatOpen));
    // A quick close before the frame cancels it, so an outdated open state is not applied.
    return () => cancelAnimationFrame(f);
  }, [visible, chat._chatOpen]);

  useEffect(() => {
    if (!visible) return;
    // Waits for a frame so that the height includes the line just added. Where the element or its
    // scrollTo is missing, nothing happens.
    const f = requestAnimationFrame(() => {
      const el = list.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    });
    return () => cancelAnimationFrame(f);
  }, [scrollRequest, visible]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including those that show nothing.
  if (!visible) return null;
  // Shared by the close button and a tap on the message list. Focus is dropped first, so the
  // keyboard does not stay up for a field that is going away.
  const close = () => {
    input.current?.blur();
    chat._closeChat();
  };
  // Passes no text, because the chat object sends its own draft, which the textarea keeps up to
  // date.
  const send = () => void chat._sendChatMessage();
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter stays a line break, and an Enter that confirms a candidate in an input method
    // does not send. In the sending case the default is prevented, so no line break ends up in the
    // draft.
    if (e.key === "Enter" && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send();
    }
  };
  const notSent = l10n?.remoteCallChat_notSent ?? "未发送";
  return (
    <div
      className={styles.region}
      data-light={light || undefined}
      data-open={(shown && chat._chatOpen) || undefined}
      style={{ bottom: keyboard > 0 ? `${keyboard}px` : undefined }}
      data-testid="session-chat"
    >
      <div className={styles.top}>
        <header className={styles.header}>
          <UserAvatar url={c.params.peerAvatar} radius={18} />
          <div className={styles.who}>
            <p className={styles.name}>{c.params.peerName}</p>
            <p className={styles.sub}>{l10n?.remoteCallChat_videoHidden ?? "聊天中 · 视频已隐藏"}</p>
          </div>
          <button type="button" className={styles.hangUp} aria-label={l10n?.call_hangUp ?? "Hang up"} onClick={() => c._hangUp()}>
            <Icon d={HANG_UP} size={20} />
          </button>
          <button type="button" className={styles.round} aria-label={l10n?.common_close ?? "Close"} data-testid="session-chat-close" onClick={close}>
            <Icon d={c.params.isVideo ? CAM : CLOSE} size={20} />
          </button>
        </header>
        <div className={styles.divider} aria-hidden />
        <div className={styles.messages} ref={list} onClick={close} role="log" aria-live="polite">
          {chat._chatMessages.length === 0 ? (
            <div className={styles.empty}>
              <Icon d={CHAT} size={36} />
              <p>{l10n?.remoteCallChat_emptyHint ?? "还没有消息，打个招呼吧 👋"}</p>
            </div>
          ) : (
            chat._chatMessages.map((line, i) => <Bubble key={i} line={line} avatar={c.params.peerAvatar} notSent={notSent} />)
          )}
        </div>
        <div className={styles.inputBar}>
          <textarea
            ref={input}
            className={styles.input}
            rows={1}
            enterKeyHint="send"
            value={chat.draft}
            placeholder={l10n?.remoteCallChat_inputHint ?? "输入消息…"}
            aria-label={l10n?.remoteCallChat_inputHint ?? "输入消息…"}
            onChange={(e) => chat.setDraft(e.currentTarget.value)}
            onKeyDown={onKey}
          />
          <button type="button" className={styles.send} aria-label={l10n?.common_send ?? "发送"} data-testid="session-chat-send" onClick={send}>
            <Icon d={SEND} size={20} />
          </button>
        </div>
      </div>
    </div>
  );
}
