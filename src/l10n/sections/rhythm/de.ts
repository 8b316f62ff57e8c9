/*
 * German texts of the rhythm game: fixed labels and small formatters for the tempo and time
 * displays.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

export const rhythmTextsDe: RhythmTexts = {
  rhythm_back: "Zurück",
  rhythm_combo: "COMBO",
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  // German sets a space before the unit: 45 gives "45 s".
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)} s`,
  rhythm_judgeGood: "GOOD",
  rhythm_judgeMiss: "MISS",
  rhythm_judgePerfect: "PERFECT",
  rhythm_playAgain: "Nochmal spielen",
  // Seconds come first, then the tempo: 60 and 120 give "60 s · Start mit 120 BPM".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)} s · Start mit ${argText(bpm)} BPM`,
  rhythm_score: "PUNKTE",
  rhythm_startGame: "Start",
  rhythm_statGood: "GOOD",
  rhythm_statMaxCombo: "MAX.\nCOMBO",
  rhythm_statMiss: "MISS",
  rhythm_statPerfect: "PERFECT",
  rhythm_tagline: "RHYTHM MASTER",
  rhythm_title: "Rhythm Master",
  rhythm_tutorial: "Tippe im Takt auf die drei Bahnen.\nHalte lange Noten bis zu ihrem Ende.",
};
