/*
 * Builds the Spanish fruit-slice texts, passing each inserted value through argText.
 */
import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

export const fruitSliceTextsEs: FruitSliceTexts = {
  // If argText gives "3", the banner reads "¡Combo x3!".
  fruitSlice_combo: (combo) => `¡Combo x${argText(combo)}!`,
  fruitSlice_comboBonus: (bonus) => `+${argText(bonus)}`,
  fruitSlice_gameOver: "Fin del juego",
  fruitSlice_ready: "¿Listo?",
  fruitSlice_retry: "Reintentar",
  fruitSlice_score: "PUNTOS",
  fruitSlice_scoreLabel: (score) => `Puntos: ${argText(score)}`,
  fruitSlice_startGame: "Empezar",
};
