/*
 * Checks that each built-in badge code and each avatar frame code resolves to a registered
 * picture; the bare imports of the two art modules fill the shared table first.
 */
import { describe, expect, it } from "vitest";
import { badgeAssetPath, builtInBadgeCodes } from "../models/badge_records";
import { AVATAR_FRAME_CODES, avatarFrameSpec } from "../models/cosmetic_items";
import "./badge_art";
import "./frame_art";
import { assetUrl, hasAsset } from "./index";

describe("our badge and frame pictures", () => {
  it("has a picture for every built-in badge code and every frame code, not for a code drawn from its address", () => {
    const names = [...builtInBadgeCodes]
      .map(badgeAssetPath)
      .concat(AVATAR_FRAME_CODES.map((c) => avatarFrameSpec(c)!.assetPath));
    for (const name of names) {
      expect(hasAsset(name), name).toBe(true);
      // An unregistered name comes back unchanged, so a different result shows a real picture URL.
      expect(assetUrl(name)).not.toBe(name);
    }
    expect(hasAsset(badgeAssetPath("survey_bronze"))).toBe(false);
  });
});
