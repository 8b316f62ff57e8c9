// A one-line link to more shared patterns in the community, between a mode screen's header and its
// content. Closing it is remembered under the screen's own preference key.
import { useEffect, useState, type CSSProperties } from "react";
import { TabNavigation } from "../manager/tab_navigation";
import { useL10nOrNull } from "../l10n/app_localizations";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import styles from "./community_more_link.module.css";

/**
 * A module constant, so the default padding is the same object on every render.
 */
export const COMMUNITY_LINK_PADDING: CSSProperties = { padding: "8px 16px" };

/**
 * Renders nothing until the value under prefsKey is known, then shows the link unless that value
 * is true. Screens passing different keys are dismissed independently.
 */
export function CommunityMoreLink({ prefsKey, padding = COMMUNITY_LINK_PADDING }: { prefsKey: string; padding?: CSSProperties }) {
  // May be null, in which case the English texts below are used and the link still renders.
  const l10n = useL10nOrNull();
  // null until the preference is read: the link never flashes before it is known to be closed
  const [dismissed, setDismissed] = useState<boolean | null>(null);
  // Reads again when prefsKey changes. The cleanup clears alive, so an answer that arrives after
  // unmounting, or for an earlier key, is dropped. A key never written gives no value and counts
  // as not dismissed.
  useEffect(() => {
    let alive = true;
    preferences()
      .getBool(prefsKey)
      .then((v) => alive && setDismissed(v ?? false))
      .catch((e: unknown) => {
        // A failed read shows the link instead of leaving it hidden for good in the null state.
        debugPrint("⚠️ [CommunityMoreLink] read failed: ", e);
        if (alive) setDismissed(false);
      });
    return () => {
      alive = false;
    };
  }, [prefsKey]);

  if (dismissed !== false) return null;
  const dismiss = () => {
    // The state changes before the write is started, so the link goes at once. If the write fails
    // it stays hidden for this mount, but a later mount goes by whatever storage holds.
    setDismissed(true);
    void preferences()
      .setBool(prefsKey, true)
      .catch((e: unknown) => debugPrint("⚠️ [CommunityMoreLink] save failed: ", e));
  };
  return (
    <div className={styles.row} style={padding} data-testid="community-more-link">
      <button type="button" className={styles.link} onClick={() => TabNavigation.popToCommunity()}>
        <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
          <circle cx="12" cy="12" r="9" />
          <path d="M15.5 8.5l-2 5-5 2 2-5z" />
        </svg>
        <span className={styles.text}>{l10n?.community_getMoreFrequencies ?? "Get more patterns in Community"}</span>
        <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
          <path d="M9 6l6 6-6 6" />
        </svg>
      </button>
      <button type="button" className={styles.close} onClick={dismiss} aria-label={l10n?.common_close ?? "Close"}>
        <svg width="12" height="12" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" aria-hidden>
          <path d="M6 6l12 12M18 6 6 18" />
        </svg>
      </button>
    </div>
  );
}
