// Dev-only routes for tests: fault injection, the request log, store reset, and signed-in sessions for
// demo users until real sign-in exists. Never registered in production.
import type { Hono } from "hono";
import { issueUserSig } from "./chat_relay.ts";
import type { DevContext, Fault } from "./context.ts";
import { ok, refused } from "./envelope.ts";
import type { DemoUser } from "./seed.ts";

const int = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);
const text = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);

export function registerBuiltinCommands(ctx: DevContext): void {
  const addFault = (fault: Fault, a: Record<string, unknown>) => {
    ctx.faults.add(fault, int(a.count, 1), text(a.path, ""));
    return { pending: ctx.faults.pending };
  };
  const c = ctx.control;
  // {"cmd":"slow","count":1,"ms":3000,"path":"/event"}; "after":true carries the request out first, then waits
  c.set("slow", (a) => addFault({ kind: "slow", ms: int(a.ms, 3000), afterHandling: a.after === true }, a));
  // {"cmd":"fail","count":1,"status":500,"msg":"..."}
  c.set("fail", (a) => addFault({ kind: "fail", status: int(a.status, 500), msg: text(a.msg, "Injected failure") }, a));
  // {"cmd":"refuse","count":1,"code":"A0500","msg":"..."}: HTTP 200 with a refused envelope
  c.set("refuse", (a) => addFault({ kind: "refuse", code: text(a.code, "A0500"), msg: text(a.msg, "Refused") }, a));
  c.set("clearFaults", () => {
    ctx.faults.clear();
    return { pending: 0 };
  });
  // {"cmd":"expireTokens","user":"demo1","refresh":true}: no user = everyone; refresh = also revoke refresh tokens
  c.set("expireTokens", (a) => {
    const key = text(a.user, "");
    const user = key ? findUser(ctx, key) : null;
    if (key && !user) throw new Error(`Unknown user ${key}`);
    return { expired: ctx.tokens.expire(user?.userId ?? null, a.refresh === true) };
  });
  c.set("log", () => ctx.log.list());
  c.set("clearLog", () => {
    ctx.log.clear();
    return null;
  });
  c.set("reset", () => {
    ctx.store.reset();
    ctx.faults.clear();
    ctx.log.clear();
    return null;
  });
}

export function findUser(ctx: DevContext, key: string) {
  return ctx.store.state.users.find((u) => u.key === key || u.friendCode === key || u.email === key) ?? null;
}

const TEST_KEY = /^[A-Za-z0-9_-]{1,40}$/;

function createTestUser(ctx: DevContext, key: string): DemoUser | null {
  if (!TEST_KEY.test(key)) return null;
  const users = ctx.store.state.users;
  const userId = Math.max(10_000, ...users.map((u) => u.userId)) + 1;
  let friendCode = String(20_000_000 + userId);
  while (users.some((u) => u.friendCode === friendCode)) friendCode = String(Number(friendCode) + 1);
  const user: DemoUser = { key, userId, friendCode, name: key, email: `${key}@zorvik.test`, avatar: "" };
  users.push(user);
  ctx.store.changed();
  return user;
}

export function registerDevRoutes(root: Hono, ctx: DevContext): void {
  root.post("/__dev/control", async (c) => {
    const args = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const cmd = typeof args?.cmd === "string" ? args.cmd : "";
    const handler = ctx.control.get(cmd);
    if (!args || !handler) return c.json(refused(`Unknown command "${cmd}"; known: ${[...ctx.control.keys()].join(", ")}`), 400);
    try {
      return c.json(ok((await handler(args)) ?? null));
    } catch (e) {
      return c.json(refused(e instanceof Error ? e.message : String(e)), 400);
    }
  });
  root.get("/__dev/control/log", (c) => c.json(ok(ctx.log.list())));

  // Signed-in session for a demo user: {accessToken, refreshToken, userSig, userID, user}.
  // "&create=1" makes the account on first use, so parallel tests each get their own.
  root.get("/__dev/session", (c) => {
    const key = c.req.query("user") ?? "demo1";
    const user = findUser(ctx, key) ?? (c.req.query("create") === "1" ? createTestUser(ctx, key) : null);
    if (!user) return c.json(refused("Unknown user"), 404);
    const pair = ctx.tokens.issue(user.userId);
    return c.json(ok({ ...pair, userSig: issueUserSig(user.friendCode), userID: user.friendCode, user }));
  });
}
