/*
 * Spanish texts of the rhythm game; unlike the German table, it translates the hit ratings, alike
 * for judgement and statistics.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

/**
 * The line break in the combo label splits it into two short lines.
 */
export const rhythmTextsEs: RhythmTexts = {
  rhythm_back: "Volver",
  rhythm_combo: "COMBO",
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)}s`,
  rhythm_judgeGood: "BIEN",
  rhythm_judgeMiss: "FALLÓ",
  rhythm_judgePerfect: "PERFECTO",
  rhythm_playAgain: "Jugar de nuevo",
  // Seconds first, then tempo: 60 and 120 give "60s · empieza a 120 BPM".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)}s · empieza a ${argText(bpm)} BPM`,
  rhythm_score: "PUNTOS",
  rhythm_startGame: "Empezar",
  rhythm_statGood: "BIEN",
  rhythm_statMaxCombo: "COMBO\nMÁX.",
  rhythm_statMiss: "FALLÓ",
  rhythm_statPerfect: "PERFECTO",
  rhythm_tagline: "MAESTRO DEL RITMO",
  rhythm_title: "Maestro del ritmo",
  rhythm_tutorial: "Toca los tres carriles al ritmo.\nMantén las notas largas hasta que terminen.",
};
