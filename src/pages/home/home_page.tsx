// The home tab: the device card and its connection, the feature grid and the burst ball.
// The work lives in HomeController; this file draws it and hands it the platform.
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { CarouselApi } from "../../api/carousel_api";
import { DeviceApi } from "../../api/device_api";
import { HttpClient } from "../../api/http_client";
import { setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { BallGate } from "../../components/ball_gate";
import { BleLoading } from "../../components/ble_loading";
import { AppLocalizations, useL10nOrNull } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { AppUpdateManager } from "../../manager/app_update_manager";
import { HapticFeedback } from "../../platform/device/haptics";
import { openUrlExternally } from "../../platform/device/url_launcher";
import { preferences } from "../../platform/storage/storage_port";
import { useListenable } from "../../platform/ui/change_notifier";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { DialogRoute } from "../../platform/ui/route";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { HomeGuide, type CoachMarkHandle } from "../../utils/home_guide";
import { usePermissionCheck, type PermissionCheckMixin } from "../../components/permission_check";
import { injectTokenIfNeeded } from "../../utils/survey_link";
import { DynamicIslandToast } from "../../widgets/dynamic_island_toast";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { currentSdkLevel, scanPermissionPlan } from "../../utils/scan_permissions";
import { openPostDetail, openWebView } from "../../components/me_seams";
import { DeviceCard, EmptyCard } from "./device_card";
import { FeatureGrid, showMoreSheet, type FeatureGuideKeys } from "./feature_grid";
import { FEATURES, featureTitle } from "./feature_table";
import { HomeBannerStrip } from "./home_banner_strip";
import { HomeBanners } from "./home_banners";
import { HomeController, type HomeDeps } from "./home_controller";
import { HomeFirstRunGuide } from "./home_first_run_guide";
import { homeGuideSteps } from "./home_guide_steps";
import { preloadHomeScreensWhenIdle, pushCheckinPage, pushDeviceScanPage, pushDeviceSwitchPage, pushFeaturePage } from "./home_screens";
import "../../assets/home_assets";
import styles from "./home_page.module.css";

export interface HomePageProps {
  /** Pushed on its own (not as a tab): hides the floating ball while on top. */
  standalone?: boolean;
}

export function HomePage({ standalone = false }: HomePageProps) {
  // As a tab the screen is drawn bare; only the standalone form is wrapped in the gate.
  if (!standalone) return <HomeScreen />;
  return (
    <BallGate logFlag={false} suspendBurst={false}>
      <HomeScreen />
    </BallGate>
  );
}

/** Permission titles and texts with their fixed English fallbacks. */
function permissionTexts(l10n: AppLocalizations | null) {
  // `??` replaces only null and undefined, so a translation that is an empty string would be shown
  // as it is.
  return {
    title: l10n?.profile_permission_title ?? "Permission",
    location: l10n?.home_permission_location ?? "To discover Bluetooth devices, Android requires 'Location' permission.",
    nearby: l10n?.home_permission_nearbyDevice ?? "To discover and connect devices, please allow 'Nearby devices' permission.",
  };
}

/**
 * Runs outside rendering, so the catalogue comes from `AppLocalizations.of()` instead of a hook.
 * The SDK level decides between a single permission, explained with the location text, and
 * several, explained with the nearby-devices text. `action` is handed to the gate and not called
 * here.
 */
async function withConnectPermission(gate: PermissionCheckMixin, action: () => Promise<void>): Promise<void> {
  const texts = permissionTexts(AppLocalizations.of());
  const plan = scanPermissionPlan(await currentSdkLevel());
  if (plan.kind === "single") {
    await gate.checkAndRequestPermission(plan.permission, texts.title, texts.location, action);
  } else {
    await gate.checkAndRequestMultiplePermissions(plan.permissions, texts.title, texts.nearby, action);
  }
}

function ConnectionFailCard({ l10n, onReAdd, onCancel }: { l10n: AppLocalizations | null; onReAdd: () => void; onCancel: () => void }) {
  // The value is not used; calling the hook ties the card to the theme, since the `FluidTheme`
  // button style is computed while rendering.
  useIsLight();
  return (
    <GlassBorder borderRadius={24} className={styles.failWrap}>
      <div className={styles.failCard} role="alertdialog" aria-label={l10n?.common_notice ?? "Notice"} data-testid="connection-fail-dialog">
        <h2 className={styles.failTitle}>{l10n?.common_notice ?? "Notice"}</h2>
        <p className={styles.failText}>
          {l10n?.home_connectionFailDialog_content ??
            "Failed to connect to device.\n\nPlease ensure the device is on and near your phone.\n\nIf it was connected to another phone, cache was cleared, or connection fails repeatedly, try Re-adding it."}
        </p>
        <button type="button" className={styles.primaryButton} style={FluidTheme.primaryButton({ borderRadius: 24 })} onClick={onReAdd}>
          <span className={styles.primaryLabel}>{l10n?.home_connectionFailDialog_reAddButton ?? "Re-add"}</span>
        </button>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {l10n?.common_cancel ?? "Cancel"}
        </button>
      </div>
    </GlassBorder>
  );
}

function showConnectionFailDialog(navigator: NavigatorState, onReAdd: () => void): void {
  // The button callbacks name `route` inside its own initialiser, which works because a tap comes
  // only after the constant has been assigned.
  const route: DialogRoute = new DialogRoute({
    barrierColor: "rgba(0, 0, 0, 0.35)",
    barrierDismissible: true,
    barrierLabel: "connection_fail",
    builder: () => (
      <ConnectionFailCard
        l10n={AppLocalizations.of()}
        onReAdd={() => navigator.popRoute(route, true)}
        onCancel={() => navigator.popRoute(route, false)}
      />
    ),
  });
  // The dialog's result decides: Re-add pops with true and starts adding, while false from Cancel,
  // or any result other than true, does nothing.
  void navigator.push(route).then((reAdd) => reAdd === true && onReAdd());
}

/** The home tab is shown: its grid lies in the window (a kept-alive tab out of view lies beside it). */
function homeOnScreen(el: HTMLElement | null): boolean {
  const r = el?.getBoundingClientRect();
  // True when any part of the element overlaps the window. In a window 390 wide, a tab lying
  // beside it from 390 to 780 fails `r.left < window.innerWidth`; a hidden element fails on its
  // zero size, and a null one on `!!r`.
  return !!r && r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
}

function HomeScreen() {
  const store = useBluetoothStore();
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const isLight = useIsLight();
  const gate = usePermissionCheck();
  // Shared by the controller, the banners and the first-run guide as their `isMounted`. It is
  // false until the mount effect runs and false again from the cleanup on.
  const mounted = useRef(false);
  const imageAreaRef = useRef<HTMLDivElement | null>(null);
  // The objects below are built once and would keep the catalogue of the first render; through
  // this ref their callbacks read the current one.
  const l10nRef = useRef(l10n);
  // Without a dependency list this runs after each render, so the ref follows a change of
  // language.
  useEffect(() => {
    l10nRef.current = l10n;
  });

  // The initialiser form keeps one controller for as long as this component keeps its state.
  // Building it during each render would lose the colour list, the timers and the subscriptions.
  const [home] = useState(() => {
    const deps: HomeDeps = {
      store,
      api: {
        deviceBindList: () => DeviceApi.deviceBindList(),
        deviceDetails: (serial) => DeviceApi.deviceDetails(serial),
        updateDeviceColor: (fields) => DeviceApi.updateDeviceColor(fields),
      },
      prefs: preferences,
      isMounted: () => mounted.current,
      pushDeviceScan: () => pushDeviceScanPage(navigator),
      pushFeaturePage: (key) => {
        // The key is matched against the `icon` of the table to find a title; a key without a
        // record is used as the title itself.
        const record = FEATURES.find((f) => f.icon === key);
        return pushFeaturePage(navigator, key, record ? featureTitle(record.titleKey, l10nRef.current) : key);
      },
      // `controller` is declared further down, which is fine because this callback runs only after
      // a failed connection, long after the initialiser has finished.
      showConnectionFailDialog: () => showConnectionFailDialog(navigator, () => void controller.addDevice()),
      showConnectToast: (connected, name, img) => DynamicIslandToast.show(connected, name, img),
      showHint: (t) => ToastUtil.show(t),
      texts: () => ({
        defaultProductName: l10nRef.current?.home_defaultProductName ?? "Love Toy",
        connectDeviceHint: l10nRef.current?.home_connectDeviceHint ?? "Connect a device for a better experience",
      }),
      haptic: (w) => void (w === "heavy" ? HapticFeedback.heavyImpact() : w === "medium" ? HapticFeedback.mediumImpact() : HapticFeedback.lightImpact()),
      track: (name, e) => AnalyticsManager.instance.track(name, e),
      // Hands out a fresh copy, so whatever the caller does to it leaves the manager's profile
      // alone.
      deviceProfile: () => ({ ...AnalyticsManager.instance.deviceProfile }) as Record<string, string>,
      withConnectPermission: (action) => withConnectPermission(gate, action),
    };
    const controller = new HomeController(deps);
    return controller;
  });
  // The screen redraws on changes of the controller and of the store, because it reads both
  // directly while rendering.
  useListenable(home);
  useListenable(store);

  // ---- banners and the first-run tour
  const frameRoute = useRef(useRoute());
  const addDeviceKey = useRef<HTMLElement>(null);
  // Created once, so the same ref objects reach the grid, which receives them as `guideKeys`, and
  // the tour steps, which look at their elements later.
  const [featureKeys] = useState<FeatureGuideKeys>(() => ({
    recommended: { current: null },
    remote: { current: null },
    diy: { current: null },
    more: { current: null },
    burst: { current: null },
  }));
  const isLightRef = useRef(isLight);
  // Written during rendering so that `buildSteps`, which runs about 900 ms after the first frame,
  // picks icons for the theme in use by then.
  isLightRef.current = isLight;
  // Null until the tour has been created; the cleanup uses it to close a tour that is still open.
  const tour = useRef<CoachMarkHandle | null>(null);
  const [banners] = useState(
    () =>
      new HomeBanners({
        prefs: preferences,
        carouselList: (type, name) => CarouselApi.carouselList(type, name),
        themeMode: () => CarouselApi.currentThemeMode,
        isMounted: () => mounted.current,
        // The wrapper keeps the frame's timestamp from being passed to `run` as an argument.
        afterFrame: (run) => void requestAnimationFrame(() => run()),
        accessToken: () => HttpClient.instance.accessToken,
        injectToken: injectTokenIfNeeded,
        track: (targetId, extra) => AnalyticsManager.instance.track("banner_clicked", { targetType: "carousel", targetId, extra, immediate: true }),
        openWebView: (url, title) => void openWebView(url, title),
        openOutside: openUrlExternally,
        openPost: (postId) => void openPostDetail(postId),
      }),
  );
  useListenable(banners);
  const [firstRun] = useState(
    () =>
      new HomeFirstRunGuide({
        prefs: preferences,
        isMounted: () => mounted.current,
        // Falls back to the global catalogue, as `buildSteps` and `showTour` do, so all three
        // agree on whether there are texts.
        hasTexts: () => !!(l10nRef.current ?? AppLocalizations.of()),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
        // A frame callback runs before the browser paints; the zero timeout inside it moves the
        // resolution to a later task, so targets are looked up after the layout of that frame.
        nextFrame: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
        // The guide and the banners know nothing of each other: these two callbacks are the only
        // link, and each lock needs its release or the strip would stay held.
        lockBanners: () => banners.lockGuideLayout(),
        releaseBanners: () => banners.releaseGuideLayoutLock(),
        buildSteps: () => {
          const catalogue = l10nRef.current ?? AppLocalizations.of();
          // another tab was chosen meanwhile: the tour waits for a later start of the app
          if (!catalogue || !homeOnScreen(featureKeys.recommended.current)) return [];
          return homeGuideSteps(catalogue, { addDevice: addDeviceKey, ...featureKeys }, isLightRef.current);
        },
        showTour: (steps, onFinish) => {
          const catalogue = l10nRef.current ?? AppLocalizations.of();
          // Ending through `onFinish` rather than a bare return matters, because that is what
          // releases the banner lock.
          if (!catalogue) return onFinish();
          tour.current = HomeGuide.create(catalogue, onFinish, steps);
          tour.current.show(frameRoute.current);
        },
      }),
  );
  // `mounted.current` is set by an effect further down, so at this point it is still false on the
  // first mount. Putting the work into a frame lets all effects run first; started directly, the
  // banners and the guide could take the screen for gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The carousel load and the guide start together: the list may arrive during the guide's
      // wait, which is the case the banner lock is for.
      void banners.loadCarouselData();
      void firstRun.maybeShowGuide();
    });
    // A second subscription beside the controller's own, so banners follow a newly connected
    // device without the controller knowing of them.
    const sub = store.eventStream.listen((e) => {
      if (e.type === "bleDeviceConnected") banners.onDeviceConnected(store.deviceName);
    });
    // Cancelling the frame covers an unmount before it ran, and dismissing covers a tour still
    // open, which would otherwise point at elements that are gone.
    return () => {
      cancelAnimationFrame(frame);
      sub.cancel();
      tour.current?.dismiss();
    };
  }, [banners, firstRun, store]);
  // No dependency list, so the question is put after each render and the method itself has to do
  // nothing while the theme is the same.
  useEffect(() => banners.reloadCarouselIfThemeChanged());

  useEffect(() => {
    // Must come before the frame is requested work: everything `home.start()` launches checks this
    // ref after its first wait and would stop if it were false.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      home.start();
      void AppUpdateManager.checkUpdate(
        { mounted: () => mounted.current, l10n: AppLocalizations.of() },
        { limitNonForcePromptDaily: true },
      );
    });
    // The flag goes down first, so whatever is still pending finds the screen gone. The frame is
    // cancelled before `dispose`, or a late `start` would subscribe again after the release.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      home.dispose();
    };
  }, [home]);

  useEffect(() => preloadHomeScreensWhenIdle(), []);

  useEffect(() => {
    // Dark status bar icons on the light theme and light ones on the dark theme, because the bar
    // is transparent and shows the page behind it.
    setSystemUIOverlayStyle({ statusBarIcons: isLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [isLight]);

  // a saved device whose colours were not asked for yet
  const needsColors = home.needsColorList();
  // Read during rendering and used as a dependency, so switching from one saved device to another
  // runs the effect again even if `needsColors` stays true.
  const deviceName = store.deviceName;
  // The load records the name at once, so at the next render `needsColors` is false and the effect
  // has nothing to do. Asking in an effect also keeps the request out of rendering itself.
  useEffect(() => {
    if (needsColors) void home.loadColorListForDevice(deviceName);
  }, [needsColors, deviceName, home]);

  // Rests on a saved id and not on a connection, so the device card stays in place while the
  // device is disconnected.
  const hasDevice = !!store.deviceId;
  const picking = home.isColorPickerMode;

  // Set on the page root, so it receives clicks bubbling up from the whole screen; outside colour
  // picking it ignores them.
  const onPageClick = (e: MouseEvent) => {
    if (!picking) return;
    const target = e.target as HTMLElement;
    // Clicks in the image area belong to the picker, and controls act for themselves. `closest`
    // also catches a click that lands on an icon or label inside a button.
    if (imageAreaRef.current?.contains(target) || target.closest("button, a, [role=button]")) return;
    // A tap elsewhere confirms the choice: leaving the mode saves the colour if it differs from
    // the starting one.
    void home.exitColorPickerMode();
  };

  return (
    <div className={styles.page} data-testid="home-page" data-theme-light={isLight} onClick={onPageClick}>
      <div className={styles.pageFill} style={{ background: FluidTheme.bgFallback }} />
      {FluidBackground.layers()}
      <div className={styles.frame}>
        <nav className={styles.navBar}>
          <button type="button" className={styles.navIcon} aria-label={l10n?.checkin_button ?? "Check in"} onClick={() => void pushCheckinPage(navigator)} data-testid="home-checkin">
            <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={FluidTheme.iconOnBg} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
              <rect x="3.5" y="5" width="17" height="15" rx="3" />
              <path d="M8 3v4M16 3v4M3.5 10h17M9 15l2 2 4-4" />
            </svg>
          </button>
          <h1 className={styles.navTitle} style={{ color: FluidTheme.textPrimary }} data-testid="home-title">
            {hasDevice ? (l10n?.home_myDevice ?? "My Device") : (l10n?.home_welcome_title ?? "Welcome to ZorVik")}
          </h1>
          <button
            type="button"
            className={styles.navAdd}
            style={FluidTheme.primaryButton({ circle: true, glow: false })}
            aria-label={l10n?.home_addDevice ?? "Add Device"}
            onClick={() => void home.addDevice()}
            data-testid="home-add-device"
          >
            +
          </button>
        </nav>
        <div className={styles.column} style={{ overflowY: picking ? "hidden" : "auto" }}>
          <HomeBannerStrip banners={banners.carouselList} onTap={(b) => banners.openCarouselLink(b)} />
          <div className={styles.gap5} />
          <div className={styles.crossFade} key={hasDevice ? "card" : "empty"}>
            {hasDevice ? (
              <DeviceCard
                l10n={l10n}
                deviceImg={store.deviceImg}
                typeName={store.deviceTypeName}
                decoration={FluidTheme.card(24)}
                isConnected={store.isConnected}
                batteryLevel={store.batteryLevel}
                onConnectTap={() => void home.checkPermissionAndConnect()}
                onSwitchTap={() => void pushDeviceSwitchPage(navigator)}
                colorCount={home.colorList.length}
                isColorPickerMode={picking}
                pickerImgUrl={home.pickerImgUrl}
                onLongPress={() => home.enterColorPickerMode()}
                onDragUpdate={(dx) => home.onColorDragUpdate(dx)}
                onStep={(d) => home.stepColor(d)}
                slideDir={home.colorSlideDir}
                showColorHint={home.showColorHint && !picking}
                onDismissHint={() => home.dismissColorHint()}
                imageAreaRef={imageAreaRef}
              />
            ) : (
              <EmptyCard l10n={l10n} onTap={() => void home.addDevice()} decoration={FluidTheme.card(24)} cardRef={addDeviceKey} />
            )}
          </div>
          <div className={styles.gap16} />
          <FeatureGrid
            l10n={l10n}
            cardVisible={home.cardVisible}
            bursting={store.isBursting}
            pulsing={home.isPulsing}
            onLaunch={(i) => void home.toDiy(i, "home")}
            onMore={() => void showMoreSheet(navigator, l10n, (i) => void home.toDiy(i, "more"))}
            onBurst={() => home.toggleBurst()}
            guideKeys={featureKeys}
          />
          <div className={styles.bottomSpace} />
        </div>
      </div>
      <BleLoading
        visible={store.isBusy}
        onCancel={store.isConnecting ? () => void store.cancelConnect() : null}
        cancelText={l10n?.common_cancel ?? "Cancel"}
      />
    </div>
  );
}
