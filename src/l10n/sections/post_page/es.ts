/*
 * Spanish texts of the post editor: its bottom buttons, the dialog for adding a tag, draft saving,
 * image upload and the notice about review. The leave title and message form one question: keep
 * the post as a draft or discard it.
 */
import type { PostPageTexts } from "./post_page_texts";

/**
 * "Máximo 9 imágenes" holds the limit as fixed text, so a new limit means editing it here and in
 * the other languages. The tag hint asks for the tag without "#".
 */
export const postPageTextsEs: PostPageTexts = {
  postPage_bottomBtnDraft: "Borrador",
  postPage_bottomBtnPost: "Publicar",
  postPage_bottomBtnSave: "Guardar",
  postPage_btnAddTag: "Añadir etiqueta",
  postPage_draft_saved: "Guardado en borradores",
  postPage_draft_saveFailed: "No se pudo guardar el borrador",
  postPage_leave_title: "¿Guardar esta publicación?",
  postPage_leave_message: "Guarda lo que escribiste y elegiste como borrador o descártalo.",
  postPage_editTitle: "Editar publicación",
  postPage_error_maxImagesReached: "Máximo 9 imágenes",
  postPage_error_partialUploadFailed: "Algunas imágenes no se pudieron subir. Inténtalo de nuevo.",
  postPage_error_tagExists: "La etiqueta ya existe",
  postPage_inputDescPlaceholder: "Añadir descripción",
  postPage_modalCancel: "Cancelar",
  postPage_modalConfirm: "Confirmar",
  postPage_modalInputPlaceholder: "Escribe la etiqueta (sin #)",
  postPage_modalTitle: "Nueva etiqueta",
  postPage_success_released: "Publicado con éxito, pendiente de revisión",
  postPage_tipsContent:
    "Para mantener segura nuestra comunidad, todas las publicaciones se revisan antes de publicarse. Asegúrate de que tu contenido cumple nuestras normas de la comunidad. Las infracciones pueden llevar a restricciones de la cuenta.",
  postPage_tipsTitle: "Consejos:",
  postPage_uploadingImages: "Subiendo imágenes",
  popup_editUsername_save: "Guardar",
};
