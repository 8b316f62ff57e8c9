/*
 * Spanish texts of the item inventory and its preview; only the expiry line takes an argument.
 */
import { argText } from "../../l10n_args";
import type { MyItemsTexts } from "./my_items_texts";

export const myItemsTextsEs: MyItemsTexts = {
  myItems_title: "Mis objetos",
  myItems_empty: "Aún no tienes objetos — regístrate a diario para ganar recompensas",
  myItems_equip: "Usar",
  myItems_unequip: "Quitar",
  myItems_equipped: "En uso",
  // The article "el" is part of the template, so the date text has to read well after it.
  myItems_expiresOn: (date) => `Hasta el ${argText(date)}`,
  myItems_permanent: "Permanente",
  myItems_preview: "Vista previa",
  myItems_previewSampleMsg: "¡Hola! ¿Jugamos juntos?",
};
