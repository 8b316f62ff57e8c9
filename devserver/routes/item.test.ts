/*
 * Checks the equipped-items route from the outside: whose list is answered, which calls are
 * refused, and how the dev control command changes what an account wears. Each case starts a new
 * app without a data directory, so an outfit set in one case does not reach the next. Sessions
 * come from the dev session route, and the token obtained there decides whose list a call without
 * a query returns.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const session = async (user: string) =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as {
      accessToken: string;
      user: { userId: number };
    };
  // The query is appended as it stands, so it has to bring its own question mark. Without one the
  // route answers for the owner of the token.
  const equipped = async (token: string, query = "") => {
    const r = await app.request(`${BASE}/item/equipped${query}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await r.json()) as { code: string; data: unknown };
  };
  const control = async (cmd: Record<string, unknown>) =>
    (await (
      await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })
    ).json()) as { code: string };
  return { app, session, equipped, control };
}

describe("equipped items", () => {
  it.each([
    [
      "the signed-in user's own list",
      "demo1",
      () => "",
      ["avatar_frame_gold", "nickname_color_perm", "chat_bubble_star"],
    ],
    [
      "another user's by id",
      "demo1",
      () => "?userId=10002",
      ["avatar_frame_sakura", "nickname_color_trial", "post_card_star"],
    ],
    ["a new account's own, empty", "fresh_items", () => "", []],
    ["an unknown user's, empty", "demo1", () => "?userId=99999999", []],
  ])("answers %s", async (_name, user, query, codes) => {
    const s = standIn();
    const reply = await s.equipped((await s.session(user)).accessToken, query());
    expect(reply.code).toBe("00000");
    // toEqual compares order as well, so the codes must come back in the sequence in which the
    // list is stored.
    expect((reply.data as { itemCode: string }[]).map((i) => i.itemCode)).toEqual(codes);
  });

  it("refuses a user id that is no number, and a caller without a session", async () => {
    const s = standIn();
    expect((await s.equipped((await s.session("demo2")).accessToken, "?userId=abc")).code).not.toBe("00000");
    // A missing session shows in the HTTP status, while the refusal above is read from the code in
    // the body.
    expect((await s.app.request(`${BASE}/item/equipped`, { method: "POST" })).status).toBe(401);
  });

  it("lets a test dress an account, one item per group, and refuses codes of no group", async () => {
    const s = standIn();
    const { accessToken, user } = await s.session("dressed");
    // Two codes belong to the avatar frame group, so three codes leave two entries and the later
    // frame, rose, wins over ice.
    expect(
      (
        await s.control({
          cmd: "setEquippedItems",
          user: "dressed",
          items: ["avatar_frame_ice", "avatar_frame_rose", "chat_bubble_star"],
        })
      ).code,
    ).toBe("00000");
    // A second account reads the list by id, and the wearer's own call below must agree with it.
    const other = await s.session("onlooker");
    const seen = (await s.equipped(other.accessToken, `?userId=${user.userId}`)).data;
    expect(seen).toEqual([
      { groupKey: "avatar_frame", itemCode: "avatar_frame_rose" },
      { groupKey: "chat_bubble", itemCode: "chat_bubble_star" },
    ]);
    expect((await s.equipped(accessToken)).data).toEqual(seen);
    expect(
      (await s.control({ cmd: "setEquippedItems", user: "dressed", items: ["makeup_card"] })).code,
    ).not.toBe("00000");
    // The refused command throws before it writes, so the outfit set earlier is still in place.
    expect((await s.equipped(accessToken)).data).toEqual(seen);
  });
});
