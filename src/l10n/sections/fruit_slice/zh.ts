/*
 * Builds the simplified Chinese fruit-slice texts, passing inserted values through argText.
 */
import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

export const fruitSliceTextsZh: FruitSliceTexts = {
  // If argText gives "3", the banner reads "3 连击！".
  fruitSlice_combo: (combo) => `${argText(combo)} 连击！`,
  fruitSlice_comboBonus: (bonus) => `+${argText(bonus)}`,
  fruitSlice_gameOver: "游戏结束",
  fruitSlice_ready: "准备好了吗？",
  fruitSlice_retry: "再来一次",
  fruitSlice_score: "得分",
  fruitSlice_scoreLabel: (score) => `得分：${argText(score)}`,
  fruitSlice_startGame: "开始游戏",
};
