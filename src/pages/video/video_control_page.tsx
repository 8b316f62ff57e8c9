// The video screen: an input stage (typed address, history, local file) and a browser stage (the page
// under a bar, the heart, the dock). The device side lives in VideoFollowSession; this file keeps the
// view, the web view's callbacks and the preferences.
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from "react";
import { BallGate } from "../../components/ball_gate";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { createPoseDetector, type PoseDetector } from "../../platform/pose";
import { preferences } from "../../platform/storage/storage_port";
import { useRoute } from "../../platform/ui/navigator";
import { VIDEO_SCOUT_HANDLER, type VideoWebViewController } from "../../platform/webview/video_web_view";
import { videoWebViewFor } from "../../platform/webview/video_web_view_choice";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { DeleteOutlineIcon, LinkOffIcon } from "../../widgets/icons";
import { GlassInputDialog } from "../../widgets/glass_input_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { loadSwitchModes, mergeSwitches, savedDeviceName, type SwitchMode } from "../../components/mode_screen/mode_switches";
import { decideAddress, loadHistory, saveHistory, withRemembered, withoutAddress } from "./video_address";
import { dragDock, formatDockOffset, parseDockOffset, placeDock, VIDEO_DOCK_OFFSET_KEY, type DockOffset, type DockViewport } from "./video_dock";
import { VideoFollowSession, type FollowTexts } from "./video_follow_session";
import { localVideoHtml } from "./video_local_page";
import { navigationGuard } from "./video_navigation_guard";
import { earlyHookScript, resumeAudioScript, scoutScriptFor, stopScoutScript } from "./video_page_scripts";
import type { DetectState } from "./video_scoring";
import { chipColor, heartHalfPulseMs, heartPulses, resolveSubtitle, resolveTitle } from "./video_view_values";
import styles from "./video_control_page.module.css";

/**
 * In pixels, added to the top safe area to give the upper edge of the web host.
 */
const BAR_HEIGHT = 50;
/**
 * A press has to last this long before the dock can be dragged; a shorter one stays a tap.
 */
const LONG_PRESS_MS = 350;

/**
 * What the bar shows about the current page. `url` stays empty for a local file, so its blob
 * address is neither displayed nor copied.
 */
interface BrowserNavState {
  readonly title: string;
  readonly url: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

const EMPTY_NAV: BrowserNavState = { title: "", url: "", canGoBack: false, canGoForward: false };

/**
 * Each text falls back to English on its own when there is no localisation. The result is stored
 * in a ref on every render, so the session picks up a change of language without being rebuilt.
 */
function followTexts(l: AppLocalizations | null): FollowTexts {
  return {
    waiting: l?.videoControl_statusWaiting ?? "Waiting for video",
    loading: l?.videoControl_statusLoading ?? "Loading page...",
    analyzing: l?.videoControl_statusAnalyzing ?? "Analyzing video...",
    loadFailed: l?.videoControl_statusLoadFailed ?? "Load failed",
    notPlaying: l?.videoControl_statusNotPlaying ?? "Video not playing",
    retrying: l?.videoControl_statusRetrying ?? "Tracking lost, retrying...",
    tainted: l?.videoControl_statusTainted ?? "Protected video — can’t analyze",
    locked: l?.videoControl_statusLocked ?? "Human locked",
  };
}

/**
 * Measured afresh on each call. `parseFloat` drops the unit, so "44px" gives 44, while an unset
 * variable gives NaN and ends up as 0.
 */
function viewport(): DockViewport {
  const safe = (name: string) => {
    const v = getComputedStyle(document.documentElement).getPropertyValue(name);
    return Number.parseFloat(v) || 0;
  };
  return { width: window.innerWidth, height: window.innerHeight, safeTop: safe("--safe-top"), safeBottom: safe("--safe-bottom") };
}

/** The player page of a picked file: the page and the file each as an object URL of this window. */
function localPlayer(file: File): { page: string; video: string } {
  // The video's URL has to exist first, because the player page is built around it. Both URLs must
  // stay valid while that page is open; `freeObjectUrls` releases them.
  const video = URL.createObjectURL(file);
  const page = URL.createObjectURL(new Blob([localVideoHtml(video, file.name)], { type: "text/html" }));
  return { page, video };
}

/**
 * An address or a file goes through `loadUrl` or `onFilePicked` to `openStage`, which fills
 * `siteRef` and shows the browser stage. The web view effect then creates the view, and its
 * callbacks pass loads and scout messages to the session, which reports back through `detect` and
 * `fullPower`. React state holds what is drawn; refs hold what asynchronous callbacks must read at
 * the moment they run. Leaving a stage goes through `exitWebView`, leaving the screen through the
 * cleanup of the start effect.
 */
export function VideoControlPage() {
  const store = useBluetoothStore();
  const l10n = useL10nOrNull();
  const light = useIsLight();
  const textsRef = useRef(followTexts(l10n));
  textsRef.current = followTexts(l10n);

  const [detect, setDetect] = useState<DetectState>(() => ({ hasHuman: false, confidence: 0, intensity: 0, statusText: textsRef.current.waiting }));
  const [fullPower, setFullPower] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [nav, setNav] = useState<BrowserNavState>(EMPTY_NAV);
  const [history, setHistory] = useState<string[]>([]);
  const [modes, setModes] = useState<SwitchMode[]>([]);
  // A code missing from this map counts as off, since readers compare with `true`.
  const [switches, setSwitches] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [showWebView, setShowWebView] = useState(false);
  // the browser stage is near-black whatever the theme
  useThemedStatusBar(showWebView ? false : light);
  const [localSource, setLocalSource] = useState(false);
  const [address, setAddress] = useState("");
  // Null until a saved position is read or the dock is dragged; `placeDock` then has to choose the
  // place.
  const [dockOffset, setDockOffset] = useState<DockOffset | null>(null);
  const [dragging, setDragging] = useState(false);
  // The value is never read. Setting it forces a render, in which the window is measured again and
  // the dock placed anew.
  const [, setViewportTick] = useState(0);
  // Serves as the key of the MAX button: a new value remounts the button, so an animation on it
  // starts from the beginning.
  const [bounce, setBounce] = useState(0);

  // Null before the start effect has run and after its cleanup; the session then gets an empty
  // list of poses.
  const detectorRef = useRef<PoseDetector | null>(null);
  // The view now in use. Code that disposes a view found here empties the ref first, so that
  // another exit path does not dispose it again. After a wait, compare with this ref before using
  // an answer from the view.
  const controllerRef = useRef<VideoWebViewController | null>(null);
  const hostRef = useRef<HTMLDivElement | null>(null);
  const fileRef = useRef<HTMLInputElement | null>(null);
  // Promises and session callbacks can finish after the screen is gone; they check this flag
  // before they set state.
  const mounted = useRef(true);
  // What the guard and the web view read at any moment, outside React's render.
  const siteRef = useRef({ playingLocal: false, siteHost: "", startUrl: "", pendingUrl: "about:blank" });
  // Object URLs owned by the screen. They keep their data alive until revoked, so each one created
  // for a stage is recorded here.
  const objectUrls = useRef<string[]>([]);
  // A ref and not state, because several load failures can arrive before the next render and must
  // still open just one dialog.
  const fallbackOpen = useRef(false);
  // Raised for each stage opened, which gives the web view a fresh host element and runs its
  // effect again.
  const [stageKey, setStageKey] = useState(0);

  // Depends on the store alone: the detector and the texts are read through refs, so replacing
  // them keeps the running session and its state.
  const session = useMemo(
    () =>
      new VideoFollowSession({
        device: store,
        detect: (jpeg) => (detectorRef.current ? detectorRef.current.detect(jpeg) : Promise.resolve([])),
        now: () => Date.now(),
        texts: () => textsRef.current,
        log: (m) => debugPrint(m),
        onDetectState: (s) => mounted.current && setDetect(s),
        onFullPowerChanged: (on) => mounted.current && setFullPower(on),
      }),
    [store],
  );

  // Emptying the list makes a second call harmless, which matters because both leaving a stage and
  // leaving the screen call this.
  const freeObjectUrls = useCallback(() => {
    for (const u of objectUrls.current) URL.revokeObjectURL(u);
    objectUrls.current = [];
  }, []);

  // Start: detector, history, modes, dock; leaving the screen stops everything.
  useEffect(() => {
    // Set again here because the effect can run more than once, and the cleanup before a new run
    // has set it to false.
    mounted.current = true;
    const detector = createPoseDetector();
    detectorRef.current = detector;
    void detector.prepare();
    void loadHistory(preferences()).then((h) => mounted.current && setHistory(h));
    void preferences()
      .getString(VIDEO_DOCK_OFFSET_KEY)
      .then((t) => mounted.current && setDockOffset(parseDockOffset(t)))
      .catch(() => {});
    // The name comes first because both the mode list and the motor map are looked up for that
    // device.
    void savedDeviceName().then((name) =>
      loadSwitchModes(name, (list, raw) => {
        // the list as received: the parsed modes carry neither "motorNo" nor the gears
        store.applyMotorMapFromModes([...raw], { deviceName: name });
        // Placed after the motor map on purpose of order: the map belongs to the store and is
        // applied even if the screen has closed, while the lines below touch this screen's state.
        if (!mounted.current) return;
        setModes(list);
        // The updater form makes the merge start from the switches as they are when the list
        // arrives, not as they were when the effect began.
        setSwitches((old) => mergeSwitches(old, list));
      }, undefined, { networkFailed: (e) => debugPrint("VideoPage load config failed: ", e) }),
    );
    const onResize = () => setViewportTick((n) => n + 1);
    window.addEventListener("resize", onResize);
    return () => {
      // Comes first, so that state reports sent while the session is being disposed are ignored.
      mounted.current = false;
      window.removeEventListener("resize", onResize);
      const c = controllerRef.current;
      // Taking the view out here keeps the web view effect, whose cleanup runs after this one on
      // unmount, from disposing it a second time.
      controllerRef.current = null;
      // The stop script needs a living view, so disposal waits for it; `finally` disposes the view
      // even when the script fails.
      if (c) void c.evaluateJavascript(stopScoutScript).catch(() => {}).finally(() => void c.dispose());
      // Does not wait for the web view above, so a page that is slow to answer cannot delay the
      // end of the session.
      session.dispose();
      void detector.close();
      detectorRef.current = null;
      freeObjectUrls();
    };
  }, [session, store, freeObjectUrls]);

  // Runs for the initial empty list as well, and again whenever the modes or the switches change,
  // so the session works with the same pair that the dock shows.
  useEffect(() => {
    session.setModes(modes, switches);
  }, [session, modes, switches]);

  // Saving happens inside the updater because the newest list is known there, so two quick calls
  // build on each other. A known address moves to the front; a new one on a full list of 20 pushes
  // out the last. A failed save leaves the list on screen as it is.
  const remember = useCallback((url: string) => {
    setHistory((old) => {
      const next = withRemembered(old, url);
      void saveHistory(preferences(), next).catch(() => {});
      return next;
    });
  }, []);

  const refreshNav = useCallback(async () => {
    const c = controllerRef.current;
    if (!c) return;
    // A view that cannot answer counts as having nowhere to go, which disables the button.
    const [back, fwd] = await Promise.all([c.canGoBack().catch(() => false), c.canGoForward().catch(() => false)]);
    // The view may have been replaced during the wait; its answer would then describe a page that
    // is no longer shown.
    if (mounted.current && controllerRef.current === c) setNav((n) => ({ ...n, canGoBack: back, canGoForward: fwd }));
  }, []);

  // Ends the browser stage from any of its exits: the close button, system back, the view closing
  // itself, or a new page replacing the old one. Callers that open another stage must await it,
  // because its last steps reset state that `openStage` sets.
  const exitWebView = useCallback(async () => {
    const c = controllerRef.current;
    // Emptied before the first wait, so a second call during the exit finds no view and does not
    // dispose it twice.
    controllerRef.current = null;
    // Ends the output before the waits below, so the motors need not wait for the page to answer.
    session.output.exit();
    if (c) {
      await c.evaluateJavascript(stopScoutScript).catch(() => {});
      await c.dispose().catch(() => {});
    }
    session.exitStage();
    // Follows the disposal of the view, since a local player page reads from these URLs while it
    // is open.
    freeObjectUrls();
    siteRef.current = { playingLocal: false, siteHost: "", startUrl: "", pendingUrl: "about:blank" };
    // The clean-up above is needed even when the screen has gone; the rest is state for drawing.
    if (!mounted.current) return;
    setPageLoading(false);
    setNav(EMPTY_NAV);
    setFullPower(false);
    setShowWebView(false);
  }, [session, freeObjectUrls]);

  const pickLocalVideo = useCallback(() => {
    const input = fileRef.current;
    if (!input) return;
    // Without this, picking the same file twice in a row would raise no change event the second
    // time.
    input.value = "";
    input.click();
  }, []);

  // Reached from a text that is no address, a failed load or a page that refuses the scout. One
  // failure can trigger more than one of these, and calls made while the dialog is open are
  // dropped.
  const offerLocalFallback = useCallback(async () => {
    if (fallbackOpen.current) return;
    fallbackOpen.current = true;
    let ok: boolean;
    try {
      ok = await GlassConfirmDialog.show({
        message: l10n?.videoControl_unresolvableContent ?? "This address could not be opened. Pick a local video instead?",
        title: l10n?.videoControl_unresolvableTitle ?? "Unable to Open Link",
        confirmText: l10n?.videoControl_useLocalVideo ?? "Pick Local Video",
        cancelText: l10n?.common_cancel ?? "Cancel",
        icon: <LinkOffIcon size={26} />,
      });
    } finally {
      // In `finally`, so that a dialog that fails to show does not block later offers.
      fallbackOpen.current = false;
    }
    if (!ok || !mounted.current) return;
    if (controllerRef.current || showWebView) await exitWebView();
    // Switches the tab before the chooser opens, so a user who cancels the chooser lands on the
    // local panel with its pick button.
    setLocalSource(true);
    pickLocalVideo();
  }, [l10n, exitWebView, pickLocalVideo, showWebView]);

  const openStage = useCallback(
    (url: string, site: { playingLocal: boolean; siteHost: string; title: string }) => {
      // The session opens its stage before the view exists, so it is ready when the first load
      // callback arrives.
      session.openStage();
      // Filled before the stage is shown, because the web view effect reads its address and kind
      // from here when it runs.
      siteRef.current = { playingLocal: site.playingLocal, siteHost: site.siteHost, startUrl: url, pendingUrl: url };
      setPageLoading(true);
      setNav({ ...EMPTY_NAV, title: site.title, url: site.playingLocal ? "" : url });
      setShowWebView(true);
      // If a stage is already showing, `setShowWebView(true)` changes nothing; the new key is what
      // makes the effect build another view.
      setStageKey((k) => k + 1);
    },
    [session],
  );

  const loadUrl = useCallback(
    async (text?: string) => {
      // The form passes no text and uses the address field; the history and the edit dialog pass
      // their own.
      const typed = text ?? address;
      const d = decideAddress(typed);
      // Three outcomes: blanks alone show the toast, "no address at all" fails to parse because of
      // its spaces and offers a local file, and "example.com/watch" opens as https.
      if (d.kind === "invalid") {
        ToastUtil.show(l10n?.videoControl_invalidUrl ?? "Please enter a valid URL.");
        return;
      }
      if (d.kind === "offerLocal") {
        void offerLocalFallback();
        return;
      }
      // Each page gets a view of its own (the kind of view depends on the address).
      if (controllerRef.current || showWebView) await exitWebView();
      // Closing the old stage takes time, and the screen may have been left meanwhile.
      if (!mounted.current) return;
      setAddress(d.url);
      // Takes the focus from the field, which also puts away an on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // Done before the page loads, so an address that later fails is in the history as well.
      remember(d.url);
      openStage(d.url, { playingLocal: false, siteHost: d.host, title: "" });
    },
    [address, l10n, offerLocalFallback, exitWebView, remember, openStage, showWebView],
  );

  const onFilePicked = useCallback(
    async (file: File | undefined) => {
      if (!file) return;
      // An empty type is let through: browsers leave it empty when they do not recognise the file,
      // which may still be a video.
      if (file.type && !file.type.startsWith("video/")) {
        ToastUtil.show(l10n?.videoControl_localPickFailed ?? "Could not open or select this video.");
        return;
      }
      // Must finish before the new player is made, because leaving a stage revokes every URL
      // recorded in `objectUrls`.
      if (controllerRef.current || showWebView) await exitWebView();
      if (!mounted.current) return;
      let player: { page: string; video: string };
      try {
        player = localPlayer(file);
      } catch (e) {
        debugPrint("VideoPage write local page failed: ", e);
        ToastUtil.show(l10n?.videoControl_localPickFailed ?? "Could not open or select this video.");
        return;
      }
      // From here on `freeObjectUrls` is responsible for both URLs, when the stage or the screen
      // is left.
      objectUrls.current.push(player.page, player.video);
      openStage(player.page, { playingLocal: true, siteHost: "", title: file.name });
    },
    [l10n, exitWebView, openStage, showWebView],
  );

  // The web view of one stage: created when the stage shows, gone with it.
  useEffect(() => {
    if (!showWebView) return;
    const host = hostRef.current;
    if (!host) return;
    // Belongs to this run of the effect. Creating the view takes several waits, and the flag tells
    // late results and callbacks that their stage has ended.
    let alive = true;
    let own: VideoWebViewController | null = null;
    const site = siteRef.current;
    // Decides which addresses may appear in the address field: blank pages and the file or blob
    // addresses of local players are kept out.
    const isOwnText = (u: string) => u && u !== "about:blank" && !u.startsWith("file:") && !u.startsWith("blob:");
    void (async () => {
      const port = await videoWebViewFor(site.pendingUrl, site.playingLocal);
      if (!alive) return;
      // Measured after the wait, so the frame matches the layout at the moment the view is
      // created.
      const r = host.getBoundingClientRect();
      const c = await port.create({
        initialUrl: site.pendingUrl || "about:blank",
        documentStartScript: earlyHookScript,
        fileReadAccess: null,
        frame: { left: r.left, top: r.top, width: r.width, height: r.height },
        host,
        callbacks: {
          // Reads the ref at each request, not the `site` copy above, so the guard judges by the
          // current site.
          shouldNavigate: (req) => navigationGuard(req, siteRef.current),
          onLoadStart: (url) => {
            if (!alive) return;
            if (isOwnText(url)) setAddress(url);
            session.pageStarted();
            setPageLoading(true);
            // Clears the old title at once, so the bar does not show the previous page's name over
            // the new address.
            setNav((n) => ({ ...n, title: "", url: siteRef.current.playingLocal ? "" : url }));
            void refreshNav();
          },
          onLoadStop: (url) => {
            if (!alive) return;
            setPageLoading(false);
            // Each finished load gets a new token, which is built into the scout. Reports that
            // carry the token of an earlier page are then not heard.
            const token = session.pageFinished();
            void c
              .evaluateJavascript(scoutScriptFor(token))
              .then(() => c.evaluateJavascript(resumeAudioScript))
              .catch(() => {
                // a page the app may not read: say so and offer a file instead
                if (!alive) return;
                // Stops the scoring before the offer, so the status explains the reason while the
                // dialog is open.
                session.scoring.stop({ immediate: true, statusText: textsRef.current.tainted });
                if (!siteRef.current.playingLocal) void offerLocalFallback();
              });
            // The title may arrive after the stage has ended, and an empty one must not wipe out a
            // title already shown.
            void c.getTitle().then((t) => alive && t && setNav((n) => ({ ...n, title: t }))).catch(() => {});
            if (!siteRef.current.playingLocal && url) setNav((n) => ({ ...n, url }));
            void refreshNav();
          },
          onLoadError: (e) => {
            // Compares with `false` exactly: an error that does not say which frame it concerns is
            // treated as one of the main page, while a failed inner frame leaves the page running.
            if (!alive || e.isMainFrame === false) return;
            setPageLoading(false);
            session.pageFailed(e.description);
            // A cancelled load, such as one replaced by another navigation, still reports failure
            // to the session but brings up no dialog.
            if (e.kind !== "cancelled" && !siteRef.current.playingLocal) void offerLocalFallback();
          },
          onTitleChanged: (t) => alive && t && setNav((n) => ({ ...n, title: t })),
          onVisitedHistoryUpdated: (url) => {
            // Some history updates carry no real address; they would otherwise blank the bar.
            if (!alive || !url || url === "about:blank") return;
            if (isOwnText(url)) setAddress(url);
            if (!siteRef.current.playingLocal) setNav((n) => ({ ...n, url }));
            void refreshNav();
          },
          onClosed: () => void exitWebView(),
        },
      });
      own = c;
      // The stage ended while the view was being created. The cleanup had no view to dispose at
      // that time, so it is done here.
      if (!alive) {
        void c.dispose();
        return;
      }
      c.addJavaScriptHandler(VIDEO_SCOUT_HANDLER, (args) => {
        const [token, text] = args;
        // The arguments come from the page and can be anything, so both must be texts: [42, "..."]
        // is dropped here. Whether the token is the current one is left to the session.
        if (typeof token !== "string" || typeof text !== "string" || !text) return;
        void session.handleScoutMessage(token, text);
      });
      controllerRef.current = c;
      // The address is used up once the view exists; the spread keeps the site's other values,
      // which the guard and the callbacks go on reading.
      siteRef.current = { ...siteRef.current, pendingUrl: "about:blank" };
    })().catch((e: unknown) => {
      debugPrint("VideoPage web view failed: ", e);
      // A view that could not be created is reported like a failed page, without a description,
      // unless the stage has already ended.
      if (alive) session.pageFailed("");
    });
    return () => {
      alive = false;
      // After `exitWebView` the ref is already empty and the view disposed there, so this branch
      // serves the cases where the effect is replaced without that exit.
      if (own && controllerRef.current === own) {
        controllerRef.current = null;
        void own.dispose();
      }
    };
    // a new stage (stageKey) makes a new view
  }, [showWebView, stageKey, session, refreshNav, offerLocalFallback, exitWebView]);

  // System back: web history first, then the input stage, and only then the screen.
  const route = useRoute();
  // Lets the back handler see the newest value without being installed again each time the page
  // history changes.
  const canGoBackRef = useRef(false);
  canGoBackRef.current = nav.canGoBack;
  useEffect(() => {
    if (!route || !showWebView) return;
    // The handler is in place during the browser stage alone; the earlier one is put back
    // afterwards, so the next back can leave the screen.
    const previous = route.onWillPop;
    route.onWillPop = () => {
      const c = controllerRef.current;
      if (c && canGoBackRef.current) void c.goBack();
      else void exitWebView();
      // Refuses the pop in both cases, because the step back has been taken inside the screen.
      // With pages a and b visited, the first back returns to a, the second closes the stage and
      // the third leaves.
      return false;
    };
    return () => {
      route.onWillPop = previous;
    };
  }, [route, showWebView, exitWebView]);

  const toggleFullPower = () => {
    setBounce((b) => b + 1);
    session.toggleFullPower();
    // Read back from the session after the toggle, so the button shows the state the session
    // really took.
    setFullPower(session.output.fullPower);
  };

  const toggleSwitch = (code: string) => {
    setSwitches((old) => {
      const next = new Map(old);
      // A code not yet in the map becomes true at the first tap. The map is copied because React
      // would ignore a change made inside the old one.
      next.set(code, !(old.get(code) === true));
      session.setModes(modes, next);
      return next;
    });
  };

  const editUrl = async () => {
    const text = await GlassInputDialog.show({
      title: l10n?.videoControl_editUrl ?? "Edit URL",
      hint: "https://...",
      initialText: siteRef.current.playingLocal ? "" : nav.url,
    });
    // Cancelling or entering blanks leaves the current page open; other text takes the same path
    // as a typed address.
    if (text && text.trim()) void loadUrl(text);
  };

  const copyUrl = async () => {
    // Empty for a local file, so there is nothing to copy and no message appears.
    if (!nav.url) return;
    try {
      await navigator.clipboard.writeText(nav.url);
      // Shown after the write has succeeded; a refused clipboard is logged and the user sees no
      // false confirmation.
      ToastUtil.show(l10n?.videoControl_urlCopied ?? "Link copied");
    } catch (e) {
      debugPrint("VideoPage copy failed: ", e);
    }
  };

  const clearHistory = async () => {
    const ok = await GlassConfirmDialog.show({
      message: l10n?.videoControl_clearHistoryConfirm ?? "Are you sure you want to clear all history?",
      title: l10n?.videoControl_clearHistoryTitle ?? "Clear history",
      confirmText: l10n?.common_clear ?? "Clear",
      cancelText: l10n?.common_cancel ?? "Cancel",
      destructive: true,
      icon: <DeleteOutlineIcon size={26} />,
    });
    if (!ok || !mounted.current) return;
    setHistory([]);
    // Stores an empty list under the same key, which `loadHistory` reads back as no history.
    void saveHistory(preferences(), []).catch(() => {});
  };

  const removeHistory = (url: string) => {
    setHistory((old) => {
      const next = withoutAddress(old, url);
      void saveHistory(preferences(), next).catch(() => {});
      return next;
    });
  };

  const vp = viewport();
  // Fits the position to the window on every render without changing the stored offset, so a
  // window that grows again can give the dock its old place back.
  const dockAt = placeDock(dockOffset, vp);

  return (
    <BallGate suspendBurst>
      <div className={styles.page} data-testid="video-page" data-stage={showWebView ? "browser" : "input"} data-light={light || undefined}>
        <input
          ref={fileRef}
          type="file"
          accept="video/*"
          className={styles.fileInput}
          data-testid="video-file-input"
          onChange={(e) => void onFilePicked(e.currentTarget.files?.[0])}
        />
        {showWebView ? (
          <div className={styles.browser}>
            <BrowserBar
              nav={nav}
              loading={pageLoading}
              onClose={() => void exitWebView()}
              onBack={() => void controllerRef.current?.goBack()}
              onForward={() => void controllerRef.current?.goForward()}
              onReload={() => void controllerRef.current?.reload()}
              onEdit={() => void editUrl()}
              onCopy={() => void copyUrl()}
              editLabel={l10n?.videoControl_editUrl ?? "Edit URL"}
              copyLabel={l10n?.videoControl_copyUrl ?? "Copy Link"}
            />
            <div ref={hostRef} key={stageKey} className={styles.webHost} style={{ top: `calc(var(--safe-top, 0px) + ${BAR_HEIGHT}px)` }} data-testid="video-web-host" />
            <Heart detect={detect} />
            <div className={styles.status} data-testid="video-status">{detect.statusText}</div>
            <Dock
              at={dockAt}
              dragging={dragging}
              fullPower={fullPower}
              bounce={bounce}
              modes={modes.slice(0, 3)}
              switches={switches}
              onToggleFullPower={toggleFullPower}
              onToggleMode={toggleSwitch}
              onDragStart={() => setDragging(true)}
              onDrag={(start, dx, dy) => setDockOffset(dragDock(start, dx, dy, viewport()))}
              onDragEnd={(last) => {
                setDragging(false);
                // Saved once, when the drag ends, rather than at each move; a failed save still
                // leaves the dock where it was dropped until the screen is left.
                void preferences().setString(VIDEO_DOCK_OFFSET_KEY, formatDockOffset(last)).catch(() => {});
              }}
            />
          </div>
        ) : (
          <InputStage
            l10n={l10n}
            localSource={localSource}
            onSource={(local) => {
              // Switching tabs can remove the address field, so the focus is released first.
              (document.activeElement as HTMLElement | null)?.blur?.();
              setLocalSource(local);
            }}
            address={address}
            onAddress={setAddress}
            onGo={() => void loadUrl()}
            history={history}
            onOpen={(u) => void loadUrl(u)}
            onRemove={removeHistory}
            onClear={() => void clearHistory()}
            onPick={pickLocalVideo}
          />
        )}
      </div>
    </BallGate>
  );
}

/**
 * Keeps no state of its own: the address, the chosen tab and the history belong to the page
 * component, so they survive while the browser stage replaces this one.
 */
function InputStage(p: {
  l10n: AppLocalizations | null;
  localSource: boolean;
  onSource: (local: boolean) => void;
  address: string;
  onAddress: (t: string) => void;
  onGo: () => void;
  history: readonly string[];
  onOpen: (u: string) => void;
  onRemove: (u: string) => void;
  onClear: () => void;
  onPick: () => void;
}) {
  const l = p.l10n;
  return (
    <div className={styles.input}>
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.header}>
        <span className={styles.backSlot}>
          <FluidBackButton />
        </span>
        <h1 className={styles.title}>{l?.videoControl_title ?? "Video Mode"}</h1>
        <span className={styles.backSlot} />
      </header>
      <div className={styles.tabs} role="tablist">
        {[false, true].map((local) => (
          <button
            key={String(local)}
            type="button"
            role="tab"
            aria-selected={p.localSource === local}
            className={styles.tab}
            data-on={p.localSource === local || undefined}
            onClick={() => p.onSource(local)}
          >
            {local ? l?.videoControl_sourceLocal ?? "Local Video" : l?.videoControl_sourceUrl ?? "Link"}
          </button>
        ))}
      </div>
      {p.localSource ? (
        <section className={styles.localPanel}>
          <p className={styles.localHint}>{l?.videoControl_localHint ?? "Choose a video from your phone. Motion is detected the same way as online videos."}</p>
          <button type="button" className={styles.primary} onClick={p.onPick}>
            {l?.videoControl_pickLocalVideo ?? "Pick a local video"}
          </button>
        </section>
      ) : (
        <>
          {/* the browser's own URL check would refuse addresses typed without a scheme */}
          <form
            className={styles.addressRow}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app's
              // document.
              e.preventDefault();
              p.onGo();
            }}
          >
            <input
              className={styles.address}
              type="url"
              inputMode="url"
              enterKeyHint="go"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={l?.videoControl_addressHint ?? "Enter a video link"}
              aria-label={l?.videoControl_addressHint ?? "Enter a video link"}
              value={p.address}
              onChange={(e) => p.onAddress(e.currentTarget.value)}
            />
            <button type="submit" className={styles.search} aria-label={l?.videoControl_addressHint ?? "Enter a video link"}>
              <SearchIcon />
            </button>
          </form>
          <div className={styles.historyHead}>
            <h2>{l?.videoControl_history ?? "History"}</h2>
            {p.history.length > 0 && (
              <button type="button" className={styles.clear} onClick={p.onClear}>
                {l?.common_clear ?? "Clear"}
              </button>
            )}
          </div>
          {p.history.length === 0 ? (
            <p className={styles.empty}>{l?.videoControl_noHistory ?? "No recent addresses yet"}</p>
          ) : (
            <ul className={styles.history} data-testid="video-history">
              {p.history.map((u) => (
                <li key={u} className={styles.historyRow}>
                  <button type="button" className={styles.historyOpen} onClick={() => p.onOpen(u)}>
                    <GlobeIcon />
                    <span className={styles.historyText}>{u}</span>
                  </button>
                  <button type="button" className={styles.historyRemove} aria-label={l?.common_delete ?? "Delete"} onClick={() => p.onRemove(u)}>
                    ×
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Draws from `nav` and reports presses through callbacks; it never touches the web view. The open
 * menu is its sole own state, and both menu entries close it before they act, so it does not stay
 * open behind the edit dialog.
 */
function BrowserBar(p: {
  nav: BrowserNavState;
  loading: boolean;
  onClose: () => void;
  onBack: () => void;
  onForward: () => void;
  onReload: () => void;
  onEdit: () => void;
  onCopy: () => void;
  editLabel: string;
  copyLabel: string;
}) {
  const l = useL10nOrNull();
  const [menu, setMenu] = useState(false);
  const subtitle = resolveSubtitle(p.nav.title, p.nav.url);
  return (
    <div className={styles.bar} data-testid="video-bar">
      <div className={styles.barRow}>
        <button type="button" className={styles.barBtn} aria-label={l?.common_close ?? "Close"} data-testid="video-close" onClick={p.onClose}>
          ×
        </button>
        <button type="button" className={styles.barBtnSmall} aria-label={l?.rhythm_back ?? "Back"} disabled={!p.nav.canGoBack} onClick={p.onBack}>
          ‹
        </button>
        <button type="button" className={styles.barBtnSmall} aria-label={l?.common_forward ?? "Forward"} disabled={!p.nav.canGoForward} onClick={p.onForward}>
          ›
        </button>
        <button type="button" className={styles.barTitle} onClick={p.onEdit}>
          <span className={styles.barTitleMain}>{resolveTitle(p.nav.title, p.nav.url)}</span>
          {subtitle && <span className={styles.barTitleSub}>{subtitle}</span>}
        </button>
        <button type="button" className={styles.barBtn} aria-label={l?.common_reload ?? "Reload"} onClick={p.onReload}>
          ↻
        </button>
        <button type="button" className={styles.barBtn} aria-label={l?.home_more ?? "More"} aria-expanded={menu} onClick={() => setMenu((m) => !m)}>
          ⋮
        </button>
      </div>
      {p.loading && <div className={styles.progress} />}
      {menu && (
        <div className={styles.menu} role="menu">
          <button type="button" role="menuitem" onClick={() => { setMenu(false); p.onEdit(); }}>
            {p.editLabel}
          </button>
          <button type="button" role="menuitem" onClick={() => { setMenu(false); p.onCopy(); }}>
            {p.copyLabel}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Turns the latest detection into attributes and a CSS variable, leaving the motion to the
 * stylesheet. `|| undefined` makes React omit an attribute instead of writing "false", so a
 * selector can test for its presence.
 */
function Heart({ detect }: { detect: DetectState }) {
  const pulse = heartPulses(detect.hasHuman, detect.intensity);
  return (
    <div
      className={styles.heart}
      data-testid="video-heart"
      data-on={detect.hasHuman || undefined}
      data-pulse={pulse || undefined}
      data-intensity={detect.intensity}
      style={{ "--half-pulse": `${heartHalfPulseMs(detect.intensity)}ms` } as CSSProperties}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path fill="currentColor" d="M12 21s-7.5-4.6-9.5-9.3C1.2 8.4 3.3 5 6.8 5c2 0 3.4 1.1 4.2 2.3h2C13.8 6.1 15.2 5 17.2 5c3.5 0 5.6 3.4 4.3 6.7C19.5 16.4 12 21 12 21z" />
      </svg>
    </div>
  );
}

/**
 * A press passes from waiting to dragging once the long-press time is up, and the parent owns the
 * resulting position. The handlers sit on the container, so a drag can begin on a button as well;
 * the capture handler then keeps the closing click from that button.
 */
function Dock(p: {
  at: DockOffset;
  dragging: boolean;
  fullPower: boolean;
  bounce: number;
  modes: readonly SwitchMode[];
  switches: ReadonlyMap<string, boolean>;
  onToggleFullPower: () => void;
  onToggleMode: (code: string) => void;
  onDragStart: () => void;
  onDrag: (start: DockOffset, dx: number, dy: number) => void;
  onDragEnd: (last: DockOffset) => void;
}) {
  // Null while nothing is pressed. `active` turns true when the timer fires, and `start` keeps the
  // dock's place at the moment of the press.
  const press = useRef<{ x: number; y: number; start: DockOffset; timer: ReturnType<typeof setTimeout> | null; active: boolean } | null>(null);
  const last = useRef(p.at);
  last.current = p.at;
  // the release of a drag must not also tap the button it ends on
  const dragged = useRef(false);
  // Serves release and cancel alike. A press that never became a drag just loses its timer, and
  // its click then reaches the button.
  const end = () => {
    const pr = press.current;
    press.current = null;
    if (!pr) return;
    if (pr.timer) clearTimeout(pr.timer);
    if (pr.active) {
      dragged.current = true;
      p.onDragEnd(last.current);
    }
  };
  const onDown = (e: ReactPointerEvent) => {
    // A drag may end without a click; clearing the flag here keeps it from swallowing the next
    // real tap.
    dragged.current = false;
    const el = e.currentTarget as HTMLElement;
    const pointerId = e.pointerId;
    const pr = { x: e.clientX, y: e.clientY, start: p.at, timer: null as ReturnType<typeof setTimeout> | null, active: false };
    pr.timer = setTimeout(() => {
      pr.active = true;
      pr.timer = null;
      // a pointer that outruns the dock still ends the drag here
      try {
        el.setPointerCapture(pointerId);
      } catch {
        // the pointer is already gone; its up or cancel ends the drag
      }
      // The optional call skips the vibration in browsers that do not offer it.
      navigator.vibrate?.(15);
      p.onDragStart();
    }, LONG_PRESS_MS);
    press.current = pr;
  };
  const onMove = (e: ReactPointerEvent) => {
    const pr = press.current;
    if (!pr) return;
    if (!pr.active) {
      // a finger that travels before the long press is a scroll or a tap, not a drag
      if (Math.hypot(e.clientX - pr.x, e.clientY - pr.y) > 10 && pr.timer) {
        // Travel must exceed 10 px: 6 across and 8 down is exactly 10 and keeps waiting, 8 and 8
        // is about 11.3 and gives up the press.
        clearTimeout(pr.timer);
        press.current = null;
      }
      return;
    }
    // Passes the whole travel since the press, not the step since the last move. Going from (300,
    // 400) to (200, 300) gives -100 and -100 on top of `start`, so limits applied on the way do
    // not add up to a drift.
    p.onDrag(pr.start, e.clientX - pr.x, e.clientY - pr.y);
  };
  return (
    <div
      className={styles.dock}
      data-testid="video-dock"
      data-dragging={p.dragging || undefined}
      style={{ left: p.at.left, top: p.at.top }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the button's own handler, which is why stopping the
        // event here prevents the toggle.
        if (!dragged.current) return;
        // Used once, so a single click is swallowed per drag.
        dragged.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className={styles.grip} />
      <button
        type="button"
        key={p.bounce}
        className={styles.maxBtn}
        data-on={p.fullPower || undefined}
        data-bounce={p.bounce > 0 || undefined}
        aria-pressed={p.fullPower}
        data-testid="video-max"
        onClick={p.onToggleFullPower}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path fill="currentColor" d="M12 2c.6 3.4-3.6 5.6-3.6 9.4a3.6 3.6 0 0 0 7.2 0c0-1.6-.8-2.7-.8-2.7S18.5 10.5 18.5 15a6.5 6.5 0 0 1-13 0C5.5 9 12 7 12 2z" />
        </svg>
        <span>{p.fullPower ? "ON" : "MAX"}</span>
      </button>
      {p.modes.length > 0 && <span className={styles.divider} />}
      {p.modes.map((m) => {
        const on = p.switches.get(m.modeCode) === true;
        return (
          <button
            key={m.modeCode}
            type="button"
            className={styles.chip}
            data-on={on || undefined}
            aria-pressed={on}
            style={{ "--chip": chipColor(m.lineColor) } as CSSProperties}
            onClick={() => p.onToggleMode(m.modeCode)}
          >
            {m.modeName || m.modeCode}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Drawn in `currentColor` to follow the button's text colour, and hidden from screen readers
 * because the button carries a label.
 */
function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely decorative; the address written beside it names the history row.
 */
function GlobeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" className={styles.globe}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

