// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RelayConversation, RelayConversationPage, RelayMessage } from "../src/platform/chat/standin_relay_protocol";
import { issueUserSig, verifyUserSig } from "./chat_relay";
import { RawPeer, startRelay, type RelayRig } from "./relay_test_kit";

/**
 * These are chat ids, which the relay matches against a user's friendCode. The settings are keyed
 * by another number, the userId, so demo2 is B here but "10002" in strangerMessages.
 */
const A = "10000001"; // demo1
const B = "10000002"; // demo2, a friend of demo1

let rig: RelayRig;
/**
 * The relay reads this through a closure at each call, so a test that adds to it moves message
 * times, revoke windows and the server time. Invitation time-outs run on real timers and do not
 * follow it.
 */
let clock: number;
/**
 * Collects the links opened through login, so afterEach can close them even when an expectation
 * fails halfway.
 */
const peers: RawPeer[] = [];

beforeEach(async () => {
  clock = Date.now();
  rig = await startRelay({ now: () => clock });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts without
  // stale peers. The clients close before the relay they are connected to.
  await Promise.all(peers.splice(0).map((p) => p.close()));
  await rig.close();
});

/**
 * Opens a new link on each call; a second call for the same user makes the relay kick the first
 * link.
 */
const login = async (id: string) => {
  const p = await RawPeer.login(rig.ws, id);
  peers.push(p);
  return p;
};
/**
 * The payload becomes a JSON string because the relay keeps and returns customData unparsed;
 * expectations therefore compare the exact text, key order included.
 */
const custom = (payload: object) => ({ elemType: 2, customData: JSON.stringify(payload) });
/**
 * Reads the store through a dev command rather than a client, so it works for a user who is
 * offline and leaves the read and delivered marks alone. The first argument decides whose view it
 * is: messages that user deleted are left out. The newest message comes first.
 */
const history = (user: string, peer: string) =>
  rig.control({ cmd: "chatHistory", user, peer }).then((r) => r.data as RelayMessage[]);

describe("chat signatures", () => {
  it("verifies only the signature issued for that user", () => {
    // The refusals below take different routes: for B the HMAC differs at equal length, the added
    // "x" fails the length comparison, and the empty string is turned away before anything is
    // computed.
    const sig = issueUserSig(A);
    expect(verifyUserSig(A, sig)).toBe(true);
    expect(verifyUserSig(B, sig)).toBe(false);
    expect(verifyUserSig(A, `${sig}x`)).toBe(false);
    expect(verifyUserSig(A, "")).toBe(false);
  });
});

describe("delivery rules", () => {
  // An omitted friends flag leaves the seeded friendship in place, as just an explicit false
  // removes it. The code is what the sender is answered, reaches is what the peer receives, and
  // kept stands for both the stored history and the unread count.
  type Case = {
    peerOnline: boolean;
    onlineOnly?: boolean;
    peerRefusesStrangers?: boolean;
    friends?: boolean;
    blacklisted?: boolean;
    code: number;
    /** Reaches the peer at once, at its next log-in, or never. */
    reaches: "now" | "at log-in" | "never";
    kept: boolean;
  };
  // Storing and arriving are separate matters: an online-only message to an absent peer is
  // answered with 0 yet reaches nobody, while 20006 and 20007 are refusals that leave nothing
  // behind. The stranger who gets through does so because the peer's setting is left as seeded.
  it.each<[string, Case]>([
    ["stored, peer online", { peerOnline: true, code: 0, reaches: "now", kept: true }],
    ["stored, peer offline", { peerOnline: false, code: 0, reaches: "at log-in", kept: true }],
    ["online only, peer online", { peerOnline: true, onlineOnly: true, code: 0, reaches: "now", kept: false }],
    ["online only, peer offline", { peerOnline: false, onlineOnly: true, code: 0, reaches: "never", kept: false }],
    ["friends only, a friend", { peerOnline: true, peerRefusesStrangers: true, code: 0, reaches: "now", kept: true }],
    ["friends only, a stranger", { peerOnline: true, peerRefusesStrangers: true, friends: false, code: 20006, reaches: "never", kept: false }],
    ["a stranger, peer takes strangers", { peerOnline: false, friends: false, code: 0, reaches: "at log-in", kept: true }],
    ["blacklisted by the peer", { peerOnline: true, blacklisted: true, code: 20007, reaches: "never", kept: false }],
  ])("%s", async (_, c) => {
    if (c.friends === false) await rig.control({ cmd: "setFriends", a: "demo1", b: "demo2", friends: false });
    if (c.peerRefusesStrangers) rig.ctx.store.state.settings.strangerMessages["10002"] = 0;
    // The list sits under the account that blocks: B's entry naming A stops messages from A to B,
    // not the other way round.
    if (c.blacklisted) rig.ctx.store.state.chat.blacklists[B] = [A];
    const a = await login(A);
    // An absent peer stays null until after the send, which is what separates "now" from "at
    // log-in".
    let b = c.peerOnline ? await login(B) : null;

    const sent = await a.req<RelayMessage>("send", { to: B, content: custom({ businessID: "x" }), onlineUserOnly: c.onlineOnly === true });
    expect(sent.code).toBe(c.code);
    // The links settle before events are counted, because a count of 0 proves nothing while pushes
    // may still be on their way.
    await a.settle();
    if (b) await b.settle();
    if (!b) b = await login(B);
    await b.settle();
    const got = b.events("message_new") as RelayMessage[];
    // Both "now" and "at log-in" expect exactly 1, so this also catches a message pushed live and
    // then repeated by the catch-up.
    expect(got.length).toBe(c.reaches === "never" ? 0 : 1);
    if (got[0]) expect(got[0]).toMatchObject({ from: A, to: B, customData: '{"businessID":"x"}', onlineOnly: c.onlineOnly === true });
    // The history and the unread total must agree: a kept message adds one to each, while a
    // refused or online-only one leaves both at 0.
    expect(await history(B, A)).toHaveLength(c.kept ? 1 : 0);
    expect((await b.req("total_unread")).data).toBe(c.kept ? 1 : 0);
  });

  it("hands a stored message over once: a second log-in brings nothing again", async () => {
    const a = await login(A);
    await a.req("send", { to: B, content: { elemType: 1, text: "hi" } });
    const first = await login(B);
    await first.settle();
    expect(first.events("message_new")).toHaveLength(1);
    // Closed first, so the second log-in is a plain return and not a kick of a link still open.
    await first.close();
    const again = await login(B);
    await again.settle();
    // The first catch-up marked the message delivered, so the second has nothing to send, although
    // the message is still unread.
    expect(again.events("message_new")).toHaveLength(0);
  });

  // The content check runs first and answers 6017; the peer rules come after it and answer 20003,
  // where writing to oneself counts as not found. The payload of 12,001 characters is one over the
  // limit.
  it.each([
    ["an unknown account", { to: "99999999", content: { elemType: 1, text: "hi" } }, 20003],
    ["oneself", { to: A, content: { elemType: 1, text: "hi" } }, 20003],
    ["an empty text", { to: B, content: { elemType: 1, text: "" } }, 6017],
    ["an unknown kind", { to: B, content: { elemType: 9 } }, 6017],
    ["too long a payload", { to: B, content: { elemType: 2, customData: "x".repeat(12_001) } }, 6017],
    ["a picture never uploaded", { to: B, content: { elemType: 3, fileKey: `chat/${A}/nothing.png` } }, 6017],
  ])("refuses a message to %s", async (_, frame, code) => {
    const a = await login(A);
    expect((await a.req("send", frame)).code).toBe(code);
    // The refusal has to come before the message is stored, not after.
    expect(rig.ctx.store.state.chat.messages).toHaveLength(0);
  });

  it("lets system accounts reach a peer who takes friends only", async () => {
    rig.ctx.store.state.settings.strangerMessages["10002"] = 0;
    const b = await login(B);
    // The nickName given here is saved in the sender's profile before the message is sent, and the
    // pushed message takes its name from that profile.
    const r = await rig.control({ cmd: "chatSend", from: "sys_system", to: "demo2", data: { businessID: "badge_unlocked", codes: ["a1"] }, nickName: "Zorvik" });
    // Control commands report success as the string "00000", relay operations as the number 0.
    expect(r.code).toBe("00000");
    const got = await b.waitFor<RelayMessage>("message_new");
    expect(got).toMatchObject({ from: "sys_system", nickName: "Zorvik", customData: '{"businessID":"badge_unlocked","codes":["a1"]}' });
  });
});

describe("revoke and delete", () => {
  it("revokes within the window on both sides; later, or by the peer, it is refused", async () => {
    // The relay reads this field at each revoke, so it can be changed after the start.
    rig.relay.revokeWindowMs = 120_000;
    const a = await login(A);
    const b = await login(B);
    const early = (await a.req<RelayMessage>("send", { to: B, content: { elemType: 1, text: "oops" } })).data;
    const late = (await a.req<RelayMessage>("send", { to: B, content: { elemType: 1, text: "fine" } })).data;
    // The sender check comes before the time check, so the peer gets 20004 even inside the window.
    expect((await b.req("revoke", { msgID: early.msgID })).code).toBe(20004);
    // Message times are cut to whole seconds, so a message can look up to 999 ms older than it is.
    // Here its age is at most 119,999 ms, still within 120,000; the 2,000 ms added further down
    // make it at least 121,000.
    clock += 119_000;
    expect((await a.req("revoke", { msgID: early.msgID })).code).toBe(0);
    for (const side of [a, b]) expect(await side.waitFor("message_revoked")).toMatchObject({ msgID: early.msgID });
    expect((await history(B, A)).find((m) => m.msgID === early.msgID)?.revoked).toBe(true);
    clock += 2_000;
    expect((await a.req("revoke", { msgID: late.msgID })).code).toBe(20016);
    expect((await history(A, B)).find((m) => m.msgID === late.msgID)?.revoked).toBe(false);
  });

  it("keeps a sender's own revoke window to that sender's messages until it is given back", async () => {
    rig.relay.revokeWindowMs = 120_000;
    const a = await login(A);
    const b = await login(B);
    expect((await rig.control({ cmd: "chatRevokeWindow", user: A, ms: 0 })).code).toBe("00000");
    const mine = (await a.req<RelayMessage>("send", { to: B, content: { elemType: 1, text: "mine" } })).data;
    const theirs = (await b.req<RelayMessage>("send", { to: A, content: { elemType: 1, text: "theirs" } })).data;
    // Lifts the age above 0 for certain. The relay refuses an age greater than the window, so
    // without this step a message sent exactly on a whole second would have age 0 and still be
    // revocable with a window of 0.
    clock += 1_000;
    expect((await a.req("revoke", { msgID: mine.msgID })).code).toBe(20016);
    expect((await b.req("revoke", { msgID: theirs.msgID })).code).toBe(0);
    // A null removes A's own entry, so the common 120,000 ms apply again and the message refused a
    // moment ago can be revoked.
    await rig.control({ cmd: "chatRevokeWindow", user: A, ms: null });
    expect((await a.req("revoke", { msgID: mine.msgID })).code).toBe(0);
    // Setting a window for one sender must not write the common one.
    expect(rig.relay.revokeWindowMs).toBe(120_000);
  });

  it.each([
    ["the peer online", true],
    ["the peer away until its next log-in", false],
  ])("a revoked message keeps nothing of what it said and no longer counts as unread, with %s", async (_name, online) => {
    const a = await login(A);
    let b = online ? await login(B) : null;
    const said = (await a.req<RelayMessage>("send", { to: B, content: custom({ businessID: "marketing_card", title: "secret offer" }) })).data;
    // A second message stays unread, so the count goes from 2 to 1. With the revoked one alone, a
    // result of 0 would not show whether one was subtracted or the whole count wiped.
    await a.req("send", { to: B, content: { elemType: 1, text: "still here" } });
    expect((await a.req("revoke", { msgID: said.msgID })).code).toBe(0);
    // The absent peer logs in after the revoke, so its catch-up meets a message that is already
    // blank.
    b ??= await login(B);
    await b.settle();
    const kept = (await history(B, A)).find((m) => m.msgID === said.msgID)!;
    expect(kept).toMatchObject({ revoked: true, elemType: 2 });
    // Searches the whole record as JSON, so the old words are found in whichever field they might
    // remain.
    expect(JSON.stringify(kept)).not.toContain("secret offer");
    expect((await b.req<number>("total_unread")).data).toBe(1);
    // The count is kept per conversation and the total is summed from it, so both are looked at.
    const conv = (await b.req<RelayConversationPage>("conversations", { nextSeq: "0", count: 100 })).data.conversationList.find((c) => c.userID === A);
    expect(conv?.unreadCount).toBe(1);
    // away, it never arrives as a new message
    if (!online) expect((b.events("message_new") as RelayMessage[]).map((m) => m.msgID)).not.toContain(said.msgID);
  });

  it("deletes from the own view only", async () => {
    const a = await login(A);
    const m = (await a.req<RelayMessage>("send", { to: B, content: { elemType: 1, text: "x" } })).data;
    // Deleting adds the user to the message's hiddenFor list and leaves the message in the store,
    // which is why B's view below still holds it.
    expect((await a.req("delete", { msgIDList: [m.msgID] })).code).toBe(0);
    expect(await history(A, B)).toHaveLength(0);
    expect(await history(B, A)).toHaveLength(1);
    expect((await a.req("history", { userID: B, count: 15 })).data).toEqual([]);
  });
});

describe("history and conversations", () => {
  it("pages newest first, older than the given message", async () => {
    const a = await login(A);
    for (let i = 0; i < 20; i++) await a.req("send", { to: B, content: { elemType: 1, text: `m${i}` } });
    const first = await a.req<RelayMessage[]>("history", { userID: B, count: 15 });
    expect(first.data.map((m) => m.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${19 - i}`));
    // lastMsgID is exclusive: the first page runs from m19 to m5, and naming m5 gives m4 to m0
    // without repeating m5. Naming m0 then gives an empty page, which marks the end.
    const older = await a.req<RelayMessage[]>("history", { userID: B, count: 15, lastMsgID: first.data.at(-1)?.msgID });
    expect(older.data.map((m) => m.text)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
    const end = await a.req<RelayMessage[]>("history", { userID: B, count: 15, lastMsgID: older.data.at(-1)?.msgID });
    expect(end.data).toEqual([]);
    // An id that is not in this view is an error, so it cannot be mistaken for the end of the
    // history.
    expect((await a.req("history", { userID: B, count: 15, lastMsgID: "nope" })).code).toBe(6016);
  });

  it("counts unread, tells about new and changed conversations, and clears on read", async () => {
    const a = await login(A);
    const b = await login(B);
    await a.req("send", { to: B, content: { elemType: 1, text: "one" } });
    await a.req("send", { to: B, content: { elemType: 1, text: "two" } });
    // The total is the last push a stored message causes, so once it says 2, the conversation
    // events of both messages have gone out.
    await b.waitFor<number>("total_unread", (n) => n === 2);
    const fresh = (await b.waitFor<RelayConversation[]>("conversation_new"))[0];
    // A pushed conversation is a snapshot of its moment: the first one says 1 unread, the later
    // change says 2.
    expect(fresh).toMatchObject({ conversationID: `c2c_${A}`, userID: A, showName: "Mira", unreadCount: 1 });
    const changed = (await b.waitFor<RelayConversation[]>("conversation_changed"))[0];
    expect(changed).toMatchObject({ unreadCount: 2, lastMessage: { text: "two" } });
    // The sender gets a new conversation too, with nothing unread in it.
    expect((await a.waitFor<RelayConversation[]>("conversation_new"))[0]).toMatchObject({ userID: B, unreadCount: 0 });

    // peerRead is the stored read mark as the sender sees it; one mark_read by B turns it for both
    // messages.
    expect((await history(A, B)).map((m) => m.peerRead)).toEqual([false, false]);
    expect((await b.req("mark_read", { conversationID: `c2c_${A}` })).code).toBe(0);
    await b.waitFor<number>("total_unread", (n) => n === 0);
    expect((await history(A, B)).map((m) => m.peerRead)).toEqual([true, true]);
    expect((await b.req<RelayConversationPage>("conversations")).data.conversationList[0].unreadCount).toBe(0);
  });

  it("lists conversations newest first; deleting one empties only the own view", async () => {
    const sys = "sys_kefu_help";
    const b = await login(B);
    // The order matters: the system account's message gets the higher seq, and conversations are
    // sorted by the seq of their last message.
    await rig.control({ cmd: "chatSend", from: "demo1", to: "demo2", text: "older" });
    await rig.control({ cmd: "chatSend", from: sys, to: "demo2", text: "newer" });
    await b.waitFor<number>("total_unread", (n) => n === 2);
    const page = (nextSeq: string, count: number) =>
      b.req<RelayConversationPage>("conversations", { nextSeq, count }).then((r) => r.data);
    // With two conversations and a count of 1, the page covers 0 to 1, so nextSeq is "1" and the
    // list is not finished. The next page covers 1 to 2 and finishes it.
    expect(await page("0", 1)).toMatchObject({ conversationList: [{ userID: sys }], nextSeq: "1", isFinished: false });
    expect(await page("1", 1)).toMatchObject({ conversationList: [{ userID: A }], isFinished: true });
    expect((await b.req("conversation_delete", { conversationID: `c2c_${A}` })).code).toBe(0);
    expect((await page("0", 100)).conversationList.map((c) => c.userID)).toEqual([sys]);
    // The unread count goes with the deleted conversation: of 2 in all, the 1 from A is gone and
    // the system account's 1 remains.
    expect((await b.req("total_unread")).data).toBe(1);
    expect(await history(B, A)).toHaveLength(0);
    expect(await history(A, B)).toHaveLength(1);
    expect((await b.req("conversation_delete", { conversationID: "group_x" })).code).toBe(6017);
  });

  it("answers profiles of known accounts, up to 100 ids, with the app's own changes", async () => {
    const a = await login(A);
    await a.req("profile_update", { nickName: "Mia" });
    const r = await a.req("profiles", { userIDList: [A, B, "99999999"] });
    // Unknown ids are left out rather than refused, so the answer can be shorter than the request.
    // The update named nickName alone, so faceUrl keeps its value.
    expect(r.data).toEqual([
      { userID: A, nickName: "Mia", faceUrl: "" },
      { userID: B, nickName: "Jonas", faceUrl: "" },
    ]);
    // One id over the limit; the length is judged before the ids are looked up.
    expect((await a.req("profiles", { userIDList: Array.from({ length: 101 }, (_, i) => String(i)) })).code).toBe(6017);
  });

  it("keeps messages and unread counts in the data folder across a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zorvik-chat-"));
    try {
      // Started apart from the shared rig, since both relays must open the same folder, one after
      // the other.
      const first = await startRelay({}, dir);
      await first.control({ cmd: "chatSend", from: "demo1", to: "demo2", text: "kept" });
      // Flushed before closing, because the second relay starts from what the folder holds.
      first.ctx.store.flush();
      await first.close();
      const second = await startRelay({}, dir);
      const b = await RawPeer.login(second.ws, B);
      await b.settle();
      // B was offline when this was sent, so it was stored as undelivered. That mark has to
      // survive along with the text for the catch-up to send it.
      expect((b.events("message_new") as RelayMessage[]).map((m) => m.text)).toEqual(["kept"]);
      expect((await b.req("total_unread")).data).toBe(1);
      await b.close();
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("invitations", () => {
  // Picks the signalling records out of the conversation. A text message has no customData, hence
  // the "{}", and drops out for want of an inviteID. The history comes newest first, so reverse
  // puts the steps in the order they happened.
  const records = async (user: string, peer: string) =>
    (await history(user, peer))
      .map((m) => JSON.parse(m.customData ?? "{}") as { inviteID?: string; actionType?: number; data?: string })
      .filter((r) => r.inviteID)
      .reverse();
  // Kept as a string because the relay passes invitation data on unparsed and the expectations
  // compare it exactly.
  const DATA = JSON.stringify({ businessID: "remote_control_request", roomId: "room_1", ts: 1, timeout: 30 });

  // The columns are the name, the operation, the side allowed to perform it, the event, the side
  // that is told, and the action number in the record. Answering is B's part, cancelling is A's.
  it.each([
    ["accepted", "accept", "B", "invitee_accepted", "A", 3],
    ["refused", "reject", "B", "invitee_rejected", "A", 4],
    ["cancelled", "cancel", "A", "invitation_cancelled", "B", 2],
  ] as const)("%s: the other side is told, and the conversation keeps both records", async (_, op, actor, event, told, action) => {
    const a = await login(A);
    const b = await login(B);
    const { inviteID } = (await a.req<{ inviteID: string }>("invite", { invitee: B, data: DATA, timeout: 30 })).data;
    expect(await b.waitFor("invitation_new")).toEqual({ inviteID, inviter: A, inviteeList: [B], data: DATA });
    const side = { A: a, B: b };
    const wrong = actor === "A" ? b : a;
    // The wrong side is answered as if the invitation did not exist, and the attempt must leave it
    // open, since the right side succeeds next.
    expect((await wrong.req(op, { inviteID, data: "{}" })).code).toBe(8010);
    expect((await side[actor].req(op, { inviteID, data: '{"reason":"user_refused"}' })).code).toBe(0);
    expect(await side[told].waitFor(event)).toMatchObject({ inviteID, data: '{"reason":"user_refused"}' });
    // The first answer removed the invitation, so a repeat finds none.
    expect((await side[actor].req(op, { inviteID, data: "{}" })).code).toBe(8010);
    // Both records carry the invitation's own data. The reason given with the answer travels in
    // the event and is not recorded.
    expect(await records(A, B)).toEqual([
      { inviteID, actionType: 1, data: DATA },
      { inviteID, actionType: action, data: DATA },
    ]);
  });

  it("times out on both sides after its time-out, with a record", async () => {
    const a = await login(A);
    const b = await login(B);
    // One second of real time: the time-out is a setTimeout, so moving the test clock would not
    // shorten it.
    const { inviteID } = (await a.req<{ inviteID: string }>("invite", { invitee: B, data: DATA, timeout: 1 })).data;
    for (const side of [a, b]) expect(await side.waitFor("invitation_timeout")).toEqual({ inviteID, inviteeList: [B] });
    expect((await b.req("accept", { inviteID, data: "{}" })).code).toBe(8010);
    expect((await records(B, A)).map((r) => r.actionType)).toEqual([1, 5]);
  });

  it("online only: an offline invitee never hears of it, nothing is recorded, the inviter's time-out comes early when asked", async () => {
    const a = await login(A);
    // The inviter gets an id although nobody was told. The invitation stays open in memory, and
    // B's later catch-up passes over it because it was for online users.
    const { inviteID } = (await a.req<{ inviteID: string }>("invite", { invitee: B, data: DATA, timeout: 30, onlineUserOnly: true })).data;
    const b = await login(B);
    await b.settle();
    expect(b.events("invitation_new")).toEqual([]);
    // Naming a user picks the newest invitation in which that account is inviter or invitee, which
    // spares the test the 30 seconds.
    expect((await rig.control({ cmd: "chatExpireInvite", user: "demo1" })).data).toEqual({ inviteID });
    expect(await a.waitFor("invitation_timeout")).toMatchObject({ inviteID });
    expect(await records(A, B)).toEqual([]);
  });

  it("can be sent by the dev command as any account, and answered to that account's client", async () => {
    // B needs a link although the command speaks for it, because the rejection is pushed to the
    // inviter's client.
    const b = await login(B);
    const a = await login(A);
    const sent = await rig.control({ cmd: "chatInvite", from: "demo2", to: "demo1", data: { businessID: "remote_control_request" }, timeout: 30, onlineUserOnly: true });
    const { inviteID } = sent.data as { inviteID: string };
    expect(await a.waitFor("invitation_new")).toMatchObject({ inviteID, inviter: B, data: '{"businessID":"remote_control_request"}' });
    await a.req("reject", { inviteID, data: '{"reason":"line_busy"}' });
    expect(await b.waitFor("invitee_rejected")).toEqual({ inviteID, invitee: A, data: '{"reason":"line_busy"}' });
  });

  it("a stored invitation still open reaches an invitee who logs in", async () => {
    const a = await login(A);
    const { inviteID } = (await a.req<{ inviteID: string }>("invite", { invitee: B, data: DATA, timeout: 30 })).data;
    const b = await login(B);
    expect(await b.waitFor("invitation_new")).toMatchObject({ inviteID });
  });

  // a sync that reaches the relay after a live invitation (a login whose catch-up came late, or a second
  // login on the same link) must not hand that link the same invitation again; a new link still gets it
  it.each([
    ["told live, then a catch-up on the same link", false],
    ["told at log-in, then another catch-up on the same link", true],
  ])("reaches one link once: %s", async (_, before) => {
    const a = await login(A);
    // When B is online already it is told at once; otherwise it learns of the invitation from its
    // catch-up.
    let b = before ? null : await login(B);
    const { inviteID } = (await a.req<{ inviteID: string }>("invite", { invitee: B, data: DATA, timeout: 30 })).data;
    b ??= await login(B);
    await b.waitFor("invitation_new");
    // Logging in again on the same link neither kicks it nor makes a new client object, so the
    // invitation's told mark still matches and the sync stays silent about it.
    await b.req("login", { userId: B, userSig: issueUserSig(B) });
    await b.req("sync");
    await b.settle();
    expect(b.events("invitation_new")).toEqual([expect.objectContaining({ inviteID })]);
    // A new link is another client object, so the mark no longer matches and the open invitation
    // is told once more.
    const next = await login(B);
    expect(await next.waitFor("invitation_new")).toMatchObject({ inviteID });
  });

  // The setups are functions because rig is assigned in beforeEach, after this table has been
  // built.
  it.each([
    ["to a blacklisting peer", () => (rig.ctx.store.state.chat.blacklists[B] = [A]), { timeout: 30 }, 20007],
    ["to a friends-only stranger", async () => {
      rig.ctx.store.state.settings.strangerMessages["10002"] = 0;
      await rig.control({ cmd: "setFriends", a: "demo1", b: "demo2", friends: false });
    }, { timeout: 30 }, 20006],
    ["with a negative time-out", () => undefined, { timeout: -1 }, 6017],
  ])("is refused %s", async (_, setup, fields, code) => {
    await setup();
    const a = await login(A);
    expect((await a.req("invite", { invitee: B, data: DATA, ...fields })).code).toBe(code);
  });
});

describe("pictures and voice", () => {
  // Two steps: ask for a ticket over the link, then PUT the bytes over HTTP to the path it names.
  // A refused ticket ends with status 0, so a row can tell a refusal at the ticket from one at the
  // PUT.
  const upload = async (peer: RawPeer, kind: string, contentType: string, putType = contentType) => {
    const t = await peer.req<{ fileKey: string; uploadPath: string }>("upload_ticket", { kind, contentType });
    if (t.code !== 0) return { code: t.code, status: 0, fileKey: "" };
    const put = await fetch(`${rig.http}${t.data.uploadPath}`, { method: "PUT", headers: { "Content-Type": putType }, body: new Uint8Array([1, 2, 3]) });
    return { code: 0, status: put.status, fileKey: t.data.fileKey };
  };

  it("stores an own upload and serves it as data only", async () => {
    const a = await login(A);
    const b = await login(B);
    const { fileKey, status } = await upload(a, "sound", "audio/mp4");
    expect(status).toBe(200);
    const sent = await a.req<RelayMessage>("send", { to: B, content: { elemType: 4, fileKey, duration: 3 } });
    expect(sent.code).toBe(0);
    const got = await b.waitFor<RelayMessage>("message_new");
    // The sender gave a fileKey, and the relay built the fileUrl from it.
    expect(got).toMatchObject({ elemType: 4, duration: 3, fileUrl: `/__dev/chatfile/${fileKey}` });
    const served = await fetch(`${rig.http}${got.fileUrl}`);
    expect(served.headers.get("content-type")).toBe("audio/mp4");
    // This header tells a browser to keep to the declared type instead of guessing one from the
    // bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // the peer cannot send the file as its own
    expect((await b.req("send", { to: A, content: { elemType: 4, fileKey } })).code).toBe(6017);
  });

  // The first three stop at the ticket, so nothing is uploaded. The last gets its ticket for
  // image/png and is turned away with 415 when the PUT names text/html.
  it.each([
    ["a page", "image", "text/html", "text/html", 6017, 0],
    ["a picture as voice", "sound", "image/png", "image/png", 6017, 0],
    ["an SVG drawing", "image", "image/svg+xml", "image/svg+xml", 6017, 0],
    ["another type than the ticket's", "image", "image/png", "text/html", 0, 415],
  ])("refuses %s", async (_, kind, type, putType, code, status) => {
    const a = await login(A);
    expect(await upload(a, kind, type, putType)).toMatchObject({ code, status });
  });
});

describe("the link", () => {
  it("refuses every operation before log-in", async () => {
    // A bare socket, because RawPeer.login would log in first.
    const ws = new WebSocket(rig.ws);
    await new Promise((r) => ws.once("open", r));
    // Listens before the frame is sent, so the answer cannot slip past.
    const answer = new Promise<string>((r) => ws.once("message", (d) => r(d.toString())));
    ws.send(JSON.stringify({ id: 7, op: "send", to: B, content: { elemType: 1, text: "x" } }));
    expect(JSON.parse(await answer)).toMatchObject({ id: 7, code: 6014 });
    ws.close();
  });

  it("lets in the app's own origin only", async () => {
    const foreign = new WebSocket(rig.ws, { origin: "http://evil.example" });
    // A refused handshake shows as an error event. A link that was let in would raise none here,
    // and the test would run into its time limit.
    await new Promise((r) => foreign.once("error", r));
    const own = new WebSocket(rig.ws, { origin: rig.http });
    await new Promise((r) => own.once("open", r));
    own.close();
  });

  it.each([
    ["kicked", {}, "kicked_offline"],
    ["told its signature ran out", { expired: true }, "user_sig_expired"],
  ])("a user can be %s", async (_, extra, event) => {
    const a = await login(A);
    expect((await rig.control({ cmd: "chatKick", user: "demo1", ...extra })).data).toEqual({ kicked: true });
    await a.waitFor(event);
    // The kick removes the entry itself and does not wait for the socket to close.
    expect(rig.relay.online.has(A)).toBe(false);
  });

  it("skews the server time one account reads, no other", async () => {
    const a = await login(A);
    const b = await login(B);
    await rig.control({ cmd: "chatSkewTime", user: "demo2", offsetMs: -28_000 });
    // The server time is in whole seconds, rounded down after the skew is added. The clock stands
    // still during the test, so exact values can be compared.
    const now = Math.floor(clock / 1000);
    expect((await a.req("server_time")).data).toBe(now);
    expect((await b.req("server_time")).data).toBe(Math.floor((clock - 28_000) / 1000));
  });

  it("modifies a message on both sides", async () => {
    const a = await login(A);
    const b = await login(B);
    const m = (await a.req<RelayMessage>("send", { to: B, content: custom({ businessID: "post_share", title: "old" }) })).data;
    await rig.control({ cmd: "chatModify", msgID: m.msgID, data: { businessID: "post_share", title: "new" } });
    // The sender gets the event as well as the peer, each with the whole new message.
    for (const side of [a, b]) {
      expect(await side.waitFor<RelayMessage>("message_modified")).toMatchObject({ msgID: m.msgID, customData: '{"businessID":"post_share","title":"new"}' });
    }
  });
});

describe("counts of the messages tab", () => {
  it.each([
    ["GET", "/unreadCount", "community"],
    ["POST", "/friend/pending/requestcount", "friendRequests"],
    ["GET", "/app/notification/unread-count", "notifications"],
  ])("%s %s answers the user's %s count", async (method, path, name) => {
    const session = (await (await fetch(`${rig.http}/__dev/session?user=demo1`)).json()).data;
    // Without a token no Authorization header is sent, which is the 401 case.
    const ask = (token?: string) =>
      fetch(`${rig.http}/kvl-front-web${path}`, { method, headers: token ? { Authorization: `Bearer ${token}` } : {} });
    expect((await ask()).status).toBe(401);
    expect(await (await ask(session.accessToken)).json()).toMatchObject({ code: "00000", data: 0 });
    await rig.control({ cmd: "setCounts", user: "demo1", [name]: 4 });
    // A different number for the other account shows the counts are kept apart: demo1 still reads
    // 4.
    await rig.control({ cmd: "setCounts", user: "demo2", [name]: 9 });
    expect(await (await ask(session.accessToken)).json()).toMatchObject({ code: "00000", data: 4 });
    expect((await rig.control({ cmd: "setCounts", user: "demo1", [name]: -1 })).code).not.toBe("00000");
  });
});
