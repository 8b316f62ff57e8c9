// Texts of the games: the games page, the co-op game chooser of a session, and fishing (shared by
// the mini game and co-op fishing).
import type { L10nArg } from "../../l10n_args";

/**
 * An object typed with this interface must supply every key. Only the score and weight texts take
 * an argument; the rest are fixed strings.
 */
export interface GamesTexts {
  readonly games_busy: string;
  readonly games_deviceHintBody: string;
  readonly games_deviceHintContinue: string;
  readonly games_deviceHintTitle: string;
  /**
   * A separate key from games_fishing_desc1, despite the similar spelling.
   */
  readonly games_fishingDesc: string;
  readonly games_fishing_desc1: string;
  readonly games_fishing_desc2: string;
  readonly games_fishing_name: string;
  readonly games_fruitSlice_desc1: string;
  readonly games_fruitSlice_desc2: string;
  readonly games_fruitSlice_name: string;
  readonly games_hbDesc: string;
  readonly games_huntDesc: string;
  readonly games_match3_desc1: string;
  readonly games_match3_desc2: string;
  readonly games_match3_name: string;
  readonly games_rhythm_desc1: string;
  readonly games_rhythm_desc2: string;
  readonly games_rhythm_name: string;
  readonly games_subtitle: string;
  readonly games_title: string;
  /**
   * The six big-fish texts are separate keys, not an array, so a seventh needs a new key here and
   * in each full locale object.
   */
  readonly fish_bigFishText1: string;
  readonly fish_bigFishText2: string;
  readonly fish_bigFishText3: string;
  readonly fish_bigFishText4: string;
  readonly fish_bigFishText5: string;
  readonly fish_bigFishText6: string;
  readonly fish_escaped: string;
  readonly fish_greatCatch: string;
  readonly fish_keep: string;
  fish_score(score: L10nArg): string;
  readonly fish_tapNow: string;
  readonly fish_tapToCast: string;
  readonly fish_tooEarly: string;
  readonly fish_tooSlow: string;
  /**
   * A method because the weight stands inside the text, and each language chooses where.
   */
  fish_weightKg(weight: L10nArg): string;
}
