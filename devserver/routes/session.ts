// Session renewal: a refresh token is spent once and answered with a new pair and a fresh chat signature.
import type { Hono } from "hono";
import { issueUserSig } from "../chat_relay.ts";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";

export function registerSessionRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/refreshToken", async (c) => {
    const body = (await c.req.json().catch(() => null)) as { oldRefreshToken?: unknown } | null;
    const old = typeof body?.oldRefreshToken === "string" ? body.oldRefreshToken : "";
    const rotated = old ? ctx.tokens.rotate(old) : null;
    if (!rotated) return c.json(refused("Refresh token invalid", "A0311"));
    return c.json(ok({ ...rotated.pair, userSig: issueUserSig(rotated.user.friendCode) }));
  });
}
