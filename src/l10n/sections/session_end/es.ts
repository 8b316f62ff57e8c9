/*
 * Supplies the Spanish texts of the session recap and the star rating, constants apart from the
 * star label.
 */
import { argText } from "../../l10n_args";
import type { SessionEndTexts } from "./session_end_texts";

export const sessionEndTextsEs: SessionEndTexts = {
  remoteSummary_done: "Listo",
  remoteSummary_duration: "Duración",
  remoteSummary_netFair: "Normal",
  remoteSummary_netGood: "Fluida",
  remoteSummary_netPoor: "Inestable",
  remoteSummary_network: "Red",
  remoteSummary_reactions: "Reacciones",
  remoteSummary_reported: "¡Gracias, anotado!",
  remoteSummary_reportIssue: "Informar de un problema",
  remoteSummary_title: "Resumen de la sesión",
  remoteSummary_tracks: "Ritmos reproducidos",
  remoteEval_improveHint: "Cuéntanos qué falló o qué te gustaría ver",
  remoteEval_improveTitle: "¿Qué podemos mejorar?",
  remoteEval_later: "Más tarde",
  remoteEval_skip: "Omitir",
  remoteEval_submit: "Enviar",
  remoteEval_subtitle: "Valora esta sesión remota con las estrellas",
  // argText supplies the shown count while Number only picks the noun: 1 gives "1 estrella", 5
  // gives "5 estrellas", and 0 takes the plural too.
  remoteEval_starLabel: (n) => `${argText(n)} ${Number(n) === 1 ? "estrella" : "estrellas"}`,
  remoteEval_thanks: "¡Gracias por tu valoración!",
  remoteEval_title: "¿Qué tal la experiencia?",
};
