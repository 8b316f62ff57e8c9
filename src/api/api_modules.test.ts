// Every endpoint once: verb, path, body kind, fields and options, recorded at the client's entry point.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AchievementApi } from "./achievement_api.ts";
import { AnalyticsApi } from "./analytics_api.ts";
import { AppApi } from "./app_api.ts";
import { ApiResponse } from "./api_response.ts";
import { CarouselApi } from "./carousel_api.ts";
import { ChatApi } from "./chat_api.ts";
import { CheckinApi } from "./checkin_api.ts";
import { SystemApi } from "./contact_api.ts";
import { DeviceApi } from "./device_api.ts";
import { DiyApi } from "./diy_api.ts";
import { EvaluationApi } from "./evaluation_api.ts";
import { FeedbackApi } from "./feedback_api.ts";
import { FollowApi } from "./follow_api.ts";
import { FriendApi } from "./friend_api.ts";
import { GuestbookApi } from "./guestbook_api.ts";
import type { HttpMethod, RequestOptions } from "./http_client.ts";
import { LoginApi } from "./login_api.ts";
import { NotificationApi } from "./notification_api.ts";
import { PostApi } from "./post_api.ts";
import { RemoteApi } from "./remote_api.ts";
import { T_15, T_6_8 } from "./timeouts.ts";
import { recordingClient, okReply } from "./test_transport.ts";
import { UserApi } from "./user_api.ts";

// Vitest hoists this call above the imports, so the API modules load with the fake device, and the
// factory must not use variables declared further down. The spaces around the model are deliberate
// input: the login rows expect "Pixel  7", with both inner spaces kept and the trailing one gone.
vi.mock("@capacitor/device", () => ({ Device: { getInfo: async () => ({ manufacturer: "Pixel", model: " 7 " }) } }));

/**
 * One request as it reached the client's call method, before any transport work. The options are
 * kept whole, body included, so a row can check both what is sent and how.
 */
interface Sent {
  method: HttpMethod;
  path: string;
  options: RequestOptions;
}
/**
 * Replaced by a new array before each test, so the length check sees the requests of one row. The
 * spy looks the variable up when it is called and therefore pushes into the current array.
 */
let sent: Sent[] = [];
/**
 * The data field of the next reply. A test sets it after beforeEach has run and before it calls
 * the API; the spy reads it at call time, so no new spy is needed.
 */
let answer: unknown = null;

// The API methods take no client argument, so this setup works only because the client made here
// is the one they reach by themselves. A fresh one per test keeps the spied calls of one test out
// of the next.
beforeEach(() => {
  sent = [];
  answer = null;
  const { client } = recordingClient(() => okReply());
  // Replacing call rather than get or post catches both verbs at one point and hands over the verb
  // as an argument. The default for options keeps the recorded value an object, so the rows can
  // take it apart even if a caller passed none.
  vi.spyOn(client, "call").mockImplementation(async (method, path, options = {}) => {
    sent.push({ method, path, options });
    // "00000" is the code that counts as success, so methods that look at the result take their
    // normal path.
    return new ApiResponse("00000", "success", answer);
  });
});

/**
 * Goes in as the argument and is also the expected payload. A row that uses it twice thus says
 * that the method hands its parameters on without renaming, adding or dropping a field.
 */
const M = { pageNum: 1, pageSize: 10, userId: 7 };
const J = { content: "hi", images: ["u"] };
/**
 * Spelled out instead of imported from the request code, so a change to the constant there makes
 * the rows fail.
 */
const FORM_CT = "application/x-www-form-urlencoded";
/**
 * Depends on the zone of the machine, so the check-in rows compare with the method's own answer
 * and hold anywhere. They prove that the value is sent; its sign is checked with fixed offsets
 * near the end.
 */
const tz = CheckinApi._tzOffsetMinutes();

/**
 * The call is wrapped in a function because the table is built while the file loads, before
 * beforeEach has put the spy in place. The payload is the fields of a form or query body, or the
 * value of a json body, and is left out for "none". Flags are all options besides the body;
 * leaving them out claims that there are none.
 */
type Row = [name: string, call: () => Promise<unknown>, verbPath: string, kind: string, payload?: unknown, flags?: RequestOptions];

/**
 * Groups of methods that share one shape are spread in from name and path pairs; "as const" keeps
 * the names literal, so that indexing the class with them type-checks. Rows with odd input pin a
 * conversion. The peer id "42" becomes the number 42 and "sys_x" becomes null, an empty product
 * name asks for "dem", and a carousel name is trimmed, or dropped when blank. When adding an
 * endpoint, add its row here.
 */
const rows: Row[] = [
  ["LoginApi.emailSendCode", () => LoginApi.emailSendCode("a@b.c"), "POST /auth/email/send-code", "form", { email: "a@b.c" }, { needToken: false, silent: true, timeouts: T_15 }],
  ["LoginApi.emailLogin", () => LoginApi.emailLogin("a@b.c", "123456"), "POST /auth/emaillogin", "json", { email: "a@b.c", code: "123456", platform: "android", deviceModel: "Pixel  7" }, { needToken: false }],
  ["LoginApi.oauthLogin", () => LoginApi.oauthLogin("idt"), "POST /auth/oauthlogin", "json", { provider: "google", idToken: "idt", platform: "android", deviceModel: "Pixel  7" }, { needToken: false }],
  ["LoginApi.getUserInfo", () => LoginApi.getUserInfo(), "GET /auth/loginuser", "none"],
  ["LoginApi.logout", () => LoginApi.logout("rt"), "POST /logout", "json", { refreshToken: "rt" }],
  ["UserApi.getUserInfoByFriendCode", () => UserApi.getUserInfoByFriendCode("12345678", "user"), "POST /user/getUserInfoByFriendCode", "form", { friendCode: "12345678", queryType: "user" }],
  ["UserApi.getUserInfo", () => UserApi.getUserInfo(7), "POST /user/getUserInfo", "form", { userId: 7 }],
  ["UserApi.supplementalInformation", () => UserApi.supplementalInformation({ name: "n" }), "POST /user/supplemental/information", "json", { name: "n" }],
  ["UserApi.updateAvator", () => UserApi.updateAvator("u"), "POST /user/update/avator", "form", { avatar: "u" }],
  ["UserApi.updateHomeBgImg", () => UserApi.updateHomeBgImg("u"), "POST /user/update/homebackground", "form", { url: "u" }],
  ["UserApi.updateUserName", () => UserApi.updateUserName("Zoë"), "POST /user/update/username", "query", { userName: "Zoë" }],
  ["UserApi.updateUserIntroduction", () => UserApi.updateUserIntroduction("hi"), "POST /user/update/introduction", "query", { introduction: "hi" }],
  ["UserApi.updateUserBirthday", () => UserApi.updateUserBirthday("2000-01-02"), "POST /user/update/birthday", "form", { birthday: "2000-01-02" }],
  ["UserApi.updateUserGender", () => UserApi.updateUserGender(2), "POST /user/update/gender", "form", { gender: 2 }],
  ["UserApi.updatePhone", () => UserApi.updatePhone("123", "+49"), "POST /user/update/phone", "form", { phone: "123", areaCode: "+49" }],
  ["UserApi.updateAcceptStrangerMessage", () => UserApi.updateAcceptStrangerMessage(1), "POST /user/update/accept-stranger-message", "form", { isAccept: 1 }],
  ["UserApi.blockUser", () => UserApi.blockUser(M), "POST /user/block", "form", M],
  ["UserApi.blockUserByFriendCode", () => UserApi.blockUserByFriendCode(M), "POST /user/block/byFriendCode", "form", M],
  ["UserApi.getPresignedUrl", () => UserApi.getPresignedUrl(M), "POST /presigned-url", "form", M],
  ["UserApi.showEmail", () => UserApi.showEmail(), "POST /user/show/email", "none"],
  ["UserApi.accountCancellation", () => UserApi.accountCancellation({}), "POST /account/cancellation", "form", {}],
  ["UserApi.userLinks", () => UserApi.userLinks(), "GET /user/links", "none"],
  ["AppApi.appLatest", () => AppApi.appLatest(), "POST /app/latest", "query", { platform: "android" }],
  ["SystemApi.getContactList", () => SystemApi.getContactList(), "POST /app/contact", "none"],
  ["FeedbackApi.submitFeedback", () => FeedbackApi.submitFeedback(J), "POST /app/submit/feedback", "json", J],
  ["NotificationApi.getUnreadNotificationCount", () => NotificationApi.getUnreadNotificationCount(), "GET /app/notification/unread-count", "none", undefined, { silent: true, timeouts: T_6_8 }],
  ["ChatApi.getKefuConversationList", () => ChatApi.getKefuConversationList(), "POST /kefu/conversation/list", "none"],
  ["PostApi.postList", () => PostApi.postList(M, { silent: true, timeouts: T_6_8 }), "POST /post/list", "query", M, { silent: true, timeouts: T_6_8 }],
  ...(
    [
      ["postDetails", "/post/details"],
      ["postOpenByUserId", "/post/open/byUserId"],
      ["postDisplaying", "/post/displaying"],
      ["postLikeList", "/post/likeList"],
      ["postCollectList", "/post/collectList"],
      ["searchPostList", "/post/list/search"],
      ["searchTagsList", "/tags/list/search"],
      ["searchTagsPostList", "/post/list/tags/search"],
      ["deletePost", "/post/delete"],
      ["hidePost", "/post/hide"],
      ["restorePost", "/post/restore"],
      ["likePost", "/post/like"],
      ["collectPost", "/post/collect"],
      ["report", "/report"],
      ["selectFirstLevelComments", "/firstlevelcomments/list"],
      ["loadAllSecondaryReplies", "/loadAllSecondaryReplies/list"],
      ["deleteComment", "/deleteComment"],
      ["likeComment", "/comment/like"],
      ["getCommunityMessageList", "/post/getMyMessageList"],
    ] as const
  ).map(([m, path]): Row => [`PostApi.${m}`, () => PostApi[m](M), `POST ${path}`, "form", M]),
  ["PostApi.addPost", () => PostApi.addPost(J), "POST /addPost", "json", J],
  ["PostApi.editPost", () => PostApi.editPost(J), "POST /editPost", "json", J],
  ["PostApi.addComment", () => PostApi.addComment(J), "POST /addComment", "json", J],
  ["PostApi.getCommunityUnreadCount", () => PostApi.getCommunityUnreadCount(), "GET /unreadCount", "none", undefined, { silent: true, timeouts: T_6_8 }],
  ...(
    [
      ["followUser", "/following"],
      ["unfollowUser", "/unfollowing"],
      ["getFollowingList", "/following/user"],
      ["getFollowersList", "/fan/user"],
      ["deleteFan", "/fan/delete"],
    ] as const
  ).map(([m, path]): Row => [`FollowApi.${m}`, () => FollowApi[m](M), `POST ${path}`, "form", M]),
  ["FriendApi.getFriendList", () => FriendApi.getFriendList(), "GET /friend/list", "none"],
  ["FriendApi.getFriendRequestList", () => FriendApi.getFriendRequestList(), "POST /friend/request/list", "none"],
  ["FriendApi.getPendingRequestCount", () => FriendApi.getPendingRequestCount(), "POST /friend/pending/requestcount", "none", undefined, { silent: true, timeouts: T_6_8 }],
  ...(
    [
      ["sendFriendRequest", "/friend/request/send"],
      ["acceptFriendRequest", "/friend/request/accept"],
      ["rejectFriendRequest", "/friend/request/reject"],
      ["searchUser", "/friend/search"],
      ["checkFriendStatus", "/friend/check"],
      ["deleteFriend", "/friend/delete"],
    ] as const
  ).map(([m, path]): Row => [`FriendApi.${m}`, () => FriendApi[m](M), `POST ${path}`, "form", M]),
  ["FriendApi.deleteFriendById", () => FriendApi.deleteFriendById(7), "POST /friend/delete/ById", "form", { userId: 7 }],
  ...(
    [
      ["list", "/guestbook/list"],
      ["replies", "/guestbook/replies"],
      ["delete", "/guestbook/delete"],
      ["permission", "/guestbook/permission"],
      ["hide", "/guestbook/hide"],
      ["top", "/guestbook/top"],
      ["like", "/guestbook/like"],
    ] as const
  ).map(([m, path]): Row => [`GuestbookApi.${m}`, () => GuestbookApi[m](M), `POST ${path}`, "form", M]),
  ["GuestbookApi.add", () => GuestbookApi.add(J), "POST /guestbook/add", "json", J],
  ["DeviceApi.getDeviceProductInfo", () => DeviceApi.getDeviceProductInfo("KVL-01"), "GET /device/KVL-01", "none"],
  ["DeviceApi.getDeviceProductInfo empty", () => DeviceApi.getDeviceProductInfo(""), "GET /device/dem", "none"],
  ["DeviceApi.deviceTypeList2", () => DeviceApi.deviceTypeList2(), "GET /deviceType", "none"],
  ["DeviceApi.deviceScanMappingList", () => DeviceApi.deviceScanMappingList(), "GET /deviceScanMapping", "none"],
  ["DeviceApi.deviceDetails", () => DeviceApi.deviceDetails("3/4"), "GET /deviceDetails/3%2F4", "none"],
  ["DeviceApi.deviceBind", () => DeviceApi.deviceBind("a/b?c#d"), "POST /device/bind/a%2Fb%3Fc%23d", "none"],
  ["DeviceApi.deviceUnbind", () => DeviceApi.deviceUnbind("../x"), "POST /device/unbind/..%2Fx", "none"],
  ["DeviceApi.deviceBindList", () => DeviceApi.deviceBindList(), "POST /device/bind/list", "none", undefined, { silent: true, timeouts: T_15 }],
  ["DeviceApi.updateDeviceColor", () => DeviceApi.updateDeviceColor(M), "POST /device/update/color", "form", M],
  ["DiyApi.uploadJson", () => DiyApi.uploadJson(M), "POST /diy/upload", "form", M],
  ["DiyApi.uploadList", () => DiyApi.uploadList({}), "POST /diy/upload/list", "json", {}],
  ["DiyApi.uploadDetails", () => DiyApi.uploadDetails("9"), "POST /diy/upload/details", "form", { recordId: "9" }],
  ["DiyApi.uploadNextorpre", () => DiyApi.uploadNextorpre(M), "POST /diy/upload/nextorpre", "form", M],
  ["DiyApi.uploadDelete", () => DiyApi.uploadDelete("9"), "POST /diy/upload/delete", "form", { recordId: "9" }],
  ["DiyApi.downloadDiy", () => DiyApi.downloadDiy("9"), "POST /diy/download", "form", { recordId: "9" }],
  ["RemoteApi.getConfig", () => RemoteApi.getConfig(), "POST /app/remote/config", "none"],
  ["RemoteApi.refreshCode", () => RemoteApi.refreshCode(), "POST /app/remote/refresh", "none"],
  ["RemoteApi.toggle", () => RemoteApi.toggle(1), "POST /app/remote/toggle", "query", { status: 1 }],
  ["RemoteApi.connect", () => RemoteApi.connect("123456"), "POST /app/remote/connect", "query", { code: "123456" }],
  ["RemoteApi.openSession", () => RemoteApi.openSession({ peerId: "42", role: 1, roomId: "r", scene: "call" }), "POST /app/remote/session/open", "json", { roomId: "r", peerId: 42, role: 1, scene: "call", hasAudio: 0, hasVideo: 0 }],
  ["RemoteApi.openSession non-numeric peer", () => RemoteApi.openSession({ peerId: "sys_x", role: 0, roomId: "r", scene: "panel", hasAudio: 1 }), "POST /app/remote/session/open", "json", { roomId: "r", peerId: null, role: 0, scene: "panel", hasAudio: 1, hasVideo: 0 }],
  ["RemoteApi.sessionHeartbeat", () => RemoteApi.sessionHeartbeat(5), "POST /app/remote/session/heartbeat", "query", { sessionId: 5 }],
  ["RemoteApi.closeSession", () => RemoteApi.closeSession(5), "POST /app/remote/session/close", "query", { sessionId: 5, reason: "normal" }],
  ["EvaluationApi.checkRemoteEnd", () => EvaluationApi.checkRemoteEnd(60), "POST /app/evaluation/remoteEnd/check", "query", { callSeconds: 60 }],
  ["EvaluationApi.rateRemoteEnd", () => EvaluationApi.rateRemoteEnd("e1", 5), "POST /app/evaluation/remoteEnd/rate", "query", { evaluationId: "e1", rating: 5 }],
  ["EvaluationApi.markRemoteFeedback", () => EvaluationApi.markRemoteFeedback("r1"), "POST /app/evaluation/remoteEnd/feedback", "query", { recordId: "r1" }],
  ["AchievementApi.list", () => AchievementApi.list(), "POST /achievement/list", "none"],
  ["AchievementApi.wall", () => AchievementApi.wall(7), "POST /achievement/wall", "query", { userId: 7 }, { contentType: FORM_CT }],
  ["AchievementApi.equipped", () => AchievementApi.equipped(7), "POST /achievement/equipped", "query", { userId: 7 }, { contentType: FORM_CT }],
  ["AchievementApi.equip", () => AchievementApi.equip(["a", "b"]), "POST /achievement/equip", "json", ["a", "b"], { contentType: "application/json" }],
  ["AchievementApi.reportDeviceUsed", () => AchievementApi.reportDeviceUsed(), "POST /achievement/device-used", "none"],
  ["AchievementApi.reportGameScore", () => AchievementApi.reportGameScore("fruit", 12), "POST /achievement/game-score", "query", { gameKey: "fruit", score: 12 }],
  ["CheckinApi.status", () => CheckinApi.status(), "POST /checkin/status", "query", { tzOffsetMinutes: tz }],
  ["CheckinApi.checkin", () => CheckinApi.checkin(), "POST /checkin/do", "query", { tzOffsetMinutes: tz }],
  ["CheckinApi.makeup", () => CheckinApi.makeup("2026-03-16"), "POST /checkin/makeup", "query", { tzOffsetMinutes: tz, date: "2026-03-16" }],
  ["CheckinApi.limitedCollection", () => CheckinApi.limitedCollection(), "POST /checkin/collection", "query", { tzOffsetMinutes: tz }],
  ["CheckinApi.myItems", () => CheckinApi.myItems(), "POST /item/mine", "none"],
  ["CheckinApi.equipItem", () => CheckinApi.equipItem(3), "POST /item/equip", "query", { userItemId: 3 }],
  ["CheckinApi.unequipItem", () => CheckinApi.unequipItem(3), "POST /item/unequip", "query", { userItemId: 3 }],
  ["CheckinApi.equippedOf user", () => CheckinApi.equippedOf({ userId: 7 }), "POST /item/equipped", "query", { userId: 7 }],
  ["CheckinApi.equippedOf me", () => CheckinApi.equippedOf(), "POST /item/equipped", "none"],
  ["CarouselApi.carouselList", () => CarouselApi.carouselList("2", " KVL-01 ", { postId: "p9" }), "POST /app/carousel/list", "query", { type: "2", themeMode: CarouselApi.currentThemeMode, postId: "p9", deviceName: "KVL-01" }, { silent: true, timeouts: T_15 }],
  ["CarouselApi.carouselList blank name", () => CarouselApi.carouselList("0", "   "), "POST /app/carousel/list", "query", { type: "0", themeMode: CarouselApi.currentThemeMode }, { silent: true, timeouts: T_15 }],
  ["AnalyticsApi.reportBatch", () => AnalyticsApi.reportBatch([{ eventName: "e" }]), "POST /event/batch", "json", [{ eventName: "e" }], { silent: true, background: true }],
];

describe("endpoints", () => {
  // Each tuple is spread over the parameters, and %s takes the first one, the row's name, as the
  // title. Flags default to an empty object, which the last check compares like any other.
  it.each(rows)("%s", async (_, call, verbPath, kind, payload, flags = {}) => {
    await call();
    // Exactly one request per call: a method that sends nothing, or asks twice, fails here before
    // its path is looked at.
    expect(sent).toHaveLength(1);
    const { method, path, options } = sent[0];
    // The path is compared as sent, after encoding. Binding "a/b?c#d" must give
    // /device/bind/a%2Fb%3Fc%23d; unencoded, the slash would add a path segment and the rest would
    // be read as query and fragment.
    expect(`${method} ${path}`).toBe(verbPath);
    // The body is taken out first because it has checks of its own; what remains must match the
    // flags.
    const { body, ...rest } = options;
    // An absent body gives undefined and fails, so a request without content, GET included, must
    // still arrive with a body of kind "none".
    expect(body?.kind).toBe(kind);
    // Form and query bodies both keep their data in fields, json in value; the kind check also
    // narrows the type. toEqual treats a key set to undefined like a missing one, so these rows
    // cannot tell the two apart.
    if (body?.kind === "form" || body?.kind === "query") expect(body.fields).toEqual(payload);
    if (body?.kind === "json") expect(body.value).toEqual(payload);
    // Works in both directions: a missing timeout fails, and so does an extra silent that the row
    // does not list.
    expect(rest).toEqual(flags);
  });

  // Counts the class names before the dot, so several rows of one class count once. It notices a
  // module without any row, not a single method without one. A new module needs rows and a higher
  // number here.
  it("covers all 19 modules", () => {
    const modules = new Set(rows.map(([name]) => name.split(".")[0]));
    expect(modules.size).toBe(19);
  });
});

describe("special returns", () => {
  // The session id may come as a number or as numeric text, and both give the number 123. Null and
  // text that is no number give undefined; toBe is strict, so null or NaN would not pass. %j keeps
  // the quotes in the title, which tells 123 from "123".
  it.each([
    [123, 123],
    ["123", 123],
    [null, undefined],
    ["abc", undefined],
  ])("openSession with data %j answers %j", async (data, id) => {
    // Has to be set before the call, since the spy reads it while answering.
    answer = data;
    expect(await RemoteApi.openSession({ peerId: 1, role: 1, roomId: "r", scene: "call" })).toBe(id);
  });

  it("the fire-and-forget reports swallow failures; a zero score sends nothing", async () => {
    // A second client takes the place of the one from beforeEach, so its spy can reject each call.
    // Nothing is pushed to sent in this test; the calls are counted on the spy.
    const { client } = recordingClient(() => okReply());
    vi.spyOn(client, "call").mockRejectedValue(new Error("down"));
    await expect(RemoteApi.sessionHeartbeat(1)).resolves.toBeUndefined();
    await expect(RemoteApi.closeSession(1)).resolves.toBeUndefined();
    await expect(RemoteApi.openSession({ peerId: 1, role: 1, roomId: "r", scene: "call" })).resolves.toBeUndefined();
    await expect(AchievementApi.reportGameScore("fruit", 3)).resolves.toBeUndefined();
    // Four calls show that each method did try to send and then swallowed the error. Without this
    // count, a method that returned early would pass as well.
    expect(client.call).toHaveBeenCalledTimes(4);
    await AchievementApi.reportGameScore("fruit", 0);
    // Still four: the zero score returned before any request was made.
    expect(client.call).toHaveBeenCalledTimes(4);
  });

  // Date gives UTC minus local time, and the backend field gets the opposite sign: a zone at
  // UTC+5:30 reports -330 and must send 330. The zero row matters too, because toBe tells 0 from
  // -0 and a bare negation of 0 yields -0.
  it.each([
    [-330, 330],
    [210, -210],
    [0, 0],
  ])("tzOffsetMinutes for a Date offset of %i is %i", (offset, expected) => {
    const d = new Date();
    // The spy sits on this one Date object, so the result does not depend on the machine's zone
    // and other dates are untouched.
    vi.spyOn(d, "getTimezoneOffset").mockReturnValue(offset);
    expect(CheckinApi._tzOffsetMinutes(d)).toBe(expected);
  });

  it("emailLogin leaves out deviceModel when the device cannot be read", async () => {
    // Stands in for a device that cannot be read; the login must still go out.
    vi.spyOn(LoginApi, "_deviceModel").mockResolvedValue(undefined);
    await LoginApi.emailLogin("a@b.c", "1");
    // toHaveProperty also sees a key whose value is undefined, which toEqual would overlook, so
    // the key itself has to be absent. The cast is needed because the body type has kinds without
    // a value.
    expect((sent[0].options.body as { value: object }).value).not.toHaveProperty("deviceModel");
  });
});
