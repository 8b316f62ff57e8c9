/*
 * Pins down the pure rules behind the me tab through tables of input and expected result: how gaps
 * shrink on short screens, how the battery and badge summaries are derived, what a banner tap
 * opens and when banners load again. Banner records go through readCarouselItem before
 * bannerAction, so those cases cover the two steps together. Many rows feed numbers as text,
 * missing fields or wrong types, which fixes how loosely each value may be read. No state is
 * shared between the cases.
 */
import { badgeChip, badgeRarity, bannerAction, batteryCells, BATTERY_GREEN, BATTERY_RED, meLayout, readCarouselItem, readCarouselList, reloadForDevice, reloadForTheme } from "./me_logic";

describe("gap factor", () => {
  // 360 wide, no inset: banner 140.8, shortcut cards 78.1, bottom space 100.
  it.each([
    ["no device, room for all", 680, false, 1],
    ["no device, half the gaps", 574.9 + 52, false, 0.5],
    ["a device needs its banner and a fourth gap", 750, true, (750 - 650.9) / 128],
    ["device, room for all", 779, true, 1],
    ["a very short screen stops at 0.3", 400, true, 0.3],
    ["no device, short screen at 0.3", 500, false, 0.3],
  ])("%s", (_name, height, hasDevice, k) => {
    // Expected k is (height - fixed part) / gaps, held between 0.3 and 1. Without a device the
    // fixed part is 574.9 and the gaps are 104, so 52 spare pixels give 0.5; a device raises these
    // to 650.9 and 128, so a height of 750 gives about 0.774.
    expect(meLayout({ height, width: 360, bottomInset: 0, hasDevice }).k).toBeCloseTo(k, 3);
  });

  it("counts the bottom inset into the fixed part", () => {
    expect(meLayout({ height: 680, width: 360, bottomInset: 0, hasDevice: false }).k).toBe(1);
    // The inset of 34 raises the fixed part from 574.9 to 608.9, so the same height that had room
    // for all gaps now gives about 0.684.
    expect(meLayout({ height: 680, width: 360, bottomInset: 34, hasDevice: false }).k).toBeCloseTo((680 - 608.9) / 104, 3);
  });
});

describe("battery gauge", () => {
  // The cell count matches level / 25 rounded up: 25 fills one cell, 26 already two. Red ends at
  // 25, and levels outside 0 to 100 act like the nearest end.
  it.each([
    [0, [false, false, false, false], BATTERY_RED],
    [25, [true, false, false, false], BATTERY_RED],
    [26, [true, true, false, false], BATTERY_GREEN],
    [51, [true, true, true, false], BATTERY_GREEN],
    [76, [true, true, true, true], BATTERY_GREEN],
    [120, [true, true, true, true], BATTERY_GREEN],
    [-5, [false, false, false, false], BATTERY_RED],
  ])("level %i", (level, filled, color) => {
    expect(batteryCells(level)).toEqual({ filled, color });
  });
});

describe("badge chip", () => {
  // Builds n tiers of which the first few are unlocked; the last is "epic", so a test can tell
  // which tier supplied the rarity.
  const levels = (n: number, unlocked: number, rarity = "common") =>
    Array.from({ length: n }, (_, i) => ({ level: i + 1, rarity: i === n - 1 ? "epic" : rarity, unlocked: i < unlocked }));

  it("worn badges by slot with their tier code and rarity; tiers counted over every record", () => {
    // Slot 1 comes before slot "2", though the records arrive the other way round. The text "true"
    // does not count as worn, and levels that are not a list add nothing. The totals include the
    // unworn record b: 2 + 0 + 3 = 5 unlocked of 3 + 2 + 3 = 8.
    const chip = badgeChip([
      { groupKey: "a", equipped: true, equipSlot: "2", currentCode: "a_2", currentLevel: 2, levels: levels(3, 2) },
      { groupKey: "b", equipped: false, currentLevel: 0, levels: levels(2, 0) },
      { groupKey: "c", equipped: true, equipSlot: 1, currentCode: null, currentLevel: 3, levels: levels(3, 3) },
      { groupKey: "d", equipped: "true", equipSlot: 0, currentCode: "d_1", levels: "none" },
    ]);
    expect(chip.equipped).toEqual([
      { code: "", rarity: "epic" },
      { code: "a_2", rarity: "common" },
    ]);
    expect(chip).toMatchObject({ unlocked: 5, total: 8 });
  });

  it("no worn badge and no levels: nothing to show but the trophy", () => {
    expect(badgeChip([{ groupKey: "x", equipped: false }])).toEqual({ equipped: [], unlocked: 0, total: 0 });
  });

  // The first entry whose level equals currentLevel decides, even if it has no rarity: the later
  // "epic" duplicate is not used. A current level of 0 gives null although an entry for level 0
  // exists.
  it.each([
    ["no tier reached", { currentLevel: 0, levels: [{ level: 0, rarity: "rare" }] }, null],
    ["the matching level decides", { currentLevel: "2", levels: [{ level: 1, rarity: "common" }, { level: 2, rarity: "rare" }] }, "rare"],
    ["a matching level without rarity", { currentLevel: 1, levels: [{ level: 1 }, { level: 1, rarity: "epic" }] }, null],
    ["non-map entries are passed over", { currentLevel: 1, levels: ["x", { level: 1, rarity: "epic" }] }, "epic"],
    ["no matching level", { currentLevel: 4, levels: [{ level: 1, rarity: "epic" }] }, null],
  ])("rarity: %s", (_name, record, rarity) => {
    expect(badgeRarity(record)).toBe(rarity);
  });
});

describe("banner records and what a tap opens", () => {
  it("reads the first present key of each value", () => {
    // An image key of its own wins over url, which serves as picture and link when nothing else is
    // present. The open mode stays the text "1" here; bannerAction interprets it.
    expect(readCarouselItem({ imgUrl: "http://a/b.svg", url: "http://ignored", link_type: 1, link_url: "http://x", open_mode: "1" })).toEqual({
      image: "http://a/b.svg",
      linkType: 1,
      link: "http://x",
      openMode: "1",
      title: null,
    });
    expect(readCarouselItem({ url: "http://only" })).toMatchObject({ image: "http://only", link: "http://only", linkType: 0, openMode: 0 });
  });

  // Links are trimmed before they are judged, and anything but an http or https address is refused
  // in both open modes. The open mode may be text, but the link type must be a number: "1" opens
  // nothing. A post takes its link as the id, so the number 1042 becomes "1042".
  it.each([
    ["open mode 1 opens inside, titled", { linkType: 1, linkUrl: " https://z.example/a ", openMode: 1, title: " Hi " }, { kind: "inApp", url: "https://z.example/a", title: "Hi" }],
    ["open mode as the text \"1\" opens inside", { linkType: 1, linkUrl: "https://z.example/a", openMode: "1", title: "  " }, { kind: "inApp", url: "https://z.example/a", title: null }],
    ["open mode 2 opens outside", { linkType: 1, linkUrl: "http://z.example/a", openMode: 2 }, { kind: "outside", url: "http://z.example/a" }],
    ["no open mode opens outside", { linkType: 1, linkUrl: "https://z.example/a" }, { kind: "outside", url: "https://z.example/a" }],
    ["an unreadable open mode opens outside", { linkType: 1, linkUrl: "https://z.example/a", openMode: "1.5" }, { kind: "outside", url: "https://z.example/a" }],
    ["the link \"null\" does nothing", { linkType: 1, linkUrl: "null", openMode: 1 }, { kind: "none" }],
    ["a blank link does nothing", { linkType: 1, linkUrl: "   ", openMode: 1 }, { kind: "none" }],
    ["link type as text opens nothing", { linkType: "1", linkUrl: "https://z.example/a", openMode: 1 }, { kind: "none" }],
    ["link type 0 opens nothing", { linkType: 0, linkUrl: "https://z.example/a" }, { kind: "none" }],
    ["an unknown link type opens nothing", { linkType: 7, linkUrl: "https://z.example/a" }, { kind: "none" }],
    ["a post", { linkType: 2, linkUrl: 1042 }, { kind: "post", postId: "1042" }],
    ["javascript is refused inside", { linkType: 1, linkUrl: "javascript:alert(1)", openMode: 1 }, { kind: "refused", link: "javascript:alert(1)" }],
    ["a custom scheme is refused outside", { linkType: 1, linkUrl: "intent://x#Intent;end", openMode: 2 }, { kind: "refused", link: "intent://x#Intent;end" }],
    ["mail is not a web link", { linkType: 1, linkUrl: "mailto:a@b.c", openMode: 2 }, { kind: "refused", link: "mailto:a@b.c" }],
    ["a relative address is refused", { linkType: 1, linkUrl: "/survey/", openMode: 1 }, { kind: "refused", link: "/survey/" }],
  ])("%s", (_name, raw, action) => {
    expect(bannerAction(readCarouselItem(raw))).toEqual(action);
  });

  it.each([
    ["null data changes nothing", null, null],
    ["a list of maps is copied", [{ a: 1 }], [{ a: 1 }]],
  ])("list: %s", (_name, data, list) => {
    expect(readCarouselList(data)).toEqual(list);
  });

  // Each case has its own outer brackets because it.each spreads a row into arguments; without
  // them the mixed list would arrive as two. One entry that is not a map fails the whole list.
  it.each([[{ list: [] }], [[{ a: 1 }, "x"]], ["[]"]])("list: %j fails the load", (data) => {
    expect(() => readCarouselList(data)).toThrow();
  });
});

describe("banner reloads", () => {
  // null means no load has succeeded and calls for a reload even now; an empty string means a load
  // made without a device.
  it.each([
    ["another device's name", "TZ-01", "ZORVIK-DEMO", true],
    ["the same name", "ZORVIK-DEMO", "ZORVIK-DEMO", false],
    ["no load has succeeded yet", "ZORVIK-DEMO", null, true],
    ["first load had no device, now one", "ZORVIK-DEMO", "", true],
  ])("device: %s", (_name, store, last, reload) => {
    expect(reloadForDevice(store, last)).toBe(reload);
  });

  // Here null has the opposite effect: before the first load a theme change asks for nothing.
  it.each([
    ["theme changed", "LIGHT", "DARK", true],
    ["same theme", "DARK", "DARK", false],
    ["before the first load", null, "DARK", false],
  ])("theme: %s", (_name, last, now, reload) => {
    expect(reloadForTheme(last, now)).toBe(reload);
  });
});
