// Registers the phone for the chat service's offline pushes after every chat login and opens the
// chat with the sender of a tapped notification.
import { debugPrint } from "../logger";
import { chatPort, type ChatPort } from "../chat/chat_port";
import { navigatorKey, type NavigatorState } from "../ui/navigator_state";
import type { Route } from "../ui/route";
import { pushPort } from "./index";
import type { PushChannel, PushPort, PushTap } from "./push_port";

export const PUSH_CHANNEL: PushChannel = {
  id: "tencent_push_channel",
  name: "消息通知",
  description: "聊天与系统消息推送",
};

/** The chat screen's route; the app supplies it, as nothing here may import a screen. */
export type ChatRouteBuilder = (peerId: string, showName: string) => Route;

const NAVIGATOR_RETRY_MS = 500;
/**
 * `_navigateToChat` gives up once `retry` exceeds 19, so it makes 20 waits of 500 ms and 21
 * checks: a tap on a cold start has about 10 seconds for the navigator and the route builder to
 * appear.
 */
const NAVIGATOR_MAX_RETRIES = 19;

interface PushServiceDeps {
  push: () => Promise<PushPort>;
  chat: () => Promise<ChatPort>;
  navigator: NavigatorState;
}

const defaults: PushServiceDeps = { push: pushPort, chat: chatPort, navigator: navigatorKey };
let deps: PushServiceDeps = defaults;
/**
 * Null until the app supplies it; a tap that comes earlier is held by the retries in
 * `_navigateToChat`.
 */
let chatRoute: ChatRouteBuilder | null = null;

/**
 * Fields of a parsed `ext` can have any type. A value that is not a string counts as absent, so a
 * numeric 42 becomes "" and the lookup moves on.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

export class PushService {
  private constructor() {}

  static setChatRoute(builder: ChatRouteBuilder | null): void {
    chatRoute = builder;
  }

  /** Tests give their own port, chat and navigator; null puts the app's back. */
  static setDepsForTests(next: Partial<PushServiceDeps> | null): void {
    // Spread over the defaults and not over the current `deps`, so nothing from an earlier call
    // lingers and fields left out are the app's own.
    deps = next ? { ...defaults, ...next } : defaults;
  }

  /** Never fails to its caller; a refusal or an error leaves the app without pushes. */
  static async registerOfflinePush(): Promise<void> {
    try {
      const push = await deps.push();
      if (!push.supported) {
        debugPrint("ℹ️ 此平台无离线推送，跳过注册");
        return;
      }
      // A missing permission is logged but does not stop the registration; only an unsupported
      // platform does.
      if (!(await PushService._ensureNotificationPermission(push))) {
        debugPrint("⚠️ 通知权限未开启，离线推送将无法展示（对应错误码 800016）");
      }
      // An error in any of these awaited steps lands in the catch below, so `register` is not
      // reached unless the channel was set up first.
      await push.forceFcmChannel();
      await push.createChannel(PUSH_CHANNEL);
      const userId = (await (await deps.chat()).getLoginUser()) ?? "";
      const result = await push.register(userId, (tap) => PushService._onTap(tap));
      if (result.code !== 0) {
        debugPrint(`❌ 离线推送注册失败: code=${result.code}, msg=${result.msg}`);
        return;
      }
      // The id is a secret of the push channel: only whether there is one is logged.
      const id = await push.registrationId();
      debugPrint(`✅ 离线推送注册成功${id ? "" : "（未取得 RegistrationID）"}`);
    } catch (e) {
      debugPrint("离线推送注册异常: ", e);
    }
  }

  /**
   * A permanent denial is answered without asking again; any other status that is not "granted"
   * leads to one request, whose answer decides.
   */
  private static async _ensureNotificationPermission(push: PushPort): Promise<boolean> {
    const status = await push.permissionStatus();
    if (status === "granted") return true;
    if (status === "permanentlyDenied") {
      debugPrint("⚠️ 通知权限已被永久拒绝，需引导用户到系统设置手动开启");
      return false;
    }
    return (await push.requestPermission()) === "granted";
  }

  private static _onTap(tap: PushTap): void {
    debugPrint(`📲 点击离线推送进入: ext=${tap.ext}, userID=${tap.userId}, groupID=${tap.groupId}`);
    // The tap handler returns nothing to wait on, so the opening runs on its own and needs this
    // catch to keep a failure from becoming an unhandled rejection.
    void PushService._openChatFromPush(tap.ext, tap.groupId, tap.userId).catch((e: unknown) =>
      debugPrint("⚠️ 打开推送会话失败: ", e),
    );
  }

  /** The chat the tap opens; none for a group (the app has no group chats) or an unreadable tap. */
  private static _targetOf(ext: string, groupId: string | null, userId: string | null): string | null {
    // The tap's own fields outrank `ext`: a user id wins even when a group id is present, and
    // `ext` is parsed only when both are null or empty.
    if (userId) return userId;
    if (groupId) return null;
    const parsed = PushService._parseTargetFromExt(ext);
    if (parsed?.group) return null;
    // Cutting the prefix can leave nothing, as "c2c_" alone gives ""; `||` turns that into null so
    // no chat opens without a peer.
    return parsed?.id || null;
  }

  private static async _openChatFromPush(ext: string, groupId: string | null, userId: string | null) {
    const target = PushService._targetOf(ext, groupId, userId);
    if (!target) {
      debugPrint(`⚠️ 点击推送但 userID/groupID/ext 均无法解析出会话目标，无法跳转: ext=${ext}`);
      return;
    }
    const name = await PushService._resolveShowName(target);
    await PushService._navigateToChat(target, name);
  }

  private static _parseTargetFromExt(ext: string): { id: string; group: boolean } | null {
    if (!ext) return null;
    try {
      const json: unknown = JSON.parse(ext);
      if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
      const map = json as Record<string, unknown>;
      const conversation = text(map.conversationID);
      if (conversation) {
        // "group_42" gives id "42" marked as a group, "c2c_alice" gives "alice", and an id without
        // either prefix is taken whole as a user.
        if (conversation.startsWith("group_")) return { id: conversation.slice(6), group: true };
        return { id: conversation.startsWith("c2c_") ? conversation.slice(4) : conversation, group: false };
      }
      // Reached only without a usable `conversationID`; the first key holding a non-empty string
      // wins.
      for (const key of ["sender", "senderId", "From_Account", "userID"]) {
        const v = text(map[key]);
        if (v) return { id: v, group: false };
      }
      return null;
    } catch (e) {
      debugPrint(`解析推送 ext 失败: ${String(e)}, ext=${ext}`);
      return null;
    }
  }

  /**
   * Never rejects: a failed query, an error code, or a missing or blank nickname all fall back to
   * the id, so the chat still opens.
   */
  private static async _resolveShowName(chatId: string): Promise<string> {
    try {
      const chat = await deps.chat();
      const r = await chat.getUsersInfo([chatId]);
      const nick = r.code === 0 ? r.data?.[0]?.nickName?.trim() : "";
      return nick || chatId;
    } catch (e) {
      debugPrint("查询推送对方昵称失败: ", e);
      return chatId;
    }
  }

  private static async _navigateToChat(chatId: string, name: string, retry = 0): Promise<void> {
    const nav = deps.navigator;
    if (nav.routes.length > 0 && chatRoute) {
      // Not awaited, so the tap's work ends here whatever becomes of the pushed route.
      void nav.push(chatRoute(chatId, name));
      return;
    }
    if (retry > NAVIGATOR_MAX_RETRIES) {
      debugPrint("⚠️ Navigator 长时间未就绪，放弃跳转聊天页: ", chatId);
      return;
    }
    await new Promise((r) => setTimeout(r, NAVIGATOR_RETRY_MS));
    return PushService._navigateToChat(chatId, name, retry + 1);
  }
}
