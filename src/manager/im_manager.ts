// The app's one chat session: starts the chat client once, logs the signed-in user in and, after
// every successful login, runs the after-login work (push, global listeners, counters, badges, cards).
import { registerSignOutStep } from "../api/sign_out_steps";
import { config } from "../config";
import { ChatLoginStatus, chatPort, type ChatPort, type ChatSdkListener } from "../platform/chat/chat_port";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { debugPrint } from "../utils/logger";

/** After-login work that lives outside the manager (offline push, operator cards). */
export interface ImLoginHooks {
  registerOfflinePush?(): void | Promise<void>;
  checkMarketingCards?(): void | Promise<void>;
}

export interface ImManagerDeps {
  chat?: () => Promise<ChatPort>;
  appId?: number;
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
    IMManager._instance = IMManager._internal(deps);
    return IMManager._instance;
  }

  private readonly _chat: () => Promise<ChatPort>;
  private readonly _appId: number;
  private _hooks: ImLoginHooks = {};

  private _sdkInitialized = false;
  private _initFuture: Promise<void> | null = null;

  imUnreadCount = 0;
  systemUnreadCount = 0;
  friendRequestCount = 0;
  communityUnreadCount = 0;
  readonly totalUnreadCount = new ValueNotifier<number>(0);
  readonly pendingAchievementCount = new ValueNotifier<number>(0);
  protected _pendingAchievements: string[] = [];
  protected _achievementUserId: string | null = null;

  private constructor(deps: ImManagerDeps) {
    this._chat = deps.chat ?? chatPort;
    this._appId = deps.appId ?? config.chatAppId;
  }

  get sdkInitialized(): boolean {
    return this._sdkInitialized;
  }

  /** Where the push and marketing modules plug their after-login step in. */
  setLoginHooks(hooks: ImLoginHooks): void {
    this._hooks = { ...this._hooks, ...hooks };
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
      const userID = await preferences().getString("userID");
      const userSig = await secureStorage().read("userSig");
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

  /** Drops the pending badge unlocks from memory; the stored list stays for that user. */
  resetAchievementOnLogout(): void {
    this._pendingAchievements = [];
    this._achievementUserId = null;
    this.pendingAchievementCount.value = 0;
    this._recomputeTotal();
  }

  /** The sign-out path's step: forgets what belongs to the signed-in user. */
  resetForSignOut(): void {
    this.resetAchievementOnLogout();
  }

  /** The sign-out path's last chat step; a client never started has nothing to leave. */
  async logoutChat(): Promise<void> {
    if (!this._sdkInitialized) return;
    const chat = await this._chat();
    await chat.logout();
  }

  protected _recomputeTotal(): void {
    this.totalUnreadCount.value =
      this.imUnreadCount +
      this.systemUnreadCount +
      this.friendRequestCount +
      this.communityUnreadCount +
      this.pendingAchievementCount.value;
  }

  /** Runs in this order; asynchronous steps start without being awaited. */
  protected _onLoginSuccess(): void {
    debugPrint("🌟 IM 登录成功，准备挂载所有全局监听器...");
    this._start("registerOfflinePush", () => this._hooks.registerOfflinePush?.());
    this._removeListeners();
    this.addMessageListener();
    this.addConversationListener();
    this.addSignalingListener();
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

  // The global listeners, counters and pending badges come with the messaging screens;
  // until then these steps have nothing to attach or load.
  protected _removeListeners(): void {}
  addMessageListener(): void {}
  addConversationListener(): void {}
  addSignalingListener(): void {}
  async refreshAllCounts(): Promise<void> {}
  protected async _loadPendingAchievements(): Promise<void> {}
}

// The one sign-out path runs these after the device store's step, so the chat session still carries
// the device's last status to a bound controller.
registerSignOutStep("chat state", () => IMManager.instance.resetForSignOut(), "chat");
registerSignOutStep("chat", () => IMManager.instance.logoutChat(), "chat");
