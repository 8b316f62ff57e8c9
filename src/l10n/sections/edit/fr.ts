/*
 * French label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsFr: EditTexts = {
  edit_profile: "Modifier le profil",
};
