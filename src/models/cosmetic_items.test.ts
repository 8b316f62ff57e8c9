/*
 * Checks how a worn item is found and how its code turns into a look: from a user's item list to a
 * code, and from a code to its group, frame, emoji, name colours or monthly palette. The expected
 * values are written out by hand, so a change to the tables in `cosmetic_items` has to be repeated
 * here. Dates are passed in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  AVATAR_FRAME_CODES,
  avatarFrameBoxSide,
  avatarFrameSpec,
  cosmeticCodeOf,
  cosmeticGroupOfCode,
  guestbookAccent,
  guestbookPalette,
  guestbookPaletteOfMonth,
  itemEmoji,
  nicknameGradient,
} from "./cosmetic_items";

describe("cosmeticCodeOf", () => {
  it.each([
    [
      "skips an entry of the group with an empty code",
      [
        { groupKey: "avatar_frame", itemCode: "" },
        { groupKey: "avatar_frame", itemCode: "avatar_frame_ice" },
      ],
      "avatar_frame_ice",
    ],
    [
      "skips a missing code",
      [{ groupKey: "avatar_frame" }, { groupKey: "avatar_frame", itemCode: "avatar_frame_gold" }],
      "avatar_frame_gold",
    ],
    [
      "takes the first of the group",
      [
        { groupKey: "avatar_frame", itemCode: "a1" },
        { groupKey: "avatar_frame", itemCode: "a2" },
      ],
      "a1",
    ],
    ["reads a number as its decimal text", [{ groupKey: "avatar_frame", itemCode: 42 }], "42"],
    [
      "skips other groups and junk",
      [null, "avatar_frame", 3, [{}], { groupKey: "chat_bubble", itemCode: "chat_bubble_star" }],
      null,
    ],
    ["gives none for a list of texts", ["avatar_frame_gold"], null],
    ["gives none for an object", { groupKey: "avatar_frame", itemCode: "avatar_frame_gold" }, null],
    ["gives none for nothing", undefined, null],
  ])("%s", (_name, items, code) => {
    // The group is fixed and only the list varies. An entry is passed over when it is no object
    // (the nested `[{}]` is a list), when its group differs, or when its code reads as empty text.
    expect(cosmeticCodeOf(items, "avatar_frame")).toBe(code);
  });
});

describe("cosmeticGroupOfCode", () => {
  // A group is found by prefix alone, so "frame_avatar" has none although both words occur in it.
  it.each([
    ["avatar_frame_gold", "avatar_frame"],
    ["chat_bubble_star", "chat_bubble"],
    ["post_card_plain", "post_card"],
    ["nickname_color_perm", "nickname_color"],
    ["guestbook_theme_monthly", "guestbook_theme"],
    ["profile_bg_limited", "profile_bg"],
    ["makeup_card", null],
    ["frame_avatar", null],
    ["", null],
    [null, null],
  ])("%s belongs to %s", (code, group) => {
    expect(cosmeticGroupOfCode(code)).toBe(group);
  });
});

describe("avatar frames", () => {
  // Side = avatar / scale: 40 / 0.83 = 48.193, 96 / 0.6 = 160 and 96 / 0.75 = 128.
  it.each([
    ["avatar_frame_gold", 40, 48.19],
    ["avatar_frame_trial", 96, 160],
    ["avatar_frame_basic", 96, 128],
  ])("%s around a %i px avatar takes a %f px box", (code, avatar, side) => {
    expect(avatarFrameBoxSide(code, avatar)).toBeCloseTo(side, 2);
  });

  // Frames are looked up by the full code, so the right prefix on an unlisted code is not enough.
  // The box side is null rather than 40, which tells a caller to leave the avatar's size alone.
  it.each([["avatar_frame_unknown"], ["chat_bubble_star"], [""], [null]])(
    "%s draws no frame and takes no extra room",
    (code) => {
      expect(avatarFrameSpec(code)).toBeNull();
      expect(avatarFrameBoxSide(code, 40)).toBeNull();
    },
  );

  it("names each frame's picture after its code", () => {
    // Two frames with a scale of their own plus sixteen that share 0.83; adding a frame means
    // raising this number.
    expect(AVATAR_FRAME_CODES).toHaveLength(18);
    for (const code of AVATAR_FRAME_CODES)
      expect(avatarFrameSpec(code)!.assetPath).toBe(`assets/images/frames/${code}.png`);
  });
});

describe("itemEmoji", () => {
  it.each([
    ["avatar_frame_unlisted", "🖼\uFE0F"],
    ["chat_bubble_star", "🌠"],
    ["chat_bubble_plain", "💬"],
    ["post_card_star", "💫"],
    ["post_card_plain", "🗂\uFE0F"],
    ["makeup_card", "🗓\uFE0F"],
    ["nickname_color_trial", "🎨"],
    ["nickname_color_perm", "🎨"],
    ["nickname_color_other", "🎁"],
    ["guestbook_theme_monthly", "💌"],
    ["profile_bg_limited", "🌌"],
    ["", "🎁"],
    [null, "🎁"],
  ])("%s shows %s", (code, emoji) => {
    expect(itemEmoji(code)).toBe(emoji);
  });
});

describe("name colours", () => {
  it.each([
    ["nickname_color_trial", [0xffff2e93, 0xffff8a5c]],
    ["nickname_color_perm", [0xffff2e93, 0xff8a5cff, 0xff2eb8ff]],
    ["nickname_color_gold", null],
    [null, null],
  ])("%s flows through %o", (code, colors) => {
    expect(nicknameGradient(code)).toEqual(colors);
  });
});

describe("monthly guestbook palettes", () => {
  it("snows in January and December, in different colours; September has gold blossoms", () => {
    const jan = guestbookPaletteOfMonth(1);
    const dec = guestbookPaletteOfMonth(12);
    expect([jan.motif, dec.motif]).toEqual(["snowflake", "snowflake"]);
    expect(jan.main).not.toBe(dec.main);
    expect(guestbookPaletteOfMonth(9)).toMatchObject({ motif: "blossom", main: 0xffd9a93f });
    // Month 13 gives index 12 % 12 = 0 and month 0 gives (-1 + 12) % 12 = 11. `toBe` holds because
    // the very entry of the table is returned, not a copy.
    expect(guestbookPaletteOfMonth(13)).toBe(jan);
    expect(guestbookPaletteOfMonth(0)).toBe(dec);
  });

  it("follows the phone's local month for the monthly theme only", () => {
    // Date months count from 0, so 2 is March. The last minute of the month is local time; read as
    // UTC, it would already be April in zones west of Greenwich.
    const march = new Date(2025, 2, 31, 23, 59);
    expect(guestbookPalette("guestbook_theme_monthly", march)?.motif).toBe("petal");
    expect(guestbookAccent("guestbook_theme_monthly", march)).toBe(0xffd95f8c);
    expect(guestbookPalette("guestbook_theme_other", march)).toBeNull();
    expect(guestbookAccent(null, march)).toBeNull();
  });
});
