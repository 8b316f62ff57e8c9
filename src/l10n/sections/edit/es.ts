/*
 * Spanish label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsEs: EditTexts = {
  edit_profile: "Editar perfil",
};
