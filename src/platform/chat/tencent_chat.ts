// Adapter on the hosted chat service's web SDK. The SDK (and its signalling module) is loaded
// on the first initSDK, so builds that run on the stand-ins never fetch it. One class on purpose:
// every port call is a short translation over the same state (the instance and its readiness, the
// messages and drafts it keeps); the SDK's shape lives in tencent_sdk_shape.ts.
import { debugPrint } from "../logger";
import {
  type ChatConversation,
  type ChatConversationListener,
  type ChatConversationPage,
  type ChatCreatedMessage,
  type ChatImage,
  type ChatInviteOptions,
  type ChatLinkListener,
  type ChatMediaFile,
  type ChatMessage,
  type ChatMessageListener,
  type ChatPort,
  type ChatSdkListener,
  type ChatSelfProfile,
  type ChatSendOptions,
  type ChatSignalingListener,
  type ChatUserProfile,
} from "./chat_port";
import {
  ChatCode,
  ChatElemType,
  ChatImageType,
  ChatListenerSet,
  ChatLoginStatus,
  ChatMessageStatus,
  C2C_CONVERSATION_PREFIX,
  chatFail,
  chatOk,
  type ChatListenerRemoval,
  type ChatResult,
} from "./chat_values";
import type {
  TencentSdkMessage,
  TencentSdkLastMessage,
  TencentSdkConversation,
  TencentSdkProfile,
  TencentSdkInstance,
  TencentSdkNamespace,
  TencentSdkLoader,
} from "./tencent_sdk_shape";

export type {
  TencentSdkMessage,
  TencentSdkLastMessage,
  TencentSdkConversation,
  TencentSdkProfile,
  TencentSdkMessageOptions,
  TencentSdkInstance,
  TencentSdkNamespace,
  TencentSdkBundle,
  TencentSdkLoader,
} from "./tencent_sdk_shape";

/**
 * The two imports run in parallel, and a failure of either one rejects the load. initSDK then
 * rejects before it has stored an instance, so a later initSDK starts again from the load.
 */
const loadSdk: TencentSdkLoader = async () => {
  const [mod, signaling] = await Promise.all([
    import("@tencentcloud/chat"),
    import("@tencentcloud/chat/modules/signaling-module.js"),
  ]);
  // The cast through unknown switches off type checking between the package and our own shape. The
  // compiler will not notice if the two drift apart, so a package upgrade has to be compared with
  // the shape by hand.
  return {
    sdk: mod.default as unknown as TencentSdkNamespace,
    modules: { "signaling-module": signaling.default },
  };
};

/** Codes of our own for refusals the SDK reports without one. */
export const TENCENT_INVALID_APP_ID = 6013;
/**
 * Answered by login and by _notReady while there is no instance. logout is different: without an
 * instance it has nothing to end and answers ok.
 */
export const TENCENT_NOT_INITIALISED = 6014;
/** The SDK did not become ready (logged out, kicked, or too slow) before a call that needs it. */
export const TENCENT_NOT_READY = ChatCode.notLoggedIn;
/** The SDK took an invitation but answered no id for it. */
export const TENCENT_NO_INVITE_ID = 8011;
/**
 * Code handed to onConnectFailed. The network handler reads only a state from the event, so the
 * code has to come from here.
 */
const NET_DISCONNECTED = -1;

/** The SDK's one-to-one conversation ids are "C2C" + user id; ours are "c2c_" + user id. */
const SDK_C2C_PREFIX = "C2C";
const SDK_GROUP_PREFIX = "GROUP";
const GROUP_CONVERSATION_PREFIX = "group_";

/**
 * Swaps our prefix for the SDK's: "c2c_alice" becomes "C2Calice" and "group_7" becomes "GROUP7". A
 * bare prefix with nothing after it, or an id with neither prefix, gives null, which callers turn
 * into a badArgument refusal before they wait for the SDK.
 */
export function toSdkConversationId(conversationId: string): string | null {
  if (conversationId.startsWith(C2C_CONVERSATION_PREFIX)) {
    const user = conversationId.slice(C2C_CONVERSATION_PREFIX.length);
    return user ? SDK_C2C_PREFIX + user : null;
  }
  if (conversationId.startsWith(GROUP_CONVERSATION_PREFIX)) {
    const group = conversationId.slice(GROUP_CONVERSATION_PREFIX.length);
    return group ? SDK_GROUP_PREFIX + group : null;
  }
  return null;
}

/**
 * The way back, which never fails: an id with neither SDK prefix is returned unchanged. The match
 * is case-sensitive, so "C2Calice" becomes "c2c_alice" while an id that already starts with "c2c_"
 * is left alone.
 */
export function fromSdkConversationId(sdkId: string): string {
  if (sdkId.startsWith(SDK_C2C_PREFIX)) return C2C_CONVERSATION_PREFIX + sdkId.slice(SDK_C2C_PREFIX.length);
  if (sdkId.startsWith(SDK_GROUP_PREFIX))
    return GROUP_CONVERSATION_PREFIX + sdkId.slice(SDK_GROUP_PREFIX.length);
  return sdkId;
}

/** The SDK's image list is [original, large, thumbnail] with sizeType 1, 2, 3. */
const IMAGE_TYPE_BY_SIZE: Record<number, ChatImageType> = {
  1: ChatImageType.original,
  2: ChatImageType.large,
  3: ChatImageType.thumb,
};

/**
 * Compared with the list as it was passed, before empty ids are dropped, so 101 entries are
 * refused even if some of them are empty.
 */
const MAX_PROFILES = 100;
/** Messages kept so revoke and delete can find their objects; the oldest are let go. */
const MAX_KEPT_MESSAGES = 2000;
/**
 * Unsent drafts kept at once. The 201st pushes out the oldest, and sending that one then answers
 * messageNotFound.
 */
const MAX_DRAFTS = 200;

/** The SDK rejects with {code, message}; anything else is a real exception. */
function asSdkError(e: unknown): ChatResult | null {
  // Only a numeric code marks a refusal. An error whose code is a string, or that has no code,
  // gives null here, and the callers rethrow it.
  if (e && typeof e === "object" && typeof (e as { code?: unknown }).code === "number") {
    const { code, message } = e as { code: number; message?: unknown };
    return chatFail(code, typeof message === "string" ? message : String(message ?? ""));
  }
  return null;
}

/** Runs an SDK call; a rejection with a code, or a reply carrying a non-zero code, is a refusal. */
async function call<T = undefined>(
  op: () => Promise<unknown>,
  read?: (reply: unknown) => T,
): Promise<ChatResult<T>> {
  let reply: unknown;
  try {
    // op is called inside the try, so an SDK method that throws at once is handled in the same way
    // as one whose promise rejects.
    reply = await op();
  } catch (e) {
    const refused = asSdkError(e);
    if (refused) return refused as ChatResult<T>;
    throw e;
  }
  // A reply without a numeric code counts as success, which includes undefined. Only a number
  // other than zero turns a resolved call into a refusal.
  const code = (reply as { code?: unknown } | null | undefined)?.code;
  if (typeof code === "number" && code !== 0) {
    const message = (reply as { message?: unknown }).message;
    return chatFail(code, typeof message === "string" ? message : "");
  }
  // read runs only on success and outside the try, so an exception inside it rejects the call
  // instead of passing for an SDK refusal.
  return chatOk(read ? read(reply) : undefined) as ChatResult<T>;
}

const dataOf = (reply: unknown): unknown => (reply as { data?: unknown } | null | undefined)?.data;
/**
 * Makes a string of whatever the SDK sends: 42 becomes "42", null and undefined become "". Callers
 * can therefore test for the empty string alone.
 */
const text = (v: unknown): string =>
  typeof v === "string" ? v : v === null || v === undefined ? "" : String(v);
/**
 * Reads numbers and numeric strings: "12" gives 12, while "abc", NaN, Infinity and objects give 0.
 * Zero thus also means "nothing usable", and several callers rely on that to pick a fallback.
 */
const num = (v: unknown): number => {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * A message that was created but not yet sent. No SDK message exists for it at this stage, because
 * the SDK's create methods want the receiver, which is known only in sendMessage.
 */
interface Draft {
  readonly kind: "text" | "image" | "sound" | "custom";
  readonly payload: Record<string, unknown>;
  readonly path: string;
  readonly created: ChatMessage;
}

/**
 * One call parked in _readySdk. It is settled by _becomeReady, by _loggedOut or by its own timer,
 * and whichever comes first also takes it off the list so the others cannot reach it.
 */
interface Waiter {
  resolve(ready: boolean): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The expected order is initSDK, then login, then the rest. Calls that need a session go through
 * _readySdk, which waits while a login is settling and refuses when nobody is logged in. Losing
 * the session by logout, refusal or kick goes through _loggedOut, which empties the per-account
 * maps; the instance and the registered listeners stay for the next login.
 */
export class TencentChat implements ChatPort {
  /**
   * Supplies the type and event constants. It is set together with _sdk, and until then _elements
   * cannot recognise a message type and answers none.
   */
  private _ns: TencentSdkNamespace | null = null;
  /**
   * Null means not initialised. Once set it is never cleared, not even by a logout, so the event
   * handlers need attaching only once.
   */
  private _sdk: TencentSdkInstance | null = null;
  /**
   * loggedIn means the SDK accepted the login, not that it can serve calls yet; _ready tracks that
   * separately.
   */
  private _status: ChatLoginStatus = ChatLoginStatus.loggedOut;
  private _ready = false;
  private _waiters: Waiter[] = [];
  /**
   * Goes into the local ids, so two drafts created within the same millisecond still get different
   * ones.
   */
  private _nextLocal = 1;
  /**
   * Drafts by local id, in the order they were created; trim depends on that order to drop the
   * oldest first.
   */
  private readonly _drafts = new Map<string, Draft>();
  /** SDK message objects by service id, and the local id of own messages sent from here. */
  private readonly _kept = new Map<string, TencentSdkMessage>();
  private readonly _localIdOf = new Map<string, string>();
  /**
   * Local file paths of images and sounds sent from here, by service id. sendMessage writes them
   * and _toMessage puts them back into the element, since the SDK's payload is not read for a
   * path.
   */
  private readonly _pathOf = new Map<string, string>();
  /** What each conversation looked like at the last list event, to tell new and changed ones. */
  private _convSeen = new Map<string, string>();
  /**
   * Also holds the listener given to initSDK, next to those added through addSdkListener.
   */
  private readonly _link = new ChatListenerSet<ChatLinkListener>();
  private readonly _messages = new ChatListenerSet<ChatMessageListener>();
  private readonly _conversations = new ChatListenerSet<ChatConversationListener>();
  private readonly _signaling = new ChatListenerSet<ChatSignalingListener>();

  /**
   * The loader can be replaced by anything that answers the same shape. The timeout limits how
   * long one call waits for readiness, 15 seconds by default.
   */
  constructor(
    private readonly _load: TencentSdkLoader = loadSdk,
    private readonly _logLevel = 1,
    private readonly _readyTimeoutMs = 15_000,
  ) {}

  async initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult> {
    if (this._sdk) return chatOk();
    if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) {
      return chatFail(TENCENT_INVALID_APP_ID, "invalid SDKAppID");
    }
    const { sdk: ns, modules } = await this._load();
    // Checked again because two calls can both be waiting for the load. The first to resume stores
    // its instance; without this check the second would create another one and attach the handlers
    // again, so listeners would hear events twice.
    if (this._sdk) return chatOk();
    const sdk = ns.create({ SDKAppID: sdkAppId, modules });
    sdk.setLogLevel(this._logLevel);
    this._ns = ns;
    // Added before the handlers are attached, so a network event that fires as soon as they exist
    // already finds this listener.
    this._link.add(listener);
    this._attach(ns, sdk);
    this._sdk = sdk;
    return chatOk();
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    const sdk = this._sdk;
    if (!sdk) return chatFail(TENCENT_NOT_INITIALISED, "sdk not initialised");
    // Set before the SDK is called. The SDK_READY handler ignores events while the status is
    // loggedOut, and _readySdk refuses instead of waiting in that state, so both need to see
    // loggingIn from here on.
    this._status = ChatLoginStatus.loggingIn;
    // Opens the sync report to conversation listeners. The matching finish comes from the
    // SDK_READY handler, and a refused login reports failure below.
    this._conversations.forEach((l) => l.onSyncServerStart?.());
    try {
      const result = await call(() => sdk.login({ userID: userId, userSig }));
      if (result.code === 0) {
        this._status = ChatLoginStatus.loggedIn;
        // The SDK may be ready by the time login resolves, and then parked calls are released
        // here. Otherwise they go on waiting for SDK_READY.
        if (sdk.isReady()) this._becomeReady();
      } else {
        // Besides resetting the status, this settles the calls that were parked while the login
        // was running, so they answer not ready now instead of sitting out their timeout.
        this._loggedOut();
        this._conversations.forEach((l) => l.onSyncServerFailed?.());
        debugPrint("❌ [Chat] login refused", result.code, result.desc);
      }
      return result;
    } catch (e) {
      // An exception without a code must reset the state too; otherwise the status would stay at
      // loggingIn and later calls would wait for a session that is not coming.
      this._loggedOut();
      throw e;
    }
  }

  async logout(): Promise<ChatResult> {
    const sdk = this._sdk;
    if (!sdk) return chatOk();
    const result = await call(() => sdk.logout());
    // Cleared only when the SDK agrees. After a refused logout the session, the drafts and the
    // kept messages remain usable.
    if (result.code === 0) this._loggedOut();
    return result;
  }

  async getLoginUser(): Promise<string | null> {
    // While a login is still running the SDK is asked, and its empty answer is turned into null
    // below.
    if (!this._sdk || this._status === ChatLoginStatus.loggedOut) return null;
    const id = text(this._sdk.getLoginUser());
    return id === "" ? null : id;
  }

  async getLoginStatus(): Promise<ChatLoginStatus> {
    return this._status;
  }

  async setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    const options: { nick?: string; avatar?: string } = {};
    // Only null and undefined mean "leave as it is". An empty string is passed on as a value, so
    // the two cases must not be merged into a truthiness test.
    if (profile.nickName !== undefined && profile.nickName !== null) options.nick = profile.nickName;
    if (profile.faceUrl !== undefined && profile.faceUrl !== null) options.avatar = profile.faceUrl;
    return call(() => sdk.updateMyProfile(options));
  }

  async getServerTime(): Promise<ChatResult<number>> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    // Whole seconds. num turns a missing or unreadable answer into 0, which is then reported as a
    // failure instead of as a time.
    const seconds = Math.floor(num(sdk.getServerTime()));
    return seconds > 0 ? chatOk(seconds) : chatFail(TENCENT_NOT_READY, "no server time");
  }

  async getUsersInfo(userIds: readonly string[]): Promise<ChatResult<readonly ChatUserProfile[]>> {
    if (userIds.length > MAX_PROFILES) return chatFail(ChatCode.badArgument, `at most ${MAX_PROFILES} ids`);
    // Empty ids are dropped, and a list with nothing left is answered with an empty result
    // straight away, even when nobody is logged in.
    const ids = userIds.filter((id) => id !== "");
    if (ids.length === 0) return chatOk([]);
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(
      () => sdk.getUserProfile({ userIDList: ids }),
      (reply) => {
        const list = dataOf(reply);
        return (Array.isArray(list) ? (list as TencentSdkProfile[]) : []).map((p) => ({
          userID: text(p.userID),
          nickName: text(p.nick),
          faceUrl: text(p.avatar),
        }));
      },
    );
  }

  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ChatConversationPage>> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    // nextSeq is an offset into the list written as a string. An empty or unreadable one gives 0,
    // the start, and a negative one is raised to 0.
    const start = Math.max(0, Math.floor(num(nextSeq)));
    return call(
      () => sdk.getConversationList(),
      (reply) => {
        const all = this._c2cConversations(
          (dataOf(reply) as { conversationList?: unknown } | undefined)?.conversationList,
        );
        // Pages are cut here from the full list, which is fetched again on each call. With 25
        // conversations and a count of 10, the calls answer nextSeq "10", "20" and "25", and the
        // last is finished. An offset beyond the end gives an empty, finished page.
        const end = Math.min(all.length, start + Math.max(0, Math.floor(count)));
        return {
          conversationList: all.slice(start, end),
          nextSeq: String(end),
          isFinished: end >= all.length,
        };
      },
    );
  }

  async deleteConversation(conversationId: string): Promise<ChatResult> {
    const sdkId = toSdkConversationId(conversationId);
    if (!sdkId) return chatFail(ChatCode.badArgument, "not a conversation id");
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.deleteConversation(sdkId));
  }

  async getTotalUnreadMessageCount(): Promise<ChatResult<number>> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return chatOk(Math.max(0, Math.floor(num(sdk.getTotalUnreadMessageCount()))));
  }

  async markConversationRead(conversationId: string): Promise<ChatResult> {
    const sdkId = toSdkConversationId(conversationId);
    if (!sdkId) return chatFail(ChatCode.badArgument, "not a conversation id");
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.setMessageRead({ conversationID: sdkId }));
  }

  /**
   * Collects history newest first by walking back through SDK pages until the wanted count is
   * reached or the SDK has no more. The messages read are kept, so they can be revoked or deleted
   * by id later.
   */
  async getC2CHistoryMessageList(
    userId: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ChatResult<readonly ChatMessage[]>> {
    if (!userId) return chatFail(ChatCode.badArgument, "no user id");
    const wanted = Math.max(0, Math.floor(count));
    if (wanted === 0) return chatOk([]);
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    const conversationID = SDK_C2C_PREFIX + userId;
    const out: TencentSdkMessage[] = [];
    // Starts with the caller's last message, so it is not returned a second time if a page
    // includes it. Repeats between pages are dropped by the same set.
    const seen = new Set<string>(lastMsgID ? [lastMsgID] : []);
    let next: string | undefined = lastMsgID || undefined;
    // The SDK answers pages of its own size (15); ask again until we have enough or it is done.
    while (out.length < wanted) {
      const page = await call(
        () => sdk.getMessageList(next ? { conversationID, nextReqMessageID: next } : { conversationID }),
        (reply) =>
          (dataOf(reply) ?? {}) as {
            messageList?: unknown;
            nextReqMessageID?: unknown;
            isCompleted?: unknown;
          },
      );
      // A refusal on the first page is the caller's answer. Once something has been collected the
      // walk just stops, and the shorter list is returned as a success.
      if (page.code !== 0) {
        if (out.length === 0) return chatFail(page.code, page.desc);
        break;
      }
      const list = Array.isArray(page.data?.messageList)
        ? (page.data.messageList as TencentSdkMessage[])
        : [];
      // A page runs oldest to newest; ours run newest first.
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i];
        if (!m || seen.has(m.ID)) continue;
        seen.add(m.ID);
        // Done for the whole page, including messages beyond the wanted count that the final slice
        // leaves out.
        this._keep(m);
        out.push(m);
      }
      const following = text(page.data?.nextReqMessageID);
      // Besides the SDK's own end mark, an empty page, a missing next id or the same id again ends
      // the walk. The last of these prevents asking for one page forever.
      if (page.data?.isCompleted === true || list.length === 0 || following === "" || following === next)
        break;
      next = following;
    }
    // Pages rarely add up to the count. With 20 wanted and pages of 15, two pages give 30 messages
    // and the newest 20 are returned; the id of the 20th is then the lastMsgID to continue from.
    return chatOk(out.slice(0, wanted).map((m) => this._toMessage(m)));
  }

  /**
   * Like the other create methods, hands _draft two forms of the same content: the payload the SDK
   * will get on sending, and the element our own message shows until then.
   */
  async createTextMessage(value: string): Promise<ChatResult<ChatCreatedMessage>> {
    return this._draft("text", { text: value }, ChatElemType.text, { textElem: { text: value } });
  }

  async createImageMessage(file: ChatMediaFile): Promise<ChatResult<ChatCreatedMessage>> {
    const path = file.path ?? "";
    return this._draft(
      "image",
      { file: asFile(file) },
      ChatElemType.image,
      {
        imageElem: { path, imageList: [] },
      },
      path,
    );
  }

  async createSoundMessage(file: ChatMediaFile, duration: number): Promise<ChatResult<ChatCreatedMessage>> {
    // Rounded to whole seconds and never negative. For 2.6 our element says 3 and the file object
    // carries 3000, so both sides show the same length.
    const seconds = Math.max(0, Math.round(duration));
    const path = file.path ?? "";
    // The SDK reads the length in milliseconds from the file object.
    const sound = Object.assign(asFile(file), { duration: seconds * 1000 });
    return this._draft(
      "sound",
      { file: sound },
      ChatElemType.sound,
      {
        soundElem: { path, url: "", duration: seconds },
      },
      path,
    );
  }

  async createCustomMessage(
    data: string,
    desc = "",
    extension = "",
  ): Promise<ChatResult<ChatCreatedMessage>> {
    // The SDK calls the field description and our element calls it desc; _elements makes the
    // opposite change when a message is read back.
    return this._draft("custom", { data, description: desc, extension }, ChatElemType.custom, {
      customElem: { data, desc, extension },
    });
  }

  /**
   * Turns a draft into an SDK message and sends it. The draft is removed only after a successful
   * send, so after a refusal the same id can be sent again.
   */
  async sendMessage(
    id: string,
    receiver: string,
    options?: ChatSendOptions,
  ): Promise<ChatResult<ChatMessage>> {
    const draft = this._drafts.get(id);
    if (!draft) return chatFail(ChatCode.messageNotFound, "no created message with that id");
    if (!receiver) return chatFail(ChatCode.badArgument, "no receiver");
    // The namespace is read after the wait as well, because the conversation type below comes from
    // it.
    const sdk = await this._readySdk();
    const ns = this._ns;
    if (!sdk || !ns) return this._notReady();
    // Picks the SDK method without calling it. Taken off the object this way it loses its this,
    // which create.call(sdk, ...) gives back.
    const create = {
      text: sdk.createTextMessage,
      image: sdk.createImageMessage,
      sound: sdk.createAudioMessage,
      custom: sdk.createCustomMessage,
    }[draft.kind];
    let message: TencentSdkMessage;
    try {
      // Creating can throw as well, before there is any promise, so coded errors are turned into
      // refusals here. The payload is copied so that fields the SDK sets on it do not end up in
      // the draft, which may be needed for another try.
      message = create.call(sdk, {
        to: receiver,
        conversationType: ns.TYPES.CONV_C2C,
        payload: { ...draft.payload },
      });
    } catch (e) {
      const refused = asSdkError(e);
      if (refused) return chatFail(refused.code, refused.desc);
      throw e;
    }
    if (!message) return chatFail(ChatCode.badArgument, "message not created");
    const onlineUserOnly = options?.onlineUserOnly === true;
    // The message in the reply is preferred, and the one created above stands in when the reply
    // carries none.
    const result = await call(
      () => sdk.sendMessage(message, onlineUserOnly ? { onlineUserOnly } : undefined),
      (reply) => (dataOf(reply) as { message?: TencentSdkMessage } | undefined)?.message ?? message,
    );
    if (result.code !== 0 || !result.data) return chatFail(result.code, result.desc);
    // Kept under the id the draft had, so the chat can match the pending row to the sent one.
    this._drafts.delete(id);
    // Path and local id are stored before _toMessage below, which looks both up by service id. In
    // the other order the returned message would lack its draft id and its file path.
    if (draft.path) this._pathOf.set(result.data.ID, draft.path);
    this._localIdOf.set(result.data.ID, id);
    // A message sent to online users only is left out of the kept ones, so _find can reach it only
    // through the SDK's own lookup.
    if (!onlineUserOnly) this._keep(result.data);
    return chatOk(this._toMessage(result.data));
  }

  /**
   * The SDK wants the message object, not its id, so a message has to be found before it can be
   * revoked. An unknown one is refused without waiting for readiness.
   */
  async revokeMessage(msgID: string): Promise<ChatResult> {
    const message = this._find(msgID);
    if (!message) return chatFail(ChatCode.messageNotFound, "message not known");
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.revokeMessage(message));
  }

  async deleteMessages(msgIDs: readonly string[]): Promise<ChatResult> {
    if (msgIDs.length === 0) return chatOk();
    const found: TencentSdkMessage[] = [];
    // Every id has to be found before the SDK is asked. One unknown id refuses the whole request,
    // so nothing is deleted halfway.
    for (const id of msgIDs) {
      const m = this._find(id);
      if (!m) return chatFail(ChatCode.messageNotFound, `message ${id} not known`);
      found.push(m);
    }
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    const result = await call(() => sdk.deleteMessage(found));
    // Forgotten only after the SDK agreed; after a refusal the objects are still there for another
    // try.
    if (result.code === 0) for (const id of msgIDs) this._forget(id);
    return result;
  }

  async addToBlackList(userIds: readonly string[]): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    // Copied because the SDK's option is given a list of its own, while ours is read-only to the
    // caller.
    return call(() => sdk.addToBlacklist({ userIDList: [...userIds] }));
  }

  async deleteFromBlackList(userIds: readonly string[]): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.removeFromBlacklist({ userIDList: [...userIds] }));
  }

  async getBlackList(): Promise<ChatResult<readonly string[]>> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(
      () => sdk.getBlacklist(),
      (reply) => {
        const list = dataOf(reply);
        return Array.isArray(list) ? list.map(text).filter((id) => id !== "") : [];
      },
    );
  }

  async invite(invitee: string, data: string, options: ChatInviteOptions): Promise<ChatResult<string>> {
    if (!invitee) return chatFail(ChatCode.badArgument, "no invitee");
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    // The invitation id is taken from the top of the reply or, failing that, from its data. The
    // timeout is in whole seconds, so 30.9 is sent as 30 and a negative value as 0.
    const result = await call(
      () =>
        sdk.invite({
          userID: invitee,
          data,
          timeout: Math.max(0, Math.floor(options.timeoutSeconds)),
          onlineUserOnly: options.onlineUserOnly === true,
        }),
      (reply) =>
        text(
          (reply as { inviteID?: unknown } | null)?.inviteID ??
            (dataOf(reply) as { inviteID?: unknown } | undefined)?.inviteID,
        ),
    );
    if (result.code !== 0) return result;
    // The caller needs the id to cancel the invitation or to match later events to it, so an
    // accepted invitation without one is reported as a failure.
    return result.data ? result : chatFail(TENCENT_NO_INVITE_ID, "no invitation id");
  }

  async accept(inviteID: string, data = ""): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.accept({ inviteID, data }));
  }

  async reject(inviteID: string, data = ""): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.reject({ inviteID, data }));
  }

  async cancel(inviteID: string, data = ""): Promise<ChatResult> {
    const sdk = await this._readySdk();
    if (!sdk) return this._notReady();
    return call(() => sdk.cancel({ inviteID, data }));
  }

  /**
   * The listener sets exist from construction, so this and the three methods below can be used
   * before initSDK; events start to arrive once the handlers are attached.
   */
  addSdkListener(listener: ChatLinkListener): ChatListenerRemoval {
    return this._link.add(listener);
  }

  addAdvancedMsgListener(listener: ChatMessageListener): ChatListenerRemoval {
    return this._messages.add(listener);
  }

  addConversationListener(listener: ChatConversationListener): ChatListenerRemoval {
    return this._conversations.add(listener);
  }

  addSignalingListener(listener: ChatSignalingListener): ChatListenerRemoval {
    return this._signaling.add(listener);
  }

  /** The SDK's events, attached once; each fans out to every registered listener. */
  private _attach(ns: TencentSdkNamespace, sdk: TencentSdkInstance): void {
    const { EVENT, TYPES, TSignaling } = ns;
    sdk.on(EVENT.NET_STATE_CHANGE, (event) => {
      // A state that matches none of the three known values is ignored and no listener is told.
      const state = (event.data as { state?: unknown } | undefined)?.state;
      if (state === TYPES.NET_STATE_CONNECTING) this._link.forEach((l) => l.onConnecting?.());
      else if (state === TYPES.NET_STATE_CONNECTED) this._link.forEach((l) => l.onConnectSuccess?.());
      else if (state === TYPES.NET_STATE_DISCONNECTED)
        this._link.forEach((l) => l.onConnectFailed?.(NET_DISCONNECTED, "disconnected"));
    });
    sdk.on(EVENT.KICKED_OUT, (event) => {
      // The state is cleared before listeners are told. A listener that logs in again from its
      // callback would otherwise have the new login wiped by this line.
      this._loggedOut();
      const type = (event.data as { type?: unknown } | undefined)?.type;
      // Only an expired signature is told apart. Any other type, or none, is reported as being
      // kicked offline.
      if (type === TYPES.KICKED_OUT_USERSIG_EXPIRED) this._link.forEach((l) => l.onUserSigExpired?.());
      else this._link.forEach((l) => l.onKickedOffline?.());
    });
    sdk.on(EVENT.SDK_READY, () => {
      // A ready event that arrives after the session ended must not mark the chat ready again.
      if (this._status === ChatLoginStatus.loggedOut) return;
      this._becomeReady();
      this._conversations.forEach((l) => l.onSyncServerFinish?.());
    });
    sdk.on(EVENT.SDK_NOT_READY, () => {
      this._ready = false;
      // Ends the session only if one was established. While a login is still running this event
      // just clears the flag, and parked calls keep waiting for SDK_READY.
      if (this._status === ChatLoginStatus.loggedIn) this._loggedOut();
    });
    sdk.on(EVENT.MESSAGE_RECEIVED, (event) => {
      for (const m of messagesOf(event.data)) {
        // Kept before the listeners run, so a listener can revoke or delete the message by its id
        // from inside the callback.
        this._keep(m);
        const message = this._toMessage(m);
        this._messages.forEach((l) => l.onRecvNewMessage?.(message));
      }
    });
    sdk.on(EVENT.MESSAGE_REVOKED, (event) => {
      for (const m of messagesOf(event.data)) {
        // Listeners get only the id; the kept object is left as it is. An entry with an empty id
        // would match nothing and is skipped.
        if (!m.ID) continue;
        this._messages.forEach((l) => l.onRecvMessageRevoked?.(m.ID));
      }
    });
    sdk.on(EVENT.MESSAGE_MODIFIED, (event) => {
      for (const m of messagesOf(event.data)) {
        // Replaces the kept object under the same id, so later lookups see the modified content.
        this._keep(m);
        const message = this._toMessage(m);
        this._messages.forEach((l) => l.onRecvMessageModified?.(message));
      }
    });
    sdk.on(EVENT.CONVERSATION_LIST_UPDATED, (event) => this._onConversationList(event.data));
    sdk.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (event) => {
      const count = Math.max(0, Math.floor(num(event.data)));
      this._conversations.forEach((l) => l.onTotalUnreadMessageCountChanged?.(count));
    });
    // Signalling events without data are read as an empty object, so their fields reach listeners
    // as "" or [] and the handlers need no checks of their own.
    const inv = (event: { data?: unknown }) => (event.data ?? {}) as Record<string, unknown>;
    const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);
    sdk.addSignalingListener(TSignaling.NEW_INVITATION_RECEIVED, (event) => {
      const d = inv(event);
      this._signaling.forEach((l) =>
        l.onReceiveNewInvitation?.(
          text(d.inviteID),
          text(d.inviter),
          text(d.groupID),
          list(d.inviteeList),
          text(d.data),
        ),
      );
    });
    sdk.addSignalingListener(TSignaling.INVITEE_ACCEPTED, (event) => {
      const d = inv(event);
      this._signaling.forEach((l) => l.onInviteeAccepted?.(text(d.inviteID), text(d.invitee), text(d.data)));
    });
    sdk.addSignalingListener(TSignaling.INVITEE_REJECTED, (event) => {
      const d = inv(event);
      this._signaling.forEach((l) => l.onInviteeRejected?.(text(d.inviteID), text(d.invitee), text(d.data)));
    });
    sdk.addSignalingListener(TSignaling.INVITATION_CANCELLED, (event) => {
      const d = inv(event);
      this._signaling.forEach((l) =>
        l.onInvitationCancelled?.(text(d.inviteID), text(d.inviter), text(d.data)),
      );
    });
    sdk.addSignalingListener(TSignaling.INVITATION_TIMEOUT, (event) => {
      const d = inv(event);
      this._signaling.forEach((l) => l.onInvitationTimeout?.(text(d.inviteID), list(d.inviteeList)));
    });
  }

  /**
   * Compares the list with the previous event's. If A was seen before and now looks different
   * while B is unknown, B is reported as new and A as changed; a conversation that looks the same
   * is not reported.
   */
  private _onConversationList(data: unknown): void {
    const all = this._c2cConversations(data);
    // Built from nothing each time, so a conversation missing from this list is forgotten and
    // counts as new if it returns. Its disappearance is not reported.
    const seen = new Map<string, string>();
    const fresh: ChatConversation[] = [];
    const changed: ChatConversation[] = [];
    for (const c of all) {
      const look = conversationLook(c);
      seen.set(c.conversationID, look);
      const before = this._convSeen.get(c.conversationID);
      if (before === undefined) fresh.push(c);
      else if (before !== look) changed.push(c);
    }
    // Replaced before listeners are called, so a list event set off by one of them is compared
    // with this list and not with the older one.
    this._convSeen = seen;
    if (fresh.length > 0) this._conversations.forEach((l) => l.onNewConversation?.(fresh));
    if (changed.length > 0) this._conversations.forEach((l) => l.onConversationChanged?.(changed));
  }

  private _c2cConversations(list: unknown): ChatConversation[] {
    // Groups and other types are dropped here. The check for a string id matters too, since
    // _toConversation slices it without looking.
    const c2c = this._ns?.TYPES.CONV_C2C ?? "C2C";
    return (Array.isArray(list) ? (list as TencentSdkConversation[]) : [])
      .filter((c) => c && c.type === c2c && typeof c.conversationID === "string")
      .map((c) => this._toConversation(c));
  }

  private _toConversation(c: TencentSdkConversation): ChatConversation {
    // When the profile has no user id, it is cut out of the conversation id: "C2Calice" gives
    // "alice". This works only because the list was filtered to one-to-one conversations.
    const userID = text(c.userProfile?.userID) || c.conversationID.slice(SDK_C2C_PREFIX.length);
    return {
      conversationID: fromSdkConversationId(c.conversationID),
      userID,
      groupID: "",
      showName: text(c.remark) || text(c.userProfile?.nick) || userID,
      faceUrl: text(c.userProfile?.avatar),
      unreadCount: Math.max(0, Math.floor(num(c.unreadCount))),
      lastMessage: c.lastMessage && c.lastMessage.type ? this._toLastMessage(userID, c.lastMessage) : null,
    };
  }

  /**
   * Builds a message from a conversation's summary. msgID and id stay empty, so the result is for
   * display and cannot be used to revoke or delete.
   */
  private _toLastMessage(peer: string, m: TencentSdkLastMessage): ChatMessage {
    // Here isSelf comes from comparing the sender with the logged-in user. The test for an empty
    // user below keeps two missing ids from counting as a match.
    const me = text(this._sdk?.getLoginUser());
    const sender = text(m.fromAccount);
    return {
      msgID: "",
      id: "",
      sender,
      userID: peer,
      nickName: text(m.nick),
      faceUrl: "",
      timestamp: Math.floor(num(m.lastTime)),
      status: m.isRevoked ? ChatMessageStatus.revoked : ChatMessageStatus.sent,
      isSelf: me !== "" && sender === me,
      isPeerRead: m.isPeerRead === true,
      cloudCustomData: text(m.cloudCustomData),
      ...this._elements(text(m.type), m.payload ?? {}, ""),
    };
  }

  private _toMessage(m: TencentSdkMessage): ChatMessage {
    const sent = m.status === "success";
    // The flags go before the delivery status: a message with status "success" that was revoked
    // counts as revoked, and revoked wins over deleted. Anything that is neither "success" nor
    // "fail" is still sending.
    const status = m.isRevoked
      ? ChatMessageStatus.revoked
      : m.isDeleted
        ? ChatMessageStatus.deleted
        : sent
          ? ChatMessageStatus.sent
          : m.status === "fail"
            ? ChatMessageStatus.failed
            : ChatMessageStatus.sending;
    // userID is the other side of the conversation whichever way the message went, while sender is
    // its author. Outside one-to-one conversations it is empty.
    const conv = text(m.conversationID);
    return {
      msgID: sent || m.isRevoked ? text(m.ID) : "",
      id: this._localIdOf.get(m.ID) ?? "",
      sender: text(m.from),
      userID: conv.startsWith(SDK_C2C_PREFIX) ? conv.slice(SDK_C2C_PREFIX.length) : "",
      nickName: text(m.nick),
      faceUrl: text(m.avatar),
      timestamp: Math.floor(num(m.time)),
      status,
      isSelf: m.flow === "out",
      isPeerRead: m.isPeerRead === true,
      cloudCustomData: text(m.cloudCustomData),
      ...this._elements(text(m.type), m.payload ?? {}, this._pathOf.get(m.ID) ?? ""),
    };
  }

  /**
   * Fills only the element that belongs to the type, so callers can choose by elemType. Types
   * without an element of ours, such as video or location, are named but their content is not
   * carried over.
   */
  private _elements(
    type: string,
    p: Record<string, unknown>,
    path: string,
  ): Pick<ChatMessage, "elemType" | "textElem" | "customElem" | "imageElem" | "soundElem"> {
    const T = this._ns?.TYPES;
    if (!T) return { elemType: ChatElemType.none };
    switch (type) {
      case T.MSG_TEXT:
        return { elemType: ChatElemType.text, textElem: { text: text(p.text) } };
      case T.MSG_CUSTOM:
        return {
          elemType: ChatElemType.custom,
          customElem: { data: text(p.data), desc: text(p.description), extension: text(p.extension) },
        };
      case T.MSG_IMAGE: {
        const infos = Array.isArray(p.imageInfoArray) ? (p.imageInfoArray as Record<string, unknown>[]) : [];
        const imageList: ChatImage[] = [];
        infos.forEach((info, index) => {
          const url = text(info.url) || text(info.imageUrl);
          if (!url) return;
          // Without a usable sizeType the position decides: the second entry has index 1, gets
          // size 2 and counts as large. An entry skipped for lack of a url still takes up its
          // position. Sizes outside the table count as original.
          const size = num(info.sizeType) || index + 1;
          imageList.push({
            type: IMAGE_TYPE_BY_SIZE[size] ?? ChatImageType.original,
            url,
            width: num(info.width),
            height: num(info.height),
          });
        });
        return { elemType: ChatElemType.image, imageElem: { path, imageList } };
      }
      case T.MSG_AUDIO:
        return {
          elemType: ChatElemType.sound,
          soundElem: {
            path,
            url: text(p.url) || text(p.remoteAudioUrl),
            duration: Math.floor(num(p.second)),
          },
        };
      case T.MSG_VIDEO:
        return { elemType: ChatElemType.video };
      case T.MSG_FILE:
        return { elemType: ChatElemType.file };
      case T.MSG_LOCATION:
        return { elemType: ChatElemType.location };
      case T.MSG_FACE:
        return { elemType: ChatElemType.face };
      case T.MSG_GRP_TIP:
        return { elemType: ChatElemType.groupTips };
      case T.MSG_MERGER:
        return { elemType: ChatElemType.merger };
      default:
        return { elemType: ChatElemType.none };
    }
  }

  /**
   * Stores a draft and returns a message the chat can show at once. It needs an instance and a
   * login that has at least started, but does not wait for readiness as sendMessage does.
   */
  private async _draft(
    kind: Draft["kind"],
    payload: Record<string, unknown>,
    elemType: ChatElemType,
    elem: Partial<ChatMessage>,
    path = "",
  ): Promise<ChatResult<ChatCreatedMessage>> {
    const sdk = this._sdk;
    if (!sdk || this._status === ChatLoginStatus.loggedOut) return this._notReady();
    const id = `local_${Date.now().toString(36)}_${this._nextLocal++}`;
    const me = text(sdk.getLoginUser());
    // The service id and the receiver are still unknown and stay empty. The time is the server's
    // in seconds, or the device clock's when the server time reads as 0.
    const created: ChatMessage = {
      msgID: "",
      id,
      sender: me,
      userID: "",
      nickName: "",
      faceUrl: "",
      timestamp: Math.floor(num(sdk.getServerTime())) || Math.floor(Date.now() / 1000),
      status: ChatMessageStatus.sending,
      isSelf: true,
      isPeerRead: false,
      cloudCustomData: "",
      elemType,
      ...elem,
    };
    this._drafts.set(id, { kind, payload, path, created });
    // Trimmed after the insert. The new draft is last in the map's order, so it is not the one
    // that gets dropped.
    trim(this._drafts, MAX_DRAFTS);
    return chatOk({ id, message: created });
  }

  private _find(msgID: string): TencentSdkMessage | null {
    if (!msgID) return null;
    // Our own objects come first; the SDK's lookup is optional and is called only if the instance
    // has it. Null means neither knows the id.
    return this._kept.get(msgID) ?? this._sdk?.findMessage?.(msgID) ?? null;
  }

  private _keep(m: TencentSdkMessage): void {
    if (!m || !m.ID) return;
    // Setting an existing key leaves it at its old place in a Map, so it is removed first. The
    // message then counts as the newest and is let go last.
    this._kept.delete(m.ID);
    this._kept.set(m.ID, m);
    // One call adds at most one entry, so dropping a single one is enough. _forget also clears
    // that message's local id and path.
    if (this._kept.size > MAX_KEPT_MESSAGES) {
      const oldest = this._kept.keys().next().value;
      if (oldest !== undefined) this._forget(oldest);
    }
    // Sends to online users only add entries to these maps without keeping a message, so _forget
    // alone would not hold them to the limit.
    trim(this._localIdOf, MAX_KEPT_MESSAGES);
    trim(this._pathOf, MAX_KEPT_MESSAGES);
  }

  private _forget(msgID: string): void {
    this._kept.delete(msgID);
    this._localIdOf.delete(msgID);
    this._pathOf.delete(msgID);
  }

  private _becomeReady(): void {
    this._ready = true;
    // The list is replaced before anything is settled, so a call that parks itself afterwards
    // joins the new list. Clearing each timer keeps it from firing for a call that already went
    // on.
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.resolve(true);
    }
  }

  /**
   * The one place where a session ends, used by logout, refused logins, kicks and lost readiness.
   * Parked calls are settled with false, which their callers report as not ready.
   */
  private _loggedOut(): void {
    this._status = ChatLoginStatus.loggedOut;
    this._ready = false;
    const waiters = this._waiters;
    this._waiters = [];
    for (const w of waiters) {
      clearTimeout(w.timer);
      w.resolve(false);
    }
    // Another account may log in next; nothing of this one stays reachable by id.
    this._drafts.clear();
    this._kept.clear();
    this._localIdOf.clear();
    this._pathOf.clear();
    // With nothing remembered, the first list after the next login reports its conversations as
    // new.
    this._convSeen.clear();
  }

  /** The SDK once it is ready for calls that need a session; null when logged out or it never got ready. */
  private _readySdk(): Promise<TencentSdkInstance | null> {
    const sdk = this._sdk;
    if (!sdk || this._status === ChatLoginStatus.loggedOut) return Promise.resolve(null);
    // Asks the SDK as well as the flag, so a call goes through even if the SDK turned ready before
    // its event was handled. The flag is then set for later calls.
    if (this._ready || sdk.isReady()) {
      this._ready = true;
      return Promise.resolve(sdk);
    }
    return new Promise<boolean>((resolve) => {
      const waiter: Waiter = {
        resolve,
        timer: setTimeout(() => {
          // Takes only itself off the list. The status is not touched, so a later call may wait
          // again and succeed.
          this._waiters = this._waiters.filter((w) => w !== waiter);
          resolve(false);
        }, this._readyTimeoutMs),
      };
      this._waiters.push(waiter);
    }).then((ready) => (ready ? sdk : null));
  }

  /**
   * Tells the two causes apart for the caller: an instance without a usable session, or no
   * instance at all.
   */
  private _notReady<T>(): ChatResult<T> {
    return this._sdk
      ? chatFail(TENCENT_NOT_READY, "chat not logged in or not ready")
      : chatFail(TENCENT_NOT_INITIALISED, "sdk not initialised");
  }
}

function messagesOf(data: unknown): TencentSdkMessage[] {
  // Drops entries without a string id, and data that is no array gives an empty list. An empty
  // string still passes, which is why _keep and the revoke handler check for it themselves.
  return (Array.isArray(data) ? data : []).filter(
    (m): m is TencentSdkMessage =>
      !!m && typeof m === "object" && typeof (m as { ID?: unknown }).ID === "string",
  );
}

/** What a conversation row shows; a change in any of it is a changed conversation. */
function conversationLook(c: ChatConversation): string {
  // Without a last message its four fields become null in the JSON, so the first message of a
  // conversation changes the string.
  const m = c.lastMessage;
  return JSON.stringify([
    c.showName,
    c.faceUrl,
    c.unreadCount,
    m?.timestamp,
    m?.sender,
    m?.status,
    m?.elemType,
  ]);
}

/**
 * A File that already has the right name is used as it is; anything else is wrapped, keeping its
 * type. createSoundMessage sets a duration on the result, which can therefore be the caller's own
 * object.
 */
function asFile(file: ChatMediaFile): File {
  return file.blob instanceof File && file.blob.name === file.name
    ? file.blob
    : new File([file.blob], file.name, { type: file.blob.type });
}

/**
 * A Map lists its keys in insertion order, so the first key is the oldest. Setting an existing key
 * does not move it, which is why _keep deletes before it sets.
 */
function trim<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}
