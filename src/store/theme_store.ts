import { createContext, createElement, useContext, useLayoutEffect, type ReactNode } from "react";
import { ChangeNotifier } from "../platform/ui/change_notifier";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { CarouselApi } from "../api/carousel_api";

export const AppThemeMode = {
  system: "system",
  light: "light",
  dark: "dark",
} as const;
export type AppThemeMode = (typeof AppThemeMode)[keyof typeof AppThemeMode];

/** In enumeration order; the stored text is the name. */
export const appThemeModes: readonly AppThemeMode[] = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark];

export const APP_THEME_MODE_KEY = "app_theme_mode";

/** The phone's light/dark setting. */
export interface PlatformBrightness {
  readonly isLight: boolean;
  /** Calls back when the setting changes; answers the unsubscribe. */
  subscribe(onChange: () => void): () => void;
}

/** Browser (and Capacitor web view) brightness through the colour-scheme media query. */
export function mediaQueryBrightness(): PlatformBrightness {
  const query = typeof window !== "undefined" && window.matchMedia ? window.matchMedia("(prefers-color-scheme: dark)") : null;
  return {
    get isLight() {
      return !(query?.matches ?? false);
    },
    subscribe(onChange) {
      if (!query) return () => {};
      query.addEventListener("change", onChange);
      return () => query.removeEventListener("change", onChange);
    },
  };
}

export class ThemeStore extends ChangeNotifier {
  private static _currentStore: ThemeStore | null = null;

  private _mode: AppThemeMode;
  private readonly _brightness: PlatformBrightness;
  private readonly _unobserve: () => void;

  private constructor(mode: AppThemeMode, brightness: PlatformBrightness) {
    super();
    this._mode = mode;
    this._brightness = brightness;
    ThemeStore._currentStore = this;
    this._unobserve = brightness.subscribe(() => this.didChangePlatformBrightness());
  }

  /** Reads the stored mode and creates the app's one store. */
  static async load(brightness: PlatformBrightness = mediaQueryBrightness()): Promise<ThemeStore> {
    let stored: string | null = null;
    try {
      stored = await preferences().getString(APP_THEME_MODE_KEY);
    } catch (e) {
      debugPrint("⚠️ ThemeStore: reading the theme mode failed", e);
    }
    const mode = appThemeModes.find((m) => m === stored) ?? AppThemeMode.system;
    return new ThemeStore(mode, brightness);
  }

  /** Light when no store exists yet. */
  static get isLightNow(): boolean {
    return ThemeStore._currentStore?.isLight ?? true;
  }

  get mode(): AppThemeMode {
    return this._mode;
  }

  get isLight(): boolean {
    if (this._mode === AppThemeMode.light) return true;
    if (this._mode === AppThemeMode.dark) return false;
    return this._brightness.isLight;
  }

  async setMode(mode: AppThemeMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
    try {
      await preferences().setString(APP_THEME_MODE_KEY, mode);
    } catch (e) {
      // The switch stays for this run.
      debugPrint("⚠️ ThemeStore: storing the theme mode failed", e);
    }
  }

  didChangePlatformBrightness(): void {
    if (this._mode === AppThemeMode.system) this.notifyListeners();
  }

  override dispose(): void {
    this._unobserve();
    if (ThemeStore._currentStore === this) ThemeStore._currentStore = null;
    super.dispose();
  }
}

/** The attribute on the root element that switches the palette's custom properties. */
export const THEME_ATTRIBUTE = "data-theme";

export function applyThemeAttribute(store: ThemeStore, el: HTMLElement = document.documentElement): void {
  el.setAttribute(THEME_ATTRIBUTE, store.isLight ? "light" : "dark");
}

/** Keeps the root element's theme attribute in step with the store; answers the unsubscribe. */
export function syncThemeAttribute(store: ThemeStore, el: HTMLElement = document.documentElement): () => void {
  const apply = () => applyThemeAttribute(store, el);
  apply();
  store.addListener(apply);
  return () => store.removeListener(apply);
}

const ThemeStoreContext = createContext<ThemeStore | null>(null);

/** Provides the store to every screen and switches the palette on the root element. */
export function ThemeStoreProvider(props: { store: ThemeStore; children?: ReactNode }): ReactNode {
  const { store } = props;
  useLayoutEffect(() => syncThemeAttribute(store), [store]);
  return createElement(ThemeStoreContext.Provider, { value: store }, props.children);
}

export function useThemeStore(): ThemeStore {
  const store = useContext(ThemeStoreContext);
  if (!store) throw new Error("useThemeStore outside ThemeStoreProvider");
  return store;
}

/** For widgets that may live outside the provider (harnesses, tests): the store or none. */
export function useOptionalThemeStore(): ThemeStore | null {
  return useContext(ThemeStoreContext);
}

CarouselApi.isLightNow = () => ThemeStore.isLightNow;
