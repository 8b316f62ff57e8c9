/*
 * Checks, mostly by tables of inputs and results, the functions that turn a post map, profile or
 * banner into what the post screen shows, sends or opens, together with the chat source and the
 * report body. A map's fields carry no fixed type, so rows hand in numbers, texts and null alike.
 * Nothing is rendered, and no case depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { PostChatSource } from "../../models/post_chat_source";
import type { PostMap } from "../../models/post_record";
import {
  bannerActionOf,
  chatIdOfProfile,
  chatNameOf,
  detailImageUrlsOf,
  detailWireId,
  diyDurationMs,
  formatDiyDuration,
  mergeDetailReply,
  needsCrossDeviceConfirm,
  nextToggle,
  normalizeDetailPost,
  patternIdOf,
  patternPlayerTitleOf,
  scanLinks,
  singleImageAspectOf,
} from "./post_detail_logic";
import { buildReportBody, getReasonText } from "../../models/report_sheet_body";

describe("the id the detail and comment requests send", () => {
  // Leading zeros go only as far as another digit follows, so "007" gives "7" and "000" keeps its
  // last zero. One character that is not a digit leaves the whole text as it came.
  it.each([
    ["123", "123"],
    ["007", "7"],
    ["000", "0"],
    // beyond a JS number's exact range: every digit survives
    ["12345678901234567891", "12345678901234567891"],
    ["abc", "abc"],
    ["p-12", "p-12"],
    ["", ""],
  ])("%j goes out as %j", (id, wire) => expect(detailWireId(id)).toBe(wire));
});

describe("rule N on a post map", () => {
  // The last column is the follow flag returned; the third lists only the fields to compare,
  // though lists must match in full length. A null flag counts as absent, which lets collected
  // decide, while isLiked 0 is a value and wins.
  it.each<[string, PostMap, Partial<PostMap>, boolean]>([
    ["absent counters become 0", {}, { likeCount: 0, commentCount: 0, collectCount: 0, postImages: [] }, false],
    ["counters as sent are kept", { likeCount: "12", commentCount: 3 }, { likeCount: "12", commentCount: 3 }, false],
    ["isLike true is liked as 1", { isLike: true }, { isLiked: 1 }, false],
    ["isLiked 0 wins over liked true", { isLiked: 0, liked: true }, { isLiked: 0 }, false],
    ["collected text 1 is 1", { isCollected: null, collected: "1" }, { isCollected: 1 }, false],
    ["follow flag read, map unchanged", { isFollow: "TRUE" }, { isFollow: "TRUE" }, true],
    ["unusable pictures dropped", { postImages: [{ imgUrl: " " }, { imgUrl: "null" }, "https://p/a.png", 4, { imgUrl: "https://p/b.png" }] }, { postImages: ["https://p/a.png", 4, { imgUrl: "https://p/b.png" }] }, false],
    ["a cover fills empty pictures", { postImages: null, coverImg: "https://p/c.png" }, { postImages: [{ imgUrl: "https://p/c.png" }] }, false],
    ["a cover of \"null\" adds nothing", { coverImg: "null" }, { postImages: [] }, false],
    ["a pattern-only post takes no cover", { postType: "2", coverImg: "https://p/c.png" }, { postImages: [] }, false],
  ])("%s", (_name, input, expected, following) => {
    // The function writes into its argument, so it gets a copy and the row stays as written.
    const post = { ...input };
    // This call also rewrites the map the next check reads, so it has to come first.
    expect(normalizeDetailPost(post).isFollowing).toBe(following);
    expect(post).toMatchObject(expected);
  });

  it("keeps the badges and items of the held map when the reply lacks them, and takes the reply's own", () => {
    const held = { authorBadges: [{ code: "a" }], authorItems: [{ groupKey: "g" }] };
    expect(mergeDetailReply(held, { id: 1, authorBadges: null })).toEqual({ id: 1, authorBadges: [{ code: "a" }], authorItems: [{ groupKey: "g" }] });
    // An empty list is present, unlike null, so it replaces the held badges.
    expect(mergeDetailReply(held, { authorBadges: [] }).authorBadges).toEqual([]);
  });
});

describe("pictures", () => {
  it.each<[string, PostMap, string[]]>([
    ["post pictures in order", { postImages: [{ imgUrl: "https://a" }, { imgUrl: "https://b" }] }, ["https://a", "https://b"]],
    ["the cover alone", { postImages: [], coverImg: "https://c" }, ["https://c"]],
    ["none for a pattern-only post", { postType: 2, postImages: [{ imgUrl: "https://a" }] }, []],
    ["a non-web address stays (shown broken)", { postImages: [{ imgUrl: "file:///x" }] }, ["file:///x"]],
  ])("%s", (_n, post, urls) => expect(detailImageUrlsOf(post)).toEqual(urls));

  // A ratio of 10 is cut to 2.5 and 0.5 raised to 0.75, while 1.2 lies inside the range and stays.
  // A missing height or a width of "0" gives the fallback 16:9.
  it.each([
    [10_000, 1_000, 2.5],
    [500, 1_000, 0.75],
    [1_200, 1_000, 1.2],
    [1_000, undefined, 16 / 9],
    ["0", "100", 16 / 9],
  ])("a lone picture of %s × %s shows at %d", (w, h, ratio) =>
    expect(singleImageAspectOf({ coverImgOriginalWidth: w, coverImgOriginalHeight: h })).toBeCloseTo(ratio, 6));
});

describe("links in the text", () => {
  const links = (text: string) => scanLinks(text).filter((p) => p.href !== undefined).map((p) => [p.text, p.href]);
  it.each<[string, [string, string][]]>([
    ["see https://a.com/x?y=1 now", [["https://a.com/x?y=1", "https://a.com/x?y=1"]]],
    ["HTTP://A.COM", [["HTTP://A.COM", "HTTP://A.COM"]]],
    ["www.zorvik.example/help", [["www.zorvik.example/help", "http://www.zorvik.example/help"]]],
    ["mail kim@zorvik.example today", [["kim@zorvik.example", "mailto:kim@zorvik.example"]]],
    // a web address holding "@" is still a web address
    ["https://user@host.example/a", [["https://user@host.example/a", "https://user@host.example/a"]]],
    ["www.host.example/@kim", [["www.host.example/@kim", "http://www.host.example/@kim"]]],
    ["javascript:alert(1)", []],
    ["<b>bold</b> ftp://x.example", []],
  ])("%j", (text, expected) => expect(links(text)).toEqual(expected));

  it("keeps every character of the text in its pieces, in order", () => {
    // Gives five pieces; the last, the line break and "end", is added after the loop over the
    // links.
    const text = "a https://x.example b c@d.example\nend";
    expect(scanLinks(text).map((p) => p.text).join("")).toBe(text);
  });
});

describe("the attached pattern", () => {
  // 65000 ms is 65 s, hence 1:05. The text shows whole seconds but the played length keeps the
  // milliseconds, so 999 reads 0:00 and still plays 999.
  it.each([
    [65_000, "1:05", 65_000],
    [65_000.0, "1:05", 65_000],
    ["65000", "1:05", 65_000],
    ["65000.0", "1:05", 65_000],
    [3_600_000, "60:00", 3_600_000],
    [999, "0:00", 999],
    [null, "0:00", 0],
    ["abc", "0:00", 0],
    [-5_000, "0:00", 0],
  ])("duration %j reads %s and plays %i ms", (value, text, ms) => {
    expect(formatDiyDuration(value)).toBe(text);
    expect(diyDurationMs(value)).toBe(ms);
  });

  // Both names are trimmed and then compared exactly, so "X1 " matches and "x1" does not. With an
  // empty or null name there is nothing to compare, and no question.
  it.each([
    ["X1", "X1 ", false],
    ["X1", "x1", true],
    ["X1", "", false],
    ["", "X1", false],
    [null, null, false],
    [" Z9", "X1", true],
  ])("recorded for %j, saved device %j: asks first = %s", (target, current, asks) =>
    expect(needsCrossDeviceConfirm(target, current)).toBe(asks));

  it.each<[PostMap, string]>([
    [{ diyRecordId: 7, diyRecord: { id: 9 } }, "7"],
    [{ diyRecord: { id: 9 } }, "9"],
    [{}, ""],
  ])("pattern id of %j is %j", (post, id) => expect(patternIdOf(post)).toBe(id));

  it.each<[PostMap, string]>([
    [{ title: "T", diyRecord: { name: " Tide ", targetDeviceName: "X1" } }, "Tide"],
    [{ title: " T ", diyRecord: { name: "  ", targetDeviceName: "X1" } }, "T"],
    [{ diyRecord: { targetDeviceName: "X1" } }, "X1"],
  ])("the player's title of %j is %j", (post, title) => expect(patternPlayerTitleOf(post)).toBe(title));
});

describe("banner links", () => {
  // The type must be a number: the text "2" opens nothing, and a missing type counts as 0. The web
  // address comes back as URL.href, which leaves the one with a path unchanged.
  it.each<[PostMap, ReturnType<typeof bannerActionOf>]>([
    [{ linkType: 2, linkUrl: "1001" }, { kind: "post", postId: "1001" }],
    [{ link_type: 2, link_url: " 42 " }, { kind: "post", postId: "42" }],
    [{ linkType: 1, linkUrl: "https://zorvik.example/a" }, { kind: "web", url: "https://zorvik.example/a" }],
    [{ linkType: 1, linkUrl: "javascript:alert(1)" }, { kind: "none" }],
    [{ linkType: 1, linkUrl: "intent://x" }, { kind: "none" }],
    [{ linkType: 1, linkUrl: "null" }, { kind: "none" }],
    [{ linkType: 0, linkUrl: "https://zorvik.example" }, { kind: "none" }],
    [{ linkType: "2", linkUrl: "1001" }, { kind: "none" }],
    [{ linkUrl: "1001" }, { kind: "none" }],
  ])("%j opens %j", (banner, action) => expect(bannerActionOf(banner)).toEqual(action));
});

describe("like and collect", () => {
  // Only the integer 1 counts as set, so true is switched on, not off; normalizeDetailPost turns
  // the flags into 1 or 0 beforehand. A null count is read as 0, giving 1.
  it.each<[PostMap, { status: 0 | 1; count: number }]>([
    [{ isLiked: 1, likeCount: 0 }, { status: 0, count: 0 }],
    [{ isLiked: 1, likeCount: 5 }, { status: 0, count: 4 }],
    [{ isLiked: 0, likeCount: 5 }, { status: 1, count: 6 }],
    [{ isLiked: true, likeCount: null }, { status: 1, count: 1 }],
  ])("%j → %j", (post, next) => expect(nextToggle(post, "isLiked", "likeCount")).toEqual(next));
});

describe("the author's chat", () => {
  it.each<[PostMap, string]>([
    [{ serviceImAccount: "sys_team", friendCode: "12345678" }, "sys_team"],
    [{ serviceImAccount: "", friendCode: "12345678" }, "12345678"],
    [{ serviceImAccount: "null", userId: 77 }, "77"],
    [{}, "10001"],
  ])("profile %j opens %j", (profile, id) => expect(chatIdOfProfile(profile, "10001")).toBe(id));

  it("names the chat by the profile, else by the post's author name", () => {
    expect(chatNameOf({ nick: "Kim" }, { authorName: "K" })).toBe("Kim");
    expect(chatNameOf({}, { authorName: "K" })).toBe("K");
    expect(chatNameOf({}, {})).toBe("");
  });

  const long = "字".repeat(200);
  // The limits are 80 and 180 with the ellipsis counted in, hence 79 and 179 characters kept.
  // Content standing in for a missing title leaves the preview empty when it fits, but one too
  // long for the title is given in the preview too.
  it.each<[PostMap, Partial<PostChatSource>]>([
    [{ id: 5, title: "Hi", content: "Body" }, { postId: "5", title: "Hi", preview: "Body" }],
    [{ postId: "p7", content: "Only text" }, { postId: "p7", title: "Only text", preview: "" }],
    [{ id: 1, diyRecord: { name: "Tide" }, content: "c" }, { title: "Tide", preview: "c" }],
    [{ id: 1, content: long }, { title: "字".repeat(79) + "…", preview: "字".repeat(179) + "…" }],
    [{ id: 1, postImages: [{ imgUrl: "null" }, { imgUrl: "https://p/a.png" }] }, { coverUrl: "https://p/a.png" }],
    [{ id: 1, coverImg: "https://p/c.png", postImages: [{ imgUrl: "https://p/a.png" }] }, { coverUrl: "https://p/c.png" }],
  ])("the chat source of %j", (post, expected) => expect(PostChatSource.fromPost(post)).toMatchObject(expected));

  it("never cuts a two-unit character in half", () => {
    // Each emoji takes two UTF-16 units. The ellipsis leaves 79 of the 80, and 39 emojis fill 78;
    // a cut at 79 would split the fortieth.
    const title = PostChatSource.fromPost({ id: 1, title: "😀".repeat(90) }).title;
    expect(title.length).toBeLessThanOrEqual(80);
    expect(title).toBe("😀".repeat(39) + "…");
  });
});

describe("report bodies", () => {
  it.each([
    [
      "a post without pictures",
      { targetId: "0012", type: 1, accusedUserId: "", contentSnapshot: { title: "", content: "Hi", images: [] } },
      "spam",
      { targetId: "0012", targetType: 1, reasonType: "spam", accusedUserId: "", contentSnapshot: '{"title":"","content":"Hi","images":[]}' },
    ],
    [
      "a comment without content",
      { targetId: "77", type: 2, accusedUserId: "10001", contentSnapshot: { content: "", userName: "Kim" } },
      "other",
      { targetId: "77", targetType: 2, reasonType: "other", accusedUserId: "10001", contentSnapshot: '{"content":"","userName":"Kim"}' },
    ],
  ])("%s", (_n, target, reason, body) => {
    const built = buildReportBody(target, reason);
    expect(built).toEqual(body);
    // toEqual does not look at the order of keys, so the order is checked on its own.
    expect(Object.keys(built)).toEqual(["targetId", "targetType", "reasonType", "accusedUserId", "contentSnapshot"]);
  });

  // With null as the second argument the known codes read in English, and an unknown code is shown
  // as it is.
  it.each([
    ["spam", "Spam"],
    ["pornography", "Pornography"],
    ["rude", "rude"],
  ])("reason %s reads %s", (code, label) => expect(getReasonText(code, null)).toBe(label));
});
