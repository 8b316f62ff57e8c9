import { afterEach, describe, expect, it, vi } from "vitest";
import { createStandIn } from "../app.ts";
import { CODE_TTL_MS, MAX_WRONG_TRIES } from "../seed_auth.ts";
import { AUTH_MESSAGES } from "./auth.ts";

const BASE = "http://stand.in/kvl-front-web";

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const req = async (path: string, init?: RequestInit) => app.request(`${BASE}${path}`, init);
  const json = (path: string, body: object, token?: string) =>
    req(path, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const control = async (body: object) =>
    (await app.request("http://stand.in/__dev/control", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json();
  // Requesting a code takes a form-encoded body, whereas the login that follows takes JSON.
  const sendCode = (email: string) =>
    req("/auth/email/send-code", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ email }).toString(),
    }).then((r) => r.json());
  // Reads the code through the control route, so tests can silence the console line that prints
  // it.
  const lastCode = async (email: string) => (await control({ cmd: "lastCode", email })).data.code as string;
  const login = (email: string, code: string) => json("/auth/emaillogin", { email, code, platform: "android" });
  // Gives back the raw response, because callers check the 401 status as well as the body.
  const me = (token: string) => req("/auth/loginuser", { headers: { Authorization: `Bearer ${token}` } });
  return { req, json, control, sendCode, lastCode, login, me };
}

/**
 * Works for new and known addresses alike: the first sign-in with an unknown address creates its
 * account. The success check stops a test early instead of letting it go on with missing tokens.
 */
async function signedIn(s: ReturnType<typeof standIn>, email: string) {
  await s.sendCode(email);
  const reply = await s.login(email, await s.lastCode(email));
  expect(reply.code).toBe("00000");
  return reply.data as { accessToken: string; refreshToken: string; userSig: string };
}

describe("stand-in sign-in", () => {
  // A faked clock or a silenced console would otherwise leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("prints the code once, in place of a mail, and signs in with it", async () => {
    const s = standIn();
    // Installed before the code is requested, so the single expected call is the line that prints
    // the code.
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    // Sent with spaces and capitals but read back trimmed and in lower case, so both forms must
    // lead to the same pending code.
    expect(await s.sendCode("  New.One@Zorvik.Test ")).toMatchObject({ code: "00000" });
    const code = await s.lastCode("new.one@zorvik.test");
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toHaveBeenCalledTimes(1);
    expect(String(printed.mock.calls[0]?.[0])).toContain(code);
    const data = (await s.login("new.one@zorvik.test", code)).data;
    // An exact match: any further field with a value in the reply would fail it.
    expect(data).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), userSig: expect.any(String) });
    // spent: the same code does not sign in twice
    expect(await s.login("new.one@zorvik.test", code)).toMatchObject({ code: "A0001", msg: AUTH_MESSAGES.noCode });
  });

  it.each([
    ["an invalid address", "not-an-email", AUTH_MESSAGES.invalidEmail],
    ["an address without a dot after @", "a@b", AUTH_MESSAGES.invalidEmail],
  ])("refuses a code for %s", async (_, email, msg) => {
    const s = standIn();
    expect(await s.sendCode(email)).toMatchObject({ code: "A0001", msg });
  });

  it("refuses a wrong code with an envelope, and spends the code after too many tries", async () => {
    const s = standIn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await s.sendCode("wrong@zorvik.test");
    const right = await s.lastCode("wrong@zorvik.test");
    // Picks a code sure to differ from the right one, even if that happens to be "000000".
    const wrong = right === "000000" ? "111111" : "000000";
    const r = await s.req("/auth/emaillogin", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "wrong@zorvik.test", code: wrong }),
    });
    // A wrong code is a normal HTTP 200 whose envelope carries the failure, with data set to null.
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ code: "A0001", msg: AUTH_MESSAGES.wrongCode, data: null });
    // Starts at 1 because the request above already used one try, which brings the wrong tries to
    // exactly MAX_WRONG_TRIES.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await s.login("wrong@zorvik.test", wrong);
    // Even the right code now gets "no code" rather than "wrong code", which shows that the
    // pending code is gone.
    expect(await s.login("wrong@zorvik.test", right)).toMatchObject({ msg: AUTH_MESSAGES.noCode });
  });

  it("lets a code run out", async () => {
    // Only Date is faked, so real timers and promises keep running while the clock stands still
    // until it is set.
    vi.useFakeTimers({ toFake: ["Date"] });
    const s = standIn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    await s.sendCode("late@zorvik.test");
    const code = await s.lastCode("late@zorvik.test");
    // One millisecond past the lifetime. As the clock was frozen, the code's age is exactly
    // CODE_TTL_MS + 1.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1);
    expect(await s.login("late@zorvik.test", code)).toMatchObject({ code: "A0001", msg: AUTH_MESSAGES.expiredCode });
  });

  it("flags a new account for profile setup on its first sign-in only; a known one never", async () => {
    const s = standIn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const first = await signedIn(s, "fresh@zorvik.test");
    const record = (await (await s.me(first.accessToken)).json()).data;
    expect(record).toMatchObject({ isRegister: "Y", email: "fresh@zorvik.test", isAcceptStrangerMessage: 1 });
    expect(record.friendCode).toMatch(/^\d{8}$/);
    expect(record.id).toBe(record.userId);
    // The same address must lead back to the same account: the flag changes to "N" while the
    // userId stays.
    const again = await signedIn(s, "fresh@zorvik.test");
    expect((await (await s.me(again.accessToken)).json()).data).toMatchObject({ isRegister: "N", userId: record.userId });
    // A seeded account counts as known even on its first sign-in here.
    const demo = await signedIn(s, "demo1@zorvik.test");
    expect((await (await s.me(demo.accessToken)).json()).data).toMatchObject({ isRegister: "N", friendCode: "10000001" });
    expect((await s.me("at_forged")).status).toBe(401);
  });

  it("signs in with a stand-in Google identity token once", async () => {
    const s = standIn();
    const { idToken } = (await s.control({ cmd: "googleToken", email: "g@zorvik.test" })).data;
    const body = { provider: "google", idToken, platform: "android" };
    const first = await s.json("/auth/oauthlogin", body);
    expect(first.code).toBe("00000");
    expect((await (await s.me(first.data.accessToken)).json()).data).toMatchObject({ email: "g@zorvik.test", isRegister: "Y" });
    // The identical body fails the second time, since the identity token was spent by the first
    // sign-in.
    expect(await s.json("/auth/oauthlogin", body)).toMatchObject({ code: "A0001", msg: AUTH_MESSAGES.badIdToken });
    expect(await s.json("/auth/oauthlogin", { ...body, idToken: "gid_forged" })).toMatchObject({ code: "A0001" });
  });

  it("logs out: the refresh token is spent and the access token ends; a foreign token is refused", async () => {
    const s = standIn();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const a = await signedIn(s, "demo1@zorvik.test");
    const b = await signedIn(s, "demo2@zorvik.test");
    // The refresh token must belong to the account of the access token. This refusal must also
    // leave the first session alive, as the next call still uses it.
    expect(await s.json("/logout", { refreshToken: b.refreshToken }, a.accessToken)).toMatchObject({ code: "A0001" });
    expect(await s.json("/logout", { refreshToken: a.refreshToken }, a.accessToken)).toMatchObject({ code: "00000" });
    expect((await s.me(a.accessToken)).status).toBe(401);
    // A spent refresh token has its own code, A0311, distinct from the A0001 of a refused logout.
    expect(await s.json("/refreshToken", { oldRefreshToken: a.refreshToken })).toMatchObject({ code: "A0311" });
    // Ending one user's session leaves the other's access token working.
    expect((await s.me(b.accessToken)).status).toBe(200);
  });
});
