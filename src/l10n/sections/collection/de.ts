/*
 * Supplies the German collection texts; three functions fill in counts, a month or a time window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsDe: CollectionTexts = {
  collection_title: "Limitierte Sammlung",
  // Owned 3 and total 12 give "3 von 12 gesammelt".
  collection_progress: (owned, total) => `${argText(owned)} von ${argText(total)} gesammelt`,
  collection_subtitle: "Monats- und Festtags-Exklusives · verpasst, kommt es erst nächstes Jahr wieder",
  // The month is placed before the days, the reverse of the parameter order.
  collection_monthlyHint: (days, month) => `Checke im ${argText(month)} an ${argText(days)} Tagen ein`,
  collection_festivalHint: (window) => `Checke einmal während ${argText(window)} ein`,
  collection_owned: "Gesammelt",
  collection_active: "Jetzt verfügbar",
};
