// The host's treasure hunt: pick a map and hide the treasure, wait for the guest, watch its compass
// live and throw skills in its way, then the round's result. It redraws on every controller change,
// every 30 ms while a round runs.
import type { ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { HUNT_COMPASS, HUNT_MAPS, HUNT_SKILL_FAKE, HUNT_SKILL_FOG, HUNT_SKILL_FREEZE } from "../../../assets/hunt_assets";
import { useL10nOrNull, type AppLocalizations } from "../../../l10n/app_localizations";
import { useListenable } from "../../../platform/ui/change_notifier";
import { FishTextChip } from "./fish_widgets";
import type { HuntHostController } from "./hunt_host_controller";
import type { HuntSkill } from "./hunt_messages";
import { HuntBoard, HuntCountdownChip, HuntFreezeZone, HuntLayerFrame, HuntPin, HuntResultCard, HuntTrailPainter, HuntTreasureMarker } from "./hunt_views";
import styles from "./hunt_layers.module.css";

/**
 * The texts are functions because the language is known only when rendering; without localizations
 * each falls back to its Chinese wording.
 */
interface SkillRow {
  readonly type: HuntSkill;
  readonly icon: string;
  readonly name: (l: AppLocalizations | null) => string;
  readonly brief: (l: AppLocalizations | null) => string;
  readonly desc: (l: AppLocalizations | null) => string;
}

/**
 * The buttons appear in this order. The brief sits under the button's name, while desc replaces
 * the hint below the board as long as the skill is armed.
 */
const SKILLS: readonly SkillRow[] = [
  {
    type: "fake",
    icon: HUNT_SKILL_FAKE,
    name: (l) => l?.remoteHunt_skillFake ?? "假热源",
    brief: (l) => l?.remoteHunt_skillFakeBrief ?? "伪造信号",
    desc: (l) => l?.remoteHunt_skillFakeDesc ?? "假热源：放一个假信号——最多只有真宝藏 60% 的热度。点地图放置",
  },
  {
    type: "fog",
    icon: HUNT_SKILL_FOG,
    name: (l) => l?.remoteHunt_skillFog ?? "迷雾",
    brief: (l) => l?.remoteHunt_skillFogBrief ?? "遮住视线",
    // The text asks for a second tap because armSkill casts an armed fog instead of disarming it.
    desc: (l) => l?.remoteHunt_skillFogDesc ?? "迷雾：遮住 TA 的地图和轨迹 5 秒——再点一次施放",
  },
  {
    type: "freeze",
    icon: HUNT_SKILL_FREEZE,
    name: (l) => l?.remoteHunt_skillFreeze ?? "冰冻",
    brief: (l) => l?.remoteHunt_skillFreezeBrief ?? "让 TA 变慢",
    desc: (l) => l?.remoteHunt_skillFreezeDesc ?? "冰冻：本轮结束前，TA 在区域内会变慢。点地图放置",
  },
];

/**
 * The bar keeps no state: what is armed or used is read from the controller on each redraw. The
 * data attributes are undefined when false, so React leaves them out and the styles can test for
 * their mere presence.
 */
function SkillBar({ c, l10n }: { c: HuntHostController; l10n: AppLocalizations | null }) {
  return (
    <div className={styles.skillBar}>
      {SKILLS.map((s) => {
        // Disables the button for the rest of the round; armSkill refuses a used skill as well, so
        // the rule does not rest on the button.
        const used = c.isUsed(s.type);
        return (
          <button
            key={s.type}
            type="button"
            className={styles.skill}
            disabled={used}
            data-armed={c.armedSkill === s.type || undefined}
            data-used={used || undefined}
            data-testid={`hunt-skill-${s.type}`}
            onClick={() => c.armSkill(s.type)}
          >
            <span className={styles.skillRound}>
              <img src={assetUrl(s.icon)} alt="" draggable={false} />
            </span>
            <span className={styles.skillName}>{s.name(l10n)}</span>
            <span className={styles.skillBrief}>{s.brief(l10n)}</span>
          </button>
        );
      })}
    </div>
  );
}

export function HuntHostLayer({ controller, topInset, mediaBar }: { controller: HuntHostController; topInset: number; mediaBar?: ReactNode }) {
  // Subscribes the component to the controller. Both hooks must stay above the early return below,
  // since React needs the same hooks in the same order on each render.
  const c = useListenable(controller);
  const l10n = useL10nOrNull();
  const phase = c.phase;
  // An open invitation has no board to show yet. Returning null in idle is also what takes the
  // layer away after a quit.
  if (phase === "idle" || phase === "inviting") return null;

  let body: ReactNode;
  if (phase === "prepare") {
    // Switches the hint and brings up the confirm button. A tap elsewhere on the board simply
    // replaces the spot, and choosing the other map keeps it.
    const placed = c.treasure !== null;
    body = (
      <>
        <div className={styles.maps}>
          {HUNT_MAPS.map((m, i) => (
            <button
              key={m}
              type="button"
              className={styles.mapThumb}
              data-chosen={c.mapIndex === i || undefined}
              aria-pressed={c.mapIndex === i}
              aria-label={`map ${i + 1}`}
              onClick={() => c.selectMap(i)}
            >
              <img src={assetUrl(m)} alt="" draggable={false} />
            </button>
          ))}
        </div>
        <HuntBoard
          mapIndex={c.mapIndex}
          onTap={(p) => c.placeTreasure(p)}
          overlayBuilder={(w) => <HuntTreasureMarker treasure={c.treasure} boardWidth={w} />}
        />
        <FishTextChip
          size={13}
          text={placed ? (l10n?.remoteHunt_tapToRehide ?? "点别处可以挪位置") : (l10n?.remoteHunt_tapToHide ?? "点地图任意位置藏起宝藏")}
        />
        {placed ? (
          <button type="button" className={styles.primary} onClick={() => c.confirmHide()} data-testid="hunt-confirm-hide">
            {l10n?.remoteHunt_confirmHide ?? "就藏这儿"}
          </button>
        ) : null}
      </>
    );
  } else if (phase === "waitReady") {
    // The board gets no onTap here: the spot has already gone out with the setup, so moving it
    // would put host and guest at odds.
    body = (
      <>
        <HuntBoard mapIndex={c.mapIndex} overlayBuilder={(w) => <HuntTreasureMarker treasure={c.treasure} boardWidth={w} />} />
        <FishTextChip text={l10n?.remoteHunt_waitReady ?? "等待对方校准…"} />
      </>
    );
  } else if (phase === "explore") {
    // Undefined while nothing is armed, in which case the general hint is shown.
    const armed = SKILLS.find((s) => s.type === c.armedSkill);
    // Read once per redraw so that all decoys are judged against the same moment, on the clock
    // their expiry was set with.
    const now = c.deps.runtime.now();
    // The board takes taps only while a skill is armed. Expired decoys are filtered here too,
    // because the controller drops them only on a mirror tick and a redraw can fall in between.
    // Plain indexes do as keys, since zones and decoys are only appended within a round and each
    // skill is cast once.
    body = (
      <>
        <HuntCountdownChip seconds={c.secondsLeft} />
        <HuntBoard
          mapIndex={c.mapIndex}
          onTap={c.armedSkill ? (p) => c.castAt(p) : undefined}
          overlayBuilder={(w) => (
            <>
              <HuntTrailPainter points={c.trail} boardWidth={w} />
              <HuntTreasureMarker treasure={c.treasure} boardWidth={w} />
              {c.freezeZones.map((z, i) => (
                <HuntFreezeZone key={i} center={z} boardWidth={w} />
              ))}
              {c.decoys
                .filter((d) => d.expiresAt > now)
                .map((d, i) => (
                  <HuntPin key={i} at={d.position} boardWidth={w} size={36} src={HUNT_SKILL_FAKE} testId="hunt-decoy" />
                ))}
              <HuntPin at={c.mirrorPos} boardWidth={w} size={40} src={HUNT_COMPASS} testId="hunt-compass" />
            </>
          )}
        />
        <SkillBar c={c} l10n={l10n} />
        <FishTextChip size={12} text={armed ? armed.desc(l10n) : (l10n?.remoteHunt_watchHint ?? "TA 正在寻宝——用技能干扰 TA！")} testId="hunt-hint" />
      </>
    );
  } else {
    // Only result is left for this branch. The trail and the treasure stay on the board, since the
    // controller clears them on the way to prepare, and the chest is drawn open only after a find.
    // The card gets missDistance in both cases; it is 0 after a find.
    body = (
      <>
        <div className={styles.part5}>
          <HuntBoard
            mapIndex={c.mapIndex}
            overlayBuilder={(w) => (
              <>
                <HuntTrailPainter points={c.trail} boardWidth={w} />
                <HuntTreasureMarker treasure={c.treasure} boardWidth={w} open={c.lastFound} />
              </>
            )}
          />
        </div>
        <div className={styles.part4}>
          <HuntResultCard found={c.lastFound} coins={c.lastReward.coins} gems={c.lastReward.gems} missDistance={c.missDistance} />
        </div>
      </>
    );
  }
  // The frame is the same for the four phases, so the tally and the close button stay in place
  // while the body changes. Closing goes through quitSession, whose return to idle makes this
  // component render nothing.
  return (
    <HuntLayerFrame
      topInset={topInset}
      mapIndex={c.mapIndex}
      onClose={() => c.quitSession()}
      mediaBar={mediaBar}
      found={c.foundCount}
      coins={c.coinTotal}
      phase={phase}
      testId="hunt-host-layer"
    >
      {body}
    </HuntLayerFrame>
  );
}
