/*
 * Feeds the readers of search history, remote-control codes, post draft and recording draft from
 * in-memory stores seeded with values that name no owner. Stores and seeds are made anew before
 * each test; a test then chooses the account through the stored user record, may sign out, and
 * compares what the readers offer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { signOutSession } from "../api/session_signout";
import { loadSearchHistory } from "../pages/community/search_history";
import { DRAFT_KEY, DraftStore } from "../pages/diy/diy_recording";
import { readPostDraft } from "../pages/post/post_draft_store";
import { loadRemoteHistory } from "../pages/remote_control/remote_control_history";
import { MemoryDocumentStore, setDocumentStore } from "../platform/storage/document_store";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";

let prefs: MemoryPreferences;
let docs: MemoryDocumentStore;
/**
 * Replaces only the stored user record, so switching accounts leaves the seeded values untouched.
 */
const as = (userId: string) => prefs.setString("userInfo", JSON.stringify({ userId }));

beforeEach(async () => {
  prefs = new MemoryPreferences();
  docs = new MemoryDocumentStore();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  setDocumentStore(docs);
  setLogSink(() => {});
  // as an earlier version kept them: one value per key, nobody's in particular
  await prefs.setString("searchHistory", JSON.stringify(["rope"]));
  await prefs.setString("remote_control_history", JSON.stringify([{ code: "111111", time: "01-01 00:00" }]));
  await prefs.setString("postDraft", JSON.stringify({ description: "hello", images: [], tags: [], coverImgHeight: 0, imageDimensions: [] }));
  // The recording draft sits in the document store, not in the preferences like the other seeds,
  // so giving values an owner has to reach both stores.
  await docs.put(DRAFT_KEY, JSON.stringify({ recording: { startTime: 1, modeList: [], percentData: [], duration: 0 }, name: "old", open: false }));
});

const whatIsOffered = async () => ({
  search: await loadSearchHistory(),
  codes: (await loadRemoteHistory()).map((e) => e.code),
  post: (await readPostDraft())?.description ?? null,
  recording: (await new DraftStore().read())?.name ?? null,
});

const ALL = { search: ["rope"], codes: ["111111"], post: "hello", recording: "old" };
/**
 * A missing draft reads as null, a missing history as an empty list.
 */
const NONE = { search: [], codes: [], post: null, recording: null };

describe("values kept before they had owners", () => {
  // The sign-out has to run while 7's record is still stored. For 8 to see nothing, the bare
  // ["rope"] must by then be kept as {"byOwner":{"7":["rope"]}}, where 8 has no entry and 7 finds
  // its own again.
  it("go with the account that signs out: the next account is offered none, the first one gets them back", async () => {
    await as("7");
    await signOutSession();
    await as("8");
    expect(await whatIsOffered()).toEqual(NONE);
    await as("7");
    expect(await whatIsOffered()).toEqual(ALL);
  });

  // Without a sign-out the seeds are still bare, and a bare value counts as belonging to whichever
  // account reads it.
  it("are the signed-in account's until a sign-out", async () => {
    await as("7");
    expect(await whatIsOffered()).toEqual(ALL);
  });
});
