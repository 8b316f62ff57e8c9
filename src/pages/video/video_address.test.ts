/*
 * Checks how typed text becomes an address, a host or a decision, and how the list of remembered
 * addresses is changed, saved and read back. The text and list functions are compared directly
 * with expected values. Saving and loading run against a small in-memory store built anew for each
 * case, so no case sees another's data.
 */
import { describe, expect, it } from "vitest";
import {
  decideAddress, hostOfAddress, loadHistory, normalizeUrl, saveHistory, VIDEO_HISTORY_KEY, withRemembered, withoutAddress,
  type HistoryStore,
} from "./video_address";

describe("normalizeUrl", () => {
  // Text without a scheme gets https, even `localhost:4400/p`, whose `localhost:` a URL parser
  // would take for a scheme. An explicit http stays, and null means refused.
  it.each([
    ["example.com/watch", "https://example.com/watch"],
    ["  example.com/watch  ", "https://example.com/watch"],
    ["http://Example.com/a?b=1", "http://example.com/a?b=1"],
    ["about:blank", "about:blank"],
    ["localhost:4400/p", "https://localhost:4400/p"],
    ["", null],
    ["    ", null],
    ["file:///sdcard/a.mp4", null],
    ["not a url at all", null],
    ["https://", null],
  ])("%j → %j", (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it("gives the host of an address, empty when none", () => {
    expect(hostOfAddress("https://m.example.com/x")).toBe("m.example.com");
    expect(hostOfAddress("about:blank")).toBe("");
    expect(hostOfAddress("nonsense")).toBe("");
  });
});

describe("decideAddress", () => {
  // `normalizeUrl` gives null for both the file address and the blanks, yet the two must lead to
  // different decisions here.
  it.each([
    ["example.com/watch", { kind: "open", url: "https://example.com/watch", host: "example.com" }],
    ["about:blank", { kind: "open", url: "about:blank", host: "" }],
    ["file:///sdcard/a.mp4", { kind: "offerLocal" }],
    ["   ", { kind: "invalid" }],
  ])("%j → %j", (text, decision) => {
    expect(decideAddress(text)).toEqual(decision);
  });
});

describe("history", () => {
  it("puts an address first without duplicating it", () => {
    const list = withRemembered(["b", "a", "c"], "a");
    expect(list).toEqual(["a", "b", "c"]);
    expect(withRemembered(list, "a")).toEqual(["a", "b", "c"]);
  });

  it("keeps at most 20: the 21st distinct address pushes the oldest out", () => {
    let list: string[] = [];
    // Each new address goes to the front, so the 21st round drops e1 and leaves e21 down to e2.
    for (let i = 1; i <= 21; i++) list = withRemembered(list, `https://e${i}.com/`);
    expect(list).toHaveLength(20);
    expect(list[0]).toBe("https://e21.com/");
    expect(list).not.toContain("https://e1.com/");
  });

  it("removes one address", () => {
    expect(withoutAddress(["a", "b"], "a")).toEqual(["b"]);
  });

  function memory(initial?: string): HistoryStore & { data: Map<string, string> } {
    const data = new Map<string, string>();
    // Without `initial` the key stays absent, and `getString` answers null.
    if (initial !== undefined) data.set(VIDEO_HISTORY_KEY, initial);
    return {
      data,
      getString: async (k) => data.get(k) ?? null,
      setString: async (k, v) => void data.set(k, v),
    };
  }

  it("saves and loads the list in order", async () => {
    const store = memory();
    await saveHistory(store, ["https://b.com/", "https://a.com/"]);
    expect(await loadHistory(store)).toEqual(["https://b.com/", "https://a.com/"]);
  });

  // The raw text bypasses `saveHistory`. In the last row 3, null, the empty string and the second
  // "a" fall out, leaving a, b.
  it.each([
    ["nothing stored", undefined, []],
    ["not JSON", "{oops", []],
    ["not a list", '{"a":1}', []],
    ["foreign entries and duplicates", '["a", 3, null, "", "a", "b"]', ["a", "b"]],
  ])("reads %s tolerantly", async (_name, raw, expected) => {
    expect(await loadHistory(memory(raw))).toEqual(expected);
  });

  it("reads a failing store as empty", async () => {
    const store: HistoryStore = { getString: () => Promise.reject(new Error("x")), setString: async () => {} };
    expect(await loadHistory(store)).toEqual([]);
  });
});
