/*
 * Checks how the list of service accounts is built from two sources: rows of a backend answer and
 * the chat's own conversations. Most cases run the full path from raw input to sorted entries
 * through one helper, then look at the name, preview, time or order of the result. Times are
 * compared in whole seconds, whatever unit the backend used. The time parser, the id order and the
 * clock text are also tested directly.
 */
import { describe, expect, it } from "vitest";
import { chatTextsEn } from "../../l10n/sections/chat/en";
import { ChatElemType, type ChatConversation, type ChatMessage, type ChatUserProfile } from "../../platform/chat/chat_port";
import { kefuConversations, kefuIds, kefuTime, mergeKefuEntries, readServerRows, serverTimeSeconds } from "./official_kefu_list";

const t = chatTextsEn;

/**
 * Holds only the fields these tests need; the cast covers the rest of the message type.
 */
function message(elemType: number, timestamp: number, text?: string): ChatMessage {
  return { elemType, timestamp, textElem: text === undefined ? undefined : { text } } as ChatMessage;
}

function conv(userID: string, last: ChatMessage | null, unreadCount = 0, showName = ""): ChatConversation {
  return { conversationID: `c2c_${userID}`, userID, groupID: "", showName, faceUrl: "", unreadCount, lastMessage: last };
}

/**
 * Runs the steps in the order they depend on each other: rows and conversations are read first,
 * the ids are drawn from both, and the entries are merged by id. The server value is unknown on
 * purpose, so null can be passed for an answer without rows.
 */
function merge(server: unknown, chat: ChatConversation[], profiles: ChatUserProfile[] = []) {
  const rows = readServerRows(server);
  const convs = kefuConversations(chat);
  return mergeKefuEntries(kefuIds(rows, convs), rows, convs, new Map(profiles.map((p) => [p.userID, p])), t);
}

describe("server time units", () => {
  // The size of the number decides its unit: 1,767,000,000,123 is read as milliseconds and cut to
  // 1,767,000,000 s, while 100,000,000,000 still counts as seconds. Digits in a string follow the
  // same rule, and other strings are tried as dates. What cannot be read gives 0. Month 11 in
  // Date.UTC is December.
  it.each([
    [1_767_000_000, 1_767_000_000],
    [1_767_000_000_123, 1_767_000_000],
    [100_000_000_000, 100_000_000_000],
    ["1767000000123", 1_767_000_000],
    ["1767000000", 1_767_000_000],
    ["2026-12-01T10:00:00Z", Date.UTC(2026, 11, 1, 10) / 1000],
    ["not a date", 0],
    ["", 0],
    [null, 0],
    [{}, 0],
  ])("%j → %i s", (v, out) => {
    expect(serverTimeSeconds(v)).toBe(out);
  });
});

describe("service list merge", () => {
  it("a backend-only account shows the server preview and time, unread 0, its chat profile", () => {
    const [e] = merge([{ peerUserId: "sys_kefu_2", lastSendTime: 500, lastMsgType: "TEXT", lastContent: "Hi" }], [], [
      { userID: "sys_kefu_2", nickName: "Help", faceUrl: "https://a/x.png" },
    ]);
    expect(e).toEqual({ accountId: "sys_kefu_2", name: "Help", avatar: "https://a/x.png", unread: 0, preview: "Hi", time: 500 });
  });

  it("a chat-only account shows the chat preview and its unread count", () => {
    // With no server rows and no profile, the name comes from the conversation itself.
    const [e] = merge(null, [conv("sys_kefu_1", message(ChatElemType.custom, 800), 3, "Support")]);
    expect(e).toMatchObject({ accountId: "sys_kefu_1", name: "Support", unread: 3, preview: "[Notification Card]", time: 800 });
  });

  // The times are compared after cutting to seconds: 1,767,000,800,999 ms becomes 1,767,000,800 s,
  // a tie that goes to the chat. One millisecond more makes 1,767,000,801 s and the server wins. A
  // chat time of 0 loses even to a server time of 0.
  it.each([
    ["same second: chat wins", 1_767_000_800_999, message(ChatElemType.text, 1_767_000_800, "chat"), "chat", 1_767_000_800],
    ["server newer wins", 1_767_000_801_000, message(ChatElemType.text, 1_767_000_800, "chat"), "server", 1_767_000_801],
    ["no last message: server preview even without time", null, null, "server", 0],
    ["chat time 0 never wins", 0, message(ChatElemType.image, 0), "server", 0],
  ])("%s", (_n, serverMs, last, preview, time) => {
    const [e] = merge(
      [{ peerUserId: "sys_kefu_1", lastSendTimeMs: serverMs, lastMsgType: "TEXT", lastContent: "server" }],
      [conv("sys_kefu_1", last)],
    );
    expect([e?.preview, e?.time]).toEqual([preview, time]);
  });

  // The letter case of the type does not matter. A type without a label of its own, or none at
  // all, gets the general one.
  it.each([
    ["image", "[Image]"],
    ["SOUND", "[语音]"],
    ["Video", "[视频]"],
    ["FILE", "[Official Message]"],
    [undefined, "[Official Message]"],
  ])("server type %j previews %j", (lastMsgType, preview) => {
    expect(merge([{ peerUserId: "sys_kefu_1", lastMsgType, lastSendTime: 1 }], [])[0]?.preview).toBe(preview);
  });

  it.each([
    [ChatElemType.image, "[Image]"],
    [ChatElemType.sound, "[Official Message]"],
  ])("chat type %i previews %j", (type, preview) => {
    expect(merge(null, [conv("sys_kefu_1", message(type, 5))])[0]?.preview).toBe(preview);
  });

  // The rows with an empty or absent id are dropped. "12345678" and "sys_ops" are left out
  // although their time, 99, would put them first. The repeated "sys_kefu_b" gives one entry with
  // time 20 from its second row, so the result runs 30, 25, 20.
  it("server ids first in their order, then chat-only ones; a repeated server id keeps its place; newest first", () => {
    const list = merge(
      [
        { peerUserId: "sys_kefu_b", lastSendTime: 10 },
        { peerUserId: "" },
        { lastSendTime: 99 },
        { peerUserId: "sys_kefu_a", lastSendTime: 30 },
        { peerUserId: "sys_kefu_b", lastSendTime: 20 },
      ],
      [conv("sys_kefu_c", message(1, 25, "c")), conv("12345678", message(1, 99, "x")), conv("sys_ops", message(1, 99, "o"))],
    );
    expect(list.map((e) => [e.accountId, e.time])).toEqual([
      ["sys_kefu_a", 30],
      ["sys_kefu_c", 25],
      ["sys_kefu_b", 20],
    ]);
    // Asked directly, because sorting by time hides the id order in the merged list. The repeated
    // id stays in first place.
    expect(kefuIds(readServerRows([{ peerUserId: "sys_kefu_b" }, { peerUserId: "sys_kefu_a" }, { peerUserId: "sys_kefu_b" }]), new Map())).toEqual([
      "sys_kefu_b",
      "sys_kefu_a",
    ]);
  });

  it("a message from last year shows only hour and minute; time 0 nothing", () => {
    // The date is built from local parts (month 2 is March), so the expected "07:05" does not
    // depend on the machine's time zone. Dividing by 1000 gives the seconds kefuTime takes.
    const lastYear = new Date(2025, 2, 4, 7, 5).getTime() / 1000;
    expect(kefuTime(lastYear)).toBe("07:05");
    expect(kefuTime(0)).toBe("");
  });
});
