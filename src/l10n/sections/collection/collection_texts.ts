// Texts of the limited collection: its progress header, the how-to-earn hints and the item sheet.

import type { L10nArg } from "../../l10n_args";

export interface CollectionTexts {
  readonly collection_title: string;
  collection_progress(owned: L10nArg, total: L10nArg): string;
  readonly collection_subtitle: string;
  collection_monthlyHint(days: L10nArg, month: L10nArg): string;
  collection_festivalHint(window: L10nArg): string;
  readonly collection_owned: string;
  readonly collection_active: string;
}
