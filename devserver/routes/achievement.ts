// Badges: only the daily device-used report so far; the badge wall comes with its screens.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { ok } from "../envelope.ts";

export function registerAchievementRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/achievement/device-used", ctx.requireUser, (c) => c.json(ok(null)));
}
