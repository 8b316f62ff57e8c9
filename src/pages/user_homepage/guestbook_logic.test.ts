/*
 * Runs the guestbook's display rules on plain records and compares the results, with no
 * controller, network or rendering involved. Most cases are tables of input and expected output,
 * so a new rule usually means a new row. The first block combines three fixed viewers with entry
 * states, the second covers what a card and the list's footer show, and the last covers merging,
 * building and reporting replies. No case changes the shared viewers, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { appendNewReplies, entryActionsOf, entryTagsOf, footerOf, localReplyOf, replyBodyOf, replyPreviewOf, reportBodyOf } from "./guestbook_logic";

/**
 * The table's entry has author 5, so these viewers are the page's owner, the entry's author and a
 * third person. Their ids are text while the entry's is a number, which makes the author rows
 * depend on comparison as text.
 */
const OWNER = { viewerUserId: "2", isOwnerView: true };
const AUTHOR = { viewerUserId: "5", isOwnerView: false };
const OTHER = { viewerUserId: "9", isOwnerView: false };

describe("the action sheet by role and status", () => {
  it.each([
    // viewer, status, isTop, rows
    ["owner", OWNER, 1, 0, ["pin", "hide", "delete"]],
    ["owner", OWNER, 1, 1, ["unpin", "hide", "delete"]],
    ["owner", OWNER, 2, 0, ["delete"]],
    ["owner", OWNER, 4, 0, ["unhide", "delete"]],
    ["owner", OWNER, 7, 0, ["pin", "hide", "delete"]],
    ["author", AUTHOR, 1, 0, ["delete"]],
    ["author", AUTHOR, 2, 0, ["delete"]],
    ["other", OTHER, 1, 1, ["report"]],
    ["other", OTHER, 2, 0, ["report"]],
  ])("%s, status %i, pinned %i", (_l, viewer, status, isTop, rows) => {
    // Status 7 is neither in review nor hidden, so the owner gets the same rows as for status 1.
    // With status 4 the pin row is skipped and "unhide" takes the place of "hide".
    expect(entryActionsOf({ id: 1, userId: 5, status, isTop }, viewer)).toEqual(rows);
  });

  it("compares the author's id as text", () => {
    expect(entryActionsOf({ userId: "5" }, { viewerUserId: "5", isOwnerView: false })).toEqual(["delete"]);
    // An entry without an author id belongs to nobody: isAuthor turns it down before comparing, so
    // the viewer may report but not delete.
    expect(entryActionsOf({}, { viewerUserId: "", isOwnerView: false })).toEqual(["report"]);
  });
});

describe("a card's tags, preview and the footer", () => {
  it.each([
    [{ isTop: 1, status: 1 }, ["pinned"]],
    [{ status: 2 }, ["pending"]],
    [{ status: 4, isTop: 0 }, ["hidden"]],
    [{ isTop: "1", status: "2" }, ["pinned", "pending"]],
    [{}, []],
  ])("%j shows %j", (entry, tags) => {
    // Flags that arrive as text count like numbers, and tags keep a fixed order whatever the order
    // of the fields.
    expect(entryTagsOf(entry)).toEqual(tags);
  });

  it.each([
    ["three replies, one preview", { replies: [{ userName: "Ann", content: "hi" }], replyTotalCount: 3 }, { name: "Ann", content: "hi", viewAllCount: 3 }],
    ["one reply", { replies: [{ userName: "Ann", content: "hi" }], replyTotalCount: 1 }, { name: "Ann", content: "hi", viewAllCount: null }],
    ["a count but no preview", { replies: [], replyTotalCount: 2 }, { name: "", content: "", viewAllCount: 2 }],
    ["no replies", { replies: [], replyTotalCount: 0 }, null],
    ["replies not a list", { replies: "x" }, null],
  ])("%s", (_l, entry, preview) => {
    // The link needs a total above 1: 3 gives 3, while 1 gives null. A total of 2 with no preview
    // still yields a box, with blank name and content.
    expect(replyPreviewOf(entry)).toEqual(preview);
  });

  it.each([
    [true, true, [], "loading"],
    [false, true, [{}], "gap"],
    [false, false, [{}], "end"],
    [false, false, [], "empty"],
    [false, true, [], "empty"],
  ])("loading %s, more %s, %j entries: %s", (isLoading, hasMore, entries, kind) => {
    // Loading outranks the rest, and an empty list outranks `hasMore`, so no entries with more to
    // come reads "empty", not "gap".
    expect(footerOf({ isLoading, hasMore, entries })).toBe(kind);
  });
});

describe("replies", () => {
  it("leaves out what is already shown, but keeps repeats inside one new page", () => {
    const shown = [{ id: 1 }, { id: 5, local: true }];
    // Ids 1 and 5 are shown already, so 5 and the text "1" are dropped; "x" and null are not
    // records; both 6s stay because only the shown ids are checked.
    const merged = appendNewReplies(shown, [{ id: 5 }, { id: 6 }, { id: 6 }, "x", null, { id: "1" }]);
    expect(merged.map((r) => r.id)).toEqual([1, 5, 6, 6]);
    // Shown records must stay the same objects, since the replies sheet removes a deleted reply by
    // identity.
    expect(merged[1]).toBe(shown[1]);
    expect(appendNewReplies(shown, undefined)).toEqual(shown);
  });

  it.each([
    ["to the entry", null, { ownerUserId: "2", parentId: 11, content: "hey" }],
    ["to a reply", { userId: 7, userName: "Kit" }, { ownerUserId: "2", parentId: 11, toUserId: 7, content: "hey" }],
  ])("the body of a reply %s", (_l, target, body) => {
    // The parent stays entry 11 even when a reply is answered; only `toUserId` tells the two cases
    // apart.
    expect(replyBodyOf("2", { id: 11 }, target, "hey")).toEqual(body);
  });

  it("builds the local reply from the answer, naming the answered reply", () => {
    // The answer spells the name `username` and lacks content and status, so the sent text and the
    // in-review status 2 fill in.
    expect(localReplyOf({ id: 3, userId: 1, username: "Mira" }, "sent", { userName: "Kit" }, false, 1234)).toEqual({
      id: 3,
      userId: 1,
      userName: "Mira",
      userAvatar: "",
      replyToName: "Kit",
      content: "sent",
      likeCount: 0,
      createTime: 1234,
      isLiked: 0,
      status: 2,
      isOwner: 0,
    });
    // Values the answer does carry win over those fallbacks.
    expect(localReplyOf({ id: 3, status: 1, content: "x", authorItems: [] }, "sent", null, true, 1)).toMatchObject({ replyToName: "", status: 1, content: "x", isOwner: 1, authorItems: [] });
  });

  it.each([
    [{ id: 4, userId: 8, content: "<b>x</b>" }, "spam", { targetId: "4", targetType: 5, reasonType: "spam", accusedUserId: "8", contentSnapshot: "<b>x</b>" }],
    [{ id: 4, userId: 8 }, "other", { targetId: "4", targetType: 5, reasonType: "other", accusedUserId: "8", contentSnapshot: "" }],
  ])("report body of %j", (item, reason, body) => {
    // Numeric ids turn into text, and the snapshot keeps the content's markup unchanged.
    expect(reportBodyOf(item, reason)).toEqual(body);
  });
});
