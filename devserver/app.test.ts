import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { createStandIn } from "./app.ts";

const BASE = "http://stand.in/kvl-front-web";

/**
 * Each call has its own store, tokens, faults and log, so a fault or expiry set in one test cannot
 * reach another.
 */
function standIn(accessTtlMs = 60_000) {
  // devRoutes is passed outright because its default depends on NODE_ENV, and the helpers below
  // need the /__dev routes.
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs, devRoutes: true });
  const req = (path: string, init?: RequestInit) => app.request(path.startsWith("/__dev") ? `http://stand.in${path}` : `${BASE}${path}`, init);
  // Returns the data part of the reply, with accessToken, refreshToken and userSig.
  const session = async (user = "demo1") => (await (await req(`/__dev/session?user=${user}`)).json()).data;
  const control = (body: object) =>
    req("/__dev/control", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const refresh = (oldRefreshToken: string) =>
    req("/refreshToken", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ oldRefreshToken }) });
  // Form-encoded, unlike the JSON helpers above, and the one helper that sends a bearer token.
  const presign = (token: string, fields: Record<string, string>) =>
    req("/presigned-url", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    });
  return { app, ctx, req, session, control, refresh, presign };
}

const pictureFields = { moduleName: "avatar", fileName: "me.png", contentType: "image/png" };

describe("stand-in backend", () => {
  it("checks bearer tokens and answers 401 once the access token expires", async () => {
    const s = standIn();
    const { accessToken } = await s.session();
    expect((await s.presign(accessToken, pictureFields)).status).toBe(200);
    expect((await s.presign("at_forged", pictureFields)).status).toBe(401);
    await s.control({ cmd: "expireTokens", user: "demo1" });
    // The same token and fields gave 200 above, so the expiry alone accounts for the 401.
    const r = await s.presign(accessToken, pictureFields);
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ code: "401" });
  });

  it("rotates refresh tokens: the old one is spent, the new pair works", async () => {
    const s = standIn();
    const first = await s.session();
    const body = await (await s.refresh(first.refreshToken)).json();
    expect(body.code).toBe("00000");
    expect(body.data.accessToken).not.toBe(first.accessToken);
    expect(body.data.userSig).toEqual(expect.any(String));
    expect((await s.presign(body.data.accessToken, pictureFields)).status).toBe(200);
    // Reusing the first refresh token must fail even though the pair it was exchanged for is still
    // good.
    expect((await (await s.refresh(first.refreshToken)).json()).code).not.toBe("00000");
    // No user is named here, and refresh: true makes the expiry cover refresh tokens too. The
    // second refresh token has not been spent, so its refusal comes from the expiry and not from
    // rotation.
    await s.control({ cmd: "expireTokens", refresh: true });
    expect((await (await s.refresh(body.data.refreshToken)).json()).code).not.toBe("00000");
  });

  it("round-trips a presigned upload and refuses a tampered or unsigned PUT", async () => {
    const s = standIn();
    const { accessToken } = await s.session();
    const { data } = await (await s.presign(accessToken, { moduleName: "diy", fileName: "diy_1.json", contentType: "application/json" })).json();
    const upload = new URL(data.uploadUrl);
    // The default type matches the one given to presign; passing another changes that one
    // condition.
    const put = (url: string, contentType = "application/json") =>
      s.app.request(url, { method: "PUT", headers: { "Content-Type": contentType }, body: '{"st":1}' });
    expect((await put(upload.pathname + "?expires=1&signature=x")).status).toBe(403);
    // The signed query is intact here; only the content type differs from the presigned one, and
    // that is enough for a 403.
    expect((await put(upload.pathname + upload.search, "text/plain")).status).toBe(403);
    // Comes after the two refusals, so it also shows that a refused PUT does not use up the upload
    // URL.
    expect((await put(upload.pathname + upload.search)).status).toBe(200);
    const got = await s.app.request(new URL(data.downloadUrl).pathname);
    expect(got.headers.get("content-type")).toBe("application/json");
    expect(await got.text()).toBe('{"st":1}');
  });

  it("injects faults for the next N replies and logs requests without their tokens", async () => {
    const s = standIn();
    await s.control({ cmd: "fail", status: 503, count: 2 });
    await s.control({ cmd: "refuse", code: "A0500", msg: "nope" });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await s.req("/health")).status);
    // The two counted failures come first. A refusal travels as HTTP 200 with its code in the
    // body, so the last two statuses are both 200.
    expect(statuses).toEqual([503, 503, 200, 200]);
    const log = (await (await s.req("/__dev/control/log")).json()).data;
    // Four entries and no more: the control calls, and the request for the log itself, are outside
    // the API base and are not logged.
    expect(log.map((e: { status: number }) => e.status)).toEqual([503, 503, 200, 200]);
    expect(JSON.stringify(log)).not.toMatch(/at_|rt_/);
  });

  it("keeps a fault given for one user to that user's requests", async () => {
    const s = standIn();
    const one = (await s.session("demo1")).accessToken;
    const two = (await s.session("demo2")).accessToken;
    await s.control({ cmd: "fail", status: 500, user: "demo2" });
    // A null token sends no Authorization header, which stands for a signed-out caller.
    const as = (token: string | null) => s.req("/health", token ? { headers: { Authorization: `Bearer ${token}` } } : undefined);
    // The signed-out caller and demo1 pass by without spending the fault. demo2's first request
    // takes it, and the second is back to 200.
    expect([(await as(null)).status, (await as(one)).status, (await as(two)).status, (await as(two)).status]).toEqual([200, 200, 500, 200]);
    // A fault for an unknown user is refused when it is set, so a mistyped name shows up at once.
    expect((await (await s.control({ cmd: "fail", user: "nobody@x.test" })).json()).code).not.toBe("00000");
  });

  it("clears only one user's faults when given that user", async () => {
    const s = standIn();
    const two = (await s.session("demo2")).accessToken;
    await s.control({ cmd: "fail", status: 500, user: "demo1" });
    await s.control({ cmd: "fail", status: 502, user: "demo2" });
    await s.control({ cmd: "clearFaults", user: "demo1" });
    // demo2's fault has to outlive the clearing of demo1's, and this request spends it.
    expect((await s.req("/health", { headers: { Authorization: `Bearer ${two}` } })).status).toBe(502);
    // Zero needs both steps: demo1's fault cleared, demo2's used by the request above.
    expect(s.ctx.faults.pending).toBe(0);
  });

  it("keeps a fault given for one e-mail to the sign-in requests that name it, before any account exists", async () => {
    const s = standIn();
    // Set with capitals and matched below by the lower-case address, so the comparison must ignore
    // case.
    await s.control({ cmd: "refuse", code: "A0999", path: "/auth/email/send-code", email: "New.Comer@zorvik.test" });
    const send = async (email: string) =>
      (
        await (
          await s.req("/auth/email/send-code", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email }) })
        ).json()
      ).code;
    // the route still reads the body the fault check read first
    expect([await send("other@zorvik.test"), await send("new.comer@zorvik.test"), await send("new.comer@zorvik.test")]).toEqual(["00000", "A0999", "00000"]);
  });

  it("records event batches, anonymous ones too, and rejects malformed ones", async () => {
    const s = standIn();
    const post = (body: unknown) =>
      s.req("/event/batch", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    expect((await (await post([{ eventName: "app_open", clientTime: 1 }])).json()).code).toBe("00000");
    // A single event object instead of an array is the malformed case; the count below stays at 1
    // because nothing of it is stored.
    expect((await (await post({ eventName: "x" })).json()).code).not.toBe("00000");
    expect(s.ctx.store.state.events).toHaveLength(1);
    await s.control({ cmd: "reset" });
    expect(s.ctx.store.state.events).toHaveLength(0);
  });
});

describe("stand-in uploads", () => {
  // Presigns, uploads and downloads one file. The "as const" flags let a caller that has checked
  // accepted use got without a cast.
  async function upload(contentType: string, body = "x") {
    const s = standIn();
    const { accessToken } = await s.session();
    const reply = await (await s.presign(accessToken, { moduleName: "post", fileName: "a.bin", contentType })).json();
    // A refused presign ends here, before any PUT, so callers can tell a refused type from a
    // failed upload.
    if (reply.code !== "00000") return { accepted: false as const };
    const put = await s.app.request(new URL(reply.data.uploadUrl).pathname + new URL(reply.data.uploadUrl).search, {
      method: "PUT",
      headers: { "Content-Type": contentType },
      body,
    });
    expect(put.status).toBe(200);
    return { accepted: true as const, got: await s.app.request(new URL(reply.data.downloadUrl).pathname) };
  }

  // Types a browser could run as script or markup. The mixed-case entry with a charset shows that
  // neither capitals nor parameters get a type past the check.
  it.each(["text/html", "Text/HTML; charset=utf-8", "image/svg+xml", "application/xhtml+xml", "text/javascript", "text/xml"])(
    "refuses to presign %s",
    async (type) => expect((await upload(type, "<script>alert(1)</script>")).accepted).toBe(false),
  );

  it.each([
    ["image/png", "image/png"],
    ["IMAGE/JPEG", "image/jpeg"],
    ["application/json", "application/json"],
    ["audio/mpeg", "audio/mpeg"],
    ["audio/webm", "audio/webm"],
  ])("serves %s back as %s, never sniffed, scripted or framed", async (type, served) => {
    // The same spelling goes to both presign and PUT, so "IMAGE/JPEG" must match itself there and
    // still be served in lower case.
    const r = await upload(type);
    if (!r.accepted) throw new Error("refused");
    expect(r.got.headers.get("content-type")).toBe(served);
    expect(r.got.headers.get("x-content-type-options")).toBe("nosniff");
    expect(r.got.headers.get("content-security-policy")).toMatch(/sandbox/);
    expect(r.got.headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
    // No disposition header means the browser may show the file in place; the generic binary type
    // below gets "attachment" instead.
    expect(r.got.headers.get("content-disposition")).toBeNull();
  });

  it("serves a picture of an unknown ending only as a download", async () => {
    const r = await upload("application/octet-stream");
    if (!r.accepted) throw new Error("refused");
    expect(r.got.headers.get("content-type")).toBe("application/octet-stream");
    expect(r.got.headers.get("content-disposition")).toBe("attachment");
    expect(r.got.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("chat signatures across restarts", () => {
  // Starts a backend on the folder, signs demo1 in and returns the chat signature. Calling it
  // twice with one folder plays the part of a restart.
  const sigAfterStart = async (dataDir: string | null) => {
    // Clears the module cache so the import below runs the modules again. Otherwise a secret held
    // in module state could carry over, and the test would pass without reading the folder.
    vi.resetModules();
    const { createStandIn: fresh } = await import("./app.ts");
    const { app, ctx } = fresh({ dataDir, devRoutes: true });
    const sig = (await (await app.request("http://stand.in/__dev/session?user=demo1")).json()).data.userSig as string;
    ctx.store.flush();
    return sig;
  };

  it("signs with the secret kept in the data folder, so a signature outlives a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvik-data-"));
    try {
      const before = await sigAfterStart(dir);
      expect(await sigAfterStart(dir)).toBe(before);
      const kept = readdirSync(dir).find((f) => f.includes("secret"));
      expect(kept).toBeDefined();
      // The mask keeps the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect(statSync(join(dir, kept as string)).mode & 0o077).toBe(0);
      // A second, empty folder must lead to a different signature, which rules out a secret fixed
      // in the code.
      const other = mkdtempSync(join(tmpdir(), "zorvik-data-"));
      expect(await sigAfterStart(other)).not.toBe(before);
      rmSync(other, { recursive: true });
    } finally {
      // In finally, so the folder goes even when an expectation fails.
      rmSync(dir, { recursive: true });
    }
  });
});
