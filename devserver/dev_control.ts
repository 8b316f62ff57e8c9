// Dev-only routes for tests: fault injection, the request log, store reset, and signed-in sessions for
// demo users until real sign-in exists. Never registered in production.
import type { Hono, MiddlewareHandler } from "hono";
import { issueUserSig } from "./chat_relay.ts";
import type { DevContext, Fault } from "./context.ts";
import { ok, refused } from "./envelope.ts";
import type { DemoUser } from "./seed.ts";
import { findUser, STORAGE_PATH } from "./lookups.ts";

const int = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);
const text = (v: unknown, fallback: string) => (typeof v === "string" ? v : fallback);

export function registerBuiltinCommands(ctx: DevContext): void {
  // "user" (an e-mail or demo key) keeps the fault to that user's requests; "email" to requests whose body
  // names that address (sign-in, for an account that may not exist yet)
  const addFault = (fault: Fault, a: Record<string, unknown>) => {
    const key = text(a.user, "");
    const user = key ? findUser(ctx, key) : null;
    if (key && !user) throw new Error(`Unknown user ${key}`);
    ctx.faults.add(fault, int(a.count, 1), text(a.path, ""), user?.userId, text(a.email, "") || undefined);
    return { pending: ctx.faults.pending };
  };
  const c = ctx.control;
  // {"cmd":"slow","count":1,"ms":3000,"path":"/event"}; "after":true carries the request out first, then waits
  c.set("slow", (a) => addFault({ kind: "slow", ms: int(a.ms, 3000), afterHandling: a.after === true }, a));
  // {"cmd":"fail","count":1,"status":500,"msg":"..."}
  c.set("fail", (a) => addFault({ kind: "fail", status: int(a.status, 500), msg: text(a.msg, "Injected failure") }, a));
  // {"cmd":"refuse","count":1,"code":"A0500","msg":"..."}: HTTP 200 with a refused envelope
  c.set("refuse", (a) => addFault({ kind: "refuse", code: text(a.code, "A0500"), msg: text(a.msg, "Refused") }, a));
  // {"cmd":"clearFaults","user":"demo1"}: with a user, only the faults kept to that user
  c.set("clearFaults", (a) => {
    const key = text(a.user, "");
    const user = key ? findUser(ctx, key) : null;
    if (key && !user) throw new Error(`Unknown user ${key}`);
    ctx.faults.clear(user?.userId);
    const storage = storageFaultsOf(ctx);
    const kept = user ? storage.filter((r) => r.userId !== user.userId) : [];
    storage.splice(0, storage.length, ...kept);
    return { pending: ctx.faults.pending };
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
    storageFaultsOf(ctx).length = 0;
    ctx.log.clear();
    return null;
  });
}

// Storage faults: what a file GET or PUT under a key prefix meets next.
type StorageFault =
  | { kind: "hang"; ms: number }
  | { kind: "serve"; status: number; contentType: string; bytes: Uint8Array }
  | { kind: "failPut"; status: number };
interface StorageFaultRule {
  fault: StorageFault;
  prefix: string;
  remaining: number;
  /** Only files kept under this user (keys read "<module>/<userId>/..."). */
  userId?: number;
}
const MAX_HANG_MS = 120_000;
const MAX_SERVED_BYTES = 32 * 1024 * 1024;
const storageFaults = new WeakMap<DevContext, StorageFaultRule[]>();
function storageFaultsOf(ctx: DevContext): StorageFaultRule[] {
  let rules = storageFaults.get(ctx);
  if (!rules) storageFaults.set(ctx, (rules = []));
  return rules;
}

function takeStorageFault(ctx: DevContext, method: "GET" | "PUT", key: string): StorageFault | null {
  const rules = storageFaultsOf(ctx);
  const owner = key.split("/")[1];
  const at = rules.findIndex(
    (r) =>
      key.startsWith(r.prefix) &&
      (r.fault.kind === "failPut") === (method === "PUT") &&
      (r.userId === undefined || String(r.userId) === owner),
  );
  if (at < 0) return null;
  const rule = rules[at]!;
  if (--rule.remaining <= 0) rules.splice(at, 1);
  return rule.fault;
}

/** The storage side's faults; registered ahead of the storage routes so it answers first. */
export function registerStorageFaults(root: Hono, ctx: DevContext): void {
  // "user" keeps the fault to that user's files, so parallel tests never take each other's
  const add = (fault: StorageFault, a: Record<string, unknown>) => {
    const key = text(a.user, "");
    const user = key ? findUser(ctx, key) : null;
    if (key && !user) throw new Error(`Unknown user ${key}`);
    storageFaultsOf(ctx).push({ fault, prefix: text(a.path, ""), remaining: Math.max(1, int(a.count, 1)), userId: user?.userId });
    return { pending: storageFaultsOf(ctx).length };
  };
  const c = ctx.control;
  // {"cmd":"storageHang","path":"diy/10001/","ms":30000}: the GET answers 504 after ms (at most 120 s) or when the client leaves
  c.set("storageHang", (a) => add({ kind: "hang", ms: Math.min(MAX_HANG_MS, Math.max(0, int(a.ms, 30_000))) }, a));
  // {"cmd":"storageServe","path":"diy/","body":"{...}","padBytes":9437184,"status":200,"contentType":"application/json"}
  // serves the text (spaces appended up to padBytes more, so a large body need not be sent here)
  c.set("storageServe", (a) => {
    const body = new TextEncoder().encode(text(a.body, ""));
    const pad = Math.max(0, int(a.padBytes, 0));
    if (body.byteLength + pad > MAX_SERVED_BYTES) throw new Error("served body too large");
    const bytes = new Uint8Array(body.byteLength + pad).fill(0x20);
    bytes.set(body);
    return add({ kind: "serve", status: int(a.status, 200), contentType: text(a.contentType, "application/json"), bytes }, a);
  });
  // {"cmd":"storageFailPut","path":"diy/","status":500}
  c.set("storageFailPut", (a) => add({ kind: "failPut", status: int(a.status, 500) }, a));

  const guard: MiddlewareHandler = async (hc, next) => {
    const method = hc.req.method === "PUT" ? "PUT" : hc.req.method === "GET" ? "GET" : null;
    const key = new URL(hc.req.url).pathname.slice(STORAGE_PATH.length + 1);
    const fault = method ? takeStorageFault(ctx, method, key) : null;
    if (!fault) return next();
    if (fault.kind === "failPut") return hc.text("InternalError", fault.status as 500);
    if (fault.kind === "serve") return hc.body(fault.bytes.slice().buffer, fault.status as 200, { "Content-Type": fault.contentType });
    const signal = hc.req.raw.signal;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, fault.ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      signal?.addEventListener("abort", done, { once: true });
    });
    return hc.text("GatewayTimeout", 504);
  };
  root.use(`${STORAGE_PATH}/*`, guard);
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
