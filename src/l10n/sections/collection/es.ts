/*
 * Supplies the Spanish collection texts; three functions fill in counts, a month or a time window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsEs: CollectionTexts = {
  collection_title: "Colección limitada",
  // Owned 3 and total 12 give "3 de 12 conseguidos".
  collection_progress: (owned, total) => `${argText(owned)} de ${argText(total)} conseguidos`,
  collection_subtitle: "Exclusivos mensuales y de festividades · si te pierdes uno, vuelve el año que viene",
  // The month follows "en" directly, so it must come without a preposition.
  collection_monthlyHint: (days, month) => `Regístrate ${argText(days)} días en ${argText(month)}`,
  collection_festivalHint: (window) => `Regístrate una vez durante ${argText(window)}`,
  collection_owned: "Conseguido",
  collection_active: "Disponible ahora",
};
