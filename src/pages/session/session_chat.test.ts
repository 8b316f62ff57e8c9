/*
 * Checks the in-call chat's rules against a fake session host: sending, unread counting, opening
 * and closing, and the helpers that read messages and format text. Most cases drive a SessionChat
 * directly and compare its fields with what the harness recorded. Time is faked, so the closing
 * animation runs when a test advances the clock. Several tests hold a send unfinished on purpose,
 * because the state between its start and its end is what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatElemType, type ChatMessage } from "../../platform/chat/chat_port";
import { CHAT_CLOSE_MS, SessionChat, chatTimeText, readSessionChatMessage, unreadBadgeText } from "./session_chat";
import { PEER, sideHarness, type SideHarness } from "./session_chat_fixture";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Each test gets its own harness and chat, so messages, faults and the mounted flag do not leak
 * between cases.
 */
function setup(o: Parameters<typeof sideHarness>[0] = {}): { h: SideHarness; c: SessionChat } {
  const h = sideHarness(o);
  return { h, c: new SessionChat(h.host) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe("sending a text", () => {
  it("trims it, shows it at once as mine and sends it to the partner as an ordinary message", async () => {
    const { h, c } = setup();
    c.setDraft("  hello there \n");
    // Not awaited yet: the method runs synchronously up to its first await, so the cleared draft
    // and the new line can be checked before the service has answered.
    const sending = c._sendChatMessage();
    expect(c.draft).toBe("");
    expect(c._chatSending).toBe(true);
    expect(c._chatMessages).toEqual([{ text: "hello there", mine: true, time: h.state.now }]);
    await sending;
    expect(h.chat.sent).toEqual([{ kind: "text", data: "hello there", to: PEER, onlineOnly: false }]);
    expect(c._chatSending).toBe(false);
    expect(c._chatMessages[0].failed).toBeUndefined();
  });

  it.each([
    ["only spaces", "   "],
    ["only line breaks and tabs", "\n\t \n"],
    ["nothing", ""],
  ])("a draft of %s is not sent and stays in the input", async (_name, draft) => {
    const { h, c } = setup();
    c.setDraft(draft);
    await c._sendChatMessage();
    expect(c.draft).toBe(draft);
    expect(c._chatMessages).toEqual([]);
    expect(h.chat.sent).toEqual([]);
  });

  it("a second send while one is in flight is ignored and its text stays in the input", async () => {
    const { h, c } = setup();
    c.setDraft("one");
    const first = c._sendChatMessage();
    c.setDraft("two");
    // The first send set _chatSending before it paused, so this call returns at the guard, before
    // the draft is touched.
    await c._sendChatMessage();
    expect(c.draft).toBe("two");
    await first;
    expect(h.chat.sent.map((s) => s.data)).toEqual(["one"]);
    await c._sendChatMessage();
    expect(h.chat.sent.map((s) => s.data)).toEqual(["one", "two"]);
  });

  it("without a partner id nothing is sent", async () => {
    const { h, c } = setup({ peerUserId: "" });
    c.setDraft("hi");
    await c._sendChatMessage();
    expect(c.draft).toBe("hi");
    expect(h.chat.sent).toEqual([]);
  });

  it.each([
    ["the message cannot be created", (h: SideHarness) => void (h.chat.createCode = 6014)],
    ["the service refuses it", (h: SideHarness) => void (h.chat.sendCode = 20007)],
    ["the send throws", (h: SideHarness) => void (h.chat.throwOnSend = true)],
  ])("when %s the line stays, marked as not sent, and the next send is possible", async (_name, fault) => {
    const { h, c } = setup();
    fault(h);
    c.setDraft("are you there?");
    await c._sendChatMessage();
    // All three faults end in the same state, whether an error code or an exception caused them.
    // The text moves into the failed line and is not put back in the input.
    expect(c._chatMessages).toEqual([{ text: "are you there?", mine: true, time: h.state.now, failed: true }]);
    expect(c._chatSending).toBe(false);
    expect(h.toasts).toEqual([]);
  });
});

describe("the partner's texts and the unread badge", () => {
  it("count while closed, not while open; opening resets the count", () => {
    const { c } = setup();
    c._onReceiveChatText("a");
    c._onReceiveChatText("b");
    expect(c._chatUnread).toBe(2);
    c._openChat();
    expect(c._chatUnread).toBe(0);
    c._onReceiveChatText("c");
    expect(c._chatUnread).toBe(0);
    expect(c._chatMessages.map((l) => [l.text, l.mine])).toEqual([
      ["a", false],
      ["b", false],
      ["c", false],
    ]);
  });

  it("a text during the closing animation counts again", () => {
    const { c } = setup();
    c._openChat();
    c._closeChat();
    // Visible and open part ways here. Unread counting follows _chatOpen, which is already false,
    // so the text counts although the region is still on screen.
    expect(c._chatVisible).toBe(true);
    c._onReceiveChatText("late");
    expect(c._chatUnread).toBe(1);
    vi.advanceTimersByTime(CHAT_CLOSE_MS);
    expect(c._chatVisible).toBe(false);
  });

  it("a 101st unread text shows 99+", () => {
    const { c } = setup();
    for (let i = 0; i < 101; i++) c._onReceiveChatText(`t${i}`);
    expect(unreadBadgeText(c._chatUnread)).toBe("99+");
  });

  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [101, "99+"],
  ])("an unread count of %i shows %s", (n, text) => {
    expect(unreadBadgeText(n)).toBe(text);
  });
});

describe("open and close", () => {
  it("the region stays on screen until the closing animation has run; reopening mid-way keeps it", () => {
    const { h, c } = setup();
    c._openChat();
    expect([c._chatOpen, c._chatVisible]).toEqual([true, true]);
    expect(h.haptics).toEqual(["selection"]);
    c._closeChat();
    expect([c._chatOpen, c._chatVisible]).toEqual([false, true]);
    // At 220 of 230 ms the close is still pending. Reopening cancels its timer, and the further
    // 100 ms pass the old deadline to show that it no longer fires.
    vi.advanceTimersByTime(CHAT_CLOSE_MS - 10);
    c._openChat();
    vi.advanceTimersByTime(100);
    expect([c._chatOpen, c._chatVisible]).toEqual([true, true]);
  });

  it("after the screen went nothing changes", async () => {
    const { h, c } = setup();
    c.setDraft("bye");
    const sending = c._sendChatMessage();
    // The own line was added before this point, which is why one message remains. The received
    // text and the opening are both dropped by the mounted check.
    h.state.mounted = false;
    await sending;
    c._onReceiveChatText("x");
    c._openChat();
    expect(c._chatMessages).toHaveLength(1);
    expect(c._chatOpen).toBe(false);
    await flush();
  });
});

describe("reading the partner's chat messages", () => {
  // The cast lets a case give just the fields the reader looks at; the sender is filled in for all
  // of them.
  const msg = (o: Partial<ChatMessage>) => ({ sender: PEER, ...o }) as ChatMessage;
  it.each([
    ["a text", msg({ elemType: ChatElemType.text, textElem: { text: "hey" } }), { kind: "text", text: "hey" }],
    ["an empty text", msg({ elemType: ChatElemType.text, textElem: { text: "" } }), { kind: "other" }],
    [
      "a relation sync",
      msg({ elemType: ChatElemType.custom, customElem: { data: '{"businessID":"remote_friend_relation_sync","action":"x"}', desc: "", extension: "" } }),
      { kind: "relationSync" },
    ],
    ["malformed custom data", msg({ elemType: ChatElemType.custom, customElem: { data: "{oops", desc: "", extension: "" } }), { kind: "other" }],
    ["a custom message without data", msg({ elemType: ChatElemType.custom }), { kind: "other" }],
    ["an image", msg({ elemType: ChatElemType.image }), { kind: "other" }],
  ])("%s", (_name, m, event) => {
    expect(readSessionChatMessage(m)).toEqual(event);
  });
});

describe("time under a bubble", () => {
  // The times are built from local parts and read back as local hours, so the result does not
  // depend on the machine's time zone. 9:05 checks the padding of both numbers.
  it.each([
    [new Date(2026, 2, 1, 9, 5).getTime(), "09:05"],
    [new Date(2026, 2, 1, 23, 59).getTime(), "23:59"],
    [new Date(2026, 2, 1, 0, 0).getTime(), "00:00"],
  ])("%i reads %s", (ms, text) => {
    expect(chatTimeText(ms)).toBe(text);
  });
});
