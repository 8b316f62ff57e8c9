/*
 * Checks the chat screen's pure list rules, with nothing rendered and no chat service involved.
 * Hand-built messages go through the display filter and the conversation refresh check, both of
 * which read custom data through a parse cache. The merge, sort and confirm functions are then
 * judged mostly by the ids and order of the list they return.
 */
import { describe, expect, it } from "vitest";
import { ChatElemType, ChatMessageStatus, type ChatConversation } from "../../platform/chat/chat_port";
import {
  CustomDataCache,
  replacePendingWithConfirmed,
  mergeMessageIntoList,
  shouldDisplayMessage,
  shouldRefreshConversation,
  sortMessagesByLatest,
} from "./chat_detail_state";
import { msg } from "./chat_detail_test_fixture";

/**
 * Each call builds a new cache. The rows reuse the ids "a" and "1", so a shared cache would answer
 * with an earlier row's parsed data. `tracked` holds the invite ids that count as remote control.
 */
const rules = (tracked: string[] = []) => ({ cache: new CustomDataCache(), isRemoteControlInvite: (id: string) => tracked.includes(id) });

describe("display filter", () => {
  // Unreadable data such as "{nope" parses to null and the message stays listed. The action "3"
  // passes because integer text counts as an integer, while "x" and a missing action do not. The
  // "rc" row has inner data "{" that cannot be parsed, so only its tracked invite id hides it.
  it.each([
    ["a text", msg({ msgID: "a" }), true],
    ["a revoked text", msg({ msgID: "a", status: ChatMessageStatus.revoked }), false],
    ["a message revoked on this phone only", { ...msg({ msgID: "a" }), uiStatus: 6 }, false],
    ["unreadable custom data", msg({ msgID: "a", data: "{nope" }), true],
    ["a post card", msg({ msgID: "a", data: { businessID: "post_share" } }), true],
    ["a device command", msg({ msgID: "a", data: { businessID: "remote_control_command" } }), false],
    ["a friend notice", msg({ msgID: "a", data: { businessID: "refresh_friend_status" } }), false],
    ["a call record with a numeric action", msg({ msgID: "a", data: { inviteID: "i1", actionType: 1 } }), true],
    ["a call record whose action is the text 3", msg({ msgID: "a", data: { inviteID: "i1", actionType: "3" } }), true],
    ["a call record whose action is x", msg({ msgID: "a", data: { inviteID: "i1", actionType: "x" } }), false],
    ["a call record with no action", msg({ msgID: "a", data: { inviteID: "i1" } }), false],
    [
      "a remote-control invitation record",
      msg({ msgID: "a", data: { inviteID: "i1", actionType: 1, data: JSON.stringify({ businessID: "remote_control_request" }) } }),
      false,
    ],
    ["a tracked remote-control invitation with unreadable data", msg({ msgID: "a", data: { inviteID: "rc", actionType: 1, data: "{" } }), false],
  ])("%s: shown %s", (_, m, shown) => {
    expect(shouldDisplayMessage(m, rules(["rc"]))).toBe(shown);
  });

  it("a modified message is read afresh once its cached data is forgotten", () => {
    const r = rules();
    const before = msg({ msgID: "a", data: { businessID: "post_share" } });
    expect(shouldDisplayMessage(before, r)).toBe(true);
    const after = msg({ msgID: "a", data: { businessID: "refresh_community_status" } });
    // The first call cached "a" as a post_share, and both messages have that id. Without this step
    // the second call would reuse the entry and still return true.
    r.cache.forget(after);
    expect(shouldDisplayMessage(after, r)).toBe(false);
  });
});

describe("conversation refresh", () => {
  // Only `userID` and `lastMessage` affect the result; the other fields just complete the type.
  const conv = (userID: string, last: ReturnType<typeof msg> | null): ChatConversation => ({
    conversationID: `c2c_${userID}`,
    userID,
    groupID: "",
    showName: "",
    faceUrl: "",
    unreadCount: 0,
    lastMessage: last,
  });
  // The history card from "q" fails on the peer check before its data is read. The two invite
  // records differ only in their id: "rc" is tracked and refreshes, "i" is not.
  it.each([
    ["a history card of the peer", conv("p", msg({ msgID: "1", data: { businessID: "remote_control_history" } })), true],
    ["a friend notice of the peer", conv("p", msg({ msgID: "1", data: { businessID: "refresh_friend_status" } })), true],
    ["a history card of someone else", conv("q", msg({ msgID: "1", data: { businessID: "remote_control_history" } })), false],
    ["a text of the peer", conv("p", msg({ msgID: "1" })), false],
    ["a call record of the peer", conv("p", msg({ msgID: "1", data: { inviteID: "i", actionType: 1 } })), false],
    ["a tracked remote-control record", conv("p", msg({ msgID: "1", data: { inviteID: "rc", actionType: 1 } })), true],
    ["no last message", conv("p", null), false],
  ])("%s: %s", (_, c, refresh) => {
    expect(shouldRefreshConversation(c, "p", rules(["rc"]))).toBe(refresh);
  });
});

describe("identity, order and confirmation", () => {
  it("merging replaces a listed message by service id, else by local id, else adds it at the bottom", () => {
    // Merging works on a copy, so all three expectations start from this same two-entry list.
    const list = [msg({ msgID: "b", timestamp: 2 }), msg({ id: "l1", timestamp: 1 })];
    expect(mergeMessageIntoList(list, msg({ msgID: "b", textElem: { text: "new" } }))[0].textElem?.text).toBe("new");
    // With no service id the lookup falls to the local id, finds "l1" at index 1 and replaces it,
    // so the length stays 2.
    expect(mergeMessageIntoList(list, msg({ id: "l1", textElem: { text: "x" } }))).toHaveLength(2);
    expect(mergeMessageIntoList(list, msg({ msgID: "c" }))[0].msgID).toBe("c");
  });

  it("sorts newest first with a missing time counting as 0", () => {
    // The fixture's default time is 100, so the 0 has to be given explicitly.
    const sorted = sortMessagesByLatest([msg({ msgID: "old", timestamp: 0 }), msg({ msgID: "new", timestamp: 9 }), msg({ msgID: "mid", timestamp: 5 })]);
    expect(sorted.map((m) => m.msgID)).toEqual(["new", "mid", "old"]);
  });

  // The pending copy has only the local id, the refreshed one only the service id, and the
  // confirmed one both, which lets it match either.
  const pending = msg({ id: "l1", isSelf: true, elemType: ChatElemType.text });
  const confirmed = msg({ id: "l1", msgID: "s1", isSelf: true });
  const refreshed = msg({ msgID: "s1", isSelf: true });
  // In the third row the pending copy is at 0 and the refreshed one at 2: the confirmed message
  // goes to 0 and index 2 is removed, leaving s1, x. In the last row neither is found, so it is
  // added at index 0.
  it.each([
    ["only the pending one is listed", [pending, msg({ msgID: "x" })], ["s1", "x"]],
    ["a refresh listed the server copy above the pending one", [refreshed, pending], ["s1"]],
    ["a refresh listed the server copy below the pending one", [pending, msg({ msgID: "x" }), refreshed], ["s1", "x"]],
    ["neither is listed", [msg({ msgID: "x" })], ["s1", "x"]],
  ])("when %s, one confirmed copy stays at the lower index", (_, list, ids) => {
    expect(replacePendingWithConfirmed(list, confirmed, "l1").map((m) => m.msgID)).toEqual(ids);
  });
});
