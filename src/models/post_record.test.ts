/*
 * Pins the reading rules for a post map and the toggle that writes back to it. Most groups are
 * tables of raw backend values, because the same field may come as a number, a text, a bool or
 * null, and some readers are stricter than others on purpose. The later groups check writes: a
 * detail report is stored and read again, and a toggle is run with a fake request that succeeds or
 * fails. There the held map and the state shown on screen have to agree afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import {
  applyStatusReport,
  authorIdOf,
  cardImagesOf,
  cardStateOf,
  COVER_ASPECT,
  coverAspectOf,
  detailTagChipsOf,
  feedLikeCountOf,
  feedLikedOf,
  isCollectedOf,
  isFrequencyPost,
  isLikedOf,
  isOfficialOf,
  isPatternOnlyOf,
  LIKE_TOGGLE,
  FOLLOW_TOGGLE,
  readInt,
  runOptimisticToggle,
  tagsOf,
  unavailableReasonOf,
  type PostMap,
  type ToggleState,
} from "./post_record";

describe("flag rule", () => {
  // Keys are tried as isLiked, isLike, liked. A 0 is a decision, so a later true cannot override
  // it, while null, lists and maps pass the turn on. 1.5 is truncated to 1 and counts as on; 2
  // does not.
  it.each<[string, PostMap, boolean]>([
    ["null skipped, text TRUE decides", { isLiked: null, isLike: "TRUE" }, true],
    ["first non-null decides", { isLiked: 0, liked: true }, false],
    ["a list is skipped", { isLiked: [1], liked: 1 }, true],
    ["a map is skipped", { isLiked: { a: 1 }, isLike: "true" }, true],
    ["the text 1", { isLiked: "1" }, true],
    ["a fraction is cut first", { isLiked: 1.5 }, true],
    ["the number 2", { isLiked: 2 }, false],
    ["nothing decides", {}, false],
  ])("%s", (_, post, liked) => {
    expect(isLikedOf(post)).toBe(liked);
  });

  // "yes" is a text, so it decides, and it decides false: only "1" and "true" in any case turn a
  // flag on.
  it.each<[PostMap, boolean]>([
    [{ isCollected: "0" }, false],
    [{ isCollected: 1.0 }, true],
    [{ collected: "yes" }, false],
  ])("collected %j → %s", (post, on) => {
    expect(isCollectedOf(post)).toBe(on);
  });

  // Stricter than the flag rule above: texts never count here, so "1" is liked on a card but not
  // in this reader.
  it.each<[unknown, boolean]>([
    ["1", false],
    [1, true],
    [true, true],
    ["true", false],
  ])("the feed's pattern cards read isLiked %j as %s", (v, on) => {
    expect(feedLikedOf({ isLiked: v })).toBe(on);
  });
});

describe("integer rule", () => {
  it.each<[unknown, number]>([
    ["12", 12],
    [" 12 ", 12],
    ["1.5", 0],
    ["abc", 0],
    ["", 0],
    [3.9, 3],
    [-2.5, -2],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
  ])("%j reads %i", (v, n) => {
    expect(readInt(v)).toBe(n);
  });

  // 3.5 gives 0 here although the integer rule would give 3: a number that is not an integer is
  // parsed as text, and "3.5" is no integer text.
  it.each<[unknown, number]>([
    [7, 7],
    ["0", 0],
    ["3", 3],
    [3.5, 0],
    ["x", 0],
  ])("the feed's pattern like count %j reads %i", (v, n) => {
    expect(feedLikeCountOf({ likeCount: v })).toBe(n);
  });
});

describe("author, official, type", () => {
  // The first key that is not null settles the answer even when it is unusable: an empty
  // authorUserId gives null and userId 5 is never tried.
  it.each<[PostMap, string | null]>([
    [{ authorUserId: null, userId: 42 }, "42"],
    [{ userID: "null" }, null],
    [{ authorUserId: "" , userId: 5 }, null],
    [{ authorUserId: 7, userId: 8 }, "7"],
    [{}, null],
  ])("author id of %j is %j", (post, id) => {
    expect(authorIdOf(post)).toBe(id);
  });

  it.each<[unknown, boolean]>([
    ["1", true],
    [1, true],
    ["1.0", false],
    [0, false],
    [undefined, false],
  ])("isOfficial %j → %s", (v, official) => {
    expect(isOfficialOf({ isOfficial: v })).toBe(official);
  });

  // " 2" separates the two tests: the feed trims and parses it to 2, while the detail compares the
  // text exactly. A missing or unreadable type falls back to 1, an ordinary post.
  it.each<[unknown, boolean, boolean]>([
    ["2", true, true],
    [2, true, true],
    [undefined, false, false],
    ["x", false, false],
    [" 2", true, false],
  ])("postType %j: feed pattern %s, detail pattern-only %s", (v, feed, detail) => {
    const post = v === undefined ? {} : { postType: v };
    expect(isFrequencyPost(post)).toBe(feed);
    expect(isPatternOnlyOf(post)).toBe(detail);
  });
});

describe("tags, images, cover", () => {
  it("cards drop empty tag parts; the detail keeps them as chips", () => {
    const post = { tags: " a , , b " };
    expect(tagsOf(post)).toEqual(["a", "b"]);
    expect(detailTagChipsOf(post)).toEqual(["# a", "# ", "# b"]);
    expect(detailTagChipsOf({ tags: "" })).toEqual([]);
  });

  it.each<[PostMap, string[]]>([
    [{ imgUrls: ["a", "b", "c"], coverImg: "z" }, ["a", "b", "c"]],
    [{ imgUrls: [], coverImg: "z" }, ["z"]],
    [{ imgUrls: "a", coverImg: "" }, []],
    [{ imgUrls: [5] }, ["5"]],
  ])("images of %j", (post, urls) => {
    expect(cardImagesOf(post)).toEqual(urls);
  });

  // The ratio is clamped to 0.75–1.33, so 2000 × 1000 gives 2 and is held at 1.33, and 500 × 1000
  // gives 0.5 and is raised to 0.75. A size that is missing, zero or negative skips the division
  // and takes the fallback.
  it.each<[unknown, unknown, number]>([
    [2000, 1000, 1.33],
    [500, 1000, 0.75],
    ["0", 1000, 1.0],
    [undefined, 1000, 1.0],
    ["800", "1000", 0.8],
    [-5, 10, 1.0],
  ])("waterfall cover %j × %j → %f", (w, h, aspect) => {
    const { min, max, fallback } = COVER_ASPECT.waterfall;
    expect(coverAspectOf({ coverImgOriginalWidth: w, coverImgOriginalHeight: h }, min, max, fallback)).toBeCloseTo(aspect);
  });
});

describe("unavailable answer", () => {
  // Only the bool true marks the answer as unavailable; with the text "true" the reason is ignored
  // and the data is read as a post.
  it.each<[unknown, string | null]>([
    [{ unavailable: true, reason: "deleted" }, "deleted"],
    [{ unavailable: true, reason: "hidden" }, "hidden"],
    [{ unavailable: true }, "generic"],
    [{ unavailable: "true", reason: "deleted" }, null],
    [{ id: 1 }, null],
  ])("%j → %j", (data, reason) => {
    expect(unavailableReasonOf(data)).toBe(reason);
  });
});

describe("detail report", () => {
  it("only the integer 1 sets a flag, and text counters are held as integers", () => {
    const post: PostMap = { id: 1, isLiked: 1, likeCount: 4 };
    // The bool true is not the integer 1, so the like held before is cleared, and the missing
    // collectCount becomes 0 instead of keeping an old value.
    const state = applyStatusReport(post, { isLiked: true, likeCount: "12", commentCount: 3, isCollected: 1 });
    expect(state).toEqual({ isLiked: false, likeCount: 12, commentCount: 3, isCollected: true, collectCount: 0 });
    expect(post).toMatchObject({ isLiked: 0, likeCount: 12, commentCount: 3, isCollected: 1, collectCount: 0 });
    // Reading the map again must give the same state, or a card rebuilt from it would differ from
    // the one on screen.
    expect(cardStateOf(post)).toEqual(state);
  });
});

describe("optimistic toggle", () => {
  const run = async (before: ToggleState, outcome: "ok" | "fail", revert: boolean, alive = true) => {
    const post: PostMap = { isLiked: before.on ? 1 : 0, likeCount: before.count };
    const shown: ToggleState[] = [];
    // The rejected promise is made only when the toggle calls this, so its own catch handles it.
    // The state passed in is always an object, which leaves the outcome alone to decide.
    const send = vi.fn((next: ToggleState) => (next && outcome === "ok" ? Promise.resolve() : Promise.reject(new Error("refused"))));
    const ok = await runOptimisticToggle({
      before,
      post,
      keys: LIKE_TOGGLE,
      show: (s) => shown.push(s),
      send,
      revertOnFailure: revert,
      alive: () => alive,
    });
    return { ok, post, shown, sent: send.mock.calls[0]![0] };
  };

  it.each<[string, ToggleState, "ok" | "fail", boolean, boolean, PostMap]>([
    ["like", { on: false, count: 3 }, "ok", true, true, { isLiked: 1, likeCount: 4 }],
    ["unlike", { on: true, count: 3 }, "ok", true, true, { isLiked: 0, likeCount: 2 }],
    ["unlike at 0 stays 0", { on: true, count: 0 }, "ok", true, true, { isLiked: 0, likeCount: 0 }],
    ["refused like reverts", { on: false, count: 3 }, "fail", true, false, { isLiked: 0, likeCount: 3 }],
    ["refused like kept where the screen keeps it", { on: false, count: 3 }, "fail", false, false, { isLiked: 1, likeCount: 4 }],
  ])("%s", async (_, before, outcome, revert, ok, map) => {
    const r = await run(before, outcome, revert);
    expect(r.ok).toBe(ok);
    expect(r.post).toEqual(map);
    // The last state shown has to match the map: the flipped one after success or a kept failure,
    // the old one after a revert.
    expect(r.shown.at(-1)).toEqual({ on: map.isLiked === 1, count: map.likeCount });
  });

  it("a card gone before the failure is neither shown nor written back", async () => {
    // The revert is asked for, but the card reports itself gone, so the flip made before the
    // request (count 1 to 2) is the only one shown and stays in the map.
    const r = await run({ on: false, count: 1 }, "fail", true, false);
    expect(r.shown).toEqual([{ on: true, count: 2 }]);
    expect(r.post).toEqual({ isLiked: 1, likeCount: 2 });
  });

  it("the follow flag is written as a bool with no count", async () => {
    const post: PostMap = {};
    await runOptimisticToggle({
      before: { on: false, count: 0 },
      post,
      keys: FOLLOW_TOGGLE,
      show: () => undefined,
      send: () => Promise.resolve(),
      revertOnFailure: true,
    });
    // The flip also raises the count to 1, but these keys name no count field, so nothing but the
    // flag reaches the map.
    expect(post).toEqual({ isFollowing: true });
  });
});
