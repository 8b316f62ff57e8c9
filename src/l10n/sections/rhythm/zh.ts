/*
 * Supplies the simplified Chinese texts of the rhythm game, which also stand in for every key the
 * traditional Chinese object leaves out.
 */
import { argText } from "../../l10n_args";
import type { RhythmTexts } from "./rhythm_texts";

export const rhythmTextsZh: RhythmTexts = {
  rhythm_back: "返回",
  rhythm_combo: "COMBO",
  // A bpm of 120 gives "♪ 120 BPM".
  rhythm_hudBpm: (bpm) => `♪ ${argText(bpm)} BPM`,
  rhythm_hudTimeLeft: (seconds) => `${argText(seconds)}秒`,
  rhythm_judgeGood: "GOOD",
  rhythm_judgeMiss: "MISS",
  rhythm_judgePerfect: "PERFECT",
  rhythm_playAgain: "再玩一次",
  // Takes seconds first, then bpm: (60, 100) reads "60秒 · 起始 100 BPM".
  rhythm_readyMeta: (seconds, bpm) => `${argText(seconds)}秒 · 起始 ${argText(bpm)} BPM`,
  rhythm_score: "得分",
  rhythm_startGame: "开始",
  rhythm_statGood: "GOOD",
  rhythm_statMaxCombo: "最高\n连击",
  rhythm_statMiss: "MISS",
  rhythm_statPerfect: "PERFECT",
  rhythm_tagline: "RHYTHM MASTER",
  rhythm_title: "节奏大师",
  rhythm_tutorial: "跟着节拍点击三条轨道。\n长按长音符直到结束。",
};
