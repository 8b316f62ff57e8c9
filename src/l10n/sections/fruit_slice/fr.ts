/*
 * Builds the French fruit-slice texts, passing each inserted value through argText.
 */
import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

export const fruitSliceTextsFr: FruitSliceTexts = {
  fruitSlice_combo: (combo) => `${argText(combo)} Combo !`,
  fruitSlice_comboBonus: (bonus) => `+${argText(bonus)}`,
  fruitSlice_gameOver: "Game Over",
  fruitSlice_ready: "Prêt ?",
  fruitSlice_retry: "Rejouer",
  fruitSlice_score: "SCORE",
  // French spacing puts a space before the colon: "Score : 120".
  fruitSlice_scoreLabel: (score) => `Score : ${argText(score)}`,
  fruitSlice_startGame: "Commencer",
};
