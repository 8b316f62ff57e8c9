/*
 * Drives the backend client over a scripted transport and checks its headers, its retries, what it
 * toasts, how it ends a session and how it renews tokens. Most tests build a signed-in client, let
 * a script answer the recorded calls and then read the calls, toasts and sign-outs that came of
 * it. The sign-out handler and the log sink are shared module state, so the hooks install them
 * before each test and put them back afterwards. Tests about waiting run on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EquippedCache } from "../store/equipped_cache.ts";
import { setLogSink } from "../platform/logger.ts";
import { navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../platform/ui";
import { HttpClient, landOnLogin, LOGIN_ROUTE, SESSION_EXPIRED_MESSAGE, TransportError } from "./http_client.ts";
import { form, json, query } from "./request_body.ts";
import { setSignOutHandler, type SignOutRequest } from "./session_signout.ts";
import { wireBackendClient } from "../app/backend_client_wiring.ts";
import {
  hang,
  okReply,
  recordingClient,
  refusedConnection,
  reply,
  resetConnection,
  type RecordedCall,
  type Script,
} from "./test_transport.ts";

// Runs once at load, so it is in place before the first test builds a client.
wireBackendClient();

const signOuts: SignOutRequest[] = [];
/**
 * Undoes the handler installed last. A test that brings its own handler must store the new undo
 * function here, so that afterEach takes the right one out.
 */
let restoreHandler: () => void;
const logged: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  signOuts.length = 0;
  logged.length = 0;
  restoreHandler = setSignOutHandler((r) => {
    signOuts.push(r);
  });
  // Flattens each log call to one line, so the refresh test can search the whole log for tokens.
  restoreLog = setLogSink((_l, args) => logged.push(args.map(String).join(" ")));
});
// Runs after a failed test too, so neither a faked clock nor a test's own handler leaks into the
// next one.
afterEach(() => {
  restoreHandler();
  restoreLog();
  vi.useRealTimers();
});

/**
 * setToken is awaited, so the first call can already carry the bearer token.
 */
async function signedIn(script: Script, access = "at-1", refresh = "rt-1") {
  const h = recordingClient(script);
  await h.client.setToken(access, refresh);
  return h;
}

/**
 * Turns a promise round: a rejection becomes the value and a success becomes null. A call that
 * succeeds by mistake then fails the assertion, and a rejection under the faked clock is already
 * handled.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

describe("request step", () => {
  it("adds the app headers and the bearer token", async () => {
    // lang is static and shared by all clients, which is why the test sets it back at its end.
    HttpClient.lang = "de_DE";
    const { client, calls } = await signedIn(() => okReply());
    await client.post("/x", { body: json({ a: 1 }) });
    expect(calls[0].headers).toMatchObject({
      "X-Platform": "android",
      "X-App-Build": "42",
      lang: "de_DE",
      Authorization: "Bearer at-1",
      "Content-Type": "application/json",
    });
    HttpClient.lang = "en_US";
  });

  // In the second row needToken stays undefined, which still asks for a token; the header is
  // missing there because the stored token is empty.
  it.each([
    ["needToken false", "at-1", false],
    ["an empty stored token", "", undefined],
  ])("sends no Authorization with %s", async (_, token, needToken) => {
    const { client, calls } = await signedIn(() => okReply(), token);
    await client.get("/x", { needToken });
    expect(calls[0].headers).not.toHaveProperty("Authorization");
  });

  // Each read takes half of loadMs. Read in turn, the two tokens of the second row are in after
  // 1,250 + 1,250 = 2,500 ms, past the limit, so the call goes out unsigned instead of failing.
  it.each([
    [1_500, "Bearer at-stored"],
    [2_500, undefined],
  ])("waits at most 2 s for the stored tokens (loaded after %i ms)", async (loadMs, expected) => {
    vi.useFakeTimers();
    const slowStorage = {
      read: (k: string) => new Promise<string | null>((r) => setTimeout(() => r(k === "accessToken" ? "at-stored" : "rt-stored"), loadMs / 2)),
      write: async () => {},
      delete: async () => {},
      deleteAll: async () => {},
    };
    const { client, calls } = recordingClient(() => okReply(), { storage: () => slowStorage });
    const done = client.get("/x");
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(calls[0].headers["Authorization"]).toBe(expected);
  });

  it("waits at most 800 ms for the app metadata", async () => {
    vi.useFakeTimers();
    // The build number never arrives, so only the limit can let the request go.
    const { client, calls } = recordingClient(() => okReply(), { loadBuildNumber: () => new Promise(() => {}) });
    const done = client.get("/x");
    // At 799 ms nothing may have left yet. Two more milliseconds bring the clock to 801, and the
    // call goes out without X-App-Build.
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    await done;
    expect(calls[0].headers).not.toHaveProperty("X-App-Build");
    expect(calls[0].headers["X-Platform"]).toBe("android");
  });

  it("encodes form, query and JSON bodies, user text included", async () => {
    const { client, calls } = await signedIn(() => okReply());
    await client.post("/f", { body: form({ status: 1, name: "a&b=c" }) });
    await client.post("/q", { body: query({ userName: "Zoë & co?" }) });
    await client.post("/j", { body: json([{ eventName: "e" }]) });
    expect(calls[0]).toMatchObject({ body: "status=1&name=a%26b%3Dc" });
    expect(calls[0].headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    // A query body travels in the URL, which leaves neither a payload nor a Content-Type.
    expect(calls[1].body).toBeUndefined();
    expect(calls[1].url.searchParams.get("userName")).toBe("Zoë & co?");
    expect(calls[1].headers).not.toHaveProperty("Content-Type");
    expect(calls[2].body).toBe('[{"eventName":"e"}]');
  });
});

describe("retries", () => {
  // A call is repeated only where that cannot do the work twice: a GET, or a POST whose connection
  // was never made. Three attempts are the first one and two repeats. However many there are, the
  // user sees at most one toast, and none for a time-out.
  it.each<[string, "GET" | "POST", (c: RecordedCall) => Promise<Response>, number, string[]]>([
    ["GET after a receive time-out", "GET", hang, 3, []],
    ["GET after a dropped connection", "GET", resetConnection, 3, ["Network unreachable"]],
    ["POST after a refused connection (never sent)", "POST", refusedConnection, 3, ["Network unreachable"]],
    ["POST after a time-out (may have arrived)", "POST", hang, 1, []],
    ["POST after a dropped connection (may have arrived)", "POST", resetConnection, 1, ["Network unreachable"]],
  ])("%s: %i attempts", async (_, method, script, attempts, toasts) => {
    vi.useFakeTimers();
    const { client, calls, toast } = await signedIn(script);
    const result = failure(client.request(method, "/x"));
    // Has to cover every attempt with its time-out, or the await below would hang on the faked
    // clock.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toBeInstanceOf(TransportError);
    expect(calls).toHaveLength(attempts);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it("a per-request deadline is the longest of its three time-outs", async () => {
    vi.useFakeTimers();
    const { client, calls } = await signedIn(hang);
    // The longest of 6, 6 and 8 counts: the call is still pending at 7,999 ms and has timed out at
    // 8,001 ms.
    const result = failure(client.post("/x", { timeouts: { connect: 6, send: 6, receive: 8 } }));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toMatchObject({ kind: "receiveTimeout" });
  });
});

describe("replies and failures", () => {
  // The toast takes the reply's msg first, then a text body, then a fixed text. Code 0 is refused
  // because success is the exact text "00000", and String(0) gives "0". The optional last column
  // is a marker that the test turns into the silent option.
  it.each<[string, Response, string[], string?]>([
    ["200 with code 401 toasts its msg, no refresh", reply(200, { code: "401", msg: "bad" }), ["bad"]],
    ["refused envelope without msg", reply(200, { code: "A9" }), ["Operation failed"]],
    ["numeric code 0 is refused", reply(200, { code: 0, msg: "zero" }), ["zero"]],
    ["500 without body", reply(500), ["Server Error: 500"]],
    ["500 with text body", reply(500, "boom"), ["boom"]],
    ["403 with code A0001 gets the 400 treatment", reply(403, { code: "A0001", msg: "invalid" }), ["invalid"]],
    ["400 on a silent request still toasts", reply(400, { code: "X", msg: "bad input" }), ["bad input"], "silent"],
    ["502 on a silent request stays quiet", reply(502, { code: "X", msg: "down" }), [], "silent"],
  ])("%s", async (_, res, toasts, silent) => {
    // Each Response is built once with the table, and a body can be read only once, so every call
    // gets a clone.
    const { client, calls, toast } = await signedIn(() => res.clone());
    expect(await failure(client.post("/x", { silent: silent === "silent" }))).toBeInstanceOf(TransportError);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(calls.filter((c) => c.path === "/refreshToken")).toHaveLength(0);
    expect(signOuts).toHaveLength(0);
  });

  // background goes further than silent: even a 400, which a silent call still toasts, stays
  // quiet. The caller gets the error all the same.
  it.each<[string, () => Response | Promise<Response>]>([
    ["a refused envelope", () => reply(200, { code: "A0400", msg: "bad batch" })],
    ["a 400", () => reply(400, { code: "X", msg: "bad input" })],
    ["a 500", () => reply(500, "boom")],
    ["no connection", refusedConnection],
  ])("a background request shows no toast for %s", async (_, script) => {
    const { client, toast } = await signedIn(script);
    expect(await failure(client.post("/x", { background: true }))).toBeInstanceOf(TransportError);
    expect(toast).not.toHaveBeenCalled();
  });

  // The order matters when the HTTP status and the envelope's code disagree. Status 400 wins over
  // code 401, a 403 in either place wins over a 401 in the other, and a 500 with code 401 still
  // counts as an expired token.
  it.each<[string, Response, string, number]>([
    ["400 whose code is 401 is only toasted", reply(400, { code: "401", msg: "bad" }), "toast", 0],
    ["401 whose code is 403 is forbidden, not refreshed", reply(401, { code: "403", msg: "banned" }), "forbidden", 0],
    ["403 whose code is 401 is forbidden", reply(403, { code: "401", msg: "banned" }), "forbidden", 0],
    ["500 whose code is 401 is refreshed", reply(500, { code: "401", msg: "expired" }), "refresh", 1],
  ])("checks 400, then 403, then 401: %s", async (_, res, outcome, refreshes) => {
    // The refresh is scripted to be refused, so a row that does refresh ends in one "expired"
    // sign-out and can be told from the "forbidden" ones.
    const { client, calls, toast } = await signedIn((c) => (c.path === "/refreshToken" ? reply(200, { code: "A0311" }) : res.clone()));
    await failure(client.post("/x"));
    expect(calls.filter((c) => c.path === "/refreshToken")).toHaveLength(refreshes);
    if (outcome === "toast") expect([toast.mock.calls.length, signOuts.length]).toEqual([1, 0]);
    if (outcome === "forbidden") expect(signOuts.map((s) => s.reason)).toEqual(["forbidden"]);
    if (outcome === "refresh") expect(signOuts.map((s) => s.reason)).toEqual(["expired"]);
  });

  // backendMessageOf reads this exception first, so without it a screen would lose the backend's
  // own words.
  it("a refused envelope carries the ApiException", async () => {
    const { client } = await signedIn(() => reply(200, { code: "A1", msg: "nope" }));
    const err = (await failure(client.post("/x"))) as TransportError;
    expect(err.apiException?.msg).toBe("nope");
  });

  // ApiResponse.fromJson judges success by the code alone and replaces an unreadable msg by
  // "Unknown Error", so the data still arrives.
  it("a success whose msg is not a text stays a success", async () => {
    const { client } = await signedIn(() => reply(200, { code: "00000", msg: { text: "hi" }, data: 7 }));
    const r = await client.post("/x");
    expect(r).toMatchObject({ isSuccess: true, msg: "Unknown Error", data: 7 });
  });

  // A TypeError is no TransportError, so alreadyReported answers false for it and the screen has
  // to tell the user itself.
  it("a body that is not a map fails with a type error, without a toast", async () => {
    const { client, toast } = await signedIn(() => reply(200, [1, 2]));
    expect(await failure(client.post("/x"))).toBeInstanceOf(TypeError);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ["a success answers what the reader made of the bytes", { code: "00000", msg: "ok", data: [1] }, { isSuccess: true, data: "read 1 row" }],
    ["a refused envelope from the reader is still refused and told", { code: "A1", msg: "nope" }, "nope"],
  ])("a body reader: %s", async (_, body, want) => {
    const { client, toast } = await signedIn(() => reply(200, body));
    // Stands in for a caller's own decoder. It returns a whole envelope, not just the data,
    // because the client still checks the code: "00000" passes with the converted data, "A1" is
    // refused and toasted.
    const readBody = vi.fn(async (bytes: ArrayBuffer, contentType: string | null) => {
      const m = JSON.parse(new TextDecoder().decode(bytes)) as { data?: unknown[] };
      return { ...m, data: m.data ? `read ${m.data.length} row` : undefined, contentType };
    });
    // Folds both outcomes into one value, the reply or the error's message; the type of want then
    // picks the matching assertion.
    const result = await client.get("/x", { readBody }).then((r) => r, (e: TransportError) => e.message);
    expect(readBody.mock.calls[0]![1]).toBe("application/json");
    if (typeof want === "string") {
      expect(result).toBe(want);
      expect(toast).toHaveBeenCalledWith("nope");
    } else expect(result).toMatchObject(want);
  });

  it("403 ends the session with the server's message as a dialog", async () => {
    const { client, calls, landOnLogin } = await signedIn(() => reply(403, { code: "403", msg: "banned" }));
    EquippedCache.entries.set("me", []);
    let closeDialog!: () => void;
    // Takes out the handler from beforeEach first; otherwise its undo function would be
    // overwritten by the next line and lost.
    restoreHandler();
    restoreHandler = setSignOutHandler((r) => {
      signOuts.push(r);
      // The promise stays open like a dialog nobody has closed yet, and closeDialog ends it.
      return new Promise<void>((resolve) => (closeDialog = resolve));
    });
    const first = failure(client.post("/x"));
    // The handler is reached only after several asynchronous steps, hence the wait. While its
    // promise is open the client must not move to the sign-in route, or the message would vanish
    // with the old page.
    await vi.waitFor(() => expect(signOuts).toHaveLength(1));
    expect(landOnLogin).not.toHaveBeenCalled();
    closeDialog();
    await first;
    expect(landOnLogin).toHaveBeenCalledTimes(1);
    // The session has already ended. This call still reaches the backend, which makes two in all,
    // but its 403 neither signs out nor changes the route again.
    await failure(client.post("/y"));
    expect(landOnLogin).toHaveBeenCalledTimes(1);
    expect(signOuts).toEqual([{ reason: "forbidden", message: "banned", showDialog: true }]);
    expect(client.accessToken).toBeUndefined();
    expect(EquippedCache.entries.size).toBe(0);
    expect(calls).toHaveLength(2);
  });

  // With needToken false, a 401 or 403 is about what the user has just entered and not about the
  // session. So there is no refresh and no sign-out, and the stored token stays.
  it.each([401, 403])("a sign-in call refused with %i shows the message and leaves the session alone", async (status) => {
    const { client, calls, landOnLogin, toast } = await signedIn(() => reply(status, { code: String(status), msg: "Wrong code" }));
    await failure(client.post("/login", { needToken: false }));
    expect(toast.mock.calls).toEqual([["Wrong code"]]);
    expect(signOuts).toEqual([]);
    expect(landOnLogin).not.toHaveBeenCalled();
    expect(calls.map((c) => c.path)).toEqual(["/login"]);
    expect(client.accessToken).toBe("at-1");
  });

  it("shows the offline toast at most once per 10 s", async () => {
    const h = await signedIn(refusedConnection);
    // Sets the client's clock by hand. The toast at 0 blocks the one at 5,000; at 10,000 the full
    // 10 s are over and it shows again, which in turn blocks the one at 11,000.
    const at = async (t: number) => {
      h.setNow(t);
      await failure(h.client.post("/x"));
    };
    await at(0);
    await at(5_000);
    await at(10_000);
    await at(11_000);
    expect(h.toast.mock.calls.map((c) => c[0])).toEqual(["Network unreachable", "Network unreachable"]);
  });
});

describe("token refresh", () => {
  /** Accepts only "Bearer <valid>"; "/refreshToken" answers with `refreshReply`. */
  function backend(refreshReply: (c: RecordedCall) => Response | Promise<Response>) {
    // signedIn hands out at-1 while this backend accepts at-2, so a first call is refused and gets
    // through only after a renewal. setValid can name a token the refresh never yields, which
    // makes the replay fail as well.
    let valid = "at-2";
    const script: Script = async (c) => {
      if (c.path === "/refreshToken") return refreshReply(c);
      return c.headers["Authorization"] === `Bearer ${valid}` ? okReply(c.path) : reply(401, { code: "401", msg: "expired" });
    };
    return { script, setValid: (t: string) => (valid = t) };
  }
  const renewed = () => okReply({ accessToken: "at-2", refreshToken: "rt-2", userSig: "sig-2" });

  it("ten concurrent 401s cause exactly one refresh and are each replayed once", async () => {
    const b = backend(renewed);
    const { client, calls, storage } = await signedIn(b.script);
    const results = await Promise.all(Array.from({ length: 10 }, (_, i) => client.post(`/r${i}`)));
    expect(results.map((r) => r.data)).toEqual(Array.from({ length: 10 }, (_, i) => `/r${i}`));
    const refreshes = calls.filter((c) => c.path === "/refreshToken");
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0].body!)).toEqual({ oldRefreshToken: "rt-1" });
    // The expired access token stays off the refresh call, which identifies the session by the old
    // refresh token in its body.
    expect(refreshes[0].headers).not.toHaveProperty("Authorization");
    expect(refreshes[0].headers).not.toHaveProperty("lang");
    // 10 refused calls + 1 refresh + 10 replays = 21.
    expect(calls).toHaveLength(21);
    expect(storage.map.get("refreshToken")).toBe("rt-2");
    expect(storage.map.get("userSig")).toBe("sig-2");
    // Neither the new tokens nor the signature may show up in the log.
    expect(logged.join("\n")).not.toMatch(/at-2|rt-2|sig-2/);
  });

  it("a refused refresh signs out once, clearing tokens and cosmetics; setToken re-arms it", async () => {
    const b = backend(() => reply(200, { code: "A0311", msg: "invalid" }));
    const { client, calls, toast, landOnLogin } = await signedIn(b.script);
    EquippedCache.entries.set("me", []);
    // Both calls are refused together and share one refresh. /c follows when the session is
    // already over, so it must not start another refresh or a second sign-out.
    await Promise.all([failure(client.post("/a")), failure(client.post("/b"))]);
    await failure(client.post("/c"));
    expect(signOuts).toEqual([{ reason: "expired", message: SESSION_EXPIRED_MESSAGE, showDialog: false }]);
    expect(landOnLogin).toHaveBeenCalledTimes(1);
    expect(client.refreshToken).toBeUndefined();
    expect(EquippedCache.entries.size).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(calls.filter((c) => c.path === "/refreshToken")).toHaveLength(1);

    // New tokens begin a new session. If the sign-out stayed disarmed after the first one, the
    // expiry of this session would go unannounced.
    await client.setToken("at-9", "rt-9");
    await failure(client.post("/d"));
    expect(signOuts).toHaveLength(2);
  });

  it("a refresh lost to the network keeps the tokens; the next 401 tries again", async () => {
    let refreshAttempts = 0;
    // The first refresh gets no connection, the second is answered. Only a refusal by the backend
    // ends the session; a lost connection says nothing about the refresh token, so rt-1 is kept
    // and /a fails with the connection error.
    const b = backend(() => (++refreshAttempts === 1 ? refusedConnection() : renewed()));
    const { client } = await signedIn(b.script);
    expect(await failure(client.post("/a"))).toMatchObject({ kind: "connectionError" });
    expect(client.refreshToken).toBe("rt-1");
    expect((await client.post("/b")).data).toBe("/b");
    expect(signOuts).toHaveLength(0);
  });

  it("a hung refresh times out instead of holding every request", async () => {
    vi.useFakeTimers();
    const b = backend(hang);
    const { client } = await signedIn(b.script);
    const result = failure(client.post("/a"));
    // Just past the 15 s after which the refresh gives up. Calls that were refused meanwhile wait
    // for the same refresh, so one without an end would block them all.
    await vi.advanceTimersByTimeAsync(15_001);
    expect(await result).toMatchObject({ kind: "receiveTimeout" });
    expect(client.refreshToken).toBe("rt-1");
    expect(signOuts).toHaveLength(0);
  });

  it("a replay refused again is not refreshed a second time", async () => {
    const b = backend(renewed);
    // The refresh yields at-2, which this backend refuses too. Refreshing again after a refused
    // replay could go on without end, so the error goes to the caller; the session stays, since
    // the refresh itself succeeded.
    b.setValid("never");
    const { client, calls } = await signedIn(b.script);
    expect(await failure(client.post("/a"))).toBeInstanceOf(TransportError);
    expect(calls.map((c) => c.path)).toEqual(["/a", "/refreshToken", "/a"]);
    expect(signOuts).toHaveLength(0);
  });

  it("a 401 before the stored tokens are read waits for them instead of signing out", async () => {
    vi.useFakeTimers();
    const b = backend(renewed);
    b.setValid("at-stored");
    const slowStorage = {
      // Each read takes 2,100 ms, longer than the 2 s a request waits, so /a leaves unsigned and
      // is refused. Read in turn, both tokens are in at 4,200 ms, within the 6,000 ms advanced
      // below. The replay with at-stored is accepted, so no refresh is needed.
      read: (k: string) => new Promise<string | null>((r) => setTimeout(() => r(k === "accessToken" ? "at-stored" : "rt-stored"), 2_100)),
      write: async () => {},
      delete: async () => {},
      deleteAll: async () => {},
    };
    const { client, calls } = recordingClient(b.script, { storage: () => slowStorage });
    const result = client.post("/a");
    await vi.advanceTimersByTimeAsync(6_000);
    expect((await result).data).toBe("/a");
    expect(calls.map((c) => [c.path, c.headers["Authorization"]])).toEqual([
      ["/a", undefined],
      ["/a", "Bearer at-stored"],
    ]);
    expect(signOuts).toHaveLength(0);
  });

  it("refreshSessionCredentials answers whether the session was renewed", async () => {
    const good = await signedIn(backend(renewed).script);
    expect(await good.client.refreshSessionCredentials()).toBe(true);
    expect(good.client.accessToken).toBe("at-2");
    // This client was never signed in, so it has no refresh token to send and answers false,
    // although the backend would have granted the renewal.
    const none = recordingClient(backend(renewed).script);
    expect(await none.client.refreshSessionCredentials()).toBe(false);
  });
});

describe("landing on the sign-in route", () => {
  // The navigator is shared by all tests, so it starts empty each time. With animations off, the
  // route list can be checked right after landOnLogin.
  beforeEach(() => {
    setNavigatorAnimationsForTests(false);
    navigatorKey.reset();
    navigatorKey.setNamedRoutes({ [LOGIN_ROUTE]: () => null });
  });
  afterEach(() => navigatorKey.reset());

  const page = (name: string) => new PageRoute({ name, builder: () => null });
  const names = () => navigatorKey.routes.map((r) => r.name);

  it("replaces every route by the sign-in route", () => {
    navigatorKey.setHome(page("/main"));
    void navigatorKey.push(page("/settings"));
    landOnLogin();
    expect(names()).toEqual([LOGIN_ROUTE]);
  });

  it("already on the sign-in route: keeps that page and drops the routes below it", () => {
    navigatorKey.setHome(page("/welcome"));
    // Kept in a variable, so that the route left at the end can be compared with this very page
    // and not just by its name.
    const login = page(LOGIN_ROUTE);
    void navigatorKey.push(login);
    landOnLogin();
    expect(navigatorKey.routes).toEqual([login]);
  });

  // The sign-in route is registered here as well, so it is the empty navigator alone that makes
  // landOnLogin hold back.
  it("does nothing while the root shows no route", () => {
    landOnLogin();
    expect(navigatorKey.routes).toEqual([]);
  });
});
