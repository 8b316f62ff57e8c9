// Operator cards that pop up above whatever screen is open, one at a time. For now a plain card
// (title, text, close); its look and its links come with the chat extras.
import { c2cConversationId, chatPort } from "../platform/chat/chat_port";
import { overlay, OverlayLayer, type OverlayEntry, type OverlayState } from "../platform/ui/overlay";
import { ActiveChat } from "../models/active_chat";
import { debugPrint } from "../utils/logger";
import styles from "./marketing_banner_manager.module.css";

type Payload = Record<string, unknown>;

const textOf = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

let target: OverlayState = overlay;

export class MarketingBannerManager {
  private static _entry: OverlayEntry | null = null;

  private constructor() {}

  /** Tests draw their own overlay; null puts the root's back. */
  static setOverlayForTests(next: OverlayState | null): void {
    target = next ?? overlay;
  }

  /** From the card's "forcePopup": absent, true, a non-zero number or most texts pop up. */
  static shouldPopup(payload: Payload): boolean {
    const v = payload.forcePopup;
    if (v === undefined || v === null) return true;
    if (typeof v === "boolean") return v;
    if (typeof v === "number") return v !== 0;
    if (typeof v === "string") return !["false", "0", ""].includes(v.trim().toLowerCase());
    return true;
  }

  /** A newer card replaces the one on screen; the open chat's own peer gets none. */
  static show(payload: Payload, senderId: string, showName: string | null): void {
    if (!MarketingBannerManager.shouldPopup(payload)) {
      debugPrint("ℹ️ 营销卡片不弹出: ", textOf(payload.title));
      return;
    }
    if (ActiveChat.userId === senderId) return;
    if (!target.isMounted) return;
    MarketingBannerManager.hide();
    let handled = false;
    const close = () => {
      if (handled) return;
      handled = true;
      void chatPort()
        .then((chat) => chat.markConversationRead(c2cConversationId(senderId)))
        .catch((e: unknown) => debugPrint("⚠️ 营销卡片标记已读失败: ", e));
      MarketingBannerManager.hide();
    };
    const title = textOf(payload.title);
    const content = textOf(payload.content);
    MarketingBannerManager._entry = target.insert({
      layer: OverlayLayer.fixed + 50,
      onBack: () => (close(), true),
      builder: () => (
        <div className={styles.scrim}>
          <div className={styles.card} role="dialog" aria-label={title || showName || senderId}>
            <p className={styles.sender}>{showName || "官方客服"}</p>
            {title && <h2 className={styles.title}>{title}</h2>}
            {content && <p className={styles.content}>{content}</p>}
            <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
              <svg viewBox="0 0 24 24" width="19" height="19" aria-hidden>
                <path
                  d="M6 6l12 12M18 6L6 18"
                  stroke="currentColor"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </div>
        </div>
      ),
    });
  }

  static hide(): void {
    const entry = MarketingBannerManager._entry;
    MarketingBannerManager._entry = null;
    entry?.remove();
  }
}
