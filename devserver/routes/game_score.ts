// The mini games' score reports: every report is kept per user, oldest first, for tests to read, and
// moves the game's badge group (fishing counts the kilograms landed over all visits, the others the best score).
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import { findUser } from "../lookups.ts";
import { GAME_KEYS, type GameKey, type GameScoreEntry } from "../seed_achievement.ts";


/** Reports kept per user; older ones go first. */
export const MAX_SCORES_PER_USER = 500;
const BAD_REQUEST = "A0400";
const SCORE = /^[1-9]\d{0,8}$/;

const isGameKey = (v: string): v is GameKey => (GAME_KEYS as readonly string[]).includes(v);

function scoresOf(ctx: DevContext, userId: number): GameScoreEntry[] {
  const all = (ctx.store.state.achievements.gameScores ??= {});
  return (all[String(userId)] ??= []);
}

/** The value the game's badge group is measured by, after the reports so far. */
export function badgeProgress(entries: readonly GameScoreEntry[], gameKey: GameKey): number {
  const mine = entries.filter((e) => e.gameKey === gameKey).map((e) => e.score);
  if (mine.length === 0) return 0;
  return gameKey === "fishing" ? mine.reduce((a, b) => a + b, 0) : Math.max(...mine);
}

/** Moves a badge group to at least `value` and announces what it newly reached. */
export type RaiseGameBadge = (user: DemoUser, gameKey: GameKey, value: number) => Promise<void>;

export function registerGameScoreRoutes(
  api: Hono<DevEnv>,
  ctx: DevContext,
  raiseBadge: RaiseGameBadge,
): void {
  // POST /achievement/game-score?gameKey=fruit&score=40, no body
  api.post("/achievement/game-score", ctx.requireUser, async (c) => {
    const gameKey = c.req.query("gameKey") ?? "";
    const score = c.req.query("score") ?? "";
    if (!isGameKey(gameKey)) return c.json(refused("Unknown game", BAD_REQUEST));
    if (!SCORE.test(score)) return c.json(refused("A positive whole score is required", BAD_REQUEST));
    const user = c.var.user;
    const entries = scoresOf(ctx, user.userId);
    entries.push({ gameKey, score: Number(score), at: Date.now() });
    if (entries.length > MAX_SCORES_PER_USER) entries.splice(0, entries.length - MAX_SCORES_PER_USER);
    ctx.store.changed();
    await raiseBadge(user, gameKey, badgeProgress(entries, gameKey));
    return c.json(ok(null));
  });

  // {"cmd":"gameScores","user":"demo1"}: that user's reports, oldest first
  ctx.control.set("gameScores", (a) => {
    const user = findUser(ctx, typeof a.user === "string" ? a.user : "");
    if (!user) throw new Error("Unknown user");
    return [...scoresOf(ctx, user.userId)];
  });
}
