// The way to the badge screen: the me tab's badge chip and the unlock dialogs use it.
import { BadgeUnlockOverlay } from "../manager/badge_unlock_overlay";
import { navigatorKey, PageRoute } from "../platform/ui";
import { lazyPage } from "../platform/ui/lazy_page";

const AchievementPage = lazyPage(() => import("../pages/achievement/achievement_page"), "AchievementPage");

export function openAchievementPage(highlightGroupKey?: string | null): Promise<unknown> {
  return navigatorKey.push(new PageRoute({ builder: () => <AchievementPage highlightGroupKey={highlightGroupKey} /> }));
}

BadgeUnlockOverlay.setViewOpener((groupKey) => void openAchievementPage(groupKey));
