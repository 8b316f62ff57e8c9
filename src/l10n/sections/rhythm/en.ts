/*
 * English texts of the rhythm game, with the tempo and time displays built by functions from
 * values the caller passes.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

export const rhythmTextsEn: RhythmTexts = {
  rhythm_back: "Back",
  rhythm_combo: "COMBO",
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  // No space before the unit: 45 gives "45s".
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)}s`,
  rhythm_judgeGood: "GOOD",
  rhythm_judgeMiss: "MISS",
  rhythm_judgePerfect: "PERFECT",
  rhythm_playAgain: "Play again",
  // Swapping the arguments would still compile, so mind the order: 60 and 120 give "60s · starts
  // at 120 BPM".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)}s · starts at ${argText(bpm)} BPM`,
  rhythm_score: "SCORE",
  rhythm_startGame: "Start",
  rhythm_statGood: "GOOD",
  rhythm_statMaxCombo: "MAX\nCOMBO",
  rhythm_statMiss: "MISS",
  rhythm_statPerfect: "PERFECT",
  rhythm_tagline: "RHYTHM MASTER",
  rhythm_title: "Rhythm Master",
  rhythm_tutorial: "Tap three lanes to the beat.\nHold long notes until they end.",
};
