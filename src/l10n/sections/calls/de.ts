/*
 * German texts for outgoing calls and remote-control answers; all are fixed strings, so no
 * argument formatting is imported.
 */
import type { CallsTexts } from "./calls_texts";

/**
 * The CallsTexts annotation requires every key, so dropping one stops the build instead of leaving
 * a blank label.
 */
export const callsTextsDe: CallsTexts = {
  outgoing_call_calling: "Anruf läuft...",
  outgoing_call_cancel: "Abbrechen",
  outgoing_call_lineBusy: "Die Leitung ist besetzt, bitte versuche es später erneut",
  outgoing_call_rejected: "Die andere Seite hat den Anruf abgelehnt",
  outgoing_call_waitingVideo: "Warte auf die Annahme durch die andere Seite...",
  chat_remoteControlCard_requestTitle: "Fernsteuerungs-Einladung",
  friendAdd_requestSentSuccessfully: "Anfrage erfolgreich gesendet",
  friendRequest_accept: "Annehmen",
  friendRequest_accept_success: "Angenommen",
  following_error_networkError: "Netzwerkfehler",
};
