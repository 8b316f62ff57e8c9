// Texts of the item inventory and its preview sheet; the check-in screen borrows the title, "Preview"
// and "Use".

import type { L10nArg } from "../../l10n_args";

export interface MyItemsTexts {
  readonly myItems_title: string;
  readonly myItems_empty: string;
  readonly myItems_equip: string;
  readonly myItems_unequip: string;
  readonly myItems_equipped: string;
  myItems_expiresOn(date: L10nArg): string;
  readonly myItems_permanent: string;
  readonly myItems_preview: string;
  readonly myItems_previewSampleMsg: string;
}
