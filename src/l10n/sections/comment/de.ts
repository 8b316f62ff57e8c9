/*
 * Supplies the German comment texts; for five folded replies the link is made of "Anzeigen", the
 * count and "weitere Antworten", so those two texts must be worded together.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsDe: CommentTexts = {
  comment_addImage: "Bild hinzufügen",
  comment_collapse: "Einklappen",
  comment_copy: "Kopieren",
  comment_copied: "Kopiert",
  comment_delete: "Löschen",
  comment_imageUploadFailed: "Bild-Upload fehlgeschlagen, bitte erneut versuchen",
  // A function without parameters still satisfies the interface; the count passed in is ignored,
  // so a new limit means editing this sentence.
  comment_maxImages: () => "Bis zu 3 Bilder pro Kommentar",
  comment_moreReplies: "weitere Antworten",
  comment_reply: "Antworten",
  comment_report: "Melden",
  comment_viewMoreReplies: "Anzeigen",
  friend_delete_success: "Gelöscht",
  friend_delete_failed: "Löschen fehlgeschlagen",
  profile_collections: "Sammlungen",
  postPage_action_camera: "Foto aufnehmen",
  postPage_action_gallery: "Aus Galerie wählen",
  postPage_error_selectPictureFailed: "Bild konnte nicht ausgewählt werden",
};
