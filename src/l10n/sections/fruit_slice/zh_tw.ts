import { argText } from "../../l10n_args";
import type { FruitSliceTexts } from "./fruit_slice_texts";

// Keys left out read as simplified Chinese (the same words in both scripts).

export const fruitSliceTextsZhTw: Partial<FruitSliceTexts> = {
  fruitSlice_combo: (combo) => `${argText(combo)} 連擊！`,
  fruitSlice_gameOver: "遊戲結束",
  fruitSlice_ready: "準備好了嗎？",
  fruitSlice_retry: "再來一次",
  fruitSlice_startGame: "開始遊戲",
};
