/*
 * Renders BadgeIcon on its own and reads the outer box and the picture inside it. The cases pin
 * down which address is drawn, that the box keeps its size with or without a picture, and when the
 * rarity glow and the locked filter apply.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BadgeIcon } from "./badge_icon";

function draw(props: Parameters<typeof BadgeIcon>[0]) {
  const { container } = render(<BadgeIcon {...props} />);
  const box = container.firstElementChild as HTMLElement;
  return { box, img: box.querySelector("img") };
}

describe("BadgeIcon", () => {
  it.each([
    ["a built-in code over its address", { code: "gear_silver", iconUrl: "https://x/y.png" }, "badges/gear_silver"],
    ["a survey level from its address", { code: "survey_bronze", iconUrl: "https://x/s.png" }, "https://x/s.png"],
    ["a survey level without address", { code: "survey_bronze" }, null],
    ["an empty code", { code: "" }, null],
  ])("draws %s, always size × size", (_, props, picture) => {
    const { box, img } = draw({ ...props, size: 36 });
    expect([box.style.width, box.style.height]).toEqual(["36px", "36px"]);
    if (picture === null) expect(img).toBeNull();
    else expect(img?.getAttribute("src")).toContain(picture);
  });

  it("keeps its square when the picture fails", () => {
    const { box, img } = draw({ code: "x_gold", iconUrl: "https://x/broken.png", size: 30 });
    // The error handler stores the address that failed, and the picture is drawn only while its
    // address differs from the stored one. The box's size does not depend on either.
    fireEvent.error(img!);
    expect(box.querySelector("img")).toBeNull();
    expect(box.style.width).toBe("30px");
  });

  it.each([
    ["epic", false, true],
    ["rare", false, true],
    ["Epic", false, false],
    ["legendary", false, false],
    ["epic", true, false],
  ])("rarity %s locked %s glows: %s", (rarity, locked, glows) => {
    const { box, img } = draw({ code: "post_gold", size: 100, rarity, locked });
    expect(box.hasAttribute("data-glow")).toBe(glows);
    // Blur is a share of the size, here 0.4 × 100 = 40px, while the 1px spread does not scale.
    if (glows) expect(box.style.boxShadow).toContain("40px 1px");
    expect(img!.style.filter).toBe(locked ? "grayscale(1) opacity(0.35)" : "");
  });
});
