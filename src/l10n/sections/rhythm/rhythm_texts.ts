// Texts of the rhythm game: the ready screen, hit judgements, the heads-up display and the result screen.
import type { L10nArg } from "../../l10n_args";

export interface RhythmTexts {
  readonly rhythm_back: string;
  readonly rhythm_combo: string;
  rhythm_hudBpm(bpm: L10nArg): string;
  rhythm_hudTimeLeft(seconds: L10nArg): string;
  readonly rhythm_judgeGood: string;
  readonly rhythm_judgeMiss: string;
  readonly rhythm_judgePerfect: string;
  readonly rhythm_playAgain: string;
  rhythm_readyMeta(seconds: L10nArg, bpm: L10nArg): string;
  readonly rhythm_score: string;
  readonly rhythm_startGame: string;
  readonly rhythm_statGood: string;
  readonly rhythm_statMaxCombo: string;
  readonly rhythm_statMiss: string;
  readonly rhythm_statPerfect: string;
  readonly rhythm_tagline: string;
  readonly rhythm_title: string;
  readonly rhythm_tutorial: string;
}
