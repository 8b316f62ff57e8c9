/*
 * German label for the profile entry of the my-posts menu.
 */
import type { EditTexts } from "./edit_texts";

export const editTextsDe: EditTexts = {
  edit_profile: "Profil bearbeiten",
};
