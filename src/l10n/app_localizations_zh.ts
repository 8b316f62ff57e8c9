import type { AppLocalizations } from "./app_localizations";
import { accountTextsZh, accountTextsZhTw } from "./sections/account_texts";
import { deviceTextsZh, deviceTextsZhTw } from "./sections/device_texts";
import { homeTextsZh, homeTextsZhTw } from "./sections/home_texts";
import { imTextsZh, imTextsZhTw } from "./sections/im_texts";
import { sharedTextsZh, sharedTextsZhTw } from "./sections/shared_texts";
import { shellTextsZh, shellTextsZhTw } from "./sections/shell_texts";

/** Simplified Chinese. */
export const AppLocalizationsZh: AppLocalizations = {
  ...shellTextsZh,
  ...accountTextsZh,
  ...deviceTextsZh,
  ...homeTextsZh,
  ...sharedTextsZh,
  ...imTextsZh,
};

/** Traditional Chinese: simplified Chinese with the keys whose text differs overridden. */
export const AppLocalizationsZhTw: AppLocalizations = {
  ...AppLocalizationsZh,
  ...shellTextsZhTw,
  ...accountTextsZhTw,
  ...deviceTextsZhTw,
  ...homeTextsZhTw,
  ...sharedTextsZhTw,
  ...imTextsZhTw,
};
