import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: unknown };
type Session = { accessToken: string; user: { userId: number; friendCode: string } };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  // Remembers each user's session, so asking for the same name twice in a test, as with
  // "ev_other", acts as one user without a second sign-in.
  const tokens = new Map<string, Session>();
  const as = async (user: string) => {
    if (!tokens.has(user)) {
      const s = (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: Session };
      tokens.set(user, s.data);
    }
    const session = tokens.get(user)!;
    const auth = { Authorization: `Bearer ${session.accessToken}` };
    return {
      user: session.user,
      // The parameters travel in the query string and the body stays empty; the form variant below
      // puts them in the body instead.
      post: async (path: string, query: Record<string, string | number> = {}) => {
        const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
        return (await (await app.request(`${BASE}${path}?${q}`, { method: "POST", headers: auth })).json()) as Reply;
      },
      form: async (path: string, fields: Record<string, string>) =>
        (await (await app.request(`${BASE}${path}`, { method: "POST", headers: auth, body: new URLSearchParams(fields) })).json()) as Reply,
    };
  };
  // Returns the whole reply, so callers pick out the data themselves.
  const control = async (cmd: Record<string, unknown>) =>
    (await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as Reply;
  return { as, control };
}

const configOf = async (c: Awaited<ReturnType<ReturnType<typeof standIn>["as"]>>) =>
  (await c.post("/app/remote/config")).data as { remoteCode: string; isRemoteEnabled: number };

describe("remote-control codes", () => {
  it("gives each user a stable six-digit code of its own, sharing off", async () => {
    const s = standIn();
    const [a, b] = [await s.as("rc_a"), await s.as("rc_b")];
    const first = await configOf(a);
    expect(first).toEqual({ remoteCode: expect.stringMatching(/^\d{6}$/), isRemoteEnabled: 0 });
    // A second read must return the same code, so reading it does not make a new one.
    expect(await configOf(a)).toEqual(first);
    expect((await configOf(b)).remoteCode).not.toBe(first.remoteCode);
  });

  // Each row gives whether the owner shares, how to derive the code to try, and the expected
  // refusal. The malformed case drops the first digit, so "123456" would become "23456"; sharing
  // is on there, so the refusal cannot come from the sharing check.
  it.each([
    ["an unknown code", false, () => "000001", "A0404"],
    ["a code that is not six digits", true, (code: string) => code.slice(1), "A0404"],
    ["a code whose owner does not share", false, (code: string) => code, "A0403"],
  ])("refuses %s", async (_name, sharing, codeOf, refusal) => {
    const s = standIn();
    const owner = await s.as("rc_owner");
    const code = (await configOf(owner)).remoteCode;
    if (sharing) await owner.post("/app/remote/toggle", { status: 1 });
    const reply = await (await s.as("rc_asker")).post("/app/remote/connect", { code: codeOf(code) });
    expect(reply).toMatchObject({ code: refusal, data: null });
  });

  it("answers the owner's chat id while sharing is on; a reset retires the old code", async () => {
    const s = standIn();
    const owner = await s.as("demo2");
    const asker = await s.as("demo1");
    // Kept from before the toggle, to show below that switching sharing on leaves the code
    // unchanged.
    const old = (await configOf(owner)).remoteCode;
    expect((await owner.post("/app/remote/toggle", { status: 1 })).code).toBe("00000");
    expect(await configOf(owner)).toEqual({ remoteCode: old, isRemoteEnabled: 1 });
    // The answer is the same value by which the last test looks up demo2 as a friend code.
    expect(await asker.post("/app/remote/connect", { code: old })).toMatchObject({ code: "00000", data: "10000002" });

    const fresh = (await owner.post("/app/remote/refresh")).data as string;
    expect(fresh).toMatch(/^\d{6}$/);
    expect(fresh).not.toBe(old);
    // A retired code is refused as unknown, not as unshared.
    expect((await asker.post("/app/remote/connect", { code: old })).code).toBe("A0404");
    // No new toggle is sent after the reset, so sharing must have stayed on.
    expect((await asker.post("/app/remote/connect", { code: fresh })).data).toBe("10000002");

    await owner.post("/app/remote/toggle", { status: 0 });
    // The code itself is still valid, so the refusal changes from unknown to not shared.
    expect((await asker.post("/app/remote/connect", { code: fresh })).code).toBe("A0403");
    // Only the malformed status is at fault here, since the owner used the same route successfully
    // just above.
    expect((await owner.post("/app/remote/toggle", { status: "on" })).code).toBe("A0400");
  });
});

describe("post-session ratings", () => {
  // 59 and 60 seconds sit on either side of the one-minute threshold. The third row is far above
  // it, so only the switched-off check can explain the missing id.
  it.each([
    [59, true, false],
    [60, true, true],
    [3600, false, false],
  ])("a %i s session with the check %s hands out an id: %s", async (seconds, enabled, rated) => {
    const s = standIn();
    if (!enabled) await s.control({ cmd: "evaluation", enabled: false });
    const reply = await (await s.as("ev_user")).post("/app/evaluation/remoteEnd/check", { callSeconds: seconds });
    expect(reply.code).toBe("00000");
    // Only the key names are compared, because the id is made up by the server. A session that is
    // not to be rated still succeeds, with an empty object.
    expect(Object.keys(reply.data as object)).toEqual(rated ? ["evaluationId"] : []);
  });

  it("rates once with 1 to 5 stars, answers a record id, and records the feedback mark of its owner only", async () => {
    const s = standIn();
    const user = await s.as("ev_rater");
    const { evaluationId } = (await user.post("/app/evaluation/remoteEnd/check", { callSeconds: 75 })).data as { evaluationId: string };
    // Out of range, and it must not use up the evaluation, since a rating of 4 is accepted two
    // steps later.
    expect((await user.post("/app/evaluation/remoteEnd/rate", { evaluationId, rating: 6 })).code).toBe("A0400");
    // Another user is told the evaluation does not exist, although the id is real.
    expect((await (await s.as("ev_other")).post("/app/evaluation/remoteEnd/rate", { evaluationId, rating: 4 })).code).toBe("A0404");
    const rated = await user.post("/app/evaluation/remoteEnd/rate", { evaluationId, rating: 4 });
    const { recordId } = rated.data as { recordId: string };
    expect(recordId).toBeTruthy();
    // A different star count is sent on purpose: the record read at the end must still say 4.
    expect((await user.post("/app/evaluation/remoteEnd/rate", { evaluationId, rating: 5 })).code).not.toBe("00000");
    // Feedback goes by the record id, which is handed out only by a successful rating, and the
    // same owner rule applies to it.
    expect((await (await s.as("ev_other")).post("/app/evaluation/remoteEnd/feedback", { recordId })).code).toBe("A0404");
    expect((await user.post("/app/evaluation/remoteEnd/feedback", { recordId })).code).toBe("00000");
    // Exactly one entry is expected, so none of the refused calls may have left a record behind.
    expect((await s.control({ cmd: "evaluations" })).data).toEqual([
      expect.objectContaining({ evaluationId, callSeconds: 75, rating: 4, recordId, feedbackMarked: true }),
    ]);
  });
});

describe("friend requests and the profile by friend code", () => {
  type Client = Awaited<ReturnType<ReturnType<typeof standIn>["as"]>>;
  const lookup = async (c: Client, friendCode: string, queryType = "user") =>
    await c.form("/user/getUserInfoByFriendCode", { friendCode, queryType });
  // Shows the relation as the first client sees it: status, friend flag and request id, with null
  // when no request is waiting.
  const relation = async (c: Client, of: Client) => {
    const d = (await lookup(c, of.user.friendCode)).data as Record<string, unknown>;
    return [d.friendStatus, d.isFriend, d.applicationId ?? null];
  };

  // Runs the same story twice, parting only at the answer.
  it.each([true, false])("follows a request from pending (2 for the sender, 3 for the receiver) to its answer, accepted: %s", async (accept) => {
    const s = standIn();
    const [a, b] = [await s.as("fr_a"), await s.as("fr_b")];
    expect(await relation(a, b)).toEqual([0, false, null]);
    expect((await a.form("/friend/request/send", { userId: String(b.user.userId) })).code).toBe("00000");
    // A second request while the first is waiting is a conflict, not another entry.
    expect((await a.form("/friend/request/send", { userId: String(b.user.userId) })).code).toBe("A0409");
    const [, , id] = await relation(a, b);
    // Both sides see the same request id, but the status differs with the viewer.
    expect(await relation(a, b)).toEqual([2, false, id]);
    expect(await relation(b, a)).toEqual([3, false, id]);
    // only the receiver answers, naming the sender
    expect((await a.form("/friend/request/accept", { id: String(id), userId: String(a.user.userId) })).code).toBe("A0404");
    // The receiver is right but the named sender is not. The request must survive this, as the
    // proper answer below still finds it.
    expect((await b.form("/friend/request/accept", { id: String(id), userId: "99999" })).code).toBe("A0404");
    const path = accept ? "/friend/request/accept" : "/friend/request/reject";
    expect((await b.form(path, { id: String(id), userId: String(a.user.userId) })).code).toBe("00000");
    // A rejection leads back to the starting state, while acceptance gives status 1. Either way
    // the request id is gone.
    expect(await relation(a, b)).toEqual(accept ? [1, true, null] : [0, false, null]);
    const pending = (await s.control({ cmd: "friendRequests" })).data as { fromUserId: number; toUserId: number }[];
    // Only requests touching the sender are checked, so waiting ones between other users do not
    // disturb the test.
    expect(pending.filter((r) => [r.fromUserId, r.toUserId].includes(a.user.userId))).toEqual([]);
  });

  it("answers the record's fields for a user, and system accounts by their id without the prefix", async () => {
    const s = standIn();
    const a = await s.as("demo1");
    // No request is sent in this test, so these two demo users must be friends from the start.
    expect((await lookup(a, "10000002")).data).toMatchObject({ userId: "10002", isFriend: true, friendStatus: 1 });
    expect((await lookup(a, "kefu_help", "system")).data).toMatchObject({ userId: "sys_kefu_help", isFriend: false, friendStatus: 0 });
    // Given with its prefix already on, the system account is not found, so callers have to strip
    // "sys_" first.
    expect((await lookup(a, "sys_kefu_help", "system")).code).toBe("A0404");
    expect((await lookup(a, "99999999")).code).toBe("A0404");
    // A user cannot send a friend request to themselves.
    expect((await a.form("/friend/request/send", { userId: String(a.user.userId) })).code).toBe("A0400");
  });
});
