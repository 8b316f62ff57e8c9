import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = ctx.tokens.issue(10001).accessToken;
  const auth = { Authorization: `Bearer ${token}` };
  // Sends a form or a JSON body with the matching content type; if both were given, the form would
  // be the body. The result joins the HTTP status with the envelope's fields.
  const post = (path: string, init: { form?: Record<string, string>; json?: unknown; query?: string; bearer?: boolean } = {}) =>
    Promise.resolve(
      app.request(`${BASE}${path}${init.query ?? ""}`, {
        method: "POST",
        headers: {
          ...(init.bearer === false ? {} : auth),
          ...(init.form ? { "Content-Type": "application/x-www-form-urlencoded" } : {}),
          ...(init.json !== undefined ? { "Content-Type": "application/json" } : {}),
        },
        body: init.form ? new URLSearchParams(init.form).toString() : init.json !== undefined ? JSON.stringify(init.json) : undefined,
      }),
    ).then(async (r) => ({ status: r.status, ...((await r.json()) as { code: string; msg: string; data: unknown }) }));
  const control = async (body: object) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json()) as { data: unknown }).data;
  return { app, ctx, post, control };
}

describe("stand-in settings endpoints", () => {
  it("keeps the stranger switch per user as 1 or 0 and refuses anything else", async () => {
    const s = standIn();
    expect((await s.post("/user/update/accept-stranger-message", { form: { isAccept: "0" } })).code).toBe("00000");
    // The form carries the text "0", but the store holds the number 0 under the user id as text.
    expect(s.ctx.store.state.settings.strangerMessages["10001"]).toBe(0);
    expect((await s.post("/user/update/accept-stranger-message", { form: { isAccept: "yes" } })).code).not.toBe("00000");
    expect((await s.post("/user/update/accept-stranger-message", { form: { isAccept: "1" }, bearer: false })).status).toBe(401);
  });

  it("answers the account's e-mail and removes the account with every token", async () => {
    const s = standIn();
    expect((await s.post("/user/show/email")).data).toEqual({ email: "demo1@zorvik.test" });
    expect((await s.post("/account/cancellation", { form: {} })).code).toBe("00000");
    expect(s.ctx.store.state.users.some((u) => u.userId === 10001)).toBe(false);
    // Sends the same token that worked three requests earlier; after the removal it must no longer
    // sign anyone in.
    expect((await s.post("/user/show/email")).status).toBe(401);
  });

  // Spaces alone trim to nothing, 256 characters are one over the limit of 255, and a list of
  // images is refused because imageUrls must be a single text.
  it.each([
    [{ content: "Works", imageUrls: "http://s/1.jpg", deviceInfo: "Pixel 7, Android 14", appVersion: "1.0.0+1" }, "00000"],
    [{ content: "   " }, "A0400"],
    [{ content: "x".repeat(256) }, "A0400"],
    [{ content: "Works", imageUrls: ["http://s/1.jpg"] }, "A0400"],
  ])("feedback %j → %s", async (body, code) => {
    const s = standIn();
    expect((await s.post("/app/submit/feedback", { json: body })).code).toBe(code);
    // Accepted feedback comes back exactly as sent, with deviceInfo and appVersion, which the
    // route itself never inspects. A refused one must leave nothing behind.
    expect(await s.control({ cmd: "feedbackOf", user: "demo1" })).toEqual(code === "00000" ? [body] : []);
  });

  it("publishes the contact channels and the newest version, which a test can change", async () => {
    const s = standIn();
    expect((await s.post("/app/contact")).data).toHaveLength(3);
    // Asked without a token, since the version route does not require a user.
    expect(((await s.post("/app/latest", { query: "?platform=android", bearer: false })).data as { versionNumber: string }).versionNumber).toBe("1.0.0");
    await s.control({ cmd: "setLatestApp", versionNumber: "1.2.0", forceUpdate: 1 });
    expect((await s.post("/app/latest", { query: "?platform=android" })).data).toMatchObject({ versionNumber: "1.2.0", forceUpdate: 1 });
  });

  it("serves the legal pages of the static host by name only", async () => {
    const s = standIn();
    const page = await s.app.request(`${ORIGIN}/__dev/static/app_private.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get("Content-Type")).toMatch(/text\/html/);
    expect(await page.text()).toContain("Privacy Policy");
    // The URL parser resolves the plain "../" before the request is routed. The form with %2F
    // stays one path segment and reaches the handler as a name, where the table lookup must reject
    // it. "store.json" is an ordinary name that is simply not listed.
    for (const bad of ["../seed.ts", "..%2Fseed.ts", "store.json"]) {
      expect((await s.app.request(`${ORIGIN}/__dev/static/${bad}`)).status).toBe(404);
    }
  });
});
