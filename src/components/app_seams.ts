// What a screen takes from the shell without importing it: the routes of screens in other areas and
// the root's language switch. The shell plugs them in before its first screen; a screen asks for a
// route at the moment it opens one, so each screen's code still loads on first use.
import type { AppLocale } from "../l10n/app_localizations";
import type { Route } from "../platform/ui/route";

export interface AppRoutes {
  /** The first screen, for a return with nothing else left on the stack. */
  authWrapper(): Route;
  /** The tab frame, once signed in. */
  mainTab(): Route;
  /** The first-run profile setup of a new account. */
  profileSetup(): Route;
  /** The badge screen, optionally scrolled to one group. */
  achievement(highlightGroupKey?: string | null): Route;
}

let routes: AppRoutes | null = null;

export function plugAppRoutes(table: AppRoutes): void {
  routes = table;
}

export function appRoutes(): AppRoutes {
  if (!routes) throw new Error("the shell's routes are not plugged in");
  return routes;
}

let localeSwitch: (locale: AppLocale | null) => void = () => undefined;

/** The root's run-time language switch; null follows the phone. Does nothing until a root is mounted. */
export const AppLocaleSwitch = {
  plug(fn: (locale: AppLocale | null) => void): void {
    localeSwitch = fn;
  },
  set(locale: AppLocale | null): void {
    localeSwitch(locale);
  },
};
