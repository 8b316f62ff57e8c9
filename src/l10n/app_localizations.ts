// The app's text catalogue: the `AppLocalizations` interface (one member per
// key), the seven supported locales, the loader and the lookup, and the React
// scope that hands the active catalogue to screens.
//
// Each locale is a module of its own (`app_localizations_<lang>.ts`), built as
// its own chunk: start-up loads the active one before the first frame and the
// others once the first screen has painted, so a later switch finds its texts
// at once. The lookup stays synchronous for every locale that has loaded.
//
// Adding a section: make a folder `sections/<area>/` holding
// `<area>_texts.ts` (the interface only) and one file per locale, each with
// one object: `en.ts`, `de.ts`, `es.ts`, `fr.ts`, `ja.ts`, `zh.ts` (typed by
// the interface) and `zh_tw.ts` (`Partial`, only where traditional Chinese
// differs). Add one `extends` below and one spread line to each of the seven
// locale files. Keep a locale's texts in its own files: a text borrowed from
// another locale's module would pull that module into this locale's chunk.

import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AccountTexts } from "./sections/account/account_texts";
import type { DeviceTexts } from "./sections/device/device_texts";
import type { DiyRecordsTexts } from "./sections/diy_records/diy_records_texts";
import type { DiyTexts } from "./sections/diy/diy_texts";
import type { HomeTexts } from "./sections/home/home_texts";
import type { ImTexts } from "./sections/im/im_texts";
import type { SharedTexts } from "./sections/shared/shared_texts";
import type { SessionTexts } from "./sections/session/session_texts";
import type { RemoteControlTexts } from "./sections/remote_control/remote_control_texts";
import type { CallsTexts } from "./sections/calls/calls_texts";
import type { BadgeTexts } from "./sections/badge/badge_texts";
import type { CheckinTexts } from "./sections/checkin/checkin_texts";
import type { MyItemsTexts } from "./sections/my_items/my_items_texts";
import type { CollectionTexts } from "./sections/collection/collection_texts";
import type { AchievementTexts } from "./sections/achievement/achievement_texts";
import type { ChatTexts } from "./sections/chat/chat_texts";
import type { ShellTexts } from "./sections/shell/shell_texts";
import type { SessionEndTexts } from "./sections/session_end/session_end_texts";
import type { CommunityTexts } from "./sections/community/community_texts";
import type { SearchTexts } from "./sections/search/search_texts";
import type { UserHomeTexts } from "./sections/user_home/user_home_texts";
import type { GuestbookTexts } from "./sections/guestbook/guestbook_texts";
import type { ProfileTexts } from "./sections/profile/profile_texts";
import type { FollowingTexts } from "./sections/following/following_texts";
import type { FriendTexts } from "./sections/friend/friend_texts";
import type { FriendAddTexts } from "./sections/friend_add/friend_add_texts";
import type { FriendRequestTexts } from "./sections/friend_request/friend_request_texts";
import type { SessionChatTexts } from "./sections/session_chat/session_chat_texts";
import type { RemoteFishTexts } from "./sections/remote_fish/remote_fish_texts";
import type { RemoteHbTexts } from "./sections/remote_hb/remote_hb_texts";
import type { RemoteHuntTexts } from "./sections/remote_hunt/remote_hunt_texts";
import type { GamesTexts } from "./sections/games/games_texts";
import type { RhythmTexts } from "./sections/rhythm/rhythm_texts";
import type { FruitSliceTexts } from "./sections/fruit_slice/fruit_slice_texts";
import type { PopupTexts } from "./sections/popup/popup_texts";
import type { EditTexts } from "./sections/edit/edit_texts";
import type { MyPostTexts } from "./sections/my_post/my_post_texts";
import type { LikesCollectionsTexts } from "./sections/likes_collections/likes_collections_texts";
import type { TagDetailTexts } from "./sections/tag_detail/tag_detail_texts";
import type { PostListsTexts } from "./sections/post_lists/post_lists_texts";
import type { PostShareTexts } from "./sections/post_share/post_share_texts";
import type { FrequencyShareTexts } from "./sections/frequency_share/frequency_share_texts";
import type { PostDetailTexts } from "./sections/post_detail/post_detail_texts";
import type { CommentTexts } from "./sections/comment/comment_texts";
import type { PostPageTexts } from "./sections/post_page/post_page_texts";
import { debugPrint } from "../platform/logger";

export type { L10nArg } from "./l10n_args";

/** The catalogue: every key is a member; keys with arguments are methods. */
export interface AppLocalizations extends ShellTexts, AccountTexts, DeviceTexts, HomeTexts, SharedTexts, ImTexts, DiyRecordsTexts, SessionTexts, DiyTexts, RemoteControlTexts, CallsTexts, BadgeTexts, AchievementTexts, ChatTexts, SessionEndTexts, CommunityTexts, SearchTexts, TagDetailTexts, PostListsTexts, PostShareTexts, FrequencyShareTexts, PostDetailTexts, CommentTexts, PostPageTexts, UserHomeTexts, GuestbookTexts, ProfileTexts, FollowingTexts, FriendTexts, FriendAddTexts, FriendRequestTexts, SessionChatTexts, RemoteFishTexts, RemoteHbTexts, RemoteHuntTexts, GamesTexts, RhythmTexts, FruitSliceTexts, PopupTexts, EditTexts, CheckinTexts, MyItemsTexts, CollectionTexts, MyPostTexts, LikesCollectionsTexts {}

/**
 * A locale as the platform reports it: language in lower case, country in
 * upper case, script in title case ("Hant"). Absent parts are undefined or null.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

/** The locale written as its codes joined by "_" (language, script, country). */
export function localeName(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p != null && p !== "").join("_");
}

/** Supported locales in the order the root's resolution walks them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: "de" },
  { languageCode: "en" },
  { languageCode: "es" },
  { languageCode: "fr" },
  { languageCode: "ja" },
  { languageCode: "zh" },
  { languageCode: "zh", countryCode: "TW" },
]);

const supportedLanguages: ReadonlySet<string> = new Set(["de", "en", "es", "fr", "ja", "zh"]);

/** The seven catalogues by name: the language code, and "zh_TW" for traditional Chinese. */
export type CatalogueName = "de" | "en" | "es" | "fr" | "ja" | "zh" | "zh_TW";

/**
 * The catalogue that serves a locale, by the lookup's rule: zh with country "TW" is traditional Chinese,
 * otherwise the language alone decides. Null for a language outside the six.
 */
export function catalogueNameOf(locale: AppLocale): CatalogueName | null {
  if (locale.languageCode === "zh" && locale.countryCode === "TW") return "zh_TW";
  return supportedLanguages.has(locale.languageCode) ? (locale.languageCode as CatalogueName) : null;
}

const importers: Readonly<Record<CatalogueName, () => Promise<AppLocalizations>>> = {
  de: () => import("./app_localizations_de").then((m) => m.AppLocalizationsDe),
  en: () => import("./app_localizations_en").then((m) => m.AppLocalizationsEn),
  es: () => import("./app_localizations_es").then((m) => m.AppLocalizationsEs),
  fr: () => import("./app_localizations_fr").then((m) => m.AppLocalizationsFr),
  ja: () => import("./app_localizations_ja").then((m) => m.AppLocalizationsJa),
  zh: () => import("./app_localizations_zh").then((m) => m.AppLocalizationsZh),
  zh_TW: () => import("./app_localizations_zh_tw").then((m) => m.AppLocalizationsZhTw),
};

const catalogueNames = Object.keys(importers) as CatalogueName[];
const loaded = new Map<CatalogueName, AppLocalizations>();
const loading = new Map<CatalogueName, Promise<AppLocalizations>>();
const loadListeners = new Set<() => void>();

function unsupported(locale: AppLocale): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}". ` +
      "This is likely an issue with the localizations generation tool. " +
      "Please report it with a small sample app that shows the fault and the configuration of the tool that generated the catalogue.",
  );
}

/** Whether the catalogue of a supported locale has loaded, so the lookup answers at once. */
export function isAppLocalizationsLoaded(locale: AppLocale): boolean {
  const name = catalogueNameOf(locale);
  return name !== null && loaded.has(name);
}

function loadByName(name: CatalogueName): Promise<AppLocalizations> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let running = loading.get(name);
  if (!running) {
    running = importers[name]().then(
      (catalogue) => {
        loaded.set(name, catalogue);
        loading.delete(name);
        for (const listener of [...loadListeners]) listener();
        return catalogue;
      },
      (e: unknown) => {
        // Forgotten, so the next ask fetches again (the chunk may come back with the network).
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, running);
  }
  return running;
}

/**
 * Fetches the catalogue of a locale once; later calls share the first. Rejects for an unsupported
 * language (with the lookup's message) and when the catalogue's code cannot be fetched.
 */
export function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const name = catalogueNameOf(locale);
  return name === null ? Promise.reject(unsupported(locale)) : loadByName(name);
}

/** Fetches every catalogue not loaded yet; one that fails is left for the next ask. */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(catalogueNames.map((name) => loadByName(name).catch(() => undefined)));
}

function subscribeLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
}

/**
 * Chooses the catalogue for a locale and returns a fresh, frozen copy of it.
 * Only zh with country "TW" gets traditional Chinese here; the script is never
 * consulted (the root maps Hant, HK and MO to zh_TW before this is reached).
 * Throws for a language outside the six supported ones, and for a supported
 * one whose catalogue has not loaded yet (`loadAppLocalizations` first).
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const name = catalogueNameOf(locale);
  if (name === null) throw unsupported(locale);
  const catalogue = loaded.get(name);
  if (!catalogue) throw new Error(`AppLocalizations: the catalogue "${name}" has not loaded yet`);
  return Object.freeze({ ...catalogue });
}

/** The catalogue's loader; one constant instance, `AppLocalizations.delegate`. */
class _AppLocalizationsDelegate {
  /** True exactly for the six languages; country and script are not consulted. */
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.has(locale.languageCode);
  }

  /** A loaded locale answers at once (no promise); start-up and the scope fetch the chunks beforehand. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** Replacing the loader never reloads; only a locale change does. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

const delegate = new _AppLocalizationsDelegate();

const L10nContext = createContext<AppLocalizations | null>(null);

// Scopes currently mounted, innermost last, for code that runs outside a
// component (managers, navigator-level handlers).
const mountedScopes: { readonly catalogue: AppLocalizations | null }[] = [];

/**
 * Installs the catalogue of `locale` for everything below it. An unsupported
 * locale installs no catalogue (readers get null), as the loader skips it.
 * A supported locale whose catalogue has not loaded yet is fetched; meanwhile
 * the texts shown before stay, or, when there were none, nothing is drawn.
 */
export function L10nProvider(props: { locale: AppLocale; children?: ReactNode }): ReactNode {
  // Keyed by the codes, not the locale object's identity, so a rebuild of the
  // root with an equal locale keeps the same catalogue.
  const { languageCode, countryCode } = props.locale;
  const name = catalogueNameOf({ languageCode, countryCode });
  // Changes only when this scope's own catalogue arrives, not on other locales' loads.
  const readyNow = () => name !== null && loaded.has(name);
  const ready = useSyncExternalStore(subscribeLoads, readyNow, readyNow);
  const fresh = useMemo(
    () => (ready ? delegate.load({ languageCode, countryCode }) : null),
    [ready, languageCode, countryCode],
  );
  const shown = useRef<AppLocalizations | null>(null);
  const catalogue = name === null ? null : (fresh ?? shown.current);
  useLayoutEffect(() => {
    shown.current = catalogue;
  }, [catalogue]);
  useEffect(() => {
    if (name === null || ready) return;
    loadByName(name).catch((e: unknown) => debugPrint(`⚠️ texts of "${name}" failed to load: `, e));
  }, [name, ready]);
  useLayoutEffect(() => {
    const entry = { catalogue };
    mountedScopes.push(entry);
    return () => {
      const at = mountedScopes.lastIndexOf(entry);
      if (at >= 0) mountedScopes.splice(at, 1);
    };
  }, [catalogue]);
  if (name !== null && catalogue === null) return null;
  return createElement(L10nContext.Provider, { value: catalogue }, props.children);
}

/** The catalogue of the nearest scope above, or null when there is none. */
export function useL10nOrNull(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** The catalogue of the nearest scope above; a missing scope is a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (!catalogue) throw new Error("useL10n: no L10nProvider with a supported locale above this component");
  return catalogue;
}

/**
 * The catalogue of the innermost mounted scope, for handlers and managers
 * that run outside a component's render; null when none is mounted.
 */
function currentAppLocalizations(): AppLocalizations | null {
  return mountedScopes.length > 0 ? mountedScopes[mountedScopes.length - 1].catalogue : null;
}

/** Static members of the catalogue, beside the interface of the same name. */
export const AppLocalizations = Object.freeze({
  delegate,
  supportedLocales,
  /** Outside render; inside a component use `useL10n` / `useL10nOrNull`. */
  of: currentAppLocalizations,
});
