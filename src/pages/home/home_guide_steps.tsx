// The seven steps of the home tab's tour, in order: the empty card, the three feature cards, More,
// the burst ball and the community tab.
import type { RefObject } from "react";
import { assetUrl } from "../../assets";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { HomeGuide, type GuideStep } from "../../utils/home_guide";
import { homeIcon } from "./feature_table";
import { FIRE_ASSET } from "../../assets/home_assets";

type Target = RefObject<HTMLElement | null>;

/**
 * Refs filled by the home screen. The community tab is missing here because its step takes
 * `HomeGuide.communityTabKey`, the target outside this page.
 */
export interface HomeGuideTargets {
  addDevice: Target;
  recommended: Target;
  remote: Target;
  diy: Target;
  more: Target;
  burst: Target;
}

/**
 * Drawn with `currentColor`, so it takes the text colour of wherever the tour places it.
 */
function AddIcon() {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" aria-hidden>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/**
 * Returns all seven steps whatever is on screen; `stepsInTree` later drops those whose element is
 * missing, such as the empty card once a device is saved. Texts and icons are fixed at the call,
 * so it should be called just before showing.
 */
export function homeGuideSteps(l10n: AppLocalizations, keys: HomeGuideTargets, isLight: boolean): GuideStep[] {
  const common = { imageHeight: 150, showSwipeHand: false };
  // The id also selects the picture through `homeIcon`, so renaming a step changes the icon looked
  // up.
  const card = (id: string, targetKey: Target, title: string, description: string, contentAlign: "above" | "below"): GuideStep => ({
    ...common,
    id,
    targetKey,
    iconAsset: assetUrl(homeIcon(id, isLight)),
    title,
    description,
    contentAlign,
    shape: "roundedRect",
    radius: 16,
  });
  // The array order is the order of the tour, since filtering keeps it. `contentAlign` puts the
  // text below the first three targets and above the remaining four.
  return [
    {
      ...common,
      id: "addDevice",
      targetKey: keys.addDevice,
      icon: <AddIcon />,
      title: l10n.homeGuide_addDevice_title,
      description: l10n.homeGuide_addDevice_desc,
      contentAlign: "below",
      shape: "roundedRect",
      radius: 22,
    },
    card("classic", keys.recommended, l10n.homeGuide_classic_title, l10n.homeGuide_classic_desc, "below"),
    card("remote", keys.remote, l10n.homeGuide_remote_title, l10n.homeGuide_remote_desc, "below"),
    card("diy", keys.diy, l10n.homeGuide_diy_title, l10n.homeGuide_diy_desc, "above"),
    card("more", keys.more, l10n.homeGuide_more_title, l10n.homeGuide_more_desc, "above"),
    {
      ...common,
      id: "burst",
      targetKey: keys.burst,
      iconAsset: assetUrl(FIRE_ASSET),
      title: l10n.homeGuide_burst_title,
      description: l10n.homeGuide_burst_desc,
      contentAlign: "above",
      shape: "circle",
      radius: 16,
    },
    {
      ...common,
      id: "community",
      targetKey: HomeGuide.communityTabKey,
      iconAsset: assetUrl("assets/images/tabbar/community.webp"),
      title: l10n.homeGuide_community_title,
      description: l10n.homeGuide_community_desc,
      contentAlign: "above",
      shape: "circle",
      radius: 16,
    },
  ];
}
