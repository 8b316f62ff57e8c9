// The stand-in chat relay's dev commands, from a test (an APIRequestContext such as `page.request`) or
// from inside a page of the app (same origin, as "/__dev/control" demands). Accounts are named by their
// test key ("demo1"), friend code, e-mail, or a "sys_" id for system accounts.
import type { APIRequestContext, Page } from "@playwright/test";

export type DevBody = { cmd: string } & Record<string, unknown>;

interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

function unwrap<T>(body: Envelope, cmd: string): T {
  if (body.code !== "00000") throw new Error(`${cmd}: ${body.msg}`);
  return body.data as T;
}

/** Runs one dev command; throws when the backend refused it. */
export async function devCommand<T = unknown>(request: APIRequestContext, body: DevBody): Promise<T> {
  const r = await request.post("/__dev/control", { data: body });
  return unwrap<T>((await r.json()) as Envelope, body.cmd);
}

/** The same, sent by the page itself. */
export async function devCommandFromPage<T = unknown>(page: Page, body: DevBody): Promise<T> {
  const reply = await page.evaluate(async (b) => {
    const r = await fetch("/__dev/control", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(b) });
    return (await r.json()) as Envelope;
  }, body);
  return unwrap<T>(reply, body.cmd);
}

/** A message as the relay keeps it. */
export interface RelayedMessage {
  msgID: string;
  from: string;
  to: string;
  time: number;
  elemType: number;
  text?: string;
  customData?: string;
  revoked: boolean;
  onlineOnly: boolean;
}

/** What the relay answers when it refuses a dev send (20006 friends only, 20007 blacklisted, ...). */
export interface RelayRefusal {
  code: number;
  desc: string;
}

export interface ChatSendArgs {
  from: string;
  to: string;
  /** A custom message's payload (an object is sent as its JSON text). */
  data?: object | string;
  /** A text message instead. */
  text?: string;
  onlineUserOnly?: boolean;
  /** Sets the sender's chat profile first (system accounts have none). */
  nickName?: string;
  faceUrl?: string;
}

export const chatSend = (request: APIRequestContext, args: ChatSendArgs) =>
  devCommand<RelayedMessage | RelayRefusal>(request, { cmd: "chatSend", ...args });

export const chatModify = (request: APIRequestContext, msgID: string, change: { data?: object | string; text?: string }) =>
  devCommand<RelayedMessage | RelayRefusal>(request, { cmd: "chatModify", msgID, ...change });

/** A user's view: newest first. */
export const chatHistory = (request: APIRequestContext, user: string, peer: string) =>
  devCommand<RelayedMessage[]>(request, { cmd: "chatHistory", user, peer });

export const chatOf = (request: APIRequestContext, user: string) =>
  devCommand<{ online: boolean; totalUnread: number; conversations: { userID: string; unreadCount: number }[] }>(request, {
    cmd: "chatOf",
    user,
  });

/** Drops the user's link as a log-in elsewhere would, or as an expired signature when `expired`. */
export const chatKick = (request: APIRequestContext, user: string, expired = false) =>
  devCommand<{ kicked: boolean }>(request, { cmd: "chatKick", user, expired });

/** Sends a signalling invitation as `from` (its answers reach `from`'s client when one is logged in). */
export const chatInvite = (
  request: APIRequestContext,
  args: { from: string; to: string; data: object | string; timeout?: number; onlineUserOnly?: boolean },
) => devCommand<{ inviteID: string } | RelayRefusal>(request, { cmd: "chatInvite", ...args });

/** Times an invitation out now on both sides: by id, or the newest one naming the user. */
export const chatExpireInvite = (request: APIRequestContext, which: { inviteID: string } | { user: string }) =>
  devCommand<{ inviteID: string } | RelayRefusal>(request, { cmd: "chatExpireInvite", ...which });

/** What one account reads as the chat server's time, off by `offsetMs` (0 = the true time). */
export const chatSkewTime = (request: APIRequestContext, user: string, offsetMs: number) =>
  devCommand<{ offsetMs: number }>(request, { cmd: "chatSkewTime", user, offsetMs });

/** The relay's revoke window for `sender`'s messages (a chat id) only; null gives the common one back. */
export const chatRevokeWindow = (request: APIRequestContext, sender: string, ms: number | null) =>
  devCommand<{ ms: number }>(request, { cmd: "chatRevokeWindow", user: sender, ms });

export const setFriends = (request: APIRequestContext, a: string, b: string, friends = true) =>
  devCommand(request, { cmd: "setFriends", a, b, friends });

/** The backend's counts of the messages tab; a count left out stays as it is. */
export const setCounts = (
  request: APIRequestContext,
  user: string,
  counts: { friendRequests?: number; community?: number; notifications?: number },
) => devCommand(request, { cmd: "setCounts", user, ...counts });

/** Opens the chat with `peerId` the way a tapped push does, once the app is ready to take one. */
export async function tapChatPush(page: Page, peerId: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      (window as { __zorvikPush?: { tap(t: { userId?: string; ext?: string }): boolean } }).__zorvikPush?.tap({
        userId: id,
        ext: JSON.stringify({ conversationID: `c2c_${id}` }),
      }) === true,
    peerId,
    { timeout: 20_000 },
  );
}
