// The badges a user wears, in a row beside their name: still, or live (a glint that passes from
// badge to badge and a pulsing rarity glow). A tap on a badge opens its showcase.
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from "react";
import { isJsonObject, textOf, type JsonObject } from "../models/json_fields";
import { rarityGlowColor } from "../models/badge_records";
import { BadgeIcon } from "./badge_icon";
import { BadgeSheen } from "./badge_fx_stage";
import {
  IDLE_MS,
  LIVE_GLOW_MAX_BLUR,
  liveGlowKeyframes,
  liveGlowLayer,
  playIdle,
  timelineNow,
} from "./badge_fx_stage_motion";
import { showBadgeShowcase } from "./badge_showcase";
import { useReduceMotion } from "../platform/ui/reduce_motion";
import { withOpacity } from "./colors";
import styles from "./badge_row.module.css";

export interface BadgeRowProps {
  /** The worn badges as the server sent them (a post's "authorBadges", "/achievement/equipped"). */
  badges?: readonly unknown[] | null;
  /** Side of each badge. */
  size: number;
  /** Gap to the left of each badge, the first one included. */
  spacing: number;
  /** Height of the text line the row sits in: a larger badge overflows it instead of making it taller. */
  lineHeight?: number | null;
  live?: boolean;
}

/** The entries that can be drawn: JSON objects whose "code" is not empty, in list order. */
export function wornBadgeEntries(badges: readonly unknown[] | null | undefined): JsonObject[] {
  if (!Array.isArray(badges)) return [];
  return badges.filter((b): b is JsonObject => isJsonObject(b) && textOf(b.code) !== "");
}

export function BadgeRow({ badges, size, spacing, lineHeight = null, live = false }: BadgeRowProps) {
  const entries = wornBadgeEntries(badges);
  if (entries.length === 0) return null;
  if (live) return <LiveBadgeRow entries={entries} size={size} spacing={spacing} lineHeight={lineHeight} />;
  return (
    <span className={styles.row} data-badge-row="still">
      {entries.map((entry, k) => (
        <BadgeSlot key={k} entry={entry} size={size} spacing={spacing} lineHeight={lineHeight}>
          <BadgeIcon
            code={textOf(entry.code)}
            iconUrl={iconOf(entry)}
            rarity={textOf(entry.rarity) || null}
            size={size}
          />
        </BadgeSlot>
      ))}
    </span>
  );
}

const iconOf = (entry: JsonObject): string | null => textOf(entry.iconUrl) || null;

interface SlotProps {
  entry: JsonObject;
  size: number;
  spacing: number;
  lineHeight: number | null;
  children: ReactNode;
}

/** One badge, padded on its left, fitted to the line and tappable. */
function BadgeSlot({ entry, size, spacing, lineHeight, children }: SlotProps) {
  const height = lineHeight !== null && size > lineHeight ? lineHeight : size;
  const open = (e: MouseEvent | KeyboardEvent) => {
    // The row sits inside tappable cards and headers: the tap belongs to the badge alone.
    e.stopPropagation();
    e.preventDefault();
    void showBadgeShowcase(entry);
  };
  const name = textOf(entry.name);
  return (
    // A span acting as a button: rows also stand inside buttons (the chat header's title), where a
    // nested <button> is not allowed.
    <span
      role="button"
      tabIndex={0}
      className={styles.slot}
      style={{ paddingLeft: spacing, height } as CSSProperties}
      aria-label={name || textOf(entry.code)}
      data-badge={textOf(entry.code)}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") open(e);
      }}
    >
      <span className={styles.fit} style={{ width: size, height }}>
        {children}
      </span>
    </span>
  );
}

interface LiveProps {
  entries: JsonObject[];
  size: number;
  spacing: number;
  lineHeight: number | null;
}

function LiveBadgeRow({ entries, size, spacing, lineHeight }: LiveProps) {
  // One cycle per row, from its first insertion; a row given new badges keeps it.
  const start = useRef<number | null>(null);
  start.current ??= timelineNow();
  return (
    <span className={`${styles.row} ${styles.live}`} data-badge-row="live">
      {entries.map((entry, k) => (
        <BadgeSlot key={k} entry={entry} size={size} spacing={spacing} lineHeight={lineHeight}>
          <LiveBadge entry={entry} size={size} lead={(k / 3) * IDLE_MS} start={start.current} />
        </BadgeSlot>
      ))}
    </span>
  );
}

function LiveBadge({
  entry,
  size,
  lead,
  start,
}: {
  entry: JsonObject;
  size: number;
  lead: number;
  start: number | null;
}) {
  const still = useReduceMotion();
  const halo = useRef<HTMLSpanElement>(null);
  const glow = rarityGlowColor(textOf(entry.rarity) || null);
  const code = textOf(entry.code);
  const iconUrl = iconOf(entry);

  useLayoutEffect(() => {
    const el = halo.current;
    if (!el || still) return;
    const anim = playIdle(el, liveGlowKeyframes(size), start, lead);
    return () => anim?.cancel();
  }, [glow, size, start, lead, still]);

  const rest = liveGlowLayer((lead / IDLE_MS) % 1, size);
  return (
    <span className={styles.disc} style={{ width: size, height: size }}>
      {glow !== null && (
        <span
          ref={halo}
          className={styles.glow}
          data-live-glow=""
          style={{
            boxShadow: `0 0 ${LIVE_GLOW_MAX_BLUR * size}px 1px ${withOpacity(glow, 1)}`,
            opacity: rest.opacity,
            transform: `scale(${rest.scale})`,
          }}
        />
      )}
      <BadgeSheen code={code} iconUrl={iconUrl} size={size} start={start} lead={lead}>
        <BadgeIcon code={code} iconUrl={iconUrl} size={size} />
      </BadgeSheen>
    </span>
  );
}
