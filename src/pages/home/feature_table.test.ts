import { describe, expect, it } from "vitest";
import { featureTitleLayout, ROW_CHROME } from "./feature_table";

// Every glyph 16 wide at 16 points, like a CJK font.
const square = (t: string) => [...t].length * 16;

describe("featureTitleLayout", () => {
  it.each([
    // two-glyph titles need 32 px of room; one pixel less than the card leaves must not stay in the row
    { name: "fits beside the icon", card: ROW_CHROME + 34, chrome: undefined, stacked: false, size: 16 },
    { name: "exactly the width, no slack", card: ROW_CHROME + 32, chrome: undefined, stacked: false, size: 16 * (31 / 32) },
    { name: "a wider measured chrome leaves too little", card: 120, chrome: 100, stacked: true, size: 16 },
    { name: "a narrower measured chrome leaves room", card: 120, chrome: 60, stacked: false, size: 16 },
  ])("$name", ({ card, chrome, stacked, size }) => {
    const layout = featureTitleLayout(["經典", "遠程", "更多"], card, square, chrome);
    expect(layout.stacked).toBe(stacked);
    expect(layout.fontSize).toBeCloseTo(size, 5);
  });

  it("a row title never gets more room than the card leaves beside the icon", () => {
    const chrome = 80;
    for (let card = 90; card <= 200; card += 3) {
      const layout = featureTitleLayout(["經典模式", "DIY"], card, square, chrome);
      if (!layout.stacked) expect((square("經典模式") * layout.fontSize) / 16).toBeLessThan(card - chrome);
    }
  });
});
