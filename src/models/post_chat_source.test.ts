/*
 * Checks how a post or a received card becomes the four-text record a chat opens with, and how
 * that record is written back as a card. The first table drives the text cutter directly, since
 * the other two groups depend on its limits. The post and cover tables then check which source
 * field wins, and the last group sends a record out and back through JSON. The functions called
 * keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { PostChatSource } from "./post_chat_source";

const { _compact } = PostChatSource;
/**
 * Without the "u" flag the pattern sees single UTF-16 units, so it finds a high surrogate with no
 * low one after it, or a low one with no high one before it.
 */
const isWellFormed = (s: string) => !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);

describe("_compact", () => {
  // Limits count UTF-16 units, ellipsis included. For "abc😀def" at 5 the cut falls after unit 4,
  // between the emoji's halves, so it backs off to 3 and gives "abc…". In "ab😀cdef" the emoji
  // fills units 3 and 4 and stays.
  it.each<[string, unknown, number, string]>([
    ["short text as it is", "Hello", 10, "Hello"],
    ["runs of white space become one space", "  a \n\n b\t\tc  ", 10, "a b c"],
    ["exactly the limit stays whole", "abcde", 5, "abcde"],
    ["one over: four units and the ellipsis", "abcdef", 5, "abcd…"],
    ["none", null, 5, ""],
    ["the text null", "null", 5, ""],
    ["a number", 12345678, 5, "1234…"],
    ["an emoji right at the cut backs off to a whole character", "abc😀def", 5, "abc…"],
    ["an emoji wholly before the cut is kept", "ab😀cdef", 5, "ab😀…"],
  ])("%s", (_, value, max, expected) => {
    const out = _compact(value, max);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(max);
  });

  it("cuts a long run of emoji within the limit and never in half", () => {
    // 90 emoji are 180 units. The cut at 79 would split the fortieth, so it moves to 78: 39 emoji
    // plus the ellipsis, 79 units in all.
    const out = _compact("😀".repeat(90), 80);
    expect(out.length).toBeLessThanOrEqual(80);
    expect(isWellFormed(out)).toBe(true);
    expect(out).toBe("😀".repeat(39) + "…");
  });
});

describe("fromPost", () => {
  const long = "字".repeat(200);
  // Matched partially, so a row names just the fields it is about. The preview is emptied only
  // when it equals the title: 200 characters give a 79 and a 179 character start, which differ, so
  // both stay.
  it.each<[string, Record<string, unknown>, Partial<PostChatSource>]>([
    ["title and content", { id: 5, title: "Hi", content: "Body" }, { postId: "5", title: "Hi", preview: "Body" }],
    ["postId when id is absent", { postId: "p7", title: "T" }, { postId: "p7" }],
    ["postId when id is none", { id: null, postId: 9 }, { postId: "9" }],
    ["the pattern's name for an empty title", { id: 1, title: "  ", diyRecord: { name: "Tide" }, content: "c" }, { title: "Tide", preview: "c" }],
    [
      "the content's start as title and the content as preview",
      { id: 1, content: long },
      { title: "字".repeat(79) + "…", preview: "字".repeat(179) + "…" },
    ],
    ["short content as title leaves the preview empty", { id: 1, content: "Only text" }, { title: "Only text", preview: "" }],
    ["line breaks and spaces are single spaces", { id: 1, title: "T", content: "a\n\n  b" }, { preview: "a b" }],
    ["a diyRecord that is no object counts as none", { id: 1, diyRecord: "x", content: "c" }, { title: "c" }],
  ])("%s", (_, post, expected) => expect(PostChatSource.fromPost(post)).toMatchObject(expected));

  it.each<[string, Record<string, unknown>, string]>([
    ["coverImg first", { coverImg: " https://p/c.png ", postImages: [{ imgUrl: "https://p/a.png" }] }, "https://p/c.png"],
    ["skips an image whose imgUrl is null and takes the next one's url", { postImages: [{ imgUrl: "null" }, { url: "https://p/b.png" }] }, "https://p/b.png"],
    ["skips items that are no objects", { postImages: ["https://p/x.png", { imgUrl: "https://p/a.png" }] }, "https://p/a.png"],
    ["the pattern cover last", { postImages: [], diyRecord: { typeCover: "https://p/t.png" } }, "https://p/t.png"],
    ["nothing usable", { coverImg: "null", postImages: "x" }, ""],
  ])("cover: %s", (_, post, cover) => expect(PostChatSource.fromPost({ id: 1, ...post }).coverUrl).toBe(cover));
});

describe("the post_share payload", () => {
  it("writes its keys in order and reads back the same record", () => {
    const source = { postId: "5", title: "T", preview: "P", coverUrl: "https://c" };
    const data = PostChatSource.toMessageData(source);
    expect(Object.keys(data)).toEqual(["businessID", "version", "postId", "title", "preview", "coverUrl"]);
    expect(data).toMatchObject({ businessID: "post_share", version: 1 });
    // The trip through JSON mimics sending. The exact match also shows that "businessID" and
    // "version" do not leak into the record read back.
    expect(PostChatSource.fromMessageData(JSON.parse(JSON.stringify(data)) as Record<string, unknown>)).toEqual(source);
  });

  it("cuts a card from another phone to the same limits", () => {
    const read = PostChatSource.fromMessageData({ postId: 3, title: "t".repeat(200), preview: "p".repeat(300), coverUrl: null });
    expect(read.title).toBe("t".repeat(79) + "…");
    expect(read.preview).toHaveLength(180);
    expect(read).toMatchObject({ postId: "3", coverUrl: "" });
  });
});
