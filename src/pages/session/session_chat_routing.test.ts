// What the session controller does with the partner's chat messages and command 4, and when its
// reactions may go out: the wiring between the live session and the chat, relation and reactions.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../platform/logger";
import { RemoteCmdId } from "./session_commands";
import { FakeSideChat } from "./session_chat_fixture";
import { PEER, ROOM, enteredSession, sessionHarness } from "./session_controller_fixture";
import type { SessionLifecycleState } from "./session_controller";
import type { SessionRelationApi } from "./session_relation";

let logs: string[] = [];
/**
 * Does nothing until beforeEach stores the real restorer.
 */
let restoreLog = () => undefined as void;
beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  // The arguments are joined without a separator, so a prefix and the error logged after it become
  // one string that startsWith can match.
  restoreLog = setLogSink((_l, args) => void logs.push(args.map(String).join("")));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const OTHER = "30000003";

/**
 * One session's surroundings: a fake chat, a relation backend that records its loads, and a way to
 * fire lifecycle changes by hand. `deps` goes into the session; the rest stays with the test.
 */
function world() {
  const chat = new FakeSideChat();
  const port = chat.port();
  // One entry per userInfo call, so its length tells how often the relation was loaded.
  const loads: string[] = [];
  const relationApi: SessionRelationApi = {
    userInfo: async (code) => {
      loads.push(code);
      return { userId: 5, friendStatus: 0 };
    },
    sendRequest: async () => undefined,
    accept: async () => undefined,
    reject: async () => undefined,
  };
  // Holds the listener registered last. Until the session registers one, firing a lifecycle change
  // does nothing.
  let lifecycle: (s: SessionLifecycleState) => void = () => undefined;
  const deps = {
    chat: async () => port,
    relationApi,
    addLifecycleListener: (l: (s: SessionLifecycleState) => void) => {
      lifecycle = l;
      return () => undefined;
    },
  };
  // The wrapper reads the variable when it is called. Returning `lifecycle` itself would hand out
  // the initial no-op, because the session registers its listener only after world() has returned.
  return { chat, loads, deps, lifecycle: (s: SessionLifecycleState) => lifecycle(s) };
}

/**
 * Only the room id varies, so the table can pair the right sender with a wrong room and the right
 * room with a wrong sender.
 */
const end = (roomId: string) => JSON.stringify({ businessID: "remote_control_session", action: "end", roomId, ts: 1 });
const sync = JSON.stringify({ businessID: "remote_friend_relation_sync", action: "request_accepted", ts: 1 });

// A message has to pass two checks: it must come from the partner, and an end message must also
// name this room.
describe("the partner's chat messages", () => {
  // One load is the baseline, made when the session starts. Only the partner's sync raises it to
  // 2; another user's identical sync leaves it at 1.
  it.each([
    ["the partner's text is a chat line", PEER, { text: "hey" }, { lines: ["hey"], loads: 1, closed: 0 }],
    ["another user's text is not", OTHER, { text: "hey" }, { lines: [], loads: 1, closed: 0 }],
    ["the partner's sync reloads the relation", PEER, { custom: sync }, { lines: [], loads: 2, closed: 0 }],
    ["another user's sync does not", OTHER, { custom: sync }, { lines: [], loads: 1, closed: 0 }],
    ["the partner's end of this room ends the session", PEER, { custom: end(ROOM) }, { lines: [], loads: 1, closed: 1 }],
    ["an end of another room does not", PEER, { custom: end("room_other") }, { lines: [], loads: 1, closed: 0 }],
    ["another user's end of this room does not", OTHER, { custom: end(ROOM) }, { lines: [], loads: 1, closed: 0 }],
    ["a malformed custom message is nothing", PEER, { custom: "{not json" }, { lines: [], loads: 1, closed: 0 }],
  ])("%s", async (_name, from, message, expected) => {
    const w = world();
    const h = await enteredSession({ deps: w.deps });
    w.chat.receive(from, message);
    // Advancing asynchronously also lets promise callbacks run, so a reload or a close set off by
    // the message has happened before the counts are read.
    await vi.advanceTimersByTimeAsync(200);
    expect({
      lines: h.controller._chat._chatMessages.map((l) => l.text),
      loads: w.loads.length,
      closed: h.closes.count,
    }).toEqual(expected);
  });

  // Both rows begin with the load from entering, so 2 means that "resumed" caused one more and 1
  // means that it caused none.
  it.each([
    ["a video session reloads the relation on its return to the foreground", true, 2],
    ["an audio session does not", false, 1],
  ])("%s", async (_name, isVideo, loads) => {
    const w = world();
    await enteredSession({ deps: w.deps, params: { isVideo } });
    w.lifecycle("resumed");
    // No time has to pass; the call is here to let pending promise work finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.loads).toHaveLength(loads);
  });

  it("the listener goes with the screen", async () => {
    const w = world();
    const h = await enteredSession({ deps: w.deps });
    h.controller.dispose();
    // Sent after dispose, by the partner and as plain text, so it would have become a chat line on
    // a live session.
    w.chat.receive(PEER, { text: "too late" });
    expect(h.controller._chat._chatMessages).toEqual([]);
  });
});

describe("command 4", () => {
  // Calls the room listener directly with a raw payload, the way a command arrives from the room.
  // The sender can be changed to test the partner check.
  const reaction = (h: Awaited<ReturnType<typeof enteredSession>>, data: string, from = PEER) =>
    h.cloud().listener?.onRecvCustomCmdMsg?.(from, RemoteCmdId.reaction, 1, data);

  // Two kinds of rejection are told apart. Valid JSON with the wrong action or a non-text key is
  // dropped silently, while "{action" cannot be parsed and leaves a log line. Neither adds a
  // bubble or raises the received counter.
  it.each([
    ["a known key", '{"action":"reaction","key":"faster"}', ["faster"], 1, false],
    ["an unknown key is kept as it came", '{"action":"reaction","key":"thumbs"}', ["thumbs"], 1, false],
    ["another action", '{"action":"alive","key":"faster"}', [], 0, false],
    ["a key that is not a text", '{"action":"reaction","key":["faster"]}', [], 0, false],
    ["not JSON, with its log line", "{action", [], 0, true],
  ])("%s", async (_name, data, keys, received, logged) => {
    const h = await enteredSession();
    reaction(h, data);
    expect(h.controller._reactions._floatingReactions.map((f) => f.key)).toEqual(keys);
    expect(h.controller._reactionsReceived).toBe(received);
    expect(logs.some((l) => l.startsWith("⚠️ 反馈消息解析失败: "))).toBe(logged);
  });

  // The payload is the one accepted from the partner above, so only the sender can explain the
  // zero.
  it("from another user it is ignored", async () => {
    const h = await enteredSession();
    reaction(h, '{"action":"reaction","key":"faster"}', OTHER);
    expect(h.controller._reactionsReceived).toBe(0);
  });
});

describe("sending reactions with the room's state", () => {
  it("nothing before the room is entered; one once it is; nothing after the hang-up; the recap counts both ways", async () => {
    // Uses the plain harness rather than enteredSession, because the first step needs a session
    // that has not entered its room yet.
    const h = sessionHarness();
    await vi.advanceTimersByTimeAsync(0);
    h.controller._reactions._sendReaction("stronger");
    expect(h.cloud().sentOf(RemoteCmdId.reaction)).toEqual([]);
    // The enter result is what opens sending: the same call that sent nothing two lines earlier
    // now goes out.
    h.cloud().enterResult(120);
    h.controller._reactions._sendReaction("stronger");
    expect(h.cloud().sentOf(RemoteCmdId.reaction)).toEqual(['{"action":"reaction","key":"stronger"}']);
    h.cloud().listener?.onRecvCustomCmdMsg?.(PEER, RemoteCmdId.reaction, 1, '{"action":"reaction","key":"love"}');
    // One sent and one received. The attempt before entering was not counted.
    expect([h.controller._reactionsSent, h.controller._reactionsReceived]).toEqual([1, 1]);
    vi.advanceTimersByTime(600);
    h.controller._hangUp();
    h.controller._reactions._sendReaction("softer");
    // Still the one command from before the hang-up, so "softer" was neither sent nor counted.
    expect(h.cloud().sentOf(RemoteCmdId.reaction)).toHaveLength(1);
    expect(h.controller._reactionsSent).toBe(1);
  });
});
