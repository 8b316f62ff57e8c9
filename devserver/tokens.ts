// Bearer tokens of the stand-in backend: short-lived access tokens (so the app's refresh runs in a demo)
// and single-use refresh tokens that rotate on every refresh.
import { randomBytes } from "node:crypto";
import type { DevStore } from "./store.ts";
import type { DemoUser } from "./seed.ts";

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

const REFRESH_TTL_MS = 30 * 24 * 3600_000;

export class TokenService {
  constructor(
    private readonly store: DevStore,
    readonly accessTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): TokenPair {
    const accessToken = `at_${randomBytes(24).toString("base64url")}`;
    const refreshToken = `rt_${randomBytes(32).toString("base64url")}`;
    const t = this.now();
    this.store.state.accessTokens[accessToken] = { userId, expiresAt: t + this.accessTtlMs };
    this.store.state.refreshTokens[refreshToken] = { userId, expiresAt: t + REFRESH_TTL_MS };
    this.prune();
    this.store.changed();
    return { accessToken, refreshToken };
  }

  /** The user of a valid access token, else null. */
  userOf(accessToken: string | undefined): DemoUser | null {
    if (!accessToken) return null;
    const rec = this.store.state.accessTokens[accessToken];
    if (!rec || rec.expiresAt <= this.now()) return null;
    return this.store.state.users.find((u) => u.userId === rec.userId) ?? null;
  }

  /** Spends a refresh token: answers a new pair, or null when it is unknown, spent or expired. */
  rotate(refreshToken: string): { pair: TokenPair; user: DemoUser } | null {
    const rec = this.store.state.refreshTokens[refreshToken];
    if (!rec) return null;
    delete this.store.state.refreshTokens[refreshToken];
    this.store.changed();
    const user = this.store.state.users.find((u) => u.userId === rec.userId);
    if (rec.expiresAt <= this.now() || !user) return null;
    return { pair: this.issue(user.userId), user };
  }

  /** Ends the access tokens (and, when asked, the refresh tokens) of one user or of everyone. */
  expire(userId: number | null, refreshToo: boolean): number {
    let n = 0;
    const t = this.now();
    for (const rec of Object.values(this.store.state.accessTokens)) {
      if (userId === null || rec.userId === userId) {
        rec.expiresAt = Math.min(rec.expiresAt, t);
        n++;
      }
    }
    if (refreshToo) {
      for (const [token, rec] of Object.entries(this.store.state.refreshTokens)) {
        if (userId === null || rec.userId === userId) delete this.store.state.refreshTokens[token];
      }
    }
    this.store.changed();
    return n;
  }

  private prune(): void {
    const t = this.now();
    for (const table of [this.store.state.accessTokens, this.store.state.refreshTokens]) {
      for (const [token, rec] of Object.entries(table)) {
        // expired access tokens linger a minute so a replay after expiry still reads as 401, not unknown
        if (rec.expiresAt + 60_000 < t) delete table[token];
      }
    }
  }
}

export const bearerOf = (header: string | undefined): string | undefined => {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? "");
  return m?.[1];
};
