/*
 * Checks the service conversation list, the community notices with their unread count, and the
 * fixed survey and activity pages. Besides the app it takes the ctx, so a test can put a chat
 * message straight into the store and see it come back through the route. Signing in returns
 * helpers bound to one user's token, so a notice raised by a control command can be followed from
 * the unread count to the list that clears it.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: unknown };
type Row = Record<string, unknown>;

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // The form helper and the count helper both carry this user's token, so a test can hold several
  // users side by side.
  const as = async (user: string) => {
    const s = (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: { accessToken: string } };
    const auth = { Authorization: `Bearer ${s.data.accessToken}` };
    const form = async (path: string, fields: Record<string, string> = {}) =>
      (await (await app.request(`${BASE}${path}`, { method: "POST", headers: auth, body: new URLSearchParams(fields) })).json()) as Reply;
    const count = async () => ((await (await app.request(`${BASE}/unreadCount`, { headers: auth })).json()) as Reply).data;
    return { token: s.data.accessToken, form, count };
  };
  const control = async (body: Record<string, unknown>) =>
    (await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json()) as Reply;
  return { app, ctx, as, control };
}

describe("stand-in official service and notices", () => {
  it("lists the server-only account; a backend row follows the last chat message", async () => {
    const s = standIn();
    const mira = await s.as("demo1");
    const rows = (await mira.form("/kefu/conversation/list")).data as Row[];
    expect(rows.map((r) => r.peerUserId)).toContain("sys_kefu_2");
    // The receiver has to equal demo1's friend code for the row to find this message. It is
    // appended after the welcome and is therefore taken as the last one.
    s.ctx.store.state.chat.messages.push({
      elemType: 3,
      msgID: "m1",
      seq: 1,
      from: "sys_kefu_1",
      to: "10000001",
      time: 1_767_000_000,
      revoked: false,
      read: false,
      delivered: true,
      hiddenFor: [],
    } as never);
    const again = (await mira.form("/kefu/conversation/list")).data as Row[];
    // The stored time is in seconds and the row gives milliseconds, hence the factor of 1000. Type
    // 3 reads as IMAGE, and its content is empty because only text messages carry one.
    expect(again[0]).toEqual({ peerUserId: "sys_kefu_1", lastSendTimeMs: 1_767_000_000_000, lastMsgType: "IMAGE", lastContent: "" });
  });

  it("notices: every action type, invalid targets, paged; reading clears the count a new notice raised", async () => {
    const s = standIn();
    const mira = await s.as("demo1");
    expect((await s.control({ cmd: "communityNotice", user: "demo1", from: "demo2", actionType: 2, postId: 3 })).code).toBe("00000");
    expect(await mira.count()).toBe(1);
    const page = (await mira.form("/post/getMyMessageList", { pageNum: "1", pageSize: "20" })).data as { list: Row[]; total: number };
    // The list call just before has set the count back, without a separate call to mark the
    // notices as read.
    expect(await mira.count()).toBe(0);
    // Eleven seeded notices and the one added by the command above.
    expect(page.total).toBe(12);
    expect(new Set(page.list.map((n) => n.actionType))).toEqual(new Set([1, 2, 3, 4, 5]));
    // These are the two seeded notices with ids 10 and 11, since the added one is valid by
    // default.
    expect(page.list.filter((n) => n.targetValid === false)).toHaveLength(2);
    const small = (await mira.form("/post/getMyMessageList", { pageNum: "2", pageSize: "5" })).data as { list: Row[] };
    // Page 2 of size 5 covers the sixth to tenth of the twelve notices.
    expect(small.list).toHaveLength(5);
  });

  it.each([
    ["/survey/", 200, "Zorvik Survey"],
    ["/survey12/", 200, "Zorvik Survey"],
    ["/survey2/thanks?score=5", 200, "Thank you"],
    ["/__dev/static/activity/", 200, "Winter Activity"],
    ["/surveyx/", 404, null],
  ])("%s answers %i", async (path, status, title) => {
    const s = standIn();
    const r = await s.app.request(`${ORIGIN}${path}`);
    expect(r.status).toBe(status);
    // The row for the unknown path holds null, so title and policy are checked only where a page
    // is expected.
    if (title) {
      expect(await r.text()).toContain(`<title>${title}</title>`);
      expect(r.headers.get("Content-Security-Policy")).toContain("script-src 'none'");
    }
  });

  it("the survey knows who answers only from a valid token", async () => {
    const s = standIn();
    const mira = await s.as("demo1");
    const page = async (q: string) => (await s.app.request(`${ORIGIN}/survey/${q}`)).text();
    expect(await page(`?token=${mira.token}`)).toContain("Answering as Mira");
    expect(await page("?token=forged")).toContain("Answering anonymously");
    // The page shows a name only for a user found by the token and does not repeat the token text
    // itself.
    expect(await page("?token=<script>")).not.toContain("<script>");
  });
});
