/*
 * Supplies the Spanish comment texts; for five folded replies the link is made of "Ver", the count
 * and "respuestas más", so those two texts must be worded together.
 */
import type { CommentTexts } from "./comment_texts";

export const commentTextsEs: CommentTexts = {
  comment_addImage: "Añadir imagen",
  comment_collapse: "Contraer",
  comment_copy: "Copiar",
  comment_copied: "Copiado",
  comment_delete: "Eliminar",
  comment_imageUploadFailed: "Error al subir la imagen, inténtalo de nuevo",
  // The passed count has no effect on the result; the 3 is literal text and must follow any change
  // of the limit.
  comment_maxImages: () => "Hasta 3 imágenes por comentario",
  comment_moreReplies: "respuestas más",
  comment_reply: "Responder",
  comment_report: "Denunciar",
  comment_viewMoreReplies: "Ver",
  friend_delete_success: "Eliminado",
  friend_delete_failed: "Error al eliminar",
  profile_collections: "Colecciones",
  postPage_action_camera: "Tomar foto",
  postPage_action_gallery: "Elegir de la galería",
  postPage_error_selectPictureFailed: "No se pudo seleccionar la imagen",
};
