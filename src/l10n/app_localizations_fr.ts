import type { AppLocalizations } from "./app_localizations";
import { accountTextsFr } from "./sections/account_texts";
import { deviceTextsFr } from "./sections/device_texts";
import { homeTextsFr } from "./sections/home_texts";
import { imTextsFr } from "./sections/im_texts";
import { sharedTextsFr } from "./sections/shared_texts";
import { shellTextsFr } from "./sections/shell_texts";

/** French. */
export const AppLocalizationsFr: AppLocalizations = {
  ...shellTextsFr,
  ...accountTextsFr,
  ...deviceTextsFr,
  ...homeTextsFr,
  ...sharedTextsFr,
  ...imTextsFr,
};
