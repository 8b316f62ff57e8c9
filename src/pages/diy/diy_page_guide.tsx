// The custom-pattern screen's first-run guide: the slider, the record button, the playlist card and
// a centred card about the community.
import type { RefObject } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { GuideStep } from "../../utils/home_guide";
import shareArt from "./images/diy_page_share.svg";

type HTMLElementRef = RefObject<HTMLElement | null>;

/**
 * Drawn in currentColor, so the icon takes the text colour around it; it is hidden from screen
 * readers because the step has a title and description.
 */
function GuideIcon({ kind }: { kind: "swipe" | "dot" | "queue" }) {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
      {kind === "swipe" && <path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" />}
      {kind === "dot" && <circle cx={12} cy={12} r={5} fill="currentColor" />}
      {kind === "queue" && <path d="M4 6h11M4 11h11M4 16h7M17 14v6l4-3z" />}
    </svg>
  );
}

/**
 * Returns all four steps in display order, whether or not their targets exist yet. The refs are
 * passed on unread; stepsOnScreen looks at them later, so it should be called once the targets are
 * laid out.
 */
export function diyGuideSteps(l10n: AppLocalizations, keys: { slider: HTMLElementRef; record: HTMLElementRef; playlist: HTMLElementRef }): GuideStep[] {
  return [
    {
      id: "diySlider",
      targetKey: keys.slider,
      icon: <GuideIcon kind="swipe" />,
      imageHeight: 150,
      title: l10n.diyGuide_slider_title,
      description: l10n.diyGuide_slider_desc,
      contentAlign: "above",
      shape: "roundedRect",
      radius: 24,
      showSwipeHand: true,
    },
    {
      id: "diyRecord",
      targetKey: keys.record,
      icon: <GuideIcon kind="dot" />,
      imageHeight: 150,
      title: l10n.diyGuide_record_title,
      description: l10n.diyGuide_record_desc,
      contentAlign: "below",
      shape: "circle",
      radius: 16,
    },
    {
      id: "diyPlaylist",
      targetKey: keys.playlist,
      icon: <GuideIcon kind="queue" />,
      imageHeight: 150,
      title: l10n.diyGuide_history_title,
      description: l10n.diyGuide_history_desc,
      contentAlign: "below",
      shape: "roundedRect",
      radius: 26,
    },
    {
      id: "diyCommunity",
      targetKey: null,
      imageAsset: shareArt,
      imageHeight: 360,
      title: l10n.diyGuide_community_title,
      description: l10n.diyGuide_community_desc,
      contentAlign: "below",
      shape: "roundedRect",
      radius: 16,
    },
  ];
}

const onScreen = (el: HTMLElement | null): boolean => {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  // Partly visible is enough: with a window 800 high, a top of 790 passes and 800 doesn't. Only
  // the vertical position is compared, and an element without width or height fails.
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
};

/** Steps without a target, and those whose target is on screen. */
export function stepsOnScreen(steps: readonly GuideStep[]): GuideStep[] {
  // A null targetKey marks a centred card and is kept; a ref whose element isn't mounted holds
  // null and its step is dropped.
  return steps.filter((s) => !s.targetKey || onScreen(s.targetKey.current));
}
