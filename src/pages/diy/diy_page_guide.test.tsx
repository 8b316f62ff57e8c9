/*
 * Checks the guide's step list and the filter that leaves out steps with nothing to point at. Fake
 * targets with fixed rectangles go into diyGuideSteps, and stepsOnScreen then decides from those
 * rectangles. The first test pins order and layout values, the second the ways a target can be
 * unusable.
 */
import { createRef } from "react";
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { diyGuideSteps, stepsOnScreen } from "./diy_page_guide";

function target(rect: { top: number; height: number } | null) {
  const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
  if (rect) {
    const el = document.createElement("div");
    // The rectangle is supplied by hand because a detached element has no layout of its own.
    el.getBoundingClientRect = () => ({ left: 10, right: 60, width: 50, top: rect.top, bottom: rect.top + rect.height, height: rect.height, x: 10, y: rect.top, toJSON: () => ({}) });
    ref.current = el;
  }
  return ref;
}

describe("first-run guide of the custom-pattern screen", () => {
  it("has the four steps in order, the last a centred card with a picture", () => {
    const steps = diyGuideSteps(AppLocalizationsEn, { slider: target({ top: 500, height: 200 }), record: target({ top: 10, height: 36 }), playlist: target({ top: 300, height: 90 }) });
    expect(steps.map((s) => [s.id, s.contentAlign, s.shape, s.radius, s.imageHeight, s.showSwipeHand ?? false])).toEqual([
      ["diySlider", "above", "roundedRect", 24, 150, true],
      ["diyRecord", "below", "circle", 16, 150, false],
      ["diyPlaylist", "below", "roundedRect", 26, 150, false],
      ["diyCommunity", "below", "roundedRect", 16, 360, false],
    ]);
    expect(steps[3]!.targetKey).toBeNull();
    expect(steps[3]!.imageAsset).toBeTruthy();
    expect(steps[0]!.title).toBe("Adjust intensity");
  });

  it.each([
    ["missing", null],
    ["below the screen", { top: window.innerHeight + 10, height: 40 }],
    ["of no size", { top: 100, height: 0 }],
  ])("leaves out a step whose target is %s, keeps the centred card", (_, rect) => {
    // Only the slider's target varies, so its step alone must go; the community card has no target
    // and stays.
    const steps = diyGuideSteps(AppLocalizationsEn, { slider: target(rect), record: target({ top: 10, height: 36 }), playlist: target({ top: 300, height: 90 }) });
    expect(stepsOnScreen(steps).map((s) => s.id)).toEqual(["diyRecord", "diyPlaylist", "diyCommunity"]);
  });
});
