/*
 * Builds the Japanese fruit-slice texts, passing each inserted value through argText.
 */
import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

export const fruitSliceTextsJa: FruitSliceTexts = {
  fruitSlice_combo: (combo) => `${argText(combo)} コンボ！`,
  fruitSlice_comboBonus: (bonus) => `+${argText(bonus)}`,
  fruitSlice_gameOver: "ゲームオーバー",
  fruitSlice_ready: "準備はいい？",
  fruitSlice_retry: "リトライ",
  fruitSlice_score: "スコア",
  // Uses a full-width colon with no space: "スコア：120".
  fruitSlice_scoreLabel: (score) => `スコア：${argText(score)}`,
  fruitSlice_startGame: "ゲームスタート",
};
