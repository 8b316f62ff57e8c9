// The app's one chat session: starts the chat client once, logs the signed-in user in and, after
// every successful login, runs the after-login work (push, global listeners, counters, badges, cards).
// It composes the global message dispatch, the unread counters and the remote-control requests, and
// registers the listeners that feed them.
import { registerSignOutStep } from "../api/sign_out_steps";
import { NotificationApi } from "../api/notification_api";
import { FriendApi } from "../api/friend_api";
import { PostApi } from "../api/post_api";
import { config } from "../config";
import {
  ChatLoginStatus,
  chatPort,
  type ChatListenerRemoval,
  type ChatMessage,
  type ChatPort,
  type ChatSdkListener,
} from "../platform/chat/chat_port";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import type { ValueNotifier } from "../platform/ui/change_notifier";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { appDeviceStore, setAppStatusSender, type DeviceStatusSender } from "../utils/ble/device_seams";
import { debugPrint } from "../platform/logger";
import { USER_ID_KEY, USER_SIG_KEY } from "../utils/user_info";
import { CallOverlayManager } from "./call_overlay_manager";
import { RemoteControlOverlayManager } from "./remote_control_overlay_manager";
import { remoteControlPolicy, type RemoteControlPolicy } from "./remote_command_policy";
import { ImCounters, type ImCountSources } from "./im_counters";
import { ImMessageDispatch } from "./im_message_dispatch";
import { RemoteControlRequests } from "./im_remote_requests";
import type { ImAppSeams, ImDeviceStore } from "./im_seams";

export type { ImCountSources } from "./im_counters";
export type { ImAppSeams, ImDeviceStore, SessionOpenRequest } from "./im_seams";
export type { RefusalReason } from "./im_remote_requests";

/** After-login work that lives outside the manager (offline push, operator cards). */
export interface ImLoginHooks {
  registerOfflinePush?(): void | Promise<void>;
  checkMarketingCards?(): void | Promise<void>;
}

const appSeams: ImAppSeams = {
  isCallActive: () => CallOverlayManager.isCallActive,
  showSessionFromRoot: (r) =>
    CallOverlayManager.showFromRoot(r.isCaller, r.isVideo, r.roomId, r.peerName, r.peerAvatar, r.peerId, {
      onClose: r.onClose,
      requestPermissionsOnInit: r.requestPermissionsOnInit,
      startCameraEnabled: r.startCameraEnabled,
      startMicEnabled: r.startMicEnabled,
    }),
  hideRemoteControlOverlay: () => RemoteControlOverlayManager.hide(),
  // the incoming-call page and the marketing pop-up plug in through setAppSeams
  showMarketingCard: () => {},
  openIncomingCall: () => {},
};

const isDeviceStore = (s: object | null): s is ImDeviceStore =>
  s !== null && typeof (s as Partial<ImDeviceStore>).sendControlCommand === "function";

const backendCounts: ImCountSources = {
  systemUnread: () => NotificationApi.getUnreadNotificationCount(),
  friendRequests: () => FriendApi.getPendingRequestCount(),
  communityUnread: () => PostApi.getCommunityUnreadCount(),
};

export interface ImManagerDeps {
  chat?: () => Promise<ChatPort>;
  appId?: number;
  counts?: ImCountSources;
  seams?: ImAppSeams;
  navigator?: NavigatorState;
  policy?: () => RemoteControlPolicy;
}

/** Answer of the partner to one of this phone's remote-control requests. */
export type RemoteControlInviteResult = (inviteID: string, accepted: boolean, data: string) => void;

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export class IMManager {
  private static _instance: IMManager | null = null;

  static get instance(): IMManager {
    IMManager._instance ??= IMManager._internal();
    return IMManager._instance;
  }

  private static _internal(deps: ImManagerDeps = {}): IMManager {
    return new IMManager(deps);
  }

  /** Tests start from a fresh manager with their own chat port. */
  static resetForTests(deps: ImManagerDeps = {}): IMManager {
    IMManager._instance?.resetForSignOut();
    IMManager._instance = IMManager._internal(deps);
    return IMManager._instance;
  }

  private readonly _chat: () => Promise<ChatPort>;
  private readonly _appId: number;
  private readonly _navigator: NavigatorState;
  private readonly _policy: () => RemoteControlPolicy;
  private _seams: ImAppSeams;
  private _hooks: ImLoginHooks = {};
  private _attachedStore: ImDeviceStore | null = null;

  private _sdkInitialized = false;
  private _initFuture: Promise<void> | null = null;
  private _messageListener: ChatListenerRemoval | null = null;
  private _conversationListener: ChatListenerRemoval | null = null;
  private _signalingListener: ChatListenerRemoval | null = null;
  /** Chat server clock minus this phone's, so stamps and countdowns agree across phones. */
  private _serverOffsetMs = 0;
  /** Bumped by a sign-out, so a refresh still under way writes nothing for the next account. */
  private _generation = 0;

  private readonly _counters: ImCounters;
  private readonly _dispatch: ImMessageDispatch;
  private readonly _requests: RemoteControlRequests;
  onRemoteControlInviteResult: RemoteControlInviteResult | null = null;

  private constructor(deps: ImManagerDeps) {
    this._chat = deps.chat ?? chatPort;
    this._appId = deps.appId ?? config.chatAppId;
    this._seams = deps.seams ?? appSeams;
    this._navigator = deps.navigator ?? navigatorKey;
    this._policy = deps.policy ?? remoteControlPolicy;
    this._counters = new ImCounters({
      chat: () => this._chat(),
      counts: deps.counts ?? backendCounts,
      generation: () => this._generation,
    });
    this._dispatch = new ImMessageDispatch({
      deviceStore: () => this._deviceStore,
      navigator: this._navigator,
      policy: () => this._policy(),
      seams: () => this._seams,
      sendOnlineCustomMessage: (to, data) => this.sendOnlineCustomMessage(to, data),
      scheduleFriendCountRefresh: () => this._counters._scheduleFriendCountRefresh(),
      scheduleCommunityCountRefresh: () => this._counters._scheduleCommunityCountRefresh(),
      enqueueAchievements: (codes) => this._counters._enqueueAchievements(codes),
    });
    this._requests = new RemoteControlRequests({
      chat: () => this._chat(),
      seams: () => this._seams,
      navigator: this._navigator,
      deviceStore: () => this._deviceStore,
      serverNowMs: () => this.serverNowMs(),
      syncServerClock: () => this._syncServerClock(),
      sendCustom: (to, data, onlineOnly) => this._sendCustom(to, data, onlineOnly),
      generation: () => this._generation,
    });
  }

  get sdkInitialized(): boolean {
    return this._sdkInitialized;
  }

  /** Where the push and marketing modules plug their after-login step in. */
  setLoginHooks(hooks: ImLoginHooks): void {
    this._hooks = { ...this._hooks, ...hooks };
  }

  /** The session, call and marketing screens plug in here. */
  setAppSeams(seams: Partial<ImAppSeams>): void {
    this._seams = { ...this._seams, ...seams };
  }

  /** A device store in place of the app-wide one (tests, harness pages); returns the detach. */
  attachDeviceStore(store: ImDeviceStore | null): () => void {
    this._attachedStore = store;
    return () => {
      if (this._attachedStore === store) this._attachedStore = null;
    };
  }

  /** The store handed over, else the app-wide one. */
  private get _deviceStore(): ImDeviceStore | null {
    if (this._attachedStore) return this._attachedStore;
    const app = appDeviceStore();
    return isDeviceStore(app) ? app : null;
  }

  /** This phone's clock moved onto the chat server's, in milliseconds. */
  serverNowMs(): number {
    return Date.now() + this._serverOffsetMs;
  }

  /** Reads the chat server's clock again (a stamp about to be compared on another phone). */
  async refreshServerClock(): Promise<void> {
    await this._syncServerClock().catch((e: unknown) => debugPrint("⚠️ 读取服务器时间失败: ", e));
  }

  async init(): Promise<void> {
    if (this._sdkInitialized) return;
    if (this._initFuture) return this._initFuture;
    const run = this._initSdkInternal();
    this._initFuture = run;
    try {
      await run;
    } finally {
      if (!this._sdkInitialized && this._initFuture === run) this._initFuture = null;
    }
  }

  private async _initSdkInternal(): Promise<void> {
    const listener: ChatSdkListener = {
      onConnecting: () => {},
      onConnectSuccess: () => {},
      onKickedOffline: () => {},
      onConnectFailed: (code, error) => debugPrint("❌ IM 连接失败: ", code, error),
    };
    const chat = await this._chat();
    const result = await chat.initSDK(this._appId, listener);
    if (result.code === 0) {
      this._sdkInitialized = true;
      this._initFuture = null;
    } else {
      debugPrint("❌ IM SDK 初始化失败: ", result.desc);
    }
  }

  /** True when the chat session is logged in as `userID` afterwards. */
  async login(userID: string, userSig: string): Promise<boolean> {
    await this.init();
    const chat = await this._chat();
    const current = await chat.getLoginUser();
    if (current !== userID) {
      const result = await chat.login(userID, userSig);
      if (result.code !== 0) {
        debugPrint("❌ IM 登录失败: ", result.desc);
        return false;
      }
    }
    this._onLoginSuccess();
    return true;
  }

  async checkAndAutoLogin(): Promise<void> {
    try {
      await this.init();
      const chat = await this._chat();
      const status = await chat.getLoginStatus();
      if (status === ChatLoginStatus.loggedIn) {
        debugPrint("✅ IM 已经是登录状态，无需重复登录");
        this._onLoginSuccess();
        return;
      }
      if (status === ChatLoginStatus.loggingIn) {
        debugPrint("⏳ IM 正在登录中，无需重复发起");
        return;
      }
      const userID = await preferences().getString(USER_ID_KEY);
      const userSig = await secureStorage().read(USER_SIG_KEY);
      if (!userID || !userSig) {
        debugPrint("⚠️ 本地缓存缺少 userId 或 userSig，无法自动登录 IM");
        return;
      }
      const result = await chat.login(userID, userSig);
      if (result.code !== 0) {
        debugPrint("❌ IM 自动登录失败: ", result.desc);
        return;
      }
      debugPrint("✅ IM 自动登录成功");
      this._onLoginSuccess();
    } catch (e) {
      debugPrint("❌ IM 自动登录异常: ", e);
    }
  }

  /** True when the chat service accepted the new nickname and/or avatar. */
  async updateProfile({ nickName, avatar }: { nickName?: string; avatar?: string } = {}): Promise<boolean> {
    try {
      const chat = await this._chat();
      const result = await chat.setSelfInfo({ nickName: nickName ?? null, faceUrl: avatar ?? null });
      if (result.code === 0) {
        debugPrint(`✅ IM 个人资料更新成功: name=${nickName ?? null}, avatar=${avatar ?? null}`);
        return true;
      }
      debugPrint("❌ IM 个人资料更新失败: ", result.code, result.desc);
      return false;
    } catch (e) {
      debugPrint("❌ IM updateProfile 异常: ", e);
      return false;
    }
  }

  /** Runs in this order; asynchronous steps start without being awaited. */
  protected _onLoginSuccess(): void {
    debugPrint("🌟 IM 登录成功，准备挂载所有全局监听器...");
    this._start("registerOfflinePush", () => this._hooks.registerOfflinePush?.());
    this._removeListeners();
    this.addMessageListener();
    this.addConversationListener();
    this.addSignalingListener();
    this._start("syncServerClock", () => this._syncServerClock());
    this._start("refreshAllCounts", () => this.refreshAllCounts());
    this._start("loadPendingAchievements", () => this._loadPendingAchievements());
    this._start("checkMarketingCards", () => this._hooks.checkMarketingCards?.());
  }

  private _start(step: string, run: () => void | Promise<void> | undefined): void {
    try {
      const pending = run();
      if (pending) pending.catch((e: unknown) => debugPrint(`❌ IM ${step} 失败: `, e));
    } catch (e) {
      debugPrint(`❌ IM ${step} 失败: `, e);
    }
  }

  private async _syncServerClock(): Promise<void> {
    const chat = await this._chat();
    const r = await chat.getServerTime();
    if (r.code !== 0 || !isInt(r.data)) return;
    // the reading is whole seconds: move this clock only as far as needed to fall inside that second
    const now = Date.now();
    const from = r.data * 1000;
    this._serverOffsetMs = now < from ? from - now : now >= from + 1000 ? from + 999 - now : 0;
  }

  /** Listener registrations are made on a port that may still be loading; the removal waits for it. */
  private _register(attach: (chat: ChatPort) => ChatListenerRemoval): ChatListenerRemoval {
    let removal: ChatListenerRemoval | null = null;
    let removed = false;
    void this._chat()
      .then((chat) => {
        if (!removed) removal = attach(chat);
      })
      .catch((e: unknown) => debugPrint("❌ IM 监听器注册失败: ", e));
    return () => {
      removed = true;
      removal?.();
    };
  }

  protected _removeListeners(): void {
    this._conversationListener?.();
    this._conversationListener = null;
    this._messageListener?.();
    this._messageListener = null;
    this._signalingListener?.();
    this._signalingListener = null;
  }

  // ---- the global message listener ----

  addMessageListener(): void {
    this._messageListener = this._register((chat) =>
      chat.addAdvancedMsgListener({ onRecvNewMessage: (m) => this._onNewMessage(m) }),
    );
  }

  /** Every incoming message, whatever screen is open; never throws. */
  protected _onNewMessage(message: ChatMessage): void {
    this._dispatch._onNewMessage(message);
  }

  /** A custom message to a user who is online now, never kept; answers the send's code. */
  async sendOnlineCustomMessage(toUserId: string, data: string): Promise<number> {
    return this._sendCustom(toUserId, data, true);
  }

  private async _sendCustom(toUserId: string, data: string, onlineUserOnly: boolean): Promise<number> {
    const chat = await this._chat();
    const created = await chat.createCustomMessage(data);
    if (created.code !== 0 || !created.data?.id) return created.code !== 0 ? created.code : -1;
    const sent = await chat.sendMessage(created.data.id, toUserId, { onlineUserOnly });
    return sent.code;
  }

  // ---- unread counters ----

  addConversationListener(): void {
    this._conversationListener = this._register((chat) =>
      chat.addConversationListener({
        onTotalUnreadMessageCountChanged: (count) => {
          debugPrint("🔔 监听到 IM 未读数变化: ", count);
          this.imUnreadCount = isInt(count) && count > 0 ? count : 0;
          this._updateTotalCount();
        },
      }),
    );
  }

  // the counters' state stays on the manager: the messages tab and the badge flow read it here

  get imUnreadCount(): number {
    return this._counters.imUnreadCount;
  }
  set imUnreadCount(n: number) {
    this._counters.imUnreadCount = n;
  }
  get systemUnreadCount(): number {
    return this._counters.systemUnreadCount;
  }
  set systemUnreadCount(n: number) {
    this._counters.systemUnreadCount = n;
  }
  get friendRequestCount(): number {
    return this._counters.friendRequestCount;
  }
  set friendRequestCount(n: number) {
    this._counters.friendRequestCount = n;
  }
  get communityUnreadCount(): number {
    return this._counters.communityUnreadCount;
  }
  set communityUnreadCount(n: number) {
    this._counters.communityUnreadCount = n;
  }
  get totalUnreadCount(): ValueNotifier<number> {
    return this._counters.totalUnreadCount;
  }
  get pendingAchievementCount(): ValueNotifier<number> {
    return this._counters.pendingAchievementCount;
  }
  protected get _pendingAchievements(): string[] {
    return this._counters._pendingAchievements;
  }
  protected set _pendingAchievements(codes: string[]) {
    this._counters._pendingAchievements = codes;
  }
  protected get _achievementUserId(): string | null {
    return this._counters._achievementUserId;
  }
  protected set _achievementUserId(id: string | null) {
    this._counters._achievementUserId = id;
  }

  protected _updateTotalCount(): void {
    this._counters._updateTotalCount();
  }

  /** Reloads the four fetched counts, then the total; a second caller waits for the run under way. */
  refreshAllCounts(): Promise<void> {
    return this._counters.refreshAllCounts();
  }

  refreshFriendCount(): Promise<void> {
    return this._counters.refreshFriendCount();
  }

  refreshCommunityCount(): Promise<void> {
    return this._counters.refreshCommunityCount();
  }

  syncSystemUnreadCount(n: number): void {
    this._counters.syncSystemUnreadCount(n);
  }

  syncFriendRequestCount(n: number): void {
    this._counters.syncFriendRequestCount(n);
  }

  syncCommunityUnreadCount(n: number): void {
    this._counters.syncCommunityUnreadCount(n);
  }

  clearFriendRequestCount(): void {
    this._counters.clearFriendRequestCount();
  }

  clearCommunityUnreadCount(): void {
    this._counters.clearCommunityUnreadCount();
  }

  // ---- pending badge unlocks ----

  protected _loadPendingAchievements(): Promise<void> {
    return this._counters._loadPendingAchievements();
  }

  /** Hands out every pending badge unlock and empties the list (also the stored one). */
  takePendingAchievements(): string[] {
    return this._counters.takePendingAchievements();
  }

  /** Badges a caller took but could not show go back in front of any that arrived since. */
  restorePendingAchievements(codes: readonly string[]): void {
    this._counters.restorePendingAchievements(codes);
  }

  /** Drops the pending badge unlocks from memory; the stored list stays for that user. */
  resetAchievementOnLogout(): void {
    this._counters.resetAchievementOnLogout();
  }

  /** Everything that belonged to the account that signs out: counts, badges, requests and the dialog. */
  resetForSignOut(): void {
    this._generation++;
    this._removeListeners();
    this._counters.resetCounts();
    this.onRemoteControlInviteResult = null;
    this._requests.resetForSignOut();
    this.resetAchievementOnLogout();
  }

  /** The sign-out path's last chat step; a client never started has nothing to leave. */
  async logoutChat(): Promise<void> {
    if (!this._sdkInitialized) return;
    const chat = await this._chat();
    await chat.logout();
  }

  // ---- remote-control requests ----

  get inviteRemainSeconds(): ValueNotifier<number> {
    return this._requests.inviteRemainSeconds;
  }

  trackRemoteControlInvite(id: string): void {
    this._requests.trackRemoteControlInvite(id);
  }

  isRemoteControlInvite(id: string | null | undefined): boolean {
    return this._requests.isRemoteControlInvite(id);
  }

  sendRemoteControlHistoryMessage(
    action: "request" | "accepted" | "rejected",
    peerId: string,
  ): Promise<void> {
    return this._requests.sendRemoteControlHistoryMessage(action, peerId);
  }

  addSignalingListener(): void {
    this._signalingListener = this._register((chat) =>
      chat.addSignalingListener({
        onReceiveNewInvitation: (inviteID, inviter, _groupID, _invitees, data) =>
          this._requests._onNewInvitation(inviteID, inviter, data),
        onInviteeAccepted: (inviteID, invitee, data) => {
          if (!this.isRemoteControlInvite(inviteID)) return;
          debugPrint(`✅ 全局信令: 对方 ${invitee} 同意了远程控制申请！`);
          this.onRemoteControlInviteResult?.(inviteID, true, data);
        },
        onInviteeRejected: (inviteID, invitee, data) => {
          debugPrint(`❌ 对方 ${invitee} 拒绝了控制申请`);
          this.onRemoteControlInviteResult?.(inviteID, false, data);
        },
        onInvitationCancelled: (inviteID, inviter) => {
          debugPrint(`⛔️ 全局信令: 对方 ${inviter} 取消了邀请`);
          this._requests._withdrawIfShown(inviteID);
        },
        onInvitationTimeout: (inviteID) => {
          debugPrint("⏰ 全局信令: 呼叫/申请超时");
          this._requests._withdrawIfShown(inviteID);
          this.onRemoteControlInviteResult?.(inviteID, false, JSON.stringify({ reason: "timeout" }));
        },
      }),
    );
  }
}
/** The device store's status sender: online-only custom messages through the chat session. */
export const imDeviceStatusSender: DeviceStatusSender = {
  sendOnlineCustomMessage: (toUserId, data) => IMManager.instance.sendOnlineCustomMessage(toUserId, data),
};

// The one sign-out path runs these after the device store's step, so the chat session still carries
// the device's last status to a bound controller.
registerSignOutStep("chat state", () => IMManager.instance.resetForSignOut(), "chat");
registerSignOutStep("chat", () => IMManager.instance.logoutChat(), "chat");
setAppStatusSender(imDeviceStatusSender);
