// Guestbooks: entries and their flat replies wait for review (status 2) until approved; the owner pins,
// hides and chooses who may write; the author or the owner deletes (an entry takes its replies along).
import type { Context, Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { areFriends } from "../seed_social.ts";
import { authorOf, badgesOf, blockedEitherWay, findUser, followsOf, postStateOf } from "../lookups.ts";
import { wornOf } from "../records.ts";

const BAD_REQUEST = "A0400";
const FORBIDDEN = "A0403";
/**
 * Counted in code points after trimming, see the add route.
 */
const MAX_CONTENT = 500;
const DEMO2 = 10_002;
const HOUR = 3_600_000;

/**
 * Entries and replies share this shape and one list; parentId tells them apart. A reply carries
 * the ownerUserId of its entry, so filtering by owner catches both.
 */
export interface StoredGuestbookItem {
  id: number;
  ownerUserId: number;
  userId: number;
  /** 0 for an entry; the entry's id for a reply. */
  parentId: number;
  /** The author of the reply this one answers. */
  toUserId?: number;
  content: string;
  /** Milliseconds since the epoch. */
  createTime: number;
  /** 1 visible, 2 in review, 4 hidden by the owner. */
  status: 1 | 2 | 4;
  /**
   * Set on entries only; replies are created with 0 and the pin route refuses them.
   */
  isTop: 0 | 1;
  /**
   * Ids of the users who like the item. The like count is this array's length, so an id must not
   * appear twice.
   */
  likedBy: number[];
}

/**
 * Entries and replies draw their ids from the same nextId, which must stay above every id in
 * items.
 */
export interface GuestbookState {
  nextId: number;
  items: StoredGuestbookItem[];
  /** By owner id: 1 everyone (default), 2 followers, 3 friends, 0 closed. */
  permissions: Record<string, number>;
}

const SEED_TEXTS = [
  "Loved your last pattern, the slow build is perfect.",
  "Hi from the community tab!",
  "Your playlist pairing tip worked wonders.",
  "Thanks for the follow back :)",
  "That evening tide pattern is my new favourite.",
  "Stopped by to say your background is gorgeous.",
  "Any tips for a first custom pattern?",
  "Happy weekend!",
];

/**
 * Builds approved entries, newest first and five hours apart, cycling through the authors and
 * texts, each followed by its replies. Ids run without gaps from firstId across both kinds, so a
 * caller can advance nextId by the length of the result. authors must not be empty when count is
 * above 0.
 */
function seedItems(authors: number[], ownerUserId: number, count: number, firstId: number, now: number, repliesOnFirst: number): StoredGuestbookItem[] {
  const items: StoredGuestbookItem[] = [];
  let id = firstId;
  for (let i = 0; i < count; i++) {
    const entryId = id++;
    items.push({
      id: entryId,
      ownerUserId,
      userId: authors[i % authors.length]!,
      parentId: 0,
      content: SEED_TEXTS[i % SEED_TEXTS.length]!,
      createTime: now - (i + 1) * 5 * HOUR,
      status: 1,
      isTop: 0,
      likedBy: i % 3 === 0 ? [authors[(i + 1) % authors.length]!] : [],
    });
    // The long thread goes on the second entry (i = 1). Of the others, each fourth from i = 0 gets
    // one reply: with 25 entries that is i = 0, 4, ... 24, seven replies.
    const replies = i === 1 ? repliesOnFirst : i % 4 === 0 ? 1 : 0;
    for (let k = 0; k < replies; k++) {
      // The owner and the entry's author take turns, the owner first. From the second reply on,
      // toUserId names the other of the two.
      const by = k % 2 === 0 ? ownerUserId : authors[i % authors.length]!;
      items.push({
        id: id++,
        ownerUserId,
        userId: by,
        parentId: entryId,
        ...(k > 0 ? { toUserId: k % 2 === 0 ? authors[i % authors.length]! : ownerUserId } : {}),
        content: k === 0 ? "Thank you, glad you like it!" : `Reply number ${k + 1}`,
        createTime: now - (i + 1) * 5 * HOUR + (k + 1) * 60_000,
        status: 1,
        isTop: 0,
        likedBy: [],
      });
    }
  }
  return items;
}

/** demo2's guestbook: 25 entries from the community and demo1, the second with 30 replies. */
export function seedGuestbook(authors: number[], now = Date.now()): GuestbookState {
  const items = seedItems(authors, DEMO2, 25, 1, now, 30);
  // Ids start at 1 without gaps, so the next free one is length + 1: 25 entries, 30 replies and 7
  // single ones make 62 items and a nextId of 63.
  return { nextId: items.length + 1, items, permissions: {} };
}

/**
 * Returns the live state, seeding it on first use. Callers change the object they get, so they
 * must not work on a copy.
 */
export function guestbookOf(ctx: DevContext): GuestbookState {
  const state = ctx.store.state as { guestbook?: GuestbookState };
  if (!state.guestbook) {
    // demo2 is left out so that the owner does not appear as an author of the seeded entries; the
    // owner's part is writing replies.
    const authors = [10_001, ...postStateOf(ctx).authors.map((a) => a.userId).filter((id) => id !== DEMO2)];
    state.guestbook = seedGuestbook(authors);
  }
  return state.guestbook;
}

/**
 * Reads an id from a number or a trimmed string of 1 to 15 digits, and gives null for anything
 * else, such as "-5", 1.5 or a missing value. Fifteen digits stay below the largest integer a
 * number holds exactly. 0 passes, so callers for whom it means "none" must check for it.
 */
const idOf = (v: unknown): number | null => {
  const t = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  return /^\d{1,15}$/.test(t) ? Number(t) : null;
};
const originOf = (c: Context) => new URL(c.req.url).origin;

/**
 * A body that cannot be parsed gives an empty record, so the route answers with its own refusal
 * for the missing field instead of failing. Values that are not text, such as files, become "".
 */
async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v.trim() : ""]));
  } catch {
    return {};
  }
}

/**
 * Missing or malformed values fall back to page 1 and the route's own size, then both are clamped:
 * page 0 becomes 1 and a size of 80 becomes 50.
 */
const paging = (f: Record<string, string>, size: number) => ({
  pageNum: Math.max(1, idOf(f.pageNum) ?? 1),
  pageSize: Math.min(50, Math.max(1, idOf(f.pageSize) ?? size)),
});

/** In-review items reach only their author and the owner; hidden entries only the owner. */
export function visibleTo(item: StoredGuestbookItem, viewer: number): boolean {
  if (item.status === 1) return true;
  if (item.status === 2) return viewer === item.userId || viewer === item.ownerUserId;
  return viewer === item.ownerUserId;
}

/** Whether `writer` may write in `owner`'s guestbook at its current level; null when allowed, else the refusal. */
export function permissionRefusal(ctx: DevContext, owner: number, writer: number): string | null {
  // Has to come before the other checks, so that an owner can still write after closing the
  // guestbook.
  if (owner === writer) return null;
  // across a block nobody writes, whatever the guestbook's permission
  if (blockedEitherWay(ctx, owner, writer)) return "You cannot leave a message here";
  // An owner who never chose a level has no record here and counts as open to everyone.
  const level = guestbookOf(ctx).permissions[String(owner)] ?? 1;
  if (level === 0) return "This guestbook is closed";
  if (level === 2 && !followsOf(ctx, writer).includes(owner)) return "Only followers can leave a message";
  if (level === 3 && !areFriends(ctx.store.state.social, owner, writer)) return "Only friends can leave a message";
  return null;
}

export function registerGuestbookRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Looks the state up at each use rather than once at registration, so seeding waits until a
  // route or command needs it.
  const g = () => guestbookOf(ctx);
  // Does not check who is asking. Each route must test visibility or ownership before it acts on
  // the result.
  const byId = (id: number | null) => (id === null ? undefined : g().items.find((x) => x.id === id));
  // The empty fallback keeps a list readable when an author cannot be found.
  const nameOf = (origin: string, userId: number) => authorOf(ctx, origin, userId) ?? { name: "", avatar: "" };
  const itemsOf = (userId: number) => ctx.store.state.items.equipped[String(userId)] ?? [];
  // Oldest first, with the id settling equal times. filter makes a new array, so the sort leaves
  // the stored order alone.
  const repliesOf = (entry: StoredGuestbookItem, viewer: number) =>
    g()
      .items.filter((x) => x.parentId === entry.id && visibleTo(x, viewer))
      .sort((a, b) => a.createTime - b.createTime || a.id - b.id);

  // Serves entries as well as replies. isLiked depends on the viewer, so a record must not be
  // reused for another account.
  const replyRecord = (origin: string, x: StoredGuestbookItem, viewer: number) => {
    const who = nameOf(origin, x.userId);
    return {
      id: x.id,
      userId: x.userId,
      userName: who.name,
      userAvatar: who.avatar,
      replyToName: x.toUserId !== undefined ? nameOf(origin, x.toUserId).name : "",
      content: x.content,
      likeCount: x.likedBy.length,
      isLiked: x.likedBy.includes(viewer) ? 1 : 0,
      createTime: x.createTime,
      status: x.status,
      authorItems: itemsOf(x.userId),
      isOwner: x.userId === x.ownerUserId ? 1 : 0,
    };
  };

  api.post("/guestbook/list", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const owner = idOf(f.ownerUserId);
    if (owner === null) return c.json(refused("ownerUserId needed", BAD_REQUEST));
    const viewer = c.var.user.userId;
    const { pageNum, pageSize } = paging(f, 10);
    // Pinned entries come first, then newest, then highest id, which keeps paging stable when
    // times are equal.
    const entries = g()
      .items.filter((x) => x.ownerUserId === owner && x.parentId === 0 && visibleTo(x, viewer))
      .sort((a, b) => b.isTop - a.isTop || b.createTime - a.createTime || b.id - a.id);
    const page = entries.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    const origin = originOf(c);
    const itemList = page.map((x) => {
      // Already filtered for this viewer, so replyTotalCount can differ between accounts while a
      // reply is in review. The list carries only the two oldest replies; the replies route pages
      // through them all.
      const replies = repliesOf(x, viewer);
      return {
        ...replyRecord(origin, x, viewer),
        isTop: x.isTop,
        replyTotalCount: replies.length,
        replies: replies.slice(0, 2).map((r) => replyRecord(origin, r, viewer)),
        authorBadges: wornOf(origin, badgesOf(ctx, x.userId)),
      };
    });
    // With 25 entries in pages of 10, page 2 gives 20 < 25, so more follows; page 3 gives 30 < 25,
    // so none does.
    return c.json(ok({ itemList, hasMore: pageNum * pageSize < entries.length }));
  });

  api.post("/guestbook/add", ctx.requireUser, async (c) => {
    // A body that is not valid JSON becomes null and then an empty record, which ends in the
    // "Unknown guestbook" refusal.
    const body: unknown = await c.req.json().catch(() => null);
    const b = body !== null && typeof body === "object" ? (body as Record<string, unknown>) : {};
    const owner = idOf(b.ownerUserId);
    // A missing parentId counts as 0, which means a new entry.
    const parentId = idOf(b.parentId) ?? 0;
    const content = typeof b.content === "string" ? b.content.trim() : "";
    if (owner === null || !ctx.store.state.users.some((u) => u.userId === owner)) return c.json(refused("Unknown guestbook", BAD_REQUEST));
    if (content === "") return c.json(refused("Write something first", BAD_REQUEST));
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_CONTENT) return c.json(refused(`At most ${MAX_CONTENT} characters`, BAD_REQUEST));
    const me = c.var.user;
    // Runs before the parent is looked up, so entries and replies meet the same block and
    // permission rules.
    const denied = permissionRefusal(ctx, owner, me.userId);
    if (denied) return c.json(refused(denied, FORBIDDEN));
    let toUserId: number | undefined;
    if (parentId !== 0) {
      const parent = byId(parentId);
      // The parent must itself be an entry, which keeps threads one level deep, and must belong to
      // the named owner, so that a reply cannot carry another guestbook's id. A parent in review
      // is refused even to its author and the owner, who can both see it.
      if (!parent || parent.parentId !== 0 || parent.ownerUserId !== owner || !visibleTo(parent, me.userId) || parent.status === 2) {
        return c.json(refused("This message cannot be answered", BAD_REQUEST));
      }
      const to = idOf(b.toUserId);
      // Without a toUserId, or with 0, the reply answers the entry itself and the field is left
      // out.
      if (to !== null && to !== 0) toUserId = to;
    }
    const item: StoredGuestbookItem = {
      id: g().nextId++,
      ownerUserId: owner,
      userId: me.userId,
      parentId,
      ...(toUserId !== undefined ? { toUserId } : {}),
      content,
      createTime: Date.now(),
      status: 2,
      isTop: 0,
      likedBy: [],
    };
    g().items.push(item);
    ctx.store.changed();
    const origin = originOf(c);
    const who = nameOf(origin, me.userId);
    // The field names here are username and avatar, unlike userName and userAvatar in the lists.
    return c.json(
      ok({
        id: item.id,
        userId: me.userId,
        username: who.name,
        avatar: who.avatar,
        content,
        status: item.status,
        authorBadges: wornOf(origin, badgesOf(ctx, me.userId)),
        authorItems: itemsOf(me.userId),
      }),
    );
  });

  api.post("/guestbook/delete", ctx.requireUser, async (c) => {
    const item = byId(idOf((await formOf(c)).guestbookId));
    const me = c.var.user.userId;
    // An item the caller may not see gets the same answer as one that does not exist. This also
    // covers the author of an entry the owner has hidden.
    if (!item || !visibleTo(item, me)) return c.json(refused("Message not found", BAD_REQUEST));
    if (item.userId !== me && item.ownerUserId !== me) return c.json(refused("Not allowed", FORBIDDEN));
    // Removes the item and whatever names it as parent. For a reply the second test matches
    // nothing, since replies are never parents.
    g().items = g().items.filter((x) => x.id !== item.id && x.parentId !== item.id);
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Owner only, entries only; an entry in review can be neither hidden nor pinned.
  const ownerEntry = async (c: Context<DevEnv>) => {
    const f = await formOf(c);
    const item = byId(idOf(f.guestbookId));
    if (!item || item.parentId !== 0) return { error: refused("Message not found", BAD_REQUEST) };
    if (item.ownerUserId !== c.var.user.userId) return { error: refused("Only the owner can do this", FORBIDDEN) };
    if (item.status === 2) return { error: refused("This message is still in review", BAD_REQUEST) };
    return { item, f };
  };

  api.post("/guestbook/hide", ctx.requireUser, async (c) => {
    const r = await ownerEntry(c);
    if ("error" in r) return c.json(r.error);
    if (r.f.hide === "1") {
      r.item.status = 4;
      // A hidden entry must not stay pinned. Unhiding sets only the status, so the owner has to
      // pin it again.
      r.item.isTop = 0;
    } else if (r.f.hide === "0") r.item.status = 1;
    else return c.json(refused("hide must be 0 or 1", BAD_REQUEST));
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/guestbook/top", ctx.requireUser, async (c) => {
    const r = await ownerEntry(c);
    if ("error" in r) return c.json(r.error);
    if (r.f.top !== "0" && r.f.top !== "1") return c.json(refused("top must be 0 or 1", BAD_REQUEST));
    // Only pinning is refused for a hidden entry; top = 0 passes and changes nothing.
    if (r.f.top === "1" && r.item.status === 4) return c.json(refused("A hidden message cannot be pinned", BAD_REQUEST));
    // Other pins are left as they are, so several entries can be pinned at once; the list orders
    // them by time.
    r.item.isTop = r.f.top === "1" ? 1 : 0;
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/guestbook/like", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const item = byId(idOf(f.guestbookId));
    const me = c.var.user.userId;
    // Being visible is not enough: an item in review or hidden cannot be liked, even by the owner
    // who sees it.
    if (!item || !visibleTo(item, me) || item.status !== 1) return c.json(refused("Message not found", BAD_REQUEST));
    if (f.status !== "0" && f.status !== "1") return c.json(refused("status must be 0 or 1", BAD_REQUEST));
    // Taking the user out first and adding them back only for "1" makes repeats harmless: liking
    // twice still leaves one id, and withdrawing a like that was never given changes nothing.
    item.likedBy = item.likedBy.filter((id) => id !== me);
    if (f.status === "1") item.likedBy.push(me);
    ctx.store.changed();
    return c.json(ok({ likeCount: item.likedBy.length }));
  });

  api.post("/guestbook/replies", ctx.requireUser, async (c) => {
    const f = await formOf(c);
    const entry = byId(idOf(f.guestbookId));
    const me = c.var.user.userId;
    // The id must name an entry; a reply's id is refused because replies have no thread of their
    // own.
    if (!entry || entry.parentId !== 0 || !visibleTo(entry, me)) return c.json(refused("Message not found", BAD_REQUEST));
    const { pageNum, pageSize } = paging(f, 20);
    const all = repliesOf(entry, me);
    const origin = originOf(c);
    const replyList = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((x) => replyRecord(origin, x, me));
    return c.json(ok({ replyList, hasMore: pageNum * pageSize < all.length }));
  });

  api.post("/guestbook/permission", ctx.requireUser, async (c) => {
    const p = (await formOf(c)).permission;
    if (p !== "0" && p !== "1" && p !== "2" && p !== "3") return c.json(refused("permission must be 0 to 3", BAD_REQUEST));
    // Stored under the signed-in user's own id, so nobody can set another's level. It is read when
    // someone writes, and entries already there stay.
    g().permissions[String(c.var.user.userId)] = Number(p);
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Review: approve one item by id, or every item in review ("user": only in that user's guestbook, so
  // parallel tests approve only their own).
  ctx.control.set("approveGuestbook", (a) => {
    // A missing id becomes null and matches every item. When both id and user are given, an item
    // has to satisfy both.
    const id = idOf(a.id);
    const owner = typeof a.user === "string" ? findUser(ctx, a.user) : null;
    if (typeof a.user === "string" && !owner) throw new Error("Unknown user");
    let approved = 0;
    for (const x of g().items) {
      if (x.status === 2 && (id === null || x.id === id) && (!owner || x.ownerUserId === owner.userId)) {
        x.status = 1;
        approved++;
      }
    }
    ctx.store.changed();
    return { approved };
  });

  // A fresh guestbook of `count` approved entries for a demo user (demo2 by default), open to everyone.
  ctx.control.set("seedGuestbook", (a) => {
    const owner = findUser(ctx, typeof a.user === "string" ? a.user : "demo2");
    if (!owner) throw new Error("Unknown user");
    // Fractions are cut and the result is held to 0 to 1000: 12.9 gives 12, 5000 gives 1000, and a
    // missing count gives 25.
    const count = Math.min(1000, Math.max(0, typeof a.count === "number" ? Math.trunc(a.count) : 25));
    const replies = Math.min(200, Math.max(0, typeof a.replies === "number" ? Math.trunc(a.replies) : 30));
    const authors = ctx.store.state.users.map((u) => u.userId).filter((id) => id !== owner.userId);
    const pool = [...authors, ...postStateOf(ctx).authors.map((x) => x.userId)];
    // Drops the owner's entries together with their replies, since replies carry the same
    // ownerUserId. Other guestbooks are kept.
    const kept = g().items.filter((x) => x.ownerUserId !== owner.userId);
    // Numbering continues from nextId, so new items cannot clash with the kept ones. nextId may
    // advance only after this call, and by the number of items including replies.
    const items = seedItems(pool, owner.userId, count, g().nextId, Date.now(), replies);
    g().items = [...kept, ...items];
    g().nextId += items.length;
    // Removing the saved level brings back the default, open to everyone.
    delete g().permissions[String(owner.userId)];
    ctx.store.changed();
    // entries counts only top-level entries, not the replies made with them. firstId is the newest
    // entry's id, or null when count is 0.
    return { entries: count, firstId: items[0]?.id ?? null };
  });
}
