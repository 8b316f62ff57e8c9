/*
 * Runs writers of account-bound state against a reply that arrives after the tokens were cleared,
 * and again with the account still signed in. Each table entry starts one writer on a promise the
 * test controls and reports what that writer left behind. The first run must leave nothing and the
 * second must leave something, so a writer that simply never writes cannot pass both. A separate
 * test does the same for the pending badge list, where the slow part is a preference read instead
 * of a request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpClient } from "../api/http_client";
import { BadgeUnlockOverlay } from "../components/badge_unlock_overlay";
import { IMManager } from "../manager/im_manager";
import { PeerIdentityLoader, SelfIdentityLoader, type PeerIdentityDeps } from "../pages/chat/peer_identity";
import { UserInfoLoader } from "../manager/user_info_loader";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { EquippedCache, MY_EQUIPPED_KEY } from "../store/equipped_cache";

// Every writer of shared state that awaits a reply, with the reply held back until after sign-out.
interface Late {
  /** Starts the writer; its one request waits for `answer`. */
  start(answer: Promise<{ code: string; data?: unknown }>): Promise<unknown>;
  /** What the writer left behind once everything settled. */
  left(): unknown;
  /** The reply's data; the cosmetics list or the badge groups when left out. */
  readonly data?: unknown;
}

const frame = [{ groupKey: "avatar_frame", itemCode: "frame_neon" }];
const groups = [{ groupKey: "device", levels: [{ code: "device_bronze", name: "Bronze", level: 1 }] }];

/**
 * Everything but the cosmetics answers at once, so `equipped` is the single reply held back. The
 * profile supplies "10002", the backend id under which the peer's cosmetics are looked up
 * afterwards, not the "10000002" the loader is given.
 */
function peerDeps(equipped: Promise<{ data?: unknown }>): PeerIdentityDeps {
  return {
    chat: async () => ({ getUsersInfo: async () => ({ code: 1, desc: "", data: [] }), getLoginUser: async () => null }),
    profile: async () => ({ data: { userId: "10002" } }),
    badges: async () => ({ data: [] }),
    equipped: () => equipped,
    userInfo: async () => ({ avatar: "a.png" }),
  };
}

/**
 * `beforeEach` replaces both arrays. The `left` functions read these variables when they are
 * called, so they see the current test's arrays although the table is built once.
 */
let restored: string[][] = [];
let queued: unknown[] = [];
/**
 * Taken while the module loads, before any test swaps the dependencies, so that `afterEach` can
 * put the real ones back.
 */
const badgeDeps = BadgeUnlockOverlay.deps;

let loader = new UserInfoLoader();

const writers: Array<[string, Late]> = [
  [
    "the own cosmetics warm-up",
    { start: (a) => EquippedCache.load(MY_EQUIPPED_KEY, () => a), left: () => EquippedCache.get(MY_EQUIPPED_KEY) ?? null },
  ],
  [
    "the chat screen's own cosmetics",
    {
      start: (a) => new SelfIdentityLoader(peerDeps(a)).loadCosmetics(),
      left: () => EquippedCache.get(MY_EQUIPPED_KEY) ?? null,
    },
  ],
  [
    "the chat screen's peer cosmetics",
    {
      // `start()` of the loader is not awaited, so the writer reports itself started once the
      // cosmetics request has gone out. Signing out before that would let the request be sent
      // under the new generation, and its reply would rightly be stored.
      start: async (a) => {
        let sent!: () => void;
        const asked = new Promise<void>((r) => (sent = r));
        const deps = peerDeps(a);
        new PeerIdentityLoader("10000002", "Jo", { ...deps, equipped: (id) => (sent(), deps.equipped(id)) }).start();
        await asked;
      },
      left: () => EquippedCache.get("10002") ?? null,
    },
  ],
  [
    "the badge unlock look-up that answers",
    {
      start: (a) => {
        // The spread happens inside the test, after `beforeEach`, so `restore` and `present` still
        // record into the arrays above while `list` alone is replaced.
        BadgeUnlockOverlay.deps = { ...BadgeUnlockOverlay.deps, list: () => a };
        return BadgeUnlockOverlay.show(["device_bronze"]);
      },
      left: () => ({ queued, restored }),
    },
  ],
  [
    "the badge unlock look-up that fails",
    {
      start: (a) => {
        // Waits for the held reply but discards it and answers a code other than "00000", so the
        // failure too lands after sign-out.
        BadgeUnlockOverlay.deps = { ...BadgeUnlockOverlay.deps, list: () => a.then(() => ({ code: "50000" })) };
        return BadgeUnlockOverlay.show(["device_bronze"]);
      },
      left: () => ({ queued, restored }),
    },
  ],
  [
    "the signed-in user's record",
    {
      data: { userId: 7, name: "Mira" },
      start: (a) => {
        // A new loader per run, kept in the outer variable so that `left` reads the same one.
        // Nothing is stored beforehand, so a record can come only from the held fetch.
        loader = new UserInfoLoader({ readStored: async () => null, fetch: () => a, save: async () => {} });
        return loader.load();
      },
      left: () => loader.record.value,
    },
  ],
];

/**
 * Writers not named here are expected to leave null. The badge writers report an object, so their
 * empty state has to be spelled out.
 */
const nothing: Record<string, unknown> = {
  "the badge unlock look-up that answers": { queued: [], restored: [] },
  "the badge unlock look-up that fails": { queued: [], restored: [] },
};

beforeEach(async () => {
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  await HttpClient.instance.setToken("at-1", "rt-1");
  restored = [];
  queued = [];
  BadgeUnlockOverlay.deps = {
    list: async () => ({ code: "00000", data: groups }),
    restore: (codes) => void restored.push([...codes]),
    canPresent: () => true,
    present: async (record) => void queued.push(record.code),
  };
});

afterEach(() => {
  BadgeUnlockOverlay.deps = badgeDeps;
  BadgeUnlockOverlay.clear();
  EquippedCache.clear();
});

describe("a reply that lands after sign-out", () => {
  it.each(writers)("%s stores nothing", async (name, writer) => {
    let answer!: (reply: { code: string; data?: unknown }) => void;
    const reply = new Promise<{ code: string; data?: unknown }>((r) => (answer = r));
    const running = writer.start(reply);
    // Gives the writer time to send its request under the old account. The writers that wait for
    // the reply cannot finish yet, so the timer ends the wait for them.
    await Promise.race([running, new Promise((r) => setTimeout(r, 0))]);
    await HttpClient.instance.clearToken();
    // The user record brings its own data, names starting with "the badge" get the badge groups,
    // and the rest get the cosmetics list. Each reply is one the writer would accept, so a refusal
    // is due to the sign-out and not to its shape.
    answer({ code: "00000", data: writer.data ?? (name.startsWith("the badge") ? groups : frame) });
    await running;
    // Some work goes on after `running` has settled, as with the peer loader, which is not
    // awaited. One timer turn lets a late write show up before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(writer.left()).toEqual(nothing[name] ?? null);
  });

  it.each(writers)("%s still stores its reply while the same account is signed in", async (name, writer) => {
    const running = writer.start(Promise.resolve({ code: "00000", data: writer.data ?? (name.startsWith("the badge") ? groups : frame) }));
    await running;
    await new Promise((r) => setTimeout(r, 0));
    expect(writer.left()).not.toEqual(nothing[name] ?? null);
  });

  it("the pending badge list read for the account that left is not taken as the next one's", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back reads of the pending list alone. The read of "userID" passes, so the owner can be
    // resolved before the list read stalls.
    class SlowPrefs extends MemoryPreferences {
      override async getString(key: string) {
        if (key.startsWith("pending_achievements_")) await gate;
        return super.getString(key);
      }
    }
    const prefs = new SlowPrefs();
    setStorage({ preferences: prefs });
    await prefs.setString("userID", "11111111");
    await prefs.setString("pending_achievements_11111111", JSON.stringify(["device_bronze"]));
    const chat = IMManager.resetForTests() as unknown as { _loadPendingAchievements(): Promise<void> };
    const loading = chat._loadPendingAchievements();
    // The tokens go while the load is still open, and the gate opens afterwards. The list then
    // arrives for an account that has left, so neither the count nor the list may take it over.
    await HttpClient.instance.clearToken();
    release();
    await loading;
    expect(IMManager.instance.pendingAchievementCount.value).toBe(0);
    expect(IMManager.instance.takePendingAchievements()).toEqual([]);
  });
});
