/*
 * Supplies the English texts of the session recap and the star rating. Only the star label depends
 * on a value, as its noun follows the count.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsEn: SessionEndTexts = {
  remoteSummary_done: "Done",
  remoteSummary_duration: "Duration",
  remoteSummary_netFair: "Okay",
  remoteSummary_netGood: "Smooth",
  remoteSummary_netPoor: "Unstable",
  remoteSummary_network: "Network",
  remoteSummary_reactions: "Reactions",
  remoteSummary_reported: "Thanks, noted!",
  remoteSummary_reportIssue: "Report an issue",
  remoteSummary_title: "Session recap",
  remoteSummary_tracks: "Tracks played",
  remoteEval_improveHint: "Tell us what went wrong or what you'd like to see",
  remoteEval_improveTitle: "Could you tell us what we can improve?",
  remoteEval_later: "Later",
  remoteEval_skip: "Skip",
  remoteEval_submit: "Submit",
  remoteEval_subtitle: "Rate this remote session with the stars",
  // Text that is no number becomes NaN, which never equals 1, so the test's "<a b>" gives "<a b>
  // stars".
  remoteEval_starLabel: (n) => `${argText(n)} ${Number(n) === 1 ? "star" : "stars"}`,
  remoteEval_thanks: "Thanks for your rating!",
  remoteEval_title: "How was your experience?",
};
