// The custom-pattern screen: a slider per mode of the device, the live chart, recording with its
// name dialog, the playlist and the way to the stored patterns. Embedded in a session it shows
// the compact sliders only, sending through the session.
import { useEffect, useRef } from "react";
import { HomeGuide } from "../../utils/home_guide";
import { setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { BallGate } from "../../components/ball_gate";
import { BleLoading } from "../../components/ble_loading";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey, PageRoute, useRoute } from "../../platform/ui";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassInputDialog } from "../../widgets/glass_input_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { BluetoothDisabledIcon } from "../../components/mode_screen/control_icons";
import { ControlPlaceholder } from "../../components/mode_screen/control_placeholder";
import { LOCAL_SCREEN, placeholderOf, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { CommunityMoreLink } from "../../widgets/community_more_link";
import { useModeController } from "../../components/mode_screen/use_mode_controller";
import frame from "../../components/mode_screen/control_modes.module.css";
import { DiyInteractivePanel } from "./diy_interactive_panel";
import { DIY_GUIDE_PREF, DiyPageController } from "./diy_page_controller";
import { diyGuideSteps, stepsOnScreen } from "./diy_page_guide";
import styles from "./diy_page.module.css";

const RecordListPage = lazyPage(() => import("./record_list_page"), "RecordListPage");

const GUIDE_DELAY_MS = 700;

/**
 * The idle face of the record button. Its red is fixed, while the stop square takes the button's
 * text colour.
 */
function PlayIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={7} fill="#ff4d6a" />
    </svg>
  );
}
function StopIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden>
      <rect x={6} y={6} width={12} height={12} rx={2} fill="currentColor" />
    </svg>
  );
}
function HistoryIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
      <path d="M3 3v5h5" />
      <path d="M12 7v5l3 3" />
    </svg>
  );
}
/**
 * Renders what the controller holds. It has two layouts: a remote session gets the compact sliders
 * or a placeholder, the local screen gets the header, the draft banner and the full panel. The
 * controller can still be null on a render, so each use of it is guarded.
 */
export function DiyPage(props: ControlScreenProps = LOCAL_SCREEN) {
  const store = useBluetoothStore();
  const l10n = useL10nOrNull();
  const appLight = useIsLight();
  const route = useRoute();
  // The controller keeps the closures passed to it, so texts go through this ref. A language
  // change then reaches dialogs opened later without building a new controller.
  const l10nRef = useRef(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  });
  // The controller knows no React: toasts and the name dialog are handed in as functions, which is
  // also how the tests replace them. The English fallbacks apply while no translations are loaded.
  const c = useModeController(
    props,
    (p) =>
      new DiyPageController(p, {
        store: () => store,
        texts: () => l10nRef.current,
        ui: {
          toast: (t) => ToastUtil.show(t),
          askName: (initialText) =>
            GlassInputDialog.show({
              hint: l10nRef.current?.diy_record_placeholder ?? "Please enter DIY name",
              title: l10nRef.current?.diy_record_saveTitle ?? "Save DIY",
              initialText,
            }),
        },
      }),
  );
  // Anchors for the guide's steps. The record button is rendered here and takes its ref directly;
  // the other two are passed to the panel. They stay null until their element is mounted.
  const sliderKey = useRef<HTMLDivElement>(null);
  const recordKey = useRef<HTMLButtonElement>(null);
  const playlistKey = useRef<HTMLDivElement>(null);
  // considered once per screen: a ref, so marking it does not cancel the wait below
  const guideChecked = useRef(false);

  // Skipped in a session, where this component is only a part of another screen and must leave the
  // status bar alone. A light app needs dark icons to keep them readable.
  useEffect(() => {
    if (!props.isRemote) setSystemUIOverlayStyle({ statusBarIcons: appLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [props.isRemote, appLight]);

  // True once the elements the guide points at can exist: the sliders need at least one mode and
  // the record button needs a device name. A remote session has neither button nor playlist, so it
  // gets no guide.
  const ready = !!c && c.loaded && c.modes.length > 0 && c.deviceName !== "" && !props.isRemote;
  useEffect(() => {
    // The mark is set only after these checks pass, so a run that comes before the modes or the
    // translations does not use up the one attempt.
    if (!ready || guideChecked.current || !c || !l10n) return;
    guideChecked.current = true;
    let alive = true;
    let handle: ReturnType<typeof HomeGuide.create> | null = null;
    void (async () => {
      // The screen can be left during any of these waits, so alive is tested again before anything
      // is shown.
      if (!(await c.guideDue()) || !alive) return;
      await new Promise((r) => setTimeout(r, GUIDE_DELAY_MS));
      // One more frame after the delay, so the elements are looked up after pending renders have
      // had time to reach the page.
      await new Promise((r) => requestAnimationFrame(r));
      if (!alive) return;
      const steps = stepsOnScreen(diyGuideSteps(l10n, { slider: sliderKey, record: recordKey, playlist: playlistKey }));
      // With nothing to point at, the guide is dropped and the preference stays unwritten.
      if (steps.length === 0) return;
      // The callback stores that the guide was seen. A failed write is swallowed, because it
      // should not surface as an unhandled rejection over a mere hint.
      handle = HomeGuide.create(
        l10n,
        () => void preferences().setBool(DIY_GUIDE_PREF, true).catch(() => undefined),
        steps,
      );
      handle.show(route);
    })();
    return () => {
      alive = false;
    };
  }, [ready, c, l10n, route]);

  // The push is passed as a function, not called here: the controller first stops playback and
  // rests the device, then waits on the returned promise until the list closes. The header button
  // and the panel share this path.
  const openList = () => {
    if (!c) return;
    void c.openRecordList(() => navigatorKey.push(new PageRoute({ builder: () => <RecordListPage /> })));
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (props.isRemote) {
    // The session decides the theme here, not the app. Where it ends up in data-light, false
    // becomes undefined, so the attribute is left out instead of being rendered as "false".
    const light = props.lightTheme;
    const placeholder = placeholderOf(props);
    // A placeholder wins over the sliders, even when the modes are already loaded.
    if (placeholder) return <ControlPlaceholder kind={placeholder} deviceIcon={<BluetoothDisabledIcon size={44} />} light={light} />;
    // Three states: sliders once there are modes, a spinner while loading, and the empty text
    // after a load that found none. Comparing busy with false makes a missing controller count as
    // loading, because undefined is not false.
    return (
      <div className={styles.embedded} data-light={light || undefined} data-testid="diy-remote">
        {c && c.modes.length > 0 ? (
          <DiyInteractivePanel
            modes={c.modes}
            enabled={c.enabled}
            onPercentChanged={(m) => c.handlePercentUpdate(m)}
            compact
            lightTheme={light}
            levelCap={props.peerCap}
          />
        ) : c?.busy !== false ? (
          <div className={styles.center}>
            <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
          </div>
        ) : (
          <p className={styles.center}>{l10n?.diy_empty_tips ?? "No modes available."}</p>
        )}
      </div>
    );
  }

  const light = appLight;
  // The draft banner is hidden during a recording, and the record buttons need a device name. The
  // empty text waits until busy ends, so it does not flash up during loading; a missing controller
  // counts as busy for the loading overlay. The upload label tests for null and not for
  // truthiness, so an upload at 0 percent already shows "0%".
  return (
    <BallGate suspendBurst>
      <div className={frame.page} data-testid="diy-page" data-light={light || undefined}>
        <div className={frame.background}>{FluidBackground.layers()}</div>
        <header className={frame.header}>
          <span className={frame.backSlot}>
            <FluidBackButton />
          </span>
          <h1 className={frame.title}>{l10n?.diy_title ?? "DIY"}</h1>
          <span className={styles.actions}>
            {c && c.deviceName !== "" && (
              <>
                <button
                  type="button"
                  ref={recordKey}
                  className={styles.round}
                  data-testid="diy-record"
                  aria-pressed={c.isRecording}
                  aria-label={c.isRecording ? (l10n?.floatingControl_closeDevice ?? "Stop") : (l10n?.recordList_defaultRecordName ?? "Record")}
                  onClick={() => c.toggleRecording()}
                >
                  {c.isRecording ? <StopIcon /> : <PlayIcon />}
                </button>
                <button type="button" className={styles.round} data-testid="diy-list" aria-label={l10n?.recordList_title ?? "Records"} onClick={openList}>
                  <HistoryIcon />
                </button>
              </>
            )}
          </span>
        </header>
        <CommunityMoreLink prefsKey="community_link_dismissed_diy" />
        {c?.pending && !c.isRecording && (
          <div className={styles.draft} role="status" data-testid="diy-draft">
            <span className={styles.draftText}>{l10n?.diy_draft_recovered ?? "A recording was not saved yet."}</span>
            <button type="button" className={styles.draftButton} onClick={() => void c.discardPending()} data-testid="diy-draft-discard">
              {l10n?.diy_draft_discard ?? "Discard"}
            </button>
            <button type="button" className={`${styles.draftButton} ${styles.draftSave}`} onClick={() => void c.savePending()} data-testid="diy-draft-save">
              {l10n?.diy_draft_save ?? "Save"}
            </button>
          </div>
        )}
        <div className={frame.body}>
          {c && c.modes.length > 0 ? (
            <DiyInteractivePanel
              modes={c.modes}
              enabled={c.enabled}
              onPercentChanged={(m) => c.handlePercentUpdate(m)}
              compact={false}
              lightTheme={light}
              appLight={appLight}
              l10n={l10n}
              isRecording={c.isRecording}
              recordClock={c.recordClock}
              recordItems={c.recordItems}
              onPlayRecord={(k) => c.playRecord(k)}
              onOpenRecordList={openList}
              playingKey={c.playingKey}
              livePercents={c.livePercents}
              playbackPosition={c.playbackPosition}
              playbackDurationMs={c.playbackDurationMs}
              sliderKey={sliderKey}
              playlistKey={playlistKey}
            />
          ) : (
            c && !c.busy && <p className={styles.center}>{l10n?.diy_empty_tips ?? "No modes available."}</p>
          )}
        </div>
      </div>
      <BleLoading visible={c?.busy ?? true} />
      {c?.busy && c.uploadPercent !== null && (
        <p className={styles.uploadLabel} role="status" data-testid="diy-upload-progress">
          {`${l10n?.diy_loading_connecting ?? "Connecting..."} ${c.uploadPercent}%`}
        </p>
      )}
    </BallGate>
  );
}
