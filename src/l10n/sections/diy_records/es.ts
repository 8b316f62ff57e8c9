/*
 * Spanish wording for the stored-pattern list, the replay screen and patterns attached to posts.
 * The entries with parameters build their sentence at call time, so a changed name or reason shows
 * up only after another call.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * The parameter types of the arrow functions below come from this annotation, which is why they
 * are not written out.
 */
export const diyRecordsTextsEs: DiyRecordsTexts = {
  diyReplay_pageTitle: "Reproducción DIY",
  diyReplay_playlist_title: "Lista de reproducción",
  diyReplay_playlist_empty: "No hay más grabaciones",
  diyReplay_defaultRecordName: "Grabación",

  recordList_title: "Lista de grabaciones",
  recordList_loading: "Cargando...",
  recordList_empty: "No se encontraron grabaciones",
  recordList_defaultRecordName: "Grabación",
  recordList_unknownRecord: "Grabación desconocida",
  recordList_unknownDevice: "Dispositivo desconocido",
  recordList_deleteConfirmTitle: "Confirmar eliminación",
  recordList_deleteConfirmContent: "¿Seguro que quieres eliminar esta grabación?",
  recordList_deleteSuccess: "Eliminado correctamente",
  // The retry text below takes no value, so it fits a failure without a reason to show.
  recordList_deleteFailed: (reason) => `Error al eliminar: ${argText(reason)}`,
  recordList_deleteFailedRetry: "Error al eliminar, inténtalo de nuevo",

  diyShare_attachButton: "Adjuntar DIY",
  diyShare_pickerTitle: "Elige un patrón DIY",
  diyShare_pickerEmpty: "Aún no hay grabaciones DIY",
  diyShare_attachedLabel: (name) => `DIY adjunto: ${argText(name)}`,
  diyShare_cardLabel: "Patrón DIY",
  diyShare_play: "Reproducir",
  diyShare_crossDeviceTitle: "Otro modelo de dispositivo",
  // The first argument fills the «…» after "para", the second the one after "actual es".
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `Este patrón se grabó para «${argText(recordedDevice)}», pero tu dispositivo actual es «${argText(currentDevice)}». El efecto puede variar. ¿Guardar de todos modos?`,
  diyShare_downloadSuccess: "Guardado en tu lista DIY",
  diyShare_downloadFailed: "Error al guardar",
  diyShare_downloadedCannotShare: "Los patrones descargados no se pueden compartir",
};
