// Friend requests on the friend graph, and the public profile looked up by friend code with the
// relation between the asker and that user. System accounts are looked up by their id without the
// "sys_" prefixes.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { setFriends } from "../seed_social.ts";
import { acceptStrangerOf } from "../seed_settings.ts";
import { OFFICIAL_AUTHOR_ID } from "../seed_posts.ts";
import { OFFICIAL_FRIEND_CODE, relationOf, requestsOf } from "../lookups.ts";
import { publicProfileOf, systemProfileOf } from "../records.ts";

/**
 * Text fields arrive trimmed and uploads as "". An unreadable body gives no fields at all, so
 * handlers must also allow for undefined.
 */
async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v.trim() : ""]));
  } catch {
    return {};
  }
}

const SYSTEM_ID = /^[A-Za-z0-9_]{1,40}$/;

/**
 * `now` stamps createdAt of new requests, so a caller can pass a fixed clock.
 */
export function registerFriendRequestRoutes(api: Hono<DevEnv>, ctx: DevContext, now: () => number = Date.now): void {
  const social = () => ctx.store.state.social;
  // Missing text, text that is not 1 to 12 digits and an unknown id all give null, so callers need
  // a single refusal.
  const userById = (v: string | undefined) =>
    v && /^\d{1,12}$/.test(v) ? (ctx.store.state.users.find((u) => u.userId === Number(v)) ?? null) : null;

  api.post("/user/getUserInfoByFriendCode", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const code = f.friendCode ?? "";
    // Decided before the users are searched, because in this case friendCode holds a system id.
    if (f.queryType === "system") {
      // The prefix is added below, so "sys_help" is refused here; it would otherwise come back as
      // "sys_sys_help".
      if (!SYSTEM_ID.test(code) || code.startsWith("sys_")) return c.json(refused("User not found", "A0404"));
      const known = systemProfileOf(ctx, new URL(c.req.url).origin, c.var.user, code);
      if (known) return c.json(ok(known));
      // A well-formed id without a profile of its own is still answered, with the code as its
      // name: "news" gives userId "sys_news".
      return c.json(
        ok({ userId: `sys_${code}`, friendCode: code, name: code, avatar: "", isSystem: true, isBlocked: false, isFriend: false, isAcceptStrangerMessage: true, friendStatus: 0 }),
      );
    }
    // The official account is addressed by a fixed code and author id, so it is answered before
    // the search among users.
    if (code === OFFICIAL_FRIEND_CODE) return c.json(ok(publicProfileOf(ctx, new URL(c.req.url).origin, c.var.user, OFFICIAL_AUTHOR_ID)));
    const user = ctx.store.state.users.find((u) => u.friendCode === code);
    if (!user) return c.json(refused("User not found", "A0404"));
    const me = c.var.user;
    // Can come back empty; the answer then lacks the fields taken from it, such as introduction
    // and the counts.
    const full = publicProfileOf(ctx, new URL(c.req.url).origin, me, user.userId);
    const { friendStatus, applicationId } = relationOf(social(), me.userId, user.userId);
    // Blocked: the asker has put that user on its chat blacklist.
    const blocked = (ctx.store.state.chat.blacklists[me.friendCode] ?? []).includes(user.friendCode);
    // The order of the fields matters: the spread of `full` comes last, so its isBlocked replaces
    // the one above and is true if either source says so. applicationId goes out whenever
    // relationOf gives one, not only for status 3 as in "/friend/check".
    return c.json(
      ok({
        userId: String(user.userId),
        friendCode: user.friendCode,
        userID: user.friendCode,
        name: user.name,
        avatar: user.avatar,
        isSystem: false,
        isBlocked: blocked,
        isFriend: friendStatus === 1,
        isAcceptStrangerMessage: acceptStrangerOf(ctx.store.state.settings, user.userId) === 1,
        friendStatus,
        ...(applicationId !== null ? { applicationId: String(applicationId) } : {}),
        ...(full ? { homeBackground: full.homeBackground, introduction: full.introduction, registerDays: full.registerDays, followCount: full.followCount, fanCount: full.fanCount, isFollowing: full.isFollowing, isBlocked: blocked || full.isBlocked } : {}),
      }),
    );
  });

  api.post("/friend/request/send", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const other = userById((await formOf(c)).userId);
    if (!other) return c.json(refused("User not found", "A0404"));
    if (other.userId === me) return c.json(refused("You cannot add yourself", "A0400"));
    const s = social();
    const { friendStatus } = relationOf(s, me, other.userId);
    // Both refusals come before an id is taken, so a refused request changes nothing.
    if (friendStatus === 1) return c.json(refused("Already friends", "A0409"));
    if (friendStatus === 2) return c.json(refused("Request already sent", "A0409"));
    // The first request gets 1. The counter moves on at once and is not lowered when requests are
    // removed, so an answered id does not come back.
    const id = (s.nextRequestId ?? 1);
    s.nextRequestId = id + 1;
    requestsOf(s).push({ id, fromUserId: me, toUserId: other.userId, createdAt: now() });
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Only the receiver answers a request, naming it and its sender.
  const answer = (accept: boolean) => async (c: Context<DevEnv>) => {
    const f = await formOf(c);
    const me = c.var.user.userId;
    const s = social();
    const list = requestsOf(s);
    // Request id, sender and receiver must all match. Ids are compared as text, so a missing field
    // matches nothing, and the sender cannot accept their own request.
    const at = list.findIndex((r) => String(r.id) === f.id && String(r.fromUserId) === f.userId && r.toUserId === me);
    if (at < 0) return c.json(refused("No such friend request", "A0404"));
    // Taken out whether accepted or rejected, so answering a second time is refused.
    const [request] = list.splice(at, 1);
    // Accepting makes the friendship; rejecting leaves the graph as it was.
    if (accept && request) setFriends(s, request.fromUserId, me, true);
    ctx.store.changed();
    return c.json(ok(null));
  };
  // Both routes share one handler and differ only in the flag.
  api.post("/friend/request/accept", ctx.requireUser, answer(true));
  api.post("/friend/request/reject", ctx.requireUser, answer(false));

  // {"cmd":"friendRequests"}: the requests waiting
  ctx.control.set("friendRequests", () => requestsOf(social()));
}
