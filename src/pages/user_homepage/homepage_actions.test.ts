/*
 * Checks the follow toggle and the two-step block against fakes instead of real requests. The
 * follow cases read the state twice, once while the request is running and once after it has
 * ended, so both the immediate flip and the settled result are pinned. In the block cases the
 * fakes write each call into one log, and comparing that log with the expected list checks the
 * order and the rollback along with the result.
 */
import { executeBlock, FollowState, type BlockCalls } from "./homepage_actions";

/**
 * Hands out a promise's own resolve and reject, so a test decides when a request ends. The Promise
 * constructor runs its callback synchronously, so both are assigned before the return, which is
 * what the `!` on them relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("follow", () => {
  // After the name: following, fans, whether the call succeeds, then [isFollowing, fanCount]
  // during and after the request. With 4 fans a follow shows 5 at once and stays at 5; from 0 a
  // refused follow shows 1 and goes back to 0.
  it.each([
    ["failed follow at 0", false, 0, false, [true, 1], [false, 0]],
    ["failed unfollow at 0", true, 0, false, [false, 0], [true, 1]],
    ["follow that lands", false, 4, true, [true, 5], [true, 5]],
    ["unfollow that lands", true, 4, true, [false, 3], [false, 3]],
  ])("%s", async (_n, following, fans, succeeds, during, after) => {
    const call = vi.fn(() => (succeeds ? Promise.resolve() : Promise.reject(new Error("refused"))));
    const s = new FollowState({ follow: call, unfollow: call });
    s.reset(following, fans);
    const running = s.toggle("2");
    // toggle runs synchronously up to its await, so the flip can already be read here, before the
    // request settles.
    expect([s.isFollowing, s.fanCount]).toEqual(during);
    await running;
    expect([s.isFollowing, s.fanCount]).toEqual(after);
  });

  it("a second tap while the first request runs sends nothing, so the count never drifts", async () => {
    const d = deferred();
    const follow = vi.fn(() => d.promise);
    const unfollow = vi.fn(() => Promise.resolve());
    const s = new FollowState({ follow, unfollow });
    s.reset(false, 3);
    // Not awaited: the request stays open until d.resolve(), so awaiting here would hang the test.
    // The two taps that follow find `busy` set and return at once.
    const first = s.toggle("2");
    await s.toggle("2");
    await s.toggle("2");
    d.resolve();
    await first;
    expect(follow).toHaveBeenCalledTimes(1);
    expect(unfollow).not.toHaveBeenCalled();
    expect([s.isFollowing, s.fanCount]).toEqual([true, 4]);
  });

  it("no id: nothing sent, the caller is told", async () => {
    const call = vi.fn(() => Promise.resolve());
    const s = new FollowState({ follow: call, unfollow: call });
    expect(await s.toggle("")).toBe(false);
    expect(call).not.toHaveBeenCalled();
  });
});

describe("block", () => {
  const ok = { code: 0, desc: "" };
  // Each fake logs before it answers or throws, so a failed call still leaves its entry. listCode
  // sets the answer of addToBlackList alone.
  const calls = (blockFails: boolean, listCode = 0): BlockCalls & { log: string[] } => {
    const log: string[] = [];
    return {
      log,
      addToBlackList: async (ids) => (log.push(`add ${ids.join()}`), { code: listCode, desc: "" }),
      deleteFromBlackList: async (ids) => (log.push(`delete ${ids.join()}`), ok),
      blockUser: async (b) => {
        log.push(`block ${b.blockedUserId}/${b.userType}`);
        if (blockFails) throw new Error("offline");
      },
    };
  };
  const body = { blockedUserId: "2", userType: 1 };

  it.each([
    ["block", false, false, ["add 10000002", "block 2/1"], true],
    ["unblock", true, false, ["delete 10000002", "block 2/1"], false],
    ["block whose backend call fails undoes the blacklist", false, true, ["add 10000002", "block 2/1", "delete 10000002"], null],
    ["unblock whose backend call fails puts it back", true, true, ["delete 10000002", "block 2/1", "add 10000002"], null],
  ])("%s", async (_n, isBlocked, fails, log, result) => {
    const c = calls(fails);
    const run = executeBlock(isBlocked, "10000002", body, c);
    // A null result marks the rows that must reject. executeBlock awaits the undo before it
    // rethrows, so the undo entry is in the log by the time it is compared.
    if (result === null) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBe(result);
    expect(c.log).toEqual(log);
  });

  it("a refused blacklist change sends no backend call", async () => {
    const c = calls(false, 7000);
    // 7000 is not 0, so executeBlock throws before its try block: neither blockUser nor the undo
    // runs.
    await expect(executeBlock(false, "x", body, c)).rejects.toThrow();
    expect(c.log).toEqual(["add x"]);
  });
});
