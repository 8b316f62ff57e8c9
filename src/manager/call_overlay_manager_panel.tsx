// The plain session panel: who the session is with, and a hang-up. Hanging up tells the peer; the
// peer's own end notice for this room closes it too.
import { useEffect, useRef } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { chatPort, ChatElemType, type ChatMessage } from "../platform/chat/chat_port";
import { debugPrint } from "../utils/logger";
import type { SessionScreenProps } from "./call_overlay_manager";
import styles from "./call_overlay_manager_panel.module.css";

export type SessionPanelProps = SessionScreenProps;

/** Whether a message is the peer's end notice for this very room. */
export function isPeerEnd(message: ChatMessage, peerUserId: string, roomId: string): boolean {
  // Only custom messages from the peer count, so an end notice sent by somebody else can't close
  // this session.
  if (message.elemType !== ChatElemType.custom || message.sender !== peerUserId) return false;
  try {
    // Text that isn't valid JSON throws here and ends as false in the catch, so a malformed
    // message can't break the listener.
    const data: unknown = JSON.parse(message.customElem?.data ?? "");
    // JSON may also hold a bare number or null, and null has the type "object", hence both checks
    // before fields are read.
    if (typeof data !== "object" || data === null) return false;
    const d = data as Record<string, unknown>;
    return d.businessID === "remote_control_session" && d.action === "end" && d.roomId === roomId;
  } catch {
    return false;
  }
}

async function sendEnd(peerUserId: string, roomId: string): Promise<void> {
  const chat = await chatPort();
  const clock = await chat.getServerTime();
  // Server time is multiplied by 1000 to match the milliseconds of Date.now: 1700000000 becomes
  // 1700000000000. A failed call or a zero time falls back to the local clock.
  const ts = clock.code === 0 && clock.data ? clock.data * 1000 : Date.now();
  const created = await chat.createCustomMessage(
    JSON.stringify({ businessID: "remote_control_session", action: "end", roomId, ts }),
  );
  if (created.code !== 0 || !created.data) return;
  const sent = await chat.sendMessage(created.data.id, peerUserId, { onlineUserOnly: true });
  debugPrint("📤 结束会话通知: code=", sent.code);
}

/**
 * Hang-up and the peer's end notice both lead to finish, which calls onClose at most once for each
 * mounted panel.
 */
export function SessionPanel({
  roomId,
  peerName,
  peerAvatar,
  peerUserId,
  onClose,
}: SessionPanelProps) {
  const l10n = useL10nOrNull();
  // A ref rather than state, so a second click or a notice arriving before the next render already
  // sees it.
  const closed = useRef(false);
  const close = useRef(onClose);
  // Refreshed on each render, so the listener, which is renewed only when peer or room changes,
  // still reaches the latest onClose.
  close.current = onClose;

  const finish = () => {
    if (closed.current) return;
    closed.current = true;
    close.current();
  };

  useEffect(() => {
    let remove: (() => void) | null = null;
    let alive = true;
    void chatPort().then((chat) => {
      // The port may resolve after the cleanup has run. Without this check a listener would be
      // added that nothing removes.
      if (!alive) return;
      remove = chat.addAdvancedMsgListener({
        onRecvNewMessage: (m) => {
          if (!isPeerEnd(m, peerUserId, roomId)) return;
          debugPrint("🛑 对方结束了会话: ", roomId);
          finish();
        },
      });
    });
    return () => {
      alive = false;
      remove?.();
    };
  }, [peerUserId, roomId]);

  const hangUp = () => {
    if (closed.current) return;
    // Not awaited: the panel closes at once even if the notice is slow or fails, and a failure is
    // only logged.
    void sendEnd(peerUserId, roomId).catch((e: unknown) => debugPrint("⚠️ 结束会话通知失败: ", e));
    finish();
  };

  // Text that doesn't start with "http" isn't used as an image; the first character of the peer's
  // name is shown instead.
  const avatar = peerAvatar.trim();
  return (
    <div
      className={styles.panel}
      role="dialog"
      aria-label={l10n?.remote_call_statusInProgress ?? "远程控制中"}
    >
      <div className={styles.card}>
        <div className={styles.avatar} aria-hidden>
          {avatar.startsWith("http") ? <img src={avatar} alt="" /> : <span>{peerName.slice(0, 1)}</span>}
        </div>
        <p className={styles.peer}>{peerName}</p>
        <p className={styles.status}>{l10n?.remote_call_statusInProgress ?? "远程控制中"}</p>
        <button type="button" className={styles.hangUp} aria-label="挂断" onClick={hangUp}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
            <path
              d="M3 14.5c5-4.6 13-4.6 18 0l-2.3 2.6-3.4-1.5v-2.4a11 11 0 0 0-6.6 0v2.4l-3.4 1.5z"
              fill="currentColor"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}
