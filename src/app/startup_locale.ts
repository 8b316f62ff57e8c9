// The language the app opens in, known before the first frame so that frame already has its texts: the stored
// choice, else the phone's language. The other catalogues follow once the tab frame has painted.
import { loadAllAppLocalizations, loadAppLocalizations, type AppLocale } from "../l10n/app_localizations";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { chosenLocaleFromPreference, localeFromTag, resolveLocale, SELECTED_LANGUAGE_KEY } from "../l10n/locale_resolution";

const EN: AppLocale = { languageCode: "en" };

/**
 * Reads "selected_language" and loads the catalogue the root will resolve to. Answers the chosen locale
 * (null = follow the phone). A failed read follows the phone; a catalogue that cannot be fetched leaves
 * English loaded instead, so the first frame still has texts.
 */
export async function prepareStartupLocale(
  phone: () => AppLocale | null = () =>
    typeof navigator === "undefined" ? null : localeFromTag(navigator.languages?.[0] ?? navigator.language),
): Promise<AppLocale | null> {
  let chosen: AppLocale | null = null;
  try {
    chosen = chosenLocaleFromPreference(await preferences().getString(SELECTED_LANGUAGE_KEY));
  } catch (e) {
    debugPrint("⚠️ selected_language read failed: ", e);
  }
  try {
    await loadAppLocalizations(resolveLocale(chosen ?? phone()));
  } catch (e) {
    debugPrint("⚠️ texts failed to load, falling back to English: ", e);
    await loadAppLocalizations(EN).catch(() => undefined);
  }
  return chosen;
}

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => run(), { timeout: 3000 });
  else setTimeout(run, 200);
};

/**
 * Runs `run` in idle time after the first contentful paint, so nothing it fetches competes with the first
 * screen; after `latestMs` it runs anyway (a hidden page does not paint).
 */
export function afterFirstPaint(run: () => void, latestMs = 5000, idle: Idle = whenIdle): void {
  let started = false;
  let observer: PerformanceObserver | null = null;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    idle(run);
  };
  const timer = setTimeout(start, latestMs);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) start();
    });
    observer.observe({ type: "paint", buffered: true });
  } catch {
    // no paint timing here: the time limit starts it
  }
}

/** After the first paint, the catalogues of the other six locales, so a switch in settings is instant. */
export function preloadOtherLocales(): void {
  afterFirstPaint(() => void loadAllAppLocalizations());
}
