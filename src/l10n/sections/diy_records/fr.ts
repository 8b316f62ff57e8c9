/*
 * French wording for the stored-pattern list, the replay screen and patterns attached to posts.
 * Labels are constants, while messages with a value are functions that place the argText result
 * inside the sentence.
 */
import { argText } from "../../l10n_args";
import type { DiyRecordsTexts } from "./diy_records_texts";

/**
 * The annotation checks both the keys and their kinds: a plain string in place of a function entry
 * would not compile.
 */
export const diyRecordsTextsFr: DiyRecordsTexts = {
  diyReplay_pageTitle: "Lecture DIY",
  diyReplay_playlist_title: "Liste de lecture",
  diyReplay_playlist_empty: "Aucun autre enregistrement",
  diyReplay_defaultRecordName: "Enregistrement",

  recordList_title: "Enregistrements",
  recordList_loading: "Chargement...",
  recordList_empty: "Aucun enregistrement",
  recordList_defaultRecordName: "Enregistrement",
  recordList_unknownRecord: "Enregistrement inconnu",
  recordList_unknownDevice: "Appareil inconnu",
  recordList_deleteConfirmTitle: "Confirmer la suppression",
  recordList_deleteConfirmContent: "Voulez-vous vraiment supprimer cet enregistrement ?",
  recordList_deleteSuccess: "Supprimé",
  // French puts a space before the colon, so "Timeout" gives "Échec de la suppression : Timeout".
  recordList_deleteFailed: (reason) => `Échec de la suppression : ${argText(reason)}`,
  recordList_deleteFailedRetry: "Échec de la suppression, veuillez réessayer",

  diyShare_attachButton: "Joindre un DIY",
  diyShare_pickerTitle: "Choisir un motif DIY",
  diyShare_pickerEmpty: "Aucun enregistrement DIY pour l’instant",
  // Same spacing before the colon as in the deletion message.
  diyShare_attachedLabel: (name) => `DIY joint : ${argText(name)}`,
  diyShare_cardLabel: "Motif DIY",
  diyShare_play: "Lire",
  diyShare_crossDeviceTitle: "Autre modèle d’appareil",
  // The guillemets keep their inner spaces; the recorded device comes before the current one.
  diyShare_crossDeviceContent: (recordedDevice, currentDevice) =>
    `Ce motif a été enregistré pour « ${argText(recordedDevice)} », mais votre appareil actuel est « ${argText(currentDevice)} ». L’effet peut différer. Enregistrer quand même ?`,
  diyShare_downloadSuccess: "Enregistré dans votre liste DIY",
  diyShare_downloadFailed: "Échec de l’enregistrement",
  diyShare_downloadedCannotShare: "Les motifs téléchargés ne peuvent pas être partagés",
};
