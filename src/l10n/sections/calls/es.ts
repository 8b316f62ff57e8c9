/*
 * Spanish texts for outgoing calls and remote-control answers, held as fixed strings.
 */
import type { CallsTexts } from "./calls_texts";

/**
 * "Aceptada" is feminine, agreeing with "Solicitud" in the request-sent text; reword the two
 * together.
 */
export const callsTextsEs: CallsTexts = {
  outgoing_call_calling: "Llamando...",
  outgoing_call_cancel: "Cancelar",
  outgoing_call_lineBusy: "La línea está ocupada, inténtalo de nuevo más tarde",
  outgoing_call_rejected: "La otra parte ha rechazado la llamada",
  outgoing_call_waitingVideo: "Esperando a que la otra parte acepte...",
  chat_remoteControlCard_requestTitle: "Remote Invitation",
  friendAdd_requestSentSuccessfully: "Solicitud enviada correctamente",
  friendRequest_accept: "Aceptar",
  friendRequest_accept_success: "Aceptada",
  following_error_networkError: "Error de red",
};
