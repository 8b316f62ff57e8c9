// The chat screen's peer calls at the stand-in: removing a friend by user id and the block toggle by
// chat id, both on the one friend graph and block store the profile lookup reads.
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

type Reply = { code: string; msg: string; data: unknown };
type Row = Record<string, unknown>;

/**
 * Builds a new app per call, so tests share no users or blocks. as() opens a dev session, creating
 * the user if needed, and returns helpers bound to that user's token; what they read is therefore
 * that user's view of the others.
 */
function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const as = async (user: string) => {
    const s = (await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()) as { data: { accessToken: string; user: { userId: number; friendCode: string } } };
    const auth = { Authorization: `Bearer ${s.data.accessToken}` };
    // URLSearchParams as the body makes this a form post. The fields are text, which is why
    // callers wrap user ids in String().
    const form = async (path: string, fields: Record<string, string> = {}) =>
      (await (await app.request(`${BASE}${path}`, { method: "POST", headers: auth, body: new URLSearchParams(fields) })).json()) as Reply;
    const profile = async (friendCode: string, queryType = "user") => (await form("/user/getUserInfoByFriendCode", { friendCode, queryType })).data as Row;
    return { user: s.data.user, form, profile };
  };
  return { as };
}

let n = 0;
/**
 * Makes two users friends through the app's own calls, and the order matters: a sends the request,
 * b looks a up to learn the applicationId, and b accepts with it. The counter gives each pair its
 * own names.
 */
async function friends(s: ReturnType<typeof standIn>) {
  n++;
  const [a, b] = [await s.as(`cpa${n}`), await s.as(`cpb${n}`)];
  await a.form("/friend/request/send", { userId: String(b.user.userId) });
  const { applicationId } = await b.profile(a.user.friendCode);
  await b.form("/friend/request/accept", { id: String(applicationId), userId: String(a.user.userId) });
  return { a, b };
}

describe("/friend/delete/ById", () => {
  // Reads the profile before the delete as well, so the later false values show a change and not a
  // friendship that never existed. Both directions are checked, since one call has to end both.
  it("ends the friendship on both sides; a second delete is refused", async () => {
    const { a, b } = await friends(standIn());
    expect(await a.profile(b.user.friendCode)).toMatchObject({ isFriend: true, friendStatus: 1 });
    expect((await a.form("/friend/delete/ById", { userId: String(b.user.userId) })).code).toBe("00000");
    expect(await a.profile(b.user.friendCode)).toMatchObject({ isFriend: false, friendStatus: 0 });
    expect(await b.profile(a.user.friendCode)).toMatchObject({ isFriend: false, friendStatus: 0 });
    expect((await a.form("/friend/delete/ById", { userId: String(b.user.userId) })).code).not.toBe("00000");
  });

  // An empty id, text that is no number, and a number that belongs to no user. %j prints the empty
  // one as "" in the test name.
  it.each(["", "abc", "999999999"])("refuses the id %j", async (userId) => {
    const { a } = await friends(standIn());
    expect((await a.form("/friend/delete/ById", { userId })).code).not.toBe("00000");
  });
});

describe("/user/block/byFriendCode", () => {
  // Both calls flip the same flag: the first blocks, the home page's call lifts it, and two more
  // calls by friend code cancel each other out. Separate stores would leave isBlocked true after
  // the second call.
  it("toggles an ordinary user, seen by the profile lookup and shared with the home page's block", async () => {
    const { a, b } = await friends(standIn());
    const body = { friendCode: b.user.friendCode, userType: "1" };
    expect((await a.form("/user/block/byFriendCode", body)).code).toBe("00000");
    expect(await a.profile(b.user.friendCode)).toMatchObject({ isBlocked: true });
    // the home page's call on the same store lifts it
    await a.form("/user/block", { blockedUserId: String(b.user.userId), userType: "1" });
    expect(await a.profile(b.user.friendCode)).toMatchObject({ isBlocked: false });
    await a.form("/user/block/byFriendCode", body);
    await a.form("/user/block/byFriendCode", body);
    expect(await a.profile(b.user.friendCode)).toMatchObject({ isBlocked: false });
    expect(await b.profile(a.user.friendCode)).toMatchObject({ isBlocked: false });
  });

  // The block call takes the whole chat id "sys_kefu_1" with userType "2", while the profile
  // lookup takes the bare "1" with the query type "system". Both must reach the same account.
  it("toggles a system account by its whole chat id", async () => {
    const { a } = await friends(standIn());
    expect((await a.form("/user/block/byFriendCode", { friendCode: "sys_kefu_1", userType: "2" })).code).toBe("00000");
    expect(await a.profile("1", "system")).toMatchObject({ isBlocked: true });
    await a.form("/user/block/byFriendCode", { friendCode: "sys_kefu_1", userType: "2" });
    expect(await a.profile("1", "system")).toMatchObject({ isBlocked: false });
  });

  // The type decides how the code is read, so a code of one kind sent under the other type is
  // refused rather than matched by chance.
  it.each<[string, Record<string, string>]>([
    ["no code", { userType: "1" }],
    ["a user code as a system account", { friendCode: "10000002", userType: "2" }],
    ["a system id as a user", { friendCode: "sys_kefu_1", userType: "1" }],
    ["an unknown user", { friendCode: "99999999", userType: "1" }],
    ["a bad type", { friendCode: "10000002", userType: "3" }],
  ])("refuses %s", async (_, body) => {
    const { a } = await friends(standIn());
    expect((await a.form("/user/block/byFriendCode", body)).code).not.toBe("00000");
  });

  it("refuses blocking oneself", async () => {
    const { a } = await friends(standIn());
    // Compares the message, not just the code, so that a refusal for some other reason does not
    // pass.
    expect((await a.form("/user/block/byFriendCode", { friendCode: a.user.friendCode, userType: "1" })).msg).toBe("You cannot block yourself");
  });
});
