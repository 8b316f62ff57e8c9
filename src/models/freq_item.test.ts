/*
 * Checks that a pattern post and its attached record flatten into one preview item with a fixed
 * set of keys, and that the readers of numbers, mode lists and wave series fall back instead of
 * throwing. The first group runs whole posts through `freqItemFromPost`; the later ones feed the
 * same readers odd values directly. Each call builds its result afresh, so the tests can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { freqItemFromPost, intOf, parseModeSummary, parseWavePreview } from "./freq_item";
import type { TimeTexts } from "../utils/time_formatter";

/**
 * The posts below date from 2001 and 2002, and their expected texts have the shape of the
 * year-month-day format.
 */
const texts: TimeTexts = {
  time_justNow: "just now",
  time_minuteAgo: (m) => `${m} min ago`,
  time_hourAgo: (h) => `${h} h ago`,
  time_monthDayFormat: "MM-dd",
  time_yearMonthDayFormat: "yyyy-MM-dd",
};

/**
 * The order is that of the object literal `freqItemFromPost` returns. The lists are compared
 * element by element, so moving, adding or dropping a key there fails until this list follows.
 */
const KEYS = [
  "isAnonymous",
  "authorName",
  "authorAvatar",
  "authorUserId",
  "authorBadges",
  "authorItems",
  "isOfficial",
  "createTime",
  "deviceTypeName",
  "deviceCover",
  "duration",
  "wavePreview",
  "modes",
  "likeCount",
  "commentCount",
  "downloadCount",
  "isLiked",
  "recordId",
  "fileUrl",
  "title",
  "name",
];

describe("freqItemFromPost", () => {
  it("flattens a pattern post and its record into the item, keys in order", () => {
    // Post and record both carry `name` and `createTime`, with different values, to show which one
    // wins: the author's name comes from the post, the pattern's name and the created date from
    // the record.
    const item = freqItemFromPost(
      {
        name: "Mia",
        avatar: "https://a.test/m.png",
        userId: 7,
        likeCount: 3,
        commentCount: 1,
        isLiked: 1,
        title: "Evening",
        diyRecordId: 42,
        createTime: "2001-02-03T04:05:06Z",
        diyRecord: {
          name: "Waves",
          targetDeviceName: "ZORVIK-01",
          typeCover: "https://a.test/c.png",
          duration: "90000",
          downloadCount: 12,
          fileUrl: "https://files.test/42.json",
          wavePreview: '{"VIBRATE":[0.0,0.5,1.0]}',
          modeSummary: [{ c: "VIBRATE", col: "#C65DE3" }],
          createTime: "2002-03-04T00:00:00Z",
        },
      },
      texts,
    );
    // `toMatchObject` below ignores extra keys and order, so this line is what holds the exact
    // shape.
    expect(Object.keys(item)).toEqual(KEYS);
    expect(item).toMatchObject({
      isAnonymous: false,
      authorName: "Mia",
      authorUserId: 7,
      createTime: "2002-03-04",
      deviceTypeName: "ZORVIK-01",
      duration: 90000,
      wavePreview: { VIBRATE: [0, 0.5, 1] },
      modes: [{ code: "VIBRATE", color: "#C65DE3" }],
      downloadCount: 12,
      isLiked: true,
      recordId: 42,
      fileUrl: "https://files.test/42.json",
      title: "Evening",
      name: "Waves",
    });
  });

  // A list or a text in place of the record counts as an empty record; the text "{}" is not
  // decoded, unlike the preview texts inside a record. The created date then comes from the post.
  it.each([
    ["no record", {}],
    ["a record that is a list", { diyRecord: [1, 2] }],
    ["a record that is a text", { diyRecord: "{}" }],
  ])("with %s every key still falls back", (_name, extra) => {
    const item = freqItemFromPost({ createTime: "2001-02-03T04:05:06Z", ...extra }, texts);
    expect(Object.keys(item)).toEqual(KEYS);
    expect(item).toMatchObject({
      deviceTypeName: "",
      deviceCover: "",
      fileUrl: "",
      name: "",
      duration: 0,
      downloadCount: 0,
      wavePreview: null,
      modes: [],
      createTime: "2001-02-03",
      likeCount: 0,
      authorName: "",
      recordId: null,
    });
  });

  it("without any time the created text is empty; a post that is not an object still answers", () => {
    expect(freqItemFromPost({}, texts).createTime).toBe("");
    expect(Object.keys(freqItemFromPost(null, texts))).toEqual(KEYS);
  });

  // Only the number 1 and the literal true count as liked; the text "1" does not.
  it.each([
    [1, true],
    [true, true],
    ["1", false],
    [0, false],
    [false, false],
    [undefined, false],
  ])("isLiked %j reads as %s", (isLiked, expected) => {
    expect(freqItemFromPost({ isLiked }, texts).isLiked).toBe(expected);
  });

  // The first spelling that is present wins, in the order `authorUserId`, `userId`, `userID`; with
  // none of them the id is null, not undefined.
  it.each([
    [{ authorUserId: "a", userId: "b", userID: "c" }, "a"],
    [{ userId: "b", userID: "c" }, "b"],
    [{ userID: "c" }, "c"],
    [{}, null],
  ])("author id from %j is %j", (post, expected) => {
    expect(freqItemFromPost(post, texts).authorUserId).toBe(expected);
  });
});

describe("intOf", () => {
  // A real is refused, not rounded: 90000.5 gives 0, while 90000.0 is the same number as 90000.
  // Texts are trimmed and must then be digits with an optional sign, which rules out "9e4". 1e300
  // lies beyond the safe integers.
  it.each([
    [90000, 90000],
    ["90000", 90000],
    [" 12 ", 12],
    [90000.0, 90000],
    [90000.5, 0],
    ["9e4", 0],
    [null, 0],
    [true, 0],
    [1e300, 0],
  ])("%j gives %i", (v, expected) => {
    expect(intOf(v)).toBe(expected);
  });
});

describe("parseModeSummary", () => {
  // An entry needs a code that is not empty: the number 5 becomes "5", while a bare text is
  // skipped without losing its neighbours. A missing or null colour becomes the empty text.
  it.each([
    [
      "a text with one good and one empty code",
      '[{"c":"VIBRATE","col":"#C65DE3"},{"c":"","col":"#fff"}]',
      [{ code: "VIBRATE", color: "#C65DE3" }],
    ],
    [
      "a decoded list, a colour absent, a bare entry",
      [{ c: "SUCK" }, "LICK", { c: 5, col: null }],
      [
        { code: "SUCK", color: "" },
        { code: "5", color: "" },
      ],
    ],
    ["a JSON object", '{"c":"VIBRATE"}', []],
    ["a text that is not JSON", "VIBRATE", []],
    ["none", null, []],
  ])("%s", (_name, value, expected) => {
    expect(parseModeSummary(value)).toEqual(expected);
  });
});

describe("parseWavePreview", () => {
  // An entry that is not a list is skipped alone, but one bad value inside a list rejects the
  // whole preview: "SUCK" is readable in the row with "x" and is still lost.
  it.each([
    [
      "an object of lists, one entry a text",
      '{"VIBRATE":[0.0,0.35,1.0],"SUCK":"x"}',
      { VIBRATE: [0, 0.35, 1] },
    ],
    ["the same object already decoded", { VIBRATE: [0, 0.35, 1], SUCK: "x" }, { VIBRATE: [0, 0.35, 1] }],
    ["a flat list", "[0.2,0.4]", [0.2, 0.4]],
    ["an empty list", "[]", null],
    ["a list holding a text", '[0.2,"0.4"]', null],
    ["an object whose list holds a text", '{"VIBRATE":[0.2,"x"],"SUCK":[0.1]}', null],
    ["an object without lists", '{"VIBRATE":1}', null],
    ["a text that is not JSON", "{VIBRATE", null],
    ["a number", 3, null],
    ["none", undefined, null],
  ])("%s", (_name, value, expected) => {
    const got = parseWavePreview(value);
    // The per-mode map has no prototype; the round trip through JSON makes it an ordinary object,
    // so only its content is compared.
    expect(got === null ? null : JSON.parse(JSON.stringify(got))).toEqual(expected);
  });

  // `JSON.parse` creates this as an own key, but assigning it on an ordinary object would set the
  // prototype instead and the series would vanish from the keys.
  it("keeps a mode called __proto__ as a plain key", () => {
    const got = parseWavePreview('{"__proto__":[0.5]}') as Record<string, number[]>;
    expect(Object.keys(got)).toEqual(["__proto__"]);
    expect(got["__proto__"]).toEqual([0.5]);
  });
});
