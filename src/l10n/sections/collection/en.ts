/*
 * Supplies the English collection texts; three functions fill in counts, a month or a time window.
 */
import { argText } from "../../l10n_args";
import type { CollectionTexts } from "./collection_texts";

export const collectionTextsEn: CollectionTexts = {
  collection_title: "Limited Collection",
  // Owned 3 and total 12 give "3 of 12 collected".
  collection_progress: (owned, total) => `${argText(owned)} of ${argText(total)} collected`,
  collection_subtitle: "Monthly and festival exclusives · miss one and it's back next year",
  // The month needs to be a name that reads well after "during".
  collection_monthlyHint: (days, month) => `Check in ${argText(days)} days during ${argText(month)}`,
  collection_festivalHint: (window) => `Check in once during ${argText(window)}`,
  collection_owned: "Collected",
  collection_active: "Available now",
};
