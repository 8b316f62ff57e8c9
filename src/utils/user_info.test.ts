/*
 * Checks the readers of the stored user record on plain objects and through in-memory preferences
 * made fresh for each test. The patch tests store a record, change one setting and read it back,
 * so decoding and writing are tried together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { acceptStrangerMessageOf, decodeUserInfo, isNewAccount, patchAcceptStrangerMessage, readUserInfo, userIdOf } from "./user_info";

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
});

describe("stored user record readers", () => {
  // The first usable key wins, in the order userId, id, userID. Null counts as absent, so the
  // second row falls through to id, and numbers come back as text.
  it.each([
    [{ userId: 7, id: 8, userID: "9" }, "7"],
    [{ userId: null, id: 8 }, "8"],
    [{ id: "abc" }, "abc"],
    [{ userID: "9" }, "9"],
    [{}, null],
  ])("user id of %j is %s", (record, id) => {
    expect(userIdOf(record)).toBe(id);
  });

  // Null keeps "not said" apart from 0. The text "0" is read as a number and so gives 0, while 2
  // gives 1 because a present value that does not read as 0 accepts.
  it.each([
    [1, 1],
    [0, 0],
    ["0", 0],
    ["1", 1],
    [false, 0],
    [true, 1],
    [2, 1],
    [null, null],
    [undefined, null],
  ])("isAcceptStrangerMessage %j reads as %j", (value, expected) => {
    expect(acceptStrangerMessageOf({ isAcceptStrangerMessage: value })).toBe(expected);
  });

  // The list and the quoted text are valid JSON but not objects, so they are refused only after
  // parsing.
  it.each([["not json"], ["[1,2]"], ['"text"'], [""]])("an unreadable record %j reads as none", async (text) => {
    expect(decodeUserInfo(text)).toBeNull();
    await prefs.setString("userInfo", text);
    expect(await readUserInfo()).toBeNull();
  });

  it("is a new account only for isRegister Y", () => {
    expect([{ isRegister: "Y" }, { isRegister: "N" }, {}, null].map(isNewAccount)).toEqual([true, false, false, false]);
  });
});

describe("patchAcceptStrangerMessage", () => {
  // Comparing the whole record, nested values included, would expose a key lost in the rewrite.
  it("sets 1 or 0 and keeps every other key", async () => {
    const record = { userId: 7, name: "Ana", nested: { a: [1] }, isAcceptStrangerMessage: 1 };
    await prefs.setString("userInfo", JSON.stringify(record));
    expect(await patchAcceptStrangerMessage(false)).toBe(true);
    expect(JSON.parse((await prefs.getString("userInfo"))!)).toEqual({ ...record, isAcceptStrangerMessage: 0 });
    await patchAcceptStrangerMessage(true);
    expect(acceptStrangerMessageOf(await readUserInfo())).toBe(1);
  });

  // In the null case nothing is stored, so the last check also shows that a refused patch does not
  // create the key.
  it.each([[null], [""], ["{broken"]])("leaves a missing, empty or broken record %j alone", async (text) => {
    if (text !== null) await prefs.setString("userInfo", text);
    expect(await patchAcceptStrangerMessage(true)).toBe(false);
    expect(await prefs.getString("userInfo")).toBe(text);
  });
});
