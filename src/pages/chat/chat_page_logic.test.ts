// What a conversation row says: previews by message kind, the time on a fixed clock, the count badge,
// the name and avatar fallbacks and which profiles the minute's sync reads.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsZh } from "../../l10n/app_localizations_zh";
import {
  ChatElemType,
  ChatMessageStatus,
  type ChatConversation,
  type ChatElemType as ElemType,
  type ChatMessage,
} from "../../platform/chat/chat_port";
import {
  conversationDisplay,
  countLabel,
  formatTime,
  lastMessagePreview,
  profileIdsToRead,
  type ProfileMap,
} from "./chat_page_logic";

const message = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID: "m1",
  id: "",
  sender: "p",
  userID: "p",
  nickName: "",
  faceUrl: "",
  timestamp: 0,
  status: ChatMessageStatus.sent,
  isSelf: false,
  isPeerRead: false,
  elemType: ChatElemType.text,
  cloudCustomData: "",
  ...over,
});

const custom = (data: unknown, desc = "") =>
  message({
    elemType: ChatElemType.custom,
    customElem: { data: typeof data === "string" ? data : JSON.stringify(data), desc, extension: "" },
  });

const signal = (actionType: unknown, extra: Record<string, unknown> = {}) =>
  custom({ inviteID: "inv1", actionType, ...extra });
const callData = (video: boolean) => JSON.stringify({ callType: "device_control", isVideo: video });

describe("last-message preview", () => {
  it.each<[string, ChatMessage, string, string]>([
    ["text as it is, markup included", message({ textElem: { text: "<img src=x onerror=alert(1)>" } }), "<img src=x onerror=alert(1)>", "normal"],
    ["image", message({ elemType: ChatElemType.image }), "[Image]", "normal"],
    ["voice", message({ elemType: ChatElemType.sound }), "[Audio]", "normal"],
    ["video", message({ elemType: ChatElemType.video }), "[Video]", "normal"],
    ["file", message({ elemType: ChatElemType.file }), "[File]", "normal"],
    ["group tip", message({ elemType: ChatElemType.groupTips }), "[Group Tip]", "normal"],
    ["location (no preview of its own)", message({ elemType: ChatElemType.location as ElemType }), "[Unknown Message]", "normal"],
    ["revoked text", message({ status: ChatMessageStatus.revoked, textElem: { text: "secret" } }), "A message was recalled", "dim"],
    ["revoked custom", { ...custom({ businessID: "post_share", title: "x" }), status: ChatMessageStatus.revoked }, "A message was recalled", "dim"],
    ["custom without data: its description", custom("", "a desc"), "a desc", "normal"],
    ["custom without data or description", custom(""), "[Custom Message]", "normal"],
    ["custom data not JSON", custom("{oops", "d"), "d", "normal"],
    ["custom data a JSON list", custom("[1,2]"), "[Custom Message]", "normal"],
    ["post share, title trimmed", custom({ businessID: "post_share", title: "  Walk  " }), "Shared a post: Walk", "normal"],
    ["post share, blank title", custom({ businessID: "post_share", title: "  " }), "[Shared a post]", "normal"],
    ["pattern share", custom({ businessID: "frequency_share", title: "Waves" }), "Shared a pattern: Waves", "normal"],
    ["pattern share without title", custom({ businessID: "frequency_share" }), "[Shared a pattern]", "normal"],
    ["marketing card", custom({ businessID: "marketing_card", title: "Sale" }), "Sale", "normal"],
    ["marketing card without title", custom({ businessID: "marketing_card" }), "Activity Notice", "normal"],
    ["friend request", custom({ businessID: "refresh_friend_status" }), "Friend Request", "accent"],
    ["friends now", custom({ businessID: "system_notice" }), "You\u2019re friends now. Feel free to send a message.", "dim"],
    ["remote history, no action", custom({ businessID: "remote_control_history" }), "Remote control requested", "accent"],
    ["remote history accepted", custom({ businessID: "remote_control_history", action: "accepted" }), "Remote control accepted", "green"],
    ["remote history rejected", custom({ businessID: "remote_control_history", action: "rejected" }), "Remote control declined", "red"],
    ["remote request by its data, answered", signal(3, { data: JSON.stringify({ businessID: "remote_control_request" }) }), "Remote control accepted", "green"],
    ["remote request by its data, declined", signal("4", { data: JSON.stringify({ businessID: "remote_control_request" }) }), "Remote control declined", "red"],
    ["voice call started", signal(1), "[Initiated Voice Call]", "normal"],
    ["video call started", signal(1, { data: callData(true) }), "[Initiated Video Call]", "normal"],
    ["device call without video is voice", signal(2, { data: callData(false) }), "[Cancelled Voice Call]", "normal"],
    ["call answered", signal(3), "[Answered]", "normal"],
    ["call declined", signal(4, { data: callData(true) }), "[Declined Video Call]", "normal"],
    ["call missed", signal(5), "[Missed call]", "red"],
    ["call, other action", signal(9), "[Voice Call]", "normal"],
    ["record with actionType only", custom({ actionType: 5 }), "[Missed call]", "red"],
    ["any other custom: its description", custom({ businessID: "whatever" }, "shown"), "shown", "normal"],
    ["any other custom", custom({ businessID: "whatever" }), "[Custom Message]", "normal"],
  ])("%s", (_, m, text, tone) => {
    expect(lastMessagePreview(m, AppLocalizationsEn)).toEqual({ text, tone });
  });

  it("a tracked invitation is a remote-control request whatever its data", () => {
    const m = signal(1, { data: callData(true) });
    expect(lastMessagePreview(m, AppLocalizationsEn, (id) => id === "inv1")).toEqual({ text: "Remote control requested", tone: "accent" });
  });

  it("no last message: no preview", () => {
    expect(lastMessagePreview(null, AppLocalizationsEn)).toBeNull();
  });

  it("simplified Chinese says the other side recalled it", () => {
    expect(lastMessagePreview(message({ status: ChatMessageStatus.revoked }), AppLocalizationsZh)?.text).toBe("对方撤回了一条消息");
  });
});

describe("the time of the last message", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 27, 15, 30));
  });
  afterEach(() => vi.useRealTimers());

  const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime() / 1000;

  it.each<[string, number | null | undefined, string]>([
    ["none", undefined, ""],
    ["zero", 0, ""],
    ["today, early", at(2026, 11, 27, 9, 5), "09:05"],
    ["today, just after midnight", at(2026, 11, 27, 0, 0), "00:00"],
    ["yesterday", at(2026, 11, 26, 23, 59), "12-26"],
    ["earlier this year", at(2026, 2, 7, 12), "03-07"],
    ["another year", at(2023, 2, 7, 12), "2023-03-07"],
    ["a small year stays unpadded", at(999, 0, 2), "999-01-02"],
  ])("%s", (_, seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe("count badge", () => {
  it.each([
    [0, null],
    [-1, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [12345, "99+"],
  ])("%i reads %s", (n, text) => {
    expect(countLabel(n)).toBe(text);
  });
});

const conversation = (userID: string, over: Partial<ChatConversation> = {}): ChatConversation => ({
  conversationID: `c2c_${userID}`,
  userID,
  groupID: "",
  showName: "",
  faceUrl: "",
  unreadCount: 0,
  lastMessage: null,
  ...over,
});

describe("row name and avatar", () => {
  it.each<[string, ProfileMap, Partial<ChatConversation>, { name: string; avatar: string }]>([
    ["the fresh profile wins", new Map([["p", { nickName: " Ann ", faceUrl: " http://a/x.png " }]]), { showName: "old", faceUrl: "http://old" }, { name: "Ann", avatar: "http://a/x.png" }],
    ["an empty fresh nickname gives the show name", new Map([["p", { nickName: "  ", faceUrl: "" }]]), { showName: "Shown", faceUrl: "http://c" }, { name: "Shown", avatar: "http://c" }],
    ["no name at all", new Map(), {}, { name: "Unknown User", avatar: "" }],
  ])("%s", (_, profiles, over, expected) => {
    expect(conversationDisplay(conversation("p", over), profiles, "Unknown User")).toEqual(expected);
  });
});

describe("which profiles the sync reads", () => {
  const list = [conversation("a"), conversation("b"), conversation("a"), conversation("sys_kefu_1"), conversation("")];
  const known: ProfileMap = new Map([["a", { nickName: "A", faceUrl: "" }]]);

  it.each<[string, number | null, number, string[], boolean]>([
    ["first time: every ordinary peer once", null, 1_000, ["a", "b"], true],
    ["within the minute: only the unknown", 1_000, 61_000, ["b"], false],
    ["past the minute: all again", 1_000, 61_001, ["a", "b"], true],
  ])("%s", (_, last, now, ids, full) => {
    expect(profileIdsToRead(list, known, last, now)).toEqual({ ids, full });
  });

  it("reads the first hundred of 150 peers", () => {
    const many = Array.from({ length: 150 }, (_, i) => conversation(`u${i}`));
    const { ids } = profileIdsToRead(many, new Map(), null, 0);
    expect(ids).toHaveLength(100);
    expect(ids[99]).toBe("u99");
  });
});
