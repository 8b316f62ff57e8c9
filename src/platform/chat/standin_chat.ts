// Chat client of the local stand-in relay (devserver), same contract as the hosted service.
// One class on purpose: it is the whole chat port over one socket, as tencent_chat.ts is over the SDK;
// the wire frames live in standin_relay_protocol.ts.
import { config } from "../../config";
import { debugPrint } from "../logger";
import type {
  ChatConversation,
  ChatConversationListener,
  ChatConversationPage,
  ChatCreatedMessage,
  ChatInviteOptions,
  ChatLinkListener,
  ChatMediaFile,
  ChatMessage,
  ChatMessageListener,
  ChatPort,
  ChatSdkListener,
  ChatSelfProfile,
  ChatSendOptions,
  ChatSignalingListener,
  ChatUserProfile,
} from "./chat_port";
import {
  ChatCode,
  ChatElemType,
  ChatImageType,
  ChatListenerSet,
  ChatLoginStatus,
  ChatMessageStatus,
  chatFail,
  chatOk,
  type ChatListenerRemoval,
  type ChatResult,
} from "./chat_values";
import {
  CHAT_RELAY_PATH,
  RelayCode,
  RelayElem,
  RelayEvent,
  RelayOps,
  parseFrame,
  type RelayContent,
  type RelayConversation,
  type RelayConversationPage,
  type RelayInvitation,
  type RelayMessage,
  type RelayProfile,
} from "./standin_relay_protocol";

/** What we use of a browser WebSocket (the `ws` package's client matches it in Node). */
export interface RelaySocket {
  /**
   * Numbered as in the WebSocket standard, where 1 means open; the code compares it with OPEN.
   */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

/**
 * Passed to the constructor so tests can supply another WebSocket implementation. It may throw;
 * _open turns that into a failed connection.
 */
export type RelaySocketFactory = (url: string) => RelaySocket;

const OPEN = 1;
/**
 * Negative codes come from this client itself. The codes listed in ChatCode are 0 or above, so a
 * caller can tell a broken link or a timeout from those refusals.
 */
export const LINK_FAILED = -1;
export const REQUEST_TIMED_OUT = -2;
/** The relay took no file: a refused or failed upload. */
export const UPLOAD_FAILED = -3;

/**
 * Only the leading "http" is replaced, so "https" turns into "wss" and a secure backend gets a
 * secure socket.
 */
export function defaultRelayUrl(): string {
  return `${config.backendHost.replace(/^http/, "ws")}${CHAT_RELAY_PATH}`;
}

/**
 * A request waiting for its reply. Whoever takes it out of the map also settles it: the reply, the
 * timeout or the loss of the link, whichever comes first.
 */
interface Pending {
  resolve(r: ChatResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

/** A message made here and not yet taken by the relay. */
interface Draft {
  /**
   * The message is what the screen shows, the content is what goes to the relay. The file is
   * uploaded on sending, not on creation.
   */
  readonly message: ChatMessage;
  readonly content: RelayContent;
  readonly file?: ChatMediaFile;
}

/**
 * Keys are lower case, as mediaTypeOf lowers the ending before it looks here. mp4 and webm count
 * as audio, so files with these endings pass as recordings.
 */
const MEDIA_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  m4a: "audio/mp4",
  mp4: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  ogg: "audio/ogg",
  wav: "audio/wav",
  webm: "audio/webm",
};

/** The media type of a file to send: by its name's ending, else what the blob says. */
export function mediaTypeOf(file: ChatMediaFile): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? "";
  return MEDIA_TYPES[ext] ?? file.blob.type ?? "";
}

/**
 * Measures a picture by decoding it. Where the runtime has no createImageBitmap, or the data
 * cannot be decoded, the size is 0 by 0 and the message is still created, so readers of width and
 * height must cope with 0.
 */
async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== "function") return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    // A bitmap holds its decoded pixels until it is closed or collected, so it is released as soon
    // as the size is read.
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

/**
 * Guards only the container: anything that is not an array becomes an empty list, while the
 * elements are taken as they come.
 */
const asArray = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * Requests go out with a number and wait in _pending until a frame with the same number arrives;
 * frames with an event name are pushes and go to the listener sets. Status and user change on
 * login, logout, a kick and a closed link, and _call refuses work outside a logged-in session.
 * initSDK must come before login, and a message must be created before it can be sent.
 */
export class StandinChat implements ChatPort {
  private _socket: RelaySocket | null = null;
  /**
   * Set while a connection attempt runs, so callers arriving meanwhile share it instead of opening
   * a second socket.
   */
  private _opening: Promise<boolean> | null = null;
  private _initialised = false;
  private _status: ChatLoginStatus = ChatLoginStatus.loggedOut;
  /**
   * Also decides which messages count as the user's own, so it has to be right before messages are
   * converted.
   */
  private _user: string | null = null;
  /**
   * Counts on across reconnects, so a number is not used twice by one client and a late reply
   * cannot settle a newer request.
   */
  private _nextId = 1;
  private _nextLocal = 1;
  private readonly _pending = new Map<number, Pending>();
  /**
   * Drafts by local id. An entry goes when its message was sent successfully or the user logs out;
   * a failed send leaves it for another attempt.
   */
  private readonly _drafts = new Map<string, Draft>();
  private readonly _links = new ChatListenerSet<ChatLinkListener>();
  private readonly _messages = new ChatListenerSet<ChatMessageListener>();
  private readonly _conversations = new ChatListenerSet<ChatConversationListener>();
  private readonly _signals = new ChatListenerSet<ChatSignalingListener>();

  constructor(
    private readonly _url: string = defaultRelayUrl(),
    private readonly _connect: RelaySocketFactory = (url) => new WebSocket(url) as unknown as RelaySocket,
    private readonly _timeoutMs = 10_000,
  ) {}

  /** Where the relay's files are served: the same host over HTTP. */
  private get _httpBase(): string {
    try {
      // "ws" becomes "http" and "wss" becomes "https"; origin then cuts off the path of the relay.
      // An unparsable URL gives an empty base, and _absolute then hands paths back unchanged.
      return new URL(this._url.replace(/^ws/, "http")).origin;
    } catch {
      return "";
    }
  }

  /**
   * Registers the listener on the first call only. A further call also answers success, but its
   * listener is not added; addSdkListener is the way to attach more.
   */
  async initSDK(_sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult> {
    if (!this._initialised) {
      this._links.add(listener);
      this._initialised = true;
    }
    return chatOk();
  }

  /**
   * Opens the link if needed, then sends the signature. A refused signature leaves the socket
   * open, so the next attempt can reuse it. The request goes through _request, because _call would
   * refuse it while the status is not yet loggedIn.
   */
  async login(userId: string, userSig: string): Promise<ChatResult> {
    if (!this._initialised) return chatFail(RelayCode.notLoggedIn, "sdk not initialised");
    this._status = ChatLoginStatus.loggingIn;
    if (!(await this._open())) {
      this._status = ChatLoginStatus.loggedOut;
      return chatFail(LINK_FAILED, "chat relay unreachable");
    }
    const r = await this._request(RelayOps.login, { userId, userSig });
    if (r.code === 0) {
      this._status = ChatLoginStatus.loggedIn;
      this._user = userId;
      // Like the hosted service's sync after log-in: what waited comes once the caller has had its
      // turn to attach listeners.
      setTimeout(() => {
        // The user may have logged out or changed before the timer fires; the comparison keeps the
        // sync from running for a session that is gone.
        if (this._user === userId) void this._request(RelayOps.sync, {});
      }, 0);
    } else {
      this._status = ChatLoginStatus.loggedOut;
      this._user = null;
    }
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatResult> {
    const socket = this._socket;
    // The local session ends before the relay is asked, so calls made meanwhile are refused and
    // the logout holds even when the relay does not answer. The request therefore uses _request
    // and not _call, which would now refuse it.
    this._status = ChatLoginStatus.loggedOut;
    this._user = null;
    this._drafts.clear();
    if (!socket || socket.readyState !== OPEN) return chatOk();
    const r = await this._request(RelayOps.logout, {});
    this._drop(socket);
    return { code: r.code, desc: r.desc };
  }

  async getLoginUser(): Promise<string | null> {
    // The user alone is not enough: during a new login an earlier user may still be stored, so the
    // status is checked as well.
    return this._status === ChatLoginStatus.loggedIn ? this._user : null;
  }

  async getLoginStatus(): Promise<ChatLoginStatus> {
    return this._status;
  }

  async setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult> {
    const r = await this._call(RelayOps.profileUpdate, {
      nickName: profile.nickName ?? null,
      faceUrl: profile.faceUrl ?? null,
    });
    return { code: r.code, desc: r.desc };
  }

  /** The own profile as the relay keeps it. */
  async getSelfInfo(): Promise<ChatResult<ChatUserProfile>> {
    return this._call<ChatUserProfile>(RelayOps.profileGet, {});
  }

  async getServerTime(): Promise<ChatResult<number>> {
    return this._call<number>(RelayOps.serverTime, {});
  }

  async getUsersInfo(userIds: readonly string[]): Promise<ChatResult<readonly ChatUserProfile[]>> {
    const r = await this._call<RelayProfile[]>(RelayOps.profiles, { userIDList: userIds });
    // Relay paths of pictures are made absolute here, so callers can show them without knowing the
    // relay's host. A failed result is passed on as it is.
    return r.code === 0 ? chatOk(asArray<RelayProfile>(r.data).map((p) => ({ ...p, faceUrl: this._absolute(p.faceUrl) }))) : r;
  }

  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ChatConversationPage>> {
    const r = await this._call<RelayConversationPage>(RelayOps.conversations, { nextSeq, count });
    if (r.code !== 0 || !r.data) return chatFail(r.code, r.desc);
    return chatOk({
      conversationList: asArray<RelayConversation>(r.data.conversationList).map((c) => this._toConversation(c)),
      nextSeq: r.data.nextSeq,
      isFinished: r.data.isFinished,
    });
  }

  async deleteConversation(conversationId: string): Promise<ChatResult> {
    return this._plain(RelayOps.conversationDelete, { conversationID: conversationId });
  }

  async getTotalUnreadMessageCount(): Promise<ChatResult<number>> {
    return this._call<number>(RelayOps.totalUnread, {});
  }

  async markConversationRead(conversationId: string): Promise<ChatResult> {
    return this._plain(RelayOps.markRead, { conversationID: conversationId });
  }

  async getC2CHistoryMessageList(
    userId: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ChatResult<readonly ChatMessage[]>> {
    // An empty id, null and a missing id all go out as null, so callers may pass whatever they
    // have when no earlier message is known.
    const r = await this._call<RelayMessage[]>(RelayOps.history, { userID: userId, count, lastMsgID: lastMsgID || null });
    return r.code === 0 ? chatOk(asArray<RelayMessage>(r.data).map((m) => this._toMessage(m))) : chatFail(r.code, r.desc);
  }

  async createTextMessage(text: string): Promise<ChatResult<ChatCreatedMessage>> {
    return this._draft({ elemType: RelayElem.text, text });
  }

  async createImageMessage(file: ChatMediaFile): Promise<ChatResult<ChatCreatedMessage>> {
    // Checked before the draft exists, so a wrong file is refused on creation and nothing is left
    // behind to send.
    if (!mediaTypeOf(file).startsWith("image/")) return chatFail(RelayCode.badRequest, "not a picture");
    return this._draft({ elemType: RelayElem.image, ...(await pictureSize(file.blob)) }, file);
  }

  async createSoundMessage(file: ChatMediaFile, duration: number): Promise<ChatResult<ChatCreatedMessage>> {
    if (!mediaTypeOf(file).startsWith("audio/")) return chatFail(RelayCode.badRequest, "not a recording");
    // Whole seconds, not below 0: 4.4 becomes 4, 4.5 becomes 5 and -1 becomes 0.
    return this._draft({ elemType: RelayElem.sound, duration: Math.max(0, Math.round(duration)) }, file);
  }

  async createCustomMessage(data: string, desc?: string, extension?: string): Promise<ChatResult<ChatCreatedMessage>> {
    return this._draft({ elemType: RelayElem.custom, customData: data, customDesc: desc ?? "", customExt: extension ?? "" });
  }

  /**
   * Uploads a file first, if there is one, then sends the content with the key of the upload. The
   * draft is deleted only after the relay took the message, so after a refusal the same id can be
   * sent again; a retry also uploads the file again.
   */
  async sendMessage(id: string, receiver: string, options: ChatSendOptions = {}): Promise<ChatResult<ChatMessage>> {
    if (this._status !== ChatLoginStatus.loggedIn) return chatFail(ChatCode.notLoggedIn, "not logged in");
    const draft = this._drafts.get(id);
    if (!draft) return chatFail(ChatCode.messageNotFound, "no created message with that id");
    // The local id travels along as localID, which lets the sender's later history show the same
    // id as the message created here.
    let content: Record<string, unknown> = { ...draft.content, localID: id };
    if (draft.file) {
      const kind = draft.content.elemType === RelayElem.image ? "image" : "sound";
      const up = await this._upload(kind, draft.file);
      if (up.code !== 0 || !up.data) return chatFail(up.code, up.desc);
      content = { ...content, fileKey: up.data };
    }
    const r = await this._call<RelayMessage>(RelayOps.send, { to: receiver, content, onlineUserOnly: options.onlineUserOnly === true });
    if (r.code !== 0 || !r.data) return chatFail(r.code, r.desc);
    this._drafts.delete(id);
    const sent = this._toMessage(r.data);
    const path = draft.file?.path ?? "";
    // The relay's version of the message is returned, with the local id and file path put back in.
    // An element the message does not have stays undefined.
    return chatOk({
      ...sent,
      id,
      imageElem: sent.imageElem && { ...sent.imageElem, path },
      soundElem: sent.soundElem && { ...sent.soundElem, path },
    });
  }

  async revokeMessage(msgID: string): Promise<ChatResult> {
    return this._plain(RelayOps.revoke, { msgID });
  }

  async deleteMessages(msgIDs: readonly string[]): Promise<ChatResult> {
    return this._plain(RelayOps.delete, { msgIDList: msgIDs });
  }

  async addToBlackList(userIds: readonly string[]): Promise<ChatResult> {
    return this._plain(RelayOps.blacklistAdd, { userIDList: userIds });
  }

  async deleteFromBlackList(userIds: readonly string[]): Promise<ChatResult> {
    return this._plain(RelayOps.blacklistRemove, { userIDList: userIds });
  }

  async getBlackList(): Promise<ChatResult<readonly string[]>> {
    const r = await this._call<string[]>(RelayOps.blacklistGet, {});
    return r.code === 0 ? chatOk(asArray<string>(r.data)) : chatFail(r.code, r.desc);
  }

  async invite(invitee: string, data: string, options: ChatInviteOptions): Promise<ChatResult<string>> {
    // The timeout is passed to the relay, which ends the invitation and pushes the event; no timer
    // for it runs here.
    const r = await this._call<{ inviteID: string }>(RelayOps.invite, {
      invitee,
      data,
      timeout: options.timeoutSeconds,
      onlineUserOnly: options.onlineUserOnly === true,
    });
    return r.code === 0 && r.data ? chatOk(r.data.inviteID) : chatFail(r.code, r.desc);
  }

  async accept(inviteID: string, data = ""): Promise<ChatResult> {
    return this._plain(RelayOps.accept, { inviteID, data });
  }

  async reject(inviteID: string, data = ""): Promise<ChatResult> {
    return this._plain(RelayOps.reject, { inviteID, data });
  }

  async cancel(inviteID: string, data = ""): Promise<ChatResult> {
    return this._plain(RelayOps.cancel, { inviteID, data });
  }

  addSdkListener(listener: ChatLinkListener): ChatListenerRemoval {
    return this._links.add(listener);
  }

  addAdvancedMsgListener(listener: ChatMessageListener): ChatListenerRemoval {
    return this._messages.add(listener);
  }

  addConversationListener(listener: ChatConversationListener): ChatListenerRemoval {
    return this._conversations.add(listener);
  }

  addSignalingListener(listener: ChatSignalingListener): ChatListenerRemoval {
    return this._signals.add(listener);
  }

  // ---- messages in the app's terms ----

  /** Made here only; the relay sees it when it is sent. */
  private _draft(content: RelayContent, file?: ChatMediaFile): ChatResult<ChatCreatedMessage> {
    // The counter keeps ids apart when several messages are created in the same millisecond.
    const id = `local-${Date.now().toString(36)}-${this._nextLocal++}`;
    // Runs the content through the same conversion as received messages, so a draft looks like
    // one. from is the current user, or "" before log-in; _toMessage compares with the same value,
    // so a draft counts as the user's own in both cases.
    const shown = this._toMessage({
      ...content,
      msgID: "",
      seq: 0,
      from: this._user ?? "",
      to: "",
      time: Math.floor(Date.now() / 1000),
      revoked: false,
      onlineOnly: false,
      peerRead: false,
      nickName: "",
      faceUrl: "",
    });
    const path = file?.path ?? "";
    // Corrects what the conversion assumes for relay messages: the status becomes sending instead
    // of sent, and a picture gets an empty list because it has no URL yet.
    const message: ChatMessage = {
      ...shown,
      id,
      status: ChatMessageStatus.sending,
      imageElem: shown.imageElem && { path, imageList: [] },
      soundElem: shown.soundElem && { ...shown.soundElem, path },
    };
    this._drafts.set(id, { message, content, file });
    return chatOk({ id, message });
  }

  /**
   * Two steps: the relay first issues a ticket with a path and a key, then the file goes there by
   * HTTP PUT. The key is handed out only after the PUT succeeded, so a message does not refer to a
   * file that was refused.
   */
  private async _upload(kind: "image" | "sound", file: ChatMediaFile): Promise<ChatResult<string>> {
    const contentType = mediaTypeOf(file);
    const ticket = await this._call<{ fileKey: string; uploadPath: string }>(RelayOps.uploadTicket, { kind, contentType });
    if (ticket.code !== 0 || !ticket.data) return chatFail(ticket.code, ticket.desc);
    try {
      const put = await fetch(`${this._httpBase}${ticket.data.uploadPath}`, {
        method: "PUT",
        headers: { "Content-Type": contentType },
        body: file.blob,
      });
      if (!put.ok) return chatFail(UPLOAD_FAILED, `upload refused (${put.status})`);
      return chatOk(ticket.data.fileKey);
    } catch (e) {
      debugPrint("❌ [Chat] upload failed", e);
      return chatFail(UPLOAD_FAILED, "upload failed");
    }
  }

  /** A relay path made absolute, so pictures load wherever the message is shown; other URLs stay. */
  private _absolute(url: string): string {
    if (!url.startsWith("/")) return url;
    try {
      return new URL(url, this._httpBase).href;
    } catch {
      return url;
    }
  }

  /**
   * Turns a relay message into the app's form from the current user's point of view. With user A
   * logged in, a message from A to B has isSelf true and userID B; the same message read by B has
   * isSelf false and userID A.
   */
  private _toMessage(m: RelayMessage): ChatMessage {
    const me = this._user ?? "";
    const isSelf = m.from === me;
    const url = m.fileUrl ? this._absolute(m.fileUrl) : "";
    const width = m.width ?? 0;
    const height = m.height ?? 0;
    return {
      msgID: m.msgID,
      id: isSelf ? (m.localID ?? "") : "",
      sender: m.from,
      userID: isSelf ? m.to : m.from,
      nickName: m.nickName,
      faceUrl: this._absolute(m.faceUrl),
      timestamp: m.time,
      status: m.revoked ? ChatMessageStatus.revoked : ChatMessageStatus.sent,
      isSelf,
      isPeerRead: isSelf && m.peerRead,
      elemType: m.elemType,
      textElem: m.elemType === ChatElemType.text ? { text: m.text ?? "" } : undefined,
      customElem:
        m.elemType === ChatElemType.custom
          ? { data: m.customData ?? "", desc: m.customDesc ?? "", extension: m.customExt ?? "" }
          : undefined,
      imageElem:
        m.elemType === ChatElemType.image
          ? {
              path: "",
              imageList: [ChatImageType.original, ChatImageType.thumb, ChatImageType.large].map((type) => ({ type, url, width, height })),
            }
          : undefined,
      soundElem: m.elemType === ChatElemType.sound ? { path: "", url, duration: m.duration ?? 0 } : undefined,
      cloudCustomData: m.cloudCustomData ?? "",
    };
  }

  private _toConversation(c: RelayConversation): ChatConversation {
    return {
      conversationID: c.conversationID,
      userID: c.userID,
      groupID: "",
      showName: c.showName,
      faceUrl: this._absolute(c.faceUrl),
      unreadCount: c.unreadCount,
      lastMessage: c.lastMessage ? this._toMessage(c.lastMessage) : null,
    };
  }

  // ---- link ----

  private _open(): Promise<boolean> {
    if (this._socket && this._socket.readyState === OPEN) return Promise.resolve(true);
    if (this._opening) return this._opening;
    // Listeners hear of the attempt only when a new one starts; callers that join a running
    // attempt or find an open socket cause no event.
    this._links.forEach((l) => l.onConnecting?.());
    // Resolves to true or false and does not reject on a failed connection, so login needs no try
    // around it.
    this._opening = new Promise<boolean>((resolve) => {
      let socket: RelaySocket;
      try {
        socket = this._connect(this._url);
      } catch (e) {
        debugPrint("❌ [Chat] relay connect failed", e);
        this._links.forEach((l) => l.onConnectFailed?.(LINK_FAILED, String(e)));
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        // Stored before the listeners are told, so one that reacts by sending a request finds an
        // open socket.
        this._socket = socket;
        this._links.forEach((l) => l.onConnectSuccess?.());
        resolve(true);
      };
      socket.onmessage = (ev) => this._onFrame(ev.data);
      socket.onerror = () => {
        // Only logged, since an error on a WebSocket is followed by its close event, and onclose
        // does the settling. Resolving here too would report the failure twice.
        if (!opened) debugPrint("❌ [Chat] relay link error");
      };
      socket.onclose = (ev) => {
        // A close before the open means the attempt failed; after it, an existing link was lost.
        // The first is settled here, the second goes to _onClosed.
        if (!opened) {
          this._links.forEach((l) => l.onConnectFailed?.(LINK_FAILED, ev.reason || "closed"));
          resolve(false);
          return;
        }
        this._onClosed(socket, ev.code, ev.reason);
      };
    }).finally(() => {
      // Runs after success and failure alike, so a failed attempt does not block the next. It also
      // runs after the assignment above, even when the factory throws at once, as promise
      // callbacks wait for the current code to end.
      this._opening = null;
    });
    return this._opening;
  }

  /** A request that needs a logged-in session. */
  private async _call<T>(op: string, fields: Record<string, unknown>): Promise<ChatResult<T>> {
    if (this._status !== ChatLoginStatus.loggedIn) return chatFail(ChatCode.notLoggedIn, "not logged in");
    return (await this._request(op, fields)) as ChatResult<T>;
  }

  /**
   * For operations whose answer is just success or refusal: any data in the reply is dropped, so
   * it does not leak into a result typed as having none.
   */
  private async _plain(op: string, fields: Record<string, unknown>): Promise<ChatResult> {
    const r = await this._call(op, fields);
    return { code: r.code, desc: r.desc };
  }

  /**
   * Sends one frame and resolves with its reply. A missing link or a timeout resolves as a failure
   * code too, so callers look at the code. It does not check the login state; login, sync and
   * logout rely on that.
   */
  private _request(op: string, fields: Record<string, unknown>): Promise<ChatResult<unknown>> {
    const socket = this._socket;
    if (!socket || socket.readyState !== OPEN) return Promise.resolve(chatFail(LINK_FAILED, "chat relay not connected"));
    const id = this._nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // Taking the entry out first means a reply arriving after the timeout finds nothing and is
        // ignored.
        this._pending.delete(id);
        resolve(chatFail(REQUEST_TIMED_OUT, `${op} timed out`));
      }, this._timeoutMs);
      // Registered before sending, so the reply has an entry to find however fast it comes.
      this._pending.set(id, { resolve, timer });
      // id and op come last so that a field of the same name cannot replace them.
      socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  private _onFrame(raw: unknown): void {
    const frame = parseFrame(raw);
    if (!frame) return;
    // A numeric id marks a reply, even if the frame also has an event; everything else needs an
    // event name to be handled.
    if (typeof frame.id === "number") {
      const p = this._pending.get(frame.id);
      if (!p) return;
      this._pending.delete(frame.id);
      clearTimeout(p.timer);
      // A reply without a numeric code must not pass for success, so it is reported as a link
      // failure.
      const code = typeof frame.code === "number" ? frame.code : LINK_FAILED;
      p.resolve({ code, desc: typeof frame.desc === "string" ? frame.desc : "", data: frame.data });
      return;
    }
    if (typeof frame.event === "string") this._onPush(frame.event, frame.data);
  }

  private _onPush(event: string, data: unknown): void {
    const d = (data ?? {}) as Record<string, unknown>;
    // Push fields are read leniently: a missing or mistyped text becomes "", so listeners get a
    // string in any case.
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    switch (event) {
      case RelayEvent.kickedOffline:
      case RelayEvent.userSigExpired:
        // The state is changed before listeners run, so one that asks for the status or logs in
        // again sees the session as ended. The socket stays as it is; if it closes later,
        // _onClosed finds the status already loggedOut and reports nothing more.
        this._status = ChatLoginStatus.loggedOut;
        this._user = null;
        this._links.forEach((l) => (event === RelayEvent.kickedOffline ? l.onKickedOffline?.() : l.onUserSigExpired?.()));
        return;
      case RelayEvent.messageNew:
        // Converted inside the loop, so every listener gets its own object and a failing
        // conversion is logged by the set instead of escaping into the socket handler.
        this._messages.forEach((l) => l.onRecvNewMessage?.(this._toMessage(data as RelayMessage)));
        return;
      case RelayEvent.messageRevoked:
        this._messages.forEach((l) => l.onRecvMessageRevoked?.(str(d.msgID)));
        return;
      case RelayEvent.messageModified:
        this._messages.forEach((l) => l.onRecvMessageModified?.(this._toMessage(data as RelayMessage)));
        return;
      case RelayEvent.syncStarted:
        this._conversations.forEach((l) => l.onSyncServerStart?.());
        return;
      case RelayEvent.syncFinished:
        this._conversations.forEach((l) => l.onSyncServerFinish?.());
        return;
      case RelayEvent.conversationNew:
      case RelayEvent.conversationChanged: {
        // Converted once, so all listeners share this list and should not change it.
        const list = asArray<RelayConversation>(data).map((c) => this._toConversation(c));
        this._conversations.forEach((l) =>
          event === RelayEvent.conversationNew ? l.onNewConversation?.(list) : l.onConversationChanged?.(list),
        );
        return;
      }
      case RelayEvent.totalUnread:
        this._conversations.forEach((l) => l.onTotalUnreadMessageCountChanged?.(typeof data === "number" ? data : 0));
        return;
      case RelayEvent.invitationNew: {
        const i = data as RelayInvitation;
        this._signals.forEach((l) => l.onReceiveNewInvitation?.(i.inviteID, i.inviter, "", i.inviteeList, i.data));
        return;
      }
      case RelayEvent.inviteeAccepted:
        this._signals.forEach((l) => l.onInviteeAccepted?.(str(d.inviteID), str(d.invitee), str(d.data)));
        return;
      case RelayEvent.inviteeRejected:
        this._signals.forEach((l) => l.onInviteeRejected?.(str(d.inviteID), str(d.invitee), str(d.data)));
        return;
      case RelayEvent.invitationCancelled:
        this._signals.forEach((l) => l.onInvitationCancelled?.(str(d.inviteID), str(d.inviter), str(d.data)));
        return;
      case RelayEvent.invitationTimeout:
        // Carries the invitees instead of one acting user, as nobody answered.
        this._signals.forEach((l) => l.onInvitationTimeout?.(str(d.inviteID), asArray<string>(d.inviteeList)));
        return;
      default:
        return;
    }
  }

  private _onClosed(socket: RelaySocket, code: number, reason: string): void {
    // A socket that was dropped by logout or already replaced may still report its close; this
    // check keeps it from ending the session of its successor.
    if (this._socket !== socket) return;
    this._socket = null;
    this._failPending();
    // Remembered before the reset below. It is true during a running login as well, so a link lost
    // at that point is also reported.
    const wasLoggedIn = this._status !== ChatLoginStatus.loggedOut;
    this._status = ChatLoginStatus.loggedOut;
    this._user = null;
    // Told last, when user and status are already reset, so a listener may start a new login from
    // here.
    if (wasLoggedIn) this._links.forEach((l) => l.onConnectFailed?.(code, reason || "link lost"));
  }

  /** Closes our own socket without reporting a lost link. */
  private _drop(socket: RelaySocket): void {
    // Forgetting the socket before closing it is what keeps the close quiet: _onClosed no longer
    // recognises it and returns.
    if (this._socket === socket) this._socket = null;
    this._failPending();
    socket.close(1000, "logout");
  }

  private _failPending(): void {
    // Settles what still waits, so callers do not sit out the full timeout on a dead link. Code
    // awaiting these results continues only after the current function ends, and so sees the state
    // fully reset.
    for (const [id, p] of this._pending) {
      clearTimeout(p.timer);
      p.resolve(chatFail(LINK_FAILED, "link lost"));
      this._pending.delete(id);
    }
  }
}
