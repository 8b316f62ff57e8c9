// Texts of what follows a session: the recap dialog and the star-rating card.

import type { L10nArg } from "../../l10n_args";

export interface SessionEndTexts {
  readonly remoteSummary_done: string;
  readonly remoteSummary_duration: string;
  readonly remoteSummary_netFair: string;
  readonly remoteSummary_netGood: string;
  readonly remoteSummary_netPoor: string;
  readonly remoteSummary_network: string;
  readonly remoteSummary_reactions: string;
  readonly remoteSummary_reported: string;
  readonly remoteSummary_reportIssue: string;
  readonly remoteSummary_title: string;
  readonly remoteSummary_tracks: string;
  readonly remoteEval_improveHint: string;
  readonly remoteEval_improveTitle: string;
  readonly remoteEval_later: string;
  readonly remoteEval_skip: string;
  readonly remoteEval_submit: string;
  readonly remoteEval_subtitle: string;
  /** Name of the n-th rating star. */
  remoteEval_starLabel(n: L10nArg): string;
  readonly remoteEval_thanks: string;
  readonly remoteEval_title: string;
}
