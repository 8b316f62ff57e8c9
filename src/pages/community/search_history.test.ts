/*
 * Checks that stored searches stay separate between accounts and that damaged stored text still
 * gives a usable list. Each test starts on fresh in-memory preferences. The account is changed by
 * rewriting the user record between calls, so saving and loading must look up the owner each time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { loadSearchHistory, saveSearchHistory, SEARCH_HISTORY_KEY } from "./search_history";

let prefs: MemoryPreferences;
const as = (userId: string) => prefs.setString("userInfo", JSON.stringify({ userId }));

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs });
});

describe("search history", () => {
  it("is kept per account: the next account neither sees nor replaces the previous one's", async () => {
    await as("7");
    await saveSearchHistory(["rope", "wand"]);
    await as("8");
    expect(await loadSearchHistory()).toEqual([]);
    await saveSearchHistory(["pump"]);
    // Returning to the first account shows that the second one's save kept the other entry.
    await as("7");
    expect(await loadSearchHistory()).toEqual(["rope", "wand"]);
  });

  it.each([
    ["a list kept before lists had owners", '["rope",3,"wand"]', ["rope", "wand"]],
    ["text that is not JSON", "[", []],
  ])("%s reads as %j", async (_, text, expected) => {
    await as("7");
    await prefs.setString(SEARCH_HISTORY_KEY, text);
    expect(await loadSearchHistory()).toEqual(expected);
  });
});
