// Who the chat's two sides are: the profile lookup's code and type, the record's relation fields,
// and which loads run and win for ordinary, official and odd peers.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chatOk } from "../../platform/chat/chat_port";
import { EquippedCache } from "../../store/equipped_cache";
import {
  PeerIdentityLoader,
  SelfIdentityLoader,
  friendCodeOf,
  profileQueryTypeOf,
  readPeerProfile,
  type PeerIdentityDeps,
} from "./peer_identity";

// Code and type are checked together because both come from the same uncut id: the type depends on
// the leading "sys_", the code on what is left after the removals. "sys_ceping_77" passes the
// "sys_cepin_" step untouched, since a "g" stands where that prefix has its underscore, and loses
// "sys_ceping_" in the next step.
describe("profile lookup of a chat id", () => {
  it.each([
    ["10000002", "10000002", "user"],
    ["sys_kefu_1234", "1234", "system"],
    ["sys_ceping_77", "77", "system"],
    ["sys_cepin_5", "5", "system"],
    ["sys_notice", "notice", "system"],
    // one removal per prefix, in turn
    ["sys_kefu_sys_9", "9", "system"],
  ])("%s looks up %s as %s", (peerId, code, type) => {
    expect([friendCodeOf(peerId), profileQueryTypeOf(peerId)]).toEqual([code, type]);
  });
});

// The defaults differ by field: friend and blocked need a real true, while strangers are accepted
// unless the value is exactly false. For the avatar, the first key present decides, whatever its
// value.
describe("relation fields of a profile record", () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readPeerProfile>>]>([
    ["empty record", {}, { userId: null, avatar: null, isBlocked: false, isFriend: false, acceptsStrangers: true, friendStatus: 0, friendApplicationId: null }],
    ["friend status as text", { friendStatus: "2" }, { friendStatus: 2 }],
    ["unreadable friend status", { friendStatus: "x" }, { friendStatus: 0 }],
    ["strangers refused only by false", { isAcceptStrangerMessage: 0 }, { acceptsStrangers: true }],
    ["strangers refused", { isAcceptStrangerMessage: false }, { acceptsStrangers: false }],
    ["flags only by true", { isFriend: "true", isBlocked: 1 }, { isFriend: false, isBlocked: false }],
    ["avatar, then headImg, then faceUrl", { headImg: "h", faceUrl: "f" }, { avatar: "h" }],
    ["an empty avatar still wins", { avatar: "", faceUrl: "f" }, { avatar: "" }],
    ["ids as text", { userId: 10002, applicationId: 7 }, { userId: "10002", friendApplicationId: "7" }],
  ])("%s", (_, record, fields) => {
    // toMatchObject compares just the fields named in the row, so a case can leave the others out.
    expect(readPeerProfile(record)).toMatchObject(fields);
  });
});

/**
 * With no overrides the chat profile has an empty name and face, the stored record is null and the
 * server answer carries undefined data. Tests that need another behaviour spread this object and
 * replace single functions.
 */
function deps(over: { profile?: unknown; chatNick?: string; chatFace?: string; stored?: Record<string, unknown> | null } = {}) {
  const d = {
    chat: async () => ({
      // A non-empty login id is needed for the own-avatar load to go on to the chat profile.
      getLoginUser: async () => "me",
      getUsersInfo: vi.fn(async (ids: readonly string[]) =>
        chatOk(ids.map((id) => ({ userID: id, nickName: over.chatNick ?? "", faceUrl: over.chatFace ?? "" }))),
      ),
    }),
    profile: vi.fn(async () => ({ data: over.profile })),
    badges: vi.fn(async () => ({ data: [{ code: "b1" }] })),
    equipped: vi.fn(async () => ({ data: [{ groupKey: "nickname_color", itemCode: "nickname_color_1" }] })),
    userInfo: async () => over.stored ?? null,
  };
  return d satisfies PeerIdentityDeps;
}

/**
 * The fakes settle without real delays, so the loads are chains of promise callbacks. Each zero
 * timer lets the pending callbacks run, and five rounds cover the loads that start after the
 * profile has arrived.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// The cache is shared by all loaders, and several tests use the backend id "10002". An entry left
// by an earlier test would otherwise show up as that peer's cosmetics.
beforeEach(() => EquippedCache.clear());

describe("the peer's loads", () => {
  it("an ordinary friend: server avatar over the chat one, then badges and cosmetics by backend id", async () => {
    const d = deps({ profile: { userId: "10002", avatar: "http://s/a.png", isFriend: true }, chatFace: "http://c/b.png", chatNick: "Jo" });
    const loader = new PeerIdentityLoader("10000002", "Jonas", d);
    loader.start();
    await flush();
    expect(loader.identity).toMatchObject({ name: "Jo", avatarUrl: "http://s/a.png", isFriend: true, infoLoading: false, badges: [{ code: "b1" }] });
    // The requests carry the userId from the profile record, not the chat id, so they cannot start
    // before that record has been read.
    expect(d.badges).toHaveBeenCalledWith("10002");
    expect(d.equipped).toHaveBeenCalledWith("10002");
    expect(EquippedCache.get("10002")).toHaveLength(1);
  });

  it("a server record without any avatar leaves the fallback even after a chat face", async () => {
    // Holding the answer back fixes the order: the chat face is applied first and the server
    // record second. start() calls the lookup synchronously, so answer is set by the time it is
    // used.
    let answer!: (v: { data: unknown }) => void;
    const d = { ...deps({ chatFace: "http://c/b.png" }), profile: () => new Promise<{ data: unknown }>((r) => (answer = r)) };
    const loader = new PeerIdentityLoader("10000002", "Jonas", d);
    loader.start();
    await flush();
    expect(loader.identity.avatarUrl).toBe("http://c/b.png");
    answer({ data: { userId: "10002" } });
    await flush();
    // The record has no avatar key, which reads as null, and that null replaces the chat face
    // already on show.
    expect(loader.identity.avatarUrl).toBeNull();
  });

  // The first case has a usable integer userId and is stopped by the peer's prefix alone; the
  // second has an ordinary peer and is stopped by the text of its userId.
  it.each<[string, string, unknown]>([
    ["an official account", "sys_kefu_1", { userId: "10002" }],
    ["a backend id that is no integer", "10000002", { userId: "sys_x" }],
  ])("%s gets no badge or cosmetic request", async (_, peerId, profile) => {
    const d = deps({ profile });
    const loader = new PeerIdentityLoader(peerId, "n", d);
    loader.start();
    await flush();
    expect(d.badges).not.toHaveBeenCalled();
    expect(d.equipped).not.toHaveBeenCalled();
  });

  // The name shown is the stored nickname or, failing that, the opening name. Two blanks trim to
  // an empty text, which is not stored.
  it.each([
    ["a nickname equal to the name it was opened with", "Jonas", "Jonas"],
    ["a different one replaces it", "Jo", "Jo"],
    ["an empty one keeps it", "  ", "Jonas"],
  ])("%s", async (_, nick, shown) => {
    const loader = new PeerIdentityLoader("10000002", "Jonas", deps({ chatNick: nick }));
    loader.start();
    await flush();
    expect(loader.identity.name).toBe(shown);
  });

  it("a failed lookup ends loading; absent data keeps it loading", async () => {
    // The rejection takes the path that clears infoLoading, while an answer without data returns
    // before the flag is touched.
    const failing = { ...deps(), profile: vi.fn(() => Promise.reject(new Error("down"))) };
    const a = new PeerIdentityLoader("10000002", "n", failing);
    a.start();
    const b = new PeerIdentityLoader("10000002", "n", deps({ profile: undefined }));
    b.start();
    await flush();
    expect([a.identity.infoLoading, b.identity.infoLoading]).toEqual([false, true]);
  });

  it("a stopped loader writes nothing", async () => {
    const loader = new PeerIdentityLoader("10000002", "Jonas", deps({ profile: { userId: "10002", isFriend: true }, chatNick: "Jo" }));
    loader.start();
    // Stopping right after start leaves both loads waiting on their first promise. They still
    // finish, but find the loader stopped and return before writing, so infoLoading keeps its
    // initial true.
    loader.stop();
    await flush();
    expect(loader.identity).toMatchObject({ name: "Jonas", isFriend: false, infoLoading: true });
  });
});

describe("own avatar", () => {
  // The chat face is the same in all three cases, so the first one shows that a stored avatar ends
  // the load before the chat profile is asked.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ["from the stored record", { avatar: "http://me/stored.png" }, "http://me/stored.png"],
    ["from the chat profile when the record has none", { name: "x" }, "http://me/chat.png"],
    ["from the chat profile without a record", null, "http://me/chat.png"],
  ])("%s", async (_, stored, avatar) => {
    const loader = new SelfIdentityLoader(deps({ stored, chatFace: "http://me/chat.png" }));
    loader.start();
    await flush();
    expect(loader.identity.avatarUrl).toBe(avatar);
  });
});
