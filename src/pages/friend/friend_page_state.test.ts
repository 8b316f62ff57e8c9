/*
 * Drives FriendPageState through its public calls with mocked backend functions and checks what
 * the list would show. setup builds the dependencies and the state, a test then calls loadData,
 * loadRequestCount or remove, and names reads back what passes the current filter. Covered are the
 * filter across reloads and while typing, loads that answer out of order or fail, removal, the
 * request count and closing. Replies that must arrive at a chosen moment come from deferred
 * promises, which the test resolves itself.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { processFriendList } from "./friend_list_process";
import { FriendPageState, type FriendPageDeps } from "./friend_page_state";

/**
 * The index goes into the id and codes, so two rows of one name still differ; the second row gets
 * friendCode 10000001.
 */
const rows = (...names: string[]) => names.map((name, i) => ({ id: `${name}-${i}`, userID: `c${i}`, friendCode: `1000000${i}`, name }));

function setup(over: Partial<FriendPageDeps> = {}) {
  const deps: FriendPageDeps = {
    getFriendList: vi.fn(async () => ({ data: rows("Alice", "Sally", "Bob") })),
    getFriendRequestList: vi.fn(async () => ({ data: [] })),
    deleteFriend: vi.fn(async () => ({ data: null })),
    deleteConversation: vi.fn(async () => ({ code: 0 })),
    // Preparation runs processFriendList directly, so the sorting and reading of rows take part in
    // these tests.
    prepare: async (raw) => processFriendList(raw),
    toast: vi.fn(),
    log: vi.fn(),
    ...over,
  };
  return { deps, state: new FriendPageState(deps) };
}

const names = (s: FriendPageState) => s.displayedFriends.map((f) => f.name);

describe("FriendPageState", () => {
  it("keeps the filter across a reload", async () => {
    const { state } = setup();
    await state.loadData();
    state.setSearchText("al");
    expect(names(state).sort()).toEqual(["Alice", "Sally"]);
    await state.loadData();
    expect(names(state).sort()).toEqual(["Alice", "Sally"]);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    [["a", "al", "ali"], ["Alice", "Salina"]],
    [["s", "sa", "sal", "sa"], ["Salina", "Sally", "Sam"]],
    [["A", "Al", "al", "all"], ["Sally"]],
    [["al", "b", "bo"], ["Bob"]],
    [["bo", "bob", ""], ["Alice", "Bob", "Salina", "Sally", "Sam"]],
  ])("typed %j in turn shows the same names as the last text alone (%j)", async (texts, expected) => {
    const { state } = setup({ getFriendList: async () => ({ data: rows("Alice", "Sally", "Bob", "Salina", "Sam") }) });
    await state.loadData();
    // Each call leaves its matches cached for the next. Going from "sal" back to "sa" does not
    // extend the text, so all names must be looked at again, or Sam, dropped at "sal", would stay
    // missing.
    for (const t of texts) state.displayedFor(t);
    expect(state.displayedFor(texts.at(-1)!).map((f) => f.name).sort()).toEqual(expected);
  });

  it("lets only the newest load write, whichever answers last", async () => {
    const first = deferred<{ data: unknown }>();
    const second = deferred<{ data: unknown }>();
    const getFriendList = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { state } = setup({ getFriendList });
    // Both loads take their numbers before either reply arrives, a first and b second. When first
    // resolves late, its number is no longer the newest and its rows are dropped.
    const a = state.loadData();
    const b = state.loadData();
    second.resolve({ data: rows("Newer") });
    await b;
    expect(names(state)).toEqual(["Newer"]);
    first.resolve({ data: rows("Older", "Stale") });
    await a;
    expect(names(state)).toEqual(["Newer"]);
    expect(state.isLoading).toBe(false);
  });

  it("keeps the lists and logs when a load fails", async () => {
    const getFriendList = vi.fn().mockResolvedValueOnce({ data: rows("Alice") }).mockRejectedValueOnce(new Error("offline"));
    const { state, deps } = setup({ getFriendList });
    await state.loadData();
    await state.loadData();
    expect(names(state)).toEqual(["Alice"]);
    expect(state.isLoading).toBe(false);
    expect(deps.log).toHaveBeenCalledWith("Load friend data error: ", expect.any(Error));
  });

  it.each([
    ["the conversation goes too", async () => ({ code: 0 }), false],
    ["the conversation deletion fails", async () => Promise.reject(new Error("chat down")), true],
  ])("a removal the backend took drops the row and says Deleted when %s", async (_, deleteConversation, logged) => {
    const { state, deps } = setup({ deleteConversation: vi.fn(deleteConversation) });
    await state.loadData();
    state.setSearchText("a");
    // The filter "a" shows Alice and Sally, so Alice alone remains after the removal; Bob is still
    // in allFriends, hidden by the filter.
    const sally = state.allFriends.find((f) => f.name === "Sally")!;
    expect(await state.remove(sally, "Deleted")).toBe(true);
    expect(deps.deleteFriend).toHaveBeenCalledWith(sally.id);
    expect(deps.deleteConversation).toHaveBeenCalledWith(`c2c_${sally.friendCode}`);
    expect(names(state)).toEqual(["Alice"]);
    expect(deps.toast).toHaveBeenCalledWith("Deleted");
    expect(vi.mocked(deps.log).mock.calls.some((c) => c[0] === "Delete conversation error: ")).toBe(logged);
  });

  it("keeps the row when the backend refuses the removal", async () => {
    const { state, deps } = setup({ deleteFriend: vi.fn(async () => Promise.reject(new Error("refused"))) });
    await state.loadData();
    expect(await state.remove(state.allFriends[0]!, "Deleted")).toBe(false);
    expect(state.allFriends).toHaveLength(3);
    expect(deps.toast).toHaveBeenCalledWith("Network Error");
    // The conversation is deleted second, so a refused deleteFriend must end the removal before
    // that call.
    expect(deps.deleteConversation).not.toHaveBeenCalled();
  });

  it.each([
    [[{}, {}, {}], 3],
    [{ total: 120 }, 120],
    [{ other: 1 }, 0],
  ])("counts requests from %j as %i", async (data, n) => {
    const { state } = setup({ getFriendRequestList: vi.fn(async () => ({ data })) });
    await state.loadRequestCount();
    expect(state.requestCount).toBe(n);
  });

  it("writes nothing once closed", async () => {
    const pending = deferred<{ data: unknown }>();
    const { state } = setup({ getFriendList: vi.fn(() => pending.promise) });
    const load = state.loadData();
    // Closing while the reply is pending makes loadData return before it assigns allFriends.
    state.close();
    pending.resolve({ data: rows("Late") });
    await load;
    expect(state.allFriends).toEqual([]);
  });
});
