// The chat session as the app sees it. Feature code talks to this port only; the hosted
// chat SDK and the local stand-in relay are both behind it.
export {
  type ChatResult,
  ChatLoginStatus,
  ChatCode,
  C2C_CONVERSATION_PREFIX,
  c2cConversationId,
  ChatElemType,
  ChatMessageStatus,
  ChatImageType,
  type ChatListenerRemoval,
  ChatListenerSet,
  chatOk,
  chatFail,
} from "./chat_values";
import type {
  ChatImageType,
  ChatMessageStatus,
  ChatElemType,
  ChatResult,
  ChatLoginStatus,
  ChatListenerRemoval,
} from "./chat_values";

/** Link events of the chat session. */
export interface ChatSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

/** Own profile fields; a field left out stays as it is. */
export interface ChatSelfProfile {
  readonly nickName?: string | null;
  readonly faceUrl?: string | null;
}

export interface ChatImage {
  readonly type: ChatImageType;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface ChatTextElem {
  readonly text: string;
}

export interface ChatCustomElem {
  /** The JSON text the app put in (or a record the service wrote). */
  readonly data: string;
  readonly desc: string;
  readonly extension: string;
}

export interface ChatImageElem {
  /** Local file of a picture this device sends; empty otherwise. */
  readonly path: string;
  readonly imageList: readonly ChatImage[];
}

export interface ChatSoundElem {
  readonly path: string;
  readonly url: string;
  /** Length in whole seconds. */
  readonly duration: number;
}

/** One chat message as the app reads it. */
export interface ChatMessage {
  /** Id given by the service; empty until the service has taken the message. */
  readonly msgID: string;
  /** Id given on this device when the message was created; empty for messages received. */
  readonly id: string;
  readonly sender: string;
  /** The peer of the one-to-one conversation the message belongs to. */
  readonly userID: string;
  readonly nickName: string;
  readonly faceUrl: string;
  /** Seconds since the epoch on the chat server's clock. */
  readonly timestamp: number;
  readonly status: ChatMessageStatus;
  readonly isSelf: boolean;
  /** Whether the peer has read it (own messages only). */
  readonly isPeerRead: boolean;
  readonly elemType: ChatElemType;
  readonly textElem?: ChatTextElem;
  readonly customElem?: ChatCustomElem;
  readonly imageElem?: ChatImageElem;
  readonly soundElem?: ChatSoundElem;
  readonly cloudCustomData: string;
}

/** A message made on this device, waiting to be sent by its local id. */
export interface ChatCreatedMessage {
  readonly id: string;
  readonly message: ChatMessage;
}

export interface ChatConversation {
  /** "c2c_" followed by the peer's chat id. */
  readonly conversationID: string;
  /** The peer's chat id ("" for group conversations, which the app does not use). */
  readonly userID: string;
  readonly groupID: string;
  readonly showName: string;
  readonly faceUrl: string;
  readonly unreadCount: number;
  readonly lastMessage: ChatMessage | null;
}

export interface ChatConversationPage {
  readonly conversationList: readonly ChatConversation[];
  /** Where the next page starts ("0" is the first page). */
  readonly nextSeq: string;
  readonly isFinished: boolean;
}

export interface ChatUserProfile {
  readonly userID: string;
  readonly nickName: string;
  readonly faceUrl: string;
}

/** A picture or a recording to send; the adapter or relay uploads it. */
export interface ChatMediaFile {
  readonly blob: Blob;
  /** File name with its extension (the type is told by it). */
  readonly name: string;
  /** Device path of the file, kept on the created message for showing it at once. */
  readonly path?: string;
}

export interface ChatSendOptions {
  /** Reaches the peer only while it is online and is not kept in the conversation. */
  readonly onlineUserOnly?: boolean;
}

export interface ChatInviteOptions {
  /** Seconds until the invitation times out on both sides (0 = never). */
  readonly timeoutSeconds: number;
  readonly onlineUserOnly?: boolean;
}

/** Link events of the chat session. */
export type ChatLinkListener = ChatSdkListener;

export interface ChatMessageListener {
  onRecvNewMessage?(message: ChatMessage): void;
  /** The service id of a message its sender has revoked. */
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageModified?(message: ChatMessage): void;
}

export interface ChatConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversations: readonly ChatConversation[]): void;
  onConversationChanged?(conversations: readonly ChatConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

export interface ChatSignalingListener {
  onReceiveNewInvitation?(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: readonly string[],
    data: string,
  ): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout?(inviteID: string, inviteeList: readonly string[]): void;
}

export interface ChatPort {
  /** Starts the client once with the application id; a refusal is a non-zero code. */
  initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult>;
  login(userId: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  /** The logged-in user id, or null when nobody is logged in. */
  getLoginUser(): Promise<string | null>;
  getLoginStatus(): Promise<ChatLoginStatus>;
  setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult>;

  /** The chat server's clock in whole seconds since the epoch. */
  getServerTime(): Promise<ChatResult<number>>;
  /** Profiles of up to 100 users, in no promised order; unknown ids are left out. */
  getUsersInfo(userIds: readonly string[]): Promise<ChatResult<readonly ChatUserProfile[]>>;

  /** One page of conversations, most recent first, starting at `nextSeq` ("0" = the first). */
  getConversationList(nextSeq: string, count: number): Promise<ChatResult<ChatConversationPage>>;
  deleteConversation(conversationId: string): Promise<ChatResult>;
  getTotalUnreadMessageCount(): Promise<ChatResult<number>>;
  /** Clears the unread count of one conversation ("c2c_" id). */
  markConversationRead(conversationId: string): Promise<ChatResult>;

  /**
   * Up to `count` messages with the peer, newest first, older than the message with the
   * service id `lastMsgID` (none = from the newest).
   */
  getC2CHistoryMessageList(
    userId: string,
    count: number,
    lastMsgID?: string | null,
  ): Promise<ChatResult<readonly ChatMessage[]>>;

  createTextMessage(text: string): Promise<ChatResult<ChatCreatedMessage>>;
  createImageMessage(file: ChatMediaFile): Promise<ChatResult<ChatCreatedMessage>>;
  /** `duration` in whole seconds. */
  createSoundMessage(file: ChatMediaFile, duration: number): Promise<ChatResult<ChatCreatedMessage>>;
  createCustomMessage(
    data: string,
    desc?: string,
    extension?: string,
  ): Promise<ChatResult<ChatCreatedMessage>>;
  /** Sends a created message by its local id; answers the message as the service took it. */
  sendMessage(id: string, receiver: string, options?: ChatSendOptions): Promise<ChatResult<ChatMessage>>;
  /** Takes back one of the own messages by its service id, for both sides. */
  revokeMessage(msgID: string): Promise<ChatResult>;
  /** Removes messages from the own view only. */
  deleteMessages(msgIDs: readonly string[]): Promise<ChatResult>;

  addToBlackList(userIds: readonly string[]): Promise<ChatResult>;
  deleteFromBlackList(userIds: readonly string[]): Promise<ChatResult>;
  getBlackList(): Promise<ChatResult<readonly string[]>>;

  /** Answers the invitation id. */
  invite(invitee: string, data: string, options: ChatInviteOptions): Promise<ChatResult<string>>;
  accept(inviteID: string, data?: string): Promise<ChatResult>;
  reject(inviteID: string, data?: string): Promise<ChatResult>;
  cancel(inviteID: string, data?: string): Promise<ChatResult>;

  /** Listeners: any number per kind; each registration has its own removal. */
  addSdkListener(listener: ChatLinkListener): ChatListenerRemoval;
  addAdvancedMsgListener(listener: ChatMessageListener): ChatListenerRemoval;
  addConversationListener(listener: ChatConversationListener): ChatListenerRemoval;
  addSignalingListener(listener: ChatSignalingListener): ChatListenerRemoval;
}

let active: ChatPort | null = null;

async function createDefault(): Promise<ChatPort> {
  // The build constants themselves (not `config`), so a build without the stand-ins drops this branch.
  if (import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test") {
    const { StandinChat } = await import("./standin_chat");
    return new StandinChat();
  }
  const { TencentChat } = await import("./tencent_chat");
  return new TencentChat();
}

let pending: Promise<ChatPort> | null = null;

/** The active implementation, chosen from the settings on first use. */
export async function chatPort(): Promise<ChatPort> {
  if (active) return active;
  pending ??= createDefault().then((p) => (active ??= p));
  return pending;
}

/** Tests and start-up inject an implementation directly. */
export function setChatPort(next: ChatPort | null): void {
  active = next;
  pending = null;
}
