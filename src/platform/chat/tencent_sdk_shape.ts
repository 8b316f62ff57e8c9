// The hosted chat service's web SDK as the adapter sees it: only the objects, fields and calls it
// reads, so the adapter and the tests' fakes are written against one shape.
/** A message object of the SDK; the adapter reads these fields only. */
export interface TencentSdkMessage {
  ID: string;
  type: string;
  /**
   * Its fields depend on the message's type and it can be null, so readers must check for null and
   * narrow each value before use.
   */
  payload: Record<string, unknown> | null;
  conversationID: string;
  from: string;
  to: string;
  flow: string;
  /**
   * Counted in seconds, so 1700000000 must become 1700000000000 before it goes to a JavaScript
   * Date.
   */
  time: number;
  status: string;
  isRevoked?: boolean;
  isDeleted?: boolean;
  isPeerRead?: boolean;
  nick?: string;
  avatar?: string;
  cloudCustomData?: string;
}

/** The summary the SDK keeps as a conversation's last message. */
export interface TencentSdkLastMessage {
  fromAccount?: string;
  /**
   * Convert to a number before comparing, because as strings "9" sorts after "10".
   */
  lastTime?: number | string;
  type?: string | null;
  payload?: Record<string, unknown> | null;
  isRevoked?: boolean;
  isPeerRead?: boolean;
  nick?: string;
  cloudCustomData?: string;
}

export interface TencentSdkConversation {
  /**
   * Carries a type prefix before the peer's ID: a one-to-one chat with user "alice" is "C2Calice",
   * whereas a message's "to" takes plain "alice".
   */
  conversationID: string;
  type: string;
  unreadCount?: number;
  lastMessage?: TencentSdkLastMessage | null;
  userProfile?: { userID?: string; nick?: string; avatar?: string } | null;
  groupProfile?: { groupID?: string; name?: string; avatar?: string } | null;
  remark?: string;
}

export interface TencentSdkProfile {
  userID: string;
  nick?: string;
  avatar?: string;
}

export interface TencentSdkMessageOptions {
  to: string;
  conversationType: string;
  payload: Record<string, unknown>;
}

/**
 * The event's data is optional and untyped, so each handler has to check its shape before reading
 * it.
 */
type SdkEventHandler = (event: { data?: unknown }) => void;

/** The part of the SDK instance this adapter uses. */
export interface TencentSdkInstance {
  /**
   * The promise can resolve before the SDK is usable; calls that need a synced session wait for
   * SDK_READY or a true isReady().
   */
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  getLoginUser(): unknown;
  isReady(): boolean;
  getServerTime(): unknown;
  updateMyProfile(options: { nick?: string; avatar?: string }): Promise<unknown>;
  getUserProfile(options: { userIDList: string[] }): Promise<unknown>;
  setLogLevel(level: number): void;
  /**
   * This shape has no matching call to remove a handler, so registering twice on one instance
   * cannot be undone through it.
   */
  on(eventName: string, handler: SdkEventHandler): void;
  getConversationList(): Promise<unknown>;
  deleteConversation(conversationID: string): Promise<unknown>;
  getTotalUnreadMessageCount(): unknown;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  /**
   * Pages backwards through history: leave nextReqMessageID out for the newest page, then pass the
   * value returned with each page to get the one before it.
   */
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<unknown>;
  /**
   * The method itself may be absent, so callers get undefined from an optional call as well as
   * null for no match.
   */
  findMessage?(messageID: string): TencentSdkMessage | null;
  /**
   * The create calls only build a message locally; nothing reaches the peer until the returned
   * object is passed to sendMessage.
   */
  createTextMessage(options: TencentSdkMessageOptions): TencentSdkMessage;
  createImageMessage(options: TencentSdkMessageOptions): TencentSdkMessage;
  createAudioMessage(options: TencentSdkMessageOptions): TencentSdkMessage;
  createCustomMessage(options: TencentSdkMessageOptions): TencentSdkMessage;
  sendMessage(message: TencentSdkMessage, options?: { onlineUserOnly?: boolean }): Promise<unknown>;
  revokeMessage(message: TencentSdkMessage): Promise<unknown>;
  deleteMessage(messages: TencentSdkMessage[]): Promise<unknown>;
  getBlacklist(): Promise<unknown>;
  addToBlacklist(options: { userIDList: string[] }): Promise<unknown>;
  removeFromBlacklist(options: { userIDList: string[] }): Promise<unknown>;
  /**
   * The timeout is in seconds. The invitation's ID links the later accept, reject or cancel to
   * this call.
   */
  invite(options: {
    userID: string;
    data: string;
    timeout: number;
    onlineUserOnly: boolean;
  }): Promise<unknown>;
  accept(options: { inviteID: string; data: string }): Promise<unknown>;
  reject(options: { inviteID: string; data: string }): Promise<unknown>;
  cancel(options: { inviteID: string; data: string }): Promise<unknown>;
  /**
   * Takes the TSignaling names; the EVENT names go through on() instead.
   */
  addSignalingListener(eventName: string, handler: SdkEventHandler): void;
}

/** The part of the SDK namespace this adapter uses. */
export interface TencentSdkNamespace {
  create(options: { SDKAppID: number; modules?: Record<string, unknown> }): TencentSdkInstance;
  EVENT: {
    SDK_READY: string;
    SDK_NOT_READY: string;
    KICKED_OUT: string;
    NET_STATE_CHANGE: string;
    MESSAGE_RECEIVED: string;
    MESSAGE_REVOKED: string;
    MESSAGE_MODIFIED: string;
    CONVERSATION_LIST_UPDATED: string;
    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: string;
  };
  /**
   * Mixes connection states, a kick-out reason, a conversation type and message types, so compare
   * each constant only with its own kind of value.
   */
  TYPES: {
    NET_STATE_CONNECTED: string;
    NET_STATE_CONNECTING: string;
    NET_STATE_DISCONNECTED: string;
    KICKED_OUT_USERSIG_EXPIRED: string;
    CONV_C2C: string;
    MSG_TEXT: string;
    MSG_IMAGE: string;
    MSG_AUDIO: string;
    MSG_CUSTOM: string;
    MSG_VIDEO: string;
    MSG_FILE: string;
    MSG_LOCATION: string;
    MSG_FACE: string;
    MSG_GRP_TIP: string;
    MSG_MERGER: string;
  };
  TSignaling: {
    NEW_INVITATION_RECEIVED: string;
    INVITEE_ACCEPTED: string;
    INVITEE_REJECTED: string;
    INVITATION_CANCELLED: string;
    INVITATION_TIMEOUT: string;
  };
}

/** The SDK namespace and the optional modules handed to create(). */
export interface TencentSdkBundle {
  readonly sdk: TencentSdkNamespace;
  readonly modules: Record<string, unknown>;
}

/**
 * Being asynchronous, it lets the SDK load on demand and lets tests supply a fake bundle; callers
 * must handle a rejected load.
 */
export type TencentSdkLoader = () => Promise<TencentSdkBundle>;
