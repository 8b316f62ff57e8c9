// The root: the two app-wide stores, the toast host, the text catalogue of the resolved locale, the app
// navigator with its first screen and "/login", and the constant overlays above every route.
import { lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { HttpClient } from "../api/http_client";
import { AppLocaleSwitch } from "../components/app_seams";
import { backendLangOf } from "../api/backend_lang";
import type { AppLocale } from "../l10n/app_localizations";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { preferences } from "../platform/storage/storage_port";
import {
  Navigator,
  Overlay,
  overlay,
  OverlayLayer,
  setLazyFailureView,
  type NamedRouteBuilder,
  type NavigatorObserver,
} from "../platform/ui";
import { lazyPage } from "../platform/ui/lazy_page";
import type { BluetoothStore } from "../store/bluetooth_store";
import type { ThemeStore } from "../store/theme_store";
import { debugPrint } from "../platform/logger";
import { FluidBackground } from "../widgets/fluid_background";
import { AppProviders } from "./app_providers";
import { AuthWrapper } from "./auth_wrapper";
import { chosenLocaleFromPreference, phoneLocale, resolveLocale, SELECTED_LANGUAGE_KEY } from "../l10n/locale_resolution";
import { ScreenLoadFailure } from "./screen_load_failure";
import { loadShellExtras, shellExtras, subscribeShellExtras, withShellExtras, type ShellExtras } from "./deferred_shell";
import { afterFirstPaint } from "./startup_locale";
import styles from "./zorvik_app.module.css";

const loadLoginFlow = withShellExtras(() => import("../pages/login/login_flow_page"));
const LoginFlowPage = lazyPage(loadLoginFlow, "LoginFlowPage");

/** Resolves the preferred locale and points every later request at its backend language. */
export function resolveAppLocale(preferred: AppLocale | null): AppLocale {
  const resolved = resolveLocale(preferred);
  HttpClient.lang = backendLangOf(resolved);
  return resolved;
}

// Bottom to top above the navigator; the floating-ball layer holds the ball and its quick-control panel.
// They come with the shell's later half: until then none of them has anything to show.
const constantOverlays: readonly ((x: ShellExtras) => ReactNode)[] = [
  (x) => <x.FloatingBallLayer />,
  (x) => <x.RemoteControlOverlayWidget />,
  (x) => <x.ControllerPanelGlobalWidget />,
  (x) => <x.FreqMiniPlayer />,
];

function useShellExtras(): ShellExtras | null {
  return useSyncExternalStore(subscribeShellExtras, shellExtras, shellExtras);
}

function ConstantOverlay({ index }: { index: number }) {
  const extras = useShellExtras();
  return extras ? constantOverlays[index]!(extras) : null;
}

// Dev-only, with the stand-ins on: the demo device's live motor levels, so a demo shows the device move.
// Loaded only then, so a production build carries none of it; it shows with a device, so after the later half.
const DemoDevicePanel =
  import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test"
    ? lazy(() => import("../components/demo_device_panel").then((m) => ({ default: m.DemoDevicePanel })))
    : null;

// A screen whose code could not be fetched shows the network error and a retry.
setLazyFailureView(ScreenLoadFailure);

const namedRoutes: Record<string, NamedRouteBuilder> = { "/login": () => <LoginFlowPage /> };
const observers: readonly NavigatorObserver[] = [FloatingUIManager.routeObserver];
const home = () => <AuthWrapper />;

type SetChosen = (locale: AppLocale | null) => void;
let mountedRoot: SetChosen | null = null;

export interface ZorvikAppProps {
  themeStore: ThemeStore;
  /** The stored choice as start-up read it, so the first frame is in that language; null = follow the phone. */
  initialLocale?: AppLocale | null;
}

export function ZorvikApp({ themeStore, initialLocale = null }: ZorvikAppProps) {
  // null = follow the phone.
  const [chosen, setChosen] = useState<AppLocale | null>(initialLocale);
  const [phone, setPhone] = useState<AppLocale | null>(phoneLocale);
  // The device store is made once its code is there; every screen and overlay that reads it waits for that.
  const extras = useShellExtras();
  const storeRef = useRef<BluetoothStore | null>(null);
  if (extras && !storeRef.current) storeRef.current = new extras.BluetoothStore();
  const bluetoothStore = storeRef.current;

  useEffect(() => {
    // The store adds its own sign-out step; disposing it takes the step back.
    return () => bluetoothStore?.dispose();
  }, [bluetoothStore]);

  useEffect(() => {
    afterFirstPaint(() => void loadShellExtras().catch(() => undefined));
  }, []);

  useEffect(() => {
    mountedRoot = setChosen;
    let mounted = true;
    preferences()
      .getString(SELECTED_LANGUAGE_KEY)
      .then((stored) => {
        if (mounted) setChosen(chosenLocaleFromPreference(stored));
      })
      .catch((e: unknown) => debugPrint("⚠️ selected_language read failed: ", e));
    return () => {
      mounted = false;
      if (mountedRoot === setChosen) mountedRoot = null;
    };
  }, []);

  useEffect(() => {
    const onChange = () => setPhone(phoneLocale());
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, []);

  useEffect(() => {
    // Each layer covers the screen without taking taps; only what a layer draws with its own
    // pointer events (the ball, an open panel) does.
    const entries = constantOverlays.map((_, i) =>
      overlay.insert({
        layer: OverlayLayer.fixed + i,
        builder: () => (
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }} data-root-layer={i}>
            <ConstantOverlay index={i} />
          </div>
        ),
      }),
    );
    return () => entries.forEach((e) => e.remove());
  }, []);

  // After every build, as the root builder does; the pictures are parsed on the main thread, so not
  // before the first screen has painted.
  useEffect(() => {
    afterFirstPaint(() => void FluidBackground.precache().catch(() => undefined));
  });

  // Set during render so that requests started by the first screens already carry the language.
  const preferred = chosen ?? phone;
  const resolved = useMemo(() => resolveAppLocale(preferred), [preferred]);
  const tag = resolved.countryCode ? `${resolved.languageCode}-${resolved.countryCode}` : resolved.languageCode;

  // The document's language picks the right glyphs for Chinese and Japanese, toasts included.
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);

  return (
    <AppProviders bluetoothStore={bluetoothStore} themeStore={themeStore} locale={resolved}>
      <div className={styles.root}>
        <Navigator home={home} routes={namedRoutes} observers={observers} />
        <Overlay />
        {DemoDevicePanel && extras && (
          <Suspense fallback={null}>
            <DemoDevicePanel onlyWhenConnected startCollapsed />
          </Suspense>
        )}
      </div>
    </AppProviders>
  );
}

/**
 * Switches the app's language at run time; null follows the phone again. Does nothing when no root is
 * mounted. The caller stores "selected_language" itself.
 */
ZorvikApp.setLocale = (locale: AppLocale | null): void => {
  mountedRoot?.(locale);
};
AppLocaleSwitch.plug(ZorvikApp.setLocale);
