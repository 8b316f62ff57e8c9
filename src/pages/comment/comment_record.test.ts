/*
 * Runs the pure comment rules on tables of cases, with nothing rendered and no request sent. Plain
 * maps go straight into the helpers, many of them with odd input: ids as number or text, absent
 * counts, list entries that are not maps. The like helper writes into the map it is given, so that
 * map is checked along with the result. The list helpers hand back new lists, and the tests check
 * that a changed parent is a new map too, since the item state ignores a map it already holds.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import {
  buildCommentBody,
  commentCountAfterDelete,
  displayUserName,
  isSystemUser,
  normalizeImages,
  readRecordPage,
  sentCommentRecord,
  threadControlsOf,
  toggleCommentLike,
  viewMoreLabel,
  withSentComment,
  withoutComment,
} from "./comment_record";

const en = AppLocalizationsEn;

describe("naming authors", () => {
  // The id is compared as text, so -1 and "-1" both count as system authors and even a real name
  // such as "Luna" is hidden. The two results are separate: id 42 with a blank or placeholder name
  // shows the anonymous label but is still not a system user.
  it.each([
    [undefined, "Luna", "Anonymous User", true],
    [null, "Luna", "Anonymous User", true],
    [-1, "Luna", "Anonymous User", true],
    ["-1", "Luna", "Anonymous User", true],
    [42, "匿名用户", "Anonymous User", false],
    [42, "   ", "Anonymous User", false],
    [42, undefined, "Anonymous User", false],
    [42, "  Luna  ", "Luna", false],
    ["0042", "Kit", "Kit", false],
  ])("id %j, name %j → %j (system %s)", (id, name, shown, system) => {
    expect(displayUserName(id, name, en)).toBe(shown);
    expect(isSystemUser(id)).toBe(system);
  });

  it("falls back to the fixed English label without a catalogue", () => {
    expect(displayUserName(null, "x", null)).toBe("Anonymous User");
  });
});

describe("comment pictures", () => {
  // Only a real list yields pictures. A bare address or a map with index keys gives none, and
  // empty or missing entries drop out without disturbing the order of the rest.
  it.each([
    [["a", "", null, "b", undefined], ["a", "b"]],
    ["https://p/1.png", []],
    [null, []],
    [{ 0: "a" }, []],
  ])("%j → %j", (value, urls) => {
    expect(normalizeImages(value)).toEqual(urls);
  });
});

describe("liking a comment", () => {
  // In the second-key row, the null under `isLiked` is passed over and "TRUE" under `isLike`
  // counts as liked, so the flip gives status 0 and count 1 - 1 = 0. An absent count reads as 0,
  // so a first like gives 1.
  it.each([
    ["not liked, 3", { isLiked: 0, likeCount: 3 }, 1, 4],
    ["liked, 3", { isLiked: 1, likeCount: 3 }, 0, 2],
    // out of step with the server: liked with no likes stays at 0
    ["liked, 0", { isLiked: 1, likeCount: 0 }, 0, 0],
    ["liked by the second key", { isLiked: null, isLike: "TRUE", likeCount: 1 }, 0, 0],
    ["no count", { liked: false }, 1, 1],
  ])("%s flips to %i with %i", (_n, record: Record<string, unknown>, status, count) => {
    expect(toggleCommentLike(record)).toEqual({ status, likeCount: count });
    // The flip must land in the record itself: a later flip reads its starting state from there,
    // and for a reply the item state keeps no like fields of its own.
    expect(record).toMatchObject({ isLiked: status, likeCount: count });
  });
});

describe("pages", () => {
  // A missing list is an empty page and a missing `hasMore` means false. In the last row "x" and
  // null are dropped, so three entries read as one record.
  it.each([
    [{ commentDTOList: [{ id: 1 }], hasMore: true }, 1, true],
    [{}, 0, false],
    [{ commentDTOList: [{ id: 1 }, "x", null] }, 1, false],
  ])("%j reads %i records, more %s", (data, n, more) => {
    const page = readRecordPage(data, "commentDTOList");
    expect([page.records.length, page.hasMore]).toEqual([n, more]);
  });

  // Absent fields are tolerated but wrongly typed ones throw, even the text "true". `loadReplies`
  // relies on the throw to keep its replies and step the page number back.
  it.each([[null], ["x"], [{ commentDTOList: "x" }], [{ commentDTOList: [], hasMore: "true" }]])("refuses %j", (data) => {
    expect(() => readRecordPage(data, "commentDTOList")).toThrow();
  });

  // Likes are written into records in place, so a shared map would let a flip alter the reply's
  // data.
  it("keeps copies, not the reply's own maps", () => {
    const row = { id: 1 };
    expect(readRecordPage({ replyDTOList: [row] }, "replyDTOList").records[0]).not.toBe(row);
  });
});

describe("the thread's controls", () => {
  const r = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // The row of controls needs at least one delivered reply, so a total of 7 with none delivered
  // shows nothing. The folded label counts what is hidden, 5 - 1 = 4; once open it is just "View",
  // and the link goes away on the last page while collapse stays.
  it.each([
    ["5 in all, one delivered", r(1), 5, false, false, { shown: 1, row: true, viewMore: "link", collapse: false }, "View 4 more replies"],
    ["1 in all", r(1), 1, false, false, { shown: 1, row: false, viewMore: null, collapse: false }, null],
    ["none delivered", [], 7, false, false, { shown: 0, row: false, viewMore: null, collapse: false }, null],
    ["open with more", r(10), 12, true, true, { shown: 10, row: true, viewMore: "link", collapse: true }, "View"],
    ["open, last page", r(12), 12, true, false, { shown: 12, row: true, viewMore: null, collapse: true }, null],
  ])("%s", (_n, replies, total, showAll, hasMore, expected, label) => {
    const v = threadControlsOf({ replies, total, showAll, hasMore, loading: false });
    // The drawn replies are swapped for their number, so the table can state 10 or 12 instead of
    // listing records.
    expect({ ...v, shown: v.shown.length }).toEqual(expected);
    if (label !== null) expect(viewMoreLabel(showAll, total, en)).toBe(label);
  });

  it("shows the spinner in place of the link while a page loads", () => {
    expect(threadControlsOf({ replies: r(1), total: 5, showAll: false, hasMore: false, loading: true }).viewMore).toBe("spinner");
  });
});

describe("the comment write body", () => {
  const comment = { id: 77, userId: 5, userName: "Kit" };
  const reply = { id: 78, userId: "9", userName: "Sage" };
  // A reply to a reply still has the first-level comment as parent; only `toUserId` names the
  // person answered. Ids pass through with their type unchanged, 77 as a number and "9" as text.
  it.each([
    ["a comment on the post", null, null, { parentId: 0, toUserId: 0 }],
    ["a reply to a comment", comment, null, { parentId: 77, toUserId: 0 }],
    ["a reply to a reply", comment, reply, { parentId: 77, toUserId: "9" }],
  ])("%s", (_n, replyComment, replyTarget, ids) => {
    const body = buildCommentBody({ postId: "0012", text: "  hi  ", urls: ["https://u/1"], replyComment, replyTarget });
    expect(body).toEqual({ postId: "0012", content: "hi", images: ["https://u/1"], ...ids });
    // `toEqual` ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(body)).toEqual(["postId", "content", "images", "parentId", "toUserId"]);
  });

  it("sends pictures without text as an empty content", () => {
    expect(buildCommentBody({ postId: "1", text: "   ", urls: ["a"], replyComment: null, replyTarget: null }).content).toBe("");
  });
});

describe("the record of a comment just sent", () => {
  const data = { id: 500, content: "hi", avatar: "https://a/me.png", username: "Mira", userId: 10001 };
  // The stored id wins when there is one. With null, the numeric author id in the data is turned
  // into the text "10001".
  it.each([
    ["with a stored id", "10001", "10001"],
    ["without a stored id, the server's author id", null, "10001"],
  ])("%s", (_n, me, userId) => {
    const rec = sentCommentRecord({ data, urls: ["u"], currentUserId: me, replyTarget: { userName: "Kit" }, now: 123 });
    expect(rec).toMatchObject({
      id: 500,
      content: "hi",
      userAvatar: "https://a/me.png",
      userName: "Mira",
      images: ["u"],
      userId,
      likeCount: 0,
      isLiked: 0,
      replies: [],
      replyTotalCount: 0,
      createTime: 123,
      replyToName: "Kit",
    });
  });

  // The key must be absent altogether, not present with an undefined value.
  it("names no one answered on a comment on the post", () => {
    expect(sentCommentRecord({ data, urls: [], currentUserId: "1", replyTarget: null, now: 1 })).not.toHaveProperty("replyToName");
  });
});

describe("sent and deleted comments in the list", () => {
  // Built anew on each call, so no case sees a list another case has worked on.
  const list = () => [
    { id: 1, replies: [{ id: 11 }], replyTotalCount: 3 },
    { id: 2, replyTotalCount: 0 },
  ];

  // The parent is found by text, so "1" matches id 1, and its total goes from 3 to 4 although only
  // one reply was loaded. A parent without a reply list starts one, and an unknown parent (99)
  // leaves the list as it was.
  it("puts a comment on the post on top and a reply last in its thread, as a new parent map", () => {
    const before = list();
    const top = withSentComment(before, { id: 9 }, null);
    expect([top.comments.map((c) => c["id"]), top.addsToPost]).toEqual([[9, 1, 2], true]);
    const reply = withSentComment(before, { id: 12 }, { id: "1" });
    expect(reply.addsToPost).toBe(false);
    expect(reply.comments[0]).not.toBe(before[0]);
    expect(reply.comments[0]).toMatchObject({ replyTotalCount: 4, replies: [{ id: 11 }, { id: 12 }] });
    expect(withSentComment(before, { id: 13 }, { id: 2 }).comments[1]).toMatchObject({ replies: [{ id: 13 }], replyTotalCount: 1 });
    expect(withSentComment(before, { id: 14 }, { id: 99 }).comments).toEqual(before);
  });

  // Removing a reply keeps both first-level comments and leaves the post's count alone; only a
  // first-level removal reports a comment lost to the post.
  it.each([
    ["a comment", "1", false, null, [2], true],
    ["a reply", "11", true, "1", [1, 2], false],
  ])("removes %s", (_n, id, isReply, parent, ids, fromPost) => {
    const r = withoutComment(list(), id, isReply, parent);
    expect([r.comments.map((c) => c["id"]), r.removesFromPost]).toEqual([ids, fromPost]);
  });

  // The total drops by one from the stored number, not from the loaded replies: 3 gives 2. A
  // stored 0 stays 0, and an absent total counts as 1, which also ends at 0.
  it.each([
    [{ replies: [{ id: 11 }], replyTotalCount: 3 }, 2],
    [{ replies: [{ id: 11 }], replyTotalCount: 0 }, 0],
    [{ replies: [{ id: 11 }] }, 0],
  ])("a deleted reply lowers the thread count of %j to %i", (parent, total) => {
    expect(withoutComment([{ id: 1, ...parent }], "11", true, "1").comments[0]).toMatchObject({ replies: [], replyTotalCount: total });
  });

  // Follows the same rule as the thread total, and a count held as text is read as a number, so
  // "3" gives 2.
  it.each([
    [{ commentCount: 5 }, 4],
    [{ commentCount: 0 }, 0],
    [{}, 0],
    [{ commentCount: "3" }, 2],
  ])("the post's count %j after a deleted comment is %i", (post, n) => {
    expect(commentCountAfterDelete(post)).toBe(n);
  });
});
