// The messages tab's state: the link status, the conversations, the peers' fresh profiles and the
// header's three counts. It lives as long as the tab and owns its chat registrations.
import type { ApiResponse } from "../../api/api_response";
import { isJsonObject } from "../../models/json_fields";
import {
  ChatLoginStatus,
  type ChatConversation,
  type ChatListenerRemoval,
  type ChatPort,
  type ChatUserProfile,
} from "../../platform/chat/chat_port";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../platform/logger";
import { profileIdsToRead, type ProfileMap } from "./chat_page_logic";

export const ConnectionStatus = { connected: 0, connecting: 1, disconnected: 2 } as const;
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** What the tab needs of the chat session manager. */
export interface ChatPageIm {
  init(): Promise<void>;
  checkAndAutoLogin(): Promise<void>;
  readonly systemUnreadCount: number;
  readonly friendRequestCount: number;
  readonly communityUnreadCount: number;
  syncSystemUnreadCount(n: number): void;
  syncFriendRequestCount(n: number): void;
  syncCommunityUnreadCount(n: number): void;
  clearFriendRequestCount(): void;
  isRemoteControlInvite(id: string): boolean;
}

export interface ChatPageDeps {
  chat: () => Promise<ChatPort>;
  im: ChatPageIm;
  counts: {
    systemUnread(): Promise<ApiResponse<unknown>>;
    friendRequests(): Promise<ApiResponse<unknown>>;
    communityUnread(): Promise<ApiResponse<unknown>>;
  };
  now: () => number;
  /** Waits between the login polls. */
  delay: (ms: number) => Promise<void>;
  /** The reconnect's outcome for the user (only when they asked for it). */
  notify: (kind: "success" | "error", text: "success" | "failed" | { error: string }) => void;
}

export const LOGIN_POLL_ROUNDS = 10;
export const LOGIN_POLL_MS = 500;

const countOf = (data: unknown): number => (typeof data === "number" && Number.isInteger(data) ? data : 0);

const isTimeout = (e: unknown): boolean =>
  e instanceof Error && /timeout|timed out/i.test(`${e.name} ${e.message} ${(e as { type?: string }).type ?? ""}`);

export class ChatPageState extends ChangeNotifier {
  conversations: readonly ChatConversation[] = [];
  readonly peerProfiles = new Map<string, Pick<ChatUserProfile, "nickName" | "faceUrl">>();
  lastProfileSync: number | null = null;
  status: ConnectionStatus = ConnectionStatus.connected;
  systemUnreadCount = 0;
  friendRequestCount = 0;
  communityUnreadCount = 0;

  private _mounted = false;
  private _removals: ChatListenerRemoval[] = [];
  private _notificationLoad: Promise<void> | null = null;

  constructor(private readonly _deps: ChatPageDeps) {
    super();
  }

  get profiles(): ProfileMap {
    return this.peerProfiles;
  }

  private _set(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.notifyListeners();
  }

  async start(): Promise<void> {
    this._mounted = true;
    const im = this._deps.im;
    this.systemUnreadCount = im.systemUnreadCount;
    this.friendRequestCount = im.friendRequestCount;
    this.communityUnreadCount = im.communityUnreadCount;
    const chat = await this._deps.chat();
    if (!this._mounted) return;
    this._register(chat);
    const loading = this.checkAndLoadData();
    void this.loadUnreadNotificationCount();
    void this.loadFriendRequestCount();
    void this.loadCommunityUnreadCount();
    await loading;
  }

  stop(): void {
    this._mounted = false;
    for (const remove of this._removals) remove();
    this._removals = [];
  }

  private _register(chat: ChatPort): void {
    const down = () => this._set(() => (this.status = ConnectionStatus.disconnected));
    try {
      this._removals.push(
        chat.addSdkListener({
          onConnecting: () => this._set(() => (this.status = ConnectionStatus.connecting)),
          onConnectSuccess: () => {
            this._set(() => (this.status = ConnectionStatus.connected));
            if (this._mounted) void this.loadConversationList();
          },
          onConnectFailed: (code, text) => {
            debugPrint("❌ [ChatPage] 连接失败: ", code, text);
            down();
          },
          // Another login or an expired signature ends the session as surely as a lost link.
          onKickedOffline: down,
          onUserSigExpired: down,
        }),
      );
    } catch (e) {
      debugPrint("⚠️ 注册网络监听失败: ", e);
    }
    this._removals.push(
      chat.addConversationListener({
        onSyncServerStart: () => debugPrint("🔄 SDK 开始同步云端数据..."),
        onSyncServerFinish: () => {
          debugPrint("✅ SDK 同步云端数据完成！");
          void this.loadConversationList();
        },
        onSyncServerFailed: () => debugPrint("❌ SDK 同步失败"),
        onNewConversation: () => void this.loadConversationList(),
        onConversationChanged: () => void this.loadConversationList(),
      }),
      chat.addAdvancedMsgListener({
        onRecvNewMessage: (m) => {
          if (!m.customElem?.data) return;
          try {
            const data: unknown = JSON.parse(m.customElem.data);
            if (!isJsonObject(data)) return;
            if (data.businessID === "refresh_friend_status") void this.loadFriendRequestCount();
            if (data.businessID === "refresh_community_status") void this.loadCommunityUnreadCount();
          } catch (e) {
            debugPrint("解析信令消息失败: ", e);
          }
        },
        onRecvMessageRevoked: () => void this.loadConversationList(),
      }),
    );
  }

  async checkAndLoadData(): Promise<void> {
    await this._deps.im.init();
    if (!this._mounted) return;
    const chat = await this._deps.chat();
    const status = await chat.getLoginStatus();
    if (!this._mounted) return;
    if (status === ChatLoginStatus.loggedIn) {
      this._set(() => (this.status = ConnectionStatus.connected));
      await this.loadConversationList();
    } else if (status === ChatLoginStatus.loggingIn) {
      this._set(() => (this.status = ConnectionStatus.connecting));
      await this._waitForLoginAndLoad();
    } else {
      this._set(() => (this.status = ConnectionStatus.disconnected));
      await this.retryConnection(false);
    }
  }

  private async _waitForLoginAndLoad(): Promise<void> {
    for (let round = 0; round < LOGIN_POLL_ROUNDS; round++) {
      await this._deps.delay(LOGIN_POLL_MS);
      if (!this._mounted) return;
      const status = await (await this._deps.chat()).getLoginStatus();
      if (status === ChatLoginStatus.loggedIn) {
        debugPrint("✅ 轮询检测到登录成功，开始拉取会话列表");
        this._set(() => (this.status = ConnectionStatus.connected));
        await this.loadConversationList();
        return;
      }
    }
  }

  /** The banner's Reconnect (user-initiated) and the start-up's attempt when logged out. */
  async retryConnection(userInitiated: boolean): Promise<void> {
    if (this.status === ConnectionStatus.connecting) return;
    this.status = ConnectionStatus.connecting;
    if (this._mounted) this.notifyListeners();
    try {
      await this._deps.im.checkAndAutoLogin();
      const r = await (await this._deps.chat()).getServerTime();
      if (!this._mounted) return;
      if (r.code !== 0) {
        this._set(() => (this.status = ConnectionStatus.disconnected));
        if (userInitiated) this._deps.notify("error", "failed");
        return;
      }
      this._set(() => (this.status = ConnectionStatus.connected));
      void this.loadConversationList();
      if (userInitiated) this._deps.notify("success", "success");
    } catch (e) {
      if (!this._mounted) return;
      this._set(() => (this.status = ConnectionStatus.disconnected));
      if (userInitiated) this._deps.notify("error", { error: e instanceof Error ? e.message : String(e) });
    }
  }

  /** Also the pull to refresh. */
  async loadConversationList(): Promise<void> {
    const r = await (await this._deps.chat()).getConversationList("0", 100);
    if (r.code !== 0) {
      debugPrint(`❌ 拉取会话列表失败: code=${r.code}, desc=${r.desc}`);
      return;
    }
    if (!this._mounted) return;
    this._set(() => (this.conversations = r.data?.conversationList ?? []));
    void this.syncPeerProfiles();
  }

  async syncPeerProfiles(): Promise<void> {
    const now = this._deps.now();
    const { ids, full } = profileIdsToRead(this.conversations, this.peerProfiles, this.lastProfileSync, now);
    if (ids.length === 0) return;
    if (full) this.lastProfileSync = now;
    try {
      const r = await (await this._deps.chat()).getUsersInfo(ids);
      if (r.code !== 0) return;
      let changed = false;
      for (const p of r.data ?? []) {
        if (!p.userID) continue;
        const old = this.peerProfiles.get(p.userID);
        if (!old || old.nickName !== p.nickName || old.faceUrl !== p.faceUrl) changed = true;
        this.peerProfiles.set(p.userID, { nickName: p.nickName, faceUrl: p.faceUrl });
      }
      if (changed && this._mounted) this.notifyListeners();
    } catch {
      // a failed read keeps the names the rows have
    }
  }

  /** Only after the user confirmed. */
  async deleteConversation(conversationId: string): Promise<void> {
    const r = await (await this._deps.chat()).deleteConversation(conversationId);
    if (r.code !== 0) {
      debugPrint("删除会话失败: ", r.desc);
      return;
    }
    this._set(() => (this.conversations = this.conversations.filter((c) => c.conversationID !== conversationId)));
  }

  loadUnreadNotificationCount(): Promise<void> {
    this._notificationLoad ??= (async () => {
      try {
        const n = countOf((await this._deps.counts.systemUnread()).data);
        this._deps.im.syncSystemUnreadCount(n);
        if (n !== this.systemUnreadCount) this._set(() => (this.systemUnreadCount = n));
      } catch (e) {
        debugPrint("获取通知数失败: ", e);
        this._set(() => (this.systemUnreadCount = this._deps.im.systemUnreadCount));
      } finally {
        this._notificationLoad = null;
      }
    })();
    return this._notificationLoad;
  }

  async loadFriendRequestCount(): Promise<void> {
    try {
      const n = countOf((await this._deps.counts.friendRequests()).data);
      this._deps.im.syncFriendRequestCount(n);
      this._set(() => (this.friendRequestCount = n));
    } catch (e) {
      debugPrint("获取好友申请数失败: ", e);
    }
  }

  async loadCommunityUnreadCount(): Promise<void> {
    try {
      const n = countOf((await this._deps.counts.communityUnread()).data);
      this._deps.im.syncCommunityUnreadCount(n);
      this._set(() => (this.communityUnreadCount = n));
    } catch (e) {
      if (!isTimeout(e)) debugPrint("获取社区红点失败: ", e);
      this._set(() => (this.communityUnreadCount = this._deps.im.communityUnreadCount));
    }
  }

  openFriends(): void {
    this._set(() => (this.friendRequestCount = 0));
    this._deps.im.clearFriendRequestCount();
  }

  openCommunityNotices(): void {
    this._set(() => (this.communityUnreadCount = 0));
  }
}
