// The plain way to the badge screen on the me tab, and the unlock dialogs' way to it.
import { useL10n } from "../l10n/app_localizations";
import { BadgeUnlockOverlay } from "../manager/badge_unlock_overlay";
import { navigatorKey, PageRoute } from "../platform/ui";
import { lazyPage } from "../platform/ui/lazy_page";
import { ChevronRightIcon } from "../widgets/icons";
import styles from "./badge_rows.module.css";

const AchievementPage = lazyPage(() => import("../pages/achievement/achievement_page"), "AchievementPage");

export function openAchievementPage(highlightGroupKey?: string | null): Promise<unknown> {
  return navigatorKey.push(new PageRoute({ builder: () => <AchievementPage highlightGroupKey={highlightGroupKey} /> }));
}

BadgeUnlockOverlay.setViewOpener((groupKey) => void openAchievementPage(groupKey));

function Trophy({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3Zm10 4v3a2 2 0 0 0 1-1.7V7h-1ZM6 7v1.3A2 2 0 0 0 7 10V7H6Z" />
    </svg>
  );
}

export function MyBadgesRow() {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.row} data-testid="my-badges-row" onClick={() => void openAchievementPage()}>
      <span className={styles.disc}>
        <Trophy />
      </span>
      <span className={`${styles.text} ${styles.title}`}>{l10n.badge_title}</span>
      <ChevronRightIcon size={20} />
    </button>
  );
}
