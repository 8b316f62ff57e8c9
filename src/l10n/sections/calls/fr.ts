/*
 * French texts for outgoing calls and remote-control answers, held as fixed strings.
 */
import type { CallsTexts } from "./calls_texts";

/**
 * Elisions use the typographic apostrophe ’, as in "l’appel", which also needs no escaping inside
 * the quotes.
 */
export const callsTextsFr: CallsTexts = {
  outgoing_call_calling: "Appel en cours...",
  outgoing_call_cancel: "Annuler",
  outgoing_call_lineBusy: "La ligne est occupée, veuillez réessayer plus tard",
  outgoing_call_rejected: "Votre correspondant a refusé l’appel",
  outgoing_call_waitingVideo: "En attente de l’acceptation de votre correspondant...",
  chat_remoteControlCard_requestTitle: "Invitation à distance",
  friendAdd_requestSentSuccessfully: "Demande envoyée",
  friendRequest_accept: "Accepter",
  friendRequest_accept_success: "Acceptée",
  following_error_networkError: "Erreur réseau",
};
