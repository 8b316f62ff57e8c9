import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: unknown };
type Session = { accessToken: string; user: { userId: number; friendCode: string } };

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const as = async (user: string) => {
    const s = (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: Session };
    const auth = { Authorization: `Bearer ${s.data.accessToken}` };
    return {
      user: s.data.user,
      form: async (path: string, fields: Record<string, string>) =>
        (await (await app.request(`${BASE}${path}`, { method: "POST", headers: auth, body: new URLSearchParams(fields) })).json()) as Reply,
    };
  };
  return { as, ctx };
}

describe("the public profile by friend code", () => {
  // Derived from what `as` resolves to, so it follows changes to the helper.
  type Client = Awaited<ReturnType<ReturnType<typeof standIn>["as"]>>;
  const lookup = async (c: Client, friendCode: string, queryType = "user") =>
    (await c.form("/user/getUserInfoByFriendCode", { friendCode, queryType })).data as Record<string, unknown>;

  it("tells the asker's own relation: friends both ways, a stranger's setting, the asker's blacklist only", async () => {
    const s = standIn();
    // Relies on the seed having made demo1 and demo2 friends.
    const [mira, jonas] = [await s.as("demo1"), await s.as("demo2")];
    expect(await lookup(mira, jonas.user.friendCode)).toMatchObject({
      userId: String(jonas.user.userId),
      name: "Jonas",
      isFriend: true,
      friendStatus: 1,
      isBlocked: false,
      isAcceptStrangerMessage: true,
    });

    // The setting belongs to the user looked up: mira now sees false for jonas, while jonas still
    // sees true for her.
    expect((await jonas.form("/user/update/accept-stranger-message", { isAccept: "0" })).code).toBe("00000");
    expect((await lookup(mira, jonas.user.friendCode)).isAcceptStrangerMessage).toBe(false);
    expect((await lookup(jonas, mira.user.friendCode)).isAcceptStrangerMessage).toBe(true);

    // Both the key and the entries are friend codes, the key being the one who blocks. So only
    // mira's lookup reports it.
    s.ctx.store.state.chat.blacklists[mira.user.friendCode] = [jonas.user.friendCode];
    expect((await lookup(mira, jonas.user.friendCode)).isBlocked).toBe(true);
    expect((await lookup(jonas, mira.user.friendCode)).isBlocked).toBe(false);
  });

  it("answers system accounts as accepting strangers, never friends or blocked", async () => {
    const s = standIn();
    const mira = await s.as("demo1");
    // The code is sent without its prefix; the userId in the answer carries it.
    expect(await lookup(mira, "help", "system")).toMatchObject({
      userId: "sys_help",
      isSystem: true,
      isFriend: false,
      isBlocked: false,
      isAcceptStrangerMessage: true,
      friendStatus: 0,
    });
  });
});
