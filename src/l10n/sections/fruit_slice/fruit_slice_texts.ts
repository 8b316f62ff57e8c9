// Texts of the fruit-slice game: the running score, the combo banner and the panel before and after a game.
import type { L10nArg } from "../../l10n_args";

export interface FruitSliceTexts {
  fruitSlice_combo(combo: L10nArg): string;
  fruitSlice_comboBonus(bonus: L10nArg): string;
  readonly fruitSlice_gameOver: string;
  readonly fruitSlice_ready: string;
  readonly fruitSlice_retry: string;
  readonly fruitSlice_score: string;
  fruitSlice_scoreLabel(score: L10nArg): string;
  readonly fruitSlice_startGame: string;
}
