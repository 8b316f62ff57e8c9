// The signed-in user's badges: a summary of what is obtained and worn, the obtained and the locked
// groups on rails, and per group the detail dialog from which the user wears or takes it off.
import { useCallback, useEffect, useRef, useState } from "react";
import { AchievementApi } from "../../api/achievement_api";
import { SUCCESS_CODE } from "../../api/api_response";
import { useL10n } from "../../l10n/app_localizations";
import { readBadgeGroups, type BadgeGroupRecord } from "../../models/badge_records";
import { HapticFeedback } from "../../platform/device/haptics";
import { badgeAccent } from "../../widgets/badge_accent";
import { BadgeIcon } from "../../widgets/badge_icon";
import { argb } from "../../widgets/colors";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton, FluidGlassCard } from "../../widgets/fluid_buttons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { log } from "../../platform/logger";
import {
  MAX_EQUIPPED,
  currentLevelData,
  equipPlan,
  equippedGroupKeys,
  lockedGroups,
  obtainedGroups,
  totalCount,
  unlockedCount,
  wornGroups,
} from "./achievement_logic";
import { BadgeRail } from "../../widgets/badge_rail";
import { showBadgeDetail } from "./badge_detail_dialog";
import styles from "./achievement_page.module.css";

export interface AchievementPageProps {
  /** The group to mark and scroll to on the obtained rail. */
  highlightGroupKey?: string | null;
}

/**
 * Holds the group list as the single source for the summary, both rails and the worn row, all of
 * which are derived anew on each render. Equipping never edits that list locally: the new set of
 * keys goes to the backend, and a successful reply triggers a reload that brings the new state in.
 */
export function AchievementPage({ highlightGroupKey }: AchievementPageProps) {
  const l10n = useL10n();
  const isLight = useIsLight();
  const [groups, setGroups] = useState<BadgeGroupRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const groupsRef = useRef(groups);
  // Refreshed on each render so that callbacks created earlier, such as the one an open dialog
  // holds, read the latest groups and not those of the render they were made in.
  groupsRef.current = groups;
  // A ref and not state, because a second tap must see the change at once, before React renders
  // again.
  const equipping = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, since React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs in development. Without this line the screen would
    // count as gone after that and ignore its first reply.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  // Serves the first load, the pull to refresh and the reload after equipping. It catches its own
  // failures, so callers can await it without a try. loading is only ever lowered here, so a later
  // refresh keeps the list on screen instead of bringing back the full spinner.
  const load = useCallback(async () => {
    try {
      const reply = await AchievementApi.list();
      if (!alive.current) return;
      // A refused reply or one whose data is no array leaves the groups as they were: empty on the
      // first load, the last good list on a refresh.
      if (reply.code === SUCCESS_CODE && Array.isArray(reply.data)) setGroups(readBadgeGroups(reply.data));
      setLoading(false);
    } catch (e) {
      log.debug("⚠️ AchievementPage load failed: ", e);
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => void load(), [load]);

  const toggleEquip = useCallback(
    async (group: BadgeGroupRecord) => {
      // Drops a tap while an earlier change is still running. Each request carries the complete
      // list of worn keys, so two plans made from the same old list would overwrite each other.
      if (equipping.current) return;
      // The group handed in may date from before a reload, so its worn state is looked up afresh
      // by key. The passed record serves only when the list no longer has that key.
      const current = groupsRef.current.find((g) => g.groupKey === group.groupKey) ?? group;
      // With a and b worn in slots 2 and 1, tapping an obtained, unworn d plans the keys b, a, d;
      // tapping a instead plans just b.
      const plan = equipPlan(groupsRef.current, current);
      if (plan.kind === "locked") return ToastUtil.show(l10n.badge_lockedHint);
      if (plan.kind === "full") return ToastUtil.show(l10n.badge_maxEquipHint(MAX_EQUIPPED));
      // Raised after the two refusals, which return without sending anything, and before the first
      // await, so no other tap can slip in between.
      equipping.current = true;
      void HapticFeedback.selectionClick();
      try {
        const reply = await AchievementApi.equip(plan.keys);
        if (!alive.current) return;
        // Awaited so that the flag stays up until the reload has ended and the next plan starts
        // from its result. As load swallows its errors, a failed reload does not show the
        // action-failed toast.
        if (reply.code === SUCCESS_CODE) await load();
        else ToastUtil.show(reply.msg);
      } catch (e) {
        log.debug("⚠️ AchievementPage equip failed: ", e);
        if (alive.current) ToastUtil.show(l10n.badge_actionFailed);
      } finally {
        // Runs on the early return and on failure too; a flag left up would block every later
        // change on this screen.
        equipping.current = false;
      }
    },
    [l10n, load],
  );

  const openDetail = (group: BadgeGroupRecord) => {
    void HapticFeedback.selectionClick();
    // slotsFull is a snapshot taken at opening, while onEquip works out its plan from the current
    // groups when the button is tapped. The snapshot therefore affects only how the dialog looks,
    // not whether the change is allowed.
    void showBadgeDetail({
      group,
      onEquip: () => toggleEquip(group),
      slotsFull: equippedGroupKeys(groupsRef.current).length >= MAX_EQUIPPED,
    });
  };

  const accent = argb(badgeAccent());
  const obtained = obtainedGroups(groups);
  const locked = lockedGroups(groups);
  const worn = wornGroups(groups);
  const muted = isLight ? "rgba(30,43,51,0.5)" : "rgba(255,255,255,0.5)";
  const textColor = isLight ? "#1E2B33" : "#FFFFFF";

  return (
    <div
      className={styles.page}
      data-testid="achievement-page"
      style={{ background: isLight ? "#E9F2F1" : "#1A1033", color: textColor }}
    >
      {FluidBackground.layers()}
      <header className={styles.bar}>
        <div className={styles.barSide}>
          <FluidBackButton />
        </div>
        <h1 className={styles.title}>{l10n.badge_title}</h1>
        <div className={styles.barSide} />
      </header>
      {loading ? (
        <div className={styles.center} style={{ color: accent }}>
          <span className={styles.spinner} role="progressbar" aria-busy="true" />
        </div>
      ) : (
        <PullToRefresh onRefresh={load} color={accent} indicatorTop={72} className={styles.body}>
          <div className={styles.content}>
            <FluidGlassCard borderRadius={20} padding={16} className={styles.summary}>
              <div className={styles.summaryRow} data-testid="badge-summary">
                <div className={styles.summaryText}>
                  <div className={styles.obtained}>{l10n.badge_obtainedCount(unlockedCount(groups), totalCount(groups))}</div>
                  <div className={styles.equipped} style={{ color: muted }}>
                    {l10n.badge_equippedCount(worn.length, MAX_EQUIPPED)}
                  </div>
                </div>
                {worn.length > 0 && (
                  <div className={styles.worn} data-testid="badge-worn">
                    {worn.map((g) => {
                      // Null when the list holds no record for the current level, or when a worn
                      // group stands at level 0. The icon then gets the group's code alone,
                      // without image address or rarity.
                      const level = currentLevelData(g);
                      return (
                        <BadgeIcon key={g.groupKey} code={g.currentCode} iconUrl={level?.iconUrl} rarity={level?.rarity} size={30} />
                      );
                    })}
                  </div>
                )}
              </div>
            </FluidGlassCard>
            <SectionHeader title={l10n.badge_sectionObtained} count={obtained.length} accent={accent} muted={muted} />
            {obtained.length > 0 ? (
              <BadgeRail groups={obtained} onTap={openDetail} highlightGroupKey={highlightGroupKey} isLight={isLight} />
            ) : (
              <div className={styles.empty} style={{ color: muted }}>
                {l10n.badge_obtainedEmpty}
              </div>
            )}
            {locked.length > 0 && (
              <>
                <SectionHeader title={l10n.badge_sectionLocked} count={locked.length} accent={accent} muted={muted} />
                <BadgeRail groups={locked} onTap={openDetail} isLight={isLight} />
              </>
            )}
          </div>
        </PullToRefresh>
      )}
    </div>
  );
}

function SectionHeader({ title, count, accent, muted }: { title: string; count: number; accent: string; muted: string }) {
  return (
    <div className={styles.section}>
      <span className={styles.marker} style={{ background: accent }} />
      <span>{title}</span>
      <span className={styles.count} style={{ color: muted }}>
        {count}
      </span>
    </div>
  );
}
