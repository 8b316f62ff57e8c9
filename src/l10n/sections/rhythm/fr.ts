/*
 * French texts of the rhythm game; the ratings are translated, and each reads the same in
 * judgement and statistics.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

export const rhythmTextsFr: RhythmTexts = {
  rhythm_back: "Retour",
  rhythm_combo: "COMBO",
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  // Keeps a space before the unit: 45 gives "45 s".
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)} s`,
  rhythm_judgeGood: "BIEN",
  rhythm_judgeMiss: "RATÉ",
  rhythm_judgePerfect: "PARFAIT",
  rhythm_playAgain: "Rejouer",
  // Seconds first, then tempo: 60 and 120 give "60 s · départ à 120 BPM".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)} s · départ à ${argText(bpm)} BPM`,
  rhythm_score: "SCORE",
  rhythm_startGame: "Commencer",
  rhythm_statGood: "BIEN",
  rhythm_statMaxCombo: "COMBO\nMAX",
  rhythm_statMiss: "RATÉ",
  rhythm_statPerfect: "PARFAIT",
  rhythm_tagline: "RHYTHM MASTER",
  rhythm_title: "Maître du rythme",
  rhythm_tutorial: "Tape les trois pistes en rythme.\nMaintiens les notes longues jusqu’au bout.",
};
