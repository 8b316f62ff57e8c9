// Chat client of the local stand-in relay (devserver), same contract as the hosted service.
import { config } from "../../config";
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
import { CHAT_RELAY_PATH, RelayCode, RelayEvent, parseFrame } from "./standin_relay_protocol";

/** What we use of a browser WebSocket (the `ws` package's client matches it in Node). */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

const OPEN = 1;
export const LINK_FAILED = -1;
export const REQUEST_TIMED_OUT = -2;

export function defaultRelayUrl(): string {
  return `${config.backendHost.replace(/^http/, "ws")}${CHAT_RELAY_PATH}`;
}

interface Pending {
  resolve(r: ChatResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

export class StandinChat implements ChatPort {
  private _socket: RelaySocket | null = null;
  private _opening: Promise<boolean> | null = null;
  private _listener: ChatSdkListener = {};
  private _initialised = false;
  private _status: ChatLoginStatus = ChatLoginStatus.loggedOut;
  private _user: string | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _url: string = defaultRelayUrl(),
    private readonly _connect: RelaySocketFactory = (url) => new WebSocket(url) as unknown as RelaySocket,
    private readonly _timeoutMs = 10_000,
  ) {}

  async initSDK(_sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult> {
    if (!this._initialised) {
      this._listener = listener;
      this._initialised = true;
    }
    return chatOk();
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    if (!this._initialised) return chatFail(RelayCode.notLoggedIn, "sdk not initialised");
    this._status = ChatLoginStatus.loggingIn;
    if (!(await this._open())) {
      this._status = ChatLoginStatus.loggedOut;
      return chatFail(LINK_FAILED, "chat relay unreachable");
    }
    const r = await this._request("login", { userId, userSig });
    if (r.code === 0) {
      this._status = ChatLoginStatus.loggedIn;
      this._user = userId;
    } else {
      this._status = ChatLoginStatus.loggedOut;
      this._user = null;
    }
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatResult> {
    const socket = this._socket;
    this._status = ChatLoginStatus.loggedOut;
    this._user = null;
    if (!socket || socket.readyState !== OPEN) return chatOk();
    const r = await this._request("logout", {});
    this._drop(socket);
    return { code: r.code, desc: r.desc };
  }

  async getLoginUser(): Promise<string | null> {
    return this._status === ChatLoginStatus.loggedIn ? this._user : null;
  }

  async getLoginStatus(): Promise<ChatLoginStatus> {
    return this._status;
  }

  async setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult> {
    if (this._status !== ChatLoginStatus.loggedIn) return chatFail(RelayCode.notLoggedIn, "not logged in");
    const r = await this._request("profile_update", {
      nickName: profile.nickName ?? null,
      faceUrl: profile.faceUrl ?? null,
    });
    return { code: r.code, desc: r.desc };
  }

  /** The own profile as the relay keeps it. */
  async getSelfInfo(): Promise<ChatResult<{ userID: string; nickName: string; faceUrl: string }>> {
    if (this._status !== ChatLoginStatus.loggedIn) return chatFail(RelayCode.notLoggedIn, "not logged in");
    const r = await this._request("profile_get", {});
    return r as ChatResult<{ userID: string; nickName: string; faceUrl: string }>;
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

  private _open(): Promise<boolean> {
    if (this._socket && this._socket.readyState === OPEN) return Promise.resolve(true);
    if (this._opening) return this._opening;
    this._listener.onConnecting?.();
    this._opening = new Promise<boolean>((resolve) => {
      let socket: RelaySocket;
      try {
        socket = this._connect(this._url);
      } catch (e) {
        debugPrint("❌ [Chat] relay connect failed", e);
        this._listener.onConnectFailed?.(LINK_FAILED, String(e));
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this._socket = socket;
        this._listener.onConnectSuccess?.();
        resolve(true);
      };
      socket.onmessage = (ev) => this._onFrame(ev.data);
      socket.onerror = () => {
        if (!opened) debugPrint("❌ [Chat] relay link error");
      };
      socket.onclose = (ev) => {
        if (!opened) {
          this._listener.onConnectFailed?.(LINK_FAILED, ev.reason || "closed");
          resolve(false);
          return;
        }
        this._onClosed(socket, ev.code, ev.reason);
      };
    }).finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private _request(op: string, fields: Record<string, unknown>): Promise<ChatResult<unknown>> {
    const socket = this._socket;
    if (!socket || socket.readyState !== OPEN) return Promise.resolve(chatFail(LINK_FAILED, "chat relay not connected"));
    const id = this._nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        resolve(chatFail(REQUEST_TIMED_OUT, `${op} timed out`));
      }, this._timeoutMs);
      this._pending.set(id, { resolve, timer });
      socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  private _onFrame(raw: unknown): void {
    const frame = parseFrame(raw);
    if (!frame) return;
    if (typeof frame.id === "number") {
      const p = this._pending.get(frame.id);
      if (!p) return;
      this._pending.delete(frame.id);
      clearTimeout(p.timer);
      const code = typeof frame.code === "number" ? frame.code : LINK_FAILED;
      p.resolve({ code, desc: typeof frame.desc === "string" ? frame.desc : "", data: frame.data });
      return;
    }
    if (frame.event === RelayEvent.kickedOffline) {
      this._status = ChatLoginStatus.loggedOut;
      this._user = null;
      this._listener.onKickedOffline?.();
    }
  }

  private _onClosed(socket: RelaySocket, code: number, reason: string): void {
    if (this._socket !== socket) return;
    this._socket = null;
    this._failPending();
    const wasLoggedIn = this._status !== ChatLoginStatus.loggedOut;
    this._status = ChatLoginStatus.loggedOut;
    this._user = null;
    if (wasLoggedIn) this._listener.onConnectFailed?.(code, reason || "link lost");
  }

  /** Closes our own socket without reporting a lost link. */
  private _drop(socket: RelaySocket): void {
    if (this._socket === socket) this._socket = null;
    this._failPending();
    socket.close(1000, "logout");
  }

  private _failPending(): void {
    for (const [id, p] of this._pending) {
      clearTimeout(p.timer);
      p.resolve(chatFail(LINK_FAILED, "link lost"));
      this._pending.delete(id);
    }
  }
}
