/*
 * French texts of the post editor: its bottom buttons, the dialog for adding a tag, draft saving,
 * image upload and the notice about review. The user is addressed as "vous" throughout, which new
 * sentences should follow.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * The 9 in the image error is fixed text and does not follow a changed limit. The success toast
 * says the post awaits validation, in line with the tips, which say posts are checked before
 * publication.
 */
export const postPageTextsFr: PostPageTexts = {
  postPage_bottomBtnDraft: "Brouillon",
  postPage_bottomBtnPost: "Publier",
  postPage_bottomBtnSave: "Enregistrer",
  postPage_btnAddTag: "Ajouter un tag",
  postPage_draft_saved: "Enregistré en brouillon",
  postPage_draft_saveFailed: "Échec de l'enregistrement du brouillon",
  postPage_leave_title: "Garder cette publication ?",
  postPage_leave_message: "Enregistrez le texte et les photos en brouillon, ou supprimez-les.",
  postPage_editTitle: "Modifier la publication",
  postPage_error_maxImagesReached: "9 images maximum",
  postPage_error_partialUploadFailed: "Certaines images n'ont pas pu être envoyées. Veuillez réessayer.",
  postPage_error_tagExists: "Ce tag existe déjà",
  postPage_inputDescPlaceholder: "Ajouter une description",
  postPage_modalCancel: "Annuler",
  postPage_modalConfirm: "Confirmer",
  postPage_modalInputPlaceholder: "Saisir un tag (sans #)",
  postPage_modalTitle: "Nouveau tag",
  postPage_success_released: "Publié avec succès, en attente de validation",
  postPage_tipsContent:
    "Pour que notre communauté reste sûre, chaque publication est vérifiée avant d'être publiée. Assurez-vous que votre contenu respecte nos règles de la communauté. Les infractions peuvent entraîner des restrictions du compte.",
  postPage_tipsTitle: "Conseils :",
  postPage_uploadingImages: "Envoi des images",
  popup_editUsername_save: "Enregistrer",
};
