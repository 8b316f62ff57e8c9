// What the treasure hunt draws for both roles: the layer frame, the 2:3 board with what lies over
// it, the fading trail, freeze zones, the fog, the chips, the treasure marker and the result card.
// All are plain views of what they are given; the layers redraw them every 30 ms in a round.
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import {
  HUNT_CHEST_CLOSED,
  HUNT_CHEST_OPEN,
  HUNT_COIN,
  HUNT_GEM,
  HUNT_SKILL_FOG,
  HUNT_SKILL_FREEZE,
  huntMapName,
} from "../../../assets/hunt_assets";
import { useL10nOrNull } from "../../../l10n/app_localizations";
import { CoopLayerFrame } from "./coop_layer_frame";
import { CoopCloseButton, FishTextChip } from "./fish_widgets";
import { HUNT_BOARD_H, HUNT_BOARD_W, huntFromPx, huntMissMetres, huntToPx, huntTrailSegments, type HuntPoint } from "./hunt_geometry";
import coopStyles from "./coop.module.css";
import styles from "./hunt_views.module.css";

/** Pixels of the board's width for a slot of the given size: the full width, unless 2:3 would overflow the height. */
export function huntBoardWidth(slotWidth: number, slotHeight: number): number {
  if (!(slotWidth > 0)) return 0;
  if (!(slotHeight > 0)) return slotWidth;
  return Math.min(slotWidth, (slotHeight * HUNT_BOARD_W) / HUNT_BOARD_H);
}

/** The board point under a pointer on an element that is the board (or covers it exactly). */
export function huntPointOf(e: { clientX: number; clientY: number }, el: Element): HuntPoint {
  const r = el.getBoundingClientRect();
  return huntFromPx(e.clientX - r.left, e.clientY - r.top, r.width);
}

export interface HuntBoardProps {
  readonly mapIndex: number;
  /** The pieces drawn over the map, for a board w pixels wide. */
  readonly overlayBuilder?: (w: number) => ReactNode;
  /** On release of a tap; without it the board takes no taps. */
  readonly onTap?: (p: HuntPoint) => void;
  readonly testId?: string;
}

/** The map at 2:3, as wide as its slot allows; taps become clamped board points. */
export function HuntBoard({ mapIndex, overlayBuilder, onTap, testId = "hunt-board" }: HuntBoardProps) {
  const slot = useRef<HTMLDivElement>(null);
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = slot.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setW(huntBoardWidth(r.width, r.height));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const up = onTap
    ? (e: PointerEvent<HTMLDivElement>) => {
        onTap(huntPointOf(e, e.currentTarget));
      }
    : undefined;
  const style: CSSProperties = { width: w, height: (w * HUNT_BOARD_H) / HUNT_BOARD_W };
  return (
    <div ref={slot} className={styles.boardSlot}>
      {w > 0 ? (
        <div className={styles.board} style={style} onPointerUp={up} data-taps={onTap ? true : undefined} data-testid={testId}>
          <img className={styles.boardMap} src={assetUrl(huntMapName(mapIndex))} alt="" draggable={false} />
          {overlayBuilder?.(w)}
        </div>
      ) : null}
    </div>
  );
}

/** Draws a trail's segments on a canvas context whose units are pixels of a board w wide. */
export function paintHuntTrail(
  ctx: Pick<CanvasRenderingContext2D, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap">,
  points: readonly HuntPoint[],
  w: number,
  rgb = "255, 255, 255",
): number {
  const segments = huntTrailSegments(points);
  const k = w / HUNT_BOARD_W;
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  for (const s of segments) {
    ctx.strokeStyle = `rgba(${rgb}, ${(s.alpha / 255).toFixed(3)})`;
    ctx.beginPath();
    ctx.moveTo(s.from.x * k, s.from.y * k);
    ctx.lineTo(s.to.x * k, s.to.y * k);
    ctx.stroke();
  }
  return segments.length;
}

/** The compass's path, oldest faint and newest brightest; repainted on every redraw, never cached. */
export function HuntTrailPainter({ points, boardWidth }: { points: readonly HuntPoint[]; boardWidth: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const h = (boardWidth * HUNT_BOARD_H) / HUNT_BOARD_W;
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const dpr = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const pw = Math.round(boardWidth * dpr);
    const ph = Math.round(h * dpr);
    if (el.width !== pw) el.width = pw;
    if (el.height !== ph) el.height = ph;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, boardWidth, h);
    paintHuntTrail(ctx, points, boardWidth);
  });
  return <canvas ref={canvas} className={styles.fill} style={{ width: boardWidth, height: h }} aria-hidden data-testid="hunt-trail" />;
}

/** A slow zone: 160 units round, light blue, the freeze icon in the middle; it takes no touches. */
export function HuntFreezeZone({ center, boardWidth }: { center: HuntPoint; boardWidth: number }) {
  const r = 0.16 * boardWidth;
  const c = huntToPx(center, boardWidth);
  return (
    <div className={styles.freezeZone} style={{ left: c.x - r, top: c.y - r, width: 2 * r, height: 2 * r }} data-testid="hunt-freeze-zone">
      <img src={assetUrl(HUNT_SKILL_FREEZE)} alt="" style={{ width: 0.7 * r }} draggable={false} />
    </div>
  );
}

/** The fog: whatever lies under it is blurred behind a light veil; it takes no touches. */
export function HuntFogOverlay() {
  return (
    <div className={styles.fog} data-testid="hunt-fog">
      <img src={assetUrl(HUNT_SKILL_FOG)} alt="" className={styles.fogIcon} draggable={false} />
    </div>
  );
}

/** Where the host hid the treasure: a faint amber ring with a chest; nothing without a treasure. */
export function HuntTreasureMarker({ treasure, boardWidth, open = false }: { treasure: HuntPoint | null; boardWidth: number; open?: boolean }) {
  if (!treasure) return null;
  const r = 0.06 * boardWidth;
  const c = huntToPx(treasure, boardWidth);
  return (
    <div className={styles.marker} style={{ left: c.x - r, top: c.y - r, width: 2 * r, height: 2 * r }} data-testid="hunt-treasure" data-open={open || undefined}>
      <img src={assetUrl(open ? HUNT_CHEST_OPEN : HUNT_CHEST_CLOSED)} alt="" style={{ width: 1.1 * r }} draggable={false} />
    </div>
  );
}

/** A picture centred on a board point. */
export function HuntPin({ at, boardWidth, size, src, testId }: { at: HuntPoint; boardWidth: number; size: number; src: string; testId?: string }) {
  const c = huntToPx(at, boardWidth);
  return (
    <img
      src={assetUrl(src)}
      alt=""
      className={styles.pin}
      style={{ left: c.x - size / 2, top: c.y - size / 2, width: size, height: size }}
      draggable={false}
      data-testid={testId}
    />
  );
}

const TIMER = "M15 1H9v2h6zm-4 13h2V8h-2zm8-6.6 1.4-1.4-1.4-1.4-1.5 1.4A9 9 0 1 0 21 13a9 9 0 0 0-2-5.6zM12 20a7 7 0 1 1 0-14 7 7 0 0 1 0 14z";

/** The seconds left; red from 10 s down. */
export function HuntCountdownChip({ seconds }: { seconds: number }) {
  const alarm = seconds <= 10;
  return (
    <span className={styles.countdown} data-alarm={alarm || undefined} data-testid="hunt-countdown">
      <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden focusable="false">
        <path d={TIMER} fill="currentColor" />
      </svg>
      {`${seconds} s`}
    </span>
  );
}

/** Treasures found and coins won in this session. */
export function HuntTallyChip({ found, coins }: { found: number; coins: number }) {
  return (
    <span className={styles.tally} data-testid="hunt-tally">
      <img src={assetUrl(HUNT_CHEST_OPEN)} alt="" draggable={false} />
      {`×${found}`}
      <img src={assetUrl(HUNT_COIN)} alt="" draggable={false} />
      {String(coins)}
    </span>
  );
}

/** The round's outcome: the prize when found, how far off when the time ran out. */
export function HuntResultCard({ found, coins, gems, missDistance }: { found: boolean; coins: number; gems: number; missDistance: number }) {
  const l10n = useL10nOrNull();
  if (found) {
    return (
      <div className={styles.resultCard} data-testid="hunt-result" data-found>
        <span className={styles.foundTitle}>{l10n?.remoteHunt_found ?? "找到宝藏了！"}</span>
        <img src={assetUrl(HUNT_CHEST_OPEN)} alt="" className={styles.resultChest} draggable={false} />
        <div className={styles.prize}>
          <img src={assetUrl(HUNT_COIN)} alt="" draggable={false} />
          <span data-testid="hunt-coins">{`+${coins}`}</span>
          {gems > 0 ? (
            <>
              <img src={assetUrl(HUNT_GEM)} alt="" draggable={false} />
              <span data-testid="hunt-gems">{`+${gems}`}</span>
            </>
          ) : null}
        </div>
      </div>
    );
  }
  const metres = huntMissMetres(missDistance);
  return (
    <div className={styles.missed} data-testid="hunt-result">
      <img src={assetUrl(HUNT_CHEST_CLOSED)} alt="" className={styles.missedChest} draggable={false} />
      <FishTextChip text={l10n?.remoteHunt_missed ?? "时间到——宝藏继续沉睡…"} />
      <FishTextChip size={13} text={l10n ? l10n.remoteHunt_distanceAway(metres) : `就差 ${metres} 米！`} testId="hunt-distance" />
    </div>
  );
}

/** Both roles' frame: the map dimmed behind everything, the tally, the media bar and the close button. */
export function HuntLayerFrame(props: {
  topInset: number;
  mapIndex: number;
  onClose: () => void;
  mediaBar?: ReactNode;
  found: number;
  coins: number;
  phase: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <CoopLayerFrame topInset={props.topInset} testId={props.testId} phase={props.phase}>
      <div className={styles.frame} style={{ backgroundImage: `linear-gradient(rgba(0, 0, 0, 0.72), rgba(0, 0, 0, 0.72)), url("${assetUrl(huntMapName(props.mapIndex))}")` }}>
        <div className={styles.body}>{props.children}</div>
        {props.found > 0 ? (
          <div className={coopStyles.topLeft}>
            <HuntTallyChip found={props.found} coins={props.coins} />
          </div>
        ) : null}
        {props.mediaBar ? <div className={coopStyles.mediaSlot}>{props.mediaBar}</div> : null}
        <CoopCloseButton onTap={props.onClose} />
      </div>
    </CoopLayerFrame>
  );
}
