/*
 * These tests run SessionRelation against a fake backend and a fake side host, and check what the
 * banner shows, which calls go out and what the partner is told. A test usually sets the backend's
 * record, awaits _loadTargetUserInfo, then acts and compares the relation's fields with the
 * recorded calls, toasts and chat messages. The load comes first because the relation starts in
 * its loading state without a backend user id. The backend can also fail a chosen call or hold a
 * load back, which covers refusals and taps that arrive while a load is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { setLogSink } from "../../platform/logger";
import { PEER, sideHarness, type SideHarness } from "./session_chat_fixture";
import { SessionRelation, bannerKind, readRelationRecord, relationQuery, type SessionRelationApi } from "./session_relation";

/**
 * setLogSink hands back the function that restores the former sink. The silent sink keeps the log
 * lines of the failure cases out of the test output.
 */
let restoreLog = () => undefined as void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A backend whose replies the test holds back and releases. */
class FakeApi implements SessionRelationApi {
  /**
   * A call is noted before it waits or fails, so held and refused calls are listed too.
   */
  readonly calls: string[] = [];
  /**
   * Typed unknown so that tests can also supply malformed replies. The numeric 77 reaches the
   * later calls as the text "77".
   */
  record: unknown = { userId: 77, isBlocked: false, isFriend: false, friendStatus: 0 };
  fail: Partial<Record<"userInfo" | "send" | "accept" | "reject", boolean>> = {};
  hold = false;
  private _held: (() => void)[] = [];

  /**
   * splice(0) empties the list before the resolvers run, so each is released once. hold stays as
   * it is, and a later load would wait again.
   */
  release(): void {
    for (const r of this._held.splice(0)) r();
  }
  private async _gate(): Promise<void> {
    if (this.hold) await new Promise<void>((r) => this._held.push(r));
  }
  /**
   * The failure flag is read after the gate, so it can still be changed while the load is held.
   */
  async userInfo(code: string, queryType: string) {
    this.calls.push(`userInfo ${code} ${queryType}`);
    await this._gate();
    if (this.fail.userInfo) throw new Error("network");
    return this.record;
  }
  async sendRequest(userId: string) {
    this.calls.push(`send ${userId}`);
    if (this.fail.send) throw new Error("refused");
  }
  async accept(id: string, userId: string) {
    this.calls.push(`accept ${id} ${userId}`);
    if (this.fail.accept) throw new Error("refused");
  }
  async reject(id: string, userId: string) {
    this.calls.push(`reject ${id} ${userId}`);
    if (this.fail.reject) throw new Error("refused");
  }
}

/**
 * No load is started here. Until a test awaits one, the relation counts as loading.
 */
function setup(o: { peerUserId?: string; record?: unknown } = {}): { h: SideHarness; api: FakeApi; r: SessionRelation } {
  const h = sideHarness({ peerUserId: o.peerUserId, texts: AppLocalizationsEn });
  const api = new FakeApi();
  if (o.record !== undefined) api.record = o.record;
  return { h, api, r: new SessionRelation(h.host, api) };
}

/**
 * Keeps the custom messages only, and adds to each parsed body whether it was sent online-only.
 */
const syncs = (h: SideHarness) => h.chat.sent.filter((s) => s.kind === "custom").map((s) => ({ ...JSON.parse(s.data), online: s.onlineOnly }));

describe("the banner by relation", () => {
  // The kind follows from the status alone, while showing also depends on the flags: a blocked
  // partner at status 0 is still "stranger" but gets no banner. The text "2" parses to 2, whereas
  // "2.5" fails the whole-number pattern and falls back to 0.
  it.each([
    ["a stranger", { userId: 1, friendStatus: 0 }, true, "stranger"],
    ["a request of mine pending", { userId: 1, friendStatus: "2" }, true, "pending"],
    ["a request of theirs waiting", { userId: 1, friendStatus: 3, applicationId: 9 }, true, "incoming"],
    ["friends by flag", { userId: 1, isFriend: true, friendStatus: 1 }, false, "empty"],
    ["status 1 without the flag: an empty strip", { userId: 1, friendStatus: 1 }, false, "empty"],
    ["a blocked partner", { userId: 1, isBlocked: true, friendStatus: 0 }, false, "stranger"],
    ["a status that is not a whole number", { userId: 1, friendStatus: "2.5" }, true, "stranger"],
  ])("%s", async (_name, record, shown, kind) => {
    const { r } = setup({ record });
    // The banner stays hidden until the first load has finished, or a friend would briefly be
    // offered a friend request.
    expect(r._shouldShowRelationBanner).toBe(false);
    await r._loadTargetUserInfo();
    expect(r.bannerShown).toBe(shown);
    expect(bannerKind(r._friendStatus)).toBe(kind);
  });

  // In all three cases no record comes out, so the fields keep their initial values, yet the
  // loading flag is still cleared.
  it.each([
    ["a failed load", (api: FakeApi) => void (api.fail.userInfo = true)],
    ["a reply that is not an object", (api: FakeApi) => void (api.record = [1, 2])],
    ["no data", (api: FakeApi) => void (api.record = null)],
  ])("after %s the banner shows the stranger state", async (_name, fault) => {
    const { r, api } = setup();
    fault(api);
    await r._loadTargetUserInfo();
    expect(r._relationLoading).toBe(false);
    expect(r.bannerShown).toBe(true);
    expect(r._friendStatus).toBe(0);
    // The missing id is what makes a later tap on "add" load again.
    expect(r._peerBackendUserId).toBeNull();
  });

  // The prefixes are removed in order, with the bare "sys_" last; tried first, it would turn
  // sys_kefu_123 into kefu_123.
  it.each([
    ["sys_kefu_123", "123", "system"],
    ["sys_cepin_9", "9", "system"],
    ["sys_ceping_9", "9", "system"],
    ["sys_4", "4", "system"],
    ["20000002", "20000002", "user"],
  ])("%s is looked up as %s (%s)", (id, code, queryType) => {
    expect(relationQuery(id)).toEqual({ code, queryType });
  });

  // The record is still loaded; it is the chat id's prefix that rules the banner out.
  it("a system partner never gets the banner", async () => {
    const { r, api } = setup({ peerUserId: "sys_kefu_1" });
    await r._loadTargetUserInfo();
    expect(api.calls).toEqual(["userInfo 1 system"]);
    expect(r.bannerShown).toBe(false);
  });

  // Closing remembers the status, here 2, rather than a plain yes. Status 1 is hidden because the
  // two are friends, and 0 differs from 2, so the banner returns.
  it("closed at status 2, it stays closed; a change to 1 keeps it away, a change to 0 brings it back", async () => {
    const { r, api } = setup({ record: { userId: 1, friendStatus: 2 } });
    await r._loadTargetUserInfo();
    r.dismissBanner();
    expect(r.bannerShown).toBe(false);
    api.record = { userId: 1, friendStatus: 1, isFriend: true };
    await r._loadTargetUserInfo();
    expect(r.bannerShown).toBe(false);
    api.record = { userId: 1, friendStatus: 0 };
    await r._loadTargetUserInfo();
    expect(r.bannerShown).toBe(true);
  });

  // Only a real true counts for the two flags, so "true" and 1 both read as false. The status is
  // trimmed before it is parsed, and the ids become text.
  it("reads the record's fields from their text forms", () => {
    expect(readRelationRecord({ userId: 5, isBlocked: "true", isFriend: 1, friendStatus: " 3 ", applicationId: 12 })).toEqual({
      userId: "5",
      blocked: false,
      isFriend: false,
      friendStatus: 3,
      applicationId: "12",
    });
  });
});

describe("asking to be friends", () => {
  it("sends the request, tells the partner online-only and confirms with a toast", async () => {
    const { h, r, api } = setup();
    await r._loadTargetUserInfo();
    r._openAddFriendConfirm();
    expect(r.confirmShown).toBe(true);
    await r.confirmAddFriend();
    expect(r.confirmShown).toBe(false);
    // slice(1) skips the userInfo call of the load.
    expect(api.calls.slice(1)).toEqual(["send 77"]);
    expect(r._friendStatus).toBe(2);
    expect(syncs(h)).toEqual([{ businessID: "remote_friend_relation_sync", action: "request_sent", ts: h.state.now, online: true }]);
    expect(h.toasts).toEqual(["Request sent successfully"]);
    expect(h.chat.sent[0].to).toBe(PEER);
  });

  // The status goes to 2 before the request is sent and back to 0 on refusal. The sync and the
  // toast follow the request in the same try block, so a refusal skips both.
  it("a refused request goes back to the stranger state without a sync", async () => {
    const { h, r, api } = setup();
    await r._loadTargetUserInfo();
    api.fail.send = true;
    await r._handleAddFriend();
    expect(r._friendStatus).toBe(0);
    expect(syncs(h)).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it("after a failed first load the tap loads again first; when that fails too nothing is sent and nothing shown", async () => {
    const { h, r, api } = setup();
    api.fail.userInfo = true;
    await r._loadTargetUserInfo();
    await r._handleAddFriend();
    // The second entry is the tap's own load. With the id still null the tap ends there, before
    // the status is touched.
    expect(api.calls).toEqual(["userInfo 20000002 user", "userInfo 20000002 user"]);
    expect(r._friendStatus).toBe(0);
    expect(h.toasts).toEqual([]);
    api.fail.userInfo = false;
    await r._handleAddFriend();
    expect(api.calls.at(-1)).toBe("send 77");
  });

  it("a tap during a running load waits for it and then sends", async () => {
    const { r, api } = setup();
    // The failed load leaves the user id null, so the tap below depends on the reload's result.
    api.fail.userInfo = true;
    await r._loadTargetUserInfo();
    // the partner's sync starts a reload, and the tap comes while it runs
    api.fail.userInfo = false;
    api.hold = true;
    const reload = r._loadTargetUserInfo();
    // The tap joins the running load instead of starting another, which is why only two userInfo
    // calls are counted: the failed one and the held one.
    const tap = r._handleAddFriend();
    await flush();
    expect(api.calls.filter((c) => c.startsWith("userInfo"))).toHaveLength(2);
    api.release();
    await Promise.all([reload, tap]);
    expect(api.calls.at(-1)).toBe("send 77");
    expect(r._friendStatus).toBe(2);
  });

  it("the confirmation closes itself when a reload shows a relation", async () => {
    const { r, api } = setup();
    await r._loadTargetUserInfo();
    r._openAddFriendConfirm();
    api.record = { userId: 77, friendStatus: 3, applicationId: "a1" };
    await r._loadTargetUserInfo();
    // The raw field is checked because confirmShown would be false at status 3 anyway and would
    // not prove that the confirmation was closed.
    expect(r._addFriendConfirmOpen).toBe(false);
  });
});

describe("answering the partner's request", () => {
  const incoming = { userId: 77, friendStatus: 3, applicationId: "a1" };

  // The toast and the sync go out before the relation's own fields change, so the checks wait for
  // the whole call.
  it("accept makes friends: the banner goes and the partner hears of it", async () => {
    const { h, r, api } = setup({ record: incoming });
    await r._loadTargetUserInfo();
    await r._handleAcceptFriend();
    expect(api.calls.at(-1)).toBe("accept a1 77");
    expect([r._isFriend, r._friendStatus, r.bannerShown]).toEqual([true, 1, false]);
    expect(h.toasts).toEqual(["Accepted"]);
    expect(syncs(h).map((s) => s.action)).toEqual(["request_accepted"]);
  });

  it("reject goes back to the stranger state and forgets the request", async () => {
    const { h, r, api } = setup({ record: incoming });
    await r._loadTargetUserInfo();
    await r._handleRejectFriend();
    expect(api.calls.at(-1)).toBe("reject a1 77");
    // With the id forgotten, a second reject would return without calling the backend.
    expect([r._friendStatus, r._friendApplicationId]).toEqual([0, null]);
    expect(h.toasts).toEqual(["Rejected"]);
    expect(syncs(h).map((s) => s.action)).toEqual(["request_rejected"]);
  });

  // The fields change only after the backend has agreed. After a failure status 3 and the request
  // id are still there, so the request can be answered again.
  it.each([
    ["accept", (r: SessionRelation) => r._handleAcceptFriend(), "accept" as const],
    ["reject", (r: SessionRelation) => r._handleRejectFriend(), "reject" as const],
  ])("a failed %s changes nothing and tells nobody", async (_name, act, key) => {
    const { h, r, api } = setup({ record: incoming });
    await r._loadTargetUserInfo();
    api.fail[key] = true;
    await act(r);
    expect([r._isFriend, r._friendStatus, r._friendApplicationId]).toEqual([false, 3, "a1"]);
    expect(syncs(h)).toEqual([]);
  });

  // This record has no applicationId, so the id is null and reject returns before it reaches the
  // backend.
  it("reject without a known request does nothing", async () => {
    const { r, api } = setup({ record: { userId: 77, friendStatus: 3 } });
    await r._loadTargetUserInfo();
    await r._handleRejectFriend();
    expect(api.calls.some((c) => c.startsWith("reject"))).toBe(false);
  });
});
