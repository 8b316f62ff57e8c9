// Update prompt: asks the backend for the newest published version and, when it is newer than
// the installed one, shows the update dialog that sends the user to the store.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { AppApi } from "../api/app_api";
import { SUCCESS_CODE, isJsonMap } from "../api/api_response";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { ToastUtil } from "../platform/ui/toast_controller";
import { version as bundledVersion } from "../../package.json";
import { hasNewVersion } from "./version_compare";

/** The texts the prompt uses; the app catalogue satisfies it. */
export interface UpdateTexts {
  readonly update_confirm?: string;
  readonly common_cancel?: string;
  readonly aboutZorVik_alreadyLatest?: string;
}

/**
 * Country and script matter for Chinese alone, where they select the Traditional text. Other
 * languages are matched by language code.
 */
export interface UpdateLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

/** What the calling screen gives: whether it is still there, its locale and texts. */
export interface UpdateCheckContext {
  /**
   * A function and not a flag, because the screen can go away during any await and the check has
   * to ask again afterwards.
   */
  mounted(): boolean;
  readonly locale?: UpdateLocale;
  readonly l10n?: UpdateTexts | null;
}

export interface UpdateDialogRequest {
  readonly title: string;
  readonly version: string;
  readonly notes: string;
  readonly forced: boolean;
  readonly updateLabel: string;
  readonly cancelLabel: string;
  /**
   * Failures while opening the store are caught and logged inside, so the dialog can await this
   * without handling them.
   */
  readonly onUpdate: () => Promise<void>;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AppUpdateDeps {
  fetchLatest(): Promise<{ code: string; data?: unknown }>;
  installedVersion(): Promise<string>;
  packageName(): Promise<string>;
  launcher: UrlLauncher;
  showDialog(request: UpdateDialogRequest): Promise<void>;
  showToast(text: string): void;
  now(): Date;
}

/**
 * Part of the stored prompt-date key. Changing it would orphan the saved dates and let versions
 * already prompted today prompt again.
 */
const PLATFORM = "android";
const STORE_WEB_HOST: string = import.meta.env.VITE_STORE_WEB_HOST ?? "https://play.google.com";
const FALLBACK_PACKAGE = "app.zorvik";

async function appInfo(): Promise<{ version: string; id: string } | null> {
  // Null outside the native shell makes the callers fall back to the bundled version and the fixed
  // package name.
  if (!Capacitor.isNativePlatform()) return null;
  return App.getInfo();
}

const defaultLauncher: UrlLauncher = {
  // Without a launcher plugin only the Android shell can hand a market link to the store app.
  async canOpen(url) {
    return !url.startsWith("market:") || Capacitor.getPlatform() === "android";
  },
  async open(url) {
    // A market link has to navigate the current window so that the shell can pick it up. A web
    // page opens separately and gets no handle on this window.
    if (url.startsWith("market:")) window.location.assign(url);
    else window.open(url, "_blank", "noopener");
  },
};

// The dialog is a view above the managers: the shell hands in how to show it.
let showUpdateDialog: (request: UpdateDialogRequest) => Promise<void> = async () => undefined;

/**
 * Call this before the first check. Until then the placeholder resolves without showing anything,
 * and an optional prompt would still use up its day.
 */
export function setUpdateDialog(show: (request: UpdateDialogRequest) => Promise<void>): void {
  showUpdateDialog = show;
}

const defaultDeps: AppUpdateDeps = {
  fetchLatest: () => AppApi.appLatest(),
  installedVersion: async () => (await appInfo())?.version ?? bundledVersion,
  packageName: async () => (await appInfo())?.id ?? FALLBACK_PACKAGE,
  launcher: defaultLauncher,
  // The wrapper looks the variable up on each call. Passing `showUpdateDialog` directly would fix
  // the placeholder here for good.
  showDialog: (request) => showUpdateDialog(request),
  showToast: (text) => ToastUtil.show(text),
  now: () => new Date(),
};

export class AppUpdateManager {
  private static _deps: AppUpdateDeps = defaultDeps;

  private constructor() {}

  /** Tests swap the platform and backend parts. */
  static setDepsForTests(deps: Partial<AppUpdateDeps> | null): void {
    // Overrides are laid over the defaults and not over earlier overrides, so each call starts
    // from a clean set.
    AppUpdateManager._deps = deps ? { ...defaultDeps, ...deps } : defaultDeps;
  }

  /** Never fails. A failed check shows nothing of its own (the backend client reports it). */
  static async checkUpdate(
    context: UpdateCheckContext,
    { limitNonForcePromptDaily = false, showUpToDateToast = false } = {},
  ): Promise<void> {
    const deps = AppUpdateManager._deps;
    // Shared exit for every "nothing newer" result. It stays silent unless the caller asked for
    // the toast and the screen still exists.
    const upToDate = () => {
      if (showUpToDateToast && context.mounted()) AppUpdateManager._showUpToDateToast(context);
    };
    try {
      const installed = await deps.installedVersion();
      const reply = await deps.fetchLatest();
      // Thrown rather than returned, so that a refused reply ends in the log and cannot pass for
      // "up to date".
      if (reply.code !== SUCCESS_CODE) throw new Error(`reply code ${reply.code}`);
      // A successful reply without data means no version is published, which counts as up to date.
      if (reply.data === undefined || reply.data === null) return upToDate();
      if (!isJsonMap(reply.data)) throw new Error("latest-version reply is not an object");
      const data = reply.data;
      const version = textForm(data["versionNumber"]);
      if (!version) return upToDate();
      // A strict comparison: "1" or true leaves the update optional.
      const forced = data["forceUpdate"] === 1;

      // A vanished screen leaves through the same exit, which checks `mounted` again and so shows
      // nothing.
      if (!hasNewVersion(installed, version) || !context.mounted()) return upToDate();
      if (!forced && limitNonForcePromptDaily) {
        // Reading the stored date takes time, so the screen is checked again before the day is
        // marked as used.
        if (!(await AppUpdateManager._canShowNonForcePromptToday(version)) || !context.mounted()) return;
        // Marked before the dialog opens. The dialog call is awaited, and a second check made
        // meanwhile must already find today's date.
        await AppUpdateManager._markNonForcePromptShownToday(version);
        if (!context.mounted()) return;
      }
      await AppUpdateManager._showUpdateDialog(context, version, data, forced);
    } catch (e) {
      debugPrint("Update check failed: ", e);
    }
  }

  /**
   * Version 2.1.0 gives `app_update_last_prompt_date_android_2.1.0`. With the version in the key,
   * a newer release can prompt on the same day.
   */
  static _promptDateKey(version: string): string {
    return ["app_update_last_prompt_date", PLATFORM, version].join("_");
  }

  static _formatDate(date: Date): string {
    const two = (n: number) => String(n).padStart(2, "0");
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  private static async _canShowNonForcePromptToday(version: string): Promise<boolean> {
    try {
      const last = await preferences().getString(AppUpdateManager._promptDateKey(version));
      // A version that has not been prompted has no stored date, which differs from today and so
      // allows the prompt.
      return last !== AppUpdateManager._formatDate(AppUpdateManager._deps.now());
    } catch (e) {
      debugPrint("Read update prompt date failed: ", e);
      // When the date cannot be read, prompting once too often is preferred to hiding an update.
      return true;
    }
  }

  private static async _markNonForcePromptShownToday(version: string): Promise<void> {
    try {
      await preferences().setString(
        AppUpdateManager._promptDateKey(version),
        AppUpdateManager._formatDate(AppUpdateManager._deps.now()),
      );
    } catch (e) {
      // A failed save does not stop the prompt. The cost is that it may appear again the same day.
      debugPrint("Save update prompt date failed: ", e);
    }
  }

  /** The map's text for the screen's language; a chosen value that is not text fails the check. */
  static _getLocalizedText(locale: UpdateLocale | undefined, map: unknown): string {
    // An absent map is not an error. The empty result lets the caller put in its default title or
    // leave the notes blank.
    if (!isJsonMap(map)) return "";
    const keys = Object.keys(map);
    if (keys.length === 0) return "";
    const lang = locale?.languageCode ?? "en";
    const pick = (key: string): string => {
      const v = map[key];
      // The error travels up to `checkUpdate`, so one malformed text cancels the whole prompt,
      // forced or not.
      if (typeof v !== "string") throw new Error(`update text "${key}" is not text`);
      return v;
    };
    // Comes before the plain language lookup, which would otherwise answer with `zh`. If the map
    // has no `zh_TW` entry, Traditional Chinese readers fall through to that lookup.
    if (lang === "zh" && (locale?.scriptCode === "Hant" || locale?.countryCode === "TW") && "zh_TW" in map) {
      return pick("zh_TW");
    }
    if (lang in map) return pick(lang);
    if ("en" in map) return pick("en");
    // The last resort takes the first entry whatever its language. It is converted rather than
    // checked, so a number turns into text here instead of failing.
    return String(map[keys[0]]);
  }

  private static async _showUpdateDialog(
    context: UpdateCheckContext,
    version: string,
    data: Record<string, unknown>,
    forced: boolean,
  ): Promise<void> {
    // `||` replaces an empty title as well as a missing one, so the dialog has a heading either
    // way. Notes get no such default and may be empty.
    const title = AppUpdateManager._getLocalizedText(context.locale, data["titleMap"]) || "New Version";
    const notes = AppUpdateManager._getLocalizedText(context.locale, data["contentMap"]);
    await AppUpdateManager._deps.showDialog({
      title,
      version,
      notes,
      forced,
      updateLabel: context.l10n?.update_confirm ?? "Update Now",
      cancelLabel: context.l10n?.common_cancel ?? "Cancel",
      onUpdate: () => AppUpdateManager._jumpToStore(),
    });
  }

  private static _showUpToDateToast(context: UpdateCheckContext): void {
    AppUpdateManager._deps.showToast(context.l10n?.aboutZorVik_alreadyLatest ?? "Already the latest version");
  }

  static async _jumpToStore(): Promise<void> {
    const deps = AppUpdateManager._deps;
    try {
      const id = await deps.packageName();
      const market = `market://details?id=${encodeURIComponent(id)}`;
      // The store app is preferred. When the launcher cannot take a market link, the same package
      // id is opened on the store's web page.
      if (await deps.launcher.canOpen(market)) await deps.launcher.open(market);
      else await deps.launcher.open(`${STORE_WEB_HOST}/store/apps/details?id=${encodeURIComponent(id)}`);
    } catch (e) {
      debugPrint("Android store jump failed: ", e);
    }
  }
}

/**
 * Null and blank text both come out falsy, which the caller reads as no version on offer. A number
 * such as 2 becomes "2", while an object or array throws and fails the check.
 */
function textForm(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v.trim();
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  throw new Error("versionNumber is not text");
}
