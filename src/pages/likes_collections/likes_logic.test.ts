/*
 * Tests the logic behind the likes screen without drawing anything: choosing the start tab,
 * reading loosely typed records, and the toggle's life from tap to answer. The toggle is given a
 * fake card that records what was shown and sent, and a request that stays open until the test
 * settles it. That makes it possible to look at the state between the tap and the answer.
 */
import { describe, expect, it, vi } from "vitest";
import type { PostMap, ToggleState } from "../../models/post_record";
import {
  CardToggle,
  cardStateOf,
  cardTitleOf,
  initialTabOf,
  normaliseListed,
  type LikesTab,
} from "./likes_logic";

describe("tabs and records", () => {
  // The name must match exactly, so lower-case "collections" falls back to Likes like an empty or
  // missing one.
  it.each([
    ["Likes", "Likes"],
    ["Collections", "Collections"],
    ["collections", "Likes"],
    ["", "Likes"],
    [undefined, "Likes"],
  ])("initial tab %j starts on %s", (value, tab) => {
    expect(initialTabOf(value)).toBe(tab);
  });

  // A flag is on for 1, "1" and true; 2 and "yes" are off. A count that is missing or not a number
  // reads as 0, without touching the flag.
  it.each([
    [{ isLiked: 1, likeCount: 3 }, "Likes", { on: true, count: 3 }],
    [{ isLiked: "1", likeCount: "3" }, "Likes", { on: true, count: 3 }],
    [{ isLiked: true, likeCount: 3 }, "Likes", { on: true, count: 3 }],
    [{ isLiked: 0, likeCount: 3 }, "Likes", { on: false, count: 3 }],
    [{ isLiked: "yes" }, "Likes", { on: false, count: 0 }],
    [{ isLiked: 2 }, "Likes", { on: false, count: 0 }],
    [{}, "Likes", { on: false, count: 0 }],
    [{ isCollected: true, collectCount: "x" }, "Collections", { on: true, count: 0 }],
    [{ isCollected: 1, collectCount: 7, isLiked: 0 }, "Collections", { on: true, count: 7 }],
  ] as const)("%j on %s reads %j", (post, tab, state) => {
    expect(cardStateOf(normaliseListed({ ...post }), tab as LikesTab)).toEqual(state);
  });

  // A title of spaces counts as missing, so the content takes its place; with neither, the result
  // is an empty string.
  it.each([
    [{ title: "Title", content: "Body" }, "Title"],
    [{ title: "  ", content: "Body" }, "Body"],
    [{ content: "Body" }, "Body"],
    [{}, ""],
  ])("card title of %j is %j", (post, title) => {
    expect(cardTitleOf(post)).toBe(title);
  });

  it("a listed record is copied with integer flags and counts", () => {
    const raw: PostMap = {
      id: 5,
      isLiked: true,
      likeCount: "12",
      isCollected: "0",
      collectCount: -3,
      title: "t",
    };
    const copy = normaliseListed(raw);
    // The text "12" becomes 12, the negative count is raised to 0, and fields other than flags and
    // counts pass through as they are.
    expect(copy).toEqual({ id: 5, isLiked: 1, likeCount: 12, isCollected: 0, collectCount: 0, title: "t" });
    // The incoming record keeps its boolean, which shows that the work was done on a copy.
    expect(raw.isLiked).toBe(true);
  });
});

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set by the time they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * The post is passed on without copying, so a test can look at its own object to see what the
 * toggle wrote.
 */
function card(post: PostMap, tab: LikesTab = "Likes", alive = () => true) {
  const shown: ToggleState[] = [];
  const sent: number[] = [];
  const onFailure = vi.fn();
  let pending = deferred();
  const toggle = new CardToggle(post, tab, {
    send: (status) => {
      sent.push(status);
      // Reads pending at the time of the tap, so again() has to come before the tap that should
      // get a fresh request.
      return pending.promise;
    },
    show: (s) => shown.push(s),
    alive,
    onFailure,
  });
  // answer is a function because pending can be replaced; a plain field would keep pointing to the
  // first request.
  return { toggle, shown, sent, onFailure, answer: () => pending, again: () => (pending = deferred()) };
}

describe("CardToggle", () => {
  // From on with 4 the tap sends 0 and shows 3, while from on with 0 the count stays at 0. A
  // record with no count starts from 0, so turning it on shows 1 and writes the missing field.
  it.each([
    [{ isLiked: 1, likeCount: 0 }, "Likes", 0, { on: false, count: 0 }, { isLiked: 0, likeCount: 0 }],
    [{ isLiked: 1, likeCount: 4 }, "Likes", 0, { on: false, count: 3 }, { isLiked: 0, likeCount: 3 }],
    [{ isLiked: 0, likeCount: 4 }, "Likes", 1, { on: true, count: 5 }, { isLiked: 1, likeCount: 5 }],
    [{ isCollected: 0 }, "Collections", 1, { on: true, count: 1 }, { isCollected: 1, collectCount: 1 }],
  ] as const)("%j on %s sends %i and shows %j at once", async (start, tab, status, state, written) => {
    const post: PostMap = { id: 9, ...start };
    const c = card(post, tab as LikesTab);
    const run = c.toggle.tap();
    // There is no await between the tap and these checks, so the request, the drawing and the
    // record are all done before tap gives back control.
    expect(c.sent).toEqual([status]);
    expect(c.shown).toEqual([state]);
    expect(post).toMatchObject(written);
    c.answer().resolve();
    await run;
    expect(c.toggle.busy).toBe(false);
    expect(c.onFailure).not.toHaveBeenCalled();
  });

  it("a second tap while the first runs sends nothing; after it, a tap sends again", async () => {
    const c = card({ id: 1, isLiked: 0, likeCount: 2 });
    const first = c.toggle.tap();
    // This await ends although the first request is still open: an ignored tap returns without
    // waiting for it.
    await c.toggle.tap();
    expect(c.sent).toEqual([1]);
    c.answer().resolve();
    await first;
    // The first request is already settled and would answer the third tap at once, so a new one is
    // put in its place.
    c.again();
    const third = c.toggle.tap();
    c.answer().resolve();
    await third;
    expect(c.sent).toEqual([1, 0]);
    // The count went from 2 to 3 and back to 2; the ignored tap left no trace in it.
    expect(c.toggle.state).toEqual({ on: false, count: 2 });
  });

  it("a failure puts the symbol, the count and the record back and says so", async () => {
    const post: PostMap = { id: 1, isLiked: 1, likeCount: 6 };
    const c = card(post);
    const run = c.toggle.tap();
    c.answer().reject(new Error("refused"));
    // tap handles the rejection itself, so this await does not throw; the failure is told through
    // onFailure.
    await run;
    // Two drawings in order: 5 at the tap, then 6 after the refusal.
    expect(c.shown).toEqual([
      { on: false, count: 5 },
      { on: true, count: 6 },
    ]);
    expect(post).toMatchObject({ isLiked: 1, likeCount: 6 });
    expect(c.onFailure).toHaveBeenCalledTimes(1);
    expect(c.toggle.busy).toBe(false);
  });

  it("a failure after the card went keeps quiet but still puts the record back", async () => {
    let alive = true;
    const post: PostMap = { id: 1, isCollected: 0, collectCount: 0 };
    const c = card(post, "Collections", () => alive);
    const run = c.toggle.tap();
    // The card goes away after the tap but before the answer, so the first drawing has happened
    // and the second must not.
    alive = false;
    c.answer().reject(new Error("refused"));
    await run;
    expect(c.shown).toHaveLength(1);
    expect(c.onFailure).not.toHaveBeenCalled();
    // The record outlives the card, since the list may build a card from it again, so it has to be
    // right even with nobody watching.
    expect(post).toMatchObject({ isCollected: 0, collectCount: 0 });
  });
});
