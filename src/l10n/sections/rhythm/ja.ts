/*
 * Japanese texts of the rhythm game, keeping the ratings in English while score, title and
 * tutorial are Japanese.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

export const rhythmTextsJa: RhythmTexts = {
  rhythm_back: "戻る",
  rhythm_combo: "COMBO",
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  // The unit follows the number directly: 45 gives "45秒".
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)}秒`,
  rhythm_judgeGood: "GOOD",
  rhythm_judgeMiss: "MISS",
  rhythm_judgePerfect: "PERFECT",
  rhythm_playAgain: "もう一度",
  // The tempo stands before the verb: 60 and 120 give "60秒 · 120 BPMでスタート".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)}秒 · ${argText(bpm)} BPMでスタート`,
  rhythm_score: "スコア",
  rhythm_startGame: "スタート",
  rhythm_statGood: "GOOD",
  rhythm_statMaxCombo: "最大\nコンボ",
  rhythm_statMiss: "MISS",
  rhythm_statPerfect: "PERFECT",
  rhythm_tagline: "RHYTHM MASTER",
  rhythm_title: "リズムマスター",
  rhythm_tutorial: "リズムに合わせて3つのレーンをタップ。\nロングノーツは終わるまで長押し。",
};
