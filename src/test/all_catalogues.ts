// The seven catalogues as one module, for the bundle the unit tests load them from.
export { AppLocalizationsDe } from "../l10n/app_localizations_de";
export { AppLocalizationsEn } from "../l10n/app_localizations_en";
export { AppLocalizationsEs } from "../l10n/app_localizations_es";
export { AppLocalizationsFr } from "../l10n/app_localizations_fr";
export { AppLocalizationsJa } from "../l10n/app_localizations_ja";
export { AppLocalizationsZh } from "../l10n/app_localizations_zh";
export { AppLocalizationsZhTw } from "../l10n/app_localizations_zh_tw";
