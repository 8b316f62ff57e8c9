// The friend list with who is online on the chat relay, the requests waiting for the signed-in user,
// looking a user up by friend code, the relation to another user, and removing a friend by row id.
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import { FRIEND_AVATAR_PATH, friendAvatarSvg, seedFriendsOf } from "../seed_friends.ts";
import { areFriends, setFriends, type SocialState } from "../seed_social.ts";
import { findUser, relationOf } from "../lookups.ts";

const NOT_FOUND = "A0404";
const MAX_SEEDED = 20_000;

type Presence = (chatId: string) => boolean;
/**
 * Keyed by context, so each app has its own relay, and weak, so an entry does not keep a discarded
 * context alive.
 */
const presence = new WeakMap<DevContext, Presence>();

/** The chat relay tells who is online; without one nobody is. */
export function setChatPresence(ctx: DevContext, isOnline: Presence): void {
  // A later call replaces the earlier function; the list route picks it up at its next request.
  presence.set(ctx, isOnline);
}

/** Friendship row ids, kept beside the symmetric friend graph ("a-b", smaller id first). */
interface FriendRows {
  /**
   * Both fields are absent until the first row id is handed out, so readers must allow for
   * undefined.
   */
  friendRowIds?: Record<string, number>;
  nextFriendRowId?: number;
}

/**
 * The order of the arguments does not matter: (7, 3) and (3, 7) both give "3-7".
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

/**
 * Gives a pair its row id on first use and the same id afterwards, whichever of the two asks. Ids
 * start at 1 and the counter only goes up, so a pair that parts and becomes friends again gets a
 * new id. This changes the state without reporting it; the caller must call ctx.store.changed().
 */
function rowIdOf(s: SocialState & FriendRows, a: number, b: number): number {
  const rows = (s.friendRowIds ??= {});
  const key = pairKey(a, b);
  let id = rows[key];
  if (id === undefined) {
    id = s.nextFriendRowId ?? 1;
    s.nextFriendRowId = id + 1;
    rows[key] = id;
  }
  return id;
}

async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    // Text is trimmed, and an upload becomes "", so handlers deal with strings only.
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v.trim() : ""]));
  } catch {
    return {};
  }
}

/**
 * Stored avatars may be paths on this server; "/x.svg" gets the origin of the request in front,
 * and other values pass unchanged.
 */
const absolute = (origin: string, url: string) => (url.startsWith("/") ? `${origin}${url}` : url);

export function registerFriendRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Fetched from the store at each use, not kept; the cast adds the row id fields that SocialState
  // itself does not declare.
  const social = () => ctx.store.state.social as SocialState & FriendRows;
  const users = () => ctx.store.state.users;
  const byId = (id: number) => users().find((u) => u.userId === id) ?? null;
  // The friend code goes out twice, as userID and as friendCode; userId is the backend id as a
  // string.
  const card = (origin: string, u: DemoUser) => ({
    userId: String(u.userId),
    userID: u.friendCode,
    friendCode: u.friendCode,
    name: u.name,
    avatar: absolute(origin, u.avatar),
  });

  api.get("/friend/list", ctx.requireUser, (c) => {
    const me = c.var.user.userId;
    const origin = new URL(c.req.url).origin;
    const online = presence.get(ctx) ?? (() => false);
    const s = social();
    // Remembered to see whether building the rows hands out new ids. Only then does this read
    // report a change to the store.
    const before = s.nextFriendRowId;
    // Friend ids without a user record are skipped, and no row id is spent on them.
    const rows = (s.friends[String(me)] ?? []).flatMap((id) => {
      const u = byId(id);
      return u ? [{ id: rowIdOf(s, me, id), ...card(origin, u), isOnline: online(u.friendCode) }] : [];
    });
    if (s.nextFriendRowId !== before) ctx.store.changed();
    return c.json(ok(rows));
  });

  api.post("/friend/request/list", ctx.requireUser, (c) => {
    const me = c.var.user.userId;
    const origin = new URL(c.req.url).origin;
    const list = (social().requests ?? [])
      .filter((r) => r.toUserId === me)
      .flatMap((r) => {
        // A request whose sender has no user record is left out of the answer but stays stored.
        const u = byId(r.fromUserId);
        return u ? [{ id: r.id, userId: String(u.userId), friendCode: u.friendCode, name: u.name, avatar: absolute(origin, u.avatar), createTime: r.createdAt }] : [];
      });
    return c.json(ok(list));
  });

  api.post("/friend/search", ctx.requireUser, async (c) => {
    const code = (await formOf(c)).friendCode ?? "";
    // Anything but eight digits skips the search and gets the same refusal as an unknown code.
    const u = /^\d{8}$/.test(code) ? (users().find((x) => x.friendCode === code) ?? null) : null;
    if (!u) return c.json(refused("User not found", NOT_FOUND));
    return c.json(ok(card(new URL(c.req.url).origin, u)));
  });

  api.post("/friend/check", ctx.requireUser, async (c) => {
    const v = (await formOf(c)).userId ?? "";
    const other = /^\d{1,12}$/.test(v) ? byId(Number(v)) : null;
    if (!other) return c.json(refused("User not found", NOT_FOUND));
    // The asker comes first, as the status depends on the side: one waiting request is 2 for its
    // sender and 3 for its receiver.
    const { friendStatus, applicationId } = relationOf(social(), c.var.user.userId, other.userId);
    // Only a request waiting for the asker carries its id.
    return c.json(ok({ relationStatus: friendStatus, ...(friendStatus === 3 && applicationId !== null ? { applicationId: String(applicationId) } : {}) }));
  });

  api.post("/friend/delete", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const id = (await formOf(c)).id ?? "";
    const s = social();
    // Compared as text, so "007" does not match row 7. The entry's key then tells the two users.
    const key = Object.entries(s.friendRowIds ?? {}).find(([, rowId]) => String(rowId) === id)?.[0];
    const [a, b] = key ? key.split("-").map(Number) : [];
    // For key "3-7", user 3 gets 7 and user 7 gets 3. Anyone else gets undefined and the same
    // refusal as for an unknown row, so users can remove only their own friendships.
    const other = a === me ? b : b === me ? a : undefined;
    if (other === undefined || !areFriends(s, me, other)) return c.json(refused("No such friend", NOT_FOUND));
    setFriends(s, me, other, false);
    // `key` is set here, since without it `other` would have been undefined. A row left behind
    // would give the pair its old id back if they became friends again.
    delete s.friendRowIds![key!];
    ctx.store.changed();
    return c.json(ok(null));
  });

  // The chat screen removes a friend by the other user's backend id.
  api.post("/friend/delete/ById", ctx.requireUser, async (c) => {
    const me = c.var.user.userId;
    const v = (await formOf(c)).userId ?? "";
    const other = /^\d{1,12}$/.test(v) ? byId(Number(v)) : null;
    const s = social();
    if (!other || !areFriends(s, me, other.userId)) return c.json(refused("No such friend", NOT_FOUND));
    setFriends(s, me, other.userId, false);
    // The pair may have no row yet, as ids are handed out only when a list is read; deleting an
    // absent key does nothing.
    if (s.friendRowIds) delete s.friendRowIds[pairKey(me, other.userId)];
    ctx.store.changed();
    return c.json(ok(null));
  });

  // {"cmd":"nameUser","user":"a@zorvik.test","name":"Bo"}: the name a new account would set in its profile
  ctx.control.set("nameUser", (a) => {
    const user = typeof a.user === "string" ? findUser(ctx, a.user) : null;
    if (!user || typeof a.name !== "string") throw new Error("user and name required");
    user.name = a.name.slice(0, 40);
    ctx.store.changed();
    return { name: user.name };
  });

  // {"cmd":"seedFriends","user":"demo1","count":5000,"names":["<b>x</b>"]}: that many new friends
  ctx.control.set("seedFriends", (a) => {
    const owner = typeof a.user === "string" ? findUser(ctx, a.user) : null;
    if (!owner) throw new Error("Unknown user");
    // Forced into 0 to MAX_SEEDED: -3 gives 0, 2.9 gives 2, and a count that is not a number gives
    // 0.
    const count = typeof a.count === "number" ? Math.min(MAX_SEEDED, Math.max(0, Math.trunc(a.count))) : 0;
    const names = Array.isArray(a.names) ? a.names.filter((n): n is string => typeof n === "string").map((n) => n.slice(0, 40)) : [];
    // The names raise the count when there are more of them: count 1 with three names asks for
    // three friends.
    const added = seedFriendsOf(ctx.store.state, owner, Math.max(count, names.length), names);
    ctx.store.changed();
    // `added` counts all new friends, while the codes stop at 50 to keep the answer short.
    return { added: added.length, friendCodes: added.slice(0, 50).map((u) => u.friendCode) };
  });
}

/** The drawn avatars of the demo friends. */
export function registerFriendAvatarAssets(root: Hono): void {
  root.get(`${FRIEND_AVATAR_PATH}/:file`, (c) => {
    // "12.svg" draws avatar 12; the pattern lets only digits through, so Number() cannot give NaN.
    const m = /^(\d{1,9})\.svg$/.exec(c.req.param("file"));
    if (!m) return c.text("Not found", 404);
    return c.body(friendAvatarSvg(Number(m[1])), 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
  });
}
