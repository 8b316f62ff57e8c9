/*
 * German texts of the post editor: its bottom buttons, the dialog for adding a tag, draft saving,
 * image upload and the notice about review. Apart from the type check they are plain strings, so
 * no number or name is filled in at run time.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * The limit of 9 images is written into the error text, so a changed limit needs a new sentence
 * here. The success toast and the tips both say that posts are reviewed; keep them in agreement.
 */
export const postPageTextsDe: PostPageTexts = {
  postPage_bottomBtnDraft: "Entwurf",
  postPage_bottomBtnPost: "Posten",
  postPage_bottomBtnSave: "Speichern",
  postPage_btnAddTag: "Tag hinzufügen",
  postPage_draft_saved: "Als Entwurf gespeichert",
  postPage_draft_saveFailed: "Entwurf konnte nicht gespeichert werden",
  postPage_leave_title: "Beitrag behalten?",
  postPage_leave_message: "Speichere Text und Bilder als Entwurf oder verwirf sie.",
  postPage_editTitle: "Beitrag bearbeiten",
  postPage_error_maxImagesReached: "Höchstens 9 Bilder erlaubt",
  postPage_error_partialUploadFailed: "Einige Bilder konnten nicht hochgeladen werden. Bitte versuche es erneut.",
  postPage_error_tagExists: "Tag existiert bereits",
  postPage_inputDescPlaceholder: "Beschreibung hinzufügen",
  postPage_modalCancel: "Abbrechen",
  postPage_modalConfirm: "Bestätigen",
  postPage_modalInputPlaceholder: "Tag eingeben (ohne #)",
  postPage_modalTitle: "Neuen Tag hinzufügen",
  postPage_success_released: "Erfolgreich veröffentlicht, wartet auf Prüfung",
  postPage_tipsContent:
    "Damit unsere Community sicher bleibt, wird jeder Beitrag vor der Veröffentlichung geprüft. Bitte achte darauf, dass dein Inhalt unseren Community-Richtlinien entspricht. Verstöße können zu Einschränkungen deines Kontos führen.",
  postPage_tipsTitle: "Hinweise:",
  postPage_uploadingImages: "Bilder werden hochgeladen",
  popup_editUsername_save: "Speichern",
};
