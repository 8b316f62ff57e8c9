/*
 * Sends score reports through the app's request handler and reads them back with the dev control
 * command. Each test calls standIn() for an app of its own, opens a session for a named user, and
 * passes the returned token to the report and badge helpers. The chat relays made on the way
 * collect in a shared list that is emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";
import { ChatRelay } from "../chat_relay.ts";
import { MAX_SCORES_PER_USER } from "./game_score.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Body = { code: string; msg: string; data: any };
const relays: ChatRelay[] = [];
afterEach(async () => {
  // splice(0) hands over the relays and empties the list in one step, so a later test's hook does
  // not close the same relay again.
  await Promise.all(relays.splice(0).map((r) => r.close()));
});

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const relay = new ChatRelay(ctx);
  relays.push(relay);
  // Opens a session for the user and returns its access token. The name goes into the query
  // unencoded, so test names must be URL-safe.
  const session = async (user: string) =>
    (
      (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as {
        accessToken: string;
      }
    ).accessToken;
  const call = async (token: string | null, path: string): Promise<Body> => {
    // A null token sends no Authorization header at all, which is how the signed-out case is made.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    return (await (await app.request(`${BASE}${path}`, { method: "POST", headers })).json()) as Body;
  };
  const report = (token: string | null, gameKey: string, score: string | number) =>
    call(
      token,
      `/achievement/game-score?gameKey=${encodeURIComponent(gameKey)}&score=${encodeURIComponent(String(score))}`,
    );
  const control = async (cmd: Record<string, unknown>, origin = ORIGIN): Promise<Response> =>
    app.request(`${ORIGIN}/__dev/control`, {
      method: "POST",
      headers: { Origin: origin },
      body: JSON.stringify(cmd),
    });
  const scores = async (user: string) =>
    ((await (await control({ cmd: "gameScores", user })).json()) as Body).data as {
      gameKey: string;
      score: number;
    }[];
  const group = async (token: string, key: string) =>
    ((await call(token, "/achievement/list")).data as { groupKey: string; currentLevel: number }[]).find(
      (g) => g.groupKey === key,
    )!;
  return { session, report, control, scores, group };
}

describe("game scores", () => {
  it("records each report per user, oldest first, readable by the dev command", async () => {
    const s = standIn();
    const a = await s.session("gs_a");
    const b = await s.session("gs_b");
    // Each report is awaited before the next is sent, so the expected order is the sending order.
    for (const [g, v] of [
      ["fruit", 40],
      ["fishing", 15],
      ["match3", 2100],
    ] as const) {
      expect((await s.report(a, g, v)).code).toBe("00000");
    }
    expect((await s.report(b, "rhythm", 987)).code).toBe("00000");
    // Only key and score are compared, because the stored entry also carries a time that differs
    // on each run.
    expect((await s.scores("gs_a")).map(({ gameKey, score }) => [gameKey, score])).toEqual([
      ["fruit", 40],
      ["fishing", 15],
      ["match3", 2100],
    ]);
    expect((await s.scores("gs_b")).map((e) => e.score)).toEqual([987]);
  });

  it.each([
    ["unknown game", "chess", "10"],
    ["empty game", "", "10"],
    ["zero", "fruit", "0"],
    ["negative", "fruit", "-5"],
    ["fraction", "rhythm", "12.5"],
    ["not a number", "match3", "abc"],
    ["leading zero", "fruit", "007"],
    ["too large", "fishing", "12345678901"],
  ])("refuses %s and records nothing", async (_name, game, score) => {
    const s = standIn();
    const t = await s.session("gs_bad");
    const r = await s.report(t, game, score);
    expect(r.code).toBe("A0400");
    // The session above has already created gs_bad, so the command finds the user and an empty
    // list really means nothing was stored.
    expect(await s.scores("gs_bad")).toEqual([]);
  });

  it("needs a signed-in user", async () => {
    const s = standIn();
    const r = await s.report(null, "fruit", 10);
    expect(r.code).not.toBe("00000");
  });

  it.each([
    // best single score for the score games, kilograms over all visits for fishing
    ["fruit", [300, 499], 0],
    ["fruit", [120, 500], 3],
    ["match3", [2999, 10], 0],
    ["fishing", [60, 39], 0],
    ["fishing", [60, 40], 3],
  ] as const)("%s reports %j reach badge level %i", async (game, values, level) => {
    const s = standIn();
    const t = await s.session("gs_badge");
    // Fishing adds up: 60 + 39 = 99 stays at level 0, while 60 + 40 = 100 reaches 3. Fruit takes
    // the best single score, so 300 and 499 count as 499, not 799.
    for (const v of values) await s.report(t, game, v);
    expect((await s.group(t, game)).currentLevel).toBe(level);
  });

  it("keeps a bounded history per user", async () => {
    const s = standIn();
    const t = await s.session("gs_many");
    // Sends the scores 1 to limit + 3 in order. The three oldest (1, 2, 3) drop out, so the first
    // one kept is 4.
    for (let i = 1; i <= MAX_SCORES_PER_USER + 3; i++) await s.report(t, "rhythm", i);
    const list = await s.scores("gs_many");
    expect(list).toHaveLength(MAX_SCORES_PER_USER);
    expect(list[0]!.score).toBe(4);
  });

  it("the dev command answers only its own origin and names a known user", async () => {
    const s = standIn();
    await s.session("gs_c");
    expect((await s.control({ cmd: "gameScores", user: "gs_c" }, "http://elsewhere.example")).status).toBe(
      403,
    );
    const unknown = (await (await s.control({ cmd: "gameScores", user: "nobody" })).json()) as Body;
    expect(unknown.code).not.toBe("00000");
  });
});
