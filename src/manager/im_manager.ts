// The app's one chat session: starts the chat client once, logs the signed-in user in and, after
// every successful login, runs the after-login work (push, global listeners, counters, badges, cards).
// It also acts on the custom messages that arrive anywhere in the app, keeps the unread counters of
// the messages tab and answers a partner's remote-control request through the approval dialog.
import { createElement } from "react";
import { registerSignOutStep } from "../api/sign_out_steps";
import { NotificationApi } from "../api/notification_api";
import { FriendApi } from "../api/friend_api";
import { PostApi } from "../api/post_api";
import { TransportError } from "../api/http_client";
import type { ApiResponse } from "../api/api_response";
import { config } from "../config";
import { AppLocalizations } from "../l10n/app_localizations";
import type { DeviceResult } from "../models/ble_device";
import { checkCustomMessage } from "../models/custom_message_check";
import {
  ChatLoginStatus,
  chatPort,
  type ChatListenerRemoval,
  type ChatMessage,
  type ChatPort,
  type ChatSdkListener,
} from "../platform/chat/chat_port";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { lazyPage } from "../platform/ui/lazy_page";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import type { ControlArgs } from "../store/bluetooth_store";
import { AccountSession } from "../utils/account_session";
import { appDeviceStore, setAppStatusSender, type DeviceStatusSender } from "../utils/ble/device_seams";
import { debugPrint } from "../platform/logger";
import { decodeUserInfo, USER_ID_KEY, USER_INFO_KEY, USER_SIG_KEY } from "../utils/user_info";
import { ToastUtil } from "../widgets/toast_util";
import { CallOverlayManager } from "./call_overlay_manager";
import { RemoteControlOverlayManager } from "./remote_control_overlay_manager";
import { limitWithPolicy, remoteControlPolicy, type RemoteControlPolicy } from "./remote_command_policy";
import type { ApprovalDialogModel } from "./remote_control_approval_dialog";

/** After-login work that lives outside the manager (offline push, operator cards). */
export interface ImLoginHooks {
  registerOfflinePush?(): void | Promise<void>;
  checkMarketingCards?(): void | Promise<void>;
}

/** What the manager uses of the app-wide device store. */
export interface ImDeviceStore {
  readonly currentControllerImId: string | null;
  readonly isConnected: boolean;
  readonly deviceName: string;
  readonly connectedDevice: Record<string, string>;
  bindController(imId: string): void;
  sendControlCommand(type: number, args?: ControlArgs, source?: { fromPartner?: boolean }): Promise<DeviceResult>;
}

/** How the session screen is opened on the controlled side. */
export interface SessionOpenRequest {
  readonly isCaller: boolean;
  readonly isVideo: boolean;
  readonly roomId: string;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly peerId: string;
  readonly onClose: () => void;
  readonly requestPermissionsOnInit: boolean;
  readonly startCameraEnabled: boolean;
  readonly startMicEnabled: boolean;
}

/** The screens and overlays of other areas that the manager opens or asks. */
export interface ImAppSeams {
  isCallActive(): boolean;
  /** True when the session screen was inserted. */
  showSessionFromRoot(request: SessionOpenRequest): boolean;
  hideRemoteControlOverlay(): void;
  showMarketingCard(payload: Record<string, unknown>, senderId: string, senderNickname: string | null): void;
  openIncomingCall(inviteID: string, inviterId: string, isVideo: boolean): void;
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

/** The three backend counts; each answers the count as the envelope's data. */
export interface ImCountSources {
  systemUnread(): Promise<ApiResponse<unknown>>;
  friendRequests(): Promise<ApiResponse<unknown>>;
  communityUnread(): Promise<ApiResponse<unknown>>;
}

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

export type RefusalReason = "user_refused" | "timeout_auto_reject" | "line_busy";

const INVITE_ID_LIMIT = 100;
const DEFAULT_INVITE_SECONDS = 30;
const MIN_REMAIN_SECONDS = 3;
const COUNT_DEBOUNCE_MS = 500;
/** 0x26000000: black at 38/255. */
const APPROVAL_BARRIER = "rgba(0, 0, 0, 0.149)";

const ApprovalDialog = lazyPage(() => import("./remote_control_approval_dialog"), "RemoteControlApprovalDialog");

type Json = Record<string, unknown>;

function decodeObject(text: string): Json | null {
  const value: unknown = JSON.parse(text);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const nonEmpty = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);

/** One request on screen: who asks, for which room, and whether it has been answered. */
interface ShownRequest {
  readonly inviteID: string;
  readonly requesterId: string;
  readonly roomId: string;
  requesterName: string;
  requesterAvatar: string | null;
  handled: boolean;
}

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
  private readonly _counts: ImCountSources;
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

  imUnreadCount = 0;
  systemUnreadCount = 0;
  friendRequestCount = 0;
  communityUnreadCount = 0;
  readonly totalUnreadCount = new ValueNotifier<number>(0);
  readonly pendingAchievementCount = new ValueNotifier<number>(0);
  protected _pendingAchievements: string[] = [];
  protected _achievementUserId: string | null = null;

  private _refreshAllFuture: Promise<void> | null = null;
  private _friendRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _communityRefreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _friendRefreshing = false;
  private _friendRefreshAgain = false;
  private _communityRefreshing = false;
  private _communityRefreshAgain = false;
  /** Bumped by a sign-out, so a refresh still under way writes nothing for the next account. */
  private _generation = 0;

  private readonly _remoteControlInviteIds = new Set<string>();
  onRemoteControlInviteResult: RemoteControlInviteResult | null = null;
  private _controlDialogVisible = false;
  private _controlDialogInviteId: string | null = null;
  private _controlDialogRoute: DialogRoute | null = null;
  private _controlDialogTimer: ReturnType<typeof setInterval> | null = null;
  private _controlDialogOpenTimer: ReturnType<typeof setTimeout> | null = null;
  private _shownRequest: ShownRequest | null = null;
  readonly inviteRemainSeconds = new ValueNotifier<number>(DEFAULT_INVITE_SECONDS);

  private constructor(deps: ImManagerDeps) {
    this._chat = deps.chat ?? chatPort;
    this._appId = deps.appId ?? config.chatAppId;
    this._counts = deps.counts ?? backendCounts;
    this._seams = deps.seams ?? appSeams;
    this._navigator = deps.navigator ?? navigatorKey;
    this._policy = deps.policy ?? remoteControlPolicy;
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
    const checked = checkCustomMessage(message);
    if (!checked.ok) {
      if (checked.reason === "unreadable") debugPrint("解析全局信令消息失败: ", "not a JSON object");
      else if (checked.reason === "not_system_sender" && message.sender) debugPrint(`⚠️ 忽略非系统账号的${checked.businessID}: `, message.sender);
      return;
    }
    try {
      this._dispatchCustom(checked.data, checked.raw, message.sender ?? "", nonEmpty(message.nickName));
    } catch (e) {
      debugPrint("解析全局信令消息失败: ", e);
    }
  }

  private _fromBoundController(sender: string): boolean {
    const bound = this._deviceStore?.currentControllerImId ?? "";
    return sender !== "" && bound !== "" && sender === bound;
  }

  private _dispatchCustom(payload: Json, raw: string, sender: string, senderNickname: string | null): void {
    const report = (what: string) => (p: Promise<unknown>) => p.catch((e: unknown) => debugPrint(what, e));
    switch (payload.businessID) {
      case "remote_control_command":
        debugPrint("📥 收到控制面板发来的原始指令: ", raw);
        if (!this._fromBoundController(sender)) return;
        if (payload.cmdType === 99) void report("📡 查岗回显失败: ")(this._broadcastMyStatus(sender));
        else void report("❌ 【5】执行蓝牙指令发生异常: ")(this._executeBluetoothCommand(payload));
        return;
      case "remote_control_session": {
        if (payload.action !== "end" || !this._fromBoundController(sender)) return;
        debugPrint("🛑 控制方退出了房间，自动关闭悬浮球！");
        this._seams.hideRemoteControlOverlay();
        const store = this._deviceStore;
        if (!store) return;
        store.bindController("");
        void report("⚠️ 停止设备失败: ")(store.sendControlCommand(100, { dangwei: 0 }));
        return;
      }
      case "remote_control_query":
        if (this._fromBoundController(sender)) void report("📡 查岗回显失败: ")(this._broadcastMyStatus(sender));
        return;
      case "refresh_friend_status":
        this._scheduleFriendCountRefresh();
        return;
      case "refresh_community_status":
        this._scheduleCommunityCountRefresh();
        return;
      case "badge_unlocked": {
        const codes = Array.isArray(payload.codes) ? payload.codes.map((c) => String(c)) : [];
        debugPrint("🏅 监听到徽章解锁信令(入队待查看): ", codes);
        this._enqueueAchievements(codes);
        return;
      }
      case "marketing_card":
        this._seams.showMarketingCard({ ...payload }, sender, senderNickname);
        return;
      default:
        return;
    }
  }

  /** Runs a partner's command, within the user's limits. */
  protected async _executeBluetoothCommand(payload: Json): Promise<void> {
    debugPrint("🕹️ 【1】准备执行蓝牙指令: ", JSON.stringify(payload));
    const store = this._deviceStore;
    if (!store || this._navigator.routes.length === 0) {
      debugPrint("❌ 【2】执行失败：navigatorKey.currentContext 为 null，无法获取 BluetoothStore！");
      return;
    }
    debugPrint(`📱 【3】当前本地蓝牙状态: isConnected=${store.isConnected}, 设备=${store.deviceName}`);
    const field = (key: string, absent: number): number | null => {
      const v = payload[key];
      if (v === undefined) return absent;
      return isInt(v) ? v : null;
    };
    const cmdType = field("cmdType", 1);
    const d1 = field("d1", 0);
    const d2 = field("d2", 0);
    const d3 = field("d3", 0);
    if (cmdType === null || d1 === null || d2 === null || d3 === null) {
      debugPrint("❌ 【5】执行蓝牙指令发生异常: ", "cmdType/d1/d2/d3 不是整数");
      return;
    }
    const limited = await limitWithPolicy({ cmdType, d1, d2, d3 }, this._policy());
    if (!limited.send) {
      debugPrint("🚫 远程指令未执行: ", limited.reason);
      return;
    }
    const result = await store.sendControlCommand(limited.type, limited.args, { fromPartner: true });
    debugPrint("✅ 【4】蓝牙底层返回结果: ", JSON.stringify(result));
  }

  private _deviceNameOf(store: ImDeviceStore): string {
    return store.deviceName || store.connectedDevice.deviceName || "";
  }

  /** Sends the device status to one chat user, online only. */
  protected async _broadcastMyStatus(receiverId: string): Promise<void> {
    const store = this._deviceStore;
    if (!store || this._navigator.routes.length === 0) return;
    const name = this._deviceNameOf(store);
    const data = JSON.stringify({ businessID: "remote_device_status_sync", isOnline: store.isConnected, deviceName: name });
    const code = await this.sendOnlineCustomMessage(receiverId, data);
    debugPrint(`📡 查岗回显真实下发结果: code=${code}, 设备: ${name}`);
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

  protected _updateTotalCount(): void {
    const achv = this.pendingAchievementCount.value;
    const total = this.imUnreadCount + this.systemUnreadCount + this.friendRequestCount + this.communityUnreadCount + achv;
    if (total === this.totalUnreadCount.value) return;
    debugPrint(
      `🔔 总未读更新: IM(${this.imUnreadCount}) + Sys(${this.systemUnreadCount}) + Friend(${this.friendRequestCount}) + Community(${this.communityUnreadCount}) + Achv(${achv}) = ${total}`,
    );
    this.totalUnreadCount.value = total;
  }

  /** Reloads the four fetched counts, then the total; a second caller waits for the run under way. */
  async refreshAllCounts(): Promise<void> {
    if (this._refreshAllFuture) return this._refreshAllFuture;
    const run = this._refreshAllCountsInternal();
    this._refreshAllFuture = run;
    try {
      await run;
    } finally {
      if (this._refreshAllFuture === run) this._refreshAllFuture = null;
    }
  }

  private async _refreshAllCountsInternal(): Promise<void> {
    const generation = this._generation;
    const im = (async () => {
      const chat = await this._chat();
      const r = await chat.getTotalUnreadMessageCount();
      if (r.code === 0) return r.data ?? 0;
      debugPrint("❌ 获取 IM 未读数失败: ", r.code, r.desc);
      return null;
    })().catch((e: unknown) => {
      debugPrint("❌ 获取 IM 未读数失败: ", e);
      return null;
    });
    const [imCount, system, friend, community] = await Promise.all([
      im,
      this._readCount(this._counts.systemUnread, "系统通知"),
      this._readCount(this._counts.friendRequests, "好友申请"),
      this._readCount(this._counts.communityUnread, "社区"),
    ]);
    if (generation !== this._generation) return;
    if (imCount !== null) this.imUnreadCount = imCount;
    if (system !== null) this.systemUnreadCount = system;
    if (friend !== null) this.friendRequestCount = friend;
    if (community !== null) this.communityUnreadCount = community;
    this._updateTotalCount();
  }

  /** The reply's count: none = 0; a failure or a non-integer = null (keep the old value). */
  private async _readCount(source: () => Promise<ApiResponse<unknown>>, what: string): Promise<number | null> {
    try {
      const r = await source();
      if (r.data === undefined || r.data === null) return 0;
      if (isInt(r.data)) return r.data;
      debugPrint(`⚠️ ${what}数不是整数: `, r.data);
      return null;
    } catch (e) {
      if (!(e instanceof TransportError && e.kind === "connectionTimeout")) debugPrint(`❌ 刷新${what}数失败: `, e);
      return null;
    }
  }

  protected _scheduleFriendCountRefresh(): void {
    if (this._friendRefreshTimer) clearTimeout(this._friendRefreshTimer);
    this._friendRefreshTimer = setTimeout(() => {
      this._friendRefreshTimer = null;
      void this.refreshFriendCount();
    }, COUNT_DEBOUNCE_MS);
  }

  protected _scheduleCommunityCountRefresh(): void {
    if (this._communityRefreshTimer) clearTimeout(this._communityRefreshTimer);
    this._communityRefreshTimer = setTimeout(() => {
      this._communityRefreshTimer = null;
      void this.refreshCommunityCount();
    }, COUNT_DEBOUNCE_MS);
  }

  async refreshFriendCount(): Promise<void> {
    if (this._friendRefreshing) {
      this._friendRefreshAgain = true;
      return;
    }
    this._friendRefreshing = true;
    const generation = this._generation;
    try {
      const r = await this._counts.friendRequests();
      const n = r.data === undefined || r.data === null ? 0 : r.data;
      if (!isInt(n)) throw new Error(`not an integer: ${String(n)}`);
      if (generation === this._generation) {
        this.friendRequestCount = n;
        this._updateTotalCount();
      }
    } catch (e) {
      debugPrint("刷新好友申请数失败: ", e);
    } finally {
      this._friendRefreshing = false;
    }
    if (this._friendRefreshAgain && generation === this._generation) {
      this._friendRefreshAgain = false;
      void this.refreshFriendCount();
    }
  }

  async refreshCommunityCount(): Promise<void> {
    if (this._communityRefreshing) {
      this._communityRefreshAgain = true;
      return;
    }
    this._communityRefreshing = true;
    const generation = this._generation;
    try {
      const r = await this._counts.communityUnread();
      const n = r.data === undefined || r.data === null ? 0 : r.data;
      if (!isInt(n)) throw new Error(`not an integer: ${String(n)}`);
      if (generation === this._generation) {
        this.communityUnreadCount = n;
        debugPrint("✅ 社区未读数刷新成功: ", n);
        this._updateTotalCount();
      }
    } catch (e) {
      if (!(e instanceof TransportError && e.kind === "connectionTimeout")) debugPrint("❌ 刷新社区消息数失败: ", e);
    } finally {
      this._communityRefreshing = false;
    }
    if (this._communityRefreshAgain && generation === this._generation) {
      this._communityRefreshAgain = false;
      void this.refreshCommunityCount();
    }
  }

  syncSystemUnreadCount(n: number): void {
    if (n === this.systemUnreadCount) return;
    this.systemUnreadCount = n;
    this._updateTotalCount();
  }

  syncFriendRequestCount(n: number): void {
    if (n === this.friendRequestCount) return;
    this.friendRequestCount = n;
    this._updateTotalCount();
  }

  syncCommunityUnreadCount(n: number): void {
    if (n === this.communityUnreadCount) return;
    this.communityUnreadCount = n;
    this._updateTotalCount();
  }

  clearFriendRequestCount(): void {
    if (this.friendRequestCount <= 0) return;
    this.friendRequestCount = 0;
    this._updateTotalCount();
  }

  clearCommunityUnreadCount(): void {
    if (this.communityUnreadCount <= 0) return;
    this.communityUnreadCount = 0;
    this._updateTotalCount();
  }

  // ---- pending badge unlocks ----

  private _achievementPrefsKey(): string | null {
    return this._achievementUserId ? `pending_achievements_${this._achievementUserId}` : null;
  }

  protected async _loadPendingAchievements(): Promise<void> {
    const sameAccount = AccountSession.guard();
    try {
      const userId = await preferences().getString(USER_ID_KEY);
      const key = userId ? `pending_achievements_${userId}` : null;
      const stored = key ? await preferences().getString(key) : null;
      // read for an account that has signed out since: not this account's list
      if (!sameAccount()) return;
      this._achievementUserId = userId;
      this._pendingAchievements = [];
      const list: unknown = stored ? JSON.parse(stored) : [];
      if (Array.isArray(list)) this._pendingAchievements.push(...list.map((c) => String(c)));
      this.pendingAchievementCount.value = this._pendingAchievements.length;
      this._updateTotalCount();
    } catch (e) {
      debugPrint("加载待查看成就失败: ", e);
    }
  }

  private async _savePendingAchievements(): Promise<void> {
    const key = this._achievementPrefsKey();
    if (!key) return;
    try {
      await preferences().setString(key, JSON.stringify(this._pendingAchievements));
    } catch (e) {
      debugPrint("保存待查看成就失败: ", e);
    }
  }

  protected _enqueueAchievements(codes: readonly string[]): void {
    if (codes.length === 0) return;
    this._pendingAchievements.push(...codes);
    this._afterPendingChange();
  }

  private _afterPendingChange(): void {
    this.pendingAchievementCount.value = this._pendingAchievements.length;
    void this._savePendingAchievements();
    this._updateTotalCount();
  }

  /** Hands out every pending badge unlock and empties the list (also the stored one). */
  takePendingAchievements(): string[] {
    const taken = [...this._pendingAchievements];
    this._pendingAchievements = [];
    this._afterPendingChange();
    return taken;
  }

  /** Badges a caller took but could not show go back in front of any that arrived since. */
  restorePendingAchievements(codes: readonly string[]): void {
    if (codes.length === 0) return;
    this._pendingAchievements = [...codes, ...this._pendingAchievements];
    this._afterPendingChange();
  }

  /** Drops the pending badge unlocks from memory; the stored list stays for that user. */
  resetAchievementOnLogout(): void {
    this._pendingAchievements = [];
    this._achievementUserId = null;
    this.pendingAchievementCount.value = 0;
    this._updateTotalCount();
  }

  /** Everything that belonged to the account that signs out: counts, badges, requests and the dialog. */
  resetForSignOut(): void {
    this._generation++;
    this._removeListeners();
    for (const t of [this._friendRefreshTimer, this._communityRefreshTimer]) if (t) clearTimeout(t);
    this._friendRefreshTimer = null;
    this._communityRefreshTimer = null;
    this._friendRefreshAgain = false;
    this._communityRefreshAgain = false;
    this.imUnreadCount = 0;
    this.systemUnreadCount = 0;
    this.friendRequestCount = 0;
    this.communityUnreadCount = 0;
    this._remoteControlInviteIds.clear();
    this.onRemoteControlInviteResult = null;
    if (this._shownRequest) this._shownRequest.handled = true;
    this._closeControlDialogIfVisible();
    this._resetControlDialogState();
    this.resetAchievementOnLogout();
  }

  /** The sign-out path's last chat step; a client never started has nothing to leave. */
  async logoutChat(): Promise<void> {
    if (!this._sdkInitialized) return;
    const chat = await this._chat();
    await chat.logout();
  }

  // ---- remote-control requests ----

  trackRemoteControlInvite(id: string): void {
    if (!id) return;
    this._remoteControlInviteIds.add(id);
    if (this._remoteControlInviteIds.size > INVITE_ID_LIMIT) {
      const oldest = this._remoteControlInviteIds.values().next().value;
      if (oldest !== undefined) this._remoteControlInviteIds.delete(oldest);
    }
  }

  isRemoteControlInvite(id: string | null | undefined): boolean {
    return !!id && this._remoteControlInviteIds.has(id);
  }

  async sendRemoteControlHistoryMessage(action: "request" | "accepted" | "rejected", peerId: string): Promise<void> {
    if (!peerId) return;
    try {
      const data = JSON.stringify({ businessID: "remote_control_history", action, ts: this.serverNowMs() });
      const code = await this._sendCustom(peerId, data, false);
      if (code !== 0) debugPrint("发送远程控制历史消息失败: ", code);
    } catch (e) {
      debugPrint("发送远程控制历史消息失败: ", e);
    }
  }

  addSignalingListener(): void {
    this._signalingListener = this._register((chat) =>
      chat.addSignalingListener({
        onReceiveNewInvitation: (inviteID, inviter, _groupID, _invitees, data) =>
          this._onNewInvitation(inviteID, inviter, data),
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
          this._withdrawIfShown(inviteID);
        },
        onInvitationTimeout: (inviteID) => {
          debugPrint("⏰ 全局信令: 呼叫/申请超时");
          this._withdrawIfShown(inviteID);
          this.onRemoteControlInviteResult?.(inviteID, false, JSON.stringify({ reason: "timeout" }));
        },
      }),
    );
  }

  private _withdrawIfShown(inviteID: string): void {
    if (!this._controlDialogVisible || this._controlDialogInviteId !== inviteID) return;
    if (this._shownRequest) this._shownRequest.handled = true;
    this._closeControlDialogIfVisible();
    this._resetControlDialogState();
  }

  private async _reject(inviteID: string, reason: RefusalReason): Promise<void> {
    try {
      const chat = await this._chat();
      const r = await chat.reject(inviteID, JSON.stringify({ reason }));
      if (r.code !== 0) debugPrint("❌ reject 失败: ", r.code, r.desc);
    } catch (e) {
      debugPrint("❌ reject 失败: ", e);
    }
  }

  protected _onNewInvitation(inviteID: string, inviter: string, data: string): void {
    debugPrint(`🔔 全局信令: 收到来自 ${inviter} 的邀请！内容: ${data}`);
    let payload: Json = {};
    if (data) {
      try {
        payload = decodeObject(data) ?? {};
      } catch (e) {
        debugPrint("解析信令数据失败: ", e);
      }
    }
    if (payload.businessID === "remote_control_request") {
      this.trackRemoteControlInvite(inviteID);
      if (this._seams.isCallActive()) {
        debugPrint("🚫 通话中收到远程控制申请，自动占线拒绝");
        void this._reject(inviteID, "line_busy");
        return;
      }
      if (this._controlDialogVisible) {
        debugPrint("🚫 当前已有控制申请弹窗，自动拒绝新请求...");
        void this._reject(inviteID, "line_busy");
        return;
      }
      debugPrint("✅ 收到远程控制申请，准备弹窗");
      const roomId = typeof payload.roomId === "string" ? payload.roomId : "";
      void this._showRemoteControlApprovalDialog(inviteID, inviter, roomId, payload);
      return;
    }
    if (this._seams.isCallActive()) {
      debugPrint("🚫 收到呼叫，但我正在通话中，自动回复占线！");
      void this._reject(inviteID, "line_busy");
      return;
    }
    if (this._navigator.routes.length === 0) return;
    this._seams.openIncomingCall(inviteID, inviter, payload.isVideo === true);
  }

  /** Seconds the request stays open, counted on the chat server's clock from its "ts". */
  protected _computeInviteRemainSeconds(data: Json): number {
    const timeout = isInt(data.timeout) && data.timeout >= 1 ? data.timeout : DEFAULT_INVITE_SECONDS;
    if (!isInt(data.ts)) return timeout;
    const elapsed = Math.trunc((this.serverNowMs() - data.ts) / 1000);
    if (elapsed <= 0) return timeout;
    return Math.min(timeout, Math.max(MIN_REMAIN_SECONDS, timeout - elapsed));
  }

  protected async _showRemoteControlApprovalDialog(inviteID: string, requesterId: string, roomId: string, data: Json): Promise<void> {
    if (this._navigator.routes.length === 0) {
      debugPrint("❌ 弹窗失败：navigatorKey.currentContext 为 null！请检查 main 是否配置了 navigatorKey");
      return;
    }
    this._controlDialogVisible = true;
    this._controlDialogInviteId = inviteID;
    const generation = this._generation;
    // a fresh reading of the server's clock, so a phone whose own clock is off still counts right
    await this._syncServerClock().catch((e: unknown) => debugPrint("⚠️ 读取服务器时间失败: ", e));
    this.inviteRemainSeconds.value = this._computeInviteRemainSeconds(data);
    const own = await this._loadCurrentUserDisplayInfo();
    const request: ShownRequest = { inviteID, requesterId, roomId, requesterName: requesterId, requesterAvatar: null, handled: false };
    try {
      const chat = await this._chat();
      const r = await chat.getUsersInfo([requesterId]);
      const profile = r.code === 0 ? r.data?.[0] : undefined;
      if (profile) {
        request.requesterName = nonEmpty(profile.nickName) ?? request.requesterName;
        request.requesterAvatar = nonEmpty(profile.faceUrl);
      }
    } catch (e) {
      debugPrint("获取申请人资料失败: ", e);
    }
    // withdrawn, or the account signed out, while the profiles were read
    if (generation !== this._generation || this._controlDialogInviteId !== inviteID) return;
    this._shownRequest = request;
    this._controlDialogOpenTimer = setTimeout(() => {
      this._controlDialogOpenTimer = null;
      if (this._shownRequest !== request) return;
      if (this._navigator.routes.length === 0) {
        this._resetControlDialogState();
        return;
      }
      const model: ApprovalDialogModel = {
        remainSeconds: this.inviteRemainSeconds,
        requesterName: request.requesterName,
        requesterAvatar: request.requesterAvatar,
        ownName: own.name.trim() || "Me",
        ownAvatar: own.avatar,
        refuse: () => void this._refuse(request, route, "user_refused"),
        allow: () => void this._allow(request, route),
      };
      const route: DialogRoute = new DialogRoute({
        barrierColor: APPROVAL_BARRIER,
        barrierDismissible: false,
        barrierLabel: "remote_control_approval",
        builder: () => createElement(ApprovalDialog, { model }),
      });
      this._controlDialogRoute = route;
      void this._navigator.push(route).then(() => {
        if (this._controlDialogRoute === route) this._controlDialogRoute = null;
      });
      if (this._controlDialogTimer) clearInterval(this._controlDialogTimer);
      this._controlDialogTimer = setInterval(() => this._tick(request, route), 1000);
    }, 0);
  }

  private _routeMounted(route: DialogRoute): boolean {
    return !route.isSettled && this._navigator.routes.includes(route);
  }

  private _tick(request: ShownRequest, route: DialogRoute): void {
    if (request.handled || !this._controlDialogVisible || this._shownRequest !== request) {
      this._cancelCountdown();
      return;
    }
    const next = this.inviteRemainSeconds.value - 1;
    if (next > 0) {
      this.inviteRemainSeconds.value = next;
      return;
    }
    this.inviteRemainSeconds.value = 0;
    this._cancelCountdown();
    if (this._routeMounted(route)) void this._refuse(request, route, "timeout_auto_reject");
    else {
      // closed by the back action: no answer, the requester's invitation times out on its own
      request.handled = true;
      this._resetControlDialogState();
    }
  }

  private _cancelCountdown(): void {
    if (this._controlDialogTimer) clearInterval(this._controlDialogTimer);
    this._controlDialogTimer = null;
  }

  private _finishDialog(request: ShownRequest, route: DialogRoute): void {
    if (this._shownRequest !== request) return;
    this._controlDialogRoute = null;
    this._resetControlDialogState();
    if (this._routeMounted(route)) this._navigator.popRoute(route);
  }

  private async _refuse(request: ShownRequest, route: DialogRoute, reason: RefusalReason): Promise<void> {
    if (request.handled) return;
    request.handled = true;
    this._cancelCountdown();
    await this._reject(request.inviteID, reason);
    await this.sendRemoteControlHistoryMessage("rejected", request.requesterId);
    this._finishDialog(request, route);
  }

  private async _allow(request: ShownRequest, route: DialogRoute): Promise<void> {
    if (request.handled) return;
    if (this._seams.isCallActive()) {
      debugPrint("🚫 同意远控申请时已在通话中，改为占线拒绝");
      await this._refuse(request, route, "line_busy");
      return;
    }
    request.handled = true;
    this._cancelCountdown();
    const store = this._deviceStore;
    const deviceName = store ? this._deviceNameOf(store) : "";
    const acceptData = JSON.stringify({
      result: "accepted",
      businessID: "remote_control_request",
      deviceName,
      isOnline: store?.isConnected ?? false,
      ts: this.serverNowMs(),
    });
    let code: number;
    let desc: string;
    try {
      const chat = await this._chat();
      const r = await chat.accept(request.inviteID, acceptData);
      code = r.code;
      desc = r.desc;
    } catch (e) {
      code = -1;
      desc = String(e);
    }
    if (code !== 0) {
      debugPrint(`❌ accept 远控申请失败(code=${code}, ${desc})，邀请已失效，放弃进房`);
      const mounted = this._routeMounted(route);
      ToastUtil.showError((mounted ? AppLocalizations.of()?.signaling_inviteExpired : null) ?? "邀请已失效，请对方重新发起");
    } else {
      await this.sendRemoteControlHistoryMessage("accepted", request.requesterId);
      const inserted = this._seams.showSessionFromRoot({
        isCaller: false,
        isVideo: true,
        roomId: request.roomId,
        peerName: request.requesterName,
        peerAvatar: request.requesterAvatar,
        peerId: request.requesterId,
        requestPermissionsOnInit: false,
        startCameraEnabled: false,
        startMicEnabled: false,
        onClose: () => {
          debugPrint("🚫 被控方主动点击了关闭，退出TRTC房间！");
          const s = this._deviceStore;
          if (!s) return;
          s.bindController("");
          void s.sendControlCommand(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 });
        },
      });
      if (inserted) store?.bindController(request.requesterId);
      else debugPrint("🚨 通话页插入失败但 accept 已发出！对端将靠 20s 单人房兜底退房");
    }
    this._finishDialog(request, route);
  }

  private _resetControlDialogState(): void {
    this._controlDialogVisible = false;
    this._controlDialogInviteId = null;
    this._controlDialogRoute = null;
    this._shownRequest = null;
    this._cancelCountdown();
    if (this._controlDialogOpenTimer) clearTimeout(this._controlDialogOpenTimer);
    this._controlDialogOpenTimer = null;
    this.inviteRemainSeconds.value = DEFAULT_INVITE_SECONDS;
  }

  private _closeControlDialogIfVisible(): void {
    const route = this._controlDialogRoute;
    this._controlDialogRoute = null;
    if (route && this._routeMounted(route)) this._navigator.popRoute(route);
  }

  /** The own name and avatar: the stored user record first, the chat profile where it has none. */
  protected async _loadCurrentUserDisplayInfo(): Promise<{ name: string; avatar: string | null }> {
    let name: string | null = null;
    let avatar: string | null = null;
    try {
      const record = decodeUserInfo(await preferences().getString(USER_INFO_KEY));
      if (record) {
        name = record.name === undefined || record.name === null ? null : String(record.name).trim() || null;
        avatar = record.avatar === undefined || record.avatar === null ? null : String(record.avatar).trim() || null;
      }
      const chat = await this._chat();
      const chatId = await chat.getLoginUser();
      if (chatId) {
        name ??= chatId;
        if (avatar === null || name === chatId) {
          const r = await chat.getUsersInfo([chatId]);
          const profile = r.code === 0 ? r.data?.[0] : undefined;
          if (profile) {
            name = nonEmpty(profile.nickName) ?? name;
            avatar = nonEmpty(profile.faceUrl) ?? avatar;
          }
        }
      }
    } catch (e) {
      debugPrint("⚠️ 读取自己的资料失败: ", e);
    }
    return { name: name ?? "Me", avatar };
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
