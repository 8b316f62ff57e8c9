/*
 * Supplies the French comment texts; for five folded replies the link is made of "Voir", the count
 * and "réponses de plus", so those two texts must be worded together.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsFr: CommentTexts = {
  comment_addImage: "Ajouter une image",
  comment_collapse: "Réduire",
  comment_copy: "Copier",
  comment_copied: "Copié",
  comment_delete: "Supprimer",
  comment_imageUploadFailed: "Échec de l'envoi de l'image, veuillez réessayer",
  // Kept as a function because the interface demands one, though the sentence is constant and the
  // count is not read.
  comment_maxImages: () => "Jusqu'à 3 images par commentaire",
  comment_moreReplies: "réponses de plus",
  comment_reply: "Répondre",
  comment_report: "Signaler",
  comment_viewMoreReplies: "Voir",
  friend_delete_success: "Supprimé",
  friend_delete_failed: "Échec de la suppression",
  profile_collections: "Collections",
  postPage_action_camera: "Prendre une photo",
  postPage_action_gallery: "Choisir dans la galerie",
  postPage_error_selectPictureFailed: "Impossible de sélectionner l'image",
};
