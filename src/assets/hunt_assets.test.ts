/*
 * Checks that the treasure-hunt names resolve to registered drawings, and that any map index, even
 * a bad one, gives a map picture.
 */
import { describe, expect, it } from "vitest";
import {
  HUNT_CHEST_CLOSED,
  HUNT_CHEST_OPEN,
  HUNT_COIN,
  HUNT_COMPASS,
  HUNT_GEM,
  HUNT_MAPS,
  HUNT_SKILL_FAKE,
  HUNT_SKILL_FOG,
  HUNT_SKILL_FREEZE,
  huntMapName,
} from "./hunt_assets";
import { assetUrl, hasAsset } from "./index";

describe("treasure-hunt pictures", () => {
  it("has a drawing of ours under every name the game uses", () => {
    const names = [...HUNT_MAPS, HUNT_CHEST_CLOSED, HUNT_CHEST_OPEN, HUNT_COIN, HUNT_COMPASS, HUNT_GEM, HUNT_SKILL_FAKE, HUNT_SKILL_FOG, HUNT_SKILL_FREEZE];
    for (const name of names) {
      expect(hasAsset(name), name).toBe(true);
      expect(assetUrl(name), name).not.toBe(name);
    }
    // Two names sharing one drawing would make the set smaller than the list.
    expect(new Set(names.map(assetUrl)).size).toBe(names.length);
  });

  // Indexes -3 and 7 fall to the nearer end; NaN is not finite, so it takes map 0.
  it.each([
    [0, "assets/images/hunt/bg_beach.png"],
    [1, "assets/images/hunt/bg_snow.png"],
    [-3, "assets/images/hunt/bg_beach.png"],
    [7, "assets/images/hunt/bg_snow.png"],
    [Number.NaN, "assets/images/hunt/bg_beach.png"],
  ])("map index %s shows %s", (index, name) => {
    expect(huntMapName(index)).toBe(name);
  });
});
