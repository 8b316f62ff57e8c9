// The one session screen: the full interface (background, videos, header, chips, the call's
// buttons and the control panel with its tabs) or, minimised, a bubble above the app. Its state and
// rules live in SessionController; this file draws them.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { RtcQuality } from "../../platform/rtc/rtc_port";
import { ChangeNotifier, useListenable } from "../../platform/ui/change_notifier";
import { shellPage } from "../../components/app_seams";
import { lazyPage } from "../../platform/ui/lazy_page";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { ThemeStore, useOptionalThemeStore } from "../../store/theme_store";
import { FluidBackground } from "../../widgets/fluid_background";
import { UserAvatar } from "../../widgets/user_avatar";
import type { ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { safePeerImageUrl, shownPeerCap } from "./session_commands";
import { SessionController, type SessionDeps } from "./session_controller";
import { appSessionDeps } from "./session_deps";
import { formatElapsed } from "./session_elapsed";
import { PeerPatternLine, RemotePatternButton, RemotePatternSheet } from "./session_remote_pattern";
import { ChatEntryButton, SessionChatRegion } from "./session_chat_view";
import { IncomingReactionBubbles, ReactionButton, sessionLightSurface } from "./session_reactions_view";
import { AddFriendConfirm, RelationBanner } from "./session_relation_view";
import { CoopGameLayers as CoopLayers } from "./coop/coop_layers";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import styles from "./remote_control_call_page.module.css";

const PatternPage = shellPage("PatternPage");
const DiyPage = shellPage("DiyPage");
const SoundPage = shellPage("SoundPage");
const ShakePage = shellPage("ShakePage");
/**
 * The games module is reached through a dynamic import, so it is not among this module's static
 * imports. The constant has its own name because GamesCoopPage below is the local wrapper that
 * feeds it from the controller.
 */
const CoopGamesTab = lazyPage(() => import("./coop/games_coop_page"), "GamesCoopPage");

/**
 * The values describing the call are handed to the controller when the page first renders, so
 * passing different ones later does not alter a running session. onClose and onDispose differ:
 * they are looked up at the moment they are called. The three optional flags count as false when
 * left out, and a null peerAvatar reaches the controller as an empty string.
 */
export interface RemoteControlCallPageProps {
  readonly peerUserId: string;
  readonly peerName: string;
  readonly peerAvatar: string | null;
  readonly isVideo: boolean;
  readonly isCaller: boolean;
  readonly roomId: string;
  /** The opener's close action, then the screen's removal. */
  readonly onClose: () => void;
  readonly startMicEnabled?: boolean;
  readonly startCameraEnabled?: boolean;
  readonly requestPermissionsOnInit?: boolean;
  /** The screen went, however it went: the overlay host clears its in-call flag. */
  readonly onDispose?: () => void;
  /** Tests replace parts of the outside world. */
  readonly deps?: Partial<SessionDeps>;
}

// ---- the layers above the call's own controls, each in its place in the layer order ----

/** Chat entry and reactions (layer 7, above the remote-pattern button). */
function SessionSideButtonsAbove({ controller: c }: { controller: SessionController }): ReactNode {
  const light = sessionLightSurface(c, ThemeStore.isLightNow);
  return (
    <>
      <ChatEntryButton c={c} light={light} />
      <ReactionButton c={c} light={light} />
      <IncomingReactionBubbles c={c} light={light} />
    </>
  );
}
/** The friend-relation banner (layer 11). */
function RelationTipBanner({ controller: c }: { controller: SessionController }): ReactNode {
  return <RelationBanner c={c} light={sessionLightSurface(c, ThemeStore.isLightNow)} />;
}
/** In-call chat (layer 13). */
function SessionChatLayers({ controller: c }: { controller: SessionController }): ReactNode {
  return <SessionChatRegion c={c} light={ThemeStore.isLightNow} />;
}
/** The six co-op game layers (layer 15). */
function CoopGameLayers({ controller: c, topInset }: { controller: SessionController; topInset: number }): ReactNode {
  // micOn and cameraOn are snapshots of this render and stay current because the page renders
  // again on a controller change. The toggles call the same controller methods as the action row,
  // so both places work on one state.
  const media = {
    isVideo: c.params.isVideo,
    micOn: c._isMicOpen,
    cameraOn: c._isCameraOpen,
    toggleMic: () => void c._toggleMic(),
    toggleCamera: () => void c._toggleCamera(),
  };
  return <CoopLayers coop={c._coop} topInset={topInset} media={media} />;
}
/** The co-op games tab (tab 4). */
function GamesCoopPage({ controller: c }: { controller: SessionController; active: boolean }): ReactNode {
  // deviceConnected is a function, so the answer is looked up when it is called. It keeps three
  // cases apart: true or false from a store, and null while the controller has no store.
  return (
    <CoopGamesTab
      controllers={c._coop.hostControllers}
      peerAuthorized={c._peerAuthorized}
      deviceConnected={() => c._store?.isConnected ?? null}
      haptic={() => c._coop.deps.haptic("light")}
    />
  );
}

// ---- icons (our own drawings) ----

const Svg = ({ d, size = 22 }: { d: string; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);
/**
 * The path data from here to BARS is drawn for the 24 by 24 viewBox that Svg sets, so `size`
 * scales it without touching the numbers. Svg fills with currentColor, which lets the surrounding
 * element's text colour decide how an icon looks.
 */
const MIC = "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z";
const MIC_OFF =
  "M19 11h-1.7a5.3 5.3 0 0 1-.6 2.4l1.2 1.2A7 7 0 0 0 19 11zM15 11V5a3 3 0 0 0-5.9-.8L15 10zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.6 1.6A5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 3.3-1.3l3.4 3.4 1.3-1.3z";
const CAM = "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z";
const CAM_OFF = "M21 6.5l-4 4V7a1 1 0 0 0-1-1H9.8L21 17.2zM3.3 2 2 3.3 4.7 6H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12l.2-.1 3.5 3.4 1.3-1.3z";
const HANG_UP = "M3 14.5c5-4.6 13-4.6 18 0l-2.3 2.6-3.4-1.5v-2.4a11 11 0 0 0-6.6 0v2.4l-3.4 1.5z";
const MINIMISE = "M6 19h12v-2H6zM12 3 5 10h4v5h6v-5h4z";
const FLIP = "M9 4 7.2 6H4a1 1 0 0 0-1 1v11a1 1 0 0 0 1 1h16a1 1 0 0 0 1-1V7a1 1 0 0 0-1-1h-3.2L15 4zm3 13a4.5 4.5 0 0 1-4.4-3.5H6l2.5-2.5 2.5 2.5H9.2a3 3 0 0 0 5.3 1zm2.5-4L12 10.5h1.8a3 3 0 0 0-5.3-1L7.4 8.4A4.5 4.5 0 0 1 16.4 10.5H18z";
const BT = "M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3zM13 5.8l1.9 1.9L13 9.6zm1.9 10.5L13 18.2v-3.8z";
const BT_OFF = "M13 5.8l1.9 1.9-1.6 1.6 1.4 1.4 3-3L12 2h-1v5l2 2zM5.4 4 4 5.4l6.6 6.6L5 17.6 6.4 19l4.6-4.6V22h1l4.3-4.3 2.3 2.3 1.4-1.4zm7.6 14.2v-3.8l1.9 1.9z";
const LOCK_OPEN = "M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6a5 5 0 0 0-9.8-1.4l1.9.6A3 3 0 0 1 15 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2z";
const LOCK = "M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z";
const GAUGE = "M12 4a9 9 0 0 0-7.8 13.5h15.6A9 9 0 0 0 12 4zm1 10.7a1.8 1.8 0 1 1-2.4-2.4L16 9z";
const EXPAND = "M4 4h6v2H7.4l3.3 3.3-1.4 1.4L6 7.4V10H4zm16 16h-6v-2h2.6l-3.3-3.3 1.4-1.4 3.3 3.3V14h2z";
const BARS = "M3 20h3v-4H3zm5 0h3v-8H8zm5 0h3V8h-3zm5 0h3V4h-3z";

/**
 * Excellent and good share one colour, and so do veryBad and down. RtcQuality.unknown has no
 * entry, so the network chip must be left out for it, as FullScreen does.
 */
const QUALITY_COLOUR: Record<number, string> = {
  [RtcQuality.excellent]: "#3ccf6e",
  [RtcQuality.good]: "#3ccf6e",
  [RtcQuality.poor]: "#f3b536",
  [RtcQuality.bad]: "#f08a2c",
  [RtcQuality.veryBad]: "#ec4a4a",
  [RtcQuality.down]: "#ec4a4a",
};

/**
 * Holds its own clock in state, so the tick each second redraws this span and not the whole
 * screen. `start` is in milliseconds since the epoch, like `now`; the caller mounts the timer once
 * that value is above 0.
 */
function ElapsedTimer({ start }: { start: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Each tick reads the clock again instead of adding a second, so a late or skipped tick does
    // not make the shown time drift.
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return <span className={styles.elapsed}>{formatElapsed(start, now)}</span>;
}

/**
 * `|| undefined` on the data attributes matters: React writes a false data attribute out as the
 * text "false", and a style rule that tests for the attribute's presence would still match.
 * undefined removes it. The same form is used throughout these components.
 */
function CallActionBtn({ icon, isOn, onTap, label, light }: { icon: string; isOn: boolean; onTap: () => void; label: string; light: boolean }) {
  return (
    <button
      type="button"
      className={styles.actionBtn}
      data-on={isOn || undefined}
      data-light={light || undefined}
      aria-label={label}
      aria-pressed={isOn}
      onClick={onTap}
    >
      <Svg d={icon} size={20} />
    </button>
  );
}

function PeerDeviceChip({ c }: { c: SessionController }) {
  const l10n = useL10nOrNull();
  // Remembers which address failed, not just that one did. When the peer's device image changes,
  // `broken !== img` holds again and the new picture gets its own attempt.
  const [broken, setBroken] = useState<string | null>(null);
  const name = c._peerDeviceName;
  const img = name ? safePeerImageUrl(c._peerDeviceImg) : null;
  let body: ReactNode;
  // The cases run from least to most known: no device name gives the dimmed icon, a name with a
  // usable image gives the picture, and a name whose image is missing, rejected or failed to load
  // gives the plain icon.
  if (!name) body = <span className={styles.chipDim}><Svg d={BT_OFF} size={18} /></span>;
  else if (img && broken !== img) body = <img className={styles.chipImg} src={img} alt="" referrerPolicy="no-referrer" onError={() => setBroken(img)} />;
  else body = <span className={styles.chipOk}><Svg d={BT} size={18} /></span>;
  return (
    <div className={styles.chip} role="img" aria-label={name || (l10n?.remote_no_device ?? "No connected device on the other side")} data-testid="peer-device-chip" data-device={name}>
      {body}
    </div>
  );
}

/**
 * Keeps no state of its own: each control shows a controller field and reports input to a
 * controller method, and the new value comes back with the next render. `light` here is the plain
 * theme, so the panel keeps its look while the peer's video fills the screen behind it.
 */
function Panel({ c, light }: { c: SessionController; light: boolean }) {
  const l10n = useL10nOrNull();
  // Position is the key: the index in this list is what selectTab receives and what _tabIndex is
  // compared with. The first four must stay in the order of `pages` below, and the games entry
  // must stay at 4, the number written out in the markup.
  const tabs: [string, string][] = [
    ["patterns", l10n?.remote_call_tabRecommended ?? "推荐"],
    ["diy", l10n?.remote_call_tabDiy ?? "DIY"],
    ["sound", l10n?.remote_call_tabSound ?? "声音"],
    ["shake", l10n?.remote_call_tabShake ?? "摇一摇"],
    ["games", l10n?.remoteControlPanel_tabFish ?? "双人小游戏"],
  ];
  // Builds the props for the tab at index i. The peer's cap is used when its protocol version is
  // above 1: version 2 with a cap of 60 passes shownPeerCap(60), while version 1 passes 100
  // whatever _peerCap holds. _sendRemoteCommand is handed over as a bare reference, so it has to
  // work without `c.` in front of the call.
  const page = (i: number): ControlScreenProps => ({
    isRemote: true,
    active: c._tabIndex === i,
    onSendCommand: c._sendRemoteCommand,
    remoteDeviceName: c._peerDeviceName,
    authorized: c._peerAuthorized,
    lightTheme: light,
    peerCap: c._peerProtoVer > 1 ? shownPeerCap(c._peerCap) : 100,
  });
  // Each of these is mounted from the start and merely hidden when its tab is not selected, so
  // component state survives a tab change. A page learns from `active`, not from mounting, whether
  // it is the one on show.
  const pages = [PatternPage, DiyPage, SoundPage, ShakePage];
  // The slider works in two steps: setMyCap follows every change while dragging, and commitMyCap
  // runs when the pointer or key is released. It runs from 10 to 100 in steps of 5, so the cap
  // cannot be dragged to 0. A cap of 85 reads "85%" with the accent; 100 reads "MAX" without it.
  const cap = c._myCap;
  return (
    <section className={styles.panel} data-light={light || undefined} aria-label={l10n?.sound_controlPanel ?? "Control Panel"}>
      <div className={styles.grip} aria-hidden />
      <label className={styles.row}>
        <span className={styles.rowIcon} data-off={!c._allowControl || undefined}>
          <Svg d={c._allowControl ? LOCK_OPEN : LOCK} size={20} />
        </span>
        <span className={styles.rowText} data-off={!c._allowControl || undefined}>
          {l10n?.remote_call_allowControl ?? "允许对方控制设备"}
        </span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={c._allowControl}
          onChange={(e) => c.setAllowControl(e.currentTarget.checked)}
        />
      </label>
      <div className={styles.row}>
        <span className={styles.rowIcon} data-accent={cap < 100 || undefined}>
          <Svg d={GAUGE} size={20} />
        </span>
        <span className={styles.rowText}>{l10n?.remoteCap_myLimitTitle ?? "强度上限"}</span>
        <input
          type="range"
          className={styles.cap}
          min={10}
          max={100}
          step={5}
          value={cap}
          aria-label={l10n?.remoteCap_myLimitTitle ?? "强度上限"}
          onChange={(e) => c.setMyCap(Number(e.currentTarget.value))}
          onPointerUp={() => void c.commitMyCap()}
          onKeyUp={() => void c.commitMyCap()}
        />
        <span className={styles.capValue} data-accent={cap < 100 || undefined} data-testid="my-cap">
          {cap === 100 ? "MAX" : `${cap}%`}
        </span>
      </div>
      <div className={styles.tabs} role="tablist">
        {tabs.map(([key, label], i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={c._tabIndex === i}
            className={styles.tab}
            onClick={() => c.selectTab(i)}
          >
            <span className={styles.tabLabel}>{label}</span>
            <span className={styles.tabLine} aria-hidden />
          </button>
        ))}
      </div>
      <div className={styles.divider} aria-hidden />
      <div className={styles.tabBody}>
        {pages.map((Page, i) => (
          <div key={i} className={styles.tabPage} hidden={c._tabIndex !== i} role="tabpanel" aria-label={tabs[i][1]}>
            <Page {...page(i)} />
          </div>
        ))}
        <div className={styles.tabPage} hidden={c._tabIndex !== 4} role="tabpanel" aria-label={tabs[4][1]}>
          <GamesCoopPage controller={c} active={c._tabIndex === 4} />
        </div>
      </div>
    </section>
  );
}

/**
 * One press has two meanings, settled on release: a press that travelled has moved the bubble, and
 * one that stayed put brings the full screen back. Enter and Space are handled by hand because a
 * div with role="button" gets no key activation from the browser.
 */
function MinimizedBubble({ c }: { c: SessionController }) {
  // The press in progress, or null between presses. x and y hold the last point already applied,
  // and `moved` turns true once and stays so until release.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // All three conditions are needed for a picture; otherwise the bubble shows the avatar, as it
  // does throughout a voice call.
  const showVideo = c.params.isVideo && c._remoteVideoAvailable && c._trtcReady;
  const down = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    // Capture keeps the move and release events coming to the bubble when a fast drag leaves it
    // behind. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A mouse also sends moves while merely hovering, with no press to follow.
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Ignores the small jitter of a tap. The start point is left alone here, so slow movement adds
    // up: 2 across and 1 down makes 3 and is ignored, then one more pixel across makes 4 and
    // starts the drag with the whole distance. After that even a single pixel counts.
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    d.moved = true;
    // moveBubble takes a step, not a total, so the reference point must advance each time. A
    // pointer going from 100 to 110 to 115 gives steps of 10 and 5; without this it would give 10
    // and 15.
    d.x = e.clientX;
    d.y = e.clientY;
    c.moveBubble(dx, dy, window.innerWidth, window.innerHeight);
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) c.setMinimized(false);
  };
  return (
    <div
      className={styles.bubble}
      style={{ left: c._bubbleOffset.x, top: c._bubbleOffset.y }}
      role="button"
      tabIndex={0}
      aria-label={c.params.peerName}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && c.setMinimized(false)}
    >
      {showVideo ? (
        <div className={styles.bubbleVideo} id={`${viewPrefix(c)}-bubble`} ref={c.remoteViewRef} />
      ) : (
        <div className={styles.bubbleAvatar}>
          <UserAvatar url={c.params.peerAvatar} radius={28} />
        </div>
      )}
      <span className={styles.bubbleBadge} aria-hidden>
        <Svg d={EXPAND} size={14} />
      </span>
    </div>
  );
}

/**
 * Builds the start of the video elements' ids from the room id, dropping whatever is not a letter,
 * digit, underscore or hyphen: "room 12#a" becomes "rc-room12a". The suffixes -remote, -local and
 * -bubble keep the ids within one session apart.
 */
const viewPrefix = (c: SessionController) => `rc-${c.params.roomId.replace(/[^A-Za-z0-9_-]/g, "")}`;

/**
 * Stays mounted while the call is minimised, so its hooks keep running and the flags below have to
 * account for that state themselves. The numbers in the markup give each part's layer.
 */
function FullScreen({ c }: { c: SessionController }) {
  const l10n = useL10nOrNull();
  const themeLight = ThemeStore.isLightNow;
  const p = c.params;
  // The `!c._minimized` term gives up the large element while the bubble is shown. Both use
  // c.remoteViewRef, so without it two elements could claim the peer's picture at once.
  const peerVideoFull = p.isVideo && c._remoteVideoAvailable && !c._minimized && c._trtcReady;
  // Light styling applies to what lies directly on the background, so it is dropped while video
  // covers that background. Parts with a surface of their own, such as the panel and the pattern
  // sheet, get themeLight instead.
  const light = themeLight && !peerVideoFull;
  useThemedStatusBar(light);
  const previewShown = p.isVideo && c._isCameraOpen && !c._minimized && c._trtcReady;
  // Either side's picture is enough here, and it sets the games' top inset to a third of the
  // window: a height of 900 gives 300, and a call without a picture gives 0.
  const videoArea = p.isVideo && c._trtcReady && (c._isCameraOpen || c._remoteVideoAvailable);
  // Goes by the peer's video being available, not by it being drawn yet. The elapsed timer leaves
  // with the header and loses nothing, since it works from _enteredAt when it comes back.
  const headerShown = !(p.isVideo && c._remoteVideoAvailable);
  // While this is true the side buttons and the chat are taken out of the tree, not just hidden,
  // so state held inside those components is lost. What must last belongs in the controller.
  const covered = c._coop.covered;
  const prefix = viewPrefix(c);
  // A cap of 100 is no limit worth a line, so version 2 with 70 shows it and version 2 with 100
  // does not.
  const peerCapShown = c._peerProtoVer > 1 && c._peerCap < 100;
  return (
    <div className={styles.full} data-light={light || undefined}>
      {/* 1 background */}
      <div className={styles.background} data-kind={peerVideoFull ? "video" : light ? "light" : "dark"}>
        {!peerVideoFull && light ? FluidBackground.layers() : null}
      </div>
      {/* 2 peer video */}
      {peerVideoFull ? (
        <div className={styles.peerVideo} id={`${prefix}-remote`} ref={c.remoteViewRef} data-testid="peer-video" />
      ) : null}
      {/* 3 reconnecting */}
      {c._reconnecting ? (
        <div className={styles.reconnecting} role="status">
          <span className={styles.spinner} aria-hidden />
          {l10n?.call_reconnecting ?? "Poor connection, reconnecting…"}
        </div>
      ) : null}
      {/* 4 header */}
      {headerShown ? (
        <header className={styles.header}>
          <div className={styles.avatarRing}>
            <UserAvatar url={p.peerAvatar} radius={36} />
          </div>
          <p className={styles.peerName}>{p.peerName}</p>
          <p className={styles.status}>
            {l10n?.remote_call_statusInProgress ?? "远程互动中"}
            {c._enteredAt > 0 ? (
              <>
                {" · "}
                <ElapsedTimer start={c._enteredAt} />
              </>
            ) : null}
          </p>
          {peerCapShown ? (
            <p className={styles.peerCap} data-testid="peer-cap">
              {l10n ? l10n.remoteCap_peerLimit(shownPeerCap(c._peerCap)) : `对方强度上限 ${shownPeerCap(c._peerCap)}%`}
            </p>
          ) : null}
          <PeerPatternLine c={c} />
        </header>
      ) : null}
      {/* 5 own camera */}
      {previewShown ? (
        <div className={styles.ownCamera}>
          <div className={styles.ownVideo} id={`${prefix}-local`} ref={c.localViewRef} />
          <button type="button" className={styles.flip} aria-label={l10n?.call_switchCamera ?? "Switch camera"} onClick={() => c._switchCamera()}>
            <Svg d={FLIP} size={18} />
          </button>
        </div>
      ) : null}
      {/* 6 minimise */}
      <button type="button" className={styles.minimise} aria-label={l10n?.call_minimize ?? "Minimize"} onClick={() => c.setMinimized(true)}>
        <Svg d={MINIMISE} />
      </button>
      {/* 7 side buttons */}
      {!covered ? (
        <div className={styles.sideButtons}>
          <SessionSideButtonsAbove controller={c} />
          <div className={styles.patternSlot} data-hidden={c._reactions._reactionPanelOpen || undefined}>
            <RemotePatternButton c={c} light={light} />
          </div>
        </div>
      ) : null}
      {/* 8, 9 chips */}
      <div className={styles.chips} data-below-camera={previewShown || undefined}>
        {c._netQuality !== RtcQuality.unknown ? (
          <div className={styles.chip} role="img" aria-label={l10n?.remoteSummary_network ?? "Network"} style={{ color: QUALITY_COLOUR[c._netQuality] }}>
            <Svg d={BARS} size={18} />
          </div>
        ) : null}
        <PeerDeviceChip c={c} />
      </div>
      {/* 10 action row */}
      <div className={styles.actions} data-above-banner={c._relation.bannerShown || undefined}>
        <CallActionBtn icon={c._isMicOpen ? MIC : MIC_OFF} isOn={c._isMicOpen} onTap={() => void c._toggleMic()} label={l10n?.call_microphone ?? "Microphone"} light={light} />
        <button type="button" className={styles.hangUp} aria-label={l10n?.call_hangUp ?? "Hang up"} onClick={() => c._hangUp()}>
          <Svg d={HANG_UP} size={28} />
        </button>
        {p.isVideo ? (
          <CallActionBtn icon={c._isCameraOpen ? CAM : CAM_OFF} isOn={c._isCameraOpen} onTap={() => void c._toggleCamera()} label={l10n?.chat_tool_camera ?? "Camera"} light={light} />
        ) : (
          <span className={styles.actionCell} aria-hidden />
        )}
      </div>
      {/* 11 relation banner */}
      <RelationTipBanner controller={c} />
      {/* 12 bottom panel */}
      <Panel c={c} light={themeLight} />
      {/* 13, 14 chat */}
      {!covered ? <SessionChatLayers controller={c} /> : null}
      {/* 15 co-op */}
      <CoopGameLayers controller={c} topInset={videoArea ? window.innerHeight / 3 : 0} />
      {/* 14 add-friend confirmation: a question the user asked for stays answerable over a game */}
      <AddFriendConfirm c={c} light={ThemeStore.isLightNow} />
      {/* 16 remote pattern sheet */}
      <RemotePatternSheet c={c} light={themeLight} />
    </div>
  );
}

/**
 * Stands in when there is no theme store, because a hook has to be called on every render. Nothing
 * here notifies it, and being created once it stays the same object between renders.
 */
const noTheme = new ChangeNotifier();

/**
 * Owns one SessionController from first render to unmount. The components below it read the
 * controller's fields directly while drawing, and this one redraws them whenever the controller or
 * the theme reports a change.
 */
export function RemoteControlCallPage(props: RemoteControlCallPageProps) {
  const store = useBluetoothStore();
  useListenable(useOptionalThemeStore() ?? noTheme);
  const latest = useRef(props);
  // Refreshed on each render so the callbacks given to the controller reach the newest props,
  // though the controller itself is built once.
  latest.current = props;
  // The initialiser runs for the first render and its result is kept. A session with another peer
  // or room therefore needs a fresh mount of this page.
  const [controller] = useState(
    () =>
      new SessionController(
        {
          peerUserId: props.peerUserId,
          peerName: props.peerName,
          peerAvatar: props.peerAvatar ?? "",
          isVideo: props.isVideo,
          isCaller: props.isCaller,
          roomId: props.roomId,
          onClose: () => latest.current.onClose(),
          startMicEnabled: props.startMicEnabled ?? false,
          startCameraEnabled: props.startCameraEnabled ?? false,
          requestPermissionsOnInit: props.requestPermissionsOnInit ?? false,
        },
        appSessionDeps(() => latest.current.onDispose?.(), props.deps),
      ),
  );
  // The controller is changed in place and `c` stays the same reference, so this subscription is
  // what makes changes visible. Memoising a child on `c` alone would freeze what it shows.
  useListenable(controller.changes);
  // Starting waits for the effect, so building the controller and starting it are separate steps.
  // The store should stay the same object during a session: a different one would run dispose and
  // then start on this same controller.
  useEffect(() => {
    controller.start(store);
    return () => controller.dispose();
  }, [controller, store]);
  const c = controller;
  // Minimising hides the full screen but does not unmount it, so the tabs and their state carry
  // on. `inert` also keeps focus and clicks out of the hidden part.
  return (
    <div className={styles.screen} data-minimized={c._minimized || undefined} data-testid="remote-control-call-page">
      <div className={styles.offstage} hidden={c._minimized} aria-hidden={c._minimized || undefined} inert={c._minimized || undefined}>
        <FullScreen c={c} />
      </div>
      {c._minimized ? <MinimizedBubble c={c} /> : null}
    </div>
  );
}
