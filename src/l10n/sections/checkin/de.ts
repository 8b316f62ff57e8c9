/*
 * Supplies the German check-in texts; most are fixed strings, while three functions pass their
 * argument through argText and build the sentence around it.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsDe: CheckinTexts = {
  checkin_title: "Täglicher Check-in",
  checkin_streakLabel: "Serie",
  checkin_monthlyLabel: "Diesen Monat",
  checkin_longestLabel: "Längste",
  checkin_totalLabel: "Tage gesamt",
  // The multiplication sign is joined to the number: 2 gives "Nachhol-Karten ×2".
  checkin_makeupCards: (count) => `Nachhol-Karten ×${argText(count)}`,
  // The count stands mid-sentence, as in "Noch 3 Nachholungen diesen Monat".
  checkin_makeupLeft: (count) => `Noch ${argText(count)} Nachholungen diesen Monat`,
  checkin_button: "Einchecken",
  checkin_done: "Heute eingecheckt",
  checkin_festivalRewards: "Festtags-Exklusives",
  checkin_monthlyRewards: "Monatsbelohnungen",
  checkin_streakRewards: "Serienbelohnungen",
  checkin_collection: "Sammlung",
  checkin_nodeClaimed: "Erhalten",
  checkin_rewardGranted: "Belohnungen erhalten",
  checkin_makeupConfirmTitle: "Diesen Tag nachholen?",
  // The date stands before the verb, which is why callers cannot simply append it to a fixed text.
  checkin_makeupConfirm: (date) => `Eine Nachhol-Karte verwenden, um ${argText(date)} wiederherzustellen?`,
  checkin_makeupSuccess: "Tag wiederhergestellt!",
};
