// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  BACK_WHITE,
  FISH_BG,
  FISH_BOBBER,
  FISH_BUCKET,
  FISH_PICTURES,
  FRUIT_BG,
  FRUIT_NAMES,
  fruitPicture,
  GAME_CARD_FISH,
  GAME_CARD_FRUIT,
  GAME_CARD_MATCH3,
  GAME_CARD_RHYTHM,
  MATCH3_BG,
} from "./game_assets";
import { assetUrl, hasAsset } from "./index";

// The ten pictures the fruit game decodes before it offers Start, in its loading order.
const FRUIT_SET = [
  ...FRUIT_NAMES.flatMap((n) => [fruitPicture(n), fruitPicture(n, 1), fruitPicture(n, 2)]),
  fruitPicture("bomb"),
];

describe("the mini games' pictures", () => {
  it("resolves every picture name the games use to a drawing of ours", () => {
    const names = [
      GAME_CARD_FRUIT,
      GAME_CARD_FISH,
      GAME_CARD_MATCH3,
      GAME_CARD_RHYTHM,
      BACK_WHITE,
      FRUIT_BG,
      MATCH3_BG,
      FISH_BG,
      FISH_BOBBER,
      FISH_BUCKET,
      ...FISH_PICTURES,
      ...FRUIT_SET,
    ];
    expect(FRUIT_SET).toHaveLength(10);
    expect(FRUIT_SET).toContain("assets/images/fruit/water_2.png");
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) {
      expect(hasAsset(name), name).toBe(true);
      expect(assetUrl(name), name).not.toBe(name);
    }
  });

  const drawings = import.meta.glob<string>(
    ["./images/games/*.svg", "./images/fruit/*.svg", "./images/match3/*.svg", "./images/back-while.svg"],
    {
      query: "?raw",
      import: "default",
      eager: true,
    },
  );

  it.each(Object.entries(drawings))(
    "%s is well-formed SVG with a square or portrait view box and a size of its own",
    (_file, text) => {
      const doc = new DOMParser().parseFromString(text, "image/svg+xml");
      expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
      const root = doc.documentElement;
      expect(root.tagName).toBe("svg");
      const [, , w, h] = (root.getAttribute("viewBox") ?? "").split(/\s+/).map(Number);
      expect(w! > 0 && h! >= w!).toBe(true);
      // Without a size of its own a picture cannot be decoded for a canvas (createImageBitmap refuses it).
      expect([Number(root.getAttribute("width")), Number(root.getAttribute("height"))]).toEqual([w, h]);
      // Ids must stay unique inside a file: a canvas decodes each picture on its own, but the DOM shares them.
      const ids = [...doc.querySelectorAll("[id]")].map((e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
    },
  );
});
