/*
 * Feeds raw backend values to the badge readers and checks what comes out, then checks the fixed
 * lookups for tiers, rarities and pictures. The reader cases pin down which junk becomes a default
 * and which drops the whole entry. The lookup cases concentrate on values at or beyond the edges,
 * such as levels outside 1 to 3, wrong letter case and codes without a built-in picture.
 */
import { describe, expect, it } from "vitest";
import {
  badgeImageSource,
  builtInBadgeCodes,
  drawnProgressPercent,
  rarityGlowColor,
  readBadgeGroup,
  readBadgeGroups,
  readWornBadges,
  sortedLevels,
  tierColor,
  tierLabel,
  tierTextColor,
} from "./badge_records";

/**
 * The wording differs from the tier names, so a label matches only if it was really looked up in
 * these texts.
 */
const TEXTS = { badge_tierBronze: "Beginner", badge_tierSilver: "Expert", badge_tierGold: "Master" };

describe("group reader", () => {
  it.each([
    ["a numeric text level", { currentLevel: "2" }, { currentLevel: 2 }],
    ["a real level", { currentLevel: 1.9 }, { currentLevel: 1 }],
    ['the text "true" as worn', { equipped: "true" }, { equipped: false }],
    ["1 as worn", { equipped: 1 }, { equipped: false }],
    ["true as worn", { equipped: true }, { equipped: true }],
    ["no levels", {}, { levels: [] }],
    ["levels none", { levels: null }, { levels: [] }],
    ["levels an object", { levels: { code: "post_gold" } }, { levels: [] }],
    ["no next threshold", { nextThreshold: null }, { nextThreshold: null }],
    ["a junk next threshold", { nextThreshold: "soon" }, { nextThreshold: null }],
    ["a numeric group key", { groupKey: 7 }, { groupKey: "7" }],
    ["no current code", {}, { currentCode: "" }],
    ["a junk slot", { equipSlot: [1] }, { equipSlot: 0 }],
  ])("reads %s", (_name, raw, expected) => {
    // `toMatchObject` compares just the listed fields, so each row can name the one it is about; a
    // null result would fail every row.
    expect(readBadgeGroup(raw)).toMatchObject(expected);
  });

  it("drops entries that are not objects, in the list and among the levels, and keeps the order", () => {
    // "b" comes before "a" so that any sorting would show. In the kept level the text "3" is read
    // as the number 3, but the text "true" does not count as unlocked.
    const groups = readBadgeGroups([
      "post",
      null,
      { groupKey: "b", levels: [3, { code: "b_gold", level: "3", unlocked: "true", rarity: "epic" }, null] },
      [1],
      { groupKey: "a" },
    ]);
    expect(groups.map((g) => g.groupKey)).toEqual(["b", "a"]);
    expect(groups[0]!.levels).toEqual([
      {
        code: "b_gold",
        name: "",
        level: 3,
        rarity: "epic",
        iconUrl: null,
        description: null,
        unlocked: false,
      },
    ]);
  });

  it.each([
    ["a text", "groups"],
    ["an object", { groupKey: "a" }],
    ["none", null],
  ])("reads %s in place of the list as no groups", (_n, data) => {
    expect(readBadgeGroups(data)).toEqual([]);
  });

  it("sorts levels lowest first without touching the record, and clamps the drawn progress", () => {
    const g = readBadgeGroup({
      levels: [{ level: 3 }, { level: 1, code: "x" }, { level: 2 }, { level: 1, code: "y" }],
      progressPercent: 140,
    })!;
    expect(sortedLevels(g).map((l) => [l.level, l.code])).toEqual([
      [1, "x"],
      [1, "y"],
      [2, ""],
      [3, ""],
    ]);
    // Array `sort` works in place, so this fails if `sortedLevels` stops copying the list first:
    // level 1 would then lead the record.
    expect(g.levels[0]!.level).toBe(3);
    expect(drawnProgressPercent(g)).toBe(100);
    expect(drawnProgressPercent(readBadgeGroup({ progressPercent: -5 })!)).toBe(0);
  });
});

describe("worn badges", () => {
  it("ignores junk entries and entries without a code", () => {
    const worn = readWornBadges([
      { code: "" },
      { iconUrl: "http://x/a.png" },
      "gear_gold",
      { code: "gear_gold", rarity: "rare", level: "2" },
      { code: 12 },
    ]);
    // The numeric code 12 is kept as text. Its missing level stays null, unlike a group's level,
    // which is always a number.
    expect(worn.map((b) => [b.code, b.rarity, b.level])).toEqual([
      ["gear_gold", "rare", 2],
      ["12", null, null],
    ]);
    expect(readWornBadges({ code: "gear_gold" })).toEqual([]);
  });
});

describe("tiers", () => {
  // Colour and label part ways at 4: the colour clamps the level to 3 and is gold, while the label
  // matches exactly 2 or 3 and otherwise falls back to bronze's text. Below 1 both give bronze.
  it.each([
    [1, 0xffcd7f32, "Beginner"],
    [2, 0xffc7cbd1, "Expert"],
    [3, 0xffffc107, "Master"],
    [0, 0xffcd7f32, "Beginner"],
    [-2, 0xffcd7f32, "Beginner"],
    [4, 0xffffc107, "Beginner"],
  ])("level %i is drawn in %s with the label %s", (level, color, label) => {
    expect(tierColor(level)).toBe(color);
    expect(tierLabel(TEXTS, level)).toBe(label);
  });

  it("reads a level that is no number as bronze", () => {
    // The level goes through the reader first, so the tier functions get the same value a view
    // would.
    const level = readBadgeGroup({ levels: [{ level: "gold" }] })!.levels[0]!.level;
    expect([tierColor(level), tierLabel(TEXTS, level)]).toEqual([0xffcd7f32, "Beginner"]);
  });

  // WCAG contrast of an ARGB colour against white
  const onWhite = (argb: number) => {
    // Undoes the sRGB gamma of one channel scaled to 0..1, since luminance is a weighted sum of
    // linear light.
    const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    // The shifts pick red, green and blue, and alpha is ignored. `>>` makes an opaque colour
    // negative, but the mask still leaves the right byte: 0xffc7cbd1 >> 16 ends in 0xc7.
    const [r, g, b] = [16, 8, 0].map((s) => lin(((argb >> s) & 0xff) / 255));
    // White has luminance 1, so the upper term is 1 + 0.05; white against itself would give
    // exactly 1.
    return 1.05 / (0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05);
  };

  it("a silver label on the light theme reads at 4.5:1 or better, and keeps the tier colour on the dark one", () => {
    // This holds the reason for the separate text colour: the tier's own silver falls short of the
    // 4.5 limit.
    expect(onWhite(tierColor(2))).toBeLessThan(4.5);
    expect(onWhite(tierTextColor(2, true))).toBeGreaterThanOrEqual(4.5);
    expect(tierTextColor(2, false)).toBe(tierColor(2));
    expect([tierTextColor(1, true), tierTextColor(3, true)]).toEqual([tierColor(1), tierColor(3)]);
  });
});

describe("rarities", () => {
  it.each([
    ["rare", 0xff4fc3f7],
    ["epic", 0xffff2e93],
    ["Epic", null],
    ["RARE", null],
    ["legendary", null],
    ["constructor", null],
    ["", null],
    [null, null],
  ])("%s glows %s", (rarity, color) => {
    // "constructor" has no glow because the lookup is a Map; a plain object would answer with its
    // inherited property.
    expect(rarityGlowColor(rarity)).toBe(color);
  });
});

describe("built-in pictures", () => {
  it("ships 50 codes: fifteen families in three tiers and five gold-only ones", () => {
    // A Set drops duplicates, so 15 × 3 + 5 reaches 50 only while no code is produced twice.
    expect(builtInBadgeCodes.size).toBe(50);
    for (const code of ["post_bronze", "discussed_silver", "gear_gold", "survey_gold", "match3_gold"])
      expect(builtInBadgeCodes.has(code)).toBe(true);
    for (const code of ["survey_bronze", "survey_silver", "rhythm_silver", "gear", "GEAR_GOLD"])
      expect(builtInBadgeCodes.has(code)).toBe(false);
  });

  it.each([
    ["gear_silver", "http://cdn/gear.png", { kind: "asset", path: "assets/images/badges/gear_silver.png" }],
    ["discussed_silver", null, { kind: "asset", path: "assets/images/badges/discussed_silver.png" }],
    ["survey_bronze", "http://cdn/survey_bronze.png", { kind: "url", url: "http://cdn/survey_bronze.png" }],
    ["survey_bronze", null, null],
    ["survey_silver", "", null],
    ["unknown_code", undefined, null],
    [null, "http://cdn/x.png", { kind: "url", url: "http://cdn/x.png" }],
  ])("%s with the address %s draws %o", (code, iconUrl, source) => {
    // A built-in code wins even when the record has an address, as `gear_silver` shows. An empty
    // address counts as none, so `survey_silver` draws nothing.
    expect(badgeImageSource(code, iconUrl)).toEqual(source);
  });
});
