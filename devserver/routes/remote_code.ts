// Remote-control codes: each user has one six-digit code and a sharing flag. A reset retires the old
// code for good; "connect" answers the owner's chat id only for a live code whose owner shares.
import type { Hono } from "hono";
import { randomInt } from "node:crypto";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";

export interface RemoteCodeState {
  /** By user id (as text). */
  byUser: Record<string, { code: string; sharing: boolean }>;
  /** Codes that were reset; never handed out again. */
  retired: string[];
}

export const seedRemoteCodes = (): RemoteCodeState => ({ byUser: {}, retired: [] });

/**
 * Tests text, not a number, so a pick of 42 gives "42", fails and is drawn again.
 */
const CODE = /^\d{6}$/;

/**
 * The upper bound of randomInt is exclusive, so the default yields 100000 to 999999, six digits
 * without padding. An injected pick must sooner or later give a free code, as freshCode loops
 * until it does.
 */
export function registerRemoteCodeRoutes(api: Hono<DevEnv>, ctx: DevContext, pick: () => number = () => randomInt(100_000, 1_000_000)): void {
  const state = () => ctx.store.state.remote;

  const freshCode = (): string => {
    const s = state();
    const taken = new Set([...Object.values(s.byUser).map((e) => e.code), ...s.retired]);
    for (;;) {
      const code = String(pick());
      if (CODE.test(code) && !taken.has(code)) return code;
    }
  };
  // Returns the live entry of the store, created with sharing off on first use. Callers change it
  // in place and must then call changed() themselves.
  const entryOf = (userId: number) => {
    const s = state();
    let entry = s.byUser[String(userId)];
    if (!entry) {
      entry = s.byUser[String(userId)] = { code: freshCode(), sharing: false };
      ctx.store.changed();
    }
    return entry;
  };

  api.post("/app/remote/config", ctx.requireUser, (c) => {
    const e = entryOf(c.var.user.userId);
    return c.json(ok({ remoteCode: e.code, isRemoteEnabled: e.sharing ? 1 : 0 }));
  });

  api.post("/app/remote/toggle", ctx.requireUser, (c) => {
    const status = c.req.query("status");
    if (status !== "0" && status !== "1") return c.json(refused("status must be 0 or 1", "A0400"));
    entryOf(c.var.user.userId).sharing = status === "1";
    ctx.store.changed();
    return c.json(ok(null));
  });

  api.post("/app/remote/refresh", ctx.requireUser, (c) => {
    const e = entryOf(c.var.user.userId);
    // Drawn while the old code still sits in byUser, so the two always differ. The old code is
    // retired before e.code, its only other copy here, is overwritten.
    const next = freshCode();
    state().retired.push(e.code);
    e.code = next;
    ctx.store.changed();
    return c.json(ok(next));
  });

  api.post("/app/remote/connect", ctx.requireUser, (c) => {
    const code = (c.req.query("code") ?? "").trim();
    const owner = CODE.test(code) ? Object.entries(state().byUser).find(([, e]) => e.code === code) : undefined;
    if (!owner) return c.json(refused("Invalid code", "A0404"));
    if (!owner[1].sharing) return c.json(refused("This user has not turned on remote sharing", "A0403"));
    // Account removal filters users but leaves byUser alone, so an entry can outlive its owner;
    // such a code gets the same answer as an unknown one.
    const user = ctx.store.state.users.find((u) => String(u.userId) === owner[0]);
    if (!user) return c.json(refused("Invalid code", "A0404"));
    return c.json(ok(user.friendCode));
  });
}
