// Operator cards that pop up above whatever screen is open, one at a time: every card a system
// account sends while the app runs, and after each chat login the newest card still unread.
import { registerSignOutStep } from "../api/sign_out_steps";
import { c2cConversationId, chatPort, type ChatMessage, type ChatPort } from "../platform/chat/chat_port";
import { overlay, OverlayLayer, type OverlayEntry, type OverlayState } from "../platform/ui/overlay";
import { ActiveChat } from "../models/active_chat";
import { checkCustomMessage, isSystemSender } from "../models/custom_message_check";
import { textOf, type JsonObject } from "../models/json_fields";
import { debugPrint } from "../platform/logger";
import { MarketingAdPopup } from "./marketing_banner_manager_popup";

type Payload = JsonObject;

/** Where a tapped pop-up leads; the app's screens plug in here. */
export interface MarketingOpeners {
  /** The card's own target (post, in-app page, outside link). */
  openTarget(data: Payload, showName: string | null, senderId: string, source: "popup"): Promise<void>;
  /** The sender's chat, for a card without a target. */
  openChat(senderId: string, showName: string | null): void;
}

let target: OverlayState = overlay;
let chat: () => Promise<ChatPort> = chatPort;
let openers: MarketingOpeners = {
  openTarget: async () => {},
  openChat: () => {},
};

/** Bumped at sign-out, so rechecks of the signed-out user's scan stop. */
let generation = 0;
const MAX_RETRY = 3;
const HISTORY_COUNT = 20;

interface Candidate {
  readonly payload: Payload;
  readonly userId: string;
  readonly showName: string;
  readonly time: number;
}

/** A card that may pop up: one of a system account's, not revoked, not the user's own. */
function cardOf(message: ChatMessage): Payload | null {
  const checked = checkCustomMessage(message);
  return checked.ok && checked.businessID === "marketing_card" ? checked.data : null;
}

export class MarketingBannerManager {
  private static _entry: OverlayEntry | null = null;

  private constructor() {}

  /** Tests draw their own overlay; null puts the root's back. */
  static setOverlayForTests(next: OverlayState | null): void {
    target = next ?? overlay;
  }

  static setChatForTests(next: (() => Promise<ChatPort>) | null): void {
    chat = next ?? chatPort;
  }

  static setOpeners(next: MarketingOpeners): void {
    openers = next;
  }

  static get isShowing(): boolean {
    return MarketingBannerManager._entry !== null;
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

  /**
   * A newer card replaces the one on screen; the open chat's own peer gets none. Only system
   * accounts may raise a pop-up: anyone else's card stays an ordinary card in its chat.
   */
  static show(payload: Payload, senderId: string, showName: string | null): void {
    if (!isSystemSender(senderId)) {
      debugPrint("⚠️ 非系统账号的营销卡片不弹出: ", senderId);
      return;
    }
    if (!MarketingBannerManager.shouldPopup(payload)) {
      debugPrint("ℹ️ 营销卡片不弹出: ", textOf(payload.title));
      return;
    }
    if (ActiveChat.userId === senderId) return;
    if (!target.isMounted) return;
    MarketingBannerManager.hide();
    const markRead = () => {
      void chat()
        .then((c) => c.markConversationRead(c2cConversationId(senderId)))
        .catch((e: unknown) => debugPrint("⚠️ 营销卡片标记已读失败: ", e));
    };
    let close: (() => void) | null = null;
    const entry = target.insert({
      layer: OverlayLayer.fixed + 50,
      onBack: () => (close?.(), true),
      builder: () => (
        <MarketingAdPopup
          key={entry.id}
          senderId={senderId}
          data={payload}
          showName={showName}
          chat={chat}
          markRead={markRead}
          onClose={() => {
            if (MarketingBannerManager._entry === entry) MarketingBannerManager.hide();
          }}
          bindClose={(fn) => (close = fn)}
          openTarget={(d) => openers.openTarget(d, showName, senderId, "popup")}
          openChat={() => openers.openChat(senderId, showName)}
        />
      ),
    });
    MarketingBannerManager._entry = entry;
  }

  static hide(): void {
    const entry = MarketingBannerManager._entry;
    MarketingBannerManager._entry = null;
    entry?.remove();
  }

  /** After each chat login: the newest unread card of a system account, or rechecks after 2, 4 and 6 s. */
  static async checkUnreadOnLaunch({ retry = 0 }: { retry?: number } = {}): Promise<void> {
    if (MarketingBannerManager._entry) return;
    const round = generation;
    try {
      const c = await chat();
      const list = await c.getConversationList("0", 100);
      if (list.code !== 0 || !list.data) {
        debugPrint(`⚠️ 营销卡片启动检查(第${retry + 1}轮)会话列表失败: `, list.code, list.desc);
        MarketingBannerManager._scheduleRecheck(retry);
        return;
      }
      let best: Candidate | null = null;
      let asked = 0;
      for (const conv of list.data.conversationList) {
        const userId = conv.userID ?? "";
        if (!isSystemSender(userId)) continue;
        const unread = conv.unreadCount ?? 0;
        debugPrint(`📬 系统会话 ${userId} 未读: `, unread);
        if (unread < 1) continue;
        asked++;
        const history = await c.getC2CHistoryMessageList(userId, HISTORY_COUNT, null);
        if (history.code !== 0 || !history.data) {
          debugPrint(`⚠️ 营销卡片历史拉取失败 ${userId}: `, history.code, history.desc);
          continue;
        }
        for (const m of history.data.slice(0, Math.min(unread, HISTORY_COUNT))) {
          if (m.isSelf) continue;
          const payload = cardOf(m);
          if (!payload || !MarketingBannerManager.shouldPopup(payload)) continue;
          const time = m.timestamp >= 1 ? m.timestamp : 0;
          if (time > 0 && time > (best?.time ?? 0)) best = { payload, userId, showName: conv.showName, time };
          break;
        }
      }
      if (round !== generation) return;
      if (best) {
        debugPrint("🎯 启动弹出营销卡片: ", best.userId, textOf(best.payload.title));
        MarketingBannerManager.show(best.payload, best.userId, best.showName);
        return;
      }
      debugPrint(`ℹ️ 营销卡片启动检查(第${retry + 1}轮)无候选, 已查系统会话: `, asked);
      MarketingBannerManager._scheduleRecheck(retry);
    } catch (e) {
      debugPrint("❌ 营销卡片启动检查失败: ", e);
      MarketingBannerManager._scheduleRecheck(retry);
    }
  }

  private static _scheduleRecheck(retry: number): void {
    if (retry >= MAX_RETRY) return;
    const round = generation;
    setTimeout(() => {
      if (round === generation) void MarketingBannerManager.checkUnreadOnLaunch({ retry: retry + 1 });
    }, (retry + 1) * 2000);
  }

  /** Sign-out: the card on screen goes, and no recheck of the old session runs. */
  static reset(): void {
    generation++;
    MarketingBannerManager.hide();
  }
}

registerSignOutStep("marketing pop-up", () => MarketingBannerManager.reset());
