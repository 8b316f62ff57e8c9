// Stand-in chat relay: one WebSocket per client on "/__chat". Log-in needs a signature that the
// stand-in backend issued; a second log-in of the same user kicks the first one offline. Messages,
// conversations, profiles and blacklists live in the backend's store; invitations and who is online
// live in memory.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import { join } from "node:path";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import {
  C2C_PREFIX,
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
  type RelayPush,
  type RelayReply,
} from "../src/platform/chat/standin_relay_protocol.ts";
import type { DevContext } from "./context.ts";
import { refusedUpgrade } from "./origin_guard.ts";
import { chatFileTypeOf, chatFileUrl, issueChatUpload, ownsChatFile } from "./routes/chat_files.ts";
import type { ChatState, StoredMessage } from "./seed_chat.ts";
import { acceptStrangerOf } from "./seed_settings.ts";
import { areFriends } from "./seed_social.ts";
import { findUser } from "./lookups.ts";

// A setting; without it the secret is kept in the data folder, so signatures outlive a restart
// (in memory only when there is no data folder).
let secret = process.env.ZORVIK_CHAT_SIG_SECRET ?? randomBytes(32).toString("hex");
const SECRET_FILE = "chat_secret";
/**
 * The form of 32 random bytes written as hex. A file holding anything else is not taken over but
 * replaced by the secret now in use.
 */
const SECRET_TEXT = /^[0-9a-f]{64}$/;

/** Signs with the secret of this data folder, making one on first use (readable by its owner only). */
export function keepChatSecretIn(dataDir: string | null): void {
  // Leaves the secret as it is when there is no folder or the setting supplies one. Call this
  // before any signature is issued, because a changed secret makes the earlier ones fail.
  if (!dataDir || process.env.ZORVIK_CHAT_SIG_SECRET) return;
  const file = join(dataDir, SECRET_FILE);
  // Trimmed, so a newline at the end of the file does not spoil the match.
  const kept = existsSync(file) ? readFileSync(file, "utf8").trim() : "";
  if (SECRET_TEXT.test(kept)) {
    secret = kept;
    return;
  }
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, secret, { mode: 0o600 });
  // The mode given to writeFileSync counts just when the file is created; this narrows a file that
  // was there already.
  chmodSync(file, 0o600);
}

/** The chat signature the stand-in backend hands out at sign-in. */
export function issueUserSig(userId: string): string {
  // The signature depends on the secret and the user id alone, so one user gets the same one again
  // for as long as the secret stays.
  return createHmac("sha256", secret).update(`chat:${userId}`).digest("base64url");
}

/**
 * Recomputes the signature for this user and compares, so nothing has to be stored per sign-in.
 */
export function verifyUserSig(userId: string, userSig: string): boolean {
  if (!userId || !userSig) return false;
  const expected = Buffer.from(issueUserSig(userId));
  const given = Buffer.from(userSig);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * One per socket. userId is null until log-in and again after a logout or kick, and the object's
 * identity tells an old link of a user from a new one.
 */
export interface RelayClient {
  readonly socket: WebSocket;
  userId: string | null;
}

/**
 * Operations leave out the request's id; _dispatch adds it when it sends the answer.
 */
type Answer = Omit<RelayReply, "id">;
/**
 * A handler may return an answer at once or later. To refuse from deep inside it may also throw a
 * Refusal.
 */
export type RelayOp = (client: RelayClient, frame: Record<string, unknown>) => Answer | Promise<Answer>;

export interface ChatRelayOptions {
  /** How long the sender may revoke a message; 2 minutes unless a test says otherwise. */
  readonly revokeWindowMs?: number;
  /**
   * Supplies the time for messages, revoke windows, server-time reads and upload tickets.
   * Invitation time-outs use setTimeout and ignore it.
   */
  readonly now?: () => number;
}

/**
 * An open invitation with the relay's own bookkeeping; _invitation picks out the part that clients
 * may see.
 */
interface Invite extends RelayInvitation {
  readonly invitee: string;
  readonly onlineOnly: boolean;
  /**
   * Null for an invitation without a time-out.
   */
  readonly timer: ReturnType<typeof setTimeout> | null;
  /** The invitee's link already told of it: a catch-up on that link does not tell it again. */
  told: RelayClient | null;
}

const reply = (code: number, desc = "", data?: unknown): Answer => ({ code, desc, data });
/**
 * These two narrow values from the wire: a wrong type becomes null, so callers can supply a
 * default with ??. For int, 1.5 and "3" both give null.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
const int = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) ? v : null);

export const SYSTEM_PREFIX = "sys_";
/**
 * Counted in string length per field. A message field above it is refused, while invitation data
 * is cut to it.
 */
const MAX_TEXT = 12_000;
const MAX_PROFILES = 100;
const MAX_PAGE = 100;
const MAX_INVITE_S = 600;
const DEFAULT_INVITE_S = 30;

/** The signalling record's action: invitation, cancelled, accepted, refused, timed out. */
const InviteAction = { invited: 1, cancelled: 2, accepted: 3, rejected: 4, timedOut: 5 } as const;

/**
 * An expected "no" with a code for the client. _dispatch turns it into an answer; any other error
 * is logged and answered as a plain relay error.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A frame passes from _accept through _dispatch to the handler registered for its op. The handler
 * changes the store or the maps below and then pushes events to the users concerned, found through
 * online. The message and conversation steps run without awaiting, so two frames cannot interleave
 * in the middle of one.
 */
export class ChatRelay {
  /**
   * Has no server of its own; attach hands it the upgrade requests.
   */
  readonly wss = new WebSocketServer({ noServer: true });
  /** The one logged-in client of each user. */
  readonly online = new Map<string, RelayClient>();
  revokeWindowMs: number;
  private readonly _now: () => number;
  private readonly _ops = new Map<string, RelayOp>();
  /**
   * Insertion order matters, as expireInvite walks it backwards to find the newest. The entries
   * are lost on a restart.
   */
  private readonly _invites = new Map<string, Invite>();
  /** Per chat id: what its server-time reads are off by, in ms. */
  private readonly _skews = new Map<string, number>();
  /** Per sender's chat id: a revoke window of its own, so a test's short window reaches no one else. */
  private readonly _revokeWindows = new Map<string, number>();

  constructor(
    private readonly _ctx: DevContext,
    options: ChatRelayOptions = {},
  ) {
    this.revokeWindowMs = options.revokeWindowMs ?? 120_000;
    this._now = options.now ?? Date.now;
    this.wss.on("connection", (socket) => this._accept(socket));
    this._registerOps();
    // The dev commands include a wrapper around "reset", so that command must already be in the
    // context when the relay is made.
    this._registerDevCommands();
  }

  /** Registers an operation; every operation but login needs a logged-in client. */
  handle(op: string, fn: RelayOp): void {
    // A second registration for the same op replaces the first.
    this._ops.set(op, fn);
  }

  private get _chat(): ChatState {
    // Fetched at each use instead of being kept in a field, so a state object exchanged in the
    // store is seen at once.
    return this._ctx.store.state.chat;
  }

  // ---- accounts and profiles ----

  private _demoUser(chatId: string) {
    // A chat id is the user's friendCode, not the userId that settings and friendships are keyed
    // by.
    return this._ctx.store.state.users.find((u) => u.friendCode === chatId) ?? null;
  }

  private _known(chatId: string): boolean {
    // A system account needs no entry among the users, but the bare prefix with nothing after it
    // does not count as one.
    return (chatId.startsWith(SYSTEM_PREFIX) && chatId.length > SYSTEM_PREFIX.length) || this._demoUser(chatId) !== null;
  }

  profileOf(chatId: string): RelayProfile {
    // Values set through the relay win field by field over the user's own. With just a nickname
    // set, the face still comes from the avatar. An empty string that was set stays, since ??
    // falls through on missing values alone.
    const set = this._chat.profiles[chatId] ?? {};
    const user = this._demoUser(chatId);
    return { userID: chatId, nickName: set.nickName ?? user?.name ?? "", faceUrl: set.faceUrl ?? user?.avatar ?? "" };
  }

  /** Test keys ("demo1"), e-mails, friend codes and "sys_" ids all name a chat account. */
  chatIdOf(key: unknown): string {
    const k = text(key) ?? "";
    if (k.startsWith(SYSTEM_PREFIX) && k.length > SYSTEM_PREFIX.length) return k;
    const user = k ? findUser(this._ctx, k) : null;
    // A plain Error rather than a Refusal, so the dev commands pass it on instead of answering
    // with a relay code.
    if (!user) throw new Error(`Unknown chat account ${k}`);
    return user.friendCode;
  }

  // ---- delivery ----

  push(userId: string, event: string, data?: unknown): boolean {
    const c = this.online.get(userId);
    // Nothing is queued for an absent user. What must arrive later has to be in the store or among
    // the invitations, where _catchUp looks for it.
    if (!c) return false;
    c.socket.send(JSON.stringify({ event, data } satisfies RelayPush));
    return true;
  }

  /** The rules every message and invitation passes: a known peer, no blacklist, friends only when asked. */
  private _checkPeer(from: string, to: string): void {
    if (!to || to === from || !this._known(to)) throw new Refusal(RelayCode.notFound, `no account ${to}`);
    // Comes before the exemptions below, so a blacklisted system account is refused too.
    if ((this._chat.blacklists[to] ?? []).includes(from)) throw new Refusal(RelayCode.blacklisted, "blacklisted by the peer");
    const peer = this._demoUser(to);
    const sender = this._demoUser(from);
    // System accounts, on either side, and peers who accept strangers need no friendship. From
    // here on the peer takes friends alone.
    if (from.startsWith(SYSTEM_PREFIX) || !peer || acceptStrangerOf(this._ctx.store.state.settings, peer.userId) === 1) return;
    if (!sender || !areFriends(this._ctx.store.state.social, sender.userId, peer.userId)) {
      throw new Refusal(RelayCode.friendsOnly, "the peer takes messages from friends only");
    }
  }

  private _view(m: StoredMessage | Omit<RelayMessage, "nickName" | "faceUrl" | "onlineOnly" | "peerRead">, onlineOnly = false): RelayMessage {
    // The name and face are looked up when the message is viewed, so after a profile change old
    // messages show the new ones.
    const p = this.profileOf(m.from);
    // Takes out the store's own fields. read comes back as peerRead; an online-only message has
    // none of them, so its peerRead is false.
    const { delivered: _d, hiddenFor: _h, read, ...rest } = m as StoredMessage;
    return { ...rest, onlineOnly, peerRead: read === true, nickName: p.nickName, faceUrl: p.faceUrl };
  }

  /** Sends one message after the peer rules; online-only ones are handed over and forgotten. */
  sendMessage(from: string, to: string, content: RelayContent, onlineOnly: boolean, byService = false): RelayMessage {
    // Invitation records skip the rules: the invitation passed them already, and an answer runs
    // the other way, where the inviter's own settings might refuse it.
    if (!byService) this._checkPeer(from, to);
    const chat = this._chat;
    // Taken after the check, so a message refused by the peer rules uses up no number.
    const seq = chat.nextSeq++;
    const now = this._now();
    // The content is spread first, so the fields set here win over any of the same name in it. The
    // time is cut to whole seconds.
    const base = { ...content, msgID: `${seq}-${randomBytes(6).toString("hex")}`, seq, from, to, time: Math.floor(now / 1000), revoked: false };
    if (onlineOnly) {
      const view = this._view(base, true);
      this.push(to, RelayEvent.messageNew, view);
      // The message is not stored, but the sequence number has moved on and that has to be saved.
      this._ctx.store.changed();
      return view;
    }
    // An online peer gets the message a few lines below, so it counts as delivered and the
    // catch-up will not repeat it. Otherwise it waits for the next sync.
    const stored: StoredMessage = { ...base, read: false, delivered: this.online.has(to), hiddenFor: [] };
    chat.messages.push(stored);
    // Both sides get their conversation before anything is pushed, because _pushConversation skips
    // a missing one. The unread count rises by one for the receiver and by nothing for the sender.
    const isNew = [this._touch(from, to, 0), this._touch(to, from, 1)];
    this._ctx.store.changed();
    const view = this._view(stored);
    this.push(to, RelayEvent.messageNew, view);
    this._pushConversation(from, to, isNew[0]);
    this._pushConversation(to, from, isNew[1]);
    // Sent last, after the counts and the conversation it sums up have been updated.
    this.push(to, RelayEvent.totalUnread, this._totalUnread(to));
    return view;
  }

  /** Makes sure the user has a conversation with the peer; answers whether it is new. */
  private _touch(user: string, peer: string, unread: number): boolean {
    // Creates the user's map on first use. A conversation deleted earlier is missing here too, so
    // the next message reports it as new.
    const convs = (this._chat.conversations[user] ??= {});
    const entry = convs[peer];
    if (entry) {
      entry.unread += unread;
      return false;
    }
    convs[peer] = { unread };
    return true;
  }

  private _pushConversation(user: string, peer: string, isNew = false): void {
    // Quiet for an absent user and for a conversation that was deleted, so changing an old message
    // does not bring the conversation back.
    if (!this.online.has(user) || !this._chat.conversations[user]?.[peer]) return;
    this.push(user, isNew ? RelayEvent.conversationNew : RelayEvent.conversationChanged, [this._conversation(user, peer)]);
  }

  private _visible(user: string, peer: string): StoredMessage[] {
    // Oldest first, in the order of storing. The filter makes a new array that callers may
    // reverse, but the messages in it are the stored objects, so a change to one changes the
    // store.
    return this._chat.messages.filter(
      (m) => ((m.from === user && m.to === peer) || (m.from === peer && m.to === user)) && !m.hiddenFor.includes(user),
    );
  }

  private _conversation(user: string, peer: string): RelayConversation {
    // Null when the user has hidden the messages or none were stored; the conversation itself can
    // still exist.
    const last = this._visible(user, peer).at(-1);
    const p = this.profileOf(peer);
    return {
      conversationID: C2C_PREFIX + peer,
      userID: peer,
      showName: p.nickName,
      faceUrl: p.faceUrl,
      unreadCount: this._chat.conversations[user]?.[peer]?.unread ?? 0,
      lastMessage: last ? this._view(last) : null,
    };
  }

  private _totalUnread(user: string): number {
    return Object.values(this._chat.conversations[user] ?? {}).reduce((n, c) => n + c.unread, 0);
  }

  private _peerOfConversation(id: unknown): string {
    const c = text(id) ?? "";
    if (!c.startsWith(C2C_PREFIX) || c.length === C2C_PREFIX.length) throw new Refusal(RelayCode.badRequest, "not a one-to-one conversation");
    return c.slice(C2C_PREFIX.length);
  }

  private _ownMessage(user: string, msgID: unknown): StoredMessage {
    // A message between two other users is reported just like one that does not exist.
    const m = this._chat.messages.find((x) => x.msgID === msgID && (x.from === user || x.to === user));
    if (!m) throw new Refusal(RelayCode.messageNotFound, "no such message");
    return m;
  }

  revoke(user: string, msgID: unknown): void {
    const m = this._ownMessage(user, msgID);
    if (m.from !== user) throw new Refusal(RelayCode.notAllowed, "only the sender may revoke");
    // Repeating a revoke succeeds quietly, even after the window has passed, and does not lower
    // the unread count twice.
    if (m.revoked) return;
    // The stored time has no milliseconds: a message sent at 10.9 s is kept as 10, so at 12.0 s
    // its age is 2,000 ms and not 1,100. An age equal to the window is still accepted.
    if (this._now() - m.time * 1000 > (this._revokeWindows.get(user) ?? this.revokeWindowMs)) throw new Refusal(RelayCode.revokeTooLate, "too late to revoke");
    // What was said is gone for good: only the kind and the ids stay, and an unread one no longer counts.
    const { elemType, msgID: id, seq, from, to, time, read, delivered, hiddenFor, localID } = m;
    // Built from named fields instead of by deleting some, so a content field added later is
    // dropped unless it is listed here.
    const blank: StoredMessage = { elemType, msgID: id, seq, from, to, time, revoked: true, read, delivered, hiddenFor, ...(localID ? { localID } : {}) };
    const chat = this._chat;
    // Put in the same place, since the order of this list is the order of the history.
    chat.messages[chat.messages.indexOf(m)] = blank;
    const entry = chat.conversations[to]?.[from];
    // The entry is missing when the receiver deleted the conversation, and its count is 0 once
    // read; neither may be lowered. With two unread messages, revoking one leaves 1.
    const wasUnread = !read && entry !== undefined && entry.unread > 0;
    if (wasUnread) entry.unread -= 1;
    this._ctx.store.changed();
    for (const side of [from, to]) {
      this.push(side, RelayEvent.messageRevoked, { msgID: id, by: user });
      this._pushConversation(side, side === from ? to : from);
    }
    if (wasUnread) this.push(to, RelayEvent.totalUnread, this._totalUnread(to));
  }

  /** Replaces fields of a stored message, as the service's own message edits do. */
  modify(msgID: unknown, fields: Partial<Pick<RelayContent, "text" | "customData" | "customDesc" | "cloudCustomData">>): RelayMessage {
    const i = this._chat.messages.findIndex((x) => x.msgID === msgID);
    if (i < 0) throw new Refusal(RelayCode.messageNotFound, "no such message");
    // A copy with the given fields on top. A field passed as undefined would overwrite the old
    // one, so callers leave out what they do not mean to change.
    const m: StoredMessage = { ...this._chat.messages[i], ...fields };
    this._chat.messages[i] = m;
    this._ctx.store.changed();
    const view = this._view(m);
    for (const side of [m.from, m.to]) {
      this.push(side, RelayEvent.messageModified, view);
      // The edited message may be the last one of the conversation, whose preview then changes as
      // well.
      this._pushConversation(side, side === m.from ? m.to : m.from);
    }
    return view;
  }

  // ---- invitations ----

  invite(from: string, invitee: string, data: string, timeoutS: number, onlineOnly: boolean): string {
    // Throws before anything is set up, so a refused invitation leaves neither a timer nor a
    // record.
    this._checkPeer(from, invitee);
    const inviteID = `inv-${randomBytes(9).toString("base64url")}`;
    // 0 = the invitation stays open until it is answered or cancelled.
    const timer = timeoutS > 0 ? setTimeout(() => this._endInvite(inviteID, InviteAction.timedOut, ""), timeoutS * 1000) : null;
    // An open invitation does not keep the process running by itself.
    timer?.unref?.();
    const invite: Invite = { inviteID, inviter: from, invitee, inviteeList: [invitee], data, onlineOnly, timer, told: null };
    this._invites.set(inviteID, invite);
    // Recorded before the invitee is told, so the stored message is pushed ahead of the invitation
    // event.
    this._record(invite, InviteAction.invited);
    this._tell(invite);
    return inviteID;
  }

  /** Tells the invitee's link now online of the invitation, once per link. */
  private _tell(i: Invite): void {
    const client = this.online.get(i.invitee);
    // The mark holds the link and not the user: the same link is skipped, while a later log-in on
    // a new link is told again.
    if (!client || i.told === client) return;
    i.told = client;
    this.push(i.invitee, RelayEvent.invitationNew, this._invitation(i));
  }

  private _invitation(i: Invite): RelayInvitation {
    // Copies the public fields one by one, so the timer and the told link do not end up in a
    // frame.
    return { inviteID: i.inviteID, inviter: i.inviter, inviteeList: i.inviteeList, data: i.data };
  }

  /** The conversation's record of each step of an invitation that was not for online users only. */
  private _record(i: Invite, actionType: number): void {
    if (i.onlineOnly) return;
    // A record is written as a message from whoever took the step: the invitee when accepting or
    // refusing, the inviter when inviting or cancelling. A time-out is recorded as the inviter's.
    const [from, to] = actionType === InviteAction.accepted || actionType === InviteAction.rejected ? [i.invitee, i.inviter] : [i.inviter, i.invitee];
    // Carries the invitation's original data; data given with an answer goes out in the event.
    const customData = JSON.stringify({ inviteID: i.inviteID, actionType, data: i.data });
    // A record that fails is logged and the step goes on, so the other side still hears of it.
    try {
      this.sendMessage(from, to, { elemType: RelayElem.custom, customData }, false, true);
    } catch (e) {
      console.error("⚠️ [chat relay] invitation record", e instanceof Error ? e.message : String(e));
    }
  }

  /** Answers, cancels or times out an invitation; `by` must be the side allowed to do so. */
  private _endInvite(inviteID: string, action: number, by: string, data = ""): void {
    const i = this._invites.get(inviteID);
    // The answers belong to the invitee and cancelling to the inviter; a time-out comes from the
    // relay and needs no side. For an unknown id the optional chaining gives undefined, which
    // equals no user id.
    const allowed = action === InviteAction.timedOut || (action === InviteAction.cancelled ? by === i?.inviter : by === i?.invitee);
    if (!i || !allowed) throw new Refusal(RelayCode.inviteGone, "no such invitation");
    // A timer left running would later find the invitation gone, and the refusal would be thrown
    // from a timer callback with nobody to catch it.
    if (i.timer) clearTimeout(i.timer);
    // Removed before anyone is told, so an invitation ends once and a second answer is refused.
    this._invites.delete(inviteID);
    this._record(i, action);
    if (action === InviteAction.accepted) this.push(i.inviter, RelayEvent.inviteeAccepted, { inviteID, invitee: i.invitee, data });
    else if (action === InviteAction.rejected) this.push(i.inviter, RelayEvent.inviteeRejected, { inviteID, invitee: i.invitee, data });
    else if (action === InviteAction.cancelled) this.push(i.invitee, RelayEvent.invitationCancelled, { inviteID, inviter: i.inviter, data });
    else {
      // No side caused a time-out, so both are told; the other endings tell just the opposite
      // side.
      for (const side of [i.inviter, i.invitee]) this.push(side, RelayEvent.invitationTimeout, { inviteID, inviteeList: i.inviteeList });
    }
  }

  /** Times out an invitation now: by id, or the newest that names this chat account. */
  expireInvite(inviteID: string | null, chatId: string | null): string {
    // A given id wins over the account. Otherwise the reversed order of insertion makes the newest
    // match come first.
    const id =
      inviteID ??
      [...this._invites.values()].reverse().find((i) => chatId !== null && (i.inviter === chatId || i.invitee === chatId))?.inviteID;
    if (!id || !this._invites.has(id)) throw new Refusal(RelayCode.inviteGone, "no such invitation");
    this._endInvite(id, InviteAction.timedOut, "");
    return id;
  }

  // ---- link ----

  /** Hooks the relay onto the HTTP server's upgrade requests for its path. */
  attach(server: Server): void {
    server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Cuts off the query, so parameters after the path do not prevent a match.
      const path = (req.url ?? "").split("?")[0];
      // Left untouched and not closed, so another listener on the same server can take it.
      if (path !== CHAT_RELAY_PATH) return;
      // A page of another origin or host may open sockets too (no CORS for them): only the app's own is let in.
      if (refusedUpgrade(server, req, socket)) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit("connection", ws, req));
    });
  }

  close(): Promise<void> {
    this._clearInvites();
    // Ends the links at once, without a closing handshake, so none is left open while the server
    // closes.
    for (const c of this.wss.clients) c.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  kick(chatId: string, event: string = RelayEvent.kickedOffline): boolean {
    const c = this.online.get(chatId);
    if (!c) return false;
    // Pushed before detaching, because push finds the link through online. The socket closes after
    // that.
    this.push(chatId, event);
    this._detach(c);
    c.socket.close(4001, "kicked offline");
    return true;
  }

  private _clearInvites(): void {
    // Clears the timers along with the map. Nobody is told and nothing is recorded.
    for (const i of this._invites.values()) if (i.timer) clearTimeout(i.timer);
    this._invites.clear();
  }

  private _accept(socket: WebSocket): void {
    // The handlers below share this object, so the user set at log-in is known to later frames and
    // to the close.
    const client: RelayClient = { socket, userId: null };
    socket.on("message", (data, isBinary) => {
      if (isBinary) return;
      void this._dispatch(client, data.toString());
    });
    // A socket may report both an error and a close; detaching a second time does nothing.
    socket.on("close", () => this._detach(client));
    socket.on("error", () => this._detach(client));
  }

  private async _dispatch(client: RelayClient, raw: string): Promise<void> {
    const frame = parseFrame(raw);
    // Without a numeric id an answer could not be matched to its request, so such frames are
    // dropped in silence.
    if (!frame || typeof frame.id !== "number" || typeof frame.op !== "string") return;
    const op = this._ops.get(frame.op);
    let answer: Answer;
    if (!op) answer = reply(RelayCode.unknownOp, `unknown op ${frame.op}`);
    else if (frame.op !== RelayOps.login && !client.userId) answer = reply(RelayCode.notLoggedIn, "not logged in");
    else {
      try {
        // Awaiting covers both kinds of handler and brings a rejected promise into the catch
        // below.
        answer = await op(client, frame);
      } catch (e) {
        if (e instanceof Refusal) answer = reply(e.code, e.message);
        else {
          console.error("❌ [chat relay]", frame.op, e instanceof Error ? e.message : String(e));
          answer = reply(RelayCode.badRequest, "relay error");
        }
      }
    }
    // The link may have closed while the operation ran, in which case the answer is dropped.
    if (client.socket.readyState === client.socket.OPEN) {
      client.socket.send(JSON.stringify({ ...answer, id: frame.id }));
    }
  }

  private _login(client: RelayClient, f: Record<string, unknown>): Answer {
    const userId = text(f.userId);
    const userSig = text(f.userSig);
    if (!userId || !userSig) return reply(RelayCode.badRequest, "userId and userSig required");
    if (!verifyUserSig(userId, userSig)) return reply(RelayCode.sigRefused, "userSig invalid");
    // The link changes to another user, so the old one must go offline first; otherwise both would
    // point at this link.
    if (client.userId && client.userId !== userId) this._detach(client);
    const previous = this.online.get(userId);
    // The same link logging in again is not kicked. Invitations it was told of stay marked, as the
    // client object is the same.
    if (previous && previous !== client) {
      // Cleared first, so the old link's next frame is answered as not logged in even before its
      // socket has closed.
      previous.userId = null;
      previous.socket.send(JSON.stringify({ event: RelayEvent.kickedOffline } satisfies RelayPush));
      previous.socket.close(4001, "kicked offline");
    }
    client.userId = userId;
    // Takes the old link's place in the map. Missed messages are not sent yet; the client asks for
    // those with sync.
    this.online.set(userId, client);
    return reply(RelayCode.ok);
  }

  private _catchUp(client: RelayClient, userId: string): void {
    // Sends nothing when this link is no longer the user's current one.
    if (this.online.get(userId) !== client) return;
    this.push(userId, RelayEvent.syncStarted);
    let changed = false;
    for (const m of this._chat.messages) {
      if (m.to !== userId || m.delivered) continue;
      // Set for a revoked message as well, so later catch-ups pass over it.
      m.delivered = true;
      changed = true;
      // a message revoked before it arrived is nothing new
      if (!m.revoked) this.push(userId, RelayEvent.messageNew, this._view(m));
    }
    if (changed) this._ctx.store.changed();
    for (const i of this._invites.values()) {
      // Invitations for online users are left out, as they were meant for a link open at the time.
      // _tell skips those this link has heard of.
      if (i.invitee === userId && !i.onlineOnly) this._tell(i);
    }
    this.push(userId, RelayEvent.syncFinished);
    // Comes after the end of the sync, so the client gets the total once the messages are in.
    this.push(userId, RelayEvent.totalUnread, this._totalUnread(userId));
  }

  private _detach(client: RelayClient): void {
    const userId = client.userId;
    client.userId = null;
    // Just the current link may remove the entry. When a kicked link closes late, the user's new
    // link is already in the map and must stay there.
    if (userId && this.online.get(userId) === client) this.online.delete(userId);
  }

  // ---- operations ----

  private _registerOps(): void {
    // The cast holds because _dispatch turns away operations other than login from a link without
    // a user.
    const me = (c: RelayClient) => c.userId as string;
    const ok = (data?: unknown) => reply(RelayCode.ok, "", data);
    this.handle(RelayOps.login, (c, f) => this._login(c, f));
    this.handle(RelayOps.sync, (c) => {
      this._catchUp(c, me(c));
      return ok();
    });
    this.handle(RelayOps.logout, (c) => {
      // The socket stays open, so the client can log in again on it.
      this._detach(c);
      return ok();
    });
    this.handle(RelayOps.profileGet, (c) => ok(this.profileOf(me(c))));
    this.handle(RelayOps.profileUpdate, (c, f) => {
      const p = (this._chat.profiles[me(c)] ??= {});
      const nick = text(f.nickName);
      const face = text(f.faceUrl);
      // A missing field leaves the old value, while an empty string sets an empty one. Longer
      // values are cut and not refused.
      if (nick !== null) p.nickName = nick.slice(0, 200);
      if (face !== null) p.faceUrl = face.slice(0, 2000);
      this._ctx.store.changed();
      return ok();
    });
    this.handle(RelayOps.profiles, (_c, f) => {
      const ids = Array.isArray(f.userIDList) ? f.userIDList.filter((x): x is string => typeof x === "string") : null;
      if (!ids || ids.length > MAX_PROFILES) return reply(RelayCode.badRequest, `1 to ${MAX_PROFILES} user ids`);
      // Repeated ids give one profile and unknown ones give none, so the answer need not line up
      // with the request.
      return ok([...new Set(ids)].filter((id) => this._known(id)).map((id) => this.profileOf(id)));
    });
    // The skew is added before rounding down: at 100,500 ms with -28,000 the answer is 72.
    this.handle(RelayOps.serverTime, (c) => ok(Math.floor((this._now() + (this._skews.get(me(c)) ?? 0)) / 1000)));
    this.handle(RelayOps.conversations, (c, f) => {
      const user = me(c);
      const list = Object.keys(this._chat.conversations[user] ?? {}).map((peer) => this._conversation(user, peer));
      // By the sequence number of the last visible message, newest first. A conversation without
      // one counts as 0 and goes last.
      list.sort((a, b) => (b.lastMessage?.seq ?? 0) - (a.lastMessage?.seq ?? 0));
      const start = Math.max(0, Number.parseInt(text(f.nextSeq) ?? "0", 10) || 0);
      // nextSeq is an offset into the sorted list, and text that is no number starts at 0. The
      // count is kept between 1 and 100: 0 becomes 1 and 500 becomes 100.
      const end = start + Math.min(MAX_PAGE, Math.max(1, int(f.count) ?? MAX_PAGE));
      const page: RelayConversationPage = {
        conversationList: list.slice(start, end),
        nextSeq: String(Math.min(end, list.length)),
        isFinished: end >= list.length,
      };
      return ok(page);
    });
    this.handle(RelayOps.conversationDelete, (c, f) => {
      const user = me(c);
      const peer = this._peerOfConversation(f.conversationID);
      const convs = this._chat.conversations[user] ?? {};
      if (!convs[peer]) return reply(RelayCode.notFound, "no such conversation");
      delete convs[peer];
      // Hides the messages for this user alone; the peer's conversation and history stay as they
      // were.
      for (const m of this._visible(user, peer)) m.hiddenFor.push(user);
      this._ctx.store.changed();
      this.push(user, RelayEvent.totalUnread, this._totalUnread(user));
      return ok();
    });
    this.handle(RelayOps.totalUnread, (c) => ok(this._totalUnread(me(c))));
    this.handle(RelayOps.markRead, (c, f) => {
      const user = me(c);
      const peer = this._peerOfConversation(f.conversationID);
      const entry = this._chat.conversations[user]?.[peer];
      // Marks the messages even when no conversation entry exists. The sender sees the mark as
      // peerRead when it next reads the history and gets no event.
      for (const m of this._chat.messages) if (m.from === peer && m.to === user) m.read = true;
      // Reading a conversation that has nothing unread pushes no events.
      if (entry && entry.unread > 0) {
        entry.unread = 0;
        this._ctx.store.changed();
        this._pushConversation(user, peer);
        this.push(user, RelayEvent.totalUnread, this._totalUnread(user));
      }
      return ok();
    });
    this.handle(RelayOps.history, (c, f) => {
      const user = me(c);
      const peer = text(f.userID) ?? "";
      const count = Math.min(MAX_PAGE, Math.max(1, int(f.count) ?? 15));
      const all = this._visible(user, peer);
      let end = all.length;
      const from = text(f.lastMsgID);
      // Without a lastMsgID, or with an empty one, the page ends at the newest message. Otherwise
      // the named message is the exclusive end.
      if (from) {
        end = all.findIndex((m) => m.msgID === from);
        if (end < 0) return reply(RelayCode.messageNotFound, "no such message");
      }
      // With 20 messages and a count of 15, the first page is 5 to 20. Naming its oldest, at index
      // 5, gives 0 to 5, as the start is held at 0. The slice is then turned to newest first.
      return ok(all.slice(Math.max(0, end - count), end).reverse().map((m) => this._view(m)));
    });
    this.handle(RelayOps.uploadTicket, (c, f) => {
      const kind = f.kind === "sound" ? "sound" : f.kind === "image" ? "image" : null;
      // The type must fit the kind asked for, so an image type does not get a ticket for sound.
      const type = kind ? chatFileTypeOf(kind, text(f.contentType) ?? "") : "";
      if (!kind || !type) return reply(RelayCode.badRequest, "pictures and sound only");
      return ok(issueChatUpload(me(c), type, this._now()));
    });
    this.handle(RelayOps.send, (c, f) => {
      // The content is checked before the peer, so bad content sent to an unknown account is
      // answered as bad content.
      const content = this._content(me(c), f.content);
      return ok(this.sendMessage(me(c), text(f.to) ?? "", content, f.onlineUserOnly === true));
    });
    this.handle(RelayOps.revoke, (c, f) => {
      this.revoke(me(c), f.msgID);
      return ok();
    });
    this.handle(RelayOps.delete, (c, f) => {
      const user = me(c);
      const ids = Array.isArray(f.msgIDList) ? f.msgIDList : [];
      // A set, so deleting several messages of one conversation pushes that conversation once.
      const peers = new Set<string>();
      for (const id of ids) {
        const m = this._ownMessage(user, id);
        if (!m.hiddenFor.includes(user)) m.hiddenFor.push(user);
        peers.add(m.from === user ? m.to : m.from);
      }
      this._ctx.store.changed();
      for (const peer of peers) this._pushConversation(user, peer);
      return ok();
    });
    const idList = (f: Record<string, unknown>) =>
      Array.isArray(f.userIDList) ? f.userIDList.filter((x): x is string => typeof x === "string" && x.length > 0) : [];
    this.handle(RelayOps.blacklistAdd, (c, f) => {
      const list = new Set(this._chat.blacklists[me(c)] ?? []);
      // The own id is skipped. The list belongs to the one who blocks; _checkPeer looks under the
      // receiver for the sender.
      for (const id of idList(f)) if (id !== me(c)) list.add(id);
      this._chat.blacklists[me(c)] = [...list];
      this._ctx.store.changed();
      return ok();
    });
    this.handle(RelayOps.blacklistRemove, (c, f) => {
      const drop = new Set(idList(f));
      this._chat.blacklists[me(c)] = (this._chat.blacklists[me(c)] ?? []).filter((id) => !drop.has(id));
      this._ctx.store.changed();
      return ok();
    });
    this.handle(RelayOps.blacklistGet, (c) => ok(this._chat.blacklists[me(c)] ?? []));
    this.handle(RelayOps.invite, (c, f) => {
      // A missing or non-integer value becomes 30, whereas one out of range is refused. 0 is
      // allowed and means no time-out.
      const t = int(f.timeout) ?? DEFAULT_INVITE_S;
      if (t < 0 || t > MAX_INVITE_S) return reply(RelayCode.badRequest, `timeout of 0 to ${MAX_INVITE_S} s`);
      const id = this.invite(me(c), text(f.invitee) ?? "", (text(f.data) ?? "").slice(0, MAX_TEXT), t, f.onlineUserOnly === true);
      return ok({ inviteID: id });
    });
    // The three operations differ in the action alone; _endInvite decides whether this user may
    // take it.
    const answer = (action: number) => (c: RelayClient, f: Record<string, unknown>) => {
      this._endInvite(text(f.inviteID) ?? "", action, me(c), (text(f.data) ?? "").slice(0, MAX_TEXT));
      return ok();
    };
    this.handle(RelayOps.accept, answer(InviteAction.accepted));
    this.handle(RelayOps.reject, answer(InviteAction.rejected));
    this.handle(RelayOps.cancel, answer(InviteAction.cancelled));
  }

  /** A client's message content, checked; pictures and voice must be the sender's own uploads. */
  private _content(sender: string, raw: unknown): RelayContent {
    // Anything but an object is treated as an empty one and ends in the refusal for an unknown
    // kind.
    const f = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    // A value that is no string counts as missing, while one that is too long refuses the whole
    // message.
    const bounded = (v: unknown) => {
      const s = text(v);
      if (s !== null && s.length > MAX_TEXT) throw new Refusal(RelayCode.badRequest, "too long");
      return s ?? undefined;
    };
    const localID = text(f.localID)?.slice(0, 100);
    const cloudCustomData = bounded(f.cloudCustomData);
    const common = { cloudCustomData, localID };
    switch (f.elemType) {
      case RelayElem.text: {
        const t = bounded(f.text);
        // Catches an empty text as well as a missing one.
        if (!t) throw new Refusal(RelayCode.badRequest, "text required");
        return { elemType: RelayElem.text, text: t, ...common };
      }
      case RelayElem.custom:
        return {
          elemType: RelayElem.custom,
          customData: bounded(f.customData) ?? "",
          customDesc: bounded(f.customDesc),
          customExt: bounded(f.customExt),
          ...common,
        };
      case RelayElem.image:
      case RelayElem.sound: {
        const key = text(f.fileKey) ?? "";
        const kind = f.elemType === RelayElem.image ? "image" : "sound";
        // Ownership comes first, so a key belonging to someone else is treated like a file never
        // uploaded.
        const blob = ownsChatFile(this._ctx, sender, key) ? this._ctx.store.getBlob(key) : null;
        // The stored type is checked again here, because the kind is chosen anew in the message:
        // an uploaded picture cannot go out as sound.
        if (!blob || !chatFileTypeOf(kind, blob.contentType)) throw new Refusal(RelayCode.badRequest, "upload the file first");
        const dims = { width: int(f.width) ?? undefined, height: int(f.height) ?? undefined };
        // A missing or negative duration becomes 0. Pictures carry a width and height instead,
        // when given as integers.
        const extra = kind === "image" ? dims : { duration: Math.max(0, int(f.duration) ?? 0) };
        // The address is made from the checked key, so one sent by the client has no effect.
        return { elemType: f.elemType, fileUrl: chatFileUrl(key), ...extra, ...common };
      }
      default:
        throw new Refusal(RelayCode.badRequest, "unknown element kind");
    }
  }

  // ---- dev-only commands (behind "/__dev/control", the app's own origin only) ----

  private _registerDevCommands(): void {
    const control = this._ctx.control;
    // Turns a Refusal into an ordinary result with its code, and lets other errors through to the
    // caller of the command.
    const wrap = (fn: (a: Record<string, unknown>) => unknown) => (a: Record<string, unknown>) => {
      try {
        return fn(a);
      } catch (e) {
        if (e instanceof Refusal) return { code: e.code, desc: e.message };
        throw e;
      }
    };
    // {"cmd":"chatSend","from":"sys_system","to":"demo1","data":{"businessID":"badge_unlocked","codes":["a"]},
    //  "onlineUserOnly":false,"nickName":"System"}; "text" instead of "data" sends a text message.
    // Answers the message, or {code, desc} when the relay refused it.
    control.set(
      "chatSend",
      wrap((a) => {
        const from = this.chatIdOf(a.from);
        const to = this.chatIdOf(a.to);
        if (text(a.nickName) !== null || text(a.faceUrl) !== null) {
          // Stored in the sender's profile, so the name also shows on its other messages and stays
          // after this one.
          const p = (this._chat.profiles[from] ??= {});
          if (text(a.nickName) !== null) p.nickName = text(a.nickName) as string;
          if (text(a.faceUrl) !== null) p.faceUrl = text(a.faceUrl) as string;
        }
        // A string is sent as it stands; anything else becomes JSON. Missing data remains
        // undefined.
        const data = a.data === undefined ? undefined : typeof a.data === "string" ? a.data : JSON.stringify(a.data);
        // A text wins over a file, and a file needs both its address and a matching kind;
        // everything else becomes a custom message.
        const content: RelayContent =
          typeof a.text === "string"
            ? { elemType: RelayElem.text, text: a.text }
            : typeof a.fileUrl === "string" && (a.elemType === RelayElem.image || a.elemType === RelayElem.sound)
              ? { elemType: a.elemType, fileUrl: a.fileUrl, duration: int(a.duration) ?? undefined }
              : { elemType: RelayElem.custom, customData: data ?? "", customDesc: text(a.desc) ?? undefined };
        return this.sendMessage(from, to, content, a.onlineUserOnly === true);
      }),
    );
    // {"cmd":"chatModify","msgID":"...","data":{...}} or "text"; both sides see the new content
    control.set(
      "chatModify",
      wrap((a) => {
        const data = a.data === undefined ? undefined : typeof a.data === "string" ? a.data : JSON.stringify(a.data);
        // Fields not given are left out and not passed as undefined, since modify would write that
        // over the old value.
        return this.modify(a.msgID, {
          ...(data !== undefined ? { customData: data } : {}),
          ...(typeof a.text === "string" ? { text: a.text } : {}),
        });
      }),
    );
    // {"cmd":"chatKick","user":"demo1"}; "expired":true tells the client its signature ran out instead
    control.set("chatKick", (a) => ({
      kicked: this.kick(this.chatIdOf(a.user), a.expired === true ? RelayEvent.userSigExpired : RelayEvent.kickedOffline),
    }));
    // {"cmd":"chatInvite","from":"demo2","to":"demo1","data":{...},"timeout":30,"onlineUserOnly":true}: answers
    // {"inviteID"}; the answers reach the inviter's client when it is logged in
    control.set(
      "chatInvite",
      wrap((a) => {
        const data = typeof a.data === "string" ? a.data : JSON.stringify(a.data ?? {});
        const timeout = int(a.timeout) ?? DEFAULT_INVITE_S;
        if (timeout < 0 || timeout > MAX_INVITE_S) throw new Error(`timeout of 0 to ${MAX_INVITE_S} s`);
        return { inviteID: this.invite(this.chatIdOf(a.from), this.chatIdOf(a.to), data, timeout, a.onlineUserOnly === true) };
      }),
    );
    // {"cmd":"chatExpireInvite","inviteID":"..."} or {"user":"demo2"}: the newest invitation naming that user
    control.set(
      "chatExpireInvite",
      wrap((a) => ({ inviteID: this.expireInvite(text(a.inviteID), a.user === undefined ? null : this.chatIdOf(a.user)) })),
    );
    // {"cmd":"chatSkewTime","user":"demo2","offsetMs":-28000}: what that account reads as the server time
    control.set("chatSkewTime", (a) => {
      const id = this.chatIdOf(a.user);
      // Anything but a finite number becomes 0, and 0 removes the entry, so the command without an
      // offset ends the skew.
      const offset = typeof a.offsetMs === "number" && Number.isFinite(a.offsetMs) ? Math.trunc(a.offsetMs) : 0;
      if (offset === 0) this._skews.delete(id);
      else this._skews.set(id, offset);
      return { offsetMs: offset };
    });
    // {"cmd":"chatRevokeWindow","ms":1000}; "user" (a chat id) keeps it to that sender's messages,
    // "ms":null there gives the sender the common window back
    control.set("chatRevokeWindow", (a) => {
      // Used directly as a chat id and not looked up through chatIdOf, so it must be the id that
      // revokes come from.
      const user = typeof a.user === "string" && a.user !== "" ? a.user : null;
      if (user && a.ms === null) {
        this._revokeWindows.delete(user);
        return { ms: this.revokeWindowMs };
      }
      // 0 is a valid window. A null is accepted for a single sender alone, because the common
      // window has nothing to fall back on.
      if (typeof a.ms !== "number" || !Number.isFinite(a.ms) || a.ms < 0) throw new Error("ms must be a duration");
      if (user) this._revokeWindows.set(user, a.ms);
      else this.revokeWindowMs = a.ms;
      return { ms: a.ms };
    });
    // {"cmd":"chatOf","user":"demo1"}: whether it is online, its conversations and unread total
    control.set("chatOf", (a) => {
      const id = this.chatIdOf(a.user);
      const conversations = Object.keys(this._chat.conversations[id] ?? {}).map((peer) => this._conversation(id, peer));
      return { online: this.online.has(id), totalUnread: this._totalUnread(id), conversations };
    });
    // {"cmd":"chatProfile","user":"demo1"}: the nickname and face others see of that account
    control.set("chatProfile", (a) => this.profileOf(this.chatIdOf(a.user)));
    // {"cmd":"chatHistory","user":"demo1","peer":"demo2"}: that user's view, newest first
    control.set("chatHistory", (a) => {
      // The view is a new array, so reversing it in place leaves the stored order as it was.
      const id = this.chatIdOf(a.user);
      return this._visible(id, this.chatIdOf(a.peer))
        .reverse()
        .map((m) => this._view(m));
    });
    // {"cmd":"chatSeed","from":"demo2","to":"demo1","count":60}: that many stored texts "Message 1" to "Message N",
    // a second apart and ending now, already delivered and read; nobody is told (histories read them)
    control.set("chatSeed", (a) => {
      const from = this.chatIdOf(a.from);
      const to = this.chatIdOf(a.to);
      const count = int(a.count) ?? 0;
      if (count < 1 || count > 5000) throw new Error("count of 1 to 5000");
      const chat = this._chat;
      const nowS = Math.floor(this._now() / 1000);
      for (let i = 0; i < count; i++) {
        const seq = chat.nextSeq++;
        const msgID = `${seq}-${randomBytes(6).toString("hex")}`;
        // With a count of 60, the first message lies 59 seconds back and the last falls on the
        // present second.
        const time = nowS - count + i + 1;
        chat.messages.push({ elemType: RelayElem.text, text: `Message ${i + 1}`, msgID, seq, from, to, time, revoked: false, read: true, delivered: true, hiddenFor: [] });
      }
      // Both sides get a conversation with no unread added, in keeping with the messages being
      // stored as read.
      this._touch(from, to, 0);
      this._touch(to, from, 0);
      this._ctx.store.changed();
      return { count };
    });
    // {"cmd":"chatAcceptStrangers","user":"demo2","accept":false}: whether non-friends may write to that account
    control.set("chatAcceptStrangers", (a) => {
      const user = findUser(this._ctx, text(a.user) ?? "");
      if (!user) throw new Error(`Unknown account ${String(a.user)}`);
      // Keyed by the user id, not the chat id. Just an explicit false turns strangers away;
      // leaving accept out lets them in.
      this._ctx.store.state.settings.strangerMessages[String(user.userId)] = a.accept === false ? 0 : 1;
      this._ctx.store.changed();
      return { accept: a.accept !== false };
    });
    const reset = control.get("reset");
    if (reset) {
      // Takes the place of the existing command and calls it last, after the invitations are
      // cleared and the clients kicked. The clients are copied to a list first, as kick removes
      // them from the map.
      control.set("reset", (a) => {
        this._clearInvites();
        this._skews.clear();
        for (const c of [...this.online.values()]) this.kick(c.userId as string);
        return reset(a);
      });
    }
  }
}

/**
 * Creates the relay and hooks it to the server in one go. The caller keeps the result, which it
 * needs to close the relay.
 */
export function attachChatRelay(server: Server, ctx: DevContext, options?: ChatRelayOptions): ChatRelay {
  const relay = new ChatRelay(ctx, options);
  relay.attach(server);
  return relay;
}
