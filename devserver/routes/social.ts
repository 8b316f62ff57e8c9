// Friend graph and the unread counts of the messages tab: pending friend requests, community notices
// and system notices, each answered as a plain integer.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok } from "../envelope.ts";
import { COUNT_NAMES, countsOf, setFriends, type UserCounts } from "../seed_social.ts";
import { findUser } from "../lookups.ts";

/**
 * Inclusive: 999999 is accepted and 1000000 is refused.
 */
const MAX_COUNT = 999_999;

export function registerSocialRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const social = () => ctx.store.state.social;
  // Takes the name first and the user id second. The store is read in the second step, so each
  // request sees the current counts.
  const count = (name: keyof UserCounts) => (userId: number) => countsOf(social(), userId)[name];

  api.get("/unreadCount", ctx.requireUser, (c) => c.json(ok(count("community")(c.var.user.userId))));
  api.post("/friend/pending/requestcount", ctx.requireUser, (c) => c.json(ok(count("friendRequests")(c.var.user.userId))));
  api.get("/app/notification/unread-count", ctx.requireUser, (c) => c.json(ok(count("notifications")(c.var.user.userId))));

  // Throws instead of returning null, which ends a control command before it has changed anything.
  const userOf = (key: unknown) => {
    const user = typeof key === "string" ? findUser(ctx, key) : null;
    if (!user) throw new Error(`Unknown user ${String(key)}`);
    return user;
  };

  // {"cmd":"setFriends","a":"demo1","b":"demo3","friends":false}
  ctx.control.set("setFriends", (a) => {
    // Both users are resolved before the graph is touched, so an unknown second name does not
    // leave half a change. Only an explicit false ends a friendship; leaving friends out makes
    // one.
    const x = userOf(a.a);
    const y = userOf(a.b);
    setFriends(social(), x.userId, y.userId, a.friends !== false);
    ctx.store.changed();
    return { [x.key]: social().friends[String(x.userId)], [y.key]: social().friends[String(y.userId)] };
  });
  // {"cmd":"setCounts","user":"demo1","friendRequests":2,"community":5,"notifications":1}; left out = unchanged
  ctx.control.set("setCounts", (a) => {
    const user = userOf(a.user);
    // Works on a copy, stored only after the loop. With friendRequests 2 and community -1 the
    // command throws at the second value, and the first is not kept either.
    const next = { ...countsOf(social(), user.userId) };
    for (const name of COUNT_NAMES) {
      const v = a[name];
      if (v === undefined) continue;
      if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > MAX_COUNT) throw new Error(`${name} must be a count`);
      next[name] = v;
    }
    social().counts[String(user.userId)] = next;
    ctx.store.changed();
    return next;
  });
}
