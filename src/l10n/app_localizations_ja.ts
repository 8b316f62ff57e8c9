import type { AppLocalizations } from "./app_localizations";
import { accountTextsJa } from "./sections/account_texts";
import { deviceTextsJa } from "./sections/device_texts";
import { homeTextsJa } from "./sections/home_texts";
import { imTextsJa } from "./sections/im_texts";
import { sharedTextsJa } from "./sections/shared_texts";
import { shellTextsJa } from "./sections/shell_texts";

/** Japanese. */
export const AppLocalizationsJa: AppLocalizations = {
  ...shellTextsJa,
  ...accountTextsJa,
  ...deviceTextsJa,
  ...homeTextsJa,
  ...sharedTextsJa,
  ...imTextsJa,
};
