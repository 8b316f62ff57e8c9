/*
 * Drives the badge routes end to end and checks what they answer, what they store and which chat
 * announcements follow. Each test calls standIn() for an app of its own, signs users in through
 * the dev session route, then acts through the badge routes or the dev control commands. Results
 * are read back through the group list, the wall, the worn list or the chat history with the
 * system account. Every relay built on the way is collected in one module-level array, which the
 * hook after each test empties and closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";
import { ChatRelay } from "../chat_relay.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Body = { code: string; msg: string; data: any };
const relays: ChatRelay[] = [];
afterEach(async () => {
  // splice(0) hands over the relays and empties the array in one step, so the next test's hook
  // does not close the same relays again.
  await Promise.all(relays.splice(0).map((r) => r.close()));
});

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // The badge routes look up "chatSend" in ctx.control when they announce and return silently if
  // it is absent, so the relay has to share this ctx and exist before any badge is granted.
  const relay = new ChatRelay(ctx);
  relays.push(relay);
  const session = async (user: string) =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as {
      accessToken: string;
      userID: string;
      user: { userId: number };
    };
  const call = async (token: string, path: string, body?: unknown): Promise<Body> => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // The list and device-used calls are posted with no body at all, so the JSON content type is
    // set only when there is something to parse.
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const r = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as Body;
  };
  const control = async (cmd: Record<string, unknown>): Promise<Body> =>
    (await (
      await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })
    ).json()) as Body;
  /** The badge announcements the user received, oldest first. */
  const announcements = async (user: string) => {
    // The history arrives newest first, hence the reverse below. A message without customData
    // turns into {}, so an unexpected plain message still shows up in an exact comparison.
    const history = (await control({ cmd: "chatHistory", user, peer: "sys_system" })).data as {
      customData?: string;
    }[];
    return history.reverse().map((m) => JSON.parse(m.customData ?? "{}"));
  };
  const groups = async (token: string) => (await call(token, "/achievement/list")).data as any[];
  return { app, session, call, control, announcements, groups };
}

const group = (list: any[], key: string) => list.find((g) => g.groupKey === key);
/**
 * Unworn groups carry equipSlot 0 and would sort ahead of slot 1, so they are filtered out first.
 * The filter also makes a copy, which keeps the sort from reordering the caller's list.
 */
const wornKeys = (list: any[]) =>
  list
    .filter((g) => g.equipped)
    .sort((a, b) => a.equipSlot - b.equipSlot)
    .map((g) => g.groupKey);

describe("badge groups", () => {
  it("lists twenty families with levels, progress and the reached level; locked groups have none", async () => {
    const s = standIn();
    const { accessToken } = await s.session("badge_a");
    const list = await s.groups(accessToken);
    expect(list).toHaveLength(20);
    // Progress is measured from zero, not from the level already reached: floor(100 * 12 / 50) =
    // 24.
    expect(group(list, "post")).toMatchObject({
      currentLevel: 2,
      currentCode: "post_silver",
      currentValue: 12,
      nextThreshold: 50,
      progressPercent: 24,
      equipped: false,
    });
    expect(group(list, "post").levels.map((l: any) => [l.code, l.level, l.unlocked, l.rarity])).toEqual([
      ["post_bronze", 1, true, "common"],
      ["post_silver", 2, true, "rare"],
      ["post_gold", 3, false, "epic"],
    ]);
    // With no higher level left there is no next threshold, and progress is fixed at 100 instead
    // of being computed.
    expect(group(list, "like")).toMatchObject({ currentLevel: 3, nextThreshold: null, progressPercent: 100 });
    expect(group(list, "device")).toMatchObject({ currentLevel: 0, currentCode: "" });
    // A family may consist of a gold level alone. It still has level 3, so a level number is not a
    // position in the levels array.
    expect(group(list, "fruit").levels).toEqual([
      expect.objectContaining({ code: "fruit_gold", level: 3, unlocked: false }),
    ]);
  });

  it("gives survey levels without a picture in the app an address it serves, and no other level one", async () => {
    const s = standIn();
    const list = await s.groups((await s.session("badge_b")).accessToken);
    // Tests for the key itself, because the server leaves iconUrl out of a level that has no
    // address.
    const withIcon = list.flatMap((g) => g.levels).filter((l: any) => "iconUrl" in l);
    expect(withIcon.map((l: any) => l.code)).toEqual(["survey_bronze", "survey_silver"]);
    for (const l of withIcon) {
      // The address is absolute and built from the origin of the list request, so it can be
      // requested exactly as received.
      const r = await s.app.request(l.iconUrl);
      expect(r.headers.get("content-type")).toBe("image/svg+xml");
      expect(await r.text()).toContain("<svg");
    }
    // The encoded slash keeps the first name a single path segment; a plain "../" would be
    // resolved by URL parsing before the route saw it.
    for (const bad of ["..%2Fachievement.ts", "survey_gold.png", "nope.svg"]) {
      expect((await s.app.request(`${ORIGIN}/__dev/assets/badges/${bad}`)).status).toBe(404);
    }
  });

  it("keeps each user's groups apart; the wall shows anyone's", async () => {
    const s = standIn();
    const a = await s.session("badge_c");
    const b = await s.session("badge_d");
    // The grant has to precede the equip call: gear starts at level 0, and a locked group cannot
    // be worn.
    await s.control({ cmd: "grantBadge", user: "badge_c", code: "gear_silver" });
    expect(await s.call(a.accessToken, "/achievement/equip", ["gear"])).toMatchObject({ code: "00000" });
    expect(group(await s.groups(a.accessToken), "gear")).toMatchObject({ currentLevel: 2, equipped: true });
    expect(group(await s.groups(b.accessToken), "gear")).toMatchObject({ currentLevel: 0, equipped: false });
    const wall = (await s.call(b.accessToken, `/achievement/wall?userId=${a.user.userId}`)).data;
    expect(group(wall, "gear")).toMatchObject({ currentLevel: 2, equipped: true });
    // A well-formed id that matches no user is a success with an empty list, while leaving the id
    // out is a refusal.
    expect((await s.call(b.accessToken, "/achievement/wall?userId=99999999")).data).toEqual([]);
    expect((await s.call(b.accessToken, "/achievement/wall")).code).not.toBe("00000");
  });

  it("refuses every badge call without a session", async () => {
    const s = standIn();
    for (const path of [
      "/achievement/list",
      "/achievement/equip",
      "/achievement/equipped?userId=10001",
      "/achievement/wall?userId=10001",
      "/achievement/device-used",
    ]) {
      // A missing session shows as HTTP status 401, unlike a refused badge request, which is
      // recognised by the code in its envelope.
      expect((await s.app.request(`${BASE}${path}`, { method: "POST" })).status).toBe(401);
    }
  });
});

describe("wearing badges", () => {
  // Every account starts with post, comment, like, follow, friend and survey reached; device is locked.
  it.each([
    [
      "appends a fourth-to-be in order",
      ["post", "like"],
      ["post", "like", "friend"],
      "00000",
      ["post", "like", "friend"],
    ],
    ["takes the middle one out", ["post", "like", "friend"], ["post", "friend"], "00000", ["post", "friend"]],
    ["takes everything off", ["post"], [], "00000", []],
    [
      "refuses a fourth",
      ["post", "like", "friend"],
      ["post", "like", "friend", "comment"],
      "A0400",
      ["post", "like", "friend"],
    ],
    ["refuses a locked group", ["post"], ["post", "device"], "A0400", ["post"]],
    ["refuses an unknown group", ["post"], ["post", "nope"], "A0400", ["post"]],
    ["refuses the same group twice", ["post"], ["like", "like"], "A0400", ["post"]],
    ["refuses an object body", ["post"], { keys: ["like"] }, "A0400", ["post"]],
    ["refuses numbers", ["post"], [1, 2], "A0400", ["post"]],
  ])("%s", async (_name, before, sent, code, after) => {
    const s = standIn();
    const { accessToken } = await s.session("wearer");
    // Asserted so that a failed setup is not mistaken for the outcome of the request under test.
    expect((await s.call(accessToken, "/achievement/equip", before)).code).toBe("00000");
    const reply = await s.call(accessToken, "/achievement/equip", sent);
    expect(reply.code).toBe(code);
    if (code !== "00000") expect(reply.msg).not.toBe("");
    // A refusal must leave the earlier list whole. For ["post", "device"] the first key passes and
    // the second fails, and nothing is stored until every key has passed.
    expect(wornKeys(await s.groups(accessToken))).toEqual(after);
  });

  it("says why a fourth or a locked group is refused", async () => {
    const s = standIn();
    const { accessToken } = await s.session("wearer2");
    // All four groups are reached and distinct, so only the count can cause this refusal.
    expect((await s.call(accessToken, "/achievement/equip", ["post", "like", "friend", "comment"])).msg).toBe(
      "You can equip up to 3 badges",
    );
    expect((await s.call(accessToken, "/achievement/equip", ["device"])).msg).toBe("Badge not unlocked yet");
  });

  it("answers anyone's worn badges by user id, slot 1 first, with the survey picture's address", async () => {
    const s = standIn();
    const me = await s.session("wearer3");
    const other = await s.session("watcher");
    // The order sent decides the slots, so survey takes slot 1 and like slot 2.
    await s.call(me.accessToken, "/achievement/equip", ["survey", "like"]);
    const worn = (await s.call(other.accessToken, `/achievement/equipped?userId=${me.user.userId}`)).data;
    // The second entry is matched in full, so an iconUrl on like_gold, or a worn record carrying
    // group fields, would fail here.
    expect(worn).toEqual([
      expect.objectContaining({
        code: "survey_bronze",
        iconUrl: expect.stringMatching(/\/survey_bronze\.svg$/),
        level: 1,
      }),
      {
        code: "like_gold",
        rarity: "epic",
        name: expect.any(String),
        level: 3,
        description: expect.any(String),
      },
    ]);
    expect(
      (await s.call(other.accessToken, `/achievement/equipped?userId=${other.user.userId}`)).data,
    ).toEqual([]);
    expect((await s.call(other.accessToken, "/achievement/equipped?userId=x1")).code).not.toBe("00000");
  });
});

describe("grants", () => {
  it("reaches device_bronze on the first device-used report of a day, announced once", async () => {
    const s = standIn();
    const { accessToken } = await s.session("driver");
    // Only the first call finds the UTC day unrecorded. The later two change nothing and announce
    // nothing, yet still answer success.
    for (let i = 0; i < 3; i++)
      expect((await s.call(accessToken, "/achievement/device-used")).code).toBe("00000");
    expect(group(await s.groups(accessToken), "device")).toMatchObject({
      currentLevel: 1,
      currentCode: "device_bronze",
      currentValue: 1,
    });
    // The route awaits the announcement before it replies, so the history can be read straight
    // away.
    expect(await s.announcements("driver")).toEqual([
      { businessID: "badge_unlocked", codes: ["device_bronze"] },
    ]);
    // the conversation is named and previewed from the app's own texts
    const history = (await s.control({ cmd: "chatHistory", user: "driver", peer: "sys_system" })).data as { nickName?: string; customDesc?: string }[];
    expect([history[0]?.nickName, history[0]?.customDesc]).toEqual(["New Badge", "New Badge"]);
    expect((await s.control({ cmd: "chatProfile", user: "sys_system" })).data).toMatchObject({ nickName: "New Badge" });
  });

  // The last column lists only levels crossed by this grant, lowest first. Post starts at 12, past
  // silver, so raising it to 50 yields post_gold alone; like is already at gold, so like_silver
  // yields nothing.
  it.each([
    [
      "a locked group's gold reaches every level on the way",
      "gear_gold",
      ["gear_bronze", "gear_silver", "gear_gold"],
    ],
    ["a reached group's next level", "post_gold", ["post_gold"]],
    ["a gold-only game badge", "match3_gold", ["match3_gold"]],
    ["a level already reached", "like_silver", []],
  ])("the dev command grants %s", async (_name, code, granted) => {
    const s = standIn();
    await s.session("granted");
    expect((await s.control({ cmd: "grantBadge", user: "granted", code })).data).toEqual({ granted });
    // An empty grant sends no message at all, rather than one with an empty list of codes.
    expect(await s.announcements("granted")).toEqual(
      granted.length ? [{ businessID: "badge_unlocked", codes: granted }] : [],
    );
  });

  it("refuses unknown codes and users", async () => {
    const s = standIn();
    await s.session("granted2");
    // The group exists but has no such level; the second call pairs a real code with an unknown
    // user, so each call has a single reason to fail.
    expect((await s.control({ cmd: "grantBadge", user: "granted2", code: "gear_platinum" })).code).not.toBe(
      "00000",
    );
    expect((await s.control({ cmd: "grantBadge", user: "nobody_here", code: "gear_gold" })).code).not.toBe(
      "00000",
    );
  });
});
