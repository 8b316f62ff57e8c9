// Usage events: a batch is a JSON list of event records; open to signed-out users too.
import type { Hono } from "hono";
import type { DevContext, DevEnv } from "../context.ts";
import { unauthorized } from "../context.ts";
import { ok, refused } from "../envelope.ts";

/**
 * Upper bound on stored events; once it is passed, the oldest are dropped.
 */
const KEEP = 5000;

export function registerEventRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  api.post("/event/batch", async (c) => {
    const user = ctx.userOf(c);
    // No Authorization header means a signed-out sender, stored with userId null. A header that
    // resolves to no user gets 401 instead, so its events are not filed as anonymous.
    if (!user && c.req.header("Authorization")) return c.json(unauthorized, 401);
    const body = (await c.req.json().catch(() => null)) as unknown;
    // One bad entry refuses the whole batch before anything is stored; an empty list passes.
    if (!Array.isArray(body) || body.some((e) => typeof e !== "object" || e === null || typeof e.eventName !== "string")) {
      return c.json(refused("A batch is a list of events with an eventName", "A0400"));
    }
    const now = Date.now();
    const events = ctx.store.state.events;
    for (const event of body as Record<string, unknown>[]) events.push({ userId: user?.userId ?? null, receivedAt: now, event });
    // With 4998 stored and 5 arriving, the first 3 are cut.
    if (events.length > KEEP) events.splice(0, events.length - KEEP);
    ctx.store.changed();
    return c.json(ok(null));
  });
}
