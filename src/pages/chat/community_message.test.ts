/*
 * Checks how raw community notices become text and tap targets. Each case feeds loose server data
 * through readNotice, then hands the result to actionText or noticeTap, so the defaults and
 * conversions are tested along with the wording. The last table covers readNotices on whole
 * replies.
 */
import { describe, expect, it } from "vitest";
import { communityTextsEn } from "../../l10n/sections/community/en";
import { guestbookTextsEn } from "../../l10n/sections/guestbook/en";
import { actionText, noticeTap, readNotice, readNotices, type NoticeTexts } from "./community_message";

const t: NoticeTexts = { ...communityTextsEn, ...guestbookTextsEn };

describe("notice texts", () => {
  it.each([
    [1, 5, "liked your message"],
    [1, 2, "liked your comment"],
    [1, 1, "liked your post"],
    [1, undefined, "liked your post"],
    [2, 2, "replied to your comment"],
    [2, 9, "commented on your post"],
    [3, 2, "saved your comment"],
    [3, 1, "saved your post"],
    [4, 2, "left a message on your board"],
    [5, 1, "replied to your message"],
    [7, 1, ""],
    [undefined, 1, ""],
    ["2", "2", "replied to your comment"],
  ])("action %j on target %j reads %j", (actionType, targetType, text) => {
    // Codes may arrive as strings: "2" on "2" reads like 2 on 2. An unlisted target such as 9
    // falls back to the post wording, while an unknown action gives an empty text.
    expect(actionText(readNotice({ actionType, targetType }, t), t)).toBe(text);
  });

  it.each([
    ["the server's reason", { actionType: 2, targetValid: false, invalidReason: "Post deleted" }, "commented on your post (Post deleted)"],
    ["the default reason", { actionType: 2, targetValid: false }, "commented on your post (该内容已不可见)"],
  ])("an invalid target adds %s in brackets", (_n, m, text) => {
    expect(actionText(readNotice(m, t), t)).toBe(text);
  });
});

describe("reading and taps", () => {
  it("missing keys take their defaults", () => {
    // Compares the listed keys and ignores others, so a new field does not break this case.
    expect(readNotice({}, t)).toMatchObject({
      actionType: 0,
      targetType: 1,
      targetValid: true,
      fromUserId: "",
      fromUserName: "User",
      openId: "",
    });
  });

  it.each([
    ["post id", { postId: 12, targetId: 99 }, { kind: "post", postId: "12" }],
    ["target id when post id is absent", { targetId: 99 }, { kind: "post", postId: "99" }],
    ["an id reading null opens nothing", { postId: "null" }, { kind: "none" }],
    ["no id opens nothing", {}, { kind: "none" }],
    ["a guestbook entry opens its owner", { targetType: 5, targetId: 10001 }, { kind: "user", userId: "10001" }],
    ["an invalid target shows its reason", { targetValid: false, postId: 3 }, { kind: "invalid", reason: "该内容已不可见" }],
    ["a non-boolean validity counts as valid", { targetValid: "false", postId: 3 }, { kind: "post", postId: "3" }],
  ])("%s", (_n, m, tap) => {
    // Numeric ids come out as strings, 12 as "12". The post id wins over the target id, and
    // validity is lost on a real false, not on the string "false".
    expect(noticeTap(readNotice(m, t))).toEqual(tap);
  });

  it.each([
    [null, 0],
    [{ list: "x" }, 0],
    [{ list: [{ actionType: 1 }, 3, null, { actionType: 2 }] }, 2],
  ])("reply %j gives %i notices", (data, n) => {
    // Entries that are not objects are dropped: of the four in the last case, 3 and null go and
    // two remain.
    expect(readNotices(data, t)).toHaveLength(n);
  });
});
