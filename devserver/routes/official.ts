// Official service conversations and community notices, and the survey and activity pages that
// operator cards link to. The backend knows two service accounts: "sys_kefu_1", which greets every
// user once in the chat, and "sys_kefu_2", a conversation handled on the server side only.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import { countsOf } from "../seed_social.ts";
import { findUser, POST_ASSET_PATH, STATIC_HOST_PATH } from "../lookups.ts";

export const WELCOME_ACCOUNT = "sys_kefu_1";
export const SERVER_ONLY_ACCOUNT = "sys_kefu_2";
const WELCOME_TEXT = "Welcome to Zorvik! Write to us here whenever you need help.";
/**
 * Upper limit for the page size a client may ask for.
 */
const NOTICE_PAGE_MAX = 50;

/**
 * Type numbers of chat messages and the names the conversation rows use; chatRow falls back to
 * CUSTOM for a number not listed.
 */
const ELEM_TYPES: Record<number, string> = { 1: "TEXT", 2: "CUSTOM", 3: "IMAGE", 4: "SOUND", 5: "VIDEO" };

/** One notice as the backend composes it. */
export interface CommunityNoticeRecord {
  /**
   * Seeded notices use 1 to 11 and added ones start at 1000, so the two ranges stay apart.
   */
  readonly id: number;
  readonly actionType: number;
  readonly targetType: number;
  readonly targetValid: boolean;
  /**
   * Optional even when targetValid is false: seeded notice 10 has a reason and 11 has none.
   */
  readonly invalidReason?: string;
  readonly fromUserId: number | string;
  readonly fromUserName?: string;
  readonly fromUserAvatar: string;
  readonly targetCoverUrl: string;
  readonly commentContent: string;
  readonly createTime: number;
  /**
   * Null is allowed beside absent; seeded notice 11 has a null postId and names its target by
   * targetId.
   */
  readonly postId?: number | string | null;
  readonly targetId?: number | string;
}

/** Notices added by tests, newest last; the seeded ones are made from the store on each call. */
const added = new Map<number, CommunityNoticeRecord[]>();

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Builds the same eleven notices on each call from the current users and posts, with times counted
 * back from now. Ids therefore stay fixed between calls while createTime moves along.
 */
function seededNotices(ctx: DevContext, user: DemoUser, origin: string): CommunityNoticeRecord[] {
  // The sender is the first user other than the reader; with no other user the reader is also the
  // sender.
  const other = ctx.store.state.users.find((u) => u.userId !== user.userId) ?? user;
  const posts = ctx.store.state.posts.posts;
  const post = posts[0];
  // Uses the first picture of the first post, with the request's origin in front. Without a post
  // or picture the cover is an empty string.
  const cover = post?.pictures[0] ? `${origin}${POST_ASSET_PATH}/${post.pictures[0].file}` : "";
  const postId = post?.id ?? 1;
  const hour = 3_600_000;
  // Starting ten hours back keeps the seeded times in the past: the latest, at 9.5 hours, is half
  // an hour old, so a notice added now sorts above it.
  const t0 = Date.now() - 10 * hour;
  const from = { fromUserId: other.userId, fromUserName: other.name, fromUserAvatar: other.avatar };
  // Common fields, spread first in each entry below so that an entry can override the cover, the
  // comment or targetValid.
  const base = { ...from, targetCoverUrl: cover, commentContent: "", targetValid: true };
  const list: CommunityNoticeRecord[] = [
    { ...base, id: 1, actionType: 1, targetType: 1, postId, createTime: t0 },
    { ...base, id: 2, actionType: 2, targetType: 1, postId, commentContent: "Love this pattern!", createTime: t0 + hour },
    { ...base, id: 3, actionType: 2, targetType: 2, postId, commentContent: "[image]", createTime: t0 + 2 * hour },
    { ...base, id: 4, actionType: 3, targetType: 1, postId, createTime: t0 + 3 * hour },
    { ...base, id: 5, actionType: 1, targetType: 2, postId, createTime: t0 + 4 * hour },
    { ...base, id: 6, actionType: 3, targetType: 2, postId, createTime: t0 + 5 * hour },
    { ...base, id: 7, actionType: 4, targetType: 5, targetId: user.userId, targetCoverUrl: "", commentContent: "Hi there!", createTime: t0 + 6 * hour },
    { ...base, id: 8, actionType: 5, targetType: 5, targetId: user.userId, targetCoverUrl: "", createTime: t0 + 7 * hour },
    { ...base, id: 9, actionType: 1, targetType: 5, targetId: user.userId, targetCoverUrl: "", createTime: t0 + 8 * hour },
    // targets that are gone: one with the server's reason, one without
    { ...base, id: 10, actionType: 2, targetType: 1, postId: 999_999, targetValid: false, invalidReason: "The post was deleted", commentContent: "Nice", createTime: t0 + 9 * hour },
    { ...base, id: 11, actionType: 1, targetType: 1, postId: null, targetId: 999_998, targetValid: false, createTime: t0 + 9.5 * hour },
  ];
  return list;
}

/** The user's service conversation with an account, as the backend records it from the chat. */
function chatRow(ctx: DevContext, chatId: string, account: string) {
  // Takes both directions of the conversation and leaves out revoked messages and those this user
  // has hidden.
  const messages = ctx.store.state.chat.messages.filter(
    (m) => ((m.from === account && m.to === chatId) || (m.from === chatId && m.to === account)) && !m.revoked && !m.hiddenFor.includes(chatId),
  );
  // Relies on messages being stored oldest first, as nothing is sorted here. With none left the
  // result is null and the caller adds no row.
  const last = messages.at(-1);
  if (!last) return null;
  return {
    peerUserId: account,
    lastSendTimeMs: last.time * 1000,
    lastMsgType: ELEM_TYPES[last.elemType] ?? "CUSTOM",
    lastContent: last.elemType === 1 ? (last.text ?? "") : "",
  };
}

export function registerOfficialRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/kefu/conversation/list", ctx.requireUser, async (c) => {
    const user = c.var.user;
    const chat = ctx.store.state.chat;
    // the welcome goes out once, the first time the service list is asked for
    if (!chat.messages.some((m) => m.from === WELCOME_ACCOUNT && m.to === user.friendCode)) {
      // Looked up at the time of the request, so the chat command may be registered after these
      // routes. Without it no welcome is sent and the list is still answered.
      const send = ctx.control.get("chatSend");
      // Awaited so that a message it stores is already there when chatRow reads the chat below.
      // That stored message also stops the next call from greeting again.
      if (send) await send({ cmd: "chatSend", from: WELCOME_ACCOUNT, to: user.friendCode, text: WELCOME_TEXT, nickName: "Zorvik Support" });
    }
    // Sets the profile only when there is none, so a name already stored is kept.
    chat.profiles[SERVER_ONLY_ACCOUNT] ??= { nickName: "Zorvik Care" };
    const rows: unknown[] = [];
    const welcome = chatRow(ctx, user.friendCode, WELCOME_ACCOUNT);
    // The row is missing when the user has hidden the whole conversation or its messages were
    // revoked.
    if (welcome) rows.push(welcome);
    // This row gives its time as ISO text in lastSendTime, while a chat row has a number in
    // lastSendTimeMs, so a client has to read both forms. It is added last and follows the chat
    // row.
    rows.push({ peerUserId: SERVER_ONLY_ACCOUNT, lastSendTime: "2026-12-01T09:30:00Z", lastMsgType: "TEXT", lastContent: "Your warranty is registered." });
    ctx.store.changed();
    return c.json(ok(rows));
  });

  api.post("/post/getMyMessageList", ctx.requireUser, async (c) => {
    const form = await c.req.parseBody();
    // Text that is no number, zero and negative values all lead to page 1.
    const pageNum = Math.max(1, Number.parseInt(String(form.pageNum ?? "1"), 10) || 1);
    // A value of 0 or no number gives the default of 20, because 0 is falsy; "-5" gives 1 and
    // "200" gives 50.
    const pageSize = Math.min(NOTICE_PAGE_MAX, Math.max(1, Number.parseInt(String(form.pageSize ?? "20"), 10) || 20));
    const user = c.var.user;
    // Merging into a new array means the sort does not reorder the stored list of added notices.
    const all = [...seededNotices(ctx, user, originOf(c)), ...(added.get(user.userId) ?? [])].sort((a, b) => b.createTime - a.createTime);
    // Page 2 of size 5 takes positions 5 to 9, and a page past the end is an empty list.
    const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    // reading the notices clears the community count
    const counts = ctx.store.state.social.counts;
    // Asking for any page clears the count, not just the first one. The spread keeps the user's
    // other counts as they are.
    counts[String(user.userId)] = { ...countsOf(ctx.store.state.social, user.userId), community: 0 };
    ctx.store.changed();
    return c.json(ok({ list, total: all.length, pageNum, pageSize }));
  });

  // {"cmd":"communityNotice","user":"demo1","from":"demo2","actionType":2,"targetType":1,"postId":3,
  //  "commentContent":"...","targetValid":true}: one more notice, and the community count goes up by one
  ctx.control.set("communityNotice", (a) => {
    const user = typeof a.user === "string" ? findUser(ctx, a.user) : null;
    const from = typeof a.from === "string" ? findUser(ctx, a.from) : null;
    if (!user || !from) throw new Error("user and from must name accounts");
    // Falls back to the default for anything but a whole number, so "2" and 2.5 both become 1 for
    // the action type.
    const int = (v: unknown, d: number) => (typeof v === "number" && Number.isInteger(v) ? v : d);
    const list = added.get(user.userId) ?? [];
    // The optional fields are spread in only when given, so they are absent and not undefined.
    // Only a literal false makes the target invalid, and targetId is stored as text whatever its
    // type was.
    const notice: CommunityNoticeRecord = {
      id: 1000 + list.length,
      actionType: int(a.actionType, 1),
      targetType: int(a.targetType, 1),
      targetValid: a.targetValid !== false,
      ...(typeof a.invalidReason === "string" ? { invalidReason: a.invalidReason } : {}),
      fromUserId: from.userId,
      fromUserName: from.name,
      fromUserAvatar: from.avatar,
      targetCoverUrl: "",
      commentContent: typeof a.commentContent === "string" ? a.commentContent : "",
      createTime: Date.now(),
      postId: typeof a.postId === "number" || typeof a.postId === "string" ? a.postId : null,
      ...(a.targetId !== undefined ? { targetId: String(a.targetId) } : {}),
    };
    list.push(notice);
    // Needed for a user's first notice, where the list was created here and is not yet in the map.
    added.set(user.userId, list);
    const counts = ctx.store.state.social.counts;
    const now = countsOf(ctx.store.state.social, user.userId);
    // Raises only the community count and copies the others; reading the notice list sets it back
    // to 0.
    counts[String(user.userId)] = { ...now, community: now.community + 1 };
    ctx.store.changed();
    return notice;
  });
}

/**
 * Replaces the five characters that matter in HTML text and attributes by their numeric entities,
 * so "<" becomes "&#60;".
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Used for the survey pages and the activity pages alike. With no-store a survey page that shows a
 * user's name is not kept in caches.
 */
const PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Cache-Control": "no-store",
  // fixed pages: nothing on them runs, and only the app may frame them
  "Content-Security-Policy": "script-src 'none'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:20px;color:#1e2b33;background:#fff}
h1{font-size:22px;margin:0 0 8px}p{margin:8px 0}label{display:block;margin:14px 0 6px;font-weight:600}
input,select,textarea{font:inherit;width:100%;box-sizing:border-box;min-height:44px;padding:8px;border:1px solid #c9d3d8;border-radius:8px}
button{font:inherit;min-height:48px;width:100%;margin-top:18px;border:0;border-radius:10px;background:#1fb9a7;color:#fff;font-weight:600}
a{color:#0f9c8b;display:inline-block;min-height:44px;line-height:44px}.who{color:#6f8089;font-size:14px}`;

/**
 * The title is escaped here but the body is inserted as HTML, so a caller must escape changing
 * text before it goes into the body, as the survey does with the user's name.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/** The survey under "/survey", "/survey<digits>"; it knows who answers by the token in its query. */
export function registerOfficialPages(root: Hono, ctx: DevContext): void {
  const survey = (c: Context) => {
    const token = c.req.query("token") ?? "";
    // An empty token skips the lookup. A token that yields no user is treated the same way, and
    // the survey is shown anonymously and not refused.
    const who = token ? ctx.tokens.userOf(token) : null;
    const answering = who ? `Answering as ${escapeHtml(who.name)}` : "Answering anonymously";
    return c.body(
      page(
        "Zorvik Survey",
        `<h1>How do you like Zorvik?</h1><p class="who" data-testid="survey-who">${answering}</p>
<form action="thanks" method="get"><label for="score">Your rating</label>
<select id="score" name="score"><option>5</option><option>4</option><option>3</option><option>2</option><option>1</option></select>
<label for="note">Anything to add?</label><textarea id="note" name="note" rows="3"></textarea>
<label for="shot">A screenshot (optional)</label><input id="shot" name="shot" type="file" accept="image/*">
<button type="submit">Send</button></form>`,
      ),
      200,
      PAGE_HEADERS,
    );
  };
  // Digits are the only thing allowed after "survey", so "/survey/" and "/survey12/" match and
  // "/surveyx/" does not. The closing slash matters for the form: its relative action "thanks"
  // leads from "/survey12/" to "/survey12/thanks".
  root.get("/:survey{survey\\d*}/", survey);
  // The form is sent with GET, so the answers arrive in the query; this page does not read them.
  root.get("/:survey{survey\\d*}/thanks", (c) =>
    c.body(page("Thank you", `<h1>Thank you!</h1><p>Your answers help us make Zorvik better.</p>`), 200, PAGE_HEADERS),
  );
  // The link to "rules.html" is relative and resolves to the route below only because this path
  // ends in a slash.
  root.get(`${STATIC_HOST_PATH}/activity/`, (c) =>
    c.body(
      page(
        "Winter Activity",
        `<h1>Winter Activity</h1><p>Check in every day this month and collect the snowflake frame.</p>
<p><a href="rules.html" data-testid="activity-rules">Read the rules</a></p>`,
      ),
      200,
      PAGE_HEADERS,
    ),
  );
  root.get(`${STATIC_HOST_PATH}/activity/rules.html`, (c) =>
    c.body(page("Activity Rules", `<h1>Activity Rules</h1><p>One check-in a day counts. Make-up cards count too.</p>`), 200, PAGE_HEADERS),
  );
}
