// What both treasure-hunt layers draw: the board with its map, the fading trail, freeze zones, the
// fog, the treasure marker, the countdown and tally chips and the result card. Each is a plain view
// of what it is given and owns nothing.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import {
  HUNT_CHEST_CLOSED,
  HUNT_CHEST_OPEN,
  HUNT_COIN,
  HUNT_GEM,
  HUNT_MAPS,
  HUNT_SKILL_FAKE,
  HUNT_SKILL_FOG,
  HUNT_SKILL_FREEZE,
  huntMapName,
} from "../../../assets/hunt_assets";
import { useL10nOrNull, type AppLocalizations } from "../../../l10n/app_localizations";
import { CoopLayerFrame } from "./coop_layer_frame";
import { CoopCloseButton, FishTextChip } from "./fish_widgets";
import coopStyles from "./coop.module.css";
import { huntFromPx, huntMissMetres, huntToPx, huntTrailSegments, type HuntPoint } from "./hunt_geometry";
import type { HuntSkill } from "./hunt_messages";
import styles from "./treasure_views.module.css";

/** The board: 2:3, full width, the map under whatever `overlayBuilder` draws for the board's width. */
export function HuntBoard({ mapIndex, overlayBuilder, onTap }: { mapIndex: number; overlayBuilder: (w: number) => ReactNode; onTap?: (p: HuntPoint) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      className={styles.board}
      data-testid="hunt-board"
      style={{ pointerEvents: onTap ? "auto" : "none" }}
      onPointerUp={
        onTap
          ? (e) => {
              const rect = e.currentTarget.getBoundingClientRect();
              onTap(huntFromPx(e.clientX - rect.left, e.clientY - rect.top, rect.width));
            }
          : undefined
      }
    >
      <img className={styles.boardMap} src={assetUrl(huntMapName(mapIndex))} alt="" draggable={false} />
      {w > 0 && overlayBuilder(w)}
    </div>
  );
}

/** The context calls the trail uses, so a test can watch it draw. */
export type TrailContext = Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "stroke" | "clearRect"> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

/** Draws a trail on a board w pixels wide: one 3 px round-ended segment per step, older ones fainter. */
export function drawHuntTrail(ctx: TrailContext, points: readonly HuntPoint[], w: number): number {
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  const segments = huntTrailSegments(points);
  for (const s of segments) {
    const a = huntToPx(s.from, w);
    const b = huntToPx(s.to, w);
    ctx.strokeStyle = `rgba(255,255,255,${(s.alpha / 255).toFixed(3)})`;
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  return segments.length;
}

/** The compass's trail over the board, repainted on every render. */
export function HuntTrailPainter({ points }: { points: readonly HuntPoint[] }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    const ratio = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
    if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
    if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, h);
    drawHuntTrail(ctx, points, w);
  });
  return <canvas ref={ref} className={`${styles.fill} ${styles.trail}`} data-testid="hunt-trail" />;
}

const centred = (p: HuntPoint, boardWidth: number, size: number) => {
  const c = huntToPx(p, boardWidth);
  return { left: c.x - size / 2, top: c.y - size / 2, width: size, height: size };
};

/** A zone where the compass slows: 160 board units around its centre. */
export function HuntFreezeZone({ center, boardWidth }: { center: HuntPoint; boardWidth: number }) {
  const r = 0.16 * boardWidth;
  return (
    <div className={styles.freezeZone} style={centred(center, boardWidth, 2 * r)} data-testid="hunt-freeze-zone">
      <img src={assetUrl(HUNT_SKILL_FREEZE)} alt="" style={{ width: 0.7 * r }} draggable={false} />
    </div>
  );
}

/** Fog over the whole board: what lies under it is blurred behind a light veil. */
export function HuntFogOverlay() {
  return (
    <div className={styles.fog} data-testid="hunt-fog">
      <img src={assetUrl(HUNT_SKILL_FOG)} alt="" width={120} height={120} draggable={false} />
    </div>
  );
}

/** The host's mark of the hiding place: 60 board units, a chest open once it was found. */
export function HuntTreasureMarker({ center, boardWidth, open }: { center: HuntPoint | null; boardWidth: number; open: boolean }) {
  if (!center) return null;
  const r = 0.06 * boardWidth;
  return (
    <div className={styles.marker} style={centred(center, boardWidth, 2 * r)} data-testid="hunt-treasure-marker">
      <img src={assetUrl(open ? HUNT_CHEST_OPEN : HUNT_CHEST_CLOSED)} alt="" style={{ width: 1.1 * r }} draggable={false} />
    </div>
  );
}

/** A picture of the given size centred on a board point (compass, decoys). */
export function HuntBoardIcon({ name, at, boardWidth, size }: { name: string; at: HuntPoint; boardWidth: number; size: number }) {
  return <img className={styles.boardIcon} src={assetUrl(name)} alt="" style={centred(at, boardWidth, size)} draggable={false} />;
}

const TimerIcon = () => (
  <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden focusable="false">
    <path d="M9 2h6v2H9zM12 6a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 2a6 6 0 1 1 0 12 6 6 0 0 1 0-12zm-1 2v5l4 2 .8-1.6-2.8-1.4V10z" fill="currentColor" />
  </svg>
);

/** Seconds left; red from 10 down. */
export function HuntCountdownChip({ seconds }: { seconds: number }) {
  const urgent = seconds <= 10;
  return (
    <span className={`${styles.countdown} ${urgent ? styles.urgent : ""}`} data-testid="hunt-countdown" data-urgent={urgent}>
      <TimerIcon />
      {`${seconds} s`}
    </span>
  );
}

/** Treasures found this session and the coins they brought. */
export function HuntTallyChip({ found, coins }: { found: number; coins: number }) {
  return (
    <span className={styles.tally} data-testid="hunt-tally">
      <img src={assetUrl(HUNT_CHEST_OPEN)} alt="" height={20} draggable={false} />
      {`×${found}`}
      <img src={assetUrl(HUNT_COIN)} alt="" height={18} draggable={false} />
      {coins}
    </span>
  );
}

/** The round's end: the prize when found, else how far off the compass stopped. */
export function HuntResultCard({ found, coins, gems, missDistance }: { found: boolean; coins: number; gems: number; missDistance: number }) {
  const l10n = useL10nOrNull();
  if (found) {
    return (
      <div className={styles.resultCard} data-testid="hunt-result" data-found="">
        <p className={styles.resultTitle}>{l10n?.remoteHunt_found ?? "找到宝藏了！"}</p>
        <img className={styles.resultChest} src={assetUrl(HUNT_CHEST_OPEN)} alt="" draggable={false} />
        <div className={styles.prize}>
          <span className={styles.prizeItem}>
            <img src={assetUrl(HUNT_COIN)} alt="" height={28} draggable={false} />
            {`+${coins}`}
          </span>
          {gems > 0 && (
            <span className={styles.prizeItem} data-testid="hunt-gems">
              <img src={assetUrl(HUNT_GEM)} alt="" height={28} draggable={false} />
              {`+${gems}`}
            </span>
          )}
        </div>
      </div>
    );
  }
  const metres = String(huntMissMetres(missDistance));
  return (
    <div className={styles.missed} data-testid="hunt-result">
      <img className={styles.missedChest} src={assetUrl(HUNT_CHEST_CLOSED)} alt="" draggable={false} />
      <FishTextChip text={l10n?.remoteHunt_missed ?? "时间到——宝藏继续沉睡…"} size={14} />
      <FishTextChip text={l10n ? l10n.remoteHunt_distanceAway(metres) : `就差 ${metres} 米！`} size={13} />
    </div>
  );
}

/** The host's two maps side by side; a tap picks one. */
export function HuntMapChoices({ mapIndex, onSelect }: { mapIndex: number; onSelect: (index: number) => void }) {
  return (
    <div className={styles.mapChoices}>
      {HUNT_MAPS.map((name, i) => (
        <button
          key={name}
          type="button"
          className={`${styles.mapChoice} ${i === mapIndex ? styles.mapChosen : ""}`}
          aria-pressed={i === mapIndex}
          data-testid={`hunt-map-${i}`}
          onClick={() => onSelect(i)}
        >
          <img src={assetUrl(name)} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

const SKILLS: readonly { skill: HuntSkill; icon: string; name: (l: AppLocalizations | null) => string; brief: (l: AppLocalizations | null) => string }[] = [
  { skill: "fake", icon: HUNT_SKILL_FAKE, name: (l) => l?.remoteHunt_skillFake ?? "假热源", brief: (l) => l?.remoteHunt_skillFakeBrief ?? "伪造信号" },
  { skill: "fog", icon: HUNT_SKILL_FOG, name: (l) => l?.remoteHunt_skillFog ?? "迷雾", brief: (l) => l?.remoteHunt_skillFogBrief ?? "遮住视线" },
  { skill: "freeze", icon: HUNT_SKILL_FREEZE, name: (l) => l?.remoteHunt_skillFreeze ?? "冰冻", brief: (l) => l?.remoteHunt_skillFreezeBrief ?? "让 TA 变慢" },
];

/** The host's three skills; a skill used this round is dimmed and takes no taps. */
export function HuntSkillBar({ armed, isUsed, onArm }: { armed: HuntSkill | null; isUsed: (skill: HuntSkill) => boolean; onArm: (skill: HuntSkill) => void }) {
  const l10n = useL10nOrNull();
  return (
    <div className={styles.skillBar}>
      {SKILLS.map(({ skill, icon, name, brief }) => {
        const used = isUsed(skill);
        return (
          <button
            key={skill}
            type="button"
            className={styles.skill}
            style={{ opacity: used ? 0.35 : 1 }}
            disabled={used}
            aria-pressed={armed === skill}
            data-testid={`hunt-skill-${skill}`}
            onClick={() => onArm(skill)}
          >
            <span className={`${styles.skillIcon} ${armed === skill ? styles.skillArmed : ""}`}>
              <img src={assetUrl(icon)} alt="" draggable={false} />
            </span>
            <span className={styles.skillName}>{name(l10n)}</span>
            <span className={styles.skillBrief}>{brief(l10n)}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The line under the skill bar: what the armed skill does, or the watching hint. */
export function huntSkillHint(l10n: AppLocalizations | null, armed: HuntSkill | null): string {
  switch (armed) {
    case "fake":
      return l10n?.remoteHunt_skillFakeDesc ?? "假热源：放一个假信号——最多只有真宝藏 60% 的热度。点地图放置";
    case "fog":
      return l10n?.remoteHunt_skillFogDesc ?? "迷雾：遮住 TA 的地图和轨迹 5 秒——再点一次施放";
    case "freeze":
      return l10n?.remoteHunt_skillFreezeDesc ?? "冰冻：本轮结束前，TA 在区域内会变慢。点地图放置";
    default:
      return l10n?.remoteHunt_watchHint ?? "TA 正在寻宝——用技能干扰 TA！";
  }
}

/**
 * The frame both hunt layers share: the night ground under the darkened map, the close button, the
 * session's media bar and, once a treasure was found this session, the tally.
 */
export function HuntLayerFrame(props: {
  topInset: number;
  mapIndex: number;
  mediaBar?: ReactNode;
  found: number;
  coins: number;
  onClose: () => void;
  testId?: string;
  phase?: string;
  children: ReactNode;
}) {
  const { topInset, mapIndex, mediaBar, found, coins, onClose, testId, phase, children } = props;
  return (
    <CoopLayerFrame topInset={topInset} testId={testId} phase={phase}>
      <div className={`${coopStyles.layerBody} ${styles.huntBody}`}>
        <img className={styles.huntGround} src={assetUrl(huntMapName(mapIndex))} alt="" draggable={false} />
        <div className={styles.huntContent}>{children}</div>
        {found > 0 && (
          <div className={coopStyles.topLeft}>
            <HuntTallyChip found={found} coins={coins} />
          </div>
        )}
        {mediaBar != null && <div className={coopStyles.mediaSlot}>{mediaBar}</div>}
        <CoopCloseButton onTap={onClose} />
      </div>
    </CoopLayerFrame>
  );
}
