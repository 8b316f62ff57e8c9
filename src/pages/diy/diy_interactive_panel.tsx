// The custom-pattern screen's body: a vertical slider per mode (tap or drag), Sync, and in the full
// form the live chart, the timeline and the playlist card. The embedded form has sliders only.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useListenable, useValueListenable, type ValueNotifier } from "../../platform/ui/change_notifier";
import { ChartState } from "./diy_live_chart";
import { DiyLiveChart, type ChartSource } from "./diy_live_chart_view";
import { PanelLevels, chipDurationText, timelineText } from "./diy_interactive_panel_model";
import type { DiyMode, PlaylistItem } from "./diy_page_controller";
import styles from "./diy_interactive_panel.module.css";

/**
 * Modes, enabled flags and callbacks come from the page, while the slider levels live in the
 * panel's own model. Omitted optional props fall back to an idle panel: no playback, an empty
 * playlist and a "00:00" clock.
 */
export interface DiyInteractivePanelProps {
  modes: readonly DiyMode[];
  /**
   * A code missing from this map counts as disabled, since the panel tests for exactly true.
   */
  enabled: ReadonlyMap<string, boolean>;
  /**
   * Receives a fresh copy of all levels after each accepted touch, disabled modes included, and
   * not just the slider that moved.
   */
  onPercentChanged: (levels: ReadonlyMap<string, number>) => void;
  compact: boolean;
  lightTheme: boolean;
  l10n?: AppLocalizations | null;
  isRecording?: boolean;
  recordClock?: string;
  recordItems?: readonly PlaylistItem[];
  onPlayRecord?: (key: string) => void;
  onOpenRecordList?: () => void;
  playingKey?: string | null;
  /**
   * Levels that move the sliders without a touch. They are taken over when the notifier fires and
   * are not reported back through onPercentChanged.
   */
  livePercents?: ValueNotifier<ReadonlyMap<string, number>> | null;
  playbackPosition?: ValueNotifier<number> | null;
  playbackDurationMs?: number;
  sliderKey?: RefObject<HTMLDivElement | null>;
  playlistKey?: RefObject<HTMLDivElement | null>;
  /** The app's theme, for the line colours of a light panel. */
  appLight?: boolean;
  /**
   * Embedded: the partner's cap. The sliders draw the level their device will get (their phone
   * lowers every level to it); what is sent stays as dragged.
   */
  levelCap?: number;
}

const ACCENT_LIGHT = "#1FB9A7";
const ACCENT_DARK = "#C65DE3";

function Chevron() {
  return (
    <svg className={styles.chevron} width={22} height={22} viewBox="0 0 22 22" aria-hidden>
      <path d="M2 9.9 L11 2 L20 9.9" fill="none" stroke="rgba(255,255,255,0.5)" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
      <path d="M2 20 L11 10.1 L20 20" fill="none" stroke="#fff" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One mode's slider. It turns pointer positions into levels but stores none: the value goes out
 * through `onLevel` and returns as the `level` prop. `on` changes only the look and aria-disabled
 * here; presses on a disabled slider are still passed on, and the model rejects them.
 */
function VerticalSlider({
  mode,
  level,
  on,
  onLevel,
  anchor,
  fallbackName,
}: {
  mode: DiyMode;
  level: number;
  on: boolean;
  onLevel: (v: number) => void;
  anchor?: RefObject<HTMLDivElement | null>;
  fallbackName: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  // Track height in px, needed to decide whether the fill has room for the chevron: at 200 px it
  // appears from level 18, which is 36 px. Without ResizeObserver the height stays 0 and the
  // chevron is not drawn.
  const [trackH, setTrackH] = useState(0);
  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setTrackH(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The press that started the current drag, kept in a ref because changing it needs no render.
  // Null means no drag, so plain hovering does not change the level.
  const drag = useRef<{ id: number; y: number; level: number } | null>(null);
  // The `|| 1` keeps the division in `move` finite when the track is missing or has no height yet.
  const heightOf = () => track.current?.getBoundingClientRect().height || 1;
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    const r = track.current?.getBoundingClientRect();
    if (!r) return;
    // Screen y grows downwards, so the share is subtracted from 100: 50 px below the top of a 200
    // px track gives 75. The result may leave 0..100; the model clamps it.
    const v = 100 - ((e.clientY - r.top) / (r.height || 1)) * 100;
    onLevel(v);
    // The starting level is clamped so that a drag begins from a level the slider can hold. With a
    // raw start of 125, the first 50 px downwards on a 200 px track would change nothing.
    drag.current = { id: e.pointerId, y: e.clientY, level: Math.max(0, Math.min(100, v)) };
    // Capture keeps move events coming to this track when the pointer slides off it. The optional
    // call lets the press work where the DOM lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Measured from the press instead of from the last move, so rounding does not add up and
    // overshooting the end is undone by moving back the same distance.
    onLevel(d.level - ((e.clientY - d.y) / heightOf()) * 100);
  };
  // A second finger lifting must not end the first one's drag, hence the id check. Cancelled
  // pointers come through here too.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = null;
  };
  // Cut, not rounded, so 99.9 reads 99 and 100 shows only at the full level. The fill height keeps
  // the fraction.
  const whole = Math.trunc(level);
  return (
    <div className={styles.sliderCol} ref={anchor}>
      <div
        ref={track}
        className={styles.track}
        role="slider"
        aria-label={mode.modeName || fallbackName}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={whole}
        aria-disabled={!on || undefined}
        data-testid={`diy-slider-${mode.modeCode}`}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ "--mode-color": mode.lineColor } as CSSProperties}
      >
        <div className={styles.trackBg} />
        <div className={`${styles.fill}${on ? ` ${styles.fillOn}` : ""}`} style={{ height: `${level}%` }}>
          {(trackH * level) / 100 >= 36 && <Chevron />}
        </div>
        <span className={styles.value}>{whole}</span>
      </div>
      <span className={`${styles.modeName}${on ? "" : ` ${styles.dim}`}`}>{mode.modeName || fallbackName}</span>
    </div>
  );
}

function LinkIcon({ on }: { on: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
      {!on && <path d="M4 4 L20 20" />}
    </svg>
  );
}

function Timeline({
  playing,
  position,
  durationMs,
  isRecording,
  recordClock,
}: {
  playing: boolean;
  position: ValueNotifier<number> | null;
  durationMs: number;
  isRecording: boolean;
  recordClock: string;
}) {
  // The split into two components keeps the hook in TimelineLive unconditional: it needs a
  // notifier, and a hook may not be skipped between renders.
  return position ? (
    <TimelineLive playing={playing} position={position} durationMs={durationMs} isRecording={isRecording} recordClock={recordClock} />
  ) : (
    <TimelineBar value={isRecording ? 1 : 0} label={recordClock} />
  );
}

function TimelineLive({ playing, position, durationMs, isRecording, recordClock }: { playing: boolean; position: ValueNotifier<number>; durationMs: number; isRecording: boolean; recordClock: string }) {
  const pos = useValueListenable(position);
  // The duration test also guards the division below against zero.
  const live = playing && durationMs > 0;
  // At 65000 of 130000 ms the bar stands at 0.5 and the label reads "01:05 / 02:10". A position
  // past the end is held at 1. Outside playback the bar is full while recording and empty
  // otherwise.
  const value = live ? Math.max(0, Math.min(1, pos / durationMs)) : isRecording ? 1 : 0;
  const label = live ? `${timelineText(pos)} / ${timelineText(durationMs)}` : recordClock;
  return <TimelineBar value={value} label={label} />;
}

function TimelineBar({ value, label }: { value: number; label: string }) {
  return (
    <div className={styles.timeline}>
      <span className={styles.timeLabel} data-testid="diy-timeline-label">
        {label}
      </span>
      <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
        <div className={styles.barFill} style={{ width: `${value * 100}%` }} />
        <div className={styles.thumb} style={{ left: `${value * 100}%` }} />
      </div>
    </div>
  );
}

function StopIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
      <rect x={6} y={6} width={12} height={12} rx={2} fill="currentColor" />
    </svg>
  );
}

/**
 * The first page-supplied items as chips, or a "no data" text for an empty list. A click hands
 * over the item's key whether or not it is playing, so telling start from stop is left to the
 * receiver of `onPlay`.
 */
function Playlist({
  items,
  playingKey,
  onPlay,
  onMore,
  l10n,
  anchor,
}: {
  items: readonly PlaylistItem[];
  playingKey: string | null;
  onPlay: (key: string) => void;
  onMore: () => void;
  l10n: AppLocalizations | null;
  anchor?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className={styles.card} ref={anchor} data-testid="diy-playlist">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>{l10n?.diyReplay_playlist_title ?? "Play List"}</span>
        <button type="button" className={styles.more} onClick={onMore}>
          {`${l10n?.diy_more ?? "More"} >`}
        </button>
      </div>
      {items.length === 0 ? (
        <div className={styles.noData}>{l10n?.common_noData ?? "No data"}</div>
      ) : (
        <div className={styles.chips}>
          {items.map((it) => {
            // A null playingKey equals no string key, so no chip shows the stop icon then.
            const playing = it.key === playingKey;
            return (
              <button
                type="button"
                key={it.key || it.name}
                className={`${styles.chip}${playing ? ` ${styles.chipPlaying}` : ""}`}
                data-testid={`diy-item-${it.key}`}
                aria-pressed={playing}
                onClick={() => it.key && onPlay(it.key)}
              >
                {playing ? (
                  <StopIcon />
                ) : (
                  <>
                    <span className={styles.chipName}>{it.name.trim() || "-"}</span>
                    <span className={styles.chipTime}>{chipDurationText(it.duration)}</span>
                  </>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Joins the page's props, the level model and the chart. Touches and live levels both end in
 * PanelLevels, whose notifications redraw the sliders; the chart instead pulls its data through
 * `source`.
 */
export function DiyInteractivePanel(p: DiyInteractivePanelProps) {
  // The lazy initialisers create the model and chart history once per mounted panel, so re-renders
  // keep the levels and the drawn line.
  const [model] = useState(() => new PanelLevels());
  const [chart] = useState(() => new ChartState());
  // Runs during render so that a newly added mode has a level before its slider is built. It
  // starts new codes at 0, leaves known ones alone and does not notify, which would otherwise set
  // off another render from within this one.
  model.ensure(p.modes.map((m) => m.modeCode));
  for (const m of p.modes) chart.ensure(m.modeCode);
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);
  const live = p.livePercents ?? null;
  useEffect(() => {
    if (!live) return;
    const on = () => model.setLive(live.value);
    live.addListener(on);
    // Detaching on a changed notifier or on unmount stops an old source from still moving the
    // sliders.
    return () => live.removeListener(on);
  }, [live, model]);

  const light = p.lightTheme;
  const enabled = (code: string) => p.enabled.get(code) === true;
  // Holds the props of the latest commit. The effect has no dependency list on purpose: it must
  // run after each render for `source` to see current values.
  const propsRef = useRef(p);
  useEffect(() => {
    propsRef.current = p;
  });
  // Answers a snapshot for the chart, reading props through the ref so that even an old copy of
  // this function yields current ones. Levels come straight from the model, so `levelCap` does not
  // lower the drawn line.
  const source = (): ChartSource => {
    const cur = propsRef.current;
    return {
      modes: cur.modes,
      levelOf: (c) => model.levels.get(c),
      enabled: (c) => cur.enabled.get(c) === true,
      playing: (cur.playingKey ?? null) !== null,
      lightPanel: cur.lightTheme,
      appLight: cur.appLight ?? cur.lightTheme,
      haptics: !cur.compact,
    };
  };
  // The model answers null for a disabled mode, and then the page hears nothing. Otherwise its map
  // is reported as dragged, without `levelCap`.
  const touch = (code: string, v: number) => {
    const map = model.touch(code, v, enabled, p.modes.length);
    if (map) p.onPercentChanged(map);
  };
  const fallbackName = p.l10n?.floatingControl_modeCode_VIBRATE ?? "Vibrate";
  const sliders = (
    <div className={styles.sliders}>
      {p.modes.map((m, i) => {
        const level = model.levels.get(m.modeCode);
        if (level === undefined) return null;
        return (
          <VerticalSlider
            key={m.modeCode}
            mode={m}
            level={p.levelCap === undefined ? level : Math.min(level, p.levelCap)}
            on={enabled(m.modeCode)}
            onLevel={(v) => touch(m.modeCode, v)}
            anchor={i === 0 ? p.sliderKey : undefined}
            fallbackName={fallbackName}
          />
        );
      })}
    </div>
  );
  // False with fewer than two modes, as there is nothing to link; the full form tests this value
  // before adding its row.
  const syncButton = p.modes.length >= 2 && (
    <button
      type="button"
      className={`${styles.sync}${model.linked ? ` ${styles.syncOn}` : ""}${p.compact ? ` ${styles.syncCompact}` : ""}`}
      aria-pressed={model.linked}
      title="Sync"
      data-testid="diy-sync"
      onClick={() => model.toggleLinked()}
    >
      <LinkIcon on={model.linked} />
      {!p.compact && <span>Sync</span>}
    </button>
  );
  const style = { "--accent": light ? ACCENT_LIGHT : ACCENT_DARK } as CSSProperties;

  // This return has to stay below the hooks above, so that they run in the same order in both
  // forms.
  if (p.compact) {
    return (
      <div className={`${styles.panel} ${styles.compact}`} data-light={light || undefined} style={style} data-testid="diy-panel-compact">
        <div className={styles.sliderArea}>
          {sliders}
          {syncButton}
        </div>
      </div>
    );
  }
  // Stricter than the chart's `playing`, which needs only a key: with a duration of 0 the chart
  // counts as playing while the timeline still shows the record clock.
  const playing = (p.playingKey ?? null) !== null && !!p.playbackPosition && (p.playbackDurationMs ?? 0) > 0;
  return (
    <div className={styles.panel} data-light={light || undefined} style={style} data-testid="diy-panel">
      <div className={styles.chartCard}>
        <DiyLiveChart source={source} state={chart} />
      </div>
      <Timeline
        playing={playing}
        position={p.playbackPosition ?? null}
        durationMs={p.playbackDurationMs ?? 0}
        isRecording={p.isRecording ?? false}
        recordClock={p.recordClock ?? "00:00"}
      />
      <Playlist
        items={p.recordItems ?? []}
        playingKey={p.playingKey ?? null}
        onPlay={(k) => p.onPlayRecord?.(k)}
        onMore={() => p.onOpenRecordList?.()}
        l10n={p.l10n ?? null}
        anchor={p.playlistKey}
      />
      {syncButton && <div className={styles.linkRow}>{syncButton}</div>}
      <div className={styles.sliderArea}>{sliders}</div>
      <div className={styles.gap} />
    </div>
  );
}
