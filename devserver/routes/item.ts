// Equipped cosmetic items: the signed-in user's own list, or another user's by the query key "userId".
import type { Hono } from "hono";
import { cosmeticGroupOfCode } from "../../src/models/cosmetic_items.ts";
import type { DevContext, DevEnv } from "../context.ts";
import { findUser } from "../dev_control.ts";
import { ok, refused } from "../envelope.ts";
import type { EquippedItem } from "../seed_items.ts";
import { queriedUser } from "./achievement.ts";

export function registerItemRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  const equippedOf = (userId: number): EquippedItem[] => ctx.store.state.items.equipped[String(userId)] ?? [];

  api.post("/item/equipped", ctx.requireUser, (c) => {
    if (c.req.query("userId") === undefined) return c.json(ok(equippedOf(c.var.user.userId)));
    const q = queriedUser(ctx, c);
    if ("error" in q) return c.json(refused(q.error, "A0400"));
    return c.json(ok(q.user ? equippedOf(q.user.userId) : []));
  });

  // {"cmd":"setEquippedItems","user":"demo1","items":["avatar_frame_ice","nickname_color_trial"]}: what the
  // user wears from now on, one item per group (a later code of a group replaces an earlier one)
  ctx.control.set("setEquippedItems", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    if (!Array.isArray(a.items)) throw new Error("items must be a list of item codes");
    const byGroup = new Map<string, EquippedItem>();
    for (const code of a.items) {
      const groupKey = typeof code === "string" ? cosmeticGroupOfCode(code) : null;
      if (!groupKey) throw new Error(`Not a cosmetic item: ${String(code).slice(0, 60)}`);
      byGroup.set(groupKey, { groupKey, itemCode: code as string });
    }
    ctx.store.state.items.equipped[String(user.userId)] = [...byGroup.values()];
    ctx.store.changed();
    return ctx.store.state.items.equipped[String(user.userId)];
  });
}
