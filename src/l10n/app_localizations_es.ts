import type { AppLocalizations } from "./app_localizations";
import { accountTextsEs } from "./sections/account_texts";
import { deviceTextsEs } from "./sections/device_texts";
import { homeTextsEs } from "./sections/home_texts";
import { imTextsEs } from "./sections/im_texts";
import { sharedTextsEs } from "./sections/shared_texts";
import { shellTextsEs } from "./sections/shell_texts";

/** Spanish. */
export const AppLocalizationsEs: AppLocalizations = {
  ...shellTextsEs,
  ...accountTextsEs,
  ...deviceTextsEs,
  ...homeTextsEs,
  ...sharedTextsEs,
  ...imTextsEs,
};
