// The detail dialog of one badge group: a level's badge spinning in, the group's progress, every
// level with its requirement, and the button that wears or takes off the group (through the
// callback the screen hands in; the dialog itself calls no backend).
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useL10n } from "../../l10n/app_localizations";
import {
  drawnProgressPercent,
  sortedLevels,
  tierColor,
  tierLabel,
  tierTextColor,
  type BadgeGroupRecord,
} from "../../models/badge_records";
import { HapticFeedback } from "../../platform/device/haptics";
import { navigatorKey, showDialog, useNavigator, useRoute } from "../../platform/ui";
import { ThemeStore } from "../../store/theme_store";
import { badgeAccent } from "../../widgets/badge_accent";
import { BadgeIcon } from "../../widgets/badge_icon";
import { argb, withOpacity } from "../../widgets/colors";
import { GlassBorder } from "../../widgets/glass_border";
import { CheckIcon, CloseIcon, LockIcon } from "../../widgets/icons";
import { SpinInBadge } from "../../widgets/spin_in_badge";
import { useIsLight } from "../../widgets/use_theme";
import { PULSE_CYCLE_MS, PULSE_START_DELAY_MS, pulseKeyframes } from "./equip_pulse_motion";
import styles from "./badge_detail_dialog.module.css";

export interface BadgeDetailOptions {
  group: BadgeGroupRecord;
  /**
   * Should resolve on failure as well, since the dialog waits for it before closing. The screen's
   * toggleEquip does so by catching the error and showing a toast.
   */
  onEquip: () => Promise<void>;
  /**
   * Only keeps the button from pulsing. The button itself stays tappable, and a tap with three
   * groups already worn ends in the screen's toast about the limit.
   */
  slotsFull: boolean;
}

/** Opens the dialog; completes when it closes. */
export async function showBadgeDetail({ group, onEquip, slotsFull }: BadgeDetailOptions): Promise<void> {
  await showDialog({
    navigator: navigatorKey,
    barrierColor: ThemeStore.isLightNow ? "rgba(0,0,0,0.45)" : "rgba(0,0,0,0.74)",
    barrierLabel: "badge_detail",
    transition: "fade",
    transitionMs: 240,
    // The group is fixed at opening: a reload on the screen behind does not reach these props.
    // Closing after each change keeps the dialog from showing an outdated worn state.
    builder: () => <BadgeDetailDialog group={group} onEquip={onEquip} slotsFull={slotsFull} />,
  });
}

/**
 * Draws everything from the group it was opened with plus one piece of user choice, the selected
 * level. The choice changes the large badge, its name and tier and the marked row, while the
 * progress bar and the button belong to the whole group and stay the same.
 */
function BadgeDetailDialog({ group, onEquip, slotsFull }: BadgeDetailOptions) {
  const l10n = useL10n();
  const isLight = useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  // Null until the user picks a row, which lets the default below decide what is shown first.
  const [selectedLevel, setSelectedLevel] = useState<number | null>(null);
  const [equipping, setEquipping] = useState(false);
  // Doubles the equipping state because state changes only with the next render, and two quick
  // clicks could both pass before that. It is not lowered again, as the dialog closes once the
  // call ends.
  const busy = useRef(false);
  const open = useRef(true);
  useLayoutEffect(() => () => void (open.current = false), []);

  const levels = sortedLevels(group);
  // Has to stand below the hooks, which React needs in the same order on every render. It also
  // backs the levels[0]! lookups that follow.
  if (levels.length === 0) return null;
  const obtained = group.currentLevel >= 1;
  const worn = group.equipped;
  // A group at level 2 opens on level 2; one not yet obtained opens on the first entry of the
  // sorted levels.
  const shownLevel = selectedLevel ?? (obtained ? group.currentLevel : levels[0]!.level);
  // Falls back to the first entry when no record carries the wanted level, for instance a current
  // level missing from the list.
  const shown = levels.find((l) => l.level === shownLevel) ?? levels[0]!;
  const text = isLight ? 0xff1e2b33 : 0xffffffff;
  const accent = badgeAccent();
  const close = () => {
    // Names this dialog's own route, so without a route there is nothing to close.
    if (route) navigator.popRoute(route);
  };

  const equip = async () => {
    if (busy.current) return;
    busy.current = true;
    setEquipping(true);
    // Lasts until the screen has reloaded its groups, not just until the equip reply, so the rails
    // are up to date when the dialog goes. It also returns after a refusal, so the dialog closes
    // then too.
    await onEquip();
    // The user may have closed the dialog during the wait, and its route must not be popped a
    // second time.
    if (open.current) close();
  };

  // No next threshold means the group has nothing left to reach: the bar turns amber and the
  // "value / threshold" text, which would read null, gives way to the top-level label.
  const maxed = group.nextThreshold === null;
  return (
    <div className={styles.frame} role="dialog" aria-modal="true" aria-label={shown.name} data-testid="badge-detail">
      <GlassBorder borderRadius={24} width={1} style={{ width: "100%" }}>
        <div className={styles.card} style={{ background: isLight ? "#FFFFFF" : argb(0xff17171d), color: argb(text) }}>
          <button type="button" className={styles.close} aria-label={l10n.common_close} onClick={close}>
            <span className={styles.closeDisc} style={{ background: withOpacity(text, 0.08) }}>
              <CloseIcon size={16} color={withOpacity(text, 0.65)} />
            </span>
          </button>
          <SpinInBadge key={shown.code} size={104}>
            <BadgeIcon code={shown.code} iconUrl={shown.iconUrl} rarity={shown.rarity} size={104} locked={!shown.unlocked} />
          </SpinInBadge>
          <h2 className={styles.name} style={{ color: shown.unlocked ? argb(text) : withOpacity(text, 0.55) }}>
            {shown.name}
          </h2>
          <div
            className={styles.tier}
            style={{ color: shown.unlocked ? argb(tierTextColor(shown.level, isLight)) : withOpacity(text, 0.35) }}
          >
            {tierLabel(l10n, shown.level)}
          </div>
          <div className={styles.progress}>
            <div className={styles.track} style={{ background: withOpacity(text, 0.1) }}>
              <div
                className={styles.fill}
                data-testid="badge-progress"
                style={{ width: `${drawnProgressPercent(group)}%`, background: argb(maxed ? 0xffffc107 : accent) }}
              />
            </div>
            <div className={styles.progressText} style={{ color: withOpacity(text, 0.45) }}>
              {maxed ? l10n.badge_maxLevel : `${group.currentValue} / ${group.nextThreshold}`}
            </div>
          </div>
          <div className={styles.heading} style={{ color: withOpacity(text, 0.45) }}>
            {l10n.badge_conditionTitle}
          </div>
          <div className={styles.levels}>
            {levels.map((l, i) => {
              // Compared with the level really shown, not with selectedLevel, so a row is marked
              // before the first tap and in the fallback case too.
              const selected = l.level === shown.level;
              const t = tierColor(l.level);
              // Picks between two palettes: unlocked rows take the tier's colour, locked ones a
              // faded text colour, and selection only strengthens either.
              const u = l.unlocked;
              return (
                <button
                  type="button"
                  key={`${l.code}_${i}`}
                  className={styles.level}
                  data-level={l.level}
                  aria-pressed={selected}
                  onClick={() => {
                    // A tap on the marked row would change nothing, so it gives no haptic tick
                    // either.
                    if (selected) return;
                    void HapticFeedback.selectionClick();
                    // The spinning badge is keyed by the shown level's code, so picking a level
                    // with another code remounts it and it starts over.
                    setSelectedLevel(l.level);
                  }}
                  style={{
                    background: u ? withOpacity(t, selected ? 0.18 : 0.1) : withOpacity(text, selected ? 0.1 : 0.04),
                    borderColor: selected ? (u ? argb(t) : withOpacity(text, 0.45)) : u ? withOpacity(t, 0.35) : "transparent",
                    borderWidth: selected ? 1.5 : 1,
                  }}
                >
                  <BadgeIcon code={l.code} iconUrl={l.iconUrl} rarity={l.rarity} size={36} locked={!u} />
                  <span className={styles.levelText}>
                    <span className={styles.levelTop}>
                      <span className={styles.levelTier} style={{ color: u ? argb(tierTextColor(l.level, isLight)) : withOpacity(text, 0.35) }}>
                        {tierLabel(l10n, l.level)}
                      </span>
                      <span className={styles.levelName} style={{ color: u ? argb(text) : withOpacity(text, 0.5) }}>
                        {l.name}
                      </span>
                    </span>
                    <span className={styles.levelDesc} style={{ display: "block", color: withOpacity(text, 0.4) }}>
                      {l.description ?? ""}
                    </span>
                  </span>
                  {u ? <CheckIcon size={18} color={argb(t)} /> : <LockIcon size={18} color={withOpacity(text, 0.22)} />}
                </button>
              );
            })}
          </div>
          <div className={styles.action}>
            {obtained ? (
              <EquipPulse active={!worn && !equipping && !slotsFull} accent={accent}>
                <button
                  type="button"
                  className={styles.button}
                  data-testid="badge-equip"
                  onClick={() => void equip()}
                  style={{ background: worn ? withOpacity(text, 0.1) : argb(accent), color: worn ? argb(text) : "#FFFFFF" }}
                >
                  {equipping ? (
                    <span className={styles.spinner} role="progressbar" />
                  ) : worn ? (
                    l10n.badge_unequip
                  ) : (
                    l10n.badge_equip
                  )}
                </button>
              </EquipPulse>
            ) : (
              <div className={styles.lockBox} style={{ background: withOpacity(text, 0.06), color: withOpacity(text, 0.35) }}>
                <LockIcon size={16} />
                {l10n.badge_lockedHint}
              </div>
            )}
          </div>
        </div>
      </GlassBorder>
    </div>
  );
}

/** Swells the equip button now and then while it invites the user to wear the badge. */
function EquipPulse({ active, accent, children }: { active: boolean; accent: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Lets only the first effect run use the start delay. That run counts even if the pulse is
  // inactive then, so a pulse that is switched on later starts at once.
  const first = useRef(true);
  useLayoutEffect(() => {
    const delay = first.current ? PULSE_START_DELAY_MS : 0;
    first.current = false;
    const el = ref.current;
    // Where the element has no Web Animations support, as in some test DOMs, the button simply
    // stays still.
    if (!active || !el || typeof el.animate !== "function") return;
    // One pass of the keyframes covers the swell and the rest after it, so endless iterations need
    // no timer.
    const a = el.animate(pulseKeyframes((o) => withOpacity(accent, o)), {
      duration: PULSE_CYCLE_MS,
      iterations: Infinity,
      delay,
    });
    // The animation never ends by itself. Without the cancel, a change of accent would stack a
    // second one on top, and an inactive button would go on swelling.
    return () => a.cancel();
  }, [active, accent]);
  // data-pulse mirrors the active flag, not a running animation, so it reads "on" even where
  // animate is unavailable.
  return (
    <div ref={ref} data-pulse={active ? "on" : "off"} style={{ borderRadius: 16 }}>
      {children}
    </div>
  );
}

/** The pulse under the name the badge screens use for it. */
export const _EquipPulse = EquipPulse;
