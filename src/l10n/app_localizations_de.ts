import type { AppLocalizations } from "./app_localizations";
import { accountTextsDe } from "./sections/account_texts";
import { deviceTextsDe } from "./sections/device_texts";
import { homeTextsDe } from "./sections/home_texts";
import { imTextsDe } from "./sections/im_texts";
import { sharedTextsDe } from "./sections/shared_texts";
import { shellTextsDe } from "./sections/shell_texts";

/** German. */
export const AppLocalizationsDe: AppLocalizations = {
  ...shellTextsDe,
  ...accountTextsDe,
  ...deviceTextsDe,
  ...homeTextsDe,
  ...sharedTextsDe,
  ...imTextsDe,
};
