// What the rhythm game shows in each phase: the ready screen, the countdown, the playfield with its
// lanes, notes, hit zone and display, and the result card. Everything drawn comes from the rules state.
import { memo, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  HIT_LINE,
  TRACKS,
  beatPulseMs,
  clockWarns,
  rhythmFall,
  rhythmNoteBox,
  rhythmNoteHeld,
  rhythmRating,
  rhythmTapeBox,
  shownScore,
  shownSecondsLeft,
  type JudgeType,
  type NoteBox,
  type RhythmNote,
  type RhythmRating,
  type RhythmState,
} from "./rhythm_logic";
import styles from "./rhythm_game_page.module.css";

/**
 * The position in this list is the track number, so lane edges, note heads, pads, flashes and
 * ready-screen badges share a colour through the same index. Each entry must keep the six-digit
 * form, because withAlpha appends two more digits to it. The entries must also stay distinct,
 * because the badges and the hit-zone columns use the colour itself as their React key.
 */
export const TRACK_COLORS = ["#06B6D4", "#D946EF", "#EAB308"] as const;
/**
 * The hit-zone texts and the result card's counts both read this map, so a judgement has the same
 * colour during play and at the end.
 */
export const JUDGE_COLORS: Record<JudgeType, string> = { perfect: "#EAB308", good: "#22C55E", miss: "#EF4444" };
export const RATING_COLORS: Record<RhythmRating, string> = { S: "#EAB308", A: "#22C55E", B: "#3B82F6", C: "#9CA3AF" };

/** Page clock times of the animations that the rules only announce. */
export interface RhythmClocks {
  /**
   * The views subtract the other clock times and state.gameStartTime from this value, so all of
   * them must be milliseconds on the same time base.
   */
  readonly now: number;
  /**
   * Indexed by track: the time at which that lane's flash last began. HitZone shows no glow once
   * the time is FLASH_MS or more in the past, or while it still lies ahead of now.
   */
  readonly flashAt: readonly number[];
  /**
   * Has to be set anew for each number shown, otherwise the number appears already shrunk and
   * dimmed, with its animation at the end.
   */
  readonly countdownAt: number;
}

const FLASH_MS = 300;
const COUNTDOWN_ANIM_MS = 800;
/**
 * Keeps animation fractions and alphas in range when a clock runs past the end of an animation or
 * has not reached its start.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Hex colour with an alpha from 0 to 1. */
export function withAlpha(hex: string, alpha: number): string {
  // The alpha becomes two hex digits: 0.15 * 255 = 38.25, rounded to 38, gives "26". The padding
  // matters for small values: 0.02 gives 5, and a single "5" would make a seven-digit colour,
  // which CSS rejects, so it becomes "05".
  const a = Math.round(clamp01(alpha) * 255)
    .toString(16)
    .padStart(2, "0");
  // Works only for a "#RRGGBB" input; a short "#RGB", a named colour or one that already has an
  // alpha would give an invalid string.
  return `${hex}${a}`;
}

/**
 * The memo helps only while the parent passes the same onTap function; a new arrow function on
 * each frame would draw the button again each time.
 */
const BackButton = memo(function BackButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.back} aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
});


/**
 * Holds no state of its own: the two callbacks are the only way out of this screen. The badges
 * number the tracks from 1, while the code counts them from 0.
 */
export function RhythmReadyScreen({ t, onBack, onStart }: { t: AppLocalizations; onBack: () => void; onStart: () => void }) {
  return (
    <div className={styles.ready}>
      <div className={styles.topRow}>
        <BackButton onTap={onBack} label={t.rhythm_back} />
      </div>
      <div className={styles.flex} />
      <h1 className={styles.title}>{t.rhythm_title}</h1>
      <div className={styles.tagline}>{t.rhythm_tagline}</div>
      <div className={styles.badges}>
        {TRACK_COLORS.map((c, i) => (
          <span
            key={c}
            className={styles.badge}
            style={{ color: c, background: withAlpha(c, 0.15), borderColor: withAlpha(c, 0.4) }}
          >
            {i + 1}
          </span>
        ))}
      </div>
      <p className={styles.tutorial}>{t.rhythm_tutorial}</p>
      <div className={styles.meta}>{t.rhythm_readyMeta(60, 110)}</div>
      <div className={styles.flex} />
      <button type="button" className={styles.start} onClick={onStart}>
        {t.rhythm_startGame}
      </button>
    </div>
  );
}

/**
 * The number shrinks from 1.5 times its size to its normal size while its opacity falls from 1 to
 * 0.7. 400 ms after countdownAt, v is 0.5, which gives scale 1.25 and opacity 0.85. After 800 ms
 * it rests at the end values until countdownAt moves.
 */
export function RhythmCountdown({ value, clocks }: { value: number; clocks: RhythmClocks }) {
  const v = clamp01((clocks.now - clocks.countdownAt) / COUNTDOWN_ANIM_MS);
  return (
    <div className={styles.countdown}>
      <span
        className={styles.countdownNumber}
        data-testid="rhythm-countdown"
        style={{ transform: `scale(${1.5 - 0.5 * v})`, opacity: 1 - 0.3 * v }}
      >
        {value}
      </span>
    </div>
  );
}

export interface PlayfieldProps {
  readonly state: RhythmState;
  readonly clocks: RhythmClocks;
  /**
   * The playfield's size in pixels. The hit line, the fall of the strip and the note boxes are all
   * computed from it, so they line up only when they get the same value.
   */
  readonly size: { readonly width: number; readonly height: number };
  readonly t: AppLocalizations;
  /**
   * Should keep its identity between frames, as should onUp, because the memo on Lane compares
   * both; a fresh function would draw every lane again on each frame.
   */
  readonly onDown: (e: ReactPointerEvent, track: number) => void;
  /**
   * Called for a cancelled pointer as well as for a lifted one, so the handler has to treat both
   * as a release.
   */
  readonly onUp: (e: ReactPointerEvent, track: number) => void;
  readonly onBack: () => void;
}

/**
 * Splits the notes into two exclusive groups. Notes not held go on the moving strip, and only
 * while rhythmNoteBox gives them a box; held notes are placed outside the strip, since they must
 * not move with it. A note that becomes held therefore leaves the strip and is mounted anew as a
 * HeldNote under the same id.
 */
export function RhythmPlayfield({ state, clocks, size, t, onDown, onUp, onBack }: PlayfieldProps) {
  // HIT_LINE is a fraction of the height. The line, pads, glows and judgement texts are all offset
  // from this one value, so they move together when the size changes.
  const yHit = HIT_LINE * size.height;
  return (
    <>
      <div className={styles.lanes}>
        {Array.from({ length: TRACKS }, (_, track) => (
          <Lane key={track} track={track} pressed={state.trackPressed[track]} onDown={onDown} onUp={onUp} />
        ))}
      </div>
      <div className={styles.notes} aria-hidden="true" data-testid="rhythm-notes" data-elapsed={state.elapsed}>
        {/* The notes that fall sit still on one strip that moves as a whole: a frame moves one layer
            and draws a note only when it comes into view or changes. */}
        <div className={styles.tape} style={{ transform: `translate3d(0, ${rhythmFall(state.elapsed, size.height)}px, 0)` }}>
          {state.notes.map((n) =>
            !rhythmNoteHeld(n) && rhythmNoteBox(n, state.elapsed, size.width, size.height) ? (
              <TapeNote key={n.id} note={n} width={size.width} height={size.height} />
            ) : null,
          )}
        </div>
        {state.notes.map((n) =>
          rhythmNoteHeld(n) ? <HeldNote key={n.id} note={n} elapsed={state.elapsed} width={size.width} height={size.height} /> : null,
        )}
      </div>
      <HitZone state={state} clocks={clocks} yHit={yHit} t={t} />
      <Hud state={state} clocks={clocks} t={t} onBack={onBack} />
    </>
  );
}

// A lane is drawn again only when its pressed flag or its handlers change, not on every frame.
const Lane = memo(function Lane({
  track,
  pressed,
  onDown,
  onUp,
}: {
  track: number;
  pressed: boolean;
  onDown: PlayfieldProps["onDown"];
  onUp: PlayfieldProps["onUp"];
}) {
  // When the browser takes over a touch, it sends pointercancel and no pointerup, so without that
  // handler the release would never be reported. The context menu is suppressed because a long
  // press, which a hold note asks for, can open it on touch screens.
  return (
    <div
      className={styles.lane}
      data-testid={`rhythm-lane-${track}`}
      data-pressed={pressed}
      style={LANE_STYLES[track]}
      onPointerDown={(e) => onDown(e, track)}
      onPointerUp={(e) => onUp(e, track)}
      onPointerCancel={(e) => onUp(e, track)}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
});

/**
 * The colour is faint by design of the numbers: the fill runs from transparent at the top to 5
 * percent at the bottom, with edges at 6 percent.
 */
function laneStyle(color: string): CSSProperties {
  const edge = withAlpha(color, 0.06);
  return {
    borderLeft: `1px solid ${edge}`,
    borderRight: `1px solid ${edge}`,
    background: `linear-gradient(to bottom, transparent, ${withAlpha(color, 0.02)}, ${withAlpha(color, 0.05)})`,
  };
}

/**
 * Built once when the module loads, so a lane gets the same style object on every draw. It has to
 * stand below TRACK_COLORS, which it reads at that moment.
 */
const LANE_STYLES = TRACK_COLORS.map(laneStyle);

/**
 * The box comes from rhythmTapeBox, which takes no elapsed time, so the props stay equal from
 * frame to frame and the memo can skip the note. This relies on the rules replacing a note object
 * when it changes: a note altered in place would keep its old look here.
 */
const TapeNote = memo(function TapeNote({ note, width, height }: { note: RhythmNote; width: number; height: number }) {
  return <NoteView note={note} box={rhythmTapeBox(note, width, height)} />;
});

/**
 * Not memoised, because its box depends on elapsed and has to be computed again on every frame.
 * When rhythmNoteBox gives no box, nothing is drawn.
 */
function HeldNote({ note, elapsed, width, height }: { note: RhythmNote; elapsed: number; width: number; height: number }) {
  const box = rhythmNoteBox(note, elapsed, width, height);
  return box ? <NoteView note={note} box={box} held /> : null;
}

/**
 * Draws a note for both groups and knows nothing of time: the caller decides whether the box is
 * relative to the strip or to the playfield. The data attributes expose the note's rule values in
 * the page.
 */
function NoteView({ note, box, held = false }: { note: RhythmNote; box: NoteBox; held?: boolean }) {
  // A missed note turns grey whatever its track, and it also loses the glow around its head.
  const color = note.missed ? "#64748B" : TRACK_COLORS[note.track];
  // Only a note with a positive hold duration gets a tail. The tail is 20 px shorter than the box,
  // so a box 120 px high has a tail of 100 px.
  const hold = note.holdDuration > 0;
  return (
    <div
      className={`${styles.note} ${held ? styles.noteHeld : ""} ${note.missed ? styles.noteMissed : ""}`}
      data-testid="rhythm-note"
      data-track={note.track}
      data-time={note.time}
      data-hold={note.holdDuration}
      data-missed={note.missed}
      style={{ transform: `translate(${box.left}px, ${box.top}px)`, height: box.height }}
    >
      {hold && (
        <span
          className={styles.tail}
          style={{
            height: box.height - 20,
            background: `linear-gradient(to bottom, ${withAlpha(color, 0.1)}, ${withAlpha(color, 0.8)})`,
          }}
        />
      )}
      <span
        className={styles.head}
        style={{ backgroundColor: color, boxShadow: note.missed ? "none" : `0 0 14px ${withAlpha(color, 0.6)}` }}
      />
    </div>
  );
}

/**
 * Takes the clocks and so is drawn on every frame. The flash runs on the page clock, while the
 * judgement texts run on the life value that the rules keep in each effect. An effect with life
 * 0.5 stands 15 px above its starting place at half opacity; at life 0 it has risen 30 px and is
 * invisible.
 */
function HitZone({ state, clocks, yHit, t }: { state: RhythmState; clocks: RhythmClocks; yHit: number; t: AppLocalizations }) {
  const judgeText: Record<JudgeType, string> = {
    perfect: t.rhythm_judgePerfect,
    good: t.rhythm_judgeGood,
    miss: t.rhythm_judgeMiss,
  };
  // Each column starts at a third of the width times its track, so track 2 begins at about 66.7
  // percent. Effects are numbered before they are filtered by track, so the key is the position in
  // the whole effects list and not the position within the column.
  return (
    <div className={styles.hitZone} aria-hidden="true">
      <div className={styles.hitLine} style={{ top: yHit - 2 }} />
      {TRACK_COLORS.map((color, track) => {
        // The pad follows the pressed flag directly and has no fade, so it stays lit for as long
        // as the track is held.
        const pressed = state.trackPressed[track];
        // Negative when the flash time lies ahead of this frame's clock; the range test below then
        // treats the flash as not running.
        const since = clocks.now - clocks.flashAt[track];
        // 0 means no flash, so the glow also stays hidden on the exact frame where it begins and
        // appears on the next one. Halfway, at 150 ms, v is 0.5: opacity is 0.5 * 0.5 = 0.25 and
        // scale is 1.25. Squaring makes the light drop quickly at first and then fade out slowly.
        const v = since >= 0 && since < FLASH_MS ? since / FLASH_MS : 0;
        return (
          <div key={color} className={styles.column} style={{ left: `${(100 / 3) * track}%` }}>
            {v > 0 && (
              <span
                className={styles.flash}
                // The glow is drawn once and fades and grows as a whole: a shadow whose blur changes
                // every frame is painted again every frame.
                style={{
                  top: yHit - 50,
                  opacity: (1 - v) * (1 - v),
                  transform: `scale(${1 + 0.5 * v})`,
                  background: `radial-gradient(circle, ${withAlpha(color, 0.35)}, transparent 70%)`,
                  boxShadow: `0 0 30px 4px ${withAlpha(color, 0.7)}`,
                }}
              />
            )}
            <span
              className={styles.pad}
              data-pressed={pressed}
              style={{
                top: yHit - 20,
                border: pressed ? `3px solid ${color}` : `1.5px solid ${withAlpha(color, 0.3)}`,
                background: pressed ? withAlpha(color, 0.25) : "transparent",
              }}
            />
            {state.effects
              .map((e, i) => ({ e, i }))
              .filter(({ e }) => e.track === track)
              .map(({ e, i }) => (
                <span
                  key={i}
                  className={styles.judge}
                  data-testid="rhythm-judge"
                  // it rises as it fades by a transform, which lays nothing out
                  style={{
                    top: yHit - 70,
                    transform: `translateY(${-(1 - e.life) * 30}px)`,
                    opacity: clamp01(e.life),
                    color: JUDGE_COLORS[e.type],
                    fontSize: e.type === "perfect" ? 16 : 14,
                    textShadow: `0 0 10px ${JUDGE_COLORS[e.type]}`,
                  }}
                >
                  {judgeText[e.type]}
                </span>
              ))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Redrawn on every frame for the beat pulse, but it hands ScoreBox and Combo only plain values, so
 * those two are skipped while the values stay the same. The combo appears from 4 upwards.
 */
function Hud({ state, clocks, t, onBack }: { state: RhythmState; clocks: RhythmClocks; t: AppLocalizations; onBack: () => void }) {
  const warn = clockWarns(state.remaining);
  const period = beatPulseMs(state.bpm);
  const sinceStart = clocks.now - state.gameStartTime;
  // The fraction of the current beat that has passed. With a period of 500 ms, 1250 ms after the
  // start leaves a remainder of 250, so the pulse is 0.5. Before the start time it is held at 0,
  // because the remainder of a negative number is negative in JavaScript.
  const pulse = sinceStart >= 0 ? (sinceStart % period) / period : 0;
  // Strongest on the beat and falling until the next one: p = 1 gives scale 14 / 12 and opacity
  // 0.7, and p near 0 gives scale 1 and opacity 0.3.
  const p = 1 - clamp01(pulse);
  return (
    <>
      <div className={styles.hud}>
        <BackButton onTap={onBack} label={t.rhythm_back} />
        {/* the beat pulse scales the text rather than its font size, which would lay out the hud each frame */}
        <span className={styles.bpm} style={{ transform: `scale(${(12 + 2 * p) / 12})`, opacity: 0.3 + 0.4 * p }}>
          {t.rhythm_hudBpm(state.bpm)}
        </span>
        <ScoreBox score={shownScore(state)} secondsLeft={shownSecondsLeft(state.remaining)} warn={warn} t={t} />
      </div>
      {state.combo > 3 && <Combo combo={state.combo} label={t.rhythm_combo} />}
    </>
  );
}

// The score, the clock and the combo change a few times a second at most: drawn again only then.
const ScoreBox = memo(function ScoreBox({
  score,
  secondsLeft,
  warn,
  t,
}: {
  /**
   * Padded to six digits so that the text keeps its length as points come in: 4250 shows as
   * "004250". A score with more digits is shown whole and not cut.
   */
  score: number;
  secondsLeft: number;
  /**
   * Decided by the caller through clockWarns, so the limit for the red clock lives in the rules
   * and not in the view.
   */
  warn: boolean;
  t: AppLocalizations;
}) {
  return (
    <div className={styles.scoreBox}>
      <span className={styles.score} data-testid="rhythm-score">
        {String(score).padStart(6, "0")}
      </span>
      <span
        className={styles.clock}
        data-warn={warn}
        style={{
          background: warn ? withAlpha("#F43F5E", 0.3) : "rgba(255,255,255,0.1)",
          color: warn ? "#F43F5E" : "rgba(255,255,255,0.7)",
        }}
      >
        {t.rhythm_hudTimeLeft(secondsLeft)}
      </span>
    </div>
  );
});

const Combo = memo(function Combo({ combo, label }: { combo: number; label: string }) {
  // The number turns gold from 21 on. Its glow goes through the track colours by remainder, so a
  // combo of 7 uses index 1 and a combo of 8 uses index 2, and the colour changes with each hit.
  const comboColor = combo >= 21 ? "#EAB308" : "#FFFFFF";
  return (
    <div className={styles.combo} aria-live="off">
      <span
        className={styles.comboNumber}
        data-testid="rhythm-combo"
        style={{ color: comboColor, textShadow: `0 0 18px ${withAlpha(TRACK_COLORS[combo % 3], 0.6)}` }}
      >
        {combo}
      </span>
      <span className={styles.comboLabel}>{label}</span>
    </div>
  );
});

/**
 * Reads the finished state without changing it. The final score goes through the same shownScore
 * as the display during play, so the two cannot disagree for the same state, though here it is
 * shown without leading zeros.
 */
export function RhythmResult({
  state,
  t,
  onPlayAgain,
  onBack,
}: {
  state: RhythmState;
  t: AppLocalizations;
  onPlayAgain: () => void;
  onBack: () => void;
}) {
  // Computed from the three judgement counts alone; neither the score nor the longest combo takes
  // part in the letter.
  const rating = rhythmRating(state.perfectCount, state.goodCount, state.missCount);
  const color = RATING_COLORS[rating];
  // A fixed list in display order, which is why its index can serve as the key.
  const stats: readonly { value: number; color: string; label: string }[] = [
    { value: state.maxCombo, color: "#D946EF", label: t.rhythm_statMaxCombo },
    { value: state.perfectCount, color: JUDGE_COLORS.perfect, label: t.rhythm_statPerfect },
    { value: state.goodCount, color: JUDGE_COLORS.good, label: t.rhythm_statGood },
    { value: state.missCount, color: JUDGE_COLORS.miss, label: t.rhythm_statMiss },
  ];
  return (
    <div className={styles.resultVeil}>
      <div className={styles.card} data-testid="rhythm-result" role="dialog" aria-modal="true">
        <span
          className={styles.rating}
          data-testid="rhythm-rating"
          style={{
            background: `radial-gradient(circle, ${color}, ${withAlpha(color, 0.3)})`,
            boxShadow: `0 0 24px ${withAlpha(color, 0.6)}`,
          }}
        >
          {rating}
        </span>
        <span className={styles.finalScore} data-testid="rhythm-final-score">
          {shownScore(state)}
        </span>
        <span className={styles.scoreLabel}>{t.rhythm_score}</span>
        <div className={styles.stats}>
          {stats.map((s, i) => (
            <div key={i} className={styles.stat}>
              <span className={styles.statValue} style={{ color: s.color }}>
                {s.value}
              </span>
              <span className={styles.statLabel}>{s.label}</span>
            </div>
          ))}
        </div>
        <button type="button" className={styles.again} onClick={onPlayAgain}>
          {t.rhythm_playAgain}
        </button>
        <button type="button" className={styles.resultBack} onClick={onBack}>
          {t.rhythm_back}
        </button>
      </div>
    </div>
  );
}
