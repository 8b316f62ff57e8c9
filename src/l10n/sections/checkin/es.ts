/*
 * Supplies the Spanish check-in texts, with three functions that place a count or date, converted
 * by argText, inside a Spanish sentence.
 */
import { argText } from "../../l10n_args";
import type { CheckinTexts } from "./checkin_texts";

export const checkinTextsEs: CheckinTexts = {
  checkin_title: "Registro diario",
  checkin_streakLabel: "Racha",
  checkin_monthlyLabel: "Este mes",
  checkin_longestLabel: "Más larga",
  checkin_totalLabel: "Días en total",
  // A count of 2 gives "Tarjetas de recuperación ×2".
  checkin_makeupCards: (count) => `Tarjetas de recuperación ×${argText(count)}`,
  // The verb comes first and the number second, as in "Quedan 3 recuperaciones este mes".
  checkin_makeupLeft: (count) => `Quedan ${argText(count)} recuperaciones este mes`,
  checkin_button: "Registrarme",
  checkin_done: "Registrado hoy",
  checkin_festivalRewards: "Exclusivos de festividades",
  checkin_monthlyRewards: "Recompensas mensuales",
  checkin_streakRewards: "Recompensas por racha",
  checkin_collection: "Colección",
  checkin_nodeClaimed: "Obtenida",
  checkin_rewardGranted: "Recompensas recibidas",
  checkin_makeupConfirmTitle: "¿Recuperar este día?",
  // The opening question mark belongs to the template, so the date must arrive as a bare value
  // without punctuation of its own.
  checkin_makeupConfirm: (date) => `¿Usar una tarjeta de recuperación para restaurar ${argText(date)}?`,
  checkin_makeupSuccess: "¡Día recuperado!",
};
