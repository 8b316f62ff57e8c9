/*
 * Renders what `buildCosmeticPreview` returns and looks for the box whose `data-preview` value
 * names the branch that was taken, then checks its height or text. The cases cover both the groups
 * with a view of their own and the ways an item ends in the emoji box. The second half puts stored
 * strings, or a failing read, behind the preferences and compares the brief that
 * `loadMyProfileBrief` makes of them.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preferences } from "../platform/storage/storage_port";
import { buildCosmeticPreview, loadMyProfileBrief, MyProfileBrief } from "./cosmetic_preview";

const texts = {
  profile_defaultUserName: "Zorvik User",
  myItems_previewSampleMsg: "Hey! Wanna play together?",
};
const me: MyProfileBrief = { avatar: "", name: "Mira" };

const shown = (group: string, code: string, brief: MyProfileBrief = me) =>
  render(<>{buildCosmeticPreview(texts, group, code, brief)}</>).container;

afterEach(() => vi.restoreAllMocks());

describe("buildCosmeticPreview", () => {
  // The frame heights follow 96 / scale: 96 / 0.75 = 128 and 96 / 0.6 = 160. An unknown frame code
  // stays in the frame branch with 116, while an unknown group leaves it for the emoji box of 96.
  it.each([
    ["a frame of scale 0.75", "avatar_frame", "avatar_frame_basic", "avatar_frame", 128],
    ["a frame of scale 0.6", "avatar_frame", "avatar_frame_trial", "avatar_frame", 160],
    ["a frame code without a picture", "avatar_frame", "avatar_frame_unknown", "avatar_frame", 116],
    ["a name colour", "nickname_color", "nickname_color_perm", "nickname_color", 96],
    ["an unknown group", "hat", "hat_red", "emoji", 96],
    ["the empty group", "", "avatar_frame_basic", "emoji", 96],
    ["a guestbook theme other than the monthly one", "guestbook_theme", "guestbook_theme_old", "emoji", 96],
    ["a group compared exactly", "Avatar_frame", "avatar_frame_basic", "emoji", 96],
  ])("%s stands in a box of its own height", (_n, group, code, kind, height) => {
    const box = shown(group, code).querySelector(`[data-preview="${kind}"]`) as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.height).toBe(`${height}px`);
  });

  // The empty group matches no branch, so the code alone decides what is shown.
  it.each([
    ["hat_red", "🎁"],
    ["makeup_card", "🗓\uFE0F"],
  ])("the fallback of %s is its emoji", (code, emoji) => {
    expect(shown("", code).querySelector('[data-preview="emoji"]')).toHaveTextContent(emoji);
  });

  it.each([
    ["the user's name", me, "Mira"],
    ["the default name when none is stored", MyProfileBrief.empty, "Zorvik User"],
  ])("a name colour shows %s", (_n, brief, name) => {
    expect(
      shown("nickname_color", "nickname_color_trial", brief).querySelector('[data-preview="nickname_color"]'),
    ).toHaveTextContent(name);
  });

  // An empty last column means the view has no text to compare, and the text check is skipped.
  it.each([
    ["chat_bubble", "chat_bubble_star", "chat_bubble", "Hey! Wanna play together?"],
    ["post_card", "post_card_star", "post_card", ""],
    ["profile_bg", "profile_bg_limited", "profile_bg", ""],
    ["guestbook_theme", "guestbook_theme_monthly", "guestbook_theme", ""],
  ])("%s has its own preview", (group, code, kind, text) => {
    const view = shown(group, code).querySelector(`[data-preview="${kind}"]`);
    expect(view).not.toBeNull();
    if (text) expect(view).toHaveTextContent(text);
  });
});

describe("loadMyProfileBrief", () => {
  // `toEqual` compares by value, so the row for `{}` passes with a new object as well as with the
  // shared empty brief. The last row also shows that further keys such as `id` are dropped.
  it.each([
    ["absent", null, MyProfileBrief.empty],
    ["empty", "", MyProfileBrief.empty],
    ["not JSON", "{oops", MyProfileBrief.empty],
    ["a list", "[1,2]", MyProfileBrief.empty],
    ["an object without the keys", "{}", { avatar: "", name: "" }],
    [
      "an object",
      '{"avatar":"https://x/a.png","name":"Mira","id":3}',
      { avatar: "https://x/a.png", name: "Mira" },
    ],
  ])("a stored record that is %s", async (_n, stored, brief) => {
    vi.spyOn(preferences(), "getString").mockResolvedValue(stored);
    expect(await loadMyProfileBrief()).toEqual(brief);
  });

  it("a storage error gives the empty brief", async () => {
    vi.spyOn(preferences(), "getString").mockRejectedValue(new Error("locked"));
    expect(await loadMyProfileBrief()).toEqual(MyProfileBrief.empty);
  });
});
