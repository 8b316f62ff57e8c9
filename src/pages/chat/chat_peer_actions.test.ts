import { describe, expect, it, vi } from "vitest";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { chatFail, chatOk, ChatMessageStatus, type ChatResult } from "../../platform/chat/chat_port";
import { chatPortFake } from "../../test/chat_port_fake";
import { msg } from "./chat_detail_test_fixture";
import { ChatMessageMenu } from "./chat_message_menu";
import { ChatPeerActions, type PeerActionsDeps } from "./chat_peer_actions";
import { PendingPostShare } from "./message/post_share_message_pending";

const texts = new Proxy({}, {
  get: (_, k) => {
    const key = String(k);
    return ["common_networkError", "chat_deleteFriendFailed", "chat_message_revokeFailed"].includes(key) ? (d: string) => `${key}(${d})` : key;
  },
}) as AppLocalizations;

function blockSetup(opts: { blocked: boolean; blacklist?: ChatResult; backend?: () => Promise<unknown> }) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const bl = opts.blacklist ?? chatOk();
  const port = chatPortFake({
    addToBlackList: vi.fn(async (ids: readonly string[]) => (calls.push(`add ${ids.join()}`), bl)),
    deleteFromBlackList: vi.fn(async (ids: readonly string[]) => (calls.push(`remove ${ids.join()}`), bl)),
    deleteConversation: vi.fn(async (id: string) => (calls.push(`conversation ${id}`), chatOk())),
  });
  const deps: PeerActionsDeps = {
    peerId: "sys_kefu_1",
    l10n: () => texts,
    chat: () => port,
    relation: () => ({ userId: "10002", applicationId: "7", isBlocked: opts.blocked }),
    reloadProfile: () => void calls.push("reload"),
    sendFriendRequest: async (b) => (calls.push(`request ${b.userId}`), { code: "00000", msg: "" }),
    acceptFriendRequest: async (b) => (calls.push(`accept ${b.id} ${b.userId}`), { code: "00000", msg: "" }),
    deleteFriendById: async (id) => (calls.push(`delete ${id}`), { code: "00000", msg: "" }),
    blockByFriendCode: async (b) => {
      calls.push(`backend ${b.friendCode} ${b.userType}`);
      return opts.backend?.();
    },
    toast: (t) => void toasts.push(t),
    close: () => void calls.push("close"),
    isShown: () => true,
  };
  return { actions: new ChatPeerActions(deps), calls, toasts };
}

describe("block and unblock", () => {
  it.each<[string, boolean, string[], string]>([
    ["blocking", false, ["add sys_kefu_1", "backend sys_kefu_1 2", "reload"], "userHome_block_success"],
    ["unblocking", true, ["remove sys_kefu_1", "backend sys_kefu_1 2", "reload"], "userHome_unblock_success"],
  ])("%s: blacklist, the toggle, then the profile is read again", async (_, blocked, calls, toast) => {
    const t = blockSetup({ blocked });
    await t.actions._executeBlockApi();
    expect(t.calls).toEqual(calls);
    expect(t.toasts).toEqual([toast]);
    expect(t.actions.override.isBlocked).toBe(!blocked);
  });

  it("a refused blacklist call stops before the backend", async () => {
    const t = blockSetup({ blocked: false, blacklist: chatFail(6014, "not logged in") });
    await t.actions._executeBlockApi();
    expect(t.calls).toEqual(["add sys_kefu_1", "reload"]);
    expect(t.toasts).toEqual(["common_networkError(not logged in)"]);
    expect(t.actions.override).toEqual({});
  });

  it.each<[boolean, string]>([
    [false, "remove sys_kefu_1"],
    [true, "add sys_kefu_1"],
  ])("a failed backend call (blocked=%s) puts the blacklist back and rereads the profile", async (blocked, undo) => {
    const t = blockSetup({ blocked, backend: async () => Promise.reject(new Error("timeout of 15000ms")) });
    await t.actions._executeBlockApi();
    expect(t.calls.slice(2)).toEqual([undo, "reload"]);
    expect(t.toasts).toEqual(["common_networkError(timeout of 15000ms)"]);
    expect(t.actions.override).toEqual({});
  });
});

describe("friend actions", () => {
  it("a request goes to the backend user id, then shows waiting", async () => {
    const t = blockSetup({ blocked: false });
    await t.actions._handleAddFriend();
    expect(t.calls).toEqual(["request 10002", "reload"]);
    expect(t.toasts).toEqual(["friendAdd_requestSentSuccessfully"]);
    expect(t.actions.override).toMatchObject({ friendStatus: 2 });
  });

  it("accepting names the application and makes friends", async () => {
    const t = blockSetup({ blocked: false });
    await t.actions._handleAcceptFriend();
    expect(t.calls).toEqual(["accept 7 10002", "reload"]);
    expect(t.actions.override).toMatchObject({ isFriend: true, friendStatus: 1 });
  });

  it("deleting the friend removes the conversation and leaves the chat", async () => {
    const t = blockSetup({ blocked: false });
    await t.actions._handleDeleteFriend();
    expect(t.calls).toEqual(["delete 10002", "conversation c2c_sys_kefu_1", "close"]);
    expect(t.toasts).toEqual(["common_deleteSuccess"]);
  });
});

describe("message menu", () => {
  function menuSetup(revoke: ChatResult = chatOk(), del: ChatResult = chatOk()) {
    const removed: string[] = [];
    const snacks: string[] = [];
    const port = chatPortFake({ revokeMessage: vi.fn(async () => revoke), deleteMessages: vi.fn(async () => del) });
    const menu = new ChatMessageMenu({
      l10n: () => texts,
      chat: () => port,
      removeMessage: (m) => void removed.push(m.msgID || m.id),
      writeClipboard: async () => undefined,
      snack: (t) => void snacks.push(t),
    });
    return { menu, removed, snacks, port };
  }

  it.each<[string, Parameters<typeof msg>[0], "revoke" | "delete", string[], string[]]>([
    ["revoke", { msgID: "s1", isSelf: true }, "revoke", ["s1"], ["chat_message_revoked"]],
    ["delete", { msgID: "s1" }, "delete", ["s1"], ["chat_message_deleted"]],
    ["revoke of a message still being sent", { id: "l1", status: ChatMessageStatus.sending }, "revoke", [], []],
    ["delete of a message still being sent", { id: "l1", status: ChatMessageStatus.sending }, "delete", [], []],
    ["delete of a failed message clears it here", { id: "l1", status: ChatMessageStatus.failed }, "delete", ["l1"], ["chat_message_deleted"]],
  ])("%s", async (_, fields, action, removed, snacks) => {
    const t = menuSetup();
    const m = msg(fields);
    await (action === "revoke" ? t.menu._revokeMessage(m) : t.menu._deleteMessage(m));
    expect(t.removed).toEqual(removed);
    expect(t.snacks).toEqual(snacks);
  });

  it("a refused revoke says the service's reason and keeps the message; a refused delete says nothing", async () => {
    const t = menuSetup(chatFail(20016, "too late"), chatFail(6016, "no"));
    await t.menu._revokeMessage(msg({ msgID: "s1", isSelf: true }));
    await t.menu._deleteMessage(msg({ msgID: "s1" }));
    expect(t.removed).toEqual([]);
    expect(t.snacks).toEqual(["chat_message_revokeFailed(too late)"]);
  });
});

describe("the post card waiting above the input", () => {
  const source = { postId: "5", title: "T", preview: "", coverUrl: "" };
  function pendingSetup(results: boolean[]) {
    const sent: string[] = [];
    const toasts: string[] = [];
    const tracked: unknown[] = [];
    const p = new PendingPostShare(source, "20000002", {
      sendRecord: async (data, desc) => (sent.push(`${desc} ${data}`), results.shift() ?? true),
      fallbackMessage: () => "[Shared a post]",
      failedText: () => "postShare_sendFailed",
      toast: (t) => void toasts.push(t),
      track: (e, o) => void tracked.push([e, o]),
    });
    return { p, sent, toasts, tracked };
  }

  it("goes once, then lets every text through without it", async () => {
    const t = pendingSetup([true]);
    expect(await t.p.send()).toBe(true);
    expect(await t.p.send()).toBe(true);
    expect(t.sent).toEqual([`[Shared a post] {"businessID":"post_share","version":1,"postId":"5","title":"T","preview":"","coverUrl":""}`]);
    expect(t.tracked).toEqual([["content_chat_card_sent", { targetType: "post", targetId: "5", extra: { targetUserId: "20000002" } }]]);
    expect(t.p.isPending).toBe(false);
  });

  it("a failed send keeps it waiting and holds the text back; the next text tries again", async () => {
    const t = pendingSetup([false, true]);
    expect(await t.p.send()).toBe(false);
    expect(t.toasts).toEqual(["postShare_sendFailed"]);
    expect(t.p.isPending).toBe(true);
    expect(await t.p.send()).toBe(true);
    expect(t.sent).toHaveLength(2);
  });

  it("dismissed, it is never sent", async () => {
    const t = pendingSetup([]);
    t.p.dismiss();
    expect(await t.p.send()).toBe(true);
    expect(t.sent).toEqual([]);
  });
});
