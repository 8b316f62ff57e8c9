import type { AppLocalizations } from "./app_localizations";
import { accountTextsEn } from "./sections/account_texts";
import { deviceTextsEn } from "./sections/device_texts";
import { homeTextsEn } from "./sections/home_texts";
import { imTextsEn } from "./sections/im_texts";
import { sharedTextsEn } from "./sections/shared_texts";
import { shellTextsEn } from "./sections/shell_texts";

/** English: the reference wording. */
export const AppLocalizationsEn: AppLocalizations = {
  ...shellTextsEn,
  ...accountTextsEn,
  ...deviceTextsEn,
  ...homeTextsEn,
  ...sharedTextsEn,
  ...imTextsEn,
};
