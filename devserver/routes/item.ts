// Items: the signed-in user's inventory, wearing and removing one, and the equipped list, own or another
// user's by the query key "userId".
import type { Context, Hono } from "hono";
import { cosmeticGroupOfCode } from "../../src/models/cosmetic_items.ts";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import { itemInfo } from "../checkin_rules.ts";
import type { EquippedItem } from "../seed_items.ts";
import { findUser, itemStateOf, queriedUser, serverNow } from "../lookups.ts";

/**
 * The routes and the control command share one map in the store, from user id to the list of worn
 * items. Writers replace a user's whole list and then call changed(), and the rule of one entry
 * per group is kept by the writers, not by the readers.
 */
export function registerItemRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // Keys are ids as strings. A user without an entry gets a new empty list that is not written to
  // the store.
  const equippedOf = (userId: number): EquippedItem[] => ctx.store.state.items.equipped[String(userId)] ?? [];

  api.post("/item/equipped", ctx.requireUser, (c) => {
    // Only an absent key means the caller's own list; "?userId=" with nothing after it goes on to
    // queriedUser.
    if (c.req.query("userId") === undefined) return c.json(ok(equippedOf(c.var.user.userId)));
    const q = queriedUser(ctx, c);
    // An error is refused, whereas an id that belongs to nobody comes back without a user and is
    // answered with an empty list.
    if ("error" in q) return c.json(refused(q.error, "A0400"));
    return c.json(ok(q.user ? equippedOf(q.user.userId) : []));
  });

  const ownedOf = (userId: number) => itemStateOf(ctx).owned[String(userId)] ?? [];
  const isWorn = (userId: number, groupKey: string | null, itemCode: string) =>
    equippedOf(userId).some((e) => e.groupKey === groupKey && e.itemCode === itemCode);

  api.post("/item/mine", ctx.requireUser, (c) => {
    const userId = c.var.user.userId;
    // Spread order matters: fields of itemInfo win over the owned record's fields of the same
    // name, and equipped is set last.
    return c.json(
      ok(
        ownedOf(userId).map((o) => ({
          ...o,
          ...itemInfo(o.itemCode),
          equipped: o.itemType === "cosmetic" && isWorn(userId, o.groupKey, o.itemCode),
        })),
      ),
    );
  });

  // One item in use per group: wearing one replaces the group's other; removing takes the group off.
  const toggle = (wear: boolean) => (c: Context<DevEnv>) => {
    const userId = c.var.user.userId;
    const raw = c.req.query("userItemId") ?? "";
    // The search covers only the caller's own items, so an id found just in someone else's list
    // gets the same "No such item" as one that does not exist.
    const item = /^\d{1,12}$/.test(raw) ? ownedOf(userId).find((o) => o.id === Number(raw)) : undefined;
    if (!item) return c.json(refused("No such item", "A0404"));
    if (item.itemType !== "cosmetic" || !item.groupKey) return c.json(refused("This item cannot be used", "A0400"));
    // Expiry is checked only when wearing, so an expired item can still be taken off. The exact
    // moment of expiry already counts as expired, and a null expireAt sets no limit.
    if (wear && item.expireAt !== null && Date.parse(item.expireAt) <= serverNow(ctx, userId)) return c.json(refused("This item has expired", "A0400"));
    const others = equippedOf(userId).filter((e) => e.groupKey !== item.groupKey);
    const mine = isWorn(userId, item.groupKey, item.itemCode);
    // Without this check, removing an owned ice frame while the rose one is worn would take off
    // the rose frame, since others leaves out the whole group.
    if (!wear && !mine) return c.json(refused("This item is not in use", "A0400"));
    // The newly worn item goes to the end of the list, after the items of the other groups.
    ctx.store.state.items.equipped[String(userId)] = wear ? [...others, { groupKey: item.groupKey, itemCode: item.itemCode }] : others;
    ctx.store.changed();
    return c.json(ok(null));
  };
  api.post("/item/equip", ctx.requireUser, toggle(true));
  api.post("/item/unequip", ctx.requireUser, toggle(false));

  // {"cmd":"setEquippedItems","user":"demo1","items":["avatar_frame_ice","nickname_color_trial"]}: what the
  // user wears from now on, one item per group (a later code of a group replaces an earlier one)
  ctx.control.set("setEquippedItems", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    if (!Array.isArray(a.items)) throw new Error("items must be a list of item codes");
    // A Map keeps the place of a key's first insertion. The codes ice frame, rose frame, star
    // bubble therefore give rose first and star second.
    const byGroup = new Map<string, EquippedItem>();
    for (const code of a.items) {
      const groupKey = typeof code === "string" ? cosmeticGroupOfCode(code) : null;
      // Throwing inside the loop leaves the store untouched, so one bad code rejects the whole
      // list. The echoed value is cut to 60 characters.
      if (!groupKey) throw new Error(`Not a cosmetic item: ${String(code).slice(0, 60)}`);
      byGroup.set(groupKey, { groupKey, itemCode: code as string });
    }
    ctx.store.state.items.equipped[String(user.userId)] = [...byGroup.values()];
    ctx.store.changed();
    return ctx.store.state.items.equipped[String(user.userId)];
  });
}
