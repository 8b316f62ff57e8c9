// A horizontal rail of badge groups: a rounded hexagon medallion per group with its current badge
// (a locked group's lowest, greyed), the badge's name and one bar per level. A highlighted group
// glows for a few seconds and the rail scrolls to it once.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { sortedLevels, tierColor, type BadgeGroupRecord } from "../models/badge_records";
import { badgeAccent } from "./badge_accent";
import { BadgeIcon } from "./badge_icon";
import { argb, withOpacity } from "./colors";
import { CheckIcon, LockIcon } from "./icons";
import {
  GLOW_FADE_MS,
  GLOW_RUN_MS,
  badgeTileKey,
  hexMedallionPath,
  highlightGlow,
  highlightIndex,
  railLayout,
} from "./badge_rail_layout";
import { FitLine } from "./fit_line";
import styles from "./badge_rail.module.css";

export interface BadgeRailProps {
  groups: readonly BadgeGroupRecord[];
  onTap: (group: BadgeGroupRecord) => void;
  /**
   * Counts at creation: the scroll uses the key of the rail's first render, and a tile fixes its
   * glow when it is created, so a later key starts neither on tiles that already exist.
   */
  highlightGroupKey?: string | null;
  isLight: boolean;
}

const SCROLL_MS = 550;

export function BadgeRail({ groups, onTap, highlightGroupKey, isLight }: BadgeRailProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const highlight = highlightIndex(groups, highlightGroupKey);
  // Until the first measurement the width is 0 and 360 stands in, which gives tiles of (360 − 16)
  // / 2.5 = 137.6 and a medallion of 0.62 × 137.6 ≈ 85.3.
  const layout = railLayout(width || 360);
  const tileWidth = useRef(0);
  // The scroll effect runs once and would otherwise see only the first render's tile width. The
  // ref hands it the current one, with 0 meaning not measured yet.
  tileWidth.current = width > 0 ? layout.tileWidth : 0;
  const initialHighlight = useRef(highlight);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in a layout effect so that the real width is in place before the first paint.
    // Without ResizeObserver this single reading stays.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Once, after the first frame: bring the highlighted tile to the rail's left edge.
  useEffect(() => {
    const index = initialHighlight.current;
    // −1 means no highlighted group, and tile 0 already sits at the left edge.
    if (index <= 0) return;
    // The variable is reassigned on each step, so the cleanup cancels whichever callback is still
    // pending.
    let frame = requestAnimationFrame(() => {
      const el = ref.current;
      if (!el || !(tileWidth.current > 0)) return;
      // The last tiles cannot reach the left edge, so the target stops at the largest scroll
      // position: with 688 px of content in a 360 px rail, tile 4 at 550.4 stops at 328.
      const target = Math.min(Math.max(0, index * tileWidth.current), el.scrollWidth - el.clientWidth);
      const from = el.scrollLeft;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SCROLL_MS);
        // Cubic ease-out: at half time 1 − 0.5³ = 0.875 of the way is done. Because t is capped at
        // 1, a late last frame does not overshoot.
        el.scrollLeft = from + (target - from) * (1 - (1 - t) ** 3);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div ref={ref} className={styles.rail} style={{ height: layout.height }} data-testid="badge-rail">
      {groups.map((g, k) => (
        <BadgeTile
          key={badgeTileKey(g.groupKey)}
          group={g}
          width={layout.tileWidth}
          medallion={layout.medallion}
          onTap={() => onTap(g)}
          highlighted={k === highlight}
          isLight={isLight}
        />
      ))}
    </div>
  );
}

interface TileProps {
  group: BadgeGroupRecord;
  width: number;
  medallion: number;
  onTap: () => void;
  highlighted: boolean;
  isLight: boolean;
}

function BadgeTile({ group, width, medallion: m, onTap, highlighted, isLight }: TileProps) {
  const [pressed, setPressed] = useState(false);
  const glowRef = useRef<HTMLDivElement>(null);
  const levels = sortedLevels(group);
  const obtained = group.currentLevel >= 1;
  const worn = group.equipped;
  // A current level without a matching record falls back to the first sorted level, the one a
  // group not yet obtained shows. With no levels at all this is undefined, and the tile becomes an
  // empty placeholder.
  const shown = obtained ? (levels.find((l) => l.level === group.currentLevel) ?? levels[0]) : levels[0];
  const base = isLight ? 0xff29252d : 0xffffffff;
  const c = obtained ? tierColor(group.currentLevel) : base;

  // The glow is decided when the tile is created; a later rebuild keeps it as it runs.
  const [glows] = useState(highlighted);
  useLayoutEffect(() => {
    const el = glowRef.current;
    if (!glows || !el || typeof el.animate !== "function") return;
    // 4500 + 400 = 4900 ms over 98 steps is one sample every 50 ms. The swell turns every 750 ms,
    // which is 15 samples, so its peaks fall on keyframes and are not cut off.
    const total = GLOW_RUN_MS + GLOW_FADE_MS;
    const steps = 98;
    const frames = Array.from({ length: steps + 1 }, (_, i) => {
      const g = highlightGlow((i / steps) * total);
      return {
        offset: i / steps,
        boxShadow: g > 0.01 ? `0 0 ${26 * g}px ${3 * g}px ${withOpacity(c, 0.55 * g)}` : "0 0 0 0 transparent",
      };
    });
    // The final frame has no shadow, so holding it leaves the tile without a glow.
    const a = el.animate(frames, { duration: total, fill: "forwards" });
    return () => a.cancel();
    // The glow runs once per tile; its colour is the one it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [glows]);

  // Has to stay below the hooks, which must run in the same order on every render. The empty box
  // keeps the tile's width because the scroll target is index × tile width.
  if (!shown) return <div style={{ width, flex: "none" }} />;

  const fill = obtained
    ? [withOpacity(c, 0.16), withOpacity(c, 0.03)]
    : isLight
      ? [withOpacity(0xff000000, 0.05), withOpacity(0xff000000, 0.015)]
      : [withOpacity(0xffffffff, 0.06), withOpacity(0xffffffff, 0.01)];
  // Worn is tested first, so a worn badge gets the accent border whatever its level.
  const border = worn
    ? argb(badgeAccent())
    : obtained
      ? withOpacity(c, 0.35)
      : isLight
        ? withOpacity(0xff000000, 0.08)
        : withOpacity(0xffffffff, 0.07);
  // The path's radius is m / 2 minus this width, so the thicker worn border still fits the box:
  // for m = 100 the radius is 48.2, and half the stroke reaches 49.1.
  const borderWidth = worn ? 1.8 : 1;
  // The id is referenced through url(#…), so characters that could break the reference become
  // underscores: "a b" gives hex_a_b.
  const gradientId = `hex_${group.groupKey.replace(/[^\w-]/g, "_")}`;
  // Also bound to cancel and leave, since a press that turns into a scroll or slides off the tile
  // may end without a pointer-up here.
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      className={`${styles.tile}${pressed ? ` ${styles.pressed}` : ""}`}
      style={{ width }}
      data-tile={group.groupKey}
      data-worn={worn ? "" : undefined}
      data-highlighted={glows ? "" : undefined}
      aria-label={shown.name}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      <div ref={glowRef} className={styles.medallionWrap} style={{ width: m, height: m }}>
        <div className={styles.medallion} style={{ width: m, height: m }}>
          <svg width={m} height={m} viewBox={`0 0 ${m} ${m}`} aria-hidden>
            <defs>
              <radialGradient id={gradientId} cx="50%" cy="50%" r="50%">
                <stop offset="0%" stopColor={fill[0]} />
                <stop offset="100%" stopColor={fill[1]} />
              </radialGradient>
            </defs>
            <path d={hexMedallionPath(m, borderWidth)} fill={`url(#${gradientId})`} stroke={border} strokeWidth={borderWidth} />
          </svg>
          <div className={styles.badge}>
            <BadgeIcon code={shown.code} iconUrl={shown.iconUrl} size={0.86 * m} locked={!obtained} />
          </div>
          {!obtained && (
            <span
              className={styles.marker}
              data-marker="lock"
              style={{ right: 0.1 * m, bottom: 0.1 * m, width: 20, height: 20, background: argb(isLight ? 0xfff4f2f6 : 0xff17171d) }}
            >
              <LockIcon size={12} color={isLight ? "rgba(0,0,0,0.38)" : "rgba(255,255,255,0.4)"} />
            </span>
          )}
          {worn && (
            <span
              className={styles.marker}
              data-marker="check"
              style={{ right: 0.08 * m, top: 0.08 * m, width: 18, height: 18, background: argb(badgeAccent()) }}
            >
              <CheckIcon size={11} color="#FFFFFF" />
            </span>
          )}
        </div>
      </div>
      <FitLine
        text={shown.name}
        className={styles.name}
        style={{ color: obtained ? argb(base) : withOpacity(base, 0.42) }}
      />
      <div className={styles.bars}>
        {levels.map((l, i) => (
          <span
            key={`${l.level}_${i}`}
            className={styles.bar}
            data-bar={l.unlocked ? "on" : "off"}
            style={{ background: l.unlocked ? argb(tierColor(l.level)) : isLight ? "rgba(0,0,0,0.1)" : "rgba(255,255,255,0.12)" }}
          />
        ))}
      </div>
    </button>
  );
}
