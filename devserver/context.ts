// What every route file of the stand-in backend shares: the store, the tokens, the request log, the
// injected faults and the dev control commands.
import type { Context, MiddlewareHandler } from "hono";
import type { DemoUser } from "./seed.ts";
import type { DevStore } from "./store.ts";
import { bearerOf, type TokenService } from "./tokens.ts";

export type DevEnv = { Variables: { user: DemoUser } };

export interface LoggedRequest {
  readonly at: number;
  readonly method: string;
  readonly path: string;
  readonly status: number;
  /** Whether a bearer header came with it (never its value). */
  readonly bearer: boolean;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  constructor(private readonly limit = 1000) {}
  add(e: LoggedRequest): void {
    this.entries.push(e);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }
  list(): readonly LoggedRequest[] {
    return this.entries;
  }
  clear(): void {
    this.entries = [];
  }
}

export type Fault =
  /** afterHandling: the request is carried out at once and only its answer is late (a lost answer). */
  | { kind: "slow"; ms: number; afterHandling?: boolean }
  | { kind: "fail"; status: number; msg: string }
  | { kind: "refuse"; code: string; msg: string };

interface FaultRule {
  fault: Fault;
  remaining: number;
  /** Only requests whose path (under the API base) starts with this. */
  path: string;
  /** Only requests signed in as this user, so parallel tests never take each other's faults. */
  userId?: number;
  /** Only requests whose JSON body names this e-mail (sign-in, before any token exists). */
  email?: string;
}

export class Faults {
  private rules: FaultRule[] = [];
  add(fault: Fault, count: number, path = "", userId?: number, email?: string): void {
    this.rules.push({ fault, remaining: Math.max(1, Math.trunc(count)), path, userId, email: email?.toLowerCase() });
  }
  get anyForOneUser(): boolean {
    return this.rules.some((r) => r.userId !== undefined);
  }
  get anyForOneEmail(): boolean {
    return this.rules.some((r) => r.email !== undefined);
  }
  /** Takes the next fault for this path (and this caller, for a fault meant for one user or e-mail), if any. */
  take(path: string, userId?: number | null, email?: string | null): Fault | null {
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        path.startsWith(r.path) &&
        (r.userId === undefined || r.userId === userId) &&
        (r.email === undefined || r.email === email?.toLowerCase()),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return rule.fault;
  }
  /** Drops every fault, or only those kept to one user. */
  clear(userId?: number): void {
    this.rules = userId === undefined ? [] : this.rules.filter((r) => r.userId !== userId);
  }
  get pending(): number {
    return this.rules.reduce((n, r) => n + r.remaining, 0);
  }
}

export type ControlHandler = (args: Record<string, unknown>) => unknown | Promise<unknown>;

export interface DevContext {
  readonly store: DevStore;
  readonly tokens: TokenService;
  readonly log: RequestLog;
  readonly faults: Faults;
  /** Commands of "/__dev/control"; route files may add their own. */
  readonly control: Map<string, ControlHandler>;
  /** Routes behind it answer 401 without a valid bearer; `c.var.user` is the signed-in demo user. */
  readonly requireUser: MiddlewareHandler<DevEnv>;
  /** The signed-in user when a valid bearer came along, else null (for routes open to everyone). */
  userOf(c: Context): DemoUser | null;
}

export const unauthorized = { code: "401", msg: "Unauthorized", data: null };

export function makeRequireUser(tokens: TokenService): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const user = tokens.userOf(bearerOf(c.req.header("Authorization")));
    if (!user) return c.json(unauthorized, 401);
    c.set("user", user);
    await next();
  };
}
