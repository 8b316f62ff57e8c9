/*
 * Supplies the French check-in texts, with three functions that place a count or date, converted
 * by argText, inside a French sentence.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsFr: CheckinTexts = {
  checkin_title: "Pointage quotidien",
  checkin_streakLabel: "Série",
  checkin_monthlyLabel: "Ce mois-ci",
  checkin_longestLabel: "Record",
  checkin_totalLabel: "Jours au total",
  // A count of 2 gives "Cartes de rattrapage ×2".
  checkin_makeupCards: (count) => `Cartes de rattrapage ×${argText(count)}`,
  // A count of 3 gives "Encore 3 rattrapages ce mois-ci".
  checkin_makeupLeft: (count) => `Encore ${argText(count)} rattrapages ce mois-ci`,
  checkin_button: "Pointer",
  checkin_done: "Pointé aujourd'hui",
  checkin_festivalRewards: "Exclusivités de fête",
  checkin_monthlyRewards: "Récompenses mensuelles",
  checkin_streakRewards: "Récompenses de série",
  checkin_collection: "Collection",
  checkin_nodeClaimed: "Obtenue",
  checkin_rewardGranted: "Récompenses reçues",
  checkin_makeupConfirmTitle: "Rattraper ce jour ?",
  // The article "le" is already in the template, so the date must come without one; the space
  // before the question mark is French typography.
  checkin_makeupConfirm: (date) => `Utiliser une carte de rattrapage pour restaurer le ${argText(date)} ?`,
  checkin_makeupSuccess: "Jour restauré !",
};
