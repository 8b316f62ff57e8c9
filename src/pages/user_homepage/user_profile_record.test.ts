/*
 * Runs table-driven checks on pure functions that turn a loosely typed profile record, together
 * with the id the page was opened with, into ids, flags, page layout and request bodies. Each row
 * holds the inputs first and the wanted result last, so a new case is a new row. Nothing is shared
 * between rows, so their order is free. The block cases chain `targetIdOf` into `blockBodyOf`,
 * which puts the backend's id and the chat service's id for the same account side by side.
 */
import {
  blockBodyOf,
  blockChatIdOf,
  bottomBarButtons,
  chatTargetOf,
  cleanUserId,
  friendStatusOf,
  homepageViewOf,
  restoreSystemAccountId,
  sameId,
  serviceImAccountOf,
  targetIdOf,
  userReportBodyOf,
  verifiedMarkOf,
  acceptsStrangersOf,
  isFriendOf,
} from "./user_profile_record";

describe("ids", () => {
  // Ids are compared as text, not as numbers: "0123" and "123" are two users. Two empty ids are
  // equal as text and still do not match.
  it.each([
    [123, "123", true],
    ["123", "123", true],
    ["0123", "123", false],
    [null, "123", false],
    ["", "", false],
  ])("sameId(%j, %j) = %s", (a, b, want) => expect(sameId(a, b)).toBe(want));

  // One prefix is cut, once: "sys_brand_sys_brand_9" keeps its second one. "sys_other" matches
  // just the general "sys_", which has to be tested last, or "sys_kefu_1" would become "kefu_1".
  it.each([
    ["  sys_ceping_12 ", "12"],
    ["sys_cepin_7", "7"],
    ["sys_brand_9", "9"],
    ["sys_kefu_1", "1"],
    ["sys_other", "other"],
    ["sys_brand_sys_brand_9", "sys_brand_9"],
    ["40011", "40011"],
  ])("the id %j is sent as %j", (opening, want) => expect(cleanUserId(opening)).toBe(want));

  // A blank candidate comes back untouched, spaces included, and one that already starts with
  // "sys_" is not prefixed twice. "x" opened as "sys_x" matches none of the four longer prefixes,
  // so it gets the plain "sys_".
  it.each([
    ["12", "sys_ceping_12", true, "sys_ceping_12"],
    ["1", "sys_kefu_1", true, "sys_kefu_1"],
    ["x", "sys_x", true, "sys_x"],
    ["sys_brand_9", "sys_brand_9", true, "sys_brand_9"],
    ["12", "12", false, "12"],
    ["  ", "sys_kefu_1", true, "  "],
  ])("restore(%j) opened as %j, system %s = %j", (c, opening, sys, want) =>
    expect(restoreSystemAccountId(c, opening, sys)).toBe(want),
  );

  // A null `userId` counts as absent and the search moves on to `id`. The opening id is the last
  // resort and keeps its system prefix.
  it.each([
    [{ userId: 5, id: 6 }, "9", "5"],
    [{ id: 6, userID: "7" }, "9", "6"],
    [{ userID: "7" }, "9", "7"],
    [{}, "sys_brand_9", "sys_brand_9"],
    [{ userId: null, id: "6" }, "9", "6"],
  ])("target id of %j opened as %j is %j", (p, opening, want) => expect(targetIdOf(p, opening)).toBe(want));
});

describe("flags read only as the record's exact kinds", () => {
  // The two flags default in opposite directions: an empty record is no friend, yet accepts
  // strangers. Falsy values such as 0 do not refuse.
  it.each([
    [{ isFriend: "true" }, false, true],
    [{ isFriend: true, isAcceptStrangerMessage: false }, true, false],
    [{ isAcceptStrangerMessage: "false" }, false, true],
    [{ isAcceptStrangerMessage: 0 }, false, true],
    [{}, false, true],
  ])("%j: friend %s, accepts strangers %s", (p, friend, accepts) => {
    expect(isFriendOf(p)).toBe(friend);
    expect(acceptsStrangersOf(p)).toBe(accepts);
  });

  // Text made of digits is read as a number; a number outside 1 to 3, such as 7, falls back to 0.
  it.each([
    ["3", 3],
    [3, 3],
    ["abc", 0],
    [null, 0],
    [7, 0],
  ])("friendStatus %j reads %d", (v, want) => expect(friendStatusOf({ friendStatus: v })).toBe(want));

  it.each([
    ["null", null],
    ["", null],
    [" desk_1 ", "desk_1"],
    [undefined, null],
  ])("serviceImAccount %j is %j", (v, want) => expect(serviceImAccountOf({ serviceImAccount: v })).toBe(want));

  // Without `name` there is no mark, even for a "sys_kefu_" id with a `nick`. After that the
  // opening id's prefix decides before the record's own flags do.
  it.each([
    [{ name: "K" }, "sys_kefu_1", "amber"],
    [{ name: "B" }, "sys_brand_9", "blue"],
    [{ name: "C" }, "sys_ceping_12", "blue"],
    [{ nick: "K" }, "sys_kefu_1", null],
    [{ name: "O", userType: 1 }, "40", "blue"],
    [{ name: "O", isBrand: "true" }, "40", null],
    [{ name: "O", isBrand: true }, "40", "blue"],
  ])("mark of %j opened as %j is %j", (p, opening, want) => expect(verifiedMarkOf(p, opening)).toBe(want));
});

describe("what a page shows", () => {
  const view = (profile: Record<string, unknown>, openingId: string, isSystem: boolean, currentUserId: string) =>
    homepageViewOf({ profile, openingId, isSystem, currentUserId });

  // Ownership depends on the record: opened as "10000001" by user "1", the page is a visitor's
  // until `userId` 1 arrives, because the target id falls back to the opening id. A friend code
  // switches a system page's posts on but leaves its bottom bar hidden.
  it.each([
    // name, profile, opening, system, me → own, tabs, posts, bar, more
    ["a visitor", { userId: 2 }, "2", false, "1", false, [0, 2], true, true, true],
    ["own page once the record says so", { userId: 1 }, "10000001", false, "1", true, [0, 2, 3], true, false, false],
    ["own friend code before the record", {}, "10000001", false, "1", false, [0, 2], true, true, true],
    ["not signed in yet", { userId: 2 }, "2", false, "", false, [0, 2], true, false, true],
    ["system without shadow", { name: "K" }, "sys_kefu_1", true, "1", false, [0, 2], false, false, true],
    ["system with shadow", { name: "B", friendCode: "brand_9" }, "sys_brand_9", true, "1", false, [0, 2], true, false, true],
    ["official without desk", { userId: 3, userType: 1 }, "3", false, "1", false, [0, 2], true, false, true],
    ["official with desk", { userId: 3, userType: 1, serviceImAccount: "desk" }, "3", false, "1", false, [0, 2], true, true, true],
  ])("%s", (_n, p, opening, sys, me, own, tabs, posts, bar, more) => {
    const v = view(p, opening, sys, me);
    expect(v.isOwnProfile).toBe(own);
    expect(v.tabs).toEqual(tabs);
    expect(v.postsEnabled).toBe(posts);
    expect(v.showBottomBar).toBe(bar);
    expect(v.showMoreButton).toBe(more);
    // The tab list is filled even on system pages, so `showTabs` is what hides it there.
    expect(v.showTabs).toBe(!sys);
  });
});

describe("bottom bar", () => {
  // Blocked wins over following and removes the chat button, and friendship outweighs a refusal of
  // strangers. An official account returns early, so its block state has no effect.
  it.each([
    [{}, false, false, ["follow", "chat"]],
    [{}, true, false, ["following", "chat"]],
    [{ isAcceptStrangerMessage: false }, false, false, ["follow"]],
    [{ isAcceptStrangerMessage: false, isFriend: true }, true, false, ["following", "chat"]],
    [{}, true, true, ["blocked"]],
    [{ userType: 1, serviceImAccount: "desk" }, false, true, ["chat"]],
  ])("%j following %s blocked %s → %j", (p, isFollowing, isBlocked, want) =>
    expect(bottomBarButtons(p, { isFollowing, isBlocked })).toEqual(want),
  );

  it.each([
    [{ serviceImAccount: "desk_9", friendCode: "1" }, "3", "desk_9"],
    [{ serviceImAccount: "null", friendCode: "10000002", userId: 2 }, "2", "10000002"],
    [{ userId: 2 }, "x", "2"],
    [{}, " 7 ", "7"],
    [{}, "", ""],
  ])("chat with %j opened as %j goes to %j", (p, opening, want) => expect(chatTargetOf(p, opening)).toBe(want));
});

describe("block and report bodies", () => {
  // In the third row the chat id starts as friend code "12" and regains "sys_ceping_", while the
  // body's id comes straight from the opening id, as the record has no user id.
  it.each([
    ["ordinary user: friend code", { userId: 2, friendCode: "10000002" }, "2", false, "10000002", { blockedUserId: "2", userType: 1 }],
    ["ordinary without code: target id", { userId: 2 }, "2", false, "2", { blockedUserId: "2", userType: 1 }],
    ["system: prefix restored", { name: "C", friendCode: "12" }, "sys_ceping_12", true, "sys_ceping_12", { blockedUserId: "sys_ceping_12", userType: 2 }],
    ["system without code: opening id", {}, "sys_kefu_1", true, "sys_kefu_1", { blockedUserId: "sys_kefu_1", userType: 2 }],
  ])("%s", (_n, p, opening, sys, chatId, body) => {
    expect(blockChatIdOf(p, opening, sys)).toBe(chatId);
    expect(blockBodyOf(targetIdOf(p, opening), sys)).toEqual(body);
  });

  it("a user report carries target type 3, the trimmed text and a snapshot with nulls for absent keys", () => {
    const body = userReportBodyOf({ name: "<b>x</b>", avatar: "http://a/b.png" }, "2", "spam", "  too much  ");
    expect(body).toMatchObject({ accusedUserId: "2", targetId: "2", targetType: 3, reasonType: "spam", reasonDesc: "too much" });
    // The snapshot travels as JSON text inside the body. Absent keys must be null, since
    // `JSON.stringify` would drop undefined ones.
    expect(JSON.parse(String(body.contentSnapshot))).toEqual({ userName: "<b>x</b>", avatar: "http://a/b.png", introduction: null });
    expect(userReportBodyOf({}, "2", "other", "").reasonDesc).toBe("");
  });
});
