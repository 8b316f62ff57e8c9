// Adapter on the hosted chat service's web SDK. The SDK is loaded on the first initSDK, so
// builds that run on the stand-ins never fetch it.
import { debugPrint } from "../../utils/logger";
import {
  ChatLoginStatus,
  ChatCode,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatCreatedMessage,
  type ChatInviteOptions,
  type ChatLinkListener,
  type ChatListenerRemoval,
  type ChatMediaFile,
  type ChatMessage,
  type ChatMessageListener,
  type ChatSendOptions,
  type ChatSignalingListener,
  type ChatUserProfile,
  chatFail,
  chatOk,
  type ChatPort,
  type ChatResult,
  type ChatSdkListener,
  type ChatSelfProfile,
} from "./chat_port";

/** The part of the SDK instance this adapter uses. */
export interface TencentSdkInstance {
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  getLoginUser(): unknown;
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<unknown>;
  setLogLevel(level: number): void;
  on(eventName: string, handler: (event: { data?: unknown }) => void): void;
}

/** The part of the SDK namespace this adapter uses. */
export interface TencentSdkNamespace {
  create(options: { SDKAppID: number }): TencentSdkInstance;
  EVENT: { KICKED_OUT: string; NET_STATE_CHANGE: string; SDK_NOT_READY: string };
  TYPES: {
    NET_STATE_CONNECTED: string;
    NET_STATE_CONNECTING: string;
    NET_STATE_DISCONNECTED: string;
    KICKED_OUT_USERSIG_EXPIRED: string;
  };
}

export type TencentSdkLoader = () => Promise<TencentSdkNamespace>;

const loadSdk: TencentSdkLoader = async () => {
  const mod = await import("@tencentcloud/chat");
  return mod.default as unknown as TencentSdkNamespace;
};

/** Codes of our own for refusals the SDK reports without one. */
export const TENCENT_INVALID_APP_ID = 6013;
export const TENCENT_NOT_INITIALISED = 6014;
const NET_DISCONNECTED = -1;

/** The SDK rejects with {code, message}; anything else is a real exception. */
function asSdkError(e: unknown): ChatResult | null {
  if (e && typeof e === "object" && typeof (e as { code?: unknown }).code === "number") {
    const { code, message } = e as { code: number; message?: unknown };
    return chatFail(code, typeof message === "string" ? message : String(message ?? ""));
  }
  return null;
}

async function call(op: () => Promise<unknown>): Promise<ChatResult> {
  try {
    await op();
    return chatOk();
  } catch (e) {
    const refused = asSdkError(e);
    if (refused) return refused;
    throw e;
  }
}

export class TencentChat implements ChatPort {
  private _sdk: TencentSdkInstance | null = null;
  private _status: ChatLoginStatus = ChatLoginStatus.loggedOut;

  constructor(
    private readonly _load: TencentSdkLoader = loadSdk,
    private readonly _logLevel = 1,
  ) {}

  async initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult> {
    if (this._sdk) return chatOk();
    if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) {
      return chatFail(TENCENT_INVALID_APP_ID, "invalid SDKAppID");
    }
    const ns = await this._load();
    const sdk = ns.create({ SDKAppID: sdkAppId });
    sdk.setLogLevel(this._logLevel);
    sdk.on(ns.EVENT.NET_STATE_CHANGE, (event) => {
      const state = (event.data as { state?: unknown } | undefined)?.state;
      if (state === ns.TYPES.NET_STATE_CONNECTING) listener.onConnecting?.();
      else if (state === ns.TYPES.NET_STATE_CONNECTED) listener.onConnectSuccess?.();
      else if (state === ns.TYPES.NET_STATE_DISCONNECTED) listener.onConnectFailed?.(NET_DISCONNECTED, "disconnected");
    });
    sdk.on(ns.EVENT.KICKED_OUT, (event) => {
      this._status = ChatLoginStatus.loggedOut;
      const type = (event.data as { type?: unknown } | undefined)?.type;
      if (type === ns.TYPES.KICKED_OUT_USERSIG_EXPIRED) listener.onUserSigExpired?.();
      else listener.onKickedOffline?.();
    });
    sdk.on(ns.EVENT.SDK_NOT_READY, () => {
      if (this._status === ChatLoginStatus.loggedIn) this._status = ChatLoginStatus.loggedOut;
    });
    this._sdk = sdk;
    return chatOk();
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    const sdk = this._sdk;
    if (!sdk) return chatFail(TENCENT_NOT_INITIALISED, "sdk not initialised");
    this._status = ChatLoginStatus.loggingIn;
    try {
      const result = await call(() => sdk.login({ userID: userId, userSig }));
      this._status = result.code === 0 ? ChatLoginStatus.loggedIn : ChatLoginStatus.loggedOut;
      if (result.code !== 0) debugPrint("❌ [Chat] login refused", result.code, result.desc);
      return result;
    } catch (e) {
      this._status = ChatLoginStatus.loggedOut;
      throw e;
    }
  }

  async logout(): Promise<ChatResult> {
    const sdk = this._sdk;
    if (!sdk) return chatOk();
    const result = await call(() => sdk.logout());
    if (result.code === 0) this._status = ChatLoginStatus.loggedOut;
    return result;
  }

  async getLoginUser(): Promise<string | null> {
    if (!this._sdk || this._status === ChatLoginStatus.loggedOut) return null;
    const id = this._sdk.getLoginUser();
    const text = id === null || id === undefined ? "" : String(id);
    return text === "" ? null : text;
  }

  async getLoginStatus(): Promise<ChatLoginStatus> {
    return this._status;
  }

  async setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult> {
    const sdk = this._sdk;
    if (!sdk) return chatFail(TENCENT_NOT_INITIALISED, "sdk not initialised");
    const options: { nick?: string; avatar?: string } = {};
    if (profile.nickName !== undefined && profile.nickName !== null) options.nick = profile.nickName;
    if (profile.faceUrl !== undefined && profile.faceUrl !== null) options.avatar = profile.faceUrl;
    return call(() => sdk.updateMyProfile(options));
  }

  // Filled in next; until then each answers a failure code.
  async getServerTime(): Promise<ChatResult<number>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async getUsersInfo(_userIds: readonly string[]): Promise<ChatResult<readonly ChatUserProfile[]>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async getConversationList(_nextSeq: string, _count: number): Promise<ChatResult<ChatConversationPage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async deleteConversation(_conversationId: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async getTotalUnreadMessageCount(): Promise<ChatResult<number>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async markConversationRead(_conversationId: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async getC2CHistoryMessageList(
    _userId: string,
    _count: number,
    _lastMsgID?: string | null,
  ): Promise<ChatResult<readonly ChatMessage[]>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async createTextMessage(_text: string): Promise<ChatResult<ChatCreatedMessage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async createImageMessage(_file: ChatMediaFile): Promise<ChatResult<ChatCreatedMessage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async createSoundMessage(_file: ChatMediaFile, _duration: number): Promise<ChatResult<ChatCreatedMessage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async createCustomMessage(_data: string, _desc?: string, _extension?: string): Promise<ChatResult<ChatCreatedMessage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async sendMessage(_id: string, _receiver: string, _options?: ChatSendOptions): Promise<ChatResult<ChatMessage>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async revokeMessage(_msgID: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async deleteMessages(_msgIDs: readonly string[]): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async addToBlackList(_userIds: readonly string[]): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async deleteFromBlackList(_userIds: readonly string[]): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async getBlackList(): Promise<ChatResult<readonly string[]>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async invite(_invitee: string, _data: string, _options: ChatInviteOptions): Promise<ChatResult<string>> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async accept(_inviteID: string, _data?: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async reject(_inviteID: string, _data?: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  async cancel(_inviteID: string, _data?: string): Promise<ChatResult> {
    return chatFail(ChatCode.notLoggedIn, "not available");
  }

  addSdkListener(_listener: ChatLinkListener): ChatListenerRemoval {
    return () => {};
  }

  addAdvancedMsgListener(_listener: ChatMessageListener): ChatListenerRemoval {
    return () => {};
  }

  addConversationListener(_listener: ChatConversationListener): ChatListenerRemoval {
    return () => {};
  }

  addSignalingListener(_listener: ChatSignalingListener): ChatListenerRemoval {
    return () => {};
  }
}
