/*
 * Pins down the pure rules of the my-posts screen with tables of inputs and expected results. One
 * group covers the status tabs, one the profile card's name and introduction, and one how a post
 * card reads its cover, text, kind and details id. The functions under test keep no state, so the
 * cases need no setup and may run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  actionsOfTab,
  canLongPressIn,
  canOpenIn,
  cardKindOf,
  cardTextOf,
  coverHeightOf,
  detailsWireId,
  displayNameOf,
  isExpandableIntro,
  statusOfTab,
  type MyPostTab,
} from "./mypost_logic";

describe("tabs", () => {
  it.each([
    ["Displaying", "1", true, true, ["edit", "hide", "delete"]],
    ["UnderReview", "2", false, false, []],
    ["Rejected", "5", false, false, []],
    ["Hidden", "6", false, true, ["restore"]],
  ] as const)(
    "%s asks for status %s; opens %s, long press %s, actions %j",
    (tab, status, opens, long, actions) => {
      expect(statusOfTab(tab)).toBe(status);
      expect(canOpenIn(tab as MyPostTab)).toBe(opens);
      expect(canLongPressIn(tab as MyPostTab)).toBe(long);
      expect(actionsOfTab(tab as MyPostTab)).toEqual(actions);
    },
  );

  it("an unknown tab asks for published posts", () => {
    // The parameter of statusOfTab is a plain string, so a name outside the four tabs compiles and
    // has to end in the fallback.
    expect(statusOfTab("Archive")).toBe("1");
  });
});

describe("profile card", () => {
  it.each([
    [{ name: "Mira" }, "Mira"],
    [{ name: "  Mira " }, "  Mira "],
    [{ name: "   " }, "User"],
    [{ name: "" }, "User"],
    [{}, "User"],
    [null, "User"],
  ])("name of %j shows %j", (record, shown) => {
    // Blanks decide only whether the fallback is used: a name with text around them is shown
    // untrimmed.
    expect(displayNameOf(record, "User")).toBe(shown);
  });

  it.each([
    ["a".repeat(50), false],
    ["a".repeat(51), true],
    ["short\nsecond line", true],
    ["short\r\n", true],
    ["", false],
    // a surrogate pair counts as two: 25 emoji are 50 units
    ["😀".repeat(25), false],
    ["😀".repeat(25) + "a", true],
  ])("introduction %j expandable: %s", (intro, expandable) => {
    expect(isExpandableIntro(intro)).toBe(expandable);
  });
});

describe("post cards", () => {
  it.each([
    [{ coverImgHeight: 500 }, 320],
    [{ coverImgHeight: 100 }, 150],
    [{ coverImgHeight: 240 }, 240],
    [{ coverImgHeight: "260" }, 260],
    [{ coverImgHeight: "x" }, 200],
    [{ coverImgHeight: "" }, 200],
    [{ coverImgHeight: null }, null],
    [{}, null],
  ])("cover height of %j is %s", (post, height) => {
    // The empty string needs its own rule: Number("") is 0, which would be clamped to 150 instead
    // of giving 200. Missing and null stay null, so the picture keeps its own height.
    expect(coverHeightOf(post)).toBe(height);
  });

  it.each([
    [{ content: "Body", title: "Title" }, "Body"],
    [{ content: "", title: "Title" }, "Title"],
    [{ title: "Title" }, "Title"],
    [{ content: "", title: "" }, "Untitled Story"],
    [{}, "Untitled Story"],
  ])("card text of %j is %j", (post, text) => {
    expect(cardTextOf(post, "Untitled Story")).toBe(text);
  });

  it.each([
    [{ postType: "2", coverImg: "https://x/a.png" }, "pattern"],
    [{ postType: 2 }, "pattern"],
    [{ postType: 1, coverImg: "https://x/a.png" }, "cover"],
    [{ postType: 1, coverImg: "" }, "text"],
    [{}, "text"],
  ])("%j is a %s card", (post, kind) => {
    // The type is checked before the cover, so a pattern post with a picture is still a pattern
    // card, and "2" and 2 count alike.
    expect(cardKindOf(post)).toBe(kind);
  });

  it.each([
    ["1042", 1042],
    ["abc", "abc"],
    ["", ""],
  ])("details id of %j is %j", (id, wire) => {
    // An empty id stays text, where a bare Number("") would send 0.
    expect(detailsWireId(id)).toBe(wire);
  });
});
