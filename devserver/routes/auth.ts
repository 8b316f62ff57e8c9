// Sign-in of the stand-in backend: e-mail codes (printed to the server log in place of a mail),
// Google identity tokens from the stand-in sign-in, the signed-in user's record and logout.
// A first sign-in with an unknown address creates the account.
import { randomBytes, randomInt } from "node:crypto";
import type { Context, Hono } from "hono";
import { issueUserSig } from "../chat_relay.ts";
import type { DevContext, DevEnv } from "../context.ts";
import { ok, refused } from "../envelope.ts";
import type { DemoUser } from "../seed.ts";
import { CODE_TTL_MS, GOOGLE_TOKEN_TTL_MS, MAX_WRONG_TRIES, STANDIN_GOOGLE_EMAIL } from "../seed_auth.ts";
import { acceptStrangerOf } from "../seed_settings.ts";
import { backgroundOf, followCountsOf, ownProfileOf } from "../lookups.ts";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const AUTH_MESSAGES = {
  invalidEmail: "Please enter a valid email address",
  noCode: "Please request a verification code first",
  wrongCode: "Verification code is incorrect",
  expiredCode: "Verification code has expired, please request a new one",
  badIdToken: "Google sign-in could not be verified",
  badRefreshToken: "Refresh token invalid",
} as const;

const normalise = (email: string) => email.trim().toLowerCase();

/**
 * Reads JSON or form bodies into one plain record and answers {} for a body that cannot be parsed.
 * Through text() a lost field then becomes "", so the routes end in their ordinary refusals
 * instead of an exception. File parts of a form also become "".
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header("Content-Type") ?? "";
  try {
    if (type.includes("application/json")) {
      const v: unknown = await c.req.json();
      // JSON may hold null, an array or a bare number. The truthiness test comes first because
      // typeof null is "object" too.
      return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    }
    const form = await c.req.parseBody();
    return Object.fromEntries(Object.entries(form).map(([k, v]) => [k, typeof v === "string" ? v : ""]));
  } catch {
    return {};
  }
}

/**
 * Values are not converted: a code sent as the JSON number 123456 becomes "" and counts as a wrong
 * try.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * The upper bound of randomInt is exclusive, so codes run from 10000000 to 99999999: eight digits
 * without a leading zero. It draws again until no user has the code.
 */
function newFriendCode(users: readonly DemoUser[]): string {
  for (;;) {
    const code = String(randomInt(10_000_000, 100_000_000));
    if (!users.some((u) => u.friendCode === code)) return code;
  }
}

/** The account of an address, created on first use. */
function accountFor(ctx: DevContext, email: string): DemoUser {
  const state = ctx.store.state;
  const found = state.users.find((u) => normalise(u.email) === email);
  if (found) {
    // Signing in again ends the "new" mark, so loginUserRecord reports isRegister "Y" from the
    // creating sign-in up to the next one, then "N".
    state.auth.newAccounts = state.auth.newAccounts.filter((id) => id !== found.userId);
    return found;
  }
  // One above the highest id, with 10000 as the floor: no users gives 10001, a highest id of 10007
  // gives 10008.
  const userId = Math.max(10_000, ...state.users.map((u) => u.userId)) + 1;
  const user: DemoUser = { key: `u${userId}`, userId, friendCode: newFriendCode(state.users), name: "", email, avatar: "" };
  state.users.push(user);
  state.auth.newAccounts.push(userId);
  return user;
}

/**
 * The changed() call also covers what the callers did just before: the spent code or token they
 * removed and the account or mark accountFor altered. Those steps do not report to the store
 * themselves.
 */
function signIn(ctx: DevContext, user: DemoUser) {
  ctx.store.changed();
  return ok({ ...ctx.tokens.issue(user.userId), userSig: issueUserSig(user.friendCode) });
}

/** The "/auth/loginuser" record: every field the stand-in keeps on the user, with its friend and follow counters. */
export function loginUserRecord(ctx: DevContext, user: DemoUser): Record<string, unknown> {
  // Takes the internal key out of the record. The remaining fields are spread after the counters,
  // so a user field wins if names clash, and isRegister comes last.
  const { key: _key, ...fields } = user;
  return {
    id: user.userId,
    ...followCountsOf(ctx, user.userId),
    isAcceptStrangerMessage: acceptStrangerOf(ctx.store.state.settings, user.userId),
    ...fields,
    isRegister: ctx.store.state.auth.newAccounts.includes(user.userId) ? "Y" : "N",
  };
}

export function registerAuthRoutes(api: Hono<DevEnv>, ctx: DevContext): void {
  // A function, not a captured object, so each use reads the store's current state.
  const auth = () => ctx.store.state.auth;

  api.post("/auth/email/send-code", async (c) => {
    const email = normalise(text((await bodyOf(c)).email));
    if (!EMAIL.test(email)) return c.json(refused(AUTH_MESSAGES.invalidEmail));
    // Codes are compared as text, so leading zeros must survive: 4217 becomes "004217".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // A new request replaces the waiting code and starts the wrong tries at zero.
    auth().codes[email] = { code, expiresAt: Date.now() + CODE_TTL_MS, wrongTries: 0 };
    ctx.store.changed();
    // In place of the mail: the one line of the stand-in that carries a sign-in code.
    console.log(`📧 [devserver] sign-in code for ${email}: ${code}`);
    return c.json(ok(null));
  });

  api.post("/auth/emaillogin", async (c) => {
    const body = await bodyOf(c);
    const email = normalise(text(body.email));
    const code = text(body.code).trim();
    if (!EMAIL.test(email)) return c.json(refused(AUTH_MESSAGES.invalidEmail));
    const pending = auth().codes[email];
    if (!pending) return c.json(refused(AUTH_MESSAGES.noCode));
    // The expired code is dropped, so a further attempt is told to request one first.
    if (pending.expiresAt <= Date.now()) {
      delete auth().codes[email];
      ctx.store.changed();
      return c.json(refused(AUTH_MESSAGES.expiredCode));
    }
    if (code !== pending.code) {
      pending.wrongTries += 1;
      // The try that reaches the limit still answers "incorrect"; the next one finds no code, even
      // if it carries the right digits.
      if (pending.wrongTries >= MAX_WRONG_TRIES) delete auth().codes[email];
      ctx.store.changed();
      return c.json(refused(AUTH_MESSAGES.wrongCode));
    }
    // Removed before the account is looked up, so one code signs in once.
    delete auth().codes[email];
    return c.json(signIn(ctx, accountFor(ctx, email)));
  });

  api.post("/auth/oauthlogin", async (c) => {
    const body = await bodyOf(c);
    const idToken = text(body.idToken);
    const issued = text(body.provider) === "google" && idToken ? auth().googleTokens[idToken] : undefined;
    // Spent before its expiry is checked, so a late token is used up as well. That is why the
    // refusal below also calls changed().
    if (issued) delete auth().googleTokens[idToken];
    if (!issued || issued.expiresAt <= Date.now()) {
      ctx.store.changed();
      return c.json(refused(AUTH_MESSAGES.badIdToken));
    }
    return c.json(signIn(ctx, accountFor(ctx, normalise(issued.email))));
  });

  api.get("/auth/loginuser", ctx.requireUser, (c) => {
    const me = c.var.user;
    const homeBackground = backgroundOf(ctx, new URL(c.req.url).origin, me.userId);
    return c.json(ok({ ...loginUserRecord(ctx, me), ...ownProfileOf(ctx, me.userId), homeBackground }));
  });

  api.post("/logout", ctx.requireUser, async (c) => {
    const refreshToken = text((await bodyOf(c)).refreshToken);
    const rec = refreshToken ? ctx.store.state.refreshTokens[refreshToken] : undefined;
    if (!rec || rec.userId !== c.var.user.userId) return c.json(refused(AUTH_MESSAGES.badRefreshToken));
    delete ctx.store.state.refreshTokens[refreshToken];
    const bearer = /^Bearer\s+(\S+)$/i.exec(c.req.header("Authorization") ?? "")?.[1];
    const access = bearer ? ctx.store.state.accessTokens[bearer] : undefined;
    // The record stays and ends now. Math.min keeps an access token that had already expired from
    // getting a later end.
    if (access) access.expiresAt = Math.min(access.expiresAt, Date.now());
    ctx.store.changed();
    return c.json(ok(null));
  });

  // {"cmd":"lastCode","email":"a@b.test"}: the code waiting for that address (tests read it here)
  ctx.control.set("lastCode", (a) => {
    const pending = auth().codes[normalise(text(a.email))];
    if (!pending) throw new Error("No code for this address");
    return { code: pending.code, expiresAt: pending.expiresAt };
  });
  // {"cmd":"expireCode","email":"a@b.test"}: the waiting code runs out now
  ctx.control.set("expireCode", (a) => {
    const pending = auth().codes[normalise(text(a.email))];
    if (!pending) throw new Error("No code for this address");
    // Keeps the code and its wrong tries. An end equal to the present moment already counts as
    // expired, because sign-in tests with <=.
    auth().codes[normalise(text(a.email))] = { ...pending, expiresAt: Date.now() };
    return null;
  });
  // {"cmd":"googleToken","email"?: "..."}: the stand-in Google sign-in; an identity token for the account
  ctx.control.set("googleToken", (a) => {
    // An absent or empty address falls back to the default account; one of spaces alone does not,
    // and fails the check below.
    const email = normalise(text(a.email) || STANDIN_GOOGLE_EMAIL);
    if (!EMAIL.test(email)) throw new Error("Invalid e-mail address");
    const idToken = `gid_${randomBytes(24).toString("base64url")}`;
    auth().googleTokens[idToken] = { email, expiresAt: Date.now() + GOOGLE_TOKEN_TTL_MS };
    ctx.store.changed();
    return { idToken };
  });
}
