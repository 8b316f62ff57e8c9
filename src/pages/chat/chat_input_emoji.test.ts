/*
 * Pins the emoji list's size, order at both ends and uniqueness, and checks insertEmoji's text and
 * caret for cursors, selections and missing positions.
 */
import { describe, expect, it } from "vitest";
import { EMOJI_LIST, insertEmoji } from "./chat_input_emoji";

describe("emoji", () => {
  it("offers 147, seven of them with the variation selector", () => {
    expect(EMOJI_LIST).toHaveLength(147);
    // The panel uses each emoji as its React key, so a duplicate would clash there.
    expect(new Set(EMOJI_LIST).size).toBe(147);
    expect(EMOJI_LIST.filter((e) => e.endsWith("\uFE0F"))).toEqual(["☺️", "☹️", "❤️", "❣️", "✌️", "☝️", "✍️"]);
    expect(EMOJI_LIST[0]).toBe("😀");
    expect(EMOJI_LIST.at(-1)).toBe("👄");
  });

  it.each([
    ["at the cursor", "hello", 2, 2, "😀", "he😀llo", 4],
    ["over a selection", "hello", 1, 4, "❤️", "h❤️o", 3],
    ["a reversed selection", "hello", 4, 1, "🙂", "h🙂o", 3],
    ["with no cursor, at the end", "hi", -1, -1, "❤️", "hi❤️", 4],
    ["into an empty field", "", null, null, "👍", "👍", 2],
  ])("%s", (_, text, s, e, emoji, out, cursor) => {
    expect(insertEmoji(text, s, e, emoji)).toEqual({ text: out, cursor });
  });
});
