/*
 * Supplies the German texts shown after a session: the recap and the star rating with its
 * follow-up question. Only the star label is computed.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsDe: SessionEndTexts = {
  remoteSummary_done: "Fertig",
  remoteSummary_duration: "Dauer",
  remoteSummary_netFair: "Okay",
  remoteSummary_netGood: "Flüssig",
  remoteSummary_netPoor: "Instabil",
  remoteSummary_network: "Netzwerk",
  remoteSummary_reactions: "Reaktionen",
  remoteSummary_reported: "Danke, notiert!",
  remoteSummary_reportIssue: "Problem melden",
  remoteSummary_title: "Sitzungsrückblick",
  remoteSummary_tracks: "Gespielte Muster",
  remoteEval_improveHint: "Sag uns, was schiefging oder was du dir wünschst",
  remoteEval_improveTitle: "Was können wir besser machen?",
  remoteEval_later: "Später",
  remoteEval_skip: "Überspringen",
  remoteEval_submit: "Senden",
  remoteEval_subtitle: "Bewerte diese Fernsitzung mit Sternen",
  // Number(n) lets a numeric string choose the noun as a number does: 1 and "1" give "1 Stern", 0
  // gives "0 Sterne".
  remoteEval_starLabel: (n) => `${argText(n)} ${Number(n) === 1 ? "Stern" : "Sterne"}`,
  remoteEval_thanks: "Danke für deine Bewertung!",
  remoteEval_title: "Wie war es für dich?",
};
