/*
 * Builds the German fruit-slice texts, passing each inserted value through argText.
 */
import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

export const fruitSliceTextsDe: FruitSliceTexts = {
  // If argText gives "3", the banner reads "3er-Combo!".
  fruitSlice_combo: (combo) => `${argText(combo)}er-Combo!`,
  fruitSlice_comboBonus: (bonus) => `+${argText(bonus)}`,
  fruitSlice_gameOver: "Game Over",
  fruitSlice_ready: "Bereit?",
  fruitSlice_retry: "Nochmal",
  fruitSlice_score: "PUNKTE",
  fruitSlice_scoreLabel: (score) => `Punkte: ${argText(score)}`,
  fruitSlice_startGame: "Spiel starten",
};
