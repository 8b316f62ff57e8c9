/*
 * Runs the history functions against an in-memory preference store that is renewed before each
 * test. Rewriting the stored userInfo record switches the account, so two accounts can share one
 * store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { addRemoteHistory, clearRemoteHistory, loadRemoteHistory, removeRemoteHistory } from "./remote_control_history";
import { HISTORY_KEY } from "./remote_control_logic";

let prefs: MemoryPreferences;
const as = (userId: string) => prefs.setString("userInfo", JSON.stringify({ userId }));
const at = new Date(2026, 0, 2, 3, 4);

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
});

describe("remote-control code history", () => {
  it("one bad stored entry drops only itself, and the next connect keeps the others", async () => {
    await as("7");
    await prefs.setString(HISTORY_KEY, JSON.stringify([{ code: "111111", time: "01-01 00:00" }, "junk", { code: "222222", time: "01-01 00:01" }]));
    expect((await loadRemoteHistory()).map((e) => e.code)).toEqual(["111111", "222222"]);
    // The middle entry is no JSON object, so historyOf drops it alone; the add then starts from
    // the two codes that are left and puts 333333 before them.
    expect((await addRemoteHistory("333333", at)).map((e) => e.code)).toEqual(["333333", "111111", "222222"]);
  });

  it("each account sees, changes and clears only its own codes", async () => {
    await as("7");
    await addRemoteHistory("111111", at);
    await as("8");
    expect(await loadRemoteHistory()).toEqual([]);
    await addRemoteHistory("222222", at);
    // 111111 belongs to account 7, so removing it as account 8 must leave account 7's list as it
    // was.
    await removeRemoteHistory("111111");
    await clearRemoteHistory();
    await as("7");
    expect((await loadRemoteHistory()).map((e) => e.code)).toEqual(["111111"]);
  });
});
