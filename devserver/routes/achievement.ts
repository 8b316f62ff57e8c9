// Badges: each user's groups with progress, rarities and worn slots, what anyone wears, the badge wall,
// wearing up to three, and the daily device-used report. Every level a user newly reaches is announced
// as a "badge_unlocked" chat message from a system account, through the chat relay's server-side send.
import { dirname, join } from "node:path";
import { serveSvgFolder } from "../svg_assets.ts";
import { fileURLToPath } from "node:url";
import type { Context, Hono } from "hono";
import { achievementTextsEn } from "../../src/l10n/sections/achievement/en.ts";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import {
  BADGE_CATALOGUE,
  familyOf,
  levelOfCode,
  type CatalogueFamily,
  type CatalogueLevel,
  type UserBadges,
} from "../seed_achievement.ts";
import { badgesOf, findUser, queriedUser } from "../lookups.ts";
import { BADGE_ASSET_PATH, iconUrlOf, reached, valueOf, wornOf } from "../records.ts";

const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "badges");

/** The system account that announces new badges, and its chat name. */
export const BADGE_SENDER = "sys_system";
const BADGE_SENDER_NAME = achievementTextsEn.achievement_notif_title;
export const MAX_WORN = 3;
const BAD_REQUEST = "A0400";

const originOf = (c: Context) => new URL(c.req.url).origin;

function levelRecord(origin: string, l: CatalogueLevel, value: number) {
  return {
    code: l.code,
    name: l.name,
    level: l.level,
    rarity: l.rarity,
    ...iconUrlOf(origin, l.code),
    description: l.description,
    unlocked: value >= l.threshold,
  };
}

function groupRecord(origin: string, family: CatalogueFamily, b: UserBadges) {
  const value = valueOf(b, family.groupKey);
  const top = reached(family, value);
  const next = family.levels.find((l) => value < l.threshold) ?? null;
  const slot = b.worn.indexOf(family.groupKey);
  return {
    groupKey: family.groupKey,
    levels: family.levels.map((l) => levelRecord(origin, l, value)),
    currentLevel: top?.level ?? 0,
    currentCode: top?.code ?? "",
    equipped: slot >= 0,
    equipSlot: slot >= 0 ? slot + 1 : 0,
    currentValue: value,
    nextThreshold: next?.threshold ?? null,
    progressPercent: next ? Math.floor((100 * value) / next.threshold) : 100,
  };
}

const groupsOf = (origin: string, b: UserBadges) => BADGE_CATALOGUE.map((f) => groupRecord(origin, f, b));

/** Moves a game's badge group as its scores come in (the game-score routes call it). */
export type GameBadgeRaiser = (user: DemoUser, gameKey: string, value: number) => Promise<void>;

export function registerAchievementRoutes(api: Hono<DevEnv>, ctx: DevContext): GameBadgeRaiser {
  /** Raises a group's count to at least `value`; answers the codes reached by it, lowest first. */
  const raise = (user: DemoUser, family: CatalogueFamily, value: number): string[] => {
    const b = badgesOf(ctx, user.userId);
    const before = valueOf(b, family.groupKey);
    if (value <= before) return [];
    b.progress[family.groupKey] = value;
    ctx.store.changed();
    return family.levels.filter((l) => before < l.threshold && value >= l.threshold).map((l) => l.code);
  };

  const announce = async (user: DemoUser, codes: string[]): Promise<void> => {
    const send = ctx.control.get("chatSend");
    if (!send || codes.length === 0) return;
    try {
      const sent = (await send({
        from: BADGE_SENDER,
        to: user.friendCode,
        data: { businessID: "badge_unlocked", codes },
        desc: BADGE_SENDER_NAME,
        // the conversation is named like the app's badge row, not "Unknown User"
        nickName: BADGE_SENDER_NAME,
      })) as { msgID?: unknown; desc?: unknown } | null;
      if (!sent?.msgID) console.warn("⚠️ [devserver] badge announcement refused:", sent?.desc);
    } catch (e) {
      console.error("❌ [devserver] badge announcement failed:", e instanceof Error ? e.message : String(e));
    }
  };

  api.post("/achievement/list", ctx.requireUser, (c) =>
    c.json(ok(groupsOf(originOf(c), badgesOf(ctx, c.var.user.userId)))),
  );

  api.post("/achievement/wall", ctx.requireUser, (c) => {
    const q = queriedUser(ctx, c);
    if ("error" in q) return c.json(refused(q.error, BAD_REQUEST));
    return c.json(ok(q.user ? groupsOf(originOf(c), badgesOf(ctx, q.user.userId)) : []));
  });

  api.post("/achievement/equipped", ctx.requireUser, (c) => {
    const q = queriedUser(ctx, c);
    if ("error" in q) return c.json(refused(q.error, BAD_REQUEST));
    return c.json(ok(q.user ? wornOf(originOf(c), badgesOf(ctx, q.user.userId)) : []));
  });

  // The body is the whole new list of worn group keys, slot 1 first; [] takes everything off.
  api.post("/achievement/equip", ctx.requireUser, async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (!Array.isArray(body) || !body.every((k) => typeof k === "string")) {
      return c.json(refused("A list of badge groups is required", BAD_REQUEST));
    }
    const keys = body as string[];
    if (keys.length > MAX_WORN) return c.json(refused(`You can equip up to ${MAX_WORN} badges`, BAD_REQUEST));
    if (new Set(keys).size !== keys.length) return c.json(refused("A badge can be worn once", BAD_REQUEST));
    const b = badgesOf(ctx, c.var.user.userId);
    for (const key of keys) {
      const family = familyOf(key);
      if (!family) return c.json(refused("Unknown badge group", BAD_REQUEST));
      if (!reached(family, valueOf(b, key))) return c.json(refused("Badge not unlocked yet", BAD_REQUEST));
    }
    b.worn = [...keys];
    ctx.store.changed();
    return c.json(ok(null));
  });

  // Counted once per day: the first day reaches the device group's first level.
  api.post("/achievement/device-used", ctx.requireUser, async (c) => {
    const user = c.var.user;
    const b = badgesOf(ctx, user.userId);
    const day = new Date().toISOString().slice(0, 10);
    if (!b.deviceDays.includes(day)) {
      b.deviceDays.push(day);
      ctx.store.changed();
      await announce(user, raise(user, familyOf("device")!, b.deviceDays.length));
    }
    return c.json(ok(null));
  });

  const raiseGameBadge: GameBadgeRaiser = async (user, gameKey, value) => {
    const family = familyOf(gameKey);
    if (family) await announce(user, raise(user, family, value));
  };

  // {"cmd":"grantBadge","user":"demo1","code":"gear_gold"}: reaches that level (and those below it) and
  // announces the newly reached codes; answers {"granted": [...]}
  ctx.control.set("grantBadge", async (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    const hit = levelOfCode(typeof a.code === "string" ? a.code : "");
    if (!user) throw new Error("Unknown user");
    if (!hit) throw new Error("Unknown badge code");
    const granted = raise(user, hit.family, hit.level.threshold);
    await announce(user, granted);
    return { granted };
  });
  return raiseGameBadge;
}

/** Pictures of the badge codes the app has none for, outside the API base (like a CDN). */
export function registerBadgeAssets(root: Hono): void {
  serveSvgFolder(root, BADGE_ASSET_PATH, ASSET_DIR);
}
